// Texts of the lists that go through the translation manager, unlike the guide's bundle texts: a missing
// key shows as the key itself.

/** The translation of `key` (the key itself when there is none, or no translation manager yet). */
export function translated(key: string): string {
  const text: unknown = (globalThis.zel?.i18nManager as { getStr?(key: string): unknown } | undefined)?.getStr?.(key);
  return typeof text === "string" ? text : key;
}
