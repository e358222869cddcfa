/*
 * Runs the use case with the real repository on a database filled once before the tests. The
 * stored records cover known and unknown editors, ids without a record, each kind of change, an
 * edit without changes and returns. Results are flattened into strings, so one comparison checks
 * order, names and kinds together. The rule for the kind of a change is also tested directly, on
 * pairs of blank and filled values.
 */
import {
  Account,
  AccountType,
  AppCategory,
  AppTransaction,
  CategoryType,
  Change,
  History,
  ReturnTransaction,
  TransactionType,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import type { HistoryDetail } from '../data/transaction_history_entity';
import { TransactionHistoryRepository } from '../data/transaction_history_repository';
import { TransactionHistoryUseCase } from './transaction_history_use_case';

/**
 * Month 4 is May, so at(3) is midnight on 3 May 2024.
 */
const at = (d: number, h = 0) => new Date(2024, 4, d, h);

async function fillHome(): Promise<void> {
  // Wraps histories as the options argument of a transaction.
  const edits = (...histories: History[]) => ({ history: histories });
  await database_manager.executeBatch((b) => {
    b.insertOrUpdate(
      'Account',
      'A',
      new Account('A', 'Cash', 0, AccountType.paymentAccount, '$', [], at(1)),
    );
    b.insertOrUpdate('Category', '1', new AppCategory(1, 'Food', '#111111', CategoryType.expense));
    b.insertOrUpdate('User', 'u1', new User('u1', 'ann@x', 'Ann Bea Cole', null, 1));
    b.insertOrUpdate('User', 'u2', new User('u2', 'dan@x', 'Dan', null, 2));
    // The transactions differ only in id and history, so a difference in the results comes from
    // the history.
    const tx = (id: string, options: { history?: History[] }) =>
      new AppTransaction(id, at(1, 9), 'A', 1, 20, 'tea', TransactionType.expenses, 'u1', options);
    b.insertOrUpdate('Transaction', 'plain', tx('plain', {}));
    // The second edit holds one change per field, three for the note, and ends with the unlisted
    // field 'colour'. Category 77 and account 'gone' have no record, and neither has the editor
    // 'nobody'.
    b.insertOrUpdate(
      'Transaction',
      'edited',
      tx(
        'edited',
        edits(
          new History('u1', [new Change('TransactionCreated')], at(1, 9)),
          new History(
            'u2',
            [
              new Change('amount', 10, 20),
              new Change('category', 1, 77),
              new Change('account', 'A', 'gone'),
              new Change('transactionType', 0, 7),
              new Change('note', null, 'tea'),
              new Change('note', 'tea', ''),
              new Change('note', 'tea', 'coffee'),
              new Change('date', at(1, 9), at(2, 10)),
              new Change('colour', 'red', 'blue'),
            ],
            at(3),
          ),
          new History('u2', [], at(4)),
          new History('nobody', [new Change('amount', 20, 25)], at(10)),
        ),
      ),
    );
    // Type code 6 makes the whole load end in an empty list, whereas codes 0 and 7 above resolve
    // to expenses and payBills.
    b.insertOrUpdate(
      'Transaction',
      'badType',
      tx('badType', edits(new History('u1', [new Change('transactionType', 0, 6)], at(3)))),
    );
    // Dated 5 May, between the edits of the 3rd and the 10th, so it appears in the right place
    // only if edits and returns are sorted together.
    b.insertOrUpdate(
      'ReturnTransaction',
      'r1',
      new ReturnTransaction('r1', 'edited', at(5), 30, 'u1', 'A'),
    );
    // No transaction 'missing' is stored, which shows that returns are looked up independently of
    // the transaction.
    b.insertOrUpdate(
      'ReturnTransaction',
      'r2',
      new ReturnTransaction('r2', 'missing', at(6), 4, 'u2', 'A'),
    );
  });
}

/**
 * Turns the callback into a promise. A failed load resolves to an empty list instead of rejecting,
 * so an unexpected error shows up as missing entries.
 */
function load(id: string): Promise<HistoryDetail[]> {
  return new Promise((resolve) =>
    new TransactionHistoryUseCase(new TransactionHistoryRepository()).loadHistory(id, resolve),
  );
}

/**
 * A missing user prints as 'null|null|null', and dates are cut to the day of the month.
 */
const describeEntry = (e: HistoryDetail) => [
  `${e.userName}|${e.uuid}|${e.userInitial} @${e.updatedDate.getDate()}`,
  ...e.changes.map(
    (c) => `${c.dataChanged.name} ${c.changeType.name} ${String(c.from)} -> ${String(c.to)}`,
  ),
];

// The database must be initialised before it is filled. One filling serves all the cases, as they
// only read.
beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await database_manager.init();
  await fillHome();
});

describe('TransactionHistoryUseCase', () => {
  it('lists the edits and the returns by date, with names for ids and the kind of each change', async () => {
    expect((await load('edited')).map(describeEntry)).toEqual([
      ['Ann Bea Cole|u1|ABC @1', 'Created Create null -> null'],
      [
        'Dan|u2|D @3',
        'Amount Update 10 -> 20',
        // A category or account no longer stored shows its id.
        'Category Update Food -> 77',
        'Account Update Cash -> gone',
        'TransactionType Update expenses -> payBills',
        'Note Create null -> tea',
        'Note Delete tea -> ',
        'Note Update tea -> coffee',
        `Date Update ${String(at(1, 9))} -> ${String(at(2, 10))}`,
        'Unknown Update red -> blue',
      ],
      // The edit without changes is left out.
      ['Ann Bea Cole|u1|ABC @5', 'Return Return 0 -> 30'],
      ['null|null|null @10', 'Amount Update 20 -> 25'],
    ]);
  });

  it.each([
    ['never edited nor returned', 'plain', []],
    ['not stored, with a return', 'missing', [['Dan|u2|D @6', 'Return Return 0 -> 4']]],
    ['of a type that an edit cannot have', 'badType', []],
  ])('delivers the entries of a transaction %s', async (_name, id, expected) => {
    expect((await load(id)).map(describeEntry)).toEqual(expected);
  });

  // Null and the empty string both count as blank, yet two nulls are a creation and two empty
  // strings an update. Zero is a real value, so going from 0 to '' is a deletion.
  it.each([
    [null, null, 'Create'],
    [null, 'x', 'Create'],
    ['', 5, 'Create'],
    [null, '', 'Update'],
    ['', '', 'Update'],
    ['x', null, 'Delete'],
    [0, '', 'Delete'],
    [0, 1, 'Update'],
  ])('tells the kind of a change from %p to %p: %s', async (from, to, kind) => {
    const useCase = new TransactionHistoryUseCase(new TransactionHistoryRepository());
    expect((await useCase._identifyChangeType(from, to)).name).toBe(kind);
  });
});
