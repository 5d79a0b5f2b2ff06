// The HTTP client's own encoders: query strings and form bodies are written here rather than by the
// platform, so that every request of the application encodes its values the same way (a user name
// holding "+" or "&" reaches the backend unchanged).

/**
 * A value as a query text writes it: a text unchanged, a boolean as "true" or "false", a finite
 * number in its shortest decimal form, anything else (absent, empty, a record, infinity) as "".
 */
export function stringifyPrimitive(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Encodes a record as "key=value" pairs in key order, joined by `separator` ("&"); a list value gives
 * one pair per element, the key followed by "[]" (ids[]=1&ids[]=2). Keys and values are
 * percent-encoded as URI components. A plain value with a `name` gives that one pair; without a name,
 * the empty text.
 */
export function queryStringEncode(value: unknown, separator = "&", equals = "=", name?: string): string {
  if (isRecord(value)) {
    const pairs: string[] = [];
    for (const [key, entry] of Object.entries(value)) {
      const encodedKey = encodeURIComponent(stringifyPrimitive(key));
      if (Array.isArray(entry)) {
        for (const element of entry)
          pairs.push(encodedKey + "[]" + equals + encodeURIComponent(stringifyPrimitive(element)));
      } else {
        pairs.push(encodedKey + equals + encodeURIComponent(stringifyPrimitive(entry)));
      }
    }
    return pairs.join(separator);
  }
  if (name === undefined || name === null || name === "") return "";
  return encodeURIComponent(stringifyPrimitive(name)) + equals + encodeURIComponent(stringifyPrimitive(value));
}

/** A record as an "application/x-www-form-urlencoded" body: the query encoding with spaces as "+". */
export function formURLEncode(record: Record<string, unknown>): string {
  return queryStringEncode(record).replace(/%20/g, "+");
}

/** Percent-encoding after RFC 3986: a URI component with ! ' ( ) * encoded too (lower-case digits). */
export function encodeRFC3986(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (mark) => "%" + mark.charCodeAt(0).toString(16));
}

/** Percent-encoding of header parameters after RFC 5987: ' ( ) * encoded, | ` ^ left as they are. */
export function encodeRFC5987(text: string): string {
  return encodeURIComponent(text)
    .replace(/['()*]/g, (mark) => "%" + mark.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%(7C|60|5E)/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
