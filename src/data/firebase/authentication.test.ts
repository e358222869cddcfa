// Sign-in, homes and members on the local cloud through the local account chooser.
import { SESSION_LIFETIME_MS } from '../../../server/cloud_server';
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import { appDevice, type AppDevice } from './testing/devices';
import { waitFor } from './testing/wait';
import type { RefusedChange } from './write_refusals';

jest.setTimeout(30_000);

let cloud: TestCloud;
let device: AppDevice;
let auth: AppDevice['authentication'];
/** How far the cloud's clock runs ahead, to end sessions. */
let ahead = 0;

beforeAll(async () => {
  // The clock reads `ahead` at each call, so raising it later ages running sessions without a
  // restart.
  cloud = await startTestCloud({ now: () => Date.now() + ahead });
  device = await appDevice(cloud.server.cloudUrl);
  auth = device.authentication;
  await auth.init();
  // The repeat returns early; a full second pass would register another session-expiry handler.
  await auth.init();
});
afterAll(async () => {
  // The optional calls let cleanup run even when setup failed before either variable was set.
  device?.close();
  await cloud?.close();
});

const db = () => device.common.firestore();

describe('authentication', () => {
  it('signs in with Google, yields the signed-in account without asking again, and signs out', async () => {
    expect(await auth.getCurrentUser()).toBeNull();
    // A null answer stands for a cancelled dialog. The cancellation is caught and logged inside
    // the routine, so the caller sees only the general failure message.
    device.answerSignIn(null);
    await expect(auth.signInWithGoogle()).rejects.toThrow('Failed to signin with Google');
    device.answerSignIn({ email: 'ann@example.com', displayName: 'Ann Lee', emailVerified: true });
    const user = await auth.signInWithGoogle();
    expect([user.email, user.displayName, user.emailVerified, user.color]).toEqual([
      'ann@example.com',
      'Ann Lee',
      true,
      null,
    ]);
    device.answerSignIn(null); // a second dialog would cancel
    expect((await auth.signInWithGoogle()).uuid).toBe(user.uuid);
    expect((await auth.getCurrentUser())?.uuid).toBe(user.uuid);
    expect(await auth.signOut()).toBe(true);
    expect(await auth.getCurrentUser()).toBeNull();
  });

  it('signs in with Apple; a repeat sign-in without e-mail or name falls back to the account', async () => {
    device.answerSignIn(null);
    await expect(auth.signInWithApple()).rejects.toThrow('Failed to signin with Apple');
    device.answerSignIn({ email: 'bo@example.com', displayName: 'Bo Ray', emailVerified: true });
    const logs = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const first = await auth.signInWithApple();
    expect(first.email).toBe('bo@example.com');
    // The Apple routine clears the photo address on the user it returns, whatever the account
    // holds.
    expect(first.photoUrl).toBeNull();
    // Neither the e-mail nor the names reach the log (as words: a random user id may hold "Bo").
    expect(logs.mock.calls.flat().join('\n')).not.toMatch(/bo@example\.com|\bBo\b|\bRay\b/);
    logs.mockRestore();
    // The account is still signed in, so no dialog opens; e-mail and name stay null in the routine
    // and are filled from the account.
    const again = await auth.signInWithApple();
    expect(again.uuid).toBe(first.uuid);
    expect(typeof again.email).toBe('string');
    expect(typeof again.displayName).toBe('string');
    await auth.signOut();
  });

  it('creates a home, finds it by key and lets a second user join it', async () => {
    device.answerSignIn({ email: 'host@example.com', displayName: 'Host', emailVerified: true });
    const host = await auth.signInWithGoogle();
    expect(await auth.createHome('host@example.com', host.uuid!, 'Our home')).toBe(true);
    // The host's user id serves as the key of the home, which is why the same id is looked up as a
    // home key further down.
    expect((await (await db()).doc(`homes/${host.uuid}`).get()).data()).toEqual({
      host: 'host@example.com',
      name: 'Our home',
    });
    expect((await (await db()).doc(`members/${host.uuid}`).get()).data()).toEqual({
      email: 'host@example.com',
      homes: host.uuid,
    });
    expect(await auth.searchUserHome(host)).toEqual(
      new device.data.Home(host.uuid, 'host@example.com', 'Our home'),
    );
    await auth.signOut();

    device.answerSignIn({ email: 'guest@example.com', displayName: 'Guest', emailVerified: true });
    const guest = await auth.signInWithGoogle();
    // Without a membership document the search ends before any home is read.
    expect(await auth.searchUserHome(guest)).toBeNull();
    const home = await auth.findHomeOfKey(host.uuid);
    expect(home?.name).toBe('Our home');
    expect(await auth.joinHome(home!, guest)).toBe(true);
    expect((await (await db()).doc(`members/${guest.uuid}`).get()).data()).toEqual({
      email: 'guest@example.com',
      homes: host.uuid,
    });
    expect((await auth.searchUserHome(guest))?.key).toBe(host.uuid);
  });

  // The first four fail the key check and cause no read; 129 characters is one over the limit of
  // 128. The last is a well-formed key, so it is looked up and found not to exist.
  it.each([[null], [''], ['a/b'], ['x'.repeat(129)], ['no-such-home']])(
    'finds no home for the key %p',
    async (key) => {
      expect(await auth.findHomeOfKey(key)).toBeNull();
    },
  );

  // Needs the guest whom the home test left signed in, so these tests depend on their order.
  it('deletes a membership whose home is gone', async () => {
    const guest = (await auth.getCurrentUser())!;
    await (
      await db()
    )
      .doc(`members/${guest.uuid}`)
      .set({ email: 'guest@example.com', homes: 'gone-home' });
    expect(await auth.searchUserHome(guest)).toBeNull();
    // The search starts the deletion without awaiting it, so the document may outlive the call; up
    // to 100 reads wait for it to go.
    let left = true;
    for (let i = 0; i < 100 && left; i++)
      left = (await (await db()).doc(`members/${guest.uuid}`).get()).exists;
    expect(left).toBe(false);
  });

  it('runs its routines one at a time in call order, and a failing one frees the lock', async () => {
    const order: string[] = [];
    const guest = (await auth.getCurrentUser())!;
    // All four start without waiting for each other, so the lock alone sets their order. 'find'
    // and 'search' finishing after 'failed' shows that a rejection passes the lock on.
    const calls = [
      auth.getCurrentUser().then(() => order.push('current')),
      // Another user's home cannot be written: this one fails.
      auth.createHome('x@example.com', 'someone-else', 'X').catch(() => order.push('failed')),
      auth.findHomeOfKey('no-such-home').then(() => order.push('find')),
      auth.searchUserHome(guest).then(() => order.push('search')),
    ];
    await Promise.all(calls);
    expect(order).toEqual(['current', 'failed', 'find', 'search']);
    // The next group needs a signed-out start: with the guest still here, its Google sign-in would
    // return the guest without asking.
    expect(await auth.signOut()).toBe(true);
  });
});

describe('a session the cloud ended', () => {
  const renew = { email: 'renew@example.com', displayName: 'Renew', emailVerified: true };
  const other = { email: 'other@example.com', displayName: 'Other', emailVerified: true };
  // The same account signs in for each case, so the number gives each its own path: Renew1,
  // Renew2, Renew3.
  let n = 0;

  // The last column is what `signInAgain` must resolve to: whether the account whose session ended
  // is signed in afterwards.
  it.each([
    ['the same account signs in again: the waiting write goes out', renew, true],
    ['the person cancels: the write waits for a later sign-in', null, false],
    ['another account signs in: the write is dropped and reported', other, false],
  ])('asks the same account at once, e-mail filled in; %s', async (_, answer, same) => {
    device.answerSignIn(renew);
    const user = await auth.signInWithGoogle();
    const path = `data/${user.uuid}/MonthlyDetail/Renew${++n}/OneOffBudget`;
    const d = await db();
    let snapshots = 0;
    const stopListen = d.collection(path).onSnapshot(() => snapshots++);
    // A snapshot has arrived while the session is still valid, before the clock is moved.
    await waitFor(() => snapshots > 0, 'the first snapshot');
    const refused: RefusedChange[] = [];
    const stopRefusals = device.write_refusals.observe((c) => refused.push(c));
    const renewed: Promise<boolean>[] = [];
    // The listener's result is ignored by the caller, so the promise is collected here to be
    // awaited below.
    const stopRenewal = auth.onSessionEnded((account) => renewed.push(auth.signInAgain(account)));
    // Drops the question asked by the first sign-in, leaving only the renewal's to compare.
    device.signInAsks.length = 0;
    device.answerSignIn(answer);

    // Added, not assigned: each case's session starts on the already shifted clock, so setting the
    // same value again would not age the second one.
    ahead += SESSION_LIFETIME_MS + 1000;
    // Not awaited here, because the write cannot settle until the question of who signs in is
    // answered; when the person cancels, that takes a further sign-in below.
    const write = d.doc(`${path}/x`).set({ v: 1 });
    await waitFor(() => renewed.length === 1, 'the ended session to be noticed');
    expect(await renewed[0]).toBe(same);
    expect(device.signInAsks).toEqual([{ provider: 'google.com', email: 'renew@example.com' }]);

    // A different account drops the first one's waiting write: its promise rejects, and observers
    // get the path, the reason and the data that was lost.
    if (answer === other) {
      await expect(write).rejects.toMatchObject({ code: 'aborted' });
      await waitFor(() => refused.length > 0, 'the refusal to be told');
      expect(refused).toEqual([{ path: `${path}/x`, reason: 'otherAccount', data: { v: 1 } }]);
    } else {
      // After a cancel the write stays queued and nobody is signed in, so an ordinary sign-in by
      // the same account asks again and releases it.
      if (answer === null) {
        expect(d.pendingWrites()).toContain(`${path}/x`);
        device.answerSignIn(renew);
        await auth.signInWithGoogle();
      }
      await write;
      expect((await d.doc(`${path}/x`).get()).data()).toEqual({ v: 1 });
      // Neither a renewed nor a delayed sign-in may report the write as refused.
      expect(refused).toEqual([]);
    }
    // A listener left behind would also call `signInAgain` in the next case, and a cancelled
    // question would then be asked twice.
    stopRenewal();
    stopRefusals();
    stopListen();
    await auth.signOut();
  });
});
