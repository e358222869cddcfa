import Constants from 'expo-constants';
import { firebaseConfigFrom, firebaseSettings } from './firebase_config';
import { HostedLoader } from './hosted_loader';
import type { WebSocketLike } from './local_client';
import {
  createLocalServices,
  defineServices,
  textSessionStore,
  type CloudServices,
} from './services';
import { PROTOCOL_PATH } from './wire';

const SESSION_KEY = 'fenlow.cloud.session';
const hosted = new HostedLoader(() => import('../identity/hosted_providers.web'));

function configuration() {
  return firebaseConfigFrom(firebaseSettings(), Constants.expoConfig?.extra?.firebase);
}

/** Start-up's step that readies the hosted services when this build is configured for them. */
export async function initializeCloud(): Promise<void> {
  if (configuration()) await hosted.load();
}

const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

function make(): CloudServices {
  const config = configuration();
  if (config) return hosted.services(config, randomBytes);
  // The local cloud serves the web app, so it is at the page's own address.
  const scheme = globalThis.location.protocol === 'https:' ? 'wss' : 'ws';
  return createLocalServices({
    url: `${scheme}://${globalThis.location.host}${PROTOCOL_PATH}`,
    connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
    store: textSessionStore({
      get: async () => globalThis.localStorage.getItem(SESSION_KEY),
      set: async (v) => {
        if (v === null) globalThis.localStorage.removeItem(SESSION_KEY);
        else globalThis.localStorage.setItem(SESSION_KEY, v);
      },
    }),
    randomBytes,
  });
}

export const { cloud, identity, googleSignIn, appleSignIn } = defineServices(make);
