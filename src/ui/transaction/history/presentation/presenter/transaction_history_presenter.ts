/*
 * Passes a transaction id to the use case and hands the resulting list, empty after a failed load,
 * to the data view.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { TransactionHistoryUseCase } from '../../domain/transaction_history_use_case';
import type { TransactionHistoryDataView } from '../view/transaction_history_dataview';

export class TransactionHistoryPresenter extends CleanArchitecturePresenter<
  TransactionHistoryUseCase,
  TransactionHistoryDataView
> {
  loadHistory(transactionId: string): void {
    this.useCase.loadHistory(
      transactionId,
      this.toDataView((view, list) => view.onHistoryLoaded(list)),
    );
  }
}
