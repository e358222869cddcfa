import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { firebaseConfigFrom, firebaseSettings } from './firebase_config';
import type { WebSocketLike } from './local_client';
import {
  createLocalServices,
  defineServices,
  memorySessionStore,
  type CloudServices,
} from './services';

/** A client of the local cloud at `url` for Node: the `ws` WebSocket, the session kept in memory. */
export function nodeLocalServices(url: string): ReturnType<typeof createLocalServices> {
  return createLocalServices({
    url,
    connect: (u) => new WebSocket(u) as unknown as WebSocketLike,
    store: memorySessionStore(),
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
  });
}

/** Under Node the hosted services load on first use; nothing is to be readied. */
export async function initializeCloud(): Promise<void> {}

function make(): CloudServices {
  const config = firebaseConfigFrom(firebaseSettings(), undefined);
  if (config) {
    // Loaded only when configured: tests and scripts on the local cloud never load the firebase SDK.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { hostedServices } = require('./hosted_services') as typeof import('./hosted_services');
    const providers =
      require('../identity/hosted_providers.node') as typeof import('../identity/hosted_providers.node');
    /* eslint-enable @typescript-eslint/no-require-imports */
    return hostedServices(config, (n) => new Uint8Array(randomBytes(n)), providers);
  }
  const url = process.env.FENLOW_CLOUD_URL;
  if (!url)
    throw new Error(
      'Set FENLOW_CLOUD_URL to the local cloud (ws://host:port/v1), or start one in the test',
    );
  return nodeLocalServices(url);
}

export const { cloud, identity, googleSignIn, appleSignIn } = defineServices(make);
