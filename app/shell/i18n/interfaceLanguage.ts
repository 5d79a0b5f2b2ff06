/** The code of the interface language ("en"), or empty before a language is loaded. */
export function interfaceLanguage(): string {
  // No translation manager yet while the page loads, nor in a unit without the framework.
  return globalThis.zel.i18nManager.getLang();
}
