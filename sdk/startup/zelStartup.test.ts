/*
 * Runs the start-up sequence against doubles and compares the order of its steps through one
 * shared log. The hooks, the event listeners and the doubles push a line when they are reached, so
 * an assertion on the log is an assertion on order. freshApplicationObject must run before the
 * hooks do, since the hooks and the screen controllers reach the object through the global zel.
 * The first group calls _zelStartup directly; the second goes through frameworkStartup, which adds
 * the bootstrap promise, the optional delay and the reporting of failures.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Application } from "../Application";
import { connect } from "../lang/connect";
import { declare } from "../lang/declare";
import { ApplicationObject } from "./ApplicationObject";
import { frameworkStartup } from "./frameworkStartup";
import { clearStartupHooks, provideStartupHooks } from "./startupHooks";
import { double, looseMembers } from "../../test/support/doubles";

/**
 * The closures read this variable when they run, so replacing the array redirects listeners that
 * are already connected to the new one.
 */
let log: string[];
let app: ZelApplicationObject;

/** A screen controller double: registers itself and runs `init` when every controller exists. */
function screenControllerClass(name: string) {
  return declare(
    name,
    class {
      constructor(screenId: string) {
        log.push(`build ${screenId}`);
        // Registration goes through the global zel, so a controller lands on the object built
        // last.
        zel.ctrls[screenId] = double(this);
        // Connecting in the constructor puts the init lines of the screens in build order, after
        // listeners connected earlier.
        connect(zel, "onControllersReady", () => log.push(`init ${screenId}`));
      }
    },
  );
}

/** Builds a fresh application object with doubles of the screen manager, key manager and application controller. */
function freshApplicationObject(config: ZelFrameworkConfiguration = {}): ZelApplicationObject {
  globalThis.zelConfig = double(config);
  const created = new ApplicationObject(config) as unknown as ZelApplicationObject;
  // The global must point to the new object before any hook runs, or the hooks would initialize
  // the object of an earlier test.
  globalThis.zel = created;
  created.application = new Application();
  connect(created.application, "onAppInitialized", () => log.push("onAppInitialized"));
  connect(created.application, "onWidgetsReady", () => log.push("application onWidgetsReady"));
  connect(created.application, "onAppReady", () => log.push("application onAppReady"));
  created.applicationController = double({
    keysHandlers: {},
    connectObservers: () => log.push("connectObservers"),
  });
  // Connected while the object is being built, ahead of the widget and screen controllers, which
  // is why its init line comes first in the expected log.
  connect(created, "onControllersReady", () => log.push("init applicationController"));
  created.keyManager = double({
    setHandlersForKeys: (table: unknown) => log.push(`setHandlersForKeys ${JSON.stringify(table)}`),
  });
  created.screenManager = double({
    // Calling done at once keeps the whole sequence synchronous, so a test can inspect the log as
    // soon as _zelStartup returns.
    displayFirstScreen: (done: () => void) => {
      log.push("displayFirstScreen");
      done();
    },
    hideSplashScreen: () => log.push("hideSplashScreen"),
  });
  // onControllersReady is left out of this list because the controllers log their own init lines
  // for it.
  for (const event of [
    "onWidgetsReady",
    "onModulesReady",
    "onWidgetsControllersReady",
    "onScreenControllersReady",
    "onAppReady",
  ]) {
    connect(created, event, () => log.push(`zel ${event}`));
  }
  return created;
}

function applicationHooks() {
  screenControllerClass("test.screens.LoginController");
  screenControllerClass("test.screens.GuideController");
  // The hooks are returned and not yet provided, so a test can drop or replace some of them first.
  return {
    loadApplication: () => {
      log.push("loadApplication");
      // lostScreen names a controller class that is not declared. The sequence is expected to pass
      // over it and still build epgScreen, which follows it.
      zel.application.init({
        name: "orvanta-frontend",
        screens: {
          loginScreen: { widgets: ["logo"], controller: "test.screens.LoginController" },
          lostScreen: { widgets: ["logo"], controller: "test.screens.NoSuchController" },
          epgScreen: { widgets: ["epg"], controller: "test.screens.GuideController" },
        },
      });
    },
    loadWidgets: () => log.push("loadWidgets"),
    loadSpecificWidgets: () => log.push("loadSpecificWidgets"),
    loadWidgetsControllers: () => {
      log.push("loadWidgetsControllers");
      // These stand for controllers made by the hook. They connect before the screens are built,
      // so their init lines fall between the application controller's and the screens'.
      for (const id of ["user-menu-panel", "popup"]) connect(zel, "onControllersReady", () => log.push(`init ${id}`));
    },
    loadScreensControllers: () => log.push("loadScreensControllers hook"),
  };
}

beforeEach(() => {
  log = [];
  app = freshApplicationObject();
});
// The table of provided hooks is module state, and fake timers would also leak, so both are reset
// even after a failed test.
afterEach(() => {
  clearStartupHooks();
  vi.useRealTimers();
});

describe("_zelStartup", () => {
  test("runs the hooks, builds the controllers and shows the first screen, in order", () => {
    provideStartupHooks(applicationHooks());
    app._zelStartup();
    // Widgets come before their controllers, and those before the screens' controllers. The init
    // lines follow only once all controllers are built, and the first screen is shown after that.
    expect(log).toEqual([
      "loadApplication",
      "onAppInitialized",
      "loadWidgets",
      "loadSpecificWidgets",
      "application onWidgetsReady",
      "zel onWidgetsReady",
      "loadWidgetsControllers",
      "zel onWidgetsControllersReady",
      "build loginScreen",
      "build epgScreen",
      "loadScreensControllers hook",
      "zel onScreenControllersReady",
      "connectObservers",
      "setHandlersForKeys {}",
      "init applicationController",
      "init user-menu-panel",
      "init popup",
      "init loginScreen",
      "init epgScreen",
      "displayFirstScreen",
      "hideSplashScreen",
      "application onAppReady",
      "zel onAppReady",
    ]);
    // lostScreen has no entry, so a screen without a controller class leaves no empty slot behind.
    expect(Object.keys(app.ctrls)).toEqual(["loginScreen", "epgScreen"]);
    // isModulesReady stays false because no loadModules hook was provided; the other three steps
    // ran.
    expect([app.isWidgetsReady, app.isModulesReady, app.isWidgetsCtrlsReady, app.isScreenCtrlsReady]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect([app.isCtrlsReady, app.isAppReady, app.application.isAppReady]).toEqual([true, true, true]);
  });

  // loadWidgets is provided here, so the empty log shows that the missing required hook stops the
  // sequence before it.
  test("without loadApplication it fails before any widget is created", () => {
    const hooks = applicationHooks();
    provideStartupHooks({ loadWidgets: hooks.loadWidgets });
    expect(() => app._zelStartup()).toThrow("Could not find loadApplication function !");
    expect(log).toEqual([]);
  });

  // The application step has already taken effect when the error is raised, so its two lines
  // remain in the log.
  test("without loadWidgets it fails after the application step", () => {
    const { loadApplication } = applicationHooks();
    provideStartupHooks({ loadApplication });
    expect(() => app._zelStartup()).toThrow("Could not find loadWidgets function !");
    expect(log).toEqual(["loadApplication", "onAppInitialized"]);
  });

  test("an empty application controller skips loadApplication, then the sequence fails", () => {
    provideStartupHooks(applicationHooks());
    // Without a controller the sequence skips the application step but goes on to the widgets. It
    // fails at a later point, so readiness is never announced.
    looseMembers(app).applicationController = undefined;
    expect(() => app._zelStartup()).toThrow();
    expect(log).not.toContain("loadApplication");
    expect(log).toContain("loadWidgets");
    expect(log).not.toContain("zel onAppReady");
  });

  test("skipAutoStartup: ready, but no screen is shown", () => {
    // The object takes its configuration when it is constructed, so a test with other settings
    // builds a new one.
    app = freshApplicationObject({ skipAutoStartup: true });
    provideStartupHooks(applicationHooks());
    app._zelStartup();
    expect(app.isAppReady).toBe(true);
    expect(log).not.toContain("displayFirstScreen");
  });

  test("optional hooks: pointer ones only with hasPointer, the modal error only with an error member, modules raise their event", () => {
    app = freshApplicationObject({ hasPointer: true });
    // The pointer hooks and the modal error hook are all provided below, so whether they run
    // depends on the object's settings alone.
    const hooks = applicationHooks();
    const extra = {
      loadPointerWidgets: () => log.push("loadPointerWidgets"),
      loadPointerControllers: () => log.push("loadPointerControllers"),
      loadSpecificControllers: () => log.push("loadSpecificControllers"),
      loadModules: () => log.push("loadModules"),
      loadModalError: () => log.push("loadModalError"),
    };
    provideStartupHooks({ ...hooks, ...extra });
    app._zelStartup();
    expect(log).toContain("loadPointerWidgets");
    expect(log).toContain("loadPointerControllers");
    expect(log).not.toContain("loadModalError");
    expect(app.isModulesReady).toBe(true);
    const order = [
      "loadPointerWidgets",
      "loadModules",
      "loadWidgetsControllers",
      "loadSpecificControllers",
      "loadPointerControllers",
    ];
    // Positions must already be ascending. A step that did not run gives -1 and breaks the order,
    // except in first place, which the toContain check above covers. The sort needs a numeric
    // comparison, since by default 10 would come before 9 as text.
    expect(order.map((step) => log.indexOf(step))).toEqual(
      [...order.map((step) => log.indexOf(step))].sort((a, b) => a - b),
    );

    // The same hooks stay provided for this second run. Only the object differs: it has no
    // hasPointer but has an error member, which reverses both outcomes.
    log = [];
    app = freshApplicationObject({});
    app.error = { message: "x" };
    app._zelStartup();
    expect(log).toContain("loadModalError");
    expect(log).not.toContain("loadPointerWidgets");
  });

  test("a request manager with requests pending leaves onAppReady to it", () => {
    provideStartupHooks(applicationHooks());
    // Two pending requests make _zelStartup return without showing a screen or setting isAppReady.
    app.xhrManager = { initRequests: 2 };
    app._zelStartup();
    expect(app.isAppReady).toBe(false);
    expect(log).not.toContain("displayFirstScreen");
  });

  test("hideSplashScreenDelay defers hiding the splash and the application's readiness", () => {
    // Fake timers must be in place before the sequence runs, or the delay would be scheduled on
    // the real clock.
    vi.useFakeTimers();
    app = freshApplicationObject({ hideSplashScreenDelay: 300 });
    provideStartupHooks(applicationHooks());
    app._zelStartup();
    // The object's own onAppReady does not wait for the delay. Without a delay it comes after the
    // application's, here it comes 300 ms before it.
    expect(log.at(-1)).toBe("zel onAppReady");
    vi.advanceTimersByTime(300);
    expect(log.slice(-2)).toEqual(["hideSplashScreen", "application onAppReady"]);
  });
});

describe("the framework's start-up callback", () => {
  test("sets up the key listeners, then runs the sequence once the bootstrap resolves", async () => {
    provideStartupHooks(applicationHooks());
    app._setListener = () => log.push("_setListener");
    app.bootstrapManager = double({
      initialize: () => {
        log.push("initialize");
        return Promise.resolve();
      },
    });
    // No loadWidgetsDelay is set, so the sequence runs inside the promise callback and is finished
    // when the await returns.
    await frameworkStartup(app);
    expect(log.slice(0, 3)).toEqual(["_setListener", "initialize", "loadApplication"]);
    expect(app.isAppReady).toBe(true);
  });

  test("a failed bootstrap never starts the sequence", async () => {
    provideStartupHooks(applicationHooks());
    app._setListener = () => {};
    app.bootstrapManager = double({ initialize: () => Promise.reject(new Error("network")) });
    // The await does not throw, because frameworkStartup turns a rejected bootstrap into a normal
    // completion; the empty log is what shows that nothing ran.
    await frameworkStartup(app);
    expect(log).toEqual([]);
  });

  test("a hook that throws raises onStartupFailed once with the error, and the start-up fails with it", async () => {
    const hooks = applicationHooks();
    const broken = new Error("A widget could not be built.");
    provideStartupHooks({
      ...hooks,
      loadWidgets: () => {
        throw broken;
      },
    });
    app._setListener = () => {};
    app.bootstrapManager = double({ initialize: () => Promise.resolve() });
    const failures: unknown[] = [];
    connect(app, "onStartupFailed", (failure: unknown) => failures.push(failure));
    // toBe asks for the same error object, so the failure must be rethrown as it is and not
    // wrapped.
    await expect(frameworkStartup(app)).rejects.toBe(broken);
    expect(failures).toEqual([broken]);
    expect(log).toContain("onAppInitialized");
    expect(app.isAppReady).toBe(false);
  });

  test("loadWidgetsDelay defers the sequence", async () => {
    vi.useFakeTimers();
    app = freshApplicationObject({ loadWidgetsDelay: 50 });
    provideStartupHooks(applicationHooks());
    app._setListener = () => {};
    app.bootstrapManager = double({ initialize: () => Promise.resolve() });
    // The promise resolves once the timer is set, not once the sequence has run, so the log is
    // still empty here.
    await frameworkStartup(app);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(log[0]).toBe("loadApplication");
  });

  test("the sequence's own failure reaches the caller", async () => {
    // No hooks are provided, so the sequence fails at its first required one, and the returned
    // promise must carry that error.
    app._setListener = () => {};
    app.bootstrapManager = double({ initialize: () => Promise.resolve() });
    await expect(frameworkStartup(app)).rejects.toThrow("Could not find loadApplication function !");
  });
});
