import type { Account, MonthlyAccountSummary } from '../../../../data/data';

/**
 * The balance an account shows: (initial balance + earn) − spent of its all-time totals, in this order;
 * without totals the initial balance.
 */
export function shownBalance(
  account: Account,
  summary: MonthlyAccountSummary | null | undefined,
): number {
  const initial = account.initialBalance ?? 0;
  if (!summary) return initial;
  return initial + (summary.earn ?? 0) - (summary.spent ?? 0);
}
