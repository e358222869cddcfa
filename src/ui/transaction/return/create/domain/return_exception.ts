/** The return is larger than what is left of the transaction to return. */
export class ReturnAmountExceedTransactionAmount extends Error {
  constructor() {
    super('ReturnAmountExceedTransactionAmount');
    this.name = 'ReturnAmountExceedTransactionAmount';
  }
}
