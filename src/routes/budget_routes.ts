// Argument records of the budget tab's routes.

/** "BudgetDetail": one category's budget in a month. */
export class BudgetDetailArgument {
  constructor(
    readonly categoryId: number,
    readonly month: Date,
    /** ARGB value of the page colour. */
    readonly color: number,
  ) {}
}

/** "AddBudget" of the budget tab: a new category of the type. */
export class AddBudgetArgument {
  constructor(
    readonly title: string,
    /** Index into `CategoryType.values`. */
    readonly categoryType: number,
  ) {}
}

/** "CreateOneOffBudget". */
export class CreateOneOffBudgetArgument {
  constructor(readonly categoryId: number) {}
}

/** "OneOffBudgetDetail". */
export class OneOffBudgetDetailArgument {
  constructor(
    readonly budgetId: string,
    /** ARGB value of the page colour. */
    readonly color: number,
  ) {}
}
