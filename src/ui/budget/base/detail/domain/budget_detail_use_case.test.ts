/*
 * Runs the budget detail use case against a real local store filled once with a small set of
 * records, mainly from May 2024. The tests cover the monthly series, the one-off budgets, the rows
 * of a month and the category info, and they only read the store, so they can share it. Results
 * arrive through callbacks, which `run` turns into promises. Cloud registrations are replaced by a
 * recording repository.
 */
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  Change,
  DischargeOfLiability,
  History,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import type { BudgetSummary } from '../../../_shared/data/budget_summary';
import type { OneOffBudgetSummary, ThisMonthTransaction } from '../data/budget_detail_entity';
import { BudgetDetailRepository } from '../data/budget_detail_repository';
import { BudgetDetailUseCase } from './budget_detail_use_case';
import { openBudgetStore } from '../../../_shared/testing/budget_store';

/** The real local store; the cloud registrations are recorded instead of made. */
class CountingRepository extends BudgetDetailRepository {
  /**
   * Belongs to one instance, so a test that compares registrations must keep hold of the
   * repository it passed in.
   */
  registered: Date[] = [];
  override async registerSummaryListenerForMonth(month: Date): Promise<void> {
    this.registered.push(month);
  }
}

/**
 * Takes the month as 1 to 12 and subtracts one for Date: at(2024, 5) is 1 May 2024 at midnight,
 * local time.
 */
const at = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h);
const tx = (
  id: string,
  date: Date,
  category: number,
  amount: number,
  uuid: string,
  history: History[] | null = null,
) =>
  new AppTransaction(
    id,
    date,
    'A',
    category,
    amount,
    `note ${id}`,
    TransactionType.expenses,
    uuid,
    { history },
  );

beforeAll(async () => {
  await openBudgetStore((b) => {
    // The account the records are paid from, as a device that holds it keeps it.
    b.insertOrUpdate(
      'Account',
      'A',
      new Account('A', 'Wallet', 0, AccountType.paymentAccount, '$', [], at(2020, 1)),
    );
    // The three categories differ in their budget: 1 has none, 2 has one for months 1 and 7, and 3
    // has one with an empty month list.
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#ff0000', CategoryType.expense));
    b.insertOrUpdate('Category', '2', new AppCategory(2, 'Rent', '#00ff00', CategoryType.bills));
    b.insertOrUpdate('Category', '3', new AppCategory(3, 'Fun', '#0000ff', CategoryType.expense));
    b.insertOrUpdate('Budget', '20', new Budget(20, 2, 120, [1, 7]));
    b.insertOrUpdate('Budget', '30', new Budget(30, 3, 50, []));
    // The only member in the store. "gone" and "stranger", used further down, are deliberately
    // absent to exercise the unknown-member path.
    b.insertOrUpdate('User', 'ann', new User('ann', 'a@x', 'Ann Lee', null, 0xff112233));
    // Booked against t1 and t2, which spent 30 and 20, so 50 of the 100 remain. The returns on t1
    // do not raise that figure.
    b.insertOrUpdate(
      'OneOffBudget',
      'o1',
      new OneOffBudget('o1', 'ann', 1, 'gift', at(2024, 5), 100, ['t1', 't2'], null),
    );
    // Its one booked id matches no stored transaction, so nothing is deducted and the full 40
    // remain.
    b.insertOrUpdate(
      'OneOffBudget',
      'o2',
      new OneOffBudget('o2', 'gone', 1, null, at(2024, 5), 40, ['elsewhere'], null),
    );
    // The only record in June, so it must show up in that month of the series and stay out of the
    // May totals.
    b.insertOrUpdate(
      'OneOffBudget',
      'o3',
      new OneOffBudget('o3', 'ann', 1, null, at(2024, 6), 60, null, null),
    );
    b.insertOrUpdate(
      'Transaction',
      't1',
      tx('t1', at(2024, 5, 5, 10), 1, 30, 'ann', [
        new History('ann', [new Change('amount', 1, 30)], at(2024, 5, 6)),
      ]),
    );
    // An empty history list here and a null one on t3 must both count as having no history.
    b.insertOrUpdate('Transaction', 't2', tx('t2', at(2024, 5, 9), 1, 20, 'ann', []));
    b.insertOrUpdate('Transaction', 't3', tx('t3', at(2024, 5, 20), 1, 5, 'stranger'));
    // Together with r2 this returns 5 + 7 = 12 on t1, the amount expected in its row and taken off
    // the May spending.
    b.insertOrUpdate(
      'ReturnTransaction',
      'r1',
      new ReturnTransaction('r1', 't1', at(2024, 5, 6), 5, 'ann', 'A'),
    );
    b.insertOrUpdate(
      'ReturnTransaction',
      'r2',
      new ReturnTransaction('r2', 't1', at(2024, 5, 7), 7, 'ann', 'A'),
    );
    // Dated 3 May, before the first transaction on the 5th, so it has to come first in the month's
    // rows.
    b.insertOrUpdate(
      'DischargeOfLiability',
      'd1',
      new DischargeOfLiability('d1', at(2024, 5, 3, 9), 'L', 'A', 1, 80, 'ann'),
    );
    // The stored May sum matches the records above: 30 + 20 + 5 for the transactions plus 80 for
    // the payment gives 135, before returns.
    b.insertOrUpdateSummary('Budget', '2024051', '1', at(2024, 5), { amount: 135 });
  });
});

/**
 * If the use case never calls back, the promise stays open and the test ends in a timeout. Each
 * call gets a new use case and, unless one is passed, a new repository, so no remembered members
 * leak between tests.
 */
function run<T>(
  call: (useCase: BudgetDetailUseCase, done: (value: T) => void) => void,
  repository = new CountingRepository(),
) {
  return new Promise<T>((resolve) => call(new BudgetDetailUseCase(repository), resolve));
}

const series = (categoryId: number, from: Date, to: Date, repository?: CountingRepository) =>
  run<BudgetSummary[]>((u, done) => u.loadMonthSummaries(categoryId, from, to, done), repository);
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

describe('the monthly series', () => {
  it('runs from the `to` moment back to the month after `from`, and registers the same months', async () => {
    const from = at(2024, 6);
    const to = new Date(2025, 5, 16, 10);
    const repository = new CountingRepository();
    const list = await series(1, from, to, repository);
    expect(list).toHaveLength(12);
    // Compares by identity: the first entry carries the very Date passed as `to`, with its day and
    // hour, while later ones are firsts of a month. June 2024 is missing because its first day
    // equals `from` and is not after it.
    expect(list[0]!.month).toBe(to);
    expect(list.map((s) => key(s.month))).toEqual([
      '2025-6',
      '2025-5',
      '2025-4',
      '2025-3',
      '2025-2',
      '2025-1',
      '2024-12',
      '2024-11',
      '2024-10',
      '2024-9',
      '2024-8',
      '2024-7',
    ]);
    // The use case's registration is not awaited here, so a short pause lets the month-by-month
    // registrations finish before they are compared.
    await new Promise<void>((resolve) => {
      new BudgetDetailUseCase(repository).registerMonthsBudgetsData(from, to);
      setTimeout(resolve, 50);
    });
    expect(repository.registered.map(key)).toEqual(list.map((s) => key(s.month)));
  });

  it.each([
    ['equal bounds', at(2024, 6), at(2024, 6)],
    ['`to` before `from`', at(2024, 6), at(2024, 5)],
  ])('is empty for %s, and registers nothing', async (_, from, to) => {
    const repository = new CountingRepository();
    expect(await series(1, from, to, repository)).toEqual([]);
    // Called on the repository itself, whose promise can be awaited, so no pause is needed.
    await repository.registerMonthsBudgetsData(from, to);
    expect(repository.registered).toEqual([]);
  });

  it.each([
    [
      'payment months 1 and 7: full amount in those months only',
      2,
      [120, 0, 0, 0, 0, 0, 120, 0, 0, 0, 0, 0],
    ],
    ['an empty list of payment months: every month', 3, Array(12).fill(50)],
  ])('budgets %s', async (_, category, expected) => {
    const list = await series(category, at(2023, 12), at(2024, 12));
    // The series comes newest first; reversing it puts January at index 0, so the two amounts of
    // 120 stand at index 0 for month 1 and index 6 for month 7.
    expect(list.reverse().map((s) => s.budget)).toEqual(expected);
  });

  it('without a budget holds the one-off budgets alone, and spending net of returns', async () => {
    const list = await series(1, at(2024, 3), at(2024, 6));
    // May adds the one-off budgets 100 + 40 and spends 135 - 12 = 123. April has no records and
    // still gets an entry with zeros, while March, the lower bound, is left out.
    expect(list.map((s) => [key(s.month), s.budget, s.spent])).toEqual([
      ['2024-6', 60, 0],
      ['2024-5', 140, 135 - 12],
      ['2024-4', 0, 0],
    ]);
  });
});

describe('the one-off budgets of a month', () => {
  it('counts, totals and gives what remains of each, with its member', async () => {
    // Asks with 17 May although the budgets are dated the 1st, which shows that the month decides
    // and not the day. The total is 100 + 40 = 140.
    const summary = await run<OneOffBudgetSummary | null>((u, done) =>
      u.loadOneOffBudget(1, at(2024, 5, 17), done),
    );
    expect(summary).toMatchObject({ count: 2, total: 140 });
    expect(summary!.details).toEqual([
      expect.objectContaining({
        id: 'o1',
        userId: 'ann',
        userInitial: 'AL',
        note: 'gift',
        amount: 100,
        remaining: 50,
      }),
      expect.objectContaining({
        id: 'o2',
        userId: null,
        userInitial: '?',
        amount: 40,
        remaining: 40,
      }),
    ]);
  });
});

describe("the month's rows", () => {
  it('lists transactions and payments oldest first, with returns, history and authors', async () => {
    const repository = new CountingRepository();
    // The spy still calls through to the store, so it only counts the member lookups.
    const spy = jest.spyOn(database_manager, 'queryUser');
    const rows = await run<ThisMonthTransaction[]>(
      (u, done) => u.loadTransactionForMonth(1, at(2024, 5), done),
      repository,
    );
    expect(
      rows.map((r) => [r.id, r.returnedAmount, r.hasHistory, r.userId, r.userInitial, r.userColor]),
    ).toEqual([
      ['d1', null, false, 'ann', 'AL', 0xff112233],
      ['t1', 12, true, 'ann', 'AL', 0xff112233],
      ['t2', null, false, 'ann', 'AL', 0xff112233],
      ['t3', null, false, null, '?', 0xff000000],
    ]);
    // Ann once, the stranger once; a member not found is asked for again next time.
    expect(spy.mock.calls.map(([o]) => o?.uuid)).toEqual(['ann', 'stranger']);
    // Reusing the repository is the point: the new use case finds Ann remembered there, and only
    // the stranger is looked up again.
    await run<ThisMonthTransaction[]>(
      (u, done) => u.loadTransactionForMonth(1, at(2024, 5), done),
      repository,
    );
    expect(spy.mock.calls.map(([o]) => o?.uuid)).toEqual(['ann', 'stranger', 'stranger']);
    spy.mockRestore();
  });
});

describe('the category info', () => {
  it.each([
    [1, { name: 'Food', categoryType: CategoryType.expense }],
    [999, null],
  ])('of category %p', async (id, expected) => {
    // For the unknown id 999 the callback must still be called, with null; otherwise this wait
    // would never end.
    const info = await run((u, done) => u.loadCategoryInfo(id, done));
    expect(info === null ? null : { ...info }).toEqual(expected);
  });
});
