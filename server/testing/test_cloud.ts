// Test helpers under Node: a local cloud on a free port with a fresh data folder, devices that talk to it,
// and sign-in without the dialog.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startCloudServer, type CloudLimits, type CloudServer } from '../cloud_server';
import {
  setAccountChooser,
  type LocalAccountChoice,
} from '../../src/platform/identity/account_chooser';
import type { AuthUser, ProviderId } from '../../src/platform/identity/identity';
import type {
  LocalClientOptions,
  OutboxStore,
  SessionStore,
  WebSocketLike,
} from '../../src/platform/cloud/local_client';
import {
  createLocalServices,
  memorySessionStore,
  replaceServices,
  type CloudServices,
} from '../../src/platform/cloud/services';
import { randomBytes } from 'node:crypto';

export type Device = ReturnType<typeof createLocalServices> & {
  /** Drops the connection and refuses new ones until `goOnline`. */
  goOffline(): void;
  goOnline(): void;
};

/** What a device keeps between runs; hand the same one to a later device to restart it. */
export interface DeviceStorage {
  store?: SessionStore;
  outbox?: OutboxStore;
  /** Another address of the same cloud (a relay in between); the requests still name the server. */
  url?: string;
  heartbeat?: LocalClientOptions['heartbeat'];
  watchNetwork?: LocalClientOptions['watchNetwork'];
}

export interface TestCloud {
  server: CloudServer;
  dataDir: string;
  device(storage?: DeviceStorage): Device;
  /** A device signed in as that person (verified e-mail unless told otherwise). */
  signedInDevice(
    email: string,
    displayName?: string,
    emailVerified?: boolean,
  ): Promise<{ device: Device; user: AuthUser }>;
  /** Makes `cloud()` and `identity()` of the app use this device. */
  useForApp(device: Device): void;
  close(): Promise<void>;
}

/** The password tests sign in with unless they give one. */
export const TEST_PASSWORD = 'test-password';

/** A chooser answer in a test; without a password it gives `TEST_PASSWORD`. */
export type TestAccountChoice = Omit<LocalAccountChoice, 'password'> & { password?: string };

/** The next chooser dialog answers with `choice` (null = cancel). */
export function answerSignIn(choice: TestAccountChoice | null): void {
  setAccountChooser(async () => choice && { password: TEST_PASSWORD, ...choice });
}

export async function signIn(
  device: Pick<CloudServices, 'identity' | 'googleSignIn' | 'appleSignIn'>,
  choice: TestAccountChoice,
  provider: ProviderId = 'google.com',
): Promise<AuthUser> {
  answerSignIn(choice);
  if (provider === 'google.com') {
    const account = await device.googleSignIn.signIn();
    const user = await device.identity.signInWithCredential({
      providerId: 'google.com',
      idToken: account!.idToken!,
    });
    return user!;
  }
  const apple = await device.appleSignIn.signIn();
  const user = await device.identity.signInWithCredential({
    providerId: 'apple.com',
    idToken: apple.credential!.identityToken!,
  });
  return user!;
}

export async function startTestCloud(
  options: { now?: () => number; dataDir?: string; limits?: Partial<CloudLimits> } = {},
): Promise<TestCloud> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-cloud-'));
  const server = await startCloudServer({ dataDir, now: options.now, limits: options.limits });
  const devices: Device[] = [];
  const device = (storage: DeviceStorage = {}): Device => {
    let offline = false;
    let socket: WebSocketLike | null = null;
    const services = createLocalServices({
      url: storage.url ?? server.cloudUrl,
      connect: (u) => {
        if (offline) throw new Error('offline');
        const host = storage.url ? new URL(server.cloudUrl).host : undefined;
        socket = new WebSocket(
          u,
          host ? { headers: { host } } : undefined,
        ) as unknown as WebSocketLike;
        return socket;
      },
      store: storage.store ?? memorySessionStore(),
      outbox: storage.outbox,
      heartbeat: storage.heartbeat,
      watchNetwork: storage.watchNetwork,
      randomBytes: (n) => new Uint8Array(randomBytes(n)),
    });
    const d: Device = {
      ...services,
      goOffline() {
        offline = true;
        socket?.close();
      },
      goOnline() {
        offline = false;
      },
    };
    devices.push(d);
    return d;
  };
  return {
    server,
    dataDir,
    device,
    async signedInDevice(email, displayName = email.split('@')[0], emailVerified = true) {
      const d = device();
      const user = await signIn(d, { email, displayName, emailVerified });
      return { device: d, user };
    },
    useForApp(d) {
      replaceServices(d);
    },
    async close() {
      for (const d of devices) d.close();
      await server.close();
    },
  };
}
