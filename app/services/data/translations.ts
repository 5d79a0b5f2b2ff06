// Translations built from the content store's dictionaries and bundle file, as the translation
// manager merges them: language code to (translation key to text). Codes and keys come from outside,
// so every record is prototype-free.
import type { BundleEntry, DictionaryEntry } from "../../../contract/metadata";

/** Language code to (translation key to text). */
export type TranslationRecords = Record<string, Record<string, string>>;

function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function recordFor(result: TranslationRecords, code: string): Record<string, string> {
  if (!Object.hasOwn(result, code)) result[code] = emptyRecord<string>();
  return result[code]!;
}

/**
 * Every entry's labels under prefix + id, per language code of its `values`. Empty places of the
 * list are skipped; a missing list gives an empty result.
 */
export function convertDictionary(
  list: readonly (DictionaryEntry | null | undefined)[] | null | undefined,
  prefix: string,
): TranslationRecords {
  const result = emptyRecord<Record<string, string>>();
  for (const entry of list ?? []) {
    if (!entry) continue;
    for (const [code, label] of Object.entries(entry.values ?? {})) recordFor(result, code)[prefix + entry.id] = label;
  }
  return result;
}

/**
 * The bundle file's texts for the languages that `languages` names (the translation manager's
 * bundles at that moment): an entry adds its key for each of them in which it has a non-empty text.
 */
export function remoteBundleTranslations(
  entries: readonly BundleEntry[] | null | undefined,
  languages: readonly string[],
): TranslationRecords {
  const result = emptyRecord<Record<string, string>>();
  for (const entry of entries ?? []) {
    if (!entry.key) continue;
    for (const code of languages) {
      const text = Object.hasOwn(entry, code) ? entry[code] : undefined;
      if (typeof text === "string" && text !== "") recordFor(result, code)[entry.key] = text;
    }
  }
  return result;
}

/** Options of the lists of translation keys. */
export interface KeyListOptions<T> {
  /** Sorts the held list itself, so that later reads keep that order. */
  sort?: (a: T, b: T) => number;
  /** Keeps only the passing entries. */
  filter?: (entry: T) => boolean;
}

/** The translation keys of a list: prefix + id (prefix + the entry itself for an entry without id). */
export function i18nKeys<T>(list: T[] | null | undefined, prefix: string, options?: KeyListOptions<T>): string[] {
  if (!list) return [];
  if (options?.sort) list.sort(options.sort);
  const kept = options?.filter ? list.filter(options.filter) : list;
  return kept.map((entry) => {
    const id = entry !== null && typeof entry === "object" ? (entry as { id?: unknown }).id : undefined;
    return prefix + String(id ?? entry);
  });
}
