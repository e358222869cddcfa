// The app's one door to the identity service and to the "homes" and "members" documents that tie users to
// homes. Every public routine runs alone, in call order, under one lock.
import { CloudError, type CloudDatabase } from '@/platform/cloud/cloud';
import type { AuthUser, Identity, ProviderId } from '@/platform/identity/identity';
import { appleSignIn, googleSignIn, identity } from '@/platform/identity/adapter';
import { createLock } from '@/platform/lock/lock';
import { Home, User } from '../data';
import { FileDownloader } from '../file/file_downloader';
import * as utils from '@/utils';
import { firestore } from './common';

const _lock = createLock();
let _initialised = false;
let _auth: Identity | null = null;
let _db: CloudDatabase | null = null;
let _stopRevocationLog: (() => void) | null = null;
const _sessionEndedListeners = new Set<(account: AuthUser) => void>();

const maxHomeKeyLength = 128;

/** A home key names a document: an empty one, a long one or one with "/" is no home. */
export function isHomeKey(key: string | null | undefined): key is string {
  return (
    typeof key === 'string' &&
    key.length > 0 &&
    key.length <= maxHomeKeyLength &&
    !key.includes('/')
  );
}

function auth(): Identity {
  if (_auth === null) throw new Error('authentication.init has not run');
  return _auth;
}

function db(): CloudDatabase {
  if (_db === null) throw new Error('authentication.init has not run');
  return _db;
}

// The user row needs an e-mail and a name: what the provider left out falls back to the account, then to ''.
function userOf(
  account: AuthUser,
  email: string | null = account.email,
  displayName: string | null = account.displayName,
): User {
  return new User(
    account.uid,
    email ?? account.email ?? '',
    displayName ?? account.displayName ?? '',
    account.photoURL,
    null,
    account.emailVerified,
  );
}

export function init(): Promise<void> {
  return _lock.synchronized(async () => {
    if (_initialised) return;
    _initialised = true;
    _auth = identity();
    // Before `ready`: the kept session is resumed, and may be found ended, as soon as it is loaded.
    _auth.onSessionExpired?.((account) => {
      for (const l of [..._sessionEndedListeners]) l(account);
    });
    await _auth.ready();
    _db = await firestore();
  });
}

async function _getCurrentUser(): Promise<User | null> {
  try {
    const account = auth().currentUser();
    if (account === null) return null;
    new FileDownloader()
      .downloadUserPhotoIfNeeded(account.uid, account.photoURL)
      .catch((e: unknown) => console.debug(`photo of ${account.uid} not downloaded: ${String(e)}`));
    let current = account;
    try {
      current = (await auth().reload()) ?? account;
    } catch (e) {
      console.debug(`Exception on reload user data ${String(e)}`);
    }
    return userOf(current);
  } catch (e) {
    if (!(e instanceof CloudError)) throw e;
    console.debug(`Error: ${String(e)}`);
    return null;
  }
}

/**
 * The signed-in user as the device keeps it, without asking the identity service. Outside the lock: it only
 * reads, and a routine waiting there for a cloud that is away must not hold it up.
 */
export function getStoredUser(): User | null {
  const account = auth().currentUser();
  return account === null ? null : userOf(account);
}

export function getCurrentUser(): Promise<User | null> {
  return _lock.synchronized(_getCurrentUser);
}

function logSignInError(e: unknown): void {
  if (e instanceof CloudError) console.debug(`error ${e.message} ${e.code}`);
  else console.debug(`Error ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
}

export function signInWithGoogle(): Promise<User> {
  return _lock.synchronized(async () => {
    let account = auth().currentUser();
    if (account === null) {
      try {
        const google = await googleSignIn().signIn();
        if (google === null) throw new Error('Google sign-in was cancelled');
        if (!google.idToken) throw new Error('Google gave no id token');
        account = await auth().signInWithCredential({
          providerId: 'google.com',
          idToken: google.idToken,
          ...(google.accessToken ? { accessToken: google.accessToken } : {}),
        });
      } catch (e) {
        logSignInError(e);
        account = null;
      }
    }
    if (account === null) throw new Error('Failed to signin with Google');
    return userOf(account);
  });
}

export function signInWithApple(): Promise<User> {
  return _lock.synchronized(async () => {
    let account = auth().currentUser();
    let email: string | null = null;
    let givenName: string | null = null;
    let familyName: string | null = null;
    if (account === null) {
      try {
        _stopRevocationLog ??= appleSignIn().onCredentialRevoked(() =>
          console.debug('credential revoke'),
        );
        const result = await appleSignIn().signIn();
        // The Apple user identifier, the e-mail and the names stay out of the log.
        console.debug(`result ${result.status} `);
        if (result.status === 'authorized') {
          const credential = result.credential;
          if (!credential.identityToken) throw new Error('Apple gave no identity token');
          const signedIn = await auth().signInWithCredential({
            providerId: 'apple.com',
            idToken: credential.identityToken,
            ...(credential.authorizationCode ? { accessToken: credential.authorizationCode } : {}),
            ...(credential.nonce ? { rawNonce: credential.nonce } : {}),
          });
          if (signedIn !== null) {
            account = auth().currentUser() ?? signedIn;
            email = credential.email;
            if (utils.isNotEmpty(credential.givenName) || utils.isNotEmpty(credential.familyName)) {
              console.debug(`after getting current user ${account.uid}`);
              const name = [credential.givenName, credential.familyName]
                .filter(utils.isNotEmpty)
                .join(' ');
              await auth().updateDisplayName(name);
              account = auth().currentUser() ?? account;
              givenName = credential.givenName;
              familyName = credential.familyName;
            }
          }
        }
      } catch (e) {
        console.debug(`exception sign in with apple ${e instanceof Error ? e.name : 'error'}`);
        account = auth().currentUser();
      }
    }
    if (account === null) throw new Error('Failed to signin with Apple');
    const name = [givenName, familyName].filter(utils.isNotEmpty).join(' ');
    const user = userOf(account, email, name === '' ? null : name);
    user.photoUrl = null;
    return user;
  });
}

/**
 * Tells `listener` each account whose session the cloud ended while this device still held it (it
 * expired, or was ended elsewhere); that account's waiting writes go out once it signs in again here.
 */
export function onSessionEnded(listener: (account: AuthUser) => void): () => void {
  _sessionEndedListeners.add(listener);
  return () => _sessionEndedListeners.delete(listener);
}

/** The provider's sign-in for `account`, its e-mail filled in: the credential, or null when cancelled. */
async function askAgain(
  account: AuthUser,
): Promise<{ providerId: ProviderId; idToken: string; accessToken: string | null } | null> {
  const email = account.email ?? undefined;
  if (account.providerId === 'apple.com') {
    const result = await appleSignIn().signIn(email);
    if (result.status !== 'authorized' || !result.credential.identityToken) return null;
    return {
      providerId: 'apple.com',
      idToken: result.credential.identityToken,
      accessToken: result.credential.authorizationCode,
    };
  }
  const google = await googleSignIn().signIn(email);
  if (!google?.idToken) return null;
  return { providerId: 'google.com', idToken: google.idToken, accessToken: google.accessToken };
}

/**
 * Asks the account whose session ended to sign in again at once. Resolves to whether that same account
 * is signed in afterwards: false when the person cancels, or signs in as someone else (whose sign-in
 * drops the first account's waiting writes, reported as refused).
 */
export async function signInAgain(account: AuthUser): Promise<boolean> {
  await init();
  return _lock.synchronized(async () => {
    const current = auth().currentUser();
    if (current !== null) return current.uid === account.uid;
    try {
      const credential = await askAgain(account);
      if (credential === null) return false;
      const { accessToken, ...rest } = credential;
      const user = await auth().signInWithCredential({
        ...rest,
        ...(accessToken ? { accessToken } : {}),
      });
      return user?.uid === account.uid;
    } catch (e) {
      logSignInError(e);
      return false;
    }
  });
}

export function signOut(): Promise<boolean> {
  return _lock.synchronized(async () => {
    await auth().signOut();
    await googleSignIn().signOut();
    return true;
  });
}

export function createHome(email: string, uuid: string, name: string): Promise<boolean> {
  return _lock.synchronized(async () => {
    await db().doc(`homes/${uuid}`).set({ host: email, name });
    await db().doc(`members/${uuid}`).set({ email, homes: uuid });
    return true;
  });
}

export function joinHome(home: Home, user: User): Promise<boolean> {
  return _lock.synchronized(async () => {
    await db().doc(`members/${user.uuid}`).set({ email: user.email, homes: home.key });
    return true;
  });
}

/** The home of a key read from a QR code; a text that cannot be a home key is no home, without a read. */
export function findHomeOfKey(key: string | null | undefined): Promise<Home | null> {
  return _lock.synchronized(async () => {
    if (!isHomeKey(key)) return null;
    const snapshot = await db().collection('homes').doc(key).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return null;
    return new Home(snapshot.id, utils.textOrNull(data.host), utils.textOrNull(data.name));
  });
}

/** The home the user belongs to; a membership whose home is gone is deleted. */
export function searchUserHome(user: User): Promise<Home | null> {
  return _lock.synchronized(async () => {
    const member = db().collection('members').doc(String(user.uuid));
    const membership = (await member.get()).data();
    const key = membership?.homes;
    if (typeof key !== 'string' || !isHomeKey(key)) return null;
    const home = (await db().collection('homes').doc(key).get()).data();
    if (home !== undefined)
      return new Home(key, utils.textOrNull(home.host), utils.textOrNull(home.name));
    member
      .delete()
      .catch((e: unknown) => console.debug(`membership of ${user.uuid} not deleted: ${String(e)}`));
    return null;
  });
}
