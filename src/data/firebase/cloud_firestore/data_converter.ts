// Records to cloud maps and cloud documents back to records.
import type {
  CloudValue,
  DocumentData,
  DocumentSnapshot,
  WritableValue,
  WriteData,
} from '@/platform/cloud/cloud';
import {
  Account,
  AppCategory,
  AppTransaction,
  Budget,
  CategoryType,
  DischargeOfLiability,
  History,
  OneOffBudget,
  ReturnTransaction,
  Transfer,
  TransactionType,
  User,
  type AppData,
} from '../../data';
import * as utils from '@/utils';
import { snapshotToUser } from '../common';

/**
 * Only null and undefined count as absent; 0, false and an empty text are present and go on to the
 * checks of the field's own reader.
 */
const present = (v: CloudValue | undefined): v is Exclude<CloudValue, null> =>
  v !== undefined && v !== null;

/** The value's text form parsed as a decimal number: integers, numbers and numeric texts pass. */
function numberFromText(v: CloudValue | undefined, field: string): number {
  // Blank texts are sent to NaN by hand because Number('') is 0, which would turn an empty field
  // into a valid amount. "7.5" gives 7.5, "ten" gives NaN, and a list or a flag is not parsed at
  // all.
  const parsed =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (Number.isNaN(parsed)) throw new TypeError(`"${field}" is not a number: ${String(v)}`);
  return parsed;
}

/**
 * A missing value is none, but a present one that cannot be read still throws, so bad data is not
 * mistaken for an empty field.
 */
function optionalNumber(v: CloudValue | undefined, field: string): number | null {
  return present(v) ? numberFromText(v, field) : null;
}

function integer(v: CloudValue | undefined, field: string): number | null {
  if (!present(v)) return null;
  const n = numberFromText(v, field);
  // Refuses fractions, infinities and whole numbers beyond 2^53 - 1, where neighbouring integers
  // can no longer be told apart. 3 and "3" both give 3; 3.5 throws.
  if (!Number.isSafeInteger(n)) throw new TypeError(`"${field}" is not an integer: ${String(v)}`);
  return n;
}

function dateFromMillis(v: CloudValue | undefined, field: string): Date | null {
  if (!present(v)) return null;
  // Stricter than the number readers: a numeric text is refused here, and only a finite number is
  // taken as milliseconds since the epoch.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`"${field}" is not milliseconds: ${String(v)}`);
  return new Date(v);
}

/**
 * A missing history stays null, while an empty list stays an empty list.
 */
function histories(v: CloudValue | undefined): History[] | null {
  if (!present(v)) return null;
  if (!Array.isArray(v)) throw new TypeError('"history" is not a list');
  return v.map((h) => History.fromMap(h));
}

function texts(v: CloudValue | undefined, field: string): string[] | null {
  if (!present(v)) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${field}" is not a list`);
  // Elements are turned into text whatever they are, unlike account ids, which must already be
  // text.
  return v.map((e) => String(e));
}

/**
 * The account a record names: a text, or none when the field is missing. Any other value (a list, a map, a
 * number) is refused rather than turned into a text, which could name an account the writer may not use.
 */
function accountIdOf(v: CloudValue | undefined, field: string): string | null {
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`"${field}" is not the id of an account`);
  return v;
}

/**
 * Reads the numeric id of a category or budget from its document name: "12" gives 12, "abc"
 * throws. The blank test is needed because Number('') would pass as id 0.
 */
function _toId(documentId: string): number {
  const id = Number(documentId);
  if (documentId.trim() === '' || !Number.isSafeInteger(id))
    throw new TypeError(`Not an integer id: ${documentId}`);
  return id;
}

function categoryTypeAt(v: CloudValue | undefined): CategoryType {
  // A missing type falls back to index 0, the expense category. An index without an entry, such as
  // 5 or -1, finds undefined and throws below.
  const index = integer(v, 'type') ?? 0;
  const type = CategoryType.values[index];
  if (type === undefined) throw new RangeError(`No category type has index ${index}`);
  return type;
}

/**
 * Null is passed on rather than turned into an empty list, so that the null filter can leave the
 * field out of the map; millis does the same for dates.
 */
const historyMaps = (h: History[] | null): WritableValue =>
  h === null ? null : h.map((e) => e.toMap());
const millis = (d: Date | null): number | null => (d === null ? null : d.getTime());

/**
 * Translates between records and cloud documents, one private method per kind and direction.
 * Document ids come from the snapshot when reading, so most maps do not carry them. A stored field
 * has to be handled on both sides under the same key, or it is lost on the way back.
 */
export class DataConverter {
  /** The cloud map of a record, or null for anything that is not one of the stored kinds. */
  convertToMap(record: unknown): WriteData | null {
    if (record instanceof Account) return this._dbAccountToMap(record);
    if (record instanceof AppCategory) return this._dbCategoryToMap(record);
    if (record instanceof User) return this._dbUserToMap(record);
    if (record instanceof Budget) return this._dbBudgetToMap(record);
    // instanceof also matches subclasses, so the narrower kind has to be asked for first: a
    // payment taken by the transaction branch would lose its liabilityId.
    if (record instanceof DischargeOfLiability) return this._dbDischargeOfLiabilityToMap(record);
    if (record instanceof AppTransaction) return this._dbTransactionToMap(record);
    if (record instanceof ReturnTransaction) return this._dbReturnTransactionToMap(record);
    if (record instanceof Transfer) return this._dbTransferToMap(record);
    if (record instanceof OneOffBudget) return this._dbOneOffBudgetToMap(record);
    // Not an error for the caller: the cloud handler writes nothing when the map is null.
    console.debug(`${String(record)} is not mapped`);
    return null;
  }

  /** The record of a document of the collection `tableKey`; fails when the document cannot be read as one. */
  convertToDbMap(tableKey: string, snapshot: DocumentSnapshot): AppData {
    // Keyed by collection name. The arrow functions keep this bound to the converter, and the user
    // reader takes the whole snapshot instead of its data.
    const readers: Record<string, (s: DocumentSnapshot, d: DocumentData) => AppData> = {
      Account: (s, d) => this._snapshotToAccount(s, d),
      Budget: (s, d) => this._snapshotToBudget(s, d),
      Category: (s, d) => this._snapshotToCategory(s, d),
      DischargeOfLiability: (s, d) => this._snapshotToDischargeOfLiability(s, d),
      Transfer: (s, d) => this._snapshotToTransfer(s, d),
      Transaction: (s, d) => this._snapshotToTransaction(s, d),
      ReturnTransaction: (s, d) => this._snapshotToReturnTransaction(s, d),
      User: (s) => snapshotToUser(s),
      OneOffBudget: (s, d) => this._snapshotToOneOffBudget(s, d),
    };
    // Looks at own keys only, so that a name such as "toString", which every object inherits, is
    // not taken for a reader.
    const reader = Object.hasOwn(readers, tableKey) ? readers[tableKey] : undefined;
    if (!reader) throw new Error(`Table ${tableKey} is not supported`);
    const data = snapshot.data();
    // A snapshot of a document that does not exist has no data. This and every error of a reader
    // reach the caller; the cloud handler logs them and skips that one document.
    if (data === undefined)
      throw new TypeError(`Document ${snapshot.id} of ${tableKey} has no data`);
    return reader(snapshot, data);
  }

  /**
   * Drops null and undefined but keeps 0, empty texts and empty lists. A set with the result
   * stores no trace of an empty field, whereas an update leaves the old value of a dropped field
   * in place.
   */
  private _nonNullValueMap(map: WriteData): WriteData {
    return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));
  }

  /**
   * The one map that does not go through the null filter here: an account without a name is stored
   * with name null.
   */
  private _dbAccountToMap(a: Account): WriteData {
    return a.toMap();
  }

  /**
   * The type is stored as its position in the enumeration, so reordering CategoryType would change
   * the meaning of stored documents.
   */
  private _dbCategoryToMap(c: AppCategory): WriteData {
    return this._nonNullValueMap({
      name: c.name,
      colorHex: c.colorHex,
      type: c.categoryType?.index ?? null,
    });
  }

  private _dbBudgetToMap(b: Budget): WriteData {
    return this._nonNullValueMap({
      categoryId: b.categoryId,
      amount: b.amount,
      paymentMonths: b.paymentMonths,
    });
  }

  private _dbUserToMap(u: User): WriteData {
    return this._nonNullValueMap({
      uuid: u.uuid,
      email: u.email,
      displayName: u.displayName,
      photoUrl: u.photoUrl,
      color: u.color,
    });
  }

  /**
   * The type is stored by its id, not by its position as for categories: payBills is 7, and 6
   * belongs to no type.
   */
  private _dbTransactionToMap(t: AppTransaction): WriteData {
    return this._nonNullValueMap({
      dateTime: millis(t.dateTime),
      accountId: t.accountId,
      categoryId: t.categoryId,
      amount: t.amount,
      desc: t.desc,
      type: t.type?.id ?? null,
      uuid: t.uuid,
      history: historyMaps(t.history),
    });
  }

  /**
   * Description and type are left out, as the reader builds the record without them.
   */
  private _dbDischargeOfLiabilityToMap(d: DischargeOfLiability): WriteData {
    return this._nonNullValueMap({
      dateTime: millis(d.dateTime),
      accountId: d.accountId,
      liabilityId: d.liabilityId,
      categoryId: d.categoryId,
      amount: d.amount,
      uuid: d.uuid,
    });
  }

  /**
   * transferId is a copy that the reader ignores in favour of the document's name; a transfer
   * without an id yet is stored without it.
   */
  private _dbTransferToMap(t: Transfer): WriteData {
    return this._nonNullValueMap({
      transferId: t.id,
      fromAccount: t.fromAccount,
      toAccount: t.toAccount,
      amount: t.amount,
      dateTime: millis(t.dateTime),
      uuid: t.uuid,
    });
  }

  private _dbReturnTransactionToMap(r: ReturnTransaction): WriteData {
    return this._nonNullValueMap({
      returnOfTransactionId: r.returnOfTransactionId,
      dateTime: millis(r.dateTime),
      amount: r.amount,
      uuid: r.uuid,
      toAccountId: r.toAccountId,
    });
  }

  /**
   * getMonth counts from zero, so March 2024 is stored as month 3 and year 2024. The transaction
   * ids are left out, so an update with this map keeps the ones already in the document.
   */
  private _dbOneOffBudgetToMap(b: OneOffBudget): WriteData {
    return this._nonNullValueMap({
      categoryId: b.categoryId,
      note: b.note,
      month: b.month === null ? null : b.month.getMonth() + 1,
      year: b.month === null ? null : b.month.getFullYear(),
      amount: b.amount,
      uuid: b.uuid,
      history: historyMaps(b.history),
    });
  }

  private _snapshotToAccount(s: DocumentSnapshot, d: DocumentData): Account {
    return Account.fromMap(s.id, d);
  }

  private _snapshotToCategory(s: DocumentSnapshot, d: DocumentData): AppCategory {
    return new AppCategory(
      _toId(s.id),
      utils.textOrNull(d.name),
      utils.textOrNull(d.colorHex),
      categoryTypeAt(d.type),
      0.0,
      0.0,
    );
  }

  private _snapshotToBudget(s: DocumentSnapshot, d: DocumentData): Budget {
    // A missing list reads as no months, but a present value that is no list is refused.
    const months = present(d.paymentMonths) ? d.paymentMonths : [];
    if (!Array.isArray(months)) throw new TypeError('"paymentMonths" is not a list');
    // Each month goes through its text form, so 7 and "7" both give 7, while a null entry becomes
    // the text "null" and throws.
    return new Budget(
      _toId(s.id),
      integer(d.categoryId, 'categoryId'),
      optionalNumber(d.amount, 'amount'),
      months.map((m) => integer(String(m), 'paymentMonths') ?? 0),
    );
  }

  private _snapshotToTransaction(s: DocumentSnapshot, d: DocumentData): AppTransaction {
    const type = integer(d.type, 'type');
    // A missing account becomes the text "null" rather than a null value, and code that compares
    // account ids has to expect it. A missing type stays null, but an unknown one fails the whole
    // document.
    return new AppTransaction(
      String(s.id),
      dateFromMillis(d.dateTime, 'dateTime'),
      accountIdOf(d.accountId, 'accountId') ?? 'null',
      integer(d.categoryId, 'categoryId'),
      optionalNumber(d.amount, 'amount'),
      utils.textOrNull(d.desc),
      type === null ? null : TransactionType.findType(type),
      utils.textOrNull(d.uuid),
      { history: histories(d.history) },
    );
  }

  private _snapshotToDischargeOfLiability(
    s: DocumentSnapshot,
    d: DocumentData,
  ): DischargeOfLiability {
    // A missing date becomes the moment of reading, so two reads of the same undated document give
    // different dates. The amount is required, while either account may be none.
    return new DischargeOfLiability(
      String(s.id),
      dateFromMillis(d.dateTime, 'dateTime') ?? new Date(),
      accountIdOf(d.liabilityId, 'liabilityId'),
      accountIdOf(d.accountId, 'accountId'),
      integer(d.categoryId, 'categoryId'),
      numberFromText(d.amount, 'amount'),
      utils.textOrNull(d.uuid),
    );
  }

  private _snapshotToTransfer(s: DocumentSnapshot, d: DocumentData): Transfer {
    // Both accounts fall back to the text "null" when missing. A missing amount throws, so such a
    // transfer cannot be read at all.
    return new Transfer(
      String(s.id),
      accountIdOf(d.fromAccount, 'fromAccount') ?? 'null',
      accountIdOf(d.toAccount, 'toAccount') ?? 'null',
      numberFromText(d.amount, 'amount'),
      dateFromMillis(d.dateTime, 'dateTime'),
      utils.textOrNull(d.uuid),
    );
  }

  private _snapshotToReturnTransaction(s: DocumentSnapshot, d: DocumentData): ReturnTransaction {
    // More lenient than the other amounts: a missing one counts as 0, and one that is no number,
    // such as "ten", ends up as null instead of failing the document.
    const amount = Number(String(d.amount ?? 0.0));
    // A return written without its user or without the account it credits reads those as none.
    return new ReturnTransaction(
      s.id,
      utils.textOrNull(d.returnOfTransactionId),
      dateFromMillis(d.dateTime, 'dateTime'),
      Number.isNaN(amount) ? null : amount,
      utils.textOrNull(d.uuid),
      accountIdOf(d.toAccountId, 'toAccountId'),
    );
  }

  private _snapshotToOneOffBudget(s: DocumentSnapshot, d: DocumentData): OneOffBudget {
    const year = integer(d.year, 'year');
    const month = integer(d.month, 'month');
    // Without both parts no month can be built, so this throws instead of guessing one.
    if (year === null || month === null)
      throw new TypeError(`One-off budget ${s.id} lacks its "year" or "month"`);
    // Stored months start at 1 and Date months at 0: month 3 of 2024 becomes new Date(2024, 2, 1),
    // local midnight on the first of March. The list of ids is stored under the singular key
    // transactionId and reads as empty when missing.
    return new OneOffBudget(
      s.id,
      utils.textOrNull(d.uuid),
      integer(d.categoryId, 'categoryId'),
      utils.textOrNull(d.note),
      new Date(year, month - 1, 1),
      numberFromText(d.amount, 'amount'),
      texts(d.transactionId, 'transactionId') ?? [],
      histories(d.history),
    );
  }
}
