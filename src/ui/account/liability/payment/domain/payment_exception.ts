// Checks of a payment before it is written; the screen shows a text for each kind.

export class PaymentEmptyCategoryException extends Error {
  constructor() {
    super('PaymentEmptyCategoryException');
    this.name = 'PaymentEmptyCategoryException';
  }
}

export class PaymentNoTransferAccountException extends Error {
  constructor() {
    super('PaymentNoTransferAccountException');
    this.name = 'PaymentNoTransferAccountException';
  }
}

export class PaymentNoAmount extends Error {
  constructor() {
    super('PaymentNoAmount');
    this.name = 'PaymentNoAmount';
  }
}
