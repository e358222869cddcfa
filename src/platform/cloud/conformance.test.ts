// One suite for the cloud port, run against the local cloud through its client. Another adapter is tested
// by naming a module that exports a `ConformanceTarget` in FENLOW_CLOUD_TARGET.
import {
  CloudError,
  Timestamp,
  type CloudDatabase,
  type DocumentChange,
  type QuerySnapshot,
} from './cloud';
import { startTestCloud } from '../../../server/testing/test_cloud';

/**
 * Cases mostly write through one client and read or listen through the other, so a passing check
 * shows that the data went through the cloud and not just through one client's own state.
 */
export interface ConformanceWorld {
  /** Two clients of one database, signed in as one user who may write under `root`. */
  a: CloudDatabase;
  b: CloudDatabase;
  /** A document path both may read and write below. */
  root: string;
  /** Takes client a off the network and back; absent where the adapter can't. */
  offline?: { goOffline(): void; goOnline(): void };
  close(): Promise<void>;
}
/**
 * The shape a module named in FENLOW_CLOUD_TARGET exports under the name `target`. `start` runs
 * once, and all cases share the world it returns.
 */
export interface ConformanceTarget {
  name: string;
  start(): Promise<ConformanceWorld>;
}

const localTarget: ConformanceTarget = {
  name: 'local cloud',
  // Both devices sign in with the same address, which makes them two clients of one user. Device a
  // itself serves as the `offline` control, and closing the world closes the whole test cloud.
  async start() {
    const cloud = await startTestCloud();
    const { device: a, user } = await cloud.signedInDevice('host@example.com', 'Host');
    const { device: b } = await cloud.signedInDevice('host@example.com', 'Host');
    await a.db.doc(`homes/${user.uid}`).set({ host: 'host@example.com', name: 'Home' });
    return { a: a.db, b: b.db, root: `data/${user.uid}`, offline: a, close: () => cloud.close() };
  },
};

/**
 * An unset or empty variable selects the local cloud.
 */
const targetModule = process.env.FENLOW_CLOUD_TARGET;
const target: ConformanceTarget = targetModule
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require(targetModule) as { target: ConformanceTarget }).target
  : localTarget;

/** Collects a listener's snapshots and lets a test wait for the next ones. */
function record(db: CloudDatabase, path: string) {
  const snaps: QuerySnapshot[] = [];
  const errors: CloudError[] = [];
  // Resolves the wait in progress, if there is one. Calling it again after that wait has ended
  // does nothing, because a promise settles only once.
  let wake: (() => void) | null = null;
  const stop = db.collection(path).onSnapshot(
    (s) => {
      snaps.push(s);
      wake?.();
    },
    (e) => {
      errors.push(e);
      wake?.();
    },
  );
  const until = async (test: () => boolean, what: string) => {
    const deadline = Date.now() + 5000;
    // The condition is tested before any waiting, so snapshots that have already arrived count.
    // The 50 ms timer wakes the loop even when nothing arrives, and without it the deadline would
    // never be noticed.
    while (!test()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise<void>((r) => {
        wake = r;
        setTimeout(r, 50);
      });
    }
  };
  return {
    snaps,
    errors,
    stop,
    // `n` is the total since the listener started, not a number of further snapshots: waitFor(6)
    // means the first one plus five more.
    waitFor: (n: number) => until(() => snaps.length >= n, `${n} snapshots of ${path}`),
    waitForError: () => until(() => errors.length > 0, `an error of ${path}`),
    // `from` counts snapshots, not changes, so changes(1) leaves out the initial listing.
    changes: (from = 0) => snaps.slice(from).flatMap((s) => s.docChanges().map((c) => label(c))),
  };
}
const label = (c: DocumentChange) => `${c.type} ${c.doc.id}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let w: ConformanceWorld;
/**
 * Every call of `coll` raises this, giving MonthlyDetail/1, then MonthlyDetail/2. A case that
 * needs its collection twice must therefore keep the path in a variable.
 */
let n = 0;
/** A fresh collection per case, so the cases don't see each other. */
const coll = () => `${w.root}/MonthlyDetail/${++n}/OneOffBudget`;

// Starting the target may take up to 30 seconds, the limit passed as the second argument.
beforeAll(async () => {
  w = await target.start();
}, 30000);
afterAll(() => w.close());

interface Case {
  name: string;
  run(): Promise<void>;
  /**
   * Marks a case that runs only where the world offers `offline`.
   */
  needsOffline?: boolean;
}

const cases: Case[] = [
  {
    name: 'set then get reads back every value type',
    async run() {
      const ref = w.a.doc(`${coll()}/one`);
      const when = new Date('2024-03-01T10:20:30.456Z');
      await ref.set({
        s: 'text',
        i: 3,
        d: 2.5,
        b: true,
        n: null,
        list: [1, 'x', [2]],
        map: { k: { deep: 1 } },
        at: when,
      });
      // Read through the other client, so the values have been stored and sent back.
      const snap = await w.b.doc(ref.path).get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('one');
      const data = snap.data()!;
      expect(data).toMatchObject({
        s: 'text',
        i: 3,
        d: 2.5,
        b: true,
        n: null,
        list: [1, 'x', [2]],
        map: { k: { deep: 1 } },
      });
      // `at` is checked apart from the rest because it goes in as a Date and comes back as a
      // Timestamp; the comparison covers the milliseconds too, here .456.
      expect(data.at).toBeInstanceOf(Timestamp);
      expect((data.at as Timestamp).toMillis()).toBe(when.getTime());
      expect(snap.get('s')).toBe('text');
    },
  },
  {
    name: 'merge creates a missing document and merges maps key by key, whichever client writes',
    async run() {
      const ref = w.a.doc(`${coll()}/one`);
      await ref.merge({ total: 1, parts: { x: 1 }, keep: 'a' });
      await w.b.doc(ref.path).merge({ total: 3, parts: { y: 2, deep: { k: 1 } } });
      // `parts` goes from { x: 1 } to { x: 1, y: 2, deep: { k: 1 } } and here to { x: 4, y: 2,
      // deep: { k: 1, j: 2 } }: nested maps merge as well. A list has no keys to merge, so the
      // later [2] replaces [1] whole.
      await ref.merge({ parts: { x: 4, deep: { j: 2 } }, list: [1] });
      await w.b.doc(ref.path).merge({ list: [2], at: new Date(5000) });
      const data = (await w.b.doc(ref.path).get()).data()!;
      expect(data).toMatchObject({
        total: 3,
        keep: 'a',
        parts: { x: 4, y: 2, deep: { k: 1, j: 2 } },
        list: [2],
      });
      expect((data.at as Timestamp).toMillis()).toBe(5000);
    },
  },
  {
    name: 'set replaces the whole document',
    async run() {
      const ref = w.a.doc(`${coll()}/one`);
      await ref.set({ a: 1, b: 2 });
      await ref.set({ c: 3 });
      expect((await ref.get()).data()).toEqual({ c: 3 });
    },
  },
  {
    name: 'update replaces top-level fields and keeps the others',
    async run() {
      const ref = w.a.doc(`${coll()}/one`);
      await ref.set({ a: 1, map: { x: 1, y: 2 }, list: [1] });
      // Unlike `merge`, `update` swaps the stored map for the given one: x and y are gone and only
      // z remains.
      await ref.update({ map: { z: 3 }, b: 'new' });
      expect((await ref.get()).data()).toEqual({ a: 1, map: { z: 3 }, list: [1], b: 'new' });
    },
  },
  {
    name: 'update of a missing document fails with not-found and creates nothing',
    async run() {
      const ref = w.a.doc(`${coll()}/missing`);
      await expect(ref.update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
      // The refused write must leave no document behind, not even an empty one.
      expect((await ref.get()).exists).toBe(false);
    },
  },
  {
    name: 'delete removes a document, and deleting a missing one succeeds',
    async run() {
      const ref = w.a.doc(`${coll()}/one`);
      await ref.set({ a: 1 });
      await ref.delete();
      await expect(ref.delete()).resolves.toBeUndefined();
      const snap = await ref.get();
      // The id comes from the reference, so it is there even when the document is not.
      expect([snap.exists, snap.data(), snap.id]).toEqual([false, undefined, 'one']);
    },
  },
  {
    name: 'automatic ids have 20 letters and digits, made without a round trip, and differ',
    async run() {
      const c = w.a.collection(coll());
      // The ids are taken in one synchronous run, with no chance to ask the cloud. A repeated id
      // would leave the set smaller than 2000.
      const ids = new Set(Array.from({ length: 2000 }, () => c.doc().id));
      expect(ids.size).toBe(2000);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const ref = c.doc();
      await ref.set({ a: 1 });
      expect((await w.b.doc(`${c.path}/${ref.id}`).get()).exists).toBe(true);
    },
  },
  {
    name: 'the first snapshot lists every document as added, ordered by id; an empty collection gives an empty one',
    async run() {
      const path = coll();
      // Written as b, c, a, so that order by id cannot be mistaken for order of writing.
      for (const id of ['b', 'c', 'a']) await w.a.doc(`${path}/${id}`).set({ id });
      const full = record(w.b, path);
      const empty = record(w.b, coll());
      await full.waitFor(1);
      await empty.waitFor(1);
      expect(full.changes()).toEqual(['added a', 'added b', 'added c']);
      expect(full.snaps[0].docs.map((d) => d.id)).toEqual(['a', 'b', 'c']);
      expect(empty.snaps[0].docChanges()).toEqual([]);
      expect(empty.snaps[0].empty).toBe(true);
      full.stop();
      empty.stop();
    },
  },
  {
    name: 'later snapshots carry added, modified and removed in commit order, with no empty snapshots',
    async run() {
      const path = coll();
      const l = record(w.b, path);
      await l.waitFor(1);
      const x = w.a.doc(`${path}/x`);
      // These writes are not awaited one by one, so the case also checks that a client's writes
      // are committed in the order they were made.
      void x.set({ v: 1 });
      void x.update({ v: 2 });
      void w.a.doc(`${path}/y`).set({ v: 1 });
      void x.delete();
      await w.a.doc(`${path}/y`).delete();
      // Succeeds but changes nothing, so it must not produce a snapshot.
      await w.a.doc(`${path}/nothing`).delete();
      // The same id in another collection of the month: not part of this collection.
      await w.a.doc(`${path.replace(/OneOffBudget$/, 'Budget')}/x`).set({ v: 1 });
      // The empty first snapshot plus one for each of the five changes.
      await l.waitFor(6);
      // Leaves time for an unwanted seventh snapshot to arrive before the count is checked.
      await sleep(150);
      expect(l.changes(1)).toEqual(['added x', 'modified x', 'added y', 'removed x', 'removed y']);
      expect(l.snaps.length).toBe(6);
      // Index 0 is the initial listing and 1 the set, so 2 is the update of x, and 4 is its
      // removal.
      expect(l.snaps[2].docChanges()[0].doc.data()).toEqual({ v: 2 });
      // A removed document is reported with its last data.
      expect(l.snaps[4].docChanges()[0].doc.data()).toEqual({ v: 2 });
      expect(l.snaps[5].docs).toEqual([]);
      l.stop();
    },
  },
  {
    name: 'the writer sees its own writes through its listener, in the order it made them',
    async run() {
      const path = coll();
      const l = record(w.a, path);
      await l.waitFor(1);
      // Thirty writes go in turn to d0, d1 and d2. Each must give its own snapshot, 31 with the
      // first, even though later writes hit the same documents again.
      for (let i = 0; i < 30; i++) void w.a.doc(`${path}/d${i % 3}`).set({ i });
      await l.waitFor(31);
      const seen = l.snaps.slice(1).map((s) => s.docChanges()[0].doc.data().i);
      expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => i));
      l.stop();
    },
  },
  {
    name: 'a stopped listener gets nothing more',
    async run() {
      const path = coll();
      const l = record(w.b, path);
      await l.waitFor(1);
      l.stop();
      await w.a.doc(`${path}/x`).set({ v: 1 });
      // The write is already confirmed; the pause gives a late snapshot the chance to show up and
      // fail the count.
      await sleep(150);
      expect(l.snaps.length).toBe(1);
    },
  },
  {
    name: 'a refused listener ends with a permission error',
    async run() {
      // A path under another owner's id, which the signed-in user may not read.
      const l = record(w.a, 'data/someone-else/Account');
      await l.waitForError();
      expect(l.errors[0]).toBeInstanceOf(CloudError);
      expect(l.errors[0].code).toBe('permission-denied');
      expect(l.snaps).toEqual([]);
    },
  },
  {
    name: 'paths of the wrong kind are refused at once',
    async run() {
      // The calls throw synchronously, before any request. 'data' has one segment, but a document
      // path needs an even number; the local root, data/<uid>, has two, but a collection path
      // needs an odd number. The double slash must be reported as an empty segment, not as a wrong
      // count.
      expect(() => w.a.doc('data')).toThrow(CloudError);
      expect(() => w.a.collection(`${w.root}`)).toThrow(/collection path/);
      expect(() => w.a.doc(`${w.root}//x/y`)).toThrow(/empty segment/);
    },
  },
  {
    name: 'a reconnecting client sends its queued writes in order and its listener reports what changed meanwhile',
    needsOffline: true,
    async run() {
      const path = coll();
      for (const id of ['keep', 'change', 'gone']) await w.b.doc(`${path}/${id}`).set({ v: 1 });
      const l = record(w.a, path);
      await l.waitFor(1);
      expect(l.changes()).toEqual(['added change', 'added gone', 'added keep']);
      w.offline!.goOffline();
      await sleep(50);
      // The promises are kept rather than awaited here: they settle only after the connection is
      // back, so awaiting them now would hang the case.
      const queued = [
        w.a.doc(`${path}/mine`).set({ v: 1 }),
        w.a.doc(`${path}/mine`).update({ v: 2 }),
      ];
      // Client b is still online, so these three changes reach the cloud while a is away.
      await w.b.doc(`${path}/gone`).delete();
      await w.b.doc(`${path}/change`).set({ v: 2 });
      await w.b.doc(`${path}/new`).set({ v: 1 });
      await sleep(100);
      // The device's own writes show at once, marked pending; the others' wait for the connection.
      expect(l.changes(1)).toEqual(['added mine', 'modified mine']);
      // Index 2 is the snapshot of the queued update, after the initial listing and the queued
      // set.
      expect(l.snaps[2].metadata.hasPendingWrites).toBe(true);
      expect(l.snaps[2].docChanges()[0].doc.metadata.hasPendingWrites).toBe(true);
      w.offline!.goOnline();
      await Promise.all(queued);
      // The initial listing, the two queued writes and one snapshot for the changes made by b.
      await l.waitFor(4);
      await sleep(150);
      // One snapshot for what happened while away (in no particular order); the queued writes, once
      // confirmed, change nothing the listener was shown.
      expect(l.snaps.length).toBe(4);
      expect(l.snaps[3].docChanges().map(label).sort()).toEqual([
        'added new',
        'modified change',
        'removed gone',
      ]);
      expect(l.snaps.at(-1)!.docs.map((d) => [d.id, d.data().v])).toEqual([
        ['change', 2],
        ['keep', 1],
        ['mine', 2],
        ['new', 1],
      ]);
      // A value of 2 shows that the set went out before the update; the other way round, the
      // update would have failed with 'not-found'.
      expect((await w.b.doc(`${path}/mine`).get()).data()).toEqual({ v: 2 });
      l.stop();
    },
  },
];

describe(`cloud port on ${target.name}`, () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The world exists only once `beforeAll` has run, after the cases are registered, so the check
    // is made here. Without `offline` the case returns early and counts as passed.
    if (c.needsOffline && !w.offline) return;
    await c.run();
  });
});
