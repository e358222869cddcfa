/*
 * Gives the detail use case its data: budgets, categories and members come from the local store,
 * while the summary listener and the update go to the cloud database. Lookups return lists even
 * for a single id, so the caller picks the first row and decides what an empty list means.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { AppCategory, CategoryType, OneOffBudget, User } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';

export class OneOffDetailRepository extends CleanArchitectureRepository {
  queryOneOffBudget(id: string): Promise<OneOffBudget[]> {
    return database_manager.queryOneOffBudget({ id });
  }

  queryCategory(id: number | null): Promise<AppCategory[] | null> {
    // Without an id the store would answer with every category.
    if (id === null) return Promise.resolve([]);
    return database_manager.queryCategory({ id });
  }

  loadCategories(type: CategoryType): Promise<AppCategory[] | null> {
    return database_manager.queryCategory({ type });
  }

  queryUser(uuid: string | null): Promise<User[] | null> {
    // As with categories, a missing id gives an empty list without asking the store.
    if (uuid === null) return Promise.resolve([]);
    return database_manager.queryUser({ uuid });
  }

  /**
   * Null covers three cases alike: no stored user id, a read that gave null, and no member row for
   * that id.
   */
  async loadCurrentUser(): Promise<User | null> {
    const uuid = await SharedPreferences.getUserUUID();
    if (uuid === null) return null;
    return (await database_manager.queryUser({ uuid }))?.[0] ?? null;
  }

  registerMonthSummaryListener(month: Date): Promise<void> {
    return database.registerSummaryListenerForMonth(month);
  }

  updateOneOffBudget(budget: OneOffBudget): Promise<boolean> {
    return database.updateOneOffBudget(budget);
  }
}
