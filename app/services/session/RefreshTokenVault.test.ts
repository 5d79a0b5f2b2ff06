/*
 * Runs the vault over in-memory stores and checks what a later read answers after writes,
 * removals, reads ahead and a secure store that cannot be opened. Every case builds its own vault
 * and doubles, so no token passes from one case to the next. Where a case sets `secrets` directly,
 * the stored token changes without the vault noticing.
 */
import { expect, it, vi } from "vitest";
import { memorySecureStore, memoryStorage } from "../testing/serviceDoubles";
import { RefreshTokenVault } from "./RefreshTokenVault";

it("keeps the token for the run only where the page cannot keep secrets, and says so once without the token", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const vault = new RefreshTokenVault("orvanta-rt-p", () => {
    throw new Error("Secure storage is not available on this device");
  });
  // This first read meets the throw and switches the vault to its in-memory copy. Later calls no
  // longer ask for the secure store, hence the single warning.
  expect(await vault.read()).toBeUndefined();
  await vault.write("rt-secret");
  expect(await vault.read()).toBe("rt-secret");
  await vault.remove();
  expect(await vault.read()).toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(JSON.stringify(warn.mock.calls)).not.toContain("rt-secret");
  warn.mockRestore();
});

it("removes a refused token only while it is still the stored one", async () => {
  const secure = memorySecureStore({ "orvanta-rt-p": "newer" });
  const vault = new RefreshTokenVault("orvanta-rt-p", () => secure.store);
  await vault.remove("older");
  expect(await vault.read()).toBe("newer");
  await vault.remove("newer");
  expect(await vault.read()).toBeUndefined();
});

it("takes a read ahead that found no token without asking the stores again", async () => {
  const secure = memorySecureStore();
  const get = vi.spyOn(secure.store, "get");
  const legacy = memoryStorage();
  const retrieve = vi.spyOn(legacy.storage, "retrieve");
  const vault = new RefreshTokenVault("orvanta-rt-p", () => secure.store, () => legacy.storage);
  vault.readAhead();
  expect(await vault.read()).toBeUndefined();
  // Both calls come from the read ahead; the read itself adds none.
  expect([get.mock.calls.length, retrieve.mock.calls.length]).toEqual([1, 1]);
  // Used once: a later read asks the stores.
  secure.secrets.set("orvanta-rt-p", "later");
  expect(await vault.read()).toBe("later");
});

it("reads a token found ahead again, and trusts no read ahead that a write overtook", async () => {
  const secure = memorySecureStore({ "orvanta-rt-p": "old" });
  const vault = new RefreshTokenVault("orvanta-rt-p", () => secure.store);
  vault.readAhead();
  // Another page renews meanwhile: the retired token must not be the one used.
  secure.secrets.set("orvanta-rt-p", "renewed");
  expect(await vault.read()).toBe("renewed");

  const empty = memorySecureStore();
  const fresh = new RefreshTokenVault("orvanta-rt-p", () => empty.store);
  fresh.readAhead();
  // The write drops the pending read ahead, so its finding of no token cannot hide the new one.
  await fresh.write("signed-in");
  expect(await fresh.read()).toBe("signed-in");
});
