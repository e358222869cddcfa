// The add/edit transaction logic on the real local store and the real local cloud: what a save writes comes
// back into the local tables through the month listeners.
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  Change,
  History,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { waitFor } from '@/data/firebase/testing/wait';
import type { TransactionDetail } from '../data/add_transaction_entity';
import { AddTransactionRepository } from '../data/add_transaction_repository';
import {
  NoAccountException,
  NoCategoryException,
  NoDateTimeException,
  NoTransactionTypeException,
  TransactionAmountLessThanReturnAmountException,
  TransactionZeroException,
} from './add_transaction_exception';
import { signInToTestCloud } from '@/ui/testing/signed_in_cloud';
import { AddTransactionUseCase, type SaveTransactionRequest } from './add_transaction_usecase';

// The use case runs on the real local cloud.
jest.unmock('@/platform/cloud/adapter');
// Jest lifts these calls above the imports, so the modules imported above already get the real
// adapters.
jest.unmock('@/platform/identity/adapter');

jest.setTimeout(60_000);
/**
 * Must stand before this file's own `beforeAll`: hooks run in the order they are registered, and
 * the accounts and categories below need a running cloud and a signed-in user. `session.uid` is
 * empty until then, so read it inside a test and not while a table of cases is built.
 */
const session = signInToTestCloud('hana@example.com');
const useCase = new AddTransactionUseCase(new AddTransactionRepository());
const now = new Date();
/**
 * 00:00 local time on the 1st, the same moment that `CategoryDetail.monthKey` turns into a key, so
 * its time value can look up the month's one-off budgets.
 */
const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
const wallet = new Account('W', 'Wallet', 0, AccountType.paymentAccount, '$', [], now);
const bank = new Account('K', 'Bank', 0, AccountType.paymentAccount, '$', [], now);

beforeAll(async () => {
  await database.addAccount(wallet);
  await database.addAccount(bank);
  await database.addCategory(new AppCategory(1, 'Food', '#ff0000', CategoryType.expense));
  await database.addCategory(new AppCategory(2, 'Salary', '#00ff00', CategoryType.income));
  // The records are written to the cloud and reach the local tables later, through the listeners.
  // Since the use case reads locally, no test may start before both tables are filled.
  await waitFor(async () => (await database_manager.queryCategory())?.length === 2, 'categories');
  await waitFor(async () => (await database_manager.queryAccounts()).length === 2, 'accounts');
});

/**
 * A valid new expense, so that a test names just what it changes. `changes` is spread last and
 * therefore wins even with an explicit null, which the checks on missing values rely on.
 */
const request = (changes: Partial<SaveTransactionRequest>): SaveTransactionRequest => ({
  transactionId: null,
  type: TransactionType.expenses,
  account: wallet,
  categoryId: 1,
  amount: 12,
  dateTime: now,
  note: 'lunch',
  oneOffBudget: null,
  returnDetail: null,
  ...changes,
});

/**
 * Turns the callbacks into a promise: the third argument resolves it and the fourth rejects it, so
 * a refused save shows up as a rejection. The second callback is ignored.
 */
function save(r: SaveTransactionRequest): Promise<boolean> {
  return new Promise((resolve, reject) =>
    useCase.saveTransaction(r, () => undefined, resolve, reject),
  );
}

function load(id: string): Promise<TransactionDetail> {
  return new Promise((resolve, reject) => useCase.loadTransactionDetail(id, resolve, reject));
}

/**
 * Waits until the local store holds the transaction and `test` accepts it. After an edit the
 * earlier record is still there for a while, so pass a test that just the edited one meets, such
 * as a history of length 2; the default accepts whatever has the id.
 */
async function stored(
  id: string,
  test: (t: AppTransaction) => boolean = () => true,
): Promise<AppTransaction> {
  let found: AppTransaction | undefined;
  await waitFor(async () => {
    found = (await database_manager.queryTransactions({ id }))[0];
    return found !== undefined && test(found);
  }, `transaction ${id}`);
  return found!;
}

/** A new one-off budget of this month with those transactions booked on it, once the local store has it. */
async function storedOneOffBudget(
  categoryId: number,
  note: string,
  amount: number,
  ids: string[],
  month = thisMonth,
): Promise<OneOffBudget> {
  // The budget is created without an id, so it is found again by its note. The note must therefore
  // be unique within the category.
  await database.addOneOffBudget(
    new OneOffBudget(null, session.uid, categoryId, note, month, amount, null),
  );
  let budget: OneOffBudget | undefined;
  // Reads the budget anew and also puts it into `budget`. The object returned at the end thus
  // comes from the last poll and already carries the booked ids, which the tests pass on in their
  // choices.
  const mine = async () =>
    (budget = (await database_manager.queryOneOffBudget({ categoryId })).find(
      (b) => b.note === note,
    ));
  await waitFor(async () => (await mine()) !== undefined, `one-off budget ${note}`);
  // Booked transactions are written apart from the budget, as a save does.
  await database.updateOneOffBudgetTransaction(month, budget!.id!, ids);
  // Comparing the JSON text checks the order of the ids as well. For an empty `ids` the wait ends
  // once the list is stored as [], not while it is still null.
  await waitFor(
    async () => JSON.stringify((await mine())?.transactionIds) === JSON.stringify(ids),
    `ids of ${note}`,
  );
  return budget!;
}

/** A transaction of this month that the cloud holds and the local store mirrors. */
async function storedTransaction(
  id: string,
  amount: number,
  history: History[] | null = null,
  dateTime = now,
): Promise<AppTransaction> {
  // The user is 'someone' and not the signed-in one, so that a test can see the saver take the
  // transaction over.
  const t = new AppTransaction(
    id,
    dateTime,
    'W',
    1,
    amount,
    'lunch',
    TransactionType.expenses,
    'someone',
    { history },
  );
  await database.addTransaction(t);
  return stored(id);
}

describe('AddTransactionUseCase.saveTransaction: checks in order', () => {
  // The first three rows break two rules at once and expect the exception of the earlier one,
  // which fixes the order type, account, category, date. An amount of 0.001 counts as zero
  // although it is above 0. The last two rows edit the id 'any', which no test stores, so the
  // check against the returned total has to come before a failed lookup could reject the save.
  it.each<[string, Partial<SaveTransactionRequest>, new () => Error]>([
    ['no type and no account', { type: null, account: null }, NoTransactionTypeException],
    ['no account', { account: null, categoryId: null }, NoAccountException],
    ['no category and no date', { categoryId: null, dateTime: null }, NoCategoryException],
    ['no date', { dateTime: null }, NoDateTimeException],
    ['a new transaction of 0', { amount: 0 }, TransactionZeroException],
    ['a new transaction of a thousandth', { amount: 0.001 }, TransactionZeroException],
    [
      'a cent below the returned 1.10 + 2.20',
      {
        transactionId: 'any',
        amount: 3.29,
        returnDetail: { hasReturn: true, totalReturned: 1.1 + 2.2, fullyReturned: false },
      },
      TransactionAmountLessThanReturnAmountException,
    ],
    [
      'an amount below the returned total',
      {
        transactionId: 'any',
        amount: 9.99,
        returnDetail: { hasReturn: true, totalReturned: 10, fullyReturned: false },
      },
      TransactionAmountLessThanReturnAmountException,
    ],
  ])('%s', async (_what, changes, exception) => {
    await expect(save(request(changes))).rejects.toBeInstanceOf(exception);
  });
});

describe('AddTransactionUseCase.saveTransaction: writes', () => {
  it('a new transaction reaches the local store with the signed-in user and no history', async () => {
    // `save` resolves to true and not to the new id, so a random note serves to find the record.
    const notes = `n-${Math.random()}`;
    await expect(save(request({ note: notes, amount: 7.5 }))).resolves.toBe(true);
    let found: AppTransaction | undefined;
    await waitFor(async () => {
      found = (await database_manager.queryTransactions()).find((t) => t.desc === notes);
      return found !== undefined;
    }, 'the new transaction');
    // The request names no user; the id comes from the shared preferences when the transaction is
    // written.
    expect([
      found!.accountId,
      found!.categoryId,
      found!.amount,
      found!.type,
      found!.uuid,
      found!.history,
    ]).toEqual(['W', 1, 7.5, TransactionType.expenses, session.uid, null]);
  });

  it('a first edit adds "TransactionCreated" and the edit; changes in order; the saver becomes the user', async () => {
    // Stored with a history of null, which makes the next save a first edit: it has to record the
    // creation before the edit itself.
    const before = await storedTransaction('e1', 20);
    await save(
      request({
        transactionId: 'e1',
        type: TransactionType.income,
        account: bank,
        categoryId: 1,
        amount: 20,
        note: 'pay',
      }),
    );
    // The record before the edit has the same id, so the wait looks for a history that is no
    // longer null.
    const after = await stored('e1', (t) => t.history !== null);
    expect(after.uuid).toBe(session.uid);
    // The creation entry belongs to the former user and bears the transaction's own date; the
    // second entry belongs to the saver.
    expect(after.history!.map((h) => h.editorUid)).toEqual(['someone', session.uid]);
    expect(after.history![0]!.updatedDate).toEqual(before.dateTime);
    expect(after.history![0]!.changes).toEqual([new Change('TransactionCreated')]);
    // Amount, category and date are the same as before and leave no change. The values 0 and 1 are
    // the types expenses and income.
    expect(after.history![1]!.changes).toEqual([
      new Change('transactionType', 0, 1),
      new Change('account', 'W', 'K'),
      new Change('note', 'lunch', 'pay'),
    ]);
  });

  it('an edit that changes nothing, and one to 0 with the returns equal, each add an entry', async () => {
    // An empty history, unlike null, gets no creation entry, so the first save here leads to a
    // length of 1 and not 2.
    await storedTransaction('e2', 15, []);
    await save(request({ transactionId: 'e2', amount: 15, note: 'lunch' }));
    const once = await stored('e2', (t) => t.history?.length === 1);
    expect(once.history![0]!.changes).toEqual([]);
    // A new transaction of 0 is refused above, but this edit passes: without returns the returned
    // total counts as 0, and 0 is not below 0.
    await save(
      request({
        transactionId: 'e2',
        amount: 0,
        note: 'lunch',
        returnDetail: { hasReturn: false, totalReturned: null, fullyReturned: false },
      }),
    );
    const twice = await stored('e2', (t) => t.history?.length === 2);
    expect(twice.amount).toBe(0);
    expect(twice.history![1]!.changes).toEqual([new Change('amount', 15, 0)]);
  });

  it('a moved date is kept in the history as date-times', async () => {
    const before = await storedTransaction('e5', 8);
    const later = new Date(before.dateTime!.getTime() + 60_000);
    await save(request({ transactionId: 'e5', amount: 8, dateTime: later }));
    const after = await stored('e5', (t) => t.history !== null);
    // Index 1, because this transaction started without a history and its creation entry stands at
    // index 0.
    expect(after.history![1]!.changes).toEqual([new Change('date', before.dateTime, later)]);
  });

  // In the second row the amount 3.3 is, as a plain number, below the total of 3.3000000000000003.
  // The save is accepted only if both are compared as money.
  it.each([
    ['10 returned', 10, 10],
    ['1.10 + 2.20 returned', 3.3, 1.1 + 2.2],
  ])(
    'accepts an edit whose amount equals the returned total of %s',
    async (_what, amount, total) => {
      await storedTransaction('e3', 30);
      await expect(
        save(
          request({
            transactionId: 'e3',
            amount,
            returnDetail: { hasReturn: true, totalReturned: total, fullyReturned: false },
          }),
        ),
      ).resolves.toBe(true);
    },
  );

  it('books on a one-off budget by moving the id to the end, never twice', async () => {
    await storedTransaction('e4', 5);
    // The id is already booked and stands first, so one save shows both rules: ['e4', 'other']
    // must become ['other', 'e4']. Appending alone would leave 'e4' in the list twice, and leaving
    // a booked id in place would keep the old order.
    const budget = await storedOneOffBudget(1, 'trip', 100, ['e4', 'other']);
    const choice = {
      id: budget.id!,
      note: 'trip',
      remaining: 95,
      transactionIds: budget.transactionIds!,
      month: thisMonth,
    };
    await save(request({ transactionId: 'e4', amount: 5, oneOffBudget: choice }));
    await waitFor(async () => {
      const [b] = await database_manager.queryOneOffBudget({ id: budget.id });
      return JSON.stringify(b?.transactionIds) === JSON.stringify(['other', 'e4']);
    }, 'the id moved to the end');
  });
});

describe('AddTransactionUseCase.saveTransaction: one-off budgets', () => {
  // The month may run past December: the Date constructor turns month 12 into January of the next
  // year.
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  // Reads the ids anew, because a budget object keeps the list it had when it was stored.
  const idsOf = async (budget: OneOffBudget) =>
    (await database_manager.queryOneOffBudget({ id: budget.id }))[0]?.transactionIds;
  const choiceOf = (budget: OneOffBudget) => ({
    id: budget.id!,
    note: budget.note,
    remaining: 1,
    transactionIds: budget.transactionIds!,
    month: budget.month!,
  });

  it("books a transaction dated in another month under the budget's own month", async () => {
    // Next month's records are listened to from set-up on; the budget is written under its month.
    const t = await storedTransaction('m1', 5, null, new Date(nextMonth.getTime() + 3_600_000));
    // Here the budget and the transaction, dated one hour into next month, share a month that is
    // not the present one. A booking written under the present month would not reach this budget,
    // and the wait below would fail.
    const budget = await storedOneOffBudget(1, 'next', 100, [], nextMonth);
    await save(
      request({
        transactionId: 'm1',
        amount: 5,
        dateTime: t.dateTime,
        oneOffBudget: choiceOf(budget),
      }),
    );
    await waitFor(async () => (await idsOf(budget))?.join() === 'm1', 'm1 booked next month');
  });

  it('books nothing on a chosen budget of another month than the date', async () => {
    await storedTransaction('m2', 5);
    const budget = await storedOneOffBudget(1, 'elsewhere', 100, ['x'], nextMonth);
    await save(request({ transactionId: 'm2', amount: 5, oneOffBudget: choiceOf(budget) }));
    // When no booking is written there is no change to wait for. Sending one more transaction
    // through the cloud and back gives an unwanted booking time to arrive before the ids are read.
    await storedTransaction('m2-done', 1);
    expect(await idsOf(budget)).toEqual(['x']);
  });

  // A row holds its name, the change to the request, and the ids expected afterwards on the old
  // and on the other budget, which start as 'r,x' and 'x'. Choosing the other budget moves the id,
  // giving 'x' and 'x,r'. A new amount alone keeps 'r,x', although the request then names no
  // budget. The changes are functions because the budgets do not exist yet when the table is
  // built.
  it.each<
    [
      string,
      (old: OneOffBudget, other: OneOffBudget) => Partial<SaveTransactionRequest>,
      string,
      string,
    ]
  >([
    ['another budget is chosen', (_old, other) => ({ oneOffBudget: choiceOf(other) }), 'x', 'x,r'],
    ['the category changes', () => ({ categoryId: 2 }), 'x', 'x'],
    [
      'the date moves to another month',
      () => ({ dateTime: new Date(now.getFullYear(), now.getMonth() - 1, 15) }),
      'x',
      'x',
    ],
    ['only the amount changes', () => ({ amount: 9 }), 'r,x', 'x'],
  ])(
    'when %s, only the budgets the transaction left drop its id',
    async (_what, change, oldIds, otherIds) => {
      const id = 'r';
      await storedTransaction(id, 5);
      // The budgets of earlier rows stay in the store, so the random tag keeps the lookup by note
      // from finding one of them.
      const tag = Math.random().toString(36).slice(2);
      const old = await storedOneOffBudget(1, `old-${tag}`, 100, [id, 'x']);
      const other = await storedOneOffBudget(1, `other-${tag}`, 100, ['x']);
      await save(request({ transactionId: id, amount: 5, ...change(old, other) }));
      await waitFor(
        async () =>
          (await idsOf(old))?.join() === oldIds && (await idsOf(other))?.join() === otherIds,
        `old ${oldIds}, other ${otherIds}`,
      );
    },
  );
});

describe('AddTransactionUseCase loads', () => {
  it('offers only the one-off budgets with money left, under their month', async () => {
    // One transaction of 40 is booked on both budgets. The budget of 40 has 0 left and must not be
    // offered; the one of 50 has 10 left. The other tests put their one-off budgets on category 1,
    // so category 2 holds just these two.
    await storedTransaction('spent', 40);
    await storedOneOffBudget(2, 'full', 40, ['spent']);
    await storedOneOffBudget(2, 'ten', 50, ['spent']);
    const categories = await new Promise<
      ReadonlyMap<
        TransactionType,
        readonly {
          name: string | null;
          oneOffBudgets: ReadonlyMap<
            number,
            readonly { note: string | null; remaining: number }[]
          > | null;
        }[]
      >
    >((resolve) => useCase.loadCategories(resolve));
    expect([...categories.keys()]).toEqual([
      TransactionType.income,
      TransactionType.expenses,
      TransactionType.payBills,
    ]);
    // No category of this kind is stored, yet its key is present with an empty list, so a reader
    // of the map need not handle a missing type.
    expect(categories.get(TransactionType.payBills)).toEqual([]);
    const salary = categories.get(TransactionType.income)![0]!;
    expect(salary.name).toBe('Salary');
    expect(
      salary.oneOffBudgets!.get(thisMonth.getTime())!.map((b) => [b.note, b.remaining]),
    ).toEqual([['ten', 10]]);
  });

  it('a stored transaction: returns count as history; an unknown account loads as none; a missing category fails', async () => {
    // These records go straight into the local tables, so there is no listener to wait for. They
    // cover an account id that is not stored, a transaction of 0 without returns, and a category
    // id that does not exist.
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate(
        'Transaction',
        'l1',
        new AppTransaction('l1', now, 'gone', 1, 30, null, TransactionType.expenses, session.uid, {
          history: [],
        }),
      );
      b.insertOrUpdate(
        'ReturnTransaction',
        'lr',
        new ReturnTransaction('lr', 'l1', now, 30, session.uid, 'W'),
      );
      b.insertOrUpdate(
        'Transaction',
        'l2',
        new AppTransaction('l2', now, 'W', 1, 0, null, TransactionType.expenses, session.uid),
      );
      b.insertOrUpdate(
        'Transaction',
        'l3',
        new AppTransaction('l3', now, 'W', 99, 5, null, TransactionType.expenses, session.uid),
      );
    });
    // The history list is empty, so the 30 returned is what makes `hasHistory` true; being equal
    // to the amount of 30, it also makes the transaction fully returned.
    const returned = await load('l1');
    expect([returned.account, returned.hasHistory, returned.returnDetail]).toEqual([
      null,
      true,
      { hasReturn: true, totalReturned: 30, fullyReturned: true },
    ]);
    expect(returned.user).toMatchObject({ uuid: session.uid, displayName: 'Hana', initial: 'H' });
    // With no returns the comparison is 0 against 0, which counts as fully returned, while
    // `hasReturn` stays false and the total stays null.
    const zero = await load('l2');
    expect([zero.account?.name, zero.hasHistory, zero.returnDetail]).toEqual([
      'Wallet',
      false,
      { hasReturn: false, totalReturned: null, fullyReturned: true },
    ]);
    // The account exists, so the unknown category alone makes the load fail; the error callback
    // turns it into this rejection.
    await expect(load('l3')).rejects.toThrow('Category 99 not found');
  });
});
