import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { writeServiceWorker } from '../scripts/service_worker';
import { startCloudServer } from '../server/cloud_server';
import { e2eBuildDir } from './build';
import { chromiumArgs, findChromium } from './chromium';
import { eventually } from './steps';

// The page-side checks are texts: the test's own transforms (async helpers) must not reach the page.

/** Whether the page's service worker is active with nothing newer installing or waiting. */
const settledWorker = (page: Page) =>
  page.evaluate(`(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return navigator.serviceWorker.controller !== null && r !== undefined && r.installing === null &&
      r.waiting === null && r.active?.state === 'activated';
  })()`) as Promise<boolean>;

/** Whether the only page kept on the device is the new build's. */
const newPageKept = (page: Page) =>
  page.evaluate(`(async () => {
    const pages = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname === '/index.html')
          pages.push(await (await cache.match(request)).text());
    }
    return pages.length > 0 && pages.every((p) => p.includes('fenlow-build'));
  })()`) as Promise<boolean>;

const buildMark = (page: Page) =>
  page.evaluate(
    `document.querySelector('meta[name="fenlow-build"]')?.getAttribute('content') ?? null`,
  ) as Promise<string | null>;

describe('a new build deployed while a page is open', () => {
  let web: string;
  let data: string;
  let server: Awaited<ReturnType<typeof startCloudServer>> | null = null;
  let browser: Browser;
  beforeAll(async () => {
    // A copy of the build that the test can deploy over, served as the real one is.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-e2e-web-'));
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-e2e-cloud-'));
    fs.cpSync(path.resolve(__dirname, '..', e2eBuildDir), web, { recursive: true });
    server = await startCloudServer({ dataDir: data, webRoot: web });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    fs.rmSync(web, { recursive: true, force: true });
    fs.rmSync(data, { recursive: true, force: true });
  });

  it('runs from the next load on, and opens offline as the new build', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server!.url);
    await page.getByTestId('language-setting').waitFor();
    await eventually(() => settledWorker(page), Boolean, 'the first build kept on the device');
    expect(await buildMark(page)).toBeNull();

    // The next build: another page, and a worker that precaches it.
    const index = path.join(web, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('<head>', '<head><meta name="fenlow-build" content="next">'),
    );
    await writeServiceWorker(web, { hosted: false });

    await page.reload();
    await page.getByTestId('language-setting').waitFor();
    expect(await buildMark(page)).toBe('next');

    // Once the new build is kept, it opens without the server.
    await eventually(() => newPageKept(page), Boolean, 'the new build kept on the device');
    await eventually(() => settledWorker(page), Boolean, 'the new worker in control');
    await server!.close();
    server = null;
    await page.reload();
    await page.getByTestId('language-setting').waitFor();
    expect(await buildMark(page)).toBe('next');
    await context.close();
  });
});
