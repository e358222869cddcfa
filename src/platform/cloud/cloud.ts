import { Timestamp } from './timestamp';

export { Timestamp };

/** A value stored in a document. Numbers are doubles; integers read back as the same numbers. */
export type CloudValue =
  null | boolean | number | string | Timestamp | CloudValue[] | { [field: string]: CloudValue };
export type DocumentData = { [field: string]: CloudValue };

/** What a write accepts: a Date anywhere is stored as a Timestamp. */
export type WritableValue =
  CloudValue | Date | WritableValue[] | { [field: string]: WritableValue };
export type WriteData = { [field: string]: WritableValue };

export type CloudErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unavailable'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'cancelled'
  | 'internal';

/** Every failure of the database carries one of the codes above and a readable message. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export type Unsubscribe = () => void;

/**
 * `ifUnchanged`: the write applies only while the document is as this device last saw it; a change by
 * someone else in between refuses it with 'failed-precondition'. The local cloud checks it; the hosted
 * service cannot for a queued write and applies it as an ordinary one.
 */
export interface WriteOptions {
  readonly ifUnchanged?: boolean;
}

/**
 * Whether the device reaches the cloud now; writes made while offline wait and go out when back online.
 * 'connecting' only until the first attempt settles; a dropped connection is 'offline' until it is back.
 */
export type ConnectionState = 'connecting' | 'online' | 'offline';

/** A write the cloud refused after it had shown in this device's listeners; the listeners no longer show it. */
export interface WriteRejection {
  readonly path: string;
  readonly op: 'set' | 'merge' | 'update' | 'delete';
  readonly error: CloudError;
  /** The fields the write carried; null for a delete, or when the adapter does not know them. */
  readonly data: DocumentData | null;
}

export interface SnapshotMetadata {
  /** This device's own writes are in the data but the cloud has not confirmed them yet. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** The document's fields; undefined when it does not exist. */
  data(): DocumentData | undefined;
  get(field: string): CloudValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  /** For 'removed', the document as it was last seen. */
  readonly doc: QueryDocumentSnapshot;
}

export interface QuerySnapshot {
  /** The documents of the collection after this snapshot, ordered by id. */
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** Pending when any of its documents holds a write of this device the cloud has not confirmed. */
  readonly metadata: SnapshotMetadata;
  /** The first snapshot lists every document as 'added'; later ones what changed since the one before. */
  docChanges(): DocumentChange[];
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  /** Replaces the whole document, creating it when missing. */
  set(data: WriteData, options?: WriteOptions): Promise<void>;
  /**
   * Writes the given fields into the document, creating it when missing. A map value merges into the stored map
   * key by key, so writers of different keys of one map keep each other's values.
   */
  merge(data: WriteData): Promise<void>;
  /** Replaces the given top-level fields; fails with 'not-found' when the document is missing. */
  update(data: WriteData, options?: WriteOptions): Promise<void>;
  /** Deleting a missing document succeeds. */
  delete(options?: WriteOptions): Promise<void>;
  get(): Promise<DocumentSnapshot>;
}

export interface CollectionReference {
  readonly id: string;
  readonly path: string;
  /** The document this collection sits under; null for a top-level collection. */
  readonly parent: DocumentReference | null;
  /** The document with that id, or, without one, a new document with an automatic 20-character id. */
  doc(id?: string): DocumentReference;
  /**
   * Streams the collection: `next` gets snapshots in commit order, never a snapshot without changes except the
   * first. A stream that fails (a refused read) calls `error` once and ends.
   */
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
  ): Unsubscribe;
}

export interface CloudDatabase {
  /** A collection by its slash-separated path (an odd number of segments). */
  collection(path: string): CollectionReference;
  /** A document by its slash-separated path (an even number of segments). */
  doc(path: string): DocumentReference;
  /** Each write the cloud refuses after it showed in the listeners, once it is undone there. */
  onWriteRejected(listener: (rejection: WriteRejection) => void): Unsubscribe;
  connectionState(): ConnectionState;
  /** Calls `listener` at once with the current state, then on every change. */
  onConnectionChange(listener: (state: ConnectionState) => void): Unsubscribe;
  /**
   * The paths of the documents with writes of this device the cloud has not confirmed, those kept from
   * an earlier run included.
   */
  pendingWrites(): ReadonlySet<string>;
  /** Calls `listener` whenever `pendingWrites` may have changed. */
  onPendingWritesChange(listener: () => void): Unsubscribe;
}
