import { TransactionType } from '@/data/data';

/** One row of the day's list: a transaction, a return, a transfer or a liability payment. */
export abstract class Entity {
  constructor(
    readonly id: string,
    readonly userInitial: string,
    readonly amount: number,
    readonly dateTime: Date,
    /** ARGB colour of the user who made the record. */
    readonly userColor: number | null,
    readonly uuid: string,
    readonly type: TransactionType,
    readonly hasHistory: boolean,
  ) {}

  get isReturn(): boolean {
    return this.type === TransactionType.returnTransaction;
  }

  get isDischargeLiability(): boolean {
    return this.type === TransactionType.dischargeOfLiability;
  }

  get isTransfer(): boolean {
    return this.type === TransactionType.moneyTransfer;
  }

  get isUsualTransaction(): boolean {
    return TransactionType.isIncome(this.type) || TransactionType.isExpense(this.type);
  }
}

/** A transaction, or a return of a transaction not listed itself (then of type returnTransaction). */
export class TransactionEntity extends Entity {
  constructor(
    id: string,
    userInitial: string,
    readonly categoryName: string | null,
    readonly note: string | null,
    amount: number,
    dateTime: Date,
    userColor: number | null,
    uuid: string,
    type: TransactionType,
    hasHistory: boolean,
    /** Everything ever returned of the transaction; none when nothing was. */
    readonly totalReturned: number | null,
  ) {
    super(id, userInitial, amount, dateTime, userColor, uuid, type, hasHistory);
  }
}

/** Money moved between two accounts, named by their names. */
export class TransferEntity extends Entity {
  constructor(
    id: string,
    userInitial: string,
    readonly fromName: string,
    readonly toName: string,
    amount: number,
    dateTime: Date,
    userColor: number | null,
    uuid: string,
    type: TransactionType,
  ) {
    super(id, userInitial, amount, dateTime, userColor, uuid, type, false);
  }
}

/** A payment of a liability: `fromName` is the paying account, `toName` the liability. */
export class DischargeLiabilityEntity extends TransferEntity {}

/** What one load of a day delivers. */
export class TransactionListEntity {
  constructor(
    /** The day's rows, oldest first. */
    readonly entities: readonly Entity[],
    /**
     * The days of the month that carry a record, each mapped to 0, in the order found. Keyed by the
     * day's 00:00 local time in milliseconds, so that lookups compare days by value.
     */
    readonly dates: ReadonlyMap<number, number>,
    /** The day's expenses net of everything returned of them. */
    readonly total: number,
  ) {}
}
