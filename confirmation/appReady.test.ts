/*
 * Checks the pure decisions around an activation: which key a query yields, what address that key
 * becomes and which language's texts appear. No request is sent. The key cases pass through
 * `queryString`, so decoding and repeated names are tested together with the choice.
 */
import { describe, expect, test } from "vitest";
import { activationKey } from "./appReady";
import { activationAddress } from "./confirmAccount";
import { queryString } from "./queryString";
import { chooseLanguage, errors, messages, textDirection } from "./texts";

describe("activationKey", () => {
  // Escapes are decoded before the key is judged, so "%2E%2E" is refused just like "..". Three
  // dots pass, because URLs give a meaning only to one or two.
  test.each([
    ["register=abc&key=def", "abc"],
    ["register=&key=def", "def"],
    ["key=def", "def"],
    ["register=a&register=b", "a,b"],
    ["name=x", undefined],
    ["register=&key=", undefined],
    ["register=..", undefined],
    ["register=%2E%2E", undefined],
    ["key=.", undefined],
    ["register=...", "..."],
  ])("%s", (search, key) => {
    expect(activationKey(queryString(search))).toBe(key);
  });
});

describe("activationAddress", () => {
  const base = "http://host/orvanta-backend/account/register/";
  test.each([
    ["abc123", "abc123"],
    ["a/b", "a%2Fb"],
    ["../../user", "..%2F..%2Fuser"],
    ["a?b#c", "a%3Fb%23c"],
    ["é", "%C3%A9"],
  ])("%s is one path segment", (key, segment) => {
    const address = activationAddress(key, base);
    expect(address).toBe(base + segment);
    // Parsing the address again proves the key stayed one segment: a raw "?" or "#" would have cut
    // the path short.
    expect(new URL(address).pathname).toBe(new URL(base).pathname + segment);
  });

  // `encodeURIComponent` leaves dots alone, so escaping can't stop this key from climbing a level;
  // the throw does.
  test("refuses a key that is a path step", () => {
    expect(() => activationAddress("..", base)).toThrow();
  });
});

describe("chooseLanguage", () => {
  test.each([
    ["fr", "fr"],
    ["it", "it"],
    ["ar", "ar"],
    ["ru", "ru"],
    ["en", "en"],
    ["de", "en"],
    [undefined, "en"],
    ["constructor", "en"],
    ["__proto__", "en"],
    ["FR", "en"],
    ["fr,en", "en"],
  ])("%s speaks %s", (asked, lang) => {
    expect(chooseLanguage(asked)).toBe(lang);
  });

  test("every language has its own error sentence and a greeting with one %NAME%", () => {
    const sentences = new Set(errors.values());
    // A sentence shared by two languages would shrink the set below five.
    expect(sentences.size).toBe(5);
    for (const lang of errors.keys()) {
      const greeting = messages.get(lang) ?? [];
      expect(greeting.filter((line) => line.includes("%NAME%"))).toHaveLength(1);
      expect(greeting.filter((line) => line !== "")).toHaveLength(5);
    }
    expect(messages.get("it")).toBe(messages.get("en"));
    expect(messages.get("fr")).not.toBe(messages.get("en"));
    expect(textDirection("ar")).toBe("rtl");
    expect(textDirection("fr")).toBe("ltr");
  });
});
