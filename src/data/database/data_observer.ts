import * as database_manager from './database_manager';
import type { DatabaseObservable } from './database_manager';

export type { DatabaseObservable };

export function registerDatabaseObservable(
  tables: readonly string[],
  observer: DatabaseObservable,
): void {
  database_manager.registerDatabaseObservable(tables, observer);
}

export function unregisterDatabaseObservable(
  tables: readonly string[],
  observer: DatabaseObservable,
): void {
  database_manager.unregisterDatabaseObservable(tables, observer);
}

/**
 * Runs a view's reload at most once at a time: changes that arrive while one runs ask for one more reload
 * after it, however many they are. A stream of changes (a back-fill of many months) then costs a view one
 * reload at a time, not a queue of reloads that each wait behind the others.
 */
export class ReloadGate {
  private running = false;
  private wanted = false;

  constructor(private readonly reload: () => void) {}

  /** Starts the reload now, or after the one running. */
  request(): void {
    if (this.running) {
      this.wanted = true;
      return;
    }
    this.running = true;
    this.reload();
  }

  /** The reload has delivered its result (or failed); one asked for meanwhile starts now. */
  done(): void {
    this.running = false;
    if (!this.wanted) return;
    this.wanted = false;
    this.request();
  }
}
