/*
 * Drives the exported app through losing the cloud and getting it back, and checks what the user
 * sees as well as what the device and a second member have stored. The connection goes away in
 * different ways: the server stops, web files included; the WebSocket is closed or muted by a
 * route while the page is still served; or the browser itself goes offline. Each suite starts its
 * own cloud, and in the suites with several tests these run in order on shared pages, so a later
 * test relies on the state an earlier one left.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { SESSION_LIFETIME_MS } from '../server/cloud_server';
import { startApp, type AppSession } from './harness';
import {
  addExpense,
  chooseEnglish,
  createHomeAsHost,
  createAccount,
  E2E_PASSWORD,
  eventually,
  probe,
  signInWithGoogle,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

/**
 * The label is in the page only while the app counts itself offline, so waiting for it to detach
 * is how the tests know that the connection is back.
 */
const offlineLabel = (page: Page) => page.getByTestId('offline-indicator');

/** Waits until the service worker controls the page: every file of the build is on the device then. */
async function waitForOfflineCache(page: Page): Promise<void> {
  // A first visit starts without a controller even after the worker is registered, so the value is
  // polled until a worker has taken the page over.
  await eventually(
    () => page.evaluate('navigator.serviceWorker.controller !== null') as Promise<boolean>,
    (controlled) => controlled,
    'the service worker in control',
  );
}

// The first test creates the home that the next three reopen from the same profile. The second
// test replaces `page` with the tab that lives on, and the fourth leaves its WebSocket route on
// `context`, which is why the last test takes a new device.
describe('the app while the cloud is away', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    app = await startApp();
    ({ context, page } = await app.newDevice());
  });
  afterAll(() => app.close());

  it('opens a screen never opened before, shows the offline label and refuses an offline sign-out that stays cancelled', async () => {
    await createHomeAsHost(page, app.baseUrl, 'olga@example.com', 'Olga Offline');
    await waitForPlannedCategories(page, 'categories after onboarding');
    await waitForOfflineCache(page);
    // The label has to be absent while connected, or finding it after the stop would prove
    // nothing.
    await expect(offlineLabel(page).count()).resolves.toBe(0);

    // Only after the worker is in control: the stop takes the web files away too, and a screen's
    // code could then come from nowhere.
    await app.stopCloud();
    await offlineLabel(page).getByText('Offline', { exact: true }).waitFor();

    // The sign-out screen's code was never fetched; it comes from the device.
    await page.getByTestId('home-drawer-button').click();
    await page.getByTestId('drawer-sign-out').click();
    await page.getByTestId('sign-out').waitFor();
    await page.getByTestId('sign-out-confirm').click();
    await page
      .getByText('Signing out needs the connection. Try again when you are online.')
      .waitFor();
    await page.getByTestId('sign-out-cancel').click();
    await waitForDashboard(page);

    await app.startCloud();
    await offlineLabel(page).waitFor({ state: 'detached', timeout: 15000 });
    // Long enough for anything queued to have reached the server and come back.
    await new Promise((r) => setTimeout(r, 3000));
    // A sign-out that was queued in spite of the cancel would show here as the sign-in page, a
    // cleared user id or a deleted database.
    await expect(page.getByTestId('signin-intro').count()).resolves.toBe(0);
    await expect(probe(page, 'storedUserId()')).resolves.toBeTruthy();
    await expect(probe(page, 'mainDatabaseExists()')).resolves.toBe(true);
  });

  it('a second tab says the app is open in another tab, and starts by itself once that one closes', async () => {
    // A tab in the same context shares the first one's storage, which a page from `newDevice`
    // would not.
    const second = await context.newPage();
    await second.goto(app.baseUrl);
    await second.getByText('Fenlow is open in another tab', { exact: true }).waitFor();
    await expect(second.getByTestId('splash').count()).resolves.toBe(0);
    // Closing the first tab is the only trigger: the second is neither reloaded nor tapped. It
    // then becomes `page` for the tests that follow.
    await page.close();
    page = second;
    await waitForDashboard(page);
    await expect(page.getByTestId('other-tab-notice').count()).resolves.toBe(0);
  });

  it('a reload while the server is down starts from the device and goes to the dashboard', async () => {
    await app.stopCloud();
    // Nothing answers at the app's address now, so the page itself has to come from the service
    // worker.
    await page.reload();
    await waitForDashboard(page);
    await offlineLabel(page).waitFor();
    await waitForPlannedCategories(page, 'categories from the local store');
    await app.startCloud();
    await offlineLabel(page).waitFor({ state: 'detached', timeout: 15000 });
  });

  it('a reload with the page served but the cloud refused goes to the dashboard from the local store', async () => {
    // A route catches only sockets opened after it is set, so the reload below is what brings it
    // into play. The handler closes the socket without connecting to the server, while the page's
    // files still load normally.
    await context.routeWebSocket(/\/v1$/, (ws) => ws.close());
    const started = Date.now();
    await page.reload();
    await waitForDashboard(page);
    // Bounds the whole start, so that the app cannot hold the dashboard back for long while it
    // tries to connect.
    expect(Date.now() - started).toBeLessThan(15000);
    await offlineLabel(page).waitFor();
    await waitForPlannedCategories(page, 'categories from the local store');
  });

  it('a first start with nothing stored says that the cloud cannot be reached, and tries again once it is back', async () => {
    // A new profile has no user and no local store to start from, unlike `page`.
    const fresh = await app.newDevice();
    await fresh.page.goto(app.baseUrl);
    // Without the worker, opening the address after the stop would give the browser's own error
    // page instead of the app's message.
    await waitForOfflineCache(fresh.page);
    await chooseEnglish(fresh.page);
    await fresh.page.getByTestId('signin-intro').waitFor();
    await app.stopCloud();
    try {
      // At the app's own address: a reload of the sign-in address would open sign-in over the splash.
      await fresh.page.goto(app.baseUrl);
      await fresh.page
        .getByText('The cloud cannot be reached. Check the connection and try again.')
        .waitFor();
      await fresh.page.getByText('Try Again', { exact: true }).waitFor();
    } finally {
      await app.startCloud();
    }
    // No tap: the page tries again by itself once the cloud answers.
    await fresh.page.getByTestId('signin-intro').waitFor({ timeout: 15000 });
  });
});

describe('an expense added while the cloud is away', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('shows at once, survives a reload and reaches the member exactly once', async () => {
    const host = (await app.newDevice()).page;
    await createHomeAsHost(host, app.baseUrl, 'hugo@example.com', 'Hugo Host');
    await waitForPlannedCategories(host, 'categories after onboarding');
    await createAccount(host, 'Wallet', '500');
    // The member joins by typing the home's key, which is the host's user id.
    const hostId = await probe<string>(host, 'storedUserId()');

    const member = (await app.newDevice()).page;
    await member.goto(app.baseUrl);
    await chooseEnglish(member);
    await signInWithGoogle(member, 'mona@example.com', 'Mona Member');
    await member.getByTestId('home-profile-not-found').waitFor();
    await member.getByTestId('home-profile-join').click();
    await member.getByTestId('qr-key-input').fill(hostId);
    await member.getByTestId('qr-key-submit').click();
    await waitForDashboard(member);
    // The host reloads while the server is down, which works only from the worker's cache.
    await waitForOfflineCache(host);

    await app.stopCloud();
    await addExpense(host, '7.25', 'Rental', 'Wallet');
    // On the host's own screens at once.
    await host.getByTestId('tab-home').click();
    await host.getByTestId('present-tab-figure-1').getByText('$7.25', { exact: true }).waitFor();

    // The reload drops whatever was held in memory, so the $7.25 seen after it was stored on the
    // device.
    await host.reload();
    await waitForDashboard(host);
    await host.getByTestId('present-tab-figure-1').getByText('$7.25', { exact: true }).waitFor();

    await app.startCloud();
    // The whole list is compared, so a write sent twice would not match: it would give two rows of
    // 7.25.
    await eventually(
      () => probe<string>(member, 'localTransactions()'),
      (rows) => rows === JSON.stringify([[7.25, 'Wallet', 'Rental']]),
      'the expense on the member, once',
    );
    // The wait above ends at the first match; these seconds give a second delivery time to turn up
    // before the list is read again.
    await new Promise((r) => setTimeout(r, 3000));
    await expect(probe<string>(member, 'localTransactions()')).resolves.toBe(
      JSON.stringify([[7.25, 'Wallet', 'Rental']]),
    );
  });
});

/** A second member on a fresh device joins the host's home and waits on the dashboard. */
async function joinAsMember(app: AppSession, host: Page, email: string, name: string) {
  const hostId = await probe<string>(host, 'storedUserId()');
  const member = (await app.newDevice()).page;
  await member.goto(app.baseUrl);
  await chooseEnglish(member);
  await signInWithGoogle(member, email, name);
  await member.getByTestId('home-profile-not-found').waitFor();
  await member.getByTestId('home-profile-join').click();
  await member.getByTestId('qr-key-input').fill(hostId);
  await member.getByTestId('qr-key-submit').click();
  await waitForDashboard(member);
  return member;
}

/** The Wallet account's transaction list, from the dashboard. */
async function openWalletList(page: Page): Promise<void> {
  await page.getByTestId('tab-accounts').click();
  await page.getByTestId('account-card').filter({ hasText: 'Wallet' }).click();
  const open = page.getByTestId('account-detail-transactions');
  await open.waitFor();
  const list = page.getByTestId('transaction-list');
  // A tap while the detail page still slides in can be lost: tapped again until the list opens.
  for (let tries = 0; tries < 3 && !(await list.isVisible()); tries++) {
    await open.click();
    // Running out of time here only ends this try. The wait after the loop is the one that fails
    // the test if the list stays closed.
    await list.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
  await list.waitFor();
}

/** A new load of the app at its address, on the dashboard. */
async function toDashboard(page: Page, app: AppSession): Promise<void> {
  await page.goto(app.baseUrl);
  await waitForDashboard(page);
}

/**
 * The text filter matches substrings: "$3.10" would be found in "$13.10" too, so amounts used in
 * one list should not end in one another.
 */
const rowOf = (page: Page, amount: string) =>
  page.getByTestId(/^transaction-list-row-/).filter({ hasText: amount });

// Host and member stay the same throughout, and so does what they wrote: the 3.10 of the second
// test is still in the list that the third expects. The clock, once moved ahead, is not moved back
// either.
describe('writes that cannot be kept, sessions that end, connections that stall', () => {
  let app: AppSession;
  let host: Page;
  let member: Page;
  /** How far the cloud's clock runs ahead of the real one. */
  let ahead = 0;
  /** While set, the host's connection to the cloud passes nothing either way, and stays open. */
  let stalled = false;
  // Compares JSON text, so the order of the rows counts and amounts are plain numbers: an expense
  // typed as 3.10 is expected as 3.1.
  const memberHas = (rows: unknown[][], what: string) =>
    eventually(
      () => probe<string>(member, 'localTransactions()'),
      (found) => found === JSON.stringify(rows),
      what,
    );

  beforeAll(async () => {
    // The function reads `ahead` at each call, so a test moves the clock just by changing the
    // variable. A restarted cloud gets the same function.
    app = await startApp({ now: () => Date.now() + ahead });
    const device = await app.newDevice();
    // Set before the host first opens the app, so that its connections go through the route. With
    // handlers on both sides nothing is forwarded by itself; each message passes only through the
    // two `send` calls.
    await device.context.routeWebSocket(/\/v1$/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((m) => {
        // A message that arrives during a stall is dropped, not held back for later. Neither side
        // sees a close, so silence is all the app has to go by.
        if (!stalled) server.send(m);
      });
      server.onMessage((m) => {
        if (!stalled) ws.send(m);
      });
    });
    host = device.page;
    await createHomeAsHost(host, app.baseUrl, 'kai@example.com', 'Kai Keeper');
    await waitForPlannedCategories(host, 'categories after onboarding');
    await createAccount(host, 'Wallet', '500');
    member = await joinAsMember(app, host, 'mia@example.com', 'Mia Member');
    await waitForOfflineCache(host);
  });
  afterAll(() => app.close());

  it('refuses at once a write the device cannot keep: undone on screen and the user told', async () => {
    // The browser's storage is full: the outbox's IndexedDB store takes no more records.
    await host.evaluate(() => {
      // The real method is kept for the other stores; only an `add` to the outbox fails.
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (...args: Parameters<IDBObjectStore['add']>) {
        if (this.name === 'outbox')
          throw new DOMException('The quota is used up', 'QuotaExceededError');
        return add.apply(this, args);
      };
    });
    await addExpense(host, '9.99', 'Rental', 'Wallet');
    await host
      .getByTestId('write-refused')
      .getByText(
        'Expense, $9.99, Wallet: This device could not keep it (its storage is full); it was not saved.',
      )
      .waitFor();
    await eventually(
      () => probe<string>(host, 'localTransactions()'),
      (rows) => rows === '[]',
      'the refused expense undone on the device',
    );
    // The new load also discards the patched `add`, so the tests after this one can fill the
    // outbox again.
    await toDashboard(host, app);
    await openWalletList(host);
    await host.getByText(/TOTAL EXPENSES \$0\.00/).waitFor();
    await expect(rowOf(host, '$9.99').count()).resolves.toBe(0);
    // The member's list stays empty as well: the refused expense was not sent to the cloud behind
    // the user's back.
    await expect(probe<string>(member, 'localTransactions()')).resolves.toBe('[]');
  });

  it('keeps "Not yet sent" from the stored outbox through a reload, until the write reaches the cloud', async () => {
    await toDashboard(host, app);
    await app.stopCloud();
    await offlineLabel(host).waitFor();
    await addExpense(host, '3.10', 'Rental', 'Wallet');
    await openWalletList(host);
    await rowOf(host, '$3.10').getByTestId('write-not-sent').waitFor();

    // Both loads happen with the server down, so the app comes from the worker's cache and the
    // mark on the row from what the device stored, not from the state of the page that added the
    // expense.
    await toDashboard(host, app);
    await host.reload();
    await waitForDashboard(host);
    await openWalletList(host);
    await rowOf(host, '$3.10').getByTestId('write-not-sent').waitFor();

    await app.startCloud();
    await rowOf(host, '$3.10').getByTestId('write-not-sent').waitFor({
      state: 'detached',
      timeout: 15000,
    });
    // The mark going away is only the host's word; the member's list shows that the expense went
    // through the cloud, and went once.
    await memberHas([[3.1, 'Wallet', 'Rental']], 'the expense on the member, once');
  });

  it('asks the same account to sign in again when the cloud ended its session offline, then sends its writes once', async () => {
    await toDashboard(host, app);
    await app.stopCloud();
    await offlineLabel(host).waitFor();
    await addExpense(host, '4.40', 'Rental', 'Wallet');
    // Moved while the server is down and after the expense is queued: the session has then been
    // over for a minute when the host first reconnects, with a write still waiting to be sent.
    ahead += SESSION_LIFETIME_MS + 60_000;
    await app.startCloud();

    // The clock ended the member's session too: each device asks its own account again.
    for (const [page, email] of [
      [host, 'kai@example.com'],
      [member, 'mia@example.com'],
    ] as const) {
      const dialog = page.getByTestId('local-signin');
      await dialog.waitFor({ timeout: 15000 });
      // The e-mail is already filled in with the device's own account, so only the password is
      // typed.
      await expect(page.getByTestId('local-signin-email').inputValue()).resolves.toBe(email);
      await page.getByTestId('local-signin-password').fill(E2E_PASSWORD);
      await page.getByTestId('local-signin-submit').click();
      await dialog.waitFor({ state: 'detached' });
      await waitForDashboard(page);
    }

    // The first row was left by the test before; only the 4.40 was waiting in the outbox during
    // the new sign-in.
    const rows = [
      [3.1, 'Wallet', 'Rental'],
      [4.4, 'Wallet', 'Rental'],
    ];
    await memberHas(rows, 'the queued expense on the member after the new sign-in');
    // Leaves time for a repeated send to show up, as the first match alone would not reveal one.
    await new Promise((r) => setTimeout(r, 2000));
    await expect(probe<string>(member, 'localTransactions()')).resolves.toBe(JSON.stringify(rows));
    // The ended session must delay the queued write, not have it turned down.
    await expect(host.getByTestId('write-refused').count()).resolves.toBe(0);
  });

  it('marks a stalled connection and the browser going offline as "Offline", and reconnects after', async () => {
    // Starts from a connected host, so that the next label can only come from the stall.
    await offlineLabel(host).waitFor({ state: 'detached', timeout: 15000 });
    stalled = true;
    // The server is up and the browser counts as online here, so the app has to find the stall by
    // itself within these 15 seconds.
    await offlineLabel(host).getByText('Offline', { exact: true }).waitFor({ timeout: 15000 });
    stalled = false;
    await offlineLabel(host).waitFor({ state: 'detached', timeout: 15000 });

    await host.context().setOffline(true);
    // A shorter limit than for the stall, 5 seconds against 15: going offline in the browser has
    // to be noticed sooner than mere silence.
    await offlineLabel(host).waitFor({ timeout: 5000 });
    await host.context().setOffline(false);
    await offlineLabel(host).waitFor({ state: 'detached', timeout: 15000 });
  });
});
