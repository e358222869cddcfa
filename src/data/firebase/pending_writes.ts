// The documents this device has written and the server has not yet confirmed, by document id, so that the
// rows that show them can say they are not yet sent.
import type { Unsubscribe } from '@/platform/cloud/cloud';

const pending = new Map<string, number>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Counts `write` as pending for the document `id` until it settles, confirmed or refused. */
export function track(id: string, write: Promise<void>): void {
  pending.set(id, (pending.get(id) ?? 0) + 1);
  changed();
  const done = () => {
    const left = (pending.get(id) ?? 1) - 1;
    if (left > 0) pending.set(id, left);
    else pending.delete(id);
    changed();
  };
  write.then(done, done);
}

export function isPending(id: string): boolean {
  return pending.has(id);
}

/** Calls `listener` whenever a document becomes pending or stops being so. */
export function observe(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
