/*
 * Saves a plan by creating the home first and then writing a category and a budget per planned
 * entry. The writes are awaited one by one, so a rejected write stops the save and goes to the
 * error callback.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { AppCategory, Budget } from '@/data/data';
import type { OnBoardingRepository } from '../data/onboarding_repository';

export class OnBoardingUseCase extends CleanArchitectureUseCase<OnBoardingRepository> {
  saveThisPlan(categories: readonly AppCategory[], next: () => void, error: ErrorCallback): void {
    this.execute(this._save(categories), next, error);
  }

  /** Creates the home, then category i and its budget i for each planned category in turn. */
  private async _save(categories: readonly AppCategory[]): Promise<void> {
    await this.repository.createHome();
    for (const [i, planned] of categories.entries()) {
      const color = await this.repository.generateColorHex();
      await this.repository.createCategory(
        new AppCategory(
          i,
          planned.name,
          color,
          planned.categoryType,
          planned.income,
          planned.expense,
        ),
      );
      // A planned income of 3000 gives a budget of 3000; with income 0 and expense 80 it is 80.
      const amount = planned.income > 0 ? planned.income : planned.expense;
      await this.repository.createBudget(new Budget(i, i, amount, null));
    }
  }
}
