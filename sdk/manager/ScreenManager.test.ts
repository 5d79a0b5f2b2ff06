/*
 * Runs whole screen switches on a small framework that is rebuilt before each test, and checks
 * handler order, shown widgets, focus, history and recovery from failures. `start` fills the
 * module variables `app`, `manager` and `log`, which the helpers read at call time, so they still
 * work after a test has started again with other screens. Two kinds of controller take part: one
 * logs its handlers and lets the switch go on, the other keeps the completion callback until the
 * test calls or cancels it. Held switches can therefore be inspected halfway without real waiting.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { declare } from "../lang";
import { ScreenWidgetGroupController } from "../controller/base/ScreenWidgetGroupController";
import { Node } from "../widget/base/Node";
import { Widget } from "../widget/base/Widget";
import { registry } from "../widget/core/registry";
import type { SwitchCallback } from "../widget/base/ScreenWidgetGroup";
import { freshFramework } from "../widget/testing/frameworkFixture";
import { readAddress } from "./ScreenManager";

let app: ZelApplicationObject;
/**
 * Typed loosely because tests replace members such as `_pageAddress` and `onScreenChange` and read
 * the manager's inner state.
 */
let manager: any;
let log: string[];

// A screen controller that logs its switch events.
const Logging = declare(
  "test.screens.Logging",
  class extends ScreenWidgetGroupController {
    /**
     * Lets a test run code in the middle of a switch, for instance to request another screen.
     * `declare` gives the type only and initialises nothing.
     */
    declare onBefore: ((params: any) => void) | undefined;
    declare onAfter: ((params: any) => void) | undefined;
    override beforeShow(params: any) {
      log.push(`${this.screen.id} beforeShow`);
      this.onBefore?.(params);
    }
    override afterShow(params: any) {
      // Notes the focused widget as well, since focus must already have been placed when this
      // handler runs.
      log.push(`${this.screen.id} afterShow focus=${app.getCurrentFocusedWidget()?.id}`);
      this.onAfter?.(params);
    }
    override beforeHide() {
      log.push(`${this.screen.id} beforeHide`);
    }
    override afterHide() {
      log.push(`${this.screen.id} afterHide`);
    }
  },
);

// A screen controller whose show waits until `release` is called.
const Holding = declare(
  "test.screens.Holding",
  class extends ScreenWidgetGroupController {
    declare pending: SwitchCallback | undefined;
    override beforeShow(_params: any, done?: SwitchCallback) {
      log.push(`${this.screen.id} holds`);
      // Returns without calling `done`, so the switch stays pending until the test calls the kept
      // callback or its `cancel`. Each held show replaces the one kept before.
      this.pending = done;
    }
  },
);

/** The stand-in controllers of these tests, registered under their screen ids. */
const logging = (id: string) => app.ctrls[id] as unknown as InstanceType<typeof Logging>;
const holding = () => app.ctrls.channelScreen as unknown as InstanceType<typeof Holding>;

function start(screens: Record<string, { widgets: string[]; controller?: any }>) {
  app = freshFramework(screens);
  manager = app.screenManager;
  log = [];
  // The only `Widget` among the `Node` instances made here, and the one the tests expect to
  // receive focus when none is asked for.
  new Widget({ id: "dummy-widget" });
  // A set, because "shared" and "dummy-widget" belong to several screens but may be created only
  // once.
  const ids = new Set(Object.values(screens).flatMap((definition) => definition.widgets));
  for (const id of ids) if (id !== "dummy-widget") new Node({ id });
  // Comes after the widgets, so that the ones named by the screens exist when the controllers are
  // loaded.
  app.application.loadScreensControllers();
}

beforeEach(() => {
  // "shared" is on both the login and the guide screen, so a switch between them must leave it
  // visible; `channelScreen` is the one that holds.
  start({
    loginScreen: { widgets: ["logo", "dummy-widget", "shared"], controller: Logging },
    epgScreen: { widgets: ["epg", "dummy-widget", "shared"], controller: Logging },
    channelScreen: { widgets: ["corner", "dummy-widget"], controller: Holding },
  });
});

/**
 * Reads the page rather than the widgets' own state. The result keeps the order of this list, not
 * the order of showing.
 */
const shown = () =>
  ["logo", "epg", "shared", "corner"].filter(
    (id) => app.ctrls && (globalThis as any).document.getElementById(id)?.classList.contains("show"),
  );

describe("a switch", () => {
  test("runs before-show, before-hide, after-hide, after-show, screen change and cb in that order", () => {
    manager.displayScreen("loginScreen");
    // The first display is only preparation; starting a new log leaves just the second switch in
    // it.
    log = [];
    const cb = vi.fn(() => log.push("cb"));
    manager.onScreenChange = () => log.push("screenChange");
    manager.displayScreen("epgScreen", undefined, { cb });
    expect(log).toEqual([
      "epgScreen beforeShow",
      "loginScreen beforeHide",
      "loginScreen afterHide",
      "epgScreen afterShow focus=dummy-widget",
      "screenChange",
      "cb",
    ]);
    expect(shown()).toEqual(["epg", "shared"]);
    expect(document.body.classList.contains("epgScreen")).toBe(true);
    expect(document.body.classList.contains("loginScreen")).toBe(false);
    expect(manager.currentScreen.id).toBe("epgScreen");
  });

  test("an unknown screen throws and changes nothing", () => {
    manager.displayScreen("loginScreen");
    expect(() => manager.displayScreen("nowhere")).toThrow("Could not find screen group to display with id nowhere");
    // With no switch under way `currentScreenTmp` equals the current screen, so a failed request
    // must leave neither a wait nor a half-set target.
    expect([manager.currentScreen.id, manager.isWaitingCb, manager.currentScreenTmp.id]).toEqual([
      "loginScreen",
      false,
      "loginScreen",
    ]);
  });

  test("a request from a before-handler is ignored; one from after-show runs at once", () => {
    manager.displayScreen("loginScreen");
    // This request comes while the switch to `epgScreen` is still under way. It is dropped, not
    // queued, so `epgScreen` remains at the end.
    logging("epgScreen").onBefore = () => manager.displayScreen("loginScreen");
    manager.displayScreen("epgScreen");
    expect(manager.currentScreen.id).toBe("epgScreen");
    logging("epgScreen").onBefore = undefined;
    logging("loginScreen").onAfter = () => {
      // Clears itself first, so that a later show of this screen doesn't jump away again.
      logging("loginScreen").onAfter = undefined;
      manager.displayScreen("epgScreen");
    };
    manager.displayScreen("loginScreen");
    expect(manager.currentScreen.id).toBe("epgScreen");
  });

  test("a screen's widgets that were put off are made before it shows, and take their places among its members", () => {
    // Sets up by hand instead of through `start`, which would create every widget at once and
    // leave nothing put off.
    app = freshFramework({ guideScreen: { widgets: ["menu", "grid", "dummy-widget", "footer"], controller: Logging } });
    manager = app.screenManager;
    new Widget({ id: "dummy-widget" });
    registry.defer("menu", () => new Node({ id: "menu" }));
    new Node({ id: "grid" });
    registry.defer("footer", () => new Node({ id: "footer" }));
    app.application.loadScreensControllers();
    // Before the first show only the widgets that already exist are members; "menu" and "footer"
    // are known just by their factories.
    expect(manager.screens.guideScreen.widgets.map((widget: Node) => widget.id)).toEqual(["dummy-widget", "grid"]);
    manager.displayScreen("guideScreen");
    expect(registry.deferredIds()).toEqual([]);
    // The expected order is the one in which the widgets were created or put off above, not that
    // of the screen's definition, which starts with "menu" and has "dummy-widget" third.
    expect(manager.screens.guideScreen.widgets.map((widget: Node) => widget.id)).toEqual([
      "dummy-widget",
      "menu",
      "grid",
      "footer",
    ]);
    expect(["menu", "footer"].map((id) => registry.byId(id)!.isShown)).toEqual([true, true]);
  });

  test("a screen that cannot be focused still gets its after-show and the caller's cb", () => {
    start({ emptyScreen: { widgets: ["logo"], controller: Logging } });
    const cb = vi.fn();
    // The error still reaches the caller, but only after the after-show handler and `cb` have run
    // and the wait has ended. "logo" is a plain `Node`, so the screen has nothing to focus.
    expect(() => manager.displayScreen("emptyScreen", undefined, { cb })).toThrow(
      "No widget to focus on this group : emptyScreen",
    );
    expect(log).toContain("emptyScreen afterShow focus=undefined");
    expect(cb).toHaveBeenCalledOnce();
    expect(manager.isWaitingCb).toBe(false);
  });
});

describe("history", () => {
  test("records the screen left, and going back restores its parameters and focused widget", () => {
    // Joins `loginScreen` through `gid`, since the screen's own definition doesn't list it.
    const focusable = new Widget({ id: "button", gid: ["loginScreen"] });
    manager.displayScreen("loginScreen", "button", { force: true });
    manager.displayScreen("epgScreen", undefined, { filter: 3 });
    expect(manager.history.map((record: any) => record.group)).toEqual(["loginScreen"]);
    // The history record holds the widget itself, not its id.
    expect(manager.history[0].toFocus).toBe(focusable);
    manager.previousScreen();
    expect(manager.currentScreen.id).toBe("loginScreen");
    expect(app.getCurrentFocusedWidget()).toBe(focusable);
    const params = manager.historyObject.params;
    // The original `force` comes back together with the screen that was just left, "epgScreen".
    expect(params).toMatchObject({ force: true, previousScreenId: "epgScreen", screenToDisplay: "loginScreen" });
    // Going back uses up the record and adds none for the screen it leaves; otherwise two screens
    // would send the user back and forth.
    expect(manager.history).toEqual([]);
  });

  test("the same screen with loosely equal parameters records nothing; another focus does", () => {
    manager.displayScreen("loginScreen", undefined, { channelId: 5 });
    // 5 and "5" count as the same here, which matters because parameters read from an address are
    // texts.
    manager.displayScreen("loginScreen", undefined, { channelId: "5" });
    expect(manager.history).toHaveLength(0);
    manager.displayScreen("loginScreen", "shared", { channelId: "5" });
    expect(manager.history).toHaveLength(1);
  });

  test("noHistory: leaving that display records nothing; noPush: this switch records nothing", () => {
    // The fourth argument marks the display being opened, so it takes effect when that screen is
    // left on the next line.
    manager.displayScreen("loginScreen", undefined, {}, true);
    manager.displayScreen("epgScreen");
    expect(manager.history).toHaveLength(0);
    // The fifth argument concerns this switch alone: leaving `epgScreen` is not recorded, yet
    // leaving `loginScreen` afterwards is.
    manager.displayScreen("loginScreen", undefined, {}, false, true);
    expect(manager.history).toHaveLength(0);
    manager.displayScreen("epgScreen");
    expect(manager.history.map((record: any) => record.group)).toEqual(["loginScreen"]);
  });

  test("a return to the first screen does not run its start-up callback again", () => {
    const cb = vi.fn();
    manager.displayScreen("loginScreen", undefined, { cb });
    manager.displayScreen("epgScreen");
    manager.previousScreen();
    // `cb` travels in the display's parameters, and history restores those, so the return has to
    // leave it out.
    expect(cb).toHaveBeenCalledOnce();
    expect(manager.currentScreen.id).toBe("loginScreen");
  });
});

describe("held switches", () => {
  test("wait for the controller; requests meanwhile are ignored; the callback completes with options", () => {
    manager.displayScreen("loginScreen");
    manager.displayScreen("channelScreen", undefined, { channelId: 7 });
    // During a hold the old screen is still the current one, and the target is visible only in
    // `currentScreenTmp`.
    expect([manager.isWaitingCb, manager.currentScreen.id, manager.currentScreenTmp.id]).toEqual([
      true,
      "loginScreen",
      "channelScreen",
    ]);
    manager.displayScreen("epgScreen");
    manager.previousScreen();
    expect(log).not.toContain("epgScreen beforeShow");
    // A widget listed in `manualShowWidgets` is left for the controller to show, so "corner"
    // doesn't get the "show" class.
    holding().pending!({ manualShowWidgets: ["corner"] });
    expect([manager.isWaitingCb, manager.currentScreen.id]).toEqual([false, "channelScreen"]);
    expect(document.getElementById("corner")!.classList.contains("show")).toBe(false);
  });

  test("a held hide waits too; its options keep widgets shown, and the show's options pick the focus", () => {
    const button = new Widget({ id: "button", gid: ["epgScreen"] });
    manager.displayScreen("loginScreen");
    let hideDone: SwitchCallback | undefined;
    // Replaces the logging handler with one that keeps `done`. The show side of `epgScreen`
    // doesn't hold, so the switch now waits on the hide alone.
    app.ctrls.loginScreen.beforeHide = function (_params: unknown, done?: SwitchCallback) {
      hideDone = done;
    };
    manager.displayScreen("epgScreen");
    expect([manager.isWaitingCb, manager.currentScreen.id]).toEqual([true, "loginScreen"]);
    // "logo" belongs only to the screen being left and would normally be hidden; the option leaves
    // that to the controller.
    hideDone!({ manualHideWidgets: ["logo"] });
    expect(manager.currentScreen.id).toBe("epgScreen");
    expect(document.getElementById("logo")!.classList.contains("show")).toBe(true);

    manager.displayScreen("channelScreen");
    // "button" is a member of `epgScreen`, not of this screen; the option names the focus
    // directly.
    holding().pending!({ focusedWidgetId: "button" });
    expect(app.getCurrentFocusedWidget()).toBe(button);
  });

  test("the holder can cancel: the manager forgets the switch and its history record", () => {
    manager.displayScreen("loginScreen");
    manager.displayScreen("channelScreen");
    holding().pending!.cancel();
    expect([manager.isWaitingCb, manager.currentScreen.id, manager.currentScreenTmp.id]).toEqual([
      false,
      "loginScreen",
      "loginScreen",
    ]);
    // The switch away from `loginScreen` never took place, so no record of leaving it may remain.
    expect(manager.history).toHaveLength(0);
    // A completion that arrives after the cancel must do nothing, since a controller may still
    // finish its work late.
    holding().pending!();
    expect(manager.currentScreen.id).toBe("loginScreen");
    manager.displayScreen("epgScreen");
    expect(manager.currentScreen.id).toBe("epgScreen");
    expect(manager.history.map((record: any) => record.group)).toEqual(["loginScreen"]);
  });

  test("cancelCb ends the wait, and a return that is cancelled keeps its history record", () => {
    manager.displayScreen("channelScreen");
    holding().pending!();
    manager.displayScreen("loginScreen");
    // Going back to `channelScreen` runs its controller again, which holds again.
    manager.previousScreen();
    expect(manager.isWaitingCb).toBe(true);
    manager.cancelCb();
    // The record is still there after the cancel, so the same return can be tried again.
    expect(manager.history.map((record: any) => record.group)).toEqual(["channelScreen"]);
    expect(manager.currentScreen.id).toBe("loginScreen");
  });

  test("a holder that throws, or whose promise fails, leaves no switch pending", async () => {
    manager.displayScreen("loginScreen");
    const controller = holding();
    controller!.beforeShow = function (_params: any, _done?: SwitchCallback) {
      throw new Error("channel missing");
    };
    // A handler that throws at once passes its error straight to the caller, and the wait must end
    // with it.
    expect(() => manager.displayScreen("channelScreen")).toThrow("channel missing");
    expect(manager.isWaitingCb).toBe(false);

    const failure = new Error("channel request failed");
    const rejected = Promise.reject(failure);
    controller!.beforeShow = function (_params: any, _done?: SwitchCallback) {
      // Chaining `then` marks `rejected` itself as handled; the promise returned here is a new one
      // that fails with the same error.
      return rejected.then(() => undefined);
    };
    const unhandled = vi.fn();
    // The manager must end the wait without swallowing the failure, so the test expects it to
    // surface as an unhandled rejection and listens for it here.
    process.on("unhandledRejection", unhandled);
    manager.displayScreen("channelScreen");
    expect(manager.isWaitingCb).toBe(true);
    // Gives the promise reactions and the rejection event a turn before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removed again, so that this listener doesn't catch rejections from later tests.
    process.off("unhandledRejection", unhandled);
    expect(manager.isWaitingCb).toBe(false);
    expect(unhandled).toHaveBeenCalledWith(failure, expect.anything());
    manager.displayScreen("epgScreen");
    expect(manager.currentScreen.id).toBe("epgScreen");
  });
});

describe("first screen and deep links", () => {
  test.each([
    ["https://x/index.html?lang=fr&screenId=epgScreen&channelId=12", "epgScreen", { lang: "fr", channelId: "12" }],
    ["https://x/index.html#epgScreen", "epgScreen", {}],
    ["https://x/index.html?screenId=epgScreen#loginScreen", "epgScreen", {}],
    ["https://x/index.html#epgScreen?force=true", "epgScreen", { force: "true" }],
    ["https://x/index.html#a=b", "loginScreen", {}],
    ["https://x/index.html#unknownScreen", "loginScreen", {}],
    ["https://x/index.html?screenId=constructor", "loginScreen", {}],
    ["https://x/index.html", "loginScreen", {}],
  ])("%s opens %s", (address, screenId, query) => {
    manager.firstScreen = "loginScreen";
    // Can be replaced after the manager is built, because the address is read only when the first
    // screen is displayed.
    manager._pageAddress = () => address;
    const cb = vi.fn();
    manager.displayFirstScreen(cb);
    // `screenId` in the query wins over the fragment. A fragment may carry parameters of its own
    // after "?", and a name that is no screen, even an inherited one like "constructor", leads to
    // `firstScreen`.
    expect(manager.currentScreen.id).toBe(screenId);
    expect(cb).toHaveBeenCalledOnce();
    const params = manager.historyObject.params;
    expect(params).toMatchObject(query);
    // The mark is set only when the address chose the screen; all rows that end on `loginScreen`
    // got there through `firstScreen`.
    expect(Boolean(params.isDeepLink)).toBe(screenId !== "loginScreen");
  });

  test("without any screen the callback runs at once", () => {
    start({});
    // Leaves no screen at all, so the caller's callback must not depend on a switch taking place.
    manager.screens = Object.create(null);
    manager._pageAddress = () => "https://x/";
    const cb = vi.fn();
    manager.displayFirstScreen(cb);
    expect(cb).toHaveBeenCalledOnce();
  });

  test("address parameters are kept as written and cannot reach a prototype", () => {
    const { fragment, query } = readAddress("https://x/?__proto__=1&a=b=c&flag&=v#frag");
    expect(fragment).toBe("frag");
    // "a=b=c" gives "b", the piece between the first two "=" signs. "flag" has no value, and the
    // piece without a name is left out.
    expect(query).toEqual({ a: "b", flag: undefined });
    // An ordinary assignment to "__proto__" could change the record's prototype, so the prototype
    // is compared directly.
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
  });
});

test("refreshCurrentScreen reaches the current controller; without a screen it throws", () => {
  // Nothing has been displayed yet at this point, so there is no controller to pass the request
  // to.
  expect(() => manager.refreshCurrentScreen({ force: true })).toThrow("Could not find current screen group to refresh");
  manager.displayScreen("loginScreen");
  const refresh = vi.fn();
  app.ctrls.loginScreen.refresh = refresh;
  manager.refreshCurrentScreen({ force: true });
  expect(refresh).toHaveBeenCalledWith({ force: true });
});
