/*
 * Backs the shared factory with expo-sqlite, turning each full path into the directory and name
 * that the library takes apart.
 */
import * as SQLite from 'expo-sqlite';
import {
  SqliteFactory,
  type SqliteAdapter,
  type SqlValue,
  type Row,
  exclusiveAccess,
} from './sqlite';
import { files } from '../files/adapter';

/**
 * Cuts at the last slash, which the path must contain: "/data/db/app.db" gives "/data/db" and
 * "app.db".
 */
function split(path: string): { directory: string; name: string } {
  const i = path.lastIndexOf('/');
  return { directory: path.slice(0, i), name: path.slice(i + 1) };
}

const adapter: SqliteAdapter = {
  async openDriver(path) {
    const { directory, name } = split(path);
    const db = await SQLite.openDatabaseAsync(name, undefined, directory);
    await db.execAsync('PRAGMA journal_mode = WAL');
    return {
      all: (sql, args) => db.getAllAsync<Row>(sql, args as SqlValue[]),
      run: (sql, args) => db.runAsync(sql, args as SqlValue[]),
      close: () => db.closeAsync(),
    };
  },
  async deleteFile(path) {
    const { directory, name } = split(path);
    // Checked first, so that deleting a database that was never created does nothing.
    if (await files.exists(path)) await SQLite.deleteDatabaseAsync(name, directory);
  },
  fileExists: (path) => files.exists(path),
};

export const sqlite = new SqliteFactory(adapter);
export const databaseAccess = exclusiveAccess;
