import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getRandomBytes } from 'expo-crypto';
import { firebaseConfigFrom, firebaseSettings } from './firebase_config';
import { HostedLoader } from './hosted_loader';
import type { WebSocketLike } from './local_client';
import {
  createLocalServices,
  defineServices,
  textSessionStore,
  type CloudServices,
} from './services';

const SESSION_KEY = 'fenlow.cloud.session';
const hosted = new HostedLoader(() => import('../identity/hosted_providers.native'));

function configuration() {
  return firebaseConfigFrom(firebaseSettings(), Constants.expoConfig?.extra?.firebase);
}

/** Start-up's step that readies the hosted services when this build is configured for them. */
export async function initializeCloud(): Promise<void> {
  if (configuration()) await hosted.load();
}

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
  const config = configuration();
  if (config) return hosted.services(config, getRandomBytes);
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
