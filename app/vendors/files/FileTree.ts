// A small file system of directories and text files under named roots, kept as records (IndexedDB in
// the browser). It stands in for the platform's file facility: entries are found from a root address,
// created (optionally only when new) and removed, and text files are read and appended to. Failures
// carry the platform's file error codes.
import { hasIndexedDb, IndexedDbRecordStore, MemoryRecordStore, type RecordStore } from "../storage/RecordStore";
import { seam, type Seam } from "../seam/Seam";

/** The platform's file error codes. */
export const FILE_ERROR_NAMES: Readonly<Record<number, string>> = {
  1: "NOT_FOUND_ERR",
  2: "SECURITY_ERR",
  3: "ABORT_ERR",
  4: "NOT_READABLE_ERR",
  5: "ENCODING_ERR",
  6: "NO_MODIFICATION_ALLOWED_ERR",
  7: "INVALID_STATE_ERR",
  8: "SYNTAX_ERR",
  9: "INVALID_MODIFICATION_ERR",
  10: "QUOTA_EXCEEDED_ERR",
  11: "TYPE_MISMATCH_ERR",
  12: "PATH_EXISTS_ERR",
};

const NOT_FOUND = 1;
const INVALID_MODIFICATION = 9;
const TYPE_MISMATCH = 11;
const PATH_EXISTS = 12;

/** A failure of a file operation, with its code. */
export class FileError extends Error {
  constructor(readonly code: number) {
    super(FILE_ERROR_NAMES[code] ?? `file error ${code}`);
    this.name = FILE_ERROR_NAMES[code] ?? "FileError";
  }
}

/** A directory or a file. */
export interface FileEntry {
  isDirectory: boolean;
  name: string;
  /** Its address: the root's address and the path, directories ending with "/". */
  fullPath: string;
}

type EntryRecord = { kind: "dir"; children: string[] } | { kind: "file"; text: string };

const TREE = "tree";

/** Options of a lookup: make the entry when missing; with `exclusive`, fail when it exists. */
export interface LookupOptions {
  create?: boolean;
  exclusive?: boolean;
}

function nameOf(fullPath: string): string {
  const pieces = fullPath.split("/").filter(Boolean);
  return pieces[pieces.length - 1] ?? "";
}

/** Writes to one file, at its end. */
export interface FileWriter {
  append(text: string): Promise<void>;
}

/** The file system over records. */
export class FileTree {
  constructor(
    private readonly records: RecordStore,
    readonly roots: readonly string[] = ["data/"],
  ) {}

  /** The directory or file at an address: a root, or an entry under one. */
  async resolve(address: string): Promise<FileEntry> {
    if (this.roots.includes(address)) {
      await this.ensureRoot(address);
      return { isDirectory: true, name: nameOf(address), fullPath: address };
    }
    const record = await this.record(address);
    if (!record) throw new FileError(NOT_FOUND);
    return { isDirectory: record.kind === "dir", name: nameOf(address), fullPath: address };
  }

  /** A directory inside `parent`. */
  getDirectory(parent: FileEntry, name: string, options: LookupOptions = {}): Promise<FileEntry> {
    return this.lookup(parent, name, "dir", options);
  }

  /** A file inside `parent`. */
  getFile(parent: FileEntry, name: string, options: LookupOptions = {}): Promise<FileEntry> {
    return this.lookup(parent, name, "file", options);
  }

  /** Removes an entry; a directory that holds entries only when `recursive`. */
  async remove(entry: FileEntry, recursive = false): Promise<void> {
    if (this.roots.includes(entry.fullPath)) throw new FileError(INVALID_MODIFICATION);
    const record = await this.record(entry.fullPath);
    if (!record) throw new FileError(NOT_FOUND);
    if (record.kind === "dir" && record.children.length > 0 && !recursive) throw new FileError(INVALID_MODIFICATION);
    await this.removeRecord(entry.fullPath, record);
    const parentPath = entry.fullPath.slice(0, entry.fullPath.length - entry.name.length - (entry.isDirectory ? 1 : 0));
    const parent = await this.record(parentPath);
    if (parent?.kind === "dir") {
      parent.children = parent.children.filter((child) => child !== entry.fullPath);
      await this.records.put(TREE, parentPath, parent);
    }
  }

  /** The text of a file. */
  async readText(file: FileEntry): Promise<string> {
    const record = await this.record(file.fullPath);
    if (!record) throw new FileError(NOT_FOUND);
    if (record.kind !== "file") throw new FileError(TYPE_MISMATCH);
    return record.text;
  }

  /** A writer at the end of a file; there is none for an entry that is not (or no longer) a file. */
  async createWriter(file: FileEntry): Promise<FileWriter> {
    const record = await this.record(file.fullPath);
    if (!record) throw new FileError(NOT_FOUND);
    if (record.kind !== "file") throw new FileError(TYPE_MISMATCH);
    return { append: (text) => this.append(file, text) };
  }

  /** Appends text at the end of a file. */
  async append(file: FileEntry, text: string): Promise<void> {
    const record = await this.record(file.fullPath);
    if (!record) throw new FileError(NOT_FOUND);
    if (record.kind !== "file") throw new FileError(TYPE_MISMATCH);
    await this.records.put(TREE, file.fullPath, { kind: "file", text: record.text + text });
  }

  private async lookup(parent: FileEntry, name: string, kind: "dir" | "file", options: LookupOptions) {
    const parentRecord = await this.record(parent.fullPath);
    if (!parentRecord && !this.roots.includes(parent.fullPath)) throw new FileError(NOT_FOUND);
    if (parentRecord?.kind === "file") throw new FileError(TYPE_MISMATCH);
    if (!name || name.includes("/") || name === "." || name === "..") throw new FileError(NOT_FOUND);
    const fullPath = parent.fullPath + name + (kind === "dir" ? "/" : "");
    const existing = await this.record(fullPath);
    if (existing) {
      if (options.create && options.exclusive) throw new FileError(PATH_EXISTS);
      if (existing.kind !== kind) throw new FileError(TYPE_MISMATCH);
    } else {
      if (!options.create) throw new FileError(NOT_FOUND);
      const children = parentRecord?.kind === "dir" ? parentRecord.children : [];
      await this.records.put(TREE, fullPath, kind === "dir" ? { kind, children: [] } : { kind, text: "" });
      await this.records.put(TREE, parent.fullPath, { kind: "dir", children: [...children, fullPath] });
    }
    return { isDirectory: kind === "dir", name, fullPath };
  }

  private async removeRecord(path: string, record: EntryRecord): Promise<void> {
    if (record.kind === "dir") {
      for (const child of record.children) {
        const childRecord = await this.record(child);
        if (childRecord) await this.removeRecord(child, childRecord);
      }
    }
    await this.records.delete(TREE, path);
  }

  private async ensureRoot(root: string): Promise<void> {
    if (!(await this.record(root))) await this.records.put(TREE, root, { kind: "dir", children: [] });
  }

  private record(path: string): Promise<EntryRecord | undefined> {
    return this.records.get<EntryRecord>(TREE, path);
  }
}

/** The file system in force: IndexedDB "orvanta-tree" in the browser, memory elsewhere. */
export const fileTree: Seam<FileTree> = seam<FileTree>(
  () => new FileTree(hasIndexedDb() ? new IndexedDbRecordStore("orvanta-tree", [TREE]) : new MemoryRecordStore()),
);
