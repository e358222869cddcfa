/*
 * Checks DataConverter in both directions: records are turned into maps and compared field by
 * field, and documents are read back as records. One signed-in device, its home and one converter
 * are set up once and shared, together with a counter that names stored documents. Most reading
 * tests pass a map through a helper that writes it to the test cloud and returns the fetched
 * snapshot, so the converter sees values as the cloud hands them out. The mapping tests store
 * nothing, and the rows for account ids that are no text use a hand-made snapshot.
 */
import type { CloudDatabase, DocumentSnapshot } from '@/platform/cloud/cloud';
import { startTestCloud, type TestCloud } from '../../../../server/testing/test_cloud';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Budget,
  Change,
  CategoryType,
  DischargeOfLiability,
  History,
  OneOffBudget,
  ReturnTransaction,
  Transfer,
  TransactionType,
  User,
  type AppData,
} from '../../data';
import { DataConverter } from './data_converter';

let cloud: TestCloud;
let db: CloudDatabase;
/**
 * Path of the home's data, keyed by the host's uid; it is only filled in beforeAll, so no path may
 * be built from it while the tests are being declared.
 */
let root: string;
/** The signed-in host: accounts it is to read back name it, and its own user record is the one it may write. */
let uid: string;
/**
 * One instance serves all tests because the converter holds no state between calls.
 */
const converter = new DataConverter();

beforeAll(async () => {
  cloud = await startTestCloud();
  const { device, user } = await cloud.signedInDevice('host@example.com', 'Host');
  await device.db.doc(`homes/${user.uid}`).set({ host: 'host@example.com', name: 'Home' });
  db = device.db;
  uid = user.uid;
  root = `data/${user.uid}`;
  // The accounts the records below name: a record names an account of the home.
  for (const id of ['a1', 'a2', 'l1', 'a'])
    await db
      .doc(`${root}/Account/${id}`)
      .set({ name: id, initialBalance: 0, type: 0, currency: '$', created: 0, users: [] });
});
afterAll(() => cloud.close());

/**
 * Collections kept under a month document; the others used here, such as Account or Category, sit
 * directly under the root.
 */
const MONTH_TABLES = new Set([
  'Transaction',
  'Transfer',
  'DischargeOfLiability',
  'OneOffBudget',
  'ReturnTransaction',
]);
/**
 * Rises by one for each id made from it, across all tests, so that no two generated documents
 * meet. The first generated id is "doc1"; a category stored next would get "2".
 */
let n = 0;
/** Writes a raw map as a document and reads it back as the listeners would see it. */
async function stored(
  table: string,
  data: Record<string, unknown>,
  id = `doc${++n}`,
): Promise<DocumentSnapshot> {
  // Records dated in a month live under its month document, as the app keeps them.
  const under = MONTH_TABLES.has(table) ? `${root}/MonthlyDetail/202401` : root;
  // A transfer thus lands at data/<uid>/MonthlyDetail/202401/Transfer/doc4. The month is fixed
  // even for records dated in March, which does no harm since the converter takes dates from the
  // fields and not from the path.
  const ref = db.doc(`${under}/${table}/${id}`);
  // The cast lets rows store maps that no record would produce, and the write is awaited so that
  // the read after it finds the document.
  await ref.set(data as never);
  return ref.get();
}

/**
 * Sends a record through both conversions with the cloud between them. The id is settled here and
 * handed on, so the counter moves once per call. The result type is only asserted, which is why
 * tests that care about the class check it with toBeInstanceOf.
 */
async function roundTrip<T extends AppData>(
  table: string,
  record: T,
  id = `doc${++n}`,
): Promise<T> {
  const map = converter.convertToMap(record);
  // Null means the converter knows no such kind; stopping here keeps a mapping fault from showing
  // up later as a puzzling read error.
  if (map === null) throw new Error('not mapped');
  return converter.convertToDbMap(table, await stored(table, map, id)) as T;
}

/**
 * Months count from zero, so 2 is March. The odd 345 milliseconds would expose a conversion that
 * rounds to seconds.
 */
const march15 = new Date(2024, 2, 15, 9, 30, 12, 345);

describe('DataConverter: records to maps', () => {
  it.each<[string, AppData, Record<string, unknown>]>([
    [
      'an account keeps nulls and writes an empty user list',
      new Account('a1', null, 10, AccountType.credit, '$', null, march15),
      {
        name: null,
        initialBalance: 10,
        type: 1,
        currency: '$',
        created: march15.getTime(),
        users: [],
      },
    ],
    [
      'a category',
      new AppCategory(3, 'Food', '#ff0000', CategoryType.bills),
      { name: 'Food', colorHex: '#ff0000', type: 2 },
    ],
    [
      'a budget',
      new Budget(4, 3, 100, [1, 7]),
      { categoryId: 3, amount: 100, paymentMonths: [1, 7] },
    ],
    [
      'a user leaves out emailVerified',
      new User('u1', 'a@b.c', 'A B', null, 7, true),
      { uuid: 'u1', email: 'a@b.c', displayName: 'A B', color: 7 },
    ],
    [
      'a transaction without optional fields',
      new AppTransaction(null, march15, 'a1', 3, 12.5, null, TransactionType.payBills, 'u1'),
      {
        dateTime: march15.getTime(),
        accountId: 'a1',
        categoryId: 3,
        amount: 12.5,
        type: 7,
        uuid: 'u1',
      },
    ],
    [
      'a liability payment has no note, type or history',
      new DischargeOfLiability('d1', march15, 'l1', 'a1', 3, 70, 'u1'),
      {
        dateTime: march15.getTime(),
        accountId: 'a1',
        liabilityId: 'l1',
        categoryId: 3,
        amount: 70,
        uuid: 'u1',
      },
    ],
    [
      'a transfer repeats its id',
      new Transfer('t1', 'a1', 'a2', 50, march15, 'u1'),
      {
        transferId: 't1',
        fromAccount: 'a1',
        toAccount: 'a2',
        amount: 50,
        dateTime: march15.getTime(),
        uuid: 'u1',
      },
    ],
    [
      'a return without the account it credits',
      new ReturnTransaction('r1', 'x1', march15, 5, 'u1', null),
      { returnOfTransactionId: 'x1', dateTime: march15.getTime(), amount: 5, uuid: 'u1' },
    ],
    [
      'a one-off budget of March 2024 without transactions in its map',
      new OneOffBudget('o1', 'u1', 3, 'trip', new Date(2024, 2, 1), 200, ['x1'], null),
      { categoryId: 3, note: 'trip', month: 3, year: 2024, amount: 200, uuid: 'u1' },
    ],
  ])('%s', (_, record, map) => {
    // toEqual tells a null from a missing key, so a row fails if an empty field is written as null
    // instead of being left out. It does not notice a key whose value is undefined.
    expect(converter.convertToMap(record)).toEqual(map);
  });

  // The two outcomes differ on purpose for callers: null says there is nothing to store, a throw
  // says a known record is incomplete.
  it('maps nothing else and fails an account without a creation time', () => {
    expect(converter.convertToMap({ toString: () => 'thing' })).toBeNull();
    expect(() =>
      converter.convertToMap(new Account('a1', 'A', 0, AccountType.credit, '$', [], null)),
    ).toThrow();
  });
});

describe('DataConverter: documents to records', () => {
  it('reads back what it wrote', async () => {
    const history = [
      new History(
        'u1',
        [new Change('date', march15, new Date(2024, 2, 16)), new Change('amount', 1, 2)],
        march15,
      ),
    ];
    // The record calls itself "x" but is stored as "x9" and comes back as "x9": the map carries no
    // id, and the document's name decides.
    const t = await roundTrip(
      'Transaction',
      new AppTransaction('x', march15, 'a1', 3, 12.5, 'lunch', TransactionType.expenses, 'u1', {
        history,
      }),
      'x9',
    );
    expect(t).toBeInstanceOf(AppTransaction);
    expect([t.id, t.dateTime, t.accountId, t.categoryId, t.amount, t.desc, t.type, t.uuid]).toEqual(
      ['x9', march15, 'a1', 3, 12.5, 'lunch', TransactionType.expenses, 'u1'],
    );
    expect(t.history?.[0].changes?.[1]).toEqual(new Change('amount', 1, 2));
    expect(t.history?.[0].updatedDate).toEqual(march15);

    // Neither the description nor the type is in the stored map, so the values expected below have
    // to come from constructing the record.
    const d = await roundTrip(
      'DischargeOfLiability',
      new DischargeOfLiability(null, march15, 'l1', 'a1', 3, 70, 'u1'),
    );
    expect(d).toBeInstanceOf(DischargeOfLiability);
    expect([d.liabilityId, d.accountId, d.desc, d.type]).toEqual([
      'l1',
      'a1',
      'Discharge Of Liability',
      TransactionType.dischargeOfLiability,
    ]);

    // The month travels as month 3 and year 2024 and is put together again as the first of March.
    // Null transaction ids are never written and read back as an empty list.
    const o = await roundTrip(
      'OneOffBudget',
      new OneOffBudget(null, 'u1', 3, 'trip', new Date(2024, 2, 1), 200, null, null),
    );
    expect([o.month, o.transactionIds, o.amount]).toEqual([new Date(2024, 2, 1, 0, 0), [], 200]);

    const a = await roundTrip(
      'Account',
      new Account(null, 'Cash', 10, AccountType.liability, '$', [uid], march15),
      'acc1',
    );
    expect([a.id, a.name, a.type, a.users, a.created]).toEqual([
      'acc1',
      'Cash',
      AccountType.liability,
      [uid],
      march15,
    ]);

    // The id is the number 12, parsed from the document name "12"; income and expense are not
    // stored and start at 0.
    const c = await roundTrip(
      'Category',
      new AppCategory(12, 'Rent', '#00ff00', CategoryType.income),
      '12',
    );
    expect([c.id, c.name, c.categoryType, c.income, c.expense]).toEqual([
      12,
      'Rent',
      CategoryType.income,
      0,
      0,
    ]);
  });

  // Each row gives a title, a collection, a raw map, a function that picks what to compare, and
  // the expected value. The picker's parameter is typed never so that each row can declare its own
  // record class.
  it.each<[string, string, Record<string, unknown>, (r: never) => unknown, unknown]>([
    [
      'a transaction without an account reads "null"',
      'Transaction',
      { amount: 1 },
      (t: AppTransaction) => [t.accountId, t.dateTime, t.type, t.history],
      ['null', null, null, null],
    ],
    [
      'a transfer without fromAccount reads "null"',
      'Transfer',
      { amount: '7.5' },
      (t: Transfer) => [t.fromAccount, t.amount],
      ['null', 7.5],
    ],
    [
      'a liability payment without a date is dated now',
      'DischargeOfLiability',
      { amount: 1 },
      (d: DischargeOfLiability) => Math.abs(d.dateTime!.getTime() - Date.now()) < 5000,
      true,
    ],
    [
      'a category without a type is an expense category',
      'Category',
      { name: 'X' },
      (c: AppCategory) => c.categoryType,
      CategoryType.expense,
    ],
    [
      'a budget without payment months reads an empty list, an integer amount a number',
      'Budget',
      { amount: 40 },
      (b: Budget) => [b.paymentMonths, b.amount],
      [[], 40],
    ],
    [
      'a return without an amount reads 0.0',
      'ReturnTransaction',
      { uuid: 'u', toAccountId: 'a' },
      (r: ReturnTransaction) => r.amount,
      0,
    ],
    [
      'a return without its user or the account it credits reads them as none',
      'ReturnTransaction',
      { amount: 5, returnOfTransactionId: 'x' },
      (r: ReturnTransaction) => [r.uuid, r.toAccountId, r.amount],
      [null, null, 5],
    ],
    [
      'a user reads its fields and no verified flag',
      'User',
      { uuid: 'u', email: 'e', displayName: 'D', color: 3 },
      (u: User) => [u.uuid, u.email, u.color, u.emailVerified],
      ['u', 'e', 3, null],
    ],
  ])('%s', async (_, table, map, pick, expected) => {
    // Category and Budget ids must parse as integers, so they get a bare number. A user goes to
    // the host's own record, and undefined lets the helper make up a "doc" id.
    const id =
      table === 'Category' || table === 'Budget' ? String(++n) : table === 'User' ? uid : undefined;
    const record = converter.convertToDbMap(table, await stored(table, map, id));
    expect(pick(record as never)).toEqual(expected);
  });

  // Jest hands a done callback to a row shorter than the test's parameters: every row names its id.
  it.each<[string, string, Record<string, unknown>, string | undefined]>([
    ['an account without an initial balance', 'Account', { name: 'A' }, undefined],
    ['a transaction type outside the list (6)', 'Transaction', { type: 6, amount: 1 }, undefined],
    ['an amount that is no number', 'Transfer', { amount: 'ten' }, undefined],
    ['a category id that is no integer', 'Category', { name: 'A' }, 'abc'],
    ['a category type outside its enumeration', 'Category', { type: 5 }, '77'],
    ['a one-off budget without its year', 'OneOffBudget', { month: 3, amount: 1 }, undefined],
    ['a collection that holds no records', 'MonthlyDetail', {}, undefined],
  ])('fails %s', async (_, table, map, id) => {
    // Stored outside the expectation, so that a write the cloud rejects fails the test instead of
    // passing for the converter's error.
    const snapshot = await stored(table, map, id);
    expect(() => converter.convertToDbMap(table, snapshot)).toThrow();
  });

  // An id that is no text is refused, not turned into the text of an account the writer may not use. The
  // cloud refuses to store such a document now, so it comes as a hand-made snapshot, as one stored before would.
  it.each<[string, string, Record<string, unknown>]>([
    ['a transaction on a list of accounts', 'Transaction', { accountId: ['secret'] }],
    [
      'a liability payment from a map',
      'DischargeOfLiability',
      { accountId: { a: 'secret' }, amount: 1 },
    ],
    [
      'a liability payment into a list',
      'DischargeOfLiability',
      { liabilityId: ['secret'], amount: 1 },
    ],
    ['a transfer from a number', 'Transfer', { fromAccount: 5000, toAccount: 'a', amount: 1 }],
    ['a transfer into a flag', 'Transfer', { fromAccount: 'a', toAccount: true, amount: 1 }],
    ['a return credited to a list', 'ReturnTransaction', { uuid: 'u', toAccountId: ['secret'] }],
  ])('fails %s', (_, table, map) => {
    // The converter touches only id and data() for these tables.
    const snapshot = { id: 'old', exists: true, data: () => map, get: (f: string) => map[f] };
    // The message is checked too, since a throw for another reason, such as a bad amount, would
    // prove nothing about the account id.
    expect(() => converter.convertToDbMap(table, snapshot as unknown as DocumentSnapshot)).toThrow(
      'is not the id of an account',
    );
  });

  it('names the collection it does not support', async () => {
    // An empty object will do as the snapshot because the collection name is checked before any
    // data is asked for.
    expect(() => converter.convertToDbMap('Nope', {} as DocumentSnapshot)).toThrow(
      'Table Nope is not supported',
    );
  });
});
