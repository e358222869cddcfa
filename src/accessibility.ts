// Texts that screen readers speak for amounts and dates.
import { formatCurrency, formatDate, moneyFractionDigits, shownAmount } from './app_material';
import type { Locale } from '@/generated/l10n';

/** "Minus" before a negative amount's money text; any other amount's text follows a space. */
export function announceMoney(locale: Locale, amount: number): string {
  const negative = shownAmount(amount, moneyFractionDigits(locale)) < 0;
  return `${negative ? 'Minus' : ''} ${formatCurrency(locale, amount)}`;
}

/** The date as "dd MMMM, yyyy" in the current language. */
export function announceDate(date: Date): string {
  return formatDate(date, 'dd MMMM, yyyy');
}
