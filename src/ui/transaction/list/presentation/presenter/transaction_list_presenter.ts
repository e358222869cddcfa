/*
 * Passes the view's requests for a day's list and a month's figure to the use case and routes the
 * answers back to the view through toDataView. A null from a failed load is handed on unchanged,
 * so the view has to handle it.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { TransactionListUseCase } from '../../domain/transaction_list_use_case';
import type { TransactionListDataView } from '../view/transaction_list_data_view';

export class TransactionListPresenter extends CleanArchitecturePresenter<
  TransactionListUseCase,
  TransactionListDataView
> {
  loadDataFor(accountId: string | null, categoryId: number | null, day: Date): void {
    this.useCase.loadDataFor(
      accountId,
      categoryId,
      day,
      this.toDataView((view, entity) => view.onTransactionListLoaded(entity)),
    );
  }

  loadMonthExpense(accountId: string | null, categoryId: number | null, day: Date): void {
    this.useCase.loadMonthExpense(
      accountId,
      categoryId,
      day,
      this.toDataView((view, value) => view.onMonthExpenseLoaded(value)),
    );
  }
}
