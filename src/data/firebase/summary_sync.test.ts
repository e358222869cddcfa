// Month summaries of one home kept by two and three devices that hold different accounts, on the local cloud.
import type { DocumentData } from '@/platform/cloud/cloud';
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import appJson from '../../../app.json';
import {
  appDevice,
  bootDevice,
  eventually,
  holdSummaryDelays,
  localIds,
  type AppDevice,
} from './testing/devices';
import { waitFor } from './testing/wait';

jest.setTimeout(120_000);
// Recomputations are started by the cases themselves; the 10-second delays only run where a case advances them.
holdSummaryDelays();

/**
 * The role of a device within a home. It also goes into the sign-in address and, through `onlyOf`,
 * into the id of the account reserved for that member.
 */
type Name = 'host' | 'member' | 'second';
/**
 * Named sums of one summary: `{ amount }` for a Budget document, `{ income, expense }` for an
 * Account document.
 */
type Figures = Record<string, number>;
/** Summary document ("Budget/1", "Account/shared") → account whose records give the part → the part. */
type Parts = Record<string, Record<string, Figures>>;

let cloud: TestCloud;
/**
 * Every device the cases open is put here, so that the teardown can stop its listeners and close
 * it before the cloud goes.
 */
const opened: AppDevice[] = [];
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  for (const d of opened) {
    await d.database.removeReference();
    d.close();
  }
  await cloud?.close();
});

/**
 * One moment for all bookings and month paths. Were the time read anew at each use, a run across
 * the end of a month would book into one month and look into another.
 */
const now = new Date();

/**
 * Both maps have the same keys, in the order the devices were booted. `hostUid` is the key of the
 * home and the second segment of its document paths.
 */
interface Home {
  devices: Map<Name, AppDevice>;
  uids: Map<Name, string>;
  hostUid: string;
}

/**
 * Boots the devices one after another, because the others join by the host's uid: 'host' has to
 * come first in `names`. The random tag keeps the addresses of homes on the same cloud apart.
 */
async function makeHome(
  names: Name[],
  options: { backFilled?: boolean; on?: TestCloud } = {},
): Promise<Home> {
  const devices = new Map<Name, AppDevice>();
  const uids = new Map<Name, string>();
  const tag = Math.random().toString(36).slice(2, 8);
  for (const name of names) {
    const device = await appDevice((options.on ?? cloud).server.cloudUrl);
    // Registered before the boot, so that a device whose boot fails is closed as well.
    opened.push(device);
    const uid = await bootDevice(
      device,
      `${name}-${tag}@example.com`,
      name === 'host' ? null : uids.get('host')!,
      options,
    );
    devices.set(name, device);
    uids.set(name, uid);
  }
  return { devices, uids, hostUid: uids.get('host')! };
}

const monthPath = (home: Home, d: Date) =>
  `data/${home.hostUid}/MonthlyDetail/${home.devices.get('host')!.utils.createMonthName(d)}`;

/** Which accounts each device holds, besides "shared" (and "loan", the host's). */
const onlyOf = (name: Name) => `${name}Only`;

/**
 * Each member books on "shared" and on the account only it may see; the host also pays its loan from its own
 * account, and returns are credited across accounts.
 */
async function bookMonth(home: Home): Promise<void> {
  // The host creates all accounts, the members' own ones too. The list of users decides who holds
  // an account: an empty one, as for "shared", means every member, while `[uid]` means that member
  // alone.
  const hostDevice = home.devices.get('host')!;
  const { Account, AccountType } = hostDevice.data;
  await hostDevice.database.addAccount(
    new Account('shared', 'Cash', 0, AccountType.paymentAccount, '$', [], now),
  );
  await hostDevice.database.addAccount(
    new Account('loan', 'Loan', 0, AccountType.liability, '$', [home.hostUid], now),
  );
  for (const [name, uid] of home.uids)
    await hostDevice.database.addAccount(
      new Account(onlyOf(name), name, 0, AccountType.credit, '$', [uid], now),
    );
  // Booking starts only when each device has exactly the accounts meant for it. The host must not
  // receive "memberOnly", nor the member "hostOnly" or "loan".
  for (const [name, device] of home.devices)
    await eventually(
      device,
      'table_accounts',
      name === 'host' ? ['shared', 'loan', 'hostOnly'] : ['shared', onlyOf(name)],
      `${name}'s accounts`,
    );

  // Binds the booking calls to one member's device and uid, so that each record is written by the
  // member it is booked for and not by the host on their behalf.
  const book = (name: Name) => {
    const device = home.devices.get(name)!;
    const uid = home.uids.get(name)!;
    const { AppTransaction, TransactionType, Transfer, DischargeOfLiability, ReturnTransaction } =
      device.data;
    const { expenses, income } = TransactionType;
    const tx = (
      id: string,
      account: string,
      category: number,
      amount: number,
      type: typeof expenses | typeof income = expenses,
    ) =>
      device.database.addTransaction(
        new AppTransaction(id, now, account, category, amount, null, type, uid),
      );
    return {
      tx,
      transfer: (from: string, to: string, amount: number) =>
        device.database.addTransfer(new Transfer(null, from, to, amount, now, uid)),
      payLoan: (from: string, category: number, amount: number) =>
        device.database.addDischargeOfLiability(
          new DischargeOfLiability(null, now, 'loan', from, category, amount, uid),
        ),
      giveBack: (of: string, amount: number, to: string) =>
        device.database.addReturnTransaction(new ReturnTransaction(null, of, now, amount, uid, to)),
      income,
    };
  };
  // What the host's bookings come to: "hostOnly" spends 100 + 9 + 7 = 116 through h2, the transfer
  // and the loan payment, and takes in 50 through h3. "shared" spends 10, and receives 9 from the
  // transfer and 4 from the return of h2.
  const host = book('host');
  await host.tx('h1', 'shared', 1, 10);
  await host.tx('h2', 'hostOnly', 1, 100);
  await host.tx('h3', 'hostOnly', 2, 50, host.income);
  await host.transfer('hostOnly', 'shared', 9);
  await host.payLoan('hostOnly', 4, 7);
  await host.giveBack('h2', 4, 'shared');
  // The member adds 25 to the spending of "shared" and 3 to its income. "memberOnly" spends 5 + 3
  // = 8 and gets back 2 for h1, a purchase made on "shared", so that this return crosses accounts
  // in the other direction.
  const member = book('member');
  await member.tx('m1', 'shared', 1, 25);
  await member.tx('m2', 'memberOnly', 1, 5);
  await member.transfer('memberOnly', 'shared', 3);
  await member.giveBack('h1', 2, 'memberOnly');
  if (home.devices.has('second')) {
    const second = book('second');
    await second.tx('s1', 'secondOnly', 1, 20);
    await second.tx('s2', 'shared', 2, 6, second.income);
  }

  const withSecond = home.devices.has('second');
  // A device receives the transactions of the accounts it holds. Those on "shared" reach all
  // devices, and each adds the ones on its own account: with two devices the host ends with h1,
  // m1, h2 and h3, the member with h1, m1 and m2.
  const onShared = ['h1', 'm1', ...(withSecond ? ['s2'] : [])];
  const transactions: Record<Name, string[]> = {
    host: [...onShared, 'h2', 'h3'],
    member: [...onShared, 'm2'],
    second: [...onShared, 's1'],
  };
  for (const [name, device] of home.devices) {
    await eventually(device, 'table_transactions', transactions[name], `${name}'s transactions`);
    await waitFor(
      // A return is read where the account it credits is: the member's is credited to its own account.
      async () =>
        (await localIds(device, 'table_return_transaction')).length === (name === 'member' ? 2 : 1),
      `${name}'s returns`,
    );
    // Both transfers go into "shared", which every device holds, so each sees two, even though the
    // account the money came from may be hidden from it.
    await waitFor(
      async () => (await localIds(device, 'table_transfer')).length === 2,
      `${name}'s transfers`,
    );
  }
}

/** The home's month as a whole, part by part: what every device must end up with, whoever wrote last. */
function wholeHome(withSecond: boolean): Parts {
  // Worked out by hand from `bookMonth`, not with the code under test. A category adds up amounts
  // whether they are income or expense, and returns do not lower it: category 1 on "shared" is 10
  // + 25 = 35 although 2 of h1 came back. In an account's document a return stands under the
  // account of the original purchase, so the 4 given back for h2 is the "hostOnly" part of
  // "Account/shared".
  const parts: Parts = {
    'Budget/1': {
      shared: { amount: 35 },
      hostOnly: { amount: 100 },
      memberOnly: { amount: 5 },
    },
    'Budget/2': { hostOnly: { amount: 50 } },
    'Budget/4': { hostOnly: { amount: 7 } },
    // The two transfers in and the return of the host's own-account purchase, credited here.
    'Account/shared': {
      shared: { income: 12, expense: 35 },
      hostOnly: { income: 4, expense: 0 },
    },
    'Account/hostOnly': { hostOnly: { income: 50, expense: 116 } },
    'Account/memberOnly': {
      memberOnly: { income: 0, expense: 8 },
      shared: { income: 2, expense: 0 },
    },
  };
  // The third device brings s1, 20 on its own account, and s2, an income of 6 on "shared". The
  // latter raises the income part of "shared" from 12 to 18 and gives category 2 a second part.
  if (withSecond) {
    parts['Budget/1'].secondOnly = { amount: 20 };
    parts['Budget/2'].shared = { amount: 6 };
    parts['Account/shared'].shared.income += 6;
    parts['Account/secondOnly'] = { secondOnly: { income: 0, expense: 20 } };
  }
  return parts;
}

/**
 * Adds the parts up figure by figure. The two parts of "Account/shared" in a home of two, 12 and
 * 35 with 4 and 0, give an income of 16 and an expense of 35.
 */
function totals(parts: Record<string, Figures>): Figures {
  const sum: Figures = {};
  for (const part of Object.values(parts))
    for (const [k, v] of Object.entries(part)) sum[k] = (sum[k] ?? 0) + v;
  return sum;
}

/** Which accounts each device holds. */
const heldBy = (name: Name) =>
  name === 'host' ? ['shared', 'loan', 'hostOnly'] : ['shared', onlyOf(name)];

/** The month as the device may see it: a category's parts of the accounts it holds, the summaries of those accounts. */
function seenBy(name: Name, withSecond: boolean): Record<string, Figures> {
  const held = heldBy(name);
  const out: Record<string, Figures> = {};
  for (const [doc, parts] of Object.entries(wholeHome(withSecond))) {
    const [kind, id] = doc.split('/');
    // An account's summary is seen whole or not at all: whoever holds the account gets all its
    // parts, even those that come from accounts hidden from them.
    if (kind === 'Account' && !held.includes(id)) continue;
    // A category is cut down to the held accounts. Of category 1 the member keeps 35 + 5 = 40 and
    // the host 35 + 100 = 135. A category with no part left, such as 4 for the member, has to be
    // absent and not zero.
    const kept = Object.entries(parts).filter(([a]) => kind === 'Account' || held.includes(a));
    if (kept.length > 0) out[doc] = totals(Object.fromEntries(kept));
  }
  return out;
}

/** The month's summary documents as the server sends them to the device. */
async function documentsOf(device: AppDevice, home: Home): Promise<Record<string, DocumentData>> {
  const db = await device.common.firestore();
  const out: Record<string, DocumentData> = {};
  for (const kind of ['Budget', 'Account'] as const) {
    // Takes the first snapshot of each collection and ends the listener. The stop is put off to a
    // microtask because the callback may run before `stop` is assigned.
    const docs = await new Promise<{ id: string; data: () => DocumentData }[]>((resolve) => {
      const stop = db.collection(`${monthPath(home, now)}/${kind}`).onSnapshot((s) => {
        resolve(s.docs);
        queueMicrotask(() => stop());
      });
    });
    for (const doc of docs) out[`${kind}/${doc.id}`] = doc.data();
  }
  return out;
}

async function cloudFigures(device: AppDevice, home: Home): Promise<Record<string, DocumentData>> {
  const out: Record<string, DocumentData> = {};
  for (const [doc, data] of Object.entries(await documentsOf(device, home))) {
    const values = device.summary.summaryValues(
      doc.startsWith('Budget') ? 'Budget' : 'Account',
      data,
    );
    // A document that holds nothing but zeros counts as absent, so that the expected tables need
    // not list it.
    if (Object.values(values).some((v) => v !== 0)) out[doc] = values;
  }
  return out;
}

/**
 * Reads the device's own summary tables into the same keys and shape as `cloudFigures`, so that
 * both can be held against one expected table.
 */
async function localFigures(device: AppDevice): Promise<Record<string, Figures>> {
  const month = device.utils.createMonthName(now);
  const out: Record<string, Figures> = {};
  const sql = device.database_manager.db;
  for (const r of await sql._executeSql(
    'SELECT _categoryId, _amount FROM table_monthly_budget_summary WHERE _month = ?',
    [month],
  ))
    out[`Budget/${String(r._categoryId)}`] = { amount: Number(r._amount) };
  for (const r of await sql._executeSql(
    'SELECT _accountId, _income, _expense FROM table_monthly_account_summary WHERE _month = ?',
    [month],
  ))
    out[`Account/${String(r._accountId)}`] = {
      income: Number(r._income),
      expense: Number(r._expense),
    };
  return out;
}

/** Starts a recomputation of the month on each device and waits until each has stored its new rows. */
async function recompute(home: Home, names: Name[]): Promise<void> {
  const since = Date.now();
  // All named devices start together, so a call with several names lets them write the same
  // summary documents in competition. To have them take turns, call this once for each device.
  await Promise.all(
    names.map(async (name) => {
      const device = home.devices.get(name)!;
      const db = await device.common.firestore();
      await new device.summary.SummaryUpdateHandler().backwardUpdate(
        db.doc(monthPath(home, now)),
        now,
      );
    }),
  );
  for (const name of names) {
    const device = home.devices.get(name)!;
    // The start does not wait for the result to come back into the local table, so the wait is on
    // the rows of category 1, which every device has after `bookMonth`. Without a row the minimum
    // is null and counts as 0, which is earlier than `since`, and the wait goes on.
    await waitFor(async () => {
      const rows = await device.database_manager.db._executeSql(
        'SELECT MIN(_updated) AS u FROM table_monthly_budget_summary WHERE _month = ? AND _categoryId = 1',
        [device.utils.createMonthName(now)],
      );
      return Number(rows[0]?.u ?? 0) >= since;
    }, `${name}'s recomputation`);
  }
}

describe('month summaries of devices that hold different accounts', () => {
  // Each row gives the devices of the home and the steps to run. The names within one step
  // recompute at the same time, the steps one after another. The expected figures depend only on
  // who is in the home, so every order has to lead to the same result.
  it.each<[string, Name[], Name[][], { oldDocs?: boolean }]>([
    ['the host, then a member with fewer accounts', ['host', 'member'], [['host'], ['member']], {}],
    ['a member, then the host', ['host', 'member'], [['member'], ['host']], {}],
    ['both at once', ['host', 'member'], [['host', 'member']], {}],
    [
      'each twice, turn about, over documents written before parts',
      ['host', 'member'],
      [['member'], ['host'], ['member'], ['host']],
      { oldDocs: true },
    ],
    [
      'three devices one after another, the host last',
      ['host', 'member', 'second'],
      [['member'], ['second'], ['host']],
      {},
    ],
    [
      'three devices at once, then the member again',
      ['host', 'member', 'second'],
      [['host', 'member', 'second'], ['member']],
      {},
    ],
  ])(
    'hold on each device the parts of the accounts it holds: %s',
    async (_what, names, steps, options) => {
      const home = await makeHome(names);
      await bookMonth(home);
      if (options.oldDocs) {
        // Figures of an earlier version: whole documents, each from one device's view.
        const db = await home.devices.get('host')!.common.firestore();
        // This document has a total but no parts by account. The recomputations must replace the
        // 999, not add to it: the member has to end with 40 and the host with 135.
        await db.doc(`${monthPath(home, now)}/Budget/1`).set({ amount: 999 });
        // An account's summary is written by those who hold the account.
        const memberDb = await home.devices.get('member')!.common.firestore();
        await memberDb
          .doc(`${monthPath(home, now)}/Account/memberOnly`)
          .set({ income: 0, expense: 5 });
      }
      for (const step of steps) await recompute(home, step);

      const withSecond = names.includes('second');
      // The cloud is checked before the local rows, since those are filled from what the cloud
      // sends. `inCloud` and `last` live outside the waits so that a timeout can report the
      // figures seen last.
      for (const [name, device] of home.devices) {
        const expected = seenBy(name, withSecond);
        let inCloud = {};
        await waitFor(
          async () => {
            inCloud = await cloudFigures(device, home);
            return JSON.stringify(sorted(inCloud)) === JSON.stringify(sorted(expected));
          },
          () => `the documents sent to ${name} (hold ${JSON.stringify(inCloud)})`,
        );
        let last = {};
        await waitFor(
          async () => {
            last = await localFigures(device);
            return JSON.stringify(sorted(last)) === JSON.stringify(sorted(expected));
          },
          () => `${name}'s rows (has ${JSON.stringify(last)})`,
        );
      }
      // Each device gets the parts it holds, totalled; all together they are the whole home, and no device
      // wrote a part of an account it does not hold.
      const parts: Record<string, Figures> = {};
      for (const [name, device] of home.devices) {
        const budget = (await documentsOf(device, home))['Budget/1'];
        const own = (budget?.accounts ?? {}) as Record<string, Figures>;
        // The keys must match exactly, so both a missing part and one of an account this device
        // does not hold fail here.
        expect(Object.keys(own).sort()).toEqual(
          Object.keys(wholeHome(withSecond)['Budget/1'])
            .filter((a) => heldBy(name).includes(a))
            .sort(),
        );
        // The total sent along has to fit the parts this device was given, 40 for the member, and
        // not the 140 of a whole home of two.
        expect(budget?.amount).toBe(totals(own).amount);
        // Parts that several devices hold, such as "shared", overwrite each other with the same
        // figures; the union is compared with the whole category below.
        Object.assign(parts, own);
      }
      expect(sorted(parts)).toEqual(sorted(wholeHome(withSecond)['Budget/1']));
    },
  );
});

/**
 * Makes the JSON comparisons independent of the order in which documents arrive. Only the outer
 * keys are sorted, so the figures inside must be built in one order, income before expense.
 */
const sorted = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).sort());

describe('sharing and unsharing an account', () => {
  // A cloud of its own: the cases above have made as many new accounts as one address may in a minute.
  let own: TestCloud;
  beforeAll(async () => {
    own = await startTestCloud();
  });
  afterAll(async () => {
    // `splice(0)` empties the list while handing its devices over, the ones of earlier cases
    // included, so the outer teardown does not close them a second time.
    for (const d of opened.splice(0)) {
      await d.database.removeReference();
      d.close();
    }
    await own?.close();
  });
  it("brings its parts into a member's figures and takes them out again, at once, for members who then hold none, some or all of the accounts", async () => {
    const home = await makeHome(['host', 'member'], { on: own });
    await bookMonth(home);
    // The parts have to be in the cloud before any sharing changes, because from then on only the
    // right to read them changes.
    await recompute(home, ['host', 'member']);
    // A newcomer who holds only the shared account, then none.
    const newcomer = await appDevice(own.server.cloudUrl);
    opened.push(newcomer);
    await bootDevice(newcomer, `newcomer-${home.hostUid}@example.com`, home.hostUid);
    const host = home.devices.get('host')!;
    const member = home.devices.get('member')!;
    const { Account, AccountType } = host.data;
    // Writes the whole account again and not just its users, so name and type must be passed as
    // `bookMonth` set them, or they would change along with the sharing.
    const setUsers = (
      id: string,
      name: string,
      type: (typeof AccountType.values)[number],
      users: string[],
    ) => host.database.updateAccount(new Account(id, name, 0, type, '$', users, now));
    // Only categories are compared in this case; the account summaries in the local table are left
    // out.
    const budgetRows = async (device: AppDevice) =>
      Object.fromEntries(
        Object.entries(await localFigures(device)).filter(([doc]) => doc.startsWith('Budget')),
      );
    const expectRows = async (device: AppDevice, want: Record<string, Figures>, what: string) => {
      let last = {};
      await waitFor(
        async () =>
          JSON.stringify(sorted((last = await budgetRows(device)))) ===
          JSON.stringify(sorted(want)),
        () => `${what} (has ${JSON.stringify(last)})`,
      );
    };
    // The starting point: the member holds "shared" and "memberOnly", 35 + 5, the newcomer only
    // "shared", 35.
    await expectRows(member, { 'Budget/1': { amount: 40 } }, "the member's own parts");
    await expectRows(newcomer, { 'Budget/1': { amount: 35 } }, "the newcomer's parts");

    // No recomputation runs here: what changes is what each device may read.
    await setUsers('hostOnly', 'host', AccountType.credit, [
      home.hostUid,
      home.uids.get('member')!,
    ]);
    // With "hostOnly" the member gains 100 in category 1, 40 + 100 = 140, and the categories 2 and
    // 4, of which it had no part before.
    await expectRows(
      member,
      { 'Budget/1': { amount: 140 }, 'Budget/2': { amount: 50 }, 'Budget/4': { amount: 7 } },
      "the shared card in the member's figures",
    );
    await setUsers('hostOnly', 'host', AccountType.credit, [home.hostUid]);
    // Categories 2 and 4 must lose their rows altogether; a row left at 0 would fail the
    // comparison.
    await expectRows(member, { 'Budget/1': { amount: 40 } }, 'the card out of them again');

    // The member lets the host into its own account: the host then holds every account and sees the whole.
    await member.database.updateAccount(
      new member.data.Account(
        'memberOnly',
        'member',
        0,
        member.data.AccountType.credit,
        '$',
        [home.uids.get('member')!, home.hostUid],
        now,
      ),
    );
    await expectRows(
      host,
      { 'Budget/1': { amount: 140 }, 'Budget/2': { amount: 50 }, 'Budget/4': { amount: 7 } },
      'the whole home on the host',
    );

    // A list that names only the host and the member takes "shared" from the newcomer, who held
    // nothing else. Its summary rows and its transactions both have to go.
    await setUsers('shared', 'Cash', AccountType.paymentAccount, [
      home.hostUid,
      home.uids.get('member')!,
    ]);
    await expectRows(newcomer, {}, 'nothing left for the newcomer');
    expect(await localIds(newcomer, 'table_transactions')).toEqual([]);
    // An empty list opens the account to every member again, so the newcomer's 35 must return
    // without a recomputation.
    await setUsers('shared', 'Cash', AccountType.paymentAccount, []);
    await expectRows(newcomer, { 'Budget/1': { amount: 35 } }, "the newcomer's parts back");
  });
});

describe('a home of two devices', () => {
  let home: Home;
  beforeAll(async () => {
    home = await makeHome(['host', 'member']);
  });

  it('sums both months of a transaction moved into the next month', async () => {
    const host = home.devices.get('host')!;
    const { Account, AccountType, AppTransaction, TransactionType } = host.data;
    const next = host.utils.nextMonth(now);
    await host.database.addAccount(
      new Account('cash', 'Cash', 0, AccountType.paymentAccount, '$', [], now),
    );
    await eventually(host, 'table_accounts', ['cash'], 'the account');
    // The host has to listen to the next month as well, or its summaries would not reach the local
    // rows checked at the end.
    await host.database.registerSummaryListenerForMonth(next);
    await host.database.addTransaction(
      new AppTransaction('stays', now, 'cash', 9, 3, null, TransactionType.expenses, home.hostUid),
    );
    await host.database.addTransaction(
      new AppTransaction('mover', now, 'cash', 9, 7, null, TransactionType.expenses, home.hostUid),
    );
    await eventually(host, 'table_transactions', ['mover', 'stays'], 'both transactions');
    // Let the recomputations of the additions pass first.
    await waitFor(() => jest.getTimerCount() > 0, 'the recomputations of the additions');
    // The delays stand still until the clock is moved by hand, so this is what lets the
    // recomputations of the two additions run. They give 3 + 7 = 10 for category 9.
    jest.advanceTimersByTime(10_000);
    const db = await host.common.firestore();
    // Gives null while the month has no document for the category, which is distinct from a stored
    // sum of 0.
    const amountOf = async (d: Date) => {
      const data = (await db.doc(`${monthPath(home, d)}/Budget/9`).get()).data();
      return data === undefined ? null : Number(host.summary.summaryValues('Budget', data).amount);
    };
    await waitFor(async () => (await amountOf(now)) === 10, 'the month of both');

    // On both devices the snapshots of both months schedule their recomputations, which come due together.
    const before = jest.getTimerCount();
    // Only the date changes. The 7 has to leave the old month, 10 - 7 = 3, and appear in the new
    // one; a recomputation of just one month would lose it or count it twice.
    await host.database.updateTransaction(
      new AppTransaction('mover', next, 'cash', 9, 7, null, TransactionType.expenses, home.hostUid),
    );
    await waitFor(
      () => jest.getTimerCount() >= before + 4,
      'both months scheduled on both devices',
    );
    jest.advanceTimersByTime(10_000);
    await waitFor(async () => (await amountOf(next)) === 7, 'the new month');
    await waitFor(async () => (await amountOf(now)) === 3, 'the old month without it');
    const rowsOf = () =>
      host.database_manager.db._executeSql(
        'SELECT _month, _amount FROM table_monthly_budget_summary WHERE _categoryId = 9 ORDER BY _month',
      );
    let rows: unknown[] = [];
    await waitFor(
      async () => {
        rows = (await rowsOf()).map((r) => [r._month, r._amount]);
        return (
          JSON.stringify(rows) ===
          JSON.stringify([
            [host.utils.createMonthName(now), 3],
            [host.utils.createMonthName(next), 7],
          ])
        );
      },
      () => `the local rows of both months (has ${JSON.stringify(rows)})`,
    );
  });

  it('stores and shows a member whose user document has no display name', async () => {
    const member = home.devices.get('member')!;
    const db = await member.common.firestore();
    // Only its owner writes a user document: the member drops its own name.
    const uid = home.uids.get('member')!;
    // `set` replaces the whole document, which is how the display name disappears. The new address
    // serves as the mark that the change has arrived on a device.
    await db
      .doc(`data/${home.hostUid}/User/${uid}`)
      .set({ uuid: uid, email: 'nameless@example.com', photoUrl: '', color: 7 });
    for (const device of home.devices.values()) {
      await waitFor(
        async () =>
          (await device.database_manager.queryUser({ uuid: uid }))?.[0]?.email ===
          'nameless@example.com',
        'the nameless user',
      );
      const [user] = (await device.database_manager.queryUser({ uuid: uid })) ?? [];
      // The missing name is kept as an empty text, and the initial falls back to a question mark.
      expect(user?.displayName).toBe('');
      expect(user?.email).toBe('nameless@example.com');
      expect(user?.userInitial).toBe('?');
    }
  });
});

describe('the first back-fill of a new device', () => {
  it('writes every month, also those that hold returns', async () => {
    const home = await makeHome(['host']);
    const host = home.devices.get('host')!;
    const d = host.data;
    const db = await host.common.firestore();
    const converter = new host.handler.CloudFireStoreHandler().dataConverter;
    // Writes records straight into the cloud, past the facade, so that the home has a past of
    // several months before the new device first opens it.
    const put = (path: string, record: Parameters<typeof converter.convertToMap>[0]) =>
      db.doc(path).set(converter.convertToMap(record)!);
    // The present month and the three before it. A negative month index rolls over into the
    // previous year, and the fixed 10th exists in every month, whereas a 31st would spill into the
    // following one.
    const months = [0, 1, 2, 3].map((i) => new Date(now.getFullYear(), now.getMonth() - i, 10, 12));
    for (const id of ['cash', 'card'])
      await put(
        `data/${home.hostUid}/Account/${id}`,
        new d.Account(id, id, 0, d.AccountType.paymentAccount, '$', [], now),
      );
    for (const [i, m] of months.entries())
      await put(
        `${monthPath(home, m)}/Transaction/t${i}`,
        new d.AppTransaction(
          `t${i}`,
          m,
          'cash',
          1,
          10,
          null,
          d.TransactionType.expenses,
          home.hostUid,
        ),
      );
    // Returns in three months; one names no account and is left out of the account figures, without keeping
    // the month's other figures (the return to "card" after it) from being written.
    const giveBack = (m: Date, id: string, of: string, amount: number, to: string | null) =>
      put(
        `${monthPath(home, m)}/ReturnTransaction/${id}`,
        new d.ReturnTransaction(id, of, m, amount, home.hostUid, to),
      );
    await giveBack(months[0], 'r0', 't0', 1, 'cash');
    await giveBack(months[1], 'r1a', 't1', 5, null);
    await giveBack(months[1], 'r1b', 't1', 2, 'card');
    await giveBack(months[3], 'r3', 't3', 3, 'cash');

    const fresh = await appDevice(cloud.server.cloudUrl);
    opened.push(fresh);
    const build = String(appJson.expo.android.versionCode);
    // `backFilled: false` makes the device start as one that has yet to build its older summaries.
    await bootDevice(fresh, 'fresh@example.com', home.hostUid, { backFilled: false });
    // The older months arrive behind the present one; the device marks them synced once all are in.
    await waitFor(
      () => fresh.SharedPreferences.getStatisticSynced(build),
      'the back-fill to mark every month synced',
      60_000,
    );

    // Each month has one purchase of 10 on "cash"; the income comes from the returns. In month 1
    // the 5 without an account is left out and the 2 goes to "card". The order, newest month first
    // and then by account, is that of the query below.
    const expected: [number, string, Figures][] = [
      [0, 'cash', { income: 1, expense: 10 }],
      [1, 'card', { income: 2, expense: 0 }],
      [1, 'cash', { income: 0, expense: 10 }],
      [2, 'cash', { income: 0, expense: 10 }],
      [3, 'cash', { income: 3, expense: 10 }],
    ];
    for (const [i, account, figures] of expected) {
      const doc = db.doc(`${monthPath(home, months[i])}/Account/${account}`);
      await waitFor(async () => (await doc.get()).exists, `month ${i}'s summary of ${account}`);
      expect(host.summary.summaryValues('Account', (await doc.get()).data()!)).toEqual(figures);
    }
    for (const m of months) {
      const budget = (await db.doc(`${monthPath(home, m)}/Budget/1`).get()).data();
      // Category 1 stays at 10 even in the months with returns, which count for accounts only. A
      // missing document gives undefined and fails the comparison.
      expect(budget && host.summary.summaryValues('Budget', budget)).toEqual({ amount: 10 });
    }
    const want = expected.map(([i, account, f]) => [
      fresh.utils.createMonthName(months[i]),
      account,
      f.income,
      f.expense,
    ]);
    let rows: unknown[] = [];
    // The query has no filter by month, so a surplus row fails this as surely as a missing one.
    await waitFor(
      async () => {
        rows = (
          await fresh.database_manager.db._executeSql(
            'SELECT _month, _accountId, _income, _expense FROM table_monthly_account_summary ' +
              'ORDER BY _month DESC, _accountId',
          )
        ).map((r) => [r._month, r._accountId, r._income, r._expense]);
        return JSON.stringify(rows) === JSON.stringify(want);
      },
      () => `the local rows (has ${JSON.stringify(rows)})`,
    );
  });
});
