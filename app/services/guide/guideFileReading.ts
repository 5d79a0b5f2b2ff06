// Reading one guide file away from the page: fetch it, parse it and, for a day file, pack its entries
// for the trip back. Whatever goes wrong is not handled here: the reply says the page must read the file
// itself, through the HTTP client, which then fails or reports it as it does for any store file.
import { packDayFile, type PackedDayFile } from "./dayFilePacking";

/** How a file is read: a day file is packed, any other file comes back as parsed. */
export type GuideFileKind = "day" | "json";

/** What the page asks of the reader. */
export interface GuideFileRequest {
  id: number;
  /** The file's full address. */
  url: string;
  kind: GuideFileKind;
  /**
   * For the guide index asked for ahead of the load: the content store's address, under which the
   * reader goes on to read every file that the index names.
   */
  readAheadFrom?: string;
  /** Whether the reply may come from a read that the reader began on its own. */
  ahead?: boolean;
}

/** What came of one request. */
export type GuideFileReply =
  | { id: number; read: "day"; packed: PackedDayFile }
  /** A day file that holds nothing: the load skips that day. */
  | { id: number; read: "empty" }
  | { id: number; read: "json"; value: unknown }
  /** Not read here (no reply, an error status, a body that does not parse, an unusual day file). */
  | { id: number; read: "page" };

/** A store file's time-out, as the HTTP client's base client gives it. */
export const GUIDE_FILE_TIMEOUT_MS = 30_000;

type FetchFile = (url: string, init: RequestInit) => Promise<Response>;

/** Reads one file; never fails. */
export async function readGuideFile(
  request: GuideFileRequest,
  fetchFile: FetchFile = (url, init) => globalThis.fetch(url, init),
): Promise<GuideFileReply> {
  const { id } = request;
  try {
    const reply = await fetchFile(request.url, { signal: AbortSignal.timeout(GUIDE_FILE_TIMEOUT_MS) });
    if (!reply.ok) return { id, read: "page" };
    const value: unknown = await reply.json();
    if (request.kind === "json") return { id, read: "json", value };
    if (value === null) return { id, read: "empty" };
    const packed = packDayFile(value);
    return packed ? { id, read: "day", packed } : { id, read: "page" };
  } catch {
    return { id, read: "page" };
  }
}
