// The local store on a home of 50,000 transactions over 60 months: batches and sums, each beside
// the same work done by a bare better-sqlite3 transaction or one hand-written statement on the same file.
import './_node_adapters';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  DischargeOfLiability,
  ReturnTransaction,
  TransactionType,
  Transfer,
} from '../src/data/data';
import * as database_manager from '../src/data/database/database_manager';
import { files } from '../src/platform/files/adapter';
import { join } from '../src/platform/files/files';
import * as utils from '../src/utils';

/**
 * The amount of data and its spread. fillHome writes TRANSACTIONS in steps of 10,000 without a cap
 * on the inner loop, so that count must stay a multiple of 10,000.
 */
const MONTHS = 60;
const TRANSACTIONS = 50_000;
const ACCOUNTS = 8;
const CATEGORIES = 24;
/**
 * Local midnight on 1 January 2020. With 60 months the data ends in December 2024, and the months
 * queried further down (June 2022, and the twelve before December 2024) must stay inside that
 * span.
 */
const start = new Date(2020, 0, 1);
const types = [TransactionType.expenses, TransactionType.income, TransactionType.payBills];

let seed = 42;
/**
 * A linear congruential generator with a fixed seed, giving values from 0 up to but not including
 * 1. Each run of the bench draws the same sequence, so adding, removing or reordering a call
 * changes all the data drawn after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

const accountId = (i: number) => `acc${i}`;
/**
 * Spreads count items evenly over the months, in order of i: item 25,000 of 50,000 falls in month
 * 30, July 2022. The day stays within 1 to 28 because each month has those days, so no date spills
 * into the next month and the month depends on i alone.
 */
const dateOf = (i: number, count: number) => {
  const month = Math.floor((i / count) * MONTHS);
  return new Date(
    start.getFullYear(),
    start.getMonth() + month,
    1 + Math.floor(random() * 28),
    Math.floor(random() * 24),
  );
};

/**
 * Builds transaction i. Account, category, type and month follow from i, while day, hour and
 * amount are drawn anew at each call, so building the same i again gives the same id in the same
 * month with other figures. As 24 is a multiple of 8, a category also stays with one account: i =
 * 25 gives category 1 and acc1.
 */
function transaction(i: number, version = 0): AppTransaction {
  const category = i % CATEGORIES;
  const type = types[category % 3];
  return new AppTransaction(
    `t${i}`,
    dateOf(i, TRANSACTIONS),
    accountId(i % ACCOUNTS),
    category,
    Math.round(random() * 10000) / 100 + version,
    i % 7 === 0 ? `note ${i % 50}` : null,
    type,
    'user',
  );
}

/**
 * Fills the store through the same executeBatch that is measured later: accounts and categories
 * first, then five batches of transactions, then the records that refer to them.
 */
async function fillHome(): Promise<void> {
  await database_manager.executeBatch((b) => {
    for (let a = 0; a < ACCOUNTS; a++) {
      const type = a === ACCOUNTS - 1 ? AccountType.liability : AccountType.paymentAccount;
      b.insertOrUpdate(
        'Account',
        accountId(a),
        new Account(accountId(a), `A${a}`, 100, type, '$', [], start),
      );
    }
    // The category's type cycles by the same c % 3 that picks a transaction's type in
    // transaction(), so the two cycles must be changed together.
    for (let c = 0; c < CATEGORIES; c++) {
      b.insertOrUpdate(
        'Category',
        String(c),
        new AppCategory(c, `C${c}`, '#123456', CategoryType.values[c % 3]),
      );
    }
  });
  for (let from = 0; from < TRANSACTIONS; from += 10_000) {
    await database_manager.executeBatch((b) => {
      for (let i = from; i < from + 10_000; i++)
        b.insertOrUpdate('Transaction', `t${i}`, transaction(i));
    });
  }
  await database_manager.executeBatch((b) => {
    for (let i = 0; i < 2_000; i++) {
      // A return points at a random existing transaction and is dated in that transaction's month.
      // Every third one names no account, which exercises the fallback to the transaction's own
      // account in the balances statement.
      const of = Math.floor(random() * TRANSACTIONS);
      const to = i % 3 === 0 ? null : accountId(i % ACCOUNTS);
      b.insertOrUpdate(
        'ReturnTransaction',
        `r${i}`,
        new ReturnTransaction(`r${i}`, `t${of}`, dateOf(of, TRANSACTIONS), 1, 'user', to),
      );
      // The receiving account is the next one, wrapping from acc7 to acc0, so a transfer never has
      // the same account on both sides.
      b.insertOrUpdate(
        'Transfer',
        `x${i}`,
        new Transfer(
          `x${i}`,
          accountId(i % ACCOUNTS),
          accountId((i + 1) % ACCOUNTS),
          5,
          dateOf(i, 2_000),
          'user',
        ),
      );
      // Pairs the one liability account, acc7, with one of the other seven; the modulus is
      // ACCOUNTS - 1 so that acc7 is never paired with itself.
      b.insertOrUpdate(
        'DischargeOfLiability',
        `d${i}`,
        new DischargeOfLiability(
          `d${i}`,
          dateOf(i, 2_000),
          accountId(ACCOUNTS - 1),
          accountId(i % (ACCOUNTS - 1)),
          2,
          3,
          'user',
        ),
      );
    }
  });
}

type Figures = { min: number; median: number; max: number };

/**
 * Sorts a copy, with a numeric comparison since the default sort compares as text. For an even
 * count the median is the upper of the two middle values: with 20 samples, index 10, the eleventh
 * smallest. It needs at least one sample.
 */
function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1)! };
}

/**
 * Milliseconds from a nanosecond clock. Work that is asynchronous must return its promise, or only
 * its start is timed.
 */
async function timed(work: () => unknown): Promise<number> {
  const t0 = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/**
 * Runs the two sides in turn, a and b alternating (which goes first alternates too), so that a
 * warming cache or a busy machine weighs on both alike.
 */
async function alternate(
  runs: number,
  a: () => unknown,
  b: () => unknown,
  between: { beforeA?: () => unknown; beforeB?: () => unknown } = {},
): Promise<[Figures, Figures]> {
  // One untimed round of both sides, so that first-use costs stay out of the samples.
  await between.beforeA?.();
  await a();
  await between.beforeB?.();
  await b();
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < runs; r++) {
    // Even rounds run a first and odd rounds b first, giving a b, b a, a b. The hooks run outside
    // timed(), so their cost is not counted.
    for (const side of r % 2 === 0 ? ['a', 'b'] : ['b', 'a']) {
      if (side === 'a') {
        await between.beforeA?.();
        as.push(await timed(a));
      } else {
        await between.beforeB?.();
        bs.push(await timed(b));
      }
    }
  }
  return [figures(as), figures(bs)];
}

const results: { name: string; store: Figures; bare: Figures; goal: number | null }[] = [];
async function compare(
  name: string,
  runs: number,
  goal: number | null,
  store: () => unknown,
  bare: () => unknown,
  between?: { beforeA?: () => unknown; beforeB?: () => unknown },
) {
  // Comparisons must be awaited one by one, since two running together would weigh on each other's
  // times and on the one database file.
  const [s, b] = await alternate(runs, store, bare, between);
  results.push({ name, store: s, bare: b, goal });
}

/**
 * An even number lets each side go first equally often, ten times each.
 */
const RUNS = 20;

/**
 * The order matters: the home is filled before the second connection reads it, the batches rewrite
 * rows before the sums are taken, and the part that drops indexes comes last so that the
 * comparisons above run with them in place.
 */
async function main(): Promise<void> {
  // Read on the files adapter's first use, which comes after this.
  process.env.FENLOW_DATA_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-'));
  const built = process.hrtime.bigint();
  await database_manager.init();
  await fillHome();
  const file = join(await files.documentsDirectory(), 'FenlowDb');
  // A second connection to the store's own file, so both sides work on the same rows and indexes.
  const raw = new BetterSqlite3(file);
  console.log(
    `home of ${TRANSACTIONS} transactions over ${MONTHS} months built in ${Number(process.hrtime.bigint() - built) / 1e6} ms`,
  );

  // Batches: the snapshot of N modified documents, as the listeners apply it.
  const rowOf = (t: AppTransaction) => [
    t.dateTime!.getTime(),
    t.accountId,
    t.categoryId,
    t.amount,
    t.desc,
    t.type!.id,
    t.uuid,
    Date.now(),
    null,
    t.id,
  ];
  // Delete then insert replaces a whole row by its id. The values are bound by position, so rowOf
  // must list them in the column order of the insert, with _id last.
  const del = raw.prepare('DELETE FROM table_transactions WHERE _id = ?');
  const ins = raw.prepare(
    'INSERT INTO table_transactions (dateTime, _accountId, _categoryId, _amount, _transactionDescription, ' +
      '_transactionType, _transactionUserUid, _updated, _transHistory, _id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const size of [1_000, 10_000]) {
    // Every third transaction, built before any timing. The highest id is t29997, below 50,000, so
    // each document replaces an existing row instead of adding one, and the table keeps its size
    // from run to run.
    const docs = Array.from({ length: size }, (_, i) => transaction(i * 3, 1));
    await compare(
      `apply a batch of ${size} documents`,
      RUNS,
      1.5,
      () =>
        database_manager.executeBatch((b) => {
          for (const t of docs) b.insertOrUpdate('Transaction', t.id!, t);
        }),
      () =>
        raw.transaction(() => {
          // The wrapper commits all the rows at once; without it each statement would be a
          // transaction of its own, and the bare side would no longer match a batch.
          for (const t of docs) {
            del.run(t.id);
            ins.run(...rowOf(t));
          }
        })(),
    );
  }

  // The bare statement turns each movement into rows of account, spent and earned, then sums them
  // per account. Transfers and liability payments give two rows, one for each side. A return goes
  // to its named account, or to the account of its transaction when the name is null or empty. The
  // statement is prepared inside the timed work, so its compilation counts.
  await compare(
    'account balances (all time)',
    RUNS,
    2,
    () => database_manager.queryAccountSummariesAsMap(),
    () =>
      raw
        .prepare(
          `SELECT id, TOTAL(spent), TOTAL(earn) FROM (
             SELECT _accountId AS id, CASE WHEN _transactionType IN (0, 7) THEN _amount ELSE 0 END AS spent,
               CASE WHEN _transactionType = 1 THEN _amount ELSE 0 END AS earn FROM table_transactions
             UNION ALL SELECT _transferFrom, _transferAmount, 0 FROM table_transfer
             UNION ALL SELECT _transferTo, 0, _transferAmount FROM table_transfer
             UNION ALL SELECT _accountId, _amount, 0 FROM table_discharge_liability
             UNION ALL SELECT _liabilityId, 0, _amount FROM table_discharge_liability
             UNION ALL SELECT COALESCE(NULLIF(r._toAccountId, ''), t._accountId), 0, r._amount
               FROM table_return_transaction r LEFT JOIN table_transactions t ON t._id = r._transactionId
           ) WHERE id IN (SELECT _id FROM table_accounts) GROUP BY id`,
        )
        .all(),
  );

  // June 2022 is month 29 of the data and holds transactions 24,167 to 24,999, 833 in all.
  const month = new Date(2022, 5, 15);
  const first = utils.firstMomentOfMonth(month).getTime();
  const last = utils.lastDayOfMonth(month).getTime();
  // Spending and returns are each summed per category before the join; joining the rows first
  // would count a transaction once for each of its returns. A return counts in the month of its
  // transaction, not by its own date. Categories without rows get 0 through COALESCE.
  await compare(
    "a month's category sums",
    RUNS,
    2,
    () =>
      database_manager.queryCategoryWithTransaction(
        false,
        utils.firstMomentOfMonth(month),
        utils.lastDayOfMonth(month),
      ),
    () =>
      raw
        .prepare(
          `SELECT c.*, COALESCE(spent.total, 0) - COALESCE(returned.total, 0) AS total FROM table_categories c
           LEFT JOIN (SELECT _categoryId AS id, SUM(_amount) AS total FROM table_transactions
             WHERE dateTime BETWEEN @first AND @last GROUP BY _categoryId) spent ON spent.id = c._id
           LEFT JOIN (SELECT t._categoryId AS id, SUM(r._amount) AS total FROM table_return_transaction r
             JOIN table_transactions t ON t._id = r._transactionId
             WHERE t.dateTime BETWEEN @first AND @last GROUP BY t._categoryId) returned ON returned.id = c._id`,
        )
        .all({ first, last }),
  );

  // The store side loads the month's records and adds them up in JavaScript, while the bare side
  // lets SQLite do the sums in one statement, so the ratio includes the cost of building the
  // objects.
  await compare(
    "a month's summaries (accounts and categories)",
    RUNS,
    2,
    async () => {
      const [transactions, transfers, payments] = [
        await database_manager.queryTransactions({ month }),
        await database_manager.queryTransfer({ month }),
        await database_manager.queryDischargeOfLiability({ month }),
      ];
      // These rows enter neither map, but reading them is part of the work, and the bare statement
      // fetches them too in its last branch.
      await database_manager.queryReturnTransactions(month);
      const categories = new Map<number, number>();
      const accounts = new Map<string, { income: number; expense: number }>();
      // Map.set returns the map, so the second get hands back the entry just stored, and callers
      // can add to it in place.
      const account = (id: string) =>
        accounts.get(id) ?? accounts.set(id, { income: 0, expense: 0 }).get(id)!;
      // The category sum takes each transaction whatever its type; the account sum takes only
      // those that are income or expense.
      for (const t of transactions) {
        categories.set(t.categoryId!, (categories.get(t.categoryId!) ?? 0) + t.amount!);
        if (TransactionType.isIncome(t.type)) account(t.accountId!).income += t.amount!;
        else if (TransactionType.isExpense(t.type)) account(t.accountId!).expense += t.amount!;
      }
      // A transfer touches no category: 5 from acc0 to acc1 adds 5 to the expense of acc0 and 5 to
      // the income of acc1.
      for (const x of transfers) {
        account(x.fromAccount!).expense += x.amount!;
        account(x.toAccount!).income += x.amount!;
      }
      for (const d of payments) {
        categories.set(d.categoryId!, (categories.get(d.categoryId!) ?? 0) + d.amount!);
        account(d.accountId!).expense += d.amount!;
      }
      return [categories, accounts];
    },
    () =>
      raw
        .prepare(
          `SELECT 'c' AS kind, CAST(_categoryId AS TEXT) AS id, TOTAL(_amount) AS a, 0 AS b FROM table_transactions
             WHERE dateTime BETWEEN @first AND @last GROUP BY _categoryId
           UNION ALL SELECT 'a', _accountId, TOTAL(CASE WHEN _transactionType = 1 THEN _amount END),
             TOTAL(CASE WHEN _transactionType IN (0, 7) THEN _amount END) FROM table_transactions
             WHERE dateTime BETWEEN @first AND @last GROUP BY _accountId
           UNION ALL SELECT 'x', _transferFrom, TOTAL(_transferAmount), 0 FROM table_transfer
             WHERE _date BETWEEN @first AND @last GROUP BY _transferFrom
           UNION ALL SELECT 'y', _transferTo, TOTAL(_transferAmount), 0 FROM table_transfer
             WHERE _date BETWEEN @first AND @last GROUP BY _transferTo
           UNION ALL SELECT 'd', _accountId, TOTAL(_amount), _categoryId FROM table_discharge_liability
             WHERE _dateTime BETWEEN @first AND @last GROUP BY _accountId, _categoryId
           UNION ALL SELECT 'r', _id, _amount, 0 FROM table_return_transaction WHERE _dateTime BETWEEN @first AND @last`,
        )
        .all({ first, last }),
  );

  // The home tab's past twelve months and the sums, on the same store with and without its indexes.
  const indexes = (
    raw
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .all() as { name: string; sql: string }[]
  ).map((i) => ({ drop: `DROP INDEX ${i.name}`, create: i.sql }));
  // The current state of the indexes, so that a hook changes them only when the other side ran
  // last. Indexes that SQLite makes itself for keys have no SQL text and cannot be dropped, so
  // they remain on both sides.
  const withIndexes = { store: true };
  const indexed = {
    beforeA: () => {
      if (!withIndexes.store) for (const i of indexes) raw.exec(i.create);
      withIndexes.store = true;
    },
    beforeB: () => {
      if (withIndexes.store) for (const i of indexes) raw.exec(i.drop);
      withIndexes.store = false;
    },
  };
  // The month of this date is left out: the twelve months run back from November 2024 to December
  // 2023, where the month number -1 rolls over into the year before. With three category types
  // that makes 36 sums at once.
  const now = new Date(2024, 11, 20);
  // As the page asks for them: every month and category type at once.
  const pastTwelveMonths = () =>
    Promise.all(
      Array.from(
        { length: 12 },
        (_, i) => new Date(now.getFullYear(), now.getMonth() - 1 - i, 1),
      ).flatMap((m) =>
        [CategoryType.income, CategoryType.expense, CategoryType.bills].map((type) =>
          database_manager.sumAllTransactionBetweenDatesForCategoryType(
            utils.firstMomentOfMonth(m),
            utils.lastDayOfMonth(m),
            type,
          ),
        ),
      ),
    );
  // Each work runs unchanged on both sides and goes through the store, so only the presence of the
  // indexes differs.
  const indexedWork: [string, () => unknown][] = [
    ["the home tab's past 12 months", pastTwelveMonths],
    ['account balances (all time)', () => database_manager.queryAccountSummariesAsMap()],
    [
      "a month's category sums",
      () =>
        database_manager.queryCategoryWithTransaction(
          false,
          utils.firstMomentOfMonth(month),
          utils.lastDayOfMonth(month),
        ),
    ],
    [
      "a month's transactions, transfers, payments, returns",
      async () => {
        await database_manager.queryTransactions({ month });
        await database_manager.queryTransfer({ month });
        await database_manager.queryDischargeOfLiability({ month });
        await database_manager.queryReturnTransactions(month);
      },
    ],
  ];
  const indexResults: { name: string; with: Figures; without: Figures }[] = [];
  for (const [name, work] of indexedWork) {
    // Side a has the indexes and side b does not; the hooks put them in the right state before
    // each run.
    const [w, wo] = await alternate(RUNS, work, work, indexed);
    indexResults.push({ name, with: w, without: wo });
  }
  // Puts the indexes back whichever side ran last, and does nothing if they are there. It uses the
  // raw connection, so it must come before the close.
  indexed.beforeA();

  raw.close();
  const f = (x: Figures) =>
    `${x.min.toFixed(2)}/${x.median.toFixed(2)}/${x.max.toFixed(2)}`.padStart(22);
  console.log('');
  console.log(`${RUNS} runs of each side, alternating; ms as min/median/max, ratio of the medians`);
  console.log(
    'work'.padEnd(48) +
      'store ms'.padStart(22) +
      'bare ms'.padStart(22) +
      'ratio'.padStart(8) +
      '  goal',
  );
  for (const r of results) {
    // Above 1 the store is the slower side: 3 ms against 2 ms is 1.50x. The goal is checked
    // against the unrounded ratio, so 1.504 prints as 1.50x and still misses a goal of 1.5. A miss
    // is only printed and does not change the exit status.
    const ratio = r.store.median / r.bare.median;
    console.log(
      r.name.padEnd(48) +
        f(r.store) +
        f(r.bare) +
        `${ratio.toFixed(2)}x`.padStart(8) +
        (r.goal === null ? '' : `  <= ${r.goal}x ${ratio <= r.goal ? 'ok' : 'MISSED'}`),
    );
  }
  console.log('');
  console.log(
    'indexed work'.padEnd(56) +
      'with ms'.padStart(22) +
      'without ms'.padStart(22) +
      'gain'.padStart(8),
  );
  // Here the ratio is turned round, without over with, so a larger figure means the indexes help
  // more: 12 ms without and 4 ms with is a gain of 3.0x.
  for (const r of indexResults) {
    console.log(
      r.name.padEnd(56) +
        f(r.with) +
        f(r.without) +
        `${(r.without.median / r.with.median).toFixed(1)}x`.padStart(8),
    );
  }
  fs.rmSync(process.env.FENLOW_DATA_DIR!, { recursive: true, force: true });
}

// A failure in any step ends the process with status 1, so a calling script can tell it from a
// finished run.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
