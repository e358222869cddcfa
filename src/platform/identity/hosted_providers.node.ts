// Under Node there is no one to ask: the hosted identity takes credentials only.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';
import type { AppleSignIn, GoogleSignIn } from './identity';

export function makeAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}

export function hostedGoogleSignIn(_auth: Auth): GoogleSignIn {
  return {
    signIn: () => Promise.reject(new Error('Google Sign-In needs a phone or a browser')),
    signOut: async () => undefined,
  };
}

export function hostedAppleSignIn(_auth?: Auth): AppleSignIn {
  return {
    signIn: async () => ({ status: 'failed', credential: null }),
    onCredentialRevoked: () => () => undefined,
  };
}
