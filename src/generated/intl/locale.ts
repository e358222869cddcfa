// A locale as the app names it; its own module, so the first screen can name one without the catalogues.

// Deprecated codes as the platform may still report them, with their current replacements.
const _replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const _replacedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A language with an optional country, deprecated codes already replaced ("iw" -> "he"). */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = _replacedLanguageCodes.get(languageCode) ?? languageCode;
    this.countryCode =
      countryCode === undefined
        ? undefined
        : (_replacedCountryCodes.get(countryCode) ?? countryCode);
  }

  /** "ja" or "ja_JP". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
