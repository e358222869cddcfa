// The local cloud's bounds and bookkeeping: document size after a merge, split snapshot frames, caps on
// listeners and connections, commit numbers across restarts, write ids, schema versions and fan-out order.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MAX_DOCUMENT_BYTES, MAX_FRAME_BYTES } from '../src/platform/cloud/wire';
import { startCloudServer, type CloudServer } from './cloud_server';
import { rawSocket, signInRequest, type RawSocket } from './testing/raw_socket';
import { MIGRATIONS, Store } from './store';

/**
 * A new folder on each call, so a server or store starts without data. Tests about restarts call
 * it once and open the same folder again.
 */
const tmpDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-limits-'));

describe('local cloud limits', () => {
  // Shared by the tests of this block, with caps low enough to reach. The socket `s` stays signed
  // in and takes one of the host account's two connections, so a test may hold only one more and
  // has to close it.
  let server: CloudServer;
  let s: RawSocket;
  let K: string;
  let n = 0;
  // Each call counts up and gives a new collection, which keeps the tests apart. A test that needs
  // the same path twice must keep the result.
  const coll = () => `data/${K}/MonthlyDetail/${++n}/OneOffBudget`;

  beforeAll(async () => {
    server = await startCloudServer({
      dataDir: tmpDir(),
      limits: { maxListenersPerConnection: 3, maxConnectionsPerAccount: 2 },
    });
    s = await rawSocket(server.cloudUrl);
    K = (await s.signIn('host@example.com')).uid;
  });
  afterAll(async () => {
    s.close();
    await server.close();
  });

  it.each(['update', 'merge'] as const)(
    'applies the size limit to the document after a %s',
    async (op) => {
      const doc = `${coll()}/d`;
      // 900 KiB of one-byte characters. Each round writes it to another field, f0 to f9, so the
      // document would grow with every write instead of replacing the same value.
      const part = 'p'.repeat(900 * 1024);
      expect((await s.request({ op: 'set', path: doc, data: { small: 1 } })).ok).toBe(true);
      const replies = [];
      for (let i = 0; i < 10; i++)
        replies.push(await s.request({ op, path: doc, data: { [`f${i}`]: part } }));
      // Each update fits a frame; only the first leaves the merged document within the limit.
      expect(replies.map((r) => r.ok)).toEqual([true, ...Array<boolean>(9).fill(false)]);
      // The refusal carries `re`, so it answers the request that caused it and the connection goes
      // on; the remaining requests are answered as well.
      expect(replies[1]).toMatchObject({
        re: expect.any(Number),
        error: { code: 'invalid-argument', message: expect.stringMatching(/at most/) },
      });
      const stored = await s.request({ op: 'get', path: doc });
      // A refused write leaves nothing behind: f1 to f9 are absent, and each was measured against
      // the document that holds only `small` and f0.
      expect(Object.keys(stored.data as object)).toEqual(['small', 'f0']);
      expect(Buffer.byteLength(JSON.stringify(stored.data))).toBeLessThanOrEqual(
        MAX_DOCUMENT_BYTES,
      );
    },
  );

  it('splits a snapshot to keep each frame under the frame limit', async () => {
    const c = coll();
    // Three documents of 700 KiB come to about 2.1 MiB, and the checks below expect one document
    // in each frame.
    const part = 'q'.repeat(700 * 1024);
    for (const id of ['a', 'b', 'c'])
      expect((await s.request({ op: 'set', path: `${c}/${id}`, data: { part } })).ok).toBe(true);
    const l = await rawSocket(server.cloudUrl);
    await l.signIn('host@example.com');
    expect((await l.request({ op: 'listen', sub: 1, path: c })).ok).toBe(true);
    const frames = [];
    for (let i = 0; i < 3; i++) frames.push(await l.next((m) => m.op === 'snapshot'));
    for (const f of frames)
      expect(Buffer.byteLength(JSON.stringify(f))).toBeLessThanOrEqual(MAX_FRAME_BYTES);
    // Only the first frame is marked initial, and `more` is set on all but the last. A client
    // knows the snapshot is complete when a frame comes without `more`; an omitted flag counts as
    // false.
    expect(frames.map((f) => [f.initial ?? false, f.more ?? false])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    // Across the frames each document appears once and in order, so none is lost or repeated at a
    // split.
    expect(frames.flatMap((f) => (f.changes as { id: string }[]).map((ch) => ch.id))).toEqual([
      'a',
      'b',
      'c',
    ]);
    l.close();
  });

  it('caps the listeners of one connection with a clear error', async () => {
    const l = await rawSocket(server.cloudUrl);
    await l.signIn('host@example.com');
    // Every coll() is another collection, so the cap counts listeners of the connection, whatever
    // they listen to.
    for (let sub = 1; sub <= 3; sub++)
      expect((await l.request({ op: 'listen', sub, path: coll() })).ok).toBe(true);
    expect(await l.request({ op: 'listen', sub: 4, path: coll() })).toMatchObject({
      ok: false,
      error: {
        code: 'resource-exhausted',
        message: expect.stringMatching(/at most 3 are allowed/),
      },
    });
    // An ended listener makes room.
    await l.request({ op: 'unlisten', sub: 1 });
    // The count goes from 3 to 2 with the unlisten and back to 3. The refused listener 4 must not
    // have taken a place, or this would fail.
    expect((await l.request({ op: 'listen', sub: 5, path: coll() })).ok).toBe(true);
    l.close();
  });

  it('caps the connections of one account with a clear error', async () => {
    const email = 'many@example.com';
    // An account of its own, because `s` already uses up one connection of the host's.
    const first = await rawSocket(server.cloudUrl);
    const { token } = await first.signIn(email);
    const second = await rawSocket(server.cloudUrl);
    await second.signIn(email);
    // Opening a third socket works; it is signing in on it that meets the cap. The refused socket
    // stays usable, which the last step relies on.
    const third = await rawSocket(server.cloudUrl);
    // The cap holds for a fresh sign-in and for a resumed session alike.
    for (const body of [signInRequest(email, 'test-password'), { op: 'auth.resume', token }]) {
      expect(await third.request(body)).toMatchObject({
        ok: false,
        error: { code: 'resource-exhausted', message: expect.stringMatching(/at most 2/) },
      });
    }
    first.close();
    await first.closed;
    // `closed` tells that the client's end is done; the short wait gives the server time to notice
    // and free the place.
    await new Promise((r) => setTimeout(r, 50));
    // The token came from the first socket, which is gone by now: a session outlives the
    // connection that started it.
    expect((await third.request({ op: 'auth.resume', token })).ok).toBe(true);
    second.close();
    third.close();
  });

  it('answers a repeated write id with the first outcome without applying it again', async () => {
    const doc = `${coll()}/d`;
    const writeId = 'W'.repeat(20);
    const first = await s.request({ op: 'set', path: doc, data: { v: 1 }, writeId });
    // A write in between makes a second application visible: if the repeated request were applied,
    // the document would be back at 1.
    await s.request({ op: 'set', path: doc, data: { v: 2 } });
    const again = await s.request({ op: 'set', path: doc, data: { v: 1 }, writeId });
    // The replies are equal, commit number included, except for `re`, which belongs to the
    // request.
    expect(again).toEqual({ ...first, re: again.re });
    expect((await s.request({ op: 'get', path: doc })).data).toEqual({ v: 2 });
    // A refusal is remembered as well: the same id does not apply later, when it could succeed.
    const missing = `${coll()}/m`;
    const refusedId = 'R'.repeat(20);
    const refused = await s.request({
      op: 'update',
      path: missing,
      data: { v: 1 },
      writeId: refusedId,
    });
    expect(refused).toMatchObject({ ok: false, error: { code: 'not-found' } });
    // Now the document exists and the same update could succeed, yet the remembered refusal is
    // what comes back and the value stays 0.
    await s.request({ op: 'set', path: missing, data: { v: 0 } });
    const repeated = await s.request({
      op: 'update',
      path: missing,
      data: { v: 1 },
      writeId: refusedId,
    });
    expect(repeated).toMatchObject({ ok: false, error: { code: 'not-found' } });
    expect((await s.request({ op: 'get', path: missing })).data).toEqual({ v: 0 });
  });

  it('delivers every commit to a thousand listeners, each in commit order', async () => {
    // A server with its default limits, since the shared one allows only three listeners on a
    // connection.
    const many = await startCloudServer({ dataDir: tmpDir() });
    try {
      const writer = await rawSocket(many.cloudUrl);
      const uid = (await writer.signIn('fan@example.com')).uid;
      const path = `data/${uid}/Category`;
      // Four connections with 250 listeners each make the thousand.
      const watchers = await Promise.all([0, 1, 2, 3].map(() => rawSocket(many.cloudUrl)));
      for (const w of watchers) {
        await w.signIn('fan@example.com');
        await Promise.all(
          Array.from({ length: 250 }, (_, i) => w.request({ op: 'listen', sub: i + 1, path })),
        );
        // Takes the initial snapshots out of the way, so that the reads below meet only the
        // commits.
        for (let i = 0; i < 250; i++)
          await w.next((m) => m.op === 'snapshot' && m.initial === true);
      }
      // The ten writes are sent without waiting for one another, all to the same document, so the
      // order of their values shows the order of the commits.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          writer.request({ op: 'set', path: `${path}/d`, data: { i } }),
        ),
      );
      expect(replies.every((r) => r.ok === true)).toBe(true);
      for (const w of watchers) {
        for (let sub = 1; sub <= 250; sub++) {
          const seen = [];
          for (let i = 0; i < 10; i++) {
            const m = await w.next((x) => x.op === 'snapshot' && x.sub === sub);
            seen.push((m.changes as { data: { i: number } }[])[0].data.i);
          }
          expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
        }
        w.close();
      }
      writer.close();
    } finally {
      await many.close();
    }
  }, 30000);
});

describe('the cloud database file', () => {
  it('never gives a commit number twice, also after a restart', async () => {
    const dataDir = tmpDir();
    let server = await startCloudServer({ dataDir });
    let s = await rawSocket(server.cloudUrl);
    const K = (await s.signIn('seq@example.com')).uid;
    const doc = `data/${K}/Category/d`;
    const before = [];
    // This document stays while the one with the higher numbers is deleted. Say the three writes
    // get 1, 2 and 3: after the restart the only document left carries 1, so counting on from the
    // stored documents would give 2 again.
    before.push((await s.request({ op: 'set', path: `data/${K}/Category/keep`, data: {} })).seq);
    before.push((await s.request({ op: 'set', path: doc, data: { v: 'old' } })).seq);
    before.push((await s.request({ op: 'delete', path: doc })).seq);
    s.close();
    await server.close();

    server = await startCloudServer({ dataDir });
    s = await rawSocket(server.cloudUrl);
    await s.signIn('seq@example.com');
    const again = (await s.request({ op: 'set', path: doc, data: { v: 'new' } })).seq as number;
    expect(again).toBeGreaterThan(Math.max(...(before as number[])));
    s.close();
    await server.close();
  });

  it('upgrades a file made before schema versions and keeps its documents', () => {
    const dataDir = tmpDir();
    // Built by hand without setting user_version, which SQLite then reports as 0.
    const old = new Database(path.join(dataDir, 'cloud.sqlite'));
    old.exec(`
      CREATE TABLE docs (coll TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        create_time INTEGER NOT NULL, update_time INTEGER NOT NULL, seq INTEGER NOT NULL,
        PRIMARY KEY (coll, id)) WITHOUT ROWID;
      CREATE TABLE users (uid TEXT PRIMARY KEY, provider TEXT NOT NULL, sub TEXT NOT NULL, email TEXT,
        display_name TEXT, photo_url TEXT, email_verified INTEGER NOT NULL, UNIQUE (provider, sub));
      CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL REFERENCES users,
        created INTEGER NOT NULL, expires INTEGER NOT NULL);
      INSERT INTO docs VALUES ('c', 'x', '{"v":1}', 1, 1, 41);
    `);
    old.close();
    const store = new Store(dataDir);
    expect(store.get('c', 'x')).toEqual({ id: 'x', data: { v: 1 }, seq: 41 });
    // The only document has number 41, so the upgraded store must go on with 42 instead of
    // starting at 1.
    expect(store.commit([{ kind: 'set', coll: 'c', id: 'y', data: {} }], 2)[0].seq).toBe(42);
    store.close();
    const file = new Database(path.join(dataDir, 'cloud.sqlite'));
    // The version stored in the file is the count of migrations, which is why one more than that
    // stands for a newer file in the next test.
    expect(file.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    file.close();
  });

  it('refuses a file of a newer version instead of guessing at its tables', () => {
    const dataDir = tmpDir();
    const newer = new Database(path.join(dataDir, 'cloud.sqlite'));
    newer.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    newer.close();
    expect(() => new Store(dataDir)).toThrow(/version \d+; this server knows versions up to/);
  });

  it('forgets write ids after their retention, not before', () => {
    const dataDir = tmpDir();
    const store = new Store(dataDir);
    const write = [{ kind: 'set' as const, coll: 'c', id: 'x', data: {} }];
    const day = 24 * 60 * 60 * 1000;
    const t0 = Date.now();
    store.commitOnce('u', 'A'.repeat(20), write, t0);
    expect(store.outcomeOf('u', 'A'.repeat(20))).toEqual({ ok: true, seq: 1 });
    // Another user's id of the same text is a different write.
    expect(store.outcomeOf('v', 'A'.repeat(20))).toBeUndefined();
    // Closed and opened again with a changed clock, because old write ids are dropped when a store
    // starts.
    store.close();
    // A start long after prunes what is older than a day.
    jest.spyOn(Date, 'now').mockReturnValue(t0 + day - 1000);
    const soon = new Store(dataDir);
    expect(soon.outcomeOf('u', 'A'.repeat(20))).toBeDefined();
    soon.close();
    jest.spyOn(Date, 'now').mockReturnValue(t0 + day + 1000);
    const later = new Store(dataDir);
    expect(later.outcomeOf('u', 'A'.repeat(20))).toBeUndefined();
    later.close();
    // Gives the real clock back, or later tests would run at a fixed time.
    jest.restoreAllMocks();
  });
});
