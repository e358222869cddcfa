import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SqliteFactory, type SqliteAdapter, type SqlValue, type Row } from './sqlite';

type Bindable = Exclude<SqlValue, Uint8Array> | Buffer;

function bind(args: readonly SqlValue[]): Bindable[] {
  return args.map((a) => (a instanceof Uint8Array ? Buffer.from(a) : a));
}

const adapter: SqliteAdapter = {
  async openDriver(file) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    return {
      async all(sql, args) {
        const stmt = db.prepare(sql);
        if (!stmt.reader) {
          stmt.run(...bind(args));
          return [];
        }
        return stmt.all(...bind(args)) as Row[];
      },
      async run(sql, args) {
        const stmt = db.prepare(sql);
        if (stmt.reader) {
          stmt.all(...bind(args));
          return { changes: 0, lastInsertRowId: 0 };
        }
        const r = stmt.run(...bind(args));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      async close() {
        db.close();
      },
    };
  },
  async deleteFile(file) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
  },
  async fileExists(file) {
    return fs.existsSync(file);
  },
};

export const sqlite = new SqliteFactory(adapter);
