/*
 * Hands the page's load requests to the use case and passes each result to the matching callback
 * of the data view.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { CategoryType } from '@/data/data';
import type { ListBudgetsUseCase } from '../../domain/list_budgets_use_case';
import type { ListBudgetsDataView } from '../view/list_budgets_data_view';

export class ListBudgetsPresenter extends CleanArchitecturePresenter<
  ListBudgetsUseCase,
  ListBudgetsDataView
> {
  loadThisMonthBudgetList(type: CategoryType, month: Date): void {
    this.useCase.loadThisMonthData(
      type,
      month,
      this.toDataView((view, entity) => view.onBudgetLoaded(entity)),
    );
  }

  /**
   * The list may be null, the use case's sign of a failed load; it is passed on unchanged for the
   * view to handle.
   */
  loadChartData(type: CategoryType, from: Date, to: Date): void {
    this.useCase.loadChartData(
      type,
      from,
      to,
      this.toDataView((view, list) => view.onChartDataLoaded(list)),
    );
  }
}
