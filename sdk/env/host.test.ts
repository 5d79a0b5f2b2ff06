/*
 * Feeds sample user-agent texts to the host detection and compares the resulting flags, then
 * checks the locale and the filling of an incomplete console. Detection takes its texts as
 * arguments, so these cases do not depend on the browser running the tests.
 */
import { expect, test } from "vitest";
import { detectHost } from "./host";
import { fillConsole } from "./console";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.43 Mobile Safari/537.36";
/**
 * Number parsing stops at the second dot, so 605.1.15 is read as 605.1.
 */
const IPAD =
  "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1";
const FIREFOX = "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0";
/**
 * The Version token is tried before the Opera one, which gives 12.11 rather than 9.8.
 */
const OPERA_TV = "Opera/9.80 (Linux mips; Opera TV Store/5581) Presto/2.12.362 Version/12.11";
/**
 * With no Version token and a build of 312.8, not above 419.3, the generation is 2.
 */
const OLD_SAFARI = "Mozilla/5.0 (Macintosh; U; PPC Mac OS X; en) AppleWebKit/312.8 (KHTML, like Gecko) Safari/312.6";

test.each([
  [
    "Android web view",
    ANDROID,
    {
      isSafari: 3,
      isKhtml: true,
      isChrome: "120.0.6099.43",
      deviceType: "navigator",
      isOpera: 0,
      isFF: 0,
      tvFamily: "",
    },
  ],
  ["iPad web view", IPAD, { isSafari: 3, isWebKit: 605.1, isChrome: "", isOpera: 0, isFF: 0, tvFamily: "" }],
  ["Firefox", FIREFOX, { isSafari: 0, isKhtml: false, isFF: 121, isMozilla: 121, isOpera: 0 }],
  ["Opera television browser", OPERA_TV, { isOpera: 12.11, isSafari: 0, tvFamily: "operatv", deviceType: "operatv" }],
  ["old Safari", OLD_SAFARI, { isSafari: 2, isWebKit: 312.8 }],
])("%s", (_name, userAgent, expected) => {
  // Only the flags listed in a row are compared.
  expect(detectHost(userAgent)).toMatchObject(expected);
});

test("the locale is the platform's language in lower case", () => {
  expect(detectHost(ANDROID, ANDROID, "fr-FR").locale).toBe("fr-fr");
});

test("a console that lacks operations gets do-nothing ones; those it has stay", () => {
  const log = (): void => undefined;
  // A member that is present but not a function counts as lacking and is replaced.
  const partial: Record<string, unknown> = { log, warn: "not an operation" };
  fillConsole(partial);
  expect(partial.log).toBe(log);
  expect(typeof partial.warn).toBe("function");
  expect(() => (partial.groupEnd as () => void)()).not.toThrow();
});
