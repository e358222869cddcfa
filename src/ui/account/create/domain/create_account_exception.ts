/** The account has no name, or an empty one. */
export class AccountNameEmptyException extends Error {
  constructor() {
    super('AccountNameEmptyException');
    this.name = 'AccountNameEmptyException';
  }
}

/** No account type is chosen. */
export class AccountTypeNotSelectedException extends Error {
  constructor() {
    super('AccountTypeNotSelectedException');
    this.name = 'AccountTypeNotSelectedException';
  }
}
