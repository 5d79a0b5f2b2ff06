/**
 * What the content store and the application agree on about the signed patch: the release the
 * application reports, and the stamp that opens every patch resource's text. The stamp is part of
 * the signed text, so the release a patch is for, when it was issued and when it expires cannot be
 * changed without the signing key. Shared by the server and the app: no platform imports.
 */

/** The application's release; a patch is issued for exactly one. */
export const APP_RELEASE = "2.1.0";

/** The signature of a patch resource lies at the resource's address followed by this. */
export const SIGNATURE_SUFFIX = ".sig";

/** The stamp of a patch resource. */
export interface PatchStamp {
  /** The application release the patch is for. */
  release: string;
  /** When the patch was issued, in milliseconds since the epoch. */
  issuedAt: number;
  /** After this time, in milliseconds since the epoch, the patch is not applied. */
  expiresAt: number;
}

// A block comment, so the same stamp opens a script and a style sheet.
const OPENING = "/*! patch ";
const CLOSING = " */";

/** The resource's text with its stamp as the first line: the text that is signed and served. */
export function stampPatch(body: string, stamp: PatchStamp): string {
  const fields = {
    release: stamp.release,
    issued: new Date(stamp.issuedAt).toISOString(),
    expires: new Date(stamp.expiresAt).toISOString(),
  };
  return `${OPENING}${JSON.stringify(fields)}${CLOSING}\n${body}`;
}

function time(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : undefined;
}

/** The stamp on a resource's first line; undefined when there is none or it cannot be read whole. */
export function readPatchStamp(text: string): PatchStamp | undefined {
  const end = text.indexOf("\n");
  const line = end < 0 ? text : text.slice(0, end);
  if (!line.startsWith(OPENING) || !line.endsWith(CLOSING)) return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(line.slice(OPENING.length, line.length - CLOSING.length));
  } catch {
    return undefined;
  }
  if (typeof fields !== "object" || fields === null) return undefined;
  const { release, issued, expires } = fields as Record<string, unknown>;
  const issuedAt = time(issued);
  const expiresAt = time(expires);
  if (typeof release !== "string" || issuedAt === undefined || expiresAt === undefined) return undefined;
  return { release, issuedAt, expiresAt };
}
