import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  CLOSE_FELL_BEHIND,
  MAX_FRAME_BYTES,
  PROTOCOL_PATH,
  encodeData,
  mergeData,
  splitDocPath,
  type Request,
  type WireData,
  type WireError,
  type WireUser,
} from '../src/platform/cloud/wire';
import { REQUEST_OPS, describeIssues, localIdTokenSchema, requestSchema } from './wire_schemas';
import type { CloudErrorCode } from '../src/platform/cloud/cloud';
import { Timestamp } from '../src/platform/cloud/timestamp';
import { LocalAuth, sha256, type AuthLimits } from './auth';
import { createGuard } from './http_guard';
import { staticHandler } from './http_static';
import { Refusal } from './refusal';
import { AccountRestriction, isRestrictable } from './restriction';
import { isAllowed, type Access } from './rules';
import { fieldsProblem, pathProblem } from './shapes';
import {
  MAX_HOME_BYTES,
  Refused,
  Store,
  type CommittedChange,
  type StoredDoc,
  type Write,
} from './store';

export { SESSION_LIFETIME_MS } from './auth';
const HEARTBEAT_MS = 30_000;
const SWEEP_MS = 60 * 60 * 1000;
const EXPIRED = 'The session has expired; sign in again';
/** Room in a snapshot frame for everything but the changes. */
const SNAPSHOT_ENVELOPE_BYTES = 256;
/** Output a socket holds before the rest waits in the connection's queue: a few frames. */
const SOCKET_HIGH_WATER = 2 * MAX_FRAME_BYTES;
/** Time the fan-out of commits may take in one turn of the event loop before others are served. */
const FANOUT_TURN_MS = 4;
/** Documents read at once for an initial snapshot. */
const SNAPSHOT_PAGE = 256;
/** Room in one frame for a snapshot's changes; a page of large documents is read up to about this much. */
const FRAME_ROOM = MAX_FRAME_BYTES - SNAPSHOT_ENVELOPE_BYTES;
/** How long a connection closed for falling behind may take to read the rest before it is cut off. */
const CLOSE_GRACE_MS = 5000;

export interface CloudLimits {
  /** Output waiting for a connection beyond which the connection is closed. */
  maxBufferedBytes: number;
  /**
   * Output the server holds for all connections together (waiting frames, snapshot documents read and not
   * yet sent, frames the sockets have not written out) beyond which those holding the most are closed.
   */
  maxServerBufferedBytes: number;
  maxListenersPerConnection: number;
  maxConnectionsPerAccount: number;
  /** Total size of one home's documents. */
  maxHomeBytes: number;
}

export const DEFAULT_LIMITS: CloudLimits = {
  maxBufferedBytes: 16 * 1024 * 1024,
  // Sixteen readers that stopped reading at their own bound; one that reads holds a few frames at most.
  maxServerBufferedBytes: 256 * 1024 * 1024,
  // The app's first run listens to seven collections for every month back to late 2018.
  maxListenersPerConnection: 5000,
  // Several devices and browser tabs; with the output bound it caps what one account can make the server hold.
  maxConnectionsPerAccount: 20,
  maxHomeBytes: MAX_HOME_BYTES,
};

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
  limits?: Partial<CloudLimits>;
  authLimits?: Partial<AuthLimits>;
  /** Shows the one-time code of an account made before passwords; the server's console unless tests catch it. */
  onOneTimeCode?: (email: string, code: string) => void;
}

const printCode = (email: string, code: string) =>
  console.log(
    `One-time code for ${email}, which has no password yet: ${code} (give it as the password within 15 minutes)`,
  );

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
  /** The peer's address, which sign-in limits are counted by. */
  source: string;
  ws: WebSocket;
  /** Frames waiting behind a request that is still under way, so that each is handled in the order sent. */
  inbox: [RawData, boolean][];
  working: boolean;
  /** Closed, or closed for falling behind: nothing more is sent. */
  dropped: boolean;
  alive: boolean;
  session: Session | null;
  subs: Map<number, Sub>;
  /**
   * Output not yet handed to the socket, in order: frames, and snapshots that make their frames only as
   * the socket drains, so that a large collection is never held whole as output.
   */
  out: (string | (() => string | null))[];
  /** Bytes of the frames in `out`. */
  queued: number;
  /** Bytes the connection's output holds in the server: the frames in `out` and a snapshot's documents read. */
  held: number;
  /** Bytes of frames handed to the socket and not yet written out. */
  inSocket: number;
  /** Closed or cut off: its output no longer counts toward the server's. */
  released: boolean;
  /** A written frame's callback will send more of `out`. */
  waiting: boolean;
  /** A pump of `out` is due in a coming turn. */
  scheduled: boolean;
  /** Called as each frame is written out to the peer. */
  sent: () => void;
}

export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  const now = options.now ?? Date.now;
  const limits: CloudLimits = { ...DEFAULT_LIMITS, ...options.limits };
  // Well below the bound on waiting output, so that a reader that keeps reading never reaches it.
  const highWater = Math.min(SOCKET_HIGH_WATER, limits.maxBufferedBytes / 4);
  const store = new Store(options.dataDir, limits.maxHomeBytes);
  const homes = store.memberships();
  const homeOf = (uid: string) => homes.get(uid);
  const auth = new LocalAuth(store, now, options.onOneTimeCode ?? printCode, options.authLimits);
  const restriction = new AccountRestriction((home) => store.list(`data/${home}/Account`));
  let connCount = 0;
  const conns = new Set<Conn>();
  const expired = (session: { expires: number }) => now() >= session.expires;
  const listeners = new Map<string, Set<Sub>>();
  /** The `held` and `inSocket` of every connection, summed. */
  let serverHeld = 0;

  /** A reader that stopped reading would otherwise hold every frame meant for it in the server's memory. */
  const fellBehind = (conn: Conn, reason: string) => {
    if (conn.dropped) return;
    conn.dropped = true;
    // What was never handed to the socket is let go now; what the socket holds counts until it is gone.
    serverHeld -= conn.held;
    conn.held = 0;
    conn.out = [];
    conn.queued = 0;
    for (const s of [...conn.subs.values()]) dropSub(s);
    conn.ws.close(CLOSE_FELL_BEHIND, reason);
    // The close frame waits behind the unread output; a peer that reads nothing is cut off.
    setTimeout(() => conn.ws.terminate(), CLOSE_GRACE_MS).unref();
  };
  /**
   * Past the server-wide bound, the connections that hold the most output are closed as fallen behind, until
   * the rest fits: readers that stopped reading hold the most, and one that reads never holds more than a few
   * frames, so many sleeping readers over many accounts cannot make the server hold more than the bound.
   */
  const shed = () => {
    // Connections already closed whose peers have not read the close yet are cut off first.
    for (const c of conns) {
      if (serverHeld <= limits.maxServerBufferedBytes) return;
      if (c.dropped && !c.released) {
        release(c);
        c.ws.terminate();
      }
    }
    let excess = serverHeld - limits.maxServerBufferedBytes;
    const live = [...conns].filter((c) => !c.dropped);
    live.sort((a, b) => b.held + b.inSocket - (a.held + a.inSocket));
    for (const c of live) {
      if (excess <= 0) return;
      // What its socket still holds goes once it closes, or first at the next overflow.
      excess -= c.held + c.inSocket;
      fellBehind(
        c,
        `The server held more than ${limits.maxServerBufferedBytes} bytes of output, most of it for this connection`,
      );
    }
  };
  /** Takes a connection's output out of the server's count for good. */
  const release = (conn: Conn) => {
    if (conn.released) return;
    conn.released = true;
    serverHeld -= conn.held + conn.inSocket;
    conn.held = 0;
    conn.inSocket = 0;
  };
  /** Counts output the server holds for a connection in `out` or in a snapshot under way. */
  const hold = (conn: Conn, bytes: number) => {
    if (conn.dropped) return;
    conn.held += bytes;
    serverHeld += bytes;
    if (bytes > 0 && serverHeld > limits.maxServerBufferedBytes) shed();
  };
  /** Hands a frame to the socket; it counts as held until the socket has written it out. */
  const toSocket = (conn: Conn, frame: string) => {
    conn.inSocket += frame.length;
    serverHeld += frame.length;
    conn.ws.send(frame, () => {
      if (!conn.released) {
        conn.inSocket -= frame.length;
        serverHeld -= frame.length;
      }
      conn.sent();
    });
    if (serverHeld > limits.maxServerBufferedBytes) shed();
  };
  /** Sends more of the connection's output in a coming turn, once however often it is asked. */
  const schedule = (conn: Conn) => {
    if (conn.scheduled) return;
    conn.scheduled = true;
    setImmediate(() => {
      conn.scheduled = false;
      pump(conn);
    });
  };
  /** Hands the connection's output to its socket while the socket holds less than a few frames. */
  const pump = (conn: Conn) => {
    conn.waiting = false;
    const ws = conn.ws;
    const until = performance.now() + FANOUT_TURN_MS;
    while (conn.out.length > 0 && !conn.dropped && ws.readyState === ws.OPEN) {
      if (ws.bufferedAmount >= highWater) {
        // A frame still held by the socket calls `sent` once it is written out.
        conn.waiting = true;
        return;
      }
      if (performance.now() >= until) {
        // Snapshots read from the file take turns with everyone else's requests.
        schedule(conn);
        return;
      }
      const head = conn.out[0];
      let frame: string | null;
      if (typeof head === 'string') {
        conn.out.shift();
        conn.queued -= head.length;
        hold(conn, -head.length);
        frame = head;
      } else {
        frame = head();
        // Reading the snapshot's documents may have passed the server's bound and closed the connection.
        if (conn.dropped) return;
        if (frame === null) {
          conn.out.shift();
          continue;
        }
      }
      toSocket(conn, frame);
    }
  };
  const sendText = (conn: Conn, text: string) => {
    if (conn.dropped || conn.ws.readyState !== conn.ws.OPEN) return;
    if (conn.out.length === 0 && conn.ws.bufferedAmount < highWater) {
      toSocket(conn, text);
      return;
    }
    conn.out.push(text);
    conn.queued += text.length;
    hold(conn, text.length);
    if (conn.queued + conn.ws.bufferedAmount > limits.maxBufferedBytes)
      fellBehind(conn, `More than ${limits.maxBufferedBytes} bytes of output were waiting`);
    else if (!conn.waiting) schedule(conn);
  };
  const send = (conn: Conn, message: object) => sendText(conn, JSON.stringify(message));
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
  /** The documents of a collection that the user may see, as the user may see them. */
  const visibleDocs = (uid: string, s: Sub, all: StoredDoc[]) => {
    if (!s.shown) return all;
    const docs = all.filter((d) => !restriction.hides(uid, [...s.segments, d.id], d.data));
    if (!restriction.showsInPart(s.segments)) return docs;
    return docs.map((d) => ({ ...d, data: restriction.view(uid, [...s.segments, d.id], d.data) }));
  };

  /** Brings a listener's delivered documents in line with what its user may see now. */
  const resync = (s: Sub, all: StoredDoc[]) => {
    const uid = s.conn.session?.uid;
    if (!s.shown || !uid) return;
    const docs = visibleDocs(uid, s, all);
    const visible = new Set(docs.map((d) => d.id));
    // Documents shown in part (the category summaries) may read differently now.
    const inPart = restriction.showsInPart(s.segments);
    const changes = [
      ...[...s.shown]
        .filter((id) => !visible.has(id))
        .map((id) => ({ type: 'removed', id, data: null, seq: 0 })),
      ...docs
        .filter((d) => inPart || !s.shown!.has(d.id))
        .map((d) => ({
          type: s.shown!.has(d.id) ? 'modified' : 'added',
          id: d.id,
          data: d.data,
          seq: d.seq,
        })),
    ];
    s.shown = visible;
    if (changes.length > 0) sendSnapshot(s, snapshotBodies(changes.map(changeText)));
  };

  /** After a sign-in or a change of membership, ends the listeners the user may no longer hold. */
  const recheckSubs = (conn: Conn) => {
    const uid = conn.session?.uid;
    const kept: Sub[] = [];
    for (const s of [...conn.subs.values()]) {
      if (!uid || !isAllowed(uid, 'listen', s.segments, homeOf)) {
        endSub(
          s,
          'permission-denied',
          `Missing or insufficient permissions to listen to ${s.path}`,
        );
      } else if (s.shown) kept.push(s);
    }
    queueResync(kept);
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
      const segments = [...s.segments, c.id];
      const visible = c.data !== null && !restriction.hides(uid, segments, c.data);
      if (visible) {
        const data = restriction.view(uid, segments, c.data!);
        out.push({ ...c, data, type: shown.has(c.id) ? 'modified' : 'added' });
        shown.add(c.id);
      } else if (shown.delete(c.id)) {
        out.push({ ...c, type: 'removed', data: null });
      }
    }
    return out;
  };

  /**
   * A snapshot's changes as the bodies of its frames, each small enough for one frame: a snapshot too big for
   * one frame goes as several, all but the last marked `more`.
   */
  const snapshotBodies = (changes: string[], head = ''): string[] => {
    const bodies: string[] = [];
    let part: string[] = [];
    let size = 0;
    const flush = (last: boolean) => {
      bodies.push(
        `${bodies.length === 0 ? head : ''}"changes":[${part.join(',')}]${last ? '' : ',"more":true'}`,
      );
      part = [];
      size = 0;
    };
    for (const c of changes) {
      const bytes = Buffer.byteLength(c) + 1;
      if (part.length > 0 && size + bytes > MAX_FRAME_BYTES - SNAPSHOT_ENVELOPE_BYTES) flush(false);
      part.push(c);
      size += bytes;
    }
    flush(true);
    return bodies;
  };
  const sendSnapshot = (s: Sub, bodies: string[]) => {
    for (const body of bodies) sendText(s.conn, `{"op":"snapshot","sub":${s.sub},${body}}`);
  };
  const changeText = (c: { type: string; id: string; data: unknown; seq: number }) =>
    JSON.stringify({ type: c.type, id: c.id, data: c.data, seq: c.seq });

  /**
   * A listener's first snapshot as frames made one at a time, each from the documents read after the last
   * one's, so that a large collection goes out as fast as the peer reads it and is never held whole.
   */
  const initialSnapshot = (s: Sub) => {
    const at = store.lastSeq();
    const inPart = restriction.showsInPart(s.segments);
    let after: string | null = '';
    const pending: string[] = [];
    let first = true;
    let done = false;
    const conn = s.conn;
    return (): string | null => {
      const uid = conn.session?.uid;
      // A listener ended meanwhile gets no more of it.
      if (done || !uid || conn.subs.get(s.sub) !== s) {
        for (const c of pending.splice(0)) hold(conn, -c.length);
        return null;
      }
      const part: string[] = [];
      let size = 0;
      for (;;) {
        if (pending.length === 0 && after !== null) {
          // About a frame's worth at a time, so that a snapshot holds little beyond the frame it makes.
          const page = store.page(s.path, after, SNAPSHOT_PAGE, FRAME_ROOM);
          let chars = 0;
          for (const d of page) chars += d.text.length;
          after =
            page.length < SNAPSHOT_PAGE && chars < FRAME_ROOM ? null : page[page.length - 1].id;
          for (const d of page) {
            let text = d.text;
            if (s.shown) {
              const segments = [...s.segments, d.id];
              const data = JSON.parse(d.text) as WireData;
              if (restriction.hides(uid, segments, data)) continue;
              s.shown.add(d.id);
              if (inPart) text = JSON.stringify(restriction.view(uid, segments, data));
            }
            // The stored text is the data's JSON as it goes out: no need to parse and write it again.
            const change = `{"type":"added","id":${JSON.stringify(d.id)},"data":${text},"seq":${d.seq}}`;
            pending.push(change);
            hold(conn, change.length);
          }
          if (conn.dropped) return null;
          continue;
        }
        if (pending.length === 0) break;
        const bytes = Buffer.byteLength(pending[0]) + 1;
        if (part.length > 0 && size + bytes > FRAME_ROOM) break;
        const change = pending.shift()!;
        hold(conn, -change.length);
        part.push(change);
        size += bytes;
      }
      done = pending.length === 0 && after === null;
      const head = first ? `"initial":true,"at":${at},` : '';
      first = false;
      return `{"op":"snapshot","sub":${s.sub},${head}"changes":[${part.join(',')}]${done ? '' : ',"more":true'}}`;
    };
  };

  /**
   * Work waiting to reach listeners, in commit order, each holding the listeners of that moment: commits to
   * deliver, and listeners to bring in line with who may now see an account. A listener whose documents an
   * account can hide gets a commit as its user sees it at delivery. The work of one turn of the event loop is
   * bounded in time, so that a large fan-out lets other requests in between.
   */
  type Delivery =
    | {
        kind: 'commit';
        subs: Sub[];
        next: number;
        list: CommittedChange[];
        bodies: string[] | null;
      }
    | { kind: 'resync'; subs: Sub[]; next: number; docs: Map<string, StoredDoc[]> };
  const deliveries: Delivery[] = [];
  let delivering = false;
  const deliverTo = (d: Delivery, s: Sub) => {
    // A listener ended since gets nothing more.
    if (s.conn.subs.get(s.sub) !== s) return;
    const session = s.conn.session;
    if (!session || expired(session)) {
      endSub(s, 'unauthenticated', EXPIRED);
      return;
    }
    if (d.kind === 'resync') {
      let all = d.docs.get(s.path);
      if (!all) d.docs.set(s.path, (all = store.list(s.path)));
      resync(s, all);
      return;
    }
    if (!s.shown) {
      d.bodies ??= snapshotBodies(d.list.map(changeText));
      sendSnapshot(s, d.bodies);
      return;
    }
    const visible = visibleChanges(session.uid, s, d.list);
    // Most listeners see the commit as it is: they share its frames instead of making their own. A summary
    // shown in part is each user's own.
    const asCommitted =
      !restriction.showsInPart(s.segments) &&
      visible.length === d.list.length &&
      visible.every((c, i) => c.type === d.list[i].type);
    if (asCommitted) {
      d.bodies ??= snapshotBodies(d.list.map(changeText));
      sendSnapshot(s, d.bodies);
    } else if (visible.length > 0) sendSnapshot(s, snapshotBodies(visible.map(changeText)));
  };
  const deliverSome = () => {
    const until = performance.now() + FANOUT_TURN_MS;
    let n = 0;
    while (deliveries.length > 0) {
      const d = deliveries[0];
      while (d.next < d.subs.length) {
        deliverTo(d, d.subs[d.next++]);
        // A listener brought in line reads its whole collection: its time is looked at after each.
        if ((d.kind === 'resync' || ++n % 16 === 0) && performance.now() >= until) break;
      }
      if (d.next >= d.subs.length) deliveries.shift();
      else break;
    }
    delivering = deliveries.length > 0;
    if (delivering) setImmediate(deliverSome);
  };
  const queue = (d: Delivery) => {
    deliveries.push(d);
    if (!delivering) deliverSome();
  };
  const queueResync = (subs: Sub[]) => {
    if (subs.length > 0) queue({ kind: 'resync', subs, next: 0, docs: new Map() });
  };
  const fanOut = (changes: CommittedChange[]) => {
    const byColl = new Map<string, CommittedChange[]>();
    for (const c of changes) {
      const list = byColl.get(c.coll) ?? [];
      list.push(c);
      byColl.set(c.coll, list);
    }
    for (const [coll, list] of byColl) {
      const subs = listeners.get(coll);
      if (!subs || subs.size === 0) continue;
      queue({ kind: 'commit', subs: [...subs], list, bodies: null, next: 0 });
    }
  };

  /** Keeps the memberships current after a commit and ends the listeners a change of them took away. */
  const committed = (changes: CommittedChange[]) => {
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
    for (const c of conns) if (c.session && touchedMembers.has(c.session.uid)) recheckSubs(c);
    // Who may see an account changed: the records on it appear or vanish in the month listeners too.
    if (restrictedHomes.size > 0) {
      const subs: Sub[] = [];
      for (const set of listeners.values())
        for (const s of set)
          if (s.shown && restrictedHomes.has(s.segments[1]) && s.segments[2] !== 'Account')
            subs.push(s);
      queueResync(subs);
    }
  };

  /**
   * The commit a conditional write requires of its document. An earlier write of the same device stands
   * for the commit that applied it; one that was refused, or is unknown, matches no commit.
   */
  const baseSeq = (uid: string, basedOn: number | string | undefined): number | undefined => {
    if (typeof basedOn !== 'string') return basedOn;
    const outcome = store.outcomeOf(uid, basedOn);
    return outcome?.ok ? outcome.seq : -1;
  };

  /** Commits a write; its listeners get it only after `publish`, so that the reply goes out first. */
  const write = (
    uid: string,
    req: Extract<Request, { op: 'set' | 'merge' | 'update' | 'delete' }>,
  ): { seq: number; publish: () => void } => {
    const repeat = req.writeId ? store.outcomeOf(uid, req.writeId) : undefined;
    if (repeat) {
      if (!repeat.ok) throw new Refusal(repeat.code, repeat.message);
      return { seq: repeat.seq, publish: () => undefined };
    }
    check(uid, 'write', req.path);
    const { collection: coll, id } = splitDocPath(req.path);
    const segments = req.path.split('/');
    const unknownPath = pathProblem(segments);
    if (unknownPath) throw new Refusal('permission-denied', unknownPath);
    const old = store.get(coll, id);
    const after: WireData | null =
      req.op === 'delete'
        ? null
        : req.op === 'set'
          ? req.data
          : req.op === 'merge'
            ? mergeData(old?.data ?? {}, req.data)
            : { ...old?.data, ...req.data };
    // An update of a hidden document is answered as one of a missing document, so that neither tells it exists.
    if (req.op === 'update' && old && restriction.hides(uid, segments, old.data))
      throw new Refusal('not-found', `No document to update: ${coll}/${id}`);
    // An account limited to others, a record on one or its part of a summary is out of reach.
    const refusal = restriction.writeRefusal(uid, segments, old?.data ?? null, after);
    if (refusal !== null) throw new Refusal('permission-denied', refusal);
    // A missing document's update is refused by the store as not found.
    const badFields = req.op === 'update' && !old ? null : fieldsProblem(segments, after, now());
    if (badFields) throw new Refusal('invalid-argument', badFields);
    const ifSeq = baseSeq(uid, req.basedOn);
    const writes: Write[] = [
      req.op === 'delete'
        ? { kind: 'delete', coll, id, ifSeq }
        : { kind: req.op, coll, id, data: req.data, ifSeq },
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
    let changes: CommittedChange[];
    if (req.writeId) {
      const result = store.commitOnce(uid, req.writeId, writes, now());
      if (!result.outcome.ok) throw new Refusal(result.outcome.code, result.outcome.message);
      changes = result.changes;
    } else {
      try {
        changes = store.commit(writes, now());
      } catch (e) {
        if (e instanceof Refused) throw new Refusal(e.code, e.message);
        throw e;
      }
    }
    committed(changes);
    return { seq: changes[0]?.seq ?? 0, publish: () => fanOut(changes) };
  };

  /** Refuses one connection too many for an account. */
  const admit = (conn: Conn, uid: string) => {
    let n = 0;
    for (const c of conns) if (c !== conn && c.session?.uid === uid) n++;
    if (n >= limits.maxConnectionsPerAccount) {
      throw new Refusal(
        'resource-exhausted',
        `The account already has ${n} connections; at most ${limits.maxConnectionsPerAccount} are allowed`,
      );
    }
  };

  const signInClaims = (
    conn: Conn,
    req: Extract<Request, { op: 'auth.signIn' | 'auth.check' }>,
  ) => {
    try {
      const claims = localIdTokenSchema.parse(JSON.parse(req.idToken));
      return { caller: conn.id, source: conn.source, providerId: req.providerId, claims };
    } catch {
      throw new Refusal('invalid-argument', 'The id token is not a local identity');
    }
  };

  const userReply = (uid: string): WireUser => {
    const user = store.user(uid);
    if (!user) throw new Refusal('unauthenticated', 'The account no longer exists');
    return user;
  };

  /** Told beside the user while the account has no password, so that the device asks for one. */
  const passwordState = (uid: string) => (auth.needsPassword(uid) ? { needsPassword: true } : {});

  /** Answers one request; a promise while the answer waits on a password's hash. */
  const handle = (conn: Conn, req: Request): Promise<void> | void => {
    const ok = (extra: object = {}) => send(conn, { re: req.id, ok: true, ...extra });
    switch (req.op) {
      // The client's heartbeat: an answer shows that the connection still carries frames both ways.
      case 'ping':
        return ok();
      case 'auth.check':
        return auth.check(signInClaims(conn, req)).then(() => ok());
      case 'auth.signIn':
        return auth
          .signIn(signInClaims(conn, req), (uid) => admit(conn, uid))
          .then((opened) => {
            const TOO_MANY = 'Signed out: the account signed in on too many devices';
            for (const hash of opened.ended) endSession(hash, 'unauthenticated', TOO_MANY);
            conn.session = { hash: opened.hash, uid: opened.user.uid, expires: opened.expires };
            recheckSubs(conn);
            ok({
              token: opened.token,
              user: opened.user,
              ...(opened.needsPassword ? { needsPassword: true } : {}),
            });
          });
      case 'auth.setPassword':
        return auth.setPassword(userOf(conn), req.password).then(() => ok());
      case 'auth.resume': {
        const hash = sha256(req.token);
        const row = store.session(hash);
        if (!row)
          throw new Refusal('unauthenticated', 'The session token is not valid; sign in again');
        if (expired(row)) {
          store.dropSession(hash);
          throw new Refusal('unauthenticated', EXPIRED);
        }
        admit(conn, row.uid);
        conn.session = { hash, uid: row.uid, expires: row.expires };
        recheckSubs(conn);
        return ok({ user: userReply(row.uid), ...passwordState(row.uid) });
      }
      case 'auth.reload': {
        const uid = userOf(conn);
        return ok({ user: userReply(uid), ...passwordState(uid) });
      }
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
        const segments = req.path.split('/');
        const found = store.get(collection, id);
        const doc = found && !restriction.hides(uid, segments, found.data) ? found : undefined;
        return ok(
          doc
            ? { exists: true, data: restriction.view(uid, segments, doc.data), seq: doc.seq }
            : { exists: false, data: null },
        );
      }
      case 'set':
      case 'merge':
      case 'update':
      case 'delete': {
        const uid = userOf(conn);
        // A write queued on a device runs only as the account that made it, whoever is signed in now.
        if (req.author !== undefined && req.author !== uid)
          throw new Refusal('unauthenticated', 'The write was made by another account');
        const done = write(uid, req);
        ok({ seq: done.seq });
        return done.publish();
      }
      case 'listen': {
        const uid = userOf(conn);
        check(uid, 'listen', req.path);
        if (conn.subs.has(req.sub))
          throw new Refusal('invalid-argument', `Listener ${req.sub} is already in use`);
        if (conn.subs.size >= limits.maxListenersPerConnection) {
          throw new Refusal(
            'resource-exhausted',
            `The connection already has ${conn.subs.size} listeners; at most ${limits.maxListenersPerConnection} are allowed`,
          );
        }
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
        s.conn.out.push(initialSnapshot(s));
        if (!conn.waiting) schedule(conn);
        return ok();
      }
      case 'unlisten': {
        const s = conn.subs.get(req.sub);
        if (s) dropSub(s);
        return ok();
      }
    }
  };

  const refuse = (conn: Conn, re: number | null, e: unknown) => {
    if (e instanceof Refusal) return fail(conn, re, e.code, e.message);
    console.error('local cloud: request failed', e);
    fail(conn, re, 'internal', 'The local cloud failed to handle the request');
  };

  /** Handles one frame; a promise while its request is still under way. */
  const onFrame = (conn: Conn, raw: RawData, isBinary: boolean): Promise<void> | void => {
    // A connection closed for falling behind gets no more work done for it.
    if (conn.dropped) return;
    if (isBinary)
      return fail(
        conn,
        null,
        'invalid-argument',
        'Binary frames are not supported; send JSON text',
      );
    let message: unknown;
    try {
      const bytes = Array.isArray(raw)
        ? Buffer.concat(raw)
        : Buffer.isBuffer(raw)
          ? raw
          : Buffer.from(raw);
      message = JSON.parse(bytes.toString('utf8'));
    } catch {
      return fail(conn, null, 'invalid-argument', 'The frame is not valid JSON');
    }
    const fields =
      typeof message === 'object' && message !== null && !Array.isArray(message)
        ? (message as Record<string, unknown>)
        : null;
    // Every refusal names the request when its id can be read, so that the client can settle it.
    const re =
      fields && Number.isInteger(fields.id) && (fields.id as number) >= 0
        ? (fields.id as number)
        : null;
    if (!fields) return fail(conn, null, 'invalid-argument', 'A request must be a JSON object');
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
      const pending = handle(conn, parsed.data);
      if (pending) return pending.catch((e: unknown) => refuse(conn, re, e));
    } catch (e) {
      refuse(conn, re, e);
    }
  };

  /**
   * Frames are handled in the order they came: while a request waits (on a hash), the later ones wait
   * behind it and the socket stops reading, so that the waiting frames stay few.
   */
  const work = async (conn: Conn) => {
    conn.working = true;
    while (conn.inbox.length > 0) {
      const [raw, isBinary] = conn.inbox.shift()!;
      const pending = onFrame(conn, raw, isBinary);
      if (!pending) continue;
      conn.ws.pause();
      await pending;
      conn.ws.resume();
    }
    conn.working = false;
  };
  const onMessage = (conn: Conn, raw: RawData, isBinary: boolean) => {
    conn.inbox.push([raw, isBinary]);
    if (!conn.working) void work(conn);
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
    // A larger frame is refused by the socket before any of it is parsed: the connection closes with 1009.
    maxPayload: MAX_FRAME_BYTES,
    verifyClient: ({ req }, done) => done(guard?.allows(req) ?? false, 403, 'Forbidden'),
  });
  wss.on('connection', (ws, req) => {
    const conn: Conn = {
      id: `c${++connCount}`,
      source: (req.socket.remoteAddress ?? '').replace(/^::ffff:/, ''),
      ws,
      inbox: [],
      working: false,
      out: [],
      queued: 0,
      held: 0,
      inSocket: 0,
      released: false,
      waiting: false,
      sent: () => {
        // Many frames may be written out in one turn: the next pump comes once, in the turn after.
        if (!conn.waiting) return;
        conn.waiting = false;
        schedule(conn);
      },
      scheduled: false,
      dropped: false,
      alive: true,
      session: null,
      subs: new Map(),
    };
    conns.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => onMessage(conn, raw, isBinary));
    ws.on('error', () => undefined);
    ws.on('close', () => {
      conns.delete(conn);
      release(conn);
      conn.dropped = true;
      conn.out = [];
      conn.queued = 0;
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
