// Two devices of one home on the local cloud, each with its own local store file and settings.
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import {
  appDevice,
  bootDevice as boot,
  holdSummaryDelays,
  localIds as ids,
  eventually,
  type AppDevice,
} from './testing/devices';
import { waitFor } from './testing/wait';

jest.setTimeout(60_000);
// The 10-second summary delays are not part of these cases (they have their own): hold them.
holdSummaryDelays();

let cloud: TestCloud;
let host: AppDevice;
let member: AppDevice;
let hostUid: string;
let memberUid: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  host = await appDevice(cloud.server.cloudUrl);
  member = await appDevice(cloud.server.cloudUrl);
  hostUid = await boot(host, 'host@example.com', null);
  memberUid = await boot(member, 'member@example.com', hostUid);
});

afterAll(async () => {
  await host?.database.removeReference();
  await member?.database.removeReference();
  host?.close();
  member?.close();
  await cloud?.close();
});

describe('two devices of one home', () => {
  const now = new Date();

  it('mirror what either writes, and what is removed leaves both', async () => {
    const { Account, AccountType, AppCategory, CategoryType, AppTransaction, TransactionType } =
      host.data;
    await eventually(host, 'table_user', [hostUid, memberUid].sort(), 'both users');
    await eventually(member, 'table_user', [hostUid, memberUid].sort(), 'both users');

    await host.database.addAccount(
      new Account('shared', 'Cash', 10, AccountType.paymentAccount, '$', [], now),
    );
    await host.database.addCategory(new AppCategory(5, 'Food', '#ff0000', CategoryType.expense));
    const fromHost = await host.database.addTransaction(
      new AppTransaction(null, now, 'shared', 5, 12, 'lunch', TransactionType.expenses, hostUid),
    );
    // A record names an account of the home: the member books on it once its device holds it.
    await eventually(member, 'table_accounts', ['shared'], 'the shared account');
    const fromMember = await member.database.addTransaction(
      new member.data.AppTransaction(
        null,
        now,
        'shared',
        5,
        3,
        'tea',
        member.data.TransactionType.expenses,
        memberUid,
      ),
    );
    for (const d of [host, member]) {
      await eventually(d, 'table_accounts', ['shared'], 'the shared account');
      await eventually(d, 'table_categories', ['5'], 'the category');
      await eventually(d, 'table_transactions', [fromHost, fromMember], 'both transactions');
    }

    // Nothing in the app deletes records; a removal made in the cloud still leaves both devices.
    const month = host.utils.createMonthName(now);
    await (
      await host.common.firestore()
    )
      .doc(`data/${hostUid}/MonthlyDetail/${month}/Transaction/${fromMember}`)
      .delete();
    for (const d of [host, member])
      await eventually(d, 'table_transactions', [fromHost], 'the removal');
  });

  it('keep an account limited to the host, with its transactions and payments, off the member device', async () => {
    const {
      Account,
      AccountType,
      AppTransaction,
      TransactionType,
      DischargeOfLiability,
      Transfer,
      ReturnTransaction,
    } = host.data;
    await host.database.addAccount(
      new Account('hostOnly', 'Card', 0, AccountType.credit, '$', [hostUid], now),
    );
    await host.database.addAccount(
      new Account('loan', 'Loan', 0, AccountType.liability, '$', [hostUid], now),
    );
    const privateTx = await host.database.addTransaction(
      new AppTransaction(
        'private1',
        now,
        'hostOnly',
        5,
        40,
        null,
        TransactionType.expenses,
        hostUid,
      ),
    );
    await host.database.addDischargeOfLiability(
      new DischargeOfLiability(null, now, 'loan', 'hostOnly', 5, 7, hostUid),
    );
    await host.database.addTransfer(new Transfer(null, 'hostOnly', 'shared', 9, now, hostUid));
    // Between two accounts the member does not hold: nothing of it reaches the member.
    await host.database.addTransfer(new Transfer(null, 'hostOnly', 'loan', 2, now, hostUid));
    await host.database.addReturnTransaction(
      new ReturnTransaction(null, privateTx, now, 4, hostUid, 'shared'),
    );

    await waitFor(
      async () =>
        (await ids(host, 'table_discharge_liability')).length === 1 &&
        (await ids(host, 'table_transfer')).length === 2,
      'the payment and the transfers on the host',
    );
    await eventually(
      host,
      'table_accounts',
      ['shared', 'hostOnly', 'loan'],
      'the host keeps every account',
    );
    await waitFor(
      async () => (await ids(member, 'table_return_transaction')).length === 1,
      'the return on the member',
    );
    await waitFor(
      async () => (await ids(member, 'table_transfer')).length === 1,
      'the transfer on the member',
    );
    expect(await ids(member, 'table_accounts')).toEqual(['shared']);
    expect(await ids(member, 'table_transactions')).not.toContain(privateTx);
    expect(await ids(member, 'table_discharge_liability')).toEqual([]);
    expect(await ids(host, 'table_transactions')).toContain(privateTx);
  });

  it('take an account and its records off a member dropped from it, and bring them back when re-added', async () => {
    const { Account, AccountType } = host.data;
    const before = await ids(member, 'table_transactions');
    const named = ['table_transfer', 'table_return_transaction'] as const;
    const namedBefore = await Promise.all(named.map((t) => ids(member, t)));
    expect(before.length).toBeGreaterThan(0);
    expect(namedBefore.map((l) => l.length)).toEqual([1, 1]);
    await host.database.updateAccount(
      new Account('shared', 'Cash', 10, AccountType.paymentAccount, '$', [hostUid], now),
    );
    await eventually(member, 'table_accounts', [], 'the dropped account to leave');
    await eventually(member, 'table_transactions', [], 'its transactions to leave');
    // The transfer from the host's card and the return credited to it named no other account the member holds.
    for (const t of named) await eventually(member, t, [], `${t} to leave`);
    expect(await ids(host, 'table_accounts')).toContain('shared');

    await host.database.updateAccount(
      new Account('shared', 'Cash', 10, AccountType.paymentAccount, '$', [hostUid, memberUid], now),
    );
    await eventually(member, 'table_accounts', ['shared'], 'the account to come back');
    await eventually(member, 'table_transactions', before, 'its transactions to come back');
    for (const [i, t] of named.entries())
      await eventually(member, t, namedBefore[i], `${t} to come back`);
  });

  it('fail an update of a record that is not on the device, writing nothing', async () => {
    const { AppTransaction, TransactionType, OneOffBudget } = member.data;
    await expect(
      member.database.updateTransaction(
        new AppTransaction(
          'nowhere',
          now,
          'shared',
          5,
          1,
          null,
          TransactionType.expenses,
          memberUid,
        ),
      ),
    ).rejects.toThrow(member.database.RecordNotFoundError);
    await expect(
      member.database.updateOneOffBudget(
        new OneOffBudget(
          'nowhere',
          memberUid,
          5,
          'x',
          member.utils.firstMomentOfMonth(now),
          1,
          [],
          null,
        ),
      ),
    ).rejects.toThrow('is not on this device');
    const month = member.utils.createMonthName(now);
    const doc = await (
      await member.common.firestore()
    )
      .doc(`data/${hostUid}/MonthlyDetail/${month}/Transaction/nowhere`)
      .get();
    expect(doc.exists).toBe(false);
  });

  it('move a transaction to another month: deleted from the old month, written under the same id in the new', async () => {
    const { AppTransaction, TransactionType } = host.data;
    const id = await host.database.addTransaction(
      new AppTransaction('mover', now, 'shared', 5, 2, null, TransactionType.income, hostUid),
    );
    await waitFor(
      async () => (await ids(host, 'table_transactions')).includes(id),
      'the transaction',
    );
    const next = host.utils.nextMonth(now);
    await host.database.registerTransactionListenerForMonth(next);
    await host.database.updateTransaction(
      new AppTransaction(id, next, 'shared', 5, 2, null, TransactionType.income, hostUid),
    );
    const db = await host.common.firestore();
    const monthPath = (d: Date) => `data/${hostUid}/MonthlyDetail/${host.utils.createMonthName(d)}`;
    await waitFor(
      async () => (await db.doc(`${monthPath(next)}/Transaction/${id}`).get()).exists,
      'the new month',
    );
    expect((await db.doc(`${monthPath(now)}/Transaction/${id}`).get()).exists).toBe(false);
    const [moved] = await host.database_manager.queryTransactions({ id });
    expect(moved?.dateTime).toEqual(next);
  });
});
