/*
 * Validates and stores a payment on a liability, and loads the accounts and categories to choose
 * from. The public methods hand a promise to execute along with a success and a failure callback,
 * so results come back through those callbacks, not as return values. One payment becomes up to
 * three records, written one after another: the discharge, the interest as an expense, and the
 * additional payment as a second discharge.
 */
import { moneyFractionDigits } from '@/app_material';
import { compareMoney } from '@/utils';
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import {
  AppTransaction,
  DischargeOfLiability,
  TransactionType,
  type Account,
  type AppCategory,
} from '@/data/data';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import type { PayLiabilityRepository, PaymentCategories } from '../data/payment_repository';
import {
  PaymentEmptyCategoryException,
  PaymentNoAmount,
  PaymentNoTransferAccountException,
} from './payment_exception';

export const interestNote = 'Liability interest';

export class PayLiabilityUseCase extends CleanArchitectureUseCase<PayLiabilityRepository> {
  loadAccounts(
    liabilityId: string,
    onLoaded: (accounts: Account[] | null) => void,
    onFailed: ErrorCallback,
  ): void {
    this.execute(this.repository.loadAccountsExceptId(liabilityId), onLoaded, onFailed);
  }

  loadCategories(onLoaded: (categories: PaymentCategories) => void, onFailed: ErrorCallback): void {
    this.execute(this.repository.loadCategories(), onLoaded, onFailed);
  }

  savePayment(
    liabilityId: string,
    account: Account | null,
    category: AppCategory | null,
    amount: number | null,
    interest: number,
    additionalPayment: number,
    date: Date,
    onSuccess: (result: void) => void,
    onFailed: ErrorCallback,
  ): void {
    this.execute(
      this._savePayment(liabilityId, account, category, amount, interest, additionalPayment, date),
      onSuccess,
      onFailed,
    );
  }

  /**
   * The checks run in the order category, account, amount, and the first to fail is the one
   * reported. Since the method is async, a throw here rejects the promise given to execute instead
   * of reaching the caller of savePayment.
   */
  private async _savePayment(
    liabilityId: string,
    account: Account | null,
    category: AppCategory | null,
    amount: number | null,
    interest: number,
    additionalPayment: number,
    date: Date,
  ): Promise<void> {
    if (!category) throw new PaymentEmptyCategoryException();
    if (!account) throw new PaymentNoTransferAccountException();
    const digits = moneyFractionDigits();
    // The form sends 0 for an untouched amount, so 0 has to count as missing just as null does.
    if (amount === null || compareMoney(amount, 0, digits) === 0) throw new PaymentNoAmount();
    const uuid = await SharedPreferences.getUserUUID();
    const discharge = (value: number) =>
      new DischargeOfLiability(null, date, liabilityId, account.id, category.id, value, uuid);
    await this.repository.saveDischargeOfLiability(discharge(amount));
    // Amount 100 with interest 5 and additional payment 20 stores a discharge of 100, an expense
    // of 5 and a discharge of 20; with both extras at 0 the first is the sole write.
    if (compareMoney(interest, 0, digits) > 0) {
      // Interest is an expense of the paying account, also under a bill category.
      await this.repository.saveInterestTransaction(
        new AppTransaction(
          null,
          date,
          account.id,
          category.id,
          interest,
          interestNote,
          TransactionType.expenses,
          uuid,
        ),
      );
    }
    if (compareMoney(additionalPayment, 0, digits) > 0)
      await this.repository.saveDischargeOfLiability(discharge(additionalPayment));
  }
}
