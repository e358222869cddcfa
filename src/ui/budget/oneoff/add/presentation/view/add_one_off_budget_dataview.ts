/*
 * Declares the callbacks through which the presenter reports a loaded category and a save's
 * outcome.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AppCategory } from '@/data/data';

export interface AddOneOffBudgetDataView extends DataView {
  onCategoryDetailLoaded(category: AppCategory | null): void;
  onSaveSuccess(saved: boolean): void;
  onSaveFailed(error: Error): void;
}
