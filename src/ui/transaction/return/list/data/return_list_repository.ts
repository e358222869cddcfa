import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { ReturnTransaction, User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';

export class ReturnListRepository extends CleanArchitectureRepository {
  /** In the store's order; none when the transaction has no return. */
  loadReturnTransactionsFor(transactionId: string): Promise<ReturnTransaction[] | null> {
    return database_manager.findReturnTransactionOf(transactionId);
  }

  async loadUser(uuid: string | null): Promise<User | null> {
    // A query without an id reads every member: a return without one has no user.
    if (!uuid) return null;
    const users = await database_manager.queryUser({ uuid });
    return users?.[0] ?? null;
  }

  async findCategoryNameForTransaction(transactionId: string | null): Promise<string | null> {
    if (!transactionId) return null;
    const [transaction] = await database_manager.queryTransactions({ id: transactionId });
    if (transaction?.categoryId == null) return null;
    const categories = await database_manager.queryCategory({ id: transaction.categoryId });
    return categories?.[0]?.name ?? null;
  }
}
