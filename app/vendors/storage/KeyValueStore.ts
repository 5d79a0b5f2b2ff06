// The platform's key-value store of texts. In the browser it is localStorage, which some pages
// (privacy modes, sandboxed frames, a full quota) expose but refuse to use: the probe finds out.

/** Texts by key, read and written synchronously. */
export interface KeyValueStore {
  /** The text under the key, or null when none is stored. */
  getItem(key: string): string | null;
  /** Writes the text under the key; throws when the store refuses (a full quota). */
  setItem(key: string, text: string): void;
  /** Removes the key. */
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
}

const PROBE_KEY = "orvanta-storage-probe";

/**
 * The page's localStorage when it really stores texts, else undefined. Runs once when the storage
 * service is built: reading `localStorage` itself can throw, and a store that refuses writes must
 * send the service to its fallback rather than fail every later store.
 */
export function openBrowserKeyValueStore(scope: { localStorage?: Storage } = globalThis): KeyValueStore | undefined {
  try {
    const store = scope.localStorage;
    if (!store) return undefined;
    store.setItem(PROBE_KEY, PROBE_KEY);
    const readBack = store.getItem(PROBE_KEY);
    store.removeItem(PROBE_KEY);
    return readBack === PROBE_KEY ? store : undefined;
  } catch {
    return undefined;
  }
}

/** A key-value store that lives for the run only; for tests. */
export function createMemoryKeyValueStore(): KeyValueStore & { readonly size: number } {
  const texts = new Map<string, string>();
  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, text) => void texts.set(key, String(text)),
    removeItem: (key) => void texts.delete(key),
    clear: () => texts.clear(),
    get size() {
      return texts.size;
    },
  };
}
