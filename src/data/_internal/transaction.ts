/*
 * Defines the kinds of transaction with their numeric codes, and the records that carry bookings,
 * liability payments, transfers and refunds. The kinds are shared frozen objects, so grouping them
 * as income or expense is a test of identity, and a numeric code is turned back into its object by
 * a search. The records only hold data; a liability payment is an ordinary transaction with its
 * note and kind fixed, while transfers and refunds stand apart and have no kind field.
 */
import { AppData } from './app_data';
import { CategoryType } from './budgets';
import { History } from './history';

/**
 * The id is a code and not a position: 4 and 5 are unused, so it must not serve as an array index.
 */
function transactionType<N extends string>(id: number, name: N, categoryType: CategoryType | null) {
  return Object.freeze({ id, name, categoryType, toString: () => name });
}

const expenses = transactionType(0, 'expenses', CategoryType.expense);
const income = transactionType(1, 'income', CategoryType.income);
/**
 * Transfers and returns have no category type, so readers of `categoryType` must expect null.
 */
const moneyTransfer = transactionType(2, 'moneyTransfer', null);
const returnTransaction = transactionType(3, 'returnTransaction', null);
const dischargeOfLiability = transactionType(6, 'dischargeOfLiability', CategoryType.expense);
const payBills = transactionType(7, 'payBills', CategoryType.bills);

type AnyTransactionType =
  | typeof expenses
  | typeof income
  | typeof moneyTransfer
  | typeof returnTransaction
  | typeof dischargeOfLiability
  | typeof payBills;

/**
 * The order here does not follow the codes: position 3 holds payBills, whose code is 7, while code
 * 3 belongs to returnTransaction.
 */
const all: readonly AnyTransactionType[] = Object.freeze([
  expenses,
  income,
  moneyTransfer,
  payBills,
  returnTransaction,
]);
/**
 * Membership is listed by hand and not derived from `categoryType`: dischargeOfLiability has the
 * expense category type yet is absent here.
 */
const typeExpense: readonly AnyTransactionType[] = Object.freeze([expenses, payBills]);
const typeIncome: readonly AnyTransactionType[] = Object.freeze([income]);

export const TransactionType = Object.freeze({
  expenses,
  income,
  moneyTransfer,
  returnTransaction,
  dischargeOfLiability,
  payBills,
  /** The types that findType can return; dischargeOfLiability is not among them. */
  all,
  typeExpense,
  typeIncome,
  findType(code: number): AnyTransactionType {
    // Searches by id because positions and codes differ: 7 finds payBills, while 4 and 6 match
    // nothing and throw.
    const found = all.find((t) => t.id === code);
    if (found === undefined) throw new RangeError(`No transaction type has the code ${code}`);
    return found;
  },
  isIncome(type: AnyTransactionType | null | undefined): boolean {
    // Null counts as not income. A false result does not imply an expense, since moneyTransfer is
    // in neither group.
    return type !== null && type !== undefined && typeIncome.includes(type);
  },
  isExpense(type: AnyTransactionType | null | undefined): boolean {
    return type !== null && type !== undefined && typeExpense.includes(type);
  },
});
/**
 * Includes dischargeOfLiability, so a variable of this type can hold a kind that `findType`
 * rejects.
 */
export type TransactionType = AnyTransactionType;

/** An expense, income, bill payment, money transfer or return booked on one account. */
export class AppTransaction extends AppData {
  history: History[] | null;

  constructor(
    public id: string | null = null,
    public dateTime: Date | null = null,
    public accountId: string | null = null,
    public categoryId: number | null = null,
    public amount: number | null = null,
    public desc: string | null = null,
    public type: TransactionType | null = null,
    public uuid: string | null = null,
    options: { history?: History[] | null } = {},
  ) {
    super();
    // Null means that no history was given; an empty list is kept as an empty list.
    this.history = options.history ?? null;
  }
}

/** A payment of the liability account `liabilityId` from the account `accountId`. */
export class DischargeOfLiability extends AppTransaction {
  /**
   * The liability id comes third, ahead of the paying account, so the order differs from the base
   * constructor. Both are strings, and swapping them would compile.
   */
  constructor(
    id: string | null = null,
    dateTime: Date | null = null,
    public liabilityId: string | null = null,
    accountId: string | null = null,
    categoryId: number | null = null,
    amount: number | null = null,
    uuid: string | null = null,
  ) {
    // The arguments are put back into the base order here, with the note and type filled in. No
    // options are passed, so `history` starts as null.
    super(
      id,
      dateTime,
      accountId,
      categoryId,
      amount,
      'Discharge Of Liability',
      TransactionType.dischargeOfLiability,
      uuid,
    );
  }
}

/** Money moved between two accounts. */
export class Transfer extends AppData {
  constructor(
    public id: string | null = null,
    public fromAccount: string | null = null,
    public toAccount: string | null = null,
    public amount: number | null = null,
    public dateTime: Date | null = null,
    public uuid: string | null = null,
  ) {
    super();
  }
}

/** A refund of part or all of a transaction, credited to `toAccountId`. */
export class ReturnTransaction extends AppData {
  /**
   * The date precedes the amount here, the reverse of `Transfer`.
   */
  constructor(
    public id: string | null = null,
    public returnOfTransactionId: string | null = null,
    public dateTime: Date | null = null,
    public amount: number | null = null,
    public uuid: string | null = null,
    public toAccountId: string | null = null,
  ) {
    super();
  }
}
