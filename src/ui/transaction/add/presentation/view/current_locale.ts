import { Locale } from '../../../../../generated/l10n';
import * as intl from '../../../../../generated/intl/intl';

/** The locale whose language the money texts follow: the one in effect. */
export function currentLocale(): Locale {
  return new Locale(intl.shortLocale(intl.getDefaultLocale() ?? 'en'));
}
