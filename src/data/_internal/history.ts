import { Timestamp } from '@/platform/cloud/timestamp';
import * as utils from '@/utils';

/** The old or new value of one changed item. */
export type ChangeValue = string | number | boolean | Date | Timestamp | null;

export type HistoryMap = { editorUid: string | null; updatedDate: number; changes: ChangeMap[] };
export type ChangeMap = { type: string | null; from: ChangeValue; to: ChangeValue };

function asChangeValue(value: unknown): ChangeValue {
  if (value === undefined || value === null) return null;
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    value instanceof Date ||
    value instanceof Timestamp
  ) {
    return value;
  }
  throw new TypeError(`Not a change value: ${String(value)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One changed item of an edit: its kind and the old and new values. */
export class Change {
  constructor(
    public type: string | null = null,
    public from: ChangeValue = null,
    public to: ChangeValue = null,
  ) {}

  toMap(): ChangeMap {
    // Dates travel as milliseconds, whether given as a date-time or as the document database's time.
    const written = (v: ChangeValue): ChangeValue =>
      v instanceof Timestamp ? v.toMillis() : v instanceof Date ? v.getTime() : v;
    return { type: this.type, from: written(this.from), to: written(this.to) };
  }

  static fromMap(map: unknown): Change {
    if (!isRecord(map)) throw new TypeError('A change must be a map');
    const type = utils.textOrNull(map.type);
    // Dates travel as milliseconds; only the "date" kind turns them back into date-times.
    const read = (v: unknown): ChangeValue =>
      type === 'date' && Number.isInteger(v) ? new Date(v as number) : asChangeValue(v);
    return new Change(type, read(map.from), read(map.to));
  }
}

/** One edit of a transaction or one-off budget. */
export class History {
  constructor(
    public editorUid: string | null = null,
    public changes: Change[] | null = null,
    public updatedDate: Date | null = null,
  ) {}

  toMap(): HistoryMap {
    if (this.updatedDate === null) throw new TypeError('A history needs its date');
    return {
      editorUid: this.editorUid,
      updatedDate: this.updatedDate.getTime(),
      changes: (this.changes ?? []).map((c) => c.toMap()),
    };
  }

  static fromMap(map: unknown): History {
    if (!isRecord(map)) throw new TypeError('A history must be a map');
    const { editorUid, updatedDate, changes } = map;
    if (typeof updatedDate !== 'number' || !Number.isInteger(updatedDate)) {
      throw new TypeError('History "updatedDate" must be integer milliseconds');
    }
    if (!Array.isArray(changes)) throw new TypeError('History "changes" must be a list');
    return new History(
      utils.textOrNull(editorUid),
      changes.map((c) => Change.fromMap(c)),
      new Date(updatedDate),
    );
  }
}
