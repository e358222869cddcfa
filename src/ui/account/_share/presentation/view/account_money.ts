import { currentLocale, formatCurrency } from '@/app_material';

/** The money text of an amount in the language in effect. */
export function accountMoney(amount: number | null | undefined): string {
  return formatCurrency(currentLocale(), amount);
}
