/*
 * Exercises the cache and failure mixins stacked on one small service, since bad cache options are
 * reported through the failure mixin's `onError`. The service's `load` and `fail` stand in for
 * real operations and are run by name through `_manageCache`. Observers attached with `connect`
 * record events, so the tests can check their order and number as well as the settled promises.
 * Each test builds its own service, so no cached value carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { connect, declare } from "../../lang";
import { MServiceCache } from "./MServiceCache";
import { MServiceErrors } from "./MServiceErrors";

/**
 * Takes any arguments because the mixin constructors above pass on whatever they receive.
 */
class Root {
  constructor(..._args: any[]) {}
}

const CachedService = declare(
  "qorvane.services.TestCachedService",
  class extends MServiceErrors(MServiceCache(Root)) {
    /**
     * Counts the runs of `load`, so an answer from the cache shows as an unchanged count.
     */
    calls = 0;
    load(a: number, b: number): Promise<number> {
      this.calls++;
      return Promise.resolve(a + b);
    }
    fail(): Promise<never> {
      return Promise.reject(new Error("down"));
    }
    onLoaded(_value: unknown): void {}
  },
);

describe("service cache", () => {
  it("counts only present, non-null values as cached; misses fail with the key's text", async () => {
    const service = new CachedService();
    // 0 is falsy yet counts as cached: only undefined and null read as misses.
    expect(service._addToCacheSync("a", 0)).toBe(0);
    service._addToCacheSync("b", null);
    expect([service._hasFromCacheSync("a"), service._hasFromCacheSync("b")]).toEqual([true, false]);
    expect(() => service._getFromCacheSync("b")).toThrow("The key 'b' is not in cache !");
    const onError = vi.fn();
    connect(service, "onError", onError);
    await expect(service._getFromCache("zz")).rejects.toThrow("The key 'zz' is not in cache !");
    // A miss rejects directly, without `_throwErrorAsPromise`, so observers hear nothing.
    expect(onError).not.toHaveBeenCalled();
    service._resetCacheSync();
    expect(service._hasFromCacheSync("a")).toBe(false);
    expect(new CachedService()._cache).not.toBe(service._cache);
  });

  it("manages a getter: caches and raises the event before the caller's callbacks, then answers from the cache", async () => {
    const service = new CachedService();
    const order: string[] = [];
    connect(service, "onLoaded", (value: unknown) => order.push(`event ${value}`));
    const result = await service
      ._manageCache({ key: "sum", getter: "load", params: [2, 3], event: "onLoaded" })
      .then((value) => {
        // `_manageCache` attaches its own callback before returning the promise, so the value is
        // stored and the event raised by the time this one runs.
        order.push(`caller ${value} cached=${service._hasFromCacheSync("sum")}`);
        return value;
      });
    expect(result).toBe(5);
    expect(order).toEqual(["event 5", "caller 5 cached=true"]);
    // The key alone decides a hit: the new params are ignored, giving 5 and not 18.
    expect(await service._manageGetterWithCache({ key: "sum", getter: "load", params: [9, 9] })).toBe(5);
    // `force` runs `load` again, 9 + 9 = 18, and the result replaces the cached 5.
    expect(await service._manageGetterWithCache({ key: "sum", getter: "load", params: [9, 9], force: true })).toBe(18);
    expect(service.calls).toBe(2);
    // A setter takes its arguments from `value`, not `params`, and runs even when the key is
    // cached.
    expect(await service._manageSetterWithCache({ key: "one", setter: "load", value: [1, 0] })).toBe(1);
  });

  it("reports bad options through onError; an operation's failure reaches the caller unchanged and caches nothing", async () => {
    const service = new CachedService();
    const errors: string[] = [];
    connect(service, "onError", (error: Error) => errors.push(error.message));
    await expect(service._manageCache({ getter: "load" })).rejects.toThrow(
      "Can not manage getter|setter with cache: key option is null",
    );
    await expect(service._manageCache({ key: "k" })).rejects.toThrow(
      "Can not manage getter|setter with cache: getter|setter option is null",
    );
    expect(errors).toHaveLength(2);
    // The caller holds the operation's own promise; the cache's internal callback swallows the
    // failure only on its own branch.
    await expect(service._manageCache({ key: "k", getter: "fail" })).rejects.toThrow("down");
    expect(service._hasFromCacheSync("k")).toBe(false);
    expect(errors).toHaveLength(2);
  });
});

describe("service errors", () => {
  it("raises onError before failing, names the class in not-implemented failures, passes failures on", async () => {
    const service = new CachedService();
    const seen: unknown[] = [];
    connect(service, "onError", (error: unknown) => seen.push(error));
    // The message keeps only the last part of the dotted class name.
    await expect(service._notImplementedPromise("fetch")).rejects.toThrow("You must implement TestCachedService.fetch");
    const failure = new Error("x");
    // The callback rethrows the very same error object, so identity is checked rather than the
    // message.
    await expect(Promise.reject(failure).catch((e) => service._onErrorCallback(e))).rejects.toBe(failure);
    expect(seen[1]).toBe(failure);
    expect(seen).toHaveLength(2);
  });
});
