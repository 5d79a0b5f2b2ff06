/*
 * Checks how the application object is built and wired to page load and unload, plus the object's
 * own small operations and the cookie memory. Each build starts from the global configuration,
 * which qorvaneInit completes in place, and most runs pass their own PageLifecycle so that
 * callbacks can be fired by hand. Builds that are not about singletons pass attach: false, because
 * a single object can hold the lazy members. Class declarations and the widget source are module
 * state and outlive the test that sets them.
 */
import { beforeEach, expect, test } from "vitest";
import { declare, declareMixin } from "../lang/declare";
import type { Constructor } from "../lang/classMeta";
import { ApplicationObject } from "./ApplicationObject";
import { getMemory, setMemory, deleteMemory } from "./cookieMemory";
import { PageLifecycle } from "./PageLifecycle";
import { qorvaneInit } from "./qorvaneInit";
import { setWidgetSource } from "./widgetUnload";
import { double, looseMembers } from "../../test/support/doubles";

// qorvaneInit writes defaults into this object, so a shared one would carry the
// applicationController section from one test into the next.
beforeEach(() => {
  globalThis.zelConfig = double({});
});

test("the configuration gets an applicationController section naming the application singleton", () => {
  qorvaneInit({ lifecycle: new PageLifecycle(), attach: false });
  expect(globalThis.zelConfig.applicationController).toEqual({ applicationSingletonName: "application" });
  // Both defaults are filled with ??=, so a name that is already set and unrelated keys such as
  // extra must survive the second call.
  globalThis.zelConfig = double({ applicationController: { applicationSingletonName: "other", extra: 1 } });
  qorvaneInit({ lifecycle: new PageLifecycle(), attach: false });
  expect(globalThis.zelConfig.applicationController).toEqual({ applicationSingletonName: "other", extra: 1 });
});

test("the new object: flags false, empty registry, the configuration, singletons readable", () => {
  // The class is declared before the object is built, so its singleton name earlyOne has to be
  // readable as a member afterwards.
  declare("test.init.Early", class {}, { singleton: "earlyOne" });
  const zel = qorvaneInit({ lifecycle: new PageLifecycle() });
  expect([
    zel.isWidgetsReady,
    zel.isModulesReady,
    zel.isWidgetsCtrlsReady,
    zel.isScreenCtrlsReady,
    zel.isCtrlsReady,
    zel.isAppReady,
  ]).toEqual([false, false, false, false, false, false]);
  expect(zel.ctrls).toEqual({});
  expect(zel.config).toBe(globalThis.zelConfig);
  expect(looseMembers(zel).earlyOne?.declaredClass).toBe("test.init.Early");
  expect(looseMembers(zel).requestManagerNeverRegistered).toBeUndefined();
});

test("the key-handler operations are copied on, and the object ends the parent chain", () => {
  // The mixin must be declared before qorvaneInit runs: copyKeyHandler looks it up once and
  // returns without copying when it is not found.
  declareMixin(
    "qorvane.key.KeyHandler",
    <B extends Constructor>(Base: B) =>
      class extends Base {
        setHandlerForKey() {
          return "set";
        }
        _getParentHandlerForKey() {
          return "asks the parent";
        }
      },
  );
  const zel = qorvaneInit({ lifecycle: new PageLifecycle(), attach: false });
  expect(looseMembers(zel).setHandlerForKey()).toBe("set");
  // The mixin's version is copied first and then overwritten with one that returns undefined, so a
  // lookup that reaches this object stops here.
  expect(looseMembers(zel)._getParentHandlerForKey()).toBeUndefined();
});

test("page load runs the framework start-up after earlier callbacks; unload uninitializes every widget in order", async () => {
  const lifecycle = new PageLifecycle();
  const ran: string[] = [];
  lifecycle.addOnLoad(() => ran.push("classes"));
  const zel = qorvaneInit({ lifecycle, attach: false });
  zel._setListener = () => ran.push("_setListener");
  // A promise that never settles holds the start-up after initialize, so _zelStartup does not run
  // on this half-wired object.
  zel.bootstrapManager = double({ initialize: () => new Promise(() => {}) });
  lifecycle.pageLoaded();
  expect(ran).toEqual(["classes", "_setListener"]);

  // The source is set after qorvaneInit and still counts, because uninitializeWidgets asks for the
  // list when the unload happens.
  setWidgetSource(() => [{ uninitialize: () => ran.push("widget a") }, { uninitialize: () => ran.push("widget b") }]);
  lifecycle.pageUnloading();
  expect(ran.slice(2)).toEqual(["widget a", "widget b"]);
});

test("operations of the object", () => {
  // Built directly rather than through qorvaneInit, so the test itself supplies the managers that
  // the operations need.
  const zel = new ApplicationObject({}) as unknown as ZelApplicationObject;
  expect(() => zel.addCtrlHandler("popup", {})).toThrow("Could not find controller with id ->popup !");
  const added: unknown[] = [];
  zel.ctrls.popup = double({ addHandlers: (handlers: unknown) => added.push(handlers) });
  zel.addCtrlHandler("popup", { show: 1 });
  expect(added).toEqual([{ show: 1 }]);

  // With no screen manager yet, the lookup answers undefined instead of throwing.
  expect(zel.getCurrentFocusedWidget()).toBeUndefined();
  const focused = { id: "logo" };
  zel.screenManager = double({ currentScreen: { getCurrentFocused: () => focused }, groups: { loginScreen: "group" } });
  expect(zel.getCurrentFocusedWidget()).toBe(focused);
  expect(zel.byId("loginScreen")).toBe("group");
  expect([zel.getDeviceID(), zel.getPlugin()]).toEqual([false, false]);

  // The native key check depends on these names: back is stopped, ok passes, and a missing key
  // counts as not stopped.
  declare("qorvane.manager.key.const.KeyConst", class {}, { statics: { BACK: "back", LEFT: "left", OK: "ok" } });
  const key = (name: string) => ({ getKeyName: () => name });
  expect([
    zel.shouldStopNativeKeyEvent(double(key("back"))),
    zel.shouldStopNativeKeyEvent(double(key("ok"))),
    zel.shouldStopNativeKeyEvent(null),
  ]).toEqual([true, false, false]);
});

test("cookie memory: values round-trip escaped; a longer name ending in the same letters does not match", () => {
  // The value holds a semicolon, which separates cookies, so it survives only if escaped. The name
  // userid ends in id, so a plain text search for "id=" would match it too.
  setMemory("userid", "a;b c");
  setMemory("id", "42");
  expect(getMemory("id")).toBe("42");
  expect(getMemory("userid")).toBe("a;b c");
  expect(getMemory("absent")).toBe("");
  deleteMemory("id");
  expect(getMemory("id")).toBe("");
});
