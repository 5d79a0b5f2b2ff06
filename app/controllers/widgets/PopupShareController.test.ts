/*
 * Checks the share sheet's controller: its opening and closing, its exchange with the search bar,
 * and what follows a share that succeeds, fails or does not answer. `sheet` builds the application
 * with the wanted screen, profile and user agent, and a social service whose answer a test chooses
 * through `answers`. Fake timers step through the 200 ms between a close and its end step. The
 * tests call the controller directly and look at the root element, the analytics doubles and the
 * addresses opened outside.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { getClass } from "../../../sdk/lang";
import { externalBrowser, type ExternalBrowser } from "../../vendors/browser/ExternalBrowser";
import { setUpApplication } from "../testing/controllerFixture";
import "../screens/SearchScreenController";
import { PopupShareController, STORE_PAGES } from "./PopupShareController";
import { double } from "../../../test/support/doubles";

/**
 * `runsIOS` finds `iPhone` in this string and none of its three names in the Android one below.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";
const channel = { id: 7, name: "Arte" };
const program = { name: "News", start: 1_700_000_000_000 };

let restore: (() => void)[] = [];
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  for (const undo of restore.reverse()) undo();
  restore = [];
  // Takes the spies off `navigator`, which outlives a test; otherwise one test's user agent would
  // reach the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The share sheet with its controller, a social service whose shares answer as told, on a screen. */
function sheet(options: { screen?: string; profile?: string; userAgent?: string } = {}) {
  // The controller reads the profile once, in its constructor, so the profile has to be set before
  // the controller is made.
  const app = setUpApplication({ profile: options.profile });
  app.zel.crossBrowserManager = double({ animate: vi.fn(async () => undefined) });
  vi.spyOn(app.zel, "getCurrentScreen").mockReturnValue({ id: options.screen ?? "epgScreen" });
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(options.userAgent ?? ANDROID);
  const opened: string[] = [];
  // `push` returns the new length, 1 or more, so this `openExternal` records the address and
  // answers true.
  restore.push(externalBrowser.use({ openExternal: (address) => opened.push(address) > 0 } as ExternalBrowser));
  // Read when a share is made, so a test can set it after `sheet` has returned. `none` calls
  // neither callback, like a share that is still waiting.
  const answers = { social: "success" as "success" | "failure" | "none" };
  // A success hands back the channel and programme it was given, with an address that ends in the
  // network's name, so a test can tell the two networks apart.
  const social = (name: string) =>
    vi.fn((shared: unknown, shown: unknown, done: (...a: unknown[]) => void, failed: () => void) => {
      if (answers.social === "success") done(shared, shown, `https://share.example/${name}`);
      else if (answers.social === "failure") failed();
    });
  app.zel.socialService = double({
    shareViaFacebook: social("facebook"),
    shareViaTwitter: social("twitter"),
    nativeShare: vi.fn((_c: unknown, _p: unknown, done: () => void) => done()),
  });
  Object.assign(app.services.gaStatsManager, { trackShareEventFacebook: vi.fn(), trackShareEventTwitter: vi.fn() });
  const widget = app.widgets["popup-share"]! as any;
  Object.assign(widget, { onFacebookShare() {}, onTwitterShare() {}, onNativeShare() {}, onClose() {} });
  new PopupShareController("popup-share");
  // The controller just made is found under its widget's id.
  const controller = app.zel.ctrls["popup-share"];
  const root = widget.domNode as HTMLElement;
  return { ...app, widget, controller, root, opened, answers };
}

describe("the share sheet", () => {
  test("opens with what it shares and its view; closes 200 ms later, its opacity back to whole", async () => {
    const app = sheet();
    app.controller.show({ channel, program });
    expect([app.root.style.display, app.controller.sharingParams]).toEqual(["block", { channel, program }]);
    expect(app.zel.crossBrowserManager.animate).toHaveBeenLastCalledWith(app.root, "opacity", 0, 0.9, 150);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledWith({
      stats: { popup: "Popup", type: "Share" },
    });
    app.controller.hide();
    // What was shared is dropped as soon as the close begins; the element itself stays displayed
    // until the end step.
    expect(app.controller.sharingParams).toBeUndefined();
    // The fade takes 150 ms and the end step comes at 200, so at 199 the element is still in the
    // layout.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.root.style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(1);
    // The fade leads to opacity 0; the end step sets it to 1 once the element is undisplayed.
    expect([app.root.style.display, app.root.style.opacity]).toEqual(["none", "1"]);
  });

  test("opened again while it closes, it stays open with what it shares now", async () => {
    const app = sheet();
    app.controller.show({ channel, program });
    app.controller.hide();
    await vi.advanceTimersByTimeAsync(100);
    // The first show makes the `PendingHideEnd` counter 1, the hide arms token 2 and this show
    // moves the counter to 3, so at 200 ms the old end step finds 2 against 3 and does nothing.
    app.controller.show({ channel });
    await vi.advanceTimersByTimeAsync(300);
    expect([app.root.style.display, app.controller.sharingParams]).toEqual(["block", { channel }]);
  });

  test.each([
    ["no programme sheet: the search bar comes back with its text", false, ["Arte news"]],
    ["the programme sheet open: the search bar stays away", true, []],
  ])("on the search screen it hides the search bar; closing with %s", async (_case, sheetOpen, reopened) => {
    const app = sheet({ screen: "searchScreen" });
    const popup = app.widgets.popup! as any;
    popup.inputSearch = { value: "Arte news" };
    vi.spyOn(popup, "hide");
    // The end step checks this flag through `isWidgetShown`; when it is set, the bar is left
    // closed.
    app.widgets["program-detail"]!.isShown = sheetOpen;
    const search = getClass("app.controllers.screens.SearchScreenController") as unknown as {
      openSearch(text?: string): void;
    };
    // The real class is found by its declared name, and its static `openSearch` is stubbed, so the
    // call is recorded without opening the search.
    const openSearch = vi.spyOn(search, "openSearch").mockImplementation(() => undefined);
    app.controller.show({ channel, program });
    // Opening the sheet on this screen hides the one popup, which serves there as the search bar.
    expect(popup.hide).toHaveBeenCalledOnce();
    app.controller.hide();
    await vi.advanceTimersByTimeAsync(200);
    expect(openSearch.mock.calls.map((call) => call[0])).toEqual(reopened);
  });
});

describe("the shares", () => {
  test.each([
    ["facebook", "facebookShare", "trackShareEventFacebook"],
    ["twitter", "twitterShare", "trackShareEventTwitter"],
  ] as const)("a completed %s share is tracked with its address and closes the sheet", (name, share, track) => {
    const app = sheet();
    app.controller.show({ channel, program });
    vi.spyOn(app.widget, "hide");
    app.controller[share]();
    // The arguments are those the social service handed to the success callback, the address
    // included.
    expect(app.services.gaStatsManager[track]).toHaveBeenCalledExactlyOnceWith(
      channel,
      program,
      `https://share.example/${name}`,
    );
    expect(app.widget.hide).toHaveBeenCalledOnce();
    expect(app.opened).toEqual([]);
  });

  test.each([
    ["Android leads to the application's store page", ANDROID, [STORE_PAGES.twitter.android]],
    ["iOS only closes the sheet", IPHONE, []],
  ])("a failed share on %s", (_case, userAgent, opened) => {
    // The user agent is read at the moment of the share. A failure opens the Android store page
    // unless the device runs iOS, and closes the sheet in both cases.
    const app = sheet({ userAgent });
    app.answers.social = "failure";
    app.controller.show({ channel, program });
    vi.spyOn(app.widget, "hide");
    app.controller.twitterShare();
    expect(app.opened).toEqual(opened);
    expect(app.services.gaStatsManager.trackShareEventTwitter).not.toHaveBeenCalled();
    expect(app.widget.hide).toHaveBeenCalledOnce();
  });

  test("the system share closes the sheet; on the desktop profile every share closes it at once", () => {
    const app = sheet();
    app.controller.show({ channel });
    vi.spyOn(app.widget, "hide");
    // The sheet was opened without a programme, so the service receives undefined in its place;
    // the same closing function serves for success and failure.
    app.controller.nativeShare();
    expect(app.zel.socialService.nativeShare).toHaveBeenCalledWith(
      channel,
      undefined,
      expect.any(Function),
      expect.any(Function),
    );
    expect(app.widget.hide).toHaveBeenCalledOnce();

    const desktop = sheet({ profile: "desktop" });
    // With neither callback called, the one `hide` counted below can come only from the
    // controller's desktop branch, which closes right after starting the share.
    desktop.answers.social = "none";
    desktop.controller.show({ channel, program });
    vi.spyOn(desktop.widget, "hide");
    desktop.controller.facebookShare();
    expect(desktop.widget.hide).toHaveBeenCalledOnce();
  });
});
