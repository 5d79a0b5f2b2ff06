/*
 * Exercises the probe that decides whether localStorage can be used, first on the page's own store
 * and then on hand-built scopes, where each failure must come back as undefined and not as an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { openBrowserKeyValueStore } from "./KeyValueStore";

describe("openBrowserKeyValueStore", () => {
  it("gives the page's localStorage when it really stores texts, and leaves no probe behind", () => {
    localStorage.clear();
    expect(openBrowserKeyValueStore()).toBe(localStorage);
    expect(localStorage.length).toBe(0);
  });

  it("gives nothing where localStorage is missing, throws on access or refuses writes", () => {
    // Its `setItem` throws first, so the probe never reaches the other two methods.
    const refusing = {
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      getItem: () => null,
      removeItem: () => undefined,
    } as unknown as Storage;
    // A getter makes the mere reading of the property throw, before there is a store to probe.
    const throwingScope = Object.defineProperty({}, "localStorage", {
      get: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect(openBrowserKeyValueStore({})).toBeUndefined();
    expect(openBrowserKeyValueStore(throwingScope)).toBeUndefined();
    expect(openBrowserKeyValueStore({ localStorage: refusing })).toBeUndefined();
  });
});
