import { declare } from "../lang";
import { ReadNotes } from "../utils/readNotes";
import { registry } from "../widget/core/registry";

/** The texts looked up while `noteTextsRead` runs (every lookup of a text goes through `getStr`). */
const textsRead = new ReadNotes();

/** One translation bundle: its language code and its texts by key (a merged entry may be something else than text). */
export interface Bundle {
  language: string;
  strings: Record<string, string>;
}

/** Texts to merge: language code to (key to text). */
export type TranslationTable = Record<string, Record<string, unknown> | null | undefined>;

/** Runs after a bundle became current, with the previous language (empty at the first load) and the new one. */
export type BundleLoadedCallback = (previousLanguage: string, language: string) => void;

/** Runs when no bundle exists for the asked language, with the current language and the asked one. */
export type BundleMissingCallback = (currentLanguage: string, askedLanguage: string) => void;

const DEFAULT_LANGUAGE = "en";

/** Interface languages whose texts run right to left. */
const RIGHT_TO_LEFT_LANGUAGES = new Set(["ar", "fa", "he", "ur"]);

/** The direction in which the texts of a language run: "rtl" for Arabic and its kin, else "ltr". */
export function textDirectionOf(language: string): "rtl" | "ltr" {
  return RIGHT_TO_LEFT_LANGUAGES.has(language.split("-")[0]!.toLowerCase()) ? "rtl" : "ltr";
}

/**
 * Tells the page which language its texts are in: the root's `lang`, for the fonts, hyphenation and
 * screen readers, and its "data-text-dir", from which the style sheets run the texts right to left
 * in Arabic while every widget keeps its place.
 */
function markDocumentLanguage(language: string): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.lang = language;
  root.dataset.textDir = textDirectionOf(language);
}

// Language codes and translation keys come from outside (the page address, the content store), so
// the records are only ever read and written as own entries: "__proto__" or "constructor" stays a
// plain key and never reaches a prototype, whatever kind of record the configuration hands over.
function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function putEntry<T>(record: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

function copyOfTable(table: Record<string, unknown>): Record<string, string> {
  const strings = Object.create(null) as Record<string, string>;
  for (const [key, text] of Object.entries(table)) putEntry(strings, key, text as string);
  return strings;
}

/**
 * The language named by "lang" in a page address: read from the fragment's text after its last "?"
 * (the whole fragment when it has none) when the address has a fragment, else from the query.
 */
export function languageOfAddress(address: string): string | undefined {
  const hashAt = address.indexOf("#");
  let parameters: string;
  if (hashAt >= 0) {
    const fragment = address.slice(hashAt + 1);
    parameters = fragment.slice(fragment.lastIndexOf("?") + 1);
  } else {
    const queryAt = address.indexOf("?");
    parameters = queryAt >= 0 ? address.slice(queryAt + 1) : "";
  }
  for (const parameter of parameters.split("&")) {
    const [name, value = ""] = parameter.split("=");
    if (name === "lang") return value;
  }
  return undefined;
}

class I18nManagerClass {
  declare defaultLanguage: string;
  declare bundles: Record<string, Bundle>;
  declare bundle: Bundle | undefined;

  /** Starts without bundles; the configuration's `bundles` (copied after this constructor) takes their place. */
  constructor(..._args: unknown[]) {
    this.bundles = Object.create(null) as Record<string, Bundle>;
  }

  /**
   * Loads the start language when the manager is built (while the application's script loads): the one that
   * "lang" names in the page address, else `defaultLanguage`. A code without a bundle also falls back to
   * `defaultLanguage`, since other parts read the current bundle and expect one.
   */
  postscript(): void {
    const asked = languageOfAddress(this._pageAddress()) ?? this.defaultLanguage;
    this.loadBundle(asked, undefined, () => this.loadBundle(this.defaultLanguage));
  }

  /** The current bundle's language code, or empty before any language is loaded. */
  getLang(): string {
    return this.bundle?.language ?? "";
  }

  /**
   * The text of a key in the current bundle: the key itself when empty, without a current bundle, or missing
   * from it; the entry unchanged without arguments or when it is no text. Otherwise every "%" followed by
   * digits is replaced, in one pass, by the argument of that number (the first after the key is 1); a number
   * without an argument leaves its placeholder as it stands.
   */
  getStr(key: string, ...args: unknown[]): unknown {
    if (textsRead.noting) textsRead.note(key, this.entryOf(key));
    if (!key || !this.bundle) return key;
    const strings = this.bundle.strings;
    if (!Object.hasOwn(strings, key)) return key;
    const entry: unknown = strings[key];
    if (args.length === 0 || typeof entry !== "string") return entry;
    // A replacer function, so that "$&" or "$'" in an argument goes in as written.
    return entry.replace(/%(\d+)/g, (placeholder: string, digits: string) => {
      const position = Number(digits);
      return position >= 1 && position <= args.length ? String(args[position - 1]) : placeholder;
    });
  }

  /** What a key gives in the current bundle before any argument is put in: its entry, or absent. */
  entryOf(key: string): unknown {
    const strings = this.bundle?.strings;
    return strings && Object.hasOwn(strings, key) ? strings[key] : undefined;
  }

  /**
   * Runs `run`, noting every text it looks up with the entry it got, so that the caller can later tell
   * whether what it built still reads the same (`readsTheSame`).
   */
  noteTextsRead<T>(run: () => T): { result: T; read: Map<string, unknown> } {
    return textsRead.record(run);
  }

  /** Whether every noted key still gives the entry it gave then (the language and merges may have changed). */
  readsTheSame(read: Map<string, unknown>): boolean {
    for (const [key, entry] of read) if (this.entryOf(key) !== entry) return false;
    return true;
  }

  /**
   * Makes the bundle of the language current, then runs `onLoaded` (previous language, new one) and raises
   * `onBundleLoaded` (new language, previous one). Without such a bundle only `onMissing` runs and nothing changes.
   */
  loadBundle(language: string, onLoaded?: BundleLoadedCallback, onMissing?: BundleMissingCallback): void {
    const previous = this.getLang();
    const bundle = ownEntry(this.bundles, language);
    if (!bundle) {
      onMissing?.(previous, language);
      return;
    }
    this.bundle = bundle;
    markDocumentLanguage(language);
    onLoaded?.(previous, language);
    this.onBundleLoaded(language, previous);
  }

  /**
   * Switches the interface language: every registered widget renders its texts again (`updateText`), then
   * `onBundleLoaded` is raised. The current language loads again; a language without a bundle changes nothing.
   */
  changeLang(language: string): void {
    this.loadBundle(language, () => {
      registry.forEach((widget) => widget.updateText?.());
    });
  }

  /** The language codes that have a bundle, in the order they were added (the built-in ones first). */
  getAvailableLang(): string[] {
    return Object.keys(this.bundles);
  }

  /** Event, raised after a bundle became current, with the new language and the previous one. */
  onBundleLoaded(_language: string, _previousLanguage: string): void {}

  /**
   * Merges translations in: a language without a bundle gets one holding the given texts; a held bundle gains
   * the keys it lacks and keeps its own texts. (The application replaces this so that merged texts win.)
   */
  merge(table: TranslationTable): void {
    this._mergeTable(table, false);
  }

  /**
   * The text with "&", characters outside the basic plane, every character but the space, "!" and "#" to "~",
   * then "<" and ">" written as character references. Nothing in the guide calls it; it is kept for patches.
   */
  encodeEntities(text: string): string {
    return text
      .replace(/&/g, "&amp;")
      .replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => `&#${pair.codePointAt(0)};`)
      .replace(/[^ !#-~]/g, (unit) => `&#${unit.charCodeAt(0)};`)
      .replace(/</g, "&lt;")
      .replace(/>/g, "&gt;");
  }

  /** Merges each language's texts into its bundle (a new bundle for a new language); `overwrite` lets them win. */
  _mergeTable(table: TranslationTable, overwrite: boolean): void {
    for (const [language, texts] of Object.entries(table ?? {})) {
      if (!texts || typeof texts !== "object") continue;
      const bundle = ownEntry(this.bundles, language);
      if (!bundle) {
        putEntry(this.bundles, language, { language, strings: copyOfTable(texts) });
        continue;
      }
      for (const [key, text] of Object.entries(texts)) {
        if (overwrite || !Object.hasOwn(bundle.strings, key)) putEntry(bundle.strings, key, text as string);
      }
    }
  }

  /** The page address that the start language is read from. */
  _pageAddress(): string {
    return globalThis.location?.href ?? "";
  }
}

/**
 * The translation manager, the singleton `i18nManager`: the bundles by language, the current one, lookups by
 * key with numbered arguments, language changes and translations merged in at run time.
 */
export const I18nManager = declare("qorvane.manager.I18nManager", I18nManagerClass, {
  singleton: "i18nManager",
  statics: { DEFAULT_LANGUAGE },
  defaults: { defaultLanguage: DEFAULT_LANGUAGE, bundle: undefined },
});
export type I18nManager = I18nManagerClass;
