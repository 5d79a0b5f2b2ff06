// The storage service base: JSON values by text key, each operation a promise. Every value stored
// through the service during the run is cached, so reading it back never touches the store; the
// concrete storage supplies the four hooks.
import { declare, mixin } from "../lang";
import { MServiceCache } from "./mixins/MServiceCache";
import { MServiceErrors } from "./mixins/MServiceErrors";

/** What `store` resolves with. */
export interface StoredRecord {
  key: string;
  value: unknown;
}

/** Options of `retrieve`. */
export interface RetrieveOptions {
  /** Reads the store even when the key is cached. */
  force?: boolean;
  /** Answered when nothing is stored under the key (only when it counts as true). */
  default?: unknown;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The value as the store keeps it, its JSON form read back; a value without one is left to the store to refuse. */
function storedCopy(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : JSON.parse(text);
  } catch {
    return value;
  }
}

// The services have no base class; the mixins are laid over an empty root.
class ServiceRoot {
  constructor(..._args: unknown[]) {}
}

class StorageServiceBase extends MServiceErrors(MServiceCache(ServiceRoot)) {
  /** Runs once the service is built: copies its configuration section onto it, then `create`. */
  postscript(config?: object): void {
    if (config) mixin(this, config);
    this.create();
  }

  /** Hook run once the service is configured. */
  create(): void {}

  /**
   * Stores the value under the key; resolves with {key, value} once stored, after the value is
   * cached and `onValueStored` raised. An absent value is refused: it has no JSON form, and writing
   * one would leave under the key a text that no later read could parse.
   */
  store(key: string, value: unknown): Promise<StoredRecord> {
    if (isAbsent(key)) return this._throwErrorAsPromise("Can not store: key is null");
    if (value === undefined) return this._throwErrorAsPromise("Can not store: value is undefined");
    // The cache keeps the value as stored now: the caller may go on changing its own object.
    const kept = storedCopy(value);
    return this._store(key, value).then(
      (record) => this._onValueStoredCallback(key, kept, record),
      (error: unknown) => this._onErrorCallback(error),
    );
  }

  /**
   * The value under the key: from the cache when it was stored during this run (unless `force`),
   * else from the store; nothing stored gives `default` when that counts as true, else null.
   */
  retrieve(key: string, options?: RetrieveOptions): Promise<unknown> {
    if (!options?.force && !isAbsent(key) && this._hasFromCacheSync(key)) return this._getFromCache(key);
    if (isAbsent(key)) return this._throwErrorAsPromise("Can not retrieve: key is null");
    return this._retrieve(key).then(
      (value) => (isAbsent(value) ? (options?.default ? options.default : null) : value),
      (error: unknown) => this._onErrorCallback(error),
    );
  }

  /** Removes the key from the store and the cache, then raises `onValueDeleted`; resolves with the key. */
  delete(key: string): Promise<string> {
    if (isAbsent(key)) return this._throwErrorAsPromise("Can not delete: key is null");
    return this._delete(key).then(
      () => this._onValueDeletedCallback(key),
      (error: unknown) => this._onErrorCallback(error),
    );
  }

  /** Empties the store, and the cache with it, so that nothing cleared is answered again; raises no event. */
  clear(): Promise<void> {
    return this._clear().then(() => this._resetCacheSync());
  }

  /** Event: a value was stored. */
  onValueStored(_key: string, _value: unknown): void {}

  /** Event: a key was deleted. */
  onValueDeleted(_key: string): void {}

  /** Hook: writes the value; resolves with {key, value}. */
  _store(_key: string, _value: unknown): Promise<StoredRecord> {
    return this._throwErrorAsPromise("You must implement _store !");
  }

  /** Hook: reads the value; resolves with null (or undefined) when nothing is stored. */
  _retrieve(_key: string): Promise<unknown> {
    return this._throwErrorAsPromise("You must implement _retrieve !");
  }

  /** Hook: removes the key; resolves with the key. */
  _delete(_key: string): Promise<string> {
    return this._throwErrorAsPromise("You must implement _delete !");
  }

  /** Hook: removes every key. */
  _clear(): Promise<void> {
    return this._throwErrorAsPromise("You must implement _clear !");
  }

  /** Success of `store`: caches the value, raises the event, passes the record on. */
  _onValueStoredCallback(key: string, value: unknown, record: StoredRecord): StoredRecord {
    this._addToCacheSync(key, value);
    this._onValueStored(key, value);
    return record;
  }

  /** Success of `delete`: forgets the key, raises the event, passes the key on. */
  _onValueDeletedCallback(key: string): string {
    this._deleteFromCacheSync(key);
    this._onValueDeleted(key);
    return key;
  }

  _onValueStored(key: string, value: unknown): void {
    this.onValueStored(key, value);
  }

  _onValueDeleted(key: string): void {
    this.onValueDeleted(key);
  }
}

/** The storage service base. */
export const AbstractStorageService = declare("qorvane.services.AbstractStorageService", StorageServiceBase);
export type AbstractStorageService = InstanceType<typeof AbstractStorageService>;
