/** The amount of the one-off budget is not above 0. */
export class OneOffBudgetAmountException extends Error {
  constructor() {
    super('OneOffBudgetAmountException');
    this.name = 'OneOffBudgetAmountException';
  }
}
