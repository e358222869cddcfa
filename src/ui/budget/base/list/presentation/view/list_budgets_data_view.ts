/*
 * Declares how loaded data reaches a budget list page: the month's entity by one callback, the
 * chart's summaries by another.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { BudgetSummary } from '../../../../_shared/data/budget_summary';
import type { BudgetListEntity } from '../../data/list_budgets_entity';

export interface ListBudgetsDataView extends DataView {
  onBudgetLoaded(entity: BudgetListEntity): void;
  onChartDataLoaded(summaries: BudgetSummary[] | null): void;
}
