// Cold start of the exported web build in Chromium, beside a blank Expo app of the same SDK built in the same
// run: the time from navigation to the first screen, as the screen itself marks it in the page, and every file
// fetched before it (JavaScript and wasm apart), in fresh runs each in a new browser profile; a fresh device's
// first tap that works (Save on the language page, then the sign-in screen); and a returning user's home tab
// with its real figures (signed in to a one-month home, the browser's profile kept from an earlier visit).
// Each figure is paired with a run of the blank app, and the two apps' runs alternate, so that a busy machine
// weighs on both alike.
import './_node_adapters';
import { median, spread } from './_stats';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { chooseEnglish, signInWithGoogle, waitForDashboard } from '../e2e/steps';
import { ensureWebBuild } from '../scripts/web_build';
import { startCloudServer } from '../server/cloud_server';
import { nodeLocalServices } from '../src/platform/cloud/adapter';
import { replaceServices } from '../src/platform/cloud/services';
import { setAccountChooser } from '../src/platform/identity/account_chooser';
import * as authentication from '../src/data/firebase/authentication';
import { seedHomeRecords } from './_seed_home';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.COLDSTART_RUNS || 15);
const firstScreen = '[data-testid="first-screen"]';
/** The performance mark that each app's first screen sets when its content is committed. */
const mark = 'first-screen';

/** The returning user's address and password, the same on the seeding side and in the browser. */
const RETURNING = { email: 'returning@example.com', password: 'bench-password' };
const viewport = { width: 390, height: 844 };

console.debug = () => undefined;

/**
 * In the page, from its first script on: the moments (ms since navigation) the sign-in screen and the home
 * tab's real figures first show, checked every frame. A text, so that the runner's transforms of this file
 * never reach the page.
 */
const watchMoments = `
  const moments = (globalThis.benchMoments = {});
  requestAnimationFrame(function check() {
    if (moments.signIn === undefined && document.querySelector('[data-testid="signin-intro"]'))
      moments.signIn = performance.now();
    const saving = document.querySelector('[data-testid="home-saving"]');
    if (moments.figures === undefined && saving !== null && saving.textContent !== '$0.00')
      moments.figures = performance.now();
    requestAnimationFrame(check);
  });
`;

async function moment(page: Page, name: 'signIn' | 'figures'): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (globalThis as { benchMoments?: Record<string, number> }).benchMoments?.[n],
    name,
    { polling: 100, timeout: 60000 },
  );
  return (await handle.jsonValue()) as number;
}

/** A fresh device: the time to the sign-in screen, Save tapped as soon as the language page shows it. */
async function firstWorkingTap(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript({ content: watchMoments });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('language-save').click({ timeout: 60000 });
    return await moment(page, 'signIn');
  } finally {
    await context.close();
  }
}

/** Signs the returning user in once on a new profile and leaves it with the home's records and the app's files. */
async function visitOnce(url: string): Promise<string> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-coldstart-returning-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await chooseEnglish(page);
    await signInWithGoogle(page, RETURNING.email, 'Host', RETURNING.password);
    await page.getByTestId('home-profile-go-to-home').click({ timeout: 60000 });
    await waitForDashboard(page);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="home-saving"]')?.textContent ?? '$0.00') !== '$0.00',
      undefined,
      { timeout: 60000 },
    );
    // The older months' summaries and the precache settle before the profile is kept.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60000,
    });
    await new Promise((r) => setTimeout(r, 3000));
  } finally {
    await context.close();
  }
  return profile;
}

/** A returning user: a copy of the visited profile opened anew, the time to the home tab's real figures. */
async function returningFigures(profile: string, url: string): Promise<number> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-coldstart-returning-run-'));
  fs.cpSync(profile, copy, { recursive: true });
  const context = await chromium.launchPersistentContext(copy, {
    executablePath: findChromium(),
    args: chromiumArgs,
    viewport,
  });
  try {
    await context.addInitScript({ content: watchMoments });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url, { waitUntil: 'commit' });
    return await moment(page, 'figures');
  } finally {
    await context.close();
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

/** Writes a one-month home into the cloud for the returning user, as its host. */
async function seedReturningHome(cloudUrl: string): Promise<void> {
  replaceServices(nodeLocalServices(cloudUrl));
  await authentication.init();
  setAccountChooser(async () => ({
    email: RETURNING.email,
    displayName: 'Host',
    emailVerified: true,
    password: RETURNING.password,
  }));
  const user = await authentication.signInWithGoogle();
  const uid = user.uuid!;
  await authentication.createHome(RETURNING.email, uid, 'Bench home');
  await seedHomeRecords(uid, 1, { categories: true });
  await authentication.signOut();
}

/** A blank app as the SDK's blank template makes it: one screen with one text, sharing our node_modules. */
function buildBlankApp(): { dir: string; dist: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-blank-'));
  const sdk = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
  ) as { version: string };
  const files: Record<string, string> = {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.ts',
      dependencies: { expo: sdk.version },
    }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(root, 'node_modules')))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.ts':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { useLayoutEffect } from 'react';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      `  useLayoutEffect(() => { performance.mark('${mark}'); }, []);`,
      '  return (',
      '    <View style={styles.container} testID="first-screen">',
      '      <Text>Open up App.tsx to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const dist = path.join(dir, 'dist');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`blank app export failed with status ${r.status}`);
  return { dir, dist };
}

/** One run's figures: the time to the first screen and the bytes fetched before it, by kind. */
interface Run {
  ms: number;
  jsRaw: number;
  jsGzip: number;
  wasmRaw: number;
  wasmGzip: number;
  files: number;
}

type Kind = 'js' | 'wasm' | 'other';

function kindOf(url: string, resourceType: string): Kind {
  const pathname = new URL(url).pathname;
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (resourceType === 'script' || pathname.endsWith('.js')) return 'js';
  return 'other';
}

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const fetched: { kind: Kind; started: number; body: Promise<Buffer | null> }[] = [];
    // Workers' requests (the SQLite worker's wasm) are reported to the context, not only to the page.
    context.on('response', (response) => {
      const request = response.request();
      const kind = kindOf(response.url(), request.resourceType());
      if (kind === 'other') return;
      fetched.push({
        kind,
        started: request.timing().startTime,
        body: response.body().catch(() => null),
      });
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(firstScreen, { state: 'attached', timeout: 60000 });
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, {
      polling: 'raf',
      timeout: 60000,
    });
    // The page's time origin is the start of the navigation; the mark is relative to it.
    const [markMs, origin] = await page.evaluate(
      (name) => [performance.getEntriesByName(name)[0]!.startTime, performance.timeOrigin],
      mark,
    );
    const run: Run = { ms: markMs, jsRaw: 0, jsGzip: 0, wasmRaw: 0, wasmGzip: 0, files: 0 };
    for (const file of fetched) {
      if (file.started > origin + markMs) continue;
      const body = await file.body;
      if (!body) continue;
      run.files += 1;
      const gzip = zlib.gzipSync(body, { level: 9 }).length;
      if (file.kind === 'js') {
        run.jsRaw += body.length;
        run.jsGzip += gzip;
      } else {
        run.wasmRaw += body.length;
        run.wasmGzip += gzip;
      }
    }
    return run;
  } finally {
    await context.close();
  }
}

async function serve(webRoot: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-coldstart-cloud-'));
  const server = await startCloudServer({ dataDir, webRoot });
  return {
    url: server.url,
    cloudUrl: server.cloudUrl,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  console.log('Exporting the app and a blank Expo app ...');
  const appDist = ensureWebBuild('dist-bench');
  const blank = buildBlankApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const appServer = await serve(appDist);
  const blankServer = await serve(blank.dist);
  let profile: string | null = null;
  try {
    await seedReturningHome(appServer.cloudUrl);
    profile = await visitOnce(appServer.url);
    const visited = profile;
    const app: Run[] = [];
    const bare: Run[] = [];
    const taps: number[] = [];
    const tapsBare: number[] = [];
    const figures: number[] = [];
    const figuresBare: number[] = [];
    const blankScreen = async () => (await measureOnce(browser, blankServer.url)).ms;
    for (let i = 0; i < runs; i += 1) {
      // Which app goes first alternates as well.
      const pairs: [() => Promise<void>, () => Promise<void>][] = [
        [
          async () => void bare.push(await measureOnce(browser, blankServer.url)),
          async () => void app.push(await measureOnce(browser, appServer.url)),
        ],
        [
          async () => void tapsBare.push(await blankScreen()),
          async () => void taps.push(await firstWorkingTap(browser, appServer.url)),
        ],
        [
          async () => void figuresBare.push(await blankScreen()),
          async () => void figures.push(await returningFigures(visited, appServer.url)),
        ],
      ];
      for (const [blankRun, appRun] of pairs) {
        if (i % 2 === 0) {
          await blankRun();
          await appRun();
        } else {
          await appRun();
          await blankRun();
        }
      }
    }
    const figure = (name: string, pick: (r: Run) => number, show: (n: number) => string) => {
      const a = app.map(pick);
      const b = bare.map(pick);
      const ratios = a.map((x, i) => x / b[i]!).filter(Number.isFinite);
      const ratio = median(b) === 0 ? '' : (median(a) / median(b)).toFixed(2);
      return [
        name,
        spread(a, show),
        spread(b, show),
        ratio,
        ratios.length ? spread(ratios, (r) => r.toFixed(2)) : '',
      ];
    };
    const ms = (n: number) => n.toFixed(0);
    const rows = [
      ['', 'Fenlow', 'blank Expo app', 'ratio', 'run ratios'],
      figure('first screen (ms)', (r) => r.ms, ms),
      figure('JS before it (raw)', (r) => r.jsRaw, kb),
      figure('JS before it (gzip)', (r) => r.jsGzip, kb),
      figure('wasm before it (raw)', (r) => r.wasmRaw, kb),
      figure('wasm before it (gzip)', (r) => r.wasmGzip, kb),
      figure('files before it', (r) => r.files, String),
    ];
    console.log(
      `Cold start in Chromium, ${runs} fresh runs of each app, alternating; min/median/max, ` +
        'ratio of the medians (goal <= 2 for time and gzip JS) and min/median/max of the ratios of paired runs:',
    );
    for (const row of rows)
      console.log(
        row.map((c, i) => (i === 0 ? c.padEnd(24) : c.padStart(i < 3 ? 34 : 18))).join(''),
      );
    console.log(`runs (ms), Fenlow: ${app.map((r) => ms(r.ms)).join(' ')}`);
    console.log(`runs (ms), blank:  ${bare.map((r) => ms(r.ms)).join(' ')}`);
    const paired = (name: string, a: number[], b: number[]) => {
      const ratios = a.map((x, i) => x / b[i]!);
      const ratio = median(a) / median(b);
      console.log(
        `${name.padEnd(44)}${spread(a, ms).padStart(18)} ms, blank app's first screen ${spread(b, ms)} ms; ` +
          `ratio ${ratio.toFixed(2)} (goal <= 3: ${ratio <= 3 ? 'ok' : 'MISSED'}), run ratios ` +
          spread(ratios, (r) => r.toFixed(2)),
      );
    };
    paired('fresh device: first working tap', taps, tapsBare);
    paired("returning user: home tab's real figures", figures, figuresBare);
  } finally {
    if (profile) fs.rmSync(profile, { recursive: true, force: true });
    replaceServices(null);
    await appServer.close();
    await blankServer.close();
    await browser.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
}

// The cloud client's timers would keep the process alive.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
