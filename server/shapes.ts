// What the app keeps under a home: the collections it uses, and the fields of the month and account
// documents. A write of anything else is refused, so that no member can park data the devices never read
// or give a month a time that stops every device from summing it.
import type { WireData, WireValue } from '../src/platform/cloud/wire';

/** The collections of a home's tree, by their depth below "data"/home. */
const HOME_COLLECTIONS = new Set(['Account', 'Category', 'Budget', 'User', 'MonthlyDetail']);
const MONTH_COLLECTIONS = new Set([
  'Transaction',
  'Transfer',
  'DischargeOfLiability',
  'OneOffBudget',
  'ReturnTransaction',
  'Account',
  'Budget',
]);

/** How far ahead of the server's clock a device's clock may be when it marks a month. */
export const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

const isText = (v: WireValue | undefined) => typeof v === 'string';
const isNumber = (v: WireValue | undefined) => typeof v === 'number';
const orNull = (test: (v: WireValue | undefined) => boolean) => (v: WireValue | undefined) =>
  v === null || test(v);

const ACCOUNT_DOCUMENT_FIELDS: Readonly<Record<string, (v: WireValue | undefined) => boolean>> = {
  name: orNull(isText),
  initialBalance: orNull(isNumber),
  type: orNull((v) => Number.isInteger(v)),
  currency: orNull(isText),
  created: orNull((v) => Number.isInteger(v)),
  users: (v) => Array.isArray(v) && v.every((u) => typeof u === 'string'),
};

/** The milliseconds of a wire timestamp, or null when the value is none. */
function timestampMillis(v: WireValue | undefined): number | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const ts = v.$ts;
  if (!Array.isArray(ts) || ts.length !== 2 || Object.keys(v).length !== 1) return null;
  const [s, n] = ts;
  return typeof s === 'number' && typeof n === 'number' ? s * 1000 + n / 1e6 : null;
}

/** Why the app keeps no document at this path under a home, or null when it does. */
export function pathProblem(segments: readonly string[]): string | null {
  if (segments[0] !== 'data' || segments.length <= 2) return null;
  const known =
    (segments.length === 4 && HOME_COLLECTIONS.has(segments[2])) ||
    (segments.length === 6 &&
      segments[2] === 'MonthlyDetail' &&
      MONTH_COLLECTIONS.has(segments[4]));
  return known ? null : `A home keeps no documents at ${segments.join('/')}`;
}

/** Why the document written at `segments` is not what the app writes there, or null when it is. */
export function fieldsProblem(
  segments: readonly string[],
  data: WireData | null,
  now: number,
): string | null {
  if (!data || segments[0] !== 'data' || segments.length !== 4) return null;
  const where = segments.join('/');
  if (segments[2] === 'MonthlyDetail') {
    for (const key of Object.keys(data))
      if (key !== 'updated') return `A month document has no field "${key}"`;
    if (!('updated' in data)) return null;
    const at = timestampMillis(data.updated);
    if (at === null) return `The field "updated" of ${where} must be a timestamp`;
    if (at > now + MAX_CLOCK_AHEAD_MS)
      return `The field "updated" of ${where} lies more than a day ahead of the local cloud's clock`;
    return null;
  }
  if (segments[2] === 'Account') {
    for (const [key, value] of Object.entries(data)) {
      const test = ACCOUNT_DOCUMENT_FIELDS[key];
      if (!test) return `An account has no field "${key}"`;
      if (!test(value)) return `The field "${key}" of ${where} has the wrong type`;
    }
  }
  return null;
}
