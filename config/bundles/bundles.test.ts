/*
 * Checks the assembled language bundles against the English texts, which set the key list, the key
 * order and the replacement tokens for the others. Most tests read the assembled bundles, where
 * missing translations are already filled in; one reads the texts as written, because only there
 * do the gaps show. The loops pass the language, and often the key, as the assertion message, so
 * that a failure names the text at fault.
 */
import { describe, expect, it } from "vitest";
import { ORBITAL_POSITIONS, orbitalPositionKey } from "../../contract/orbitalPositions";
import { en, KEYS_ONLY_IN_EN_AND_FR } from "./en";
import { builtInTexts, bundles } from "./index";

/**
 * Taken from the source texts in the order written; the tests below compare against this order as
 * well as the names.
 */
const englishKeys = Object.keys(en);
/**
 * The order matters, as the first test compares it with the key order of the bundles.
 */
const languages = ["en", "fr", "it", "ar", "ru"];

/** The replacement tokens of a text: "$1"-style, "%NAME%"-style and "%1"-style, sorted. */
function tokensOf(text: string): string[] {
  // Sorting lets a translation place its tokens in another order: "$2, $1" and "$1, $2" both give
  // $1, $2. Repeats are kept, so a token used twice in English must appear twice in the
  // translation. A text without tokens gives an empty list.
  return (text.match(/\$\d+|%[A-Z]+%|%\d+/g) ?? []).sort();
}

describe("built-in bundles", () => {
  it("hold the five languages in order, each under its own code, without prototypes", () => {
    expect(Object.keys(bundles)).toEqual(languages);
    for (const code of languages) {
      expect(bundles[code]?.language).toBe(code);
    }
    expect(Object.getPrototypeOf(bundles)).toBeNull();
    expect(Object.getPrototypeOf(bundles.en?.strings)).toBeNull();
  });

  // The families' keys, the western umbrella's name, which the programme sheet shows for its services, and
  // the empty guide's word to a viewer without an orbital position.
  it("list every key of every family, 332 in one order, in every language", () => {
    // The count is fixed on purpose here: adding or removing an English key means changing this
    // number too.
    expect(englishKeys).toHaveLength(332);
    for (const code of languages) {
      expect(Object.keys(bundles[code]?.strings ?? {})).toEqual(englishKeys);
    }
  });

  it("write each language in the English key order, only it, ar and ru leaving the three known keys out", () => {
    for (const code of languages) {
      // The assembled bundles would hide a gap behind the English fallback, so this reads the
      // texts before assembly. Filtering keeps the English order, so a key written out of place
      // fails as well.
      const written = Object.keys(builtInTexts[code] ?? {});
      const expected = ["it", "ar", "ru"].includes(code)
        ? englishKeys.filter((key) => !(KEYS_ONLY_IN_EN_AND_FR as readonly string[]).includes(key))
        : englishKeys;
      expect(written, code).toEqual(expected);
    }
  });

  it("show the English text for a key that a language does not translate", () => {
    for (const code of ["it", "ar", "ru"]) {
      expect(bundles[code]?.strings["resend-label"]).toBe(en["resend-label"]);
      expect(bundles[code]?.strings["login-error-account-deactivated"]).toBe(en["login-error-account-deactivated"]);
    }
    // French translates this key itself, so equality here would mean that its own text was lost.
    expect(bundles.fr?.strings["resend-label"]).not.toBe(en["resend-label"]);
  });

  it("never show a key as its own text, and never an empty text", () => {
    for (const code of languages) {
      for (const [key, text] of Object.entries(bundles[code]?.strings ?? {})) {
        // Trimming makes a text of nothing but spaces count as empty.
        expect(text.trim(), `${code} ${key}`).not.toBe("");
        expect(text, `${code} ${key}`).not.toBe(key);
      }
    }
  });

  it("carry in every language exactly the tokens of the English text", () => {
    for (const code of languages) {
      for (const key of englishKeys) {
        // A missing text becomes an empty string without tokens, so it fails wherever the English
        // text has any.
        const text = bundles[code]?.strings[key] ?? "";
        expect(tokensOf(text), `${code} ${key}`).toEqual(tokensOf(en[key as keyof typeof en]));
      }
    }
    // The readers replace these tokens themselves; the lookup's own "%1" form appears nowhere.
    expect(tokensOf(en["badging-program-start-on"])).toEqual(["$1", "$2"]);
    expect(tokensOf(en["badging-program-start-ten-min"])).toEqual(["$1", "$2"]);
    expect(tokensOf(en["share-event"])).toEqual(["%CHANNEL%", "%PROGRAM%"]);
    expect(tokensOf(en["share-event-dynamic-channel"])).toEqual(["%CHANNEL%", "%PROGRAM%"]);
    expect(tokensOf(en["share-channel"])).toEqual(["%CHANNEL%"]);
    expect(tokensOf(en["share-channel-dynamic-channel"])).toEqual(["%CHANNEL%"]);
    expect(tokensOf(en["program-from-date"])).toEqual(["%DATE%"]);
    // Covers all English texts; the token comparison above extends the result to the other
    // languages.
    expect(Object.values(en).some((text) => /%\d/.test(text))).toBe(false);
  });

  it("quote the programme and channel in straight double quotes in the share texts", () => {
    for (const code of languages) {
      const strings = bundles[code]?.strings ?? {};
      expect(strings["share-event"]).toContain('"%PROGRAM%"');
      expect(strings["share-event"]).toContain('"%CHANNEL%"');
      expect(strings["share-channel"]).toContain('"%CHANNEL%"');
      expect(strings["share-event-dynamic-channel"]).toContain('"%PROGRAM%"');
      // These variants still carry the %CHANNEL% token, as checked above, but without quotes
      // around it.
      expect(strings["share-event-dynamic-channel"]).not.toContain('"%CHANNEL%"');
      expect(strings["share-channel-dynamic-channel"]).not.toContain('"%CHANNEL%"');
    }
  });

  it("use the date masks of the table, the Arabic one without a stray Cyrillic letter", () => {
    // Each pair holds the programme detail mask first and the timeline mask second, matching the
    // array compared below.
    const masks: Record<string, [string, string]> = {
      en: ["dddd, d mmmm", "ddd, d mmm"],
      fr: ["dddd d mmmm", "ddd d mmm"],
      it: ["dddd, d mmmm", "ddd, d mmm"],
      ar: ["dddd, d mmmm", "ddd d mmm"],
      ru: ["dddd, d mmmm", "ddd, d mmm"],
    };
    for (const code of languages) {
      const strings = bundles[code]?.strings ?? {};
      expect([strings["program-detail-date-format"], strings["timeline-date-format"]], code).toEqual(masks[code]);
    }
  });

  it("hold markup only in the sign-in invitation's list, four items split by line breaks", () => {
    for (const code of languages) {
      for (const [key, text] of Object.entries(bundles[code]?.strings ?? {})) {
        if (key === "popup-signin-text2") {
          // Four parts mean exactly three line breaks; the next check then rules out any other
          // angle bracket.
          expect(text.split("<br>"), code).toHaveLength(4);
          expect(text.replaceAll("<br>", ""), code).not.toMatch(/[<>]/);
        } else {
          // Only a "<" followed by a letter, a slash or "!" counts as markup, so a plain "< 5"
          // would pass.
          expect(text, `${code} ${key}`).not.toMatch(/<[a-z/!]/i);
        }
      }
    }
  });

  it("keep the four relative day words apart from each other in every language", () => {
    for (const code of languages) {
      const strings = bundles[code]?.strings ?? {};
      const words = ["date-now", "date-today", "date-tomorrow", "date-yesterday"].map((key) => strings[key]);
      // Two equal words would shrink the set to three.
      expect(new Set(words).size, code).toBe(4);
    }
  });

  it("spell every key in lower case with hyphens, a trailing state, code or quality aside", () => {
    for (const key of englishKeys) {
      // The last segment may hold capitals and underscores, so "some-key-STATE_1" passes while
      // "Some-key" fails. The second pattern admits camel case straight after the "hbbtv-" prefix.
      expect(key).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*(-[a-zA-Z0-9_]+)?$|^hbbtv-[a-z][a-zA-Z]+$/);
    }
  });

  it("name every orbital position, the western umbrella included, by the key its server value forms", () => {
    for (const code of languages) {
      for (const position of ORBITAL_POSITIONS) {
        const text = bundles[code]?.strings[orbitalPositionKey(position.value)];
        // The family name is expected unchanged in every language, Arabic and Russian included,
        // and the degrees must stand directly before the sign.
        expect(text, `${code} ${position.value}`).toContain(position.family);
        expect(text, `${code} ${position.value}`).toContain(`${position.degrees}°`);
      }
    }
  });
});
