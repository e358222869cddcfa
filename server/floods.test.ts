// What one client, or many without an account, cannot do to everyone else: take over an account made
// before passwords, hold the event loop with hashes or an account change, flood sign-ins from one address,
// store what the app never reads, or tell known e-mail addresses from unknown ones.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { MAX_DOCUMENT_BYTES, NO_PASSWORD } from '../src/platform/cloud/wire';
import { BUSY, TOO_MANY_ATTEMPTS, WRONG_PASSWORD, type AuthLimits } from './auth';
import { startCloudServer, type CloudLimits, type CloudServer } from './cloud_server';
import { rawSocket, signInRequest, type RawSocket } from './testing/raw_socket';

/**
 * Filled by start and by the open function it returns, and emptied by nobody until the end:
 * servers and connections of every test in this suite stay up until afterAll closes them.
 */
const servers: CloudServer[] = [];
const sockets: RawSocket[] = [];
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-floods-'));
// Clients go first, then the servers one after another, each awaited so that none is still closing
// when the run ends.
afterAll(async () => {
  sockets.forEach((s) => s.close());
  for (const s of servers) await s.close();
});

async function start(
  options: {
    dataDir?: string;
    authLimits?: Partial<AuthLimits>;
    limits?: Partial<CloudLimits>;
  } = {},
) {
  const codes: { email: string; code: string }[] = [];
  // A test passes its own folder when it has to prepare the contents or the mode before the server
  // sees it.
  const dataDir = options.dataDir ?? tempDir();
  const server = await startCloudServer({
    ...options,
    dataDir,
    // Codes the server would hand to its operator are collected here, so a test can read them back
    // and also check how many were issued.
    onOneTimeCode: (email, code) => codes.push({ email, code }),
  });
  servers.push(server);
  const open = async (from?: string) => {
    const s = await rawSocket(server.cloudUrl, undefined, from);
    sockets.push(s);
    return s;
  };
  return { server, dataDir, codes, open };
}

/**
 * Replies are returned whole, refused or not, so a refusal is a value to compare and not an
 * exception. The op can be changed to auth.check, which the timing test uses.
 */
const signIn = (s: RawSocket, email: string, password: string, op = 'auth.signIn') =>
  s.request(signInRequest(email, password, op));
/**
 * Shrinks a reply to one word, so that a series of attempts can be compared as a flat list, such
 * as ok, ok, resource-exhausted.
 */
const codeOf = (reply: Record<string, unknown>) =>
  reply.ok ? 'ok' : (reply.error as { code: string }).code;

/** A cloud file as servers of schema 2 left it: an account without a password, its home and a session. */
function schemaTwoFile(dir: string): { uid: string; token: string } {
  // Has to run before the server starts on this folder, since the old tables must already be in
  // place when the server opens cloud.sqlite.
  const d = new Database(path.join(dir, 'cloud.sqlite'));
  // The seq counter starts at 2 because the two documents inserted further down carry seq 1 and 2;
  // the next write must get a higher number. The user_version of 2 marks the file as schema 2.
  d.exec(`
    CREATE TABLE docs (coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (coll, id)) WITHOUT ROWID;
    CREATE TABLE users (uid TEXT PRIMARY KEY, provider TEXT NOT NULL, sub TEXT NOT NULL, email TEXT,
      display_name TEXT, photo_url TEXT, email_verified INTEGER NOT NULL, UNIQUE (provider, sub));
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users,
      created INTEGER NOT NULL, expires INTEGER NOT NULL);
    CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
    INSERT INTO counters VALUES ('seq', 2);
    CREATE TABLE write_ids (uid TEXT NOT NULL, write_id TEXT NOT NULL, outcome TEXT NOT NULL,
      at INTEGER NOT NULL, PRIMARY KEY (uid, write_id)) WITHOUT ROWID;
    PRAGMA user_version = 2;
  `);
  const uid = 'VictimUid0000000000000000000';
  const token = 'victim-session-token';
  // The user goes in before the session, whose uid column references this table.
  d.prepare(
    `INSERT INTO users VALUES (?, 'google.com', 'victim@example.com', 'victim@example.com', 'V', NULL, 1)`,
  ).run(uid);
  d.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run(
    // The server keeps only the token's SHA-256.
    '5d5a9c3b9a5d3b2d6b1e2c1a0b1d6a2f1f8f3e0c4b1c3a8e2d5f7a9b0c1d2e3f',
    uid,
    Date.now(),
    Date.now() + 86_400_000,
  );
  d.prepare(`INSERT INTO docs VALUES ('homes', ?, '{"host":"v","name":"V"}', 0, 0, 1)`).run(uid);
  // The membership points at the user's own uid, which is also the id of the home inserted above,
  // so this user is a member of their own home.
  d.prepare(`INSERT INTO docs VALUES ('members', ?, ?, 0, 0, 2)`).run(
    uid,
    JSON.stringify({ homes: uid }),
  );
  // Closed before returning, so that the server is the only one with the file open.
  d.close();
  return { uid, token };
}

describe('an account made before passwords', () => {
  it('is never claimed by a bare sign-in; its own session or the console code sets the password', async () => {
    const dataDir = tempDir();
    const { uid } = schemaTwoFile(dataDir);
    // The session row above holds a made-up hash; give the victim a real one through the code instead of
    // guessing: the first device signs in with the code the console shows, as the owner would.
    const { open, codes } = await start({ dataDir });
    // The stranger comes from a separate address, so this refused attempt is not counted against
    // the address the owner's devices use.
    const stranger = await open('127.0.0.3');
    expect(await signIn(stranger, 'victim@example.com', 'strangers password')).toMatchObject({
      ok: false,
      error: { code: 'permission-denied', message: NO_PASSWORD },
    });
    // The refused sign-in itself caused the code to be issued. Exactly one entry is expected, and
    // it went to the callback while the stranger's reply held only the refusal.
    expect(codes).toEqual([{ email: 'victim@example.com', code: expect.any(String) }]);
    // The refusal must leave the connection without a session, so even a read of the home's
    // document is turned away.
    expect(await stranger.request({ op: 'get', path: `homes/${uid}` })).toMatchObject({
      error: { code: 'unauthenticated' },
    });

    const device = await open();
    // The code travels in the password field of an ordinary sign-in. The uid in the reply must be
    // the one from the old file, which shows that the existing account was opened and no new one
    // was made.
    const opened = await signIn(device, 'victim@example.com', codes[0].code);
    expect(opened).toMatchObject({ ok: true, needsPassword: true, user: { uid } });
    // The code is spent with its use.
    expect(codeOf(await signIn(await open(), 'victim@example.com', codes[0].code))).toBe(
      'permission-denied',
    );

    // A later device resumes the session and is told to ask for a password, until one is set.
    const later = await open();
    // The token came from the sign-in with the code, on another connection. The reminder therefore
    // belongs to the account's state and not to the connection that used the code.
    expect(await later.request({ op: 'auth.resume', token: opened.token })).toMatchObject({
      ok: true,
      needsPassword: true,
    });
    // A password that is too short is refused without using up the one chance to set it: the next
    // request on the same session succeeds.
    expect(codeOf(await later.request({ op: 'auth.setPassword', password: 'short' }))).toBe(
      'invalid-argument',
    );
    expect((await later.request({ op: 'auth.setPassword', password: 'victims own' })).ok).toBe(
      true,
    );
    // Once a password exists the field is left out altogether, not sent as false, hence the check
    // for a missing property.
    expect(await later.request({ op: 'auth.reload' })).not.toHaveProperty('needsPassword');
    // Set once: a session cannot change it again, and only the new password signs in.
    expect(await later.request({ op: 'auth.setPassword', password: 'another one' })).toMatchObject({
      error: { code: 'permission-denied' },
    });
    // The same stranger with the same password is now told that the password is wrong, where the
    // first attempt was told that the account had none.
    expect(await signIn(stranger, 'victim@example.com', 'strangers password')).toMatchObject({
      error: { code: 'permission-denied', message: WRONG_PASSWORD },
    });
    expect(await signIn(await open(), 'victim@example.com', 'victims own')).toMatchObject({
      ok: true,
      user: { uid },
    });
  });

  it('a session is needed to set a password', async () => {
    // The connection below is opened but never signed in, so there is no account the password
    // could belong to.
    const { open } = await start();
    expect(
      await (await open()).request({ op: 'auth.setPassword', password: 'some password' }),
    ).toMatchObject({ error: { code: 'unauthenticated' } });
  });
});

describe('sign-in floods', () => {
  it("hashes run off the event loop: another member's get is answered while they are under way", async () => {
    // Each flooding address creates three accounts. The raised bound keeps the limiter from
    // refusing some of them early, which would leave fewer hashes under way and make the
    // comparison meaningless.
    const { open } = await start({ authLimits: { newAccountsPerSource: 100 } });
    const member = await open();
    const { uid } = await member.signIn('member@example.com');
    // Eight connections with three sign-ins each give the 24 hashes. The member has a connection
    // of its own, because requests on one connection are answered in order and a get sent behind a
    // sign-in would have to wait for it.
    const flooders = await Promise.all(
      Array.from({ length: 8 }, (_, i) => open(`127.0.0.${10 + i}`)),
    );
    // One starting time serves both the sign-ins and the get, so their durations can be compared
    // directly.
    const t = performance.now();
    const hashes = flooders.flatMap((f, i) =>
      [0, 1, 2].map((j) =>
        signIn(f, `new${i}-${j}@example.com`, 'flood password').then(() => performance.now() - t),
      ),
    );
    // Sent after all 24 sign-ins have been issued, so the get really meets a busy server.
    const get = member
      .request({ op: 'get', path: `homes/${uid}` })
      .then(() => performance.now() - t);
    // Each duration was taken when its own reply arrived, so awaiting the get first and the hashes
    // second does not alter the numbers.
    const [answered, done] = [await get, await Promise.all(hashes)];
    // 24 hashes on a pool of four threads take several hash times; the get waits for none of them.
    expect(answered).toBeLessThan(Math.max(...done) / 4);
  });

  it("each connection's requests are answered in the order sent, a sign-in's hash and all", async () => {
    const { open } = await start();
    const s = await open();
    const reply = signIn(s, 'order@example.com', 'order password');
    // Sent without waiting for the sign-in. If it were handled while the hash was still running,
    // it would find no session; seeing the new account's e-mail proves that it waited its turn.
    const get = s.request({ op: 'auth.reload' });
    expect((await reply).ok).toBe(true);
    expect(await get).toMatchObject({ ok: true, user: { email: 'order@example.com' } });
  });

  // [limit, its setting, the attempts one address makes (e-mail, password), what the last one gets]
  const limits: [string, Partial<AuthLimits>, [string, string][], string][] = [
    [
      'attempts from one address, over several connections',
      { signInsPerSource: 3 },
      [0, 1, 2, 3].map((i) => [`a${i}@example.com`, 'some password']),
      TOO_MANY_ATTEMPTS,
    ],
    [
      'new accounts from one address',
      { newAccountsPerSource: 2 },
      [0, 1, 2].map((i) => [`n${i}@example.com`, 'some password']),
      TOO_MANY_ATTEMPTS,
    ],
    [
      'wrong passwords from one address, whatever account',
      { failuresPerSource: 2 },
      [
        ['owner@example.com', 'guess one'],
        ['owner@example.com', 'guess two'],
        ['owner@example.com', 'owner password'],
      ],
      TOO_MANY_ATTEMPTS,
    ],
  ];
  it.each(limits)(
    '%s are bounded; another address is still served',
    async (_name, setting, tries, last) => {
      const { open } = await start({ authLimits: setting });
      // The owner's account is created from another address, so that it uses up nothing of what
      // the tested address is allowed.
      await signIn(await open('127.0.0.2'), 'owner@example.com', 'owner password');
      const replies = [];
      // The attempts run one after another, each over a new connection, so a count kept per
      // connection would never reach its bound. In the wrong-password case the third attempt has
      // the right password and is still refused, because two failures came before it.
      for (const [email, password] of tries)
        replies.push(await signIn(await open(), email, password));
      expect(replies.at(-1)).toMatchObject({
        ok: false,
        error: { code: 'resource-exhausted', message: last },
      });
      // The bound must not strike early either: with three sign-ins allowed, the first three get
      // some other answer and just the fourth is refused for the limit.
      expect(replies.slice(0, -1).map(codeOf)).not.toContain('resource-exhausted');
      expect(
        (await signIn(await open('127.0.0.2'), 'owner@example.com', 'owner password')).ok,
      ).toBe(true);
    },
  );

  it('sign-ins of new e-mails under way at once cannot pass the bound on new accounts together', async () => {
    const { open } = await start({ authLimits: { newAccountsPerSource: 2 } });
    // All six are in flight together. If an account were counted only after its hash had finished,
    // each of them could see a count below two and pass; exactly two successes show that the
    // places are taken in time.
    const replies = await Promise.all(
      Array.from({ length: 6 }, async (_, i) =>
        signIn(await open(), `at-once${i}@example.com`, 'some password'),
      ),
    );
    expect(replies.filter((r) => r.ok)).toHaveLength(2);
  });

  it('server-wide, new accounts and attempts are bounded over every address', async () => {
    const { open } = await start({
      authLimits: { newAccountsServerWide: 3, signInsServerWide: 6 },
    });
    const made = [];
    // Every attempt uses a new address and a new e-mail, so no count per address can explain the
    // refusal. The fourth meets the bound of three accounts.
    for (let i = 0; i < 4; i++)
      made.push(
        codeOf(await signIn(await open(`127.0.1.${i}`), `w${i}@example.com`, 'some password')),
      );
    expect(made).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
    const tried = [];
    // The refused fourth attempt above counts as well: four attempts there and two here make six,
    // so the third one here is the seventh and is refused, although its account exists and its
    // password is right.
    for (let i = 0; i < 3; i++)
      tried.push(
        codeOf(await signIn(await open(`127.0.2.${i}`), 'w0@example.com', 'some password')),
      );
    expect(tried).toEqual(['ok', 'ok', 'resource-exhausted']);
  });

  it('one password tried against many accounts from many addresses is stopped', async () => {
    const { open } = await start({ authLimits: { failuresPerPassword: 3 } });
    // Five accounts with five different passwords, so that none of the guesses below can be right.
    for (let i = 0; i < 5; i++)
      await signIn(await open(), `v${i}@example.com`, `own password ${i}`);
    const sprayed = [];
    // Address and account change with each guess, which leaves the password as the one thing they
    // share. Three guesses are answered as wrong; the fourth and fifth are stopped by the bound on
    // that password.
    for (let i = 0; i < 5; i++)
      sprayed.push(
        codeOf(await signIn(await open(`127.0.3.${i}`), `v${i}@example.com`, 'Summer2026!')),
      );
    expect(sprayed).toEqual([
      ...Array<string>(3).fill('permission-denied'),
      'resource-exhausted',
      'resource-exhausted',
    ]);
    // The owners' own passwords still sign in.
    expect((await signIn(await open('127.0.3.9'), 'v4@example.com', 'own password 4')).ok).toBe(
      true,
    );
  });

  it('hashes under way are bounded: one more is refused as busy, not queued', async () => {
    const { open } = await start({ authLimits: { hashQueue: 2 } });
    const all = await Promise.all(
      Array.from({ length: 6 }, async (_, i) =>
        signIn(await open(), `q${i}@example.com`, 'some password'),
      ),
    );
    // A lower bound and not an exact number: a hash may finish before a later request arrives and
    // free its place, so more than two can succeed.
    expect(all.filter((r) => r.ok).length).toBeGreaterThanOrEqual(2);
    // The message has to be compared too, since the rate limits answer with the same
    // resource-exhausted code.
    expect(all.filter((r) => !r.ok)).toContainEqual(
      expect.objectContaining({ error: { code: 'resource-exhausted', message: BUSY } }),
    );
  });

  it('an unknown and a known e-mail take a hash each to answer', async () => {
    const { open } = await start();
    await signIn(await open(), 'known@example.com', 'known password');
    const s = await open();
    // Each check is awaited on the same connection before the next begins, so the hashes of two
    // samples never overlap and slow each other down.
    const time = async (email: string) => {
      const t = performance.now();
      await signIn(s, email, 'not the password', 'auth.check');
      return performance.now() - t;
    };
    const known = [];
    const unknown = [];
    // Known and unknown addresses take turns, so a machine that gets slower during the test
    // affects both series alike. Each unknown address is used once.
    for (let i = 0; i < 4; i++) {
      known.push(await time('known@example.com'));
      unknown.push(await time(`unknown${i}@example.com`));
    }
    // The median keeps one slow sample from deciding the result. With four samples the index is 2,
    // the higher of the two middle values; the copy leaves the caller's array in its order.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
    // Without a hash for the unknown address it answered in a tenth of the time.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.5);
    // Bounded from above as well, because an unknown address that took much longer would be told
    // apart just as easily.
    expect(median(unknown) / median(known)).toBeLessThan(2);
  });
});

describe('one member cannot hold the server', () => {
  it("an account change with many listeners on a full month lets another member's get in between", async () => {
    const { open } = await start();
    const host = await open();
    const K = (await host.signIn('host@example.com')).uid;
    await host.request({ op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'H' } });
    await host.request({ op: 'set', path: `members/${K}`, data: { homes: K } });
    // An empty users list leaves the account visible to the listeners; the update further down
    // changes that.
    await host.request({
      op: 'set',
      path: `data/${K}/Account/mine`,
      data: { name: 'Mine', users: [] },
    });
    const month = `data/${K}/MonthlyDetail/202401/Transaction`;
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        host.request({ op: 'set', path: `${month}/t${i}`, data: { accountId: 'mine', amount: i } }),
      ),
    );
    const holder = await open();
    await holder.signIn('host@example.com');
    const subs = 1000;
    // Sent without awaiting the replies, with the request id equal to the subscription number.
    // Replies on a connection come in order, so the reply to request 1000 means that the other 999
    // listeners are in place too.
    for (let sub = 1; sub <= subs; sub++) holder.send({ id: sub, op: 'listen', sub, path: month });
    await holder.next((m) => m.re === subs);
    // Connected and signed in before the clock starts, so that the password hash is not part of
    // the measured time.
    const other = await open();
    await other.signIn('host@example.com');

    const t = performance.now();
    // The new list doesn't name this user, so the account and its transactions disappear from
    // view. Each of the 1000 listeners must then be told of 200 removals, which is 200,000 changes
    // from a single small write.
    await host.request({
      op: 'update',
      path: `data/${K}/Account/mine`,
      data: { users: ['someone else'] },
    });
    const answered = other
      .request({ op: 'get', path: `homes/${K}` })
      .then(() => performance.now() - t);
    // Counts one frame per subscription: the first snapshots are skipped by the initial flag, and
    // a frame that announces more is passed over. The total checked below therefore also needs
    // each listener's 200 removals to arrive in its final frame.
    let removed = 0;
    for (let sub = 1; sub <= subs; sub++) {
      // A loaded machine can take long over the whole resync; what counts is the get's place in it.
      const f = await holder.next(
        (m) => m.op === 'snapshot' && m.sub === sub && !m.initial && m.more !== true,
        30_000,
      );
      removed += (f.changes as unknown[]).length;
    }
    const resynced = performance.now() - t;
    expect(removed).toBe(subs * 200);
    // The limit is relative to the time of the whole resync, so it holds on slow and fast machines
    // alike.
    expect(await answered).toBeLessThan(resynced / 4);
  }, 60_000);

  it('a large first snapshot goes out as fast as the reader reads, never cut', async () => {
    const { open } = await start({ limits: { maxBufferedBytes: 3 * 1024 * 1024 } });
    const s = await open();
    const K = (await s.signIn('big@example.com')).uid;
    const coll = `data/${K}/MonthlyDetail/202402/OneOffBudget`;
    // The 100 bytes left free make room for the field name and the JSON around the text, so that
    // each document is close to the largest size but still accepted.
    const part = 'b'.repeat(MAX_DOCUMENT_BYTES - 100);
    for (let i = 0; i < 12; i++)
      expect(
        (
          await s.request({
            op: 'set',
            path: `${coll}/d${String(i).padStart(2, '0')}`,
            data: { part },
          })
        ).ok,
      ).toBe(true);
    // A second connection that starts listening after all 12 documents are stored, so that
    // everything has to come through its first snapshot.
    const reader = await open();
    await reader.signIn('big@example.com');
    expect((await reader.request({ op: 'listen', sub: 1, path: coll })).ok).toBe(true);
    let ids = 0;
    // The snapshot may come in several frames. Each one that has more set is followed by another,
    // and the loop ends at the first without it, adding up the documents on the way.
    for (let more = true; more;) {
      const f = await reader.next((m) => m.op === 'snapshot');
      ids += (f.changes as unknown[]).length;
      more = f.more === true;
    }
    expect(ids).toBe(12);
    // The connection must still be usable afterwards: a reader dropped for having too much
    // buffered could not get this answer.
    expect((await reader.request({ op: 'get', path: `${coll}/d00` })).ok).toBe(true);
  });

  it('a home has a bounded size, with a clear error, and room again once records go', async () => {
    const { open } = await start({ limits: { maxHomeBytes: 3 * 1024 * 1024 } });
    const s = await open();
    const K = (await s.signIn('full@example.com')).uid;
    const coll = `data/${K}/MonthlyDetail/202403/OneOffBudget`;
    // One note is 921,600 bytes. Three of them come to 2,764,800, below the bound of 3,145,728; a
    // fourth would make 3,686,400, so it is the one refused.
    const data = { note: 'n'.repeat(900 * 1024) };
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push(await s.request({ op: 'set', path: `${coll}/d${i}`, data }));
    expect(codes.map(codeOf)).toEqual(['ok', 'ok', 'ok', 'resource-exhausted']);
    expect(codes[3].error).toMatchObject({ message: expect.stringMatching(/at most 3145728/) });
    // Homes are counted apart.
    const other = await open();
    const O = (await other.signIn('other@example.com')).uid;
    expect(
      (
        await other.request({
          op: 'set',
          path: `data/${O}/MonthlyDetail/202403/OneOffBudget/d0`,
          data,
        })
      ).ok,
    ).toBe(true);
    // Deleting one record brings the home back to two, so d3, the write that was refused before,
    // now fits.
    expect((await s.request({ op: 'delete', path: `${coll}/d0` })).ok).toBe(true);
    expect((await s.request({ op: 'set', path: `${coll}/d3`, data })).ok).toBe(true);
  });
});

describe('what a home keeps', () => {
  // One home is shared by all the rows below, so what an accepted row writes is still there for
  // the later ones.
  let s: RawSocket;
  let K: string;
  beforeAll(async () => {
    const { open } = await start();
    s = await open();
    K = (await s.signIn('shape@example.com')).uid;
    // This account must exist before the rows run, because several of them update it and are meant
    // to fail for their data, not for a missing document.
    await s.request({ op: 'set', path: `data/${K}/Account/a`, data: { name: 'A', users: [] } });
  });
  // Builds a timestamp in the wire's form, whole seconds and a zero second part. Milliseconds are
  // dropped: 1500 becomes 1 and 0.
  const ts = (ms: number) => ({ $ts: [Math.floor(ms / 1000), 0] });
  const day = 86_400_000;

  // [what, path under the home, op, data, the code it gets]
  it.each([
    ['a month marked now', 'MonthlyDetail/202404', 'set', { updated: ts(Date.now()) }, 'ok'],
    [
      'a month marked by a clock an hour ahead',
      'MonthlyDetail/202404',
      'set',
      { updated: ts(Date.now() + day / 24) },
      'ok',
    ],
    [
      'a month marked in 2100',
      'MonthlyDetail/202404',
      'set',
      { updated: ts(Date.UTC(2100, 0)) },
      'invalid-argument',
    ],
    [
      'a month whose time is a number',
      'MonthlyDetail/202404',
      'set',
      { updated: Date.now() },
      'invalid-argument',
    ],
    [
      'a month with another field',
      'MonthlyDetail/202404',
      'merge',
      { note: 'x' },
      'invalid-argument',
    ],
    [
      'an account as the app writes it',
      'Account/b',
      'set',
      { name: 'B', initialBalance: 1.5, type: 0, currency: 'EUR', created: 1, users: [] },
      'ok',
    ],
    [
      'an account of none values',
      'Account/c',
      'set',
      { name: null, initialBalance: null, type: null, currency: null, created: null, users: [] },
      'ok',
    ],
    ['an account with another field', 'Account/a', 'update', { secret: 'x' }, 'invalid-argument'],
    [
      'an account whose users are no texts',
      'Account/a',
      'update',
      { users: [{ a: 1 }] },
      'invalid-argument',
    ],
    [
      'an account whose balance is text',
      'Account/a',
      'update',
      { initialBalance: '5' },
      'invalid-argument',
    ],
    ['documents under an account', 'Account/a/Sub/x', 'set', { v: 1 }, 'permission-denied'],
    ['a collection the app has not', 'Notes/x', 'set', { v: 1 }, 'permission-denied'],
    [
      'documents under a record',
      'MonthlyDetail/202404/Transaction/t/Sub/x',
      'set',
      { v: 1 },
      'permission-denied',
    ],
    [
      'a month collection the app has not',
      'MonthlyDetail/202404/Notes/x',
      'set',
      { v: 1 },
      'permission-denied',
    ],
  ])('%s: %s', async (_what, p, op, data, code) => {
    // Every path lies in the user's own home, so a refusal is never about membership. Wrong fields
    // or types in a known document give invalid-argument, while a place where the app keeps
    // nothing gives permission-denied.
    expect(codeOf(await s.request({ op, path: `data/${K}/${p}`, data }))).toBe(code);
  });
});

describe('answers that tell nothing', () => {
  it('an update of a hidden account is answered as one of a missing account', async () => {
    const { open } = await start();
    const [host, member] = [await open(), await open()];
    const K = (await host.signIn('host@example.com')).uid;
    const M = (await member.signIn('member@example.com')).uid;
    await host.request({ op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'H' } });
    // This makes the second user a member of the host's home, so the refusals compared below are
    // not those of a complete outsider.
    await member.request({ op: 'set', path: `members/${M}`, data: { homes: K } });
    // The users list names just the host, which hides the account from the other member.
    await host.request({
      op: 'set',
      path: `data/${K}/Account/hidden`,
      data: { name: 'H', users: [K] },
    });
    // The id is replaced by a placeholder because a message may repeat it; otherwise hidden and
    // missing would differ by the very word that was asked for. Everything else in the error is
    // kept for the comparison.
    const answer = async (id: string) => {
      const r = await member.request({
        op: 'update',
        path: `data/${K}/Account/${id}`,
        data: { name: 'x' },
      });
      return {
        ...(r.error as object),
        message: String((r.error as { message: string }).message).replace(id, '<id>'),
      };
    };
    expect(await answer('hidden')).toEqual(await answer('missing'));
  });

  it('the data folder is private to the server: 700, its files 600', async () => {
    const dataDir = tempDir();
    // Opened up on purpose: mkdtemp already creates the folder as 700, so without this step the
    // check below would pass even if the server never touched the mode.
    fs.chmodSync(dataDir, 0o755);
    const { open } = await start({ dataDir });
    const s = await open();
    await s.signIn('files@example.com');
    expect(fs.statSync(dataDir).mode & 0o777).toBe(0o700);
    // The mask drops the file type bits and keeps the permissions. Comparing name and mode as a
    // pair makes a failure show which file it was.
    for (const f of fs.readdirSync(dataDir))
      expect([f, fs.statSync(path.join(dataDir, f)).mode & 0o777]).toEqual([f, 0o600]);
    // Makes sure that the loop above had the database and its write-ahead log to look at, since it
    // would also pass on an empty folder.
    expect(fs.readdirSync(dataDir)).toEqual(
      expect.arrayContaining(['cloud.sqlite', 'cloud.sqlite-wal']),
    );
  });
});
