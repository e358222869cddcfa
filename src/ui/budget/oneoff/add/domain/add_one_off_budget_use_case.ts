/*
 * Saves a one-off budget for one category and reads that category for display. Both public methods
 * hand a promise and its callbacks to execute, so callers get results through callbacks and not as
 * return values. A save checks the amount first, then reads the user id, then writes, so a refused
 * amount causes no repository access.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { AppCategory } from '@/data/data';
import * as utils from '@/utils';
import type { AddOneOffBudgetRepository } from '../data/add_one_off_budget_repository';
import { OneOffBudgetAmountException } from './add_one_off_budget_exception';

export class AddOneOffBudgetUseCase extends CleanArchitectureUseCase<AddOneOffBudgetRepository> {
  /** A failed or empty read gives no category. */
  loadCategoryDetail(categoryId: number, callback: (category: AppCategory | null) => void): void {
    this.execute(
      this.repository.queryCategory(categoryId).then((list) => list?.[0] ?? null),
      callback,
      () => callback(null),
    );
  }

  saveOneOffBudget(
    categoryId: number,
    note: string | null,
    month: Date,
    amount: number,
    onSuccess: (saved: boolean) => void,
    onError: (error: Error) => void,
  ): void {
    this.execute(this._save(categoryId, note, month, amount), onSuccess, onError);
  }

  private async _save(
    categoryId: number,
    note: string | null,
    month: Date,
    amount: number,
  ): Promise<boolean> {
    // The negated test also refuses NaN, since NaN > 0 is false; amount <= 0 would let it pass. 0
    // and -5 throw here as well.
    if (!(amount > 0)) throw new OneOffBudgetAmountException();
    const userId = await this.repository.currentUserUid;
    // A one-off budget belongs to a month, not to the moment it was typed in.
    await this.repository.saveOneOffBudget(
      userId,
      categoryId,
      note,
      utils.firstMomentOfMonth(month),
      amount,
    );
    return true;
  }
}
