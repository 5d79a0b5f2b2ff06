/*
 * Checks encryption at rest by going beneath the store: the tests write through `set`, then read
 * or alter the raw records and see what `get` makes of them. Each test has its own memory records,
 * so its first `set` generates a new master key.
 */
import { describe, expect, it } from "vitest";
import { MemoryRecordStore } from "./RecordStore";
import { EncryptedSecureStore, type SealedSecret } from "./SecureStore";

const subtle = globalThis.crypto.subtle;

describe("EncryptedSecureStore", () => {
  it("round-trips a secret across instances sharing the records, never storing it in the clear", async () => {
    const records = new MemoryRecordStore();
    await new EncryptedSecureStore(records, subtle).set("orvanta-rt", "refresh-token-123");

    const sealed = await records.get<SealedSecret>("secrets", "orvanta-rt");
    expect(sealed).toBeDefined();
    const atRest = new TextDecoder().decode(sealed!.data);
    expect(atRest).not.toContain("refresh-token-123");
    const key = await records.get<CryptoKey>("keys", "master");
    expect(key?.extractable).toBe(false);

    // This second instance has no key cached and must load the stored one; a newly generated key
    // would fail to decrypt and give undefined.
    expect(await new EncryptedSecureStore(records, subtle).get("orvanta-rt")).toBe("refresh-token-123");
  });

  it("reads a missing, removed, tampered or moved record as no secret", async () => {
    const records = new MemoryRecordStore();
    const store = new EncryptedSecureStore(records, subtle);
    expect(await store.get("nothing")).toBeUndefined();

    await store.set("a", "one");
    await store.remove("a");
    expect(await store.get("a")).toBeUndefined();

    await store.set("b", "two");
    const sealed = (await records.get<SealedSecret>("secrets", "b"))!;
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One changed bit fails AES-GCM's authentication, so `decrypt` throws and `get` answers
    // undefined.
    flipped[0]! ^= 1;
    await records.put("secrets", "b", { iv: sealed.iv, data: flipped.buffer });
    expect(await store.get("b")).toBeUndefined();

    await store.set("c", "three");
    // The copy is intact but was sealed with "c" as additional data, so opening it as "d" fails
    // authentication.
    await records.put("secrets", "d", await records.get("secrets", "c"));
    expect(await store.get("d")).toBeUndefined();
    expect(await store.get("c")).toBe("three");
  });

  it("uses a fresh nonce for every write", async () => {
    const records = new MemoryRecordStore();
    const store = new EncryptedSecureStore(records, subtle);
    await store.set("k", "same");
    const first = (await records.get<SealedSecret>("secrets", "k"))!.iv;
    await store.set("k", "same");
    const second = (await records.get<SealedSecret>("secrets", "k"))!.iv;
    // Name, text and key are the same in both writes, and repeating a nonce under one AES-GCM key
    // would break its secrecy.
    expect(Array.from(second)).not.toEqual(Array.from(first));
  });
});
