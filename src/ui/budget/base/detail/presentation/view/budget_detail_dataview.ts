/*
 * Contract through which loaded budget details reach the view, with one callback per kind of
 * result; category info and the one-off summary may arrive as null, the two lists may not.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import type {
  CategoryInfo,
  OneOffBudgetSummary,
  ThisMonthTransaction,
} from '../../data/budget_detail_entity';

export interface BudgetDetailDataView extends DataView {
  onCategoryInfoLoaded(info: CategoryInfo | null): void;
  onMonthSummariesLoaded(list: BudgetSummary[]): void;
  onMonthTransactionLoaded(list: ThisMonthTransaction[]): void;
  onOneOffSummaryLoaded(summary: OneOffBudgetSummary | null): void;
}
