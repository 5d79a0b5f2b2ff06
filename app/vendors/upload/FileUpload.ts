// The platform's file transfer: sends a device file to an address as a multipart body, outside the
// application's HTTP client. On a device the files are the camera's and the gallery's; in a browser
// the device's files are the pictures that the page was given (the image picker keeps them here, in
// IndexedDB, under a path of their own).
import { hasIndexedDb, IndexedDbRecordStore, MemoryRecordStore, type RecordStore } from "../storage/RecordStore";

const FILES = "files";

/** How a file is sent. */
export interface UploadOptions {
  /** The multipart field's name. */
  fileKey: string;
  /** The file name written in the part. */
  fileName: string;
  mimeType: string;
  headers?: Record<string, string>;
}

/** What a finished upload gives: the reply's status and its text. */
export interface UploadResult {
  responseCode: number;
  response: string;
}

/** Why an upload failed: the platform's error codes, the reply's status and text when one came. */
export interface UploadError {
  code: number;
  source: string;
  target: string;
  http_status: number;
  body: string;
}

/** The file transfer's error codes. */
export const UPLOAD_ERRORS = { FILE_NOT_FOUND: 1, INVALID_URL: 2, CONNECTION: 3 } as const;

function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/i.test(new URL(url, globalThis.location?.href ?? "http://localhost/").protocol);
  } catch {
    return false;
  }
}

/** The device's files and the transfer that sends them. */
export interface FileUpload {
  /** Sends the file at `path` to `url`; fails with an `UploadError`. */
  upload(path: string, url: string, options: UploadOptions): Promise<UploadResult>;
}

/** A file transfer over `fetch`, reading device files from records by path. */
export class FetchFileUpload implements FileUpload {
  constructor(private readonly files: RecordStore) {}

  /** Keeps a file of the device under a path (what the image picker hands out). */
  remember(path: string, file: Blob): Promise<void> {
    return this.files.put(FILES, path, file);
  }

  async upload(path: string, url: string, options: UploadOptions): Promise<UploadResult> {
    const fail = (code: number, status = 0, body = ""): never => {
      throw { code, source: path, target: url, http_status: status, body } satisfies UploadError;
    };
    if (!isWebAddress(url)) fail(UPLOAD_ERRORS.INVALID_URL);
    const file = await this.files.get<Blob>(FILES, path);
    if (!(file instanceof Blob)) return fail(UPLOAD_ERRORS.FILE_NOT_FOUND);
    const body = new FormData();
    body.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
    let reply: Response;
    try {
      reply = await fetch(url, { method: "POST", headers: options.headers, body });
    } catch {
      return fail(UPLOAD_ERRORS.CONNECTION);
    }
    const text = await reply.text();
    if (!reply.ok) return fail(UPLOAD_ERRORS.CONNECTION, reply.status, text);
    return { responseCode: reply.status, response: text };
  }
}

let shared: FetchFileUpload | undefined;

/** The page's file transfer: device files in IndexedDB "orvanta-device-files", else for the run only. */
export function getFileUpload(): FetchFileUpload {
  shared ??= new FetchFileUpload(
    hasIndexedDb() ? new IndexedDbRecordStore("orvanta-device-files", [FILES]) : new MemoryRecordStore(),
  );
  return shared;
}

/** Puts another transfer in force (tests); undefined restores the page's. */
export function setFileUpload(upload: FetchFileUpload | undefined): void {
  shared = upload;
}
