import * as intl from '../../../../../generated/intl/intl';
import { Locale } from '../../../../../generated/l10n';

/** The language in effect, for money texts. */
export function currentLocale(): Locale {
  return new Locale(intl.shortLocale(intl.getDefaultLocale() ?? 'en'));
}
