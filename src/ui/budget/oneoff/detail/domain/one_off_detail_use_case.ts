/*
 * Loads a one-off budget with its category and member, lists the categories by type, and saves
 * edits along with a record of what changed. The public methods only pass a private async method
 * to execute with the callbacks; errors thrown inside become the failure callback. A save reads
 * the stored budget again and compares the new values with it, so the history describes the
 * difference from the store and not from what a screen had loaded.
 */
import { CleanArchitectureUseCase, Exception } from '@/ca/domain/ca_use_case';
import { Change, History, OneOffBudget, CategoryType, type AppCategory } from '@/data/data';
import { Timestamp } from '@/platform/cloud/timestamp';
import * as utils from '@/utils';
import {
  OneOffBudgetCategoryEntity,
  OneOffBudgetDetailEntity,
  OneOffBudgetUserEntity,
} from '../data/one_off_detail_entity';
import type { OneOffDetailRepository } from '../data/one_off_detail_repository';

export class OneOffDetailUseCase extends CleanArchitectureUseCase<OneOffDetailRepository> {
  loadOneOffBudgetDetail(
    budgetId: string,
    onLoaded: (detail: OneOffBudgetDetailEntity) => void,
    onFailed: (error: Error) => void,
  ): void {
    this.execute(this._loadDetail(budgetId), onLoaded, onFailed);
  }

  /** Any failure gives an empty map. */
  loadCategoryList(onLoaded: (categories: Map<CategoryType, AppCategory[]>) => void): void {
    this.execute(this._loadCategories(), onLoaded, () => onLoaded(new Map()));
  }

  /** Completes with false when nothing differs from the stored budget; then nothing is written. */
  saveUpdatedOneOffBudget(
    budgetId: string,
    categoryId: number | null,
    note: string | null,
    month: Date,
    amount: number,
    onSuccess: (saved: boolean) => void,
    onError: (error: Error) => void,
  ): void {
    this.execute(this._save(budgetId, categoryId, note, month, amount), onSuccess, onError);
  }

  /**
   * Shared by loading and saving, so a budget that is gone gives the same error in both.
   */
  private async _storedBudget(budgetId: string): Promise<OneOffBudget> {
    const budget = (await this.repository.queryOneOffBudget(budgetId))[0];
    if (!budget) throw new Exception('Budget is not found');
    return budget;
  }

  private async _loadDetail(budgetId: string): Promise<OneOffBudgetDetailEntity> {
    const budget = await this._storedBudget(budgetId);
    const category = _first(
      await this.repository.queryCategory(budget.categoryId),
      'Category is not found',
    );
    const user = _first(await this.repository.queryUser(budget.uuid), 'User is not found');
    // A category or user read that gave null still yields a detail, with null fields in that part.
    // A stored budget without an amount shows 0, and one without a month shows the present date.
    return new OneOffBudgetDetailEntity(
      new OneOffBudgetCategoryEntity(
        category?.id ?? null,
        category?.name ?? null,
        category?.categoryType ?? null,
      ),
      budget.note,
      budget.amount ?? 0,
      budget.month ?? new Date(),
      new OneOffBudgetUserEntity(
        user?.uuid ?? null,
        user?.displayName ?? null,
        user ? user.userInitial : null,
      ),
    );
  }

  /**
   * A read that gives null becomes an empty list for its type, while a thrown error ends the whole
   * load. The entries are inserted in the order expense, bills, income, whatever order they were
   * read in, and callers iterating the map see that order.
   */
  private async _loadCategories(): Promise<Map<CategoryType, AppCategory[]>> {
    const income = await this.repository.loadCategories(CategoryType.income);
    const expense = await this.repository.loadCategories(CategoryType.expense);
    const bills = await this.repository.loadCategories(CategoryType.bills);
    return new Map<CategoryType, AppCategory[]>([
      [CategoryType.expense, expense ?? []],
      [CategoryType.bills, bills ?? []],
      [CategoryType.income, income ?? []],
    ]);
  }

  private async _save(
    budgetId: string,
    categoryId: number | null,
    note: string | null,
    month: Date,
    amount: number,
  ): Promise<boolean> {
    // Awaited before anything else, so a failure here ends the save with nothing written. It also
    // runs when the budget turns out to be missing or unchanged.
    await this.repository.registerMonthSummaryListener(month);
    const stored = await this._storedBudget(budgetId);
    const user = await this.repository.loadCurrentUser();
    if (!user) throw new Exception('Current user data not found');
    // Compared before the write, because the history entry needs the old values.
    const changes = _changes(stored, categoryId, note, month, amount);
    if (changes.length === 0) return false;
    // Builds a new array, so the stored budget's own history is not altered; a missing history
    // counts as empty. All changes of one save share a single entry with one editor and one time.
    const history = [...(stored.history ?? []), new History(user.uuid, changes, new Date())];
    // The whole budget is written and not just the edited fields, so the transaction ids must be
    // copied from the stored one. The uuid becomes that of the member who saves.
    await this.repository.updateOneOffBudget(
      new OneOffBudget(
        budgetId,
        user.uuid,
        categoryId,
        note,
        month,
        amount,
        stored.transactionIds,
        history,
      ),
    );
    return true;
  }
}

/**
 * The first row of a read: a failed read (none) gives none, an empty one means the record is missing.
 */
function _first<T>(rows: T[] | null, missing: string): T | null {
  // Null and an empty list are kept apart on purpose: [] throws the given message, while null lets
  // the caller go on with null fields.
  if (rows === null) return null;
  const row = rows[0];
  if (row === undefined) throw new Exception(missing);
  return row;
}

/** What the edit changes, in the order category, amount, date, note; dates compare by year and month. */
export function _changes(
  stored: OneOffBudget,
  categoryId: number | null,
  note: string | null,
  month: Date,
  amount: number,
): Change[] {
  const changes: Change[] = [];
  // Strict comparison, so null and a number always differ, and for the note below null and ''
  // differ too.
  if (stored.categoryId !== categoryId)
    changes.push(new Change('category', stored.categoryId, categoryId));
  if (stored.amount !== amount) changes.push(new Change('amount', stored.amount, amount));
  const was = stored.month;
  // A stored budget without a month always counts as changed, with null as the old value. From 1
  // March to 20 March of one year gives no change; March 2030 to March 2031 does.
  if (!was || !utils.isSameMonth(was, month)) {
    // Dates travel in a history as milliseconds.
    changes.push(
      new Change('date', was ? Timestamp.fromDate(was) : null, Timestamp.fromDate(month)),
    );
  }
  if (stored.note !== note) changes.push(new Change('note', stored.note, note));
  return changes;
}
