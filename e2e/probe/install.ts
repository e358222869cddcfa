import { sqlite } from '../../src/platform/sqlite/adapter';
import { files } from '../../src/platform/files/adapter';
import { join } from '../../src/platform/files/files';

async function open() {
  const path = join(await files.documentsDirectory(), 'e2e-probe.db');
  return sqlite.openDatabase(path, {
    version: 1,
    onCreate: (txn) => txn.execute('CREATE TABLE probe (k TEXT PRIMARY KEY, v TEXT)'),
  });
}

async function readBack(): Promise<string | null> {
  const db = await open();
  const rows = await db.query('probe', { where: 'k = ?', whereArgs: ['key'] });
  await db.close();
  return (rows[0]?.v as string | undefined) ?? null;
}

/** Opens a scratch database, writes a row and reads it back through the app's SQLite adapter. */
async function sqliteRoundTrip(value: string): Promise<string | null> {
  const db = await open();
  await db.insert('probe', { k: 'key', v: value }, 'REPLACE');
  await db.close();
  return readBack();
}

export function install(): void {
  (globalThis as { fenlowProbe?: unknown }).fenlowProbe = { sqliteRoundTrip, readBack };
}
