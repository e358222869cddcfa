// Per-month summaries of each account (income, expense) and each category (amount), computed on this device
// from its local records and written to the cloud and, once written, to the local summary tables.
import {
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '../../platform/cloud/cloud';
import { TransactionType } from '../data';
import * as database_manager from '../database/database_manager';
import * as utils from '../../utils';

const recomputeDelayMs = 10_000;

class _AccountUpdateData {
  income = 0.0;
  expense = 0.0;
}

class _CategoryUpdateData {
  amount = 0.0;
}

/** The ids that already have a summary document under the collection (one read of its first snapshot). */
function readDocumentIds(collection: CollectionReference): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = collection.onSnapshot(
      (snapshot) => {
        if (done) return;
        done = true;
        resolve(snapshot.docs.map((d) => d.id));
        // The first snapshot can arrive before onSnapshot returns.
        queueMicrotask(() => stop?.());
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
    if (done) queueMicrotask(() => stop?.());
  });
}

export class SummaryUpdateHandler {
  isUpdating = false;

  /** `isCurrentHome` tells whether the month still belongs to the home set up now. */
  constructor(
    private readonly isCurrentHome: (monthDocument: DocumentReference) => boolean = () => true,
  ) {}

  /** Schedules a recomputation 10 seconds from now unless the month's "updated" lies in this device's future. */
  async updateIfNeeded(monthDocument: DocumentReference, month: Date): Promise<void> {
    const snapshot = await monthDocument.get();
    const updated = snapshot.exists ? snapshot.get('updated') : undefined;
    const updatedMillis = updated instanceof Timestamp ? updated.toMillis() : null;
    if (updatedMillis !== null && updatedMillis >= Date.now()) return;
    setTimeout(() => this.runDelayed(monthDocument, month), recomputeDelayMs);
  }

  /** Recomputes at once, beside any other recomputation. */
  backwardUpdate(monthDocument: DocumentReference, month: Date): Promise<void> {
    return this._updateSummary(monthDocument, month);
  }

  private runDelayed(monthDocument: DocumentReference, month: Date): void {
    // A delay that ends after sign-out or a change of home must not write into whatever home is set up now.
    if (!this.isCurrentHome(monthDocument)) {
      console.debug(`summary of ${monthDocument.path} dropped: the home is no longer set up`);
      return;
    }
    if (this.isUpdating) return;
    this.isUpdating = true;
    this._updateSummary(monthDocument, month)
      .catch((e: unknown) => console.debug(`summary of ${monthDocument.path} failed: ${String(e)}`))
      .finally(() => {
        this.isUpdating = false;
      });
  }

  async _updateSummary(monthDocument: DocumentReference, month: Date): Promise<void> {
    const transactions = await database_manager.queryTransactions({ month });
    const transfers = await database_manager.queryTransfer({ month });
    const discharges = await database_manager.queryDischargeOfLiability({ month });
    const returns = await database_manager.queryReturnTransactions(month);

    const categories = new Map<number, _CategoryUpdateData>();
    const accounts = new Map<string, _AccountUpdateData>();
    const category = (id: number) => {
      let entry = categories.get(id);
      if (!entry) categories.set(id, (entry = new _CategoryUpdateData()));
      return entry;
    };
    const account = (id: string) => {
      let entry = accounts.get(id);
      if (!entry) accounts.set(id, (entry = new _AccountUpdateData()));
      return entry;
    };

    for (const t of transactions) {
      const amount = t.amount ?? 0;
      if (t.categoryId !== null) category(t.categoryId).amount += amount;
      if (t.accountId === null) continue;
      const entry = account(t.accountId);
      if (t.type !== null && TransactionType.typeIncome.includes(t.type)) entry.income += amount;
      else if (t.type !== null && TransactionType.typeExpense.includes(t.type))
        entry.expense += amount;
    }
    for (const t of transfers) {
      const amount = t.amount ?? 0;
      if (t.fromAccount !== null) account(t.fromAccount).expense += amount;
      if (t.toAccount !== null) account(t.toAccount).income += amount;
    }
    for (const d of discharges) {
      const amount = d.amount ?? 0;
      if (d.categoryId !== null) category(d.categoryId).amount += amount;
      if (d.accountId !== null) account(d.accountId).expense += amount;
    }
    for (const r of returns) {
      // A return of a transaction this device does not hold (a limited account, a month not mirrored), or one
      // that credits no account, cannot be booked here; the rest of the month still is.
      if (
        r.toAccountId === null ||
        r.toAccountId === undefined ||
        r.returnOfTransactionId === null
      ) {
        console.debug(`return ${r.id} credits no account: left out of the summary`);
        continue;
      }
      const [returned] = await database_manager.queryTransactions({ id: r.returnOfTransactionId });
      if (!returned) {
        console.debug(
          `return ${r.id}: its transaction is not on this device, left out of the summary`,
        );
        continue;
      }
      const amount = r.amount ?? 0;
      if (returned.type !== null && TransactionType.isIncome(returned.type))
        account(r.toAccountId).expense += amount;
      else account(r.toAccountId).income += amount;
    }

    // An account or category that had a summary this month and has no records now gets zero, not its old figures.
    const [budgetIds, accountIds] = await Promise.all([
      readDocumentIds(monthDocument.collection('Budget')),
      readDocumentIds(monthDocument.collection('Account')),
    ]);
    for (const id of budgetIds) {
      const categoryId = Number(id);
      if (Number.isSafeInteger(categoryId) && String(categoryId) === id) category(categoryId);
    }
    for (const id of accountIds) account(id);

    if (!this.isCurrentHome(monthDocument)) {
      console.debug(`summary of ${monthDocument.path} dropped: the home is no longer set up`);
      return;
    }
    const monthKey = monthDocument.id;
    const written: {
      kind: 'Budget' | 'Account';
      ownerId: string;
      values: DocumentData;
      write: Promise<void>;
    }[] = [];
    for (const [id, entry] of categories) {
      const values = { amount: entry.amount };
      written.push({
        kind: 'Budget',
        ownerId: String(id),
        values,
        write: monthDocument.collection('Budget').doc(String(id)).set(values),
      });
    }
    for (const [id, entry] of accounts) {
      const values = { income: entry.income, expense: entry.expense };
      written.push({
        kind: 'Account',
        ownerId: id,
        values,
        write: monthDocument.collection('Account').doc(id).set(values),
      });
    }
    if (written.length === 0) return;
    const stored = utils.firstMomentOfMonth(month);
    database_manager
      .executeBatch(async (batch) => {
        await Promise.all(
          written.map(async (w) => {
            await w.write;
            batch.insertOrUpdateSummary(w.kind, monthKey + w.ownerId, w.ownerId, stored, w.values);
          }),
        );
      })
      .catch((e: unknown) => console.debug(`summary rows of ${monthKey} not stored: ${String(e)}`));
  }
}
