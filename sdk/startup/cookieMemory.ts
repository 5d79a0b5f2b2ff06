// A small name-value memory kept in the document's cookies.

const KEEP_UNTIL = () => new Date(2037, 1, 1, 0, 0, 0);
const EXPIRED = () => new Date(1999, 1, 1);

/** Cookie attributes besides name and value. */
export interface CookieOptions {
  expires?: Date;
  path?: string;
  domain?: string;
  secure?: boolean;
}

/** Writes one cookie. Name and value are percent-escaped so that neither can add attributes. */
export function writeCookie(name: string, value: string, options: CookieOptions = {}, doc: Document = document): void {
  let text = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  if (options.expires) text += `; expires=${options.expires.toUTCString()}`;
  if (options.path) text += `; path=${options.path}`;
  if (options.domain) text += `; domain=${options.domain}`;
  if (options.secure) text += "; secure";
  doc.cookie = text;
}

/** Remembers the value under the name until 1 February 2037. */
export function setMemory(name: string, value: string, doc: Document = document): void {
  writeCookie(name, value, { expires: KEEP_UNTIL() }, doc);
}

/** The remembered value of the name, or "" when there is none. */
export function getMemory(name: string, doc: Document = document): string {
  const key = `${encodeURIComponent(name)}=`;
  for (const pair of (doc.cookie || "").split(";")) {
    const trimmed = pair.trimStart();
    if (trimmed.startsWith(key)) return safeDecode(trimmed.slice(key.length));
  }
  return "";
}

/** Forgets the name. */
export function deleteMemory(name: string, doc: Document = document): void {
  writeCookie(name, "0", { expires: EXPIRED() }, doc);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
