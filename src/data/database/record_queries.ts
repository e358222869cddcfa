// Reads of accounts, categories, budgets, one-off budgets and users.
import {
  Account,
  AccountType,
  AppCategory,
  Budget,
  CategoryType,
  MonthlyAccountSummary,
  OneOffBudget,
  TransactionType,
  User,
} from '../data';
import type { SqlValue } from '@/platform/sqlite/sqlite';
import * as utils from '@/utils';
import { db } from './schema';
import {
  double,
  enumAt,
  _toAccount,
  _toCategory,
  _toBudget,
  _toUser,
  _toOneOffBudget,
} from './row_mapping';
import {
  Where,
  marks,
  categoryTypeIn,
  monthRange,
  readTogether,
  mapRows,
  recordsWhere,
  sumOf,
} from './query_conditions';
import { paymentFilter } from './transaction_queries';

// ---------------------------------------------------------------------------------------------
// Accounts

/**
 * The one order of the account list, on every device: by creation time, then id. The table's own order is the
 * order in which the listeners happened to deliver the accounts, which differs between devices and reloads.
 */
const accountOrder = 'created, _id';

export async function queryAccounts(
  options: { id?: string | null; type?: AccountType | null } = {},
): Promise<Account[]> {
  if (options.id != null && options.type != null) {
    throw new Error('At most 1 option can be queried at the same time');
  }
  const where = new Where();
  if (options.type != null) where.add('type = ?', options.type.index);
  if (options.id != null) where.add('_id = ?', options.id);
  return mapRows(
    await db._query('table_accounts', where.text, { whereArgs: where.args, orderBy: accountOrder }),
    _toAccount,
  );
}

export async function queryAccountsExcept(ids: readonly string[]): Promise<Account[] | null> {
  if (ids.length === 0) throw new Error('No list of account IDs to exclude');
  const rows = await db._query('table_accounts', `_id NOT IN (${marks(ids.length)})`, {
    whereArgs: ids,
    orderBy: accountOrder,
  });
  return rows === null ? null : rows.map(_toAccount);
}

/** Per-account sums of one grouped statement: owner id → sum. */
async function sumsBy(sql: string, args: readonly SqlValue[] = []): Promise<Map<string, number>> {
  const sums = new Map<string, number>();
  for (const row of await db._executeSql(sql, args)) {
    if (row.id !== null && row.id !== undefined) sums.set(String(row.id), double(row.s));
  }
  return sums;
}

/**
 * The all-time totals of every account. Each table is read once, grouped by account, instead of
 * eight statements per account: a screen load then costs a few table scans, whatever the number of accounts.
 */
export async function queryAccountSummariesAsMap(): Promise<Map<string, MonthlyAccountSummary>> {
  const accounts = await db._executeSql(`SELECT _id FROM table_accounts ORDER BY ${accountOrder}`);
  const result = new Map<string, MonthlyAccountSummary>();
  if (accounts.length === 0) return result;

  // A return counts for the account it credits, or for the returned transaction's account when it names none.
  // Money returned of an income leaves the account, as in the month summaries; any other return comes in.
  const returnsSql =
    "SELECT COALESCE(NULLIF(r._toAccountId, ''), t._accountId) AS id, SUM(r._amount) AS s " +
    'FROM table_return_transaction r LEFT JOIN table_transactions t ON t._id = r._transactionId ' +
    'WHERE COALESCE(t._transactionType = ?, 0) = ? GROUP BY 1';
  // Asked for together: they queue at the local store as one group.
  const [
    typeRows,
    returns,
    incomeReturns,
    transfersOut,
    transfersIn,
    paymentsMade,
    paymentsReceived,
  ] = await Promise.all([
    db._executeSql(
      'SELECT _accountId AS id, _transactionType AS type, SUM(_amount) AS s FROM table_transactions ' +
        'WHERE _transactionType IN (?, ?, ?) GROUP BY _accountId, _transactionType',
      [TransactionType.expenses.id, TransactionType.income.id, TransactionType.payBills.id],
    ),
    sumsBy(returnsSql, [TransactionType.income.id, 0]),
    sumsBy(returnsSql, [TransactionType.income.id, 1]),
    sumsBy(
      'SELECT _transferFrom AS id, SUM(_transferAmount) AS s FROM table_transfer GROUP BY _transferFrom',
    ),
    sumsBy(
      'SELECT _transferTo AS id, SUM(_transferAmount) AS s FROM table_transfer GROUP BY _transferTo',
    ),
    sumsBy(
      'SELECT _accountId AS id, SUM(_amount) AS s FROM table_discharge_liability GROUP BY _accountId',
    ),
    sumsBy(
      'SELECT _liabilityId AS id, SUM(_amount) AS s FROM table_discharge_liability GROUP BY _liabilityId',
    ),
  ]);
  const byType = new Map<number, Map<string, number>>();
  for (const row of typeRows) {
    const type = Number(row.type);
    const sums = byType.get(type) ?? new Map<string, number>();
    sums.set(String(row.id), double(row.s));
    byType.set(type, sums);
  }

  const of = (sums: Map<string, number> | undefined, id: string) => sums?.get(id) ?? 0;
  for (const row of accounts) {
    const id = String(row._id);
    const expenses = of(byType.get(TransactionType.expenses.id), id);
    const income = of(byType.get(TransactionType.income.id), id);
    const bills = of(byType.get(TransactionType.payBills.id), id);
    const spent =
      expenses + of(transfersOut, id) + bills + of(paymentsMade, id) + of(incomeReturns, id);
    const earn = income + of(returns, id) + of(transfersIn, id) + of(paymentsReceived, id);
    result.set(id, new MonthlyAccountSummary(id, spent, earn));
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Categories

export async function queryCategory(
  options: { id?: number | null; type?: CategoryType | null } = {},
): Promise<AppCategory[] | null> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  else if (options.type != null) where.add('_type = ?', options.type.index);
  const rows = await db._query('table_categories', where.text, { whereArgs: where.args });
  return rows === null ? null : rows.map(_toCategory);
}

/**
 * Categories with their net totals of a period, their liability payments included. The sums are read
 * grouped by category (three statements in all) rather than per category; the result is the same.
 */
export async function queryCategoryWithTransaction(
  positiveOnly: boolean,
  from: Date,
  to: Date,
  options: { orderByType?: boolean; type?: readonly CategoryType[] | null } = {},
): Promise<AppCategory[]> {
  const { orderByType = false, type = null } = options;
  const period = new Where().add('t.dateTime BETWEEN ? AND ?', from.getTime(), to.getTime());
  if (type !== null) {
    period.add(...categoryTypeIn('t._categoryId', type));
  }
  const payments = paymentFilter(from, to, type);
  // Asked for together: they queue at the local store as one group.
  const [categories, spent, returned, paid] = await Promise.all([
    db._executeSql('SELECT * FROM table_categories'),
    sumsBy(
      `SELECT t._categoryId AS id, SUM(t._amount) AS s FROM table_transactions t${period.clause} GROUP BY t._categoryId`,
      period.args,
    ),
    sumsBy(
      'SELECT t._categoryId AS id, SUM(r._amount) AS s FROM table_return_transaction r ' +
        `JOIN table_transactions t ON t._id = r._transactionId${period.clause} GROUP BY t._categoryId`,
      period.args,
    ),
    sumsBy(
      `SELECT _categoryId AS id, SUM(_amount) AS s FROM table_discharge_liability${payments.clause} GROUP BY _categoryId`,
      payments.args,
    ),
  ]);

  const result: AppCategory[] = [];
  for (const row of categories) {
    if (row._type === null || row._type === undefined) continue;
    const categoryType = enumAt(CategoryType.values, row._type, 'category type');
    const id = String(row._id);
    const total = (spent.get(id) ?? 0) - (returned.get(id) ?? 0) + (paid.get(id) ?? 0);
    const category = _toCategory(row);
    category.income = categoryType === CategoryType.income ? total : 0;
    category.expense =
      categoryType === CategoryType.expense || categoryType === CategoryType.bills ? total : 0;
    if (!positiveOnly || total > 0) result.push(category);
  }

  if (orderByType && type !== null) {
    if (type.includes(CategoryType.bills) || type.includes(CategoryType.expense)) {
      result.sort((a, b) => Math.floor(b.expense) - Math.floor(a.expense));
    } else if (type.includes(CategoryType.income)) {
      result.sort((a, b) => Math.floor(b.income) - Math.floor(a.income));
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Budgets

export async function findBudget(categoryId: number | null | undefined): Promise<Budget | null> {
  const where = new Where();
  if (categoryId != null) where.add('_catId = ?', categoryId);
  const rows = await db._query('table_budget', where.text, { whereArgs: where.args });
  return rows?.[0] ? _toBudget(rows[0]) : null;
}

/**
 * The budgets of one category type that are due in the month; one-off budgets are not included. Calls made in
 * the same turn are read together (a page of twelve months asks for its 36 at once).
 */
export const querySumAllBudgetForMonth = (
  type: CategoryType,
  options: { month?: Date | null } = {},
): Promise<number> => dueBudgets({ type, month: options.month ?? new Date() });

const dueBudgets = readTogether(
  async (asked: readonly { type: CategoryType; month: Date }[]): Promise<number[]> => {
    const types = [...new Set(asked.map((a) => a.type))];
    const categories = await Promise.all(types.map((type) => queryCategory({ type })));
    // A type whose categories cannot be read has no budgets.
    if (categories.every((c) => c === null)) return asked.map(() => 0);
    const ids = new Map(types.map((t, i) => [t, new Set(categories[i]?.map((c) => c.id))]));
    const all = [...ids.values()].flatMap((set) => [...set]);
    const rows = await db._query('table_budget', `_catId IN (${marks(all.length)})`, {
      columns: ['_id', '_catId', '_budgetPaymentMonth', '_budgetPerMonth'],
      whereArgs: all,
    });
    if (rows === null)
      throw new Error(`Could not read the budgets of ${types.map((t) => t.name).join(', ')}`);
    const budgets = rows.map(_toBudget);
    return asked.map(({ type, month }) => {
      const m = month.getMonth() + 1;
      const own = ids.get(type)!;
      return budgets.reduce((sum, b) => {
        if (!own.has(b.categoryId)) return sum;
        const due =
          b.paymentMonths === null || b.paymentMonths.length === 0 || b.paymentMonths.includes(m);
        return sum + (due ? (b.amount ?? 0) : 0);
      }, 0);
    });
  },
);

/**
 * The first budget of each of the categories that has one, by category id, as `findBudget` finds it for one:
 * one read for them all, and none when the read fails.
 */
export async function findBudgets(categoryIds: readonly number[]): Promise<Map<number, Budget>> {
  const budgets = new Map<number, Budget>();
  if (categoryIds.length === 0) return budgets;
  const rows = await db._query('table_budget', `_catId IN (${marks(categoryIds.length)})`, {
    whereArgs: categoryIds,
  });
  for (const row of rows ?? []) {
    const id = Number(row._catId);
    if (!budgets.has(id)) budgets.set(id, _toBudget(row));
  }
  return budgets;
}

/** What the category spent in the month by its summary row, net of the month's returns of its transactions. */
export async function queryBudgetSummaryForCategoryThisMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  return (await queryBudgetSummariesForCategoriesThisMonth([categoryId], month)).get(categoryId)!;
}

/**
 * What each of the categories spent in the month by its summary row, net of the month's returns of its
 * transactions: by category id, every one of them, in two reads for them all.
 */
export async function queryBudgetSummariesForCategoriesThisMonth(
  categoryIds: readonly number[],
  month: Date,
): Promise<Map<number, number>> {
  const spent = new Map<number, number>();
  if (categoryIds.length === 0) return spent;
  const ids = marks(categoryIds.length);
  const [range, first, last] = monthRange('t.dateTime', month);
  const [rows, returned] = await Promise.all([
    // A summary that cannot be read counts 0, as a missing one.
    db._query('table_monthly_budget_summary', `_month = ? AND _categoryId IN (${ids})`, {
      columns: ['_categoryId', '_amount'],
      whereArgs: [utils.createMonthName(month), ...categoryIds],
    }),
    sumsBy(
      'SELECT t._categoryId AS id, SUM(r._amount) AS s FROM table_return_transaction r ' +
        `JOIN table_transactions t ON t._id = r._transactionId WHERE t._categoryId IN (${ids}) AND ${range} ` +
        'GROUP BY t._categoryId',
      [...categoryIds, first, last],
    ),
  ]);
  const amounts = new Map<number, number>();
  for (const row of rows ?? []) {
    const id = Number(row._categoryId);
    if (!amounts.has(id)) amounts.set(id, double(row._amount));
  }
  for (const id of categoryIds)
    spent.set(id, (amounts.get(id) ?? 0) - (returned.get(String(id)) ?? 0));
  return spent;
}

// ---------------------------------------------------------------------------------------------
// One-off budgets

function inMonth(where: Where, month: Date): Where {
  return where.add('_month = ? AND _year = ?', month.getMonth() + 1, month.getFullYear());
}

export async function queryOneOffBudget(
  options: { categoryId?: number | null; id?: string | null; month?: Date | null } = {},
): Promise<OneOffBudget[]> {
  const where = new Where();
  if (options.id != null) where.add('_id = ?', options.id);
  if (options.categoryId != null) where.add('_categoryId = ?', options.categoryId);
  if (options.month != null) inMonth(where, options.month);
  return recordsWhere('table_one_off_budget', where, _toOneOffBudget);
}

export async function countNumberOfOneOffBudgetForCategoryInMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  const where = inMonth(new Where().add('_categoryId = ?', categoryId), month);
  return (
    (await sumOf(
      `SELECT COUNT(DISTINCT _id) FROM table_one_off_budget${where.clause}`,
      where.args,
    )) ?? 0
  );
}

export async function querySumOneOffBudgetForCategoryInMonth(
  categoryId: number,
  month: Date,
): Promise<number> {
  const where = inMonth(new Where().add('_categoryId = ?', categoryId), month);
  return (
    (await sumOf(`SELECT SUM(_amount) FROM table_one_off_budget${where.clause}`, where.args)) ?? 0
  );
}

/** The one-off budgets of the type's categories for the month; calls made in the same turn are read together. */
export const querySumOneOffBudgetForCategoryTypeInMonth = (
  type: CategoryType,
  month: Date,
): Promise<number> => oneOffSums({ type, month });

const oneOffSums = readTogether(
  async (asked: readonly { type: CategoryType; month: Date }[]): Promise<number[]> => {
    const key = (type: number, year: number, month: number) => `${type} ${year} ${month}`;
    const types = [...new Set(asked.map((a) => a.type.index))];
    const months = [
      ...new Set(asked.map((a) => `${a.month.getFullYear()} ${a.month.getMonth() + 1}`)),
    ];
    const rows = await db._executeSql(
      'SELECT c._type AS type, o._year AS y, o._month AS m, SUM(o._amount) AS s ' +
        'FROM table_one_off_budget o JOIN table_categories c ON c._id = o._categoryId ' +
        `WHERE c._type IN (${marks(types.length)}) ` +
        `AND (o._year, o._month) IN (VALUES ${months.map(() => '(?, ?)').join(', ')}) ` +
        'GROUP BY c._type, o._year, o._month',
      [...types, ...months.flatMap((m) => m.split(' ').map(Number))],
    );
    const sums = new Map(
      rows.map((r) => [key(Number(r.type), Number(r.y), Number(r.m)), double(r.s)]),
    );
    return asked.map(
      (a) => sums.get(key(a.type.index, a.month.getFullYear(), a.month.getMonth() + 1)) ?? 0,
    );
  },
);

// ---------------------------------------------------------------------------------------------
// Users

export async function queryUser(options: { uuid?: string | null } = {}): Promise<User[] | null> {
  const where = new Where();
  if (options.uuid != null) where.add('_id = ?', options.uuid);
  const rows = await db._query('table_user', where.text, { whereArgs: where.args });
  return rows === null ? null : rows.map(_toUser);
}
