// Languages and countries for the pickers and the services: sorted lists of translation keys, the
// interface languages with their names, and the record of the current interface language. It holds
// nothing: the lists are the data service's (from the base metadata) and the texts the i18n manager's.
import type { DictionaryEntry } from "../../contract/metadata";
import { declare, mix } from "../../sdk/lang";
import type { I18nManager } from "../../sdk/manager/I18nManager";
import { MServiceErrors } from "../../sdk/services/mixins/MServiceErrors";
import type { ContentStoreData } from "./data/ContentStoreData";
import type { OrderedLanguage } from "./data/languageOrders";

/** A record with names by language code: a language, a country, a genre. */
export interface NamedEntry {
  values?: Record<string, string> | null;
}

/** An interface language as the language picker shows it. */
export interface UiLanguage {
  label: string | undefined;
  id: number;
}

const LANGUAGE_PREFIX = "language";

function i18n(): I18nManager {
  return zel.i18nManager as I18nManager;
}

function data(): ContentStoreData {
  return zel.dataService as ContentStoreData;
}

function currentLanguageCode(): string {
  return i18n().getLang();
}

// One collator per language: building one is far dearer than a comparison.
const collators = new Map<string, Intl.Collator>();

function collatorOf(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    try {
      collator = new Intl.Collator(language || undefined);
    } catch {
      // A code that is no language tag sorts by the platform's default rules.
      collator = new Intl.Collator();
    }
    collators.set(language, collator);
  }
  return collator;
}

function nameOf(entry: NamedEntry | null | undefined, language: string): string {
  const values = entry?.values;
  if (!values || !Object.hasOwn(values, language)) return "";
  const name = values[language];
  return typeof name === "string" ? name : "";
}

/**
 * Orders two records by their names in the current interface language, locale-aware; a record
 * without a name comes first.
 */
function byNameI18NEntryOrder(a: NamedEntry, b: NamedEntry): number {
  const language = currentLanguageCode();
  const first = nameOf(a, language);
  if (!first) return -1;
  const second = nameOf(b, language);
  if (!second) return 1;
  return collatorOf(language).compare(
    first.toLocaleLowerCase(language || undefined),
    second.toLocaleLowerCase(language || undefined),
  );
}

/** Popular languages before the others; within each group by name. */
function byPopularLanguageOrder(a: OrderedLanguage, b: OrderedLanguage): number {
  if (!!a.popular !== !!b.popular) return a.popular ? -1 : 1;
  return byNameI18NEntryOrder(a, b);
}

class LocalizationServiceBody extends mix(null, MServiceErrors) {
  /** Runs once the service is built (its configuration section already copied): the `create` hook. */
  postscript(): void {
    this.create();
  }

  /** Hook run after construction. */
  create(): void {}

  /** Every language key, popular ones first, each group by name. */
  getSortedLanguages(): string[] {
    return data().getLanguages({ sort: byPopularLanguageOrder });
  }

  /** The popular languages' keys, by name. */
  getMostCommonLanguages(): string[] {
    return data().getMostCommonLanguages({ sort: byNameI18NEntryOrder });
  }

  /** The other languages' keys, by name. */
  getOtherLanguageLanguages(): string[] {
    return data().getOtherLanguageLanguages({ sort: byNameI18NEntryOrder });
  }

  /** Every country key, by name. */
  getSortedCountries(): string[] {
    return data().getCountries({ sort: byNameI18NEntryOrder as (a: DictionaryEntry, b: DictionaryEntry) => number });
  }

  /** Every country key, in the held order. */
  getCountries(): string[] {
    return data().getCountries();
  }

  /** The data service's language keys with the given options. */
  getLanguages(options?: Parameters<ContentStoreData["getLanguages"]>[0]): string[] {
    return data().getLanguages(options);
  }

  /** Language id to the order of its language type. */
  getLanguagesOrderByType(): Record<string, number> {
    return data().getLanguagesOrderByType();
  }

  /** Language id to its language type. */
  getLanguagesType(): Record<string, string> {
    return data().getLanguagesType();
  }

  /** The numeric ids of every language, in the held order. */
  getLanguagesId(): number[] {
    return data()
      .getLanguages()
      .map((key) => Number(key.slice(LANGUAGE_PREFIX.length)));
  }

  /**
   * The interface languages as {label, id}: the name in the language's own bundle when that bundle
   * is loaded (absent when it lacks the name), else the name in the current interface language.
   */
  getUiLanguages(): UiLanguage[] {
    const bundles = i18n().bundles;
    return data()
      .getUiLanguages()
      .map((language) => {
        const key = LANGUAGE_PREFIX + language.id;
        const own = Object.hasOwn(bundles, language.isoCode) ? bundles[language.isoCode] : undefined;
        const label = own
          ? Object.hasOwn(own.strings, key)
            ? own.strings[key]
            : undefined
          : (i18n().getStr(key) as string);
        return { label, id: language.id };
      });
  }

  /** The code of the language with that id, or the empty text. */
  getLanguageISOCode(id: unknown): string {
    return data().getLanguageWithId(id)?.isoCode ?? "";
  }

  /** The current interface language's name in itself, or the empty text. */
  getCurrentLanguageLabel(): string {
    const language = this.__currentLanguage();
    return language ? nameOf(language, language.isoCode) : "";
  }

  /** The current interface language's id; null when the base metadata does not list it. */
  getCurrentLanguageId(): number | null {
    return this.__currentLanguage()?.id ?? null;
  }

  /** The current interface language's type; null when the base metadata does not list it. */
  getCurrentLanguageType(): string | null {
    return this.__currentLanguage()?.type ?? null;
  }

  /** The current interface language's key ("language" + id). */
  getCurrentLanguage(): string {
    return LANGUAGE_PREFIX + this.getCurrentLanguageId();
  }

  __currentLanguage(): OrderedLanguage | undefined {
    return data().getLanguageWithISOCode(currentLanguageCode());
  }
}

/** The localization service; the singleton `localizationService`. */
export const LocalizationService = declare("app.services.LocalizationService", LocalizationServiceBody, {
  singleton: true,
  statics: { byNameI18NEntryOrder, byPopularLanguageOrder },
});
export type LocalizationService = InstanceType<typeof LocalizationService>;

declare global {
  interface ZelApplicationObject {
    /** The languages, countries and genre names. */
    localizationService: LocalizationService;
  }
}
