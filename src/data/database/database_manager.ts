import {
  Account,
  AccountType,
  AppCategory,
  AppData,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  History,
  MonthlyAccountSummary,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  Transfer,
  User,
} from '../data';
import { files } from '../../platform/files/adapter';
import { join } from '../../platform/files/files';
import { sqlite } from '../../platform/sqlite/adapter';
import type {
  Batch,
  Database,
  Row,
  SqlExecutor,
  SqlValue,
  Values,
} from '../../platform/sqlite/sqlite';
import * as utils from '../../utils';

// ---------------------------------------------------------------------------------------------
// Schema

const databaseFileName = 'FenlowDb';
const databaseVersion = 26;

const createStatements: readonly (readonly [string, string])[] = [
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

const summaryTables = {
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

function logStack(e: unknown): void {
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
    } = {},
  ): Promise<Row[] | null> {
    const { columns, distinct = false, whereArgs = [] } = options;
    const sql =
      `SELECT ${distinct ? 'DISTINCT ' : ''}${columns?.length ? columns.join(', ') : '*'} FROM ${table}` +
      (where ? ` WHERE ${where}` : '');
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

// ---------------------------------------------------------------------------------------------
// Row values

function numberOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : Number(value);
}

function double(value: unknown): number {
  return value === undefined || value === null ? 0 : Number(value);
}

function integerFromText(value: unknown, what: string): number {
  const parsed = /^\s*[-+]?\d+\s*$/.test(String(value)) ? Number.parseInt(String(value), 10) : NaN;
  if (Number.isNaN(parsed)) throw new TypeError(`${what} is not an integer: ${String(value)}`);
  return parsed;
}

function requiredTime(value: unknown, what: string): Date {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${what} must be integer milliseconds`);
  return new Date(value);
}

function timeOrNow(value: unknown): Date {
  return value === undefined || value === null ? new Date() : new Date(Number(value));
}

function enumAt<T>(values: readonly T[], index: unknown, what: string): T {
  const found = values[Number(index)];
  if (found === undefined) throw new RangeError(`No ${what} has index ${String(index)}`);
  return found;
}

function historiesToJson(history: History[] | null): string | null {
  return history === null ? null : JSON.stringify(history.map((h) => h.toMap()));
}

function historiesFromJson(value: unknown): History[] | null {
  if (value === undefined || value === null) return null;
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError('A history column must hold a list');
  return list.map((h) => History.fromMap(h));
}

function textList(value: unknown): string[] {
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError(`Not a list: ${String(value)}`);
  return list.map((e) => String(e));
}

/** Drops none values, so that their columns get NULL. */
function present(values: Record<string, SqlValue | undefined>): Values {
  const row: Values = {};
  for (const k in values) {
    const v = values[k];
    if (v !== null && v !== undefined) row[k] = v;
  }
  return row;
}

const ms = (d: Date | null): number | null => (d === null ? null : d.getTime());

// ---------------------------------------------------------------------------------------------
// Row writers (the batch adds "_updated")

export function _accountToMap(a: Account): Values | null {
  if (a.id === null) return null;
  return present({
    name: a.name,
    initialBalance: a.initialBalance,
    created: ms(a.created),
    type: a.type?.index,
    currency: a.currency,
    users: a.users === null ? null : JSON.stringify(a.users),
    _id: a.id,
  });
}

export function _transactionToMap(t: AppTransaction): Values | null {
  if (t.id === null) return null;
  return present({
    dateTime: ms(t.dateTime),
    _accountId: t.accountId,
    _categoryId: t.categoryId,
    _amount: t.amount,
    _transactionDescription: t.desc,
    _transactionType: t.type?.id,
    _transactionUserUid: t.uuid,
    _transHistory: historiesToJson(t.history),
    _id: t.id,
  });
}

export function _dischargeLiabilityToMap(d: DischargeOfLiability): Values | null {
  if (d.id === null) return null;
  return present({
    _liabilityId: d.liabilityId,
    _dateTime: ms(d.dateTime),
    _accountId: d.accountId,
    _categoryId: d.categoryId,
    _amount: d.amount,
    _dischargeUserUid: d.uuid,
    _id: d.id,
  });
}

export function _categoryToMap(c: AppCategory): Values | null {
  if (c.id === null) return null;
  return present({ _name: c.name, _colorHex: c.colorHex, _type: c.categoryType?.index, _id: c.id });
}

export function _budgetToMap(b: Budget): Values | null {
  if (b.id === null) return null;
  return present({
    _catId: b.categoryId,
    _budgetPerMonth: b.amount,
    _budgetPaymentMonth: b.paymentMonths === null ? null : `[${b.paymentMonths.join(', ')}]`,
    _id: b.id,
  });
}

export function _userToMap(u: User): Values | null {
  if (u.uuid === null) return null;
  return present({
    _email: u.email,
    // A member without a display name is still a member: kept with the empty name, shown as unknown.
    _displayName: u.displayName ?? '',
    _photoUrl: u.photoUrl,
    _userColor: u.color,
    _id: u.uuid,
  });
}

export function _transferToMap(t: Transfer): Values | null {
  if (t.id === null) return null;
  return present({
    _date: ms(t.dateTime),
    _transferAmount: t.amount,
    _transferFrom: t.fromAccount,
    _transferTo: t.toAccount,
    _uuid: t.uuid,
    _id: t.id,
  });
}

export function _oneOffBudgetToMap(b: OneOffBudget): Values | null {
  if (b.id === null || b.month === null || b.categoryId === null) return null;
  return present({
    _month: b.month.getMonth() + 1,
    _year: b.month.getFullYear(),
    _note: b.note,
    _categoryId: b.categoryId,
    _amount: b.amount,
    _transactionIds: b.transactionIds === null ? null : JSON.stringify(b.transactionIds),
    _user: b.uuid,
    _history: historiesToJson(b.history),
    _id: b.id,
  });
}

/** Always all six columns; a return without a date then fails its insert alone, not the whole batch. */
export function _returnTransactionToMap(r: ReturnTransaction): Values {
  return {
    _id: r.id,
    _transactionId: r.returnOfTransactionId,
    _dateTime: ms(r.dateTime),
    _amount: r.amount,
    _uuid: r.uuid,
    _toAccountId: r.toAccountId,
  };
}

/** The row of any stored record, chosen by its class; a liability payment is never written as a transaction. */
function rowOf(record: AppData): Values | null {
  if (record instanceof Account) return _accountToMap(record);
  if (record instanceof Budget) return _budgetToMap(record);
  if (record instanceof AppCategory) return _categoryToMap(record);
  if (record instanceof DischargeOfLiability) return _dischargeLiabilityToMap(record);
  if (record instanceof AppTransaction) return _transactionToMap(record);
  if (record instanceof Transfer) return _transferToMap(record);
  if (record instanceof User) return _userToMap(record);
  if (record instanceof OneOffBudget) return _oneOffBudgetToMap(record);
  if (record instanceof ReturnTransaction) return _returnTransactionToMap(record);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Row readers

export function _toAccount(row: Row): Account {
  return new Account().fromDbMap(utils.textOrNull(row._id), row);
}

export function _toTransaction(row: Row): AppTransaction {
  return new AppTransaction(
    utils.textOrNull(row._id),
    requiredTime(row.dateTime, 'dateTime'),
    utils.textOrNull(row._accountId),
    numberOrNull(row._categoryId),
    double(row._amount),
    utils.textOrNull(row._transactionDescription),
    row._transactionType === null || row._transactionType === undefined
      ? null
      : TransactionType.findType(Number(row._transactionType)),
    utils.textOrNull(row._transactionUserUid),
    { history: historiesFromJson(row._transHistory) },
  );
}

export function _toDischargeOfLiability(row: Row): DischargeOfLiability {
  return new DischargeOfLiability(
    utils.textOrNull(row._id),
    timeOrNow(row._dateTime),
    utils.textOrNull(row._liabilityId),
    utils.textOrNull(row._accountId),
    numberOrNull(row._categoryId),
    double(row._amount),
    utils.textOrNull(row._dischargeUserUid),
  );
}

export function _toCategory(row: Row): AppCategory {
  return new AppCategory(
    integerFromText(row._id, 'Category id'),
    utils.textOrNull(row._name),
    utils.textOrNull(row._colorHex),
    row._type === null || row._type === undefined
      ? CategoryType.expense
      : enumAt(CategoryType.values, row._type, 'category type'),
    0,
    0,
  );
}

export function _toBudget(row: Row): Budget {
  return new Budget(
    integerFromText(row._id, 'Budget id'),
    numberOrNull(row._catId),
    double(row._budgetPerMonth),
    row._budgetPaymentMonth === null || row._budgetPaymentMonth === undefined
      ? null
      : paymentMonthsOf(row._budgetPaymentMonth),
  );
}

function paymentMonthsOf(value: SqlValue): number[] {
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError(`Payment months must be a list: ${String(value)}`);
  return list.map((m) => integerFromText(m, 'Payment month'));
}

export function _toUser(row: Row): User {
  return new User(
    utils.textOrNull(row._id),
    utils.textOrNull(row._email),
    utils.textOrNull(row._displayName),
    utils.textOrNull(row._photoUrl),
    numberOrNull(row._userColor),
    null,
  );
}

export function _toTransfer(row: Row): Transfer {
  return new Transfer(
    utils.textOrNull(row._id),
    utils.textOrNull(row._transferFrom),
    utils.textOrNull(row._transferTo),
    double(row._transferAmount),
    timeOrNow(row._date),
    utils.textOrNull(row._uuid),
  );
}

export function _toReturnTransaction(row: Row): ReturnTransaction {
  return new ReturnTransaction(
    utils.textOrNull(row._id),
    utils.textOrNull(row._transactionId),
    requiredTime(row._dateTime, '_dateTime'),
    Number(String(row._amount ?? 0)),
    utils.textOrNull(row._uuid),
    utils.textOrNull(row._toAccountId),
  );
}

export function _toOneOffBudget(row: Row): OneOffBudget {
  const year = integerFromText(row._year, 'One-off budget year');
  const month = integerFromText(row._month, 'One-off budget month');
  const ids = row._transactionIds;
  return new OneOffBudget(
    utils.textOrNull(row._id),
    utils.textOrNull(row._user),
    numberOrNull(row._categoryId),
    utils.textOrNull(row._note),
    new Date(year, month - 1, 1),
    double(row._amount),
    ids !== null && ids !== undefined && String(ids) !== '' ? textList(ids) : [],
    historiesFromJson(row._history),
  );
}

// ---------------------------------------------------------------------------------------------
// Batched writes and change observers

/** Each table's columns in schema order, read from its CREATE TABLE statement. */
const tableColumns = new Map<string, string[]>(
  createStatements.map(([table, statement]) => [
    table,
    statement
      .slice(statement.indexOf('(') + 1, statement.lastIndexOf(')'))
      .split(', ')
      .map((column) => column.split(' ')[0]),
  ]),
);

const insertStatements = new Map<string, { sql: string; columns: string[] }>();

/** One statement text per table, so that the SQLite layer prepares it once per batch shape. */
function insertStatementOf(table: string): { sql: string; columns: string[] } {
  let statement = insertStatements.get(table);
  if (statement === undefined) {
    const columns = (tableColumns.get(table) ?? []).filter((c) => c !== '_updated');
    statement = {
      sql: `INSERT INTO ${table} (${[...columns, '_updated'].join(', ')}) VALUES (${marks(columns.length + 1)})`,
      columns,
    };
    insertStatements.set(table, statement);
  }
  return statement;
}

const deleteStatements = new Map<string, string>();

function deleteStatementOf(table: string): string {
  let sql = deleteStatements.get(table);
  if (sql === undefined) {
    sql = `DELETE FROM ${table} WHERE _id = ?`;
    deleteStatements.set(table, sql);
  }
  return sql;
}

function bindable(value: Values[string]): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** One write batch: queued deletes and inserts, committed in one transaction. */
export class _Batch {
  /** Table names in the order this batch first queued something for them. */
  private readonly touched = new Set<string>();

  constructor(private readonly batch: Batch) {}

  private queueDelete(table: string, id: string): void {
    try {
      this.batch.execute(deleteStatementOf(table), [id]);
    } catch (e) {
      console.debug(
        `Error ${e instanceof Error ? e.message : String(e)} => ${table} with ID ${id}`,
      );
    }
  }

  /** Replaces the record's row: a delete of the id, then a plain insert. */
  insertOrUpdate(key: string, id: string, record: AppData): void {
    const table = _tableMap[key];
    if (table === undefined) {
      console.debug(`DEBUG -- table ${key} is not mapped`);
      return;
    }
    const row = rowOf(record);
    if (row === null) {
      console.debug(`DEBUG -- ${key} ${id} has no row to write`);
      return;
    }
    this.queueDelete(table, id);
    this.queueInsert(table, row);
    this.touched.add(table);
  }

  /** A plain insert of the row with "_updated" set; a column that the row leaves out gets NULL. */
  private queueInsert(table: string, row: Values): void {
    const statement = insertStatementOf(table);
    const { columns } = statement;
    const args = new Array<SqlValue>(columns.length + 1);
    for (let i = 0; i < columns.length; i++) args[i] = bindable(row[columns[i]]);
    args[columns.length] = Date.now();
    this.batch.execute(statement.sql, args);
  }

  delete(key: string, id: string): void {
    const table = _tableMap[key];
    if (table === undefined) {
      console.debug(`DEBUG -- table ${key} is not mapped`);
      return;
    }
    this.queueDelete(table, id);
    this.touched.add(table);
  }

  /** Replaces a month-summary row; values missing from the map are stored as 0.0. */
  insertOrUpdateSummary(
    kind: SummaryKind,
    id: string,
    ownerId: string,
    month: Date,
    values: Readonly<Record<string, unknown>>,
  ): void {
    const summary = summaryTables[kind];
    const row: Values = { [summary.owner]: ownerId };
    for (const [key, column] of summary.values) {
      const v = values[key];
      row[column] = typeof v === 'number' ? v : double(v);
    }
    row._month = utils.createMonthName(month);
    row._id = id;
    // A digits-only id is stored as an integer and still compares equal to the same digits as text.
    this.queueDelete(summary.table, id);
    this.queueInsert(summary.table, row);
    this.touched.add(summary.table);
  }

  deleteSummary(kind: SummaryKind, id: string): void {
    const summary = summaryTables[kind];
    this.queueDelete(summary.table, id);
    this.touched.add(summary.table);
  }

  /** Runs the queued statements in one transaction; a failing statement is skipped. */
  async commit(): Promise<Set<string>> {
    if (this.batch.length > 0) await this.batch.commit({ continueOnError: true });
    return this.touched;
  }
}

/** Fills one batch, commits it, then tells the observers of each touched table in first-touch order. */
export async function executeBatch(fill: (batch: _Batch) => void | Promise<void>): Promise<void> {
  const connection = await db._connection('write');
  const batch = new _Batch(connection.batch());
  await fill(batch);
  const touched = await batch.commit();
  for (const table of touched) {
    for (const observer of [...(db.observers.get(table) ?? [])]) {
      try {
        observer.onDatabaseUpdate(table);
      } catch (e) {
        // The batch is committed; one failing view must not keep the others stale.
        logStack(e);
      }
    }
  }
}

/** A view that shows stored data and reloads when a local table it reads has changed. */
export interface DatabaseObservable {
  onDatabaseUpdate(table: string): void;
}

export function registerDatabaseObservable(
  tables: readonly string[],
  observer: DatabaseObservable,
): void {
  for (const table of tables) {
    const list = db.observers.get(table) ?? [];
    list.push(observer);
    db.observers.set(table, list);
  }
}

export function unregisterDatabaseObservable(
  tables: readonly string[],
  observer: DatabaseObservable,
): void {
  for (const table of tables) {
    const list = db.observers.get(table);
    if (list === undefined) continue;
    const at = list.indexOf(observer);
    if (at >= 0) list.splice(at, 1);
  }
}

// ---------------------------------------------------------------------------------------------
// Conditions

/** Conditions joined by AND, with their bound arguments. */
class Where {
  private readonly parts: string[] = [];
  readonly args: SqlValue[] = [];

  add(condition: string, ...args: SqlValue[]): this {
    this.parts.push(condition);
    this.args.push(...args);
    return this;
  }

  get text(): string | null {
    return this.parts.length ? this.parts.join(' AND ') : null;
  }

  /** " WHERE ..." for a raw statement, or nothing. */
  get clause(): string {
    return this.parts.length ? ` WHERE ${this.parts.join(' AND ')}` : '';
  }
}

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** A day runs from its first moment up to, not including, the first moment of the next calendar day. */
function dayRange(column: string, day: Date): [string, number, number] {
  return [
    `${column} >= ? AND ${column} < ?`,
    utils.startOfDay(day).getTime(),
    utils.endOfDay(day).getTime(),
  ];
}

/** The category in `column` has one of the types. */
function categoryTypeIn(column: string, types: readonly CategoryType[]): [string, ...number[]] {
  return [
    `${column} IN (SELECT _id FROM table_categories WHERE _type IN (${marks(types.length)}))`,
    ...types.map((t) => t.index),
  ];
}

/** A month runs from its first moment to its last millisecond, both included. */
function monthRange(column: string, month: Date): [string, number, number] {
  return [
    `${column} BETWEEN ? AND ?`,
    utils.firstMomentOfMonth(month).getTime(),
    utils.lastDayOfMonth(month).getTime(),
  ];
}

/** The rows of `table` that meet `where`, each read into a record; none when the read fails. */
async function recordsWhere<T>(table: string, where: Where, read: (row: Row) => T): Promise<T[]> {
  return mapRows(await db._query(table, where.text, { whereArgs: where.args }), read);
}

function mapRows<T>(rows: Row[] | null, read: (row: Row) => T): T[] {
  return (rows ?? []).map(read);
}

async function sumOf(sql: string, args: readonly SqlValue[]): Promise<number | null> {
  const rows = await db._executeSql(sql, args);
  const value = rows[0] ? Object.values(rows[0])[0] : null;
  return value === null || value === undefined ? null : Number(value);
}

// ---------------------------------------------------------------------------------------------
// Transactions

export async function queryTransactions(
  options: { id?: string | null; month?: Date | null } = {},
): Promise<AppTransaction[]> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  if (options.month != null) where.add(...monthRange('dateTime', options.month));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForCategory(
  categoryId: number,
  day?: Date | null,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...dayRange('dateTime', day ?? new Date()));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForCategoryByMonth(
  categoryId: number,
  month: Date,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...monthRange('dateTime', month));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForAccount(
  accountId: string,
  day?: Date | null,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_accountId = ?', accountId)
    .add(...dayRange('dateTime', day ?? new Date()));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionsBetweenDates(
  from: Date,
  to: Date,
): Promise<AppTransaction[]> {
  const where = new Where().add('dateTime BETWEEN ? AND ?', from.getTime(), to.getTime());
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function loadDistinctNotesFromTransactions(): Promise<string[]> {
  const rows = await db._query('table_transactions', '_transactionDescription IS NOT NULL', {
    columns: ['_transactionDescription'],
    distinct: true,
  });
  return mapRows(rows, (row) => String(row._transactionDescription));
}

/** The account of the latest transaction dated before now, of any category. */
export async function loadLastUsedAccountForCategory(): Promise<Account | null> {
  const latest = await db._query('table_transactions', 'dateTime < ?', {
    columns: ['_accountId', 'MAX(dateTime)'],
    whereArgs: [Date.now()],
  });
  const accountId = latest?.[0]?._accountId;
  if (accountId === undefined || accountId === null) return null;
  const rows = await db._query('table_accounts', '_id = ?', { whereArgs: [String(accountId)] });
  return rows?.[0] ? _toAccount(rows[0]) : null;
}

export async function loadSumTransactionsAmount(
  ids: readonly string[] | null | undefined,
): Promise<number> {
  if (!ids || ids.length === 0) return 0;
  return (
    (await sumOf(
      `SELECT SUM(_amount) FROM table_transactions WHERE _id IN (${marks(ids.length)})`,
      ids,
    )) ?? 0
  );
}

// ---------------------------------------------------------------------------------------------
// Returns

export async function queryReturnTransactions(month: Date): Promise<ReturnTransaction[]> {
  const where = new Where().add(...monthRange('_dateTime', month));
  return recordsWhere('table_return_transaction', where, _toReturnTransaction);
}

async function returnsOrNull(where: Where): Promise<ReturnTransaction[] | null> {
  const rows = await db._executeSql(
    `SELECT * FROM table_return_transaction${where.clause}`,
    where.args,
  );
  return rows.length ? rows.map(_toReturnTransaction) : null;
}

export function findReturnTransactionOf(
  transactionId: string,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(new Where().add('_transactionId = ?', transactionId));
}

export function findReturnTransactionInDay(day: Date): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(new Where().add(...dayRange('_dateTime', day)));
}

/** Returns of the account's transactions, found through the transaction returned. */
export function findReturnTransactionForAccountInDay(
  accountId: string,
  day: Date,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(
    new Where()
      .add(...dayRange('_dateTime', day))
      .add(
        '_transactionId IN (SELECT _id FROM table_transactions WHERE _accountId = ?)',
        accountId,
      ),
  );
}

export function findReturnTransactionForCategoryInDay(
  categoryId: number,
  day: Date,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(
    new Where()
      .add(...dayRange('_dateTime', day))
      .add(
        '_transactionId IN (SELECT _id FROM table_transactions WHERE _categoryId = ?)',
        categoryId,
      ),
  );
}

export function loadSumReturnForTransaction(transactionId: string): Promise<number | null> {
  return sumOf('SELECT SUM(_amount) FROM table_return_transaction WHERE _transactionId = ?', [
    transactionId,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Transfers and liability payments

type DayOrMonth = { account?: string | null; day?: Date | null; month?: Date | null };

export async function queryTransfer(options: DayOrMonth = {}): Promise<Transfer[]> {
  const where = new Where();
  if (options.day != null) where.add(...dayRange('_date', options.day));
  if (options.month != null) where.add(...monthRange('_date', options.month));
  if (options.account != null)
    where.add('(_transferFrom = ? OR _transferTo = ?)', options.account, options.account);
  return recordsWhere('table_transfer', where, _toTransfer);
}

export async function queryDischargeOfLiability(
  options: DayOrMonth = {},
): Promise<DischargeOfLiability[]> {
  const where = new Where();
  if (options.day != null) where.add(...dayRange('_dateTime', options.day));
  if (options.month != null) where.add(...monthRange('_dateTime', options.month));
  if (options.account != null)
    where.add('(_liabilityId = ? OR _accountId = ?)', options.account, options.account);
  return recordsWhere('table_discharge_liability', where, _toDischargeOfLiability);
}

export async function queryDischargeOfLiabilityForCategoryAndMonth(
  categoryId: number,
  month: Date,
): Promise<DischargeOfLiability[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...monthRange('_dateTime', month));
  return recordsWhere('table_discharge_liability', where, _toDischargeOfLiability);
}

// ---------------------------------------------------------------------------------------------
// Days and sums

/** The days of a month that carry records, in the order first met (not sorted). */
export async function findTransactionsDates(
  month?: Date | null,
  accountId?: string | null,
  categoryId?: number | null,
): Promise<Date[]> {
  const m = month ?? new Date();
  const days = new Map<number, Date>();
  const mark = (value: SqlValue | undefined) => {
    const day = utils.startOfDay(new Date(Number(value)));
    if (!days.has(day.getTime())) days.set(day.getTime(), day);
  };

  const transactions = new Where().add(...monthRange('dateTime', m));
  if (accountId != null) transactions.add('_accountId = ?', accountId);
  if (categoryId != null) transactions.add('_categoryId = ?', categoryId);
  const tRows = await db._query('table_transactions', transactions.text, {
    columns: ['dateTime'],
    whereArgs: transactions.args,
  });
  for (const row of tRows ?? []) mark(row.dateTime);

  // The category never narrows transfers; with a category alone they and the payments are skipped.
  if (categoryId == null || accountId != null) {
    const transfers = new Where().add(...monthRange('_date', m));
    if (accountId != null)
      transfers.add('(_transferFrom = ? OR _transferTo = ?)', accountId, accountId);
    const trRows = await db._query('table_transfer', transfers.text, {
      columns: ['_date'],
      whereArgs: transfers.args,
    });
    for (const row of trRows ?? []) mark(row._date);

    const payments = new Where().add(...monthRange('_dateTime', m));
    if (accountId != null)
      payments.add('(_accountId = ? OR _liabilityId = ?)', accountId, accountId);
    if (categoryId != null) payments.add('_categoryId = ?', categoryId);
    const pRows = await db._query('table_discharge_liability', payments.text, {
      columns: ['_dateTime'],
      whereArgs: payments.args,
    });
    for (const row of pRows ?? []) mark(row._dateTime);
  }

  const returns = new Where().add(...monthRange('_dateTime', m));
  const owner = new Where();
  if (accountId != null) owner.add('_accountId = ?', accountId);
  if (categoryId != null) owner.add('_categoryId = ?', categoryId);
  if (owner.text !== null)
    returns.add(
      `_transactionId IN (SELECT _id FROM table_transactions${owner.clause})`,
      ...owner.args,
    );
  const rRows = await db._executeSql(
    `SELECT _dateTime FROM table_return_transaction${returns.clause}`,
    returns.args,
  );
  for (const row of rRows) mark(row._dateTime);

  return [...days.values()];
}

/** Transactions dated from `from` to `to` (both included) whose category has one of the types. */
function transactionFilter(
  from: Date,
  to: Date,
  types: readonly CategoryType[],
  accountId?: string | null,
  categoryId?: number | null,
): Where {
  const where = new Where()
    .add('dateTime BETWEEN ? AND ?', from.getTime(), to.getTime())
    .add(...categoryTypeIn('_categoryId', types));
  if (accountId != null) where.add('_accountId = ?', accountId);
  if (categoryId != null) where.add('_categoryId = ?', categoryId);
  return where;
}

/** Spending net of returns; a return counts by the date of the transaction it returns. */
async function netSpending(filter: Where): Promise<number> {
  const spent =
    (await sumOf(`SELECT SUM(_amount) FROM table_transactions${filter.clause}`, filter.args)) ?? 0;
  const returned =
    (await sumOf(
      `SELECT SUM(_amount) FROM table_return_transaction WHERE _transactionId IN (SELECT _id FROM table_transactions${filter.clause})`,
      filter.args,
    )) ?? 0;
  return spent - returned;
}

/** The share of a bill budget that falls on month m (1 to 12), spread over the months between payments. */
function proratedBudget(amount: number, months: readonly number[], m: number): number {
  if (months.length === 0 || months.length === 12) return 0;
  if (months.includes(m)) return amount;
  const before = months.filter((x) => x < m);
  const prev = before.length ? before[before.length - 1] : months[months.length - 1];
  const next = months.find((x) => x >= m) ?? months[0];
  const gap = next > prev ? next - prev : next - prev + 12;
  return amount / gap;
}

export async function sumAllTransactionBetweenDateByCategoryType(
  from: Date,
  to: Date,
  types: readonly CategoryType[],
  accountId?: string | null,
  categoryId?: number | null,
): Promise<number> {
  let total = await netSpending(transactionFilter(from, to, types, accountId, categoryId));

  const budgets = new Where().add('_budgetPaymentMonth IS NOT NULL');
  if (types.length > 0) {
    budgets.add(...categoryTypeIn('_catId', types));
  }
  if (categoryId != null) budgets.add('_catId = ?', categoryId);
  const rows = await db._executeSql(
    `SELECT _budgetPaymentMonth, _budgetPerMonth FROM table_budget${budgets.clause}`,
    budgets.args,
  );
  const m = from.getMonth() + 1;
  for (const row of rows) {
    total += proratedBudget(
      double(row._budgetPerMonth),
      paymentMonthsOf(row._budgetPaymentMonth),
      m,
    );
  }
  return total;
}

/**
 * Liability payments dated from `from` to `to` (both included), of the categories of the types when given.
 * A payment is booked under its category, as the month summaries book it, so it is that category's spending.
 */
function paymentFilter(from: Date, to: Date, types: readonly CategoryType[] | null): Where {
  const where = new Where().add('_dateTime BETWEEN ? AND ?', from.getTime(), to.getTime());
  if (types !== null) where.add(...categoryTypeIn('_categoryId', types));
  return where;
}

/** Spending of the period net of returns, the liability payments booked under the type's categories included. */
export async function sumAllTransactionBetweenDatesForCategoryType(
  from: Date,
  to: Date,
  type: CategoryType,
): Promise<number> {
  const payments = paymentFilter(from, to, [type]);
  const paid =
    (await sumOf(
      `SELECT SUM(_amount) FROM table_discharge_liability${payments.clause}`,
      payments.args,
    )) ?? 0;
  return (await netSpending(transactionFilter(from, to, [type]))) + paid;
}

// ---------------------------------------------------------------------------------------------
// Accounts

export async function queryAccounts(
  options: { id?: string | null; type?: AccountType | null } = {},
): Promise<Account[]> {
  if (options.id != null && options.type != null) {
    throw new Error('At most 1 option can be queried at the same time');
  }
  const where = new Where();
  if (options.type != null) where.add('type = ?', options.type.index);
  if (options.id != null) where.add('_id = ?', options.id);
  return recordsWhere('table_accounts', where, _toAccount);
}

export async function queryAccountsExcept(ids: readonly string[]): Promise<Account[] | null> {
  if (ids.length === 0) throw new Error('No list of account IDs to exclude');
  const rows = await db._query('table_accounts', `_id NOT IN (${marks(ids.length)})`, {
    whereArgs: ids,
  });
  return rows === null ? null : rows.map(_toAccount);
}

/** Per-account sums of one grouped statement: owner id → sum. */
async function sumsBy(sql: string, args: readonly SqlValue[] = []): Promise<Map<string, number>> {
  const sums = new Map<string, number>();
  for (const row of await db._executeSql(sql, args)) {
    if (row.id !== null && row.id !== undefined) sums.set(String(row.id), double(row.s));
  }
  return sums;
}

/**
 * The all-time totals of every account. Each table is read once, grouped by account, instead of
 * eight statements per account: a screen load then costs a few table scans, whatever the number of accounts.
 */
export async function queryAccountSummariesAsMap(): Promise<Map<string, MonthlyAccountSummary>> {
  // By rowid, the store's order as in queryAccounts: a bare "SELECT _id" is answered from the id index, sorted by id.
  const accounts = await db._executeSql('SELECT _id FROM table_accounts ORDER BY rowid');
  const result = new Map<string, MonthlyAccountSummary>();
  if (accounts.length === 0) return result;

  const byType = new Map<number, Map<string, number>>();
  const typeRows = await db._executeSql(
    'SELECT _accountId AS id, _transactionType AS type, SUM(_amount) AS s FROM table_transactions ' +
      'WHERE _transactionType IN (?, ?, ?) GROUP BY _accountId, _transactionType',
    [TransactionType.expenses.id, TransactionType.income.id, TransactionType.payBills.id],
  );
  for (const row of typeRows) {
    const type = Number(row.type);
    const sums = byType.get(type) ?? new Map<string, number>();
    sums.set(String(row.id), double(row.s));
    byType.set(type, sums);
  }
  // A return counts for the account it credits, or for the returned transaction's account when it names none.
  // Money returned of an income leaves the account, as in the month summaries; any other return comes in.
  const returnsSql =
    "SELECT COALESCE(NULLIF(r._toAccountId, ''), t._accountId) AS id, SUM(r._amount) AS s " +
    'FROM table_return_transaction r LEFT JOIN table_transactions t ON t._id = r._transactionId ' +
    'WHERE COALESCE(t._transactionType = ?, 0) = ? GROUP BY 1';
  const returns = await sumsBy(returnsSql, [TransactionType.income.id, 0]);
  const incomeReturns = await sumsBy(returnsSql, [TransactionType.income.id, 1]);
  const transfersOut = await sumsBy(
    'SELECT _transferFrom AS id, SUM(_transferAmount) AS s FROM table_transfer GROUP BY _transferFrom',
  );
  const transfersIn = await sumsBy(
    'SELECT _transferTo AS id, SUM(_transferAmount) AS s FROM table_transfer GROUP BY _transferTo',
  );
  const paymentsMade = await sumsBy(
    'SELECT _accountId AS id, SUM(_amount) AS s FROM table_discharge_liability GROUP BY _accountId',
  );
  const paymentsReceived = await sumsBy(
    'SELECT _liabilityId AS id, SUM(_amount) AS s FROM table_discharge_liability GROUP BY _liabilityId',
  );

  const of = (sums: Map<string, number> | undefined, id: string) => sums?.get(id) ?? 0;
  for (const row of accounts) {
    const id = String(row._id);
    const expenses = of(byType.get(TransactionType.expenses.id), id);
    const income = of(byType.get(TransactionType.income.id), id);
    const bills = of(byType.get(TransactionType.payBills.id), id);
    const spent =
      expenses + of(transfersOut, id) + bills + of(paymentsMade, id) + of(incomeReturns, id);
    const earn = income + of(returns, id) + of(transfersIn, id) + of(paymentsReceived, id);
    result.set(id, new MonthlyAccountSummary(id, spent, earn));
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Categories

export async function queryCategory(
  options: { id?: number | null; type?: CategoryType | null } = {},
): Promise<AppCategory[] | null> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  else if (options.type != null) where.add('_type = ?', options.type.index);
  const rows = await db._query('table_categories', where.text, { whereArgs: where.args });
  return rows === null ? null : rows.map(_toCategory);
}

/**
 * Categories with their net totals of a period, their liability payments included. The sums are read
 * grouped by category (three statements in all) rather than per category; the result is the same.
 */
export async function queryCategoryWithTransaction(
  positiveOnly: boolean,
  from: Date,
  to: Date,
  options: { orderByType?: boolean; type?: readonly CategoryType[] | null } = {},
): Promise<AppCategory[]> {
  const { orderByType = false, type = null } = options;
  const categories = await db._executeSql('SELECT * FROM table_categories');
  if (categories.length === 0) return [];

  const period = new Where().add('t.dateTime BETWEEN ? AND ?', from.getTime(), to.getTime());
  if (type !== null) {
    period.add(...categoryTypeIn('t._categoryId', type));
  }
  const spent = await sumsBy(
    `SELECT t._categoryId AS id, SUM(t._amount) AS s FROM table_transactions t${period.clause} GROUP BY t._categoryId`,
    period.args,
  );
  const returned = await sumsBy(
    'SELECT t._categoryId AS id, SUM(r._amount) AS s FROM table_return_transaction r ' +
      `JOIN table_transactions t ON t._id = r._transactionId${period.clause} GROUP BY t._categoryId`,
    period.args,
  );
  const payments = paymentFilter(from, to, type);
  const paid = await sumsBy(
    `SELECT _categoryId AS id, SUM(_amount) AS s FROM table_discharge_liability${payments.clause} GROUP BY _categoryId`,
    payments.args,
  );

  const result: AppCategory[] = [];
  for (const row of categories) {
    if (row._type === null || row._type === undefined) continue;
    const categoryType = enumAt(CategoryType.values, row._type, 'category type');
    const id = String(row._id);
    const total = (spent.get(id) ?? 0) - (returned.get(id) ?? 0) + (paid.get(id) ?? 0);
    const category = _toCategory(row);
    category.income = categoryType === CategoryType.income ? total : 0;
    category.expense =
      categoryType === CategoryType.expense || categoryType === CategoryType.bills ? total : 0;
    if (!positiveOnly || total > 0) result.push(category);
  }

  if (orderByType && type !== null) {
    if (type.includes(CategoryType.bills) || type.includes(CategoryType.expense)) {
      result.sort((a, b) => Math.floor(b.expense) - Math.floor(a.expense));
    } else if (type.includes(CategoryType.income)) {
      result.sort((a, b) => Math.floor(b.income) - Math.floor(a.income));
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Budgets

export async function findBudget(categoryId: number | null | undefined): Promise<Budget | null> {
  const where = new Where();
  if (categoryId != null) where.add('_catId = ?', categoryId);
  const rows = await db._query('table_budget', where.text, { whereArgs: where.args });
  return rows?.[0] ? _toBudget(rows[0]) : null;
}

/** The budgets of one category type that are due in the month; one-off budgets are not included. */
export async function querySumAllBudgetForMonth(
  type: CategoryType,
  options: { month?: Date | null } = {},
): Promise<number> {
  const m = (options.month ?? new Date()).getMonth() + 1;
  const categories = await queryCategory({ type });
  if (categories === null) return 0;
  const ids = categories.map((c) => c.id);
  const rows = await db._query('table_budget', `_catId IN (${marks(ids.length)})`, {
    columns: ['_id', '_budgetPaymentMonth', '_budgetPerMonth'],
    whereArgs: ids,
  });
  if (rows === null) throw new Error(`Could not read the budgets of ${type.name}`);
  return rows.map(_toBudget).reduce((sum, b) => {
    const due =
      b.paymentMonths === null || b.paymentMonths.length === 0 || b.paymentMonths.includes(m);
    return sum + (due ? (b.amount ?? 0) : 0);
  }, 0);
}

/** What the category spent in the month by its summary row, net of the month's returns of its transactions. */
export async function queryBudgetSummaryForCategoryThisMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  const rows = await db._query('table_monthly_budget_summary', '_month = ? AND _categoryId = ?', {
    columns: ['_amount'],
    whereArgs: [utils.createMonthName(month), categoryId],
  });
  const amount = double(rows?.[0]?._amount);
  const [range, first, last] = monthRange('dateTime', month);
  const returned =
    (await sumOf(
      'SELECT SUM(_amount) FROM table_return_transaction WHERE _transactionId IN ' +
        `(SELECT _id FROM table_transactions WHERE _categoryId = ? AND ${range})`,
      [categoryId, first, last],
    )) ?? 0;
  return amount - returned;
}

// ---------------------------------------------------------------------------------------------
// One-off budgets

function inMonth(where: Where, month: Date): Where {
  return where.add('_month = ? AND _year = ?', month.getMonth() + 1, month.getFullYear());
}

export async function queryOneOffBudget(
  options: { categoryId?: number | null; id?: string | null; month?: Date | null } = {},
): Promise<OneOffBudget[]> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  if (options.categoryId != null) where.add('_categoryId = ?', options.categoryId);
  if (options.month != null) inMonth(where, options.month);
  return recordsWhere('table_one_off_budget', where, _toOneOffBudget);
}

export async function countNumberOfOneOffBudgetForCategoryInMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  const where = inMonth(new Where().add('_categoryId = ?', categoryId), month);
  return (
    (await sumOf(
      `SELECT COUNT(DISTINCT _id) FROM table_one_off_budget${where.clause}`,
      where.args,
    )) ?? 0
  );
}

export async function querySumOneOffBudgetForCategoryInMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  const where = inMonth(new Where().add('_categoryId = ?', categoryId), month);
  return (
    (await sumOf(`SELECT SUM(_amount) FROM table_one_off_budget${where.clause}`, where.args)) ?? 0
  );
}

export async function querySumOneOffBudgetForCategoryTypeInMonth(
  type: CategoryType,
  month: Date,
): Promise<number> {
  const where = inMonth(
    new Where().add(
      '_categoryId IN (SELECT _id FROM table_categories WHERE _type = ?)',
      type.index,
    ),
    month,
  );
  return (
    (await sumOf(`SELECT SUM(_amount) FROM table_one_off_budget${where.clause}`, where.args)) ?? 0
  );
}

// ---------------------------------------------------------------------------------------------
// Users

export async function queryUser(options: { uuid?: string | null } = {}): Promise<User[] | null> {
  const where = new Where();
  if (options.uuid != null) where.add('_id = ?', options.uuid);
  const rows = await db._query('table_user', where.text, { whereArgs: where.args });
  return rows === null ? null : rows.map(_toUser);
}
