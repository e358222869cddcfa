import * as SQLite from 'expo-sqlite';
import { SqliteFactory, type SqliteAdapter, type SqlValue, type Row } from './sqlite';

// In the browser the database lives in the origin's private file system; its name is the path.
const adapter: SqliteAdapter = {
  async openDriver(path) {
    const db = await SQLite.openDatabaseAsync(path);
    return {
      all: (sql, args) => db.getAllAsync<Row>(sql, args as SqlValue[]),
      run: (sql, args) => db.runAsync(sql, args as SqlValue[]),
      close: () => db.closeAsync(),
    };
  },
  async deleteFile(path) {
    try {
      await SQLite.deleteDatabaseAsync(path);
    } catch (e) {
      if (await adapter.fileExists(path)) throw e;
    }
  },
  async fileExists(path) {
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
