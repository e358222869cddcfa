// The main database file: its tables, their creation and upgrade, and the one connection that every
// read and batch goes through.
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import { sqlite } from '@/platform/sqlite/adapter';
import type { Database, Row, SqlExecutor, SqlValue } from '@/platform/sqlite/sqlite';
import { databaseFileName } from '../store_files';

// ---------------------------------------------------------------------------------------------
// Schema

const databaseVersion = 26;

export const createStatements: readonly (readonly [string, string])[] = [
  [
    'table_accounts',
    'CREATE TABLE table_accounts (_id TEXT PRIMARY KEY, name TEXT NOT NULL, initialBalance DOUBLE NOT NULL, ' +
      'created INTEGER NOT NULL, type INTEGER NOT NULL, currency TEXT NOT NULL, balance DOUBLE, spent DOUBLE, ' +
      'earn DOUBLE, users TEXT, _updated INTEGER NOT NULL)',
  ],
  [
    'table_transactions',
    'CREATE TABLE table_transactions (_id TEXT PRIMARY KEY, dateTime LONG NOT NULL, _accountId TEXT NOT NULL, ' +
      '_categoryId INTEGER NOT NULL, _amount DOUBLE NOT NULL, _transactionDescription TEXT, ' +
      '_transactionType INTEGER NOT NULL, _transactionUserUid TEXT NOT NULL, _updated INTEGER NOT NULL, ' +
      '_transHistory TEXT)',
  ],
  [
    'table_categories',
    'CREATE TABLE table_categories (_id INTEGER PRIMARY KEY, _name TEXT NOT NULL, _colorHex TEXT NOT NULL, ' +
      '_type INTEGER NOT NULL, _group INTEGER, _updated INTEGER NOT NULL)',
  ],
  [
    'table_budget',
    'CREATE TABLE table_budget (_id INTEGER PRIMARY KEY, _catId INTEGER NOT NULL, _budgetPerMonth DOUBLE NOT NULL, ' +
      '_budgetPaymentMonth TEXT, _updated INTEGER NOT NULL)',
  ],
  [
    'table_user',
    'CREATE TABLE table_user (_id TEXT NOT NULL PRIMARY KEY, _displayName TEXT NOT NULL, _email TEXT NOT NULL, ' +
      '_photoUrl TEXT, _userColor INTEGER, _updated INTEGER NOT NULL)',
  ],
  [
    'table_transfer',
    'CREATE TABLE table_transfer (_id TEXT PRIMARY KEY, _transferFrom TEXT NOT NULL, _transferTo TEXT NOT NULL, ' +
      '_transferAmount DOUBLE NOT NULL, _date INTEGER NOT NULL, _uuid TEXT NOT NULL, _updated INTEGER NOT NULL)',
  ],
  [
    'table_discharge_liability',
    'CREATE TABLE table_discharge_liability (_id TEXT PRIMARY KEY, _liabilityId TEXT NOT NULL, ' +
      '_accountId TEXT NOT NULL, _amount DOUBLE NOT NULL, _dateTime INTEGER NOT NULL, _categoryId INTEGER NOT NULL, ' +
      '_dischargeUserUid TEXT NOT NULL, _updated INTEGER NOT NULL)',
  ],
  [
    'table_monthly_budget_summary',
    'CREATE TABLE table_monthly_budget_summary (_id INT PRIMARY KEY, _month TEXT NOT NULL, _categoryId INT NOT NULL, ' +
      '_amount DOUBLE NOT NULL, _updated INTEGER NOT NULL)',
  ],
  [
    'table_monthly_account_summary',
    'CREATE TABLE table_monthly_account_summary (_id INT PRIMARY KEY, _month TEXT NOT NULL, _accountId TEXT NOT NULL, ' +
      '_expense DOUBLE NOT NULL, _income DOUBLE NOT NULL, _updated INTEGER NOT NULL)',
  ],
  [
    'table_one_off_budget',
    'CREATE TABLE table_one_off_budget (_id TEXT PRIMARY KEY, _categoryId INT NOT NULL, _note TEXT, ' +
      '_month INT NOT NULL, _year INT NOT NULL, _amount DOUBLE NOT NULL, _transactionIds TEXT, _user TEXT NOT NULL, ' +
      '_history TEXT, _updated INTEGER NOT NULL)',
  ],
  [
    'table_return_transaction',
    'CREATE TABLE table_return_transaction (_id TEXT PRIMARY KEY, _transactionId TEXT NOT NULL, ' +
      '_dateTime INT NOT NULL, _amount DOUBLE NOT NULL, _uuid TEXT NOT NULL, _toAccountId TEXT, ' +
      '_updated INTEGER NOT NULL)',
  ],
];

/**
 * Indexes of the date-ranged reads, the return lookups and the grouped sums; created on every open,
 * so a file made before them gets them too.
 */
const indexStatements: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS index_transactions_date ON table_transactions (dateTime)',
  'CREATE INDEX IF NOT EXISTS index_transactions_account ON table_transactions ' +
    '(_accountId, _transactionType, _amount)',
  'CREATE INDEX IF NOT EXISTS index_return_transaction_of ON table_return_transaction (_transactionId)',
  'CREATE INDEX IF NOT EXISTS index_return_transaction_date ON table_return_transaction (_dateTime)',
  'CREATE INDEX IF NOT EXISTS index_transfer_date ON table_transfer (_date)',
  'CREATE INDEX IF NOT EXISTS index_discharge_liability_date ON table_discharge_liability (_dateTime)',
  'CREATE INDEX IF NOT EXISTS index_monthly_budget_summary_month ON table_monthly_budget_summary ' +
    '(_month, _categoryId)',
  'CREATE INDEX IF NOT EXISTS index_monthly_account_summary_month ON table_monthly_account_summary ' +
    '(_month, _accountId)',
];

/** Tables that a file of an older version can have; the one-off budgets came with version 13. */
const upgradeDropList = [
  'table_transactions',
  'table_budget',
  'table_categories',
  'table_user',
  'table_accounts',
  'table_transfer',
  'table_discharge_liability',
  'table_monthly_budget_summary',
  'table_monthly_account_summary',
  'table_return_transaction',
];

/** Record tables by the name of their cloud collection. */
export const _tableMap: Readonly<Record<string, string>> = Object.freeze({
  Account: 'table_accounts',
  Transaction: 'table_transactions',
  Category: 'table_categories',
  User: 'table_user',
  Budget: 'table_budget',
  Transfer: 'table_transfer',
  DischargeOfLiability: 'table_discharge_liability',
  OneOffBudget: 'table_one_off_budget',
  ReturnTransaction: 'table_return_transaction',
});

export const summaryTables = {
  Account: {
    table: 'table_monthly_account_summary',
    owner: '_accountId',
    values: [
      ['expense', '_expense'],
      ['income', '_income'],
    ],
  },
  Budget: {
    table: 'table_monthly_budget_summary',
    owner: '_categoryId',
    values: [['amount', '_amount']],
  },
} as const;

export type SummaryKind = keyof typeof summaryTables;

export function logStack(e: unknown): void {
  console.debug(e instanceof Error ? (e.stack ?? String(e)) : String(e));
}

export class _PrivateDbHelper {
  /** Creates the eleven tables in order; the first failure stops the sequence and fails the open. */
  async _executeCreateDatabase(txn: SqlExecutor): Promise<void> {
    for (const [, statement] of createStatements) await txn.execute(statement);
  }

  /** Every upgrade starts the mirror empty: drop what the old file can have, then create all tables. */
  async _upgradeDatabase(txn: SqlExecutor, oldVersion: number): Promise<void> {
    const drops = oldVersion >= 13 ? [...upgradeDropList, 'table_one_off_budget'] : upgradeDropList;
    for (const table of drops) {
      try {
        await txn.execute(`DROP TABLE ${table}`);
      } catch (e) {
        logStack(e);
      }
    }
    await this._executeCreateDatabase(txn);
  }

  async _createIndexes(txn: SqlExecutor): Promise<void> {
    for (const statement of indexStatements) await txn.execute(statement);
  }
}

// ---------------------------------------------------------------------------------------------
// The one database holder

const newIdRange = { min: 1e12, max: 1e13 };

/**
 * A random integer in [min, max). Category and budget ids are made on each member's device and
 * written to the shared cloud, so they must not collide across devices; a 13-digit id also keeps
 * a month key followed by it inside SQLite's 64-bit integers (the summary tables' row ids).
 */
function randomId(): number {
  const span = newIdRange.max - newIdRange.min;
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } })
    .crypto;
  let fraction: number;
  if (c?.getRandomValues) {
    const words = c.getRandomValues(new Uint32Array(2));
    fraction = (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
  } else {
    fraction = Math.random();
  }
  return newIdRange.min + Math.floor(fraction * span);
}

/** A view that shows stored data and reloads when a local table it reads has changed. */
export interface DatabaseObservable {
  onDatabaseUpdate(table: string): void;
}

export class _Database {
  connection: Database | null = null;
  /** Set by the sign-out's deletion: no read may bring the file back until the store is opened again. */
  closed = false;
  readonly observers = new Map<string, DatabaseObservable[]>();
  readonly schema = new _PrivateDbHelper();

  async _openDatabase(): Promise<Database> {
    const path = join(await files.documentsDirectory(), databaseFileName);
    return sqlite.openDatabase(path, {
      version: databaseVersion,
      onCreate: (txn) => this.schema._executeCreateDatabase(txn),
      onUpgrade: (txn, oldVersion) => this.schema._upgradeDatabase(txn, oldVersion),
      onOpen: (txn) => this.schema._createIndexes(txn),
    });
  }

  /**
   * The open connection; a closed one (after a deletion) is replaced by a fresh file. After the
   * sign-out's deletion only `init` or a batch of cloud changes (a new home's listeners) opens it again,
   * so that a screen still loading while the user signs out cannot re-create the file.
   */
  async _connection(purpose: 'read' | 'write' = 'read'): Promise<Database> {
    if (this.closed && purpose === 'read')
      throw new Error('The local store is closed after sign-out');
    this.closed = false;
    if (this.connection === null || !this.connection.isOpen)
      this.connection = await this._openDatabase();
    return this.connection;
  }

  /** A structured SELECT on one table; a failure is logged and gives null. */
  async _query(
    table: string,
    where: string | null,
    options: {
      columns?: readonly string[];
      distinct?: boolean;
      whereArgs?: readonly SqlValue[];
      /** Columns of the table, never outside input. */
      orderBy?: string;
    } = {},
  ): Promise<Row[] | null> {
    const { columns, distinct = false, whereArgs = [], orderBy } = options;
    const sql =
      `SELECT ${distinct ? 'DISTINCT ' : ''}${columns?.length ? columns.join(', ') : '*'} FROM ${table}` +
      (where ? ` WHERE ${where}` : '') +
      (orderBy ? ` ORDER BY ${orderBy}` : '');
    try {
      const connection = await this._connection();
      return await connection.rawQuery(sql, whereArgs);
    } catch (e) {
      console.debug(
        `${e instanceof Error ? e.message : String(e)} - Error with query for table ${table} with where clause ` +
          `${where} and arguments ${JSON.stringify(whereArgs)} for columns ${JSON.stringify(columns ?? null)}`,
      );
      logStack(e);
      return null;
    }
  }

  /** One whole SELECT with bound arguments; a failure goes to the caller. */
  async _executeSql(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const connection = await this._connection();
    return connection.rawQuery(sql, args);
  }

  async _deleteDb(options: { keepClosed?: boolean } = {}): Promise<void> {
    if (options.keepClosed) this.closed = true;
    const connection = this.connection?.isOpen ? this.connection : await this._openDatabase();
    const path = connection.path;
    await connection.close();
    await sqlite.deleteDatabase(path);
  }

  /** A new id for "table_categories" or "table_budget", unused on this device. */
  async _generateId(table: 'table_categories' | 'table_budget'): Promise<number> {
    for (;;) {
      const id = randomId();
      const rows = await this._executeSql(`SELECT 1 FROM ${table} WHERE _id = ? LIMIT 1`, [id]);
      if (rows.length === 0) return id;
    }
  }

  /** A category keeps its one budget id. */
  async _generateBudgetId(categoryId: number): Promise<number> {
    const rows = await this._executeSql('SELECT _id FROM table_budget WHERE _catId = ?', [
      categoryId,
    ]);
    const first = rows[0] ? Object.values(rows[0])[0] : null;
    if (first !== null && first !== undefined) return Number(first);
    return this._generateId('table_budget');
  }
}

export const db = new _Database();

export async function init(): Promise<void> {
  db.closed = false;
  db.connection = await db._openDatabase();
}

/** Resolves once the local store has nothing running or waiting, so that background work can go behind screens. */
export async function whenIdle(): Promise<void> {
  const connection = db.connection;
  if (connection?.isOpen) await connection.whenIdle();
}

/** Resolves once the reads and writes asked for so far are done. */
export async function afterQueued(): Promise<void> {
  const connection = db.connection;
  if (connection?.isOpen) await connection.afterQueued();
}

/** Closes and deletes the file; the next access recreates it empty. */
export function dropAllTables(): Promise<void> {
  return db._deleteDb();
}

/**
 * Sign-out's deletion of the file: reads fail (structured ones give their empty result) and create no
 * file until `init` or the next batch of cloud changes opens the store again.
 */
export function deleteDatabase(): Promise<void> {
  return db._deleteDb({ keepClosed: true });
}

export function generateCategoryId(): Promise<number> {
  return db._generateId('table_categories');
}

export function generateBudgetId(categoryId: number): Promise<number> {
  return db._generateBudgetId(categoryId);
}
