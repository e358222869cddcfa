// Accounts limited to some members: their documents, the records on them and their parts of the month
// summaries exist only for the members an account names. The devices filter the same way; the server makes
// it hold for any client.
import { isWireMap, type WireData, type WireValue } from '../src/platform/cloud/wire';

/** The fields of a month's records that name accounts, by collection. */
export const ACCOUNT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  Transaction: ['accountId'],
  DischargeOfLiability: ['accountId', 'liabilityId'],
  Transfer: ['fromAccount', 'toAccount'],
  ReturnTransaction: ['toAccountId'],
};

/** The field of a category's month summary that holds its parts, by account id. */
const PARTS_FIELD = 'accounts';

type Place =
  | { home: string; kind: 'account' }
  | { home: string; kind: 'record'; fields: readonly string[] }
  | { home: string; kind: 'accountSummary' }
  | { home: string; kind: 'categorySummary' };

/** Who may see an account: its user list when non-empty, else everyone of the home. */
const usersOf = (data: WireData | null): readonly string[] | null => {
  const users: WireValue | undefined = data?.users;
  if (!Array.isArray(users) || users.length === 0) return null;
  return users.map((u) => (typeof u === 'string' ? u : JSON.stringify(u)));
};

/** What a collection path (its segments) holds, where an account's user list matters to it. */
function place(coll: readonly string[]): Place | null {
  if (coll[0] !== 'data' || coll[1] === undefined) return null;
  const home = coll[1];
  if (coll.length === 3 && coll[2] === 'Account') return { home, kind: 'account' };
  if (coll.length !== 5 || coll[2] !== 'MonthlyDetail') return null;
  if (coll[4] === 'Account') return { home, kind: 'accountSummary' };
  if (coll[4] === 'Budget') return { home, kind: 'categorySummary' };
  const fields = ACCOUNT_FIELDS[coll[4]];
  return fields ? { home, kind: 'record', fields } : null;
}

/** Whether documents of this collection path can be hidden, or shown in part, by an account's user list. */
export const isRestrictable = (collSegments: readonly string[]): boolean =>
  place(collSegments) !== null;

/** The account ids a record names, as stored (any value a field holds). */
const namedIn = (fields: readonly string[], data: WireData | null): WireValue[] =>
  data === null
    ? []
    : fields.flatMap((f) => (data[f] === undefined || data[f] === null ? [] : [data[f]]));

export class AccountRestriction {
  /** Per home that has been asked about: every account, with its user list (null: everyone). */
  private readonly homes = new Map<string, Map<string, readonly string[] | null>>();

  constructor(private readonly listAccounts: (home: string) => { id: string; data: WireData }[]) {}

  private accounts(home: string): Map<string, readonly string[] | null> {
    let map = this.homes.get(home);
    if (!map) {
      map = new Map();
      for (const a of this.listAccounts(home)) map.set(a.id, usersOf(a.data));
      this.homes.set(home, map);
    }
    return map;
  }

  /** Whether the user holds the account: it is open to everyone, names the user, or is not in the home. */
  private holds(home: string, accountId: string, uid: string): boolean {
    const users = this.accounts(home).get(accountId);
    return !users || users.includes(uid);
  }

  /**
   * Whether the document at `segments` (a document path) with `data` is hidden from `uid`: an account whose
   * user list leaves the user out, that account's month summary, or a record or a category's month summary that
   * names accounts, none of which the user holds.
   */
  hides(uid: string, segments: readonly string[], data: WireData | null): boolean {
    const at = place(segments.slice(0, -1));
    if (!at || !data) return false;
    switch (at.kind) {
      case 'account': {
        const users = usersOf(data);
        return users !== null && !users.includes(uid);
      }
      case 'accountSummary':
        return !this.holds(at.home, segments[segments.length - 1], uid);
      case 'categorySummary': {
        // Parts of accounts the user does not hold only: nothing of it is the user's to read.
        const parts = data[PARTS_FIELD];
        if (!isWireMap(parts)) return false;
        const ids = Object.keys(parts);
        return ids.length > 0 && !ids.some((id) => this.holds(at.home, id, uid));
      }
      case 'record': {
        // Read for every document of every listener: no lists made on the way.
        let named = false;
        for (const field of at.fields) {
          const id = data[field];
          if (typeof id !== 'string') continue;
          if (this.holds(at.home, id, uid)) return false;
          named = true;
        }
        return named;
      }
    }
  }

  /**
   * The document as `uid` may read it: a category's month summary keeps only the parts of the accounts the
   * user holds, and its total (which older app versions read) is their sum.
   */
  view(uid: string, segments: readonly string[], data: WireData): WireData {
    const at = place(segments.slice(0, -1));
    if (at?.kind !== 'categorySummary') return data;
    const parts = data[PARTS_FIELD];
    if (!isWireMap(parts)) return data;
    const kept: WireData = {};
    let amount = 0;
    for (const [id, part] of Object.entries(parts)) {
      if (!this.holds(at.home, id, uid)) continue;
      kept[id] = part;
      if (isWireMap(part) && typeof part.amount === 'number') amount += part.amount;
    }
    return { ...data, amount, [PARTS_FIELD]: kept };
  }

  /** Whether what a user reads of the collection's documents changes with the accounts' user lists. */
  showsInPart(collSegments: readonly string[]): boolean {
    return place(collSegments)?.kind === 'categorySummary';
  }

  /**
   * Why (the refusal's message) `uid` may not replace `before` by `after` (null: a deletion) at `segments`, or null when it may.
   * An account limited to others is out of reach, and so are its month summary and its parts of the
   * category summaries. Every field of a record that names an account must be a text naming an account of the
   * home, and the user must hold every account the record names, before and after.
   */
  writeRefusal(
    uid: string,
    segments: readonly string[],
    before: WireData | null,
    after: WireData | null,
  ): string | null {
    const at = place(segments.slice(0, -1));
    if (!at) return null;
    const path = segments.join('/');
    const denied = `Missing or insufficient permissions to write ${path}`;
    switch (at.kind) {
      case 'account':
        return before && this.hides(uid, segments, before) ? denied : null;
      case 'accountSummary':
        return this.hides(uid, segments, before ?? after ?? {}) ? denied : null;
      case 'categorySummary': {
        const was = isWireMap(before?.[PARTS_FIELD]) ? before[PARTS_FIELD] : {};
        const will = isWireMap(after?.[PARTS_FIELD]) ? after[PARTS_FIELD] : {};
        for (const id of new Set([...Object.keys(was), ...Object.keys(will)])) {
          if (this.holds(at.home, id, uid)) continue;
          if (JSON.stringify(was[id] ?? null) !== JSON.stringify(will[id] ?? null)) return denied;
        }
        return null;
      }
      case 'record': {
        const accounts = this.accounts(at.home);
        for (const field of at.fields) {
          const value = after?.[field];
          if (value === undefined || value === null) continue;
          if (typeof value !== 'string' || !accounts.has(value))
            return `Missing or insufficient permissions to write ${path}: "${field}" must name an account of the home`;
        }
        const named = [...namedIn(at.fields, before), ...namedIn(at.fields, after)];
        return named.every((id) => typeof id !== 'string' || this.holds(at.home, id, uid))
          ? null
          : denied;
      }
    }
  }

  /**
   * Takes in a committed account document; returns the home when who may see the account changed, so that
   * its listeners can be brought up to date.
   */
  accountWritten(segments: readonly string[], data: WireData | null): string | null {
    const at = place(segments.slice(0, -1));
    if (at?.kind !== 'account') return null;
    const map = this.homes.get(at.home);
    if (!map) return null; // not loaded yet: it will be read as it is now
    const id = segments[segments.length - 1];
    const existed = map.has(id);
    const before = map.get(id) ?? null;
    const after = usersOf(data);
    if (data === null) map.delete(id);
    else map.set(id, after);
    // A new account or a deleted one changes nobody's view unless it was limited.
    if (!existed || data === null) return before !== null || after !== null ? at.home : null;
    const same =
      before === after ||
      (before !== null &&
        after !== null &&
        before.length === after.length &&
        before.every((u, i) => u === after[i]));
    return same ? null : at.home;
  }
}
