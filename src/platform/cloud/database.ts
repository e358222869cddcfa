// The references and snapshots of the cloud port, built once on top of a small backend that each adapter
// provides (the local cloud's client, the hosted database).
import {
  CloudError,
  Timestamp,
  type CloudDatabase,
  type CloudValue,
  type CollectionReference,
  type ConnectionState,
  type DocumentChange,
  type DocumentChangeType,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
  type SnapshotMetadata,
  type WritableValue,
  type WriteData,
  type WriteOptions,
  type WriteRejection,
} from './cloud';
import { checkPath, splitDocPath } from './wire';

/**
 * One step of what `listen` delivers. `CollRef.onSnapshot` replays these steps in order onto its
 * own map of the collection, so a batch holds differences and not the full list.
 */
export interface BackendChange {
  type: DocumentChangeType;
  /**
   * The id within the listened collection, not a path; `onSnapshot` joins it to the collection's
   * path to build the reference.
   */
  id: string;
  /** The document after the change; null for 'removed'. */
  data: DocumentData | null;
  /** The change holds a write of this device that the cloud has not confirmed. */
  hasPendingWrites?: boolean;
}

export interface CloudBackend {
  set(path: string, data: DocumentData, options?: WriteOptions): Promise<void>;
  merge(path: string, data: DocumentData): Promise<void>;
  update(path: string, data: DocumentData, options?: WriteOptions): Promise<void>;
  delete(path: string, options?: WriteOptions): Promise<void>;
  get(path: string): Promise<DocumentData | null>;
  /** `next` gets the first batch (every document as added, possibly none) and then each commit's changes. */
  listen(
    path: string,
    next: (changes: BackendChange[]) => void,
    error: (e: CloudError) => void,
  ): Unsubscribe;
  onWriteRejected(listener: (rejection: WriteRejection) => void): Unsubscribe;
  connectionState(): ConnectionState;
  /** Calls `listener` at once with the current state, then on every change. */
  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe;
  /** A backend that keeps its writes tells which wait; without, the database counts its own unsettled ones. */
  pendingPaths?(): ReadonlySet<string>;
  /**
   * Goes together with `pendingPaths`: once that exists, `run` counts nothing, so a backend
   * offering it without this method would leave the listeners of `onPendingWritesChange` uncalled.
   */
  onPendingChange?(listener: () => void): Unsubscribe;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 characters from 62, with rejection sampling so that every character is equally likely. */
export function autoId(randomBytes: (n: number) => Uint8Array): string {
  let id = '';
  while (id.length < 20) {
    for (const b of randomBytes(40)) {
      // 248 is 4 × 62, so bytes 0 to 247 hit each character exactly four times: 0 and 62 both give
      // 'A', 247 gives '9'. Bytes from 248 up are dropped, since they would favour the first eight
      // characters. A batch of 40 usually suffices; the outer loop draws more when it doesn't.
      if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
    }
  }
  return id;
}

/**
 * `where` is the field's path for error messages: in `{ tags: ['x', NaN] }` the bad value is
 * reported as `tags[1]`. Dates, timestamps, null and arrays must be handled before the switch,
 * because `typeof` calls them all 'object' and they would be treated as maps of fields.
 */
function toCloudValue(value: WritableValue, where: string): CloudValue {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Timestamp || value === null) return value;
  if (Array.isArray(value)) return value.map((v, i) => toCloudValue(v, `${where}[${i}]`));
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw new CloudError('invalid-argument', `${where} is not a finite number`);
      return value;
    case 'object':
      return toDocumentData(value, where);
    default:
      throw new CloudError(
        'invalid-argument',
        `${where} has an unsupported type (${typeof value})`,
      );
  }
}

/**
 * Builds a new object and leaves the caller's alone. A field set to undefined is refused with an
 * error, not dropped, so optional fields must be left out by the caller.
 */
function toDocumentData(data: WriteData, where = ''): DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'A document must be a map of fields');
  }
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toCloudValue(v, where ? `${where}.${k}` : k);
  return out;
}

/**
 * These two objects are shared by many snapshots, so they must not be changed in place.
 */
const CONFIRMED: SnapshotMetadata = { hasPendingWrites: false };
const PENDING: SnapshotMetadata = { hasPendingWrites: true };

class DocSnapshot implements QueryDocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly fields: DocumentData | null,
    readonly metadata: SnapshotMetadata = CONFIRMED,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.fields !== null;
  }
  /**
   * The cast holds for query snapshots, which are built with a map even when the change has no
   * data. A missing document has null here, which is why `DocRef.get` wraps the snapshot and
   * answers undefined itself.
   */
  data(): DocumentData {
    return this.fields as DocumentData;
  }
  get(field: string): CloudValue | undefined {
    return this.fields?.[field];
  }
}

class QuerySnap implements QuerySnapshot {
  private sorted: QueryDocumentSnapshot[] | undefined;
  constructor(
    private readonly current: ReadonlyMap<string, QueryDocumentSnapshot>,
    private readonly changes: DocumentChange[],
  ) {}
  get docs(): QueryDocumentSnapshot[] {
    // Sorted on first use and then kept, which is sound because `onSnapshot` hands over a map that
    // is not changed afterwards. Ids compare by UTF-16 code units, not by locale: 'B' comes before
    // 'a', and 'a10' before 'a2'.
    this.sorted ??= [...this.current.values()].sort((a, b) =>
      a.id < b.id ? -1 : a.id > b.id ? 1 : 0,
    );
    return this.sorted;
  }
  get size(): number {
    return this.current.size;
  }
  get empty(): boolean {
    return this.current.size === 0;
  }
  get metadata(): SnapshotMetadata {
    // One unconfirmed document marks the whole result as pending; an empty result counts as
    // confirmed.
    for (const d of this.current.values()) if (d.metadata.hasPendingWrites) return PENDING;
    return CONFIRMED;
  }
  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

/**
 * Holds only a path, so creating one reads nothing. Every write goes through `Database.run`, while
 * `get` asks the backend directly.
 */
class DocRef implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly db: Database,
    readonly path: string,
  ) {
    this.id = splitDocPath(path).id;
  }
  get parent(): CollectionReference {
    return new CollRef(this.db, splitDocPath(this.path).collection);
  }
  collection(id: string): CollectionReference {
    return this.db.collection(`${this.path}/${id}`);
  }
  set(data: WriteData, options?: WriteOptions): Promise<void> {
    // The data is converted inside the callback so that `run` can catch a bad value; converted
    // outside, it would throw at the caller instead of rejecting the promise.
    return this.db.run(this.path, () =>
      this.db.backend.set(this.path, toDocumentData(data), options),
    );
  }
  merge(data: WriteData): Promise<void> {
    return this.db.run(this.path, () => this.db.backend.merge(this.path, toDocumentData(data)));
  }
  update(data: WriteData, options?: WriteOptions): Promise<void> {
    return this.db.run(this.path, () =>
      this.db.backend.update(this.path, toDocumentData(data), options),
    );
  }
  delete(options?: WriteOptions): Promise<void> {
    return this.db.run(this.path, () => this.db.backend.delete(this.path, options));
  }
  async get(): Promise<DocumentSnapshot> {
    const data = await this.db.backend.get(this.path);
    const snap = new DocSnapshot(this, data);
    return {
      id: snap.id,
      ref: this,
      exists: snap.exists,
      metadata: CONFIRMED,
      data: () => data ?? undefined,
      get: (field) => snap.get(field),
    };
  }
}

class CollRef implements CollectionReference {
  readonly id: string;
  constructor(
    private readonly db: Database,
    readonly path: string,
  ) {
    this.id = splitDocPath(path).id;
  }
  get parent(): DocumentReference | null {
    // Cuts off the last segment: 'users/u1/notes' gives the document 'users/u1', and a top-level
    // 'users' has no slash and so no parent.
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocRef(this.db, this.path.slice(0, cut));
  }
  doc(id?: string): DocumentReference {
    return this.db.doc(`${this.path}/${id ?? this.db.newId()}`);
  }
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): Unsubscribe {
    // Each listener keeps its own picture of the collection, carried from batch to batch.
    const current = new Map<string, QueryDocumentSnapshot>();
    let first = true;
    return this.db.backend.listen(
      this.path,
      (changes) => {
        const out: DocumentChange[] = [];
        for (const c of changes) {
          const ref = new DocRef(this.db, `${this.path}/${c.id}`);
          if (c.type === 'removed') {
            // The backend sends no data for a removal, so the last snapshot seen is reported,
            // letting the receiver still read the old fields. It has to be read before the delete.
            // An id not seen before gets an empty document.
            const last = current.get(c.id);
            current.delete(c.id);
            out.push({ type: 'removed', doc: last ?? new DocSnapshot(ref, {}) });
          } else {
            const snap = new DocSnapshot(
              ref,
              c.data ?? {},
              c.hasPendingWrites ? PENDING : CONFIRMED,
            );
            current.set(c.id, snap);
            out.push({ type: c.type, doc: snap });
          }
        }
        // An empty first batch still goes out, as it tells the receiver that the collection is
        // loaded and has no documents; later empty batches are dropped.
        if (out.length === 0 && !first) return;
        first = false;
        // The map is copied because `current` goes on changing with later batches, which would
        // otherwise alter snapshots already handed out.
        next(new QuerySnap(new Map(current), out));
      },
      (e) => {
        if (error) error(e);
        // A sign-out or an expired session ends every listener of the session: no fault to report.
        else if (e.code !== 'unauthenticated') console.error(`Listener of ${this.path} failed`, e);
      },
    );
  }
}

class Database implements CloudDatabase {
  /** For a backend that keeps no writes of its own: this run's unsettled writes, by path. */
  private readonly unsettled = new Map<string, number>();
  private readonly pendingListeners = new Set<() => void>();

  constructor(
    readonly backend: CloudBackend,
    readonly newId: () => string,
  ) {}
  collection(path: string): CollectionReference {
    checkPath(path, 'collection');
    return new CollRef(this, path);
  }
  doc(path: string): DocumentReference {
    checkPath(path, 'document');
    return new DocRef(this, path);
  }
  onWriteRejected(listener: (rejection: WriteRejection) => void): Unsubscribe {
    return this.backend.onWriteRejected(listener);
  }
  connectionState(): ConnectionState {
    return this.backend.connectionState();
  }
  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe {
    return this.backend.onConnectionChange(listener);
  }
  pendingWrites(): ReadonlySet<string> {
    // The fallback is a fresh set, so a caller's copy does not follow later writes; it has to ask
    // again after each change notice.
    return this.backend.pendingPaths?.() ?? new Set(this.unsettled.keys());
  }
  onPendingWritesChange(listener: () => void): Unsubscribe {
    if (this.backend.onPendingChange) return this.backend.onPendingChange(listener);
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }
  /** Turns a conversion failure of the data into a rejected promise, as a failed write would be. */
  run(path: string, write: () => Promise<void>): Promise<void> {
    let written: Promise<void>;
    try {
      // `write` converts the data before it calls the backend, so a conversion failure lands in
      // the catch, with nothing sent and nothing counted as pending.
      written = write();
    } catch (e) {
      return Promise.reject(e);
    }
    if (!this.backend.pendingPaths) this.track(path, written);
    return written;
  }
  private track(path: string, write: Promise<void>): void {
    const changed = () => this.pendingListeners.forEach((l) => l());
    // A count and not a flag, since writes to one path can overlap: two writes make it 2, the
    // first to settle leaves 1 and the path stays pending, the second removes it.
    this.unsettled.set(path, (this.unsettled.get(path) ?? 0) + 1);
    // Listeners are told at each start and each settling, even when the set of pending paths stays
    // the same.
    changed();
    const done = () => {
      const left = (this.unsettled.get(path) ?? 1) - 1;
      if (left > 0) this.unsettled.set(path, left);
      else this.unsettled.delete(path);
      changed();
    };
    // Success and failure both end the wait. Handling the rejection here covers only this derived
    // promise; `run` returns the original one, so the caller still sees the failure.
    write.then(done, done);
  }
}

export function createDatabase(
  backend: CloudBackend,
  randomBytes: (n: number) => Uint8Array,
): CloudDatabase {
  // The random source is passed in, so ids are drawn from it only when `doc()` is called without
  // one.
  return new Database(backend, () => autoId(randomBytes));
}
