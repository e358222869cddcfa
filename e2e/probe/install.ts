import { sqlite } from '../../src/platform/sqlite/adapter';
import { files } from '../../src/platform/files/adapter';
import { join } from '../../src/platform/files/files';
import * as database_manager from '../../src/data/database/database_manager';
import { SharedPreferences } from '../../src/shared_pref/shared_preference';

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

/** The user ids in the main database's user table, sorted, as JSON. */
async function localUserIds(): Promise<string> {
  const users = (await database_manager.queryUser()) ?? [];
  return JSON.stringify(users.map((u) => u.uuid).sort());
}

/** Names of the local categories, sorted, as JSON. */
async function localCategoryNames(): Promise<string> {
  const categories = (await database_manager.queryCategory()) ?? [];
  return JSON.stringify(categories.map((c) => c.name).sort());
}

/** The local transactions as [amount, account name, category name], sorted, as JSON. */
async function localTransactions(): Promise<string> {
  const [transactions, accounts, categories] = await Promise.all([
    database_manager.queryTransactions(),
    database_manager.queryAccounts(),
    database_manager.queryCategory(),
  ]);
  const accountName = new Map((accounts ?? []).map((a) => [a.id, a.name]));
  const categoryName = new Map((categories ?? []).map((c) => [c.id, c.name]));
  const rows = (transactions ?? []).map((t) => [
    t.amount,
    accountName.get(t.accountId) ?? null,
    categoryName.get(t.categoryId) ?? null,
  ]);
  return JSON.stringify(rows.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))));
}

/** How many accounts, transactions, transfers and returns the local store holds. */
async function localRecordCount(): Promise<number> {
  const [row] = await database_manager.db._executeSql(
    'SELECT (SELECT COUNT(*) FROM table_accounts) + (SELECT COUNT(*) FROM table_transactions) + ' +
      '(SELECT COUNT(*) FROM table_transfer) + (SELECT COUNT(*) FROM table_return_transaction) AS n',
  );
  return Number(row?.n ?? 0);
}

/** How many months have account summaries in the local store. */
async function localSummaryMonths(): Promise<number> {
  const [row] = await database_manager.db._executeSql(
    'SELECT COUNT(DISTINCT _month) AS n FROM table_monthly_account_summary',
  );
  return Number(row?.n ?? 0);
}

/** Whether the main database file is there; looks without opening (and so recreating) it. */
async function mainDatabaseExists(): Promise<boolean> {
  return sqlite.databaseExists(join(await files.documentsDirectory(), 'FenlowDb'));
}

/** Columns of the floor's table beside the id: as many as the widest local table has. */
const FLOOR_COLUMNS = 12;
/** Rows per INSERT statement of the floor. */
const FLOOR_ROWS_PER_STATEMENT = 256;

/**
 * The least that storing a back-fill costs in this browser: the wire's own frames parsed, then their
 * documents' rows inserted into a scratch file of the same SQLite, many rows per statement, in one
 * transaction. Times in ms.
 */
async function backFillFloor(
  frames: readonly string[],
): Promise<{ parseMs: number; insertMs: number; rows: number }> {
  const parseStart = performance.now();
  const messages: unknown[] = frames.map((f) => JSON.parse(f) as unknown);
  const parseMs = performance.now() - parseStart;
  const rows: (string | number | null)[][] = [];
  for (const m of messages) {
    const message = m as { op?: unknown; changes?: { id: string; data: unknown }[] };
    if (message.op !== 'snapshot' || !Array.isArray(message.changes)) continue;
    for (const change of message.changes) {
      if (typeof change.data !== 'object' || change.data === null) continue;
      const row: (string | number | null)[] = [change.id];
      for (const v of Object.values(change.data).slice(0, FLOOR_COLUMNS))
        row.push(
          typeof v === 'number' || typeof v === 'string' || v === null ? v : JSON.stringify(v),
        );
      while (row.length <= FLOOR_COLUMNS) row.push(null);
      rows.push(row);
    }
  }
  const path = join(await files.documentsDirectory(), 'e2e-floor.db');
  await sqlite.deleteDatabase(path);
  // Untyped columns, so that SQLite stores each value as it comes.
  const columns = Array.from({ length: FLOOR_COLUMNS }, (_, i) => `c${i}`);
  const db = await sqlite.openDatabase(path, {
    version: 1,
    onCreate: (txn) => txn.execute(`CREATE TABLE floor (id, ${columns.join(', ')})`),
  });
  const insertStart = performance.now();
  await db.transaction(async (txn) => {
    for (let i = 0; i < rows.length; i += FLOOR_ROWS_PER_STATEMENT) {
      const chunk = rows.slice(i, i + FLOOR_ROWS_PER_STATEMENT);
      const one = `(${Array.from({ length: FLOOR_COLUMNS + 1 }, () => '?').join(', ')})`;
      await txn.execute(
        `INSERT INTO floor VALUES ${chunk.map(() => one).join(', ')}`,
        chunk.flat(),
      );
    }
  });
  const insertMs = performance.now() - insertStart;
  await sqlite.deleteDatabase(path);
  return { parseMs, insertMs, rows: rows.length };
}

function storedHomeKey(): Promise<string | null> {
  return SharedPreferences.getHomeProfile();
}

function storedUserId(): Promise<string | null> {
  return SharedPreferences.getUserUUID();
}

export function install(): void {
  (globalThis as { fenlowProbe?: unknown }).fenlowProbe = {
    sqliteRoundTrip,
    readBack,
    localUserIds,
    localCategoryNames,
    localTransactions,
    localRecordCount,
    localSummaryMonths,
    mainDatabaseExists,
    backFillFloor,
    storedHomeKey,
    storedUserId,
  };
}
