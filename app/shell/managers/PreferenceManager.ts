// A preferences file (singleton `preferenceManager`): values by key held in memory and written whole,
// as JSON, to "preferences.json" in the platform's external data directory. Nothing in the guide
// calls it; on a platform without that directory it cannot be built.
import { declare } from "../../../sdk/lang";
import { openBrowserFileStore, type FileStore } from "../../vendors/storage/FileStore";

const FILE_NAME = "preferences.json";

type Done<T = unknown> = (value?: T) => void;

class PreferenceManagerClass {
  declare prefs: Record<string, unknown>;
  declare _files: FileStore;

  /** Built with the platform's data directory, or the file store given as `files` (tests). */
  constructor(...args: unknown[]) {
    const files = (args[0] as { files?: FileStore } | undefined)?.files ?? openBrowserFileStore();
    if (!files) throw new Error("No external data directory on this platform");
    this._files = files;
    this.prefs = Object.create(null);
  }

  /** The held value. */
  getPref(key: string): unknown {
    return Object.hasOwn(this.prefs, key) ? this.prefs[key] : undefined;
  }

  /** Sets the value and writes the whole record. */
  setPref(key: string, value: unknown, onSuccess: Done, onFailure: Done): void {
    Object.defineProperty(this.prefs, key, { value, enumerable: true, writable: true, configurable: true });
    this.writeToPref(this.prefs, onSuccess, onFailure);
  }

  /** Removes the key and writes the whole record. */
  removePref(key: string, onSuccess: Done, onFailure: Done): void {
    delete this.prefs[key];
    this.writeToPref(this.prefs, onSuccess, onFailure);
  }

  /** Reads the file; when it cannot be read, writes the current record, which creates it. */
  init(onSuccess: Done, onFailure: Done): void {
    this.readFromPref(
      (record) => {
        this.prefs = Object.assign(Object.create(null), record);
        onSuccess();
      },
      () => this.writeToPref(this.prefs, onSuccess, onFailure),
    );
  }

  /** Gives the file's JSON content; a missing or unreadable file goes to the failure callback. */
  readFromPref(onSuccess: (record: Record<string, unknown>) => void, onFailure: Done): void {
    this._files.readText(this.__path()).then((text) => {
      if (text === undefined) {
        onFailure(new Error(`${FILE_NAME} not found`));
        return;
      }
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch (error) {
        onFailure(error);
        return;
      }
      onSuccess(record && typeof record === "object" ? (record as Record<string, unknown>) : {});
    }, onFailure);
  }

  /** Writes the record as JSON indented with tabs. */
  writeToPref(record: Record<string, unknown>, onSuccess: Done, onFailure: Done): void {
    this._files.writeText(this.__path(), JSON.stringify({ ...record }, null, "\t")).then(() => onSuccess(), onFailure);
  }

  __path(): string {
    return this._files.dataDirectory + FILE_NAME;
  }
}

/** The preferences file; the singleton `preferenceManager`. */
export const PreferenceManager = declare("app.baseManagers.PreferenceManager", PreferenceManagerClass, {
  singleton: true,
});
export type PreferenceManager = PreferenceManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The viewer's stored preferences. */
    preferenceManager: PreferenceManager;
  }
}
