/*
 * Exercises the application object from its single initialisation through screen and widget
 * lookups, configuration defaults, reset, readiness and call tracing. Most tests first pass a
 * screen table to `init`, because the lookups read what it stored. `init` also writes into the
 * global configuration, so each test starts with a fresh one.
 */
import { beforeEach, expect, test } from "vitest";
import { Application } from "./Application";
import { connect } from "./lang/connect";
import { declare } from "./lang/declare";
import { double } from "../test/support/doubles";

/**
 * epgScreen lists one widget twice and emptyScreen has no widget list, to cover duplicates and
 * missing lists.
 */
const screens = {
  loginScreen: { widgets: ["logo", "dummy-widget", "screen-layer"] },
  splashScreen: { widgets: ["version", "dummy-widget", "screen-layer"] },
  epgScreen: { widgets: ["epg", "dummy-widget", "dummy-widget", "screen-layer"] },
  emptyScreen: {},
};

let application: Application;

beforeEach(() => {
  globalThis.zelConfig = double({});
  application = new Application();
});

test("init takes the table once and builds the widget-to-screens index", () => {
  let raised = 0;
  connect(application, "onAppInitialized", () => raised++);
  application.init({ name: "orvanta-frontend", screens });
  // Returns early because `initialized` is already true, so the name stays and the event count
  // remains 1.
  application.init({ name: "second", screens: {} });
  expect([application.name, application.initialized, raised]).toEqual(["orvanta-frontend", true, 1]);
  // The index adds a screen once per widget, so epgScreen's duplicate entry does not repeat it.
  expect(application.getWidgetScreens("dummy-widget")).toEqual(["loginScreen", "splashScreen", "epgScreen"]);
  expect(application.getWidgetScreens("epg")).toEqual(["epgScreen"]);
  expect(application.getWidgetScreens("nowhere")).toBeUndefined();
  // The index has no prototype, so inherited names such as this one find nothing.
  expect(application.getWidgetScreens("constructor")).toBeUndefined();
  expect(application.startupTime).toBeGreaterThanOrEqual(0);
});

test("screen queries", () => {
  application.init({ screens });
  expect(application.getDefaultWidgetForScreen("loginScreen")).toBe("logo");
  expect(application.getDefaultWidgetForScreen("emptyScreen")).toBeUndefined();
  expect(application.getDefaultWidgetForScreen("noScreen")).toBeUndefined();
  // `hasScreen` accepts own keys only, which keeps out `toString` from the object's prototype.
  expect(application.getDefaultWidgetForScreen("toString")).toBeUndefined();
  expect(application.hasScreen("epgScreen")).toBe(true);
  expect(application.getScreens("Screen")).toEqual(["loginScreen", "splashScreen", "epgScreen", "emptyScreen"]);
  expect(application.getScreens("^(login|epg)")).toEqual(["loginScreen", "epgScreen"]);
  expect(application.getScreens("(")).toEqual([]);
  // With the g flag kept, matching "loginScreen" would leave the search position at 11, and
  // "splashScreen" would then fail; `getScreens` drops the flag.
  expect(application.getScreens(/Screen/g)).toEqual(["loginScreen", "splashScreen", "epgScreen", "emptyScreen"]);
});

test("first-screen defaults are written only where the configuration has none", () => {
  application.init({ screens });
  expect(globalThis.zelConfig.screenManager).toEqual({ firstScreen: "loginScreen", firstWidgetFocused: "logo" });

  globalThis.zelConfig = double({ screenManager: { firstScreen: "splashScreen" } });
  const other = new Application();
  other.init({ screens });
  // The missing widget comes from the configured screen, not from the table's first one.
  expect(globalThis.zelConfig.screenManager).toEqual({ firstScreen: "splashScreen", firstWidgetFocused: "version" });

  globalThis.zelConfig = double({ screenManager: { firstScreen: "loginScreen", firstWidgetFocused: "logo" } });
  // Both values are set, so they stay even though this table lacks loginScreen.
  new Application().init({ screens: { epgScreen: screens.epgScreen } });
  expect(globalThis.zelConfig.screenManager).toEqual({ firstScreen: "loginScreen", firstWidgetFocused: "logo" });
});

test("reset forgets what init took", () => {
  // `init` copies unknown members such as `extra` onto the instance and remembers their names, so
  // that `reset` can delete them.
  application.init({ name: "orvanta-frontend", screens, extra: 1 });
  application.reset();
  expect([application.initialized, application.isAppReady, (application as any).extra]).toEqual([
    false,
    false,
    undefined,
  ]);
  expect(application.hasScreen("loginScreen")).toBe(false);
  expect(application.getWidgetScreens("logo")).toBeUndefined();
  application.init({ name: "again", screens: {} });
  expect(application.name).toBe("again");
});

test("appIsReady and _onAppReady mark readiness and raise onAppReady", () => {
  let raised = 0;
  connect(application, "onAppReady", () => raised++);
  application._onAppReady();
  expect([application.isAppReady, raised]).toEqual([true, 1]);
});

test("trace records calls of the traced operations", () => {
  const Traced = declare(
    "test.trace.Traced",
    class {
      twice(n: number) {
        return n * 2;
      }
    },
  );
  // Tracing replaces the method on the registered class's prototype, so the class must be declared
  // first; the unknown path is ignored.
  application.init({ screens: {}, trace: ["test.trace.Traced.twice", "test.trace.Missing.op"] });
  // The wrapper records the path, then passes on arguments and result: 4 still gives 8.
  expect(new Traced().twice(4)).toBe(8);
  expect(application.getStack()).toEqual(["test.trace.Traced.twice"]);
});
