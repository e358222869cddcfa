// Writes that the cloud took from the device and later refused: the device says so, since the screen that
// made the change has closed long before.
import { CloudError, type Unsubscribe } from '../../platform/cloud/cloud';

/** The failures that are the server's answer; a write that merely waits for the connection never fails. */
const refusals = new Set(['permission-denied', 'invalid-argument', 'not-found', 'unauthenticated']);

const listeners = new Set<(path: string) => void>();

/** Tells `listener` the path of every refused write, until the returned call. */
export function observe(listener: (path: string) => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reports a failed write of `path` when the server refused it. */
export function report(error: unknown, path: string): void {
  if (!(error instanceof CloudError) || !refusals.has(error.code)) return;
  for (const l of [...listeners]) l(path);
}
