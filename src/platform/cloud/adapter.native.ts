/*
 * Wires the cloud services for phones: the hosted code loaded on demand, or a local cloud client
 * over the platform's WebSocket. That client keeps its session as text in AsyncStorage and its
 * unsent writes in the device outbox. Both variants draw random bytes from expo-crypto.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getRandomBytes } from 'expo-crypto';
import { defineAppServices } from './app_services';
import type { WebSocketLike } from './local_client';
import { deviceOutbox } from './outbox';
import { textSessionStore } from './services';

const SESSION_KEY = 'fenlow.cloud.session';

/** The local cloud's address for a phone: EXPO_PUBLIC_FENLOW_CLOUD_URL or the app config's extra.fenlowCloudUrl. */
function localCloudUrl(): string {
  const extra = Constants.expoConfig?.extra as { fenlowCloudUrl?: unknown } | undefined;
  // `||` rather than `??`, so an empty setting also falls through to the app config.
  const url =
    process.env.EXPO_PUBLIC_FENLOW_CLOUD_URL ||
    (typeof extra?.fenlowCloudUrl === 'string' ? extra.fenlowCloudUrl : '');
  if (!url)
    throw new Error(
      'Set EXPO_PUBLIC_FENLOW_CLOUD_URL to the local cloud (ws://host:port/v1) or give a Firebase configuration',
    );
  return url;
}

export const { initializeCloud, cloud, identity, googleSignIn, appleSignIn } = defineAppServices({
  loadHosted: () => import('./hosted_code.native'),
  randomBytes: getRandomBytes,
  // A function, called only when no Firebase configuration is found, so a hosted build never meets
  // the missing-address error.
  local: () => ({
    url: localCloudUrl(),
    connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
    store: textSessionStore({
      get: () => AsyncStorage.getItem(SESSION_KEY),
      set: (v) =>
        v === null ? AsyncStorage.removeItem(SESSION_KEY) : AsyncStorage.setItem(SESSION_KEY, v),
    }),
    outbox: deviceOutbox(),
  }),
});
