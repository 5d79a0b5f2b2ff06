import type { XhrOptions } from "./xhrTypes";

/**
 * Merges request options, the earliest record winning: a key (or header name) is taken from a later
 * record only when the result has no value for it yet. An absent value counts as missing, an empty
 * one (null, "") as present. The result always has a fresh `headers` record of its own, so that a
 * request's headers never leak into a client's defaults.
 */
export function mergeConfig(...records: (XhrOptions | null | undefined)[]): XhrOptions {
  const merged: XhrOptions = { headers: {} };
  const headers = merged.headers!;
  for (const record of records) {
    if (!record) continue;
    for (const [key, value] of Object.entries(record)) {
      if (key === "headers") continue;
      if (merged[key] === undefined && value !== undefined) merged[key] = value;
    }
    for (const [name, value] of Object.entries(record.headers ?? {})) {
      if (headers[name] === undefined && value !== undefined) headers[name] = value;
    }
  }
  return merged;
}
