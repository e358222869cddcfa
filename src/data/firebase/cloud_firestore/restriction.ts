// Which incoming records this device may keep: an account limited to some members stays off the devices of the
// others; a record that names accounts stays on the devices that hold one of them; and the month summaries count
// only the parts of the accounts held here.
import {
  Account,
  AppTransaction,
  DischargeOfLiability,
  ReturnTransaction,
  Transfer,
  type AppData,
} from '../../data';

/** A record that names accounts as the listeners last delivered it, kept whether stored or not. */
export interface HeldRecord {
  tableKey: string;
  id: string;
  record: AppData;
}

/** The accounts a record names, or null for a kind that names none. */
export function accountsNamedBy(record: AppData): string[] | null {
  const ids = (...values: (string | null)[]) => values.filter((v): v is string => v !== null);
  if (record instanceof DischargeOfLiability) return ids(record.accountId, record.liabilityId);
  if (record instanceof AppTransaction) return ids(record.accountId);
  if (record instanceof Transfer) return ids(record.fromAccount, record.toAccount);
  if (record instanceof ReturnTransaction) return ids(record.toAccountId);
  return null;
}

export class Restriction {
  userUuid: string | null = null;
  allowedAccountIds = new Set<string>();
  // Every record that names accounts seen since the set-up, by each account it names, so that an account that
  // becomes allowed later (its first snapshot came after its month's, or its member list changed) gets them, and
  // one that stops being allowed loses those that no other allowed account keeps.
  private readonly heldByAccount = new Map<string, Map<string, HeldRecord>>();
  private readonly accountsOfHeld = new Map<string, string[]>();

  setUserUuid(uuid: string | null): void {
    this.userUuid = uuid;
  }

  /** Forgets every allowed account and held record: a new home starts from its first snapshots. */
  reset(): void {
    this.allowedAccountIds.clear();
    this.heldByAccount.clear();
    this.accountsOfHeld.clear();
  }

  /**
   * An account is re-evaluated on every delivery of it: allowed unless limited to members other than this user.
   * A record that names accounts is allowed while one of them is; a transaction always names its account.
   */
  isAllowed(record: AppData): boolean {
    if (record instanceof Account) {
      const id = String(record.id);
      const users = record.users;
      if (users && users.length > 0 && (this.userUuid === null || !users.includes(this.userUuid))) {
        this.allowedAccountIds.delete(id);
        return false;
      }
      this.allowedAccountIds.add(id);
      return true;
    }
    const named = accountsNamedBy(record);
    if (named === null) return true;
    if (named.length === 0) return !(record instanceof AppTransaction);
    return named.some((id) => this.allowedAccountIds.has(id));
  }

  /** Whether the account's figures count on this device. */
  holds(accountId: string): boolean {
    return this.allowedAccountIds.has(accountId);
  }

  /** The account is gone from the home, or from this device. */
  accountRemoved(accountId: string): void {
    this.allowedAccountIds.delete(accountId);
  }

  hold(tableKey: string, id: string, record: AppData): void {
    this.release(tableKey, id);
    const accounts = accountsNamedBy(record) ?? [];
    const key = `${tableKey}/${id}`;
    for (const account of accounts) {
      let held = this.heldByAccount.get(account);
      if (!held) {
        held = new Map();
        this.heldByAccount.set(account, held);
      }
      held.set(key, { tableKey, id, record });
    }
    this.accountsOfHeld.set(key, accounts);
  }

  release(tableKey: string, id: string): void {
    const key = `${tableKey}/${id}`;
    const accounts = this.accountsOfHeld.get(key);
    if (accounts === undefined) return;
    this.accountsOfHeld.delete(key);
    for (const account of accounts) this.heldByAccount.get(account)?.delete(key);
  }

  heldRecordsOf(accountId: string): HeldRecord[] {
    return [...(this.heldByAccount.get(accountId)?.values() ?? [])];
  }
}
