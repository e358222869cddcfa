import { startApp, type AppSession } from './harness';
import {
  addExpense,
  createHomeAsHost,
  createPaymentAccount,
  eventually,
  probe,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

describe("a household's day in the browser", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('a host creates an account, adds an expense, sees it on the account and the month, switches to Japanese and signs out', async () => {
    const host = (await app.newDevice()).page;
    await createHomeAsHost(host, app.baseUrl, 'hana@example.com', 'Hana Host');
    await waitForPlannedCategories(host, 'categories after onboarding');

    await createPaymentAccount(host, 'Wallet', '500');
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
    await expect(host.getByTestId('present-tab-figure-1').textContent()).resolves.toBe('¥12');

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
});
