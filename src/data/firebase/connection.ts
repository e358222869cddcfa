// The state of the connection to the cloud, for the screens that must not wait on a cloud that is away.
import type { ConnectionState, Unsubscribe } from '@/platform/cloud/cloud';
import { firestore } from './common';

export type { ConnectionState };

/** The cloud cannot be reached and the device holds nothing to start from. */
export class CloudUnreachableError extends Error {
  constructor() {
    super('The cloud cannot be reached');
    this.name = 'CloudUnreachableError';
  }
}

/** Calls `listener` with the current state and on every change, until the returned call. */
export function observe(listener: (state: ConnectionState) => void): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let stopped = false;
  firestore()
    .then((db) => {
      if (stopped) return;
      stop = db.onConnectionChange(listener);
      // The listener runs at once and may have ended the observation already.
      if (stopped) stop();
    })
    .catch((e: unknown) => console.debug(`connection state not observed: ${String(e)}`));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The state once the first connection attempt has settled: 'online' or 'offline'. */
export function settledState(): Promise<ConnectionState> {
  return new Promise((resolve) => {
    let done = false;
    const stop = observe((state) => {
      if (done || state === 'connecting') return;
      done = true;
      resolve(state);
      // The listener can run before `stop` is assigned; then the next microtask ends it.
      queueMicrotask(() => stop());
    });
  });
}

/**
 * Settles as `task` does, unless the connection is or goes offline first: then as `onOffline` does. The task
 * runs on either way; what it yields after that is only logged.
 */
export function unlessOffline<T>(task: Promise<T>, onOffline: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let stop: Unsubscribe = () => undefined;
    const settle = (run: () => void): boolean => {
      if (settled) return false;
      settled = true;
      queueMicrotask(() => stop());
      run();
      return true;
    };
    task.then(
      (value) => settle(() => resolve(value)),
      (e: unknown) => {
        if (!settle(() => reject(e))) console.debug(`ended after going offline: ${String(e)}`);
      },
    );
    stop = observe((state) => {
      if (state !== 'offline') return;
      settle(() => {
        try {
          resolve(onOffline());
        } catch (e) {
          reject(e);
        }
      });
    });
  });
}
