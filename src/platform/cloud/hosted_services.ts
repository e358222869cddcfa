import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { AppleSignIn, GoogleSignIn } from '../identity/identity';
import { HostedIdentity } from '../identity/hosted';
import { createDatabase } from './database';
import type { FirebaseConfig } from './firebase_config';
import { hostedBackend } from './hosted';
import type { CloudServices } from './services';

/** What differs between phones, the browser and Node: how the session is kept and how the providers ask. */
export interface HostedProviders {
  makeAuth(app: FirebaseApp): Auth;
  hostedGoogleSignIn(auth: Auth): GoogleSignIn;
  hostedAppleSignIn(auth: Auth): AppleSignIn;
}

/** The hosted Cloud Firestore and Firebase Authentication behind the same ports as the local cloud. */
export function hostedServices(
  config: FirebaseConfig,
  randomBytes: (n: number) => Uint8Array,
  providers: HostedProviders,
): CloudServices {
  const app = initializeApp(config);
  const auth = providers.makeAuth(app);
  return {
    db: createDatabase(hostedBackend(getFirestore(app)), randomBytes),
    identity: new HostedIdentity(auth),
    googleSignIn: providers.hostedGoogleSignIn(auth),
    appleSignIn: providers.hostedAppleSignIn(auth),
    close: () => undefined,
  };
}
