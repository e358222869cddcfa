import Constants from 'expo-constants';
import { firebaseConfigFrom } from './firebase_config';
import * as providers from '../identity/hosted_providers.web';
import { hostedServices } from './hosted_services';
import type { WebSocketLike } from './local_client';
import {
  createLocalServices,
  defineServices,
  textSessionStore,
  type CloudServices,
} from './services';
import { PROTOCOL_PATH } from './wire';

const SESSION_KEY = 'fenlow.cloud.session';
// Spelled out one by one: the bundler inlines only literal EXPO_PUBLIC_* reads.
const FIREBASE_SETTINGS = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
};

const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

function make(): CloudServices {
  const config = firebaseConfigFrom(FIREBASE_SETTINGS, Constants.expoConfig?.extra?.firebase);
  if (config) return hostedServices(config, randomBytes, providers);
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
