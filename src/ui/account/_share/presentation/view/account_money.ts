import { formatCurrency } from '../../../../../app_material';
import * as intl from '../../../../../generated/intl/intl';
import { Locale } from '../../../../../generated/l10n';

/** The money text of an amount in the language in effect. */
export function accountMoney(amount: number | null | undefined): string {
  return formatCurrency(new Locale(intl.shortLocale(intl.getDefaultLocale() ?? 'en')), amount);
}
