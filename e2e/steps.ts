import type { Page } from 'playwright-core';

/** Reads a probe value in the page (a string expression, so no test code is shipped into it). */
export function probe<T>(page: Page, call: string): Promise<T> {
  return page.evaluate(`globalThis.fenlowProbe.${call}`) as Promise<T>;
}

/** Polls `read` until `done` holds for its value, for the time that sync through the cloud takes. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  what: string,
): Promise<T> {
  let last: T | undefined;
  for (let i = 0; i < 100; i += 1) {
    last = await read();
    if (done(last)) return last;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what}: still ${JSON.stringify(last)}`);
}

export async function chooseEnglish(page: Page): Promise<void> {
  await page.getByTestId('language-setting').waitFor();
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-save').click();
}

/** The password the browser tests' accounts use unless a test gives its own. */
export const E2E_PASSWORD = 'e2e-password';

export async function signInWithGoogle(
  page: Page,
  email: string,
  name: string,
  password = E2E_PASSWORD,
): Promise<void> {
  await page.getByTestId('signin-intro').waitFor();
  await page.getByTestId('signin-google').click();
  await page.getByTestId('local-signin-email').fill(email);
  await page.getByTestId('local-signin-password').fill(password);
  await page.getByTestId('local-signin-name').fill(name);
  await page.getByTestId('local-signin-submit').click();
}

/** Types a number on the number pad, key by key. */
export async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    const label = digit === '.' ? 'Decimal' : `Number ${digit}`;
    await page.getByLabel(label, { exact: true }).click();
  }
}

/** Adds one planned category of a type with an amount typed on the number pad. */
export async function planCategory(
  page: Page,
  type: 'expense' | 'income' | 'bills',
  digits: string,
): Promise<void> {
  await page.getByTestId(`onboarding-add-${type}`).click();
  await page.getByTestId('onboarding-category').waitFor();
  await typeOnPad(page, digits);
  await page.getByTestId('onboarding-category-save').click();
  await page.getByTestId('onboarding-category').waitFor({ state: 'detached' });
}

export async function waitForDashboard(page: Page): Promise<void> {
  await page.getByTestId('dashboard-add').waitFor();
}

/** The onboarding plan `createHomeAsHost` makes, as the local category names. */
const onboardingCategoryNames = JSON.stringify(['Rental', 'Salary']);

/** Waits until the device's local store holds the categories of the onboarding plan. */
export async function waitForPlannedCategories(page: Page, what: string): Promise<void> {
  await eventually(
    () => probe<string>(page, 'localCategoryNames()'),
    (names) => names === onboardingCategoryNames,
    what,
  );
}

/** A new user on a fresh device: English, sign-in, a new home planned with one income and one expense, the dashboard. */
export async function createHomeAsHost(
  page: Page,
  baseUrl: string,
  email: string,
  name: string,
): Promise<void> {
  await page.goto(baseUrl);
  await chooseEnglish(page);
  await signInWithGoogle(page, email, name);
  await page.getByTestId('home-profile-not-found').waitFor();
  await page.getByTestId('home-profile-create').click();
  await page.getByTestId('onboarding').waitFor();
  await planFirstHome(page);
}

/** On the onboarding screen: one income of 3000 and one expense of 1000 planned and saved, the dashboard. */
export async function planFirstHome(page: Page): Promise<void> {
  await page.getByTestId('onboarding-panel-income').click();
  await planCategory(page, 'income', '3000');
  await page.getByTestId('onboarding-panel-expense').click();
  await planCategory(page, 'expense', '1000');
  await page.getByTestId('onboarding-save').click();
  await waitForDashboard(page);
}

/**
 * Creates an account on the accounts tab: a payment account unless another type is named, a name typed on
 * its own page, the initial balance on the pad.
 */
export async function createAccount(
  page: Page,
  name: string,
  balance: string,
  type?: 'Credit' | 'Liability',
): Promise<void> {
  await page.getByTestId('tab-accounts').click();
  await page.getByTestId('account-list-create').click();
  await page.getByTestId('create-account-save').waitFor();
  if (type) {
    await page.getByText('Payment Account', { exact: true }).click();
    await page.getByText(type, { exact: true }).last().click();
    await page.getByText(type, { exact: true }).first().waitFor();
  }
  await page.getByText('Enter Account Name', { exact: true }).click();
  await page.getByPlaceholder('Enter Account Name').fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByText(name, { exact: true }).waitFor();
  await typeOnPad(page, balance);
  await page.getByTestId('create-account-save').click();
  await page.getByTestId('create-account-save').waitFor({ state: 'detached' });
}

/** Adds an expense with the dashboard's add button: the amount on the pad, category and account picked in their sheets. */
export async function addExpense(
  page: Page,
  amount: string,
  category: string,
  account: string,
): Promise<void> {
  await page.getByTestId('dashboard-add').click();
  const screen = page.getByTestId('add-transaction');
  await screen.waitFor();
  await typeOnPad(page, amount);
  await screen.getByText('Select category', { exact: true }).click();
  await page.getByText(category, { exact: true }).last().click();
  await screen.getByText('Select category', { exact: true }).waitFor({ state: 'detached' });
  // The screen may open on the account last used.
  const chooser = screen.getByText('Select Account', { exact: true });
  const chosen = screen.getByText(account, { exact: true });
  await chooser.or(chosen).first().waitFor();
  if (await chooser.isVisible()) {
    await chooser.click();
    await page.getByText(account, { exact: true }).last().click();
  }
  await chosen.waitFor();
  await page.getByTestId('add-transaction-save').click();
  await screen.waitFor({ state: 'detached' });
}
