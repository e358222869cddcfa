// Row mapping: the row of each stored record kind, and the record of each row.
import {
  Account,
  AppCategory,
  AppData,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  History,
  OneOffBudget,
  ReturnTransaction,
  TransactionType,
  Transfer,
  User,
} from '../data';
import type { Row, SqlValue, Values } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';

// ---------------------------------------------------------------------------------------------
// Row values

function numberOrNull(value: unknown): number | null {
  // Only a missing value becomes null; text that is not a number becomes NaN and is passed on.
  return value === undefined || value === null ? null : Number(value);
}

/**
 * A missing value counts as 0, which lets the queries add sums and amounts without checking for
 * NULL first.
 */
export function double(value: unknown): number {
  return value === undefined || value === null ? 0 : Number(value);
}

function integerFromText(value: unknown, what: string): number {
  // The whole text has to match, because parseInt alone would read "12abc" as 12. So " 7 " gives
  // 7, while "7.5", "" and a null value end in the TypeError.
  const parsed = /^\s*[-+]?\d+\s*$/.test(String(value)) ? Number.parseInt(String(value), 10) : NaN;
  if (Number.isNaN(parsed)) throw new TypeError(`${what} is not an integer: ${String(value)}`);
  return parsed;
}

function requiredTime(value: unknown, what: string): Date {
  // No conversion is tried: numeric text, a fraction or NULL throws here instead of turning into a
  // wrong or invalid date.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${what} must be integer milliseconds`);
  return new Date(value);
}

/**
 * A missing time becomes the moment of reading, so two reads of the same row can give different
 * dates. A stored 0 is a real time and stays the epoch.
 */
function timeOrNow(value: unknown): Date {
  return value === undefined || value === null ? new Date() : new Date(Number(value));
}

export function enumAt<T>(values: readonly T[], index: unknown, what: string): T {
  // Number(null) is 0, so a null index would silently pick the first value. Callers therefore test
  // for null and undefined before they call.
  const found = values[Number(index)];
  if (found === undefined) throw new RangeError(`No ${what} has index ${String(index)}`);
  return found;
}

function historiesToJson(history: History[] | null): string | null {
  // Null and empty stay distinct: no history leaves the column out, an empty one is stored as "[]"
  // and read back as an empty list.
  return history === null ? null : JSON.stringify(history.map((h) => h.toMap()));
}

function historiesFromJson(value: unknown): History[] | null {
  if (value === undefined || value === null) return null;
  // Text that is not valid JSON throws from the parse itself, before the list check.
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError('A history column must hold a list');
  return list.map((h) => History.fromMap(h));
}

function textList(value: unknown): string[] {
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError(`Not a list: ${String(value)}`);
  // Elements become text whatever their JSON type: [1, "a"] gives ["1", "a"].
  return list.map((e) => String(e));
}

/** Drops none values, so that their columns get NULL. */
function present(values: Record<string, SqlValue | undefined>): Values {
  const row: Values = {};
  for (const k in values) {
    const v = values[k];
    // Only null and undefined are dropped. 0 and the empty string pass, so an amount of 0 or an
    // empty display name is still written.
    if (v !== null && v !== undefined) row[k] = v;
  }
  return row;
}

/**
 * Keeps null as null, so that `present` can drop the column of a missing date.
 */
const ms = (d: Date | null): number | null => (d === null ? null : d.getTime());

// ---------------------------------------------------------------------------------------------
// Row writers (the batch adds "_updated")

export function _accountToMap(a: Account): Values | null {
  // Without an id the row would have no key, so null is returned and `rowOf` hands it on to its
  // caller.
  if (a.id === null) return null;
  return present({
    name: a.name,
    initialBalance: a.initialBalance,
    created: ms(a.created),
    type: a.type?.index,
    currency: a.currency,
    users: a.users === null ? null : JSON.stringify(a.users),
    _id: a.id,
  });
}

export function _transactionToMap(t: AppTransaction): Values | null {
  if (t.id === null) return null;
  // The transaction type is stored by its `id` and read back with `findType`, unlike account and
  // category types, which are stored by `index`. The two must not be mixed up.
  return present({
    dateTime: ms(t.dateTime),
    _accountId: t.accountId,
    _categoryId: t.categoryId,
    _amount: t.amount,
    _transactionDescription: t.desc,
    _transactionType: t.type?.id,
    _transactionUserUid: t.uuid,
    _transHistory: historiesToJson(t.history),
    _id: t.id,
  });
}

export function _dischargeLiabilityToMap(d: DischargeOfLiability): Values | null {
  if (d.id === null) return null;
  return present({
    _liabilityId: d.liabilityId,
    _dateTime: ms(d.dateTime),
    _accountId: d.accountId,
    _categoryId: d.categoryId,
    _amount: d.amount,
    _dischargeUserUid: d.uuid,
    _id: d.id,
  });
}

export function _categoryToMap(c: AppCategory): Values | null {
  if (c.id === null) return null;
  // `_toCategory` uses the stored index as a position in `CategoryType.values`, so reordering
  // those values would change the meaning of rows already stored. Income and expense are not
  // written, as they are computed by the queries.
  return present({ _name: c.name, _colorHex: c.colorHex, _type: c.categoryType?.index, _id: c.id });
}

export function _budgetToMap(b: Budget): Values | null {
  if (b.id === null) return null;
  // The months are joined into text that is also valid JSON, which `paymentMonthsOf` parses:
  // months 1 and 7 become "[1, 7]", and an empty list becomes "[]".
  return present({
    _catId: b.categoryId,
    _budgetPerMonth: b.amount,
    _budgetPaymentMonth: b.paymentMonths === null ? null : `[${b.paymentMonths.join(', ')}]`,
    _id: b.id,
  });
}

export function _userToMap(u: User): Values | null {
  if (u.uuid === null) return null;
  return present({
    _email: u.email,
    // A member without a display name is still a member: kept with the empty name, shown as unknown.
    _displayName: u.displayName ?? '',
    _photoUrl: u.photoUrl,
    _userColor: u.color,
    _id: u.uuid,
  });
}

export function _transferToMap(t: Transfer): Values | null {
  if (t.id === null) return null;
  return present({
    _date: ms(t.dateTime),
    _transferAmount: t.amount,
    _transferFrom: t.fromAccount,
    _transferTo: t.toAccount,
    _uuid: t.uuid,
    _id: t.id,
  });
}

export function _oneOffBudgetToMap(b: OneOffBudget): Values | null {
  // Month and category are required besides the id, since the queries find one-off budgets by
  // them.
  if (b.id === null || b.month === null || b.categoryId === null) return null;
  // The date is split into a month counted from 1 and a year: 15 March 2024 is stored as 3 and
  // 2024. The day is lost, and `_toOneOffBudget` gives back the first of the month.
  return present({
    _month: b.month.getMonth() + 1,
    _year: b.month.getFullYear(),
    _note: b.note,
    _categoryId: b.categoryId,
    _amount: b.amount,
    _transactionIds: b.transactionIds === null ? null : JSON.stringify(b.transactionIds),
    _user: b.uuid,
    _history: historiesToJson(b.history),
    _id: b.id,
  });
}

/** Always all six columns; a return without a date then fails its insert alone, not the whole batch. */
export function _returnTransactionToMap(r: ReturnTransaction): Values {
  // Built without `present`, so a null stays in the row as an explicit value.
  return {
    _id: r.id,
    _transactionId: r.returnOfTransactionId,
    _dateTime: ms(r.dateTime),
    _amount: r.amount,
    _uuid: r.uuid,
    _toAccountId: r.toAccountId,
  };
}

/** The row of any stored record, chosen by its class; a liability payment is never written as a transaction. */
export function rowOf(record: AppData): Values | null {
  // The first matching class decides, so the order matters where one class extends another.
  // Liability payments have to be tested before transactions for the rule above to hold.
  if (record instanceof Account) return _accountToMap(record);
  if (record instanceof Budget) return _budgetToMap(record);
  if (record instanceof AppCategory) return _categoryToMap(record);
  if (record instanceof DischargeOfLiability) return _dischargeLiabilityToMap(record);
  if (record instanceof AppTransaction) return _transactionToMap(record);
  if (record instanceof Transfer) return _transferToMap(record);
  if (record instanceof User) return _userToMap(record);
  if (record instanceof OneOffBudget) return _oneOffBudgetToMap(record);
  if (record instanceof ReturnTransaction) return _returnTransactionToMap(record);
  // An unknown class gives the same null as a record without its key; the caller cannot tell the
  // two apart.
  return null;
}

// ---------------------------------------------------------------------------------------------
// Row readers

export function _toAccount(row: Row): Account {
  return new Account().fromDbMap(utils.textOrNull(row._id), row);
}

export function _toTransaction(row: Row): AppTransaction {
  // The date is strict here: a row without integer milliseconds throws, whereas a liability
  // payment or a transfer without a date gets the current time.
  return new AppTransaction(
    utils.textOrNull(row._id),
    requiredTime(row.dateTime, 'dateTime'),
    utils.textOrNull(row._accountId),
    numberOrNull(row._categoryId),
    double(row._amount),
    utils.textOrNull(row._transactionDescription),
    row._transactionType === null || row._transactionType === undefined
      ? null
      : TransactionType.findType(Number(row._transactionType)),
    utils.textOrNull(row._transactionUserUid),
    { history: historiesFromJson(row._transHistory) },
  );
}

export function _toDischargeOfLiability(row: Row): DischargeOfLiability {
  return new DischargeOfLiability(
    utils.textOrNull(row._id),
    timeOrNow(row._dateTime),
    utils.textOrNull(row._liabilityId),
    utils.textOrNull(row._accountId),
    numberOrNull(row._categoryId),
    double(row._amount),
    utils.textOrNull(row._dischargeUserUid),
  );
}

export function _toCategory(row: Row): AppCategory {
  // A row without a type reads as an expense category. Rows hold no totals, so the figures start
  // at 0 and `queryCategoryWithTransaction` sets income and expense afterwards.
  return new AppCategory(
    integerFromText(row._id, 'Category id'),
    utils.textOrNull(row._name),
    utils.textOrNull(row._colorHex),
    row._type === null || row._type === undefined
      ? CategoryType.expense
      : enumAt(CategoryType.values, row._type, 'category type'),
    0,
    0,
  );
}

export function _toBudget(row: Row): Budget {
  // The monthly budget read in record_queries.ts selects just the four columns used here; a
  // further column read here must be added to that selection too.
  return new Budget(
    integerFromText(row._id, 'Budget id'),
    numberOrNull(row._catId),
    double(row._budgetPerMonth),
    row._budgetPaymentMonth === null || row._budgetPaymentMonth === undefined
      ? null
      : paymentMonthsOf(row._budgetPaymentMonth),
  );
}

export function paymentMonthsOf(value: SqlValue): number[] {
  const list: unknown = JSON.parse(String(value));
  if (!Array.isArray(list)) throw new TypeError(`Payment months must be a list: ${String(value)}`);
  // Elements may be numbers or numeric text: [1, "7"] gives 1 and 7. A null or fractional element
  // throws, and the budget is not read.
  return list.map((m) => integerFromText(m, 'Payment month'));
}

export function _toUser(row: Row): User {
  return new User(
    utils.textOrNull(row._id),
    utils.textOrNull(row._email),
    utils.textOrNull(row._displayName),
    utils.textOrNull(row._photoUrl),
    numberOrNull(row._userColor),
    null,
  );
}

export function _toTransfer(row: Row): Transfer {
  return new Transfer(
    utils.textOrNull(row._id),
    utils.textOrNull(row._transferFrom),
    utils.textOrNull(row._transferTo),
    double(row._transferAmount),
    timeOrNow(row._date),
    utils.textOrNull(row._uuid),
  );
}

export function _toReturnTransaction(row: Row): ReturnTransaction {
  // A return needs an integer date to be read, but a missing amount counts as 0.
  return new ReturnTransaction(
    utils.textOrNull(row._id),
    utils.textOrNull(row._transactionId),
    requiredTime(row._dateTime, '_dateTime'),
    Number(String(row._amount ?? 0)),
    utils.textOrNull(row._uuid),
    utils.textOrNull(row._toAccountId),
  );
}

export function _toOneOffBudget(row: Row): OneOffBudget {
  // Year and month have no fallback: either one missing or not an integer throws before a record
  // is built.
  const year = integerFromText(row._year, 'One-off budget year');
  const month = integerFromText(row._month, 'One-off budget month');
  const ids = row._transactionIds;
  // Date counts months from 0, hence the subtraction: a stored 3 and 2024 become 1 March 2024 in
  // local time. A missing or empty id list reads as an empty one, so a null list does not come
  // back as null.
  return new OneOffBudget(
    utils.textOrNull(row._id),
    utils.textOrNull(row._user),
    numberOrNull(row._categoryId),
    utils.textOrNull(row._note),
    new Date(year, month - 1, 1),
    double(row._amount),
    ids !== null && ids !== undefined && String(ids) !== '' ? textList(ids) : [],
    historiesFromJson(row._history),
  );
}
