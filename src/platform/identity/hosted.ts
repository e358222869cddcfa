// The identity port on Firebase Authentication (firebase JS SDK).
import {
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signOut,
  updateProfile,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';
import { mapError } from '../cloud/hosted';
import type { AuthUser, Credential, Identity } from './identity';

/** The parts of a firebase user that the mapping reads. */
export interface FirebaseUserLike {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  providerId: string;
  /**
   * Holds one entry per linked provider and may be empty.
   */
  providerData: { providerId: string }[];
}

/**
 * Copies the fields into a plain object, so a result already handed out does not follow later
 * changes to the Firebase user. With providerData [{ providerId: 'google.com' }] the result says
 * google.com; with an empty list it falls back to the user's own providerId.
 */
export function toAuthUser(user: FirebaseUserLike): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    // The account's own providerId is always "firebase"; the sign-in provider is what the app cares about.
    providerId: user.providerData[0]?.providerId ?? user.providerId,
  };
}

export function toFirebaseCredential(credential: Credential): AuthCredential {
  if (credential.providerId === 'google.com') {
    return GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? null);
  }
  // Any provider other than Google is treated as Apple. The raw nonce must be the one whose hash
  // went into the id token, or Firebase refuses the credential; the key is left out when there is
  // none.
  return new OAuthProvider('apple.com').credential({
    idToken: credential.idToken,
    accessToken: credential.accessToken,
    ...(credential.rawNonce ? { rawNonce: credential.rawNonce } : {}),
  });
}

export class HostedIdentity implements Identity {
  constructor(private readonly auth: Auth) {}

  ready(): Promise<void> {
    // Until this resolves, a null current user may only mean that the saved session is still being
    // restored.
    return this.auth.authStateReady();
  }

  currentUser(): AuthUser | null {
    const u = this.auth.currentUser;
    return u && toAuthUser(u);
  }

  async reload(): Promise<AuthUser | null> {
    const u = this.auth.currentUser;
    if (!u) return null;
    await reload(u).catch((e: unknown) => Promise.reject(mapError(e)));
    // Firebase refreshes the user object in place, so it is mapped again here; the result is null
    // if the user signed out meanwhile.
    return this.currentUser();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // The returned function ends the subscription. A null user, meaning signed out, is passed on
    // as null.
    return onAuthStateChanged(this.auth, (u) => listener(u && toAuthUser(u)));
  }

  async signInWithCredential(credential: Credential): Promise<AuthUser | null> {
    const result = await signInWithCredential(this.auth, toFirebaseCredential(credential));
    return result.user ? toAuthUser(result.user) : null;
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const u = this.auth.currentUser;
    if (!u) throw new Error('Nobody is signed in');
    // This changes the user without an auth state event, so listeners are not called; the next
    // currentUser() shows the new name.
    await updateProfile(u, { displayName });
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
