/*
 * Exercises the storage layer against a real SQLite file: opening, upgrading and deleting it,
 * batched writes with their notices to observers, and the mapping between rows and records. The
 * tests share one file and one module-level store, so state passes from test to test unless a hook
 * or the test itself drops the tables. Writes go through executeBatch, and results are read back
 * either through the query functions or through a second connection that sees the stored values
 * directly. Tests that register an observer unregister it at the end, because the registrations
 * belong to the shared module and would outlive the test.
 */
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  History,
  Change,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  Transfer,
  User,
} from '../data';
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import * as data_observer from './data_observer';
import * as database_manager from './database_manager';

/**
 * The order matters: the new-install test compares it with the order of creation, and the version
 * 25 case takes the first five entries as the tables its old file has.
 */
const tables = [
  'table_accounts',
  'table_transactions',
  'table_categories',
  'table_budget',
  'table_user',
  'table_transfer',
  'table_discharge_liability',
  'table_monthly_budget_summary',
  'table_monthly_account_summary',
  'table_one_off_budget',
  'table_return_transaction',
];

/**
 * Set in beforeAll, so the helpers that open the file work only from inside a test or a later
 * hook.
 */
let dbPath: string;

/**
 * Opens a second connection, independent of the one the manager holds, so a test sees what was
 * really committed. The caller must close it.
 */
function raw(): BetterSqlite3.Database {
  return new BetterSqlite3(dbPath);
}

function tableNames(): string[] {
  const r = raw();
  // Rows enter sqlite_master as objects are created, so rowid order stands for creation order
  // here. The type filter leaves the indexes out.
  const names = r
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .all() as {
    name: string;
  }[];
  r.close();
  return names.map((n) => n.name);
}

/** A file of an old version holding one row in each of the given tables. */
async function writeOldFile(version: number, withTables: readonly string[]): Promise<void> {
  // Clears the current tables first, because the plain CREATE TABLE below fails on a name that
  // exists.
  await database_manager.dropAllTables();
  const r = raw();
  for (const t of withTables) {
    r.exec(`CREATE TABLE ${t} (_id TEXT)`);
    r.exec(`INSERT INTO ${t} VALUES ('old')`);
  }
  // The version lives in the file header. Setting it by hand makes the next init see an old file
  // instead of a current one.
  r.pragma(`user_version = ${version}`);
  r.close();
}

function recorder(log: string[], name: string): data_observer.DatabaseObservable {
  // Entries read like 'first:table_accounts', so one shared array records both who was told and in
  // which order.
  return { onDatabaseUpdate: (table) => log.push(`${name}:${table}`) };
}

let debug: jest.SpyInstance;
beforeAll(async () => {
  // Silences the log and also captures it, as some tests count or read the messages. The mockClear
  // after each test forgets the calls but keeps the silent implementation.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dbPath = join(await files.documentsDirectory(), 'FenlowDb');
  await database_manager.init();
});
afterEach(() => debug.mockClear());

describe('the main database file', () => {
  // Relies on running first, while the file is still as the init in beforeAll made it. The
  // comparison is not sorted, so the creation order is checked too.
  it('creates the eleven tables of version 26 on a new install', async () => {
    expect(tableNames()).toEqual(tables);
    const r = raw();
    expect(r.pragma('user_version', { simple: true })).toBe(26);
    r.close();
  });

  // Columns are the old version, the tables its file holds, and the number of drops expected to
  // fail. In the last row 5 of 11 tables exist, so 11 - 5 = 6 drops find nothing. From version 13
  // on, the one-off budget table is dropped as well.
  it.each([
    // Version 12 had no one-off budgets: a drop of that table would be logged as a failure.
    [12, tables.filter((t) => t !== 'table_one_off_budget'), 0],
    [13, tables, 0],
    [25, tables.slice(0, 5), 6],
  ])(
    'upgrades a version %i file by dropping and recreating the tables',
    async (version, old, failedDrops) => {
      // The old tables have a single _id column and one row, so they differ from the current ones
      // in both shape and content.
      await writeOldFile(version, old);
      await database_manager.init();
      expect(tableNames().sort()).toEqual([...tables].sort());
      const r = raw();
      // A count of 0 proves the table was recreated: one that had been kept would still hold its
      // 'old' row.
      for (const t of tables)
        expect(r.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get()).toEqual({ n: 0 });
      r.close();
      // Drops of tables that the old file lacked are logged and skipped.
      expect(
        debug.mock.calls.filter(([line]) => String(line).includes('no such table')).length,
      ).toBe(failedDrops);
    },
  );

  it('reopens an empty file after the file was deleted, without telling observers', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    data_observer.registerDatabaseObservable(['table_accounts'], o);
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate(
        'Account',
        'a1',
        new Account('a1', 'A', 0, AccountType.credit, '$', [], new Date(0)),
      ),
    );
    expect(await database_manager.queryAccounts()).toHaveLength(1);
    // No init follows, so the read below has to reopen the file itself. The single log entry comes
    // from the batch above; neither the deletion nor the reopening adds one.
    await database_manager.dropAllTables();
    expect(await database_manager.queryAccounts()).toEqual([]);
    expect(log).toEqual(['o:table_accounts']);
    data_observer.unregisterDatabaseObservable(['table_accounts'], o);
  });

  it('after the sign-out deletion, creates no file on a read until a batch or init opens it again', async () => {
    const file = join(await files.documentsDirectory(), 'FenlowDb');
    const account = new Account('a1', 'A', 0, AccountType.credit, '$', [], new Date(0));
    await database_manager.executeBatch((b) => b.insertOrUpdate('Account', 'a1', account));
    // Unlike dropAllTables, this leaves the store closed to reads. The account list then comes
    // back empty while the summary map rejects, and neither brings the file back.
    await database_manager.deleteDatabase();
    // A screen still loading while the user signs out.
    expect(await database_manager.queryAccounts()).toEqual([]);
    await expect(database_manager.queryAccountSummariesAsMap()).rejects.toThrow('closed');
    expect(fs.existsSync(file)).toBe(false);
    // The next home's listeners write again and open a fresh file.
    await database_manager.executeBatch((b) => b.insertOrUpdate('Account', 'a1', account));
    expect(await database_manager.queryAccounts()).toHaveLength(1);
    await database_manager.deleteDatabase();
    // The second way to reopen: an explicit init after a deletion creates the file at once, with
    // no rows from before.
    await database_manager.init();
    expect(await database_manager.queryAccounts()).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
  });

  it('gives a file made without indexes its indexes on open, keeping its rows', async () => {
    const account = new Account('a1', 'A', 0, AccountType.credit, '$', [], new Date(0));
    await database_manager.executeBatch((b) => b.insertOrUpdate('Account', 'a1', account));
    // Lets go of the manager's connection, so the indexes can be dropped from outside and the init
    // below has to open the file again.
    await database_manager.db.connection!.close();
    // SQLite stores no SQL text for the indexes it makes itself for key and unique constraints.
    // Those cannot be dropped, so the filter leaves them out.
    const indexNames = (r: BetterSqlite3.Database) =>
      (
        r
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
          .all() as { name: string }[]
      ).map((i) => i.name);
    let r = raw();
    const made = indexNames(r);
    // Without this lower bound, a store that made no indexes would pass the comparison below with
    // two empty lists.
    expect(made.length).toBeGreaterThanOrEqual(2);
    for (const name of made) r.exec(`DROP INDEX ${name}`);
    r.close();

    await database_manager.init();
    expect(await database_manager.queryAccounts()).toHaveLength(1);
    // The same variable is assigned again because the plan helper below reads it when called, and
    // so uses this new connection.
    r = raw();
    expect(indexNames(r).sort()).toEqual([...made].sort());
    // The month's transactions and the returns of a transaction are searched, not scanned.
    const plan = (sql: string) =>
      (r.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[])
        .map((p) => p.detail)
        .join('; ');
    // SQLite's plan says SEARCH when an index narrows the rows and SCAN when it walks the whole
    // table, so the pattern fails if the index is missing or does not fit the condition.
    expect(plan('SELECT * FROM table_transactions WHERE dateTime BETWEEN 1 AND 2')).toMatch(
      /SEARCH table_transactions USING INDEX/,
    );
    expect(plan("SELECT * FROM table_return_transaction WHERE _transactionId = 't'")).toMatch(
      /SEARCH table_return_transaction USING INDEX/,
    );
    r.close();
  });

  it('logs a failing structured read and gives null, while the raw path fails', async () => {
    expect(
      await database_manager.db._query('table_accounts', 'nope = ?', { whereArgs: ['x'] }),
    ).toBeNull();
    // Reading the first call works because the calls of earlier tests were cleared. The message
    // must carry the table, the clause and the arguments as JSON.
    expect(debug.mock.calls[0][0]).toContain(
      'Error with query for table table_accounts with where clause nope = ? and arguments ["x"]',
    );
    await expect(
      database_manager.db._executeSql('SELECT nope FROM table_accounts'),
    ).rejects.toThrow('no such column');
  });
});

describe('new category and budget ids', () => {
  it('gives distinct safe integers that a month key can prefix within 64 bits', async () => {
    const ids = new Set<number>();
    for (let i = 0; i < 50; i++) ids.add(await database_manager.generateCategoryId());
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(Number.isSafeInteger(id)).toBe(true);
      // The bound 2^63 is 9223372036854775808, which has 19 digits. The prefix takes 6, so an id
      // of up to 13 digits fits, while one of 14 would make 20 digits and overflow. BigInt is
      // needed because such values lie beyond the exact range of a number.
      expect(BigInt('209912' + String(id)) < 2n ** 63n).toBe(true);
    }
  });

  it('keeps a category its one budget id and gives other categories a new one', async () => {
    // The budget 77 belongs to category 5, so asking for category 5 must return 77 again rather
    // than a second id. Category 6 has no budget here and gets a fresh one.
    await database_manager.executeBatch((b) =>
      b.insertOrUpdate('Budget', '77', new Budget(77, 5, 100, null)),
    );
    expect(await database_manager.generateBudgetId(5)).toBe(77);
    const other = await database_manager.generateBudgetId(6);
    expect(other).not.toBe(77);
    expect(Number.isSafeInteger(other)).toBe(true);
  });
});

describe('batches', () => {
  // Each batch test starts with empty tables. The returned promise makes Jest wait for the drop
  // before the test runs.
  beforeEach(() => database_manager.dropAllTables());

  it('applies a snapshot in one transaction and tells each observer once per table, in first-touch order', async () => {
    const log: string[] = [];
    const first = recorder(log, 'first');
    const second = recorder(log, 'second');
    data_observer.registerDatabaseObservable(['table_accounts', 'table_transactions'], first);
    // Registered with the tables in reverse, to show that the order of notices follows the batch
    // and not the list an observer gave. Within one table, observers are told in the order they
    // registered.
    data_observer.registerDatabaseObservable(['table_transactions', 'table_accounts'], second);
    const t = (id: string, amount: number) =>
      new AppTransaction(
        id,
        new Date(2024, 2, 1),
        'a1',
        1,
        amount,
        null,
        TransactionType.expenses,
        'u',
      );
    await database_manager.executeBatch((b) => {
      for (const id of ['t1', 't2', 't3', 't4']) b.insertOrUpdate('Transaction', id, t(id, 1));
    });
    // Emptied in place, since both recorders hold this same array. It removes the notices of the
    // seeding batch above.
    log.length = 0;

    await database_manager.executeBatch(async (b) => {
      b.insertOrUpdate(
        'Account',
        'a1',
        new Account('a1', 'A', 0, AccountType.credit, '$', [], new Date(0)),
      );
      // Gives up control in the middle of the fill. The changes queued after it must still join
      // the same batch, so executeBatch has to wait for the fill's promise.
      await Promise.resolve();
      for (const id of ['t1', 't2', 't3']) b.insertOrUpdate('Transaction', id, t(id, 2));
      b.delete('Transaction', 't4');
      // Nothing is visible, and nobody told, before the commit.
      expect(log).toEqual([]);
    });
    expect(log).toEqual([
      'first:table_accounts',
      'second:table_accounts',
      'first:table_transactions',
      'second:table_transactions',
    ]);
    const rows = await database_manager.queryTransactions();
    expect(rows.map((r) => [r.id, r.amount]).sort()).toEqual([
      ['t1', 2],
      ['t2', 2],
      ['t3', 2],
    ]);
    data_observer.unregisterDatabaseObservable(['table_accounts', 'table_transactions'], first);
    data_observer.unregisterDatabaseObservable(['table_accounts', 'table_transactions'], second);
  });

  it('tells an observer registered twice twice, and once after one unregister', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    data_observer.unregisterDatabaseObservable(['table_user'], o); // never registered: no change
    data_observer.registerDatabaseObservable(['table_user'], o);
    data_observer.registerDatabaseObservable(['table_user'], o);
    const user = new User('u1', 'e@x', 'Ann');
    await database_manager.executeBatch((b) => b.insertOrUpdate('User', 'u1', user));
    data_observer.unregisterDatabaseObservable(['table_user'], o);
    await database_manager.executeBatch((b) => b.insertOrUpdate('User', 'u1', user));
    data_observer.unregisterDatabaseObservable(['table_user'], o);
    await database_manager.executeBatch((b) => b.insertOrUpdate('User', 'u1', user));
    // Two notices from the first batch, one from the second after one registration was removed,
    // and none from the third: 2 + 1 + 0 = 3.
    expect(log).toEqual(['o:table_user', 'o:table_user', 'o:table_user']);
  });

  it('skips a failing statement, keeps its neighbours and still tells the table', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    data_observer.registerDatabaseObservable(['table_transfer'], o);
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate('Transfer', 'x1', new Transfer('x1', 'a', 'b', 5, new Date(1), 'u'));
      // The missing source account breaks a NOT NULL rule. The error neither rolls back x1 nor
      // stops x3, and executeBatch still resolves.
      b.insertOrUpdate('Transfer', 'x2', new Transfer('x2', null, 'b', 5, new Date(1), 'u')); // NOT NULL
      b.insertOrUpdate('Transfer', 'x3', new Transfer('x3', 'a', 'b', 7, new Date(1), 'u'));
    });
    expect((await database_manager.queryTransfer()).map((t) => t.id)).toEqual(['x1', 'x3']);
    expect(log).toEqual(['o:table_transfer']);
    data_observer.unregisterDatabaseObservable(['table_transfer'], o);
  });

  it('tells nobody when nothing was queued, and ignores an unmapped key', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    data_observer.registerDatabaseObservable(['table_accounts'], o);
    await database_manager.executeBatch(() => undefined);
    // A key without a table is logged and queues nothing, so this batch counts as empty, like the
    // one before it.
    await database_manager.executeBatch((b) => b.insertOrUpdate('Nope', 'a', new Account('a')));
    expect(log).toEqual([]);
    expect(debug).toHaveBeenCalledWith('DEBUG -- table Nope is not mapped');
    data_observer.unregisterDatabaseObservable(['table_accounts'], o);
  });

  it('applies nothing and tells nobody when the fill fails', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    data_observer.registerDatabaseObservable(['table_user'], o);
    await expect(
      database_manager.executeBatch((b) => {
        // Queued before the throw, so the empty user list below shows that changes are held back
        // until the fill has finished. The error itself reaches the caller.
        b.insertOrUpdate('User', 'u1', new User('u1', 'e', 'n'));
        throw new Error('snapshot broke');
      }),
    ).rejects.toThrow('snapshot broke');
    expect(await database_manager.queryUser()).toEqual([]);
    expect(log).toEqual([]);
    data_observer.unregisterDatabaseObservable(['table_user'], o);
  });

  it('replaces an all-digits summary row stored as an integer, and fills missing values with 0', async () => {
    const month = new Date(2024, 2, 15);
    await database_manager.executeBatch((b) => {
      // The id is the month key 202403 followed by the category id 1234567890123. Months in Date
      // count from zero, so month 2 is March.
      b.insertOrUpdateSummary('Budget', '2024031234567890123', '1234567890123', month, {
        amount: 10,
      });
      b.insertOrUpdateSummary('Account', '202403acc', 'acc', month, { expense: 4 });
    });
    await database_manager.executeBatch((b) =>
      b.insertOrUpdateSummary('Budget', '2024031234567890123', '1234567890123', month, {
        amount: 25,
      }),
    );
    const r = raw();
    // The id is stored as an integer above 2^53, which a JavaScript number would round, so it is
    // cast to text to compare its digits. One row with 25 shows that the second write found and
    // replaced the first.
    expect(
      r
        .prepare(
          'SELECT CAST(_id AS TEXT) AS _id, typeof(_id) AS t, _month, _amount FROM table_monthly_budget_summary',
        )
        .all(),
    ).toEqual([{ _id: '2024031234567890123', t: 'integer', _month: '202403', _amount: 25 }]);
    expect(
      r
        .prepare('SELECT _id, _accountId, _expense, _income FROM table_monthly_account_summary')
        .all(),
    ).toEqual([{ _id: '202403acc', _accountId: 'acc', _expense: 4, _income: 0 }]);
    r.close();
    // The id is passed as text but must match the integer in the row. The query then finds nothing
    // and gives 0.
    await database_manager.executeBatch((b) => b.deleteSummary('Budget', '2024031234567890123'));
    expect(
      await database_manager.queryBudgetSummaryForCategoryThisMonth(1234567890123, month),
    ).toBe(0);
  });

  it('commits the batches asked for while the store is busy together once it is free, in the order asked for', async () => {
    const log: string[] = [];
    const o = recorder(log, 'o');
    // Runs before the observer is registered, so its own notice for table_transfer stays out of
    // the log.
    await database_manager.executeBatch((b) => b.delete('Transfer', 'none'));
    data_observer.registerDatabaseObservable(['table_transfer', 'table_user'], o);
    // A screen's read that is still running.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is the real resolver before anything waits on
    // the gate.
    const gate = new Promise<void>((r) => (release = r));
    const connection = await database_manager.db._connection();
    // Holds the connection in an open transaction until release is called, which forces the five
    // batches below to queue up.
    const read = connection.transaction(async (txn) => {
      await gate;
      return txn.rawQuery('SELECT COUNT(*) AS n FROM table_transfer');
    });
    const x = (id: string, amount: number) => new Transfer(id, 'a', 'b', amount, new Date(1), 'u');
    // Started without waiting for one another. allSettled is used because the third batch rejects,
    // and the outcome of each must be seen.
    const batches = Promise.allSettled([
      database_manager.executeBatch((b) => b.insertOrUpdate('Transfer', 'x1', x('x1', 1))),
      database_manager.executeBatch((b) => {
        b.insertOrUpdate('Transfer', 'x1', x('x1', 2));
        b.insertOrUpdate('Transfer', 'x2', x('x2', 2));
      }),
      database_manager.executeBatch((b) => {
        b.insertOrUpdate('User', 'u1', new User('u1', 'e', 'n'));
        throw new Error('snapshot broke');
      }),
      database_manager.executeBatch((b) => {
        b.insertOrUpdate('Transfer', 'x1', x('x1', 3));
        b.delete('Transfer', 'x2');
      }),
      database_manager.executeBatch((b) =>
        b.insertOrUpdate('User', 'u2', new User('u2', 'e', 'm')),
      ),
    ]);
    release();
    // The read saw none of them.
    expect(await read).toEqual([{ n: 0 }]);
    expect((await batches).map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // x1 is written with 1, 2 and then 3, so 3 remains. x2 is put by the second batch and deleted
    // by the fourth. The user u1 is missing because its fill threw, which does not harm its
    // neighbours.
    expect((await database_manager.queryTransfer()).map((t) => [t.id, t.amount])).toEqual([
      ['x1', 3],
    ]);
    expect((await database_manager.queryUser())?.map((u) => u.uuid)).toEqual(['u2']);
    // One transaction for the four: each table told once.
    expect(log).toEqual(['o:table_transfer', 'o:table_user']);
    data_observer.unregisterDatabaseObservable(['table_transfer', 'table_user'], o);
  });

  describe('a large snapshot gives what its changes one by one give', () => {
    // Passing null for the source makes a row that the table refuses. The default applies to
    // undefined only, so null gets through.
    const x = (id: string, amount: number, from: string | null = 'a') =>
      new Transfer(id, from, 'b', amount, new Date(1), 'u');
    const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `x${from + i}`);
    const cases: {
      name: string;
      fill: (b: database_manager._Batch) => void;
      expected: [string, number][];
    }[] = [
      {
        name: 'rows past every statement size, one of them failing in the middle',
        // Row 170 of 0 to 340 fails, with 170 good rows on either side. The other 340 must be
        // stored, so a failure inside a group of rows may not take the group with it.
        fill: (b) =>
          ids(341).forEach((id, i) =>
            b.insertOrUpdate('Transfer', id, x(id, 1, i === 170 ? null : 'a')),
          ),
        expected: ids(341)
          .filter((id) => id !== 'x170')
          .map((id) => [id, 1]),
      },
      {
        name: 'the same id put twice keeps the later one',
        // x5 and x6 each appear twice in one batch, with amounts 1 and then 9.
        fill: (b) => {
          for (const id of ids(20)) b.insertOrUpdate('Transfer', id, x(id, 1));
          b.insertOrUpdate('Transfer', 'x5', x('x5', 9));
          b.insertOrUpdate('Transfer', 'x6', x('x6', 9));
        },
        expected: ids(20).map((id) => [id, id === 'x5' || id === 'x6' ? 9 : 1]),
      },
      {
        name: 'a put after a delete of the same id stays, a delete after a put removes it',
        fill: (b) => {
          b.delete('Transfer', 'x0');
          for (const id of ids(3)) b.insertOrUpdate('Transfer', id, x(id, 2));
          b.delete('Transfer', 'x1');
        },
        expected: [
          ['x0', 2],
          ['x2', 2],
        ],
      },
      {
        name: 'a failing replacement removes the old row, as a delete then a failed insert does',
        // x0 exists with amount 7 before this fill. Its replacement is refused, yet the old row
        // must be gone too, leaving x1 alone.
        fill: (b) => {
          b.insertOrUpdate('Transfer', 'x0', x('x0', 3, null));
          b.insertOrUpdate('Transfer', 'x1', x('x1', 3));
        },
        expected: [['x1', 3]],
      },
    ];
    it('stores every value as its own statement would, in the order of the changes', async () => {
      // Numbers and texts that JSON carries exactly, and some that it does not.
      const amounts = [0.1 + 0.2, -12.34, 2 ** 60, 1.5e300, 1e-90, Infinity, 7, 2 ** 53 - 1];
      const from = ['a', 'a\uD800', '\uDC00b', 'a💰', 'a', 'a', 'a', 'a'];
      // Ids run backwards from v9 to v2, so reading by rowid gives the expected order only if rows
      // were inserted in the order of the changes and not sorted by key.
      const id = (i: number) => `v${9 - i}`;
      await database_manager.executeBatch((b) =>
        amounts.forEach((amount, i) =>
          b.insertOrUpdate('Transfer', id(i), x(id(i), amount, from[i])),
        ),
      );
      const r = raw();
      const rows = r
        .prepare(
          "SELECT _id, _transferAmount, _transferFrom FROM table_transfer WHERE _id LIKE 'v%' ORDER BY rowid",
        )
        .all();
      // Sends the text through a single bound parameter and reads it back. This gives what SQLite
      // itself makes of a broken surrogate, which is the value the batch must match.
      const bound = (text: string) => (r.prepare('SELECT ? AS t').get(text) as { t: string }).t;
      const expected = amounts.map((amount, i) => ({
        _id: id(i),
        _transferAmount: amount,
        _transferFrom: bound(from[i]),
      }));
      r.close();
      expect(rows).toEqual(expected);
    });

    it.each(cases)('$name', async ({ fill, expected }) => {
      // Rows already there that the snapshot replaces or removes.
      await database_manager.executeBatch((b) => {
        // Puts x0 and x1 in place with amount 7, a value that no case expects, so a row left
        // untouched would show up.
        for (const id of ids(2)) b.insertOrUpdate('Transfer', id, x(id, 7));
      });
      await database_manager.executeBatch(fill);
      const rows = await database_manager.queryTransfer();
      // Both sides are sorted, so these cases check the content and not the row order.
      expect(rows.map((t) => [t.id, t.amount]).sort()).toEqual([...expected].sort());
    });
  });
});

describe('row mapping', () => {
  beforeAll(() => database_manager.dropAllTables());

  it('round-trips every record kind through its table', async () => {
    // Shared by the transaction and the one-off budget, so the nested change list is rebuilt from
    // both tables.
    const history = [new History('ed', [new Change('amount', 1, 2)], new Date(500))];
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate(
        'Account',
        'a1',
        new Account('a1', 'Card', 12.5, AccountType.liability, '$', ['u1'], new Date(9)),
      );
      b.insertOrUpdate(
        'Transaction',
        't1',
        new AppTransaction(
          't1',
          new Date(1000),
          'a1',
          3,
          9.5,
          'lunch',
          TransactionType.payBills,
          'u1',
          { history },
        ),
      );
      b.insertOrUpdate(
        'DischargeOfLiability',
        'd1',
        new DischargeOfLiability('d1', new Date(7), 'a1', 'a2', 3, 80, 'u1'),
      );
      b.insertOrUpdate('Category', '3', new AppCategory(3, 'Rent', '#ff0000', CategoryType.bills));
      b.insertOrUpdate('Budget', '4', new Budget(4, 3, 600, [1, 5, 9]));
      b.insertOrUpdate('Budget', '5', new Budget(5, 6, 50, null));
      // The colour 0xff00ff00 is 4278255360, above the signed 32-bit limit, and must come back
      // unsigned. The verified flag is passed as true but reads back as null.
      b.insertOrUpdate('User', 'u1', new User('u1', 'e@x', 'Ann', 'http://p', 0xff00ff00, true));
      b.insertOrUpdate(
        'OneOffBudget',
        'o1',
        new OneOffBudget('o1', 'u1', 3, 'n', new Date(2024, 2, 1), 30, ['t1'], history),
      );
      b.insertOrUpdate(
        'ReturnTransaction',
        'r1',
        new ReturnTransaction('r1', 't1', new Date(2000), 2, 'u1', null),
      );
    });
    const [account] = await database_manager.queryAccounts({ id: 'a1' });
    expect(account).toMatchObject({
      name: 'Card',
      initialBalance: 12.5,
      type: AccountType.liability,
      users: ['u1'],
    });
    // The balance starts at 0 on reading, not at the initial balance of 12.5, and so do the spent
    // and earned sums.
    expect([account.created, account.balance, account.spent, account.earn]).toEqual([
      new Date(9),
      0,
      0,
      0,
    ]);
    const [t] = await database_manager.queryTransactions({ id: 't1' });
    expect(t).toMatchObject({
      accountId: 'a1',
      categoryId: 3,
      amount: 9.5,
      desc: 'lunch',
      type: TransactionType.payBills,
    });
    expect(t.history?.[0].changes?.[0]).toEqual(new Change('amount', 1, 2));
    // Searches by the paying account a2, while the liability is a1. The description and type were
    // not given to the constructor above, yet the record read back carries them.
    const [d] = await database_manager.queryDischargeOfLiability({ account: 'a2' });
    expect(d).toBeInstanceOf(DischargeOfLiability);
    expect(d).toMatchObject({
      liabilityId: 'a1',
      desc: 'Discharge Of Liability',
      type: TransactionType.dischargeOfLiability,
    });
    expect(await database_manager.queryCategory({ id: 3 })).toEqual([
      new AppCategory(3, 'Rent', '#ff0000', CategoryType.bills),
    ]);
    expect(await database_manager.findBudget(3)).toEqual(new Budget(4, 3, 600, [1, 5, 9]));
    expect(await database_manager.findBudget(6)).toEqual(new Budget(5, 6, 50, null));
    const r = raw();
    // Checks the stored text itself, as its form includes a space after each comma, which
    // JSON.stringify does not write by default.
    expect(r.prepare('SELECT _budgetPaymentMonth FROM table_budget WHERE _id = 4').get()).toEqual({
      _budgetPaymentMonth: '[1, 5, 9]',
    });
    r.close();
    const [user] = (await database_manager.queryUser({ uuid: 'u1' })) ?? [];
    expect(user).toMatchObject({
      email: 'e@x',
      displayName: 'Ann',
      color: 0xff00ff00,
      emailVerified: null,
    });
    const [oneOff] = await database_manager.queryOneOffBudget({ id: 'o1' });
    expect(oneOff.month).toEqual(new Date(2024, 2, 1));
    expect([oneOff.transactionIds, oneOff.history?.[0].editorUid]).toEqual([['t1'], 'ed']);
    expect(await database_manager.findReturnTransactionOf('t1')).toEqual([
      new ReturnTransaction('r1', 't1', new Date(2000), 2, 'u1', null),
    ]);
  });

  it('reads a transfer or payment without a date as dated now, and fails on a transaction type outside the list', async () => {
    // Taken before the mapping, so a date filled in with the current time cannot be earlier. One
    // row has a null date and the other has no date field.
    const before = Date.now();
    expect(
      database_manager._toTransfer({ _id: 'x', _date: null }).dateTime!.getTime(),
    ).toBeGreaterThanOrEqual(before);
    expect(
      database_manager._toDischargeOfLiability({ _id: 'x' }).dateTime!.getTime(),
    ).toBeGreaterThanOrEqual(before);
    expect(() =>
      database_manager._toTransaction({ _id: 'x', dateTime: 1, _transactionType: 6 }),
    ).toThrow();
    // A transaction gets no such default: a null date is an error that names the field, just as a
    // category id that is not a number is refused.
    expect(() => database_manager._toTransaction({ _id: 'x', dateTime: null })).toThrow('dateTime');
    expect(() => database_manager._toCategory({ _id: 'abc' })).toThrow('integer');
  });
});
