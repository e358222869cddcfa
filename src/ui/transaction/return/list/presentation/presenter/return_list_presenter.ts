/*
 * Forwards the load request to the use case and routes its two outcomes, through toDataView, to
 * the view's success and failure handlers.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { ReturnListUseCase } from '../../domain/return_list_use_case';
import type { ReturnListDataView } from '../view/return_list_dataview';

export class ReturnListPresenter extends CleanArchitecturePresenter<
  ReturnListUseCase,
  ReturnListDataView
> {
  loadReturnTransactions(transactionId: string): void {
    this.useCase.loadReturnTransactions(
      transactionId,
      this.toDataView((view, rows) => view.onLoadSuccess(rows)),
      this.toDataView((view, error) => view.onLoadFailed(error)),
    );
  }
}
