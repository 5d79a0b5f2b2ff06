/*
 * Checks the translation manager: choice of the start language, lookups, language changes,
 * merging, entity encoding and its creation as a singleton. The manager loads its start language
 * while it is being built, so a test sets `address` before calling `manager()` and connects its
 * listeners afterwards, which keeps that first load out of what they record. Bundles are made anew
 * for each manager because merging writes into them. The widget registry and the document's root
 * element are shared between tests, so the widgets registered here are removed again after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../lang";
import { registry } from "../widget/core/registry";
import type { _Widget } from "../widget/core/_Widget";
import { type Bundle, I18nManager, languageOfAddress, textDirectionOf } from "./I18nManager";
import { double } from "../../test/support/doubles";

let address = "http://guide.test/";

/** The manager as the singleton registry builds it, reading the start language from `address`. */
class ManagerAt extends I18nManager {
  override _pageAddress(): string {
    return address;
  }
}

function bundle(language: string, strings: Record<string, unknown>): Bundle {
  return { language, strings: Object.assign(Object.create(null), strings) };
}

/**
 * Builds new records on each call; with one shared constant, keys merged in by one test would
 * still be there in the next.
 */
function freshBundles(): Record<string, Bundle> {
  return Object.assign(Object.create(null), {
    en: bundle("en", {
      hello: "Hello",
      pair: "%1 and %2",
      twelfth: "%12|%1",
      zero: "%0",
      nested: "%1",
      count: { one: "1 programme" },
      named: "From %DATE% on",
    }),
    fr: bundle("fr", { hello: "Bonjour" }),
  });
}

function manager(bundles = freshBundles()): I18nManager {
  // No default language is passed, so the class default "en" applies.
  return new ManagerAt({ bundles });
}

beforeEach(() => {
  globalThis.zelConfig = double({});
  address = "http://guide.test/";
});

describe("start language", () => {
  test.each([
    ["http://guide.test/", "en"],
    ["http://guide.test/?lang=fr", "fr"],
    ["http://guide.test/?x=1&lang=fr&lang=en", "fr"],
    ["http://guide.test/#lang=fr", "fr"],
    ["http://guide.test/#epgScreen?a=b?lang=fr", "fr"],
    ["http://guide.test/?lang=fr#epgScreen", "en"],
    ["http://guide.test/?lang=xx", "en"],
    ["http://guide.test/?lang=__proto__", "en"],
    ["http://guide.test/?lang=constructor", "en"],
    ["http://guide.test/?lang=", "en"],
  ])("%s starts in %s", (pageAddress, language) => {
    // Must come before `manager()`, which reads the address during construction. With a fragment
    // only the text after its last "?" counts: "#epgScreen?a=b?lang=fr" leaves "lang=fr", while in
    // "?lang=fr#epgScreen" the query is not looked at and "en" results. "lang=" gives an empty
    // text rather than undefined, so it is looked up, has no bundle and falls back to the default.
    address = pageAddress;
    expect(manager().getLang()).toBe(language);
  });

  test("without any bundle nothing is current and every lookup gives its key", () => {
    // The start asks for "en", finds no bundle and asks for the default, "en" again. That second
    // call has no missing callback, so the attempt ends there instead of repeating.
    const empty = manager(Object.create(null));
    expect(empty.bundle).toBeUndefined();
    expect(empty.getLang()).toBe("");
    expect(empty.getStr("hello", "x")).toBe("hello");
  });

  test("the address reader takes the first lang, from the fragment when there is one", () => {
    expect(languageOfAddress("http://h/?lang=ru&lang=it")).toBe("ru");
    // A fragment without "?" is read whole as parameters: here a single one named "screen", so no
    // language is found.
    expect(languageOfAddress("http://h/#screen")).toBeUndefined();
  });
});

describe("getStr", () => {
  test.each<[string, unknown[], unknown]>([
    ["hello", [], "Hello"],
    ["missing-key", [], "missing-key"],
    ["missing-key", ["x"], "missing-key"],
    ["", ["x"], ""],
    ["__proto__", [], "__proto__"],
    ["constructor", ["x"], "constructor"],
    ["pair", [], "%1 and %2"],
    ["pair", ["A", "B"], "A and B"],
    ["pair", ["A"], "A and %2"],
    ["twelfth", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], "12|1"],
    ["twelfth", [1], "%12|1"],
    ["zero", ["x"], "%0"],
    ["nested", ["%1 stays"], "%1 stays"],
    ["nested", ["Tom $& $' $1 Jerry"], "Tom $& $' $1 Jerry"],
    ["pair", [7, null], "7 and null"],
    ["named", ["20:30"], "From %DATE% on"],
  ])("%s with %j gives %j", (key, args, expected) => {
    // In "%12|%1" all the digits after "%" form one number: twelve arguments give "12|1", while
    // with one argument 12 is out of range and only "%1" is replaced. Numbers count from 1, so
    // "%0" stays. Replacement is a single pass, so an argument that itself contains "%1" is not
    // expanded again, and "$&" goes in literally. "%DATE%" has no digits after "%" and is no
    // placeholder.
    expect(manager().getStr(key, ...args)).toBe(expected);
  });

  test("an entry that is no text comes back unchanged, arguments or not", () => {
    const m = manager();
    const entry = m.bundle?.strings.count;
    expect(m.getStr("count")).toBe(entry);
    // Identity is checked because callers get the held record itself, not a copy or its text form.
    expect(m.getStr("count", "x")).toBe(entry);
  });

  test("arguments go in as given (the application's lookup translates them)", () => {
    // "hello" is also a key of the English bundle; were arguments looked up, the result would
    // begin with "Hello".
    expect(manager().getStr("pair", "hello", "x")).toBe("hello and x");
  });
});

describe("loading and changing the language", () => {
  // The third widget has no `updateText`, which checks that a language change passes over such
  // widgets without failing.
  const widgets = [
    { id: "i18n-test-a", texts: 0, updateText() {} },
    { id: "i18n-test-b", texts: 0, updateText() {} },
    { id: "i18n-test-plain" },
  ];
  let journal: string[];

  beforeEach(() => {
    journal = [];
    for (const widget of widgets) {
      // The widget objects outlive each test, but the function reads `journal` when it is called,
      // so it writes to the current test's list.
      if ("updateText" in widget) widget.updateText = () => journal.push(`text:${widget.id}`);
      registry.add(widget as unknown as _Widget);
    }
  });
  // A widget left in the shared registry would be updated by language changes in later tests too.
  afterEach(() => widgets.forEach((widget) => registry.remove(widget.id)));

  test("loadBundle runs the loaded callback (previous, new) before the event (new, previous)", () => {
    const m = manager();
    connect(m, "onBundleLoaded", (...args: unknown[]) => journal.push(`event:${args.join(",")}`));
    m.loadBundle("fr", (...args) => journal.push(`loaded:${args.join(",")}`));
    // The two receive the same languages in opposite order: the callback gets the previous one
    // first, the event the new one first.
    expect(journal).toEqual(["loaded:en,fr", "event:fr,en"]);
    expect(m.getStr("hello")).toBe("Bonjour");
  });

  test("loadBundle of a language without a bundle only runs the missing callback", () => {
    const m = manager();
    connect(m, "onBundleLoaded", () => journal.push("event"));
    m.loadBundle("xx", undefined, (...args) => journal.push(`missing:${args.join(",")}`));
    // Without callbacks a missing language passes silently, and a name that records inherit
    // doesn't count as a bundle.
    m.loadBundle("toString");
    expect(journal).toEqual(["missing:en,xx"]);
    expect(m.getLang()).toBe("en");
  });

  test("changeLang makes every widget render its texts again, then raises the event; again for the same language", () => {
    const m = manager();
    connect(m, "onBundleLoaded", (language: unknown) => journal.push(`event:${language}`));
    m.changeLang("fr");
    // The same language is not skipped: the whole round of widget updates and event runs a second
    // time.
    m.changeLang("fr");
    expect(journal).toEqual([
      "text:i18n-test-a",
      "text:i18n-test-b",
      "event:fr",
      "text:i18n-test-a",
      "text:i18n-test-b",
      "event:fr",
    ]);
  });

  test("the page's lang and text direction follow the current language, Arabic running right to left", () => {
    const m = manager({ ...freshBundles(), ar: bundle("ar", { hello: "مرحبا" }) });
    const root = document.documentElement;
    const seen = () => [root.lang, root.dataset.textDir];
    expect(seen()).toEqual(["en", "ltr"]);
    m.changeLang("ar");
    expect(seen()).toEqual(["ar", "rtl"]);
    m.changeLang("xx");
    // An unknown language returns before the page is marked, so the values set for Arabic stay.
    expect(seen()).toEqual(["ar", "rtl"]);
    m.changeLang("fr");
    expect(seen()).toEqual(["fr", "ltr"]);
    // Only the part before the first "-" decides, so "ar-EG" is judged as "ar".
    expect(["ar-EG", "he", "fa-IR", "en-GB", "it"].map(textDirectionOf)).toEqual(["rtl", "rtl", "rtl", "ltr", "ltr"]);
  });

  test("changeLang to a language without a bundle changes nothing and raises nothing", () => {
    const m = manager();
    connect(m, "onBundleLoaded", () => journal.push("event"));
    m.changeLang("xx");
    expect(journal).toEqual([]);
    expect(m.getLang()).toBe("en");
  });
});

describe("merge (the framework's form)", () => {
  test("adds new languages and missing keys, keeps held texts, lists languages in the order added", () => {
    const m = manager();
    // `hello` is already held in English and must survive; `genre1` is missing there and must be
    // added.
    const table = { nl: { hello: "Hallo" }, en: { hello: "Hi", genre1: "Drama" } };
    m.merge(table);
    expect(m.getAvailableLang()).toEqual(["en", "fr", "nl"]);
    expect([m.getStr("hello"), m.getStr("genre1")]).toEqual(["Hello", "Drama"]);
    m.changeLang("nl");
    expect(m.getStr("hello")).toBe("Hallo");
    // The new bundle holds its own copy: later changes to the caller's table do not leak in.
    table.nl.hello = "changed";
    expect(m.getStr("hello")).toBe("Hallo");
  });

  test("language codes and keys from outside stay plain entries", () => {
    const bundles = freshBundles();
    const m = manager(bundles);
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype and never reach the merge as an entry.
    const table = JSON.parse('{"__proto__": {"polluted": "yes"}, "en": {"__proto__": "x", "constructor": "y"}}');
    m.merge(table);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(bundles)).toBeNull();
    expect(m.getAvailableLang()).toContain("__proto__");
    expect([m.getStr("__proto__"), m.getStr("constructor")]).toEqual(["x", "y"]);
  });

  test("keeps working on a configuration that hands over plain records", () => {
    // These records inherit from Object.prototype, so a check with `in` would take "toString" for
    // a held key and drop the merged text. The manager has to go by own entries, for languages as
    // well as for keys.
    const m = manager({ en: { language: "en", strings: { hello: "Hello" } } });
    m.merge(JSON.parse('{"constructor": {"a": "b"}, "en": {"toString": "t"}}'));
    expect(m.getAvailableLang()).toEqual(["en", "constructor"]);
    expect(m.getStr("toString")).toBe("t");
    m.loadBundle("hasOwnProperty");
    expect(m.getLang()).toBe("en");
  });
});

describe("encodeEntities", () => {
  test.each([
    ["plain text", "plain text"],
    ["a & b", "a &amp; b"],
    ['<b class="x">', "&lt;b class=&#34;x&#34;&gt;"],
    ["é\n\t", "&#233;&#10;&#9;"],
    ["😀", "&#128512;"],
    ["\uD800", "&#55296;"],
    ["&#65;", "&amp;#65;"],
  ])("%j becomes %j", (text, encoded) => {
    // "&" is replaced first, so the references written by later steps are not escaped themselves.
    // A surrogate pair becomes one reference with its full code point, 128512, while a lone half
    // is written by its own unit value, 55296. The double quote falls outside the kept range and
    // becomes 34.
    expect(manager().encodeEntities(text)).toBe(encoded);
  });
});

test("the singleton is built from its configuration section", async () => {
  const { attachSingletons } = await import("../lang");
  const holder: Record<string, any> = {};
  globalThis.zelConfig = double({ i18nManager: { bundles: freshBundles(), defaultLanguage: "fr" } });
  attachSingletons(holder);
  expect(holder.i18nManager).toBeInstanceOf(I18nManager);
  // The manager holds the configuration's own record, so languages merged in later show up there
  // as well.
  expect(holder.i18nManager.bundles).toBe(globalThis.zelConfig.i18nManager!.bundles);
  expect(holder.i18nManager.getLang()).toBe("fr");
  // The static constant is separate from the instance's `defaultLanguage`, which the configuration
  // has just set to "fr".
  expect(I18nManager.DEFAULT_LANGUAGE).toBe("en");
});
