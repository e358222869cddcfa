import { Mutex } from 'async-mutex';

/** An asynchronous lock, not re-entrant: bodies run one at a time in call order, and a failing body frees it. */
export interface Lock {
  synchronized<T>(body: () => Promise<T>): Promise<T>;
  readonly locked: boolean;
}

export function createLock(): Lock {
  const mutex = new Mutex();
  return {
    synchronized: (body) => mutex.runExclusive(body),
    get locked() {
      return mutex.isLocked();
    },
  };
}
