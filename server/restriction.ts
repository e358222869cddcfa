// Accounts limited to some members: their documents, and the records on them, exist only for the members
// an account names. The devices filter the same way; the server makes it hold for any client.
import type { WireData, WireValue } from '../src/platform/cloud/wire';

/**
 * The record collections under a month document, and the field naming the account a record is on. Returns are
 * not among them: a return links the returned transaction's account with the one it credits, and every
 * device that holds either must see it to know whether it can sum that month's figures.
 */
const ACCOUNT_FIELD: Readonly<Record<string, string>> = {
  Transaction: 'accountId',
  DischargeOfLiability: 'accountId',
};

/** Who may see an account: its user list when non-empty, else everyone of the home. */
const usersOf = (data: WireData | null): readonly string[] | null => {
  const users: WireValue | undefined = data?.users;
  if (!Array.isArray(users) || users.length === 0) return null;
  return users.map((u) => (typeof u === 'string' ? u : JSON.stringify(u)));
};

/** Where a path sits: the home, and what kind of document the restriction cares about. */
function place(segments: readonly string[]): { home: string; field: string | null } | null {
  if (segments[0] !== 'data' || segments[1] === undefined) return null;
  if (segments.length >= 3 && segments.length <= 4 && segments[2] === 'Account')
    return { home: segments[1], field: null };
  if (segments.length >= 5 && segments.length <= 6 && segments[2] === 'MonthlyDetail') {
    const field = ACCOUNT_FIELD[segments[4]];
    if (field) return { home: segments[1], field };
  }
  return null;
}

/** Whether documents of this collection path can be hidden by an account's user list. */
export const isRestrictable = (collSegments: readonly string[]): boolean =>
  place(collSegments) !== null;

export class AccountRestriction {
  /** Per home that has been asked about: each account that names its users, with the names. */
  private readonly homes = new Map<string, Map<string, readonly string[]>>();

  constructor(private readonly listAccounts: (home: string) => { id: string; data: WireData }[]) {}

  private accounts(home: string): Map<string, readonly string[]> {
    let map = this.homes.get(home);
    if (!map) {
      map = new Map();
      for (const a of this.listAccounts(home)) {
        const users = usersOf(a.data);
        if (users) map.set(a.id, users);
      }
      this.homes.set(home, map);
    }
    return map;
  }

  private hiddenAccount(home: string, accountId: WireValue | undefined, uid: string): boolean {
    if (typeof accountId !== 'string') return false;
    const users = this.accounts(home).get(accountId);
    return users !== undefined && !users.includes(uid);
  }

  /**
   * Whether the document at `segments` (a document path) with `data` is hidden from `uid`: an account
   * whose user list leaves the user out, or a record on such an account.
   */
  hides(uid: string, segments: readonly string[], data: WireData | null): boolean {
    const at = place(segments.slice(0, -1));
    if (!at || !data) return false;
    if (at.field === null) {
      const users = usersOf(data);
      return users !== null && !users.includes(uid);
    }
    return this.hiddenAccount(at.home, data[at.field], uid);
  }

  /**
   * Takes in a committed account document; returns the home when who may see the account changed, so that
   * its listeners can be brought up to date.
   */
  accountWritten(segments: readonly string[], data: WireData | null): string | null {
    const at = place(segments.slice(0, -1));
    if (!at || at.field !== null) return null;
    const map = this.homes.get(at.home);
    if (!map) return null; // not loaded yet: it will be read as it is now
    const id = segments[segments.length - 1];
    const before = map.get(id) ?? null;
    const after = usersOf(data);
    if (after) map.set(id, after);
    else map.delete(id);
    const same =
      before === after ||
      (before !== null &&
        after !== null &&
        before.length === after.length &&
        before.every((u, i) => u === after[i]));
    return same ? null : at.home;
  }
}
