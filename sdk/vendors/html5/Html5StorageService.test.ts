/*
 * Runs the web view's storage service, its abstract base and the local-storage mixin against the
 * page's real `localStorage`. Values are written through one path and checked through another: the
 * raw text, a forced read or a second service instance, which tells answers from the cache apart
 * from answers from the store. The store is shared by the whole page and so is emptied before each
 * test, while each test builds its own service or mixin instance. Events and rejections are
 * checked together, since a failure has to reach both the `onError` listeners and the caller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { connect, declare } from "../../lang";
import { AbstractStorageService } from "../../services/AbstractStorageService";
import { Html5StorageService } from "./Html5StorageService";
import { MLocalStorage } from "./MLocalStorage";
import { noTextStore } from "./localTexts";

beforeEach(() => localStorage.clear());

/**
 * Collects the service's three events as texts in one list, so that a test can check their order
 * as well as their content.
 */
function watched() {
  const service = new Html5StorageService();
  const events: string[] = [];
  connect(service, "onValueStored", (key: string, value: unknown) =>
    events.push(`stored ${key}=${JSON.stringify(value)}`),
  );
  connect(service, "onValueDeleted", (key: string) => events.push(`deleted ${key}`));
  connect(service, "onError", (error: Error) => events.push(`error ${error.message}`));
  return { service, events };
}

describe("storage service on the key-value store", () => {
  it("round-trips JSON values, false and 0 included, and answers stored keys from the cache", async () => {
    const { service, events } = watched();
    // The `then` adds its own entry to the event list, so the exact list below proves that
    // `onValueStored` is raised before the caller's continuation runs.
    const record = await service.store("orvanta-updateCounter", 0).then((stored) => {
      events.push("caller");
      return stored;
    });
    expect(record).toEqual({ key: "orvanta-updateCounter", value: 0 });
    expect(events).toEqual(["stored orvanta-updateCounter=0", "caller"]);
    await service.store("hdImage", false);
    await service.store("subscribedTopics", ["13e-en"]);
    expect(localStorage.getItem("subscribedTopics")).toBe('["13e-en"]');

    localStorage.setItem("hdImage", "true"); // changed behind the service's back
    expect(await service.retrieve("hdImage", { default: true })).toBe(false);
    expect(await service.retrieve("hdImage", { force: true })).toBe(true);
    // A new instance has cached nothing, so this answer has to come from the JSON text in the
    // store.
    expect(await new Html5StorageService().retrieve("subscribedTopics")).toEqual(["13e-en"]);
  });

  it("gives the default for a key never stored only when the default counts as true", async () => {
    const service = new Html5StorageService();
    expect(await service.retrieve("never", { default: "fallback" })).toBe("fallback");
    // 0 counts as false, so the answer is null and not the default.
    expect(await service.retrieve("never", { default: 0 })).toBeNull();
    expect(await service.retrieve("never")).toBeNull();
    // The text "null" parses to null, which cannot be told from a missing key, so the default 7 is
    // given.
    localStorage.setItem("stored-null", "null");
    expect(await service.retrieve("stored-null", { default: 7 })).toBe(7);
  });

  it("delete forgets the cached value, so the next read goes to the store", async () => {
    const { service, events } = watched();
    await service.store("tvGuideTuto", true);
    expect(await service.delete("tvGuideTuto")).toBe("tvGuideTuto");
    expect(events).toContain("deleted tvGuideTuto");
    // The store now says false where the service last stored true; a cached value left by the
    // delete would show up as true.
    localStorage.setItem("tvGuideTuto", "false");
    expect(await service.retrieve("tvGuideTuto")).toBe(false);
  });

  it("fails absent keys with their texts, through onError and the promise", async () => {
    const { service, events } = watched();
    // The double cast gets a null past the `string` parameter type, to reach the check made at run
    // time.
    const key = null as unknown as string;
    await expect(service.store(key, 1)).rejects.toThrow("Can not store: key is null");
    await expect(service.retrieve(key)).rejects.toThrow("Can not retrieve: key is null");
    await expect(service.delete(key)).rejects.toThrow("Can not delete: key is null");
    expect(events).toEqual([
      "error Can not store: key is null",
      "error Can not retrieve: key is null",
      "error Can not delete: key is null",
    ]);
  });

  it("refuses values without a JSON form instead of poisoning the key", async () => {
    const { service, events } = watched();
    await service.store("k", "good");
    await expect(service.store("k", undefined)).rejects.toThrow("Can not store: value is undefined");
    await expect(service.store("k", () => 1)).rejects.toThrow("Can not store: value has no JSON form");
    // `toJsonText` throws before `setItem` is called, so the earlier text stays as it was.
    expect(localStorage.getItem("k")).toBe('"good"');
    expect(events.filter((e) => e.startsWith("error"))).toHaveLength(2);
  });

  it("reads an unreadable stored text as missing, every time", async () => {
    const { service, events } = watched();
    // The bare word undefined is not JSON, so `JSON.parse` throws and `readJson` answers null
    // after a console warning, silenced below.
    localStorage.setItem("orvanta-username", "undefined");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await service.retrieve("orvanta-username", { default: "guest" })).toBe("guest");
    // Null here also shows that the "guest" given by the read before was not kept as the key's
    // value.
    expect(await service.retrieve("orvanta-username")).toBeNull();
    expect(events).toEqual([]);
  });

  it("passes a failing store's error to onError and the caller", async () => {
    const { service, events } = watched();
    // The hooks look up `_texts` at each call, so a store swapped in after construction takes
    // effect; only its writes fail.
    service._texts = {
      ...noTextStore,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    };
    await expect(service.store("big", "x")).rejects.toThrow("QuotaExceededError");
    expect(events).toEqual(["error QuotaExceededError"]);
    // A value that was never written must not stay in the cache, or later reads would answer
    // something the store does not hold.
    expect(service._hasFromCacheSync("big")).toBe(false);
  });

  it("clear empties the store and the cache: nothing cleared is answered again", async () => {
    const service = new Html5StorageService();
    await service.store("a", 1);
    await service.clear();
    expect(localStorage.length).toBe(0);
    expect(await service.retrieve("a")).toBeNull();
  });

  it("keeps its own copy of a stored value: the caller's later changes do not reach the answers", async () => {
    const service = new Html5StorageService();
    const topics = ["13e-en"];
    const settings = { hd: true, positions: ["13E"] };
    // The promises are not awaited yet: both lists change while the stores are pending, so a copy
    // taken only after they settle would include "7w-fr" and "7W".
    const stored = Promise.all([service.store("topics", topics), service.store("settings", settings)]);
    topics.push("7w-fr");
    settings.positions.push("7W");
    await stored;
    expect(await service.retrieve("topics")).toEqual(["13e-en"]);
    expect(await service.retrieve("settings")).toEqual({ hd: true, positions: ["13E"] });
    expect(await service.retrieve("settings", { force: true })).toEqual({ hd: true, positions: ["13E"] });
  });
});

describe("storage base hooks", () => {
  it("fail with the texts that name the missing hook", async () => {
    const bare = new AbstractStorageService();
    await expect(bare.store("k", 1)).rejects.toThrow("You must implement _store !");
    await expect(bare.retrieve("k")).rejects.toThrow("You must implement _retrieve !");
    await expect(bare.delete("k")).rejects.toThrow("You must implement _delete !");
    await expect(bare.clear()).rejects.toThrow("You must implement _clear !");
  });

  it("copy the configuration section onto the service before create", () => {
    const seen: unknown[] = [];
    const Configured = declare(
      "test.storage.Configured",
      class extends AbstractStorageService {
        /**
         * `declare` gives only the type and creates no field, so the value that `create` sees can
         * come only from the constructor's argument.
         */
        declare prefix: string;
        override create() {
          seen.push(this.prefix);
        }
      },
    );
    new Configured({ prefix: "orvanta-" });
    expect(seen).toEqual(["orvanta-"]);
  });
});

describe("local-storage mixin", () => {
  const Persisting = declare(
    "test.storage.Persisting",
    class extends MLocalStorage(
      class {
        /**
         * TypeScript requires a mixin's base class to have a constructor with a single rest
         * parameter of type `any[]`.
         */
        constructor(..._args: any[]) {}
      },
    ) {},
  );

  it("removes the key for an absent value and gives the default when nothing is stored", async () => {
    const store = new Persisting();
    expect(await store._store("channels", [1, 2])).toEqual([1, 2]);
    expect(await store._retrieve("channels")).toEqual([1, 2]);
    // Unlike the service, which rejects undefined, the mixin takes it as a request to remove the
    // key.
    await store._store("channels", undefined);
    expect(localStorage.getItem("channels")).toBeNull();
    expect(await store._retrieve("channels", [])).toEqual([]);
    expect(await store._retrieve("channels")).toBeNull();
    expect(await store._delete("x")).toBe("x");
  });
});
