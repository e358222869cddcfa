import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { shownBalance } from '../../_share/data/account_balance';
import { AccountEntity } from '../data/account_entity';
import type { ListAccountsRepository } from '../data/list_accounts_repository';

/** Homes whose creation time is unknown are listened to back to this moment (3 November 2018). */
export const _fallbackHomeCreated = (): Date => new Date(2018, 10, 3);

export class ListAccountsUseCase extends CleanArchitectureUseCase<ListAccountsRepository> {
  loadAllAccounts(callback: (accounts: AccountEntity[]) => void): void {
    this.execute(this._loadAllAccounts(), callback, (e) => {
      console.debug(`onLoadAccount error ${String(e)}`);
      callback([]);
    });
  }

  registerFullSummary(): void {
    this.execute(
      this._registerFullSummary(),
      () => {},
      () => {},
    );
  }

  /** Calls `listener` whenever the balances become final or stop being so; returns the removal. */
  observeBalancesSettled(listener: () => void): () => void {
    return this.repository.observeSummariesSettled(listener);
  }

  private async _loadAllAccounts(): Promise<AccountEntity[]> {
    // Read before the sums: when it says they are final, so are the sums read after it.
    const settled = this.repository.summariesSettled();
    const accounts = await this.repository.loadAllAccounts();
    const summaries = await this.repository.loadAllAccountSummariesIntoMap();
    // Until a back-fill has every month in and recomputed, a balance would show a part of the records.
    return accounts.map(
      (a) =>
        new AccountEntity(
          a.id ?? '',
          a.name ?? '',
          settled ? shownBalance(a, summaries.get(a.id ?? '')) : null,
          a.created,
          a.type,
        ),
    );
  }

  private async _registerFullSummary(): Promise<void> {
    const created = (await this.repository.getHomeCreatedDate()) ?? _fallbackHomeCreated();
    await this.repository.registerSummaryBackUntil(created);
  }
}
