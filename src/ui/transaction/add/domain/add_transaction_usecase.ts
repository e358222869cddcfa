/*
 * Loads what the transaction form needs and saves what it holds, working through the repository.
 * The public methods take callbacks and pass a promise to execute, while the private async methods
 * hold the actual steps. A save checks the request first, then writes the transaction, then
 * adjusts the one-off budgets, because a budget stores transaction ids and a new id exists only
 * after creation. An edit also compares the request with the stored record to extend its history.
 * The class declares no fields, so its methods work from their arguments and the repository alone.
 */
import { moneyFractionDigits } from '@/app_material';
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { Change, History, TransactionType, type Account } from '@/data/data';
import { compareMoney, isSameMonth, toMinorUnits } from '@/utils';
import {
  CategoryDetail,
  TransactionDetail,
  TransactionInfo,
  TransactionOneOffBudgetDetail,
  type ReturnTransactionDetail,
  type UserDetail,
} from '../data/add_transaction_entity';
import { colorOf, type AddTransactionRepository } from '../data/add_transaction_repository';
import {
  TransactionAmountLessThanReturnAmountException,
  TransactionZeroException,
} from './add_transaction_exception';

/** What the screen hands over to save. */
export interface SaveTransactionRequest {
  /**
   * Null or an empty string means a new transaction; otherwise this is the id of the one being
   * edited.
   */
  transactionId: string | null;
  type: TransactionType | null;
  account: Account | null;
  categoryId: number | null;
  amount: number;
  dateTime: Date | null;
  note: string | null;
  /**
   * Booked only when its month is that of dateTime; a budget of another month is handled as if
   * none was chosen.
   */
  oneOffBudget: TransactionOneOffBudgetDetail | null;
  /**
   * Only totalReturned is read, as the lower limit for amount; null counts as 0 returned.
   */
  returnDetail: ReturnTransactionDetail | null;
}

/** The types the type sheet offers, in its tab order. */
const sheetTypes = [
  TransactionType.income,
  TransactionType.expenses,
  TransactionType.payBills,
] as const;

export class AddTransactionUseCase extends CleanArchitectureUseCase<AddTransactionRepository> {
  loadPresetDetail(next: (detail: TransactionDetail) => void, error: ErrorCallback): void {
    this.execute(this._loadPresetDetail(), next, error);
  }

  loadTransactionDetail(
    id: string,
    next: (detail: TransactionDetail) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this.repository.loadTransactionDetail(id), next, error);
  }

  /**
   * A failure is logged and next gets no fallback value, unlike loadAccounts, which falls back to
   * an empty list.
   */
  loadTransactionInfo(next: (info: TransactionInfo) => void): void {
    this.execute(this._loadTransactionInfo(), next, (e) => console.debug(e.message));
  }

  loadAccounts(next: (accounts: readonly Account[]) => void): void {
    this.execute(this.repository.loadAccounts(), next, (e) => {
      console.debug(`Load accounts error ${String(e)}`);
      next([]);
    });
  }

  /**
   * On failure next still gets a map, but an empty one, so callers must cope with a type that has
   * no entry. A successful load sets an entry for each type in sheetTypes, with an empty list when
   * it has no categories.
   */
  loadCategories(
    next: (categories: ReadonlyMap<TransactionType, readonly CategoryDetail[]>) => void,
  ): void {
    this.execute(this._loadCategories(), next, (e) => {
      console.debug(`Load categories error ${String(e)}`);
      next(new Map());
    });
  }

  loadDistinctNotes(next: (notes: readonly string[]) => void): void {
    this.execute(this.repository.loadDistinctNotes(), next, () => next([]));
  }

  loadCurrentUserName(next: (user: UserDetail | null) => void): void {
    this.execute(this.repository.loadCurrentUserName(), next, null);
  }

  /**
   * A failed load arrives as null, the same value as having no account, so the caller cannot tell
   * the two apart.
   */
  loadLastUsedAccount(next: (account: Account | null) => void): void {
    this.execute(this.repository.loadLastUsedAccount(), next, () => next(null));
  }

  /**
   * onStart runs synchronously, before any check, so the caller sees a start even for a save that
   * is then refused.
   */
  saveTransaction(
    request: SaveTransactionRequest,
    onStart: () => void,
    next: (result: boolean) => void,
    error: ErrorCallback,
  ): void {
    onStart();
    this.execute(this._saveTransaction(request), next, error);
  }

  private async _loadPresetDetail(): Promise<TransactionDetail> {
    const user = await this.repository.loadCurrentUserName();
    const account = await this.repository.loadLastUsedAccountForCategory();
    return TransactionDetail.preset(account, null, user);
  }

  private async _loadTransactionInfo(): Promise<TransactionInfo> {
    const accounts = await this.repository.loadAccounts();
    const notes = await this.repository.loadDistinctNotes();
    return new TransactionInfo(accounts, notes);
  }

  /**
   * Goes type by type and groups the budgets that still have money left by month. A budget of 100
   * with 50 used is listed with 50 remaining; one of 30 with 30 used is left out.
   */
  private async _loadCategories(): Promise<Map<TransactionType, CategoryDetail[]>> {
    const result = new Map<TransactionType, CategoryDetail[]>();
    for (const type of sheetTypes) {
      const categories = (await this.repository.loadCategories(type.categoryType)) ?? [];
      const details: CategoryDetail[] = [];
      for (const category of categories) {
        if (category.id == null) continue;
        const byMonth = new Map<number, TransactionOneOffBudgetDetail[]>();
        for (const budget of await this.repository.loadOneOffBudgetForCategory(category.id)) {
          if (budget.id == null || budget.month == null) continue;
          const used = await this.repository.loadSumTransactionsAmount(budget.transactionIds);
          // A missing amount counts as 0, so with 0 or more used the budget is skipped below.
          const amount = budget.amount ?? 0;
          if (compareMoney(amount, used, moneyFractionDigits()) <= 0) continue;
          // A Map compares Date objects by identity, so equal months would end up in separate
          // groups; a number avoids that. The key must be a millisecond time value, since new
          // Date(key) below turns it back into a date.
          const key = CategoryDetail.monthKey(budget.month);
          const list = byMonth.get(key) ?? [];
          // The remainder is taken in minor units because decimals drift: 0.3 - 0.1 gives
          // 0.19999999999999998 in floating point.
          list.push(
            new TransactionOneOffBudgetDetail(
              budget.id,
              budget.note,
              (toMinorUnits(amount) - toMinorUnits(used)) / 100,
              budget.transactionIds ?? [],
              new Date(key),
            ),
          );
          byMonth.set(key, list);
        }
        details.push(new CategoryDetail(category.id, category.name, colorOf(category), byMonth));
      }
      result.set(type, details);
    }
    return result;
  }

  /**
   * Rejects before any write when a check fails, and resolves to true after the last write. The
   * first failing check decides which error the caller gets, so their order matters when several
   * values are missing.
   */
  private async _saveTransaction(request: SaveTransactionRequest): Promise<boolean> {
    const { transactionId, type, account, categoryId, amount, dateTime, note, oneOffBudget } =
      request;
    await this.repository.checkTransactionType(type);
    await this.repository.checkAccount(account);
    await this.repository.checkCategory(categoryId);
    await this.repository.checkDateTime(dateTime);
    // The checks above have thrown for every missing value.
    if (type === null || account === null || categoryId === null || dateTime === null) return false;
    const digits = moneyFractionDigits();
    // With no returns the limit is 0, so a negative amount is refused here too. With 20 already
    // returned, 5 throws and 20 passes.
    if (compareMoney(amount, request.returnDetail?.totalReturned ?? 0, digits) < 0) {
      throw new TransactionAmountLessThanReturnAmountException();
    }
    // Only a new transaction needs an amount other than 0; an edit may set it to 0.
    if (compareMoney(amount, 0, digits) === 0 && !transactionId) {
      throw new TransactionZeroException();
    }

    let id: string;
    if (!transactionId) {
      id = await this.repository.createTransaction(
        type,
        account,
        categoryId,
        amount,
        dateTime,
        note,
      );
      console.debug(`create transaction ID ${id}`);
    } else {
      id = transactionId;
      // Must run before the update, as it compares the request with the record still stored. If it
      // throws, the transaction stays unwritten.
      const history = await this._editHistory(
        request,
        type,
        account,
        categoryId,
        dateTime,
        transactionId,
      );
      await this.repository.updateTransaction(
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

    // Only a budget of the transaction's own month may hold it.
    const booked = oneOffBudget && isSameMonth(oneOffBudget.month, dateTime) ? oneOffBudget : null;
    // A newly created id has no old bookings, so only an edit needs this. Clearing comes before
    // booking, so the id is off the old budget before the new one takes it.
    if (transactionId) await this._unbookElsewhere(id, categoryId, dateTime, booked);
    if (booked) {
      // Works on a copy, so the list in the request stays as it was. An id already present is
      // removed and added at the end, which keeps it from counting twice: ['a', 'b'] saved for 'a'
      // becomes ['b', 'a'].
      const ids = [...booked.transactionIds];
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      ids.push(id);
      await this.repository.updateOneOffBudgetTransaction(booked.month, booked.id, ids);
    }
    return true;
  }

  /**
   * Takes the edited transaction off the one-off budgets it no longer belongs to, so that its money
   * counts against one budget at most: all others when a budget was chosen now, else those of another
   * category or month. Each is written under its own month.
   */
  private async _unbookElsewhere(
    id: string,
    categoryId: number,
    dateTime: Date,
    booked: TransactionOneOffBudgetDetail | null,
  ): Promise<void> {
    for (const budget of await this.repository.loadOneOffBudgetsBooking(id)) {
      // The chosen budget is skipped because _saveTransaction writes it afterwards. When booked is
      // null the last comparison is with undefined and cannot match.
      if (budget.id === null || budget.month === null || budget.id === booked?.id) continue;
      const stillFits = budget.categoryId === categoryId && isSameMonth(budget.month, dateTime);
      // Moving a transaction from March to April without choosing a budget takes it off its March
      // budget; changing only the note leaves the booking alone.
      if (booked === null && stillFits) continue;
      const ids = (budget.transactionIds ?? []).filter((t) => t !== id);
      await this.repository.updateOneOffBudgetTransaction(budget.month, budget.id, ids);
    }
  }

  /** The stored history with one entry for this edit; built from the transaction as stored now. */
  private async _editHistory(
    request: SaveTransactionRequest,
    type: TransactionType,
    account: Account,
    categoryId: number,
    dateTime: Date,
    transactionId: string,
  ): Promise<History[]> {
    const stored = await this.repository.queryTransaction(transactionId);
    // A record without a history first gets a creation entry, credited to its stored uuid and
    // dated with its own time. An existing history is copied, so the push below does not alter the
    // stored object.
    const history =
      stored.history === null
        ? [new History(stored.uuid, [new Change('TransactionCreated')], stored.dateTime)]
        : [...stored.history];
    const changes: Change[] = [];
    if (stored.type?.id !== type.id)
      changes.push(new Change('transactionType', stored.type?.id ?? null, type.id));
    if (stored.accountId !== account.id)
      changes.push(new Change('account', stored.accountId, account.id));
    if (stored.categoryId !== categoryId)
      changes.push(new Change('category', stored.categoryId, categoryId));
    if (stored.amount === null || compareMoney(stored.amount, request.amount) !== 0)
      changes.push(new Change('amount', stored.amount, request.amount));
    // Two Date objects for the same moment are not ===, so their times are compared. A missing
    // stored date gives undefined and counts as a change.
    if (stored.dateTime?.getTime() !== dateTime.getTime())
      changes.push(new Change('date', stored.dateTime, dateTime));
    if (stored.desc !== request.note) changes.push(new Change('note', stored.desc, request.note));

    // Throws before updateTransaction is reached, so an edit that cannot be credited to a user is
    // not written.
    const editor = await this.repository.loadCurrentUserName();
    if (editor === null) throw new Error('The signed-in user is not in this home');
    history.push(new History(editor.uuid, changes, new Date()));
    return history;
  }
}
