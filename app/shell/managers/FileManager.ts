// File operations with logged outcomes (singleton `fileManager`): directories and text files under a
// root address, each outcome told through its callbacks and a log line. Nothing in the guide calls it.
import { declare } from "../../../sdk/lang";
import { FILE_ERROR_NAMES, fileTree, type FileEntry } from "../../vendors/files/FileTree";

type Done<T = unknown> = (value: T) => void;

const codeOf = (error: unknown): number | undefined => (error as { code?: number } | null)?.code;

/** The root, then the path's pieces but the last; and the last piece. */
function split(path: string): { parent: string[]; last: string } {
  const pieces = path.split("/").filter(Boolean);
  return { parent: pieces.slice(0, -1), last: pieces[pieces.length - 1] ?? "" };
}

class FileManagerClass {
  /** The file error codes' names. */
  declare errorCodes: Readonly<Record<number, string>>;
  /** Where the log lines go. */
  declare log: (line: string) => void;

  constructor(..._args: unknown[]) {}

  /** The error's name, looked up by its code. */
  errorName(error: unknown): string {
    return this.errorCodes[codeOf(error) ?? -1] ?? String((error as Error).message ?? error);
  }

  /** Creates the directory that the path (ending with "/") names; fails when it exists. */
  createDir(path: string, root: string, onSuccess: Done<FileEntry>, onFailure: Done): void {
    if (!path.endsWith("/")) this.log("Not a directory path!");
    const { parent, last } = split(path);
    this.__directory(root, parent)
      .then((dir) => fileTree.get().getDirectory(dir, last, { create: true, exclusive: true }))
      .then(
        (dir) => {
          this.log(`${dir.fullPath} created!`);
          onSuccess(dir);
        },
        (error) => {
          this.log(`Error creating ${path}, error code = ${codeOf(error)}`);
          onFailure(error);
        },
      );
  }

  /** Removes the directory that the path (ending with "/") names, with its content when `recursive`. */
  removeDir(path: string, root: string, recursive: boolean, onSuccess: Done, onFailure: Done): void {
    if (!path.endsWith("/")) this.log("Not a directory path!");
    const { parent, last } = split(path);
    const tree = fileTree.get();
    this.__directory(root, parent)
      .then((dir) => tree.getDirectory(dir, last))
      .then(
        (dir) =>
          tree.remove(dir, recursive).then(
            () => {
              this.log(`${dir.fullPath} removed!`);
              onSuccess(dir);
            },
            (error) => {
              this.log(`Error removing ${path}, error code = ${codeOf(error)}`);
              onFailure(error);
            },
          ),
        (error) => this.log(`Error getting directory <${path}>: ${this.errorName(error)}`),
      );
  }

  /** The directory at an address. */
  retrieveDirFromURL(address: string, onSuccess: Done<FileEntry>): void {
    fileTree
      .get()
      .resolve(address)
      .then(onSuccess, (error) => this.log(`Error resolving URL <${address}>: ${this.errorName(error)}`));
  }

  /** Creates the file that the path names; fails when it exists. */
  createFile(path: string, root: string, onSuccess: Done<FileEntry>, onFailure: Done): void {
    const { parent, last } = split(path);
    this.__directory(root, parent)
      .then((dir) => fileTree.get().getFile(dir, last, { create: true, exclusive: true }))
      .then(
        (file) => {
          onSuccess(file);
          this.log(`${file.fullPath} created!`);
        },
        (error) => {
          onFailure(error);
          this.log(`Error creating ${path}, error code = ${codeOf(error)}`);
        },
      );
  }

  /** Removes the file that the path names. */
  removeFile(path: string, root: string, onSuccess: Done, onFailure: Done): void {
    const tree = fileTree.get();
    this.__file(root, path, false).then(
      (file) => tree.remove(file).then(onSuccess, onFailure),
      (error) => this.log(`Error getting file <${path}>: ${this.errorName(error)}`),
    );
  }

  /** Appends the text at the end of the file (made when missing). */
  writeToFile(text: string, path: string, root: string, onSuccess: Done, onFailure: Done): void {
    const tree = fileTree.get();
    this.__file(root, path, true).then(
      (file) =>
        tree.createWriter(file).then(
          (writer) => writer.append(text).then(onSuccess, onFailure),
          (error) => this.log(`Creating writer fail: ${this.errorName(error)}`),
        ),
      (error) => this.log(`Error getting file <${path}>: ${this.errorName(error)}`),
    );
  }

  /** Gives the file's text. */
  readFromFile(path: string, root: string, onSuccess: Done<string>, onFailure: Done): void {
    const tree = fileTree.get();
    this.__file(root, path, false).then(
      (file) => {
        this.log(`Reading from file: ${file.name}`);
        tree.readText(file).then(onSuccess, onFailure);
      },
      (error) => this.log(`Error getting file <${path}>: ${this.errorName(error)}`),
    );
  }

  /** Logs a failure by its name. */
  errorHandler(error: unknown): void {
    this.log(`Error: ${this.errorName(error)}`);
  }

  async __directory(root: string, pieces: string[]): Promise<FileEntry> {
    const tree = fileTree.get();
    let dir = await tree.resolve(root);
    for (const piece of pieces) dir = await tree.getDirectory(dir, piece);
    return dir;
  }

  async __file(root: string, path: string, create: boolean): Promise<FileEntry> {
    const { parent, last } = split(path);
    return fileTree.get().getFile(await this.__directory(root, parent), last, { create });
  }
}

/** The file operations; the singleton `fileManager`. */
export const FileManager = declare("app.baseManagers.FileManager", FileManagerClass, {
  singleton: "fileManager",
  defaults: { errorCodes: FILE_ERROR_NAMES, log: (line: string) => console.log(line) },
});
export type FileManager = FileManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The file store. */
    fileManager: FileManager;
  }
}
