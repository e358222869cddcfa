/*
 * Starts real cloud servers on temporary data directories and checks, over HTTP, WebSocket
 * upgrades and raw sockets, who is let in, how accounts and passwords are kept, and when rate
 * limits and sessions run out. All servers read one shared clock that the tests move forward, so a
 * minute or a whole session lifetime passes without waiting. The start and open helpers record
 * what they create, and the final hook closes it. Where a reply cannot show what was stored, a
 * test reads the server's SQLite file directly. Tests in one group share a server, so each uses
 * its own email addresses.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import {
  DEFAULT_AUTH_LIMITS,
  MAX_SESSIONS_PER_ACCOUNT,
  RATE_WINDOW_MS,
  SESSION_LIFETIME_MS,
} from './auth';
import { NO_PASSWORD } from '../src/platform/cloud/wire';
import { startCloudServer, type CloudServer } from './cloud_server';
import { rawSocket, signInRequest, type RawSocket } from './testing/raw_socket';

/**
 * Advances are never undone, so a later test starts at whatever time the earlier ones left. Code
 * here should add to the clock, not assume it equals the real time.
 */
let clock = Date.now();
const servers: CloudServer[] = [];
const sockets: RawSocket[] = [];
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-security-'));

async function start(options: { allowedHosts?: string[]; allowedOrigins?: string[] } = {}) {
  const dataDir = tempDir();
  // The clock goes in as a function, not a value, so a running server sees each later change to
  // it.
  const server = await startCloudServer({ dataDir, now: () => clock, ...options });
  servers.push(server);
  return { server, dataDir };
}
const SIGN_INS_PER_CONNECTION = DEFAULT_AUTH_LIMITS.signInsPerConnection;
/**
 * A third argument picks the local address the connection comes from, which lets one test appear
 * as two different sources.
 */
async function open(server: CloudServer, from?: string) {
  const s = await rawSocket(server.cloudUrl, undefined, from);
  sockets.push(s);
  return s;
}
afterAll(async () => {
  sockets.forEach((s) => s.close());
  for (const s of servers) await s.close();
});

/**
 * A refusal comes back as a reply with ok false instead of an exception, so callers can inspect
 * its error code. Passing 'auth.check' sends the same credentials without opening a session.
 */
const signIn = (s: RawSocket, email: string, password: string, op = 'auth.signIn') =>
  s.request(signInRequest(email, password, op));

/** The status of an HTTP request and of a WebSocket upgrade with these headers. */
function httpStatus(server: CloudServer, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.get(`${server.url}/`, { headers }, (res) => {
      // The body is discarded unread; a response nobody consumes would keep its connection
      // occupied.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.on('error', reject);
  });
}
function upgradeStatus(server: CloudServer, headers: Record<string, string>) {
  return new Promise<number>((resolve) => {
    const ws = new WebSocket(server.cloudUrl, { headers });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // Node throws an 'error' event that has no listener. This one settles nothing: the result
    // comes from the two handlers above, 101 for an accepted upgrade or the HTTP status of a
    // refusal.
    ws.on('error', () => undefined);
  });
}

describe('who may reach the local cloud', () => {
  let plain: CloudServer;
  let configured: CloudServer;
  beforeAll(async () => {
    plain = (await start()).server;
    // One host is listed without a port and one with. The first is accepted on the server's own
    // port and refused on port 1; the second is accepted with exactly the port it names.
    configured = (
      await start({
        allowedHosts: ['fenlow.lan', 'other.lan:9999'],
        allowedOrigins: ['http://localhost:19006'],
      })
    ).server;
  });

  // [server, Host (own = the server's address), Origin, allowed]
  const table: [string, 'plain' | 'configured', string, string | null, boolean][] = [
    ['its own address, no Origin (an app or tool)', 'plain', 'own', null, true],
    ['its own address and origin', 'plain', 'own', 'own', true],
    ['localhost on its port', 'plain', 'localhost:PORT', 'http://localhost:PORT', true],
    ['a page of another loopback port', 'plain', 'own', 'http://127.0.0.1:1', false],
    ['a page of another site', 'plain', 'own', 'https://evil.example', false],
    ['an opaque origin', 'plain', 'own', 'null', false],
    ['a rebound DNS name', 'plain', 'evil.example:PORT', null, false],
    [
      'a rebound DNS name with its own origin',
      'plain',
      'evil.example:PORT',
      'http://evil.example:PORT',
      false,
    ],
    ['its address on another port', 'plain', '127.0.0.1:1', null, false],
    ['an allowed host name', 'configured', 'fenlow.lan:PORT', 'http://fenlow.lan:PORT', true],
    ['an allowed host name on another port', 'configured', 'fenlow.lan:1', null, false],
    ['an allowed host with its own port', 'configured', 'other.lan:9999', null, true],
    ['an allowed origin', 'configured', 'own', 'http://localhost:19006', true],
    [
      'an origin on the allowed host but not its port',
      'configured',
      'own',
      'http://localhost:1',
      false,
    ],
  ];

  it.each(table)('%s', async (_name, which, host, origin, allowed) => {
    const server = which === 'plain' ? plain : configured;
    const fill = (v: string) =>
      v === 'own' ? server.url.replace('http://', '') : v.replace('PORT', String(server.port));
    const headers: Record<string, string> = { host: fill(host) };
    // A null entry sends no Origin header at all, whereas the text 'null' is sent literally, as
    // browsers do for an opaque origin. The server's own origin keeps its scheme, which a Host
    // header must not have.
    if (origin !== null) headers.origin = origin === 'own' ? server.url : fill(origin);
    // A 404 counts as allowed: the request passed the host and origin check and merely found
    // nothing at the root. The upgrade below must reach the same verdict, so neither way in is
    // looser than the other.
    expect((await httpStatus(server, headers)).status).toBe(allowed ? 404 : 403);
    expect(await upgradeStatus(server, headers)).toBe(allowed ? 101 : 403);
  });

  it.each([
    ['served', {}],
    ['refused', { origin: 'https://evil.example' }],
  ])('a %s response carries the security headers', async (_name, extra) => {
    const own = plain.url.replace('http://', '');
    const { headers } = await httpStatus(plain, { host: own, ...extra });
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain(`connect-src 'self' ws://${own}`);
    expect(csp).toContain("img-src 'self' data:");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });
});

describe('local accounts', () => {
  let server: CloudServer;
  let dataDir: string;
  beforeAll(async () => {
    ({ server, dataDir } = await start());
  });
  // A second, read-only connection to the file the running server is using; the caller closes it.
  const db = () => new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });

  it('the first sign-in sets the password, later ones must give it', async () => {
    const [a, b] = [await open(server), await open(server)];
    const first = await signIn(a, 'pat@example.com', 'correct horse');
    expect(first.ok).toBe(true);
    const uid = (first.user as { uid: string }).uid;
    // The trailing space in the third case shows that passwords are compared untrimmed. The last
    // case expects the uid of the first sign-in, so signing in again finds the account and does
    // not make another.
    const cases: [string, string, object][] = [
      ['auth.check', 'wrong horse', { ok: false, error: { code: 'permission-denied' } }],
      ['auth.signIn', 'wrong horse', { ok: false, error: { code: 'permission-denied' } }],
      ['auth.signIn', 'correct horse ', { ok: false, error: { code: 'permission-denied' } }],
      ['auth.check', 'correct horse', { ok: true }],
      ['auth.signIn', 'correct horse', { ok: true, user: { uid } }],
    ];
    // The op and password are wrapped in with the reply so that a failure message names the case
    // that broke.
    for (const [op, password, reply] of cases)
      expect({
        op,
        password,
        reply: await signIn(b, 'pat@example.com', password, op),
      }).toMatchObject({ op, password, reply });
  });

  it('a wrong password or a check opens no session', async () => {
    const s = await open(server);
    await signIn(s, 'quinn@example.com', 'first password');
    // Without this sign-out the session of the first sign-in would still be open, and the read at
    // the end would prove nothing about the two attempts in between.
    await s.request({ op: 'auth.signOut' });
    await signIn(s, 'quinn@example.com', 'not the password');
    await signIn(s, 'quinn@example.com', 'first password', 'auth.check');
    expect(await s.request({ op: 'get', path: 'homes/x' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
  });

  it('a new account needs a password of at least 8 characters', async () => {
    const s = await open(server);
    expect(await signIn(s, 'short@example.com', 'seven77')).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    // This also shows that the refused attempt stored nothing: had it set the seven-character
    // password, this different one would be denied.
    expect((await signIn(s, 'short@example.com', 'eight888')).ok).toBe(true);
  });

  it('user ids are random, and passwords are kept as salted scrypt hashes', async () => {
    // A second server tells random ids from ids computed from the email, since computed ones would
    // be equal on both.
    const other = (await start()).server;
    const [s, t, u] = [await open(server), await open(other), await open(server)];
    const here = await signIn(s, 'same@example.com', 'shared password');
    const there = await signIn(t, 'same@example.com', 'shared password');
    await signIn(u, 'twin@example.com', 'shared password');
    expect((here.user as { uid: string }).uid).not.toBe((there.user as { uid: string }).uid);
    const d = db();
    const rows = d.prepare('SELECT scheme, salt, hash FROM passwords').all() as {
      scheme: string;
      salt: Buffer;
      hash: Buffer;
    }[];
    d.close();
    expect(rows.every((r) => r.scheme.startsWith('scrypt:') && r.hash.length === 32)).toBe(true);
    // As many distinct salts as rows means no salt is used twice, even though two of these
    // accounts have the same password.
    expect(new Set(rows.map((r) => r.salt.toString('hex'))).size).toBe(rows.length);
    expect(fs.readFileSync(path.join(dataDir, 'cloud.sqlite')).includes('shared password')).toBe(
      false,
    );
  });

  it('an account stored before passwords keeps its user id, and a bare sign-in cannot claim it', async () => {
    const dir = tempDir();
    const codes: string[] = [];
    // This first run only creates the database tables. It is closed before the row is inserted,
    // and the server started afterwards must cope with what it finds.
    const first = await startCloudServer({ dataDir: dir, now: () => clock });
    await first.close();
    const d = new Database(path.join(dir, 'cloud.sqlite'));
    // The user gets no row in the passwords table, which is what makes this an account from before
    // passwords.
    d.prepare(
      `INSERT INTO users (uid, provider, sub, email, display_name, photo_url, email_verified)
       VALUES ('OldDerivedUid000000000000000', 'google.com', 'old@example.com', 'old@example.com', 'Old', NULL, 1)`,
    ).run();
    d.close();
    const again = await startCloudServer({
      dataDir: dir,
      now: () => clock,
      onOneTimeCode: (_email, code) => codes.push(code),
    });
    servers.push(again);
    const s = await open(again);
    expect(await signIn(s, 'old@example.com', 'new password')).toMatchObject({
      ok: false,
      error: { code: 'permission-denied', message: NO_PASSWORD },
    });
    // The one-time code is sent in the password's place. The reply must carry the stored uid and
    // name, and needsPassword tells the client that a password is still to be set.
    expect(await signIn(s, 'old@example.com', codes[0])).toMatchObject({
      ok: true,
      needsPassword: true,
      user: { uid: 'OldDerivedUid000000000000000', displayName: 'Old' },
    });
  });
});

describe('rate limits and sessions', () => {
  let server: CloudServer;
  let dataDir: string;
  beforeAll(async () => {
    ({ server, dataDir } = await start());
  });
  // Counts stored rows without filtering on their expiry, so a lapsed session still counts until
  // it is really deleted.
  const sessionsOf = (uid: string) => {
    const d = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
    const rows = d.prepare('SELECT expires FROM sessions WHERE uid = ?').all(uid) as {
      expires: number;
    }[];
    d.close();
    return rows;
  };

  it('one connection gets a limited number of sign-in attempts per minute', async () => {
    const s = await open(server);
    const codes: string[] = [];
    for (let i = 0; i < SIGN_INS_PER_CONNECTION + 2; i++) {
      // Each attempt uses a new email, so what runs out is the allowance of the connection and not
      // that of an account.
      const reply = await signIn(s, `burst${i}@example.com`, 'burst password');
      codes.push(reply.ok ? 'ok' : (reply.error as { code: string }).code);
    }
    expect(codes).toEqual([
      ...Array(SIGN_INS_PER_CONNECTION).fill('ok'),
      'resource-exhausted',
      'resource-exhausted',
    ]);
    // After a full window the same socket may sign in again. The account burst0 exists since the
    // loop, so its password has to match.
    clock += RATE_WINDOW_MS;
    expect((await signIn(s, 'burst0@example.com', 'burst password')).ok).toBe(true);
  });

  it('some wrong passwords lock out the address they came from, not the owner elsewhere', async () => {
    const attacker = '127.0.0.2';
    await signIn(await open(server), 'target@example.com', 'right password');
    for (let i = 0; i < DEFAULT_AUTH_LIMITS.failuresPerSource; i++) {
      // Every guess comes over a new connection, which keeps the per-connection limit out of play
      // and leaves the source address as the only thing the failures share.
      const reply = await signIn(await open(server, attacker), 'target@example.com', `guess ${i}`);
      expect(reply).toMatchObject({ error: { code: 'permission-denied' } });
    }
    const s = await open(server, attacker);
    // The locked-out source is refused even with the right password, and for an email it never
    // tried before.
    for (const email of ['target@example.com', 'bystander@example.com'])
      expect(await signIn(s, email, 'right password')).toMatchObject({
        ok: false,
        error: { code: 'resource-exhausted' },
      });
    expect((await signIn(await open(server), 'target@example.com', 'right password')).ok).toBe(
      true,
    );
    clock += RATE_WINDOW_MS;
    expect((await signIn(s, 'target@example.com', 'right password')).ok).toBe(true);
  });

  it('an account keeps a bounded number of live sessions, ending the oldest', async () => {
    const oldest = await open(server);
    const first = await signIn(oldest, 'busy@example.com', 'busy password');
    const uid = (first.user as { uid: string }).uid;
    let s = await open(server);
    // Together with the first sign-in this makes five more than the limit. With a limit of 10
    // there would be 15 sign-ins, 10 sessions left and the 5 oldest ended, the very first among
    // them.
    for (let i = 1; i < MAX_SESSIONS_PER_ACCOUNT + 5; i++) {
      // Moves to a fresh socket before the current one uses up its sign-in allowance, which would
      // otherwise stop the loop early.
      if (i % SIGN_INS_PER_CONNECTION === 0) s = await open(server);
      // One millisecond between sign-ins gives the sessions distinct times, so which one is oldest
      // is never a tie.
      clock += 1;
      expect((await signIn(s, 'busy@example.com', 'busy password')).ok).toBe(true);
    }
    expect(sessionsOf(uid)).toHaveLength(MAX_SESSIONS_PER_ACCOUNT);
    // The ended session's connection is told without asking, and its token can no longer resume
    // it.
    expect(await oldest.next((m) => m.op === 'signedOut')).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    expect(await oldest.request({ op: 'auth.resume', token: first.token })).toMatchObject({
      ok: false,
    });
  });

  it('expired sessions are deleted', async () => {
    const s = await open(server);
    const reply = await signIn(s, 'lapsed@example.com', 'lapsed password');
    const uid = (reply.user as { uid: string }).uid;
    expect(sessionsOf(uid)).toHaveLength(1);
    clock += SESSION_LIFETIME_MS + RATE_WINDOW_MS;
    // The lapsed user does nothing more; once somebody else has signed in, the old row must be
    // gone.
    await signIn(await open(server), 'someone@example.com', 'someone password');
    expect(sessionsOf(uid)).toHaveLength(0);
  });
});
