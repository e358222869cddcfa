import { defineAppServices } from './app_services';
import type { WebSocketLike } from './local_client';
import { textSessionStore } from './services';
import { PROTOCOL_PATH } from './wire';

const SESSION_KEY = 'fenlow.cloud.session';
const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

export const { initializeCloud, cloud, identity, googleSignIn, appleSignIn } = defineAppServices({
  loadProviders: () => import('../identity/hosted_providers.web'),
  randomBytes,
  local: () => {
    // The local cloud serves the web app, so it is at the page's own address; under the development
    // server (`npm run dev`) the page comes from Metro and the cloud's address is a setting.
    const scheme = globalThis.location.protocol === 'https:' ? 'wss' : 'ws';
    const devUrl = __DEV__ ? process.env.EXPO_PUBLIC_FENLOW_CLOUD_URL : undefined;
    return {
      url: devUrl || `${scheme}://${globalThis.location.host}${PROTOCOL_PATH}`,
      connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
      store: textSessionStore({
        get: async () => globalThis.localStorage.getItem(SESSION_KEY),
        set: async (v) => {
          if (v === null) globalThis.localStorage.removeItem(SESSION_KEY);
          else globalThis.localStorage.setItem(SESSION_KEY, v);
        },
      }),
    };
  },
});
