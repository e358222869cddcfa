/*
 * Gives the budget editor its reads and writes: lookups and new ids come from the local database
 * manager, while writes go to the firebase database module. Creating and updating a record end in
 * the same database call, so the paired methods differ only for callers and for subclasses that
 * override them.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { AppCategory, Budget } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';

const colorDigits = '0123456789abcd';

export class AddBudgetRepository extends CleanArchitectureRepository {
  async loadCategory(id: number): Promise<AppCategory | null> {
    const categories = await database_manager.queryCategory({ id });
    // Null for no match, a null result or several matches; a category comes back only when exactly
    // one was found.
    return categories?.length === 1 ? categories[0]! : null;
  }

  loadBudgetForCategory(categoryId: number): Promise<Budget | null> {
    return database_manager.findBudget(categoryId);
  }

  generateCategoryId(): Promise<number> {
    return database_manager.generateCategoryId();
  }

  generateBudgetId(categoryId: number): Promise<number> {
    return database_manager.generateBudgetId(categoryId);
  }

  /** "#" and six characters of "0123456789abcd": never e or f, so no colour is too light. */
  generateColorHex(): string {
    let text = '#';
    // Math.random stays below 1, so the index runs from 0 to 13: 0.5 gives 7 and '7', 0.99 gives
    // 13 and 'd'.
    for (let i = 0; i < 6; i++) text += colorDigits[Math.floor(Math.random() * colorDigits.length)];
    return text;
  }

  updateCategory(category: AppCategory): Promise<boolean> {
    return database.updateCategory(category);
  }

  saveCategory(category: AppCategory): Promise<boolean> {
    return database.updateCategory(category);
  }

  updateBudget(budget: Budget): Promise<boolean> {
    return database.updateBudget(budget);
  }

  insertBudget(budget: Budget): Promise<boolean> {
    return database.updateBudget(budget);
  }
}
