import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { Account, AppCategory, History, ReturnTransaction, User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';

/** Reads a transaction's stored edits and returns, and the names they refer to. */
export class TransactionHistoryRepository extends CleanArchitectureRepository {
  /** Empty when the transaction is not stored; none when it was never edited. */
  async loadHistory(transactionId: string): Promise<History[] | null> {
    const transaction = (await database_manager.queryTransactions({ id: transactionId }))[0];
    return transaction === undefined ? [] : transaction.history;
  }

  loadReturnForTransaction(transactionId: string): Promise<ReturnTransaction[] | null> {
    return database_manager.findReturnTransactionOf(transactionId);
  }

  async loadAccount(id: string): Promise<Account | null> {
    return (await database_manager.queryAccounts({ id }))[0] ?? null;
  }

  async loadCategory(id: number): Promise<AppCategory | null> {
    return (await database_manager.queryCategory({ id }))?.[0] ?? null;
  }

  async findUser(uuid: string | null): Promise<User | null> {
    if (uuid === null) return null;
    return (await database_manager.queryUser({ uuid }))?.[0] ?? null;
  }
}
