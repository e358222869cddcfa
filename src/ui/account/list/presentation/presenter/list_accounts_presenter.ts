/*
 * Hands the account list's requests to its use case and delivers the loaded accounts to the view.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { ListAccountsUseCase } from '../../domain/list_accounts_use_case';
import type { ListAccountDataView } from '../view/list_account_dataview';

export class ListAccountsPresenter extends CleanArchitecturePresenter<
  ListAccountsUseCase,
  ListAccountDataView
> {
  loadAllAccounts(): void {
    // There is no failure callback: the use case answers a failed load with an empty list, which
    // arrives here like any other result.
    this.useCase.loadAllAccounts(
      this.toDataView((view, accounts) => view.onAccountListLoaded(accounts)),
    );
  }

  /** Calls `listener` whenever the balances become final or stop being so; returns the removal. */
  observeBalancesSettled(listener: () => void): () => void {
    return this.useCase.observeBalancesSettled(listener);
  }

  registerFullSummary(): void {
    this.useCase.registerFullSummary();
  }
}
