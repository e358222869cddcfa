// Listener set-up and snapshot mirroring on the local cloud and a real local store.
import type { DocumentChange, QuerySnapshot } from '@/platform/cloud/cloud';
import { startTestCloud, type TestCloud } from '../../../../server/testing/test_cloud';
import appJson from '../../../../app.json';
import {
  appDevice,
  bootDevice,
  holdSummaryDelays,
  localIds,
  type AppDevice,
} from '../testing/devices';

// The back-fill case registers and fills every month since November 2018 against the local cloud,
// so a test here can run far longer than Jest's default limit.
jest.setTimeout(60_000);
holdSummaryDelays();

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// The optional call keeps a failed start of the cloud from causing a second error here.
afterAll(() => cloud?.close());

/**
 * Sorted because the map keeps its keys in the order of registration; that order is checked on its
 * own further down.
 */
const subscriptionKeys = (setup: { subscriptions: Map<string, unknown> }) =>
  [...setup.subscriptions.keys()].sort();

/**
 * Rebuilds the keys that `listen` stores: the bare name for a home collection, name and month path
 * for a monthly one. With records for three months and summaries for one that gives 4 + 3 × 5 + 1
 * × 2 = 21 keys.
 */
function expectedKeys(
  device: AppDevice,
  home: string,
  months: { records: Date[]; summaries: Date[] },
): string[] {
  const path = (d: Date) => `data/${home}/MonthlyDetail/${device.utils.createMonthName(d)}`;
  const keys = ['Account', 'Budget', 'Category', 'User'];
  for (const m of months.records) {
    for (const name of [
      'DischargeOfLiability',
      'Transaction',
      'Transfer',
      'OneOffBudget',
      'ReturnTransaction',
    ])
      keys.push(`${name}-${path(m)}`);
  }
  for (const m of months.summaries)
    for (const name of ['Budget', 'Account']) keys.push(`${name}-${path(m)}`);
  // A repeated key counts once, as `listen` ignores a key that is already subscribed.
  return [...new Set(keys)].sort();
}

/**
 * The synced flag is stored per build, so this must equal the build number the set-up reads, or
 * the mode chosen below would not take effect.
 */
const build = appJson.expo.android.versionCode;

describe('listener set-up', () => {
  it.each([true, false])(
    'registers exactly the keys of its back-fill mode (back-filled before: %s)',
    async (backFilled) => {
      const device = await appDevice(cloud.server.cloudUrl);
      const uid = await bootDevice(device, `mode${backFilled}@example.com`, null, {
        backFilled: false,
      });
      // bootDevice set the home up already; run the set-up again in the mode under test.
      await device.database.removeReference();
      // This flag alone decides which branch `addSubscriptions` takes.
      if (backFilled) await device.SharedPreferences.setStatisticSynced(String(build));
      else await device.SharedPreferences.deleteStatisticSynced();

      const handler = new device.handler.CloudFireStoreHandler();
      const setup = new device.setup.SetupCloudFireStore(handler);
      const progress: unknown[] = [];
      // One timeline of the progress and of whether the all-time sums are final.
      const timeline: unknown[] = [];
      // Must be in place before the set-up starts, since a listener hears only later changes and
      // is not told the current value. Null is what the back-fill sends when it ends.
      const stopListening = device.setup.listenToBackFillProgress((p) => {
        progress.push(p);
        timeline.push(p === null ? 'records in' : 'progress');
      });
      const stopSettled = device.setup.listenToSummariesSettled((s) =>
        timeline.push(s ? 'settled' : 'unsettled'),
      );
      await setup.setupDatabase(uid);
      // Resolves once the older months' records are stored and the flag is written, while the
      // recomputation of the months may still be running. Without a back-fill it is already
      // resolved.
      await setup.backFill;
      // Waits for that recomputation by giving pending work a turn on each pass. The bound turns a
      // run that never settles into a failed expectation below instead of a hang.
      for (let i = 0; i < 10_000 && !device.setup.currentSummariesSettled(); i++)
        await new Promise((r) => setImmediate(r));
      stopListening();
      stopSettled();
      const now = new Date();
      const u = device.utils;
      let months: { records: Date[]; summaries: Date[] };
      if (backFilled) {
        // Next month gets record listeners but no summary listeners, in either mode.
        months = { records: [u.nextMonth(now), u.previousMonth(now), now], summaries: [now] };
      } else {
        const all: Date[] = [];
        // Month index 9 is October, so the strict comparison ends the list at November 2018, the
        // same limit as the back-fill's own loop. The expectation below pins this.
        for (let m = now; m.getTime() > new Date(2018, 9, 1).getTime(); m = u.previousMonth(m))
          all.push(m);
        expect(device.utils.createMonthName(all[all.length - 1])).toBe('201811');
        months = { records: [u.nextMonth(now), ...all], summaries: all };
      }
      expect(subscriptionKeys(setup)).toEqual(expectedKeys(device, uid, months));
      if (!backFilled) {
        // The present month's listeners start before any older month's; the older ones report progress.
        const order = [...setup.subscriptions.keys()];
        // A map keeps insertion order, so a position in its keys tells when the listener was
        // registered. Neither position can be -1, as the exact set of keys was checked above.
        const present = order.indexOf(
          `Transaction-data/${uid}/MonthlyDetail/${u.createMonthName(now)}`,
        );
        const previous = `Transaction-data/${uid}/MonthlyDetail/${u.createMonthName(u.previousMonth(now))}`;
        expect(present).toBeLessThan(order.indexOf(previous));
        // Leaves out next month and the present one, which are registered before the back-fill and
        // not counted in its progress.
        const older = months.records.length - 2;
        expect(progress[0]).toEqual({ done: 0, total: older });
        // Progress moves by groups of 6, then 24: 40 older months would give 0, 6, 30, 40 and then
        // null. Only the end is checked, as the steps between depend on today's date.
        expect(progress.slice(-2)).toEqual([{ done: older, total: older }, null]);
        // The sums stop being final before any month arrives and are final again only after the records.
        expect(timeline[0]).toBe('unsettled');
        expect(timeline.filter((t) => t === 'settled' || t === 'unsettled')).toEqual([
          'unsettled',
          'settled',
        ]);
        expect(timeline.indexOf('settled')).toBeGreaterThan(timeline.indexOf('records in'));
      } else {
        // With the flag set, `addSubscriptions` returns before it touches the progress or the
        // settled state, so neither listener is called.
        expect(progress).toEqual([]);
        expect(timeline).toEqual([]);
      }
      expect(device.setup.currentSummariesSettled()).toBe(true);
      expect(await device.SharedPreferences.getStatisticSynced(String(build))).toBe(true);

      // A second set-up while set up does nothing; after the listeners stop it still does nothing.
      await setup.unsubscribe();
      // `unsubscribe` leaves `isSetup` true, so this call returns at once; only
      // `unsubscribeAndClearDbSetup` allows a new set-up.
      await setup.setupDatabase(uid);
      expect(setup.subscriptions.size).toBe(0);
      await setup.unsubscribeAndClearDbSetup();
      await device.database.removeReference();
      device.close();
    },
  );

  it('can be tried again after a set-up that failed', async () => {
    const device = await appDevice(cloud.server.cloudUrl);
    const uid = await bootDevice(device, 'retry@example.com', null);
    await device.database.removeReference();
    const handler = new device.handler.CloudFireStoreHandler();
    const setup = new device.setup.SetupCloudFireStore(handler);
    const settings = device.SharedPreferences;
    const original = settings.getStatisticSynced;
    // The flag is read after the home's and next month's listeners are registered, so the set-up
    // fails half-way through, not at its start.
    settings.getStatisticSynced = () => Promise.reject(new Error('settings store failed'));
    await expect(setup.setupDatabase(uid)).rejects.toThrow('settings store failed');
    expect(setup.isSetup).toBe(false);
    settings.getStatisticSynced = original;
    await setup.setupDatabase(uid);
    expect(setup.isSetup).toBe(true);
    await setup.unsubscribeAndClearDbSetup();
    device.close();
  });
});

/** A snapshot as a listener delivers it, built from documents of the local cloud. */
async function snapshotOf(
  device: AppDevice,
  changes: [DocumentChange['type'], string][],
): Promise<QuerySnapshot> {
  const db = await device.common.firestore();
  const out: DocumentChange[] = [];
  for (const [type, path] of changes) {
    const doc = await db.doc(path).get();
    // A document that does not exist yields an empty record instead of undefined.
    out.push({ type, doc: { ...doc, data: () => doc.data() ?? {} } });
  }
  return {
    docs: out.map((c) => c.doc),
    size: out.length,
    empty: out.length === 0,
    metadata: { hasPendingWrites: false },
    docChanges: () => out,
  };
}

describe('snapshot mirroring', () => {
  let device: AppDevice;
  let uid: string;
  let root: string;
  beforeAll(async () => {
    device = await appDevice(cloud.server.cloudUrl);
    uid = await bootDevice(device, 'mirror@example.com', null);
    await device.database.removeReference();
    root = `data/${uid}`;
    const db = await device.common.firestore();
    // An empty `users` list means the account is not limited, so it is allowed even for a handler
    // that was given no user.
    await db
      .doc(`${root}/Account/acc`)
      .set({ name: 'A', initialBalance: 0, type: 0, currency: '$', created: 1, users: [] });
    for (const id of ['t1', 't2', 'bad']) {
      await db.doc(`${root}/MonthlyDetail/202403/Transaction/${id}`).set(
        id === 'bad'
          ? { type: 6, amount: 1, accountId: 'acc' }
          : {
              dateTime: Date.now(),
              accountId: 'acc',
              categoryId: 1,
              amount: 1,
              desc: 'n',
              type: 0,
              uuid: 'u',
            },
      );
    }
  });
  afterAll(() => device?.close());

  it('skips a document it cannot read and applies the rest of the snapshot in one batch', async () => {
    const handler = new device.handler.CloudFireStoreHandler();
    // The account must come first here, or its transactions would be held back instead of stored.
    await handler.handleDataSnapshotChanged(
      await snapshotOf(device, [['added', `${root}/Account/acc`]]),
      'Account',
    );
    const tables: string[] = [];
    const observer = { onDatabaseUpdate: (t: string) => void tables.push(t) };
    device.database_manager.registerDatabaseObservable(['table_transactions'], observer);
    const month = `${root}/MonthlyDetail/202403/Transaction`;
    const snapshot = await snapshotOf(device, [
      ['added', `${month}/t1`],
      ['added', `${month}/bad`],
      ['added', `${month}/t2`],
    ]);
    await handler.handleDataSnapshotChanged(snapshot, 'Transaction');
    device.database_manager.unregisterDatabaseObservable(['table_transactions'], observer);
    expect(await localIds(device, 'table_transactions')).toEqual(['t1', 't2']);
    // One notice for two stored rows shows a single batch; a commit for each row would have given
    // two entries.
    expect(tables).toEqual(['table_transactions']);
  });

  it('keeps transactions that arrive before their account and stores them when the account arrives', async () => {
    // Removes the rows of the test before; the new handler likewise starts with no allowed
    // account.
    await device.database_manager.dropAllTables();
    const handler = new device.handler.CloudFireStoreHandler();
    handler.setUserUuid(uid);
    const month = `${root}/MonthlyDetail/202403/Transaction`;
    await handler.handleDataSnapshotChanged(
      await snapshotOf(device, [['added', `${month}/t1`]]),
      'Transaction',
    );
    // `acc` is not allowed yet, so the transaction is held in memory only.
    expect(await localIds(device, 'table_transactions')).toEqual([]);
    await handler.handleDataSnapshotChanged(
      await snapshotOf(device, [['added', `${root}/Account/acc`]]),
      'Account',
    );
    expect(await localIds(device, 'table_transactions')).toEqual(['t1']);
    // A removed transaction is no longer held: the account's next delivery does not bring it back.
    await handler.handleDataSnapshotChanged(
      await snapshotOf(device, [['removed', `${month}/t1`]]),
      'Transaction',
    );
    await handler.handleDataSnapshotChanged(
      await snapshotOf(device, [['modified', `${root}/Account/acc`]]),
      'Account',
    );
    expect(await localIds(device, 'table_transactions')).toEqual([]);
  });
});
