/*
 * Checks the application's start at two levels: the guide's own page must publish its global
 * object and configuration, and a small test page must run the start-up steps in their order. Each
 * test opens its page in a new context, waits for a sign that the scripts have done their work,
 * then compares one plain object gathered in the page.
 */
import { expect, test } from "vitest";
import { useServerAndBrowser } from "../support/harness";
import type { Page } from "playwright-core";

const h = useServerAndBrowser();

async function open(path: string): Promise<Page> {
  const context = await h.newContext();
  const page = await context.newPage();
  await page.goto(h.at(path));
  return page;
}

test("the guide's page has the application object and the configuration on the global scope", async () => {
  const page = await open("index.html");
  await page.waitForFunction(() => document.body.classList.contains("fluid"));
  // Whether the two configurations are one object has to be decided in the page, because evaluate
  // returns copies that would never be identical in Node.
  const seen = await page.evaluate(() => ({
    zel: typeof (globalThis as any).zel,
    config: (globalThis as any).zelConfig?.version,
    same: (globalThis as any).zel?.config === (globalThis as any).zelConfig,
    api: (globalThis as any).zelConfig?.url?.API,
    appController: (globalThis as any).zelConfig?.applicationController,
    bodyClasses: document.body.className,
  }));
  expect(seen).toEqual({
    zel: "object",
    config: "2.1.0",
    same: true,
    api: h.at("/orvanta-backend/"),
    appController: { applicationSingletonName: "application" },
    bodyClasses: "phone fluid",
  });
});

test("the start-up runs in a real browser and a declared Node is reachable by dotted name", async () => {
  const page = await open("test/browser/pages/foundation.html");
  await page.waitForFunction(() => (globalThis as any).zel?.isAppReady === true);
  const seen = await page.evaluate(() => {
    // With optional chaining, a missing class turns up as "undefined" in the comparison below
    // instead of throwing inside the page.
    const node = (globalThis as any).qorvane?.widget?.base?.Node;
    return {
      node: typeof node,
      declaredClass: node ? new node().declaredClass : undefined,
      log: (globalThis as any).startupLog,
      firstScreen: document.body.dataset.firstScreen,
      version: document.getElementById("version")?.textContent,
      application: (globalThis as any).zel.application.isAppReady,
    };
  });
  // The array comparison is strict about order, so a start-up step that runs early, twice or not
  // at all fails the test.
  expect(seen).toEqual({
    node: "function",
    declaredClass: "qorvane.widget.base.Node",
    log: [
      "loadApplication",
      "loadWidgets",
      "loadScreensControllers",
      "connectObservers",
      "displayFirstScreen",
      "hideSplashScreen",
    ],
    firstScreen: "loginScreen",
    version: "2.1.0",
    application: true,
  });
});
