/*
 * Gives the budget use case its data without adding logic: reads go to the database manager, and
 * month listeners are registered through the Firebase module. The registrations resolve without a
 * value, so a caller awaits them first and then fetches its numbers through the read methods.
 */
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type { AppCategory, Budget, CategoryType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';

export class ListBudgetsRepository extends CleanArchitectureRepository {
  registerSummaryListenerForMonth(month: Date): Promise<void> {
    return database.registerSummaryListenerForMonth(month);
  }

  registerTransactionListenerForMonth(month: Date): Promise<void> {
    return database.registerTransactionListenerForMonth(month);
  }

  /**
   * Takes the type first, while the database call takes it last, after the two dates.
   */
  calculateThisMonthTransactionForCategoryType(
    type: CategoryType,
    from: Date,
    to: Date,
  ): Promise<number> {
    return database_manager.sumAllTransactionBetweenDatesForCategoryType(from, to, type);
  }

  loadThisMonthBudgetForCategoryType(type: CategoryType, month: Date): Promise<number> {
    return database_manager.querySumAllBudgetForMonth(type, { month });
  }

  loadTotalOneOffBudgetForCategoryType(type: CategoryType, month: Date): Promise<number> {
    return database_manager.querySumOneOffBudgetForCategoryTypeInMonth(type, month);
  }

  loadCategoryForType(type: CategoryType): Promise<AppCategory[] | null> {
    return database_manager.queryCategory({ type });
  }

  loadSumTransactionForCategoryThisMonth(categoryId: number, month: Date): Promise<number> {
    return database_manager.queryBudgetSummaryForCategoryThisMonth(categoryId, month);
  }

  /**
   * Takes no month: the same record serves every month, and the use case works out the month's
   * share from its payment months.
   */
  loadBudgetForCategoryThisMonth(categoryId: number): Promise<Budget | null> {
    return database_manager.findBudget(categoryId);
  }

  /**
   * The sum may be null, which the use case counts as 0; the type-wide sum above is a plain
   * number.
   */
  querySumOneOffBudgetForCategoryInMonth(categoryId: number, month: Date): Promise<number | null> {
    return database_manager.querySumOneOffBudgetForCategoryInMonth(categoryId, month);
  }

  countOneOffBudgetForCategoryThisMonth(categoryId: number, month: Date): Promise<number> {
    return database_manager.countNumberOfOneOffBudgetForCategoryInMonth(categoryId, month);
  }
}
