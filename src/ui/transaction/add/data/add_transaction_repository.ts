/*
 * Gives the add/edit transaction screen its data: reads and checks go to the local store, writes
 * go to the cloud facade. `AddTransactionRepository` is the entry point and delegates most calls
 * to one helper for each direction, while the distinct notes and the one-off budget bookings go
 * straight to the two modules. A finished write does not mean that the local tables hold the
 * record yet, so a read right after it may still give the earlier state.
 */
import { moneyFractionDigits } from '@/app_material';
import { CleanArchitectureRepository } from '@/ca/data/ca_repository';
import {
  AccountType,
  AppTransaction,
  type Account,
  type AppCategory,
  type CategoryType,
  type History,
  type OneOffBudget,
  TransactionType,
} from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as database from '@/data/firebase/database';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { AppTheme } from '@/style/app_theme';
import { compareMoney } from '@/utils';
import {
  NoAccountException,
  NoCategoryException,
  NoDateTimeException,
  NoTransactionTypeException,
  TransactionNotFoundException,
} from '../domain/add_transaction_exception';
import {
  CategoryDetail,
  ReturnTransactionDetail,
  TransactionDetail,
  UserDetail,
} from './add_transaction_entity';

/** The first word of a display name with its first character upper-cased; none for no name. */
function shortDisplayName(displayName: string | null): string | null {
  if (!displayName) return null;
  // "hana maria" gives "Hana". A name that starts with a space has an empty first word, so the
  // result is then an empty text and not null.
  const first = displayName.split(' ')[0] ?? '';
  return first.charAt(0).toUpperCase() + first.slice(1);
}

/** Reads and checks, through the local store. */
export class _AddTransactionDatabaseRepository {
  async checkTransactionType(type: TransactionType | null | undefined): Promise<boolean> {
    // The loose comparison catches undefined as well as null, while a type or category id of 0
    // still passes. Because the four checks are async, a failure rejects the promise instead of
    // being thrown at the caller directly.
    if (type == null) throw new NoTransactionTypeException();
    return true;
  }

  async checkAccount(account: Account | null | undefined): Promise<boolean> {
    if (account == null) throw new NoAccountException();
    return true;
  }

  async checkCategory(categoryId: number | null | undefined): Promise<boolean> {
    if (categoryId == null) throw new NoCategoryException();
    return true;
  }

  async checkDateTime(dateTime: Date | null | undefined): Promise<boolean> {
    if (dateTime == null) throw new NoDateTimeException();
    return true;
  }

  async queryTransaction(id: string): Promise<AppTransaction> {
    // The query gives a list even for a single id; an empty one becomes an exception here, so
    // callers do not have to handle undefined.
    const transaction = (await database_manager.queryTransactions({ id }))[0];
    if (!transaction) throw new TransactionNotFoundException();
    return transaction;
  }

  /**
   * Puts the detail together from separate reads of the transaction, its returns, account,
   * category and user. Missing records are not treated alike: an unknown account or user becomes
   * null and the detail still loads, but an unknown transaction or category rejects the whole
   * load.
   */
  async loadTransactionDetail(id: string): Promise<TransactionDetail> {
    const transaction = await this.queryTransaction(id);
    const returns = await database_manager.findReturnTransactionOf(id);
    // Null is kept apart from a sum of 0, because `hasReturn` below is decided by it. A return
    // without an amount adds 0, so returns of 10 and null make 10.
    const totalReturned = returns ? returns.reduce((sum, r) => sum + (r.amount ?? 0), 0) : null;
    // Without an account id the query is skipped, since there is nothing to look up; an id the
    // store does not hold ends in null as well.
    const account = transaction.accountId
      ? ((await database_manager.queryAccounts({ id: transaction.accountId }))[0] ?? null)
      : null;
    const category =
      transaction.categoryId == null
        ? undefined
        : (await database_manager.queryCategory({ id: transaction.categoryId }))?.[0];
    // A transaction without a category id ends up here too. The test for null instead of a falsy
    // id lets a category with id 0 pass.
    if (!category || category.id == null)
      throw new Error(`Category ${transaction.categoryId} not found`);
    const user = await this._getUserWithUid(transaction.uuid);
    const amount = transaction.amount ?? 0;
    // Used for the comparisons alone; the detail gets `totalReturned` itself, so "no return" stays
    // null there.
    const returned = totalReturned ?? 0;
    // Sums of returns carry floating-point remainders: 1.1 + 2.2 gives 3.3000000000000003.
    // Comparing at the money's fraction digits keeps such a remainder from deciding whether an
    // amount is fully returned.
    const digits = moneyFractionDigits();
    // Returns count as history even when the transaction's own list is empty or null, so 30
    // returned with no edits gives true.
    const hasHistory =
      (transaction.history?.length ?? 0) > 0 || compareMoney(returned, 0, digits) > 0;
    // A missing date falls back to the present moment and a missing type to expenses.
    // `fullyReturned` compares with `>=`, so an amount of 0 without returns counts as fully
    // returned, while 10 returned of 30 does not.
    return new TransactionDetail(
      transaction.dateTime ?? new Date(),
      account,
      new CategoryDetail(category.id, category.name, colorOf(category)),
      amount,
      transaction.type ?? TransactionType.expenses,
      user,
      transaction.desc,
      hasHistory,
      new ReturnTransactionDetail(
        totalReturned !== null,
        totalReturned,
        compareMoney(returned, amount, digits) >= 0,
      ),
    );
  }

  async loadCurrentUserName(): Promise<UserDetail | null> {
    return this._getUserWithUid(await SharedPreferences.getUserUUID());
  }

  async _getUserWithUid(uid: string | null): Promise<UserDetail | null> {
    // An empty id is treated like none. Together with the check below, null means either that no
    // user id is known or that the local store has no such user.
    if (!uid) return null;
    const user = (await database_manager.queryUser({ uuid: uid }))?.[0];
    if (!user || !user.uuid) return null;
    return new UserDetail(user.uuid, shortDisplayName(user.displayName), user.userInitial);
  }

  /** Payment accounts only: transactions are not booked on credit or liability accounts here. */
  loadAccounts(): Promise<Account[]> {
    return database_manager.queryAccounts({ type: AccountType.paymentAccount });
  }

  loadCategories(categoryType: CategoryType | null): Promise<AppCategory[] | null> {
    return database_manager.queryCategory({ type: categoryType });
  }

  loadOneOffBudgetForCategory(categoryId: number): Promise<OneOffBudget[]> {
    return database_manager.queryOneOffBudget({ categoryId });
  }

  loadSumTransactionsAmount(ids: readonly string[] | null): Promise<number> {
    return database_manager.loadSumTransactionsAmount(ids);
  }

  /** The one-off budgets of any category and month that list the transaction among their bookings. */
  async loadOneOffBudgetsBooking(transactionId: string): Promise<OneOffBudget[]> {
    // The booking is held in the budget's list of ids, not in the transaction, so the budgets are
    // read without a filter and searched here. A budget whose list is null counts as having no
    // bookings.
    return (await database_manager.queryOneOffBudget({})).filter((b) =>
      (b.transactionIds ?? []).includes(transactionId),
    );
  }

  loadLastUsedAccountForCategory(): Promise<Account | null> {
    return database_manager.loadLastUsedAccountForCategory();
  }
}

/** The category's colour, none while it has no colour text. */
export function colorOf(category: AppCategory): string | null {
  // An empty colour text counts as none too, so the conversion is not called with it.
  return category.colorHex ? AppTheme.toColorFromHex(category.colorHex) : null;
}

/** Writes, through the cloud facade; the records come back through the month listeners. */
export class _AddTransactionFirebaseRepository {
  async createTransaction(
    type: TransactionType,
    account: Account,
    categoryId: number,
    amount: number,
    dateTime: Date,
    note: string | null,
  ): Promise<string> {
    const uuid = await SharedPreferences.getUserUUID();
    // The id is null because the transaction is new, unlike in the update below, which names the
    // record it writes. No history is passed either; entries begin with the first edit.
    return database.addTransaction(
      new AppTransaction(null, dateTime, account.id, categoryId, amount, note, type, uuid),
    );
  }

  async updateTransaction(
    id: string,
    type: TransactionType,
    account: Account,
    categoryId: number,
    amount: number,
    dateTime: Date,
    note: string | null,
    history: History[],
  ): Promise<boolean> {
    // Whoever saves the edit becomes the transaction's user.
    const uuid = await SharedPreferences.getUserUUID();
    // The record carries exactly the `history` it is given. Nothing here reads or adds the stored
    // entries, so the caller has to hand over the earlier ones together with the new one.
    return database.updateTransaction(
      new AppTransaction(id, dateTime, account.id, categoryId, amount, note, type, uuid, {
        history,
      }),
    );
  }
}

export class AddTransactionRepository extends CleanArchitectureRepository {
  /**
   * A caller may pass its own helpers, but the notes and the one-off budget bookings below do not
   * go through them.
   */
  constructor(
    readonly _database = new _AddTransactionDatabaseRepository(),
    readonly _firebase = new _AddTransactionFirebaseRepository(),
  ) {
    super();
  }

  checkTransactionType(type: TransactionType | null | undefined): Promise<boolean> {
    return this._database.checkTransactionType(type);
  }

  checkAccount(account: Account | null | undefined): Promise<boolean> {
    return this._database.checkAccount(account);
  }

  checkCategory(categoryId: number | null | undefined): Promise<boolean> {
    return this._database.checkCategory(categoryId);
  }

  checkDateTime(dateTime: Date | null | undefined): Promise<boolean> {
    return this._database.checkDateTime(dateTime);
  }

  queryTransaction(id: string): Promise<AppTransaction> {
    return this._database.queryTransaction(id);
  }

  loadTransactionDetail(id: string): Promise<TransactionDetail> {
    return this._database.loadTransactionDetail(id);
  }

  loadCurrentUserName(): Promise<UserDetail | null> {
    return this._database.loadCurrentUserName();
  }

  loadAccounts(): Promise<Account[]> {
    return this._database.loadAccounts();
  }

  loadCategories(categoryType: CategoryType | null): Promise<AppCategory[] | null> {
    return this._database.loadCategories(categoryType);
  }

  loadOneOffBudgetForCategory(categoryId: number): Promise<OneOffBudget[]> {
    return this._database.loadOneOffBudgetForCategory(categoryId);
  }

  loadSumTransactionsAmount(ids: readonly string[] | null): Promise<number> {
    return this._database.loadSumTransactionsAmount(ids);
  }

  loadOneOffBudgetsBooking(transactionId: string): Promise<OneOffBudget[]> {
    return this._database.loadOneOffBudgetsBooking(transactionId);
  }

  loadLastUsedAccount(): Promise<Account | null> {
    return this._database.loadLastUsedAccountForCategory();
  }

  loadLastUsedAccountForCategory(): Promise<Account | null> {
    return this._database.loadLastUsedAccountForCategory();
  }

  loadDistinctNotes(): Promise<string[]> {
    return database_manager.loadDistinctNotesFromTransactions();
  }

  createTransaction(
    type: TransactionType,
    account: Account,
    categoryId: number,
    amount: number,
    dateTime: Date,
    note: string | null,
  ): Promise<string> {
    return this._firebase.createTransaction(type, account, categoryId, amount, dateTime, note);
  }

  updateTransaction(
    id: string,
    type: TransactionType,
    account: Account,
    categoryId: number,
    amount: number,
    dateTime: Date,
    note: string | null,
    history: History[],
  ): Promise<boolean> {
    return this._firebase.updateTransaction(
      id,
      type,
      account,
      categoryId,
      amount,
      dateTime,
      note,
      history,
    );
  }

  async updateOneOffBudgetTransaction(
    date: Date,
    oneOffBudgetId: string,
    transactionIds: string[],
  ): Promise<void> {
    // `date` must lie in the budget's own month, which may differ from the transaction's, because
    // the booking is written under that month. The ids replace the whole list, so those that stay
    // booked must be passed as well.
    await database.updateOneOffBudgetTransaction(date, oneOffBudgetId, transactionIds);
  }
}
