// The local cloud's client against the real server: writes that survive lost replies, restarts and expired
// sessions, refusals shown and undone, and three devices that converge whatever the network does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { SESSION_LIFETIME_MS } from '../../../server/cloud_server';
import { startTcpProxy, type TcpProxy } from '../../../server/tcp_proxy';
import type {
  CloudDatabase,
  ConnectionState,
  DocumentData,
  QuerySnapshot,
  WriteRejection,
} from './cloud';
import { memoryOutbox, type OutboxStore, type SessionStore } from './local_client';
import { sqliteOutbox } from './outbox';
import { memorySessionStore, textOutbox } from './services';
import {
  signIn,
  startTestCloud,
  type Device,
  type TestCloud,
} from '../../../server/testing/test_cloud';
import { MAX_DOCUMENT_BYTES } from './wire';
import { sleep, until } from './testing/wait';

/** A listener's snapshots and the collection as it last showed it. */
function watch(db: CloudDatabase, coll: string) {
  // The whole history is kept, not just the latest snapshot, because tests count the reports to
  // prove that a step caused one or caused none.
  const snaps: QuerySnapshot[] = [];
  const stop = db.collection(coll).onSnapshot((s) => snaps.push(s));
  return {
    snaps,
    stop,
    // Gives an empty object before the first snapshot too, which looks the same as an empty
    // collection, so callers wait for ready first.
    state: (): Record<string, DocumentData> =>
      Object.fromEntries((snaps.at(-1)?.docs ?? []).map((d) => [d.id, d.data()])),
    // An empty collection passes as well: the client reports a listener's first snapshot even when
    // it holds no documents.
    ready: () => until(() => snaps.length > 0, `the first snapshot of ${coll}`),
  };
}

/** The server's own state of a collection: the first snapshot of a fresh device. */
async function serverState(cloud: TestCloud, email: string, coll: string) {
  // The new device has made no writes in this collection, so no local write is laid over what the
  // server sends.
  const { device } = await cloud.signedInDevice(email);
  const w = watch(device.db, coll);
  await w.ready();
  const state = w.state();
  device.close();
  return state;
}

/**
 * mkdtempSync makes a new directory per call, so a file left by an earlier run is never picked up.
 */
const tmpFile = (name: string) =>
  path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-outbox-')), name);

describe('local cloud client', () => {
  let cloud: TestCloud;
  // The server's time stands still at this value until a test moves it forward; later tests then
  // run at the moved time.
  let clock = Date.now();
  let n = 0;
  // Two calls give two different collections, such as data/u/MonthlyDetail/1/OneOffBudget and then
  // the same with 2. A test must therefore keep the result in a variable instead of calling again.
  const coll = (uid: string) => `data/${uid}/MonthlyDetail/${++n}/OneOffBudget`;

  beforeAll(async () => {
    // The function reads the variable at each call, so a later change of clock reaches the running
    // server.
    cloud = await startTestCloud({ now: () => clock });
  });
  afterAll(() => cloud.close());

  describe('a write whose reply is lost is applied once', () => {
    let proxy: TcpProxy;
    beforeAll(async () => {
      proxy = await startTcpProxy({ host: '127.0.0.1', port: cloud.server.port });
    });
    afterAll(() => proxy.close());

    // [case, the write whose reply is lost, the other device's acknowledged write meanwhile, the end state]
    it.each([
      ['a set re-sent after a newer set of another device', 'set', 'set', { x: { v: 2 } }],
      ['a set re-sent after another device deleted it', 'set', 'delete', {}],
      ['a merge re-sent after another device deleted it', 'merge', 'delete', {}],
    ] as const)('%s', async (_name, lost, other, end) => {
      const email = `cut${++n}@example.com`;
      const a = cloud.device({ url: proxy.url });
      const { uid } = await signIn(a, { email, displayName: 'A', emailVerified: true });
      const { device: b } = await cloud.signedInDevice(email);
      const path = coll(uid);
      const x = `${path}/x`;
      // Armed after the sign-ins, so that their replies get through and the write made next is the
      // one left unanswered.
      const cut = proxy.cutOnNextReply();
      // Not awaited here: the promise settles when a reply arrives on a later connection, after
      // the proxy lets the device back in.
      const written = lost === 'set' ? a.db.doc(x).set({ v: 1 }) : a.db.doc(x).merge({ v: 1 });
      await cut;
      // The server has the write; its reply never arrived.
      await until(() => a.client.connectionState() === 'offline', 'the cut');
      // Device b was not given the proxy's address. Seeing v 1 there proves that the server
      // applied the write, so the copy sent later is a true duplicate.
      expect((await b.db.doc(x).get()).data()).toEqual({ v: 1 });
      if (other === 'set') await b.db.doc(x).set({ v: 2 });
      else await b.db.doc(x).delete();
      // Device b's write has to be acknowledged before this point. Once a reconnects it sends its
      // write again under the same write id, and the test needs that copy to arrive second.
      proxy.refuse(false);
      await written;
      // If the repeated write were applied again, x would be { v: 1 }: in the first case over the
      // newer 2, in the other two as a deleted document come back.
      expect(await serverState(cloud, email, path)).toEqual(end);
      // Device a had no listener when its write was acknowledged, so prune forgot the write at
      // once. A listener opened now must show the end state and not a's own old value.
      const l = watch(a.db, path);
      await l.ready();
      expect(l.state()).toEqual(end);
      a.close();
      b.close();
    });
  });

  // [storage, a fresh outbox object on the same storage, as a restarted app makes]
  const storages: [string, () => () => OutboxStore][] = [
    [
      'a SQLite file',
      () => {
        // Created outside the returned function, so the outboxes made by later calls open the same
        // file, as a restarted app does.
        const file = tmpFile('outbox.db');
        return () => sqliteOutbox(async () => file);
      },
    ],
    [
      'a text of a key-value store',
      () => {
        // Shared by the outboxes made from this storage; it stands in for what the device keeps
        // while the app is closed.
        let text: string | null = null;
        const storage = {
          get: async () => text,
          set: async (v: string | null) => {
            text = v;
          },
        };
        return () => textOutbox(storage);
      },
    ],
  ];

  it.each(storages)(
    'keeps queued writes in %s and sends them in order after a restart',
    async (kind, make) => {
      // The length of the name keeps the accounts apart: 13 for the SQLite file and 27 for the
      // text. A further storage needs a name of another length.
      const email = `restart-${kind.length}@example.com`;
      const outbox = make();
      const session: SessionStore = memorySessionStore();
      const first = cloud.device({ store: session, outbox: outbox() });
      const { uid } = await signIn(first, { email, displayName: 'R', emailVerified: true });
      const path = coll(uid);
      // Awaited while online, so the server holds the document and the delete queued below has
      // something to remove.
      await first.db.doc(`${path}/gone`).set({ v: 0 });
      first.goOffline();
      await until(() => first.client.connectionState() === 'offline', 'offline');
      // These promises are left alone because this client closes before it can send; the next
      // client sends the writes from storage, with nobody waiting on them.
      void first.db.doc(`${path}/a`).set({ v: 1 });
      void first.db.doc(`${path}/a`).update({ w: 2 });
      void first.db.doc(`${path}/b`).set({ v: 3 });
      void first.db.doc(`${path}/gone`).delete();
      void first.db.doc(`${path}/b`).set({ v: 4 });
      // Writes reach storage one after another in the background. Without this wait the next
      // client could load the outbox before the five are in it.
      await first.client.flushed();
      first.close();

      const again = cloud.device({ store: session, outbox: outbox() });
      await again.client.ready();
      // Writes to the same document are not folded together: two for a, two for b and one delete
      // make 5. The count is read right after ready, before the connection just begun can bring a
      // reply.
      expect(again.client.unsentWrites).toBe(5);
      await until(() => again.client.unsentWrites === 0, 'the queued writes to be sent');
      // The result depends on order: the update of a needs the set before it, and b ends at 4 only
      // if its second set comes last.
      expect(await serverState(cloud, email, path)).toEqual({ a: { v: 1, w: 2 }, b: { v: 4 } });
      // An acknowledgement starts the removal from storage but does not wait for it, so the third
      // start must not load before this resolves.
      await again.client.flushed();
      // Sent writes leave the storage: a third start has nothing to send.
      const third = cloud.device({ store: session, outbox: outbox() });
      await third.client.ready();
      expect(third.client.unsentWrites).toBe(0);
      again.close();
      third.close();
    },
  );

  describe('writes queued while the session expires', () => {
    // Returns with the session ended by the server and two writes still queued in the same client,
    // whose promises are not yet settled.
    async function queueAndExpire(email: string) {
      const d = cloud.device();
      const { uid } = await signIn(d, { email, displayName: 'E', emailVerified: true });
      const path = coll(uid);
      d.goOffline();
      await until(() => d.client.connectionState() === 'offline', 'offline');
      // Made while the client still holds its session, since a write without an account is refused
      // at once, and while offline, so that neither can go out before the expiry.
      const writes = [d.db.doc(`${path}/a`).set({ v: 1 }), d.db.doc(`${path}/b`).set({ v: 2 })];
      clock += SESSION_LIFETIME_MS + 1000;
      // On the new connection the client sends the session resume and the queued writes together;
      // the refused resume is what ends the session here.
      d.goOnline();
      await until(() => d.identity.currentUser() === null, 'the expired session to end');
      // Leaves time for the server's refusals of the writes themselves. A refusal for want of a
      // session keeps a write queued, so the count must still be 2.
      await sleep(100);
      expect(d.client.unsentWrites).toBe(2);
      return { d, path, writes };
    }

    it('are sent once the same user signs in again', async () => {
      const email = 'expire-same@example.com';
      const { d, path, writes } = await queueAndExpire(email);
      await signIn(d, { email, displayName: 'E', emailVerified: true });
      // The promises from before the expiry resolve, because the client kept the queued writes
      // along with whoever waits on them.
      await Promise.all(writes);
      expect(await serverState(cloud, email, path)).toEqual({ a: { v: 1 }, b: { v: 2 } });
      d.close();
    });

    it('are dropped and reported, never sent, when another user signs in', async () => {
      const email = 'expire-other@example.com';
      const { d, path, writes } = await queueAndExpire(email);
      const rejections: WriteRejection[] = [];
      // Registered before the sign-in, because the other account's writes are dropped while the
      // new session is being set.
      const stop = d.db.onWriteRejected((r) => rejections.push(r));
      await signIn(d, { email: 'someone-else@example.com', displayName: 'O', emailVerified: true });
      for (const w of writes) await expect(w).rejects.toMatchObject({ code: 'aborted' });
      expect(rejections.map((r) => [r.path, r.data])).toEqual([
        [`${path}/a`, { v: 1 }],
        [`${path}/b`, { v: 2 }],
      ]);
      stop();
      expect(d.client.unsentWrites).toBe(0);
      // The first account signs in again here on a fresh device, and the dropped writes still do
      // not appear.
      expect(await serverState(cloud, email, path)).toEqual({});
      d.close();
    });
  });

  describe('limits', () => {
    it('refuses a write over the document limit at once, and the writes behind it go on', async () => {
      const { device: d, user } = await cloud.signedInDevice('big@example.com');
      const path = coll(user.uid);
      // The string alone has as many bytes as a document may have, so the JSON around it takes the
      // document over the limit.
      const big = d.db.doc(`${path}/big`).set({ s: 'x'.repeat(MAX_DOCUMENT_BYTES) });
      await expect(big).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringMatching(/at most \d+ are allowed/),
      });
      // The size is checked before the write joins the queue, so there is nothing to take back and
      // nothing blocks the writes that follow.
      expect(d.client.unsentWrites).toBe(0);
      await d.db.doc(`${path}/small`).set({ v: 1 });
      expect(await serverState(cloud, 'big@example.com', path)).toEqual({ small: { v: 1 } });
      d.close();
    });

    it('receives a snapshot split in several frames as one', async () => {
      const { device: d, user } = await cloud.signedInDevice('split@example.com');
      const path = coll(user.uid);
      // 614,400 characters a document, so three of them make a snapshot of about 1.8 million.
      const part = 'y'.repeat(600 * 1024);
      await Promise.all(['a', 'b', 'c'].map((id) => d.db.doc(`${path}/${id}`).set({ part })));
      // A second device is needed: the first would show the documents one by one as it writes
      // them, while this one gets the three in its first snapshot.
      const { device: other } = await cloud.signedInDevice('split@example.com');
      const l = watch(other.db, path);
      await l.ready();
      // The client gathers the frames and reports after the last one; a report per frame would
      // make this count higher than 1.
      expect(l.snaps.length).toBe(1);
      expect(l.snaps[0].docs.map((doc) => doc.id)).toEqual(['a', 'b', 'c']);
      d.close();
      other.close();
    });
  });

  describe("the device's own writes", () => {
    it('show at once, marked pending, and a refused one is undone and reported', async () => {
      const { device: d, user } = await cloud.signedInDevice('pending@example.com');
      const path = coll(user.uid);
      const half = 'z'.repeat(600 * 1024);
      const l = watch(d.db, path);
      await l.ready();
      const rejections: WriteRejection[] = [];
      const stop = d.db.onWriteRejected((r) => rejections.push(r));

      const first = d.db.doc(`${path}/doc`).set({ a: half });
      // The first snapshot is the empty collection, so the second is the write itself, shown from
      // the local queue.
      await until(() => l.snaps.length === 2, 'the write to show');
      expect(l.snaps[1].metadata.hasPendingWrites).toBe(true);
      expect(l.snaps[1].docChanges()[0].doc.metadata.hasPendingWrites).toBe(true);
      await first;
      // Gives an unwanted third snapshot time to arrive before the count is checked.
      await sleep(100);
      // The confirmation alone changes no data: no snapshot.
      expect(l.snaps.length).toBe(2);

      // Each part fits, the merged document does not: the server refuses it.
      const second = d.db.doc(`${path}/doc`).update({ b: half });
      await until(() => l.snaps.length === 3, 'the update to show');
      expect(Object.keys(l.state().doc)).toEqual(['a', 'b']);
      await expect(second).rejects.toMatchObject({ code: 'invalid-argument' });
      // Taking the write back recomputes the document without it. The view falls from a and b to a
      // alone, which the listener gets as a modification.
      await until(() => l.snaps.length === 4, 'the update to be undone');
      expect(Object.keys(l.state().doc)).toEqual(['a']);
      expect(l.snaps[3].docChanges().map((c) => c.type)).toEqual(['modified']);
      // A single entry: the first write was accepted and must not be reported.
      expect(rejections).toEqual([expect.objectContaining({ path: `${path}/doc`, op: 'update' })]);
      expect(rejections[0].error.code).toBe('invalid-argument');
      stop();
      l.stop();
      d.close();
    });

    it('show a merge at once, its maps merged key by key, and keep it across a drop', async () => {
      const { device: d, user } = await cloud.signedInDevice('merge@example.com');
      const path = coll(user.uid);
      await d.db.doc(`${path}/doc`).set({ m: { a: 1, n: { x: 1 } }, k: 1 });
      const l = watch(d.db, path);
      await l.ready();
      // With the connection gone, the merged document shown next can only come from the client's
      // own merge.
      d.goOffline();
      await until(() => d.client.connectionState() === 'offline', 'offline');
      // Inside m, n gains y beside x, and b joins a; k is not named in the merge and stays.
      // Replacing m as a whole would lose a and x.
      const merged = { m: { a: 1, n: { x: 1, y: 2 }, b: 2 }, k: 1 };
      const written = d.db.doc(`${path}/doc`).merge({ m: { n: { y: 2 }, b: 2 } });
      await until(() => l.snaps.length === 2, 'the merge to show');
      expect(l.state().doc).toEqual(merged);
      expect(l.snaps[1].metadata.hasPendingWrites).toBe(true);
      d.goOnline();
      await written;
      expect(await serverState(cloud, 'merge@example.com', path)).toEqual({ doc: merged });
      expect(l.state().doc).toEqual(merged);
      l.stop();
      d.close();
    });

    it('listeners ended by a sign-out end quietly; a refused one is still reported', async () => {
      const { device: d, user } = await cloud.signedInDevice('quiet@example.com');
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // The index goes after the collection's name, giving OneOffBudget0 to OneOffBudget11, so
        // twelve separate listeners are open at the sign-out.
        const months = Array.from({ length: 12 }, (_, i) => watch(d.db, `${coll(user.uid)}${i}`));
        await Promise.all(months.map((m) => m.ready()));
        await d.identity.signOut();
        await until(() => d.identity.currentUser() === null, 'the sign-out');
        // Refusals caused by the sign-out may come late, so the check for silence waits for them.
        await sleep(200);
        expect(error).not.toHaveBeenCalled();

        await signIn(d, { email: 'quiet@example.com', displayName: 'Q', emailVerified: true });
        // Another account's path is refused with permission-denied. Unlike a missing session, this
        // ends the listener and hands it the error.
        watch(d.db, 'data/someone-else/Transaction');
        await until(() => error.mock.calls.length === 1, 'the refusal to be reported');
        expect(error.mock.calls[0]![1]).toMatchObject({ code: 'permission-denied' });
      } finally {
        error.mockRestore();
        d.close();
      }
    });

    it('tell the connection state as it changes', async () => {
      const { device: d } = await cloud.signedInDevice('state@example.com');
      const seen: ConnectionState[] = [];
      // The listener is called at once with the current state, so seen starts with online and the
      // drop is its second entry.
      const stop = d.db.onConnectionChange((s) => seen.push(s));
      expect(d.db.connectionState()).toBe('online');
      d.goOffline();
      await until(() => seen.length === 2, 'offline');
      d.goOnline();
      await until(() => seen.length === 3, 'online again');
      // The state connecting does not return after a drop: the client stays offline until the
      // server answers on the new connection.
      expect(seen).toEqual(['online', 'offline', 'online']);
      stop();
      d.close();
    });
  });
});

/** A small seeded generator (mulberry32), so that a failing run can be repeated. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value an unsigned 32-bit number, and dividing by 2 to the power 32 puts
    // it from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to k - 1: with k 3, a draw of 0.99 becomes 2.97 and then 2.
  return { next, int: (k: number) => Math.floor(next() * k) };
}

describe('three devices with random writes, drops and restarts', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'converge to the server state (seed %i)',
    async (seed) => {
      const cloud = await startTestCloud();
      const proxy = await startTcpProxy({ host: '127.0.0.1', port: cloud.server.port });
      // The seed fixes the choices and the pauses, not the network's timing, so a repeated run
      // makes the same steps but may interleave them differently.
      const rnd = random(seed);
      const email = `converge${seed}@example.com`;
      type Slot = { device: Device; store: SessionStore; outbox: OutboxStore; stop: () => void };
      const slots: Slot[] = [];
      let uid = '';
      const views: ReturnType<typeof watch>[] = [];
      // Serves both the first start and a restart; a restart passes the slot's old session store
      // and outbox, so that queued writes carry over.
      const start = async (i: number, store: SessionStore, outbox: OutboxStore) => {
        const device = cloud.device({ store, outbox, url: proxy.url });
        if (!uid)
          uid = (await signIn(device, { email, displayName: 'C', emailVerified: true })).uid;
        else if (!device.identity.currentUser())
          await signIn(device, { email, displayName: 'C', emailVerified: true });
        const view = watch(device.db, `data/${uid}/MonthlyDetail/docs/OneOffBudget`);
        // Replaces the closed device's view, so that the final comparison looks at the listener
        // now running.
        views[i] = view;
        slots[i] = { device, store, outbox, stop: view.stop };
      };
      try {
        // One after another, because the first start signs in and sets the uid that the others'
        // paths are built from.
        for (let i = 0; i < 3; i++) await start(i, memorySessionStore(), memoryOutbox());
        await Promise.all(views.map((v) => v.ready()));
        const ids = ['a', 'b', 'c', 'd', 'e'];
        for (let step = 0; step < 150; step++) {
          const i = rnd.int(3);
          const { device } = slots[i];
          const ref = device.db.doc(
            `data/${uid}/MonthlyDetail/docs/OneOffBudget/${ids[rnd.int(ids.length)]}`,
          );
          // One draw picks the action by bands: 40% set, 20% update, 15% delete, 7% offline, 7%
          // online, 5% cut and 6% restart. A roll of 0.7, for example, deletes.
          const roll = rnd.next();
          // Failures (an update of a missing document) are part of the run; they are undone and reported.
          if (roll < 0.4) void ref.set({ by: i, step }).catch(() => undefined);
          else if (roll < 0.6) void ref.update({ [`f${rnd.int(3)}`]: step }).catch(() => undefined);
          else if (roll < 0.75) void ref.delete().catch(() => undefined);
          else if (roll < 0.82) device.goOffline();
          else if (roll < 0.89) device.goOnline();
          else if (roll < 0.94) proxy.cutAll();
          else {
            // A restart: the app closes and starts again with what it kept.
            const { store, outbox } = slots[i];
            // The old client is closed before the new one takes over its outbox, so that two
            // clients do not send from the same queue.
            slots[i].stop();
            device.close();
            await start(i, store, outbox);
          }
          // About 3 steps in 10 pause, for 0 to 19 ms; the others follow at once, so writes pile
          // up and cross one another.
          if (rnd.next() < 0.3) await sleep(rnd.int(20));
        }
        // The random steps may have left a device offline, and its queue would then never empty.
        for (const s of slots) s.device.goOnline();
        // Must come before the server's state is read: that is a single snapshot, and a write sent
        // afterwards would make it out of date.
        await until(
          () => slots.every((s) => s.device.client.unsentWrites === 0),
          'every queued write to be sent',
          15000,
        );
        const server = await serverState(
          cloud,
          email,
          `data/${uid}/MonthlyDetail/docs/OneOffBudget`,
        );
        // An acknowledged write may not have reached the other devices' listeners yet, so the
        // views are given time to catch up.
        await until(
          () => views.every((v) => isDeepStrictEqual(v.state(), server)),
          `every listener to show ${JSON.stringify(server)}; they show ${views.map((v) => JSON.stringify(v.state())).join(' ')}`,
          10000,
        );
      } finally {
        // Clients go first: closing one stops its reconnect timer, so it does not keep trying a
        // proxy and a server that are gone.
        for (const s of slots) s.device.close();
        await proxy.close();
        await cloud.close();
      }
    },
    60000,
  );
});
