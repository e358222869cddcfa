import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';
import { startApp, type AppSession } from './harness';
import {
  addExpense,
  createAccount,
  chooseEnglish,
  E2E_PASSWORD,
  eventually,
  planFirstHome,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

/** The console errors of a page from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The month that the day list's calendar shows. */
const calendarMonth = (page: Page) =>
  page.getByTestId('transaction-list-calendar.header.title').last().textContent();

/** A sideways drag across the calendar by `dx` pixels, with the mouse or by touch, in small steps. */
async function swipe(page: Page, cdp: CDPSession, by: 'mouse' | 'touch', dx: number) {
  const box = (await page.getByTestId('transaction-list-calendar-swipe').boundingBox())!;
  const y = box.y + box.height * 0.6;
  const x = box.x + box.width / 2 - dx / 2;
  const steps = 8;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(x + (dx * i) / steps, y);
    await page.mouse.up();
    return;
  }
  const point = (i: number) => [{ x: x + (dx * i) / steps, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The calendar's title of the month `offset` months from this one, as the English calendar writes it. */
function monthTitle(offset: number): string {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return month.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

describe('the web build as a web app', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('has a manifest with name, icons and colours, and is installable', async () => {
    const manifestUrl = new URL('/manifest.json', app.baseUrl).href;
    const response = await fetch(manifestUrl);
    expect(response.headers.get('content-type')).toBe('application/json');
    const manifest = (await response.json()) as {
      name: string;
      icons: { src: string; sizes: string; type: string }[];
      theme_color: string;
      background_color: string;
    };
    expect(manifest).toMatchObject({
      name: 'Fenlow',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, app.baseUrl));
      expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
    }

    // A profile of its own: Chromium offers no installation in a private window.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-e2e-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(app.baseUrl);
      await page.getByTestId('language-setting').waitFor();
      const cdp = await context.newCDPSession(page);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect([url, errors]).toEqual([manifestUrl, []]);
      await expect(cdp.send('Page.getInstallabilityErrors')).resolves.toEqual({
        installabilityErrors: [],
      });
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('names its sign-in fields, keeps `lang` with the language, swipes months, leaves on Back and signs out quietly', async () => {
    const { page, context } = await app.newDevice();
    const errors = consoleErrors(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });

    // The sign-in fields carry their names and the kinds of value a password manager fills in.
    await page.goto('about:blank');
    await page.goto(app.baseUrl);
    await chooseEnglish(page);
    await page.getByTestId('signin-google').click();
    const fields = [
      ['E-mail', 'email', 'web@example.com'],
      ['Password', 'current-password', E2E_PASSWORD],
      ['Display name', 'name', 'Web Wendy'],
    ];
    for (const [name, kind, value] of fields) {
      const field = page.getByRole('textbox', { name, exact: true });
      await expect(field.getAttribute('autocomplete')).resolves.toBe(kind);
      await field.fill(value!);
    }

    // A new home: Back from the dashboard leaves the app, as a phone's back does at the root.
    await page.getByTestId('local-signin-submit').click();
    await page.getByTestId('home-profile-create').click();
    await planFirstHome(page);
    await waitForPlannedCategories(page, 'the plan');
    expect(await pageLang(page)).toBe('en');
    await page.goBack();
    await page.waitForURL('about:blank');
    await page.goto(app.baseUrl);
    await waitForDashboard(page);

    // The day list's calendar turns by a swipe, of a finger or of the mouse; a short drag does not.
    await createAccount(page, 'Wallet', '100');
    await addExpense(page, '5', 'Rental', 'Wallet');
    await page.getByTestId('account-card').filter({ hasText: 'Wallet' }).click();
    await page.getByRole('button', { name: '$95.00', exact: true }).waitFor();
    await page.getByTestId('account-detail-transactions').click();
    await page.getByTestId('transaction-list-calendar-swipe').waitFor();
    await expect(calendarMonth(page)).resolves.toBe(monthTitle(0));
    const turns: ['mouse' | 'touch', number, number][] = [
      ['touch', -200, 1],
      ['touch', 200, 0],
      ['mouse', 200, -1],
      ['mouse', -200, 0],
    ];
    for (const [by, dx, month] of turns) {
      await swipe(page, cdp, by, dx);
      const want = monthTitle(month);
      await eventually(
        () => calendarMonth(page),
        (shown) => shown === want,
        `${by} ${dx}`,
      );
    }

    // `lang` follows a change of language in the settings.
    await page.goto(app.baseUrl);
    await waitForDashboard(page);
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId('drawer-language').click();
    await page.getByTestId('language-ja').click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('language-setting').waitFor({ state: 'detached' });
    await eventually(
      () => pageLang(page),
      (lang) => lang === 'ja',
      'the lang of the page',
    );
    await page.reload();
    await waitForDashboard(page);
    expect(await pageLang(page)).toBe('ja');

    // Vietnamese day names ("Thứ 2" to "Thứ 7") are longer than most: each shows whole above its column.
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId('drawer-language').click();
    await page.getByTestId('language-vi').click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('language-setting').waitFor({ state: 'detached' });
    await page.getByTestId('home-calendar-button').click();
    const days = page.getByTestId('transaction-list-calendar.header.days').last();
    await days.waitFor();
    const names = await days.evaluate((row) =>
      [...row.children].map((day) => ({
        text: day.textContent,
        whole: day.scrollWidth <= day.clientWidth,
      })),
    );
    expect(names).toEqual(
      ['CN', 'Thứ 2', 'Thứ 3', 'Thứ 4', 'Thứ 5', 'Thứ 6', 'Thứ 7'].map((text) => ({
        text,
        whole: true,
      })),
    );
    await page.goto(app.baseUrl);
    await waitForDashboard(page);

    // Every listener of the home ends with the sign-out, and none of them says so in the console.
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId('drawer-sign-out').click();
    await page.getByTestId('sign-out-confirm').click();
    await page.getByTestId('signin-intro').waitFor();
    await page.waitForTimeout(1000);
    expect(errors).toEqual([]);
  });
});
