// The server's personalization values, read through the data service. The map comes with the
// metadata, so every read tolerates its absence (before the first load) and falls back as the
// reader says.

/** The value of `key` in the personalization map, or undefined when the map has none. */
export function personalization(key: string): unknown {
  const map: Partial<Record<string, unknown>> | undefined = globalThis.zel.dataService.getPersonalization();
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value of `key` as text, or undefined when the map has none (or holds null). */
export function personalizationText(key: string): string | undefined {
  const value = personalization(key);
  return value === undefined || value === null ? undefined : String(value);
}
