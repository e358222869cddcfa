// The return's check and write on a real local store and the local cloud: a saved return comes back
// into the local table through the listeners, like any record.
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  ReturnTransaction,
  TransactionType,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { waitFor } from '@/data/firebase/testing/wait';
import { ReturnListRepository } from '../../list/data/return_list_repository';
import { ReturnListUseCase } from '../../list/domain/return_list_use_case';
import type { ReturnTransactionItemEntity } from '../../list/data/return_list_entity';
import type { ReturnedTransactionDetail } from '../data/return_entity';
import { ReturnRepository } from '../data/return_repository';
import { ReturnAmountExceedTransactionAmount, ReturnAmountNotAboveZero } from './return_exception';
import { ReturnUseCase } from './return_use_case';
import { signInToTestCloud } from '@/ui/testing/signed_in_cloud';

// Every record these tests wait for travels to the cloud and back through the listeners, which may
// take longer than Jest's default five seconds for a whole test or hook.
jest.setTimeout(30_000);
const session = signInToTestCloud('ann@example.com');
const now = new Date();
// Inside the months the home listens to.
const returnTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30);

beforeAll(async () => {
  await database.addAccount(
    new Account('wallet', 'Wallet', 0, AccountType.paymentAccount, '$', [], now),
  );
  // Both transactions are paid from 'wallet'. Returns saved to 'card' therefore show that the
  // chosen account is stored, not the account of the transaction.
  await database.addAccount(new Account('card', 'Card', 0, AccountType.credit, '$', [], now));
  await database.addCategory(new AppCategory(7, 'Food', '#ff0000', CategoryType.expense));
  await database.addTransaction(
    new AppTransaction('t50', now, 'wallet', 7, 50, 'shoes', TransactionType.expenses, session.uid),
  );
  // 50 − 20 leaves 30 to return, the figure that the tests on 't50' start from.
  await database.addReturnTransaction(
    new ReturnTransaction(null, 't50', now, 20, session.uid, 'wallet'),
  );
  // In floating point 0.3 − 0.1 gives 0.19999999999999998, so this pair shows whether the
  // returnable amount comes out as a clean 0.2.
  await database.addTransaction(
    new AppTransaction('t030', now, 'wallet', 7, 0.3, 'tea', TransactionType.expenses, session.uid),
  );
  await database.addReturnTransaction(
    new ReturnTransaction(null, 't030', now, 0.1, session.uid, 'wallet'),
  );
  // The tests read the local store, so the setup must not end before the seeded records have
  // arrived there. Without these waits the first load could miss a return and offer too much.
  await waitFor(
    async () => (await database_manager.loadSumReturnForTransaction('t50')) === 20,
    'the first return',
  );
  await waitFor(
    async () => (await database_manager.loadSumReturnForTransaction('t030')) === 0.1,
    'the return of 0.10',
  );
  await waitFor(
    async () => (await database_manager.queryUser({ uuid: session.uid }))?.length === 1,
    'the user',
  );
  await waitFor(async () => (await database_manager.queryAccounts()).length === 2, 'the accounts');
});

const useCase = () => new ReturnUseCase(new ReturnRepository());

/**
 * Turns the callback pair of the use case into a promise: a loaded detail resolves it and a
 * failure rejects it.
 */
function load(transactionId: string): Promise<ReturnedTransactionDetail> {
  return new Promise((resolve, reject) =>
    useCase().loadTransactionDetail(transactionId, resolve, reject),
  );
}

/**
 * Starts a save without waiting for it. `done` settles with its outcome, and `steps` gets 'saving'
 * when the use case reports that the check has passed, so a test can tell a refusal (no step) from
 * a later failure (one step).
 */
function save(
  amount: number,
  accountId = 'card',
  user: User | null = new User(session.uid),
  transactionId = 't50',
) {
  const steps: string[] = [];
  const done = new Promise<boolean>((resolve, reject) =>
    useCase().saveReturn(transactionId, user, returnTime, amount, accountId, resolve, reject, () =>
      steps.push('saving'),
    ),
  );
  return { done, steps };
}

const returnsOf = async (id: string) => (await database_manager.findReturnTransactionOf(id)) ?? [];

describe('a return of a transaction', () => {
  it('opens on what is left to return, with the category and the account of the transaction', async () => {
    const detail = await load('t50');
    expect([detail.returnableAmount, detail.category?.name, detail.account.id]).toEqual([
      30,
      'Food',
      'wallet',
    ]);
  });

  it('a missing transaction fails the load', async () => {
    await expect(load('nope')).rejects.toThrow('not found');
  });

  it('refuses more than is left, without showing "Saving..." or writing', async () => {
    // One cent above the 30 that is left.
    const attempt = save(30.01);
    await expect(attempt.done).rejects.toBeInstanceOf(ReturnAmountExceedTransactionAmount);
    expect(attempt.steps).toEqual([]);
    // Just the seeded return of 20 is there, so the refused one was not stored.
    expect((await returnsOf('t50')).map((r) => r.amount)).toEqual([20]);
  });

  // The row that succeeds has to stay last: it uses up the 0.20, while the refused rows before it
  // expect 0.2 to be still returnable and a single stored return.
  it.each<[string, number, (new () => Error) | null]>([
    ['nothing', 0, ReturnAmountNotAboveZero],
    ['less than nothing', -0.1, ReturnAmountNotAboveZero],
    ['a cent more than is left', 0.21, ReturnAmountExceedTransactionAmount],
    ['all that is left of 0.30 − 0.10', 0.2, null],
  ])('of %s (%d) of an expense of 0.30 with 0.10 returned', async (_what, amount, refusal) => {
    expect((await load('t030')).returnableAmount).toBe(0.2);
    const attempt = save(amount, 'card', new User(session.uid), 't030');
    if (refusal) {
      await expect(attempt.done).rejects.toBeInstanceOf(refusal);
      expect(attempt.steps).toEqual([]);
      expect((await returnsOf('t030')).map((r) => r.amount)).toEqual([0.1]);
    } else {
      await expect(attempt.done).resolves.toBe(true);
      // The record reaches the local table through the listeners, so the test polls for it instead
      // of reading once after the save.
      await waitFor(async () => (await returnsOf('t030')).length === 2, 'the full return');
      expect((await load('t030')).returnableAmount).toBe(0);
    }
  });

  // An amount of 1 passes both amount checks, so the start callback has already run when the
  // missing user makes the save fail.
  it('without a user shows "Saving..." and fails without writing', async () => {
    const attempt = save(1, 'card', null);
    await expect(attempt.done).rejects.toThrow('No current user');
    expect(attempt.steps).toEqual(['saving']);
  });

  // Equal to the limit is still accepted, as the check refuses just what is greater. This test
  // uses up 't50', so the tests that need its 30 have to run before it.
  it('writes exactly what is left to the chosen account; then nothing more is returnable', async () => {
    const attempt = save(30);
    await expect(attempt.done).resolves.toBe(true);
    expect(attempt.steps).toEqual(['saving']);
    await waitFor(async () => (await returnsOf('t50')).length === 2, 'the new return');
    // The seeded return of 20 is filtered out by amount, so the test does not depend on the order
    // of the stored rows.
    const added = (await returnsOf('t50')).filter((r) => r.amount !== 20);
    expect(added.map((r) => [r.amount, r.toAccountId, r.uuid, r.dateTime?.getTime()])).toEqual([
      [30, 'card', session.uid, returnTime.getTime()],
    ]);
    // 50 − 20 − 30 leaves 0, and then even one cent is too much.
    expect((await load('t50')).returnableAmount).toBe(0);
    await expect(save(0.01).done).rejects.toBeInstanceOf(ReturnAmountExceedTransactionAmount);
  });

  it('lists the returns in store order with their user and the category of the transaction', async () => {
    // Written straight to the database module, past the use case, which would refuse an amount of
    // 0. Its uid has no user record, so its row must come without a user. It is the third return
    // of 't50' after the seeded one and the one saved by the test above.
    await database.addReturnTransaction(
      new ReturnTransaction(null, 't50', now, 0, 'stranger', 'card'),
    );
    await waitFor(async () => (await returnsOf('t50')).length === 3, 'the stranger return');
    const rows = await new Promise<ReturnTransactionItemEntity[]>((resolve, reject) =>
      new ReturnListUseCase(new ReturnListRepository()).loadReturnTransactions(
        't50',
        resolve,
        reject,
      ),
    );
    const stored = await returnsOf('t50');
    expect(rows.map((r) => [r.amount, r.categoryName, r.user?.userInitial ?? '?'])).toEqual(
      stored.map((r) => [r.amount, 'Food', r.uuid === session.uid ? 'A' : '?']),
    );
    // A transaction id without returns gives an empty list and not a failure, unlike loading the
    // detail of a missing transaction.
    const none = await new Promise<ReturnTransactionItemEntity[]>((resolve, reject) =>
      new ReturnListUseCase(new ReturnListRepository()).loadReturnTransactions(
        'nope',
        resolve,
        reject,
      ),
    );
    expect(none).toEqual([]);
  });
});
