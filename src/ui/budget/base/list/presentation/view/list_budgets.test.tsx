import { CategoryType } from '../../../../../../data/data';
import { FenlowLocalizations, Locale } from '../../../../../../generated/l10n';
import { BudgetEntity } from '../../data/list_budgets_entity';
import { _daysRemain, _totalDaysOfMonth, cardStatus, pageColorsOf } from './list_budgets';

let l: FenlowLocalizations;
beforeAll(async () => {
  l = await FenlowLocalizations.load(new Locale('en'));
});

const card = (budget: number, spent: number, isReserve = false) =>
  new BudgetEntity(1, 'Food', budget, spent, '#123456', isReserve, 0);

describe('category card status', () => {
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
  const now = new Date(2025, 4, 20, 12);
  it.each([
    ['present month', new Date(2025, 4, 3), 11],
    ['past month', new Date(2025, 3, 1), 0],
    ['future month', new Date(2025, 5, 1), 30],
  ])('%s', (_, month, days) => {
    expect(_daysRemain(month, now)).toBe(days);
  });

  it('counts one less than the days of the month', () => {
    expect(_totalDaysOfMonth(new Date(2025, 0, 10))).toBe(30);
    expect(_totalDaysOfMonth(new Date(2025, 2, 10))).toBe(30);
  });
});
