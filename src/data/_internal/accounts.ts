/*
 * Models accounts and converts them between the in-memory object, the cloud map and a local table
 * row. Types travel as their index and creation times as milliseconds, and both readers turn them
 * back through the same two helpers, which throw on values they cannot interpret. Totals belong
 * only to the local side: the cloud map has no place for them, while a table row fills them in.
 */
import * as utils from '@/utils';
import { AppData } from './app_data';

/**
 * The generic keeps each name as a literal type, and freezing lets one instance per type be shared
 * and compared by identity.
 */
function accountType<N extends string>(index: number, name: N) {
  return Object.freeze({ index, name, toString: () => name });
}

const paymentAccount = accountType(0, 'paymentAccount');
const credit = accountType(1, 'credit');
const liability = accountType(2, 'liability');

/**
 * The order of `values` must match the indexes, because stored numbers are looked up by position:
 * a stored 1 becomes `values[1]`, which is credit.
 */
export const AccountType = Object.freeze({
  paymentAccount,
  credit,
  liability,
  values: Object.freeze([paymentAccount, credit, liability] as const),
  /** Account types compare by index. */
  equals(a: AccountType | null | undefined, b: unknown): boolean {
    // A null on either side gives false, so two nulls are not equal.
    if (a === null || a === undefined || typeof b !== 'object' || b === null) return false;
    // The second operand must also be one of the shared instances; a look-alike object with the
    // same index is refused.
    return AccountType.values.some((t) => t === b) && (b as AccountType).index === a.index;
  },
});
export type AccountType = (typeof AccountType.values)[number];

export type AccountMap = {
  name: string | null;
  initialBalance: number | null;
  type: number | null;
  currency: string | null;
  created: number;
  users: string[];
};

function numberFromText(value: unknown, what: string): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  // Blank text is turned into NaN by hand because Number('') is 0, which would pass a missing
  // balance off as zero. " 10.5 " gives 10.5.
  const parsed = text === '' ? NaN : Number(text);
  if (Number.isNaN(parsed)) throw new TypeError(`${what} is not a number: ${String(value)}`);
  return parsed;
}

function accountTypeAt(index: unknown): AccountType | null {
  if (index === undefined || index === null) return null;
  // Numeric text works too: "2" finds liability. An index of 3 finds nothing and throws, whereas
  // an absent one has already returned null.
  const type = AccountType.values[Number(index)];
  if (type === undefined) throw new RangeError(`No account type has index ${String(index)}`);
  return type;
}

/** A payment account, a credit or a liability. */
export class Account extends AppData {
  /**
   * Null here means that no totals were supplied, which differs from a computed 0.
   */
  balance: number | null;
  earn: number | null;
  spent: number | null;

  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public initialBalance: number | null = null,
    public type: AccountType | null = null,
    public currency: string | null = null,
    public users: string[] | null = null,
    public created: Date | null = null,
    totals: { balance?: number | null; earn?: number | null; spent?: number | null } = {},
  ) {
    super();
    this.balance = totals.balance ?? null;
    this.earn = totals.earn ?? null;
    this.spent = totals.spent ?? null;
  }

  /** The cloud map; an account without a creation time cannot be written. */
  toMap(): AccountMap {
    if (this.created === null) throw new TypeError(`Account ${this.id} has no creation time`);
    return {
      name: this.name,
      initialBalance: this.initialBalance,
      type: this.type?.index ?? null,
      currency: this.currency,
      created: this.created.getTime(),
      users: this.users ?? [],
    };
  }

  static fromMap(id: string, map: Record<string, unknown>): Account {
    // Only the initial balance is mandatory; a missing type, creation time or user list becomes
    // null.
    return new Account(
      id,
      utils.textOrNull(map.name),
      numberFromText(map.initialBalance, 'initialBalance'),
      accountTypeAt(map.type),
      utils.textOrNull(map.currency),
      Array.isArray(map.users) ? map.users.map((u) => String(u)) : null,
      map.created === undefined || map.created === null ? null : new Date(Number(map.created)),
    );
  }

  /** Fills this account from a row of the local accounts table. */
  fromDbMap(id: string | null, row: Record<string, unknown>): this {
    // Fields are assigned one by one, so a throw at a later field leaves the earlier ones already
    // replaced.
    this.id = id;
    this.name = utils.textOrNull(row.name);
    this.initialBalance = numberFromText(row.initialBalance, 'initialBalance');
    this.type = accountTypeAt(row.type);
    this.currency = utils.textOrNull(row.currency);
    // The row holds the users as JSON text such as '["u1","u2"]', unlike the cloud map, which
    // holds a real list.
    this.users =
      row.users === undefined || row.users === null
        ? null
        : (JSON.parse(String(row.users)) as unknown[]).map((u) => String(u));
    this.created =
      row.created === undefined || row.created === null ? null : new Date(Number(row.created));
    // A missing total counts as 0; SQL's SUM over no rows, for instance, yields null.
    const total = (v: unknown) => (v === undefined || v === null ? 0 : Number(v));
    this.balance = total(row.balance);
    this.spent = total(row.spent);
    this.earn = total(row.earn);
    return this;
  }

  override toString(): string {
    return `id ${this.id}, name ${this.name}, created ${this.created}, users ${this.users}`;
  }
}

/** One account's totals as the account queries compute them. */
export class MonthlyAccountSummary {
  /**
   * Spent comes before earn, and both are numbers, so swapped arguments would still compile.
   */
  constructor(
    public accountId: string | null = null,
    public spent: number | null = null,
    public earn: number | null = null,
  ) {}

  toString(): string {
    return `${this.accountId} - ${this.spent} ${this.earn}`;
  }
}
