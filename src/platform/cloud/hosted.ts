// The cloud port on the hosted Cloud Firestore (firebase JS SDK): a thin mapping of paths, values, changes
// and errors.
import {
  Timestamp as FirestoreTimestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  CloudError,
  Timestamp,
  type CloudErrorCode,
  type CloudValue,
  type DocumentData,
  type WriteRejection,
} from './cloud';
import type { BackendChange, CloudBackend } from './database';
import { ERROR_CODES } from './wire';

export function toFirestoreValue(value: CloudValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (value !== null && typeof value === 'object') return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: DocumentData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = toFirestoreValue(v);
  return out;
}

export function fromFirestoreValue(value: unknown): CloudValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  )
    return value;
  if (typeof value === 'object') return fromFirestoreData(value as Record<string, unknown>);
  return null;
}

export function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromFirestoreValue(v);
  return out;
}

/** The shape of a firebase query snapshot that the mapping reads. */
export interface FirestoreSnapshotLike {
  docChanges(): {
    type: 'added' | 'modified' | 'removed';
    doc: {
      id: string;
      data(): Record<string, unknown>;
      metadata?: { hasPendingWrites: boolean };
    };
  }[];
}

export function mapChanges(snapshot: FirestoreSnapshotLike): BackendChange[] {
  return snapshot.docChanges().map((c) => ({
    type: c.type,
    id: c.doc.id,
    data: c.type === 'removed' ? null : fromFirestoreData(c.doc.data()),
    hasPendingWrites: c.doc.metadata?.hasPendingWrites ?? false,
  }));
}

export function mapError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // These two are the local cloud's own answers (a changed record, a write dropped for another account);
  // the SDK's mean other things.
  const known =
    code !== 'failed-precondition' &&
    code !== 'aborted' &&
    (ERROR_CODES as readonly string[]).includes(code as string);
  return new CloudError(
    known ? (code as CloudErrorCode) : code === 'deadline-exceeded' ? 'unavailable' : 'internal',
    message,
  );
}

const mapped = async <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return await run();
  } catch (e) {
    throw mapError(e);
  }
};

export function hostedBackend(db: Firestore): CloudBackend {
  const rejectionListeners = new Set<(rejection: WriteRejection) => void>();
  // The SDK undoes a refused write in its listeners itself; its promise is where the refusal shows.
  const reported = async (
    op: WriteRejection['op'],
    path: string,
    data: DocumentData | null,
    run: () => Promise<void>,
  ) => {
    try {
      await mapped(run);
    } catch (e) {
      const error = e as CloudError;
      if (error.code !== 'unavailable' && error.code !== 'cancelled')
        for (const l of rejectionListeners) l({ path, op, error, data });
      throw error;
    }
  };
  // The SDK cannot hold a queued write to a version, so `ifUnchanged` is not passed on.
  return {
    set: (path, data) =>
      reported('set', path, data, () => setDoc(doc(db, path), toFirestoreData(data))),
    merge: (path, data) =>
      reported('merge', path, data, () =>
        setDoc(doc(db, path), toFirestoreData(data), { merge: true }),
      ),
    update: (path, data) =>
      reported('update', path, data, () => updateDoc(doc(db, path), toFirestoreData(data))),
    delete: (path) => reported('delete', path, null, () => deleteDoc(doc(db, path))),
    onWriteRejected: (listener) => {
      rejectionListeners.add(listener);
      return () => rejectionListeners.delete(listener);
    },
    // The SDK tells no connection state; its writes wait offline all the same.
    connectionState: () => 'online',
    onConnectionChange: (listener) => {
      listener('online');
      return () => undefined;
    },
    get: (path) =>
      mapped(async () => {
        const snap = await getDoc(doc(db, path));
        return snap.exists() ? fromFirestoreData(snap.data()) : null;
      }),
    listen: (path, next, error) =>
      onSnapshot(
        collection(db, path),
        { includeMetadataChanges: false },
        (snap) => next(mapChanges(snap)),
        (e) => error(mapError(e)),
      ),
  };
}
