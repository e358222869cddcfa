// A liability payment written to the local cloud comes back into the local tables; the liability detail
// then shows the balance from the account totals.
import { Account, AccountType, AppCategory, CategoryType, TransactionType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { waitFor } from '@/data/firebase/testing/wait';
import { LiabilityRepository } from '../../detail/data/liability_repository';
import { PayLiabilityRepository } from '../data/payment_repository';
import {
  PaymentEmptyCategoryException,
  PaymentNoAmount,
  PaymentNoTransferAccountException,
} from './payment_exception';
import { PayLiabilityUseCase } from './payment_use_case';
import { signInToTestCloud } from '@/ui/testing/signed_in_cloud';

// Writes have to travel to the test cloud and back, which may take longer than Jest's default
// limit.
jest.setTimeout(30_000);
/**
 * The uid of this session is compared later with the one stored on each payment.
 */
const session = signInToTestCloud('ann@example.com');
/**
 * One moment serves as the payment time and as the day in the queries, so the lookups cover the
 * records written here.
 */
const now = new Date();
const wallet = new Account('wallet', 'Wallet', 0, AccountType.paymentAccount, '$', [], now);
const food = new AppCategory(7, 'Food', '#ff0000', CategoryType.expense);
const rent = new AppCategory(8, 'Rent', '#00ff00', CategoryType.bills);

// The records go to the cloud first. The tests read the local tables, so setup ends only when all
// four accounts and three categories have arrived there.
beforeAll(async () => {
  await database.addAccount(new Account('loan', 'Loan', 1200, AccountType.liability, '$', [], now));
  await database.addAccount(
    new Account('loan2', 'Other loan', 10, AccountType.liability, '$', [], now),
  );
  await database.addAccount(wallet);
  await database.addAccount(new Account('card', 'Card', 0, AccountType.credit, '$', [], now));
  await database.addCategory(food);
  await database.addCategory(rent);
  // An income category is present so that the test of the choices can show it being left out.
  await database.addCategory(new AppCategory(9, 'Salary', '#0000ff', CategoryType.income));
  await waitFor(async () => (await database_manager.queryAccounts()).length === 4, 'the accounts');
  await waitFor(
    async () => (await database_manager.queryCategory())?.length === 3,
    'the categories',
  );
});

const useCase = () => new PayLiabilityUseCase(new PayLiabilityRepository());

/**
 * Wraps the callbacks of savePayment in a promise that resolves on success and rejects with the
 * failure. The liability is fixed to loan; interest and additional payment default to 0, which
 * writes neither.
 */
function pay(
  account: Account | null,
  category: AppCategory | null,
  amount: number | null,
  interest = 0,
  extra = 0,
) {
  return new Promise<void>((resolve, reject) =>
    useCase().savePayment('loan', account, category, amount, interest, extra, now, resolve, reject),
  );
}

const payments = () => database_manager.queryDischargeOfLiability({ account: 'loan', day: now });
/**
 * Interest is stored as an ordinary transaction of the paying account, so it's picked out by its
 * description.
 */
const interests = async () =>
  (await database_manager.queryTransactionForAccount('wallet', now)).filter(
    (t) => t.desc === 'Liability interest',
  );

// The order of these tests matters: the refusals expect no payments yet, and the last test counts
// on the sums written by the one before it.
describe('paying a liability', () => {
  // With nothing chosen, both category and account are missing, and the expected category failure
  // shows which check comes first. An amount of 0 is refused even though interest of 3 and an
  // additional 4 are given.
  it.each([
    ['nothing chosen', null, null, 5, PaymentEmptyCategoryException],
    ['no account', null, food, 5, PaymentNoTransferAccountException],
    ['an amount of 0, with interest and more', wallet, food, 0, PaymentNoAmount],
    ['no amount', wallet, food, null, PaymentNoAmount],
  ] as const)(
    'with %s is refused and writes nothing',
    async (_what, account, category, amount, failure) => {
      await expect(pay(account, category, amount, 3, 4)).rejects.toBeInstanceOf(failure);
      expect(await payments()).toEqual([]);
    },
  );

  it('offers every account but the liability, and the expense then the bill categories', async () => {
    const accounts = await new Promise<Account[] | null>((resolve, reject) =>
      useCase().loadAccounts('loan', resolve, reject),
    );
    // Sorted because the order of the accounts isn't part of the check. The other loan is offered
    // too: only the liability being paid is excluded.
    expect(accounts?.map((a) => a.id).sort()).toEqual(['card', 'loan2', 'wallet']);
    const categories = await new Promise<Map<CategoryType, AppCategory[] | null>>(
      (resolve, reject) => useCase().loadCategories(resolve, reject),
    );
    expect([...categories].map(([type, list]) => [type.name, list?.map((c) => c.name)])).toEqual([
      ['expense', ['Food']],
      ['bills', ['Rent']],
    ]);
  });

  it('writes the payment alone, then one with interest and an additional payment', async () => {
    await pay(wallet, food, 100);
    // The first payment must be back in the local table before the second starts, so that the
    // later count of three has a known starting point.
    await waitFor(async () => (await payments()).length === 1, 'the first payment');
    expect(await interests()).toEqual([]);

    // Expected to give two payments, of 200 and 50, and one interest transaction of 12.5, which
    // takes the payments from one to three.
    await pay(wallet, rent, 200, 12.5, 50);
    await waitFor(
      async () => (await payments()).length === 3 && (await interests()).length === 1,
      'the second payment',
    );
    const written = (await payments()).map((d) => [
      d.amount,
      d.accountId,
      d.liabilityId,
      d.categoryId,
      d.uuid,
      d.type,
    ]);
    // Both sides are sorted the same way, so the order in which the records come back doesn't
    // matter.
    expect(written.sort()).toEqual(
      [
        [100, 'wallet', 'loan', 7, session.uid, TransactionType.dischargeOfLiability],
        [200, 'wallet', 'loan', 8, session.uid, TransactionType.dischargeOfLiability],
        [50, 'wallet', 'loan', 8, session.uid, TransactionType.dischargeOfLiability],
      ].sort(),
    );
    // Interest is an expense under the category of its payment, here 8, and carries the same
    // moment to the millisecond.
    const [interest] = await interests();
    expect([
      interest.amount,
      interest.categoryId,
      interest.type,
      interest.uuid,
      interest.dateTime?.getTime(),
    ]).toEqual([12.5, 8, TransactionType.expenses, session.uid, now.getTime()]);
  });

  // Payments of 100, 200 and 50 make 350, so 850 of the 1200 is still owed. The 12.5 of interest
  // doesn't lower the debt.
  it('the liability detail shows the initial balance as the total and what is still owed after the payments', async () => {
    const account = await new LiabilityRepository().loadAccountInfo('loan');
    expect([account.name, account.initialBalance, account.balance]).toEqual([
      'Loan',
      1200,
      1200 - 350,
    ]);
    await expect(new LiabilityRepository().loadAccountInfo('gone')).rejects.toThrow(
      'Account id gone not found',
    );
  });
});
