/*
 * Exercises the widget base classes against a live framework: creation order, root classes, show
 * strategies, group membership, focus and registry lookup. A fresh application with two screens is
 * built before each test, and the tests then drive real widgets and read the results back from the
 * DOM, the registry and the screen manager. Nearly all the widgets have fixed ids, because the id
 * decides which screens a widget joins. Creation runs inside the constructor call, so the
 * expectations can follow directly on `new`.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { declare } from "../../lang";
import { freshFramework } from "../testing/frameworkFixture";
import { _Widget } from "../core/_Widget";
import { byId, registry } from "../core/registry";
import { Node } from "./Node";
import { Widget } from "./Widget";

/**
 * "shared" is listed by both screens, so a widget of that id joins both, while an unlisted id such
 * as "popup" falls to the home group.
 */
const SCREENS = {
  loginScreen: { widgets: ["logo", "shared"] },
  epgScreen: { widgets: ["epg", "shared"] },
};

let app: ZelApplicationObject;
beforeEach(() => {
  // The tests reuse ids such as "logo", and the registry throws on an id it already holds, so
  // widgets must not survive from one test to the next.
  app = freshFramework(SCREENS);
});

const Logged = declare(
  "test.widgets.Logged",
  class Logged extends Node {
    /**
     * Declared without a value: the array comes in as a creation parameter, which is copied onto
     * the widget before `createNodes` first pushes to it.
     */
    declare log: string[];
    override createNodes() {
      this.log.push(`createNodes attached=${this.attached}`);
    }
    override updateText() {
      this.log.push("updateText");
    }
    override _attachWidget() {
      this.log.push("attach");
      // Without this call the root element would never enter the document and `attached` would
      // stay false.
      super._attachWidget();
    }
    override postCreate() {
      // Pushed before the base runs, so whatever the base step triggers, such as the hiding of a
      // widget not created shown, is logged after it.
      this.log.push("postCreate");
      super.postCreate();
    }
    override onHide() {
      this.log.push("onHide");
    }
  },
);

describe("creation", () => {
  test("runs createNodes, updateText, attach, postCreate in order; parameters override defaults", () => {
    const log: string[] = [];
    const widget = new Logged({ id: "logo", log, nodeType: "section" });
    expect(log).toEqual(["createNodes attached=false", "updateText", "attach", "postCreate", "onHide"]);
    // The parameter "section" replaces the default "div"; `tagName` is upper case for elements of
    // an HTML document.
    expect(widget.domNode.tagName).toBe("SECTION");
    expect(document.getElementById("logo")).toBe(widget.domNode);
    expect(byId("logo")).toBe(widget);
  });

  test("a widget without an id gets a generated one and is registered under it", () => {
    const widget = new Node({});
    // Lower-case hexadecimal digits in groups of 8, 4, 4, 4 and 12.
    expect(widget.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(byId(widget.id)).toBe(widget);
    expect(new Node().id).not.toBe(widget.id);
  });

  test("a duplicate id fails at registration and the first widget stays", () => {
    const first = new Node({ id: "logo" });
    expect(() => new Node({ id: "logo" })).toThrow(
      "Tried to register widget with id==logo but that id is already registered",
    );
    expect(byId("logo")).toBe(first);
    // Registration comes before the root element is built, so the failed creation leaves no second
    // element behind.
    expect(document.querySelectorAll("#logo")).toHaveLength(1);
  });

  test("goes under the element named by the parent id, or the body when there is none", () => {
    const layer = new Node({ id: "screen-layer" });
    // The parent id is looked up while this widget attaches, so the layer has to be in the
    // document already.
    const inside = new Node({ id: "logo" }, "screen-layer");
    const lost = new Node({ id: "epg" }, "no-such-element");
    expect(inside.domNode.parentElement).toBe(layer.domNode);
    expect(lost.domNode.parentElement).toBe(document.body);
  });

  test("root classes: own short name, the declared base's, then link", () => {
    const Header = declare("test.widgets.TopMenu", class extends Node {});
    const Menu = declare("app.widgets.TopMenu", class extends Header {});
    // The base of `Node` is the widget root, whose name is left out, so just its own short name
    // precedes "link".
    expect(new Node({ id: "a" }).domNode.className).toBe("Node link hide");
    expect(new Logged({ id: "b", log: [] }).domNode.className).toBe("Logged Node link hide");
    // Both full names end in "TopMenu", and the names are joined without removing repeats.
    expect(new Menu({ id: "c" }).domNode.className).toBe("TopMenu TopMenu link hide");
    // The key handling mixed in between `Widget` and `Node` adds no class name, since mixin links
    // are skipped in the search for the base.
    expect(new Widget({ id: "d" }).domNode.className).toBe("Widget Node link hide");
    expect(String(new Widget({ id: "e" }))).toBe("[Widget qorvane.widget.base.Widget, e]");
  });
});

describe("show and hide", () => {
  // "default" counts as "display", hence the equal rows; "none" leaves both styles untouched, so
  // there the classes alone tell the state.
  test.each([
    ["display", { display: "block", visibility: "" }, { display: "none", visibility: "" }],
    ["default", { display: "block", visibility: "" }, { display: "none", visibility: "" }],
    ["visibility", { display: "", visibility: "inherit" }, { display: "", visibility: "hidden" }],
    ["none", { display: "", visibility: "" }, { display: "", visibility: "" }],
  ])("strategy %s changes the style as its rule says, and the classes always", (strategy, shown, hidden) => {
    const widget = new Node({ id: "logo", showStrategy: strategy, isShown: true });
    expect(widget.domNode.classList.contains("show")).toBe(true);
    expect({ display: widget.domNode.style.display, visibility: widget.domNode.style.visibility }).toEqual(shown);
    const onHide = vi.fn();
    // Set after creation, so the count covers just the `hide` call below; the instance property
    // shadows the hook of the class.
    widget.onHide = onHide;
    expect(widget.hide()).toBe(widget);
    expect({ display: widget.domNode.style.display, visibility: widget.domNode.style.visibility }).toEqual(hidden);
    expect(widget.domNode.classList.contains("hide")).toBe(true);
    expect(widget.domNode.classList.contains("show")).toBe(false);
    expect([widget.isShown, onHide.mock.calls.length]).toEqual([false, 1]);
  });

  test("a widget created shown is displayed; by default it is hidden", () => {
    expect(new Node({ id: "logo", isShown: true }).domNode.style.display).toBe("block");
    expect(new Node({ id: "epg" }).domNode.style.display).toBe("none");
  });

  test("skipAttachOnLoad keeps the widget out of the document until its first show", () => {
    const widget = new Node({ id: "logo", skipAttachOnLoad: true });
    expect(widget.domNode.isConnected).toBe(false);
    // Hiding changes style and classes on the detached element but does not attach it.
    widget.hide();
    expect(widget.domNode.isConnected).toBe(false);
    widget.show();
    expect(widget.domNode.parentElement).toBe(document.body);
  });
});

describe("groups", () => {
  test("a widget joins the screens that list it, else home; ':false' joins without auto-show", () => {
    const shared = new Node({ id: "shared" });
    const popup = new Node({ id: "popup" });
    new Node({ id: "quiet", gid: ["loginScreen:false"] });
    // The gid is matched as a pattern against the screen names: "Screen$" takes loginScreen and
    // epgScreen but not home.
    const byPattern = new Node({ id: "patterned", gid: "Screen$" });
    const screens = app.screenManager.screens;
    expect(shared.gid).toEqual(["loginScreen", "epgScreen"]);
    expect(screens.loginScreen!.contains("shared", true)).toBe(true);
    expect(screens.epgScreen!.contains("shared", true)).toBe(true);
    expect(popup.gid).toEqual(["home"]);
    expect(screens.home!.contains("popup")).toBe(true);
    // With the flag, `contains` searches the auto-shown list, which a ":false" entry does not
    // enter.
    expect([screens.loginScreen!.contains("quiet"), screens.loginScreen!.contains("quiet", true)]).toEqual([
      true,
      false,
    ]);
    expect(byPattern.gid).toEqual(["loginScreen", "epgScreen"]);
    // A gid that matches no screen is kept as it stands, and a group of that name comes into
    // being.
    expect(new Node({ id: "loner", gid: "nothing" }).gid).toEqual(["nothing"]);
    expect(app.screenManager.groups.nothing).toBeDefined();
  });

  test("a focused widget becomes its screens' initial focus; uninitialize leaves every group", () => {
    const widget = new Widget({ id: "shared", focused: true });
    expect(app.screenManager.screens.epgScreen!.initialFocused).toBe(widget);
    widget.uninitialize();
    expect(app.screenManager.screens.epgScreen!.contains("shared")).toBe(false);
    expect(widget.domNode).toBeUndefined();
  });
});

describe("focus", () => {
  test("focusing blurs the widget focused before; classes and the screen's focused widget follow", () => {
    const first = new Widget({ id: "popup" });
    const second = new Widget({ id: "menu" });
    // No screen is current yet, so this first focus makes the home group current, and the focus is
    // recorded there.
    first.focus();
    expect(app.screenManager.currentScreen!.id).toBe("home");
    second.focus();
    expect(first.domNode.classList.contains("link")).toBe(true);
    expect(first.domNode.classList.contains("focus")).toBe(false);
    expect([first.isFocused, second.isFocused]).toEqual([false, true]);
    expect(second.domNode.classList.contains("focus")).toBe(true);
    expect(app.getCurrentFocusedWidget()).toBe(second);
    // The first widget no longer holds the focus, so blurring it must leave the screen's focused
    // widget alone.
    first.blur();
    expect(app.getCurrentFocusedWidget()).toBe(second);
  });

  test("focus enables the key manager's events", () => {
    app.keyManager.disableEvents();
    new Widget({ id: "logo" }).focus();
    expect(app.keyManager.eventsDisabled).toBe(false);
  });

  test("a click with active state shows it for activeTime, then raises onClick in a later turn", () => {
    // The fake clock has to be in place before the click, which sets its timer at once.
    vi.useFakeTimers();
    const widget = new Widget({ id: "popup", activeState: true }).focus();
    const clicks = vi.fn();
    widget.onClick = clicks;
    widget._onClick();
    expect(widget.domNode.classList.contains("active")).toBe(true);
    // At 150 ms the feedback ends and a second, zero-delay timer is set; it waits for the next
    // advance of the clock, so `onClick` has not run yet.
    vi.advanceTimersByTime(150);
    // The click took the class away but left the screen's focused widget as it was, which is why
    // "focus" comes back rather than "link".
    expect(widget.domNode.classList.contains("focus")).toBe(true);
    expect(clicks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clicks).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

test("byId returns a widget unchanged and undefined for an unknown id; registry.byClass picks exact classes", () => {
  const widget = new Widget({ id: "logo" });
  new Node({ id: "epg" });
  expect(byId(widget)).toBe(widget);
  expect(byId("missing")).toBeUndefined();
  // The comparison is on the exact full class name, so the plain `Node` is left out, and so would
  // be a subclass of `Widget`.
  expect(registry.byClass("qorvane.widget.base.Widget").toArray()).toEqual([widget]);
  expect(_Widget.SHOW_VISIBLE).toBe("visibility");
});
