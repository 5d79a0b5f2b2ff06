// What the storage port needs of the platform, and where the browser's comes from. Tests hand the
// service a platform of in-memory stores through its configuration (`platform`).
import { openBrowserFileStore, type FileStore } from "../../vendors/storage/FileStore";
import { openBrowserKeyValueStore, type KeyValueStore } from "../../vendors/storage/KeyValueStore";

/** The stores the storage port may run on; the first present decides its mode. */
export interface StoragePlatform {
  /** A usable key-value store of texts: key-value mode. */
  keyValueStore?: KeyValueStore;
  /** Else the application's data directory: file mode, with the fallback file. */
  fileStore?: FileStore;
}

/** The browser's stores: localStorage when it works, else IndexedDB files. */
export function browserStoragePlatform(): StoragePlatform {
  const keyValueStore = openBrowserKeyValueStore();
  if (keyValueStore) return { keyValueStore };
  return { fileStore: openBrowserFileStore() };
}
