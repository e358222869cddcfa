import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  MAX_FRAME_BYTES,
  PROTOCOL_PATH,
  encodeData,
  splitDocPath,
  type Request,
  type WireError,
  type WireUser,
} from '../src/platform/cloud/wire';
import { REQUEST_OPS, describeIssues, localIdTokenSchema, requestSchema } from './wire_schemas';
import type { CloudErrorCode } from '../src/platform/cloud/cloud';
import { Timestamp } from '../src/platform/cloud/timestamp';
import { staticHandler } from './http_static';
import { isAllowed, type Access } from './rules';
import { NotFound, Store, type CommittedChange, type Write } from './store';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Frames above this are cut off by the socket itself; between the frame limit and this they get an error. */
const HARD_FRAME_LIMIT = 8 * MAX_FRAME_BYTES;
const HEARTBEAT_MS = 30_000;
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
}

export interface CloudServer {
  /** http://host:port */
  readonly url: string;
  /** ws://host:port/v1 */
  readonly cloudUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
  }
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
}

interface Conn {
  ws: WebSocket;
  alive: boolean;
  session: Session | null;
  subs: Map<number, Sub>;
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A stable user id per provider and subject, so the same person gets the same id on every device. */
export function localUid(providerId: string, sub: string): string {
  let n = BigInt('0x' + sha256(`${providerId}:${sub}`));
  let out = '';
  while (out.length < 28) {
    out += BASE62[Number(n % 62n)];
    n /= 62n;
  }
  return out;
}

export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const now = options.now ?? Date.now;
  const store = new Store(options.dataDir);
  const homes = store.memberships();
  const homeOf = (uid: string) => homes.get(uid);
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
      }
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
        send(s.conn, {
          op: 'snapshot',
          sub: s.sub,
          changes: list.map((c) => ({ type: c.type, id: c.id, data: c.data, seq: c.seq })),
        });
      }
    }
  };

  const commit = (writes: Write[]): number => {
    const t = now();
    const changes = store.commit(writes, t);
    const touchedMembers = new Set<string>();
    for (const c of changes) {
      if (c.coll !== 'members') continue;
      const home = c.data?.homes;
      if (typeof home === 'string') homes.set(c.id, home);
      else homes.delete(c.id);
      touchedMembers.add(c.id);
    }
    fanOut(changes);
    for (const c of conns) if (c.session && touchedMembers.has(c.session.uid)) recheckSubs(c);
    return changes[0]?.seq ?? 0;
  };

  const write = (
    uid: string,
    req: Extract<Request, { op: 'set' | 'update' | 'delete' }>,
  ): number => {
    check(uid, 'write', req.path);
    const { collection: coll, id } = splitDocPath(req.path);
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

  const openSession = (conn: Conn, uid: string): string => {
    const token = randomBytes(32).toString('base64url');
    const hash = sha256(token);
    const t = now();
    store.addSession(hash, uid, t, t + SESSION_LIFETIME_MS);
    conn.session = { hash, uid, expires: t + SESSION_LIFETIME_MS };
    recheckSubs(conn);
    return token;
  };

  const userReply = (uid: string): WireUser => {
    const user = store.user(uid);
    if (!user) throw new Refusal('unauthenticated', 'The account no longer exists');
    return user;
  };

  const handle = (conn: Conn, req: Request) => {
    const ok = (extra: object = {}) => send(conn, { re: req.id, ok: true, ...extra });
    switch (req.op) {
      case 'auth.signIn': {
        let claims;
        try {
          claims = localIdTokenSchema.parse(JSON.parse(req.idToken));
        } catch {
          throw new Refusal('invalid-argument', 'The id token is not a local identity');
        }
        const uid = localUid(req.providerId, claims.sub);
        const user = store.upsertUser({
          uid,
          provider: req.providerId,
          sub: claims.sub,
          email: claims.email,
          name: claims.name ?? null,
          verified: claims.email_verified,
        });
        return ok({ token: openSession(conn, uid), user });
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
        const doc = store.get(collection, id);
        return ok(
          doc ? { exists: true, data: doc.data, seq: doc.seq } : { exists: false, data: null },
        );
      }
      case 'set':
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
        const s: Sub = { conn, sub: req.sub, path: req.path, segments: req.path.split('/') };
        conn.subs.set(req.sub, s);
        let set = listeners.get(req.path);
        if (!set) listeners.set(req.path, (set = new Set()));
        set.add(s);
        const docs = store.list(req.path);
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

  const httpServer = http.createServer(
    options.webRoot
      ? staticHandler(options.webRoot)
      : (_req, res) =>
          res.writeHead(404, { 'content-type': 'text/plain' }).end('No web app is served here.'),
  );
  const wss = new WebSocketServer({
    server: httpServer,
    path: PROTOCOL_PATH,
    maxPayload: HARD_FRAME_LIMIT,
  });
  wss.on('connection', (ws) => {
    const conn: Conn = { ws, alive: true, session: null, subs: new Map() };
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

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = httpServer.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    cloudUrl: `ws://${host}:${address.port}${PROTOCOL_PATH}`,
    port: address.port,
    async close() {
      clearInterval(heartbeat);
      for (const c of conns) c.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      store.close();
    },
  };
}
