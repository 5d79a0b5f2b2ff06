/*
 * Starts the guide under different addresses and device languages, then checks which language it
 * ends up speaking, how a switch at run time takes hold and what Arabic does to the page. Some
 * helpers drive Playwright from the test; others are handed to `evaluate` and run inside the page,
 * where they see the page's globals but none of this module's variables. The tests close the
 * contexts they open themselves.
 */
import { join } from "node:path";
import { expect, test } from "vitest";
import { scratchDir } from "../support/browser";
import { startAsSettledGuest } from "../support/settledGuest";
import { useServerAndBrowser } from "../support/harness";

const h = useServerAndBrowser();

// The start language comes from the address; the device's language, when a bundle exists for it,
// then takes over during start-up.
const started = (path: string, locale = "de-DE") =>
  h.open(path, { locale }).then(async (page) => {
    // The device's language can replace the address's during start-up, so a text read before the
    // application is ready could still be in the first language.
    await page.waitForFunction(() => (globalThis as any).zel?.application?.isAppReady === true, undefined, {
      timeout: 15_000,
    });
    return page;
  });

const texts = () => {
  const i18n = (globalThis as any).zel.i18nManager;
  return { lang: i18n.getLang(), loading: i18n.getStr("loading-1"), missing: i18n.getStr("no-such-key") };
};

// With `lang=en` on a French device the device wins and the guide speaks French; with `lang=fr` on
// a German one the address's French stays. `xx` and `__proto__` must both end in English, the
// second because plain objects inherit a property of that name, which a bare lookup would find.
test.each([
  ["/?lang=fr", "de-DE", "fr", "Chargement de la grille des programmes"],
  ["/?lang=xx", "de-DE", "en", undefined],
  ["/?lang=__proto__", "de-DE", "en", undefined],
  ["/", "de-DE", "en", undefined],
  ["/?lang=en", "fr-FR", "fr", "Chargement de la grille des programmes"],
])("the guide started at %s on a %s device speaks %s", async (path, locale, lang, loading) => {
  const page = await started(path, locale);
  const seen = await page.evaluate(texts);
  expect(seen.lang).toBe(lang);
  // An unknown key comes back as the key itself, so where the table gives no text, getting
  // anything but `loading-1` shows that a text was found.
  if (loading) expect(seen.loading).toBe(loading);
  else expect(seen.loading).not.toBe("loading-1");
  expect(seen.missing).toBe("no-such-key");
  await page.context().close();
});

test("a language change re-reads the texts in the new language", async () => {
  const page = await started("/?lang=fr");
  const after = await page.evaluate(() => {
    const i18n = (globalThis as any).zel.i18nManager;
    // Nothing is awaited between the change and the reads, so the new texts must be in place when
    // `changeLang` returns.
    i18n.changeLang("it");
    return { lang: i18n.getLang(), loading: i18n.getStr("loading-1") };
  });
  expect(after.lang).toBe("it");
  expect(after.loading).not.toBe("Chargement de la grille des programmes");
  await page.context().close();
});

/** Where the first bullet of the sign-in invitation's list sits against the first letter after it. */
const bulletSide = () => {
  const list = document.querySelector("#popup.signin .popup-signin-text2")!;
  const text = list.firstChild as Text;
  // A text node has no box of its own, so a range around one character measures where that
  // character is drawn.
  const box = (at: number) => {
    const range = document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    return range.getBoundingClientRect();
  };
  // `\p{L}` matches Arabic letters as well as Latin ones, and skips the bullet and any space after
  // it.
  const letterAt = text.data.search(/\p{L}/u);
  return box(0).left > box(letterAt).left ? "right" : "left";
};

/** The left edges of the top menu's icons, in document order. */
const menuIconsLeft = () =>
  ["icon-mainMenu_pictoSearch", "icon-mainMenu_pictoFilter", "icon-mainMenu_pictoAccount"].map(
    (name) => document.querySelector(`#top-menu .${name}`)!.getBoundingClientRect().left,
  );

test("in Arabic the page says so and the texts run right to left, while the layout stays as it is", async () => {
  const shots = scratchDir("language-rtl-");
  const guestOnTheGuide = async (lang: string) => {
    const context = await h.newContext({ locale: lang });
    await startAsSettledGuest(context);
    const page = await context.newPage();
    await page.goto(h.at(`/?lang=${lang}`));
    await page.locator("#popup.signin").waitFor({ state: "visible", timeout: 20_000 });
    // Playwright counts an element with opacity 0 as visible, so the wait above can end before the
    // popup shows.
    await page.waitForFunction(() => getComputedStyle(document.getElementById("popup")!).opacity !== "0");
    await page.screenshot({ path: join(shots, `invitation-${lang}.png`) });
    return page;
  };
  const root = () => [document.documentElement.lang, document.documentElement.dataset.textDir];

  const english = await guestOnTheGuide("en");
  expect(await english.evaluate(root)).toEqual(["en", "ltr"]);
  expect(await english.evaluate(bulletSide)).toBe("left");
  const englishIcons = await english.evaluate(menuIconsLeft);
  await english.context().close();

  const arabic = await guestOnTheGuide("ar");
  expect(await arabic.evaluate(root)).toEqual(["ar", "rtl"]);
  expect(await arabic.evaluate(bulletSide)).toBe("right");
  // The top menu keeps its icons where they are, and programme names keep their own direction.
  expect(await arabic.evaluate(menuIconsLeft)).toEqual(englishIcons);
  expect(await arabic.locator("#epg .epg-name").first().getAttribute("dir")).toBe("auto");

  // A change of language takes the page along.
  await arabic.evaluate(() => (globalThis as any).zel.i18nManager.changeLang("fr"));
  expect(await arabic.evaluate(root)).toEqual(["fr", "ltr"]);
  await arabic.context().close();
});
