// The application's data directory: text files by path, kept in IndexedDB in the browser. It backs
// the storage service's fallback file when the page has no usable key-value store.
import { hasIndexedDb, IndexedDbRecordStore, MemoryRecordStore, type RecordStore } from "./RecordStore";

const FILES = "files";

/** Text files of the application's data directory. */
export interface FileStore {
  /** The application's data directory, ending with "/". */
  readonly dataDirectory: string;
  /** The file's text, or undefined when no file has the path. */
  readText(path: string): Promise<string | undefined>;
  /** Writes the whole file, creating it when missing; resolves once the text is durable. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
}

/** A file store over records by path. */
export class RecordFileStore implements FileStore {
  readonly dataDirectory = "data/";

  constructor(private readonly records: RecordStore) {}

  /** Reads the file's text. */
  async readText(path: string): Promise<string | undefined> {
    const text = await this.records.get<unknown>(FILES, path);
    if (text === undefined) return undefined;
    if (typeof text !== "string") throw new Error("Not a text file: " + path);
    return text;
  }

  /** Writes the file's text. */
  writeText(path: string, text: string): Promise<void> {
    return this.records.put(FILES, path, text);
  }

  /** Removes the file. */
  remove(path: string): Promise<void> {
    return this.records.delete(FILES, path);
  }
}

/** The browser's file store (IndexedDB "orvanta-files"), or undefined where IndexedDB is missing. */
export function openBrowserFileStore(): FileStore | undefined {
  if (!hasIndexedDb()) return undefined;
  return new RecordFileStore(new IndexedDbRecordStore("orvanta-files", [FILES]));
}

/** A file store that lives for the run only; for tests. */
export function createMemoryFileStore(): FileStore {
  return new RecordFileStore(new MemoryRecordStore());
}
