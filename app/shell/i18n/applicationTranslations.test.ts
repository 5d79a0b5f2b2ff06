/*
 * Exercises the guide's `getStr` and `merge` on a real translation manager filled with the
 * built-in bundles, and `replaceToken` on one of their texts. Merges change the manager's bundles,
 * so each test starts from a new manager over fresh copies.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { bundles as builtInBundles } from "../../../config/bundles";
import { connect } from "../../../sdk/lang";
import { type Bundle, I18nManager } from "../../../sdk/manager/I18nManager";
import { installApplicationTranslations, replaceToken } from "./applicationTranslations";
import { double } from "../../../test/support/doubles";

// A copy of the built-in bundles, so that merges in one test leave the others alone.
function copyOfBuiltIns(): Record<string, Bundle> {
  // Without a prototype, a lookup by language code finds only the bundles put in here, not
  // inherited names such as "constructor".
  const copy = Object.create(null) as Record<string, Bundle>;
  for (const [language, bundle] of Object.entries(builtInBundles)) {
    copy[language] = { language, strings: Object.assign(Object.create(null), bundle.strings) };
  }
  return copy;
}

let manager: I18nManager;

// Installing wraps the manager's current `getStr`, so it is done once per new manager; a second
// install on the same one would translate the arguments twice.
beforeEach(() => {
  globalThis.zelConfig = double({});
  manager = new I18nManager({ bundles: copyOfBuiltIns() });
  installApplicationTranslations(manager);
});

describe("the application's getStr", () => {
  test("translates each text argument that is a key before putting it in", () => {
    manager.merge({ en: { "pick-genre": "Your genre: %1, %2 and %3", genre12: "Drama" } });
    // "genre12" is a key and becomes "Drama"; "Western" has no text and comes back as itself; the
    // number 3 skips the lookup.
    expect(manager.getStr("pick-genre", "genre12", "Western", 3)).toBe("Your genre: Drama, Western and 3");
  });

  test("shows a missing key as itself, also with arguments, and takes a built-in text as it stands", () => {
    expect(manager.getStr("no-such-key", "genre12")).toBe("no-such-key");
    expect(manager.getStr("loading-1")).toBe("Programme grid loading");
    expect(manager.getStr("Network error")).toBe("Network error");
  });

  test("a key that Italian does not translate shows the English text, never the key", () => {
    manager.changeLang("it");
    expect(manager.getStr("resend-label")).toBe("ACTIVATION E-MAIL");
    expect(manager.getStr("date-today")).toBe("Oggi");
  });
});

describe("the application's merge", () => {
  test("merged texts replace built-in ones; of several merges the later wins", () => {
    manager.merge({ en: { language12: "French", "loading-1": "Loading the guide" } });
    // The second merge names only "language12", so the "loading-1" of the first merge and the
    // built-in "date-now" both survive it.
    manager.merge({ en: { language12: "Français" }, fr: { language12: "Français" } });
    expect(manager.getStr("loading-1")).toBe("Loading the guide");
    expect(manager.getStr("language12")).toBe("Français");
    expect(manager.bundles.en?.strings["date-now"]).toBe("Now");
  });

  test("into the current language changes later lookups at once, without raising the event", () => {
    const events: unknown[] = [];
    // Connected before the merge, so an event raised during it would be recorded.
    connect(manager, "onBundleLoaded", (language: unknown) => events.push(language));
    manager.merge({ en: { "date-now": "On now" } });
    expect(manager.getStr("date-now")).toBe("On now");
    expect(events).toEqual([]);
  });

  test("a language without a bundle gets one holding only the merged names, which changeLang can load", () => {
    manager.merge({ de: { type1: "Spielfilm" } });
    expect(manager.getAvailableLang()).toEqual(["en", "fr", "it", "ar", "ru", "de"]);
    manager.changeLang("de");
    expect(manager.getStr("type1")).toBe("Spielfilm");
    // Unlike the Italian case above, a language that exists only through a merge does not fall
    // back to English: "loading-1" has an English text, yet the key itself comes back.
    expect(manager.getStr("loading-1")).toBe("loading-1");
  });

  test("keys and language codes from outside never reach a prototype", () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, as it would arrive in loaded data; in an
    // object literal the same name would set the prototype and the merge would never see it.
    manager.merge(JSON.parse('{"__proto__": {"polluted": "yes"}, "en": {"__proto__": "p", "constructor": "c"}}'));
    // A fresh object would show "polluted" if the merge had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect([manager.getStr("__proto__"), manager.getStr("constructor")]).toEqual(["p", "c"]);
  });
});

test("replaceToken puts a name in as written, even one holding replacement patterns", () => {
  const text = String(manager.getStr("badging-program-start-on"));
  // As a plain replacement string, "$&" would turn into the token "$1" and "$'" into the text
  // after it. The empty second value leaves the space before the "!".
  const filled = replaceToken(replaceToken(text, "$1", "Tom $& Jerry $'"), "$2", "");
  expect(filled).toBe("Your programme Tom $& Jerry $' is about to start on channel !");
});
