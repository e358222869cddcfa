import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  MAX_FRAME_BYTES,
  PROTOCOL_PATH,
  encodeData,
  splitDocPath,
  type Request,
  type WireData,
  type WireError,
  type WireUser,
} from '../src/platform/cloud/wire';
import { REQUEST_OPS, describeIssues, localIdTokenSchema, requestSchema } from './wire_schemas';
import type { CloudErrorCode } from '../src/platform/cloud/cloud';
import { Timestamp } from '../src/platform/cloud/timestamp';
import { LocalAuth, sha256 } from './auth';
import { createGuard } from './http_guard';
import { staticHandler } from './http_static';
import { Refusal } from './refusal';
import { AccountRestriction, isRestrictable } from './restriction';
import { isAllowed, type Access } from './rules';
import { NotFound, Store, type CommittedChange, type Write } from './store';

export { SESSION_LIFETIME_MS } from './auth';
/** Frames above this are cut off by the socket itself; between the frame limit and this they get an error. */
const HARD_FRAME_LIMIT = 8 * MAX_FRAME_BYTES;
const HEARTBEAT_MS = 30_000;
const SWEEP_MS = 60 * 60 * 1000;
const EXPIRED = 'The session has expired; sign in again';

export interface CloudServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** The exported web app to serve on the same address. */
  webRoot?: string;
  /** The server's clock, in milliseconds; tests move it to expire sessions. */
  now?: () => number;
  /** More host names the server is reached by; its own address and, on loopback, loopback's names always are. */
  allowedHosts?: readonly string[];
  /** More origins whose pages may use the server; its own always may. */
  allowedOrigins?: readonly string[];
}

export interface CloudServer {
  /** http://host:port */
  readonly url: string;
  /** ws://host:port/v1 */
  readonly cloudUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

interface Session {
  hash: string;
  uid: string;
  expires: number;
}

interface Sub {
  conn: Conn;
  sub: number;
  path: string;
  segments: string[];
  /** The ids delivered and not removed since, for a listener whose documents an account can hide. */
  shown: Set<string> | null;
}

interface Conn {
  id: string;
  ws: WebSocket;
  alive: boolean;
  session: Session | null;
  subs: Map<number, Sub>;
}

export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const now = options.now ?? Date.now;
  const store = new Store(options.dataDir);
  const homes = store.memberships();
  const homeOf = (uid: string) => homes.get(uid);
  const auth = new LocalAuth(store, now);
  const restriction = new AccountRestriction((home) => store.list(`data/${home}/Account`));
  let connCount = 0;
  const conns = new Set<Conn>();
  const expired = (session: { expires: number }) => now() >= session.expires;
  const listeners = new Map<string, Set<Sub>>();

  const send = (conn: Conn, message: object) => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(message));
  };
  const fail = (conn: Conn, re: number | null, code: CloudErrorCode, message: string) =>
    send(conn, { re, ok: false, error: { code, message } satisfies WireError });

  const dropSub = (s: Sub) => {
    s.conn.subs.delete(s.sub);
    const set = listeners.get(s.path);
    set?.delete(s);
    if (set?.size === 0) listeners.delete(s.path);
  };
  const endSub = (s: Sub, code: CloudErrorCode, message: string) => {
    dropSub(s);
    send(s.conn, { op: 'listenError', sub: s.sub, error: { code, message } });
  };
  const endAllSubs = (conn: Conn, code: CloudErrorCode, message: string) => {
    for (const s of [...conn.subs.values()]) endSub(s, code, message);
  };
  /** The documents of a collection that the user may see. */
  const visibleDocs = (uid: string, s: Sub) =>
    store
      .list(s.path)
      .filter((d) => !s.shown || !restriction.hides(uid, [...s.segments, d.id], d.data));

  /** Brings a listener's delivered documents in line with what its user may see now. */
  const resync = (s: Sub) => {
    const uid = s.conn.session?.uid;
    if (!s.shown || !uid) return;
    const docs = visibleDocs(uid, s);
    const visible = new Set(docs.map((d) => d.id));
    const changes = [
      ...[...s.shown]
        .filter((id) => !visible.has(id))
        .map((id) => ({ type: 'removed', id, data: null, seq: 0 })),
      ...docs
        .filter((d) => !s.shown!.has(d.id))
        .map((d) => ({ type: 'added', id: d.id, data: d.data, seq: d.seq })),
    ];
    s.shown = visible;
    if (changes.length > 0) send(s.conn, { op: 'snapshot', sub: s.sub, changes });
  };

  /** After a sign-in or a change of membership, ends the listeners the user may no longer hold. */
  const recheckSubs = (conn: Conn) => {
    const uid = conn.session?.uid;
    for (const s of [...conn.subs.values()]) {
      if (!uid || !isAllowed(uid, 'listen', s.segments, homeOf)) {
        endSub(
          s,
          'permission-denied',
          `Missing or insufficient permissions to listen to ${s.path}`,
        );
      } else resync(s);
    }
  };

  const endSession = (hash: string, code: CloudErrorCode, message: string, except?: Conn) => {
    store.dropSession(hash);
    for (const c of conns) {
      if (c.session?.hash !== hash) continue;
      c.session = null;
      endAllSubs(c, code, message);
      if (c !== except) send(c, { op: 'signedOut', error: { code, message } });
    }
  };

  /** The connection's user, or a refusal when it has no live session. */
  const userOf = (conn: Conn): string => {
    const s = conn.session;
    if (!s)
      throw new Refusal('unauthenticated', 'Sign in first: this request needs a signed-in user');
    if (expired(s)) {
      endSession(s.hash, 'unauthenticated', EXPIRED, conn);
      throw new Refusal('unauthenticated', EXPIRED);
    }
    return s.uid;
  };

  const check = (uid: string, access: Access, path: string) => {
    if (!isAllowed(uid, access, path.split('/'), homeOf)) {
      throw new Refusal(
        'permission-denied',
        `Missing or insufficient permissions to ${access} ${path}`,
      );
    }
  };

  /** A commit's changes as the listener's user sees them: a document hidden from it is absent. */
  const visibleChanges = (uid: string, s: Sub, list: CommittedChange[]): CommittedChange[] => {
    const shown = s.shown!;
    const out: CommittedChange[] = [];
    for (const c of list) {
      const visible = c.data !== null && !restriction.hides(uid, [...s.segments, c.id], c.data);
      if (visible) {
        out.push({ ...c, type: shown.has(c.id) ? 'modified' : 'added' });
        shown.add(c.id);
      } else if (shown.delete(c.id)) {
        out.push({ ...c, type: 'removed', data: null });
      }
    }
    return out;
  };

  const fanOut = (changes: CommittedChange[]) => {
    const byColl = new Map<string, CommittedChange[]>();
    for (const c of changes) {
      const list = byColl.get(c.coll) ?? [];
      list.push(c);
      byColl.set(c.coll, list);
    }
    for (const [coll, list] of byColl) {
      for (const s of listeners.get(coll) ?? []) {
        const session = s.conn.session;
        if (!session || expired(session)) {
          endSub(s, 'unauthenticated', EXPIRED);
          continue;
        }
        const changes = s.shown ? visibleChanges(session.uid, s, list) : list;
        if (changes.length === 0) continue;
        send(s.conn, {
          op: 'snapshot',
          sub: s.sub,
          changes: changes.map((c) => ({ type: c.type, id: c.id, data: c.data, seq: c.seq })),
        });
      }
    }
  };

  const commit = (writes: Write[]): number => {
    const t = now();
    const changes = store.commit(writes, t);
    const touchedMembers = new Set<string>();
    const restrictedHomes = new Set<string>();
    for (const c of changes) {
      const limited = restriction.accountWritten([...c.coll.split('/'), c.id], c.data);
      if (limited) restrictedHomes.add(limited);
      if (c.coll !== 'members') continue;
      const home = c.data?.homes;
      if (typeof home === 'string') homes.set(c.id, home);
      else homes.delete(c.id);
      touchedMembers.add(c.id);
    }
    fanOut(changes);
    for (const c of conns) if (c.session && touchedMembers.has(c.session.uid)) recheckSubs(c);
    // Who may see an account changed: the records on it appear or vanish in the month listeners too.
    for (const home of restrictedHomes) {
      for (const set of listeners.values())
        for (const s of set) if (s.segments[1] === home && s.segments[2] !== 'Account') resync(s);
    }
    return changes[0]?.seq ?? 0;
  };

  const write = (
    uid: string,
    req: Extract<Request, { op: 'set' | 'merge' | 'update' | 'delete' }>,
  ): number => {
    check(uid, 'write', req.path);
    const { collection: coll, id } = splitDocPath(req.path);
    const segments = req.path.split('/');
    const old = store.get(coll, id);
    const after: WireData | null =
      req.op === 'delete'
        ? null
        : req.op === 'set'
          ? req.data
          : // The top-level fields the restriction reads come out of a merge as of an update.
            { ...old?.data, ...req.data };
    // An account limited to others, or a record on one, is out of reach; so is moving a record onto one.
    const isAccount = segments.length === 4 && segments[2] === 'Account';
    if (
      (old && restriction.hides(uid, segments, old.data)) ||
      (!isAccount && restriction.hides(uid, segments, after))
    ) {
      throw new Refusal(
        'permission-denied',
        `Missing or insufficient permissions to write ${req.path}`,
      );
    }
    const writes: Write[] = [
      req.op === 'delete'
        ? { kind: 'delete', coll, id }
        : { kind: req.op, coll, id, data: req.data },
    ];
    // The hosted service creates a home's root document with its creation time when the home is first written.
    if (req.op === 'set' && coll === 'homes' && !store.get('homes', id) && !store.get('data', id)) {
      writes.push({
        kind: 'set',
        coll: 'data',
        id,
        data: encodeData({ created: Timestamp.fromMillis(now()) }),
      });
    }
    return commit(writes);
  };

  const signInClaims = (
    conn: Conn,
    req: Extract<Request, { op: 'auth.signIn' | 'auth.check' }>,
  ) => {
    try {
      const claims = localIdTokenSchema.parse(JSON.parse(req.idToken));
      return { caller: conn.id, providerId: req.providerId, claims };
    } catch {
      throw new Refusal('invalid-argument', 'The id token is not a local identity');
    }
  };

  const userReply = (uid: string): WireUser => {
    const user = store.user(uid);
    if (!user) throw new Refusal('unauthenticated', 'The account no longer exists');
    return user;
  };

  const handle = (conn: Conn, req: Request) => {
    const ok = (extra: object = {}) => send(conn, { re: req.id, ok: true, ...extra });
    switch (req.op) {
      case 'auth.check':
        auth.check(signInClaims(conn, req));
        return ok();
      case 'auth.signIn': {
        const opened = auth.signIn(signInClaims(conn, req));
        const TOO_MANY = 'Signed out: the account signed in on too many devices';
        for (const hash of opened.ended) endSession(hash, 'unauthenticated', TOO_MANY);
        conn.session = { hash: opened.hash, uid: opened.user.uid, expires: opened.expires };
        recheckSubs(conn);
        return ok({ token: opened.token, user: opened.user });
      }
      case 'auth.resume': {
        const hash = sha256(req.token);
        const row = store.session(hash);
        if (!row)
          throw new Refusal('unauthenticated', 'The session token is not valid; sign in again');
        if (expired(row)) {
          store.dropSession(hash);
          throw new Refusal('unauthenticated', EXPIRED);
        }
        conn.session = { hash, uid: row.uid, expires: row.expires };
        recheckSubs(conn);
        return ok({ user: userReply(row.uid) });
      }
      case 'auth.reload':
        return ok({ user: userReply(userOf(conn)) });
      case 'auth.updateProfile': {
        const uid = userOf(conn);
        store.setDisplayName(uid, req.displayName);
        return ok({ user: userReply(uid) });
      }
      case 'auth.signOut': {
        userOf(conn);
        endSession(conn.session!.hash, 'unauthenticated', 'Signed out', conn);
        return ok();
      }
      case 'get': {
        const uid = userOf(conn);
        check(uid, 'get', req.path);
        const { collection, id } = splitDocPath(req.path);
        const found = store.get(collection, id);
        const doc =
          found && !restriction.hides(uid, req.path.split('/'), found.data) ? found : undefined;
        return ok(
          doc ? { exists: true, data: doc.data, seq: doc.seq } : { exists: false, data: null },
        );
      }
      case 'set':
      case 'merge':
      case 'update':
      case 'delete': {
        const uid = userOf(conn);
        try {
          return ok({ seq: write(uid, req) });
        } catch (e) {
          if (e instanceof NotFound) throw new Refusal('not-found', e.message);
          throw e;
        }
      }
      case 'listen': {
        const uid = userOf(conn);
        check(uid, 'listen', req.path);
        if (conn.subs.has(req.sub))
          throw new Refusal('invalid-argument', `Listener ${req.sub} is already in use`);
        const segments = req.path.split('/');
        const s: Sub = {
          conn,
          sub: req.sub,
          path: req.path,
          segments,
          shown: isRestrictable(segments) ? new Set() : null,
        };
        conn.subs.set(req.sub, s);
        let set = listeners.get(req.path);
        if (!set) listeners.set(req.path, (set = new Set()));
        set.add(s);
        const docs = visibleDocs(uid, s);
        for (const d of docs) s.shown?.add(d.id);
        send(conn, {
          op: 'snapshot',
          sub: req.sub,
          initial: true,
          changes: docs.map((d) => ({ type: 'added', id: d.id, data: d.data, seq: d.seq })),
        });
        return ok();
      }
      case 'unlisten': {
        const s = conn.subs.get(req.sub);
        if (s) dropSub(s);
        return ok();
      }
    }
  };

  const onMessage = (conn: Conn, raw: RawData, isBinary: boolean) => {
    if (isBinary)
      return fail(
        conn,
        null,
        'invalid-argument',
        'Binary frames are not supported; send JSON text',
      );
    const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw.byteLength;
    if (size > MAX_FRAME_BYTES) {
      return fail(
        conn,
        null,
        'invalid-argument',
        `The frame has ${size} bytes; at most ${MAX_FRAME_BYTES} are allowed`,
      );
    }
    let message: unknown;
    try {
      message = JSON.parse(
        Buffer.isBuffer(raw)
          ? raw.toString('utf8')
          : Buffer.from(raw as ArrayBuffer).toString('utf8'),
      );
    } catch {
      return fail(conn, null, 'invalid-argument', 'The frame is not valid JSON');
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      return fail(conn, null, 'invalid-argument', 'A request must be a JSON object');
    }
    const fields = message as Record<string, unknown>;
    const re =
      Number.isInteger(fields.id) && (fields.id as number) >= 0 ? (fields.id as number) : null;
    if (!REQUEST_OPS.includes(fields.op as Request['op'])) {
      return fail(
        conn,
        re,
        'invalid-argument',
        `Unknown operation ${JSON.stringify(fields.op ?? null)}`,
      );
    }
    const parsed = requestSchema.safeParse(message);
    if (!parsed.success) {
      return fail(
        conn,
        re,
        'invalid-argument',
        `Invalid ${String(fields.op)} request: ${describeIssues(parsed.error)}`,
      );
    }
    try {
      handle(conn, parsed.data);
    } catch (e) {
      if (e instanceof Refusal) return fail(conn, re, e.code, e.message);
      console.error('local cloud: request failed', e);
      fail(conn, re, 'internal', 'The local cloud failed to handle the request');
    }
  };

  const serve = options.webRoot
    ? staticHandler(options.webRoot)
    : (_req: http.IncomingMessage, res: http.ServerResponse) =>
        res.writeHead(404, { 'content-type': 'text/plain' }).end('No web app is served here.');
  // The guard needs the port, which is known once the server listens.
  let guard: ReturnType<typeof createGuard> | null = null;
  const httpServer = http.createServer((req, res) => {
    if (!guard) return res.writeHead(503).end();
    for (const [name, value] of Object.entries(guard.headers(req))) res.setHeader(name, value);
    if (!guard.allows(req)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    serve(req, res);
  });
  const wss = new WebSocketServer({
    server: httpServer,
    path: PROTOCOL_PATH,
    maxPayload: HARD_FRAME_LIMIT,
    verifyClient: ({ req }, done) => done(guard?.allows(req) ?? false, 403, 'Forbidden'),
  });
  wss.on('connection', (ws) => {
    const conn: Conn = { id: `c${++connCount}`, ws, alive: true, session: null, subs: new Map() };
    conns.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => onMessage(conn, raw, isBinary));
    ws.on('error', () => undefined);
    ws.on('close', () => {
      conns.delete(conn);
      for (const s of [...conn.subs.values()]) dropSub(s);
    });
  });
  const heartbeat = setInterval(() => {
    for (const c of conns) {
      if (!c.alive) c.ws.terminate();
      else {
        c.alive = false;
        c.ws.ping();
      }
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  auth.sweep();
  const sweeper = setInterval(() => auth.sweep(), SWEEP_MS);
  sweeper.unref();

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = httpServer.address() as AddressInfo;
  guard = createGuard({
    listenHost: options.host ?? '127.0.0.1',
    port: address.port,
    allowedHosts: options.allowedHosts,
    allowedOrigins: options.allowedOrigins,
  });
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    cloudUrl: `ws://${host}:${address.port}${PROTOCOL_PATH}`,
    port: address.port,
    async close() {
      clearInterval(heartbeat);
      clearInterval(sweeper);
      for (const c of conns) c.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      store.close();
    },
  };
}
