/*
 * Connects the return use case to the view: each method starts one operation and names the view
 * method that receives its outcome. The callbacks go through `toDataView`, which supplies the view
 * as their first argument, so the use case never handles the view itself.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { User } from '@/data/data';
import type { ReturnUseCase } from '../../domain/return_use_case';
import type { ReturnDataView } from '../view/return_data_view';

export class ReturnPresenter extends CleanArchitecturePresenter<ReturnUseCase, ReturnDataView> {
  loadUser(): void {
    this.useCase.loadUser(this.toDataView((view, user) => view.onUserLoaded(user)));
  }

  loadTransactionDetail(transactionId: string): void {
    this.useCase.loadTransactionDetail(
      transactionId,
      this.toDataView((view, detail) => view.onTransactionLoaded(detail)),
      this.toDataView((view, error) => view.onLoadTransactionFailed(error)),
    );
  }

  loadAccountList(): void {
    this.useCase.loadAccountList(
      this.toDataView((view, accounts) => view.onAccountListLoaded(accounts)),
      this.toDataView((view, error) => view.onLoadAccountListFailed(error)),
    );
  }

  saveReturn(
    transactionId: string,
    user: User | null,
    dateTime: Date,
    amount: number,
    accountId: string,
  ): void {
    // The view hears `startSavingReturn` only if the amount is accepted, and then the success or
    // the failure. A refused amount goes directly to `onSaveReturnFailed`.
    this.useCase.saveReturn(
      transactionId,
      user,
      dateTime,
      amount,
      accountId,
      this.toDataView((view, done) => view.onSaveReturnSuccess(done)),
      this.toDataView((view, error) => view.onSaveReturnFailed(error)),
      this.toDataView((view) => view.startSavingReturn()),
    );
  }
}
