// In the browser the providers' sign-in runs in Firebase's own pop-up; its tokens then sign in as on phones.
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { AppleSignIn, GoogleSignIn } from './identity';

/**
 * An error without a code is compared as an empty string and matches neither entry, so it counts
 * as a failure and not as a cancel.
 */
const closedByUser = (e: unknown) =>
  ['auth/popup-closed-by-user', 'auth/cancelled-popup-request'].includes(
    (e as { code?: string }).code ?? '',
  );

export function makeAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}

export function hostedGoogleSignIn(auth: Auth): GoogleSignIn {
  return {
    async signIn() {
      try {
        // Firebase signs the person in to `auth` as part of the pop-up, before the caller has used
        // the returned tokens.
        const result = await signInWithPopup(auth, new GoogleAuthProvider());
        // Firebase may find no credential in the result; the tokens are then null while the e-mail
        // and name still come from the user.
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return {
          email: result.user.email ?? '',
          displayName: result.user.displayName,
          idToken: credential?.idToken ?? null,
          accessToken: credential?.accessToken ?? null,
        };
      } catch (e) {
        // Only a cancel becomes null. Any other error reaches the caller, whereas the Apple
        // sign-in below turns it into the status 'failed'.
        if (closedByUser(e)) return null;
        throw e;
      }
    },
    // This ends the session of the shared `auth` itself, not just the provider's part of it.
    signOut: () => signOut(auth),
  };
}

export function hostedAppleSignIn(auth?: Auth): AppleSignIn {
  return {
    async signIn() {
      // Without an Auth there is nothing to open the pop-up with, so the answer is 'failed' and
      // nothing is thrown.
      if (!auth) return { status: 'failed', credential: null };
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      try {
        const result = await signInWithPopup(auth, provider);
        const credential = OAuthProvider.credentialFromResult(result);
        return {
          status: 'authorized',
          credential: {
            user: result.user.uid,
            email: result.user.email,
            givenName: null,
            familyName: null,
            nickname: null,
            identityToken: credential?.idToken ?? null,
            authorizationCode: credential?.accessToken ?? null,
            // The pop-up makes and checks its own nonce.
            nonce: null,
          },
        };
      } catch (e) {
        return { status: closedByUser(e) ? 'cancelled' : 'failed', credential: null };
      }
    },
    // The listener is dropped and never called; the empty function lets callers unsubscribe as
    // they do on phones.
    onCredentialRevoked: () => () => undefined,
  };
}
