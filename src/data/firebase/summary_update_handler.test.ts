// Month summaries on the local cloud and a real local store, with the 10-second delay on fake timers.
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import {
  appDevice,
  bootDevice,
  holdSummaryDelays,
  localIds,
  type AppDevice,
} from './testing/devices';
import { settle, waitFor } from './testing/wait';

jest.setTimeout(60_000);
holdSummaryDelays();

let cloud: TestCloud;
let host: AppDevice;
let uid: string;
/**
 * One date for the whole run, so records, paths and row keys name the same month even if the clock
 * passes midnight at a month's end.
 */
const now = new Date();
/**
 * Reads uid and host when called, so it works only once beforeAll has set them.
 */
const monthPath = (d: Date) => `data/${uid}/MonthlyDetail/${host.utils.createMonthName(d)}`;

beforeAll(async () => {
  cloud = await startTestCloud();
  host = await appDevice(cloud.server.cloudUrl);
  uid = await bootDevice(host, 'host@example.com', null);
});

// The optional calls cover a beforeAll that failed before setting host or cloud. After a full run
// the last test has already called removeReference, so this is a second call.
afterAll(async () => {
  await host?.database.removeReference();
  host?.close();
  await cloud?.close();
});

/**
 * A row's _id is the month key followed by the account or category id, so sorting by it gives the
 * owner order that the expected lists rely on.
 */
async function summaryRows(table: string) {
  return host.database_manager.db._executeSql(
    `SELECT * FROM ${table} WHERE _month = ? ORDER BY _id`,
    [host.utils.createMonthName(now)],
  );
}

// The tests share one device and one cloud and depend on their order: the later ones use the
// accounts and records added by the first, and the last ends with the home removed and real timers
// back.
describe('month summaries', () => {
  it('are recomputed 10 seconds after a snapshot and land in the cloud and the local tables', async () => {
    const d = host.data;
    const { AccountType, TransactionType } = d;
    // The set-up's first snapshots scheduled recomputations of their (empty) months: let those pass first, since
    // only one delayed recomputation runs at a time across all months.
    await waitFor(() => jest.getTimerCount() >= 15, 'the first snapshots of three months');
    jest.advanceTimersByTime(10_000);
    // Advancing the clock only starts the recomputations; their queries and writes finish later,
    // and should do so before the accounts below exist.
    await settle(300);
    for (const id of ['A', 'B', 'L']) {
      await host.database.addAccount(
        new d.Account(
          id,
          id,
          0,
          id === 'L' ? AccountType.liability : AccountType.paymentAccount,
          '$',
          [],
          now,
        ),
      );
    }
    const expense = await host.database.addTransaction(
      new d.AppTransaction(null, now, 'A', 1, 10, null, TransactionType.expenses, uid),
    );
    await host.database.addTransaction(
      new d.AppTransaction(null, now, 'A', 1, 20, null, TransactionType.expenses, uid),
    );
    await host.database.addTransaction(
      new d.AppTransaction(null, now, 'B', 2, 100, null, TransactionType.income, uid),
    );
    await host.database.addTransaction(
      new d.AppTransaction(null, now, 'B', 3, 40, null, TransactionType.payBills, uid),
    );
    await host.database.addTransfer(new d.Transfer(null, 'A', 'B', 50, now, uid));
    // The sums charge a discharge to the paying account A and to category 4. Nothing is booked on
    // L, which is why L gets no summary document below.
    await host.database.addDischargeOfLiability(
      new d.DischargeOfLiability(null, now, 'L', 'A', 4, 70, uid),
    );
    // Returning an expense adds income to the receiving account. Category 1 is not reduced and
    // stays at 10 + 20 = 30.
    await host.database.addReturnTransaction(
      new d.ReturnTransaction(null, expense, now, 5, uid, 'A'),
    );
    // Neither of these can be booked here; the month is still summed without them.
    await host.database.addReturnTransaction(
      new d.ReturnTransaction(null, 'not-on-this-device', now, 1000, uid, 'A'),
    );
    // A null account fails the held check here, while the return above passes it but finds no
    // transaction. The large amounts would show at once in A's income of 5.
    await host.database.addReturnTransaction(
      new d.ReturnTransaction(null, expense, now, 2000, uid, null),
    );

    await waitFor(
      async () => (await localIds(host, 'table_return_transaction')).length === 3,
      'every record in the local store',
    );
    await waitFor(
      async () => (await localIds(host, 'table_transactions')).length === 4,
      'the transactions',
    );
    // A timer is set only after the month document has been read, and advancing the clock moves
    // only timers that already exist.
    await waitFor(
      () => jest.getTimerCount() >= 9,
      'the snapshots to schedule their recomputations',
    );
    const db = await host.common.firestore();
    const accountA = db.doc(`${monthPath(now)}/Account/A`);

    jest.advanceTimersByTime(9_999);
    // Gives work started a millisecond too early a turn to run. This needs a real setImmediate,
    // since a faked one would never resolve here.
    await new Promise((r) => setImmediate(r));
    expect((await accountA.get()).exists).toBe(false);

    jest.advanceTimersByTime(1);
    await waitFor(
      async () => (await summaryRows('table_monthly_account_summary')).length === 2,
      'the local account rows',
    );
    await waitFor(
      async () => (await summaryRows('table_monthly_budget_summary')).length === 4,
      'the local category rows',
    );

    // Income is the return of 5; expense is 10 + 20 + 50 transferred + 70 discharged = 150. B gets
    // 100 + 50 = 150 and pays 40. The match is partial because the documents also hold their parts
    // under "accounts".
    expect((await accountA.get()).data()).toMatchObject({ income: 5, expense: 150 });
    expect((await db.doc(`${monthPath(now)}/Account/B`).get()).data()).toMatchObject({
      income: 150,
      expense: 40,
    });
    expect((await db.doc(`${monthPath(now)}/Account/L`).get()).exists).toBe(false);
    const key = host.utils.createMonthName(now);
    const accounts = await summaryRows('table_monthly_account_summary');
    expect(accounts.map((r) => [String(r._id), r._accountId, r._income, r._expense])).toEqual([
      [`${key}A`, 'A', 5, 150],
      [`${key}B`, 'B', 150, 40],
    ]);
    const categories = await summaryRows('table_monthly_budget_summary');
    expect(categories.map((r) => [String(r._categoryId), r._amount])).toEqual([
      ['1', 30],
      ['2', 100],
      ['3', 40],
      ['4', 70],
    ]);
  });

  it('gives zero to the figures of held accounts without records now and leaves those of accounts it does not hold', async () => {
    const db = await host.common.firestore();
    const docs = {
      heldAccount: db.doc(`${monthPath(now)}/Account/L`),
      hiddenAccount: db.doc(`${monthPath(now)}/Account/hidden`),
      parts: db.doc(`${monthPath(now)}/Budget/99`),
      oldShape: db.doc(`${monthPath(now)}/Budget/98`),
    };
    // With no "accounts" field this counts as written before parts, so the held account L gets a
    // zero part of its own.
    await docs.heldAccount.set({ income: 9, expense: 9 });
    await docs.hiddenAccount.set({ income: 9, expense: 9 });
    // Category 99 has no records, so A's part becomes 0. The hidden part is kept as read, making
    // the total 0 + 5 = 5.
    await docs.parts.set({ amount: 9, accounts: { A: { amount: 4 }, hidden: { amount: 5 } } });
    await docs.oldShape.set({ amount: 9 });
    const handler = new host.summary.SummaryUpdateHandler();
    // Runs without the delay, but resolves once the merges have started, not when they are done,
    // hence the wait below.
    await handler.backwardUpdate(db.doc(monthPath(now)), now);
    await waitFor(
      async () => (await docs.heldAccount.get()).get('income') === 0,
      'the zero summary',
    );
    expect((await docs.heldAccount.get()).data()).toMatchObject({ income: 0, expense: 0 });
    expect((await docs.hiddenAccount.get()).data()).toEqual({ income: 9, expense: 9 });
    expect((await docs.parts.get()).data()).toEqual({
      amount: 5,
      accounts: { A: { amount: 0 }, hidden: { amount: 5 } },
    });
    expect((await docs.oldShape.get()).data()).toEqual({ amount: 9 });
    // The local rows read the sum of the parts of the accounts held here, and a document written before parts
    // as it stands; the summary of an account not held here stays off the device.
    await waitFor(async () => {
      const rows = await summaryRows('table_monthly_budget_summary');
      const amount = (id: number) => rows.find((r) => r._categoryId === id)?._amount;
      // Row 99 leaves out the hidden 5. Category 98 is not among the recomputed summaries, so its
      // row has to come from the month's summary listener.
      return amount(99) === 0 && amount(98) === 9;
    }, 'the category rows');
    const accounts = await summaryRows('table_monthly_account_summary');
    expect(
      accounts
        .filter((r) => r._accountId !== 'A' && r._accountId !== 'B')
        .map((r) => [r._accountId, r._income, r._expense]),
    ).toEqual([['L', 0, 0]]);
  });

  it('runs a recomputation that comes due while another runs after it, once per month, and skips a month whose "updated" lies ahead', async () => {
    const db = await host.common.firestore();
    const month = db.doc(monthPath(now));
    const next = db.doc(monthPath(host.utils.nextMonth(now)));
    const handler = new host.summary.SummaryUpdateHandler();
    let finish: () => void = () => undefined;
    // Each run stays open until finish is called, and finish always belongs to the latest run, so
    // the test decides when the queue moves on.
    const runs = jest
      .spyOn(handler, '_updateSummary')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const ran = () => runs.mock.calls.map(([m]) => m.id);
    await month.set({ updated: new Date(Date.now() - 1000) });
    // Three timers fall due together: the first starts a run, the second queues the month again,
    // and the third finds it already queued. With the next month that makes three runs, not four.
    for (let i = 0; i < 3; i++) await handler.updateIfNeeded(month, now);
    await handler.updateIfNeeded(next, host.utils.nextMonth(now));
    jest.advanceTimersByTime(10_000);
    // Needs no wait, because the first run starts synchronously inside the timer callback.
    expect(ran()).toEqual([month.id]);
    for (const expected of [
      [month.id, month.id],
      [month.id, month.id, next.id],
    ]) {
      finish();
      await waitFor(() => runs.mock.calls.length === expected.length, 'the next recomputation');
      expect(ran()).toEqual(expected);
      expect(handler.isUpdating).toBe(true);
    }
    finish();
    await waitFor(() => !handler.isUpdating, 'the queue to empty');
    expect(ran()).toHaveLength(3);

    await month.set({ updated: new Date(Date.now() + 3_600_000) });
    // A skipped month sets no timer, so an unchanged count is the proof.
    const timers = jest.getTimerCount();
    await handler.updateIfNeeded(month, now);
    expect(jest.getTimerCount()).toBe(timers);
  });

  it('drops a recomputation that comes due after sign-out', async () => {
    const d = host.data;
    // No earlier test writes summaries for A in this month, so a document there could only come
    // from the recomputation under test.
    const next = host.utils.nextMonth(now);
    const db = await host.common.firestore();
    await host.database.addTransaction(
      new d.AppTransaction(null, next, 'A', 1, 10, null, d.TransactionType.expenses, uid),
    );
    await waitFor(
      async () => (await host.database_manager.queryTransactions({ month: next })).length === 1,
      'the next month',
    );
    await waitFor(() => jest.getTimerCount() > 0, 'the recomputation to be scheduled');
    // The timer is already set and still fires; the check for the current home, made when it comes
    // due, is what drops the work.
    await host.database.removeReference();
    jest.advanceTimersByTime(10_000);
    jest.useRealTimers();
    // A write that must not happen cannot be waited for, so a fixed pause gives it time to appear.
    // It needs the real timers restored above.
    await new Promise((r) => setTimeout(r, 300));
    expect((await db.doc(`${monthPath(next)}/Account/A`).get()).exists).toBe(false);
  });
});
