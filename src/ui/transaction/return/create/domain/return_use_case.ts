/*
 * Loads the user, the transaction detail and the accounts for a return, and checks and writes the
 * return itself. Each public method hands a promise to `execute` together with the callbacks for
 * its outcome. A save is refused by amount before `onStartSaving` is called, so callers can show
 * progress for a return that passed its amount checks.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { Account, User } from '@/data/data';
import type { ReturnedTransactionDetail } from '../data/return_entity';
import type { ReturnRepository } from '../data/return_repository';
import { moneyFractionDigits } from '@/app_material';
import { compareMoney } from '@/utils';
import { ReturnAmountExceedTransactionAmount, ReturnAmountNotAboveZero } from './return_exception';

export class ReturnUseCase extends CleanArchitectureUseCase<ReturnRepository> {
  /**
   * Takes no failure callback, so a caller must cope with neither a user nor an error arriving.
   */
  loadUser(onLoaded: (user: User | null) => void): void {
    this.execute(this.repository.loadCurrentUser(), onLoaded);
  }

  loadTransactionDetail(
    transactionId: string,
    onLoaded: (detail: ReturnedTransactionDetail) => void,
    onFailed: ErrorCallback,
  ): void {
    this.execute(this.repository.loadTransactionDetail(transactionId), onLoaded, onFailed);
  }

  loadAccountList(onLoaded: (accounts: Account[]) => void, onFailed: ErrorCallback): void {
    this.execute(this.repository.loadAccountList(), onLoaded, onFailed);
  }

  saveReturn(
    transactionId: string,
    user: User | null,
    dateTime: Date,
    amount: number,
    accountId: string,
    onSuccess: (done: boolean) => void,
    onFailed: ErrorCallback,
    onStartSaving: () => void,
  ): void {
    this.execute(
      this._saveReturn(transactionId, user, dateTime, amount, accountId, onStartSaving),
      onSuccess,
      onFailed,
    );
  }

  private async _saveReturn(
    transactionId: string,
    user: User | null,
    dateTime: Date,
    amount: number,
    accountId: string,
    onStartSaving: () => void,
  ): Promise<boolean> {
    const digits = moneyFractionDigits();
    // This check comes first and needs no load. So an amount of 0 gets this error even when
    // nothing is left to return.
    if (compareMoney(amount, 0, digits) <= 0) throw new ReturnAmountNotAboveZero();
    // Checked against the store as it is now: returns saved since the screen opened count too.
    const detail = await this.repository.loadTransactionDetail(transactionId);
    // An amount equal to the rest passes: with 30 left, 30 is accepted and 30.01 refused.
    if (compareMoney(amount, detail.returnableAmount, digits) > 0) {
      throw new ReturnAmountExceedTransactionAmount();
    }
    onStartSaving();
    const uuid = user?.uuid;
    // A missing user fails only after `onStartSaving`, so the caller must end its progress display
    // on failure too.
    if (!uuid) throw new Error('No current user to make the return');
    await this.repository.saveReturnTransaction(dateTime, amount, uuid, transactionId, accountId);
    return true;
  }
}
