// The storage service on the web view's key-value store: values kept as JSON texts.
import "../../frameworkImplementations";
import { declare } from "../../lang";
import { AbstractStorageService, type StoredRecord } from "../../services/AbstractStorageService";
import { pageTextStore, readJson, toJsonText, type TextStore } from "./localTexts";

class Html5Storage extends AbstractStorageService {
  /** The texts the synchronous hooks work on; chosen when the service is built. */
  declare _texts: TextStore;

  constructor(...args: unknown[]) {
    super(...args);
    this._texts = pageTextStore();
  }

  override _store(key: string, value: unknown): Promise<StoredRecord> {
    return settle(() => {
      this._storeSync(key, value);
      return { key, value };
    });
  }

  override _retrieve(key: string): Promise<unknown> {
    return settle(() => this._retrieveSync(key));
  }

  override _delete(key: string): Promise<string> {
    return settle(() => {
      this._deleteSync(key);
      return key;
    });
  }

  /** Writes the value's JSON text under the key. */
  _storeSync(key: string, value: unknown): void {
    this._texts.setItem(key, toJsonText(value));
  }

  /** The parsed value under the key; null when nothing (readable) is stored. */
  _retrieveSync(key: string): unknown {
    return readJson(this._texts, key);
  }

  /** Removes the key. */
  _deleteSync(key: string): void {
    this._texts.removeItem(key);
  }

  /** Removes every key of the store. */
  override _clear(): Promise<void> {
    return settle(() => this._texts.clear());
  }
}

/** Runs a synchronous hook as a promise: its result, or its exception as the failure. */
function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The storage service of the web view. */
export const Html5StorageService = declare("qorvane.vendors.html5.Html5StorageService", Html5Storage);
export type Html5StorageService = InstanceType<typeof Html5StorageService>;
