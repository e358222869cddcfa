import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import type {
  AppCategory,
  AppTransaction,
  Budget,
  DischargeOfLiability,
  OneOffBudget,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import * as utils from '@/utils';

/**
 * The months of a series, newest first: `to` itself, then the first day of each earlier month while it
 * lies strictly after `from`. Empty when `to` is not after `from`.
 */
export function monthsOfSeries(from: Date, to: Date): Date[] {
  const months: Date[] = [];
  for (let m = to; m.getTime() > from.getTime(); m = utils.previousMonth(m)) months.push(m);
  return months;
}

export class BudgetDetailRepository extends CleanArchitectureRepository {
  /** Members found so far; kept for the life of the screen. */
  private readonly _users = new Map<string, User>();

  async loadCategoryInfo(categoryId: number): Promise<AppCategory | null> {
    return (await database_manager.queryCategory({ id: categoryId }))?.[0] ?? null;
  }

  loadSumTransactionForCategoryThisMonth(categoryId: number, month: Date): Promise<number> {
    return database_manager.queryBudgetSummaryForCategoryThisMonth(categoryId, month);
  }

  loadBudgetForCategoryThisMonth(categoryId: number): Promise<Budget | null> {
    return database_manager.findBudget(categoryId);
  }

  loadTotalOneOffBudgetForCategoryThisMonth(categoryId: number, month: Date): Promise<number> {
    return database_manager.querySumOneOffBudgetForCategoryInMonth(categoryId, month);
  }

  countNumberOfOneOffBudgetForCategoryInMonth(categoryId: number, month: Date): Promise<number> {
    return database_manager.countNumberOfOneOffBudgetForCategoryInMonth(categoryId, month);
  }

  loadOneOffBudgetForCategoryThisMonth(categoryId: number, month: Date): Promise<OneOffBudget[]> {
    return database_manager.queryOneOffBudget({ categoryId, month });
  }

  loadSumTransactionsAmount(ids: readonly string[]): Promise<number> {
    return database_manager.loadSumTransactionsAmount(ids);
  }

  loadTransactionThisMonth(categoryId: number, month: Date): Promise<AppTransaction[]> {
    return database_manager.queryTransactionForCategoryByMonth(categoryId, month);
  }

  loadDischargeOfLiabilityForThisMonth(
    categoryId: number,
    month: Date,
  ): Promise<DischargeOfLiability[]> {
    return database_manager.queryDischargeOfLiabilityForCategoryAndMonth(categoryId, month);
  }

  loadSumReturnTransactions(transactionId: string): Promise<number | null> {
    return database_manager.loadSumReturnForTransaction(transactionId);
  }

  /** A member not found is not remembered, so it is looked up again next time. */
  async queryUser(userId: string | null): Promise<User | null> {
    // Without an id the store would answer with every member.
    if (userId === null) return null;
    const cached = this._users.get(userId);
    if (cached) return cached;
    const found = (await database_manager.queryUser({ uuid: userId }))?.[0];
    if (found && !this._users.has(userId)) this._users.set(userId, found);
    return this._users.get(userId) ?? null;
  }

  /** The month summaries of every month of the series, one after the other. */
  async registerMonthsBudgetsData(from: Date, to: Date): Promise<void> {
    for (const month of monthsOfSeries(from, to)) await this.registerSummaryListenerForMonth(month);
  }

  registerSummaryListenerForMonth(month: Date): Promise<void> {
    return database.registerSummaryListenerForMonth(month);
  }
}
