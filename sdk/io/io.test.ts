/*
 * Covers the round trip between objects and query texts, then the callback chain of a deferred
 * result: value passing, failure switching, pausing, double firing and cancelling. The chain runs
 * synchronously, so expectations follow directly after firing, with no awaiting.
 */
import { describe, expect, test } from "vitest";
import { Deferred } from "./Deferred";
import { objectToQuery, queryToObject } from "./query";

describe("query texts", () => {
  test("lists become indexed pairs and come back as lists; text is percent-encoded both ways", () => {
    const query = objectToQuery({ q: "a b&c", tag: ["x", "y"], n: 3 });
    expect(query).toBe("q=a%20b%26c&tag%5B0%5D=x&tag%5B1%5D=y&n=3");
    // Numbers come back as text, so 3 returns as "3".
    expect({ ...queryToObject(query) }).toEqual({ q: "a b&c", tag: ["x", "y"], n: "3" });
  });

  test("a repeated name gives a list; outside names cannot reach the prototype", () => {
    const read = queryToObject("?a=1&a=2&__proto__=x");
    expect(read.a).toEqual(["1", "2"]);
    expect(Object.getPrototypeOf(read)).toBeNull();
    // A fresh object would show `x` if parsing had altered the shared prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("Deferred", () => {
  test("callback results replace the value; a throw switches to the failure callbacks and back", () => {
    const seen: unknown[] = [];
    const deferred = new Deferred<number>();
    deferred
      .addCallback((value) => (value as number) + 1)
      .addCallback(() => {
        throw new Error("boom");
      })
      .addCallback(() => seen.push("skipped"))
      .addErrback((error) => `recovered from ${(error as Error).message}`)
      .addCallback((value) => seen.push(value));
    // The value 1 becomes 2, the throw skips the success-only link, and the failure callback's
    // returned text puts the chain back on success.
    deferred.callback(1);
    expect(seen).toEqual(["recovered from boom"]);
  });

  test("a callback returning another Deferred pauses the chain until it fires", () => {
    const inner = new Deferred<string>();
    const seen: unknown[] = [];
    const outer = new Deferred<number>();
    outer.addCallback(() => inner).addCallback((value) => seen.push(value));
    outer.callback(0);
    expect(seen).toEqual([]);
    // Firing the inner result hands its value to the paused outer chain, which resumes within this
    // call.
    inner.callback("later");
    expect(seen).toEqual(["later"]);
  });

  test("firing twice fails; cancelling an unfired result fails it", () => {
    const fired = new Deferred<number>();
    fired.callback(1);
    expect(() => fired.callback(2)).toThrow("already called!");

    const errors: string[] = [];
    const cancelled = new Deferred<number>();
    cancelled.addErrback((error) => errors.push((error as Error).message));
    // Without a canceller nothing fires the result first, so cancelling itself supplies the error.
    cancelled.cancel();
    expect(errors).toEqual(["Deferred Cancelled"]);
  });
});
