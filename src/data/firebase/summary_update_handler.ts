// Per-month summaries of each account (income, expense) and each category (amount). A device holds only the
// accounts its user may see, so a summary document keeps one part per account under "accounts", each written
// (merged) by the devices that hold that account; a summary's figure is the sum of its parts.
import {
  Timestamp,
  type CloudValue,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '@/platform/cloud/cloud';
import { TransactionType } from '../data';
import * as database_manager from '../database/database_manager';
import * as utils from '@/utils';

const recomputeDelayMs = 10_000;

/** The field of a summary document that holds its parts, by account id. */
const partsField = 'accounts';
const figureKeys = { Budget: ['amount'], Account: ['income', 'expense'] } as const;

class _AccountUpdateData {
  income = 0.0;
  expense = 0.0;
}

class _CategoryUpdateData {
  amount = 0.0;
}

type Figures = Record<string, number>;

function isMap(value: CloudValue | undefined): value is DocumentData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Timestamp)
  );
}

const numberOf = (value: CloudValue | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The parts of a summary document by account id; null for a document written before parts. */
function partsOf(data: DocumentData | undefined): Map<string, DocumentData> | null {
  const parts = data?.[partsField];
  if (!isMap(parts)) return null;
  const out = new Map<string, DocumentData>();
  for (const [id, part] of Object.entries(parts)) if (isMap(part)) out.set(id, part);
  return out;
}

/**
 * The figures of a month's summary document as the local summary tables keep them: the sums of its parts, or,
 * for a document written before parts, its own fields. A category's figure counts only the parts of the accounts
 * that `holds` (those on this device): the hosted service sends every part, the local cloud only those the
 * member may read. An account's summary is the account's own and counts whole.
 */
export function summaryValues(
  kind: database_manager.SummaryKind,
  data: DocumentData,
  holds: (accountId: string) => boolean = () => true,
): DocumentData {
  const parts = partsOf(data);
  if (parts === null) return data;
  const sums: Figures = {};
  for (const key of figureKeys[kind]) {
    sums[key] = 0;
    for (const [id, part] of parts)
      if (kind === 'Account' || holds(id)) sums[key] += numberOf(part[key]);
  }
  return sums;
}

/**
 * The documents of the collection as its first snapshot gives them (one read). `onRead` gets them inside the
 * snapshot's own callback, so that what it starts is ordered with what listeners start for the snapshots before
 * and after this one.
 */
function readDocuments(
  collection: CollectionReference,
  onRead?: (documents: Map<string, DocumentData>) => void,
): Promise<Map<string, DocumentData>> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = collection.onSnapshot(
      (snapshot) => {
        if (done) return;
        done = true;
        const documents = new Map(snapshot.docs.map((d) => [d.id, d.data()]));
        onRead?.(documents);
        resolve(documents);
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

/** One summary document to merge: this device's parts, by account id. */
interface Summary {
  kind: database_manager.SummaryKind;
  ownerId: string;
  parts: Map<string, Figures>;
}

/** The merge of this device's parts; the top-level figures count the other parts as last read. */
function mergeOf(summary: Summary, before: DocumentData | undefined): DocumentData {
  const totals: Figures = {};
  for (const key of figureKeys[summary.kind]) totals[key] = 0;
  const add = (part: DocumentData | Figures) => {
    for (const key of Object.keys(totals)) totals[key] += numberOf(part[key]);
  };
  for (const [id, part] of partsOf(before) ?? []) if (!summary.parts.has(id)) add(part);
  const parts: DocumentData = {};
  for (const [id, part] of summary.parts) {
    add(part);
    parts[id] = { ...part };
  }
  return { ...totals, [partsField]: parts };
}

interface Pending {
  monthDocument: DocumentReference;
  month: Date;
}

export class SummaryUpdateHandler {
  /** True while delayed recomputations run; they run one at a time. */
  isUpdating = false;
  /** Months whose delayed recomputation came due while another ran, by month path, each once. */
  private readonly pending = new Map<string, Pending>();

  /**
   * `isCurrentHome` tells whether the month still belongs to the home set up now; `holds` whether this device
   * holds an account as the listeners have it when the rows are stored (by default, as the local accounts
   * were when the recomputation began).
   */
  constructor(
    private readonly isCurrentHome: (monthDocument: DocumentReference) => boolean = () => true,
    private readonly holds: ((accountId: string) => boolean) | null = null,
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

  /** A month that comes due while a recomputation runs is recomputed after it, once however often it came due. */
  private runDelayed(monthDocument: DocumentReference, month: Date): void {
    if (!this.pending.has(monthDocument.path))
      this.pending.set(monthDocument.path, { monthDocument, month });
    if (this.isUpdating) return;
    this.isUpdating = true;
    void this.runPending().finally(() => {
      this.isUpdating = false;
    });
  }

  private async runPending(): Promise<void> {
    for (let next = this.takePending(); next !== null; next = this.takePending()) {
      const { monthDocument, month } = next;
      // A delay that ends after sign-out or a change of home must not write into whatever home is set up now.
      if (!this.isCurrentHome(monthDocument)) {
        console.debug(`summary of ${monthDocument.path} dropped: the home is no longer set up`);
        continue;
      }
      try {
        await this._updateSummary(monthDocument, month);
      } catch (e) {
        console.debug(`summary of ${monthDocument.path} failed: ${String(e)}`);
      }
    }
  }

  private takePending(): Pending | null {
    const first = this.pending.entries().next();
    if (first.done) return null;
    this.pending.delete(first.value[0]);
    return first.value[1];
  }

  async _updateSummary(monthDocument: DocumentReference, month: Date): Promise<void> {
    const [transactions, transfers, discharges, returns, heldAccounts] = await Promise.all([
      database_manager.queryTransactions({ month }),
      database_manager.queryTransfer({ month }),
      database_manager.queryDischargeOfLiability({ month }),
      database_manager.queryReturnTransactions(month),
      database_manager.queryAccounts(),
    ]);
    // Only the accounts on this device: the parts of the others are written by the devices that hold them.
    const held = new Set(heldAccounts.map((a) => String(a.id)));
    const isHeld = (id: string | null | undefined): id is string => id != null && held.has(id);

    // category id (decimal) → account id → the category's spending on that account.
    const categories = new Map<string, Map<string, _CategoryUpdateData>>();
    // account id → account id whose records gave it → the figures.
    const accounts = new Map<string, Map<string, _AccountUpdateData>>();
    const part = <T>(map: Map<string, T>, id: string, make: () => T): T => {
      let entry = map.get(id);
      if (!entry) map.set(id, (entry = make()));
      return entry;
    };
    const category = (id: number, accountId: string) =>
      part(
        part(categories, String(id), () => new Map()),
        accountId,
        () => new _CategoryUpdateData(),
      );
    const account = (id: string, from: string = id) =>
      part(
        part(accounts, id, () => new Map()),
        from,
        () => new _AccountUpdateData(),
      );

    for (const t of transactions) {
      if (!isHeld(t.accountId)) continue;
      const amount = t.amount ?? 0;
      if (t.categoryId !== null) category(t.categoryId, t.accountId).amount += amount;
      const entry = account(t.accountId);
      if (t.type !== null && TransactionType.typeIncome.includes(t.type)) entry.income += amount;
      else if (t.type !== null && TransactionType.typeExpense.includes(t.type))
        entry.expense += amount;
    }
    for (const t of transfers) {
      const amount = t.amount ?? 0;
      if (isHeld(t.fromAccount)) account(t.fromAccount).expense += amount;
      if (isHeld(t.toAccount)) account(t.toAccount).income += amount;
    }
    for (const d of discharges) {
      if (!isHeld(d.accountId)) continue;
      const amount = d.amount ?? 0;
      if (d.categoryId !== null) category(d.categoryId, d.accountId).amount += amount;
      account(d.accountId).expense += amount;
    }
    const ofMonth = new Map(transactions.map((t) => [String(t.id), t]));
    for (const r of returns) {
      // A return counts in the part of the returned transaction's account: a device that does not hold that
      // transaction (a limited account, a month not mirrored) leaves the part to those that do.
      if (!isHeld(r.toAccountId) || r.returnOfTransactionId === null) {
        console.debug(`return ${r.id} credits no account on this device: left out of the summary`);
        continue;
      }
      // Most returns are of a transaction of the same month, already read.
      const returned =
        ofMonth.get(r.returnOfTransactionId) ??
        (await database_manager.queryTransactions({ id: r.returnOfTransactionId }))[0];
      if (!returned || !isHeld(returned.accountId)) {
        console.debug(
          `return ${r.id}: its transaction is not on this device, left out of the summary`,
        );
        continue;
      }
      const entry = account(r.toAccountId, returned.accountId);
      const amount = r.amount ?? 0;
      if (returned.type !== null && TransactionType.isIncome(returned.type))
        entry.expense += amount;
      else entry.income += amount;
    }

    // A part of a held account that had figures this month and has no records now gets zero; so does a summary
    // of a held account written before parts. Parts of accounts not held here are never touched.
    const [budgetDocs, accountDocs] = await Promise.all([
      readDocuments(monthDocument.collection('Budget')),
      readDocuments(monthDocument.collection('Account')),
    ]);
    for (const [id, data] of budgetDocs) {
      const categoryId = Number(id);
      if (!Number.isSafeInteger(categoryId) || String(categoryId) !== id) continue;
      for (const accountId of partsOf(data)?.keys() ?? [])
        if (isHeld(accountId)) category(categoryId, accountId);
    }
    for (const [id, data] of accountDocs) {
      if (!isHeld(id)) continue;
      const parts = partsOf(data);
      if (parts === null) account(id);
      for (const from of parts?.keys() ?? []) if (isHeld(from)) account(id, from);
    }

    if (!this.isCurrentHome(monthDocument)) {
      console.debug(`summary of ${monthDocument.path} dropped: the home is no longer set up`);
      return;
    }
    const summaries: Summary[] = [];
    for (const [id, parts] of categories) {
      const figures = new Map([...parts].map(([a, p]) => [a, { amount: p.amount }]));
      summaries.push({ kind: 'Budget', ownerId: id, parts: figures });
    }
    for (const [id, parts] of accounts) {
      const figures = new Map(
        [...parts].map(([a, p]) => [a, { income: p.income, expense: p.expense }]),
      );
      summaries.push({ kind: 'Account', ownerId: id, parts: figures });
    }
    if (summaries.length === 0) return;
    const before = { Budget: budgetDocs, Account: accountDocs };
    const writes = summaries.map((w) =>
      monthDocument
        .collection(w.kind)
        .doc(w.ownerId)
        .merge(mergeOf(w, before[w.kind].get(w.ownerId))),
    );
    const monthKey = monthDocument.id;
    const stored = utils.firstMomentOfMonth(month);
    // The rows take the documents as a read after the writes gives them, with the parts other devices merged
    // meanwhile. They are stored from within the read's snapshot, as the month's summary listener stores its
    // snapshots: a later snapshot that the listener stored first would otherwise be overwritten by this read.
    const storeRows = (kind: database_manager.SummaryKind, documents: Map<string, DocumentData>) =>
      database_manager
        .executeBatch((batch) => {
          for (const w of summaries) {
            const data = w.kind === kind ? documents.get(w.ownerId) : undefined;
            if (data === undefined) continue;
            batch.insertOrUpdateSummary(
              w.kind,
              monthKey + w.ownerId,
              w.ownerId,
              stored,
              // An account that arrived since the sums began counts in what the read gives.
              summaryValues(w.kind, data, this.holds ?? ((id) => held.has(id))),
            );
          }
        })
        .catch((e: unknown) =>
          console.debug(`summary rows of ${monthKey} not stored: ${String(e)}`),
        );
    Promise.all(writes)
      .then(() =>
        Promise.all(
          (['Budget', 'Account'] as const).map((kind) =>
            readDocuments(monthDocument.collection(kind), (documents) => {
              void storeRows(kind, documents);
            }),
          ),
        ),
      )
      .catch((e: unknown) => console.debug(`summary rows of ${monthKey} not stored: ${String(e)}`));
  }
}
