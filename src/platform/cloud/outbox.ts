// The local cloud's queued writes in the device's own storage, beside the local store.
import { files } from '../files/adapter';
import { join } from '../files/files';
import { sqlite } from '../sqlite/adapter';
import type { Database } from '../sqlite/sqlite';
import type { OutboxEntry, OutboxStore, WriteBody } from './local_client';

export const OUTBOX_FILE_NAME = 'cloud_outbox.db';

/** An outbox in the SQLite file at `path`; the file is opened on first use. */
export function sqliteOutbox(path: () => Promise<string>): OutboxStore {
  let opening: Promise<Database> | null = null;
  const db = () =>
    (opening ??= path().then((p) =>
      sqlite.openDatabase(p, {
        version: 1,
        onCreate: (txn) =>
          txn.execute(
            `CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, write_id TEXT NOT NULL UNIQUE,
               uid TEXT NOT NULL, body TEXT NOT NULL)`,
          ),
      }),
    ));
  return {
    async load() {
      const rows = await (
        await db()
      ).rawQuery('SELECT write_id, uid, body FROM outbox ORDER BY seq');
      const out: OutboxEntry[] = [];
      for (const r of rows) {
        try {
          out.push({
            writeId: String(r.write_id),
            uid: String(r.uid),
            body: JSON.parse(String(r.body)) as WriteBody,
          });
        } catch {
          // A row that no longer reads is a write that can't be sent; leave it out.
        }
      }
      return out;
    },
    async add(e) {
      await (
        await db()
      ).execute('INSERT OR IGNORE INTO outbox (write_id, uid, body) VALUES (?, ?, ?)', [
        e.writeId,
        e.uid,
        JSON.stringify(e.body),
      ]);
    },
    async remove(ids) {
      if (ids.length === 0) return;
      await (
        await db()
      ).execute(`DELETE FROM outbox WHERE write_id IN (${ids.map(() => '?').join(', ')})`, [
        ...ids,
      ]);
    },
  };
}

/** The app's outbox, in its documents folder as the local store is. */
export function deviceOutbox(): OutboxStore {
  return sqliteOutbox(async () => join(await files.documentsDirectory(), OUTBOX_FILE_NAME));
}
