// Batched writes from the cloud listeners, and the observers told of the tables a batch touched.
import { AppData } from '../data';
import type { Batch, SqlValue, Values } from '@/platform/sqlite/sqlite';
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
