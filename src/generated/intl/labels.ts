// The labels of the model's enumerations: the case keys of the select messages.
export type TransactionTypeLabel =
  | 'expenses'
  | 'income'
  | 'moneyTransfer'
  | 'returnTransaction'
  | 'dischargeOfLiability'
  | 'payBills';

export type AccountTypeLabel = 'paymentAccount' | 'credit' | 'liability';

export type CategoryTypeLabel = 'expense' | 'income' | 'bills';
