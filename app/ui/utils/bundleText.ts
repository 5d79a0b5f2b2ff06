// The guide views read their texts straight from the current translation bundle: a missing key shows
// nothing there, never the key itself, and no argument is substituted.

/** What the guide views read of the translation manager. */
interface BundleHolder {
  bundle?: { strings?: Record<string, unknown> } | undefined;
}

/** The text stored under `key` in the current bundle; empty when there is none (or it is no text). */
export function bundleText(key: string): string {
  const strings = (globalThis.zel.i18nManager as BundleHolder | undefined)?.bundle?.strings;
  if (!strings || !Object.hasOwn(strings, key)) return "";
  const text = strings[key];
  return typeof text === "string" ? text : "";
}

/** `prefix` followed by the bundle text of `key` when that text is not empty; empty otherwise. */
export function prefixedBundleText(prefix: string, key: string): string {
  const text = bundleText(key);
  return text ? prefix + text : "";
}
