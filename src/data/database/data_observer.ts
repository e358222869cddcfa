import * as database_manager from './database_manager';

/** A view that shows stored data and reloads when a local table it reads has changed. */
export interface DatabaseObservable {
  onDatabaseUpdate(table: string): void;
}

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
