// Reads of the transaction side: transactions, returns, transfers, liability payments, days and sums.
import {
  Account,
  AppTransaction,
  CategoryType,
  DischargeOfLiability,
  ReturnTransaction,
  Transfer,
} from '../data';
import type { Row, SqlValue } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';
import { db } from './schema';
import {
  double,
  _toAccount,
  _toTransaction,
  _toDischargeOfLiability,
  paymentMonthsOf,
  _toTransfer,
  _toReturnTransaction,
} from './row_mapping';
import {
  Where,
  marks,
  dayRange,
  categoryTypeIn,
  monthRange,
  recordsWhere,
  mapRows,
  sumOf,
  readTogether,
} from './query_conditions';

// ---------------------------------------------------------------------------------------------
// Transactions

export async function queryTransactions(
  options: { id?: string | null; month?: Date | null } = {},
): Promise<AppTransaction[]> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  if (options.month != null) where.add(...monthRange('dateTime', options.month));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForCategory(
  categoryId: number,
  day?: Date | null,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...dayRange('dateTime', day ?? new Date()));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForCategoryByMonth(
  categoryId: number,
  month: Date,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...monthRange('dateTime', month));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionForAccount(
  accountId: string,
  day?: Date | null,
): Promise<AppTransaction[]> {
  const where = new Where()
    .add('_accountId = ?', accountId)
    .add(...dayRange('dateTime', day ?? new Date()));
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function queryTransactionsBetweenDates(
  from: Date,
  to: Date,
): Promise<AppTransaction[]> {
  const where = new Where().add('dateTime BETWEEN ? AND ?', from.getTime(), to.getTime());
  return recordsWhere('table_transactions', where, _toTransaction);
}

export async function loadDistinctNotesFromTransactions(): Promise<string[]> {
  const rows = await db._query('table_transactions', '_transactionDescription IS NOT NULL', {
    columns: ['_transactionDescription'],
    distinct: true,
  });
  return mapRows(rows, (row) => String(row._transactionDescription));
}

/** The account of the latest transaction dated before now, of any category. */
export async function loadLastUsedAccountForCategory(): Promise<Account | null> {
  const latest = await db._query('table_transactions', 'dateTime < ?', {
    columns: ['_accountId', 'MAX(dateTime)'],
    whereArgs: [Date.now()],
  });
  const accountId = latest?.[0]?._accountId;
  if (accountId === undefined || accountId === null) return null;
  const rows = await db._query('table_accounts', '_id = ?', { whereArgs: [String(accountId)] });
  return rows?.[0] ? _toAccount(rows[0]) : null;
}

export async function loadSumTransactionsAmount(
  ids: readonly string[] | null | undefined,
): Promise<number> {
  if (!ids || ids.length === 0) return 0;
  return (
    (await sumOf(
      `SELECT SUM(_amount) FROM table_transactions WHERE _id IN (${marks(ids.length)})`,
      ids,
    )) ?? 0
  );
}

// ---------------------------------------------------------------------------------------------
// Returns

export async function queryReturnTransactions(month: Date): Promise<ReturnTransaction[]> {
  const where = new Where().add(...monthRange('_dateTime', month));
  return recordsWhere('table_return_transaction', where, _toReturnTransaction);
}

async function returnsOrNull(where: Where): Promise<ReturnTransaction[] | null> {
  const rows = await db._executeSql(
    `SELECT * FROM table_return_transaction${where.clause}`,
    where.args,
  );
  return rows.length ? rows.map(_toReturnTransaction) : null;
}

export function findReturnTransactionOf(
  transactionId: string,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(new Where().add('_transactionId = ?', transactionId));
}

export function findReturnTransactionInDay(day: Date): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(new Where().add(...dayRange('_dateTime', day)));
}

/** Returns of the account's transactions, found through the transaction returned. */
export function findReturnTransactionForAccountInDay(
  accountId: string,
  day: Date,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(
    new Where()
      .add(...dayRange('_dateTime', day))
      .add(
        '_transactionId IN (SELECT _id FROM table_transactions WHERE _accountId = ?)',
        accountId,
      ),
  );
}

export function findReturnTransactionForCategoryInDay(
  categoryId: number,
  day: Date,
): Promise<ReturnTransaction[] | null> {
  return returnsOrNull(
    new Where()
      .add(...dayRange('_dateTime', day))
      .add(
        '_transactionId IN (SELECT _id FROM table_transactions WHERE _categoryId = ?)',
        categoryId,
      ),
  );
}

export function loadSumReturnForTransaction(transactionId: string): Promise<number | null> {
  return sumOf('SELECT SUM(_amount) FROM table_return_transaction WHERE _transactionId = ?', [
    transactionId,
  ]);
}

// ---------------------------------------------------------------------------------------------
// Transfers and liability payments

type DayOrMonth = { account?: string | null; day?: Date | null; month?: Date | null };

export async function queryTransfer(options: DayOrMonth = {}): Promise<Transfer[]> {
  const where = new Where();
  if (options.day != null) where.add(...dayRange('_date', options.day));
  if (options.month != null) where.add(...monthRange('_date', options.month));
  if (options.account != null)
    where.add('(_transferFrom = ? OR _transferTo = ?)', options.account, options.account);
  return recordsWhere('table_transfer', where, _toTransfer);
}

export async function queryDischargeOfLiability(
  options: DayOrMonth = {},
): Promise<DischargeOfLiability[]> {
  const where = new Where();
  if (options.day != null) where.add(...dayRange('_dateTime', options.day));
  if (options.month != null) where.add(...monthRange('_dateTime', options.month));
  if (options.account != null)
    where.add('(_liabilityId = ? OR _accountId = ?)', options.account, options.account);
  return recordsWhere('table_discharge_liability', where, _toDischargeOfLiability);
}

export async function queryDischargeOfLiabilityForCategoryAndMonth(
  categoryId: number,
  month: Date,
): Promise<DischargeOfLiability[]> {
  const where = new Where()
    .add('_categoryId = ?', categoryId)
    .add(...monthRange('_dateTime', month))
    .add(PAID_FROM_HELD_ACCOUNT);
  return recordsWhere('table_discharge_liability', where, _toDischargeOfLiability);
}

// ---------------------------------------------------------------------------------------------
// Days and sums

/** The days of a month that carry records, in the order first met (not sorted). */
export async function findTransactionsDates(
  month?: Date | null,
  accountId?: string | null,
  categoryId?: number | null,
): Promise<Date[]> {
  const m = month ?? new Date();
  const days = new Map<number, Date>();
  const mark = (value: SqlValue | undefined) => {
    const day = utils.startOfDay(new Date(Number(value)));
    if (!days.has(day.getTime())) days.set(day.getTime(), day);
  };

  const transactions = new Where().add(...monthRange('dateTime', m));
  if (accountId != null) transactions.add('_accountId = ?', accountId);
  if (categoryId != null) transactions.add('_categoryId = ?', categoryId);
  const tRows = await db._query('table_transactions', transactions.text, {
    columns: ['dateTime'],
    whereArgs: transactions.args,
  });
  for (const row of tRows ?? []) mark(row.dateTime);

  // The category never narrows transfers; with a category alone they and the payments are skipped.
  if (categoryId == null || accountId != null) {
    const transfers = new Where().add(...monthRange('_date', m));
    if (accountId != null)
      transfers.add('(_transferFrom = ? OR _transferTo = ?)', accountId, accountId);
    const trRows = await db._query('table_transfer', transfers.text, {
      columns: ['_date'],
      whereArgs: transfers.args,
    });
    for (const row of trRows ?? []) mark(row._date);

    const payments = new Where().add(...monthRange('_dateTime', m));
    if (accountId != null)
      payments.add('(_accountId = ? OR _liabilityId = ?)', accountId, accountId);
    if (categoryId != null) payments.add('_categoryId = ?', categoryId);
    const pRows = await db._query('table_discharge_liability', payments.text, {
      columns: ['_dateTime'],
      whereArgs: payments.args,
    });
    for (const row of pRows ?? []) mark(row._dateTime);
  }

  const returns = new Where().add(...monthRange('_dateTime', m));
  const owner = new Where();
  if (accountId != null) owner.add('_accountId = ?', accountId);
  if (categoryId != null) owner.add('_categoryId = ?', categoryId);
  if (owner.text !== null)
    returns.add(
      `_transactionId IN (SELECT _id FROM table_transactions${owner.clause})`,
      ...owner.args,
    );
  const rRows = await db._executeSql(
    `SELECT _dateTime FROM table_return_transaction${returns.clause}`,
    returns.args,
  );
  for (const row of rRows) mark(row._dateTime);

  return [...days.values()];
}

/** Transactions dated from `from` to `to` (both included) whose category has one of the types. */
function transactionFilter(
  from: Date,
  to: Date,
  types: readonly CategoryType[],
  accountId?: string | null,
  categoryId?: number | null,
): Where {
  const where = new Where()
    .add('dateTime BETWEEN ? AND ?', from.getTime(), to.getTime())
    .add(...categoryTypeIn('_categoryId', types));
  if (accountId != null) where.add('_accountId = ?', accountId);
  if (categoryId != null) where.add('_categoryId = ?', categoryId);
  return where;
}

/** Spending net of returns; a return counts by the date of the transaction it returns. */
async function netSpending(filter: Where): Promise<number> {
  const spent =
    (await sumOf(`SELECT SUM(_amount) FROM table_transactions${filter.clause}`, filter.args)) ?? 0;
  const returned =
    (await sumOf(
      `SELECT SUM(_amount) FROM table_return_transaction WHERE _transactionId IN (SELECT _id FROM table_transactions${filter.clause})`,
      filter.args,
    )) ?? 0;
  return spent - returned;
}

/** The share of a bill budget that falls on month m (1 to 12), spread over the months between payments. */
function proratedBudget(amount: number, months: readonly number[], m: number): number {
  if (months.length === 0 || months.length === 12) return 0;
  if (months.includes(m)) return amount;
  const before = months.filter((x) => x < m);
  const prev = before.length ? before[before.length - 1] : months[months.length - 1];
  const next = months.find((x) => x >= m) ?? months[0];
  const gap = next > prev ? next - prev : next - prev + 12;
  return amount / gap;
}

export async function sumAllTransactionBetweenDateByCategoryType(
  from: Date,
  to: Date,
  types: readonly CategoryType[],
  accountId?: string | null,
  categoryId?: number | null,
): Promise<number> {
  let total = await netSpending(transactionFilter(from, to, types, accountId, categoryId));

  const budgets = new Where().add('_budgetPaymentMonth IS NOT NULL');
  if (types.length > 0) {
    budgets.add(...categoryTypeIn('_catId', types));
  }
  if (categoryId != null) budgets.add('_catId = ?', categoryId);
  const rows = await db._executeSql(
    `SELECT _budgetPaymentMonth, _budgetPerMonth FROM table_budget${budgets.clause}`,
    budgets.args,
  );
  const m = from.getMonth() + 1;
  for (const row of rows) {
    total += proratedBudget(
      double(row._budgetPerMonth),
      paymentMonthsOf(row._budgetPaymentMonth),
      m,
    );
  }
  return total;
}

/**
 * A payment's spending is its paying account's: a device that holds only the liability it paid keeps the
 * payment (the liability's balance moves) but not its spending, as the month summaries leave it out.
 */
export const PAID_FROM_HELD_ACCOUNT = '_accountId IN (SELECT _id FROM table_accounts)';

/**
 * Liability payments dated from `from` to `to` (both included), of the categories of the types when given.
 * A payment is booked under its category, as the month summaries book it, so it is that category's spending.
 */
export function paymentFilter(from: Date, to: Date, types: readonly CategoryType[] | null): Where {
  const where = new Where()
    .add('_dateTime BETWEEN ? AND ?', from.getTime(), to.getTime())
    .add(PAID_FROM_HELD_ACCOUNT);
  if (types !== null) where.add(...categoryTypeIn('_categoryId', types));
  return where;
}

/** A period from its first moment to its last, both included. */
export interface Period {
  from: Date;
  to: Date;
}

/**
 * Spending of the period net of returns, the liability payments booked under the type's categories included.
 * Calls made in the same turn are read together (a page of twelve months asks for its 36 sums at once).
 */
export const sumAllTransactionBetweenDatesForCategoryType = (
  from: Date,
  to: Date,
  type: CategoryType,
): Promise<number> => periodSpending({ from, to, type });

const periodSpending = readTogether(
  async (asked: readonly (Period & { type: CategoryType })[]): Promise<number[]> => {
    const periods: Period[] = [];
    const at = new Map<string, number>();
    const place = (p: Period) => {
      const key = `${p.from.getTime()}-${p.to.getTime()}`;
      let i = at.get(key);
      if (i === undefined) at.set(key, (i = periods.push(p) - 1));
      return i;
    };
    const places = asked.map(place);
    const types = [...new Set(asked.map((a) => a.type))];
    const sums = await sumPeriodsByCategoryType(periods, types);
    return asked.map((a, i) => sums[places[i]!]!.get(a.type.index) ?? 0);
  },
);

/**
 * For each period, each category type's spending net of returns (a return counts by the date of the transaction
 * it returns), the liability payments booked under the type's categories included: by type index, in the order
 * of the periods. Three reads however many periods and types, so that a page of months is one group of reads.
 */
export async function sumPeriodsByCategoryType(
  periods: readonly Period[],
  types: readonly CategoryType[],
): Promise<Map<number, number>[]> {
  const sums = periods.map(() => new Map<number, number>());
  if (periods.length === 0 || types.length === 0) return sums;
  const args: SqlValue[] = [
    ...periods.flatMap((p, i) => [i, p.from.getTime(), p.to.getTime()]),
    ...types.map((t) => t.index),
  ];
  const byPeriodAndType = (sum: string, from: string) =>
    `WITH period(i, first, last) AS (VALUES ${periods.map(() => '(?, ?, ?)').join(', ')}) ` +
    `SELECT period.i AS i, c._type AS type, SUM(${sum}) AS s FROM period ${from} ` +
    `WHERE c._type IN (${marks(types.length)}) GROUP BY period.i, c._type`;
  const transactions =
    'JOIN table_transactions t ON t.dateTime BETWEEN period.first AND period.last ' +
    'JOIN table_categories c ON c._id = t._categoryId';
  const [spent, returned, paid] = await Promise.all([
    db._executeSql(byPeriodAndType('t._amount', transactions), args),
    db._executeSql(
      byPeriodAndType(
        'r._amount',
        `${transactions} JOIN table_return_transaction r ON r._transactionId = t._id`,
      ),
      args,
    ),
    db._executeSql(
      byPeriodAndType(
        'd._amount',
        'JOIN table_discharge_liability d ON d._dateTime BETWEEN period.first AND period.last ' +
          `AND d.${PAID_FROM_HELD_ACCOUNT} JOIN table_categories c ON c._id = d._categoryId`,
      ),
      args,
    ),
  ]);
  const add = (rows: readonly Row[], sign: number) => {
    for (const row of rows) {
      const period = sums[Number(row.i)]!;
      const type = Number(row.type);
      period.set(type, (period.get(type) ?? 0) + sign * double(row.s));
    }
  };
  add(spent, 1);
  add(returned, -1);
  add(paid, 1);
  return sums;
}
