// The local cloud's queued writes in the browser: one IndexedDB record per write, so that queuing a write
// costs the same however many wait, and a write the browser cannot keep (its storage full) fails at once.
import type { OutboxEntry, OutboxStore } from './local_client';

const DB_NAME = 'fenlow-cloud-outbox';
const STORE = 'outbox';

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

const committed = (txn: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error ?? new Error('IndexedDB transaction failed'));
    txn.onabort = () => reject(txn.error ?? new Error('IndexedDB transaction aborted'));
  });

const isEntry = (v: unknown): v is OutboxEntry => {
  const e = v as Partial<OutboxEntry> | null;
  return (
    typeof e?.writeId === 'string' && typeof e.uid === 'string' && typeof e.body?.path === 'string'
  );
};

/** An outbox in the IndexedDB database `name`, in the order the writes were added. */
export function indexedDbOutbox(factory: IDBFactory, name = DB_NAME): OutboxStore {
  let opening: Promise<IDBDatabase> | null = null;
  const db = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, 1);
      request.onupgradeneeded = () =>
        request.result
          .createObjectStore(STORE, { autoIncrement: true })
          .createIndex('writeId', 'writeId', { unique: true });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        opening = null;
        reject(request.error ?? new Error('IndexedDB could not be opened'));
      };
    }));
  return {
    async load() {
      const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
      return (await done(store.getAll())).filter(isEntry);
    },
    async add(entry) {
      const txn = (await db()).transaction(STORE, 'readwrite');
      const store = txn.objectStore(STORE);
      const seen = await done(store.index('writeId').getKey(entry.writeId));
      if (seen === undefined)
        store.add({ writeId: entry.writeId, uid: entry.uid, body: entry.body });
      await committed(txn);
    },
    async remove(ids) {
      if (ids.length === 0) return;
      const txn = (await db()).transaction(STORE, 'readwrite');
      const index = txn.objectStore(STORE).index('writeId');
      for (const id of ids) {
        void done(index.getKey(id)).then((key) => {
          if (key !== undefined) txn.objectStore(STORE).delete(key);
        });
      }
      await committed(txn);
    },
  };
}

/**
 * The app's outbox in the page's IndexedDB, which a reload keeps. Writes that an earlier build queued in
 * `legacy` (one text of the page's local storage) move over on the first load, in their order.
 */
export function deviceOutbox(legacy: OutboxStore & { clear(): Promise<void> }): OutboxStore {
  const store = indexedDbOutbox(globalThis.indexedDB);
  return {
    ...store,
    async load() {
      const old = await legacy.load();
      if (old.length > 0) {
        for (const e of old) await store.add(e);
        await legacy.clear();
      }
      return store.load();
    },
  };
}
