/*
 * Checks how budgets, spending and returns turn into the figures of the home tab. The month share,
 * the row and the row order are tested as plain functions against tables of values, while
 * Home3PresentRepository reads a database that the tests fill in batches. Transactions and month
 * summaries are stored separately, because totals and pies come from the transactions and the
 * spent amount of a row from its summary. The clock handed to the repository fixes the month. The
 * database is shared, so a group rebuilds the tables before filling them.
 */
import {
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  ReturnTransaction,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { ExpenseEntity } from './home3_present_entity';
import {
  _compareRows,
  _expenseOf,
  _monthShare,
  Home3PresentRepository,
} from './home3_present_repository';

const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const march = at(2024, 3, 15);
const { expense, income, bills } = CategoryType;

/** March 2024: expense-type spending of 80, bills of 20 (due in March), income of 150, one category netted below 0 by a return. */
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
    // A return of 10 against these 8 leaves Gift at −2, so the expense type sums to 40 + 30 + 12 −
    // 2 = 80.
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
    // Midnight on 1 April is the first moment after March, so this amount would show up if the
    // month's upper bound reached too far.
    tx(6, 999, TransactionType.income, at(2024, 4, 1, 0));
    b.insertOrUpdate('Budget', '11', new Budget(11, 1, 50, null));
    // Due in March at its full 50, which makes 100 together with Food's budget; June is not a
    // payment month, so there Food's 50 stands alone.
    b.insertOrUpdate('Budget', '15', new Budget(15, 5, 50, [3, 9]));
    // The summary says 45 while the transactions say 40, so a result shows which of the two it was
    // read from. Fun, Car and Rent get no summary, and their rows count 0 as spent.
    b.insertOrUpdateSummary('Budget', '2024031', '1', march, { amount: 45 });
    b.insertOrUpdateSummary('Budget', '2024034', '4', march, { amount: 8 });
    b.insertOrUpdateSummary('Budget', '2024036', '6', march, { amount: 150 });
  });
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('the month share of a budget', () => {
  // The columns after the budget are month, share and whether it is due. For [3, 9] in April the
  // gap runs from 3 to 9, so 600 / 6 = 100. In January the previous payment wraps round to 9 and
  // the gap is 3 − 9 + 12 = 6. The single month 5 is both neighbours of June, giving 5 − 5 + 12 =
  // 12 and 600 / 12 = 50.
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
    ['[3, 9] in March: the full amount', new Budget(1, 1, 600, [3, 9]), 3, 600, true],
    ['[3, 9] in April', new Budget(1, 1, 600, [3, 9]), 4, 100, false],
    ['[3, 9] in January', new Budget(1, 1, 600, [3, 9]), 1, 100, false],
    ['[3, 9] in September: the full amount', new Budget(1, 1, 600, [3, 9]), 9, 600, true],
    ['the single month 5, in May: the full amount', new Budget(1, 1, 600, [5]), 5, 600, true],
    ['the single month 5, in June', new Budget(1, 1, 600, [5]), 6, 50, false],
  ])('%s', (_, budget, month, share, due) => {
    expect(_monthShare(budget, month)).toEqual({ share, due });
  });

  // The numbers are month, spent, remaining and ratio. Without a budget the share is 0, so the
  // ratio stays 1 and remaining is 0 − 30 = −30. A bill of 600 with 150 paid leaves 450 and 1 −
  // 150 / 600 = 0.75. For [3, 9] in April both results are 0 even though the spread share is 100.
  it.each([
    ['no budget: full icon, minus what was spent', expense, null, 3, 30, -30, 1],
    ['no budget, income: minus what was earned', income, null, 3, 30, -30, 1],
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
    ['a bill paid on plan in its month', bills, new Budget(1, 1, 600, [3, 9]), 3, 600, 0, 0],
    ['a bill paid in part in its month', bills, new Budget(1, 1, 600, [3, 9]), 3, 150, 450, 0.75],
    [
      'income below plan: what is still to come',
      income,
      new Budget(1, 1, 1000, null),
      3,
      400,
      600,
      0.6,
    ],
    ['income above plan: below 0', income, new Budget(1, 1, 1000, null), 3, 1600, -600, 0],
  ])('row: %s', (_, type, budget, month, spent, remaining, ratio) => {
    const row = _expenseOf(new AppCategory(1, 'C', '#123456', type), budget, spent, month);
    expect(row.remaining).toBeCloseTo(remaining, 9);
    expect(row.ratio).toBeCloseTo(ratio, 9);
    expect(row.spent).toBe(spent);
  });
});

describe('the order of the rows', () => {
  const rowOf = (id: number, remaining: number) =>
    new ExpenseEntity(id, `C${id}`, '#123456', 0, remaining, 1, expense);

  // For 100.3 and 100.6 the difference of 0.3 counts as a full sign of 1, so row 2 leads; cutting
  // it to a whole number would make a tie and let the smaller id win.
  it.each([
    ['less than 1 apart', rowOf(1, 100.3), rowOf(2, 100.6), 2],
    ['less than 1 apart, below 0', rowOf(1, -0.6), rowOf(2, -0.3), 2],
    ['equal: the smaller id', rowOf(7, 50), rowOf(3, 50), 3],
    ['1 apart', rowOf(1, 10), rowOf(2, 9), 1],
  ])('%s: the same order whichever comes first', (_, a, b, firstId) => {
    // A sort needs a comparison that flips its sign when the arguments swap. Two rows comparing as
    // 0 would fail here, since toBe tells 0 from −0.
    expect(Math.sign(_compareRows(a, b))).toBe(-Math.sign(_compareRows(b, a)));
    expect([a, b].sort(_compareRows)[0]!.categoryId).toBe(firstId);
    expect([b, a].sort(_compareRows)[0]!.categoryId).toBe(firstId);
  });
});

/** One month of a household, stored afresh: categories with budgets, what was paid and the summaries. */
interface MonthCase {
  /**
   * A null budget stores no Budget record, while null months store one that is due every month.
   */
  categories: [id: number, type: CategoryType, budget: number | null, months: number[] | null][];
  paid: [categoryId: number, amount: number][];
}

async function storeMonth(month: Date, { categories, paid }: MonthCase): Promise<void> {
  await database_manager.dropAllTables();
  await database_manager.init();
  await database_manager.executeBatch((b) => {
    for (const [id, type, amount, months] of categories) {
      b.insertOrUpdate('Category', String(id), new AppCategory(id, `C${id}`, '#123456', type));
      if (amount !== null)
        b.insertOrUpdate('Budget', String(10 + id), new Budget(10 + id, id, amount, months));
    }
    // The summaries are added up from the same payments, so rows and totals must agree. A category
    // without a payment gets no summary and its row reads 0.
    const spent = new Map<number, number>();
    paid.forEach(([categoryId, amount], i) => {
      const type = categories.find(([id]) => id === categoryId)![1];
      const transactionType =
        type === income
          ? TransactionType.income
          : type === bills
            ? TransactionType.payBills
            : TransactionType.expenses;
      b.insertOrUpdate(
        'Transaction',
        `p${i}`,
        new AppTransaction(`p${i}`, month, 'A', categoryId, amount, null, transactionType, 'u'),
      );
      spent.set(categoryId, (spent.get(categoryId) ?? 0) + amount);
    });
    for (const [categoryId, amount] of spent)
      b.insertOrUpdateSummary('Budget', `s${categoryId}`, String(categoryId), month, { amount });
  });
}

describe('a month of a household on the home tab', () => {
  const may = at(2024, 5, 15);
  const food = 1;
  const rent = 2;
  const salary = 3;

  // After the case come the used ratio, the saving and the rows in order. In the first case 450 +
  // 400 = 850 is spent of 300 + 600 = 900, which leaves 50; the bill is due in May, so its row has
  // 600 − 400 = 200 left. Income budgets stay out of ratio and saving, so the income case expects
  // 0 for both.
  it.each<[string, MonthCase, number, number, [number, number][]]>([
    [
      'expenses and a bill both count against both budgets',
      {
        categories: [
          [food, expense, 300, null],
          [rent, bills, 600, [5, 11]],
        ],
        paid: [
          [food, 450],
          [rent, 400],
        ],
      },
      850 / 900,
      50,
      [
        [rent, 200],
        [food, -150],
      ],
    ],
    [
      'a bill paid exactly on plan in its payment month',
      { categories: [[rent, bills, 600, [5, 11]]], paid: [[rent, 600]] },
      1,
      0,
      [[rent, 0]],
    ],
    [
      'spending above the budget: a full ratio and a saving below 0',
      {
        categories: [
          [food, expense, 50, null],
          [rent, bills, 50, null],
        ],
        paid: [
          [food, 80],
          [rent, 40],
        ],
      },
      1,
      -20,
      [
        [rent, 10],
        [food, -30],
      ],
    ],
    [
      'a bill outside its payment months: not in the budget, nothing left on its row',
      {
        categories: [
          [food, expense, 500, null],
          [rent, bills, 600, [3, 9]],
        ],
        paid: [[food, 100]],
      },
      0.2,
      400,
      [
        [food, 400],
        [rent, 0],
      ],
    ],
    [
      'income keeps its sign: below plan and above plan differ',
      {
        categories: [
          [salary, income, 1000, null],
          [4, income, 1000, null],
        ],
        paid: [
          [salary, 400],
          [4, 1600],
        ],
      },
      0,
      0,
      [
        [salary, 600],
        [4, -600],
      ],
    ],
    [
      'no budgets at all: ratio 0, full circle, saving minus the spending',
      {
        categories: [
          [food, expense, null, null],
          [rent, bills, null, null],
        ],
        paid: [
          [food, 30],
          [rent, 20],
        ],
      },
      0,
      -50,
      [
        [rent, -20],
        [food, -30],
      ],
    ],
  ])('%s', async (_, month, ratio, saving, rows) => {
    await storeMonth(may, month);
    const repository = new Home3PresentRepository(() => may);
    const spending = month.paid
      .filter(([id]) => month.categories.find(([c]) => c === id)![1] !== income)
      .reduce((sum, [, amount]) => sum + amount, 0);
    const title = await repository.loadChartTitleEntity();
    expect(title.expense).toBe(spending);
    expect(title.budgetRatio).toBeCloseTo(ratio, 9);
    const circle = await repository.loadChartBudgetEntity();
    expect(circle.saving).toBeCloseTo(saving, 9);
    expect(circle.ratio).toBeCloseTo(1 - ratio, 9);
    const shown = await repository.loadExpense(null);
    expect(shown.map((r) => [r.categoryId, r.remaining])).toEqual(rows);
  });
});

describe('the present month of a home', () => {
  const repository = new Home3PresentRepository(() => march);

  beforeAll(async () => {
    await database_manager.dropAllTables();
    await database_manager.init();
    await fillHome();
  });

  it('saving, title figures and budget circle: expenses and bills against both budgets', async () => {
    expect(await repository.loadTotalOverview()).toBe(150 - 100);
    // Spending is 80 + 20 = 100 against budgets of 50 + 50, and spending that reaches the budget
    // gives a ratio of exactly 1.
    expect(await repository.loadChartTitleEntity()).toEqual({
      expense: 100,
      income: 150,
      budgetRatio: 1,
    });
    expect(await repository.loadChartBudgetEntity()).toEqual({ saving: 0, ratio: 0 });
  });

  it('pies: the three largest categories, then "Others" for the rest; a netted-out category is left out', async () => {
    const slices = (await repository.loadExpenseEntity()).map((s) => [
      s.name,
      s.amount,
      s.colorHex,
    ]);
    // Others is the total minus the slices, 100 − (40 + 30 + 20) = 10, which is Car's 12 less the
    // 2 that Gift is below 0.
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

  it('rows: most remaining first, equal amounts by id, by type filter', async () => {
    // Rent shows its full 50 because it has no summary, although a payment of 20 is recorded. Food
    // has 50 − 45 = 5 left, Gift has 0 − (−2) = 2 without a budget, and Fun precedes Car by its
    // smaller id.
    const rows = await repository.loadExpense(null);
    expect(
      rows.map((r) => [
        r.name,
        r.spent,
        Number(r.remaining.toFixed(2)),
        Number(r.ratio.toFixed(2)),
      ]),
    ).toEqual([
      ['Rent', 0, 50, 1],
      ['Food', 45, 5, 0.1],
      ['Gift', -2, 2, 1],
      ['Fun', 0, 0, 1],
      ['Car', 0, 0, 1],
      ['Salary', 150, -150, 1],
    ]);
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
    // The deletion lasts for the rest of the group, so a test that needs the budgets has to run
    // before this one.
    await database_manager.executeBatch((b) => {
      b.delete('Budget', '11');
      b.delete('Budget', '15');
    });
    // With a budget of 0 the used share is set to 0 before any division, so no NaN or Infinity can
    // arise; the saving is then 0 − 100.
    expect((await repository.loadChartTitleEntity()).budgetRatio).toBe(0);
    expect(await repository.loadChartBudgetEntity()).toEqual({ saving: -100, ratio: 1 });
  });
});
