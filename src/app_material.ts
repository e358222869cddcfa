// The app's money and date texts, and the portrait test of the screen.
import * as intl from '@/generated/intl/intl';
import { Locale } from '@/generated/l10n';

const _symbols: Readonly<Record<string, { symbol: string; currency: string }>> = {
  en: { symbol: '$', currency: 'USD' },
  ja: { symbol: '¥', currency: 'JPY' },
  vi: { symbol: '₫', currency: 'VND' },
};

function _currency(languageCode: string): { symbol: string; currency: string } {
  return _symbols[languageCode] ?? _symbols.en;
}

function _currencySymbol(locale: Locale): string {
  return _currency(locale.languageCode).symbol;
}

function _decimalDigit(locale: Locale, roundUp: boolean): number {
  if (roundUp) return 0;
  return moneyFractionDigits(locale);
}

/** The fraction digits of the money of a language: cents in English, whole yen and dong. */
export function moneyFractionDigits(locale: Locale = currentLocale()): number {
  return locale.languageCode === 'en' ? 2 : 0;
}

// Intl formats are costly to make; one per locale and option set is kept.
const _numberFormats = new Map<string, Intl.NumberFormat>();

function _numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = _numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(tag, options);
    _numberFormats.set(key, format);
  }
  return format;
}

/**
 * The money text of an amount: symbol and decimals by the language of `locale` (the view's),
 * pattern, grouping and sign by the current default locale; compact from an absolute 100000 on.
 * No amount gives the empty text.
 */
export function formatCurrency(
  locale: Locale,
  amount: number | null | undefined,
  { roundUp = false }: { roundUp?: boolean } = {},
): string {
  if (amount === null || amount === undefined) return '';
  const symbol = _currencySymbol(locale);
  const digits = _decimalDigit(locale, roundUp);
  const compact = Number.isNaN(amount) || Math.abs(amount) >= 100000;
  const options: Intl.NumberFormatOptions = compact
    ? {
        style: 'currency',
        currency: _currency(locale.languageCode).currency,
        notation: 'compact',
        compactDisplay: 'short',
        minimumFractionDigits: 0,
        maximumFractionDigits: digits,
      }
    : {
        style: 'currency',
        currency: _currency(locale.languageCode).currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      };
  const format = _numberFormat(intl.formattingLocale(), options);
  // The locale's own sign for the currency (such as "US$" or "￥") gives way to the app's symbol.
  return format
    .formatToParts(compact ? amount : shownAmount(amount, digits))
    .map((part) => (part.type === 'currency' ? symbol : part.value))
    .join('');
}

/** The percent text of a ratio in the loaded language's number format, two decimals: 0.25 reads 25.00%. */
export function formatPercent(ratio: number): string {
  const format = _numberFormat(intl.formattingLocale(), {
    style: 'percent',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return format.format(shownAmount(ratio, 4));
}

/**
 * The amount as its text shows it: what rounds to zero in the text's digits is a plain zero, so that
 * a fully returned expense totals "$0.00", never "-$0.00".
 */
export function shownAmount(amount: number, fractionDigits: number): number {
  return Math.round(Math.abs(amount) * 10 ** fractionDigits) === 0 ? 0 : amount;
}

/** The locale of the language in effect, for money texts. */
export function currentLocale(): Locale {
  return new Locale(intl.shortLocale(intl.getDefaultLocale() ?? 'en'));
}

/** True when the screen is narrower than it is high; a square screen is not portrait. */
export function isPortrait(size: { readonly width: number; readonly height: number }): boolean {
  return size.width < size.height;
}

// Skeletons name fields, not their order: the locale decides how they are laid out.
const _skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const _dateFormats = new Map<string, Intl.DateTimeFormat>();

function _dateFormat(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag}|${JSON.stringify(options)}`;
  let format = _dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    _dateFormats.set(key, format);
  }
  return format;
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function _field(date: Date, tag: string, letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return count === 2 ? _pad(date.getFullYear() % 100, 2) : _pad(date.getFullYear(), count);
    case 'M':
      if (count >= 3) {
        return _dateFormat(tag, { month: count === 3 ? 'short' : 'long' }).format(date);
      }
      return _pad(date.getMonth() + 1, count);
    case 'd':
      return _pad(date.getDate(), count);
    case 'H':
      return _pad(date.getHours(), count);
    case 'h':
      return _pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, count);
    case 'm':
      return _pad(date.getMinutes(), count);
    case 's':
      return _pad(date.getSeconds(), count);
    case 'a': {
      const parts = _dateFormat(tag, { hour: 'numeric', hour12: true }).formatToParts(date);
      return parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
    }
    default:
      return letter.repeat(count);
  }
}

/**
 * A date-time in a pattern ("dd MMM, yyyy HH:mm:ss", "hh:mm a") or a skeleton ("yMMMd"), with
 * month names and day periods of the current default locale at the moment of the call, so a
 * language switch shows at once.
 */
export function formatDate(date: Date, pattern: string): string {
  const tag = intl.formattingLocale();
  const skeleton = _skeletons[pattern];
  if (skeleton) return _dateFormat(tag, skeleton).format(date);
  let text = '';
  for (const [run] of pattern.matchAll(/([a-zA-Z])\1*|[^a-zA-Z]+/g)) {
    text += /[a-zA-Z]/.test(run[0]) ? _field(date, tag, run[0], run.length) : run;
  }
  return text;
}
