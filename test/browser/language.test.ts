import { expect, test } from "vitest";
import { useServerAndBrowser } from "../support/harness";

const h = useServerAndBrowser();

// The start language comes from the address; the device's language, when a bundle exists for it,
// then takes over during start-up.
const started = (path: string, locale = "de-DE") =>
  h.open(path, { locale }).then(async (page) => {
    await page.waitForFunction(() => (globalThis as any).zel?.application?.isAppReady === true, undefined, {
      timeout: 15_000,
    });
    return page;
  });

const texts = () => {
  const i18n = (globalThis as any).zel.i18nManager;
  return { lang: i18n.getLang(), loading: i18n.getStr("loading-1"), missing: i18n.getStr("no-such-key") };
};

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
  if (loading) expect(seen.loading).toBe(loading);
  else expect(seen.loading).not.toBe("loading-1");
  expect(seen.missing).toBe("no-such-key");
  await page.context().close();
});

test("a language change re-reads the texts in the new language", async () => {
  const page = await started("/?lang=fr");
  const after = await page.evaluate(() => {
    const i18n = (globalThis as any).zel.i18nManager;
    i18n.changeLang("it");
    return { lang: i18n.getLang(), loading: i18n.getStr("loading-1") };
  });
  expect(after.lang).toBe("it");
  expect(after.loading).not.toBe("Chargement de la grille des programmes");
  await page.context().close();
});
