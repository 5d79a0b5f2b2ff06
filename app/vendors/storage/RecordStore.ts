// Records by key in named object stores: the persistence under the file store and the secure store.
// The browser's is IndexedDB; tests inject the in-memory one, since happy-dom has no IndexedDB.

/** Asynchronous records by key, grouped in named stores of one database. */
export interface RecordStore {
  /** The record under the key, or undefined when there is none. */
  get<T>(store: string, key: string): Promise<T | undefined>;
  /** Writes the record under the key, replacing an earlier one. */
  put(store: string, key: string, value: unknown): Promise<void>;
  /** Removes the record under the key; nothing happens when there is none. */
  delete(store: string, key: string): Promise<void>;
}

/** Whether this page can open IndexedDB databases. */
export function hasIndexedDb(): boolean {
  return typeof indexedDB !== "undefined" && indexedDB !== null;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * IndexedDB database holding the given object stores. The database is opened on first use and
 * kept open; every operation is one short transaction, so records of a finished call are durable.
 */
export class IndexedDbRecordStore implements RecordStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly storeNames: readonly string[],
  ) {}

  /** Reads the record under the key. */
  async get<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    const result = await settle(db.transaction(store, "readonly").objectStore(store).get(key));
    return result as T | undefined;
  }

  /** Writes the record and resolves once its transaction has committed. */
  async put(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(store, "readwrite");
    transaction.objectStore(store).put(value, key);
    await committed(transaction);
  }

  /** Removes the record and resolves once its transaction has committed. */
  async delete(store: string, key: string): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(store, "readwrite");
    transaction.objectStore(store).delete(key);
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        for (const name of this.storeNames) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
      request.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    }).catch((error: unknown) => {
      // A failed open is retried by the next call rather than poisoning the store for the run.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * Records kept in memory for the run. For tests and for environments without IndexedDB where the
 * caller has chosen, explicitly, that nothing needs to outlive the page.
 */
export class MemoryRecordStore implements RecordStore {
  private readonly stores = new Map<string, Map<string, unknown>>();

  /** Reads the record under the key. */
  async get<T>(store: string, key: string): Promise<T | undefined> {
    return this.stores.get(store)?.get(key) as T | undefined;
  }

  /** Writes the record under the key. */
  async put(store: string, key: string, value: unknown): Promise<void> {
    let records = this.stores.get(store);
    if (!records) this.stores.set(store, (records = new Map()));
    records.set(key, value);
  }

  /** Removes the record under the key. */
  async delete(store: string, key: string): Promise<void> {
    this.stores.get(store)?.delete(key);
  }
}
