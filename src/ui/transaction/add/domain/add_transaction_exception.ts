// Why a transaction cannot be saved or loaded; the screen maps each class to its text.

export class NoTransactionTypeException extends Error {
  override name = 'NoTransactionTypeException';
}

export class NoAccountException extends Error {
  override name = 'NoAccountException';
}

export class NoCategoryException extends Error {
  override name = 'NoCategoryException';
}

export class NoDateTimeException extends Error {
  override name = 'NoDateTimeException';
}

export class TransactionAmountLessThanReturnAmountException extends Error {
  override name = 'TransactionAmountLessThanReturnAmountException';
}

export class TransactionZeroException extends Error {
  override name = 'TransactionZeroException';
}

export class TransactionNotFoundException extends Error {
  override name = 'TransactionNotFoundException';
}
