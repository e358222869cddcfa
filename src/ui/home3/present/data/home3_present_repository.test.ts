import {
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  ReturnTransaction,
  TransactionType,
} from '../../../../data/data';
import * as database_manager from '../../../../data/database/database_manager';
import { _expenseOf, _monthShare, Home3PresentRepository } from './home3_present_repository';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const march = at(2024, 3, 15);
const { expense, income, bills } = CategoryType;

/** March 2024: expense-type spending of 80, bills of 20, income of 150, one category netted below 0 by a return. */
async function fillHome(): Promise<void> {
  let n = 0;
  await database_manager.executeBatch((b) => {
    const category = (id: number, name: string, type: CategoryType) =>
      b.insertOrUpdate('Category', String(id), new AppCategory(id, name, `#00000${id}`, type));
    const tx = (
      categoryId: number,
      amount: number,
      type: TransactionType,
      date = at(2024, 3, 10),
    ) => {
      const id = `t${++n}`;
      b.insertOrUpdate(
        'Transaction',
        id,
        new AppTransaction(id, date, 'A', categoryId, amount, null, type, 'u'),
      );
      return id;
    };
    category(1, 'Food', expense);
    category(2, 'Fun', expense);
    category(3, 'Car', expense);
    category(4, 'Gift', expense);
    category(5, 'Rent', bills);
    category(6, 'Salary', income);
    tx(1, 40, TransactionType.expenses);
    tx(2, 30, TransactionType.expenses);
    tx(3, 12, TransactionType.expenses);
    const gift = tx(4, 8, TransactionType.expenses);
    b.insertOrUpdate(
      'ReturnTransaction',
      'r1',
      new ReturnTransaction('r1', gift, at(2024, 3, 11), 10, 'u', 'A'),
    );
    tx(5, 20, TransactionType.payBills);
    tx(6, 150, TransactionType.income);
    // Outside the month: never counted.
    tx(1, 999, TransactionType.expenses, at(2024, 2, 29));
    tx(6, 999, TransactionType.income, at(2024, 4, 1, 0));
    b.insertOrUpdate('Budget', '11', new Budget(11, 1, 50, null));
    b.insertOrUpdate('Budget', '15', new Budget(15, 5, 50, [3, 9]));
    b.insertOrUpdateSummary('Budget', '2024031', '1', march, { amount: 45 });
    b.insertOrUpdateSummary('Budget', '2024034', '4', march, { amount: 8 });
    b.insertOrUpdateSummary('Budget', '2024036', '6', march, { amount: 150 });
  });
}

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await database_manager.dropAllTables();
  await database_manager.init();
  await fillHome();
});

describe('the month share of a budget', () => {
  it.each([
    ['no budget', null, 3, 0, true],
    ['every month (none given)', new Budget(1, 1, 600, null), 4, 600, true],
    ['every month (empty list)', new Budget(1, 1, 600, []), 4, 600, true],
    [
      'all twelve months',
      new Budget(1, 1, 600, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      4,
      600,
      true,
    ],
    ['[3, 9] in March', new Budget(1, 1, 600, [3, 9]), 3, 100, true],
    ['[3, 9] in April', new Budget(1, 1, 600, [3, 9]), 4, 100, false],
    ['[3, 9] in January', new Budget(1, 1, 600, [3, 9]), 1, 100, false],
    ['[3, 9] in September', new Budget(1, 1, 600, [3, 9]), 9, 100, true],
    ['the single month 5, in May', new Budget(1, 1, 600, [5]), 5, 50, true],
    ['the single month 5, in June', new Budget(1, 1, 600, [5]), 6, 50, false],
  ])('%s', (_, budget, month, share, due) => {
    expect(_monthShare(budget, month)).toEqual({ share, due });
  });

  it.each([
    ['no budget: full icon, minus what was spent', expense, null, 3, 30, -30, 1],
    ['no budget, income: what was earned', income, null, 3, 30, 30, 1],
    ['due: the share left', expense, new Budget(1, 1, 100, null), 3, 25, 75, 0.75],
    ['overspent: ratio never below 0', expense, new Budget(1, 1, 100, null), 3, 150, -50, 0],
    [
      'not due this month: empty and nothing left',
      bills,
      new Budget(1, 1, 600, [3, 9]),
      4,
      0,
      0,
      0,
    ],
    ['due in March: against the sixth', bills, new Budget(1, 1, 600, [3, 9]), 3, 40, 60, 0.6],
  ])('row: %s', (_, type, budget, month, spent, remaining, ratio) => {
    const row = _expenseOf(new AppCategory(1, 'C', '#123456', type), budget, spent, month);
    expect(row.remaining).toBeCloseTo(remaining, 9);
    expect(row.ratio).toBeCloseTo(ratio, 9);
    expect(row.spent).toBe(spent);
  });
});

describe('the present month of a home', () => {
  const repository = new Home3PresentRepository(() => march);

  it('saving, title figures and budget circle: bills count on the budget side only', async () => {
    expect(await repository.loadTotalOverview()).toBe(150 - 100);
    expect(await repository.loadChartTitleEntity()).toEqual({
      expense: 100,
      income: 150,
      budgetRatio: 0.8,
    });
    const circle = await repository.loadChartBudgetEntity();
    expect(circle.saving).toBe(20);
    expect(circle.ratio).toBeCloseTo(0.2, 9);
  });

  it('pies: the three largest categories, then "Others" for the rest; a netted-out category is left out', async () => {
    const slices = (await repository.loadExpenseEntity()).map((s) => [
      s.name,
      s.amount,
      s.colorHex,
    ]);
    expect(slices).toEqual([
      ['Food', 40, '#000001'],
      ['Fun', 30, '#000002'],
      ['Rent', 20, '#000005'],
      ['Others', 10, '#1B5E20'],
    ]);
    expect((await repository.loadIncomeEntity()).map((s) => [s.name, s.amount])).toEqual([
      ['Salary', 150],
    ]);
  });

  it('rows: most remaining first, by type filter', async () => {
    const rows = await repository.loadExpense(null);
    expect(
      rows
        .slice(0, 4)
        .map((r) => [r.name, r.spent, Number(r.remaining.toFixed(2)), Number(r.ratio.toFixed(2))]),
    ).toEqual([
      ['Salary', 150, 150, 1],
      ['Rent', 0, 8.33, 1],
      ['Food', 45, 5, 0.1],
      ['Gift', -2, 2, 1],
    ]);
    expect(
      rows
        .slice(4)
        .map((r) => r.name)
        .sort(),
    ).toEqual(['Car', 'Fun']);
    expect(await repository.loadExpense([])).toHaveLength(6);
    expect((await repository.loadExpense([income])).map((r) => r.name)).toEqual(['Salary']);
    expect((await repository.loadExpense([expense, bills])).map((r) => r.name)).not.toContain(
      'Salary',
    );
  });

  it('a month without spending: ratio 0, full circle; a bill budget not due adds nothing', async () => {
    const june = new Home3PresentRepository(() => at(2024, 6, 15));
    expect((await june.loadChartTitleEntity()).budgetRatio).toBe(0);
    expect(await june.loadChartBudgetEntity()).toEqual({ saving: 50, ratio: 1 });
  });

  it('no expense or bills budgets at all: ratio 0, full circle, saving minus the spending', async () => {
    await database_manager.executeBatch((b) => {
      b.delete('Budget', '11');
      b.delete('Budget', '15');
    });
    expect((await repository.loadChartTitleEntity()).budgetRatio).toBe(0);
    expect(await repository.loadChartBudgetEntity()).toEqual({ saving: -80, ratio: 1 });
  });
});
