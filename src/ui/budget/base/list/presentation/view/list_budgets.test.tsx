/*
 * Checks the pure helpers behind the budget page: the text, colour and bar fraction of a category
 * card, and the day counts of the month overview. Neither needs a rendered component, and the
 * current time is passed in, so the results do not depend on the day the tests run.
 */
import { CategoryType } from '@/data/data';
import { FenlowLocalizations, Locale } from '@/generated/l10n';
import { BudgetEntity } from '../../data/list_budgets_entity';
import { _daysRemain, _totalDaysOfMonth, cardStatus, pageColorsOf } from './list_budgets_parts';

let l: FenlowLocalizations;
beforeAll(async () => {
  l = await FenlowLocalizations.load(new Locale('en'));
});

const card = (budget: number, spent: number, isReserve = false) =>
  new BudgetEntity(1, 'Food', budget, spent, '#123456', isReserve, 0);

describe('category card status', () => {
  // The fraction is spent over budget, capped at 1: 40 of 100 gives 0.4, but 120 of 100 gives 1. A
  // zero budget also gives 1, not a division by zero. A reserve keeps its label until it is
  // overspent, then reads like any other card.
  it.each([
    ['expense over', CategoryType.expense, card(100, 120), '$20.00 over', 0xffed1946, 1],
    ['expense left', CategoryType.expense, card(100, 40), '$60.00 left', 0xff10edc5, 0.4],
    ['income more', CategoryType.income, card(1000, 400), '$600.00 more', 0xffed1946, 0.4],
    ['nothing budgeted', CategoryType.expense, card(0, 0), '$0.00 left', 0xfff57f17, 1],
    ['reserve untouched', CategoryType.expense, card(200, 0, true), 'RESERVED', 0xff10edc5, 0],
    [
      'reserve partly spent',
      CategoryType.expense,
      card(200, 50, true),
      'RESERVED: $150.00',
      0xff10edc5,
      0.25,
    ],
    ['reserve exceeded', CategoryType.expense, card(200, 250, true), '$50.00 over', 0xffed1946, 1],
  ])('%s', (_, type, e, text, color, fraction) => {
    expect(cardStatus(e, pageColorsOf(type), l)).toEqual({ text, color, fraction });
  });
});

describe('days of the overview', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
  // Today does not count as remaining: on the 20th of a 31-day month 31 - 20 = 11 are left. A past
  // month has none left and a future month has all its days.
  it.each([
    ['present month, the 20th at noon', at(2025, 5, 3), at(2025, 5, 20, 12), 31, 11],
    ['present month, the 1st at 00:00', at(2025, 5, 1), at(2025, 5, 1), 31, 30],
    ['present month, its last minute', at(2025, 5, 31), at(2025, 5, 31, 23, 59), 31, 0],
    ['a past month', at(2025, 4, 1), at(2025, 5, 20, 12), 30, 0],
    ['a future month of 30 days', at(2025, 6, 1), at(2025, 5, 20, 12), 30, 30],
    ['a future month of 31 days', at(2025, 7, 1), at(2025, 5, 20, 12), 31, 31],
    ['February of a leap year, in the future', at(2024, 2, 1), at(2024, 1, 31, 23), 29, 29],
    ['February, present, on its 28th', at(2025, 2, 28), at(2025, 2, 28, 6), 28, 0],
  ])('%s: %d days, %d left', (_, month, now, total, left) => {
    expect(_totalDaysOfMonth(month)).toBe(total);
    expect(_daysRemain(month, now)).toBe(left);
    // Holds for every row: a month cannot have more days left than it has days.
    expect(_daysRemain(month, now)).toBeLessThanOrEqual(_totalDaysOfMonth(month));
  });
});
