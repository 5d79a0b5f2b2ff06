/*
 * Checks the popup's controller twice over: first against a fixture popup given just the members
 * the controller reads, then against the real `Popup` with its dialog types. The first part runs
 * on fake timers, because the end of a hide is a timer 150 ms after the call, and the tests stop
 * just before and at that moment. The second part replaces them with the widget harness, whose
 * `advance` moves the time. Replacements of the external browser are noted in `restore` and undone
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { registry } from "../../../sdk/widget/core/registry";
import { externalBrowser, type ExternalBrowser } from "../../vendors/browser/ExternalBrowser";
import { setUpApplication } from "../testing/controllerFixture";
import { PopupController } from "./PopupController";
import { Popup } from "../../widgets/Popup";
import { installWidgetHarness, type WidgetHarness } from "../../widgets/testing/widgetHarness";
import { double } from "../../../test/support/doubles";

// The search screen's controller, as far as the popup reaches it.
const openSearch = vi.fn();
// Declared under the search screen controller's name, this class receives the call that
// `openSearchBar` makes, and passes the text on to the spy.
declare(
  "app.controllers.screens.SearchScreenController",
  class {
    static openSearch(text?: string) {
      openSearch(text);
    }
  },
);

/**
 * Functions that undo a test's replacements; they run last first, so that stacked replacements
 * unwind to the state before the test.
 */
let restore: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  openSearch.mockClear();
});

afterEach(() => {
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.useRealTimers();
});

/** The popup as its controller reads it: a node with the dialog's input, type name and search text. */
function start() {
  const app = setUpApplication();
  const popup = app.widgets.popup!;
  const input = document.createElement("input");
  document.body.append(input);
  // `onMinimize` and `onViewLink` are empty here; once the controller has been made, calling them
  // on the popup reaches its `minimize` and `viewLink`.
  Object.assign(popup, {
    inputToFocus: input,
    inputSearch: { value: "news" },
    linkURL: undefined,
    getStatParameter: () => "ChangePassword",
    blurInputs: vi.fn(),
    blurInputSearch: vi.fn(),
    onMinimize() {},
    onViewLink() {},
  });
  // The wheel starts shown, so that a test can tell whether the end of a hide, or a new show, has
  // taken it away.
  const select = new Node({ id: "select" });
  select.show();
  // Resolves at once, which does not shorten a hide: the controller ignores this promise and times
  // the end with the clock.
  const animate = vi.fn(async () => undefined);
  app.zel.crossBrowserManager = double({ animate });
  new PopupController("popup");
  return { ...app, popup, input, select, animate };
}

describe("showing and hiding", () => {
  test("a shown popup is displayed, fades in to 0.9, focuses its input and reports its view", () => {
    const app = start();
    app.popup.show();
    expect(app.popup.domNode.style.display).toBe("block");
    expect(app.animate).toHaveBeenCalledWith(app.popup.domNode, "opacity", 0, 0.9, 150);
    expect(document.activeElement).toBe(app.input);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledWith({
      stats: { popup: "Popup", type: "ChangePassword" },
    });
  });

  test("a hidden popup fades out and leaves the layout 150 ms later, with the wheel", async () => {
    const app = start();
    app.popup.show();
    app.popup.hide();
    expect(app.popup.blurInputs).toHaveBeenCalledOnce();
    expect(app.animate).toHaveBeenLastCalledWith(app.popup.domNode, "opacity", 0.9, 0, 150);
    // One millisecond short of `FADE_MS`, so the end step is still pending and the popup is still
    // displayed.
    await vi.advanceTimersByTimeAsync(149);
    expect(app.popup.domNode.style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.popup.domNode.style.display).toBe("none");
    expect(app.select.isShown).toBe(false);
  });

  test("a popup shown again within the fade-out stays displayed, and the old dialog's wheel goes", async () => {
    const app = start();
    app.popup.show();
    app.popup.hide();
    await vi.advanceTimersByTimeAsync(100);
    // The first hide would end at 150 ms and this show comes at 100, so it must clear that timer
    // or the popup would vanish 50 ms later.
    app.popup.show();
    // Already hidden without any further time passing: `show` takes the wheel away itself, because
    // the end step that would have done so was dropped.
    expect(app.select.isShown).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.popup.domNode.style.display).toBe("block");
    expect(app.popup.isShown).toBe(true);
  });
});

describe("on the search screen", () => {
  test("a hidden popup comes back as the search bar with its text, unless a sheet is open", async () => {
    const app = start();
    app.zel.screenManager.displayScreen("searchScreen");
    app.popup.show();
    app.popup.hide();
    await vi.advanceTimersByTimeAsync(150);
    // The text comes from the popup's `inputSearch.value`, read when the end step runs.
    expect(openSearch).toHaveBeenCalledWith("news");

    openSearch.mockClear();
    // With this sheet shown, `endHide` still takes the popup out of the layout but returns before
    // it opens the bar.
    app.widgets["program-detail"]!.show();
    app.popup.hide();
    await vi.advanceTimersByTimeAsync(150);
    expect(openSearch).not.toHaveBeenCalled();
  });

  test("a bar cancelled by leaving the screen does not come back", async () => {
    const app = start();
    app.zel.screenManager.displayScreen("searchScreen");
    app.popup.hide();
    // The end step asks for the current screen when it runs, not when `hide` was called, so a
    // change of screen within the 150 ms decides.
    app.zel.screenManager.displayScreen("epgScreen");
    await vi.advanceTimersByTimeAsync(150);
    expect(openSearch).not.toHaveBeenCalled();
  });

  test("minimising only lets the keyboard go there; elsewhere it closes the popup", () => {
    const app = start();
    app.popup.show();
    // The controller's `handlers` table has its own `minimize` for this screen, which blurs the
    // search input in place of hiding the popup.
    app.zel.screenManager.displayScreen("searchScreen");
    app.popup.onMinimize();
    expect(app.popup.blurInputSearch).toHaveBeenCalledOnce();
    expect(app.popup.isShown).toBe(true);
    app.zel.screenManager.displayScreen("epgScreen");
    app.popup.onMinimize();
    expect(app.popup.isShown).toBe(false);
  });
});

test("the about link opens outside the application only when there is one", () => {
  const app = start();
  const openExternal = vi.fn(() => true);
  // Only `openExternal` is replaced and the rest of the current browser is kept; `use` returns the
  // function that puts the earlier one back.
  restore.push(externalBrowser.use({ ...externalBrowser.get(), openExternal } as ExternalBrowser));
  app.popup.onViewLink();
  expect(openExternal).not.toHaveBeenCalled();
  // The link is read at each call, so setting it after the controller was made is enough; an
  // undefined or empty link opens nothing.
  app.popup.linkURL = "https://about.example/en";
  app.popup.onViewLink();
  expect(openExternal).toHaveBeenCalledWith("https://about.example/en");
});

describe("with the application's dialog", () => {
  let harness: WidgetHarness;
  let popup: InstanceType<typeof Popup>;
  let views: unknown[];

  beforeEach(() => {
    // The outer `beforeEach` has already switched to fake timers; they are taken off before the
    // harness is installed.
    vi.useRealTimers();
    // Empties the registry, so that the id `popup` names the dialog made below and not a widget
    // from an earlier test.
    registry._widgets.clear();
    harness = installWidgetHarness();
    views = [];
    globalThis.zel.gaStatsManager = double({ tickScreenShown: (params: unknown) => views.push(params) });
    globalThis.zel.dataService = double({ getPersonalization: () => ({}) });
    popup = new Popup({ id: "popup", showStrategy: "none" });
    new PopupController("popup");
  });
  afterEach(() => harness.dispose());

  // A row without `name` expects a view with no type, and one without `focused` expects the focus
  // to stay on the document's body.
  test.each([
    { type: Popup.EDIT_PASSWORD_ACTUAL, name: "ChangePassword", focused: "inputPwdActual" },
    { type: Popup.EDIT_USERNAME, name: "Username", focused: "inputUsername" },
    { type: Popup.EDIT_MAIL, name: "Email", focused: undefined },
    { type: Popup.SIGN_IN, name: "SignInLogin", focused: undefined },
    { type: Popup.NO, name: undefined, focused: undefined },
    { type: Popup.SEARCH_CHANNEL, name: undefined, focused: "inputSearch" },
  ])("the dialog $type reports the view $name and focuses $focused", ({ type, name, focused }) => {
    popup
      .setType(
        type,
        { value: "" },
        () => undefined,
        () => undefined,
      )
      .show();
    // The whole list is compared, so a view reported twice for one show would fail as well.
    expect(views).toEqual([{ stats: { popup: "Popup", type: name } }]);
    const expected = focused === undefined ? document.body : (popup as unknown as Record<string, Element>)[focused];
    expect(document.activeElement).toBe(expected);
  });

  test("a hide takes the popup out of the layout once its fade has run", () => {
    popup
      .setType(
        Popup.SIGN_OUT,
        null,
        () => undefined,
        () => undefined,
      )
      .show();
    popup.hide();
    // 149 ms and then 1 more make up the 150 ms of `FADE_MS`; the popup leaves the layout on the
    // last one.
    harness.advance(149);
    expect(popup.domNode.style.display).toBe("block");
    harness.advance(1);
    expect(popup.domNode.style.display).toBe("none");
  });
});
