// The balance of each account kind as the account list, the account detail and the liability detail show
// it, from records in the real local store.
import {
  Account,
  AccountType,
  AppTransaction,
  DischargeOfLiability,
  ReturnTransaction,
  TransactionType,
  Transfer,
  type AppData,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import { AccountDetailRepository } from '../../detail/data/detail_repository';
import { LiabilityRepository } from '../../liability/detail/data/liability_repository';
import type { AccountEntity } from '../../list/data/account_entity';
import { ListAccountsRepository } from '../../list/data/list_accounts_repository';
import { ListAccountsUseCase } from '../../list/domain/list_accounts_use_case';

/**
 * Months count from zero here, so this is 5 March 2024. The records of all cases share this one
 * moment, so no expected balance rests on which record came first.
 */
const at = new Date(2024, 2, 5, 9, 30);
const account = (id: string, initial: number, type: AccountType = AccountType.paymentAccount) =>
  new Account(id, id, initial, type, '$', [], at);
const tx = (id: string, accountId: string, amount: number, type: TransactionType) =>
  new AppTransaction(id, at, accountId, 1, amount, null, type, 'u');
/**
 * Takes the paying account before the liability, while the constructor wants the liability first.
 * Swapping the two would charge the payment to the wrong side.
 */
const pay = (id: string, from: string, liability: string, amount: number) =>
  new DischargeOfLiability(id, at, liability, from, 1, amount, 'u');
const { income, expenses, payBills } = TransactionType;

/**
 * The kind, id and record of one row, in the order in which `insertOrUpdate` takes them.
 */
type Row = [string, string, AppData];

/**
 * Each case holds a title, the rows to store and the expected balance by account id. In the first,
 * w is 100 + 50 - 20 - 10 + 5 = 125 and c is 0 + 10 - 5 = 5: a transfer counts against its source
 * and for its target. A liability turns the signs round, so 1200 less a payment of 200 leaves 1000
 * owed. Every account a case stores needs an expected figure, because the ids are compared too.
 */
const cases: [string, Row[], Record<string, number>][] = [
  [
    'income 50, expenses 20, 10 out and 5 in on 100',
    [
      ['Account', 'w', account('w', 100)],
      ['Account', 'c', account('c', 0, AccountType.credit)],
      ['Transaction', 't1', tx('t1', 'w', 50, income)],
      ['Transaction', 't2', tx('t2', 'w', 20, expenses)],
      ['Transfer', 'x1', new Transfer('x1', 'w', 'c', 10, at, 'u')],
      ['Transfer', 'x2', new Transfer('x2', 'c', 'w', 5, at, 'u')],
    ],
    { w: 125, c: 5 },
  ],
  [
    'a return of 30 of an income of 100, and of 20 of a bill of 50',
    [
      ['Account', 'w', account('w', 0)],
      ['Transaction', 'i', tx('i', 'w', 100, income)],
      ['Transaction', 'b', tx('b', 'w', 50, payBills)],
      ['ReturnTransaction', 'ri', new ReturnTransaction('ri', 'i', at, 30, 'u', 'w')],
      ['ReturnTransaction', 'rb', new ReturnTransaction('rb', 'b', at, 20, 'u', 'w')],
    ],
    { w: 100 - 30 - 50 + 20 },
  ],
  [
    'a liability of 1200 paid 200 from an account of 500',
    [
      ['Account', 'loan', account('loan', 1200, AccountType.liability)],
      ['Account', 'w', account('w', 500)],
      ['DischargeOfLiability', 'd1', pay('d1', 'w', 'loan', 200)],
    ],
    { loan: 1000, w: 300 },
  ],
  [
    'a liability of 1200 paid 200.10 and 50.20, 100 moved in and 30 drawn out',
    [
      ['Account', 'loan', account('loan', 1200, AccountType.liability)],
      ['Account', 'w', account('w', 0)],
      ['DischargeOfLiability', 'd1', pay('d1', 'w', 'loan', 200.1)],
      ['DischargeOfLiability', 'd2', pay('d2', 'w', 'loan', 50.2)],
      ['Transfer', 'x1', new Transfer('x1', 'w', 'loan', 100, at, 'u')],
      ['Transfer', 'x2', new Transfer('x2', 'loan', 'w', 30, at, 'u')],
    ],
    { loan: 1200 - 200.1 - 50.2 - 100 + 30, w: -200.1 - 50.2 - 100 + 30 },
  ],
];

/**
 * Accounts are emptied along with the records, since an account left by an earlier case would be
 * listed and break the comparison of ids.
 */
const tables = [
  'table_accounts',
  'table_transactions',
  'table_transfer',
  'table_discharge_liability',
  'table_return_transaction',
];

// Returning the promise makes the runner wait until the store is open before a case touches `db`.
beforeAll(() => database_manager.init());

describe('shown balances', () => {
  it.each(cases)('%s', async (_what, rows, expected) => {
    // The cases reuse ids such as w and t1, so rows left behind would enter the next case's sums.
    for (const table of tables) await database_manager.db._executeSql(`DELETE FROM ${table}`);
    await database_manager.executeBatch((b) => {
      for (const [kind, id, record] of rows) b.insertOrUpdate(kind, id, record);
    });
    // The use case answers through a callback, so a promise wraps it. If the callback is not
    // called, the case ends by timeout.
    const listed = await new Promise<AccountEntity[]>((resolve) =>
      new ListAccountsUseCase(new ListAccountsRepository()).loadAllAccounts(resolve),
    );
    const shown: Record<string, number | null> = {};
    for (const entity of listed) {
      shown[entity.id] = entity.balance;
      // Each detail shows the figure of the list.
      const detail = AccountType.equals(entity.type, AccountType.liability)
        ? (await new LiabilityRepository().loadAccountInfo(entity.id)).balance
        : (await new AccountDetailRepository().loadAccount(entity.id)).balance;
      // Exact equality, with no tolerance: list and detail must add the same figures in the same
      // order, or binary rounding could part them.
      expect(detail).toBe(entity.balance);
    }
    // Fractions such as 200.1 and 50.2 have no exact binary form, so the sum may differ in its
    // last bits from the literal one. An account missing from the list gives undefined and fails
    // here.
    for (const id of Object.keys(expected)) expect(shown[id]).toBeCloseTo(expected[id]!, 9);
    // Catches listed accounts the case did not expect; sorting leaves the list's own order out of
    // the test.
    expect(Object.keys(shown).sort()).toEqual(Object.keys(expected).sort());
  });
});
