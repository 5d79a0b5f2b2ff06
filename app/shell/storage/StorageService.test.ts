/*
 * Runs the storage service over in-memory platforms in each of its modes: key-value, file and
 * none. The platform handed to the constructor decides the mode, and results are mostly checked in
 * the underlying store itself, or through a second service on the same store, so that a value held
 * only in memory cannot pass for a stored one. For questions of order, a file store with held
 * operations lets a test decide when each read or write proceeds.
 */
import { describe, expect, it, vi } from "vitest";
import { connect } from "../../../sdk/lang";
import { createMemoryKeyValueStore } from "../../vendors/storage/KeyValueStore";
import { createMemoryFileStore, type FileStore } from "../../vendors/storage/FileStore";
import { StorageService } from "./StorageService";
import { QuenbyStorageService } from "./QuenbyStorageService";
import type { StoragePlatform } from "./storagePlatform";

const FILE = "data/storage.json";

/**
 * The returned errors array stays live: it goes on filling with the messages raised through
 * onError after the service is handed out.
 */
function serviceOn(platform: StoragePlatform) {
  const service = new StorageService({ platform });
  const errors: string[] = [];
  connect(service, "onError", (error: Error) => errors.push(error.message));
  return { service, errors };
}

/** A file store whose reads and writes wait until the test lets them go, in any order. */
function heldFileStore(initial?: string) {
  const inner = createMemoryFileStore();
  const held: { kind: string; release: () => void }[] = [];
  // The seed goes straight to the inner store, not through hold, so it never shows up in the held
  // list; reads wait for it and cannot miss it.
  const ready = initial === undefined ? Promise.resolve() : inner.writeText(FILE, initial);
  // The work starts at release, not at the call. Until then the list shows, in call order, which
  // operations the service has asked for and not yet been given.
  const hold = <T>(kind: string, work: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => held.push({ kind, release: () => work().then(resolve, reject) }));
  const store: FileStore = {
    dataDirectory: inner.dataDirectory,
    readText: (path) => hold("read", () => ready.then(() => inner.readText(path))),
    writeText: (path, text) => hold("write", () => inner.writeText(path, text)),
    remove: (path) => inner.remove(path),
  };
  return { store, inner, held };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so whatever can proceed
 * without a release has done so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("storage port, key-value mode", () => {
  it("is the singleton's class chain, keeps JSON texts and round-trips false and 0", async () => {
    const texts = createMemoryKeyValueStore();
    // Both stores are offered to show that the key-value store wins over the file store.
    const { service } = serviceOn({ keyValueStore: texts, fileStore: createMemoryFileStore() });
    expect(service).toBeInstanceOf(QuenbyStorageService);
    expect(service.mode).toBe("keyValue");
    await service.store("hdImage", false);
    await service.store("orvanta-launchCount", 0);
    expect(texts.getItem("hdImage")).toBe("false");
    // A second service on the same texts. The stored false and 0 must beat the defaults true and
    // 5, so a default stands in for a missing value, not for a falsy one.
    const fresh = serviceOn({ keyValueStore: texts }).service;
    expect(await fresh.retrieve("hdImage", { default: true })).toBe(false);
    expect(await fresh.retrieve("orvanta-launchCount", { default: 5 })).toBe(0);
    expect(await fresh.retrieve("never", { default: "x" })).toBe("x");
    expect(await fresh.retrieve("never")).toBeNull();
  });

  it("keeps the failure texts and the mends of the base", async () => {
    const texts = createMemoryKeyValueStore();
    texts.setItem("bad", "{not json");
    const { service, errors } = serviceOn({ keyValueStore: texts });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await service.retrieve("bad", { default: 1 })).toBe(1);
    await expect(service.store("k", undefined)).rejects.toThrow("Can not store: value is undefined");
    await expect(service.delete(undefined as unknown as string)).rejects.toThrow("Can not delete: key is null");
    // Two messages only: the unparseable text read above gave its default without raising onError.
    expect(errors).toEqual(["Can not store: value is undefined", "Can not delete: key is null"]);
    // Just one key is left, so the rejected store of "k" wrote nothing.
    expect(texts.size).toBe(1);
  });
});

describe("storage port, file mode", () => {
  it("writes the whole map as tab-indented JSON after every store and delete", async () => {
    const files = createMemoryFileStore();
    const { service } = serviceOn({ fileStore: files });
    expect(service.mode).toBe("file");
    await service.store("a", 1);
    await service.store("b", [2]);
    // The file can be read straight after the awaited store because in file mode a store resolves
    // only once its own write has ended.
    expect(await files.readText(FILE)).toBe('{\n\t"a": 1,\n\t"b": [\n\t\t2\n\t]\n}');
    await service.delete("a");
    expect(JSON.parse((await files.readText(FILE))!)).toEqual({ b: [2] });

    // This service starts with an empty map, so what it finds must have come from the file; its
    // retrieves wait for that first read by themselves.
    const next = serviceOn({ fileStore: files }).service;
    expect(await next.retrieve("b")).toEqual([2]);
    expect(await next.retrieve("a", { default: "gone" })).toBe("gone");
  });

  it("creates the file when missing, and replaces an unreadable one with the current map", async () => {
    const files = createMemoryFileStore();
    const { service } = serviceOn({ fileStore: files });
    expect(await service.retrieve("x")).toBeNull();
    // The retrieve above waits only for the read. The write that creates the file is queued after
    // the map is declared ready, so it needs this extra turn to finish.
    await flush();
    expect(await files.readText(FILE)).toBe("{}");

    // Cut-off JSON makes the parse fail, which takes the same path as a missing file: an empty
    // map, then a rewrite as "{}".
    await files.writeText(FILE, "[1, 2");
    const { service: second } = serviceOn({ fileStore: files });
    expect(await second.retrieve("x", { default: 3 })).toBe(3);
    await flush();
    expect(await files.readText(FILE)).toBe("{}");
  });

  it("lets a store issued before the file is read land on top of the file, not replace it", async () => {
    const { store, inner, held } = heldFileStore(JSON.stringify({ "orvanta-username": "ada@example.org" }));
    const { service } = serviceOn({ fileStore: store });
    // Both calls are made while the first read is still held, so they queue behind it in this
    // order.
    const stored = service.store("orvanta-updateCounter", 3);
    const early = service.retrieve("orvanta-username");
    await flush();
    // No write is out yet. Had the store written at once, the username in the file would have been
    // lost.
    expect(held.map((h) => h.kind)).toEqual(["read"]);
    held.shift()!.release();
    await flush();
    // The retrieve settles while the store's write is still held: it depends on the read alone.
    expect(await early).toBe("ada@example.org");
    held.shift()!.release();
    await stored;
    expect(JSON.parse((await inner.readText(FILE))!)).toEqual({
      "orvanta-username": "ada@example.org",
      "orvanta-updateCounter": 3,
    });
  });

  it("serialises the file writes, so the last one written holds the latest map", async () => {
    // A readable "{}" rather than no file: a missing one would add its own creating write to the
    // held list and upset the counts below.
    const { store, inner, held } = heldFileStore("{}");
    const { service } = serviceOn({ fileStore: store });
    await flush();
    held.shift()!.release(); // the read
    await flush();
    const first = service.store("n", 1);
    const second = service.store("n", 2);
    await flush();
    // Only one write is out at a time; the second waits for the first to end.
    expect(held.map((h) => h.kind)).toEqual(["write"]);
    held.shift()!.release();
    await first;
    await flush();
    // The second write appears only now. It turns the map into text when its turn comes, not when
    // it was queued, so it is bound to carry n as 2.
    expect(held.map((h) => h.kind)).toEqual(["write"]);
    held.shift()!.release();
    await second;
    expect(JSON.parse((await inner.readText(FILE))!)).toEqual({ n: 2 });
  });

  it("fails a store whose file write fails, through onError, and keeps later writes going", async () => {
    const files = createMemoryFileStore();
    let failNext = false;
    const flaky: FileStore = {
      ...files,
      dataDirectory: files.dataDirectory,
      readText: (path) => files.readText(path),
      // The flag is cleared before the rejection is returned, so exactly one write fails and the
      // next goes through.
      writeText: (path, text) =>
        failNext ? ((failNext = false), Promise.reject(new Error("disk full"))) : files.writeText(path, text),
    };
    const { service, errors } = serviceOn({ fileStore: flaky });
    await service.store("a", 1);
    // Set only after the first store has resolved; writes run one by one, so the file's creating
    // write is over too and the failure falls on the store of "b".
    failNext = true;
    await expect(service.store("b", 2)).rejects.toThrow("disk full");
    await service.store("c", 3);
    expect(errors).toEqual(["disk full"]);
    // "b" is present although its store was rejected: the value enters the map before the write,
    // and the write for "c" saves the whole map.
    expect(JSON.parse((await files.readText(FILE))!)).toEqual({ a: 1, b: 2, c: 3 });
  });

  it("hands out copies, so a caller's change to a stored object is not written", async () => {
    const files = createMemoryFileStore();
    const { service } = serviceOn({ fileStore: files });
    const topics = ["13e-en"];
    await service.store("subscribedTopics", topics);
    // Changes the caller's array after the store; the map keeps its own copy made through JSON.
    topics.push("19e-en");
    const read = (await service.retrieve("subscribedTopics", { force: true })) as string[];
    read.push("x");
    // An unrelated store rewrites the whole map, so a change leaked through either array would
    // reach the file here.
    await service.store("other", 1);
    expect(JSON.parse((await files.readText(FILE))!).subscribedTopics).toEqual(["13e-en"]);
  });
});

describe("storage port without any store", () => {
  it("falls back to the stand-in: writes do nothing, reads give the default", async () => {
    // An empty platform is still a given platform, so the service does not turn to the browser's
    // stores and ends up in mode "none".
    const { service } = serviceOn({});
    expect(service.mode).toBe("none");
    await service.store("a", 1);
    expect(await service.retrieve("a", { force: true, default: "d" })).toBe("d");
  });
});
