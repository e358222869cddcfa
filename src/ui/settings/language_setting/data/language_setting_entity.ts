/*
 * Fixes the choices of the language screen: a frozen, ordered list pairing each language's own
 * name with a locale of language and country.
 */
import { Locale } from '@/generated/intl/locale';

/** A language offered on the language screen. */
export class LanguageInfo {
  constructor(
    readonly name: string,
    readonly locale: Locale,
  ) {}
}

export const offeredLanguages: readonly LanguageInfo[] = Object.freeze([
  new LanguageInfo('English', new Locale('en', 'US')),
  new LanguageInfo('日本語', new Locale('ja', 'JP')),
  new LanguageInfo('Tiếng Việt', new Locale('vi', 'VN')),
]);
