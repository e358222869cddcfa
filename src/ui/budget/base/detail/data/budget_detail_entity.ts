import type { CategoryType } from '@/data/data';

/** The category shown. */
export class CategoryInfo {
  constructor(
    readonly name: string | null,
    readonly categoryType: CategoryType | null,
  ) {}
}

/** One one-off budget as the detail lists it. */
export class OneOffBudgetDetail {
  constructor(
    readonly id: string | null,
    /** None when the member is not in the local users table. */
    readonly userId: string | null,
    readonly userInitial: string,
    readonly note: string | null,
    readonly amount: number,
    /** The amount less what the transactions booked against it spent. */
    readonly remaining: number,
  ) {}
}

/** The one-off budgets of the category in one month. */
export class OneOffBudgetSummary {
  constructor(
    readonly count: number,
    readonly total: number,
    readonly details: readonly OneOffBudgetDetail[],
  ) {}
}

/** A transaction or a liability payment of the category in the month. */
export class ThisMonthTransaction {
  constructor(
    readonly id: string | null,
    readonly note: string | null,
    readonly dateTime: Date,
    readonly amount: number,
    readonly userId: string | null,
    readonly userInitial: string,
    /** ARGB value. */
    readonly userColor: number,
    readonly hasHistory: boolean,
    /** None for a transaction without returns and for every liability payment. */
    readonly returnedAmount: number | null,
  ) {}
}
