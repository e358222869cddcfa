// What the add/edit transaction screen shows: plain immutable records.
import { TransactionType, type Account } from '@/data/data';
import type { Color } from '@/style/app_theme';

/** The user a transaction belongs to, as the screen names and draws them. */
export class UserDetail {
  constructor(
    readonly uuid: string,
    /** The first word of the display name with its first character upper-cased; none without a name. */
    readonly displayName: string | null,
    readonly initial: string,
  ) {}
}

/** A one-off budget that still has money left, which a transaction may be booked against. */
export class TransactionOneOffBudgetDetail {
  constructor(
    readonly id: string,
    readonly note: string | null,
    /** The budget's amount less what its booked transactions add up to; always above 0. */
    readonly remaining: number,
    readonly transactionIds: readonly string[],
    /** The budget's own month, 00:00 on its 1st: the month document its booking is written under. */
    readonly month: Date,
  ) {}
}

export class CategoryDetail {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly color: Color | null,
    /**
     * The one-off budgets with money left, by month (00:00 on the 1st, as its time value); only on the
     * categories offered in the type sheet.
     */
    readonly oneOffBudgets: ReadonlyMap<
      number,
      readonly TransactionOneOffBudgetDetail[]
    > | null = null,
  ) {}

  /** The key of a month in `oneOffBudgets`: 00:00 local time on the 1st of the date's month. */
  static monthKey(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth(), 1).getTime();
  }
}

export class ReturnTransactionDetail {
  constructor(
    readonly hasReturn: boolean,
    /** The sum of all returns of the transaction; none when there is no return. */
    readonly totalReturned: number | null,
    readonly fullyReturned: boolean,
  ) {}
}

export class TransactionDetail {
  constructor(
    readonly dateTime: Date,
    readonly account: Account | null,
    readonly category: CategoryDetail | null,
    readonly amount: number,
    readonly type: TransactionType,
    readonly user: UserDetail | null,
    readonly note: string | null,
    readonly hasHistory: boolean | null = null,
    /** None for a new transaction. */
    readonly returnDetail: ReturnTransactionDetail | null = null,
  ) {}

  /** A new expense of 0 at the present moment. */
  static preset(
    account: Account | null,
    category: CategoryDetail | null,
    user: UserDetail | null,
  ): TransactionDetail {
    return new TransactionDetail(
      new Date(),
      account,
      category,
      0,
      TransactionType.expenses,
      user,
      null,
    );
  }
}

export class TransactionInfo {
  constructor(
    readonly accounts: readonly Account[],
    readonly notes: readonly string[],
  ) {}
}
