/*
 * Drives the controller classes against a small application of two screens and four widgets or
 * nodes, built anew before each test. A test builds controllers by id, then calls an event member
 * such as `onProgramTap` directly; the connection made at construction passes the call to the
 * handler lookup, and the chosen handler pushes a word to the shared `log`. The order of those
 * words is what the dispatch tests assert. Widgets must exist before their controllers, since a
 * controller looks up its object while it is being built.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { declare } from "../../lang";
import { Node } from "../../widget/base/Node";
import { byId, registry } from "../../widget/core/registry";
import { Widget } from "../../widget/base/Widget";
import type { SwitchCallback } from "../../widget/base/ScreenWidgetGroup";
import { freshFramework } from "../../widget/testing/frameworkFixture";
import { ApplicationController } from "./ApplicationController";
import { Controller } from "./Controller";
import { ScreenWidgetGroupController } from "./ScreenWidgetGroupController";
import { WidgetController } from "./WidgetController";
import { double, looseMembers } from "../../../test/support/doubles";

/**
 * Both variables are replaced before each test. Handlers read the variable `log` when they run, so
 * a test may assign a new array midway and handlers built earlier will write to it.
 */
let app: ZelApplicationObject;
let log: string[];

// A widget with an event of its own, as the guide views have.
const Tappable = declare(
  "test.widgets.Tappable",
  class extends Widget {
    /**
     * The body is empty but has to be there: a controller connects only to members that are
     * functions, so without it `programTap` would have no event to answer.
     */
    onProgramTap(_program?: unknown): void {}
  },
);

beforeEach(() => {
  log = [];
  // The epg widget belongs to both screens, so one tap on it can show which screen's handler is
  // picked.
  app = freshFramework({
    epgScreen: { widgets: ["epg", "dummy-widget"] },
    searchScreen: { widgets: ["search", "epg", "dummy-widget"] },
  });
  new Widget({ id: "dummy-widget" });
  new Tappable({ id: "epg" });
  new Widget({ id: "search" });
  new Node({ id: "popup" });
});

/**
 * Declares a new subclass on each call, so the members given for one screen stay off the base
 * class and off the other screens' controllers.
 */
function screenController(screenId: string, members: Record<string, unknown>) {
  const Class = declare(`test.screens.${screenId}Controller`, class extends ScreenWidgetGroupController {});
  // The members must be on the prototype before the instance is built. Construction already reads
  // them, and for an event without a handler it puts an empty operation on the instance, which
  // would hide a prototype member added later.
  Object.assign(Class.prototype, members);
  // The members given here are the stand-in's own, outside the class's type.
  return new Class(screenId) as InstanceType<typeof Class> & Record<string, any>;
}

/** The guide's widget controller, whose widget is the tappable stand-in. */
const epgController = () => app.ctrls.epg as unknown as WidgetController<InstanceType<typeof Tappable>>;

describe("construction", () => {
  // The popup exists as a node, yet the third case fails because screen controllers search the
  // screen manager's groups and not the widget registry.
  test.each([
    [() => new WidgetController(), "Missing controlled parameter !!"],
    [() => new WidgetController("nothing"), "Unable to find controlled object : nothing"],
    [() => new ScreenWidgetGroupController("popup"), "Unable to find controlled object : popup"],
  ])("fails plainly: %#", (build, message) => {
    expect(build).toThrow(message);
  });

  test("the application controller names its configuration faults", () => {
    expect(() => new ApplicationController({})).toThrow("You must configure the applicationSingletonName");
    expect(() => new ApplicationController({ applicationSingletonName: "nope" })).toThrow(
      "Unable to find controlled object. Did you define the application singleton with the following name 'nope' ?",
    );
  });

  test("registers under the controlled id and answers every event of the widget's class with its handler", () => {
    const programTap = vi.fn();
    const controller = new (declare("test.c.Epg", class extends WidgetController {}))("epg", { programTap });
    expect(app.ctrls.epg).toBe(controller);
    epgController().widget.onProgramTap("news");
    epgController().widget.show();
    expect(programTap).toHaveBeenCalledWith("news");
    // Neither the table nor the class supplies `show`, so the function found here is the empty
    // operation installed when the event was connected.
    expect(typeof controller.memberNamed("show")).toBe("function");
  });
});

describe("handler tables", () => {
  test("a text entry focuses that widget instead of running the controller's member", () => {
    const own = vi.fn();
    const Class = declare("test.c.Focuser", class extends WidgetController {});
    // The class has its own `programTap`, so the test can tell that a text entry ends the lookup
    // before the controller's member is tried.
    Object.assign(Class.prototype, { programTap: own });
    new Class("epg", { programTap: "search" });
    app.screenManager.displayScreen("searchScreen");
    epgController().widget.onProgramTap();
    expect(own).not.toHaveBeenCalled();
    expect(app.getCurrentFocusedWidget()?.id).toBe("search");
  });

  test("comma keys give each name the entry, own entries win, per-screen tables merge; the screen being displayed picks", () => {
    const both = vi.fn(() => log.push("both"));
    const ownShow = vi.fn(() => log.push("own show"));
    const searchTap = vi.fn(() => log.push("search tap"));
    const tap = vi.fn(() => log.push("tap"));
    const controller = new WidgetController("epg", {
      "show, hide": both,
      show: ownShow,
      programTap: tap,
      "searchScreen, epgScreen": { programTap: searchTap },
      epgScreen: { blur: both },
    });
    // `blur` comes first because plain keys are copied before comma keys are expanded; the shared
    // table is then merged into the existing epgScreen table, adding `programTap`.
    expect(Object.keys(controller._handlers.epgScreen as object)).toEqual(["blur", "programTap"]);
    app.screenManager.displayScreen("epgScreen");
    // Drops whatever displaying the screen has logged, so that only the three calls below count.
    log = [];
    const widget = epgController().widget;
    widget.show();
    widget.hide();
    widget.onProgramTap();
    // The epgScreen table has no `show` or `hide`, so those fall back to the top level, where
    // `show` keeps its own entry and `hide` takes the comma key's. The tap finds the screen's
    // entry before the top-level one.
    expect(log).toEqual(["own show", "both", "search tap"]);
    // With no screen being displayed the per-screen tables are skipped, and the same tap reaches
    // the top-level entry.
    app.screenManager.currentScreenTmp = undefined;
    widget.onProgramTap();
    expect(log.at(-1)).toBe("tap");
  });
});

describe("observers", () => {
  test("one widget event: the widget controller, then the current screen's observer, then the application controller", () => {
    new WidgetController("epg", { programTap: () => log.push("widget controller") });
    screenController("epgScreen", { observes: { epg: { programTap: () => log.push("epg screen") } } });
    screenController("searchScreen", { observes: { epg: { programTap: () => log.push("search screen") } } });
    const AppController = declare("test.c.App", class extends ApplicationController {}, {
      defaults: { observes: { epg: { programTap: () => log.push("application controller") } } },
    });
    // Connected last, hence last in the expected log: listeners answer in the order they were
    // connected. The two screen controllers share one connection, so only the displayed screen
    // adds a word.
    new AppController({ applicationSingletonName: "application" }).connectObservers();
    app.screenManager.displayScreen("epgScreen");
    log = [];
    epgController().widget.onProgramTap();
    expect(log).toEqual(["widget controller", "epg screen", "application controller"]);
  });

  test("a screen's observer stops as soon as a switch away is accepted, even while that switch is held", () => {
    screenController("epgScreen", { observes: { epg: { programTap: () => log.push("epg screen") } } });
    const search = screenController("searchScreen", {
      observes: { epg: { programTap: () => log.push("search screen") } },
      // Taking `done` as a second parameter holds the switch; it is kept on the controller so that
      // the test can release it later.
      beforeShow(_params: unknown, done?: SwitchCallback) {
        this.done = done;
      },
    });
    app.screenManager.displayScreen("epgScreen");
    app.screenManager.displayScreen("searchScreen");
    // The switch is still held here, but observers go by `currentScreenTmp`, which already names
    // the search screen.
    byId<any>("epg").onProgramTap();
    expect(log).toEqual(["search screen"]);
    search.done();
    expect(app.screenManager.currentScreen!.id).toBe("searchScreen");
  });

  test("a singleton's event reaches the observer; a source that never comes to exist does no harm", () => {
    app.channelService = double({ onChannelsChanged() {} });
    screenController("epgScreen", {
      observes: {
        channelService: { channelsChanged: (what: string) => log.push(`changed ${what}`) },
        ghost: { x: () => log.push("ghost") },
      },
    });
    app.screenManager.displayScreen("epgScreen");
    // Creating an unrelated widget must not set off the observer still waiting for `ghost`.
    new Tappable({ id: "someone-else" });
    looseMembers(app.channelService).onChannelsChanged("favourites");
    expect(log).toEqual(["changed favourites"]);
  });

  test("a widget created later: connecting to it does not create it, and once made its events reach every observer in order", () => {
    registry.defer("late", () => new Tappable({ id: "late" }));
    new WidgetController("popup", {});
    const PopupObserver = declare("test.c.LateObserver", class extends WidgetController {}, {
      defaults: { observes: { late: { programTap: () => log.push("widget controller") } } },
    });
    // The popup has to be shown, because a widget controller's observer ignores events while its
    // widget is hidden.
    new PopupObserver("popup").widget.show();
    screenController("epgScreen", { observes: { late: { programTap: () => log.push("epg screen") } } });
    const AppController = declare("test.c.LateApp", class extends ApplicationController {}, {
      defaults: { observes: { late: { programTap: () => log.push("application controller") } } },
    });
    new AppController({ applicationSingletonName: "application" }).connectObservers();
    // Three observers now wait for the widget, and none of them has caused it to be made; the
    // `byId` call below does that.
    expect(registry.isDeferred("late")).toBe(true);
    app.screenManager.displayScreen("epgScreen");
    log = [];
    byId<InstanceType<typeof Tappable>>("late")!.onProgramTap("news");
    expect(log).toEqual(["widget controller", "epg screen", "application controller"]);
  });

  test("a widget controller's observer runs only while its widget is shown, by screen or by default", () => {
    looseMembers(app).bus = { onTick() {} };
    new WidgetController("popup", {});
    const Observer = declare("test.c.PopupObserver", class extends WidgetController {}, {
      defaults: {
        observes: {
          bus: { tick: { default: () => log.push("default"), "searchScreen, other": () => log.push("search") } },
        },
      },
    });
    const controller = new Observer("search");
    // The search widget is not shown yet, so this tick is dropped even though a default handler
    // exists.
    looseMembers(app).bus.onTick();
    expect(log).toEqual([]);
    controller.widget.show();
    app.screenManager.displayScreen("epgScreen");
    looseMembers(app).bus.onTick();
    app.screenManager.displayScreen("searchScreen");
    looseMembers(app).bus.onTick();
    // The first tick falls to `default`, as epgScreen has no entry of its own; the second finds
    // the entry that the key "searchScreen, other" gave to searchScreen.
    expect(log).toEqual(["default", "search"]);
  });
});

test("init runs once every controller exists, in the order they were built", () => {
  const init = (name: string) => () => log.push(name);
  const AppController = declare("test.c.InitApp", class extends ApplicationController {});
  new AppController({ applicationSingletonName: "application" }, { init: init("application") });
  new WidgetController("epg", { init: init("widget epg") });
  new WidgetController("search", { init: init("widget search") });
  // Here `init` is a member of the class and not a table entry, so it is reached by the last step
  // of the lookup, while the three controllers above answer from their tables.
  screenController("epgScreen", { init: init("screen epg") });
  // Each controller connected to this event during construction, so the handlers run in building
  // order.
  app.onControllersReady();
  expect(log).toEqual(["application", "widget epg", "widget search", "screen epg"]);
  expect(Controller).toBeDefined();
});
