import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';
import {
  E2E_PASSWORD,
  chooseEnglish,
  eventually,
  planCategory,
  probe,
  signInWithGoogle,
  waitForDashboard,
  waitForPlannedCategories,
} from './steps';

/** Opens sign-out over the dashboard once the start-up under it has finished, and signs out. */
async function signOut(app: AppSession, page: Page): Promise<void> {
  await page.goto(`${app.baseUrl}/SignOut`);
  await page.getByTestId('sign-out').waitFor();
  // The splash boots beneath; it leaves once the boot is done, and the sync it started delivers the plan.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await waitForPlannedCategories(page, 'categories before signing out');
  await page.getByTestId('sign-out-confirm').click();
  await page.getByTestId('signin-intro').waitFor();
}

describe("the user's road in the browser", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('a host creates a home through onboarding, a member joins it by key, both sign out and back in', async () => {
    // The host: a fresh start, a language, sign-in, no home yet.
    const host = (await app.newDevice()).page;
    await host.goto(app.baseUrl);
    await chooseEnglish(host);
    await signInWithGoogle(host, 'hana@example.com', 'Hana Host');
    await host.getByTestId('home-profile-not-found').waitFor();
    await expect(host.getByTestId('home-profile-greeting').textContent()).resolves.toBe('Welcome');
    await host.getByTestId('home-profile-create').click();

    // Onboarding: nothing planned, nothing to save; one income and one expense give the saving.
    await host.getByTestId('onboarding').waitFor();
    await expect(host.getByTestId('onboarding-save').isDisabled()).resolves.toBe(true);
    await host.getByTestId('onboarding-panel-income').click();
    await planCategory(host, 'income', '3000');
    await host.getByTestId('onboarding-panel-expense').click();
    await planCategory(host, 'expense', '1000');
    await expect(host.getByTestId('onboarding-saving').textContent()).resolves.toBe(
      'You save $2,000.00 a month to have total $24,000.00 after 12 months',
    );
    await host.getByTestId('onboarding-save').click();
    await waitForDashboard(host);
    // The dashboard is alone on the stack: nothing of the home profile or onboarding is left under it.
    await expect(host.getByTestId('home-profile').count()).resolves.toBe(0);
    await expect(host.getByTestId('onboarding').count()).resolves.toBe(0);

    const hostId = await probe<string>(host, 'storedUserId()');
    expect(hostId).toBeTruthy();
    await expect(probe(host, 'storedHomeKey()')).resolves.toBe(hostId);
    await waitForPlannedCategories(host, 'categories on the host');

    // The member: a second browser, its own storage; joins by typing the key.
    const member = (await app.newDevice()).page;
    await member.goto(app.baseUrl);
    await chooseEnglish(member);
    await signInWithGoogle(member, 'mai@example.com', 'Mai Member');
    await member.getByTestId('home-profile-not-found').waitFor();

    // A text that is no home key finds no home.
    await member.getByTestId('home-profile-join').click();
    await member.getByTestId('qr-key-input').fill('homes/../x');
    await member.getByTestId('qr-key-submit').click();
    await member.getByTestId('home-profile-join-failed').waitFor();
    await member.getByText('No home is found with given QR Code.').waitFor();
    await member.getByTestId('home-profile-join-failed-close').click();

    await member.getByTestId('home-profile-join').click();
    await member.getByTestId('qr-key-input').fill(` ${hostId} `);
    await member.getByTestId('qr-key-submit').click();
    await waitForDashboard(member);
    const memberId = await probe<string>(member, 'storedUserId()');
    expect(memberId).toBeTruthy();
    expect(memberId).not.toBe(hostId);
    await expect(probe(member, 'storedHomeKey()')).resolves.toBe(hostId);

    // Each device holds both members' records; the member has the host's plan.
    const both = JSON.stringify([hostId, memberId].sort());
    await eventually(
      () => probe<string>(host, 'localUserIds()'),
      (ids) => ids === both,
      'users on the host',
    );
    await eventually(
      () => probe<string>(member, 'localUserIds()'),
      (ids) => ids === both,
      'users on the member',
    );
    await waitForPlannedCategories(member, 'categories on the member');

    // The host signs out: back on sign-in, local database and stored identity gone.
    await signOut(app, host);
    await expect(host.getByTestId('dashboard-add').count()).resolves.toBe(0);
    await expect(probe(host, 'mainDatabaseExists()')).resolves.toBe(false);
    await expect(probe(host, 'storedUserId()')).resolves.toBeNull();
    await expect(probe(host, 'storedHomeKey()')).resolves.toBeNull();

    // The member signs out and in again: the home is found and leads straight to the dashboard.
    await signOut(app, member);
    await expect(probe(member, 'mainDatabaseExists()')).resolves.toBe(false);
    // A wrong password keeps the dialog open and says so; the right one signs in.
    await member.getByTestId('signin-intro').waitFor();
    await member.getByTestId('signin-google').click();
    await member.getByTestId('local-signin-email').fill('mai@example.com');
    await member.getByTestId('local-signin-password').fill('not-mai-at-all');
    await member.getByTestId('local-signin-submit').click();
    await member.getByTestId('local-signin-error').waitFor();
    await expect(member.getByTestId('local-signin-error').textContent()).resolves.toBe(
      'Wrong password for this account. Try again.',
    );
    await member.getByTestId('local-signin-password').fill(E2E_PASSWORD);
    await member.getByTestId('local-signin-submit').click();
    await member.getByTestId('home-profile-go-to-home').waitFor();
    await expect(member.getByTestId('home-profile-greeting').textContent()).resolves.toBe(
      'Welcome back,',
    );
    await member.getByTestId('home-profile-go-to-home').click();
    await waitForDashboard(member);
    await expect(probe(member, 'storedHomeKey()')).resolves.toBe(hostId);
    await waitForPlannedCategories(member, 'categories on the member after signing in again');

    // A new start of the app skips every step before the dashboard.
    await member.goto(app.baseUrl);
    await waitForDashboard(member);
    await expect(member.getByTestId('home-profile').count()).resolves.toBe(0);
  });
});
