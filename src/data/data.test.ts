/*
 * Pins down the behaviour of the data records: how types are looked up and grouped, what the
 * constructors and initials produce, and how accounts and histories convert to maps and back. Each
 * test builds its own values and shares no state with the others. Several expectations fix stored
 * forms, such as type indexes and millisecond dates, so a change that breaks them also affects
 * data already written in that form.
 */
import { Timestamp } from '@/platform/cloud/timestamp';
import {
  Account,
  AccountType,
  CategoryType,
  Change,
  DischargeOfLiability,
  History,
  TransactionType,
  User,
} from './data';

describe('enumerations', () => {
  it('finds transaction types by code, but never dischargeOfLiability', () => {
    expect(TransactionType.findType(7)).toBe(TransactionType.payBills);
    expect(TransactionType.findType(0)).toBe(TransactionType.expenses);
    // Code 6 does belong to a type, but one left out of the searchable list; the text matches part
    // of the error message.
    expect(() => TransactionType.findType(6)).toThrow('code 6');
    // Code 4 belongs to no type at all.
    expect(() => TransactionType.findType(4)).toThrow();
  });

  // The first column is a method name used to index `TransactionType`; `as const` keeps it a
  // literal so that the lookup type-checks.
  it.each([
    ['isExpense', TransactionType.payBills, true],
    ['isExpense', TransactionType.expenses, true],
    ['isExpense', TransactionType.dischargeOfLiability, false],
    ['isIncome', TransactionType.income, true],
    ['isIncome', TransactionType.returnTransaction, false],
  ] as const)('%s(%s) is %s', (test, type, expected) => {
    expect(TransactionType[test](type)).toBe(expected);
  });

  it('keeps codes, labels and index order', () => {
    expect(String(TransactionType.payBills)).toBe('payBills');
    expect(TransactionType.payBills.categoryType).toBe(CategoryType.bills);
    expect(TransactionType.moneyTransfer.categoryType).toBeNull();
    // Index and position are checked together because reading an account finds its type by
    // position.
    expect(AccountType.values.map((t) => `${t.index}:${t}`)).toEqual([
      '0:paymentAccount',
      '1:credit',
      '2:liability',
    ]);
    expect(CategoryType.values.map(String)).toEqual(['expense', 'income', 'bills']);
    expect(AccountType.equals(AccountType.credit, AccountType.values[1])).toBe(true);
    expect(AccountType.equals(AccountType.credit, null)).toBe(false);
    // The look-alike has the right index and name but is not the shared instance, so it must not
    // be equal.
    expect(AccountType.equals(AccountType.credit, { index: 1, name: 'credit' })).toBe(false);
  });
});

describe('records', () => {
  it('builds a liability payment with its fixed note and type', () => {
    // 'L' is the liability and 'A' the paying account; checking both below catches a mix-up of the
    // two neighbouring string arguments.
    const d = new DischargeOfLiability('d1', new Date(0), 'L', 'A', 3, 80, 'u');
    expect([d.desc, d.type, d.history, d.liabilityId, d.accountId]).toEqual([
      'Discharge Of Liability',
      TransactionType.dischargeOfLiability,
      null,
      'L',
      'A',
    ]);
  });

  // The lower-case "cole" shows the upper-casing, and null and empty names both leave no words,
  // which gives '?'.
  it.each([
    ['Ann Bee cole', 'ABC'],
    ['zed', 'Z'],
    [null, '?'],
    ['', '?'],
  ])('gives %p the initials %p', (name, initials) => {
    expect(new User('u', 'e', name).userInitial).toBe(initials);
  });

  it('writes and reads the account map', () => {
    // The users are null here on purpose: the map must carry an empty list instead.
    const a = new Account('a1', 'Wallet', 10, AccountType.credit, '$', null, new Date(1000));
    expect(a.toMap()).toEqual({
      name: 'Wallet',
      initialBalance: 10,
      type: 1,
      currency: '$',
      created: 1000,
      users: [],
    });
    // The balance is replaced by text to show that '10.5' is read as the number 10.5, while type 1
    // returns as credit.
    const back = Account.fromMap('a1', { ...a.toMap(), initialBalance: '10.5' });
    expect([back.type, back.initialBalance, back.created]).toEqual([
      AccountType.credit,
      10.5,
      new Date(1000),
    ]);
    expect(() => new Account('a2').toMap()).toThrow('creation time');
    // A missing balance throws an error that names the field instead of becoming 0.
    expect(() => Account.fromMap('a3', { name: 'x' })).toThrow('initialBalance');
  });
});

describe('history maps', () => {
  it('reads dates back only for the "date" kind', () => {
    // Both changes hold the same numbers, so the kind alone decides whether 1000 becomes a date or
    // stays a number.
    const map = {
      editorUid: 'u',
      updatedDate: 5,
      changes: [
        { type: 'date', from: 1000, to: 2000 },
        { type: 'amount', from: 1000, to: 2000 },
      ],
    };
    const h = History.fromMap(map);
    expect(h.updatedDate).toEqual(new Date(5));
    expect(h.changes?.[0].from).toEqual(new Date(1000));
    expect(h.changes?.[0].to).toEqual(new Date(2000));
    expect(h.changes?.[1].from).toBe(1000);
  });

  it('writes a date-time as its milliseconds, which read back as the date-time', () => {
    const map = new Change('date', new Date(1234), new Date(5678)).toMap();
    expect(map).toEqual({ type: 'date', from: 1234, to: 5678 });
    // Deep equality on the rebuilt change proves the round trip: 1234 is an integer under the
    // "date" kind, so it becomes a date again.
    expect(Change.fromMap(map)).toEqual(new Change('date', new Date(1234), new Date(5678)));
  });

  it('writes a cloud timestamp as its milliseconds', () => {
    // Mixing a timestamp with plain text shows that each side is converted on its own and that
    // text passes through unchanged.
    const c = new Change('date', Timestamp.fromMillis(1234), 'x');
    expect(c.toMap()).toEqual({ type: 'date', from: 1234, to: 'x' });
    expect(new History('u', [c], new Date(9)).toMap()).toEqual({
      editorUid: 'u',
      updatedDate: 9,
      changes: [{ type: 'date', from: 1234, to: 'x' }],
    });
  });

  // The rows cover text in place of a number, a fraction of a millisecond and a missing list. The
  // date is checked before the changes, so the last row needs a valid date to reach the second
  // check.
  it.each([
    [{ updatedDate: '5', changes: [] }, 'updatedDate'],
    [{ updatedDate: 5.5, changes: [] }, 'updatedDate'],
    [{ updatedDate: 5 }, 'changes'],
  ])('rejects %p', (map, field) => {
    expect(() => History.fromMap(map)).toThrow(field);
  });
});
