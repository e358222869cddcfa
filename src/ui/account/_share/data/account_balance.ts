import { AccountType, type Account, type MonthlyAccountSummary } from '@/data/data';

/**
 * The balance an account shows: (initial balance + earn) − spent of its all-time totals, in this order;
 * without totals the initial balance. A liability shows what is still owed instead: its initial amount
 * less what was paid into it, plus what was drawn from it.
 */
export function shownBalance(
  account: Account,
  summary: MonthlyAccountSummary | null | undefined,
): number {
  const initial = account.initialBalance ?? 0;
  if (!summary) return initial;
  if (AccountType.equals(account.type, AccountType.liability)) {
    return initial - (summary.earn ?? 0) + (summary.spent ?? 0);
  }
  return initial + (summary.earn ?? 0) - (summary.spent ?? 0);
}

/** The local tables the balances are summed from: a change in any of them changes a balance. */
export const balanceTables = [
  'table_transactions',
  'table_transfer',
  'table_discharge_liability',
  'table_return_transaction',
] as const;
