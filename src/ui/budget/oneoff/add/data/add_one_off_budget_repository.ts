/*
 * Gives the one-off budget form its data from three places: the category from the local database,
 * the user's id from the shared preferences, and the write to the cloud database. It keeps no
 * state and checks no values, so the caller must settle the month and amount before saving.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import { OneOffBudget, type AppCategory } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';

export class AddOneOffBudgetRepository extends CleanArchitectureRepository {
  queryCategory(categoryId: number): Promise<AppCategory[] | null> {
    return database_manager.queryCategory({ id: categoryId });
  }

  get currentUserUid(): Promise<string | null> {
    return SharedPreferences.getUserUUID();
  }

  /** The cloud files the new budget under a new document id, which becomes its id. */
  saveOneOffBudget(
    userId: string | null,
    categoryId: number,
    note: string | null,
    month: Date,
    amount: number,
  ): Promise<boolean> {
    return database.addOneOffBudget(
      new OneOffBudget(null, userId, categoryId, note, month, amount, null, null),
    );
  }
}
