import type { CategoryType } from '@/data/data';

/** The three figures of the title tabs. */
export class ChartTitleEntity {
  constructor(
    /** Expense-type plus bills-type total of the month. */
    readonly expense: number,
    readonly income: number,
    /** Expenses and bills over the expense and bills budgets, from 0 to 1. */
    readonly budgetRatio: number,
  ) {}
}

/** One slice of a pie. */
export class ChartTransactionEntity {
  constructor(
    readonly name: string,
    readonly amount: number,
    readonly colorHex: string,
  ) {}
}

/** The budget circle. */
export class ChartBudgetEntity {
  constructor(
    /** Expense and bills budgets minus the spending of expenses and bills. */
    readonly saving: number,
    /** Share of the budget still left, 0 to 1; 1 without a budget. */
    readonly ratio: number,
  ) {}
}

/** One category row of the month. */
export class ExpenseEntity {
  constructor(
    readonly categoryId: number,
    readonly name: string,
    readonly colorHex: string,
    /** The category's net amount of the month by its month summary. */
    readonly spent: number,
    /** What is left of the month's share of the budget; below 0 when it is exceeded. */
    readonly remaining: number,
    /** The part of the month's share still unspent, never below 0. */
    readonly ratio: number,
    readonly categoryType: CategoryType,
  ) {}
}

/** Everything the present month's page shows after a full load. */
export class Home3PresentEntity {
  constructor(
    /** Saving of the month: income − (expenses + bills). */
    readonly overview: number,
    readonly title: ChartTitleEntity,
    readonly expenses: readonly ExpenseEntity[],
    readonly incomeChart: readonly ChartTransactionEntity[],
    readonly expenseChart: readonly ChartTransactionEntity[],
    readonly budget: ChartBudgetEntity,
  ) {}
}
