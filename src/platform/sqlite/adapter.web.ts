import * as SQLite from 'expo-sqlite';
import {
  SqliteFactory,
  type BatchResult,
  type BatchStep,
  type DatabaseAccess,
  type SqliteAdapter,
  type SqlValue,
  type Row,
} from './sqlite';

// The origin's database files take one tab at a time: a tab holds this lock for its whole life, and a second
// tab waits for it instead of failing on files the first one has open.
const LOCK_NAME = 'fenlow-database';

let waiting = false;
const waitingListeners = new Set<(waiting: boolean) => void>();
let access: Promise<void> | null = null;

function setWaiting(value: boolean): void {
  if (waiting === value) return;
  waiting = value;
  for (const l of [...waitingListeners]) l(value);
}

function holdAccess(): Promise<void> {
  access ??= new Promise<void>((resolve) => {
    const locks = globalThis.navigator?.locks;
    if (!locks) {
      resolve();
      return;
    }
    // Never released: the browser lets the lock go when the tab closes.
    const hold = () => {
      setWaiting(false);
      resolve();
      return new Promise<never>(() => undefined);
    };
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      setWaiting(true);
      void locks.request(LOCK_NAME, hold);
      return undefined;
    });
  });
  return access;
}

// The worker readies its file system on the first open; a second open sent before that one has answered
// fails inside the worker. Opens therefore go one at a time.
let opening: Promise<unknown> = Promise.resolve();
function openOne(path: string): Promise<SQLite.SQLiteDatabase> {
  const opened = opening.then(() => SQLite.openDatabaseAsync(path));
  opening = opened.catch(() => undefined);
  return opened;
}

export const databaseAccess: DatabaseAccess = {
  onWaitingChange(listener) {
    waitingListeners.add(listener);
    listener(waiting);
    return () => waitingListeners.delete(listener);
  },
  acquire: holdAccess,
};

/** The page cache of a connection, at most. */
const cacheKiB = 32 * 1024;
/** The page size of a new database file. */
const pageBytes = 16 * 1024;

/** A statement kept prepared on the connection, with the names of its result columns. */
interface Prepared {
  statement: SQLite.SQLiteStatement;
  columns: readonly string[];
}

/** Opens the file at `path` once this tab holds the files, set up as every connection is. */
async function openConnection(path: string): Promise<SQLite.SQLiteDatabase> {
  await holdAccess();
  const db = await openOne(path);
  // Every page read or written is a call into the origin's file system, and each call costs far more than
  // its bytes. This tab alone has the files (the lock above, and the file system's own handles), so the
  // connection keeps its lock and its pages between transactions instead of checking the file before each
  // one, and keeps enough pages for a home's years of records instead of reading them back for every sum.
  // A new file gets larger pages, so that a transaction writes fewer of them; a file's pages keep their size.
  await db.execAsync(
    `PRAGMA page_size = ${pageBytes}; PRAGMA locking_mode = EXCLUSIVE; PRAGMA cache_size = -${cacheKiB}`,
  );
  return db;
}

/** Connections opened ahead of their `openDriver`, by path; the first open of the path takes its one. */
const early = new Map<string, Promise<SQLite.SQLiteDatabase>>();

/** A connection opened early and not taken yet is closed before its file is checked or deleted. */
async function closeEarly(path: string): Promise<void> {
  const pending = early.get(path);
  if (!pending) return;
  early.delete(path);
  const db = await pending.catch(() => null);
  await db?.closeAsync();
}

// In the browser the database lives in the origin's private file system; its name is the path.
const adapter: SqliteAdapter = {
  openEarly(path) {
    if (early.has(path)) return;
    const opening = openConnection(path);
    // A failure is met again, and reported, by the open that comes for it.
    opening.catch(() => undefined);
    early.set(path, opening);
  },
  async openDriver(path) {
    const pending = early.get(path);
    early.delete(path);
    const db = pending
      ? await pending.catch(() => openConnection(path))
      : await openConnection(path);
    // Every call is a message to the SQLite worker and back. A statement prepared once and kept costs
    // one message per write and two per read, instead of five (prepare, run, names, rows, finalize).
    const prepared = new Map<string, Promise<Prepared>>();
    const prepare = (sql: string): Promise<Prepared> => {
      let entry = prepared.get(sql);
      if (entry === undefined) {
        entry = (async () => {
          const statement = await db.prepareAsync(sql);
          try {
            return { statement, columns: await statement.getColumnNamesAsync() };
          } catch (e) {
            await statement.finalizeAsync().catch(() => undefined);
            throw e;
          }
        })();
        if (prepared.size >= 200) {
          const evicted = [...prepared.values()];
          prepared.clear();
          for (const old of evicted)
            void old.then((p) => p.statement.finalizeAsync()).catch(() => undefined);
        }
        prepared.set(sql, entry);
        // A statement that does not compile is not kept.
        entry.catch(() => prepared.delete(sql));
      }
      return entry;
    };
    const all = async (sql: string, args: readonly SqlValue[]): Promise<Row[]> => {
      const { statement, columns } = await prepare(sql);
      const result = await statement.executeForRawResultAsync<Row>(args as SqlValue[]);
      if (columns.length === 0) return [];
      const values: SqlValue[][] = await result.getAllAsync();
      return values.map((row) => {
        const record: Row = {};
        for (let i = 0; i < columns.length; i++) record[columns[i]!] = row[i] ?? null;
        return record;
      });
    };
    const run = async (sql: string, args: readonly SqlValue[]) => {
      const { statement, columns } = await prepare(sql);
      const result = await statement.executeAsync(args as SqlValue[]);
      // A read run for its effect alone must not stay open on its first row.
      if (columns.length > 0) await result.resetAsync();
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    };
    const runStep = async (step: BatchStep): Promise<BatchResult> => {
      if (step.result === 'rows') return all(step.sql, step.args);
      const { changes } = await run(step.sql, step.args);
      return step.result === 'changes' ? changes : null;
    };
    return {
      all,
      run,
      // One message, where a statement prepared to be kept costs three (prepare, names, run) the first time.
      exec: (sql) => db.execAsync(sql),
      async runSteps(steps, continueOnError) {
        const statements = new Map<string, Prepared>();
        for (const step of steps) {
          if (statements.size > 50) break;
          if (!statements.has(step.sql)) statements.set(step.sql, await prepare(step.sql));
        }
        const writesOnly = steps.every(
          (step) => step.result !== 'rows' && statements.get(step.sql)?.columns.length === 0,
        );
        if (!writesOnly) {
          const results: BatchResult[] = [];
          for (const step of steps) {
            try {
              results.push(await runStep(step));
            } catch (e) {
              if (!continueOnError) throw e;
              results.push(e instanceof Error ? e : new Error(String(e)));
            }
          }
          return results;
        }
        // The worker handles its messages one after another, in the order they were posted: a batch of
        // writes is posted whole and then awaited, instead of one round trip per statement. A failing
        // step's followers have run too, but without continueOnError the transaction is rolled back.
        const sent = steps.map((step) =>
          statements
            .get(step.sql)!
            .statement.executeAsync(step.args as SqlValue[])
            .then(
              (r): BatchResult => (step.result === 'changes' ? r.changes : null),
              (e: unknown): Error => (e instanceof Error ? e : new Error(String(e))),
            ),
        );
        const results = await Promise.all(sent);
        if (!continueOnError) {
          const failed = results.find((r) => r instanceof Error);
          if (failed) throw failed;
        }
        return results;
      },
      async close() {
        const kept = [...prepared.values()];
        prepared.clear();
        for (const entry of kept) {
          const p = await entry.catch(() => null);
          await p?.statement.finalizeAsync().catch(() => undefined);
        }
        await db.closeAsync();
      },
    };
  },
  async deleteFile(path) {
    await closeEarly(path);
    await holdAccess();
    try {
      await SQLite.deleteDatabaseAsync(path);
    } catch (e) {
      if (await adapter.fileExists(path)) throw e;
    }
  },
  async fileExists(path) {
    await closeEarly(path);
    await holdAccess();
    const db = await openOne(path);
    try {
      const rows = await db.getAllAsync<Row>('SELECT count(*) AS n FROM sqlite_master');
      const version = await db.getAllAsync<Row>('PRAGMA user_version');
      return Number(rows[0]?.n) > 0 || Number(version[0]?.user_version) > 0;
    } finally {
      await db.closeAsync();
    }
  },
};

export const sqlite = new SqliteFactory(adapter);
