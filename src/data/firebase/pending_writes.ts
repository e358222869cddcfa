// The documents this device has written and the cloud has not yet confirmed, by document id, so that the
// rows that show them can say they are not yet sent. They come from the cloud client's kept writes, so a
// restart still shows the writes that wait.
import type { CloudDatabase, Unsubscribe } from '@/platform/cloud/cloud';
import { firestore } from './common';

type PendingSource = Pick<CloudDatabase, 'pendingWrites' | 'onPendingWritesChange'>;

let ids: ReadonlySet<string> = new Set();
const listeners = new Set<() => void>();
let watching: Promise<void> | null = null;

/** Takes the marks from `source` from now on. */
export function follow(source: PendingSource): Unsubscribe {
  watching = Promise.resolve();
  const read = () => {
    ids = new Set([...source.pendingWrites()].map((p) => p.slice(p.lastIndexOf('/') + 1)));
    for (const l of [...listeners]) l();
  };
  const stop = source.onPendingWritesChange(read);
  read();
  return stop;
}

function watch(): void {
  watching ??= firestore()
    .then((db) => void follow(db))
    // Without a cloud (a screen shown on its own) nothing is pending.
    .catch(() => undefined);
}

export function isPending(id: string): boolean {
  watch();
  return ids.has(id);
}

/** Calls `listener` whenever a document becomes pending or stops being so. */
export function observe(listener: () => void): Unsubscribe {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
