/*
 * Puts each address through both the check and the opener, so a refused address must also leave
 * window.open uncalled.
 */
import { expect, test, vi } from "vitest";
import { WindowBrowser, isWebAddress } from "./ExternalBrowser";

test.each([
  ["https://orvanta.example/about", true],
  ["http://localhost:8080/", true],
  ["javascript:alert(1)", false],
  ["market://details?id=com.orvanta.tvguide", false],
  ["data:text/html,<b>x</b>", false],
  ["Tavrin", false],
])("%s opens: %s", (address, opens) => {
  expect(isWebAddress(address)).toBe(opens);
  // A null handle still yields true, since openExternal ignores what open returns.
  const open = vi.fn(() => null);
  const browser = new WindowBrowser({ ...window, open } as unknown as Window & typeof globalThis);
  expect(browser.openExternal(address)).toBe(opens);
  expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
});
