import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getRandomBytes } from 'expo-crypto';
import { firebaseConfigFrom } from './firebase_config';
import * as providers from '../identity/hosted_providers.native';
import { hostedServices } from './hosted_services';
import type { WebSocketLike } from './local_client';
import {
  createLocalServices,
  defineServices,
  textSessionStore,
  type CloudServices,
} from './services';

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

/** The local cloud's address for a phone: EXPO_PUBLIC_FENLOW_CLOUD_URL or the app config's extra.fenlowCloudUrl. */
function localCloudUrl(): string {
  const extra = Constants.expoConfig?.extra as { fenlowCloudUrl?: unknown } | undefined;
  const url =
    process.env.EXPO_PUBLIC_FENLOW_CLOUD_URL ||
    (typeof extra?.fenlowCloudUrl === 'string' ? extra.fenlowCloudUrl : '');
  if (!url)
    throw new Error(
      'Set EXPO_PUBLIC_FENLOW_CLOUD_URL to the local cloud (ws://host:port/v1) or give a Firebase configuration',
    );
  return url;
}

function make(): CloudServices {
  const config = firebaseConfigFrom(FIREBASE_SETTINGS, Constants.expoConfig?.extra?.firebase);
  if (config) return hostedServices(config, getRandomBytes, providers);
  return createLocalServices({
    url: localCloudUrl(),
    connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
    store: textSessionStore({
      get: () => AsyncStorage.getItem(SESSION_KEY),
      set: (v) =>
        v === null ? AsyncStorage.removeItem(SESSION_KEY) : AsyncStorage.setItem(SESSION_KEY, v),
    }),
    randomBytes: (n) => getRandomBytes(n),
  });
}

export const { cloud, identity, googleSignIn, appleSignIn } = defineServices(make);
