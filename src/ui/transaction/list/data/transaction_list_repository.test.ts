/*
 * Checks the day list and the month figure against one small set of records, written once through
 * database_manager before the tests and only read afterwards. The tests of the day list call the
 * database repository directly and flatten its rows to strings, so that one comparison covers
 * order, names, amounts and flags. The use case tests go through the callbacks instead, with a
 * repository whose cloud download is replaced by a recorder while its reads still reach the same
 * records. Expected totals are tied to the amounts in fillHome, so changing a record there shifts
 * the figures of several tests.
 */
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Change,
  CategoryType,
  DischargeOfLiability,
  History,
  ReturnTransaction,
  TransactionType,
  Transfer,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { TransactionListUseCase } from '../domain/transaction_list_use_case';
import {
  DischargeLiabilityEntity,
  TransactionEntity,
  TransferEntity,
  type Entity,
  type TransactionListEntity,
} from './transaction_list_entity';
import {
  _TransactionListDatabaseRepository,
  TransactionListRepository,
} from './transaction_list_repository';

/**
 * Takes the month counted from 1 and builds local time, so at(5, 14) is 00:00 on 14 May; the Date
 * constructor itself counts months from 0.
 */
const at = (m: number, d: number, h = 0, min = 0) => new Date(2024, m - 1, d, h, min);
const day = at(5, 14);
const { expenses, income, payBills } = TransactionType;

/** One day of a small home, 14 May 2024, with records around it. */
async function fillHome(): Promise<void> {
  // Takes type before note, while the AppTransaction constructor wants the note first; the call
  // below swaps them back.
  const tx = (
    id: string,
    date: Date,
    account: string,
    category: number,
    amount: number,
    type: TransactionType,
    note: string | null,
    uuid: string | null,
    history: History[] | null = null,
  ) => new AppTransaction(id, date, account, category, amount, note, type, uuid, { history });
  await database_manager.executeBatch((b) => {
    const put = (key: string, id: string, record: Parameters<typeof b.insertOrUpdate>[2]) =>
      b.insertOrUpdate(key, id, record);
    const account = (id: string, name: string, type: AccountType = AccountType.paymentAccount) =>
      put('Account', id, new Account(id, name, 0, type, '$', [], at(1, 1)));
    account('A', 'Cash');
    account('B', 'Bank');
    account('L', 'Loan', AccountType.liability);
    put('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    put('Category', '2', new AppCategory(2, 'Salary', '#222222', CategoryType.income));
    put('Category', '3', new AppCategory(3, 'Rent', '#333333', CategoryType.bills));
    put('User', 'u1', new User('u1', 'ann@x', 'Ann Bea Cole', null, 0xff112233));
    put('User', 'u2', new User('u2', 'dan@x', 'Dan', null, 0xff445566));

    // An edit without any return: it lets t6 show hasHistory true while its returned sum stays
    // null.
    const edit = new History('u2', [new Change('amount', 5, 10)], at(5, 14, 20));
    put('Transaction', 't1', tx('t1', at(5, 14, 9), 'A', 1, 100, expenses, 'groceries', 'u1'));
    put('Transaction', 't2', tx('t2', at(5, 14, 10), 'A', 2, 100, income, 'pay', 'u1'));
    put('Transaction', 't3', tx('t3', at(5, 11, 12), 'B', 1, 50, expenses, 'old', 'u2'));
    // No user "gone" is stored, so this row has to fall back to "?" and still add its 40 to the
    // total.
    put('Transaction', 't4', tx('t4', at(5, 14, 8), 'B', 3, 40, payBills, null, 'gone'));
    // Exactly midnight, the boundary between the lists of 14 and 15 May.
    put('Transaction', 't5', tx('t5', at(5, 15), 'A', 1, 5, expenses, 'midnight', 'u2'));
    put('Transaction', 't6', tx('t6', at(5, 14, 14), 'A', 99, 10, expenses, null, 'u2', [edit]));
    // Category 99 is not stored, which gives a null category name in the list and keeps the 10 out
    // of the month sums.
    put('Transaction', 't7', tx('t7', at(5, 14, 7), 'A', 1, 1, expenses, null, ''));
    // An empty user id: the day list skips the record, yet the month sum still counts its 1.
    put('Transaction', 'j1', tx('j1', at(6, 3), 'A', 1, 300, expenses, null, 'u1'));
    // June holds only this 300 and the 500 below, which keeps the month figures easy to follow.
    put('Transaction', 'j2', tx('j2', at(6, 4), 'B', 2, 500, income, null, 'u1'));

    // Made two days after t1 and credited to B, although t1 was paid from A. It lowers t1's net
    // amount on 14 May and has a row of its own on 16 May.
    put('ReturnTransaction', 'r1', new ReturnTransaction('r1', 't1', at(5, 16, 9), 30, 'u2', 'B'));
    // Falls on the same day as t2, so it is folded into t2's row and gets none of its own.
    put('ReturnTransaction', 'r2', new ReturnTransaction('r2', 't2', at(5, 14, 11), 30, 'u2', 'A'));
    // Returns a purchase of 11 May, which is not in the list of the 14th, so this one needs its
    // own row. User u1 made it, but the row shows D, the initial of t3's user.
    put('ReturnTransaction', 'r3', new ReturnTransaction('r3', 't3', at(5, 14, 13), 20, 'u1', 'A'));

    put('Transfer', 'x1', new Transfer('x1', 'A', 'B', 25, at(5, 14, 15), 'u1'));
    // Account Z is not stored, so the receiving name comes out empty.
    put('Transfer', 'x2', new Transfer('x2', 'A', 'Z', 5, at(5, 14, 16), 'u2'));
    put('Transfer', 'x3', new Transfer('x3', 'A', 'B', 7, at(5, 14, 17), 'gone'));
    put(
      'DischargeOfLiability',
      'd1',
      new DischargeOfLiability('d1', at(5, 14, 18), 'L', 'A', 3, 60, 'u1'),
    );
  });
}

/**
 * Prints the day and hour only, which is enough to tell these records apart and keeps the expected
 * lists readable.
 */
function rowOf(e: Entity): string {
  const time = `${e.dateTime.getDate()}/${e.dateTime.getHours()}`;
  if (e instanceof TransactionEntity) {
    return `${e.id} ${e.type.name} ${e.userInitial} ${e.categoryName} ${e.note} ${e.amount} -${e.totalReturned} h=${e.hasHistory} @${time}`;
  }
  // DischargeLiabilityEntity extends TransferEntity, so it has to be tested first; the other way
  // round, payments would print as "move".
  const kind =
    e instanceof DischargeLiabilityEntity ? 'pay' : e instanceof TransferEntity ? 'move' : '?';
  const names = e instanceof TransferEntity ? `${e.fromName}>${e.toName}` : '';
  return `${e.id} ${kind} ${e.userInitial} ${names} ${e.amount} @${time}`;
}

const repository = new _TransactionListDatabaseRepository();
const load = (accountId: string | null, categoryId: number | null, d = day) =>
  repository.loadDataFor(accountId, categoryId, d);
/**
 * The hour is printed to prove that the keys are local midnights. The sort is by text, so these
 * checks say nothing about the order of the map.
 */
const dayNumbers = (entity: TransactionListEntity) =>
  [...entity.dates.keys()]
    .map((ms) => new Date(ms))
    .map((d) => `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}h`)
    .sort();

beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The database has to be initialised before fillHome can write its batch.
  await database_manager.init();
  await fillHome();
});

describe('a day of the list', () => {
  it('lists every movement of the day, oldest first, and counts expenses net of all their returns', async () => {
    const entity = await load(null, null);
    expect(entity.entities.map(rowOf)).toEqual([
      // The records of a member who has left the home show with "?" and count.
      't4 payBills ? Rent null 40 -null h=false @14/8',
      't1 expenses AB Food groceries 100 -30 h=true @14/9',
      't2 income AB Salary pay 100 -30 h=true @14/10',
      'r3 returnTransaction D Food old 20 -null h=false @14/13',
      't6 expenses D null null 10 -null h=true @14/14',
      'x1 move AB Cash>Bank 25 @14/15',
      'x2 move D Cash> 5 @14/16',
      'x3 move ? Cash>Bank 7 @14/17',
      'd1 pay AB Cash>Loan 60 @14/18',
    ]);
    // t4 40; t1 100 - 30; t6 10; income, returns, transfers and payments are not counted.
    expect(entity.total).toBe(120);
    // 11 May comes from t3, 15 May from t5 and 16 May from the return r1 alone; the June records
    // stay out.
    expect(dayNumbers(entity)).toEqual(['5/11 0h', '5/14 0h', '5/15 0h', '5/16 0h']);
  });

  // Account A counts t1 as 100 - 30 and t6 as 10, giving 80; the category filter finds t1 at 70
  // and the return r3, but no transfers or payments. Account B lists r3 because t3 was paid from
  // B, though the money went to A.
  it.each([
    ['account A', 'A', null, ['t1', 't2', 't6', 'x1', 'x2', 'x3', 'd1'], 80],
    ['account B', 'B', null, ['t4', 'r3', 'x1', 'x3'], 40],
    ['liability L', 'L', null, ['d1'], 0],
    ['category Food', null, 1, ['t1', 'r3'], 70],
  ] as const)('filters by %s', async (_name, accountId, categoryId, ids, total) => {
    const entity = await load(accountId, categoryId);
    expect(entity.entities.map((e) => e.id)).toEqual(ids);
    expect(entity.total).toBe(total);
  });

  it('lists a return under the account of the transaction returned, not the account credited', async () => {
    const returnDay = at(5, 16);
    // A return row uses the user's own userInitial, which gives three letters here, where the
    // other rows stop at two.
    expect((await load('A', null, returnDay)).entities.map(rowOf)).toEqual([
      'r1 returnTransaction ABC Food groceries 30 -null h=false @16/9',
    ]);
    expect((await load('B', null, returnDay)).entities).toEqual([]);
  });

  it('lists a record at midnight under the day it starts only', async () => {
    expect((await load(null, null, at(5, 15))).entities.map((e) => e.id)).toEqual(['t5']);
    expect((await load('A', null, at(5, 15))).entities.map((e) => e.id)).toEqual(['t5']);
    expect((await load(null, null)).entities.map((e) => e.id)).not.toContain('t5');
  });

  it('delivers no rows on an empty day but still the days of its month', async () => {
    const entity = await load(null, null, at(5, 20));
    expect(entity.entities).toEqual([]);
    expect(entity.total).toBe(0);
    expect(dayNumbers(entity)).toEqual(['5/11 0h', '5/14 0h', '5/15 0h', '5/16 0h']);
  });

  it('makes at most two initials, and "?" without a name', () => {
    // The double space in one of the names below yields an empty word, which must not count as an
    // initial.
    const initials = (name: string | null) =>
      repository._buildUserInitial(new User('u', null, name));
    expect([
      initials('Ann Bea Cole'),
      initials('ann  bea'),
      initials('Dan'),
      initials(''),
      initials(null),
    ]).toEqual(['AB', 'AB', 'D', '?', '?']);
  });
});

describe('the month figure', () => {
  it.each([
    ['more income than expenses', null, null, at(6, 10), 200],
    ['of one account', 'B', null, at(6, 10), 500],
    ['of one category', null, 1, at(6, 10), -300],
    // Salary 100 - 30, less Food 70 + 30 + 5 + 1 (the sums count records of any user) and Rent 40;
    // t6 has no stored category.
    ['net of returns', null, null, day, -76],
  ] as const)(
    'is what the month saved, income minus expenses: %s',
    async (_name, accountId, categoryId, d, expected) => {
      // For June this is 500 - 300 = 200; account B holds only the 500, and Food only the 300,
      // hence -300.
      expect(await repository.loadMonthExpense(accountId, categoryId, d)).toBe(expected);
    },
  );
});

describe('TransactionListUseCase', () => {
  class RecordingRepository extends TransactionListRepository {
    months: string[] = [];
    /**
     * Counted from 0 like Date.getMonth(), so 5 stands for June.
     */
    constructor(private readonly failMonth: number | null = null) {
      super();
    }
    override async downloadDataForMonth(month: Date): Promise<void> {
      this.months.push(
        `${month.getFullYear()}-${month.getMonth() + 1}-${month.getDate()} ${month.getHours()}h`,
      );
      if (month.getMonth() === this.failMonth) throw new Error('no listener');
    }
  }
  // Turns the callback style into a promise that takes the first value delivered; if the callback
  // is never called, the test times out.
  const deliver = <T>(start: (callback: (value: T) => void) => void) =>
    new Promise<T>((resolve) => start(resolve));

  it("listens to the day's month and those before and after it, then loads the day", async () => {
    const repo = new RecordingRepository();
    // Starting from the 31st shows that the neighbouring months are counted from their first day:
    // adding a month to 31 January directly would overflow into March.
    const entity = await deliver<TransactionListEntity | null>((cb) =>
      new TransactionListUseCase(repo).loadDataFor('A', null, at(1, 31, 15), cb),
    );
    expect(repo.months).toEqual(['2023-12-1 0h', '2024-1-1 0h', '2024-2-1 0h']);
    expect(entity?.entities).toEqual([]);
  });

  it('delivers nothing when a month cannot be listened to, and logs why', async () => {
    // From 14 May, June is the last of the three months asked for, so the failure comes after two
    // successes and still prevents the load.
    const repo = new RecordingRepository(5);
    const log = jest.spyOn(console, 'debug');
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const entity = await deliver<TransactionListEntity | null>((cb) =>
      new TransactionListUseCase(repo).loadDataFor(null, null, day, cb),
    );
    expect(entity).toBeNull();
    expect(log).toHaveBeenCalledWith('Load data for transaction error Error: no listener');
  });

  it('delivers the month figure', async () => {
    const value = await deliver<number | null>((cb) =>
      new TransactionListUseCase(new RecordingRepository()).loadMonthExpense(
        null,
        null,
        at(6, 1),
        cb,
      ),
    );
    expect(value).toBe(200);
  });
});
