// The client of the local cloud: one WebSocket per process, shared by the database and the identity.
// A write shows in this device's listeners at once and waits, in order and in the device's own storage,
// until the server has committed it; listeners resume after a reconnect and report only what changed.
import {
  CloudError,
  type ConnectionState,
  type DocumentData,
  type Unsubscribe,
  type WriteOptions,
  type WriteRejection,
} from './cloud';
import { autoId, type BackendChange, type CloudBackend } from './database';
import {
  MAX_DOCUMENT_BYTES,
  dataProblem,
  decodeData,
  encodeData,
  mergeData,
  parseServerMessage,
  splitDocPath,
  type OkReply,
  type RequestBody,
  type ServerMessage,
  type WireChange,
  type WireData,
  type WireError,
  type WireUser,
} from './wire';

/** The part of the WHATWG WebSocket the client uses (browsers, React Native, `ws` under Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export interface StoredSession {
  token: string;
  user: WireUser;
}

/** Where the session token is kept between runs. */
export interface SessionStore {
  load(): Promise<StoredSession | null>;
  save(session: StoredSession | null): Promise<void>;
}

/** A write as it goes to the server, less its request and write ids; `basedOn` as on the wire. */
export type WriteBody = (
  { op: 'set' | 'merge' | 'update'; path: string; data: WireData } | { op: 'delete'; path: string }
) & { basedOn?: number | string };

/** A write not yet committed, kept by the account that made it. */
export interface OutboxEntry {
  writeId: string;
  uid: string;
  body: WriteBody;
}

/** Where writes wait between runs of the app until the server has them; `load` gives them in order. */
export interface OutboxStore {
  load(): Promise<OutboxEntry[]>;
  add(entry: OutboxEntry): Promise<void>;
  remove(writeIds: readonly string[]): Promise<void>;
}

/** An outbox that lives as long as the object; for processes that keep nothing between runs. */
export function memoryOutbox(): OutboxStore {
  const entries = new Map<string, OutboxEntry>();
  return {
    load: async () => [...entries.values()],
    add: async (e) => {
      entries.set(e.writeId, e);
    },
    remove: async (ids) => ids.forEach((id) => entries.delete(id)),
  };
}

export interface LocalClientOptions {
  url: string;
  connect: (url: string) => WebSocketLike;
  store: SessionStore;
  /** Where queued writes are kept; in memory when absent. */
  outbox?: OutboxStore;
  randomBytes: (n: number) => Uint8Array;
  /** The platform's word that the network went away or came back (the browser's offline and online events). */
  watchNetwork?: (listener: (online: boolean) => void) => Unsubscribe;
  /** How often an idle connection is asked for a sign of life, and how long its answer may take. */
  heartbeat?: { everyMs: number; timeoutMs: number };
}

const HEARTBEAT = { everyMs: 5000, timeoutMs: 4000 };

const OPEN = 1;
const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 3000;

interface Pending {
  id: number;
  body: RequestBody;
  resolve: (reply: OkReply) => void;
  reject: (error: CloudError) => void;
}

interface QueuedWrite extends OutboxEntry {
  collection: string;
  id: string;
  /** The connection it was last sent on; sent again on a later one until acknowledged. */
  sentOn: number | null;
  /** The commit that applied it, once acknowledged. */
  acked: number | null;
  /** In the device's storage: only a write that survives a restart is sent. */
  kept: boolean;
  settle: { resolve: () => void; reject: (e: CloudError) => void } | null;
}

interface Sub {
  path: string;
  next: (changes: BackendChange[]) => void;
  error: (e: CloudError) => void;
  /** The server's documents as last reported to this listener; null until its first snapshot. */
  server: Map<string, WireChange> | null;
  /** The last commit the server's documents above include. */
  at: number;
  /** What the listener was last told of each document, as JSON. */
  shown: Map<string, string>;
  /** The frames of a snapshot split in several, until its last one. */
  parts: { initial: boolean; at: number; changes: WireChange[] } | null;
  /** Refused for want of a session: asked again after the next sign-in. */
  waitsForSignIn: boolean;
}

const toError = (e: WireError) => new CloudError(e.code, e.message);

const rejectionOf = (w: QueuedWrite, error: CloudError): WriteRejection => ({
  path: w.body.path,
  op: w.body.op,
  error,
  data: w.body.op === 'delete' ? null : decodeData(w.body.data),
});
const byteLength = (s: string) => new TextEncoder().encode(s).length;

export class LocalCloudClient implements CloudBackend {
  private ws: WebSocketLike | null = null;
  private open = false;
  private closed = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private nextSub = 1;
  /** Counts connections, so that a write is sent once on each. */
  private connection = 0;
  /** Requests other than writes not yet answered; sent again after a reconnect. */
  private readonly requests = new Map<number, Pending>();
  /** Replies expected on the current connection only (listens, the session resume). */
  private readonly oneShot = new Map<
    number,
    (m: Extract<ServerMessage, { re: number | null }>) => void
  >();
  /** Writes in the order they were made: those not acknowledged, and those acknowledged but not yet seen by every listener. */
  private writes: QueuedWrite[] = [];
  private readonly inFlight = new Map<number, QueuedWrite>();
  /** Set when the server refused a write for want of a session: writes wait for the next sign-in. */
  private heldForSignIn = false;
  private readonly outbox: OutboxStore;
  private saving: Promise<void> = Promise.resolve();
  private readonly subs = new Map<number, Sub>();
  private session: StoredSession | null = null;
  private readonly loaded: Promise<void>;
  private isLoaded = false;
  private readonly userListeners = new Set<(user: WireUser | null) => void>();
  private state: ConnectionState = 'connecting';
  private readonly rejectionListeners = new Set<(rejection: WriteRejection) => void>();
  private readonly connectionListeners = new Set<(state: ConnectionState) => void>();
  private readonly pendingListeners = new Set<() => void>();
  private readonly expiryListeners = new Set<(user: WireUser) => void>();
  /** The session this device is ending itself: the server's refusals on its way out tell no expiry. */
  private endingToken: string | null = null;
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHeard = 0;
  private readonly stopWatchingNetwork: Unsubscribe;

  constructor(private readonly options: LocalClientOptions) {
    this.outbox = options.outbox ?? memoryOutbox();
    this.loaded = Promise.all([
      options.store.load().catch(() => null),
      this.outbox.load().catch((e: unknown) => {
        console.warn('local cloud: the queued writes could not be read', e);
        return [];
      }),
    ]).then(([s, entries]) => {
      this.session = s;
      this.isLoaded = true;
      this.writes = entries.map((e) => ({
        ...e,
        ...splitDocPath(e.body.path),
        sentOn: null,
        acked: null,
        kept: true,
        settle: null,
      }));
      if (this.writes.length > 0) this.pendingChanged();
      if (!this.closed) this.connect();
    });
    this.stopWatchingNetwork =
      options.watchNetwork?.((online) => (online ? this.reconnectNow() : this.drop())) ??
      (() => undefined);
  }

  /** Resolves once the session and the writes kept from an earlier run are known. */
  ready(): Promise<void> {
    return this.loaded;
  }

  get user(): WireUser | null {
    return this.session?.user ?? null;
  }

  onUserChange(listener: (user: WireUser | null) => void): Unsubscribe {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  /**
   * Tells `listener` the account whose session the server ended while this device still held it (it
   * expired, or was ended elsewhere); that account's writes wait for its next sign-in here.
   */
  onSessionExpired(listener: (user: WireUser) => void): Unsubscribe {
    this.expiryListeners.add(listener);
    return () => this.expiryListeners.delete(listener);
  }

  /** This device signs out now: what the server ends on the way is not a session ended by the server. */
  endingSession(): void {
    this.endingToken = this.session?.token ?? null;
  }

  async setSession(session: StoredSession | null): Promise<void> {
    const changed = (this.session?.user.uid ?? null) !== (session?.user.uid ?? null);
    this.session = session;
    if (session) {
      this.dropWritesOfOthers(session.user.uid);
      this.heldForSignIn = false;
      for (const [sub, s] of this.subs) {
        if (!s.waitsForSignIn) continue;
        s.waitsForSignIn = false;
        if (this.open) this.sendListen(sub);
      }
      this.sendWrites();
    }
    await this.options.store.save(session).catch(() => undefined);
    if (changed) for (const l of this.userListeners) l(session?.user ?? null);
  }

  /** Keeps the account data the server just sent with the current session. */
  async setUser(user: WireUser): Promise<void> {
    if (this.session && this.session.user.uid === user.uid)
      await this.setSession({ token: this.session.token, user });
  }

  /** Sends a request now or, while disconnected, as soon as the connection is back. */
  async request(body: RequestBody): Promise<OkReply> {
    await this.loaded;
    if (this.closed) throw new CloudError('cancelled', 'The cloud client is closed');
    return new Promise<OkReply>((resolve, reject) => {
      const p: Pending = { id: this.nextId++, body, resolve, reject };
      this.requests.set(p.id, p);
      if (this.open) this.sendRaw({ id: p.id, ...body });
    });
  }

  // ------------------------------------------------------------ CloudBackend

  async set(path: string, data: DocumentData, options?: WriteOptions): Promise<void> {
    await this.write({ op: 'set', path, data: this.checked(path, encodeData(data)) }, options);
  }

  async merge(path: string, data: DocumentData): Promise<void> {
    await this.write({ op: 'merge', path, data: this.checked(path, encodeData(data)) });
  }

  async update(path: string, data: DocumentData, options?: WriteOptions): Promise<void> {
    await this.write({ op: 'update', path, data: this.checked(path, encodeData(data)) }, options);
  }

  async delete(path: string, options?: WriteOptions): Promise<void> {
    await this.write({ op: 'delete', path }, options);
  }

  async get(path: string): Promise<DocumentData | null> {
    const reply = await this.request({ op: 'get', path });
    return reply.exists && reply.data ? decodeData(reply.data as WireData) : null;
  }

  listen(
    path: string,
    next: (changes: BackendChange[]) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe {
    const id = this.nextSub++;
    this.subs.set(id, {
      path,
      next,
      error,
      server: null,
      at: 0,
      shown: new Map(),
      parts: null,
      waitsForSignIn: false,
    });
    if (this.open) this.sendListen(id);
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.open) this.sendRaw({ id: this.nextId++, op: 'unlisten', sub: id });
      this.prune();
    };
  }

  onWriteRejected(listener: (rejection: WriteRejection) => void): Unsubscribe {
    this.rejectionListeners.add(listener);
    return () => this.rejectionListeners.delete(listener);
  }

  connectionState(): ConnectionState {
    return this.state;
  }

  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    listener(this.state);
    return () => this.connectionListeners.delete(listener);
  }

  /** The paths of the documents with writes of this device that the server has not acknowledged. */
  pendingPaths(): ReadonlySet<string> {
    const out = new Set<string>();
    for (const w of this.writes) if (w.acked === null) out.add(w.body.path);
    return out;
  }

  /** Calls `listener` whenever `pendingPaths` may have changed. */
  onPendingChange(listener: () => void): Unsubscribe {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  /** Stops reconnecting and closes the socket. Requests still unanswered stay unanswered. */
  close(): void {
    this.closed = true;
    this.stopWatchingNetwork();
    this.stopHeartbeat();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
    this.ws = null;
    this.setOpen(false);
  }

  /** Writes the server has not acknowledged yet. */
  get unsentWrites(): number {
    return this.writes.filter((w) => w.acked === null).length;
  }

  /** Resolves once every change of the kept writes has reached the device's storage. */
  async flushed(): Promise<void> {
    let last;
    do {
      last = this.saving;
      await last;
    } while (last !== this.saving);
  }

  // ------------------------------------------------------------ writes

  /** Refuses at once what the server would refuse for its size or shape. */
  private checked(path: string, data: WireData): WireData {
    const problem = dataProblem(data);
    if (problem) throw new CloudError('invalid-argument', `Invalid data for ${path}: ${problem}`);
    const size = byteLength(JSON.stringify(data));
    if (size > MAX_DOCUMENT_BYTES) {
      throw new CloudError(
        'invalid-argument',
        `The document ${path} has ${size} bytes; at most ${MAX_DOCUMENT_BYTES} are allowed`,
      );
    }
    return data;
  }

  private async write(body: WriteBody, options?: WriteOptions): Promise<void> {
    // Once loaded, a write is queued and shown before this returns, so that writes keep their order.
    if (!this.isLoaded) await this.loaded;
    if (this.closed) throw new CloudError('cancelled', 'The cloud client is closed');
    const uid = this.session?.user.uid;
    // Without an account nothing is kept: a write waiting for no one would run as whoever signs in next.
    if (!uid) throw new CloudError('unauthenticated', 'Sign in first: nobody is signed in');
    if (options?.ifUnchanged) {
      const base = this.versionOf(body.path);
      if (base !== undefined) body = { ...body, basedOn: base };
    }
    const w: QueuedWrite = {
      writeId: autoId(this.options.randomBytes),
      uid,
      body,
      ...splitDocPath(body.path),
      sentOn: null,
      acked: null,
      kept: false,
      settle: null,
    };
    const done = new Promise<void>((resolve, reject) => (w.settle = { resolve, reject }));
    this.writes.push(w);
    this.saving = this.saving
      .then(() => this.outbox.add({ writeId: w.writeId, uid, body }))
      .then(
        () => {
          w.kept = true;
          this.sendWrites();
        },
        (e: unknown) =>
          // Shown as saved, it would vanish at the next start: taken back now, and the user told.
          this.discard(
            [w],
            new CloudError(
              'resource-exhausted',
              `The device could not keep the change (its storage is full?): ${String(e)}`,
            ),
          ),
      );
    this.refresh(w.collection, [w.id]);
    this.pendingChanged();
    return done;
  }

  /**
   * The version of the document this device shows: its own latest write of it when that has not reached
   * every listener (by id while unacknowledged), else the commit its listener last had; undefined when no
   * listener holds the collection.
   */
  private versionOf(path: string): number | string | undefined {
    for (let i = this.writes.length - 1; i >= 0; i--) {
      const w = this.writes[i]!;
      if (w.body.path === path) return w.acked ?? w.writeId;
    }
    const { collection, id } = splitDocPath(path);
    for (const s of this.subs.values())
      if (s.path === collection && s.server) return s.server.get(id)?.seq ?? 0;
    return undefined;
  }

  /** Storage changes run one after another, so that a write's removal never overtakes its addition. */
  private save(change: (outbox: OutboxStore) => Promise<void>): void {
    this.saving = this.saving
      .then(() => change(this.outbox))
      .catch((e: unknown) => console.warn('local cloud: the queued writes could not be saved', e));
  }

  private pendingChanged(): void {
    for (const l of [...this.pendingListeners]) l();
  }

  private sendWrites(): void {
    const uid = this.session?.user.uid;
    if (!this.open || !uid || this.heldForSignIn) return;
    for (const w of this.writes) {
      if (w.acked !== null || !w.kept || w.sentOn === this.connection || w.uid !== uid) continue;
      const id = this.nextId++;
      w.sentOn = this.connection;
      this.inFlight.set(id, w);
      this.sendRaw({ id, ...w.body, writeId: w.writeId, author: w.uid });
    }
  }

  private onWriteReply(w: QueuedWrite, m: Extract<ServerMessage, { re: number | null }>): void {
    if (m.ok) {
      if (w.acked !== null || !this.writes.includes(w)) return;
      w.acked = m.seq ?? 0;
      this.save((o) => o.remove([w.writeId]));
      w.settle?.resolve();
      this.refresh(w.collection, [w.id]);
      this.prune();
      this.pendingChanged();
      return;
    }
    if (m.error.code === 'unauthenticated') {
      // Kept for the same account's next sign-in, in their order: the server has its ids for any it already applied.
      this.heldForSignIn = true;
      for (const q of this.writes) if (q.acked === null) q.sentOn = null;
      return;
    }
    this.discard([w], toError(m.error));
  }

  /** Takes writes back: they leave storage and the listeners' view, and whoever waits on them is told. */
  private discard(gone: QueuedWrite[], error: CloudError): void {
    const set = new Set(gone.filter((w) => this.writes.includes(w)));
    if (set.size === 0) return;
    this.writes = this.writes.filter((w) => !set.has(w));
    this.save((o) => o.remove([...set].map((w) => w.writeId)));
    for (const w of set) {
      w.settle?.reject(error);
      this.refresh(w.collection, [w.id]);
      if (error.code !== 'cancelled') {
        for (const l of this.rejectionListeners) l(rejectionOf(w, error));
      }
    }
    this.pendingChanged();
  }

  private dropWritesOfOthers(uid: string): void {
    const others = this.writes.filter((w) => w.uid !== uid && w.acked === null);
    if (others.length === 0) return;
    this.discard(
      others,
      new CloudError('aborted', 'Another account signed in before the write was sent'),
    );
  }

  /** Acknowledged writes are forgotten once every listener of their collection has the commit. */
  private prune(): void {
    const subs = [...this.subs.values()];
    this.writes = this.writes.filter(
      (w) =>
        w.acked === null ||
        subs.some((s) => s.path === w.collection && (s.server === null || s.at < w.acked!)),
    );
  }

  // ------------------------------------------------------------ listeners' view

  /** A document as this listener shows it: the server's, with the writes the server has not shown it yet. */
  private viewOf(s: Sub, id: string): { data: WireData | null; pending: boolean } {
    let data: WireData | null = s.server?.get(id)?.data ?? null;
    let pending = false;
    for (const w of this.writes) {
      if (w.collection !== s.path || w.id !== id || (w.acked !== null && w.acked <= s.at)) continue;
      pending = true;
      if (w.body.op === 'delete') data = null;
      else if (w.body.op === 'set') data = w.body.data;
      else if (w.body.op === 'merge') data = mergeData(data ?? {}, w.body.data);
      else if (data) data = { ...data, ...w.body.data };
    }
    return { data, pending };
  }

  private refresh(coll: string, ids: string[]): void {
    for (const s of this.subs.values()) if (s.path === coll && s.server) this.report(s, ids, false);
  }

  /** Tells the listener how the documents differ from what it was told; nothing when only metadata did. */
  private report(s: Sub, ids: Iterable<string>, first: boolean): void {
    const out: BackendChange[] = [];
    for (const id of ids) {
      const { data, pending } = this.viewOf(s, id);
      const before = s.shown.get(id);
      if (data === null) {
        if (before === undefined) continue;
        s.shown.delete(id);
        out.push({ type: 'removed', id, data: null, hasPendingWrites: pending });
        continue;
      }
      const text = JSON.stringify(data);
      if (before === text) continue;
      s.shown.set(id, text);
      out.push({
        type: before === undefined ? 'added' : 'modified',
        id,
        data: decodeData(data),
        hasPendingWrites: pending,
      });
    }
    if (out.length > 0 || first) s.next(out);
  }

  // ------------------------------------------------------------ connection

  /** A failed first attempt counts as offline too: 'connecting' lasts only until an attempt settles. */
  private setOpen(open: boolean): void {
    this.open = open;
    if (!open) this.setState('offline');
  }

  /**
   * Online once the server has answered on the open socket: a connection that opens and then passes
   * nothing (a stalled path) is no connection to the cloud.
   */
  private heard(): void {
    this.lastHeard = Date.now();
    if (this.state === 'online') return;
    this.retryMs = RETRY_FIRST_MS;
    this.setState('online');
  }

  private setState(state: ConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.connectionListeners]) l(state);
  }

  /** The network is back: try at once instead of at the end of the back-off. */
  private reconnectNow(): void {
    if (this.closed || this.ws) return;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = RETRY_FIRST_MS;
    this.connect();
  }

  /**
   * Gives up the connection as if it had closed: a stalled socket may never report its end. Its late
   * frames are ignored, and the writes it carried go again on the next one.
   */
  private drop(): void {
    const ws = this.ws;
    if (!ws) return;
    this.ws = null;
    try {
      ws.close();
    } catch {
      // already closing
    }
    this.onDisconnected();
  }

  private onDisconnected(): void {
    this.stopHeartbeat();
    this.oneShot.clear();
    this.inFlight.clear();
    for (const s of this.subs.values()) s.parts = null;
    this.setOpen(false);
    this.scheduleReconnect();
  }

  /** Asks for a sign of life now and then; a connection that gives none in time is dropped. */
  private startHeartbeat(ws: WebSocketLike): void {
    const { everyMs, timeoutMs } = this.options.heartbeat ?? HEARTBEAT;
    const beat = () => {
      if (this.ws !== ws) return;
      const id = this.nextId++;
      // Frames still arriving (a long snapshot ahead of the answer) count as a sign of life too.
      const wait = () => {
        if (this.ws !== ws) return;
        const quiet = Date.now() - this.lastHeard;
        if (quiet < timeoutMs) this.heartbeatTimer = setTimeout(wait, timeoutMs - quiet);
        else this.drop();
      };
      const late = setTimeout(wait, timeoutMs);
      this.oneShot.set(id, () => {
        this.stopHeartbeat();
        clearTimeout(late);
        if (this.ws === ws) this.heartbeatTimer = setTimeout(beat, everyMs);
      });
      this.heartbeatTimer = late;
      this.sendRaw({ id, op: 'ping' });
    };
    // The first at once: its answer is what marks the connection online.
    beat();
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private connect(): void {
    let ws: WebSocketLike;
    try {
      ws = this.options.connect(this.options.url);
    } catch {
      this.setOpen(false);
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    ws.onopen = () => this.onOpen(ws);
    ws.onerror = () => undefined;
    ws.onmessage = (event) => {
      if (this.ws !== ws) return;
      this.heard();
      this.onMessage(event.data);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.onDisconnected();
    };
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed) this.connect();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
  }

  private onOpen(ws: WebSocketLike): void {
    if (this.ws !== ws) return;
    this.connection++;
    this.heldForSignIn = false;
    this.lastHeard = Date.now();
    this.open = true;
    this.startHeartbeat(ws);
    // The server handles one connection's frames in order, so the resume, the listeners and the queued
    // writes can go out together.
    if (this.session) {
      const token = this.session.token;
      const id = this.nextId++;
      this.oneShot.set(id, (m) => {
        if (m.ok === false && m.error.code === 'unauthenticated' && this.session?.token === token) {
          this.sessionEnded();
        } else if (m.ok === false && this.ws === ws) {
          // Refused for now (too many connections of the account): try again later on a new connection.
          this.retryMs = RETRY_MAX_MS;
          ws.close();
        } else if (m.ok && m.user && this.session?.token === token) {
          void this.setSession({ token, user: m.user });
        }
      });
      this.sendRaw({ id, op: 'auth.resume', token });
    }
    for (const sub of this.subs.keys()) this.sendListen(sub);
    for (const p of this.requests.values()) this.sendRaw({ id: p.id, ...p.body });
    this.sendWrites();
  }

  private sendListen(sub: number): void {
    const s = this.subs.get(sub);
    if (!s) return;
    const id = this.nextId++;
    this.oneShot.set(id, (m) => {
      if (m.ok === false && this.subs.get(sub) === s) this.listenRefused(sub, s, m.error);
    });
    this.sendRaw({ id, op: 'listen', sub, path: s.path });
  }

  private sendRaw(message: object): void {
    if (this.ws && this.ws.readyState === OPEN) this.ws.send(JSON.stringify(message));
  }

  private onMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let m;
    try {
      m = parseServerMessage(JSON.parse(raw));
    } catch {
      return;
    }
    if (m === null) return;
    if ('re' in m) {
      if (m.re === null) {
        console.warn(`local cloud refused a frame: ${m.ok ? '' : m.error.message}`);
        return;
      }
      const once = this.oneShot.get(m.re);
      if (once) {
        this.oneShot.delete(m.re);
        once(m);
        return;
      }
      const w = this.inFlight.get(m.re);
      if (w) {
        this.inFlight.delete(m.re);
        this.onWriteReply(w, m);
        return;
      }
      const p = this.requests.get(m.re);
      if (!p) return;
      this.requests.delete(m.re);
      if (m.ok) p.resolve(m);
      else p.reject(toError(m.error));
      return;
    }
    switch (m.op) {
      case 'snapshot':
        return this.onSnapshot(m.sub, m);
      case 'listenError': {
        const s = this.subs.get(m.sub);
        if (s) this.listenRefused(m.sub, s, m.error);
        return;
      }
      case 'signedOut':
        this.sessionEnded();
        return;
    }
  }

  /** A listener refused for want of a session waits, with what it shows, for the next sign-in. */
  private listenRefused(sub: number, s: Sub, error: WireError): void {
    if (error.code === 'unauthenticated' && (this.session || s.waitsForSignIn)) {
      // Refused while this device holds a session: the server has ended it.
      if (this.session) this.sessionEnded();
      else s.waitsForSignIn = true;
      return;
    }
    this.subs.delete(sub);
    s.error(toError(error));
    this.prune();
  }

  /** The server no longer knows this device's session: the writes wait for the same account. */
  private sessionEnded(): void {
    const user = this.session?.token === this.endingToken ? undefined : this.session?.user;
    for (const s of this.subs.values()) s.waitsForSignIn = true;
    void this.setSession(null);
    if (user) for (const l of [...this.expiryListeners]) l(user);
  }

  private onSnapshot(sub: number, m: Extract<ServerMessage, { op: 'snapshot' }>): void {
    const s = this.subs.get(sub);
    if (!s) return;
    if (m.initial || !s.parts)
      s.parts = { initial: m.initial === true, at: m.at ?? 0, changes: [] };
    s.parts.changes.push(...(m.changes as WireChange[]));
    if (m.more) return;
    const { initial, at, changes } = s.parts;
    s.parts = null;
    if (initial) {
      // A first or resumed listener: the fresh state against what it was told before.
      const first = s.server === null;
      s.server = new Map(changes.map((c) => [c.id, c]));
      s.at = at;
      const ids = new Set([...s.shown.keys(), ...s.server.keys()]);
      for (const w of this.writes) if (w.collection === s.path) ids.add(w.id);
      this.report(s, [...ids].sort(), first);
    } else if (s.server) {
      for (const c of changes) {
        if (c.type === 'removed') s.server.delete(c.id);
        else s.server.set(c.id, c);
        s.at = Math.max(s.at, c.seq);
      }
      this.report(
        s,
        changes.map((c) => c.id),
        false,
      );
    }
    this.prune();
  }
}
