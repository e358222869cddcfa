// Batched writes from the cloud listeners, and the observers told of the tables a batch touched.
import { AppData } from '../data';
import type { Batch, Database, SqlValue, Values } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';
import {
  createStatements,
  _tableMap,
  summaryTables,
  logStack,
  db,
  type SummaryKind,
  type DatabaseObservable,
} from './schema';
import { double, rowOf } from './row_mapping';
import { marks } from './query_conditions';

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

const statementTexts = new Map<string, string>();

function statementText(key: string, build: () => string): string {
  let sql = statementTexts.get(key);
  if (sql === undefined) {
    sql = build();
    statementTexts.set(key, sql);
  }
  return sql;
}

const insertColumns = new Map<string, string[]>();

/** The columns a row is inserted with, "_updated" last. */
function insertColumnsOf(table: string): string[] {
  let columns = insertColumns.get(table);
  if (columns === undefined) {
    columns = (tableColumns.get(table) ?? []).filter((c) => c !== '_updated');
    insertColumns.set(table, columns);
  }
  return columns;
}

/*
 * A run of rows goes to SQLite as one statement with one argument, the rows as a JSON list of lists,
 * rather than as statements of a few hundred bound values each: in the browser every statement is a message
 * to the SQLite worker, and its values are copied there and bound one by one; one text is copied once and
 * read inside SQLite. A row that breaks a constraint (a NOT NULL column without a value) is skipped alone
 * and the others still go in, as when each row had its statement.
 */
function insertRowsText(table: string): string {
  return statementText(`insert rows ${table}`, () => {
    const columns = [...insertColumnsOf(table), '_updated'];
    return (
      `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) ` +
      `SELECT ${columns.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`
    );
  });
}

function deleteIdsText(table: string): string {
  return statementText(
    `delete ids ${table}`,
    () => `DELETE FROM ${table} WHERE _id IN (SELECT value FROM json_each(?))`,
  );
}

/** One row, its values bound: for the rare row with a value that JSON does not carry as SQLite binds it. */
function insertOneText(table: string): string {
  return statementText(`insert one ${table}`, () => {
    const columns = [...insertColumnsOf(table), '_updated'];
    return `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${marks(columns.length)})`;
  });
}

function deleteOneText(table: string): string {
  return statementText(`delete one ${table}`, () => `DELETE FROM ${table} WHERE _id = ?`);
}

// A lone surrogate: JSON writes it as an escape that SQLite decodes differently from a bound text.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether the value reaches SQLite through JSON exactly as bound: not bytes, nor broken text, and a number
 * the browser's SQLite reads back from its shortest text to the same double (a safe integer, or a fraction
 * of an ordinary size: it misreads some beyond 1e119 and below 1e-81).
 */
function jsonExact(value: SqlValue): boolean {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return true;
    const size = Math.abs(value);
    return !Number.isInteger(value) && size >= 1e-80 && size < 1e15;
  }
  if (typeof value === 'string') return !loneSurrogate.test(value);
  return value === null;
}

function bindable(value: Values[string]): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** A queued change of one row: a delete of the id, and for a put the row inserted after it. */
interface Change {
  table: string;
  id: string;
  /** The row's values in the order of `insertColumnsOf`, "_updated" last; none for a delete. */
  args: SqlValue[] | null;
}

/** One write batch: queued deletes and inserts, committed in one transaction. */
export class _Batch {
  /** Table names in the order this batch first queued something for them. */
  readonly touched = new Set<string>();
  readonly changes: Change[] = [];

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
    this.queuePut(table, id, row);
  }

  /** A delete of the id, then an insert of the row with "_updated" set; a column the row leaves out gets NULL. */
  private queuePut(table: string, id: string, row: Values): void {
    const columns = insertColumnsOf(table);
    const args = new Array<SqlValue>(columns.length + 1);
    for (let i = 0; i < columns.length; i++) args[i] = bindable(row[columns[i]]);
    args[columns.length] = Date.now();
    this.changes.push({ table, id, args });
    this.touched.add(table);
  }

  delete(key: string, id: string): void {
    const table = _tableMap[key];
    if (table === undefined) {
      console.debug(`DEBUG -- table ${key} is not mapped`);
      return;
    }
    this.queueDelete(table, id);
  }

  private queueDelete(table: string, id: string): void {
    this.changes.push({ table, id, args: null });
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
    this.queuePut(summary.table, id, row);
  }

  deleteSummary(kind: SummaryKind, id: string): void {
    const summary = summaryTables[kind];
    this.queueDelete(summary.table, id);
  }
}

/**
 * Queues changes as statements of many rows. A run is a stretch of changes of one kind on one table with no
 * id twice: its deletes go first, then its inserts, which gives what the changes one by one give.
 */
function queueStatements(batch: Batch, changes: readonly Change[]): void {
  for (let start = 0; start < changes.length;) {
    const { table, args } = changes[start];
    const put = args !== null;
    const seen = new Set<string>();
    let end = start;
    for (; end < changes.length; end++) {
      const c = changes[end];
      if (c.table !== table || (c.args !== null) !== put || seen.has(c.id)) break;
      seen.add(c.id);
    }
    const run = changes.slice(start, end);
    start = end;
    const ids = run.map((c) => c.id);
    if (ids.every(jsonExact)) batch.execute(deleteIdsText(table), [JSON.stringify(ids)]);
    else for (const id of ids) batch.execute(deleteOneText(table), [id]);
    if (!put) continue;
    // In the order of the changes, so that the rows keep it.
    let rows: SqlValue[][] = [];
    for (const c of run) {
      if (c.args!.every(jsonExact)) {
        rows.push(c.args!);
        continue;
      }
      if (rows.length > 0) batch.execute(insertRowsText(table), [JSON.stringify(rows)]);
      rows = [];
      batch.execute(insertOneText(table), c.args!);
    }
    if (rows.length > 0) batch.execute(insertRowsText(table), [JSON.stringify(rows)]);
  }
}

/** A batch in the order of the calls: filled once `connection` is set. */
interface Waiting {
  batch: _Batch;
  connection: Database | null;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Batches commit in the order they were asked for, after the reads: those asked for while the store is busy
 * (a commit, or the screens' reloads it started) wait and then commit together. A stream of snapshots (a
 * back-fill of many months) then costs a few transactions, not one each, and the screens keep their turn.
 * In the browser each transaction writes every index page it touched once more.
 */
const waiting: Waiting[] = [];
let committing = false;

/** Changes at most per shared transaction, so that the screens' reads get their turn between them. */
const changesPerCommit = 4_000;

function commitSoon(): void {
  if (!committing) void commitWaiting();
}

async function commitWaiting(): Promise<void> {
  committing = true;
  try {
    for (;;) {
      const first = waiting[0]?.connection;
      if (!first) return;
      // The screens' reloads that the last commit started end before the next one.
      await first.whenIdle();
      const connection = waiting[0]?.connection;
      if (!connection) return;
      const group: Waiting[] = [];
      let size = 0;
      while (
        waiting.length > 0 &&
        waiting[0].connection === connection &&
        (group.length === 0 || size + waiting[0].batch.changes.length <= changesPerCommit)
      ) {
        const next = waiting.shift()!;
        size += next.batch.changes.length;
        group.push(next);
      }
      const touched = new Set<string>();
      const batch = connection.batch();
      for (const w of group) {
        queueStatements(batch, w.batch.changes);
        for (const table of w.batch.touched) touched.add(table);
      }
      try {
        // A failing statement is skipped; the others still apply.
        await batch.commit({ continueOnError: true });
      } catch (e) {
        for (const w of group) w.reject(e);
        continue;
      }
      notify(touched);
      for (const w of group) w.resolve();
    }
  } finally {
    committing = false;
  }
}

/** Tells the observers of each touched table, in first-touch order. */
function notify(touched: Set<string>): void {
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

/**
 * Fills one batch and commits it in one transaction, after the batches asked for before it and shared with
 * those asked for while the store was busy; then tells the observers of each touched table once, in
 * first-touch order.
 */
export async function executeBatch(fill: (batch: _Batch) => void | Promise<void>): Promise<void> {
  const entry: Waiting = {
    batch: new _Batch(),
    connection: null,
    resolve: () => undefined,
    reject: () => undefined,
  };
  const done = new Promise<void>((resolve, reject) => {
    entry.resolve = resolve;
    entry.reject = reject;
  });
  waiting.push(entry);
  let connection: Database;
  try {
    connection = await db._connection('write');
    await fill(entry.batch);
  } catch (e) {
    waiting.splice(waiting.indexOf(entry), 1);
    commitSoon();
    throw e;
  }
  if (entry.batch.changes.length === 0) {
    waiting.splice(waiting.indexOf(entry), 1);
    commitSoon();
    return;
  }
  entry.connection = connection;
  commitSoon();
  return done;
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
