// Cold start of the exported web build in Chromium: the time from navigation to the first screen (median of
// fresh runs, each in a new browser profile) and the JavaScript loaded before that screen, beside a blank
// Expo app of the same SDK built and measured in the same run.
import './_node_adapters';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { ensureWebBuild } from '../scripts/web_build';
import { startCloudServer } from '../server/cloud_server';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.COLDSTART_RUNS || 15);
const firstScreen = '[data-testid="first-screen"]';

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
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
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

interface Figures {
  medianMs: number;
  runsMs: number[];
  jsRaw: number;
  jsGzip: number;
  scripts: number;
}

async function measure(browser: Browser, webRoot: string): Promise<Figures> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-coldstart-cloud-'));
  const server = await startCloudServer({ dataDir, webRoot });
  try {
    const runsMs: number[] = [];
    let jsRaw = 0;
    let jsGzip = 0;
    let scripts = 0;
    for (let i = 0; i < runs; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const bodies: Promise<Buffer | null>[] = [];
      let shown = false;
      page.on('response', (response) => {
        const type = response.request().resourceType();
        if (!shown && (type === 'script' || response.url().endsWith('.js')))
          bodies.push(response.body().catch(() => null));
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForSelector(firstScreen, { state: 'attached', timeout: 60000 });
      shown = true;
      // Time origin of the page is the start of the navigation.
      runsMs.push((await page.evaluate('performance.now()')) as number);
      if (i === 0) {
        for (const body of await Promise.all(bodies)) {
          if (!body) continue;
          scripts += 1;
          jsRaw += body.length;
          jsGzip += zlib.gzipSync(body, { level: 9 }).length;
        }
      }
      await context.close();
    }
    const sorted = [...runsMs].sort((a, b) => a - b);
    return { medianMs: sorted[Math.floor(sorted.length / 2)]!, runsMs, jsRaw, jsGzip, scripts };
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  console.log('Exporting the app and a blank Expo app ...');
  const appDist = ensureWebBuild('dist-bench');
  const blank = buildBlankApp();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // Measured one after the other in the same browser, the blank first so that neither warms the other's cache.
    const blankFigures = await measure(browser, blank.dist);
    const appFigures = await measure(browser, appDist);
    const rows = [
      ['', 'Fenlow', 'blank Expo app', 'ratio', 'goal'],
      [
        'first screen (median ms)',
        appFigures.medianMs.toFixed(0),
        blankFigures.medianMs.toFixed(0),
        (appFigures.medianMs / blankFigures.medianMs).toFixed(2),
        '<= 2',
      ],
      [
        'JS before it (raw)',
        kb(appFigures.jsRaw),
        kb(blankFigures.jsRaw),
        (appFigures.jsRaw / blankFigures.jsRaw).toFixed(2),
        '<= 2',
      ],
      [
        'JS before it (gzip)',
        kb(appFigures.jsGzip),
        kb(blankFigures.jsGzip),
        (appFigures.jsGzip / blankFigures.jsGzip).toFixed(2),
        '<= 2',
      ],
      ['scripts before it', String(appFigures.scripts), String(blankFigures.scripts), '', ''],
    ];
    console.log(`Cold start in Chromium, ${runs} fresh runs each:`);
    for (const row of rows)
      console.log(row.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(16))).join(''));
    console.log(`runs (ms), Fenlow: ${appFigures.runsMs.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`runs (ms), blank:  ${blankFigures.runsMs.map((t) => t.toFixed(0)).join(' ')}`);
  } finally {
    await browser.close();
    fs.rmSync(blank.dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
