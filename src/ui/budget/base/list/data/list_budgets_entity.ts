/** One category card of the budget tab for one month. */
export class BudgetEntity {
  constructor(
    readonly categoryId: number,
    readonly categoryName: string,
    /** The monthly share plus the category's one-off budgets of the month. */
    readonly budget: number,
    /** The category's month summary less the returns of its transactions of the month. */
    readonly spent: number,
    readonly colorHex: string,
    /** The budget has payment months and the month is not one of them. */
    readonly isReserve: boolean,
    readonly oneOffCount: number,
  ) {}
}

/** One month of a category type: its cards and totals. */
export class BudgetListEntity {
  constructor(
    readonly budgets: BudgetEntity[],
    readonly budget: number,
    readonly spent: number,
  ) {}

  static get empty(): BudgetListEntity {
    return new BudgetListEntity([], 0.0, 0.0);
  }
}
