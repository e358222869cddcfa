// The one set of cloud services of the process: the database, the identity and the providers' sign-in.
import type { CloudDatabase } from './cloud';
import { createDatabase } from './database';
import {
  LocalCloudClient,
  type LocalClientOptions,
  type OutboxEntry,
  type OutboxStore,
  type SessionStore,
  type StoredSession,
} from './local_client';
import { isWireUser } from './wire';
import { LocalIdentity, localAppleSignIn, localGoogleSignIn } from '../identity/local';
import type { AppleSignIn, GoogleSignIn, Identity } from '../identity/identity';

export interface CloudServices {
  db: CloudDatabase;
  identity: Identity;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
  close(): void;
}

export type LocalEnvironment = LocalClientOptions;

export function createLocalServices(
  env: LocalEnvironment,
): CloudServices & { client: LocalCloudClient } {
  const client = new LocalCloudClient(env);
  return {
    client,
    db: createDatabase(client, env.randomBytes),
    identity: new LocalIdentity(client),
    googleSignIn: localGoogleSignIn(client),
    appleSignIn: localAppleSignIn(client),
    close: () => client.close(),
  };
}

let factory: (() => CloudServices) | null = null;
let current: CloudServices | null = null;

/** Each platform's adapter says how its services are made; they are made on first use. */
export function defineServices(make: () => CloudServices) {
  factory = make;
  const services = () => {
    if (!current) {
      if (!factory) throw new Error('No cloud services are defined');
      current = factory();
    }
    return current;
  };
  return {
    cloud: (): CloudDatabase => services().db,
    identity: (): Identity => services().identity,
    googleSignIn: (): GoogleSignIn => services().googleSignIn,
    appleSignIn: (): AppleSignIn => services().appleSignIn,
  };
}

/** Replaces the process's services (closing the old ones); tests point the app at their own cloud this way. */
export function replaceServices(next: CloudServices | null): void {
  current?.close();
  current = next;
}

/** A session store over a text key-value store, which checks what it reads back. */
export function textSessionStore(storage: {
  get(): Promise<string | null>;
  set(value: string | null): Promise<void>;
}): SessionStore {
  return {
    async load() {
      const text = await storage.get();
      if (!text) return null;
      try {
        const value = JSON.parse(text) as { token?: unknown; user?: unknown };
        if (typeof value.token !== 'string' || !isWireUser(value.user)) return null;
        return { token: value.token, user: value.user };
      } catch {
        return null;
      }
    },
    save: (session: StoredSession | null) => storage.set(session ? JSON.stringify(session) : null),
  };
}

/** An outbox kept as one text in a key-value store; what no longer reads is left out. */
export function textOutbox(storage: {
  get(): Promise<string | null>;
  set(value: string | null): Promise<void>;
}): OutboxStore {
  const read = async (): Promise<OutboxEntry[]> => {
    try {
      const value = JSON.parse((await storage.get()) ?? '[]') as unknown;
      return Array.isArray(value)
        ? value.filter(
            (e: Partial<OutboxEntry> | null): e is OutboxEntry =>
              typeof e?.writeId === 'string' &&
              typeof e.uid === 'string' &&
              typeof e.body?.path === 'string',
          )
        : [];
    } catch {
      return [];
    }
  };
  const write = (entries: OutboxEntry[]) =>
    storage.set(entries.length > 0 ? JSON.stringify(entries) : null);
  return {
    load: read,
    add: async (entry) => write([...(await read()), entry]),
    remove: async (ids) => write((await read()).filter((e) => !ids.includes(e.writeId))),
  };
}

export function memorySessionStore(): SessionStore {
  let text: string | null = null;
  return textSessionStore({
    get: async () => text,
    set: async (v) => {
      text = v;
    },
  });
}
