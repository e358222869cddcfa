/*
 * Tests the local identity end to end against one test cloud that all tests share, each with
 * devices and e-mail addresses of its own. A sign-in runs from a scripted chooser through the
 * Google or Apple adapter, which yields a token, to signInWithCredential, which opens the session.
 * Tests that need a second run of the app give two devices the same session store, and one edits
 * the cloud's SQLite file directly to get an account without a password.
 */
import { CloudError } from '../cloud/cloud';
import { memorySessionStore } from '../cloud/services';
import {
  TEST_PASSWORD,
  answerSignIn,
  signIn,
  startTestCloud,
  type TestCloud,
} from '../../../server/testing/test_cloud';
import Database from 'better-sqlite3';
import path from 'node:path';
import { setAccountChooser, setPasswordAsker } from './account_chooser';
import { localIdToken } from './local';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

describe('local identity', () => {
  it('signs in with Google through the chooser and keeps the account', async () => {
    const d = cloud.device();
    // A session kept from an earlier run is known only after this, so currentUser is read
    // afterwards.
    await d.identity.ready();
    expect(d.identity.currentUser()).toBeNull();
    const seen: (string | null)[] = [];
    d.identity.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    const user = await signIn(d, {
      email: 'ann@example.com',
      displayName: 'Ann Lee',
      emailVerified: false,
    });
    expect(user).toMatchObject({
      email: 'ann@example.com',
      displayName: 'Ann Lee',
      emailVerified: false,
      providerId: 'google.com',
    });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(d.identity.currentUser()).toEqual(user);
    await d.identity.updateDisplayName('Ann L.');
    expect(d.identity.currentUser()?.displayName).toBe('Ann L.');
    // Reloading fetches the account again, which shows that the new name was stored and not just
    // changed on the device.
    expect((await d.identity.reload())?.displayName).toBe('Ann L.');
    await d.identity.signOut();
    expect(d.identity.currentUser()).toBeNull();
    // Exactly two events: the sign-in and the sign-out. Subscribing, renaming and reloading added
    // none.
    expect(seen).toEqual([user.uid, null]);
    await expect(d.db.doc('homes/x').get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('gives no account when the chooser is cancelled', async () => {
    const d = cloud.device();
    answerSignIn(null);
    expect(await d.googleSignIn.signIn()).toBeNull();
    // The same cancel has two forms: Google gives a bare null, Apple a status.
    answerSignIn(null);
    expect(await d.appleSignIn.signIn()).toEqual({ status: 'cancelled', credential: null });
  });

  it('signs in with Apple, the name beside the token as Apple gives it', async () => {
    const d = cloud.device();
    // The name is split at its first space: 'Bo' becomes the given name and 'Van Dyke' the family
    // name.
    answerSignIn({ email: 'bo@example.com', displayName: 'Bo Van Dyke', emailVerified: true });
    const apple = await d.appleSignIn.signIn();
    expect(apple.credential).toMatchObject({
      email: 'bo@example.com',
      givenName: 'Bo',
      familyName: 'Van Dyke',
    });
    const user = await d.identity.signInWithCredential({
      providerId: 'apple.com',
      idToken: apple.credential!.identityToken!,
    });
    // The name came beside the token and was not passed on, so the new account has none.
    expect(user).toMatchObject({ providerId: 'apple.com', displayName: null, emailVerified: true });
  });

  it('checks the password with the local cloud while the dialog is open', async () => {
    const d = cloud.device();
    // The first sign-in creates the account with its password, giving the checks below something
    // to compare with.
    await signIn(d, { email: 'di@example.com', displayName: 'Di', emailVerified: true });
    await d.identity.signOut();
    const seen: (string | null)[] = [];
    // Plays the dialog: it tries a wrong password, then the right one, and only then answers.
    setAccountChooser(async (_provider, check) => {
      const choice = { email: 'di@example.com', displayName: 'Di', emailVerified: true };
      seen.push(await check({ ...choice, password: 'not the password' }));
      seen.push(await check({ ...choice, password: TEST_PASSWORD }));
      return { ...choice, password: TEST_PASSWORD };
    });
    const account = await d.googleSignIn.signIn();
    expect(seen).toEqual(['wrong-password', null]);
    // The check opened no session: only the sign-in does.
    expect(d.identity.currentUser()).toBeNull();
    const user = await d.identity.signInWithCredential({
      providerId: 'google.com',
      idToken: account!.idToken!,
    });
    expect(user?.email).toBe('di@example.com');
  });

  it('resumes the kept session in the next run, and forgets one the server refuses', async () => {
    // The store plays the phone's storage: it outlives the device object, as it would a restart of
    // the app.
    const store = memorySessionStore();
    const first = cloud.device({ store });
    const user = await signIn(first, {
      email: 'cy@example.com',
      displayName: 'Cy',
      emailVerified: true,
    });
    first.close();
    const second = cloud.device({ store });
    await second.identity.ready();
    expect(second.identity.currentUser()?.uid).toBe(user.uid);
    // A missing document is reported as such instead of being refused, so the server accepted the
    // resumed session.
    await expect(second.db.doc('homes/x').get()).resolves.toMatchObject({ exists: false });
    await second.identity.signOut();
    second.close();

    // The account is genuine but its token is not. The device takes both from the store, and it is
    // the server's refusal of the first read that signs it out.
    await store.save({ token: 'forged', user });
    const third = cloud.device({ store });
    await third.identity.ready();
    // Subscribed before the read that gets refused, so the sign-out cannot be missed.
    const signedOut = new Promise((r) => third.identity.onAuthStateChanged(r));
    await expect(third.db.doc('homes/x').get()).rejects.toBeInstanceOf(CloudError);
    expect(await signedOut).toBeNull();
    third.close();
  });

  it('a device signed in to an account without a password asks for one and sets it', async () => {
    const store = memorySessionStore();
    const first = cloud.device({ store });
    const user = await signIn(first, {
      email: 'old@example.com',
      displayName: 'Old',
      emailVerified: true,
    });
    first.close();
    // As an account made before passwords is stored.
    const db = new Database(path.join(cloud.dataDir, 'cloud.sqlite'));
    // Removes the password row alone; the account and the kept session stay.
    db.prepare('DELETE FROM passwords WHERE uid = ?').run(user.uid);
    db.close();
    // Set before the second device starts, because that device asks by itself when it resumes the
    // session.
    const asked = new Promise<void>((resolve) =>
      setPasswordAsker(async () => {
        resolve();
        return 'chosen password';
      }),
    );
    const second = cloud.device({ store });
    await second.identity.ready();
    await asked;
    setPasswordAsker(null);
    // Opens a fresh read-only connection each time, so it sees what the running cloud has written
    // by then.
    const hasPassword = () => {
      const d = new Database(path.join(cloud.dataDir, 'cloud.sqlite'), { readonly: true });
      const row = d.prepare('SELECT 1 FROM passwords WHERE uid = ?').get(user.uid);
      d.close();
      return row !== undefined;
    };
    // The asker has been called by now, but its answer may not be stored yet. Polls up to 50 times
    // at 20 ms, about a second, and then goes on, leaving a missing password to fail the
    // expectations below.
    for (let i = 0; i < 50 && !hasPassword(); i++) await new Promise((r) => setTimeout(r, 20));
    // Only the chosen password signs in now.
    const third = cloud.device({ store });
    // Builds the token directly, without a chooser, so that a wrong password gets as far as the
    // sign-in itself.
    const token = (password: string) =>
      localIdToken(
        { email: 'old@example.com', displayName: 'Old', emailVerified: true, password },
        true,
      );
    // Were the account still without a password, this refusal would not prove that the chosen one
    // had been set, so the next sign-in must succeed with it and reach the same uid.
    await expect(
      third.identity.signInWithCredential({
        providerId: 'google.com',
        idToken: token('any password'),
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(
      third.identity.signInWithCredential({
        providerId: 'google.com',
        idToken: token('chosen password'),
      }),
    ).resolves.toMatchObject({ uid: user.uid });
    third.close();
    second.close();
  });
});
