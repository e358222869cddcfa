/*
 * Merges a transaction's stored edits and its returns into one list of display-ready entries,
 * oldest first. Each edit's changes are classified by field and by kind, and ids are replaced with
 * names through the repository. The records are read one after another, and an error in any of
 * them fails the whole load. The public loadHistory turns such a failure into an empty list, so
 * its callback gets no partial result.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { TransactionType, type ChangeValue } from '@/data/data';
import {
  ChangeDetail,
  ChangeType,
  DataChange,
  HistoryDetail,
  type HistoryValue,
} from '../data/transaction_history_entity';
import type { TransactionHistoryRepository } from '../data/transaction_history_repository';

/**
 * The keys are the field names as spelled in stored changes, so renaming one turns existing
 * records into Unknown.
 */
const _dataChangeOf: Readonly<Record<string, DataChange>> = {
  category: DataChange.Category,
  account: DataChange.Account,
  amount: DataChange.Amount,
  date: DataChange.Date,
  note: DataChange.Note,
  transactionType: DataChange.TransactionType,
  TransactionCreated: DataChange.Created,
};

/**
 * Zero is not blank, so a change from amount 0 counts as an update and not as a creation.
 */
const _isBlank = (value: ChangeValue) => value === null || value === '';

export class TransactionHistoryUseCase extends CleanArchitectureUseCase<TransactionHistoryRepository> {
  /** A failed load delivers an empty list: the screen then shows that there is no history. */
  loadHistory(transactionId: string, callback: (list: HistoryDetail[]) => void): void {
    this.execute(this._loadHistory(transactionId), callback, () => callback([]));
  }

  private async _loadHistory(transactionId: string): Promise<HistoryDetail[]> {
    const entries: HistoryDetail[] = [];
    // A transaction that was never edited has a null history, which is read as no edits.
    for (const history of (await this.repository.loadHistory(transactionId)) ?? []) {
      const changes = history.changes ?? [];
      // An edit without changes would be an entry with nothing to expand, so it is left out.
      if (changes.length === 0) continue;
      const user = await this.repository.findUser(history.editorUid);
      const details: ChangeDetail[] = [];
      for (const change of changes) {
        const dataChanged = this._findDataChanged(change.type ?? '');
        const from = await this._findDataForType(dataChanged, change.from);
        const to = await this._findDataForType(dataChanged, change.to);
        // The kind is judged on the stored values, not on the names resolved from them.
        const changeType = await this._identifyChangeType(change.from, change.to);
        console.debug(
          `Change type ${change.type} => ${String(dataChanged)} => ${String(changeType)}`,
        );
        details.push(new ChangeDetail(dataChanged, changeType, from, to));
      }
      // An edit without a date cannot be placed in the order, so it fails the load.
      if (history.updatedDate === null) throw new TypeError('An edit without its date');
      entries.push(
        new HistoryDetail(
          user?.displayName ?? null,
          user?.uuid ?? null,
          user ? user.userInitial : null,
          history.updatedDate,
          details,
        ),
      );
    }

    // Returns are read even when the transaction itself is not stored. Each becomes an entry with
    // a single change from 0 to the returned amount.
    for (const r of (await this.repository.loadReturnForTransaction(transactionId)) ?? []) {
      const user = await this.repository.findUser(r.uuid);
      if (r.dateTime === null) throw new TypeError('A return without its date');
      entries.push(
        new HistoryDetail(
          user?.displayName ?? null,
          user?.uuid ?? null,
          user ? user.userInitial : null,
          r.dateTime,
          [new ChangeDetail(DataChange.Return, ChangeType.Return, 0, r.amount)],
        ),
      );
    }

    // Sorting is stable, so an edit and a return with the same time keep the order in which they
    // were added, the edit first.
    return entries.sort((a, b) => a.updatedDate.getTime() - b.updatedDate.getTime());
  }

  _findDataChanged(text: string): DataChange {
    console.debug(`change type name ${text}`);
    // Checking own keys keeps a text such as 'toString' from finding a member inherited from
    // Object.
    return Object.hasOwn(_dataChangeOf, text) ? _dataChangeOf[text]! : DataChange.Unknown;
  }

  async _identifyChangeType(from: ChangeValue, to: ChangeValue): Promise<ChangeType> {
    // A creation record carries neither value, so two nulls must be caught before the blank
    // checks, which would call them an update.
    if (from === null && to === null) return ChangeType.Create;
    if (_isBlank(from)) return _isBlank(to) ? ChangeType.Update : ChangeType.Create;
    return _isBlank(to) ? ChangeType.Delete : ChangeType.Update;
  }

  /**
   * Null stays null for each field. Otherwise an id is exchanged for a name or a type, and a value
   * of the wrong type throws, which fails the whole load.
   */
  async _findDataForType(dataChanged: DataChange, value: ChangeValue): Promise<HistoryValue> {
    if (value === null) return null;
    switch (dataChanged) {
      case DataChange.Category:
        if (typeof value !== 'number') throw new TypeError(`Not a category id: ${String(value)}`);
        return this._getCategoryName(value);
      case DataChange.Account:
        if (typeof value !== 'string') throw new TypeError(`Not an account id: ${String(value)}`);
        return this._getAccountName(value);
      case DataChange.TransactionType:
        if (typeof value !== 'number')
          throw new TypeError(`Not a transaction type: ${String(value)}`);
        return this._getTransactionType(value);
      default:
        return value;
    }
  }

  _getTransactionType(id: number): TransactionType {
    return TransactionType.findType(id);
  }

  /** The account's name, or its id when the account is not stored here. */
  async _getAccountName(id: string): Promise<string> {
    return (await this.repository.loadAccount(id))?.name ?? id;
  }

  /** The category's name, or its id as text when the category is not stored here. */
  async _getCategoryName(id: number): Promise<string> {
    // The fallback must be text: the view formats numbers as money, so a bare 77 would read as an
    // amount.
    return (await this.repository.loadCategory(id))?.name ?? String(id);
  }
}
