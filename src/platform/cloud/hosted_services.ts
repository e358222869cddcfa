import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { hostedAppleSignIn, hostedGoogleSignIn, makeAuth } from '../identity/hosted_providers';
import { HostedIdentity } from '../identity/hosted';
import { createDatabase } from './database';
import type { FirebaseConfig } from './firebase_config';
import { hostedBackend } from './hosted';
import type { CloudServices } from './services';

/** The hosted Cloud Firestore and Firebase Authentication behind the same ports as the local cloud. */
export function hostedServices(
  config: FirebaseConfig,
  randomBytes: (n: number) => Uint8Array,
): CloudServices {
  const app = initializeApp(config);
  const auth = makeAuth(app);
  return {
    db: createDatabase(hostedBackend(getFirestore(app)), randomBytes),
    identity: new HostedIdentity(auth),
    googleSignIn: hostedGoogleSignIn(auth),
    appleSignIn: hostedAppleSignIn(auth),
    close: () => undefined,
  };
}
