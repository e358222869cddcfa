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
    storedHomeKey,
    storedUserId,
  };
}
