// The first set-up of a home with five years of records on the local cloud (the month back-fill of a new
// build): the time until the local store holds every record and until every month's summaries are written,
// and the peak memory, beside loading the same rows into SQLite in one bare transaction.
import './_node_adapters';
import { ACCOUNTS, MONTHS, RETURNS, seedHomeRecords, TRANSACTIONS, TRANSFERS } from './_seed_home';
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startCloudServer } from '../server/cloud_server';
import { nodeLocalServices } from '../src/platform/cloud/adapter';
import { replaceServices } from '../src/platform/cloud/services';
import { setAccountChooser } from '../src/platform/identity/account_chooser';
import * as authentication from '../src/data/firebase/authentication';
import * as database from '../src/data/firebase/database';
import * as database_manager from '../src/data/database/database_manager';
import { SharedPreferences } from '../src/shared_pref/shared_preference';

const SUMMARY_LIMIT_MS = 60_000;

// The sync's debug lines would drown the figures.
console.debug = () => undefined;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-sync-'));
process.env.FENLOW_DATA_DIR = path.join(work, 'device');

let peakRss = 0;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(0)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function count(table: string): Promise<number> {
  const [row] = await database_manager.db._executeSql(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n ?? 0);
}

async function until(test: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  while (!(await test())) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

async function main() {
  const server = await startCloudServer({ dataDir: path.join(work, 'cloud') });
  replaceServices(nodeLocalServices(server.cloudUrl));
  setAccountChooser(async () => ({
    email: 'host@example.com',
    displayName: 'Host',
    emailVerified: true,
    password: 'bench-password',
  }));
  await authentication.init();
  const user = await authentication.signInWithGoogle();
  const uid = user.uuid!;
  await authentication.createHome('host@example.com', uid, 'Bench home');
  await SharedPreferences.setUserUUID(uid);

  // The home's five years, written straight into the cloud.
  const records = await seedHomeRecords(uid, MONTHS, { categories: false });

  // The first set-up of this build on a fresh device.
  peakRss = process.memoryUsage().rss;
  const started = performance.now();
  await database_manager.init();
  await database.init(uid, uid);
  const setUp = performance.now() - started;
  const tables = [
    'table_accounts',
    'table_transactions',
    'table_transfer',
    'table_return_transaction',
  ];
  await until(
    async () => (await Promise.all(tables.map(count))).reduce((a, b) => a + b, 0) === records,
    120_000,
  );
  const mirrored = performance.now() - started;
  const monthsWithSummaries = async () => {
    const rows = await database_manager.db._executeSql(
      'SELECT COUNT(DISTINCT _month) AS n FROM table_monthly_account_summary',
    );
    return Number(rows[0]?.n ?? 0);
  };
  const allSummaries = await until(
    async () => (await monthsWithSummaries()) === MONTHS,
    SUMMARY_LIMIT_MS,
  );
  const summarised = performance.now() - started;
  const summaryMonths = await monthsWithSummaries();
  const syncPeak = peakRss;
  await database.removeReference();

  // The same rows loaded into SQLite by hand, in one transaction.
  const bare = new BetterSqlite3(path.join(work, 'bare.db'));
  bare.pragma('journal_mode = WAL');
  bare.exec(
    'CREATE TABLE rows (_id TEXT PRIMARY KEY, dateTime INTEGER, accountId TEXT, categoryId INTEGER, amount REAL, note TEXT, type INTEGER, uuid TEXT)',
  );
  const insert = bare.prepare('INSERT INTO rows VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const now = new Date();
  const monthOf = (i: number) =>
    new Date(now.getFullYear(), now.getMonth() - (i % MONTHS), 1 + (i % 27), 12);
  const bareStart = performance.now();
  bare.transaction(() => {
    for (let i = 0; i < records; i++)
      insert.run(`t${i}`, monthOf(i).getTime(), `acc${i % ACCOUNTS}`, i % 12, 10, 'note', 0, uid);
  })();
  const bareMs = performance.now() - bareStart;
  bare.close();

  console.log(
    `home: ${MONTHS} months, ${TRANSACTIONS} transactions, ${TRANSFERS} transfers, ${RETURNS} returns, ${ACCOUNTS} accounts`,
  );
  console.log(`set-up call returned (listeners registered):  ${ms(setUp)}`);
  console.log(
    `local store holds every record:               ${ms(mirrored)}   (${(mirrored / bareMs).toFixed(1)}x the bare load)`,
  );
  console.log(
    allSummaries
      ? `every month's summaries written:              ${ms(summarised)}`
      : `months with summaries after ${SUMMARY_LIMIT_MS / 1000} s:        ${summaryMonths} of ${MONTHS} (the rest still missing)`,
  );
  console.log(`peak memory (app and local cloud, one process): ${mb(syncPeak)}`);
  console.log(`bare SQLite load of ${records} rows in one transaction: ${ms(bareMs)}`);
  clearInterval(sampler);
  replaceServices(null);
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
  // The 10-second summary delays still pending are never cancelled; they would keep the process alive.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
