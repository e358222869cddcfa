// Which incoming records this device may keep: an account limited to some members stays off the devices of the
// others, and so do its transactions and liability payments.
import { Account, AppTransaction, type AppData } from '../../data';

/** A transaction or liability payment as the listeners last delivered it, kept whether stored or not. */
export interface HeldRecord {
  tableKey: string;
  id: string;
  record: AppTransaction;
}

export class Restriction {
  userUuid: string | null = null;
  allowedAccountIds = new Set<string>();
  // Every booked record seen since the set-up, by account, so that an account that becomes allowed later
  // (its first snapshot came after its month's, or its member list changed) gets them, and one that stops
  // being allowed loses them.
  private readonly heldByAccount = new Map<string, Map<string, HeldRecord>>();
  private readonly accountOfHeld = new Map<string, string>();

  setUserUuid(uuid: string | null): void {
    this.userUuid = uuid;
  }

  /** Forgets every allowed account and held record: a new home starts from its first snapshots. */
  reset(): void {
    this.allowedAccountIds.clear();
    this.heldByAccount.clear();
    this.accountOfHeld.clear();
  }

  /** An account is re-evaluated on every delivery of it: allowed unless limited to members other than this user. */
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
    if (record instanceof AppTransaction) {
      return record.accountId != null && this.allowedAccountIds.has(record.accountId);
    }
    return true;
  }

  /** The account is gone from the home: nothing booked on it stays. */
  accountRemoved(accountId: string): void {
    this.allowedAccountIds.delete(accountId);
  }

  hold(tableKey: string, id: string, record: AppTransaction): void {
    this.release(tableKey, id);
    const account = record.accountId ?? '';
    const key = `${tableKey}/${id}`;
    let held = this.heldByAccount.get(account);
    if (!held) {
      held = new Map();
      this.heldByAccount.set(account, held);
    }
    held.set(key, { tableKey, id, record });
    this.accountOfHeld.set(key, account);
  }

  release(tableKey: string, id: string): void {
    const key = `${tableKey}/${id}`;
    const account = this.accountOfHeld.get(key);
    if (account === undefined) return;
    this.accountOfHeld.delete(key);
    this.heldByAccount.get(account)?.delete(key);
  }

  heldRecordsOf(accountId: string): HeldRecord[] {
    return [...(this.heldByAccount.get(accountId)?.values() ?? [])];
  }
}
