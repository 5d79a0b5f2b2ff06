/*
 * Runs a small application on the framework in a real browser and follows its screens from start
 * to switch to return. The first test enters through a screen named in the address and checks the
 * current screen, the visible elements, the history and the page's journal after each move. The
 * second opens the same page without such a name and expects the table's first screen.
 */
import { expect, test } from "vitest";
import { useServerAndBrowser } from "../support/harness";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { scratchDir } from "../support/browser";

const h = useServerAndBrowser();

const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();

test("a small application starts through the framework, opens the screen the address names, switches and goes back", async () => {
  const context = await h.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before the page loads so that errors thrown during start-up are
  // collected too; the list must still be empty at the end.
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto(h.at("test/browser/pages/framework/index.html#listScreen"));
  await page.waitForFunction(() => (globalThis as any).zel?.application?.isAppReady === true);

  expect(await page.evaluate(() => zel.getCurrentScreen()!.id)).toBe("listScreen");
  expect(await page.evaluate(() => document.body.className)).toBe("phone fluid listScreen");
  expect(await visible(page, "list-title")).toBe(true);
  expect(await visible(page, "home-title")).toBe(false);
  // Object.keys follows the order of insertion, so this also fixes the order in which the
  // controllers are registered: the two widgets come before the screens. If the flag were not set,
  // the result would be false and not a list.
  expect(await page.evaluate(() => zel.isCtrlsReady && Object.keys(zel.ctrls))).toEqual([
    "open-button",
    "detail-title",
    "homeScreen",
    "listScreen",
    "detailScreen",
  ]);

  await page.getByRole("button", { name: "Open programme" }).click();
  // The detail screen holds its switch until its title is set; the list stays meanwhile.
  expect(await page.evaluate(() => [zel.screenManager.isWaitingCb, zel.getCurrentScreen()!.id])).toEqual([
    true,
    "listScreen",
  ]);
  await page.waitForFunction(() => zel.getCurrentScreen()!.id === "detailScreen");
  await expect.poll(() => page.locator("#detail-title").textContent()).toBe("Programme 42");
  expect(await visible(page, "list-title")).toBe(false);
  expect(await visible(page, "back-button")).toBe(true);
  await page.screenshot({ path: join(scratchDir("framework-"), "detail.png") });

  await page.getByRole("button", { name: "Back" }).click();
  expect(await page.evaluate(() => zel.getCurrentScreen()!.id)).toBe("listScreen");
  // Going back uses up the history entry of the list screen and adds none for the detail screen.
  expect(await page.evaluate(() => zel.screenManager.history.length)).toBe(0);
  expect(await visible(page, "list-title")).toBe(true);
  // The journal covers the whole run in order: the detail screen is held before it is shown, and
  // the return to the list names the screen it came from.
  expect(await page.evaluate(() => (globalThis as any).frameworkJournal)).toEqual([
    "list shown deepLink=true from=undefined",
    "open pressed",
    "detail held",
    "detail shown",
    "list shown deepLink=true from=detailScreen",
  ]);
  // The key side is built at the first focus on every profile: the WebKit mapping, and `zel` ends the key chain.
  const keySide = await page.evaluate(() => [
    zel.keyManager.KEYS.size,
    zel.keyMapping.declaredClass,
    typeof zel.handleKey,
  ]);
  expect(keySide[1]).toBe("qorvane.vendors.html5.WebkitKeyMapping");
  expect(keySide[2]).toBe("function");
  expect(errors).toEqual([]);
  await context.close();
});

test("without a screen in the address the first screen of the table is shown", async () => {
  // A page opened directly on the browser gets a context of its own, which closes together with
  // the page.
  const page = await h.browser.newPage();
  await page.goto(h.at("test/browser/pages/framework/index.html"));
  await page.waitForFunction(() => (globalThis as any).zel?.application?.isAppReady === true);
  expect(await page.evaluate(() => zel.getCurrentScreen()!.id)).toBe("homeScreen");
  expect(await visible(page, "home-title")).toBe(true);
  await page.close();
});
