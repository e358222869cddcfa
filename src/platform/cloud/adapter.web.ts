import type { WebSocketLike } from './local_client';
import { createLocalServices, defineServices, textSessionStore, type CloudServices } from './services';
import { PROTOCOL_PATH } from './wire';

const SESSION_KEY = 'fenlow.cloud.session';

function make(): CloudServices {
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
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  });
}

export const { cloud, identity, googleSignIn, appleSignIn } = defineServices(make);
