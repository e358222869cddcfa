/** The return is larger than what is left of the transaction to return. */
export class ReturnAmountExceedTransactionAmount extends Error {
  constructor() {
    super('ReturnAmountExceedTransactionAmount');
    this.name = 'ReturnAmountExceedTransactionAmount';
  }
}

/** A return of nothing, or of less than nothing. */
export class ReturnAmountNotAboveZero extends Error {
  constructor() {
    super('ReturnAmountNotAboveZero');
    this.name = 'ReturnAmountNotAboveZero';
  }
}
