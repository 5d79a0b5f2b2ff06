import type { I18nManager, TranslationTable } from "../../../sdk/manager/I18nManager";

/**
 * The guide's own lookup and merge, put on the translation manager while the application loads, before
 * anything looks a text up:
 * - `getStr` first translates each text argument (an argument that is a key becomes its text), then puts the
 *   arguments in for their "%" numbers, so callers can pass keys ("genre12") as well as names;
 * - `merge` lets merged texts replace the built-in ones, so the content store's bundle file and the metadata's
 *   names correct the texts that ship with the application.
 */
export function installApplicationTranslations(manager: I18nManager): void {
  const lookUp = manager.getStr;
  manager.getStr = function (this: I18nManager, key: string, ...args: unknown[]): unknown {
    const translated = args.map((arg) => (typeof arg === "string" ? this.getStr(arg) : arg));
    return lookUp.call(this, key, ...translated);
  };
  manager.merge = function (this: I18nManager, table: TranslationTable): void {
    this._mergeTable(table, true);
  };
}

/**
 * Replaces the first occurrence of a token ("$1", "%CHANNEL%") by a value taken as written: a "$&" or "$'" in a
 * programme's or channel's name stays as it is instead of being expanded by the replacement syntax.
 */
export function replaceToken(text: string, token: string, value: string): string {
  return text.replace(token, () => value);
}
