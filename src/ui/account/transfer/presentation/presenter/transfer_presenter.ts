/*
 * Passes the view's requests to the use case and routes the results back to the view. Every
 * callback is wrapped by `toDataView`, which supplies the view as first argument, so no method
 * here holds on to a view itself.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Account } from '@/data/data';
import type { AccountTransferUseCase } from '../../domain/transfer_use_case';
import type { AccountTransferDataView } from '../view/transfer_data_view';

export class AccountTransferPresenter extends CleanArchitecturePresenter<
  AccountTransferUseCase,
  AccountTransferDataView
> {
  loadAccountDetails(id: string): void {
    this.useCase.loadAccountDetails(
      id,
      this.toDataView((view, entity) => view.onAccountListUpdated(entity)),
      this.toDataView((view, error) => view.onAccountListQueryFailed(error)),
    );
  }

  /**
   * A rejected write ends in `onAccountTransferFailed`, a completed one in
   * `onAccountTransferSuccess` with the flag the repository returned.
   */
  transferAmount(from: Account | null, to: Account | null, amount: number | null): void {
    this.useCase.transferAmount(
      from,
      to,
      amount,
      this.toDataView((view, saved) => view.onAccountTransferSuccess(saved)),
      this.toDataView((view, error) => view.onAccountTransferFailed(error)),
    );
  }
}
