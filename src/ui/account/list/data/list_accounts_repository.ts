import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Account, MonthlyAccountSummary } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import {
  currentSummariesSettled,
  listenToSummariesSettled,
} from '@/data/firebase/cloud_firestore/setup';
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

  /** Whether the all-time sums are final: not while a back-fill brings in or recomputes months. */
  summariesSettled(): boolean {
    return currentSummariesSettled();
  }

  /** Calls `listener` whenever that changes; returns the removal. */
  observeSummariesSettled(listener: (settled: boolean) => void): () => void {
    return listenToSummariesSettled(listener);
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
