// The process-wide locale of the localisation runtime: one name for the whole app, set by the
// last completed load, which every message lookup and every locale-less date or number format
// follows.

let _defaultLocale: string | undefined;

/** The global default locale name ("ja_JP", "en"), or undefined before the first load. */
export function getDefaultLocale(): string | undefined {
  return _defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  _defaultLocale = localeName;
}

/**
 * "ja-jp" and "ja_jp" become "ja_JP"; names shorter than five characters, or without a separator
 * as their third character, stay as they are. A long region part (a script or variant) keeps its case.
 */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== '-' && separator !== '_') return localeName;
  let region = localeName.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${localeName.substring(0, 2)}_${region}`;
}

/** The language part as a lookup falls back to it: the first two characters in lower case. */
export function shortLocale(localeName: string): string {
  return localeName.substring(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that `exists`
 * accepts, else what `onFailure` gives.
 */
export function verifiedLocale<F>(
  localeName: string,
  exists: (candidate: string) => boolean,
  onFailure: (localeName: string) => F,
): string | F {
  const candidates = [
    localeName,
    canonicalizedLocale(localeName),
    shortLocale(localeName),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(localeName);
}

const _unsetFormattingLocale = 'en-US';

/**
 * The BCP 47 tag of the default locale, for `Intl.DateTimeFormat` and `Intl.NumberFormat`, so that
 * dates and numbers follow the loaded language. A name that is no valid tag formats as en-US
 * rather than throwing in the middle of a screen.
 */
export function formattingLocale(): string {
  if (_defaultLocale === undefined) return _unsetFormattingLocale;
  try {
    const [tag] = Intl.getCanonicalLocales(_defaultLocale.replace(/_/g, '-'));
    return tag ?? _unsetFormattingLocale;
  } catch {
    return _unsetFormattingLocale;
  }
}
