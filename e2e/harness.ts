import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { staticHandler } from '../server/http_static';
import { chromiumArgs, findChromium } from './chromium';
import { e2eBuildDir } from './build';

export interface AppSession {
  baseUrl: string;
  browser: Browser;
  /** A fresh browser profile: its own storage, as a second device would have. */
  newDevice(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

type Registry = { pages: Set<Page> };
const registry = (): Registry =>
  ((globalThis as { __fenlowE2e?: Registry }).__fenlowE2e ??= { pages: new Set() });

/** Serves the exported app on a free loopback port and opens Chromium on it. */
export async function startApp(): Promise<AppSession> {
  const server = http.createServer(staticHandler(path.resolve(__dirname, '..', e2eBuildDir)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl,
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
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
