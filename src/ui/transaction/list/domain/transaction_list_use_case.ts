/*
 * Runs the loads of the transaction list and reports through callbacks, with null standing for
 * failure. A day's list is read only after the listeners for three months have been requested,
 * while the month figure is read straight from the repository.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import * as utils from '@/utils';
import type { TransactionListEntity } from '../data/transaction_list_entity';
import type { TransactionListRepository } from '../data/transaction_list_repository';

export class TransactionListUseCase extends CleanArchitectureUseCase<TransactionListRepository> {
  loadDataFor(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
    callback: (entity: TransactionListEntity | null) => void,
  ): void {
    this.execute(this._loadDataFor(accountId, categoryId, day), callback, this._onError(callback));
  }

  loadMonthExpense(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
    callback: (value: number | null) => void,
  ): void {
    this.execute(
      this.repository.loadMonthExpense(accountId, categoryId, day),
      callback,
      this._onError(callback),
    );
  }

  private async _loadDataFor(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
  ): Promise<TransactionListEntity> {
    // The day's month and the neighbours drawn in the calendar; their records must reach the local store.
    await this.repository.downloadDataForMonth(utils.previousMonth(day));
    await this.repository.downloadDataForMonth(utils.firstMomentOfMonth(day));
    await this.repository.downloadDataForMonth(utils.nextMonth(day));
    return this.repository.loadDataFor(accountId, categoryId, day);
  }

  /**
   * Logs the error and delivers null, so the caller gets an answer after a failure too.
   */
  private _onError(callback: (value: null) => void): ErrorCallback {
    return (e) => {
      console.debug(`Load data for transaction error ${String(e)}`);
      callback(null);
    };
  }
}
