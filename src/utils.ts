/** Month and day arithmetic on local date-times (the device's time zone), and small value helpers. */

export function firstMomentOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** 23:59:59.999 on the last day of d's month. */
export function lastDayOfMonth(d: Date): Date {
  return new Date(new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - 1);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The first moment of the next calendar day, which is where d's day ends (exclusive).
 * Built from the calendar, not by adding 24 hours, so days of 23 or 25 hours end at midnight too.
 */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
}

export function previousMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() - 1, 1);
}

export function nextMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 1);
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The month key "yyyyMM" of d. */
export function createMonthName(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + String(d.getMonth() + 1).padStart(2, '0');
}

export function isNotEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The value's text form; null for none (null or undefined). */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * An amount in whole minor units of its currency: cents with 2 fraction digits, whole units with 0.
 * Amounts are doubles, so they are compared here rather than as they stand (0.30 − 0.10 is not 0.20).
 */
export function toMinorUnits(amount: number, fractionDigits = 2): number {
  return Math.round(amount * 10 ** fractionDigits);
}

/** Below 0, 0 or above 0 as `a` is less than, equal to or more than `b` in minor units. */
export function compareMoney(a: number, b: number, fractionDigits = 2): number {
  return toMinorUnits(a, fractionDigits) - toMinorUnits(b, fractionDigits);
}

/**
 * The user-perceived characters of a text: an emoji, a flag or a letter with its accents stays whole.
 * Runtimes without `Intl.Segmenter` get code points with their joined and combining parts.
 */
export function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    return Array.from(
      new Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return text.match(_graphemeFallback) ?? [];
}

const _graphemeFallback =
  /\p{Regional_Indicator}{2}|(?:\P{M}[\p{M}\p{Emoji_Modifier}]*)(?:\u200d\P{M}[\p{M}\p{Emoji_Modifier}]*)*|\p{M}+/gu;
