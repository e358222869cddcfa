/*
 * Gathers what a liability payment needs: accounts and categories to choose from, read from the
 * local database, and the writing of the payment and its interest through the Firebase module.
 * PayLiabilityRepository holds one helper for each side and forwards to them, so its callers don't
 * see where data lives. Nothing here writes to the local tables.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import {
  CategoryType,
  type Account,
  type AppCategory,
  type AppTransaction,
  type DischargeOfLiability,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';

class _PayLiabilityDatabaseRepository {
  loadAccountsExceptId(id: string): Promise<Account[] | null> {
    return database_manager.queryAccountsExcept([id]);
  }

  loadCategories(type: CategoryType): Promise<AppCategory[] | null> {
    return database_manager.queryCategory({ type });
  }
}

class _PayLiabilityFirebaseRepository {
  saveDischargeOfLiability(discharge: DischargeOfLiability): Promise<boolean> {
    return database.addDischargeOfLiability(discharge);
  }

  async saveInterestTransaction(transaction: AppTransaction): Promise<boolean> {
    const id = await database.addTransaction(transaction);
    // Reduces the new id to a yes or no, so both saves report success in the same way; a missing
    // or empty id counts as failure.
    return Boolean(id);
  }
}

/**
 * A list can be null as well as empty, so readers have to allow for both.
 */
export type PaymentCategories = Map<CategoryType, AppCategory[] | null>;

export class PayLiabilityRepository extends CleanArchitectureRepository {
  private readonly _database = new _PayLiabilityDatabaseRepository();
  private readonly _firebase = new _PayLiabilityFirebaseRepository();

  /** Every account but the liability itself, of any type. */
  loadAccountsExceptId(id: string): Promise<Account[] | null> {
    return this._database.loadAccountsExceptId(id);
  }

  /**
   * A Map keeps insertion order, so iterating gives expense before bills. If either query fails,
   * the whole load fails.
   */
  async loadCategories(): Promise<PaymentCategories> {
    const expense = await this._database.loadCategories(CategoryType.expense);
    const bills = await this._database.loadCategories(CategoryType.bills);
    return new Map<CategoryType, AppCategory[] | null>([
      [CategoryType.expense, expense],
      [CategoryType.bills, bills],
    ]);
  }

  saveDischargeOfLiability(discharge: DischargeOfLiability): Promise<boolean> {
    return this._firebase.saveDischargeOfLiability(discharge);
  }

  saveInterestTransaction(transaction: AppTransaction): Promise<boolean> {
    return this._firebase.saveInterestTransaction(transaction);
  }
}
