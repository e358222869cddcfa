/*
 * Lists the results the one-off budget screen waits for: the loaded detail, the category list and
 * the outcome of a save, with errors delivered through callbacks of their own.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AppCategory, CategoryType } from '@/data/data';
import type { OneOffBudgetDetailEntity } from '../../data/one_off_detail_entity';

export interface OneOffDetailDataView extends DataView {
  onOneOffDetailLoaded(detail: OneOffBudgetDetailEntity): void;
  onOneOffDetailLoadingFailed(error: Error): void;
  onCategoryListLoaded(categories: Map<CategoryType, AppCategory[]>): void;
  onSaveSuccess(saved: boolean): void;
  onSaveError(error: Error): void;
}
