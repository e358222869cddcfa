import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { ReturnTransaction, type Account, type User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { toMinorUnits } from '@/utils';
import { ReturnedTransactionDetail } from './return_entity';

export class ReturnRepository extends CleanArchitectureRepository {
  /** Every account this device keeps, of any type. */
  loadAccountList(): Promise<Account[]> {
    return database_manager.queryAccounts();
  }

  async loadCurrentUser(): Promise<User | null> {
    const uuid = await SharedPreferences.getUserUUID();
    // Without a stored id the query would read every member; the return must not go to another's name.
    if (!uuid) throw new Error('No signed-in user stored');
    const users = await database_manager.queryUser({ uuid });
    if (users === null) return null;
    if (users.length === 0) throw new Error(`User ${uuid} not found`);
    return users[0];
  }

  async loadTransactionDetail(transactionId: string): Promise<ReturnedTransactionDetail> {
    const [transaction] = await database_manager.queryTransactions({ id: transactionId });
    if (!transaction) throw new Error(`Transaction ${transactionId} not found`);
    const returned = await database_manager.loadSumReturnForTransaction(transactionId);
    // A query without an id reads every row: a transaction lacking one has no category or account here.
    if (transaction.categoryId === null)
      throw new Error(`Transaction ${transactionId} has no category`);
    const categories = await database_manager.queryCategory({ id: transaction.categoryId });
    if (categories !== null && categories.length === 0) {
      throw new Error(`Category ${transaction.categoryId} not found`);
    }
    if (transaction.accountId === null)
      throw new Error(`Transaction ${transactionId} has no account`);
    const [account] = await database_manager.queryAccounts({ id: transaction.accountId });
    if (!account) throw new Error(`Account ${transaction.accountId} not found`);
    return new ReturnedTransactionDetail(
      categories?.[0] ?? null,
      // In cents: the difference of two doubles would offer 0.19999999999999998 of 0.30 − 0.10.
      (toMinorUnits(transaction.amount ?? 0) - toMinorUnits(returned ?? 0)) / 100,
      account,
      transaction.dateTime,
    );
  }

  async saveReturnTransaction(
    dateTime: Date,
    amount: number,
    uuid: string,
    returnOfTransactionId: string,
    toAccountId: string,
  ): Promise<void> {
    await database.addReturnTransaction(
      new ReturnTransaction(null, returnOfTransactionId, dateTime, amount, uuid, toAccountId),
    );
  }
}
