// The application's storage port. Key-value mode keeps each value as a JSON text in the platform's
// key-value store. Where there is none, file mode keeps every value in memory and the whole map in
// one file, "storage.json", of the application's data directory. Where there is neither, the base's
// stand-in store remains: nothing outlives the page.
//
// File mode keeps the stored file authoritative: every operation waits until the file has been read
// once, so a value stored early in start-up lands on top of the file's content instead of replacing
// it, and the file writes run one after the other, so the last one written always holds the latest
// map.
import { declare } from "../../../sdk/lang";
import { Html5StorageService } from "../../../sdk/vendors/html5/Html5StorageService";
import { noTextStore, toJsonText } from "../../../sdk/vendors/html5/localTexts";
import type { StoredRecord } from "../../../sdk/services/AbstractStorageService";
import type { FileStore } from "../../vendors/storage/FileStore";
import { browserStoragePlatform, type StoragePlatform } from "./storagePlatform";

/** How the port keeps values. */
export type StorageMode = "keyValue" | "file" | "none";

type Callback<T = void> = (value: T) => void;
const ignore = () => undefined;

class QuenbyStorage extends Html5StorageService {
  /** The platform's stores; the browser's unless the configuration gives others. */
  declare platform: StoragePlatform | undefined;
  declare mode: StorageMode;
  declare storageFileName: string;
  declare storageDirectory: string | undefined;
  declare _files: FileStore | undefined;
  declare _map: Map<string, unknown>;
  /** Settles once the file has been read (or found missing); every file-mode operation waits for it. */
  declare _fileRead: Promise<void>;
  /** The chain of file writes, so that none lands out of order. */
  declare _writes: Promise<void>;
  declare _lastWrite: Promise<void>;

  /** Picks the mode from the platform's stores; in file mode starts reading the file at once. */
  override create(): void {
    const platform = this.platform ?? browserStoragePlatform();
    this._map = new Map();
    this._writes = Promise.resolve();
    this._lastWrite = this._writes;
    this._fileRead = this._writes;
    if (platform.keyValueStore) {
      this.mode = "keyValue";
      this._texts = platform.keyValueStore;
    } else if (platform.fileStore) {
      this.mode = "file";
      this._files = platform.fileStore;
      this.storageDirectory = platform.fileStore.dataDirectory;
      this.init(ignore, (error) => this._onError(error));
    } else {
      // Nothing to keep values in: they last as long as the page.
      this.mode = "none";
      this._texts = noTextStore;
    }
  }

  override _store(key: string, value: unknown): Promise<StoredRecord> {
    if (this.mode !== "file") return super._store(key, value);
    return this.__afterFileRead(() => {
      this._storeSync(key, value);
      return this._lastWrite;
    }).then(() => ({ key, value }));
  }

  override _retrieve(key: string): Promise<unknown> {
    if (this.mode !== "file") return super._retrieve(key);
    return this.__afterFileRead(() => this._retrieveSync(key));
  }

  override _delete(key: string): Promise<string> {
    if (this.mode !== "file") return super._delete(key);
    return this.__afterFileRead(() => {
      this._deleteSync(key);
      return this._lastWrite;
    }).then(() => key);
  }

  override _clear(): Promise<void> {
    if (this.mode !== "file") return super._clear();
    return this.__afterFileRead(() => {
      this._map.clear();
      return this.__queueWrite();
    });
  }

  /** Key-value mode: the JSON text under the key. File mode: the value into the map, then a rewrite. */
  override _storeSync(key: string, value: unknown): void {
    if (this.mode !== "file") return super._storeSync(key, value);
    // A copy through JSON: the map then holds what the file will hold, and the caller's later
    // changes to the object do not leak into the next write.
    this._map.set(key, JSON.parse(toJsonText(value)));
    this._lastWrite = this.__queueWrite();
  }

  /** Key-value mode: the parsed JSON text. File mode: a copy of the map's value. Null when nothing is stored. */
  override _retrieveSync(key: string): unknown {
    if (this.mode !== "file") return super._retrieveSync(key);
    const value = this._map.get(key);
    return value === undefined ? null : structuredClone(value);
  }

  /** Key-value mode: removes the key. File mode: the key leaves the map, then a rewrite. */
  override _deleteSync(key: string): void {
    if (this.mode !== "file") return super._deleteSync(key);
    this._map.delete(key);
    this._lastWrite = this.__queueWrite();
  }

  /**
   * Reads the file into the map; when it cannot be read, writes the current map to it (creating
   * it). Runs once, when file mode is chosen; resolves when the map is ready.
   */
  init(onSuccess: Callback = ignore, onFailure: Callback<unknown> = ignore): Promise<void> {
    this._fileRead = new Promise<void>((ready) => {
      this.readFromPref(
        (content) => {
          this._map = new Map(Object.entries(content));
          ready();
          onSuccess();
        },
        () => {
          // Missing or unreadable: start from an empty map and put a readable file in its place.
          this._map = new Map();
          ready();
          this.__queueWrite().then(() => onSuccess(), onFailure);
        },
      );
    });
    return this._fileRead;
  }

  /** Reads and parses "storage.json" of the data directory; a missing, unreadable or non-object file fails. */
  readFromPref(onSuccess: Callback<Record<string, unknown>>, onFailure: Callback<unknown>): void {
    const files = this._files;
    if (!files) return onFailure(new Error("No data directory"));
    files
      .readText(this.__filePath())
      .then((text) => {
        if (text === undefined) throw new Error("File not found: " + this.storageFileName);
        const content: unknown = JSON.parse(text);
        if (content === null || typeof content !== "object" || Array.isArray(content)) {
          throw new Error("Not a storage file: " + this.storageFileName);
        }
        return content as Record<string, unknown>;
      })
      .then(onSuccess, onFailure);
  }

  /** Writes the map as tab-indented JSON to "storage.json" (created when missing). */
  writeToPref(map: Map<string, unknown>, onEnd: Callback, onError: Callback<unknown>): void {
    const files = this._files;
    if (!files) return onError(new Error("No data directory"));
    const text = JSON.stringify(Object.fromEntries(map), null, "\t");
    files.writeText(this.__filePath(), text).then(() => onEnd(), onError);
  }

  __filePath(): string {
    return (this.storageDirectory ?? "") + this.storageFileName;
  }

  /**
   * Runs the work once the file has been read. Callbacks on one promise run in the order they were
   * added, so the map sees the operations in the order they were issued.
   */
  __afterFileRead<T>(work: () => T | Promise<T>): Promise<T> {
    return this._fileRead.then(work);
  }

  /** Queues a rewrite of the whole file after the writes already queued; it writes the map as it is then. */
  __queueWrite(): Promise<void> {
    const write = this._writes.then(
      () => new Promise<void>((done, failed) => this.writeToPref(this._map, done, failed)),
    );
    // A failed write is reported to its own operation and must not stop the later ones.
    this._writes = write.then(ignore, ignore);
    return write;
  }
}

/** The storage port of the touch platform; the singleton `storageService`. */
export const QuenbyStorageService = declare("app.vendors.Quenby.QuenbyStorageService", QuenbyStorage, {
  singleton: "storageService",
  defaults: { storageFileName: "storage.json", mode: "none" },
});
export type QuenbyStorageService = InstanceType<typeof QuenbyStorageService>;
