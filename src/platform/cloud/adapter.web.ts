import { defineAppServices } from './app_services';
import type { WebSocketLike } from './local_client';
import { deviceOutbox } from './outbox.web';
import { textOutbox, textSessionStore } from './services';
import { PROTOCOL_PATH } from './wire';

const SESSION_KEY = 'fenlow.cloud.session';
const OUTBOX_KEY = 'fenlow.cloud.outbox';

/** A text of the page's local storage, which a reload keeps. */
const localText = (key: string) => ({
  get: async () => globalThis.localStorage.getItem(key),
  set: async (v: string | null) => {
    if (v === null) globalThis.localStorage.removeItem(key);
    else globalThis.localStorage.setItem(key, v);
  },
});
const randomBytes = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));

export const { initializeCloud, cloud, identity, googleSignIn, appleSignIn } = defineAppServices({
  loadHosted: () => import('./hosted_code.web'),
  randomBytes,
  local: () => {
    // The local cloud serves the web app, so it is at the page's own address; under the development
    // server (`npm run dev`) the page comes from Metro and the cloud's address is a setting.
    const scheme = globalThis.location.protocol === 'https:' ? 'wss' : 'ws';
    const devUrl = __DEV__ ? process.env.EXPO_PUBLIC_FENLOW_CLOUD_URL : undefined;
    return {
      url: devUrl || `${scheme}://${globalThis.location.host}${PROTOCOL_PATH}`,
      connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
      store: textSessionStore(localText(SESSION_KEY)),
      // Not in the browser's SQLite: opened at every start, it left SQLite unusable for the page after a
      // reload (its worker's files still held by the page before), and the app never got past its start.
      outbox: deviceOutbox({
        ...textOutbox(localText(OUTBOX_KEY)),
        clear: () => localText(OUTBOX_KEY).set(null),
      }),
      watchNetwork: (listener) => {
        const online = () => listener(true);
        const offline = () => listener(false);
        globalThis.addEventListener('online', online);
        globalThis.addEventListener('offline', offline);
        return () => {
          globalThis.removeEventListener('online', online);
          globalThis.removeEventListener('offline', offline);
        };
      },
    };
  },
});
