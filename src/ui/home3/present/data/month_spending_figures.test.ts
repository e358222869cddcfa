// The home tab and the budget tab show one spending per category and type, liability payments included.
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import type { BudgetListEntity } from '@/ui/budget/base/list/data/list_budgets_entity';
import { ListBudgetsRepository } from '@/ui/budget/base/list/data/list_budgets_repository';
import { ListBudgetsUseCase } from '@/ui/budget/base/list/domain/list_budgets_use_case';
import { Home3PresentRepository } from './home3_present_repository';

/** The store's reads as they are; there is no cloud here. */
class LocalOnlyRepository extends ListBudgetsRepository {
  /**
   * Both registrations resolve at once and attach nothing, so no figure in these cases can come
   * from a cloud listener.
   */
  override async registerSummaryListenerForMonth() {}
  override async registerTransactionListenerForMonth() {}
}

/**
 * Takes the month as people count it, while Date counts from 0: at(2024, 5, 15) is 15 May at noon.
 * Noon keeps a date well away from midnight; the case that needs the first moment of June passes
 * hour 0.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const may = at(2024, 5, 15);
const { expense, bills } = CategoryType;
const rental = 1;
const food = 2;
const power = 3;
const categories: [number, string, CategoryType, number][] = [
  [rental, 'Rental', expense, 1000],
  [food, 'Food', expense, 300],
  [power, 'Power', bills, 500],
];
/**
 * The id must be one of the three above. For another id find gives undefined, and reading index 2
 * of it throws.
 */
const typeOf = (id: number) => categories.find(([c]) => c === id)![2];

interface MonthCase {
  /** Expense or bill transactions: category, amount, date. */
  spent: [number, number, Date][];
  /** Payments of the loan from the wallet: category, amount, date. */
  payments: [number, number, Date][];
  /** What each category spent in May, as every figure should show it. */
  expected: [number, number][];
}

/** The store of one case; each category's summary holds what the month's recomputation books under it. */
async function storeMonth({ spent, payments }: MonthCase): Promise<void> {
  // The cases share one store, so it is dropped and built again before each of them. Otherwise
  // rows such as t0 or d0 of an earlier case could count in the next one.
  await database_manager.dropAllTables();
  await database_manager.init();
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate(
      'Account',
      'W',
      new Account('W', 'Wallet', 0, AccountType.paymentAccount, '$', [], at(2020, 1, 1)),
    );
    // The second account is the one being paid off. Each payment below names it first and the
    // wallet second.
    b.insertOrUpdate(
      'Account',
      'L',
      new Account('L', 'Loan', 1200, AccountType.liability, '$', [], at(2020, 1, 1)),
    );
    // Budget ids are the category ids plus 10, so Rental (1) has budget 11 with 1000 planned. The
    // colour text has six digits only while the id is a single digit.
    for (const [id, name, type, amount] of categories) {
      b.insertOrUpdate('Category', String(id), new AppCategory(id, name, `#00000${id}`, type));
      b.insertOrUpdate('Budget', String(10 + id), new Budget(10 + id, id, amount, null));
    }
    // Sums by category what falls in May, from transactions and payments alike. In the first case
    // Rental gets 72.94 and then 200, so its summary is 272.94. The check compares the month and
    // not the year, which is enough because the cases stay within 2024.
    const summary = new Map<number, number>();
    const book = (categoryId: number, amount: number, date: Date) => {
      if (date.getMonth() === may.getMonth())
        summary.set(categoryId, (summary.get(categoryId) ?? 0) + amount);
    };
    // The transaction type follows the category: Power is stored as payBills, Rental and Food as
    // expenses.
    spent.forEach(([categoryId, amount, date], i) => {
      const type =
        typeOf(categoryId) === bills ? TransactionType.payBills : TransactionType.expenses;
      b.insertOrUpdate(
        'Transaction',
        `t${i}`,
        new AppTransaction(`t${i}`, date, 'W', categoryId, amount, null, type, 'u'),
      );
      book(categoryId, amount, date);
    });
    // Payments go to a table of their own and never become a Transaction. A figure that adds up
    // transactions alone would therefore miss them and fail here.
    payments.forEach(([categoryId, amount, date], i) => {
      b.insertOrUpdate(
        'DischargeOfLiability',
        `d${i}`,
        new DischargeOfLiability(`d${i}`, date, 'L', 'W', categoryId, amount, 'u'),
      );
      book(categoryId, amount, date);
    });
    // A category without spending in May gets no summary row at all, not a row of 0. The figures
    // must still come out as 0 for it.
    for (const [categoryId, amount] of summary)
      b.insertOrUpdateSummary('Budget', `s${categoryId}`, String(categoryId), may, { amount });
  });
}

/**
 * Turns the callback of the use case into a promise. The first call settles it and later calls
 * change nothing; if no call came, the test would run into its time limit.
 */
const loadMonth = (type: CategoryType) =>
  new Promise<BudgetListEntity>((done) =>
    new ListBudgetsUseCase(new LocalOnlyRepository()).loadThisMonthData(type, may, done),
  );

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('spending of a month with liability payments', () => {
  // The expected pairs are listed from the largest amount down, because the pie is compared in
  // order: Power with 180 stands before Food with 30. A category left out of the list is expected
  // to have spent 0. The last case sets payments on both sides of May, on 30 April and at midnight
  // on 1 June.
  it.each<[string, MonthCase]>([
    [
      'a payment of the loan booked under an expense category',
      {
        spent: [[rental, 72.94, at(2024, 5, 3)]],
        payments: [[rental, 200, at(2024, 5, 10)]],
        expected: [[rental, 272.94]],
      },
    ],
    [
      'a payment with interest and an additional payment',
      {
        // The interest is an expense of the same category; the additional payment a second payment.
        spent: [
          [rental, 12.5, at(2024, 5, 10)],
          [food, 40, at(2024, 5, 2)],
        ],
        payments: [
          [rental, 200, at(2024, 5, 10)],
          [rental, 50, at(2024, 5, 10)],
        ],
        expected: [
          [rental, 262.5],
          [food, 40],
        ],
      },
    ],
    [
      'a payment booked under a bill category, beside expenses',
      {
        spent: [
          [food, 30, at(2024, 5, 4)],
          [power, 60, at(2024, 5, 5)],
        ],
        payments: [[power, 120, at(2024, 5, 20)]],
        expected: [
          [power, 180],
          [food, 30],
        ],
      },
    ],
    [
      'payments of other months stay out',
      {
        spent: [[rental, 90, at(2024, 5, 1)]],
        payments: [
          [rental, 200, at(2024, 4, 30)],
          [rental, 300, at(2024, 6, 1, 0)],
        ],
        expected: [[rental, 90]],
      },
    ],
  ])('%s: the pie, the rows, the cards and the overviews agree', async (_, month) => {
    // The store must be complete before the first read, since each figure below is read from it
    // directly.
    await storeMonth(month);
    const expected = new Map(month.expected);
    const spentOf = (id: number) => expected.get(id) ?? 0;
    const total = (type: CategoryType) =>
      categories.filter(([, , t]) => t === type).reduce((sum, [id]) => sum + spentOf(id), 0);

    // The repository gets its clock from here, so "this month" stays May 2024 on whatever day the
    // test runs.
    const home = new Home3PresentRepository(() => may);
    const pie = await home.loadExpenseEntity();
    expect(pie.map((s) => s.name)).toEqual(
      month.expected.map(([id]) => categories.find(([c]) => c === id)![1]),
    );
    // Amounts are compared to nine decimals instead of exactly, because sums such as 72.94 + 200
    // are binary fractions.
    pie.forEach((slice, i) => expect(slice.amount).toBeCloseTo(month.expected[i]![1], 9));
    // With null for the filter a row is expected for each of the three categories, even one
    // without spending. Rows are looked up by id, so their order is not tested here.
    const rows = await home.loadExpense(null);
    for (const [id] of categories)
      expect(rows.find((r) => r.categoryId === id)!.spent).toBeCloseTo(spentOf(id), 9);
    expect((await home.loadChartTitleEntity()).expense).toBeCloseTo(
      total(expense) + total(bills),
      9,
    );
    // The budgets of Rental, Food and Power less everything spent.
    expect((await home.loadChartBudgetEntity()).saving).toBeCloseTo(
      1800 - total(expense) - total(bills),
      9,
    );
    // No income is stored, so the overview is the spending with its sign turned: -272.94 in the
    // first case.
    expect(await home.loadTotalOverview()).toBeCloseTo(-(total(expense) + total(bills)), 9);

    // The budget tab reads one type at a time, so both pages are loaded and held against the same
    // expected amounts. In the bill case the Power card has 500 - 180 = 320 left.
    for (const type of [expense, bills]) {
      const page = await loadMonth(type);
      for (const card of page.budgets) expect(card.spent).toBeCloseTo(spentOf(card.categoryId), 9);
      // The overview's remaining is the sum of what the cards have left.
      expect(page.budget - page.spent).toBeCloseTo(
        page.budgets.reduce((left, card) => left + card.budget - card.spent, 0),
        9,
      );
    }
  });
});
