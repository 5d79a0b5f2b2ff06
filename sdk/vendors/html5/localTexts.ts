// The web view's key-value store of texts, and the JSON reading and writing on it that both the
// storage service and the local-storage mixin use.

/** Texts by key, read and written synchronously (the shape of `localStorage`). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Stands in where the page has no usable store: writes do nothing, reads give nothing. */
export const noTextStore: TextStore = {
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
  clear: () => undefined,
};

/** The page's `localStorage`, or the stand-in when the page has none (reading it can throw). */
export function pageTextStore(): TextStore {
  try {
    return globalThis.localStorage ?? noTextStore;
  } catch {
    return noTextStore;
  }
}

/** The JSON text of a value; throws for a value that has none (undefined, a function). */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error("Can not store: value has no JSON form");
  return text;
}

/**
 * The value whose JSON text is stored under the key; null when nothing is stored, and also when the
 * text does not parse (written by an older build or by hand): one bad key must read as missing, not
 * fail every start-up that reads it.
 */
export function readJson(texts: TextStore, key: string): unknown {
  const text = texts.getItem(key);
  if (text === null || text === undefined) return null;
  try {
    return JSON.parse(text);
  } catch {
    console.warn("[storage] unreadable value under the key " + key + ", read as missing");
    return null;
  }
}
