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

/** better-sqlite3 binds Buffers, not plain byte arrays; most statements have none and go as they are. */
function bind(args: readonly SqlValue[]): readonly Bindable[] {
  for (let i = 0; i < args.length; i++) {
    if (args[i] instanceof Uint8Array)
      return args.map((a) => (a instanceof Uint8Array ? Buffer.from(a) : a));
  }
  return args as readonly Bindable[];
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
    const prepared = new Map<string, { stmt: BetterSqlite3.Statement; reader: boolean }>();
    const prepare = (sql: string) => {
      let entry = prepared.get(sql);
      if (entry === undefined) {
        const stmt = db.prepare(sql);
        entry = { stmt, reader: stmt.reader };
        if (prepared.size >= 200) prepared.clear();
        prepared.set(sql, entry);
      }
      return entry;
    };
    const all = (sql: string, args: readonly SqlValue[]): Row[] => {
      const { stmt, reader } = prepare(sql);
      if (!reader) {
        stmt.run(bind(args));
        return [];
      }
      return stmt.all(bind(args)) as Row[];
    };
    const run = (sql: string, args: readonly SqlValue[]) => {
      const { stmt, reader } = prepare(sql);
      if (reader) {
        stmt.all(bind(args));
        return { changes: 0, lastInsertRowId: 0 };
      }
      const r = stmt.run(bind(args));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    };
    // A step does what the port's generic batch does with all() and run(), only without the promises.
    const runStep = (step: BatchStep): BatchResult => {
      const { stmt, reader } = prepare(step.sql);
      if (reader) {
        const rows = stmt.all(bind(step.args)) as Row[];
        return step.result === 'rows' ? rows : step.result === 'changes' ? 0 : null;
      }
      const { changes } = stmt.run(bind(step.args));
      return step.result === 'rows' ? [] : step.result === 'changes' ? changes : null;
    };
    return {
      // better-sqlite3 is synchronous: a whole batch runs without a promise per statement, and
      // without a try per statement: a failure is caught once and the loop resumes after it.
      async runSteps(steps, continueOnError) {
        const results = new Array<BatchResult>(steps.length);
        let i = 0;
        while (i < steps.length) {
          try {
            for (; i < steps.length; i++) results[i] = runStep(steps[i]);
          } catch (e) {
            if (!continueOnError) throw localError(e);
            results[i] = localError(e);
            i++;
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
