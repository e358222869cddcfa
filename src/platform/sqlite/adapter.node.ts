import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import {
  SqliteFactory,
  type BatchResult,
  type BatchStep,
  type SqliteAdapter,
  type SqlValue,
  type Row,
  exclusiveAccess,
} from './sqlite';

type Bindable = Exclude<SqlValue, Uint8Array> | Buffer;

function bind(args: readonly SqlValue[]): Bindable[] {
  return args.map((a) => (a instanceof Uint8Array ? Buffer.from(a) : a));
}

/**
 * better-sqlite3's native part throws with the error class of the module instance that loaded it
 * first. Where a process holds several module registries (the test runner does), that class is
 * foreign to the caller and its errors fail `instanceof Error`: hand on an Error of our own.
 */
function localError(e: unknown): Error {
  if (e instanceof Error) return e;
  const source = e as { name?: unknown; message?: unknown; code?: unknown } | null;
  const error = new Error(String(source?.message ?? e)) as Error & { code?: unknown };
  error.name = typeof source?.name === 'string' ? source.name : 'SqliteError';
  error.code = source?.code;
  return error;
}

function guarded<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return f(...args);
    } catch (e) {
      throw localError(e);
    }
  };
}

const adapter: SqliteAdapter = {
  async openDriver(file) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // The app repeats a small set of statements (a batch repeats one delete and one insert per row),
    // so keep each prepared statement instead of compiling it again.
    const prepared = new Map<string, BetterSqlite3.Statement>();
    const prepare = (sql: string): BetterSqlite3.Statement => {
      let stmt = prepared.get(sql);
      if (stmt === undefined) {
        stmt = db.prepare(sql);
        if (prepared.size >= 200) prepared.clear();
        prepared.set(sql, stmt);
      }
      return stmt;
    };
    const all = (sql: string, args: readonly SqlValue[]): Row[] => {
      const stmt = prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(args));
        return [];
      }
      return stmt.all(...bind(args)) as Row[];
    };
    const run = (sql: string, args: readonly SqlValue[]) => {
      const stmt = prepare(sql);
      if (stmt.reader) {
        stmt.all(...bind(args));
        return { changes: 0, lastInsertRowId: 0 };
      }
      const r = stmt.run(...bind(args));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    };
    // A step does what the port's generic batch does with all() and run(), only without the promises.
    const runStep = (step: BatchStep): BatchResult => {
      if (step.result === 'rows') return all(step.sql, step.args);
      const { changes } = run(step.sql, step.args);
      return step.result === 'changes' ? changes : null;
    };
    return {
      // better-sqlite3 is synchronous: a whole batch runs without a promise per statement.
      async runSteps(steps, continueOnError) {
        const results: BatchResult[] = [];
        for (const step of steps) {
          try {
            results.push(runStep(step));
          } catch (e) {
            if (!continueOnError) throw localError(e);
            results.push(localError(e));
          }
        }
        return results;
      },
      all: guarded(all),
      run: guarded(run),
      async close() {
        db.close();
      },
    };
  },
  async deleteFile(file) {
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      fs.rmSync(file + suffix, { force: true });
  },
  async fileExists(file) {
    return fs.existsSync(file);
  },
};

export const sqlite = new SqliteFactory(adapter);
export const databaseAccess = exclusiveAccess;
