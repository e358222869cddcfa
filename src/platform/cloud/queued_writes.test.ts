// Writes queued on a device against the real local cloud: none is lost, replaced or run as someone else
// without the device saying so.
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { SESSION_LIFETIME_MS } from '../../../server/cloud_server';
import { startTcpProxy } from '../../../server/tcp_proxy';
import type { CloudDatabase, ConnectionState, DocumentData, WriteRejection } from './cloud';
import { memoryOutbox, type OutboxStore } from './local_client';
import {
  signIn,
  startTestCloud,
  type Device,
  type TestCloud,
} from '../../../server/testing/test_cloud';
import type { WireUser } from './wire';
import { sleep, until } from './testing/wait';

/**
 * Keeps the latest snapshot of `coll` as an object from document id to data, each snapshot
 * replacing the one before. `state` is a function because `last` is reassigned; a plain property
 * would stay at the null of the start. `errors` is one array filled in place, so it can be handed
 * out directly.
 */
function watch(db: CloudDatabase, coll: string) {
  let last: Record<string, DocumentData> | null = null;
  const errors: unknown[] = [];
  const stop = db.collection(coll).onSnapshot(
    (s) => (last = Object.fromEntries(s.docs.map((d) => [d.id, d.data()]))),
    (e) => errors.push(e),
  );
  return {
    stop,
    errors,
    state: () => last,
    // Null means that no snapshot has come yet, while an empty collection gives {}; the wait
    // therefore also ends for a collection without documents.
    ready: () => until(() => last !== null, `the first snapshot of ${coll}`),
  };
}

/**
 * The returned array goes on filling after the call, so a test calls this before the write it
 * expects to be refused and reads the array afterwards.
 */
function rejections(db: CloudDatabase) {
  const told: WriteRejection[] = [];
  db.onWriteRejected((r) => told.push(r));
  return told;
}

describe('queued writes', () => {
  let cloud: TestCloud;
  // The cloud reads its time through `now: () => clock`, so a test ages sessions by adding to this
  // variable without waiting. It is shared by the whole suite and only moves forward.
  let clock = Date.now();
  // All tests share one cloud, so each email and collection name takes a fresh number. One call of
  // `twoDevices` uses two: with n at 0 it makes member1 and collection C2.
  let n = 0;
  const next = () => ++n;

  beforeAll(async () => {
    cloud = await startTestCloud({ now: () => clock });
  });
  afterAll(() => cloud.close());

  /** Two devices of one account, both listening to a fresh collection holding `x` = {v: 1}. */
  async function twoDevices() {
    const email = `member${next()}@example.com`;
    const { device: a, user } = await cloud.signedInDevice(email);
    const { device: b } = await cloud.signedInDevice(email);
    const path = `data/${user.uid}/MonthlyDetail/C${next()}/OneOffBudget`;
    await a.db.doc(`${path}/x`).set({ v: 1 });
    const la = watch(a.db, path);
    const lb = watch(b.db, path);
    await Promise.all([la.ready(), lb.ready()]);
    // The first snapshot alone doesn't prove that `b` has the record. A conditional edit is made
    // from the version the device holds, so `b` must hold {v: 1} before a test takes it offline.
    await until(() => lb.state()?.x !== undefined, 'b to hold x');
    return { a, b, la, lb, path, x: `${path}/x` };
  }

  describe('made from a version of the record', () => {
    it.each([
      ['an update', (b: Device, x: string) => b.db.doc(x).update({ v: 3 }, { ifUnchanged: true })],
      [
        'a replacing set',
        (b: Device, x: string) => b.db.doc(x).set({ v: 3 }, { ifUnchanged: true }),
      ],
      ['a delete', (b: Device, x: string) => b.db.doc(x).delete({ ifUnchanged: true })],
    ])(
      'is refused when another device changed the record meanwhile: %s is undone and reported',
      async (_name, edit) => {
        const { a, b, lb, x } = await twoDevices();
        const told = rejections(b.db);
        b.goOffline();
        // Edits made before the client counts as offline could go straight to the server and win;
        // the tests need them queued while `a` writes.
        await until(() => b.client.connectionState() === 'offline', 'b offline');
        // Kept as a promise and not awaited here, since it settles with the server's answer, which
        // can't come before `goOnline`. In between, `a` takes the record from v 1 to v 2, so the
        // edit made from v 1 no longer fits.
        const late = edit(b, x);
        await a.db.doc(x).set({ v: 2 });
        b.goOnline();
        await expect(late).rejects.toMatchObject({ code: 'failed-precondition' });
        // Comparing the whole list also proves that the refusal is reported once, not again on a
        // retry.
        expect(told.map((r) => [r.path, r.error.code])).toEqual([[x, 'failed-precondition']]);
        // The device shows the record as the other one left it, and so does the server.
        await until(() => lb.state()?.x?.v === 2, "b to show a's change");
        expect((await a.db.doc(x).get()).data()).toEqual({ v: 2 });
      },
    );

    it("applies the device's own edits one after another, made offline on top of each other", async () => {
      const { b, lb, x } = await twoDevices();
      b.goOffline();
      await until(() => b.client.connectionState() === 'offline', 'b offline');
      // All three are made before any is sent: 2 rests on the stored 1, 3 on the queued 2, and 4
      // on the queued 3. If each were checked against the version that the server last sent, the
      // first would apply and the other two would be refused.
      const edits = [2, 3, 4].map((v) => b.db.doc(x).set({ v }, { ifUnchanged: true }));
      b.goOnline();
      await Promise.all(edits);
      expect((await b.db.doc(x).get()).data()).toEqual({ v: 4 });
      expect(lb.state()?.x).toEqual({ v: 4 });
    });

    it('refuses the edits made on top of a refused one too', async () => {
      const { a, b, x } = await twoDevices();
      b.goOffline();
      await until(() => b.client.connectionState() === 'offline', 'b offline');
      const first = b.db.doc(x).set({ v: 3 }, { ifUnchanged: true });
      // This edit rests on the queued v 3, which never comes to exist on the server. Applying it
      // alone would overwrite the 2 from `a` with a value built on a refused one.
      const second = b.db.doc(x).set({ v: 4 }, { ifUnchanged: true });
      await a.db.doc(x).set({ v: 2 });
      b.goOnline();
      await expect(first).rejects.toMatchObject({ code: 'failed-precondition' });
      await expect(second).rejects.toMatchObject({ code: 'failed-precondition' });
      expect((await a.db.doc(x).get()).data()).toEqual({ v: 2 });
    });

    it('leaves writes without the condition as they were: the last one wins', async () => {
      const { a, b, x } = await twoDevices();
      b.goOffline();
      await until(() => b.client.connectionState() === 'offline', 'b offline');
      // Without `ifUnchanged`, arrival at the server decides, not the time of the edit: this 3 is
      // made before the 2 from `a` but arrives after it, so 3 stays.
      const late = b.db.doc(x).set({ v: 3 });
      await a.db.doc(x).set({ v: 2 });
      b.goOnline();
      await late;
      expect((await a.db.doc(x).get()).data()).toEqual({ v: 3 });
    });
  });

  describe('when the session ends on the server while the device is offline', () => {
    // Brings a device to the point where its session has ended with one write still queued: `kept`
    // is stored online, `a` is set offline, then the clock passes the session's lifetime and the
    // device reconnects. `before` is returned inside an object, because an async function
    // returning the bare promise would wait for it, and it can't settle until the next sign-in.
    async function expireOffline() {
      const email = `expiring${next()}@example.com`;
      const d = cloud.device();
      const { uid } = await signIn(d, { email, displayName: 'E', emailVerified: true });
      const path = `data/${uid}/MonthlyDetail/C${next()}/OneOffBudget`;
      await d.db.doc(`${path}/kept`).set({ v: 0 });
      const l = watch(d.db, path);
      await l.ready();
      const expired: WireUser[] = [];
      d.client.onSessionExpired((u) => expired.push(u));
      d.goOffline();
      await until(() => d.client.connectionState() === 'offline', 'offline');
      const before = d.db.doc(`${path}/a`).set({ v: 1 });
      // The clock moves while the device is offline, so the server finds the session ended at the
      // reconnect. The extra second puts it clearly past the limit.
      clock += SESSION_LIFETIME_MS + 1000;
      d.goOnline();
      await until(() => expired.length === 1, 'the expiry to be noticed');
      return { d, email, uid, path, l, expired, before };
    }

    it('tells who must sign in again, keeps the listeners and the writes, and sends them after that sign-in', async () => {
      const { d, email, uid, path, l, expired, before } = await expireOffline();
      expect(expired[0]).toMatchObject({ uid, email });
      expect(d.identity.currentUser()).toBeNull();
      // Writes made while signed out are refused at once: they would run as whoever signs in next.
      await expect(d.db.doc(`${path}/b`).set({ v: 2 })).rejects.toMatchObject({
        code: 'unauthenticated',
      });
      // `a` still shows although the server hasn't got it, while the refused `b` has left no
      // trace.
      expect(l.state()).toEqual({ kept: { v: 0 }, a: { v: 1 } });
      // Counts `a` alone; the refused `b` was not queued.
      expect(d.client.unsentWrites).toBe(1);
      await signIn(d, { email, displayName: 'E', emailVerified: true });
      // Resolves only if the write queued before the expiry is sent under the new session.
      await before;
      const after = d.db.doc(`${path}/c`).set({ v: 3 });
      await after;
      await until(() => Object.keys(l.state() ?? {}).length === 3, 'the listener to resume');
      expect(l.errors).toEqual([]);
      expect(l.state()).toEqual({ kept: { v: 0 }, a: { v: 1 }, c: { v: 3 } });
      d.close();
    });
  });

  it('a sign-out of the device itself is no ended session', async () => {
    const d = cloud.device();
    const { uid } = await signIn(d, {
      email: `leaving${next()}@example.com`,
      displayName: 'L',
      emailVerified: true,
    });
    const l = watch(d.db, `data/${uid}/MonthlyDetail/C${next()}/OneOffBudget`);
    await l.ready();
    const expired: WireUser[] = [];
    d.client.onSessionExpired((u) => expired.push(u));
    await d.identity.signOut();
    // An event that must not come can't be waited for, so this gives a late report 100 ms to show
    // up before the check.
    await sleep(100);
    expect(expired).toEqual([]);
    expect(d.identity.currentUser()).toBeNull();
    d.close();
  });

  describe('run only as their author', () => {
    it('a write of one account reaching the server on a connection of another is refused', async () => {
      const { device: a, user } = await cloud.signedInDevice(`author${next()}@example.com`);
      const other = await cloud.signedInDevice(`intruder${next()}@example.com`);
      // The path lies under the uid of the account that is signed in, so the refusal can't be put
      // down to a foreign path; what differs is `author`.
      const path = `data/${other.user.uid}/MonthlyDetail/C${next()}/OneOffBudget/x`;
      // As a queued write of `user` would arrive if the client sent it after `other` signed in.
      await expect(
        other.device.client.request({ op: 'set', path, data: { v: 1 }, author: user.uid }),
      ).rejects.toMatchObject({ code: 'unauthenticated' });
      expect((await other.device.db.doc(path).get()).exists).toBe(false);
      a.close();
    });
  });

  describe('a write the device cannot keep', () => {
    it('is refused at once, undone and reported, and never sent', async () => {
      const email = `full${next()}@example.com`;
      const memory = memoryOutbox();
      let full = false;
      const outbox: OutboxStore = {
        ...memory,
        // Reads `full` at each call, so the test can fill and free the storage in mid-run; the
        // other methods stay those of `memory`.
        add: (e) => (full ? Promise.reject(new Error('QuotaExceededError')) : memory.add(e)),
      };
      const d = cloud.device({ outbox });
      const { uid } = await signIn(d, { email, displayName: 'F', emailVerified: true });
      const path = `data/${uid}/MonthlyDetail/C${next()}/OneOffBudget`;
      const l = watch(d.db, path);
      await l.ready();
      const told = rejections(d.db);
      await d.db.doc(`${path}/a`).set({ amount: 1 });
      full = true;
      const lost = d.db.doc(`${path}/b`).set({ amount: 2 });
      await expect(lost).rejects.toMatchObject({ code: 'resource-exhausted' });
      expect(told.map((r) => [r.path, r.data])).toEqual([[`${path}/b`, { amount: 2 }]]);
      await until(() => l.state()?.b === undefined, 'the write to be undone');
      full = false;
      // One failed write must not block the queue: with room again, `c` goes through, and `b`
      // stays gone both in the listener and in a fresh read.
      await d.db.doc(`${path}/c`).set({ amount: 3 });
      expect(Object.keys(l.state() ?? {}).sort()).toEqual(['a', 'c']);
      expect((await d.db.doc(`${path}/b`).get()).exists).toBe(false);
      d.close();
    });
  });

  describe('the pending marks', () => {
    it('come from the kept writes: a restarted device marks what is still queued', async () => {
      const email = `marks${next()}@example.com`;
      const outbox = memoryOutbox();
      const first = cloud.device({ outbox });
      const { uid } = await signIn(first, { email, displayName: 'M', emailVerified: true });
      const path = `data/${uid}/MonthlyDetail/C${next()}/OneOffBudget`;
      first.goOffline();
      await until(() => first.client.connectionState() === 'offline', 'offline');
      // Not awaited, since it can't be sent while offline. The catch keeps a rejection from
      // surfacing as an unhandled one once the device is closed.
      void first.db
        .doc(`${path}/a`)
        .set({ v: 1 })
        .catch(() => undefined);
      // The second device learns of the write through `outbox` alone, so it has to be stored there
      // before the first one closes.
      await first.client.flushed();
      first.close();
      const again = cloud.device({ outbox, store: undefined });
      // Offline before the outbox is read, so that the write can't be sent before its mark is
      // checked.
      again.goOffline();
      await again.client.ready();
      expect([...again.client.pendingPaths()]).toEqual([`${path}/a`]);
      const changes: number[] = [];
      again.client.onPendingChange(() => changes.push(again.client.pendingPaths().size));
      again.goOnline();
      await signIn(again, { email, displayName: 'M', emailVerified: true });
      await until(() => again.client.pendingPaths().size === 0, 'the write to be sent', 8000);
      // Checks the last size alone, as the number of notifications on the way is not part of the
      // promise.
      expect(changes.at(-1)).toBe(0);
      again.close();
    });
  });

  describe('the connection', () => {
    it.each([
      ['a stalled connection, by the heartbeat', 'stall'],
      ["the platform's offline event", 'event'],
    ] as const)('is marked offline on %s, and comes back', async (_name, how) => {
      const proxy = await startTcpProxy({ host: '127.0.0.1', port: cloud.server.port });
      // Filled when the client calls `watchNetwork`, and cleared by the function that call
      // returns. The `network!` calls below rely on the client having subscribed, which the wait
      // for 'online' gives it time to do.
      let network: ((online: boolean) => void) | null = null;
      const d = cloud.device({
        url: proxy.url,
        heartbeat: { everyMs: 200, timeoutMs: 300 },
        watchNetwork: (l) => {
          network = l;
          return () => (network = null);
        },
      });
      const states: ConnectionState[] = [];
      d.db.onConnectionChange((s) => states.push(s));
      await until(() => d.client.connectionState() === 'online', 'online');
      // The socket stays open and merely falls silent, so no close event helps; the heartbeat must
      // notice. With 200 ms between beats and 300 ms for an answer that takes about half a second,
      // well within the 2000 ms allowed.
      if (how === 'stall') proxy.pauseReplies(true);
      else network!(false);
      await until(() => d.client.connectionState() === 'offline', 'offline', 2000);
      if (how === 'stall') proxy.pauseReplies(false);
      else network!(true);
      await until(() => d.client.connectionState() === 'online', 'online again', 5000);
      // The exact list shows that the return goes from 'offline' straight to 'online', without a
      // second 'connecting'.
      expect(states).toEqual(['connecting', 'online', 'offline', 'online']);
      d.close();
      await proxy.close();
    });

    it('stays offline on a path that opens connections but passes nothing back', async () => {
      const silent = new WebSocketServer({ host: '127.0.0.1', port: 0 });
      // Port 0 lets the system pick a free port, which `address()` can tell only once the server
      // is listening.
      await new Promise((r) => silent.once('listening', r));
      let opened = 0;
      silent.on('connection', () => opened++);
      const { port } = silent.address() as AddressInfo;
      const d = cloud.device({
        url: `ws://127.0.0.1:${port}/v1`,
        heartbeat: { everyMs: 200, timeoutMs: 300 },
      });
      const states: ConnectionState[] = [];
      d.db.onConnectionChange((s) => states.push(s));
      // A third connection means that the client gave up on earlier ones and kept trying.
      await until(() => opened >= 3, 'a few connections opened and given up');
      // An opened socket is not enough to count as online, and the repeated tries bring no further
      // state changes: three connections, two states.
      expect(states).toEqual(['connecting', 'offline']);
      // The device goes first, which ends its retries; the server's close may otherwise wait on a
      // connection still open.
      d.close();
      await new Promise((r) => silent.close(r));
    });
  });
});
