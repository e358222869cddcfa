import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Account, MonthlyAccountSummary } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import * as utils from '@/utils';

export class _ListAccountsDatabaseRepository {
  loadAllAccounts(): Promise<Account[]> {
    return database_manager.queryAccounts();
  }
}

export class ListAccountsRepository extends CleanArchitectureRepository {
  constructor(
    private readonly _db: _ListAccountsDatabaseRepository = new _ListAccountsDatabaseRepository(),
  ) {
    super();
  }

  loadAllAccounts(): Promise<Account[]> {
    return this._db.loadAllAccounts();
  }

  loadAllAccountSummariesIntoMap(): Promise<Map<string, MonthlyAccountSummary>> {
    return database_manager.queryAccountSummariesAsMap();
  }

  getHomeCreatedDate(): Promise<Date | null> {
    return database.getHomeCreatedDate();
  }

  /** Listens to the summaries of every month from now back to that of `created`, newest first. */
  async registerSummaryBackUntil(created: Date): Promise<void> {
    const first = utils.firstMomentOfMonth(created);
    let d = new Date();
    while (d.getTime() >= first.getTime()) {
      await database.registerSummaryListenerForMonth(d);
      d = utils.previousMonth(d);
    }
  }
}
