/*
 * Loads and saves a budget together with its category through the repository and reports by
 * callback. The work sits in private async methods, whose promises go to the inherited execute
 * along with the callbacks for the outcome. A load joins category and budget in one entity. A save
 * checks the category first, settles its id, writes it, and writes the budget last under that id.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { AppCategory, Budget } from '@/data/data';
import { AddBudgetEntity } from '../data/add_budget_entity';
import type { AddBudgetRepository } from '../data/add_budget_repository';

/** Save without a category: the category could not be loaded. */
export class NoCategoryException extends Error {
  constructor() {
    super('No category to save the budget for');
    // Errors are named 'Error' by default; the own name tells this one apart in logs.
    this.name = 'NoCategoryException';
  }
}

/** The category has no name, or one of blanks only: it would show up nowhere. */
export class CategoryNameEmptyException extends Error {
  constructor() {
    super('CategoryNameEmptyException');
    this.name = 'CategoryNameEmptyException';
  }
}

export class AddBudgetUseCase extends CleanArchitectureUseCase<AddBudgetRepository> {
  loadCategoryBudget(categoryId: number, callback: (entity: AddBudgetEntity | null) => void): void {
    this.execute(this._load(categoryId), callback, () => {
      console.debug('load category budget failed');
      // A failed load arrives as null, whereas a category that was not found arrives as an entity
      // whose category is null.
      callback(null);
    });
  }

  saveBudget(
    category: AppCategory | null,
    amount: number,
    paymentMonths: number[],
    success: (result: boolean) => void,
    failure: (error: Error) => void,
  ): void {
    this.execute(this._save(category, amount, paymentMonths), success, failure);
  }

  private async _load(categoryId: number): Promise<AddBudgetEntity> {
    const category = await this.repository.loadCategory(categoryId);
    const budget = await this.repository.loadBudgetForCategory(categoryId);
    return new AddBudgetEntity(category, budget?.amount ?? 0.0, budget?.paymentMonths ?? null);
  }

  /** The category is always written before its budget. */
  private async _save(
    category: AppCategory | null,
    amount: number,
    paymentMonths: number[],
  ): Promise<boolean> {
    const r = this.repository;
    // Both checks stand before the first write, so a refused save leaves no record behind.
    if (!category) throw new NoCategoryException();
    if ((category.name ?? '').trim() === '') throw new CategoryNameEmptyException();
    let categoryId: number;
    // Compared with null and not by truthiness, so an id of 0 would still count as an existing
    // category.
    if (category.id != null) {
      await r.updateCategory(category);
      categoryId = category.id;
    } else {
      categoryId = await r.generateCategoryId();
      const colorHex = r.generateColorHex();
      await r.saveCategory(
        new AppCategory(categoryId, category.name, colorHex, category.categoryType, 0.0, 0.0),
      );
    }
    // Reusing the found id keeps one budget per category: category 1 with budget 77 is written
    // under 77 again, however often it is saved.
    const found = await r.loadBudgetForCategory(categoryId);
    if (found) {
      await r.updateBudget(new Budget(found.id, categoryId, amount, paymentMonths));
    } else {
      const id = await r.generateBudgetId(categoryId);
      await r.insertBudget(new Budget(id, categoryId, amount, paymentMonths));
    }
    return true;
  }
}
