/*
 * Joins the two sides of a transfer: accounts and balances are read from the local database, while
 * the transfer itself is written to Firebase. `AccountTransferRepository` forwards to one small
 * repository per side, and both can be replaced through its constructor.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Account, MonthlyAccountSummary, Transfer } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { shownBalance } from '../../_share/data/account_balance';
import { AccountTransferEntity } from './transfer_entity';

/**
 * Changes the given account in place and returns that same object. An account with no summary
 * keeps the balance it was read with.
 */
function _withBalance(account: Account, summaries: Map<string, MonthlyAccountSummary>): Account {
  const summary = summaries.get(account.id ?? '');
  if (summary) account.balance = shownBalance(account, summary);
  return account;
}

export class _AccountTransferDatabaseRepository {
  /**
   * The summaries are read once and serve the source as well as the others. An unknown id rejects
   * the promise, which callers receive as a failed query; a home with no other account is no
   * failure and gives an empty list.
   */
  async loadAccountDetails(id: string): Promise<AccountTransferEntity> {
    const summaries = await database_manager.queryAccountSummariesAsMap();
    const [from] = await database_manager.queryAccounts({ id });
    if (!from) throw new Error(`Account with ID ${id} is invalid`);
    const others = (await database_manager.queryAccountsExcept([id])) ?? [];
    return new AccountTransferEntity(
      _withBalance(from, summaries),
      others.map((a) => _withBalance(a, summaries)),
    );
  }
}

export class _AccountTransferFirebaseRepository {
  transferAmount(transfer: Transfer): Promise<boolean> {
    return database.addTransfer(transfer);
  }
}

export class AccountTransferRepository extends CleanArchitectureRepository {
  constructor(
    private readonly _db: _AccountTransferDatabaseRepository = new _AccountTransferDatabaseRepository(),
    private readonly _firebase: _AccountTransferFirebaseRepository = new _AccountTransferFirebaseRepository(),
  ) {
    super();
  }

  loadAccountDetails(id: string): Promise<AccountTransferEntity> {
    return this._db.loadAccountDetails(id);
  }

  transferAmount(transfer: Transfer): Promise<boolean> {
    return this._firebase.transferAmount(transfer);
  }
}
