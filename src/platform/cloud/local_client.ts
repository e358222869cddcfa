// The client of the local cloud: one WebSocket per process, shared by the database and the identity.
// Writes made while disconnected wait in order and go out on reconnect; listeners resume and report only
// what changed meanwhile.
import { CloudError, type ConnectionState, type DocumentData, type Unsubscribe } from './cloud';
import type { BackendChange, CloudBackend } from './database';
import {
  decodeData,
  encodeData,
  parseServerMessage,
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

export interface LocalClientOptions {
  url: string;
  connect: (url: string) => WebSocketLike;
  store: SessionStore;
}

const OPEN = 1;
const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 3000;

interface Pending {
  id: number;
  body: RequestBody;
  resolve: (reply: OkReply) => void;
  reject: (error: CloudError) => void;
}

interface Sub {
  path: string;
  next: (changes: BackendChange[]) => void;
  error: (e: CloudError) => void;
  /** The commit that last wrote each document this listener has reported. */
  known: Map<string, number> | null;
}

const toError = (e: WireError) => new CloudError(e.code, e.message);

export class LocalCloudClient implements CloudBackend {
  private ws: WebSocketLike | null = null;
  private open = false;
  private closed = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private nextSub = 1;
  /** Requests not yet answered, in the order they were made; sent again after a reconnect. */
  private readonly outbox = new Map<number, Pending>();
  /** Replies expected on the current connection only (listens, the session resume). */
  private readonly oneShot = new Map<
    number,
    (m: Extract<ServerMessage, { re: number | null }>) => void
  >();
  private readonly subs = new Map<number, Sub>();
  private session: StoredSession | null = null;
  private readonly loaded: Promise<void>;
  private readonly userListeners = new Set<(user: WireUser | null) => void>();
  private connection: ConnectionState = 'connecting';
  private readonly connectionListeners = new Set<(state: ConnectionState) => void>();

  constructor(private readonly options: LocalClientOptions) {
    this.loaded = options.store
      .load()
      .catch(() => null)
      .then((s) => {
        this.session = s;
        if (!this.closed) this.connect();
      });
  }

  /** Resolves once the session kept from an earlier run is known. */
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

  async setSession(session: StoredSession | null): Promise<void> {
    const changed = (this.session?.user.uid ?? null) !== (session?.user.uid ?? null);
    this.session = session;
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
      this.outbox.set(p.id, p);
      if (this.open) this.sendRaw({ id: p.id, ...body });
    });
  }

  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    listener(this.connection);
    return () => this.connectionListeners.delete(listener);
  }

  private setConnection(state: ConnectionState): void {
    if (this.connection === state) return;
    this.connection = state;
    for (const l of [...this.connectionListeners]) l(state);
  }

  // ------------------------------------------------------------ CloudBackend

  async set(path: string, data: DocumentData): Promise<void> {
    await this.request({ op: 'set', path, data: encodeData(data) });
  }

  async merge(path: string, data: DocumentData): Promise<void> {
    await this.request({ op: 'merge', path, data: encodeData(data) });
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.request({ op: 'update', path, data: encodeData(data) });
  }

  async delete(path: string): Promise<void> {
    await this.request({ op: 'delete', path });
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
    this.subs.set(id, { path, next, error, known: null });
    if (this.open) this.sendListen(id);
    return () => {
      if (!this.subs.delete(id)) return;
      if (this.open) this.sendRaw({ id: this.nextId++, op: 'unlisten', sub: id });
    };
  }

  /** Stops reconnecting and closes the socket. Requests still unanswered stay unanswered. */
  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.ws?.close();
    this.ws = null;
    this.open = false;
  }

  // ------------------------------------------------------------ connection

  private connect(): void {
    let ws: WebSocketLike;
    try {
      ws = this.options.connect(this.options.url);
    } catch {
      this.setConnection('offline');
      this.scheduleReconnect();
      return;
    }
    this.ws = ws;
    ws.onopen = () => this.onOpen(ws);
    ws.onmessage = (event) => this.onMessage(event.data);
    ws.onerror = () => undefined;
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.open = false;
      this.oneShot.clear();
      this.setConnection('offline');
      this.scheduleReconnect();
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
    this.open = true;
    this.retryMs = RETRY_FIRST_MS;
    // The server handles one connection's frames in order, so the resume, the listeners and the queued
    // writes can go out together.
    if (this.session) {
      const token = this.session.token;
      const id = this.nextId++;
      this.oneShot.set(id, (m) => {
        if (m.ok === false && m.error.code === 'unauthenticated' && this.session?.token === token) {
          void this.setSession(null);
        } else if (m.ok && m.user && this.session?.token === token) {
          void this.setSession({ token, user: m.user });
        }
      });
      this.sendRaw({ id, op: 'auth.resume', token });
    }
    for (const sub of this.subs.keys()) this.sendListen(sub);
    for (const p of this.outbox.values()) this.sendRaw({ id: p.id, ...p.body });
    this.setConnection('online');
  }

  private sendListen(sub: number): void {
    const s = this.subs.get(sub);
    if (!s) return;
    const id = this.nextId++;
    this.oneShot.set(id, (m) => {
      if (m.ok === false && this.subs.get(sub) === s) {
        this.subs.delete(sub);
        s.error(toError(m.error));
      }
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
      const p = this.outbox.get(m.re);
      if (!p) return;
      this.outbox.delete(m.re);
      if (m.ok) p.resolve(m);
      else p.reject(toError(m.error));
      return;
    }
    switch (m.op) {
      case 'snapshot':
        return this.onSnapshot(m.sub, m.initial === true, m.changes as WireChange[]);
      case 'listenError': {
        const s = this.subs.get(m.sub);
        if (!s) return;
        this.subs.delete(m.sub);
        s.error(toError(m.error));
        return;
      }
      case 'signedOut':
        void this.setSession(null);
        return;
    }
  }

  private onSnapshot(sub: number, initial: boolean, changes: WireChange[]): void {
    const s = this.subs.get(sub);
    if (!s) return;
    let out: BackendChange[];
    if (initial && s.known) {
      // A resumed listener: compare the fresh state with what was reported before the connection dropped.
      const fresh = new Map(changes.map((c) => [c.id, c]));
      out = [];
      for (const [id, seq] of s.known) {
        const now = fresh.get(id);
        if (!now) out.push({ type: 'removed', id, data: null });
        else if (now.seq !== seq)
          out.push({ type: 'modified', id, data: decodeData(now.data ?? {}) });
      }
      for (const c of changes) {
        if (!s.known.has(c.id))
          out.push({ type: 'added', id: c.id, data: decodeData(c.data ?? {}) });
      }
      s.known = new Map(changes.map((c) => [c.id, c.seq]));
      if (out.length === 0) return;
    } else {
      s.known ??= new Map();
      out = changes.map((c) => {
        if (c.type === 'removed') s.known!.delete(c.id);
        else s.known!.set(c.id, c.seq);
        return { type: c.type, id: c.id, data: c.data ? decodeData(c.data) : null };
      });
    }
    s.next(out);
  }
}
