/*
 * Imports the set-up module for its side effect and checks that an argument which is a key is
 * translated.
 */
import { expect, test } from "vitest";
import { I18nManager } from "../../../sdk/manager/I18nManager";

test("loading the application puts the guide's lookup on the manager of zel", async () => {
  const manager = new I18nManager({
    bundles: { en: { language: "en", strings: { greeting: "Hello %1", guest: "viewer" } } },
  });
  // `zel` must hold the manager before the import, since the module installs the lookup while it
  // is evaluated.
  globalThis.zel = { i18nManager: manager } as unknown as ZelApplicationObject;
  await import("./translationSetUp");
  expect(manager.getStr("greeting", "guest")).toBe("Hello viewer");
});
