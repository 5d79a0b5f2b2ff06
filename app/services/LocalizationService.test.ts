/*
 * Checks the language and country lookups over real content-store data and a real i18n manager,
 * both built afresh for each test and reached through the global `zel`. French is the current
 * language, so sorting and fallback labels use the French names. Sorting reorders the lists the
 * data object holds, which makes the order of calls within a test matter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LanguageRecord } from "../../contract/metadata";
import { I18nManager, type Bundle } from "../../sdk/manager/I18nManager";
import { ContentStoreData } from "./data/ContentStoreData";
import { applyLanguageOrders } from "./data/languageOrders";
import { LocalizationService } from "./LocalizationService";
import { double } from "../../test/support/doubles";

function bundle(language: string, strings: Record<string, string>): Bundle {
  return { language, strings: Object.assign(Object.create(null), strings) };
}

function language(id: number, isoCode: string, popular: boolean, ui: boolean, values: Record<string, string>) {
  return { id, isoCode, type: isoCode, popular, ui, values } satisfies LanguageRecord;
}

let data: ContentStoreData;
let i18n: I18nManager;
/**
 * One instance serves every test because it looks up `zel` on each call and keeps no lists itself.
 */
const service = new LocalizationService();

beforeEach(() => {
  globalThis.zelConfig = double({});
  data = new ContentStoreData();
  data.languages = applyLanguageOrders(
    [
      language(1, "fr", true, true, { fr: "français", en: "French" }),
      language(2, "en", true, true, { en: "English", fr: "anglais" }),
      language(3, "ar", false, true, { ar: "العربية", fr: "arabe", en: "Arabic" }),
      language(4, "de", false, false, { fr: "Allemand", en: "German" }),
    ],
    [{ isoCode: "fr", order: 3 }],
  );
  data.countries = [
    { id: 1, values: { fr: "France" } },
    { id: 2, values: { fr: "Égypte" } },
    { id: 3, values: { fr: "Danemark" } },
    { id: 4, values: { fr: "espagne" } },
    { id: 5, values: { en: "Nowhere" } },
    { id: 6, values: { fr: "Finlande" } },
  ];
  i18n = new I18nManager({
    bundles: Object.assign(Object.create(null), {
      fr: bundle("fr", { language3: "arabe (fr)", language2: "anglais" }),
      en: bundle("en", { language2: "English" }),
    }),
    defaultLanguage: "fr",
  });
  globalThis.zel = { dataService: data, i18nManager: i18n } as unknown as ZelApplicationObject;
});

describe("LocalizationService", () => {
  it("sorts countries by their French names, an accented capital with its plain letter, nameless first", () => {
    expect(i18n.getLang()).toBe("fr");
    // With no French name, country 5 leads; then Danemark, Égypte, espagne, Finlande, France.
    // Comparing raw character codes would instead put "espagne" and "Égypte" after "France".
    expect(service.getSortedCountries()).toEqual([
      "country5",
      "country3",
      "country2",
      "country4",
      "country6",
      "country1",
    ]);
    // The held list keeps the order of the last sort.
    expect(service.getCountries()).toEqual(service.getSortedCountries());
  });

  it("puts popular languages first, each group by name", () => {
    // The French names decide within each group: anglais (2) before français (1), then Allemand
    // (4) before arabe (3).
    expect(service.getSortedLanguages()).toEqual(["language2", "language1", "language4", "language3"]);
    expect(service.getMostCommonLanguages()).toEqual(["language2", "language1"]);
    expect(service.getOtherLanguageLanguages()).toEqual(["language4", "language3"]);
    // The last sort (by name alone) is the held order.
    expect(service.getLanguagesId()).toEqual([4, 2, 3, 1]);
  });

  it("labels interface languages from their own bundle, else in the current language", () => {
    // French has a loaded bundle without "language1", so its label stays undefined with no
    // fallback. English is named by its own bundle, while Arabic has none loaded and takes the
    // French text. Language 4 is left out because its `ui` flag is false.
    expect(service.getUiLanguages()).toEqual([
      { label: undefined, id: 1 },
      { label: "English", id: 2 },
      { label: "arabe (fr)", id: 3 },
    ]);
  });

  it("answers the current language, and empty answers without a record", () => {
    expect(service.getCurrentLanguageLabel()).toBe("français");
    expect([service.getCurrentLanguageId(), service.getCurrentLanguageType()]).toEqual([1, "fr"]);
    expect(service.getCurrentLanguage()).toBe("language1");
    expect(service.getLanguageISOCode(3)).toBe("ar");
    expect(service.getLanguageISOCode(99)).toBe("");
    // The i18n manager still reports "fr" after its record is gone, so the id becomes null and the
    // key joins "language" with that null.
    data.languages = data.languages!.filter((l) => l.isoCode !== "fr");
    expect(service.getCurrentLanguageLabel()).toBe("");
    expect(service.getCurrentLanguage()).toBe("languagenull");
  });
});
