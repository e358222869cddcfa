import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startCloudServer } from '../server/cloud_server';
import { chromiumArgs, findChromium } from './chromium';
import { e2eBuildDir } from './build';

export interface AppSession {
  baseUrl: string;
  /** The local cloud's WebSocket address, for Node clients of the same cloud. */
  cloudUrl: string;
  browser: Browser;
  /** A fresh browser profile: its own storage, as a second device would have. */
  newDevice(): Promise<{ context: BrowserContext; page: Page }>;
  /** Takes the local cloud away, web app and all, as a server that is down. */
  stopCloud(): Promise<void>;
  /** Brings it back on the same address with the same data. */
  startCloud(): Promise<void>;
  close(): Promise<void>;
}

type Registry = { pages: Set<Page> };
const registry = (): Registry =>
  ((globalThis as { __fenlowE2e?: Registry }).__fenlowE2e ??= { pages: new Set() });

/**
 * Starts the local cloud with a fresh data folder, serving the exported app on a free loopback port, and
 * opens Chromium on it. `now` is the cloud's clock, for tests that let sessions expire.
 */
export async function startApp(options: { now?: () => number } = {}): Promise<AppSession> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-e2e-cloud-'));
  const webRoot = path.resolve(__dirname, '..', e2eBuildDir);
  const { now } = options;
  let server: Awaited<ReturnType<typeof startCloudServer>> | null = await startCloudServer({
    dataDir,
    webRoot,
    now,
  });
  const { url: baseUrl, cloudUrl, port } = server;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
    cloudUrl,
    browser,
    async newDevice() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      registry().pages.add(page);
      page.on('close', () => registry().pages.delete(page));
      return { context, page };
    },
    async stopCloud() {
      await server?.close();
      server = null;
    },
    async startCloud() {
      server ??= await startCloudServer({ dataDir, webRoot, port, now });
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server?.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
