import { expect, it, vi } from "vitest";
import { memorySecureStore } from "../testing/serviceDoubles";
import { RefreshTokenVault } from "./RefreshTokenVault";

it("keeps the token for the run only where the page cannot keep secrets, and says so once without the token", async () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  const vault = new RefreshTokenVault("orvanta-rt-p", () => {
    throw new Error("Secure storage is not available on this device");
  });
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
