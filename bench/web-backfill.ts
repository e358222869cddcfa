// A new device joins a home in Chromium: the time from the tap on "Go to Home" to the home tab's real figures,
// to every record in the browser's local store and to every month's summaries, the long tasks on the way and a
// reload afterwards; a five-year home beside a one-month home on the same local cloud in the same run. On the
// five-year home the accounts tab is opened during the back-fill: the time to its first correct balances and
// how many wrong ones it showed before. Beside the app, in the same page, the floor of storing it all: the
// wire's frames of the back-fill parsed, and their rows inserted into the same browser's SQLite.
import './_node_adapters';
import { median, spread } from './_stats';
import { MONTHS, RETURNS, seedHomeRecords, TRANSACTIONS, TRANSFERS } from './_seed_home';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { e2eBuildDir, e2eBuildEnv } from '../e2e/build';
import { chooseEnglish, probe, signInWithGoogle, waitForDashboard } from '../e2e/steps';
import { ensureWebBuild } from '../scripts/web_build';
import { startCloudServer } from '../server/cloud_server';
import { nodeLocalServices } from '../src/platform/cloud/adapter';
import { replaceServices } from '../src/platform/cloud/services';
import { setAccountChooser } from '../src/platform/identity/account_chooser';
import * as authentication from '../src/data/firebase/authentication';

const runs = Number(process.env.BACKFILL_RUNS || 3);
/**
 * Each new device is a fresh browser profile, as a phone's or a desktop's browser is. BACKFILL_PRIVATE=1 runs
 * them in private windows of one browser instead, whose origin file system lives in memory behind the browser
 * process: every SQLite page written there is a call across processes.
 */
const privateWindows = process.env.BACKFILL_PRIVATE === '1';
const limitMs = 300_000;
/** The host's password, the same on the seeding side and in the browser. */
const PASSWORD = 'bench-password';

console.debug = () => undefined;

interface Home {
  email: string;
  months: number;
  /** Accounts, transactions, transfers and returns, as the probe counts them. */
  records: number;
}

/** Writes a home of `months` months (the present one and those before it) into the cloud as its host. */
async function seedHome(email: string, months: number): Promise<Home> {
  setAccountChooser(async () => ({
    email,
    displayName: 'Host',
    emailVerified: true,
    password: PASSWORD,
  }));
  const user = await authentication.signInWithGoogle();
  const uid = user.uuid!;
  await authentication.createHome(email, uid, 'Bench home');
  const records = await seedHomeRecords(uid, months, { categories: true });
  await authentication.signOut();
  return { email, months, records };
}

interface Run {
  realFigures: number;
  /** Five-year home only (else 0): the accounts tab opened during the back-fill. */
  accountsTab: number;
  /** From its opening to the moment every account shows its final balance, for good. */
  correctBalances: number;
  /** The most different wrong balances that one account showed before its final one. */
  wrongBalances: number;
  /** What parsing the wire's frames and inserting their rows takes in the same page. */
  floorParse: number;
  floorInsert: number;
  /** The rows the floor inserted: the documents of the back-fill's frames. */
  floorRows: number;
  allRecords: number;
  allSummaries: number;
  longTasks: number;
  longTaskMs: number;
  reload: number;
}

/** In the page: the home tab's saving shows something other than nothing yet. */
const savingShown = () => {
  const saving = document.querySelector('[data-testid="home-saving"]');
  return saving !== null && saving.textContent !== '$0.00';
};

/**
 * In the page, from its first script on: every change of the account cards' texts, with its moment. The cards
 * stay in the page while another tab shows. A text, so that the runner's transforms never reach the page.
 */
const watchCards = `
  const seen = (globalThis.benchCards = []);
  let last = '';
  requestAnimationFrame(function check() {
    const texts = [...document.querySelectorAll('[data-testid="account-card"]')].map((c) => c.textContent);
    const key = JSON.stringify(texts);
    if (key !== last) {
      last = key;
      seen.push([performance.now(), texts]);
    }
    requestAnimationFrame(check);
  });
`;

/**
 * In the page, from its first script on: the text frames every WebSocket receives while
 * `globalThis.benchFrames` is a list, from the load on, since a device may start its back-fill before the tap.
 */
const keepFrames = `
  globalThis.benchFrames = [];
  const Socket = globalThis.WebSocket;
  globalThis.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const kept = globalThis.benchFrames;
        if (Array.isArray(kept) && typeof event.data === 'string') kept.push(event.data);
      });
    }
  };
`;

/** What a card shows in place of a balance that is not final yet. */
const loadingLine = 'Loading data...';

/** The first correct balances and the wrong ones before them, from the cards' history and their final texts. */
function judgeCards(
  seen: [number, string[]][],
  final: string[],
  opened: number,
): { correct: number; wrong: number } {
  let correctSince = Number.NaN;
  for (const [at, texts] of seen) {
    const right = texts.length === final.length && texts.every((t, i) => t === final[i]);
    if (right && Number.isNaN(correctSince)) correctSince = at;
    if (!right) correctSince = Number.NaN;
  }
  const wrong = final.map((card, i) => {
    const shown = new Set<string>();
    for (const [, texts] of seen) {
      const t = texts[i];
      // A card without a figure yet (the loading line) is not a wrong balance.
      if (t !== undefined && t !== card && !t.includes(loadingLine)) shown.add(t);
    }
    return shown.size;
  });
  return { correct: correctSince - opened, wrong: Math.max(0, ...wrong) };
}

async function until(read: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await read())) {
    if (Date.now() > deadline) throw new Error(`${what}: not reached in ${limitMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A new device: a private window of `browser`, or a browser of its own on a fresh profile. */
async function newDevice(
  browser: Browser,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const viewport = { width: 390, height: 844 };
  if (privateWindows) {
    const context = await browser.newContext({ viewport });
    return { context, close: () => context.close() };
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-device-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
  });
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function joinOnNewDevice(
  browser: Browser,
  baseUrl: string,
  home: Home,
  detour: boolean,
): Promise<Run> {
  const device = await newDevice(browser);
  const context = device.context;
  try {
    await context.addInitScript(() => {
      const tasks = { count: 0, ms: 0 };
      (globalThis as { benchLongTasks?: typeof tasks }).benchLongTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.count += 1;
          tasks.ms += entry.duration;
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    await context.addInitScript({ content: watchCards });
    await context.addInitScript({ content: keepFrames });
    const page: Page = await context.newPage();
    await page.goto(baseUrl);
    await chooseEnglish(page);
    await signInWithGoogle(page, home.email, 'Host', PASSWORD);
    const go = page.getByTestId('home-profile-go-to-home');
    await go.waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      const tasks = (globalThis as { benchLongTasks?: { count: number; ms: number } })
        .benchLongTasks!;
      tasks.count = 0;
      tasks.ms = 0;
    });
    const tapped = performance.now();
    await go.click();
    await page.waitForFunction(savingShown, undefined, { polling: 'raf', timeout: limitMs });
    const realFigures = performance.now() - tapped;

    // A tab opened while the older months arrive.
    let accountsTab = 0;
    let openedInPage = 0;
    if (detour) {
      const opened = performance.now();
      openedInPage = (await page.evaluate('performance.now()')) as number;
      await page.getByTestId('tab-accounts').click();
      await page.getByTestId('account-card').first().waitFor({ timeout: limitMs });
      accountsTab = performance.now() - opened;
      await page.getByTestId('tab-home').click();
    }

    let allRecords = 0;
    let allSummaries = 0;
    await until(async () => {
      const n = await probe<number>(page, 'localRecordCount()');
      if (n >= home.records && allRecords === 0) allRecords = performance.now() - tapped;
      return allRecords > 0;
    }, 'every record in the local store');
    await until(async () => {
      const n = await probe<number>(page, 'localSummaryMonths()');
      if (n >= home.months && allSummaries === 0) allSummaries = performance.now() - tapped;
      return allSummaries > 0;
    }, "every month's summaries");
    const tasks = (await page.evaluate('globalThis.benchLongTasks')) as {
      count: number;
      ms: number;
    };
    await page.evaluate(
      'globalThis.benchKept = globalThis.benchFrames; globalThis.benchFrames = null',
    );
    let cards = { correct: 0, wrong: 0 };
    if (detour) {
      // The final balances: once the sums settle, the cards keep their texts.
      let final = '';
      await until(async () => {
        await new Promise((r) => setTimeout(r, 1000));
        const now = (await page.evaluate(
          'JSON.stringify(globalThis.benchCards.at(-1)?.[1] ?? [])',
        )) as string;
        const still = now === final && !now.includes(loadingLine);
        final = now;
        return still;
      }, 'the final balances');
      const seen = (await page.evaluate('globalThis.benchCards')) as [number, string[]][];
      cards = judgeCards(seen, JSON.parse(final) as string[], openedInPage);
    }
    const floor = (await page.evaluate(
      'globalThis.fenlowProbe.backFillFloor(globalThis.benchKept.splice(0))',
    )) as { parseMs: number; insertMs: number; rows: number };

    const reloaded = performance.now();
    await page.reload();
    await waitForDashboard(page);
    await page.waitForFunction(savingShown, undefined, { polling: 'raf', timeout: limitMs });
    const reload = performance.now() - reloaded;
    return {
      realFigures,
      accountsTab,
      correctBalances: cards.correct,
      wrongBalances: cards.wrong,
      floorParse: floor.parseMs,
      floorInsert: floor.insertMs,
      floorRows: floor.rows,
      allRecords,
      allSummaries,
      longTasks: tasks.count,
      longTaskMs: tasks.ms,
      reload,
    };
  } finally {
    await device.close();
  }
}

async function main(): Promise<void> {
  const webRoot = ensureWebBuild(e2eBuildDir, e2eBuildEnv);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-bench-backfill-'));
  const server = await startCloudServer({ dataDir, webRoot });
  replaceServices(nodeLocalServices(server.cloudUrl));
  await authentication.init();
  console.log('Seeding the homes on the local cloud ...');
  const fiveYears = await seedHome('five-years@example.com', MONTHS);
  const oneMonth = await seedHome('one-month@example.com', 1);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const big: Run[] = [];
    const small: Run[] = [];
    for (let i = 0; i < runs; i++) {
      // Each run on a new device; the two homes take turns going first.
      for (const home of i % 2 === 0 ? [fiveYears, oneMonth] : [oneMonth, fiveYears]) {
        // Only the five-year home takes the accounts tab's detour; the one-month home goes straight on.
        const run = await joinOnNewDevice(browser, server.url, home, home === fiveYears);
        (home === fiveYears ? big : small).push(run);
      }
    }
    const s = (n: number) => (n / 1000).toFixed(2);
    const rows: [string, (r: Run) => number, (n: number) => string][] = [
      ['tap to real figures (s)', (r) => r.realFigures, s],
      ['accounts tab during it (s)', (r) => r.accountsTab, s],
      ['its first correct balances (s)', (r) => r.correctBalances, s],
      ['wrong balances before them', (r) => r.wrongBalances, String],
      ['every record stored (s)', (r) => r.allRecords, s],
      ['floor: frames parsed (s)', (r) => r.floorParse, s],
      ['floor: rows inserted (s)', (r) => r.floorInsert, s],
      ['floor: parse + insert (s)', (r) => r.floorParse + r.floorInsert, s],
      ['floor: rows', (r) => r.floorRows, String],
      ["every month's summaries (s)", (r) => r.allSummaries, s],
      ['long tasks', (r) => r.longTasks, String],
      ['long tasks (total s)', (r) => r.longTaskMs, s],
      ['reload to real figures (s)', (r) => r.reload, s],
    ];
    console.log(
      `home: ${MONTHS} months, ${TRANSACTIONS} transactions, ${TRANSFERS} transfers, ${RETURNS} returns; ` +
        `beside one month of it; ${runs} new devices each (${privateWindows ? 'private windows' : 'fresh profiles'}), ` +
        'min/median/max',
    );
    console.log(
      ''.padEnd(30) + 'five years'.padStart(24) + 'one month'.padStart(24) + 'ratio'.padStart(8),
    );
    for (const [name, pick, show] of rows) {
      const a = big.map(pick);
      const b = small.map(pick);
      const ratio = median(b) > 0 ? (median(a) / median(b)).toFixed(2) : '';
      console.log(
        name.padEnd(30) +
          spread(a, show).padStart(24) +
          spread(b, show).padStart(24) +
          ratio.padStart(8),
      );
    }
    const stored = median(big.map((r) => r.allRecords));
    const floor = median(big.map((r) => r.floorParse + r.floorInsert));
    const wrong = Math.max(...big.map((r) => r.wrongBalances));
    console.log(
      `goal: every record stored within 2x of the floor beside it (${(stored / floor).toFixed(2)}x: ` +
        `${stored <= 2 * floor ? 'ok' : 'MISSED'}); no wrong balance on the accounts tab ` +
        `(${wrong === 0 ? 'ok' : `MISSED: ${wrong}`})`,
    );
    const real = median(big.map((r) => r.realFigures));
    const smallReal = median(small.map((r) => r.realFigures));
    console.log(
      `goal: real figures within 3 s of the tap (${real <= 3000 ? 'ok' : 'MISSED'}) and within 2x of ` +
        `the one-month home (${real <= 2 * smallReal ? 'ok' : 'MISSED'}); every record within 3x of ` +
        "bench/sync's Node figure (run it beside this one)",
    );
  } finally {
    await browser.close();
    replaceServices(null);
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // The summary delays still pending would keep the process alive.
  process.exit(0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
