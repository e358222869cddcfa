/*
 * Pins the exact money, percent and date texts in several languages, and the portrait rule. Two
 * inputs decide a money text: the locale passed in gives symbol and decimals, while the language
 * loaded last gives pattern, grouping and sign. That loaded language is shared state that outlasts
 * a test, so the tests that format a value load their own first.
 */
import { announceDate, announceMoney } from './accessibility';
import { formatCurrency, formatDate, formatPercent, isPortrait } from './app_material';
import { FenlowLocalizations, Locale } from '@/generated/l10n';

async function inLocale(code: string): Promise<Locale> {
  const locale = new Locale(code);
  await FenlowLocalizations.load(locale);
  return locale;
}

// Grouping and separators come from the locale; strip them to compare digits and symbol.
const bare = (text: string) => text.replace(/[\s\u00a0\u202f]/g, '');

describe('formatCurrency', () => {
  it('gives the empty text for no amount', async () => {
    const en = await inLocale('en');
    expect(formatCurrency(en, null)).toBe('');
    expect(formatCurrency(en, undefined, { roundUp: true })).toBe('');
  });

  // Rounding goes to the nearest unit even with roundUp: 1234.4 yen gives 1,234 and 1234.5 gives
  // 1,235. French has no entry of its own, so it takes the dollar sign from English but no
  // decimals. The amount -99999.99 stays just under the compact limit.
  it.each([
    ['en', 1234.5, false, '$1,234.50'],
    ['en', 1234.5, true, '$1,235'],
    ['en', -99999.99, false, '-$99,999.99'],
    ['ja', 1234.5, false, '¥1,235'],
    ['ja', 1234.4, true, '¥1,234'],
    ['vi', 1234.5, false, '1.235₫'],
    ['fr', 1234.5, false, '1235$'],
  ])('in %s formats %d (roundUp %s) as %s', async (code, amount, roundUp, expected) => {
    const locale = await inLocale(code);
    expect(bare(formatCurrency(locale, amount, { roundUp }))).toBe(expected);
  });

  // The compact form starts at an absolute 100000 and has no minimum of decimals, hence $100K and
  // not $100.00K. English keeps up to two, so 1234567.891 reads $1.23M.
  it.each([
    ['en', 100000, '$100K'],
    ['en', -100000, '-$100K'],
    ['en', 1234567.891, '$1.23M'],
    ['ja', 1234567, '¥123万'],
    ['vi', 150000, '150N₫'],
  ])('in %s formats %d in the compact form as %s', async (code, amount, expected) => {
    const locale = await inLocale(code);
    expect(bare(formatCurrency(locale, amount))).toBe(expected);
  });

  // A fully returned expense sums to -0, or to a few negative ten-thousandths of a double.
  it.each([
    ['en', -0, '$0.00'],
    ['en', 0.3 - 0.1 - 0.2, '$0.00'],
    ['en', -0.004, '$0.00'],
    ['en', -0.005, '-$0.01'],
    ['ja', -0.4, '¥0'],
    ['ja', -0.5, '-¥1'],
    ['vi', -0, '0₫'],
  ])('in %s shows %d without a negative zero: %s', async (code, amount, expected) => {
    const locale = await inLocale(code);
    // In English -0.004 is 0.4 cents, which rounds to 0 and loses its sign; -0.005 is 0.5 cents,
    // which rounds to 1 and keeps it.
    expect(bare(formatCurrency(locale, amount))).toBe(expected);
    // With roundUp the text has no decimals, so more amounts round to zero; the pattern catches a
    // minus before a lone 0.
    expect(bare(formatCurrency(locale, amount, { roundUp: true }))).not.toMatch(/^-\D*0$/);
  });

  it('keeps the view language for symbol and decimals and the loaded one for the pattern', async () => {
    await inLocale('vi');
    expect(bare(formatCurrency(new Locale('en'), 1234.5))).toBe('1.234,50$');
  });
});

describe('formatPercent', () => {
  // Four digits of the ratio are two decimals of the percent: -0.00001 is 0.1 of the last digit
  // and becomes a plain zero.
  it.each([
    ['en', 0.19844, '19.84%'],
    ['ja', 0.19844, '19.84%'],
    ['vi', 0.19844, '19,84%'],
    ['vi', 1.5, '150,00%'],
    ['en', -0.00001, '0.00%'],
  ])('in %s writes %d as %s', async (code, ratio, expected) => {
    await inLocale(code);
    expect(bare(formatPercent(ratio))).toBe(expected);
  });
});

describe('announcements', () => {
  it('reads a negative amount with "Minus" and any other after a space', async () => {
    const en = await inLocale('en');
    expect(announceMoney(en, -5)).toBe('Minus -$5.00');
    expect(announceMoney(en, 5)).toBe(' $5.00');
    expect(announceMoney(en, -0.001)).toBe(' $0.00');
  });

  it('speaks and formats dates in the language loaded last', async () => {
    const day = new Date(2024, 0, 5, 14, 7, 9);
    await inLocale('en');
    expect(announceDate(day)).toBe('05 January, 2024');
    expect(formatDate(day, 'dd MMM, yyyy HH:mm:ss')).toBe('05 Jan, 2024 14:07:09');
    expect(formatDate(day, 'hh:mm a')).toBe('02:07 PM');
    expect(formatDate(day, 'yMMMd')).toBe('Jan 5, 2024');
    await inLocale('ja');
    // A pattern keeps its own order and comma in every language, and only the month name is
    // translated; a skeleton such as yMMMd leaves the layout to the locale.
    expect(announceDate(day)).toBe('05 1月, 2024');
    expect(formatDate(day, 'hh:mm a')).toBe('02:07 午後');
    await inLocale('vi');
    expect(announceDate(day)).toBe('05 Tháng 1, 2024');
  });
});

describe('isPortrait', () => {
  it.each([
    [{ width: 360, height: 640 }, true],
    [{ width: 500, height: 500 }, false],
    [{ width: 640, height: 360 }, false],
  ])('%j is portrait: %s', (size, expected) => {
    expect(isPortrait(size)).toBe(expected);
  });
});
