export { AppData } from './_internal/app_data';
export { Account, AccountType, MonthlyAccountSummary, type AccountMap } from './_internal/accounts';
export { AppCategory, Budget, CategoryType, OneOffBudget } from './_internal/budgets';
export {
  Change,
  History,
  type ChangeMap,
  type ChangeValue,
  type HistoryMap,
} from './_internal/history';
export { Home } from './_internal/homes';
export {
  AppTransaction,
  DischargeOfLiability,
  ReturnTransaction,
  Transfer,
  TransactionType,
} from './_internal/transaction';
export { User } from './_internal/users';
