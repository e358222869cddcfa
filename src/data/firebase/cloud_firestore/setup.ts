// Starts and stops the snapshot listeners of a home and mirrors what they deliver into the local store.
import {
  Timestamp,
  type DocumentReference,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/cloud/cloud';
import { appInfo } from '@/platform/app_info/adapter';
import * as database_manager from '../../database/database_manager';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import type { CloudDatabase } from '@/platform/cloud/cloud';
import * as utils from '@/utils';
import { firestore } from '../common';
import { SummaryUpdateHandler } from '../summary_update_handler';
import type { CloudFireStoreHandler } from './handler';

const homeCollections = ['Account', 'Budget', 'Category', 'User'] as const;
const monthRecordCollections = [
  'DischargeOfLiability',
  'Transaction',
  'Transfer',
  'OneOffBudget',
  'ReturnTransaction',
] as const;
const monthSummaryCollections = ['Budget', 'Account'] as const;
/** The back-fill runs down to the month after this one: November 2018. */
const backFillEnd = () => new Date(2018, 9, 1);
/**
 * Older months are fetched a group at a time, each group once the one before it is stored: a small
 * first group, so that the screens' reads of the present month soon get their turn, then larger ones.
 */
const backFillGroups = { first: 6, then: 24 };
/** Months of a back-fill recomputed at once once their records are in. */
const recomputedAtOnce = 4;

/** How far the back-fill of older months has come; null when none is running. */
export interface BackFillProgress {
  done: number;
  total: number;
}
let backFillProgress: BackFillProgress | null = null;
const backFillListeners = new Set<(progress: BackFillProgress | null) => void>();

function setBackFillProgress(progress: BackFillProgress | null): void {
  backFillProgress = progress;
  for (const listener of [...backFillListeners]) listener(progress);
}

export function currentBackFillProgress(): BackFillProgress | null {
  return backFillProgress;
}

/** Calls `listener` on every change of the back-fill's progress; returns the removal. */
export function listenToBackFillProgress(
  listener: (progress: BackFillProgress | null) => void,
): () => void {
  backFillListeners.add(listener);
  return () => backFillListeners.delete(listener);
}

/**
 * Whether the all-time sums stand as final: false from the start of a back-fill until its months' records
 * are in and every month is recomputed, since each month that arrives or is recomputed meanwhile changes them.
 */
let summariesSettled = true;
const settledListeners = new Set<(settled: boolean) => void>();

function setSummariesSettled(settled: boolean): void {
  if (summariesSettled === settled) return;
  summariesSettled = settled;
  for (const listener of [...settledListeners]) listener(settled);
}

export function currentSummariesSettled(): boolean {
  return summariesSettled;
}

/** Calls `listener` on every change of whether the all-time sums are final; returns the removal. */
export function listenToSummariesSettled(listener: (settled: boolean) => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

function createdOf(data: Record<string, unknown> | undefined): Date | null {
  const created = data?.created;
  return created instanceof Timestamp ? created.toDate() : null;
}

/** Starts the home's feature-flag read; the app shell installs its reader, nobody waits for it. */
let updateFeatureAvailability: (db: CloudDatabase, homeKey: string) => void = () => undefined;
export function setFeatureAvailabilityReader(
  reader: (db: CloudDatabase, homeKey: string) => void,
): void {
  updateFeatureAvailability = reader;
}

export class SetupCloudFireStore {
  readonly root = 'data';
  isSetup = false;
  homeDocument: DocumentReference | null = null;
  subscriptions = new Map<string, Unsubscribe>();
  created: Date | null = null;
  summaryUpdateHandler: SummaryUpdateHandler | null = null;
  // When the first snapshot of a listener has been stored, by listener key: a month summed at set-up
  // must wait for its records (and the accounts that let them in), or it sums an empty store.
  private readonly firstStored = new Map<string, Promise<void>>();
  // When the first snapshot of a listener has been handed to the local store, by listener key.
  private readonly firstArrived = new Map<string, Promise<void>>();
  /** Counts the stops of the listeners: a back-fill of an earlier set-up ends when it changes. */
  private generation = 0;
  /** Ends the waits for first snapshots that will not come once the listeners stop. */
  private stopWaits: (() => void)[] = [];
  /** The back-fill of older months that this set-up started; resolves when it is done or stopped. */
  backFill: Promise<void> = Promise.resolve();

  constructor(readonly handler: CloudFireStoreHandler) {}

  async setupDatabase(homeKey: string | null | undefined): Promise<void> {
    if (!homeKey || this.isSetup) return;
    this.isSetup = true;
    try {
      const db = await firestore();
      const home = db.collection(this.root).doc(homeKey);
      this.homeDocument = home;
      this.handler.setHomeDocument(home);
      updateFeatureAvailability(db, homeKey);
      this.handler.setUserUuid(await SharedPreferences.getUserUUID());
      this.handler.restriction.reset();

      let data: Record<string, unknown> | undefined;
      try {
        const snapshot = await home.get();
        data = snapshot.exists ? snapshot.data() : undefined;
      } catch {
        console.debug('timeout on homekey data');
      }
      if (data !== undefined && Object.keys(data).length > 0) {
        this.created = createdOf(data);
      } else {
        console.debug('drop all table');
        await database_manager.dropAllTables();
      }
      this.summaryUpdateHandler = new SummaryUpdateHandler(
        (month) => this.isCurrentHome(month),
        (accountId) => this.handler.restriction.holds(accountId),
      );
      await this.addSubscriptions();
    } catch (e) {
      // A failed set-up can be tried again without signing out first.
      this.isSetup = false;
      throw e;
    }
  }

  /** Whether a month document belongs to the home that is set up now. */
  private isCurrentHome(month: DocumentReference): boolean {
    return (
      this.isSetup &&
      this.homeDocument !== null &&
      month.path.startsWith(`${this.homeDocument.path}/`)
    );
  }

  private listen(
    key: string,
    reference: DocumentReference,
    collection: string,
    onSnapshot: (s: QuerySnapshot) => Promise<void>,
  ): void {
    if (this.subscriptions.has(key)) return;
    let stored: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    this.firstStored.set(key, new Promise<void>((r) => (stored = r)));
    this.firstArrived.set(key, new Promise<void>((r) => (arrived = r)));
    this.stopWaits.push(
      () => stored(),
      () => arrived(),
    );
    this.subscriptions.set(
      key,
      reference.collection(collection).onSnapshot((snapshot) => {
        // The batch takes its place in the store's queue before the handler returns.
        const storing = onSnapshot(snapshot);
        arrived();
        void storing.finally(stored);
      }),
    );
  }

  private firstSnapshotsStored(keys: string[]): Promise<unknown> {
    return Promise.all(keys.map((k) => this.firstStored.get(k)));
  }

  private firstSnapshotsArrived(keys: string[]): Promise<unknown> {
    return Promise.all(keys.map((k) => this.firstArrived.get(k)));
  }

  private recordKeys(month: Date): string[] {
    const monthDocument = this.handler.getThisMonthFireStore(month);
    return monthRecordCollections.map((name) => `${name}-${monthDocument.path}`);
  }

  /** Recomputes the month once its records are in; resolves when that is done, failed or left. */
  private startBackwardUpdate(month: Date): Promise<void> {
    const monthDocument = this.handler.getThisMonthFireStore(month);
    const handler = this.summaryUpdateHandler;
    const keys = ['Account', ...this.recordKeys(month)];
    const generation = this.generation;
    return this.firstSnapshotsStored(keys)
      .then(() =>
        generation === this.generation ? handler?.backwardUpdate(monthDocument, month) : undefined,
      )
      .catch((e: unknown) =>
        console.debug(`summary of ${monthDocument.path} failed: ${String(e)}`),
      );
  }

  async addSubscriptions(): Promise<void> {
    const home = this.requireHome();
    for (const name of homeCollections) {
      this.listen(name, home, name, (snapshot) =>
        this.handler.handleDataSnapshotChanged(snapshot, name),
      );
    }
    const now = new Date();
    await this.registerTransactionListenerForMonth(utils.nextMonth(now));
    const { buildNumber } = await appInfo();
    if (await SharedPreferences.getStatisticSynced(buildNumber)) {
      await this.registerTransactionListenerForMonth(utils.previousMonth(now));
      await this.registerTransactionListenerForMonth(now);
      void this.startBackwardUpdate(now);
      await this.registerSummaryListenerForMonth(now);
      return;
    }
    // The present month first, with its summary as soon as its records are in; the older months behind it.
    setSummariesSettled(false);
    await this.registerTransactionListenerForMonth(now);
    await this.registerSummaryListenerForMonth(now);
    const present = this.startBackwardUpdate(now);
    this.backFill = this.backFillOlderMonths(now, buildNumber, present).catch((e: unknown) => {
      // The sums stay as they are until the next start back-fills again; a screen waits no longer for them.
      setSummariesSettled(true);
      console.debug(`back-fill stopped: ${String(e)}`);
    });
  }

  /**
   * Registers the months before `now` a group at a time, then recomputes each of them; the months are marked
   * synced once all are in. A group is asked for once the one before it has arrived and the one before that is
   * stored: the cloud and the page's handling of one group overlap the store's commits of the one before,
   * and at most two groups wait for the store. The recomputations start once every month's records are stored
   * (their reads would otherwise go before each of the later groups' commits), a few months at a time, so that
   * a screen's read waits behind a few months' reads, not behind all of them.
   */
  private async backFillOlderMonths(
    now: Date,
    buildNumber: string,
    present: Promise<void>,
  ): Promise<void> {
    const generation = this.generation;
    const end = backFillEnd();
    const months: Date[] = [];
    for (let m = utils.previousMonth(now); m.getTime() > end.getTime(); m = utils.previousMonth(m))
      months.push(m);
    const stopped = () => generation !== this.generation;
    setBackFillProgress({ done: 0, total: months.length });
    try {
      await this.firstSnapshotsStored(['Account', ...this.recordKeys(now)]);
      // The screens' reads of the present month go first.
      await database_manager.afterQueued();
      let before: Promise<unknown> = Promise.resolve();
      for (let i = 0; i < months.length;) {
        if (stopped()) return;
        const group = months.slice(i, i + (i === 0 ? backFillGroups.first : backFillGroups.then));
        for (const m of group) {
          await this.registerTransactionListenerForMonth(m);
          await this.registerSummaryListenerForMonth(m);
        }
        const keys = group.flatMap((m) => this.recordKeys(m));
        await Promise.all([this.firstSnapshotsArrived(keys), before]);
        if (stopped()) return;
        i += group.length;
        const done = i;
        before = this.firstSnapshotsStored(keys).then(() => {
          if (!stopped()) setBackFillProgress({ done, total: months.length });
        });
      }
      await before;
      if (stopped()) return;
      const recomputed = this.recomputeInTurn(months, stopped);
      void Promise.all([present, recomputed]).then(() => {
        if (!stopped()) setSummariesSettled(true);
      });
      await SharedPreferences.setStatisticSynced(buildNumber);
    } finally {
      if (!stopped()) setBackFillProgress(null);
    }
  }

  /** Recomputes the months, `recomputedAtOnce` at a time, until they are done or the set-up stops. */
  private async recomputeInTurn(months: readonly Date[], stopped: () => boolean): Promise<void> {
    const handler = this.summaryUpdateHandler;
    let next = 0;
    const takeTurns = async () => {
      for (let m = months[next++]; m !== undefined && !stopped(); m = months[next++]) {
        const monthDocument = this.handler.getThisMonthFireStore(m);
        await handler
          ?.backwardUpdate(monthDocument, m)
          .catch((e: unknown) =>
            console.debug(`summary of ${monthDocument.path} failed: ${String(e)}`),
          );
      }
    };
    await Promise.all(Array.from({ length: recomputedAtOnce }, takeTurns));
  }

  private requireHome(): DocumentReference {
    if (this.homeDocument === null) throw new Error('No home is set up');
    return this.homeDocument;
  }

  async registerTransactionListenerForMonth(month: Date): Promise<void> {
    this.requireHome();
    const monthDocument = this.handler.getThisMonthFireStore(month);
    for (const name of monthRecordCollections) {
      this.listen(`${name}-${monthDocument.path}`, monthDocument, name, (snapshot) => {
        this.summaryUpdateHandler
          ?.updateIfNeeded(monthDocument, month)
          .catch((e: unknown) =>
            console.debug(`summary check of ${monthDocument.path} failed: ${String(e)}`),
          );
        return this.handler.handleDataSnapshotChanged(snapshot, name);
      });
    }
  }

  async registerSummaryListenerForMonth(month: Date): Promise<void> {
    this.requireHome();
    const monthDocument = this.handler.getThisMonthFireStore(month);
    for (const name of monthSummaryCollections) {
      this.listen(`${name}-${monthDocument.path}`, monthDocument, name, (snapshot) =>
        this.handler.handleSummarySnapshotChanged(snapshot, name, monthDocument.id, month),
      );
    }
  }

  async getHomeCreatedDate(): Promise<Date | null> {
    if (this.created === null) {
      try {
        const snapshot = await this.requireHome().get();
        if (snapshot.exists) this.created = createdOf(snapshot.data());
      } catch {
        // The creation date stays unknown; the caller shows what it can without it.
      }
    }
    return this.created;
  }

  async unsubscribe(): Promise<void> {
    const running = [...this.subscriptions.values()];
    this.generation += 1;
    this.subscriptions = new Map();
    this.firstStored.clear();
    this.firstArrived.clear();
    for (const stop of this.stopWaits.splice(0)) stop();
    setBackFillProgress(null);
    setSummariesSettled(true);
    for (const stop of running) {
      try {
        stop();
      } catch (e) {
        console.debug(`listener not stopped: ${String(e)}`);
      }
    }
  }

  async unsubscribeAndClearDbSetup(): Promise<void> {
    await this.unsubscribe();
    this.isSetup = false;
  }
}
