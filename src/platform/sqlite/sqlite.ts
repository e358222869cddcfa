import { Mutex } from 'async-mutex';

/** A value that SQLite stores and returns. */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;
export type Values = Record<string, SqlValue | boolean | undefined>;

export const ConflictAlgorithm = {
  abort: 'ABORT',
  replace: 'REPLACE',
} as const;
export type ConflictAlgorithm = (typeof ConflictAlgorithm)[keyof typeof ConflictAlgorithm];

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** The statements that can run directly, inside a transaction, or as steps of a batch. */
export interface SqlExecutor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Returns the new row id. */
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** DDL and other statements without a result (DROP, CREATE, UPDATE ...). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface BatchCommitOptions {
  /** Keep going after a failing step; its slot in the results holds the error. */
  continueOnError?: boolean;
}

export type BatchResult = Row[] | number | null | Error;

/** Steps recorded now and run in order, in one transaction, on commit. */
export interface Batch {
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): void;
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawQuery(sql: string, args?: readonly SqlValue[]): void;
  readonly length: number;
  commit(options?: BatchCommitOptions): Promise<BatchResult[]>;
}

export interface Database extends SqlExecutor {
  readonly path: string;
  batch(): Batch;
  /** Runs `action` in one transaction: it commits when the action resolves, rolls back when it throws. */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  /** Resolves once no statement runs or waits on the connection. */
  whenIdle(): Promise<void>;
  /** Resolves once the statements running or waiting now are done; later ones may still wait. */
  afterQueued(): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs on every open, after the version callbacks and in the same transaction. */
  onOpen?: (db: SqlExecutor) => Promise<void>;
}

/** The minimum each runtime's driver provides; statements, transactions and batches are built on it. */
export interface SqliteDriver {
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
  run(
    sql: string,
    args: readonly SqlValue[],
  ): Promise<{ changes: number; lastInsertRowId: number }>;
  close(): Promise<void>;
  /**
   * Runs a batch's steps inside the open transaction in one go, where the driver can do that
   * cheaper than step by step. Same results and error rules as running them one at a time.
   */
  runSteps?(steps: readonly BatchStep[], continueOnError: boolean): Promise<BatchResult[]>;
  /**
   * Runs one statement that takes no arguments and gives no result, without keeping it prepared, where
   * that is cheaper than `run`: the schema's statements run once a start.
   */
  exec?(sql: string): Promise<void>;
}

/** Whether this instance of the app waits for another one (a second browser tab) to give the files up. */
export interface DatabaseAccess {
  /** Calls `listener` with the current answer, then on every change. */
  onWaitingChange(listener: (waiting: boolean) => void): () => void;
  /** Resolves once this instance holds the files, which may be after another one has let them go. */
  acquire(): Promise<void>;
}

/** Where only one instance of the app runs at a time. */
export const exclusiveAccess: DatabaseAccess = {
  onWaitingChange(listener) {
    listener(false);
    return () => undefined;
  },
  acquire: () => Promise.resolve(),
};

export interface SqliteAdapter {
  openDriver(path: string): Promise<SqliteDriver>;
  /**
   * Starts opening the file now, for an `openDriver` of the same path that comes later. Where opening is
   * slow (the browser's SQLite engine loads and readies its file system first) it then overlaps the loading
   * of the app's code; elsewhere there is nothing to start.
   */
  openEarly?(path: string): void;
  deleteFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
}

function identifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function bindable(value: SqlValue | boolean | undefined): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function buildQuery(table: string, o: QueryOptions = {}): string {
  const columns = o.columns?.length ? o.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${columns} FROM ${identifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  if (o.offset !== undefined) sql += ` OFFSET ${Math.trunc(o.offset)}`;
  return sql;
}

export function buildInsert(
  table: string,
  values: Values,
  conflict: ConflictAlgorithm = ConflictAlgorithm.abort,
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values).map(identifier);
  const args = keys.map((k) => bindable(values[k]));
  const or = conflict === ConflictAlgorithm.abort ? '' : ` OR ${conflict}`;
  const sql = keys.length
    ? `INSERT${or} INTO ${identifier(table)} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
    : `INSERT${or} INTO ${identifier(table)} DEFAULT VALUES`;
  return { sql, args };
}

function buildDelete(table: string, where?: string): string {
  return `DELETE FROM ${identifier(table)}${where ? ` WHERE ${where}` : ''}`;
}

/** Statements on a driver, without locking: the caller holds the connection. */
class Statements implements SqlExecutor {
  constructor(protected readonly driver: SqliteDriver) {}

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.driver.all(buildQuery(table, options), options?.whereArgs ?? []);
  }
  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.driver.all(sql, args);
  }
  async insert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<number> {
    const { sql, args } = buildInsert(table, values, conflict);
    return (await this.driver.run(sql, args)).lastInsertRowId;
  }
  async delete(
    table: string,
    where?: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    return (await this.driver.run(buildDelete(table, where), whereArgs)).changes;
  }
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0 && this.driver.exec) await this.driver.exec(sql);
    else await this.driver.run(sql, args);
  }
}

/** One recorded batch step: what to run and what its slot in the results holds. */
export interface BatchStep {
  sql: string;
  args: readonly SqlValue[];
  result: 'none' | 'changes' | 'rows';
}

class SqlBatch implements Batch {
  private readonly steps: BatchStep[] = [];
  constructor(private readonly db: SqliteDatabase) {}

  get length(): number {
    return this.steps.length;
  }
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): void {
    this.steps.push({ ...buildInsert(table, values, conflict), result: 'none' });
  }
  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): void {
    this.steps.push({ sql: buildDelete(table, where), args: whereArgs, result: 'changes' });
  }
  execute(sql: string, args: readonly SqlValue[] = []): void {
    this.steps.push({ sql, args, result: 'none' });
  }
  rawQuery(sql: string, args: readonly SqlValue[] = []): void {
    this.steps.push({ sql, args, result: 'rows' });
  }
  commit(options: BatchCommitOptions = {}): Promise<BatchResult[]> {
    return this.db.commitSteps(this.steps.splice(0), options.continueOnError ?? false);
  }
}

async function runStep(driver: SqliteDriver, step: BatchStep): Promise<BatchResult> {
  if (step.result === 'rows') return driver.all(step.sql, step.args);
  const { changes } = await driver.run(step.sql, step.args);
  return step.result === 'changes' ? changes : null;
}

async function runSteps(
  driver: SqliteDriver,
  steps: readonly BatchStep[],
  continueOnError: boolean,
): Promise<BatchResult[]> {
  if (driver.runSteps) return driver.runSteps(steps, continueOnError);
  const results: BatchResult[] = [];
  for (const step of steps) {
    try {
      results.push(await runStep(driver, step));
    } catch (e) {
      if (!continueOnError) throw e;
      results.push(e instanceof Error ? e : new Error(String(e)));
    }
  }
  return results;
}

/** Resolves in a later task, after the microtasks queued now. */
function nextTask(): Promise<void> {
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

/** One connection; every operation takes the connection's lock so a transaction never interleaves. */
class SqliteDatabase implements Database {
  private readonly lock = new Mutex();
  private readonly statements: Statements;
  private open = true;

  constructor(
    readonly path: string,
    private readonly driver: SqliteDriver,
    private readonly onClose: () => void,
  ) {
    this.statements = new Statements(driver);
  }

  get isOpen(): boolean {
    return this.open;
  }

  private exclusive<T>(action: () => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new Error(`Database is closed: ${this.path}`));
    return this.lock.runExclusive(action);
  }

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.exclusive(() => this.statements.query(table, options));
  }
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]> {
    return this.exclusive(() => this.statements.rawQuery(sql, args));
  }
  insert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<number> {
    return this.exclusive(() => this.statements.insert(table, values, conflict));
  }
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    return this.exclusive(() => this.statements.delete(table, where, whereArgs));
  }
  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.exclusive(() => this.statements.execute(sql, args));
  }
  batch(): Batch {
    return new SqlBatch(this);
  }
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(() => runTransaction(this.driver, this.statements, action));
  }
  commitSteps(steps: readonly BatchStep[], continueOnError: boolean): Promise<BatchResult[]> {
    return this.transaction(() => runSteps(this.driver, steps, continueOnError));
  }
  async whenIdle(): Promise<void> {
    // A caller's next statement follows its last one within microtasks: idle is unlocked after a task.
    do {
      await this.lock.waitForUnlock();
      await nextTask();
    } while (this.lock.isLocked());
  }
  async afterQueued(): Promise<void> {
    // The lock lets its waiters in the order they came: a turn of it comes after everything queued before.
    await this.lock.runExclusive(() => undefined);
  }
  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }
  async close(): Promise<void> {
    if (!this.open) return;
    // From now on the path opens a new connection; statements already queued still run first.
    this.open = false;
    this.onClose();
    await this.lock.runExclusive(() => this.driver.close());
  }

  /** Runs the version and open callbacks, as the opener does before anyone else sees the connection. */
  async migrate(options: OpenOptions): Promise<void> {
    await this.transaction(async (txn) => {
      const rows = await txn.rawQuery('PRAGMA user_version');
      const old = Number(rows[0]?.user_version ?? 0);
      if (old !== options.version) {
        if (old === 0) await options.onCreate?.(txn, options.version);
        else if (old < options.version) await options.onUpgrade?.(txn, old, options.version);
        else await options.onDowngrade?.(txn, old, options.version);
        await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      }
      await options.onOpen?.(txn);
    });
  }
}

async function runTransaction<T>(
  driver: SqliteDriver,
  statements: SqlExecutor,
  action: (txn: SqlExecutor) => Promise<T>,
): Promise<T> {
  await driver.run('BEGIN IMMEDIATE', []);
  try {
    const result = await action(statements);
    await driver.run('COMMIT', []);
    return result;
  } catch (e) {
    await driver.run('ROLLBACK', []).catch(() => undefined);
    throw e;
  }
}

/**
 * Opens databases by path on one runtime's adapter. A path has one shared connection:
 * a second open of the same path gets the same database while it is open.
 */
export class SqliteFactory {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly adapter: SqliteAdapter) {}

  openDatabase(path: string, options: OpenOptions): Promise<Database> {
    const existing = this.opened.get(path);
    if (existing) return existing;
    const opening = (async () => {
      const driver = await this.adapter.openDriver(path);
      const db = new SqliteDatabase(path, driver, () => this.opened.delete(path));
      try {
        await db.migrate(options);
      } catch (e) {
        await db.close();
        throw e;
      }
      return db;
    })();
    this.opened.set(path, opening);
    opening.catch(() => this.opened.delete(path));
    return opening;
  }

  /** Starts opening the file at `path` ahead of its `openDatabase`, where the runtime gains by it. */
  openEarly(path: string): void {
    if (!this.opened.has(path)) this.adapter.openEarly?.(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const existing = this.opened.get(path);
    if (existing) await (await existing.catch(() => undefined))?.close();
    await this.adapter.deleteFile(path);
  }

  async databaseExists(path: string): Promise<boolean> {
    return this.opened.has(path) || this.adapter.fileExists(path);
  }
}
