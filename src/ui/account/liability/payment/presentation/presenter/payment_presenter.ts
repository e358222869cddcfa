/*
 * Connects the payment screen to its use case. Calls from the view go straight down with their
 * arguments unchanged, and the answers come back through callbacks built by toDataView, which
 * supplies the view they are delivered to. No state is kept here.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Account, AppCategory } from '@/data/data';
import type { PayLiabilityUseCase } from '../../domain/payment_use_case';
import type { PayLiabilityDataView } from '../view/payment_data_view';

export class PayLiabilityPresenter extends CleanArchitecturePresenter<
  PayLiabilityUseCase,
  PayLiabilityDataView
> {
  loadAccounts(liabilityId: string): void {
    this.useCase.loadAccounts(
      liabilityId,
      this.toDataView((view, accounts) => view.onAccountListLoaded(accounts)),
      this.toDataView((view, error) => view.onAccountLoadFailed(error)),
    );
  }

  loadCategories(): void {
    this.useCase.loadCategories(
      this.toDataView((view, categories) => view.onCategoryLoaded(categories)),
      this.toDataView((view, error) => view.onCategoryLoadFailed(error)),
    );
  }

  /**
   * Null account, category or amount is passed on as it is: the use case rejects it, and the view
   * hears of that through onSaveFailed.
   */
  savePayment(
    liabilityId: string,
    account: Account | null,
    category: AppCategory | null,
    amount: number | null,
    interest: number,
    additionalPayment: number,
    date: Date,
  ): void {
    this.useCase.savePayment(
      liabilityId,
      account,
      category,
      amount,
      interest,
      additionalPayment,
      date,
      this.toDataView((view, result) => view.onSaveSuccess(result)),
      this.toDataView((view, error) => view.onSaveFailed(error)),
    );
  }
}
