/*
 * Drives the app in a browser through a list of screens and fails if axe-core reports a serious or
 * critical finding on one of them. The first test builds a home from nothing, with a planned
 * category, an account and one expense, and scans it in English; the Japanese and Vietnamese tests
 * then reuse that same page and its data, so the tests must run in order. Each scan pass chooses a
 * theme, reloads to the dashboard for every screen, lets the screen's opener wait for its content,
 * and collects the findings as text.
 */
import AxeBuilder from '@axe-core/playwright';
import type { ConsoleMessage, Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import {
  addExpense,
  chooseEnglish,
  createAccount,
  planCategory,
  signInWithGoogle,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

/** The serious and critical findings of axe-core on the page as it stands, contrast included. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lesser impact are dropped. One violation can hit several elements, so it yields
  // one line per element.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // Whitespace is collapsed before the cut, so the 220 characters hold text rather than
        // indentation and each finding stays on one line.
        const why = (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 220);
        return `${v.id} at ${n.target.join(' ')} ${n.html.slice(0, 160)} (${why})`;
      }),
    );
}

/** Opens the app afresh on the dashboard, as a returning user would. */
async function openDashboard(page: Page, baseUrl: string): Promise<void> {
  // The full load discards whatever screen the last step left open, which lets every opener start
  // from the same place.
  await page.goto(baseUrl);
  await waitForDashboard(page);
}

/** The main screens, each reached from a fresh dashboard, with what shows that it has loaded. */
/** The Wallet's balance after the one expense, as each language writes it. */
const balances: Record<Language, RegExp> = {
  en: /^\$487\.66$/,
  ja: /^¥488$/,
  vi: /^488\s₫$/,
};

type Language = 'en' | 'ja' | 'vi';

/**
 * Each opener must wait for content, not just for the click: axe-core judges the page as it
 * stands, and a screen scanned too early could pass with its rows absent.
 */
const screens: [string, (page: Page, language: Language) => Promise<void>][] = [
  [
    'home tab',
    async (page) => {
      await page.getByTestId('tab-home').click();
      await page.getByTestId('present-rows').waitFor();
    },
  ],
  [
    'budget tab',
    async (page) => {
      await page.getByTestId('tab-budgets').click();
      await page.getByTestId('budget-page-expense').waitFor();
      await page.locator('[data-testid^="budget-card-status-"]').first().waitFor();
    },
  ],
  [
    'account tab',
    async (page) => {
      await page.getByTestId('tab-accounts').click();
      await page.getByTestId('account-card').first().waitFor();
    },
  ],
  [
    'add transaction',
    async (page) => {
      await page.getByTestId('dashboard-add').click();
      await page.getByTestId('add-transaction').waitFor();
    },
  ],
  [
    'account detail',
    async (page, language) => {
      await page.getByTestId('tab-accounts').click();
      await page.getByTestId('account-card').first().click();
      // The name must match the whole balance pattern: 500 less 12.34 is 487.66, shown as 488
      // where the currency has no decimals. A language other than the one in effect would time out
      // here.
      await page.getByRole('button', { name: balances[language] }).waitFor();
    },
  ],
  [
    'transaction list',
    async (page, language) => {
      await page.getByTestId('tab-accounts').click();
      await page.getByTestId('account-card').first().click();
      await page.getByTestId('account-detail-transactions').waitFor();
      await page.getByRole('button', { name: balances[language] }).waitFor();
      await page.getByTestId('account-detail-transactions').click();
      await page.getByTestId('transaction-list-row-0').waitFor();
    },
  ],
  [
    'budget detail',
    async (page) => {
      await page.getByTestId('tab-budgets').click();
      await page.locator('[data-testid^="budget-card-"]').first().click();
      await page.getByTestId('budget-detail').waitFor();
      await page.getByTestId('budget-detail-row').first().waitFor();
    },
  ],
  [
    'theme settings',
    async (page) => {
      await page.getByTestId('tab-home').click();
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-theme').click();
      await page.getByTestId('theme-setting').waitFor();
    },
  ],
  [
    'language settings',
    async (page) => {
      await page.getByTestId('tab-home').click();
      await page.getByTestId('home-drawer-button').click();
      await page.getByTestId('drawer-language').click();
      await page.getByTestId('language-setting').waitFor();
    },
  ],
];

/** Chooses a theme on its settings page, from a fresh dashboard. */
async function chooseTheme(page: Page, baseUrl: string, theme: 'light' | 'dark'): Promise<void> {
  await openDashboard(page, baseUrl);
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-theme').click();
  await page.getByTestId(`theme-${theme}`).click();
  await page.getByTestId('theme-save').click();
  // Waits until the settings page has gone, because the caller goes on to load the app again. The
  // scans rely on the saved theme outliving that load.
  await page.getByTestId('theme-setting').waitFor({ state: 'detached' });
}

/** Chooses a language on its settings page, from a fresh dashboard. */
async function chooseLanguage(page: Page, baseUrl: string, language: Language): Promise<void> {
  await openDashboard(page, baseUrl);
  await page.getByTestId('home-drawer-button').click();
  await page.getByTestId('drawer-language').click();
  await page.getByTestId(`language-${language}`).click();
  await page.getByTestId('language-save').click();
  await page.getByTestId('language-setting').waitFor({ state: 'detached' });
}

/** Every main screen in each theme, in the language in effect: axe-core's serious findings. */
async function findingsOfScreens(
  page: Page,
  baseUrl: string,
  language: Language,
): Promise<string[]> {
  const findings: string[] = [];
  // Two themes over nine screens make 18 scans per call. The last pass leaves the app in dark, so
  // the next language is chosen there; the steps find their controls by test id, whatever the
  // theme or language.
  for (const theme of ['light', 'dark'] as const) {
    await chooseTheme(page, baseUrl, theme);
    for (const [name, open] of screens) {
      await openDashboard(page, baseUrl);
      await open(page, language);
      const found = (await seriousFindings(page)).map((f) => `${language} ${theme} ${name}: ${f}`);
      // Printed at once, so findings already made are still seen if a later screen times out and
      // the list is never returned.
      if (found.length > 0) console.log(found.join('\n'));
      findings.push(...found);
    }
  }
  return findings;
}

describe('the main screens for assistive technology', () => {
  let app: AppSession;
  // Set by the first test and used by the language tests, which have no home or signed-in page
  // without it.
  let device: Page | null = null;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('a new home is made with the keyboard on the number pad; every main screen passes axe-core in light and dark', async () => {
    const { page } = await app.newDevice();
    device = page;
    const warnings: string[] = [];
    // Attached before the first load so that start-up messages count too. A message naming
    // useNativeDriver is kept whatever its level, other messages only when they are errors.
    page.on('console', (m) => {
      if (m.type() === 'error' || /useNativeDriver/.test(m.text())) warnings.push(m.text());
    });
    await page.goto(app.baseUrl);
    await chooseEnglish(page);
    await signInWithGoogle(page, 'ally@example.com', 'Ally Access');
    await page.getByTestId('home-profile-not-found').waitFor();
    await page.getByTestId('home-profile-create').click();
    await page.getByTestId('onboarding').waitFor();

    // The pad on the web takes a physical keyboard: digits, the decimal key, Backspace and Enter.
    await page.getByTestId('onboarding-panel-income').click();
    await page.getByTestId('onboarding-add-income').click();
    const step = page.getByTestId('onboarding-category');
    await step.waitFor();
    // The keys run 30009, then 3000 after Backspace, then 3000.5, which the step must show as
    // $3,000.50.
    await page.keyboard.type('30009');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('.5');
    await step.getByText('$3,000.50', { exact: true }).waitFor();
    await page.keyboard.press('Enter');
    // Enter has to close the step by itself; no button is clicked to confirm the amount.
    await step.waitFor({ state: 'detached' });
    await page.getByTestId('onboarding-panel-expense').click();
    await planCategory(page, 'expense', '1000');
    await page.getByTestId('onboarding-save').click();
    await waitForDashboard(page);
    await waitForPlannedCategories(page, 'categories after onboarding');
    await createAccount(page, 'Wallet', '500');
    await page.getByTestId('account-card').filter({ hasText: 'Wallet' }).waitFor();
    // This expense brings the Wallet from 500 to the balance that the account openers wait for, so
    // changing either amount means changing the patterns in `balances`.
    await addExpense(page, '12.34', 'Rental', 'Wallet');

    const findings = await findingsOfScreens(page, app.baseUrl, 'en');
    // Comparing with an empty list, rather than checking a length, puts the findings themselves in
    // the failure message.
    expect(findings).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it.each(['ja', 'vi'] as const)(
    'every main screen passes axe-core in %s, light and dark',
    async (language) => {
      const page = device!;
      const errors: string[] = [];
      const listen = (m: ConsoleMessage) => {
        if (m.type() === 'error') errors.push(m.text());
      };
      // The page outlives this test, so the listener is a named function that can be taken off
      // again; otherwise it would go on collecting during the next language.
      page.on('console', listen);
      try {
        await chooseLanguage(page, app.baseUrl, language);
        // Confirms that the document declares the new language, which screen readers use to pick a
        // voice, before the long scan begins.
        await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(language);
        expect(await findingsOfScreens(page, app.baseUrl, language)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        page.off('console', listen);
      }
    },
    240000,
  );
});
