/*
 * Checks the path from raw address to usable parameter: `repairQuery` mends the text,
 * `queryString` splits and decodes it, and `textParam` reduces an entry to one text or undefined.
 */
import { describe, expect, test } from "vitest";
import { queryString, repairQuery, textParam } from "./queryString";

describe("queryString", () => {
  // "key=abc=def" splits into "key", "abc" and "def", of which the first two are kept. "%E0%A4%A"
  // ends in a broken escape, so decoding throws and the raw text stays.
  test.each([
    ["?lang=fr&register=abc123&name=Ren%C3%A9", { lang: "fr", register: "abc123", name: "René" }],
    ["lang=fr&register=abc", { lang: "fr", register: "abc" }],
    ["name=Anne+Marie", { name: "Anne+Marie" }],
    ["key=abc=def&name=x", { key: "abc", name: "x" }],
    ["name", { name: "" }],
    ["&&name=a&", { name: "a" }],
    ["name=Jo&name=Ann&name=Li", { name: ["Jo", "Ann", "Li"] }],
    ["name=100%25&key=%E0%A4%A", { name: "100%", key: "%E0%A4%A" }],
    ["name=%3Cb%3Ehi%3C%2Fb%3E", { name: "<b>hi</b>" }],
  ])("%s", (search, expected) => {
    // The spread copies the record, which has no prototype, into an ordinary object for
    // comparison.
    expect({ ...queryString(search) }).toEqual(expected);
  });

  test("names that are members of every object are plain parameters", () => {
    const params = queryString("__proto__=x&constructor=y&toString=z");
    expect(Object.getPrototypeOf(params)).toBeNull();
    expect(params["__proto__"]).toBe("x");
    expect(params["constructor"]).toBe("y");
    expect(textParam(params, "toString")).toBe("z");
    // On an ordinary object this lookup would find the inherited constructor instead of nothing.
    expect(textParam(queryString("a=1"), "constructor")).toBeUndefined();
  });
});

describe("repairQuery", () => {
  // One repair is made per query, and the match is case-sensitive, so a second or lower-case
  // occurrence stays.
  test.each([
    ["lang=fr%C2%AEister=abc&name=x", "lang=fr&key=abc&name=x"],
    ["lang=fr%C2%AEister=abc%C2%AEister=d", "lang=fr&key=abc%C2%AEister=d"],
    ["lang=fr%c2%aeister=abc", "lang=fr%c2%aeister=abc"],
    ["lang=fr&register=abc", "lang=fr&register=abc"],
  ])("%s", (query, repaired) => {
    expect(repairQuery(query)).toBe(repaired);
  });

  // Unrepaired, this query would give "fr®ister" as the language and no key.
  test("a repaired address yields its key and language", () => {
    const params = queryString("?lang=fr%C2%AEister=abc&name=x");
    expect(textParam(params, "key")).toBe("abc");
    expect(textParam(params, "lang")).toBe("fr");
  });
});

describe("textParam", () => {
  test("joins a repeated parameter with commas and treats empty as absent", () => {
    const params = queryString("name=Jo&name=Ann&lang=&key");
    expect(textParam(params, "name")).toBe("Jo,Ann");
    expect(textParam(params, "lang")).toBeUndefined();
    expect(textParam(params, "key")).toBeUndefined();
    expect(textParam(params, "register")).toBeUndefined();
  });
});
