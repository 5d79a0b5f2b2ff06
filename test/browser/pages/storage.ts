// A page that exposes the secure store and the storage service to the browser test, which drives
// them through `page.evaluate` across reloads.
import { getSecureStore } from "../../../app/vendors/storage/SecureStore";
import { StorageService } from "../../../app/shell/storage/StorageService";
import { openBrowserFileStore } from "../../../app/vendors/storage/FileStore";

const storage = new StorageService();
// The fallback a page without a usable localStorage gets: the map in "storage.json" in IndexedDB.
const fileStorage = new StorageService({ platform: { fileStore: openBrowserFileStore() } });

/** What the test calls in the page. */
const probe = {
  secureSet: (name: string, secret: string) => getSecureStore().set(name, secret),
  secureGet: (name: string) => getSecureStore().get(name),
  secureRemove: (name: string) => getSecureStore().remove(name),
  storageMode: () => storage.mode,
  store: (key: string, value: unknown) => storage.store(key, value).then(() => undefined),
  retrieve: (key: string) => storage.retrieve(key, { force: true }),
  fileMode: () => fileStorage.mode,
  fileStore: (key: string, value: unknown) => fileStorage.store(key, value).then(() => undefined),
  fileRetrieve: (key: string) => fileStorage.retrieve(key, { force: true }),
};

(globalThis as { storageProbe?: typeof probe }).storageProbe = probe;
document.body.dataset.ready = "true";
