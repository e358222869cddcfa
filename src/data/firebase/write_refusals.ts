// Writes that the cloud took from the device and later refused: the device says so, since the screen that
// made the change has closed long before.
import { CloudError, type DocumentData, type Unsubscribe } from '@/platform/cloud/cloud';
import { firestore } from './common';

/** The failures that are the server's answer; a write that merely waits for the connection never fails. */
const refusals = new Set([
  'permission-denied',
  'invalid-argument',
  'not-found',
  'unauthenticated',
  'failed-precondition',
  'resource-exhausted',
  'aborted',
]);

/**
 * Why a change did not reach the cloud: another member changed the record meanwhile, the device could
 * not keep it, another account signed in before it was sent, or the server refused it.
 */
export type RefusalReason = 'changed' | 'notKept' | 'otherAccount' | 'refused';

export interface RefusedChange {
  readonly path: string;
  readonly reason: RefusalReason;
  /** The fields the change carried, when known. */
  readonly data: DocumentData | null;
}

function reasonOf(error: CloudError): RefusalReason {
  switch (error.code) {
    case 'failed-precondition':
      return 'changed';
    case 'resource-exhausted':
      return 'notKept';
    case 'aborted':
      return 'otherAccount';
    default:
      return 'refused';
  }
}

const listeners = new Set<(change: RefusedChange) => void>();
/** Each refusal reaches both the write's promise and the client's report; it is told once. */
const told = new WeakSet<CloudError>();
let watching = false;

/**
 * The client reports refusals of writes whose promise nobody holds any more: those queued before the app
 * last closed and sent when it started again.
 */
function watchClient(): void {
  if (watching) return;
  watching = true;
  firestore()
    .then((db) => db.onWriteRejected((r) => report(r.error, r.path, r.data)))
    .catch((e: unknown) => {
      watching = false;
      console.debug(`write refusals not observed: ${String(e)}`);
    });
}

/** Tells `listener` every refused write, until the returned call. */
export function observe(listener: (change: RefusedChange) => void): Unsubscribe {
  watchClient();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reports a failed write of `path` when the server refused it. */
export function report(error: unknown, path: string, data: DocumentData | null = null): void {
  if (!(error instanceof CloudError) || !refusals.has(error.code) || told.has(error)) return;
  told.add(error);
  const change: RefusedChange = { path, reason: reasonOf(error), data };
  for (const l of [...listeners]) l(change);
}
