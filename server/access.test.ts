/*
 * Runs a real cloud server on a temporary data directory and talks to it through raw sockets, so
 * that the server's own checks decide the replies. The first suite signs in a host, a member of
 * the host's home and a stranger, and plays a table of allowed and refused requests. The second
 * follows session tokens through sign-out, expiry and shared use. Both suites share one server and
 * one clock that tests move forward, so the access suite has to run before the session suite
 * pushes the clock past the lifetime of its sessions.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SESSION_LIFETIME_MS, startCloudServer, type CloudServer } from './cloud_server';
import { rawSocket, type RawSocket } from './testing/raw_socket';

let server: CloudServer;
let dataDir: string;
/**
 * The server reads this through its now option whenever it needs the time, so adding to it ages
 * sessions at once. Tests add to it and do not set it back, so a jump also expires sessions opened
 * by earlier tests.
 */
let clock = Date.now();
const sockets: RawSocket[] = [];
/**
 * Remembers the socket for afterAll, so that a test failing halfway still has its connection
 * closed.
 */
const open = async () => {
  const s = await rawSocket(server.cloudUrl);
  sockets.push(s);
  return s;
};

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-access-'));
  server = await startCloudServer({ dataDir, now: () => clock });
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

describe('access rules', () => {
  let host: RawSocket, member: RawSocket, stranger: RawSocket;
  let K: string, M: string, S: string;

  // A home is keyed by its host's user id, so K names both the host's account and the home the
  // three roles are tested against.
  beforeAll(async () => {
    [host, member, stranger] = await Promise.all([open(), open(), open()]);
    K = (await host.signIn('host@example.com')).uid;
    M = (await member.signIn('member@example.com')).uid;
    S = (await stranger.signIn('stranger@example.com')).uid;
    // This first write of the home also makes the server create data/K with the current clock
    // value, which a later test compares.
    expect(
      (
        await host.request({
          op: 'set',
          path: `homes/${K}`,
          data: { host: 'host@example.com', name: 'H' },
        })
      ).ok,
    ).toBe(true);
    // Committing a members document updates the server's in-memory map from user to home, which
    // the access checks consult.
    expect(
      (
        await host.request({
          op: 'set',
          path: `members/${K}`,
          data: { email: 'host@example.com', homes: K },
        })
      ).ok,
    ).toBe(true);
    // The member writes its own membership, which is what opens the home to it. The stranger gets
    // no such document.
    expect(
      (
        await member.request({
          op: 'set',
          path: `members/${M}`,
          data: { email: 'member@example.com', homes: K },
        })
      ).ok,
    ).toBe(true);
    // Gives the table a real document to reach. The later test of a refused write relies on its
    // name still being Cash, and the host's update in the table keeps that name.
    expect(
      (await host.request({ op: 'set', path: `data/${K}/Account/a1`, data: { name: 'Cash' } })).ok,
    ).toBe(true);
  });

  // The table is built while tests are collected, before beforeAll has assigned the sockets and
  // ids. That is why the sockets are looked up through a function and the requests are functions
  // too.
  const who = () => ({ host, member, stranger });
  // [who, request, allowed]
  const table: [keyof ReturnType<typeof who>, () => object, boolean][] = [
    ['stranger', () => ({ op: 'get', path: `data/${K}/Account/a1` }), false],
    ['stranger', () => ({ op: 'get', path: `data/${K}` }), false],
    ['stranger', () => ({ op: 'listen', sub: 1, path: `data/${K}/Account` }), false],
    [
      'stranger',
      () => ({ op: 'listen', sub: 2, path: `data/${K}/MonthlyDetail/202403/Transaction` }),
      false,
    ],
    [
      'stranger',
      () => ({ op: 'set', path: `data/${K}/Account/a1`, data: { name: 'stolen' } }),
      false,
    ],
    ['stranger', () => ({ op: 'delete', path: `data/${K}/Account/a1` }), false],
    ['stranger', () => ({ op: 'get', path: `members/${M}` }), false],
    [
      'stranger',
      () => ({ op: 'set', path: `members/${M}`, data: { email: 'x', homes: S } }),
      false,
    ],
    ['stranger', () => ({ op: 'set', path: `homes/${K}`, data: { host: 'x', name: 'x' } }), false],
    ['stranger', () => ({ op: 'get', path: `FeatureList/${K}` }), false],
    ['stranger', () => ({ op: 'get', path: `homes/${K}` }), true],
    ['stranger', () => ({ op: 'listen', sub: 3, path: 'homes' }), false],
    ['stranger', () => ({ op: 'listen', sub: 4, path: 'members' }), false],
    ['stranger', () => ({ op: 'get', path: 'elsewhere/x' }), false],
    ['member', () => ({ op: 'get', path: `data/${K}/Account/a1` }), true],
    ['member', () => ({ op: 'get', path: `data/${K}` }), true],
    [
      'member',
      () => ({
        op: 'set',
        path: `data/${K}/MonthlyDetail/202403/Transaction/t1`,
        data: { amount: 1 },
      }),
      true,
    ],
    ['member', () => ({ op: 'listen', sub: 5, path: `data/${K}/Account` }), true],
    ['member', () => ({ op: 'get', path: `FeatureList/${K}` }), true],
    ['member', () => ({ op: 'get', path: `members/${K}` }), false],
    ['member', () => ({ op: 'set', path: `homes/${K}`, data: { host: 'x', name: 'x' } }), false],
    ['member', () => ({ op: 'set', path: `data/${K}`, data: { created: 1 } }), false],
    ['host', () => ({ op: 'set', path: `data/${K}`, data: { created: 1 } }), false],
    [
      'host',
      () => ({ op: 'set', path: `FeatureList/${K}`, data: { transactionreturn: true } }),
      false,
    ],
    ['host', () => ({ op: 'listen', sub: 6, path: `data/${K}/Account` }), true],
    ['host', () => ({ op: 'update', path: `data/${K}/Account/a1`, data: { name: 'Cash' } }), true],
    ['host', () => ({ op: 'get', path: `members/${M}` }), false],
  ];

  // The boolean becomes the words may or may not for the title, and the row's index tells apart
  // rows with the same role and outcome.
  it.each(table.map(([w, req, ok]) => [w, ok ? 'may' : 'may not', req, ok] as const))(
    'the %s %s: %#',
    async (w, _may, req, ok) => {
      const reply = await who()[w].request(req());
      if (ok) expect(reply.ok).toBe(true);
      else expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    },
  );

  // The table shows that the write is refused; this reads the document back as the host, to show
  // that the refusal came before the commit.
  it('a refused write changes nothing', async () => {
    await stranger.request({ op: 'set', path: `data/${K}/Account/a1`, data: { name: 'stolen' } });
    expect((await host.request({ op: 'get', path: `data/${K}/Account/a1` })).data).toEqual({
      name: 'Cash',
    });
  });

  it('the first write of a home creates its root document with the server time, once', async () => {
    const data = (await host.request({ op: 'get', path: `data/${K}` })).data as {
      created: { $ts: number[] };
    };
    // The timestamp's first number is whole seconds. The comparison holds because no test has
    // moved the clock since the home was written in beforeAll.
    expect(data.created.$ts[0]).toBe(Math.floor(clock / 1000));
    // Five seconds are enough to change the whole-second value, so a root document created anew by
    // the second write would differ from the first.
    clock += 5000;
    await host.request({
      op: 'set',
      path: `homes/${K}`,
      data: { host: 'host@example.com', name: 'Renamed' },
    });
    expect((await host.request({ op: 'get', path: `data/${K}` })).data).toEqual(data);
  });

  it('a member who leaves loses the listener with a permission error', async () => {
    const s = await open();
    const { uid } = await s.signIn('leaver@example.com');
    await s.request({
      op: 'set',
      path: `members/${uid}`,
      data: { email: 'leaver@example.com', homes: K },
    });
    expect((await s.request({ op: 'listen', sub: 9, path: `data/${K}/Account` })).ok).toBe(true);
    // The initial snapshot is waited for first, so that the next one is the commit of a2, which
    // proves the listener worked before the member left.
    await s.next((m) => m.op === 'snapshot' && m.initial === true);
    await host.request({ op: 'set', path: `data/${K}/Account/a2`, data: { name: 'Bank' } });
    expect(await s.next((m) => m.op === 'snapshot')).toMatchObject({
      sub: 9,
      changes: [{ type: 'added', id: 'a2' }],
    });
    // Deleting the membership makes the server recheck the user's listeners within the same write,
    // so the listenError goes out ahead of the reply to this delete.
    await s.request({ op: 'delete', path: `members/${uid}` });
    expect(await s.next((m) => m.op === 'listenError')).toMatchObject({
      sub: 9,
      error: { code: 'permission-denied' },
    });
    await host.request({ op: 'set', path: `data/${K}/Account/a3`, data: { name: 'Card' } });
    // Access is checked before the document is looked up, so the answer is a refusal, not a
    // missing document.
    expect((await s.request({ op: 'get', path: `data/${K}/Account/a3` })).error).toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('sessions', () => {
  it('the same identity gets the same user id on every device', async () => {
    const [a, b] = await Promise.all([open(), open()]);
    // The sign-ins run one after the other on purpose: two at once for a new address would both
    // hash a password, and the later one to finish would be refused.
    expect((await a.signIn('same@example.com')).uid).toBe(
      (await b.signIn('Same@example.com'.toLowerCase())).uid,
    );
  });

  // Each preparation leaves the connection without a live session in a different way, and checks
  // its own steps.
  const cases: [string, (s: RawSocket) => Promise<void>][] = [
    ['missing', async () => undefined],
    [
      'forged',
      async (s) => {
        // As long as a real token: 32 random bytes are 256 bits, which at 6 bits a character take
        // 43 characters. No stored session has its hash.
        const reply = await s.request({ op: 'auth.resume', token: 'A'.repeat(43) });
        expect(reply).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
      },
    ],
    [
      'revoked',
      async (s) => {
        const { token } = await s.signIn('revoked@example.com');
        expect((await s.request({ op: 'auth.signOut' })).ok).toBe(true);
        expect(await s.request({ op: 'auth.resume', token })).toMatchObject({
          ok: false,
          error: { code: 'unauthenticated' },
        });
      },
    ],
    [
      'expired',
      async (s) => {
        const { token } = await s.signIn('expired@example.com');
        expect((await s.request({ op: 'get', path: 'homes/x' })).ok).toBe(true);
        // A session counts as expired once the clock reaches its expiry, so adding exactly the
        // lifetime is enough.
        clock += SESSION_LIFETIME_MS;
        expect(await s.request({ op: 'auth.resume', token })).toMatchObject({
          ok: false,
          error: { code: 'unauthenticated' },
        });
      },
    ],
  ];
  it.each(cases)('a %s token gets nothing but sign-in', async (_name, prepare) => {
    const s = await open();
    await prepare(s);
    for (const req of [
      { op: 'get', path: 'homes/x' },
      { op: 'set', path: 'homes/x', data: {} },
      { op: 'listen', sub: 1, path: 'data/x/Account' },
      { op: 'auth.reload' },
      { op: 'auth.updateProfile', displayName: 'x' },
    ]) {
      // In the expired case the connection still holds its old session: the first request ends it,
      // and the later ones find none. Both answers carry the same code.
      expect(await s.request(req)).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
    }
    // Losing the session does not spoil the connection, which can sign in again.
    expect((await s.signIn('fresh@example.com')).uid).toBeTruthy();
  });

  it('a session expires 30 days after sign-in, also for a connection that stays open', async () => {
    const s = await open();
    await s.signIn('clock@example.com');
    // One millisecond before the expiry the session still works; the single millisecond added
    // below reaches the limit and ends it.
    clock += SESSION_LIFETIME_MS - 1;
    expect((await s.request({ op: 'get', path: 'homes/x' })).ok).toBe(true);
    clock += 1;
    expect(await s.request({ op: 'get', path: 'homes/x' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
  });

  it('keeps only hashes of the tokens', async () => {
    const s = await open();
    const { token } = await s.signIn('hash@example.com');
    const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    // Without a row, the check that no stored value equals the token would pass without testing
    // anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    // Searches the raw bytes of the database file, so the check is not limited to the token_hash
    // column.
    expect(fs.readFileSync(path.join(dataDir, 'cloud.sqlite')).includes(token)).toBe(false);
  });

  it('sign-out ends the listeners of every connection of that session', async () => {
    const s = await open();
    const { token, uid } = await s.signIn('two-tabs@example.com');
    const other = await open();
    expect((await other.request({ op: 'auth.resume', token })).ok).toBe(true);
    await other.request({ op: 'set', path: `homes/${uid}`, data: { host: 'x', name: 'x' } });
    // The reply is not checked here, but the listenError awaited below can arrive only if this
    // listener was registered.
    await other.request({ op: 'listen', sub: 1, path: `data/${uid}/Account` });
    // The server ends the session by its hash, so it finds the other connection that resumed the
    // same token, not just the one asking.
    await s.request({ op: 'auth.signOut' });
    expect(await other.next((m) => m.op === 'listenError')).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    expect(await other.request({ op: 'get', path: 'homes/x' })).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
  });
});
