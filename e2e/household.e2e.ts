import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import {
  addExpense,
  chooseEnglish,
  createAccount,
  createHomeAsHost,
  eventually,
  probe,
  signInWithGoogle,
  typeOnPad,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

/** The recomputation of a month's summaries runs 10 seconds after its records change. */
const RECOMPUTED_MS = 40_000;

/** Creates a bill category with a monthly budget on the budget tab's Bills page: its name typed on its own page, the amount on the pad. */
async function createBillBudget(page: Page, name: string, amount: string): Promise<void> {
  await page.getByTestId('tab-budgets').click();
  await page.getByTestId('budget-tab-1').click();
  await page.getByText('Create Bill', { exact: true }).click();
  await page.getByTestId('add-budget').waitFor();
  await page.getByText('Enter category name', { exact: true }).click();
  await page.getByPlaceholder('Enter category name').fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByText(name, { exact: true }).waitFor();
  await typeOnPad(page, amount);
  await page.getByTestId('add-budget-save').click();
  await page.getByTestId('add-budget').waitFor({ state: 'detached' });
}

/** Pays a bill with the dashboard's add button: the category picked on the sheet's "Pay Bill" tab, from the account last used. */
async function payBill(page: Page, amount: string, category: string, account: string) {
  await page.getByTestId('dashboard-add').click();
  const screen = page.getByTestId('add-transaction');
  await screen.waitFor();
  await screen.getByText('Select category', { exact: true }).click();
  await page.getByText('Pay Bill', { exact: true }).last().click();
  await page.getByText(category, { exact: true }).last().click();
  await screen.getByText(category, { exact: true }).waitFor();
  await screen.getByText(account, { exact: true }).waitFor();
  await typeOnPad(page, amount);
  await page.getByTestId('add-transaction-save').click();
  await screen.waitFor({ state: 'detached' });
}

/**
 * Creates a payment account that a member may not see: the user list, which starts with every member, is
 * opened from the members' names and the member unticked.
 */
async function createAccountWithout(
  page: Page,
  name: string,
  balance: string,
  member: { uid: string; name: string },
): Promise<void> {
  await page.getByTestId('tab-accounts').click();
  await page.getByTestId('account-list-create').click();
  await page.getByTestId('create-account-save').waitFor();
  await page.getByText('Enter Account Name', { exact: true }).click();
  await page.getByPlaceholder('Enter Account Name').fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await page.getByText(name, { exact: true }).waitFor();
  await typeOnPad(page, balance);
  await page.getByText(member.name, { exact: false }).last().click();
  await page.getByTestId(`user-check-${member.uid}`).click();
  await page.getByTestId('user-list-save').click();
  await page.getByTestId('user-list-save').waitFor({ state: 'detached' });
  await page.getByTestId('create-account-save').click();
  await page.getByTestId('create-account-save').waitFor({ state: 'detached' });
}

/** The home tab's month expenses and its Rental row, and the budget tab's Rental card, as their texts. */
async function rentalFigures(page: Page): Promise<{ month: string; row: string; card: string }> {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('present-tab-1').click();
  const month = (await page.getByTestId('present-tab-figure-1').textContent()) ?? '';
  const row =
    (await page
      .getByTestId('present-rows')
      .locator('[data-testid^="present-row-"]')
      .filter({ hasText: 'Rental' })
      .first()
      .textContent()) ?? '';
  await page.getByTestId('tab-budgets').click();
  const card =
    (await page
      .locator('[data-testid^="budget-card-"]')
      .filter({ hasText: 'Rental' })
      .first()
      .textContent()) ?? '';
  return { month, row, card };
}

/** Waits until the month and the row show `amount` spent, and the row and the card `left` of the 1,000 budget. */
async function figuresShow(page: Page, amount: string, left: string, who: string): Promise<void> {
  let last = { month: '', row: '', card: '' };
  const deadline = Date.now() + RECOMPUTED_MS;
  for (;;) {
    last = await rentalFigures(page);
    if (
      last.month === amount &&
      last.row.includes(`${amount}(${left})`) &&
      last.card.includes(`${left} left`)
    )
      return;
    if (Date.now() > deadline)
      throw new Error(`${who}'s figures never showed ${amount}: ${JSON.stringify(last)}`);
    await page.waitForTimeout(500);
  }
}

/** The back arrow of the page on show. */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
}

/** Pays a liability from its detail: the paying account and the category in their sheets, the amount on its page. */
async function payLiability(
  page: Page,
  liability: string,
  amount: string,
  from: string,
  category: string,
): Promise<void> {
  await page.getByTestId('account-card').filter({ hasText: liability }).click();
  const detail = page.getByTestId('liability-detail');
  // The buttons work once the account has loaded.
  await detail.getByText('Liability', { exact: true }).waitFor();
  await detail.getByText('Make a payment', { exact: true }).click();
  await page.getByTestId('payment-save').waitFor();
  await page.getByText('Select Account', { exact: true }).last().click();
  await page.getByText(from, { exact: true }).last().click();
  await page.getByText('Select category', { exact: true }).last().click();
  await page.getByText(category, { exact: true }).last().click();
  // The amount of the row "Discharge liability": the smallest box that holds both.
  await page
    .locator('div')
    .filter({ has: page.getByText('Discharge liability', { exact: true }) })
    .filter({ has: page.getByText('$0.00', { exact: true }) })
    .last()
    .getByText('$0.00', { exact: true })
    .click();
  await page.getByTestId('amount-save').waitFor();
  await typeOnPad(page, amount);
  await page.getByTestId('amount-save').click();
  await page.getByTestId('amount-save').waitFor({ state: 'detached' });
  await page.getByTestId('payment-save').click();
  await page.getByTestId('payment-save').waitFor({ state: 'detached' });
}

describe("a household's day in the browser", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('a host creates an account, adds an expense, sees it on the account and the month, budgets a bill, pays a loan, switches to Japanese and signs out', async () => {
    const host = (await app.newDevice()).page;
    await createHomeAsHost(host, app.baseUrl, 'hana@example.com', 'Hana Host');
    await waitForPlannedCategories(host, 'categories after onboarding');

    await createAccount(host, 'Wallet', '500');
    const card = host.getByTestId('account-card').filter({ hasText: 'Wallet' });
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain('$500.00');

    await addExpense(host, '12.34', 'Rental', 'Wallet');
    await eventually(
      () => probe<string>(host, 'localTransactions()'),
      (rows) => rows === JSON.stringify([[12.34, 'Wallet', 'Rental']]),
      'the expense mirrored into the local store',
    );

    // The account: its card and detail show the balance less the expense; its list shows the expense today.
    await host.getByTestId('tab-accounts').click();
    await card.getByText('$487.66', { exact: true }).waitFor();
    await card.click();
    await host.getByTestId('account-detail-transactions').waitFor();
    await host.getByRole('button', { name: '$487.66', exact: true }).waitFor();
    await host.getByTestId('account-detail-transactions').click();
    const list = host.getByTestId('transaction-list');
    await list.waitFor();
    const row = host.getByTestId('transaction-list-row-0');
    await row.getByText('$12.34').waitFor();
    await expect(row.textContent()).resolves.toContain('Rental');
    await expect(host.getByTestId('transaction-list-row-1').count()).resolves.toBe(0);
    await goBack(host);
    await host.getByTestId('account-detail-transactions').waitFor();
    await goBack(host);
    await host.getByTestId('account-list-create').waitFor();

    // The present month on the home tab: the expense in the month's expenses and on its category's row.
    await host.getByTestId('tab-home').click();
    const expenses = host.getByTestId('present-tab-figure-1');
    await expenses.getByText('$12.34', { exact: true }).waitFor();
    // The rows follow the chosen tab: the expense tab lists the expense categories.
    await host.getByTestId('present-tab-1').click();
    const rental = host
      .getByTestId('present-rows')
      .locator('[data-testid^="present-row-"]')
      .filter({ hasText: 'Rental' })
      .first();
    await rental.getByText('$12.34', { exact: true }).waitFor();
    await expect(rental.textContent()).resolves.toContain('($987.66)');

    // A monthly bill budget and a bill paid: the home tab's budget ratio counts expenses and bills
    // against both budgets, (12.34 + 150) / (1000 + 200), and the circle what is left of them.
    await createBillBudget(host, 'Power', '200');
    await eventually(
      () => probe<string>(host, 'localCategoryNames()'),
      (names) => names === JSON.stringify(['Power', 'Rental', 'Salary']),
      'the bill category mirrored into the local store',
    );
    await payBill(host, '150', 'Power', 'Wallet');
    await eventually(
      () => probe<string>(host, 'localTransactions()'),
      (rows) => rows.includes(JSON.stringify([150, 'Wallet', 'Power'])),
      'the bill mirrored into the local store',
    );
    await host.getByTestId('tab-home').click();
    await host.getByTestId('present-tab-figure-2').getByText('13.53%', { exact: true }).waitFor();
    await expect(host.getByTestId('present-tab-figure-1').textContent()).resolves.toBe('$162.34');
    await expect(host.getByTestId('budget-circle-saving').textContent()).resolves.toBe('$1,037.66');

    // A loan of 1200 paid 200 from the wallet: the loan shows what is still owed, the wallet what it paid.
    await createAccount(host, 'Loan', '1200', 'Liability');
    const loan = host.getByTestId('account-card').filter({ hasText: 'Loan' });
    await loan.getByText('$1,200.00', { exact: true }).waitFor();
    await payLiability(host, 'Loan', '200', 'Wallet', 'Rental');
    const detail = host.getByTestId('liability-detail');
    await detail.getByText('$1,000.00', { exact: true }).waitFor();
    await detail.getByText('$1,200.00', { exact: true }).waitFor();
    await goBack(host);
    await loan.getByText('$1,000.00', { exact: true }).waitFor();
    await card.getByText('$137.66', { exact: true }).waitFor();
    await host.getByTestId('tab-home').click();

    // Japanese through the drawer: the home tab speaks it, money in yen without decimals.
    await host.getByTestId('home-drawer-button').click();
    await host.getByTestId('drawer-language').click();
    await host.getByTestId('language-setting').waitFor();
    await host.getByTestId('language-ja').click();
    await host.getByTestId('language-save').click();
    await host.getByTestId('language-setting').waitFor({ state: 'detached' });
    await host.getByTestId('present-tab-0').getByText('収入', { exact: true }).waitFor();
    await host.getByTestId('present-tab-1').getByText('経費', { exact: true }).waitFor();
    await host.getByTestId('tab-home').getByText('ホーム', { exact: true }).waitFor();
    // The month's expenses and bills, the loan's payment booked under Rental included: 12.34 + 150 + 200.
    await host.getByTestId('present-tab-figure-1').getByText('¥362', { exact: true }).waitFor();

    // The day list's calendar speaks Japanese too: the year and the month's Japanese name, and the day names.
    await host.getByTestId('home-calendar-button').click();
    const now = new Date();
    const month = new Intl.DateTimeFormat('ja', { month: 'long' }).format(now);
    await expect(
      host
        // The list opened from the account tab earlier stays mounted there; this one came last.
        .getByTestId('transaction-list-calendar.header.title')
        .last()
        .textContent(),
    ).resolves.toBe(`${now.getFullYear()}年 ${month}`);
    await host.getByText('日', { exact: true }).last().waitFor();
    await host.goto(app.baseUrl);
    await waitForDashboard(host);

    // Signing out through the drawer ends on sign-in.
    await host.getByTestId('home-drawer-button').click();
    await host.getByTestId('drawer-sign-out').click();
    await host.getByTestId('sign-out-confirm').click();
    await host.getByTestId('signin-intro').waitFor();
    await expect(host.getByTestId('dashboard-add').count()).resolves.toBe(0);
    await expect(probe(host, 'storedUserId()')).resolves.toBeNull();
    await expect(probe(host, 'mainDatabaseExists()')).resolves.toBe(false);
  });

  it("a limited account's spending never shows in the member's figures, and the host sees it", async () => {
    const host = (await app.newDevice()).page;
    await createHomeAsHost(host, app.baseUrl, 'hoa@example.com', 'Hoa Host');
    await waitForPlannedCategories(host, 'categories after onboarding');
    const hostId = await probe<string>(host, 'storedUserId()');

    const member = (await app.newDevice()).page;
    await member.goto(app.baseUrl);
    await chooseEnglish(member);
    await signInWithGoogle(member, 'minh@example.com', 'Minh Member');
    await member.getByTestId('home-profile-join').click();
    await member.getByTestId('qr-key-input').fill(hostId);
    await member.getByTestId('qr-key-submit').click();
    await waitForDashboard(member);
    await eventually(
      () => probe<string>(host, 'localUserIds()'),
      (ids) => (JSON.parse(ids) as string[]).length === 2,
      'the member on the host',
    );

    // The host keeps "Private" to herself and spends 50 under Rental from it; the member spends 35 out of "Joint".
    await createAccount(host, 'Joint', '100');
    const memberId = await probe<string>(member, 'storedUserId()');
    await createAccountWithout(host, 'Private', '100', { uid: memberId, name: 'Minh Member' });
    await addExpense(host, '50', 'Rental', 'Private');
    await addExpense(member, '35', 'Rental', 'Joint');
    await eventually(
      () => probe<string>(host, 'localTransactions()'),
      (rows) =>
        rows ===
        JSON.stringify([
          [35, 'Joint', 'Rental'],
          [50, 'Private', 'Rental'],
        ]),
      'both expenses on the host',
    );

    await figuresShow(host, '$85.00', '$915.00', 'the host');
    await figuresShow(member, '$35.00', '$965.00', 'the member');
    // After every recomputation, on every screen: nothing of the 50 on the member's device.
    for (const text of Object.values(await rentalFigures(member))) {
      for (const hidden of ['$85.00', '$50.00', '$915.00']) expect(text).not.toContain(hidden);
    }
    await expect(probe<string>(member, 'localTransactions()')).resolves.toBe(
      JSON.stringify([[35, 'Joint', 'Rental']]),
    );
  });
});
