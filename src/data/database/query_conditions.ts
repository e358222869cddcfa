// The parts that the queries build their statements from: conditions with bound arguments, ranges.
import { CategoryType } from '../data';
import type { Row, SqlValue } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';
import { db } from './schema';

// ---------------------------------------------------------------------------------------------
// Conditions

/** Conditions joined by AND, with their bound arguments. */
export class Where {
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

export const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** A day runs from its first moment up to, not including, the first moment of the next calendar day. */
export function dayRange(column: string, day: Date): [string, number, number] {
  return [
    `${column} >= ? AND ${column} < ?`,
    utils.startOfDay(day).getTime(),
    utils.endOfDay(day).getTime(),
  ];
}

/** The category in `column` has one of the types. */
export function categoryTypeIn(
  column: string,
  types: readonly CategoryType[],
): [string, ...number[]] {
  return [
    `${column} IN (SELECT _id FROM table_categories WHERE _type IN (${marks(types.length)}))`,
    ...types.map((t) => t.index),
  ];
}

/** A month runs from its first moment to its last millisecond, both included. */
export function monthRange(column: string, month: Date): [string, number, number] {
  return [
    `${column} BETWEEN ? AND ?`,
    utils.firstMomentOfMonth(month).getTime(),
    utils.lastDayOfMonth(month).getTime(),
  ];
}

/** The rows of `table` that meet `where`, each read into a record; none when the read fails. */
export async function recordsWhere<T>(
  table: string,
  where: Where,
  read: (row: Row) => T,
): Promise<T[]> {
  return mapRows(await db._query(table, where.text, { whereArgs: where.args }), read);
}

export function mapRows<T>(rows: Row[] | null, read: (row: Row) => T): T[] {
  return (rows ?? []).map(read);
}

export async function sumOf(sql: string, args: readonly SqlValue[]): Promise<number | null> {
  const rows = await db._executeSql(sql, args);
  const value = rows[0] ? Object.values(rows[0])[0] : null;
  return value === null || value === undefined ? null : Number(value);
}

/**
 * A read whose calls made in the same turn go to `readAll` together, each call getting the answer at its place;
 * a failure of the read is every call's failure. A page that asks for many figures at once then costs one
 * group of reads, not one each.
 */
export function readTogether<K, V>(
  readAll: (keys: readonly K[]) => Promise<readonly V[]>,
): (key: K) => Promise<V> {
  let asked: { key: K; resolve: (value: V) => void; reject: (e: unknown) => void }[] = [];
  const flush = async () => {
    const calls = asked;
    asked = [];
    try {
      const answers = await readAll(calls.map((c) => c.key));
      calls.forEach((c, i) => c.resolve(answers[i]!));
    } catch (e) {
      for (const c of calls) c.reject(e);
    }
  };
  return (key) =>
    new Promise<V>((resolve, reject) => {
      if (asked.length === 0) queueMicrotask(() => void flush());
      asked.push({ key, resolve, reject });
    });
}
