/*
 * Runs the query functions of `database_manager` against a real database and compares the answers
 * with figures worked out by hand from one small set of records. The records are written once,
 * before the first test, and the blocks up to the users only read them, so a changed amount or
 * date in `fillHome` shifts expected values in many places. The last block drops that data and
 * depends on the order of its tests: the empty reads come first, then tests that add their own
 * rows, then two that alter the database file through a second connection. Dates are local times,
 * so day and month bounds are checked across a clock change too.
 */
import BetterSqlite3 from 'better-sqlite3';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  Transfer,
  User,
} from '../data';
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import * as database_manager from './database_manager';

/**
 * Takes the month as 1 to 12 and gives local time, midnight unless an hour is passed.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const march = at(2024, 3, 15);
const marchFirst = at(2024, 3, 1);
/**
 * One millisecond before April begins. Counting back from the next month's start keeps this right
 * although March 2024 is an hour short in a zone with summer time.
 */
const marchLast = new Date(at(2024, 4, 1).getTime() - 1);
const { expenses, income, payBills, moneyTransfer } = TransactionType;

/** A small home in March 2024 (summer time starts on the 31st in Berlin). */
async function fillHome(): Promise<void> {
  // Puts the note last, unlike the constructor, so that records without one can leave it out.
  const tx = (
    id: string,
    date: Date,
    account: string,
    category: number,
    amount: number,
    type: TransactionType,
    note: string | null = null,
  ) => new AppTransaction(id, date, account, category, amount, note, type, 'u');
  // `executeBatch` resolves after the commit, so the tests find these rows in place. Rows of one
  // table are stored in the order queued here, which is also the order the transaction lists below
  // expect.
  await database_manager.executeBatch((b) => {
    const put = (key: string, id: string, record: Parameters<typeof b.insertOrUpdate>[2]) =>
      b.insertOrUpdate(key, id, record);
    put(
      'Account',
      'A',
      new Account('A', 'Wallet', 0, AccountType.paymentAccount, '$', [], at(2020, 1, 1)),
    );
    put('Account', 'B', new Account('B', 'Card', 0, AccountType.credit, '$', [], at(2020, 1, 1)));
    put(
      'Account',
      'L',
      new Account('L', 'Loan', 0, AccountType.liability, '$', [], at(2020, 1, 1)),
    );
    put('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    put('Category', '2', new AppCategory(2, 'Salary', '#222222', CategoryType.income));
    put('Category', '3', new AppCategory(3, 'Rent', '#333333', CategoryType.bills));
    // Queued before category 4, yet the category totals are expected as 1, 2, 3, 4, 10: numeric
    // order, neither the order stored nor the order of the ids as text. The id 10 also shows a
    // match on category 1 that is not exact.
    put('Category', '10', new AppCategory(10, 'Fun', '#101010', CategoryType.expense));
    put('Category', '4', new AppCategory(4, 'Spare', '#444444', CategoryType.expense));
    // The four budgets differ in their payment months. Budget 11 names none and budget 12 names
    // all twelve: both count in full for a single month's budget sum and add nothing to a period's
    // sum. Budget 13 is due in March and September, budget 20 in May alone, so a period's sum
    // spreads them over the months between payments.
    put('Budget', '11', new Budget(11, 1, 300, null));
    put('Budget', '13', new Budget(13, 3, 600, [3, 9]));
    put('Budget', '20', new Budget(20, 10, 120, [5]));
    put('Budget', '12', new Budget(12, 2, 1000, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
    put('Transaction', 't1', tx('t1', at(2024, 3, 5, 12), 'A', 1, 10, expenses, 'lunch'));
    put('Transaction', 't2', tx('t2', at(2024, 3, 6), 'A', 1, 20, expenses, 'lunch')); // exactly midnight
    put('Transaction', 't3', tx('t3', at(2024, 3, 10), 'A', 2, 100, income, 'pay'));
    // The 31st is an hour short in Berlin, so 23:30 is only 22.5 hours after the day began. The
    // record must still belong to March 31 and to March, not to April 1.
    put('Transaction', 't4', tx('t4', at(2024, 3, 31, 23, 30), 'B', 3, 40, payBills));
    put('Transaction', 't5', tx('t5', at(2024, 2, 28), 'B', 10, 15, expenses));
    // Far in the future, so it must not count as the last used account, but it does belong in the
    // all-time totals: account A's expenses are 10 + 20 + 5 = 35.
    put('Transaction', 't6', tx('t6', at(2099, 1, 1), 'A', 1, 5, expenses));
    // Ids that LIKE would confuse: "_" is a wildcard and letters match in any case.
    put('Transaction', 'X_1', tx('X_1', at(2024, 1, 2), 'Z', 4, 1, moneyTransfer));
    put('Transaction', 'xa1', tx('xa1', at(2024, 1, 2), 'Z', 4, 2, moneyTransfer));
    // Each return pulls two facts apart. r1 gives money back to B for a purchase made from A; r2
    // is dated April but returns a March income; r3 is dated March, returns a February expense and
    // names no account. Most net sums below depend on which side of these pairs a query follows.
    put('ReturnTransaction', 'r1', new ReturnTransaction('r1', 't1', at(2024, 3, 7), 3, 'u', 'B'));
    put('ReturnTransaction', 'r2', new ReturnTransaction('r2', 't3', at(2024, 4, 2), 10, 'u', 'A'));
    put('ReturnTransaction', 'r3', new ReturnTransaction('r3', 't5', at(2024, 3, 8), 5, 'u', null));
    put('Transfer', 'x1', new Transfer('x1', 'A', 'B', 50, at(2024, 3, 6, 10), 'u'));
    // A payment of 80 from A towards L, booked under Rent. Some sums count it as spending of that
    // category and others leave it out.
    put(
      'DischargeOfLiability',
      'd1',
      new DischargeOfLiability('d1', at(2024, 3, 12), 'L', 'A', 3, 80, 'u'),
    );
    put('User', 'U_1', new User('U_1', 'a@x', 'Ann'));
    put('User', 'UX1', new User('UX1', 'b@x', 'Bob'));
    // One-off budgets lie in 2021, away from the 2024 transactions: March holds 30 for category 1
    // and 50 for category 10, April holds 7 for category 1.
    put('OneOffBudget', 'o1', new OneOffBudget('o1', 'u', 1, null, at(2021, 3, 1), 30, null, null));
    put(
      'OneOffBudget',
      'o2',
      new OneOffBudget('o2', 'u', 10, null, at(2021, 3, 1), 50, null, null),
    );
    put('OneOffBudget', 'o3', new OneOffBudget('o3', 'u', 1, null, at(2021, 4, 1), 7, null, null));
    // The stored figure of 30 is t1 + t2 written by hand; nothing in the batch adds it up.
    // Categories without such a row are read as starting from 0.
    b.insertOrUpdateSummary('Budget', '2024031', '1', march, { amount: 30 });
  });
}

/**
 * Turns null into an empty list, so an expected `[]` here does not tell "nothing found" from a
 * null result. Tests where that difference matters check for null directly.
 */
const ids = (records: { id: string | number | null }[] | null) => (records ?? []).map((r) => r.id);
/**
 * Prints without padding, so local midnight shows as "0:0" and a day that kept its time of day
 * would stand out.
 */
const days = (list: Date[]) =>
  list.map((d) => `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${d.getMinutes()}`);

let debug: jest.SpyInstance;
beforeAll(async () => {
  // Keeps the output quiet and lets a later test look for the logged message. It also mutes the
  // batch's own notices: a mistyped table key in `fillHome` would skip the row without an error,
  // and only the expected ids would reveal it.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await database_manager.init();
  await fillHome();
});

describe('transactions', () => {
  // Options combine, so t5 asked for with March gives nothing although the id exists. The exact id
  // X_1 must not bring xa1 along, and x_1 in lower case must find neither.
  it.each([
    [{}, ['t1', 't2', 't3', 't4', 't5', 't6', 'X_1', 'xa1']],
    [{ month: march }, ['t1', 't2', 't3', 't4']],
    [{ id: 'X_1' }, ['X_1']],
    [{ id: 'x_1' }, []],
    [{ id: 't4', month: march }, ['t4']],
    [{ id: 't5', month: march }, []],
  ])('queryTransactions(%p)', async (options, expected) => {
    expect(ids(await database_manager.queryTransactions(options))).toEqual(expected);
  });

  it('counts a record at midnight for the day it starts, not the day before', async () => {
    // The hour of the day asked for is ignored: 9:00 still finds t1 at noon, and 22:00 still finds
    // t2 at midnight.
    expect(ids(await database_manager.queryTransactionForAccount('A', at(2024, 3, 5, 9)))).toEqual([
      't1',
    ]);
    expect(ids(await database_manager.queryTransactionForAccount('A', at(2024, 3, 6, 22)))).toEqual(
      ['t2'],
    );
    expect(ids(await database_manager.queryTransactionForCategory(1, at(2024, 3, 5)))).toEqual([
      't1',
    ]);
  });

  it('keeps the hour after the clock change inside its day', async () => {
    expect(ids(await database_manager.queryTransactionForCategory(3, at(2024, 3, 31, 1)))).toEqual([
      't4',
    ]);
    expect(ids(await database_manager.queryTransactionForAccount('B', at(2024, 4, 1)))).toEqual([]);
  });

  it('reads a category by month and any range with both ends included', async () => {
    expect(ids(await database_manager.queryTransactionForCategoryByMonth(1, march))).toEqual([
      't1',
      't2',
    ]);
    // Both bounds sit exactly on a record, t1 at noon and t2 at midnight, so an exclusive bound at
    // either end would lose one.
    expect(
      ids(await database_manager.queryTransactionsBetweenDates(at(2024, 3, 5, 12), at(2024, 3, 6))),
    ).toEqual(['t1', 't2']);
  });

  it('lists distinct notes, sums amounts by id list and finds the last used account', async () => {
    // Sorted here because the query's order is not part of the check. "lunch" is stored twice and
    // listed once, and records with a null note add no entry.
    expect((await database_manager.loadDistinctNotesFromTransactions()).sort()).toEqual([
      'lunch',
      'pay',
    ]);
    expect(await database_manager.loadSumTransactionsAmount(['t1', 't2', 'nope'])).toBe(30);
    expect(await database_manager.loadSumTransactionsAmount(['X_1'])).toBe(1);
    // A plain SQL SUM over no rows is NULL; this call must still give 0, as it must for an empty
    // or null id list.
    expect(await database_manager.loadSumTransactionsAmount(['nope'])).toBe(0);
    expect(await database_manager.loadSumTransactionsAmount([])).toBe(0);
    expect(await database_manager.loadSumTransactionsAmount(null)).toBe(0);
    // t6 lies in the future; t4 is the latest before now.
    expect((await database_manager.loadLastUsedAccountForCategory())?.id).toBe('B');
  });
});

describe('returns, transfers and liability payments', () => {
  it('finds returns by transaction, day, account and category, null when none', async () => {
    expect(ids(await database_manager.findReturnTransactionOf('t1'))).toEqual(['r1']);
    expect(await database_manager.findReturnTransactionOf('t2')).toBeNull();
    expect(ids(await database_manager.findReturnTransactionInDay(at(2024, 3, 7, 15)))).toEqual([
      'r1',
    ]);
    expect(await database_manager.findReturnTransactionInDay(at(2024, 3, 9))).toBeNull();
    // Through the returned transaction's account, not the account credited.
    expect(
      ids(await database_manager.findReturnTransactionForAccountInDay('A', at(2024, 3, 7))),
    ).toEqual(['r1']);
    expect(
      await database_manager.findReturnTransactionForAccountInDay('B', at(2024, 3, 7)),
    ).toBeNull();
    // The day is that of the return, March 8, while the category comes from the returned
    // transaction, t5 of February.
    expect(
      ids(await database_manager.findReturnTransactionForCategoryInDay(10, at(2024, 3, 8))),
    ).toEqual(['r3']);
    // The month is that of the return itself: r3 counts although it returns a February expense,
    // and r2, dated April, does not. A month without returns gives an empty list here, where the
    // find calls give null.
    expect(ids(await database_manager.queryReturnTransactions(march))).toEqual(['r1', 'r3']);
    expect(await database_manager.queryReturnTransactions(at(2023, 3, 1))).toEqual([]);
    expect(await database_manager.loadSumReturnForTransaction('t1')).toBe(3);
    // No return at all is null, not 0, unlike the sum of transaction amounts above.
    expect(await database_manager.loadSumReturnForTransaction('t2')).toBeNull();
  });

  // Either side of a transfer matches an account, so B finds x1 as the receiver. Day and month
  // must both hold: April 6 together with March finds nothing.
  it.each([
    [{}, ['x1']],
    [{ month: march }, ['x1']],
    [{ day: at(2024, 3, 6), month: march }, ['x1']],
    [{ day: at(2024, 4, 6), month: march }, []],
    [{ account: 'B' }, ['x1']],
    [{ account: 'L' }, []],
  ])('queryTransfer(%p)', async (options, expected) => {
    expect(ids(await database_manager.queryTransfer(options))).toEqual(expected);
  });

  it('finds liability payments by either account, day, month and category', async () => {
    expect(ids(await database_manager.queryDischargeOfLiability({ account: 'L' }))).toEqual(['d1']);
    expect(
      ids(await database_manager.queryDischargeOfLiability({ account: 'A', day: at(2024, 3, 12) })),
    ).toEqual(['d1']);
    expect(ids(await database_manager.queryDischargeOfLiability({ day: at(2024, 3, 11) }))).toEqual(
      [],
    );
    expect(ids(await database_manager.queryDischargeOfLiability({ month: march }))).toEqual(['d1']);
    expect(
      ids(await database_manager.queryDischargeOfLiabilityForCategoryAndMonth(3, march)),
    ).toEqual(['d1']);
    expect(await database_manager.queryDischargeOfLiabilityForCategoryAndMonth(1, march)).toEqual(
      [],
    );
  });
});

describe('days of a month', () => {
  // Days come from the transactions first, then transfers and payments, then returns, each day
  // listed once: March 6 has both t2 and x1 but appears where t2 put it. For account B the return
  // r1 on March 7 is missing, because a return follows the account of its transaction (A), not the
  // one it credits.
  it.each([
    [
      'everything',
      null,
      null,
      ['3/5 0:0', '3/6 0:0', '3/10 0:0', '3/31 0:0', '3/12 0:0', '3/7 0:0', '3/8 0:0'],
    ],
    ['a category alone, without transfers or payments', null, 10, ['3/8 0:0']],
    ['an account', 'B', null, ['3/31 0:0', '3/6 0:0', '3/8 0:0']],
    ['an account and a category', 'A', 1, ['3/5 0:0', '3/6 0:0', '3/7 0:0']],
  ])('marks the days of %s in the order first met', async (_name, account, category, expected) => {
    expect(days(await database_manager.findTransactionsDates(march, account, category))).toEqual(
      expected,
    );
  });

  it('gives no days for a month without records', async () => {
    expect(await database_manager.findTransactionsDates(at(2030, 1, 1))).toEqual([]);
  });
});

describe('sums', () => {
  // The liability payment of 80 is not part of these sums, unlike those of
  // `sumAllTransactionBetweenDatesForCategoryType`. Account B gives 40 + 600 + 10 = 650: r1
  // credits B but belongs to a purchase from A, so it takes nothing off. Category 10 gives only
  // its budget share, 120 / 12 = 10, since r3 returns a transaction from outside the period.
  it.each([
    // 10 + 20 + 40 - the return of t1 (3) + the March bill budget (600) + Fun's May budget spread over 12 months (10)
    ['expense and bills', [CategoryType.expense, CategoryType.bills], null, null, 677],
    [
      'one account (budgets are not narrowed by it)',
      [CategoryType.expense, CategoryType.bills],
      'B',
      null,
      650,
    ],
    ['one category', [CategoryType.expense], null, 10, 10],
    // A budget due every month adds nothing; the April return of a March income counts.
    ['income', [CategoryType.income], null, null, 90],
  ])('sums a month of %s', async (_name, types, account, category, expected) => {
    expect(
      await database_manager.sumAllTransactionBetweenDateByCategoryType(
        marchFirst,
        marchLast,
        types,
        account,
        category,
      ),
    ).toBeCloseTo(expected, 9);
  });

  it.each([
    [3, 600],
    [5, 100],
    [11, 100],
    [1, 100],
  ])('spreads a bill budget paid in March and September onto month %i', async (month, share) => {
    // The year 2025 holds no records, so the result is the budget alone. A month with a payment
    // due carries the whole 600; a month between payments carries 600 / 6 = 100, also across the
    // turn of the year from September to March.
    const from = at(2025, month, 1);
    const to = new Date(at(2025, month + 1, 1).getTime() - 1);
    expect(
      await database_manager.sumAllTransactionBetweenDateByCategoryType(from, to, [
        CategoryType.bills,
      ]),
    ).toBeCloseTo(share, 9);
  });

  it('sums one category type without budgets, ignoring returns of transactions outside the period', async () => {
    // r3 is dated in March but returns a February transaction.
    expect(
      await database_manager.sumAllTransactionBetweenDatesForCategoryType(
        marchFirst,
        marchLast,
        CategoryType.expense,
      ),
    ).toBe(27);
    // Rent's bill of 40 and the liability payment of 80 booked under it; the budget of 600 is not counted.
    expect(
      await database_manager.sumAllTransactionBetweenDatesForCategoryType(
        marchFirst,
        marchLast,
        CategoryType.bills,
      ),
    ).toBe(120);
  });

  it('sums several periods and types in one go, as each period and type alone does', async () => {
    const february = { from: at(2024, 2, 1), to: new Date(marchFirst.getTime() - 1) };
    const marchPeriod = { from: marchFirst, to: marchLast };
    // The first half of March overlaps March: each period counts its own records.
    const firstHalf = { from: marchFirst, to: new Date(at(2024, 3, 16).getTime() - 1) };
    const empty = { from: at(2030, 1, 1), to: at(2030, 2, 1) };
    const periods = [february, marchPeriod, firstHalf, empty];
    const types = [CategoryType.income, CategoryType.expense, CategoryType.bills];
    const sums = await database_manager.sumPeriodsByCategoryType(periods, types);
    // A type without an entry in a period's map is read as 0, so each row has one figure per type
    // in the order of `types`.
    const table = sums.map((byType) => types.map((t) => byType.get(t.index) ?? 0));
    expect(table).toEqual([
      // t5 (15) minus r3 (5), a March return of a February transaction.
      [0, 10, 0],
      // t3, minus r2 returned in April; t1 + t2 minus r1; t4 and the liability payment under Rent.
      [90, 27, 120],
      [90, 27, 80],
      [0, 0, 0],
    ]);
    for (const [i, period] of periods.entries())
      for (const [j, type] of types.entries())
        expect(
          await database_manager.sumAllTransactionBetweenDatesForCategoryType(
            period.from,
            period.to,
            type,
          ),
        ).toBe(table[i]![j]);
    // Asked for in one turn, the sums are one group of three reads, each at its place.
    const reads = jest.spyOn(database_manager.db, '_executeSql');
    // The calls must start together: 4 periods times 3 types make 12 sums that share three reads.
    // Awaiting them one by one would not let them be grouped. The spy still runs the real reads,
    // so the results can be compared as well.
    const together = await Promise.all(
      periods.flatMap((period) =>
        types.map((type) =>
          database_manager.sumAllTransactionBetweenDatesForCategoryType(
            period.from,
            period.to,
            type,
          ),
        ),
      ),
    );
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
    expect(together).toEqual(table.flat());
    // Without periods there is no map at all; a period without types still keeps its place, with
    // an empty map.
    expect(await database_manager.sumPeriodsByCategoryType([], types)).toEqual([]);
    expect(await database_manager.sumPeriodsByCategoryType([marchPeriod], [])).toEqual([new Map()]);
  });

  it('gives each account its all-time totals, booking a return to the account it credits, out for income', async () => {
    const map = await database_manager.queryAccountSummariesAsMap();
    // Transactions X_1 and xa1 name account Z, which has no account row, so Z gets no entry.
    expect([...map.keys()]).toEqual(['A', 'B', 'L']);
    // A: expenses 35 + transfer out 50 + payment 80 + the return of income t3 credited to it (10); income 100.
    expect(map.get('A')).toMatchObject({ accountId: 'A', spent: 175, earn: 100 });
    // B: expense 15 + bill 40; returns credited to B (3) or of its own transaction naming no account (5) + transfer in 50.
    expect(map.get('B')).toMatchObject({ spent: 55, earn: 58 });
    expect(map.get('L')).toMatchObject({ spent: 0, earn: 80 });
  });

  it('gives categories their net totals of a period', async () => {
    // With false, categories without activity are listed too. Fun stays at 0 because r3 returns a
    // February expense, so it does not push March below zero.
    const all = await database_manager.queryCategoryWithTransaction(false, marchFirst, marchLast);
    // Rent: the bill of 40 and the liability payment of 80 booked under it.
    expect(all.map((c) => [c.id, c.expense, c.income])).toEqual([
      [1, 27, 0],
      [2, 0, 90],
      [3, 120, 0],
      [4, 0, 0],
      [10, 0, 0],
    ]);
    const positive = await database_manager.queryCategoryWithTransaction(
      true,
      marchFirst,
      marchLast,
    );
    expect(positive.map((c) => c.id)).toEqual([1, 2, 3]);
    // Rent comes first although its id is higher and the type list names expense before bills, so
    // the order follows neither the ids nor the list passed in.
    const ordered = await database_manager.queryCategoryWithTransaction(
      true,
      marchFirst,
      marchLast,
      {
        orderByType: true,
        type: [CategoryType.expense, CategoryType.bills],
      },
    );
    expect(ordered.map((c) => [c.id, c.expense])).toEqual([
      [3, 120],
      [1, 27],
    ]);
  });
});

describe('accounts, categories, budgets, one-off budgets and users', () => {
  it('reads accounts by id or type and refuses both at once', async () => {
    expect(ids(await database_manager.queryAccounts())).toEqual(['A', 'B', 'L']);
    expect(ids(await database_manager.queryAccounts({ type: AccountType.liability }))).toEqual([
      'L',
    ]);
    expect(ids(await database_manager.queryAccounts({ id: 'B' }))).toEqual(['B']);
    await expect(
      database_manager.queryAccounts({ id: 'A', type: AccountType.credit }),
    ).rejects.toThrow('At most 1 option can be queried at the same time');
    expect(ids(await database_manager.queryAccountsExcept(['A']))).toEqual(['B', 'L']);
    // Excluding all accounts is a valid question with an empty answer, while an empty exclusion
    // list is refused. Null is the answer of a failed read, as the last block shows.
    expect(await database_manager.queryAccountsExcept(['A', 'B', 'L'])).toEqual([]);
    await expect(database_manager.queryAccountsExcept([])).rejects.toThrow(
      'No list of account IDs to exclude',
    );
  });

  it('reads categories by id (which wins over type) or type', async () => {
    expect(ids(await database_manager.queryCategory({ id: 1, type: CategoryType.income }))).toEqual(
      [1],
    );
    expect(ids(await database_manager.queryCategory({ type: CategoryType.bills }))).toEqual([3]);
    expect(await database_manager.queryCategory({ id: 99 })).toEqual([]);
  });

  it('finds budgets and sums those due in a month', async () => {
    // The argument is a category id, not a budget id: category 3 has budget 13. Null asks for no
    // particular category and gives budget 11.
    expect((await database_manager.findBudget(3))?.id).toBe(13);
    expect((await database_manager.findBudget(null))?.id).toBe(11);
    expect(await database_manager.findBudget(99)).toBeNull();
    expect(
      await database_manager.querySumAllBudgetForMonth(CategoryType.expense, { month: march }),
    ).toBe(300);
    // In May the budget without payment months (300) and Fun's, due that month (120), make 420.
    // Amounts count whole in the month they are due and are not spread as in the period sums.
    expect(
      await database_manager.querySumAllBudgetForMonth(CategoryType.expense, {
        month: at(2024, 5, 1),
      }),
    ).toBe(420);
    expect(
      await database_manager.querySumAllBudgetForMonth(CategoryType.bills, { month: march }),
    ).toBe(600);
    expect(
      await database_manager.querySumAllBudgetForMonth(CategoryType.income, { month: march }),
    ).toBe(1000);
  });

  it('nets a month summary with the returns of the month', async () => {
    expect(await database_manager.queryBudgetSummaryForCategoryThisMonth(1, march)).toBe(27);
    // Returns are netted in the month of the transaction they return. Salary has no stored figure,
    // so March is 0 - 10 = -10 from r2, although r2 is dated April. Fun stays at 0, because r3,
    // dated March, belongs to February.
    expect(await database_manager.queryBudgetSummaryForCategoryThisMonth(2, march)).toBe(-10);
    expect(await database_manager.queryBudgetSummaryForCategoryThisMonth(10, march)).toBe(0);
  });

  it('reads the budgets and month figures of several categories at once, as each alone', async () => {
    const categories = [1, 2, 3, 10, 99];
    const budgets = await database_manager.findBudgets(categories);
    expect([...budgets].map(([id, b]) => [id, b.id])).toEqual([
      [1, 11],
      [2, 12],
      [3, 13],
      [10, 20],
    ]);
    // An unknown category is absent from the map but null from the single call; both sides are
    // brought to null before comparing.
    for (const id of categories)
      expect((await database_manager.findBudget(id))?.id ?? null).toBe(budgets.get(id)?.id ?? null);
    const spent = await database_manager.queryBudgetSummariesForCategoriesThisMonth(
      categories,
      march,
    );
    // Unlike the budget map, this one holds an entry for each id asked for, 0 even for the unknown
    // category 99.
    expect(Object.fromEntries(spent)).toEqual({ 1: 27, 2: -10, 3: 0, 10: 0, 99: 0 });
    expect(await database_manager.findBudgets([])).toEqual(new Map());
    expect(await database_manager.queryBudgetSummariesForCategoriesThisMonth([], march)).toEqual(
      new Map(),
    );
  });

  it('reads one-off budgets by month and exact category', async () => {
    // The budgets are dated the 1st; asking with the 17th shows that only the month counts.
    const m = at(2021, 3, 17);
    expect(ids(await database_manager.queryOneOffBudget({ month: m }))).toEqual(['o1', 'o2']);
    expect(ids(await database_manager.queryOneOffBudget({ categoryId: 1 }))).toEqual(['o1', 'o3']);
    expect(ids(await database_manager.queryOneOffBudget({ categoryId: 1, month: m }))).toEqual([
      'o1',
    ]);
    expect((await database_manager.queryOneOffBudget({ id: 'o1' }))[0].transactionIds).toEqual([]);
    expect(await database_manager.countNumberOfOneOffBudgetForCategoryInMonth(1, m)).toBe(1);
    expect(await database_manager.countNumberOfOneOffBudgetForCategoryInMonth(4, m)).toBe(0);
    expect(await database_manager.querySumOneOffBudgetForCategoryInMonth(1, m)).toBe(30);
    expect(await database_manager.querySumOneOffBudgetForCategoryInMonth(1, at(2022, 3, 1))).toBe(
      0,
    );
    // The type is that of the budget's category: Food and Fun are both expenses, so March gives 30
    // + 50 = 80.
    expect(
      await database_manager.querySumOneOffBudgetForCategoryTypeInMonth(CategoryType.expense, m),
    ).toBe(80);
    expect(
      await database_manager.querySumOneOffBudgetForCategoryTypeInMonth(CategoryType.income, m),
    ).toBe(0);
  });

  it('answers plan figures asked for in one turn as each alone', async () => {
    const { expense, bills, income } = CategoryType;
    // March and April 2021 hold one-off budgets (March 30 + 50, April 7); May 2024 a bill budget is not due.
    const asked: [CategoryType, Date][] = [
      [expense, at(2021, 3, 1)],
      [expense, at(2021, 4, 1)],
      [income, at(2021, 3, 1)],
      [bills, at(2024, 3, 1)],
      [bills, at(2024, 5, 1)],
      [expense, at(2024, 5, 1)],
      [expense, at(2021, 3, 9)],
    ];
    // All calls start in one turn, and March 2021 is asked for twice with different days, so each
    // answer must still land at its own place. The loop afterwards asks again one at a time and
    // must get the same figures.
    const together = await Promise.all(
      asked.map(([type, month]) =>
        Promise.all([
          database_manager.querySumAllBudgetForMonth(type, { month }),
          database_manager.querySumOneOffBudgetForCategoryTypeInMonth(type, month),
        ]),
      ),
    );
    expect(together).toEqual([
      [300, 80],
      [300, 7],
      [1000, 0],
      [600, 0],
      [0, 0],
      [420, 0],
      [300, 80],
    ]);
    for (const [i, [type, month]] of asked.entries()) {
      expect(await database_manager.querySumAllBudgetForMonth(type, { month })).toBe(
        together[i]![0],
      );
      expect(await database_manager.querySumOneOffBudgetForCategoryTypeInMonth(type, month)).toBe(
        together[i]![1],
      );
    }
  });

  it('reads users by exact id', async () => {
    expect((await database_manager.queryUser({ uuid: 'U_1' }))?.map((u) => u.uuid)).toEqual([
      'U_1',
    ]);
    expect((await database_manager.queryUser())?.map((u) => u.uuid)).toEqual(['U_1', 'UX1']);
  });
});

describe('empty and failing results', () => {
  // Runs when this block starts, after the tests above have read the shared records. The tables
  // can be read and written again afterwards, only empty.
  beforeAll(() => database_manager.dropAllTables());

  it('gives empty results on an empty home', async () => {
    expect(await database_manager.queryAccountSummariesAsMap()).toEqual(new Map());
    expect(
      await database_manager.queryCategoryWithTransaction(false, marchFirst, marchLast),
    ).toEqual([]);
    expect(await database_manager.querySumAllBudgetForMonth(CategoryType.expense)).toBe(0);
    expect(await database_manager.loadLastUsedAccountForCategory()).toBeNull();
    expect(
      await database_manager.sumAllTransactionBetweenDateByCategoryType(marchFirst, marchLast, []),
    ).toBe(0);
  });

  // The only transaction left names an account without a row, so a latest record exists but no
  // account can be given.
  it('gives null as the last used account when its account is gone', async () => {
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'Transaction',
        'g',
        new AppTransaction('g', at(2024, 1, 1), 'gone', 1, 1, null, expenses, 'u'),
      ),
    );
    expect(await database_manager.loadLastUsedAccountForCategory()).toBeNull();
  });

  it('lists accounts by creation time, then id, whatever order they were stored in', async () => {
    // Stored as two devices' listeners might deliver them; "Q" and "P" were made at the same moment.
    const made: [string, Date][] = [
      ['Z', at(2019, 5, 1)],
      ['Q', at(2018, 1, 1)],
      ['M', at(2021, 1, 1)],
      ['P', at(2018, 1, 1)],
    ];
    // The rows are stored once as Z, Q, M, P and once reversed. The copy is needed because
    // `reverse` works in place: without it both passes would use the same reversed array. P and Q
    // share a creation time and fall back to their ids, then come Z of 2019 and M of 2021.
    for (const order of [made, [...made].reverse()]) {
      await database_manager.executeBatch((b) => {
        for (const [id] of made) b.delete('Account', id);
      });
      await database_manager.executeBatch((b) => {
        for (const [id, created] of order)
          b.insertOrUpdate(
            'Account',
            id,
            new Account(id, id, 0, AccountType.credit, '$', [], created),
          );
      });
      const want = ['P', 'Q', 'Z', 'M'];
      expect(ids(await database_manager.queryAccounts())).toEqual(want);
      expect(ids(await database_manager.queryAccounts({ type: AccountType.credit }))).toEqual(want);
      expect(ids(await database_manager.queryAccountsExcept(['Z']))).toEqual(['P', 'Q', 'M']);
      expect([...(await database_manager.queryAccountSummariesAsMap()).keys()]).toEqual(want);
    }
  });

  it('keeps a user without a display name, with the empty name and the unknown initials', async () => {
    // A batch skips a row that breaks a constraint without raising an error, so only reading the
    // user back shows that it was stored.
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate('User', 'nameless', new User('nameless', 'n@example.com', null)),
    );
    const [user] = (await database_manager.queryUser({ uuid: 'nameless' })) ?? [];
    expect(user?.displayName).toBe('');
    expect(user?.userInitial).toBe('?');
  });

  it('contains failing structured reads and passes raw failures on', async () => {
    const path = join(await files.documentsDirectory(), 'FenlowDb');
    // A second connection to the same file removes three tables behind the manager's back, so its
    // next reads of them fail inside SQLite. It is closed before those reads begin.
    const raw = new BetterSqlite3(path);
    raw.exec(
      'DROP TABLE table_user; DROP TABLE table_accounts; DROP TABLE table_return_transaction',
    );
    raw.close();
    // The contained failures differ in what they return: null for users and for accounts with an
    // exclusion, an empty list for plain accounts. The reads further down reject instead, so their
    // callers must handle the error.
    expect(await database_manager.queryUser()).toBeNull();
    expect(await database_manager.queryAccounts()).toEqual([]);
    expect(await database_manager.queryAccountsExcept(['A'])).toBeNull();
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining('Error with query for table table_user'),
    );
    await expect(database_manager.findReturnTransactionOf('t1')).rejects.toThrow('no such table');
    await expect(database_manager.findTransactionsDates(march)).rejects.toThrow('no such table');
    await expect(database_manager.queryAccountSummariesAsMap()).rejects.toThrow('no such table');
    // Puts the removed tables back, empty, for the next test.
    await database_manager.dropAllTables();
  });

  it('fails the budget sum when a payment month list does not parse', async () => {
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate(
        'Category',
        '1',
        new AppCategory(1, 'Food', '#111111', CategoryType.expense),
      );
      b.insertOrUpdate('Budget', '1', new Budget(1, 1, 10, [3]));
    });
    const path = join(await files.documentsDirectory(), 'FenlowDb');
    const raw = new BetterSqlite3(path);
    // Written directly because a `Budget` takes its months as numbers. The text is valid JSON, but
    // its entry is not a month number, and the sum must reject rather than pass over the budget.
    raw.exec('UPDATE table_budget SET _budgetPaymentMonth = \'["x"]\'');
    raw.close();
    await expect(
      database_manager.sumAllTransactionBetweenDateByCategoryType(marchFirst, marchLast, [
        CategoryType.expense,
      ]),
    ).rejects.toThrow('Payment month');
  });
});
