// The one text lookup that the shell, the interface, the widgets and the controllers share.

/**
 * The text of `key` in the current language; the key itself when there is no such text, or no
 * translation manager yet (a text asked for while the page loads, a unit without the framework).
 */
export function translate(key: string): string {
  const text: unknown = globalThis.zel?.i18nManager?.getStr(key);
  return typeof text === "string" ? text : key;
}
