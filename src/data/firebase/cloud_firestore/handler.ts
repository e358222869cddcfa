// The one writer of the home's cloud tree, and the mirror of each snapshot into the local store.
import type {
  DocumentData,
  DocumentReference,
  QuerySnapshot,
  WriteData,
} from '@/platform/cloud/cloud';
import {
  Account,
  AppCategory,
  AppTransaction,
  Budget,
  DischargeOfLiability,
  OneOffBudget,
  ReturnTransaction,
  Transfer,
  User,
  type AppData,
} from '../../data';
import * as database_manager from '../../database/database_manager';
import { FileDownloader } from '../../file/file_downloader';
import * as utils from '@/utils';
import { DataConverter } from './data_converter';
import { Restriction, accountsNamedBy } from './restriction';
import { summaryValues } from '../summary_update_handler';
import * as write_refusals from '../write_refusals';

/** An update of a record that this device does not hold: nothing is written. */
export class RecordNotFoundError extends Error {
  constructor(kind: string, id: string | null) {
    super(`${kind} ${id} is not on this device`);
    this.name = 'RecordNotFoundError';
  }
}

type LocalOp =
  | { op: 'put'; tableKey: string; id: string; record: AppData }
  | { op: 'delete'; tableKey: string; id: string }
  | { op: 'summary'; summary: HeldSummary; values: DocumentData }
  | { op: 'deleteSummary'; kind: database_manager.SummaryKind; localId: string };

/** A month summary document as its listener last delivered it. */
interface HeldSummary {
  kind: database_manager.SummaryKind;
  localId: string;
  ownerId: string;
  month: Date;
  data: DocumentData;
}

/** The records that name accounts: kept while this device holds one of the accounts they name. */
const namingTables = new Set([
  'Transaction',
  'DischargeOfLiability',
  'Transfer',
  'ReturnTransaction',
]);

/** Hands a write to the cloud client; its later failure is logged, and a refusal reported. */
function handOver(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => {
    console.debug(`cloud write of ${what} failed: ${String(e)}`);
    write_refusals.report(e, what);
  });
}

export class CloudFireStoreHandler {
  readonly dataConverter = new DataConverter();
  readonly fileDownloader = new FileDownloader();
  readonly restriction = new Restriction();
  homeDocument: DocumentReference | null = null;
  /** The month summaries delivered since the set-up, so that their rows follow the accounts held here. */
  private readonly summaries = new Map<string, HeldSummary>();

  setHomeDocument(reference: DocumentReference): void {
    this.homeDocument = reference;
    this.summaries.clear();
  }

  setUserUuid(uuid: string | null): void {
    this.restriction.setUserUuid(uuid);
  }

  private home(): DocumentReference {
    if (this.homeDocument === null) throw new Error('No home is set up');
    return this.homeDocument;
  }

  /** H/"MonthlyDetail"/yyyyMM of the date. */
  getThisMonthFireStore(date: Date): DocumentReference {
    return this.home().collection('MonthlyDetail').doc(utils.createMonthName(date));
  }

  /** Replaces the month document by its one field "updated" = now; nobody waits for it. */
  markMonthUpdated(date: Date): Promise<void> {
    const month = this.getThisMonthFireStore(date);
    const write = month.set({ updated: new Date() });
    handOver(write, month.path);
    return write;
  }

  private setDocument(reference: DocumentReference, map: WriteData | null): void {
    if (map !== null) handOver(reference.set(map), reference.path);
  }

  private requireDate(date: Date | null, what: string): Date {
    if (date === null) throw new TypeError(`${what} has no date`);
    return date;
  }

  async addAccount(account: Account): Promise<boolean> {
    const home = this.home();
    const map = this.dataConverter.convertToMap(account);
    this.setDocument(home.collection('Account').doc(account.id ?? undefined), map);
    return true;
  }

  async addCategory(category: AppCategory): Promise<boolean> {
    const home = this.home();
    this.setDocument(
      home.collection('Category').doc(String(category.id)),
      this.dataConverter.convertToMap(category),
    );
    return true;
  }

  async addBudget(budget: Budget): Promise<boolean> {
    const home = this.home();
    this.setDocument(
      home.collection('Budget').doc(String(budget.id)),
      this.dataConverter.convertToMap(budget),
    );
    return true;
  }

  async addUser(user: User, color?: number | null): Promise<boolean> {
    const home = this.home();
    user.color = color ?? Math.floor(Math.random() * 0xffeeeeee);
    this.setDocument(
      home.collection('User').doc(String(user.uuid)),
      this.dataConverter.convertToMap(user),
    );
    return true;
  }

  async addTransaction(transaction: AppTransaction): Promise<string> {
    const date = this.requireDate(transaction.dateTime, 'The transaction');
    const map = this.dataConverter.convertToMap(transaction);
    if (map === null) return String(transaction.id);
    const reference = this.getThisMonthFireStore(date)
      .collection('Transaction')
      .doc(transaction.id ?? undefined);
    this.setDocument(reference, map);
    this.markMonthUpdated(date);
    return reference.id;
  }

  async updateTransaction(transaction: AppTransaction): Promise<boolean> {
    const date = this.requireDate(transaction.dateTime, 'The transaction');
    const map = this.dataConverter.convertToMap(transaction);
    if (map === null) return true;
    const id = String(transaction.id);
    const [old] = transaction.id === null ? [] : await database_manager.queryTransactions({ id });
    if (!old) throw new RecordNotFoundError('Transaction', transaction.id);
    const oldDate = old.dateTime ?? date;
    const reference = this.getThisMonthFireStore(date).collection('Transaction').doc(id);
    // An edit applies to the transaction as this device shows it: one another member changed
    // meanwhile is refused, not silently overwritten.
    if (utils.isSameMonth(oldDate, date)) {
      handOver(reference.set(map, { ifUnchanged: true }), reference.path);
    } else {
      const before = this.getThisMonthFireStore(oldDate).collection('Transaction').doc(id);
      handOver(before.delete({ ifUnchanged: true }), before.path);
      this.markMonthUpdated(oldDate);
      this.setDocument(reference, map);
    }
    this.markMonthUpdated(date);
    return true;
  }

  private async addToMonth(
    collection: string,
    record: AppData,
    date: Date | null,
  ): Promise<string> {
    const month = this.requireDate(date, collection);
    const map = this.dataConverter.convertToMap(record);
    const reference = this.getThisMonthFireStore(month).collection(collection).doc();
    if (map === null) return reference.id;
    this.setDocument(reference, map);
    this.markMonthUpdated(month);
    return reference.id;
  }

  async addTransfer(transfer: Transfer): Promise<boolean> {
    await this.addToMonth('Transfer', transfer, transfer.dateTime);
    return true;
  }

  async addDischargeOfLiability(discharge: DischargeOfLiability): Promise<boolean> {
    await this.addToMonth('DischargeOfLiability', discharge, discharge.dateTime);
    return true;
  }

  async addReturnTransaction(returnTransaction: ReturnTransaction): Promise<string> {
    const map = this.dataConverter.convertToMap(returnTransaction);
    if (map === null) return String(returnTransaction.id);
    return this.addToMonth('ReturnTransaction', returnTransaction, returnTransaction.dateTime);
  }

  async addOneOffBudget(budget: OneOffBudget): Promise<boolean> {
    await this.addToMonth('OneOffBudget', budget, budget.month);
    return true;
  }

  async updateOneOffBudget(budget: OneOffBudget): Promise<boolean> {
    const month = this.requireDate(budget.month, 'The one-off budget');
    const map = this.dataConverter.convertToMap(budget);
    if (map === null) return true;
    const id = String(budget.id);
    const [old] = budget.id === null ? [] : await database_manager.queryOneOffBudget({ id });
    if (!old) throw new RecordNotFoundError('OneOffBudget', budget.id);
    const oldMonth = old.month ?? month;
    const reference = this.getThisMonthFireStore(month).collection('OneOffBudget').doc(id);
    if (utils.isSameMonth(oldMonth, month)) {
      // An update keeps the fields the map leaves out, the booked transactions among them.
      handOver(reference.update(map, { ifUnchanged: true }), reference.path);
    } else {
      const before = this.getThisMonthFireStore(oldMonth).collection('OneOffBudget').doc(id);
      handOver(before.delete({ ifUnchanged: true }), before.path);
      this.markMonthUpdated(oldMonth);
      this.setDocument(reference, map);
    }
    this.markMonthUpdated(month);
    return true;
  }

  async updateOneOffBudgetTransaction(
    month: Date,
    oneOffBudgetId: string,
    transactionIds: string[],
  ): Promise<void> {
    const reference = this.getThisMonthFireStore(month)
      .collection('OneOffBudget')
      .doc(oneOffBudgetId);
    handOver(reference.update({ transactionId: transactionIds }), reference.path);
  }

  /**
   * Mirrors one snapshot into the local store in one batch. A document that cannot be read is logged and
   * skipped; the rest of the snapshot still applies. The result is the batch's completion, which the
   * listeners do not wait for.
   */
  handleDataSnapshotChanged(snapshot: QuerySnapshot, tableKey: string): Promise<void> {
    // The filter's state moves here, in delivery order; the batch then only applies the outcome.
    const ops: LocalOp[] = [];
    for (const change of snapshot.docChanges()) {
      const id = change.doc.id;
      if (change.type === 'removed') {
        ops.push({ op: 'delete', tableKey, id });
        if (namingTables.has(tableKey)) this.restriction.release(tableKey, id);
        if (tableKey === 'Account') this.accountLeaves(id, ops);
        continue;
      }
      let record: AppData;
      try {
        record = this.dataConverter.convertToDbMap(tableKey, change.doc);
      } catch (e) {
        console.debug(`${tableKey} ${id} skipped, it cannot be read: ${String(e)}`);
        continue;
      }
      if (record instanceof User && record.uuid !== null) {
        const uuid = record.uuid;
        this.fileDownloader
          .downloadUserPhotoIfNeeded(uuid, record.photoUrl)
          .catch((e: unknown) => console.debug(`photo of ${uuid} not downloaded: ${String(e)}`));
      }
      if (record instanceof Account) {
        const wasAllowed = this.restriction.allowedAccountIds.has(id);
        if (this.restriction.isAllowed(record)) {
          ops.push({ op: 'put', tableKey, id, record });
          if (!wasAllowed) {
            for (const held of this.restriction.heldRecordsOf(id)) ops.push({ op: 'put', ...held });
            this.summariesOf(id, ops);
          }
        } else {
          ops.push({ op: 'delete', tableKey, id });
          if (wasAllowed) this.accountLeaves(id, ops);
        }
        continue;
      }
      if (namingTables.has(tableKey) && accountsNamedBy(record) !== null)
        this.restriction.hold(tableKey, id, record);
      ops.push(
        this.restriction.isAllowed(record)
          ? { op: 'put', tableKey, id, record }
          : { op: 'delete', tableKey, id },
      );
    }
    return this.apply(ops, tableKey);
  }

  /** Applies the ops of one snapshot in one batch, which nobody waits for. */
  private apply(ops: LocalOp[], what: string): Promise<void> {
    if (ops.length === 0) return Promise.resolve();
    return database_manager
      .executeBatch((batch) => {
        for (const o of ops) {
          if (o.op === 'put') batch.insertOrUpdate(o.tableKey, o.id, o.record);
          else if (o.op === 'delete') batch.delete(o.tableKey, o.id);
          else if (o.op === 'deleteSummary') batch.deleteSummary(o.kind, o.localId);
          else {
            const { kind, localId, ownerId, month } = o.summary;
            batch.insertOrUpdateSummary(kind, localId, ownerId, month, o.values);
          }
        }
      })
      .catch((e: unknown) => console.debug(`snapshot of ${what} not stored: ${String(e)}`));
  }

  /**
   * Mirrors one snapshot of a month's summaries in one batch. An account's own summary stays off a device that
   * does not hold the account, and a category's counts only the parts of the accounts held here.
   */
  handleSummarySnapshotChanged(
    snapshot: QuerySnapshot,
    kind: database_manager.SummaryKind,
    monthKey: string,
    month: Date,
  ): Promise<void> {
    const ops: LocalOp[] = [];
    for (const change of snapshot.docChanges()) {
      const localId = monthKey + change.doc.id;
      const key = `${kind}/${localId}`;
      if (change.type === 'removed') {
        this.summaries.delete(key);
        ops.push({ op: 'deleteSummary', kind, localId });
        continue;
      }
      const summary = { kind, localId, ownerId: change.doc.id, month, data: change.doc.data() };
      this.summaries.set(key, summary);
      ops.push(this.summaryOp(summary));
    }
    return this.apply(ops, `${kind} of ${monthKey}`);
  }

  private summaryOp(summary: HeldSummary): LocalOp {
    return summary.kind === 'Account' && !this.restriction.holds(summary.ownerId)
      ? { op: 'deleteSummary', kind: summary.kind, localId: summary.localId }
      : {
          op: 'summary',
          summary,
          values: summaryValues(summary.kind, summary.data, (a) => this.restriction.holds(a)),
        };
  }

  /** The summaries that the account's coming or going changes here, stored anew. */
  private summariesOf(accountId: string, ops: LocalOp[]): void {
    for (const summary of this.summaries.values()) {
      const parts = summary.data.accounts;
      const touched =
        summary.kind === 'Account'
          ? summary.ownerId === accountId
          : typeof parts === 'object' && parts !== null && accountId in parts;
      if (touched) ops.push(this.summaryOp(summary));
    }
  }

  /**
   * The account stops being allowed here: the records that name it and no other allowed account leave the
   * device, and its parts leave the summaries.
   */
  private accountLeaves(accountId: string, ops: LocalOp[]): void {
    this.restriction.accountRemoved(accountId);
    for (const held of this.restriction.heldRecordsOf(accountId))
      if (!this.restriction.isAllowed(held.record))
        ops.push({ op: 'delete', tableKey: held.tableKey, id: held.id });
    this.summariesOf(accountId, ops);
  }
}
