/*
 * Passes the view's requests for a full load or for the rows alone to the use case, and brings
 * each answer back through toDataView to the matching method of the data view; it keeps no figures
 * itself.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { CategoryType } from '@/data/data';
import type { Home3PresentUseCase } from '../../domain/home3_present_use_case';
import type { Home3PresentDataView } from '../view/home3_present_dataview';

export class Home3PresentPresenter extends CleanArchitecturePresenter<
  Home3PresentUseCase,
  Home3PresentDataView
> {
  /**
   * The answer can be null, which marks the end of a load or its failure, so the view must accept
   * both kinds of call.
   */
  loadExpense(types: readonly CategoryType[] | null): void {
    this.useCase.loadExpense(
      types,
      this.toDataView((view, entity) => view.onExpensesDetailLoaded(entity)),
    );
  }

  /**
   * No call reaches the view when this read fails, so nothing may wait for its answer.
   */
  refreshExpenses(types: readonly CategoryType[] | null): void {
    this.useCase.refreshExpenses(
      types,
      this.toDataView((view, rows) => view.onExpensesRefreshed(rows)),
    );
  }
}
