/** One month of a budget series: what was spent against what was budgeted. */
export class BudgetSummary {
  constructor(
    /** A moment in the month. */
    readonly month: Date,
    readonly spent: number | null,
    /** Monthly budgets due in the month plus its one-off budgets. */
    readonly budget: number,
  ) {}
}
