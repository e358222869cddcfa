/*
 * Builds the detail of an account from the local database and writes a changed member list to the
 * cloud. Both paths first look the account up by id and reject when it is not there.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { Account } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { shownBalance } from '../../_share/data/account_balance';
import { UserDisplay, usersToStore } from '../../_share/data/user_data';
import { AccountDetailEntity, AccountNotFoundException } from './detail_entity';

export class AccountDetailRepository extends CleanArchitectureRepository {
  async loadAccount(id: string): Promise<AccountDetailEntity> {
    const account = await this._account(id);
    const summaries = await database_manager.queryAccountSummariesAsMap();
    // The balance is worked out from the account and its summary, which is undefined if the map
    // has none for this id.
    const balance = shownBalance(account, summaries.get(id));
    // With the ids ann, bo and gone stored, and Ann, Bo and Cy in the home, the result is Ann and
    // Bo: an id without a member drops out.
    const allowed = new Set(account.users ?? []);
    // No ids at all is every member of the home.
    const users = ((await database_manager.queryUser()) ?? [])
      .filter((u) => u.uuid !== null && (allowed.size === 0 || allowed.has(u.uuid)))
      .map(UserDisplay.fromUser);
    return new AccountDetailEntity(
      id,
      account.name ?? '',
      account.created,
      account.type,
      balance,
      users,
    );
  }

  /** Writes the whole account again with the new members; it comes back through the cloud listener. */
  async saveUsersToAccount(id: string, users: readonly UserDisplay[]): Promise<boolean> {
    // Read again at save time, so the fields that are not being changed are written with their
    // current local values.
    const account = await this._account(id);
    const copy = new Account(
      account.id,
      account.name,
      account.initialBalance,
      account.type,
      account.currency,
      usersToStore(users, (await database_manager.queryUser()) ?? []),
      account.created,
      { balance: account.balance, earn: account.earn, spent: account.spent },
    );
    await database.updateAccount(copy);
    return true;
  }

  private async _account(id: string): Promise<Account> {
    // An empty result leaves the first element undefined, which is the not-found case.
    const [account] = await database_manager.queryAccounts({ id });
    if (!account) throw new AccountNotFoundException();
    return account;
  }
}
