/*
 * Builds the list of one day and the saving of its month from the local store, and passes requests
 * for a month's cloud records on to the listener registration. Loading a day gathers up to four
 * kinds of record under one filter, turns them into rows with resolved names and users, and merges
 * the rows by time. Transactions have to be handled before returns, because a return already
 * reflected in a listed transaction must not appear a second time. The exported
 * TransactionListRepository puts these reads and the download behind one object for the use case.
 */
import { moneyFractionDigits } from '@/app_material';
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import {
  CategoryType,
  TransactionType,
  type AppTransaction,
  type ReturnTransaction,
  User,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import * as utils from '@/utils';
import {
  DischargeLiabilityEntity,
  TransactionEntity,
  TransactionListEntity,
  TransferEntity,
  type Entity,
} from './transaction_list_entity';

/** Reads one day's movements and the month's figures from the local store. */
export class _TransactionListDatabaseRepository {
  async loadDataFor(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
  ): Promise<TransactionListEntity> {
    // The marked days come from a query of their own with the same filter, so they are delivered
    // even when the day has no rows.
    const days = await database_manager.findTransactionsDates(day, accountId, categoryId);

    let transactions: AppTransaction[] = [];
    let returns: ReturnTransaction[] = [];
    let transfers: Awaited<ReturnType<typeof database_manager.queryTransfer>> = [];
    let payments: Awaited<ReturnType<typeof database_manager.queryDischargeOfLiability>> = [];
    // An account takes precedence: if a category is given as well, the rows ignore it, though the
    // query for the marked days receives both.
    if (accountId != null) {
      transactions = await database_manager.queryTransactionForAccount(accountId, day);
      returns = (await database_manager.findReturnTransactionForAccountInDay(accountId, day)) ?? [];
      transfers = await database_manager.queryTransfer({ account: accountId, day });
      payments = await database_manager.queryDischargeOfLiability({ account: accountId, day });
    } else if (categoryId != null) {
      // Transfers and payments stay empty under a category filter.
      transactions = await database_manager.queryTransactionForCategory(categoryId, day);
      returns =
        (await database_manager.findReturnTransactionForCategoryInDay(categoryId, day)) ?? [];
    } else {
      // The range query includes both ends; the day ends just before the next midnight, as in the
      // day queries, so that a record at midnight is listed under one day only.
      transactions = await database_manager.queryTransactionsBetweenDates(
        utils.startOfDay(day),
        new Date(utils.endOfDay(day).getTime() - 1),
      );
      returns = (await database_manager.findReturnTransactionInDay(day)) ?? [];
      transfers = await database_manager.queryTransfer({ day });
      payments = await database_manager.queryDischargeOfLiability({ day });
    }

    // Caches for this one load. A missing category is stored as null, which is why presence is
    // tested with has() and not by the value; otherwise each of its rows would query again.
    const categoryNames = new Map<number, string | null>();
    const categoryNameOf = async (id: number | null): Promise<string | null> => {
      if (id === null) return null;
      if (!categoryNames.has(id)) {
        const found = (await database_manager.queryCategory({ id }))?.[0];
        categoryNames.set(id, found?.name ?? null);
      }
      return categoryNames.get(id) ?? null;
    };
    // Lives only as long as this call, so a later load sees a changed name or colour.
    const users = new Map<string, User>();
    const userOf = async (uuid: string): Promise<User> => {
      if (!users.has(uuid)) users.set(uuid, await userOrDeparted(uuid));
      return users.get(uuid)!;
    };

    const rows: Entity[] = [];
    let total = 0;
    for (const t of transactions) {
      // A record with no user id (null or empty), no id or no type gets no row and adds nothing to
      // the total.
      if (!t.uuid || t.id === null || t.type === null) continue;
      const id = t.id;
      const type = t.type;
      // A return of a listed transaction shows in the transaction's row, not in one of its own.
      returns = returns.filter((r) => r.returnOfTransactionId !== id);
      const categoryName = await categoryNameOf(t.categoryId);
      // Covers returns of any date, not just this day: 100 spent on the 14th with 30 returned on
      // the 16th shows 30 returned on the 14th.
      const totalReturned = await database_manager.loadSumReturnForTransaction(id);
      const user = await userOf(t.uuid);
      const amount = t.amount ?? 0;
      // Bills count as expenses here. An expense of 100 with 30 returned adds 70; income never
      // enters the total.
      if (TransactionType.isExpense(type)) total += amount - (totalReturned ?? 0);
      // True after an edit or after a return. The returned sum is compared at the currency's
      // fraction digits, so a rounding remainder smaller than those digits does not count as a
      // return.
      const hasHistory =
        (t.history !== null && t.history.length > 0) ||
        utils.compareMoney(totalReturned ?? 0, 0, moneyFractionDigits()) > 0;
      rows.push(
        new TransactionEntity(
          id,
          this._buildUserInitial(user),
          categoryName,
          t.desc,
          amount,
          dateOf(t.dateTime),
          user.color,
          user.uuid ?? t.uuid,
          type,
          hasHistory,
          totalReturned,
        ),
      );
    }

    // Only returns whose transaction is not listed are left by now. The row takes amount and time
    // from the return, but category, note and user from the transaction returned, and it does not
    // change the total.
    for (const r of returns) {
      if (r.id === null || r.returnOfTransactionId === null) continue;
      const returned = (
        await database_manager.queryTransactions({ id: r.returnOfTransactionId })
      )[0];
      // Without the original transaction, or without its user id, there is nothing to describe the
      // return with, so it is left out.
      if (!returned?.uuid) continue;
      const categoryName = await categoryNameOf(returned.categoryId);
      const user = await userOf(returned.uuid);
      rows.push(
        new TransactionEntity(
          r.id,
          user.userInitial,
          categoryName,
          returned.desc,
          r.amount ?? 0,
          dateOf(r.dateTime),
          user.color,
          user.uuid ?? returned.uuid,
          TransactionType.returnTransaction,
          false,
          null,
        ),
      );
    }

    // Transfers and the payments below move money without being spent in this list's sense, so
    // neither touches the total.
    for (const x of transfers) {
      if (x.id === null || !x.uuid) continue;
      const user = await userOrDeparted(x.uuid);
      rows.push(
        new TransferEntity(
          x.id,
          this._buildUserInitial(user),
          await accountName(x.fromAccount),
          await accountName(x.toAccount),
          x.amount ?? 0,
          dateOf(x.dateTime),
          user.color,
          user.uuid ?? x.uuid,
          TransactionType.moneyTransfer,
        ),
      );
    }

    // The paying account goes in as the "from" name and the liability as the "to" name, the order
    // DischargeLiabilityEntity expects.
    for (const p of payments) {
      if (p.id === null || !p.uuid) continue;
      const user = await userOrDeparted(p.uuid);
      rows.push(
        new DischargeLiabilityEntity(
          p.id,
          this._buildUserInitial(user),
          await accountName(p.accountId),
          await accountName(p.liabilityId),
          p.amount ?? 0,
          dateOf(p.dateTime),
          user.color,
          user.uuid ?? p.uuid,
          TransactionType.dischargeOfLiability,
        ),
      );
    }

    // The rows were appended kind by kind, so they need one sort by time. The sort is stable: at
    // equal times transactions come first, then returns, transfers and payments.
    rows.sort((a, b) => a.dateTime.getTime() - b.dateTime.getTime());
    // Date objects used as keys would compare by identity, so the milliseconds are used; a
    // repeated day keeps its first position.
    const dates = new Map<number, number>();
    for (const d of days) {
      if (!dates.has(d.getTime())) dates.set(d.getTime(), 0);
    }
    return new TransactionListEntity(rows, dates, total);
  }

  /** What the day's month saved: income minus expenses and bills; negative when it spent more. */
  async loadMonthExpense(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
  ): Promise<number> {
    const from = utils.firstMomentOfMonth(day);
    const to = utils.lastDayOfMonth(day);
    // The sums go by category type, so a transaction whose category is not stored counts in
    // neither of them.
    const spent = await database_manager.sumAllTransactionBetweenDateByCategoryType(
      from,
      to,
      [CategoryType.expense, CategoryType.bills],
      accountId,
      categoryId,
    );
    const earned = await database_manager.sumAllTransactionBetweenDateByCategoryType(
      from,
      to,
      [CategoryType.income],
      accountId,
      categoryId,
    );
    // Earning 500 and spending 300 gives 200; with only the 300 spent it is -300.
    return earned - spent;
  }

  /** At most two initials, upper-cased, one per word of the display name; "?" when it has none. */
  _buildUserInitial(user: User): string {
    // Empty words from leading or doubled spaces are dropped. Spreading a word takes its first
    // whole code point, so a character outside the basic plane is not cut in half.
    const initials = (user.displayName ?? '')
      .split(' ')
      .filter((word) => word !== '')
      .map((word) => [...word][0]!.toUpperCase())
      .join('');
    // Cut after joining, because upper-casing can lengthen a letter: "ß" becomes "SS", which
    // already fills both places.
    return initials === '' ? '?' : [...initials].slice(0, 2).join('');
  }
}

/**
 * The user of the id, or, for a member who has left the home, a user of that id without a name: the row
 * still shows (initials "?") and counts.
 */
async function userOrDeparted(uuid: string): Promise<User> {
  return (await database_manager.queryUser({ uuid }))?.[0] ?? new User(uuid);
}

/** The account's name, or an empty name when the account is not stored here. */
async function accountName(id: string | null): Promise<string> {
  if (id === null) return '';
  // The empty name is part of the contract with the view, which shows such an account as
  // "Unknown".
  return (await database_manager.queryAccounts({ id }))[0]?.name ?? '';
}

/**
 * A missing date becomes the start of 1970, which gives the sort a valid time and puts the row
 * ahead of present-day ones.
 */
function dateOf(date: Date | null): Date {
  return date ?? new Date(0);
}

export class TransactionListRepository extends CleanArchitectureRepository {
  constructor(
    private readonly _db: _TransactionListDatabaseRepository = new _TransactionListDatabaseRepository(),
  ) {
    super();
  }

  loadDataFor(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
  ): Promise<TransactionListEntity> {
    return this._db.loadDataFor(accountId, categoryId, day);
  }

  loadMonthExpense(
    accountId: string | null,
    categoryId: number | null,
    day: Date,
  ): Promise<number> {
    return this._db.loadMonthExpense(accountId, categoryId, day);
  }

  /** Starts, once per month, the cloud listeners of the month's records. */
  downloadDataForMonth(month: Date): Promise<void> {
    // The promise is handed back, so a failed registration reaches the caller, which then skips
    // the load.
    return database.registerTransactionListenerForMonth(month);
  }
}
