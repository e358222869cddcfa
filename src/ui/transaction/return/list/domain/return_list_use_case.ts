/*
 * Builds the display rows for a transaction's returns: each return is joined with its user and
 * with the category name of the transaction it returns. The finished rows or an error reach the
 * caller through callbacks.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { ReturnTransactionItemEntity } from '../data/return_list_entity';
import type { ReturnListRepository } from '../data/return_list_repository';

export class ReturnListUseCase extends CleanArchitectureUseCase<ReturnListRepository> {
  loadReturnTransactions(
    transactionId: string,
    onSuccess: (rows: ReturnTransactionItemEntity[]) => void,
    onFailed: ErrorCallback,
  ): void {
    this.execute(this._loadReturnTransactions(transactionId), onSuccess, onFailed);
  }

  private async _loadReturnTransactions(
    transactionId: string,
  ): Promise<ReturnTransactionItemEntity[]> {
    // Returns are handled one after another, so the rows keep the repository's order; a null list
    // gives no rows.
    const rows: ReturnTransactionItemEntity[] = [];
    const returns = (await this.repository.loadReturnTransactionsFor(transactionId)) ?? [];
    for (const item of returns) {
      const user = await this.repository.loadUser(item.uuid);
      const categoryName = await this.repository.findCategoryNameForTransaction(
        item.returnOfTransactionId,
      );
      rows.push(new ReturnTransactionItemEntity(user, item.dateTime, categoryName, item.amount));
    }
    return rows;
  }
}
