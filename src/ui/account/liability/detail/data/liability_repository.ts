import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Account } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { shownBalance } from '../../../_share/data/account_balance';

export class LiabilityRepository extends CleanArchitectureRepository {
  /**
   * The account with the balance the other account screens show; the stored record's own balance is
   * never written by the mirror and would always read 0.
   */
  async loadAccountInfo(id: string): Promise<Account> {
    const accounts = await database_manager.queryAccounts({ id });
    if (accounts.length !== 1) throw new Error(`Account id ${id} not found`);
    const account = accounts[0];
    let summaries: Awaited<ReturnType<typeof database_manager.queryAccountSummariesAsMap>> | null =
      null;
    try {
      summaries = await database_manager.queryAccountSummariesAsMap();
    } catch (e) {
      console.debug(`liability totals not read: ${String(e)}`);
    }
    account.balance = shownBalance(account, summaries?.get(id));
    return account;
  }
}
