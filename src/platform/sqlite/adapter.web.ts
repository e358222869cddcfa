import * as SQLite from 'expo-sqlite';
import {
  SqliteFactory,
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

export const databaseAccess: DatabaseAccess = {
  onWaitingChange(listener) {
    waitingListeners.add(listener);
    listener(waiting);
    return () => waitingListeners.delete(listener);
  },
};

// In the browser the database lives in the origin's private file system; its name is the path.
const adapter: SqliteAdapter = {
  async openDriver(path) {
    await holdAccess();
    const db = await SQLite.openDatabaseAsync(path);
    return {
      all: (sql, args) => db.getAllAsync<Row>(sql, args as SqlValue[]),
      run: (sql, args) => db.runAsync(sql, args as SqlValue[]),
      close: () => db.closeAsync(),
    };
  },
  async deleteFile(path) {
    await holdAccess();
    try {
      await SQLite.deleteDatabaseAsync(path);
    } catch (e) {
      if (await adapter.fileExists(path)) throw e;
    }
  },
  async fileExists(path) {
    await holdAccess();
    const db = await SQLite.openDatabaseAsync(path);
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
