/*
 * Drives the account drawer, the options page, the option lists and the tutorial through their
 * controllers, and checks what reaches the widgets, the user record, storage and the screens. Each
 * test builds an application with start(), puts the methods it needs on the widgets, builds the
 * controller on a widget id, then calls the widget's handlers or the controller's own methods.
 * Time is faked, so delayed work runs when a test advances the clock. The helpers options(),
 * opener() and list() build on start() and return the application with the widget under test, so
 * that later calls and assertions share the same record, storage and spies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { setUpApplication } from "../testing/controllerFixture";
import { UserMenuPanelController } from "./UserMenuPanelController";
import { TOGGLE_SETTLE_MS, UserOptionsController, halfHours } from "./UserOptionsController";
import { ORBITAL_CONFIRMED, UserOptionsListController } from "./UserOptionsListController";
import { TutoController } from "./TutoController";
import { double } from "../../../test/support/doubles";
import { toasts } from "../../vendors/notice/Toast";
import { byId } from "../../../sdk/widget/core/registry";
import { PositionsOrbitalesUtils } from "../../services/utils/PositionsOrbitalesUtils";
import {
  EASTERN_POSITION,
  WESTERN_MAGHREB,
  WESTERN_MIDDLE_EAST,
  WESTERN_UMBRELLA,
} from "../../../contract/orbitalPositions";

// The toggles, fades and notices rest on timers, so a test steps over their exact limits instead
// of waiting. The real clock comes back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The animations here resolve at once, so the end of a fade runs as soon as pending promises do. A
 * test about something happening during a fade must put in its own slower fadeOut.
 */
function start() {
  const app = setUpApplication();
  app.zel.crossBrowserManager = double({
    fadeIn: vi.fn(async () => undefined),
    fadeOut: vi.fn(async () => undefined),
    animate: vi.fn(async () => undefined),
    animateTranslate3dX: vi.fn(async () => undefined),
  });
  return app;
}

describe("the account drawer", () => {
  test("opening sends 'User' only at the open position; coming back closed hides the pages with it", () => {
    const app = start();
    const drawer = app.widgets["user-menu-panel"]!;
    // The empty handler is on the drawer before the controller is built; the calls to it below are
    // expected to end in the controller's stateChange.
    Object.assign(drawer, { updateGeometry: vi.fn(), onStateChange() {} });
    // Kept in a variable for the last check; the controller finds this page by its id.
    const info = new Node({ id: "form-user-info" });
    new UserMenuPanelController("user-menu-panel");
    // Visible but not yet open: the drawer is shown, which measures its geometry again, while the
    // screen view waits for the open flag. A drawer pulled out halfway is thus not counted as a
    // visit.
    drawer.onStateChange(true, false);
    expect(app.services.gaStatsManager.tickScreenShown).not.toHaveBeenCalled();
    expect(drawer.updateGeometry).toHaveBeenCalledWith(true);
    drawer.onStateChange(true, true);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledExactlyOnceWith({ stats: { screen: "User" } });
    // Both pages are shown first, otherwise their hidden state at the end would prove nothing
    // about the closing drawer.
    app.widgets["user-information"]!.show();
    info.show();
    drawer.onStateChange(false, false);
    expect([drawer.isShown, app.widgets["user-information"]!.isShown, info.isShown]).toEqual([false, false, false]);
  });

  test("a confirmed sign-out loads the guest's data before the splash screen; a refused one keeps the dialog", async () => {
    const app = start();
    const drawer = app.widgets["user-menu-panel"]!;
    Object.assign(drawer, { close: vi.fn(async () => undefined), onSignOut() {} });
    const popup = app.widgets.popup!;
    // Both mocks push into this one array, so it records which came first: the splash screen must
    // find the guest's data already loaded.
    const order: string[] = [];
    app.zel.applicationController.preloadGuestData = vi.fn(async () => void order.push("guest data"));
    const display = vi.spyOn(app.zel.screenManager, "displayScreen").mockImplementation(() => order.push("splash"));
    new UserMenuPanelController("user-menu-panel");
    drawer.onSignOut();
    expect(popup.setType).toHaveBeenCalledWith("signout", null, expect.any(Function), expect.any(Function));
    popup.show();
    // Just the first logout fails; the second confirmation gets the fixture's usual answer.
    vi.mocked(app.zel.dataService.logout).mockRejectedValueOnce(new Error("offline"));
    // The popup's setType is a spy, so the test itself runs the third argument, the confirm
    // callback. That callback starts signOutConfirm without returning its promise, so advancing by
    // 0 ms is what lets the awaited steps finish.
    (popup.setType.mock.calls[0]![2] as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    // The refused logout returns before closePopup, so the dialog is still up and no screen was
    // asked for. The viewer can confirm again from the same dialog, as the next line does.
    expect([popup.isShown, display.mock.calls.length]).toEqual([true, 0]);
    (popup.setType.mock.calls[0]![2] as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.isShown).toBe(false);
    expect(drawer.close).toHaveBeenCalledOnce();
    // This path holds for a profile other than desktop, which goes to the login screen and loads
    // no guest data.
    expect(order).toEqual(["guest data", "splash"]);
    expect(display.mock.calls[0]![0]).toBe("splashScreen");
  });
});

describe("the options page's toggles", () => {
  function options() {
    const app = start();
    const page = app.widgets["user-options"]!;
    // A function rather than one shared object, so that each toggle has its own value and its own
    // knobs; flipping one must not move the others.
    const field = () => ({
      value: "account-options-enabled",
      formButtonOn: document.createElement("i"),
      formButtonOff: document.createElement("i"),
      formValue: document.createElement("span"),
    });
    page.formData = { "user-option-notifications": field(), "user-option-share": field(), "option-hd": field() };
    // With the page's filling replaced by a spy, the toggle values in formData change through taps
    // alone, and the arguments of each filling can be read back.
    page.updateUserOptions = vi.fn();
    Object.assign(page, { onToggleHD() {}, onToggleShare() {}, onToggleNotification() {} });
    app.zel.dataService.getEPGImageSuffix = (hd: boolean) => (hd ? "_hd" : "_sd");
    new UserOptionsController("user-options");
    return { ...app, page };
  }

  // The first tap at 0 ms turns the toggle off and would apply at 500. The second, at 400, turns
  // it on again, clears that timer and sets one for 900. At 899 nothing may be stored, which also
  // proves that the first timer is gone; at 900 the state true is stored once.
  test("two taps on the HD toggle within 500 ms store the unchanged state once, after the rest", async () => {
    const app = options();
    app.page.onToggleHD();
    await vi.advanceTimersByTimeAsync(TOGGLE_SETTLE_MS - 100);
    app.page.onToggleHD();
    expect(app.page.formData["option-hd"].value).toBe("account-options-enabled");
    await vi.advanceTimersByTimeAsync(TOGGLE_SETTLE_MS - 1);
    expect(app.services.storage.store).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.services.storage.store).toHaveBeenCalledExactlyOnceWith("hdImage", true);
  });

  // The refusal comes once as a plain string and once as an Error, since isPostInFlight reads the
  // text of both. The third column is the record's value afterwards: the tap sets false, which
  // stays while another post is in flight, and a real failure puts back true.
  test.each([
    ["another post in flight: the edit waits for the next post", "user request is processing", false, []],
    ["a failed post: the toggle goes back with a notice", new Error("Network error"), true, ["[network-error]"]],
  ])(
    "notifications turned off, %s, and the reminders follow what the toggle shows",
    async (_case, refusal, kept, notices) => {
      const app = options();
      const shown: string[] = [];
      const restoreToasts = toasts.use({ show: (text) => void shown.push(text) });
      const scheduledFor: unknown[] = [];
      // Notes the flag at the moment the badges load, not at the end, so a rollback made after the
      // scheduling would show up as a wrong value here.
      app.services.badgingService.loadBadges = vi.fn(
        async () => void scheduledFor.push(app.services.record.notification),
      );
      vi.mocked(app.zel.userSettingsService.updateUserInfos).mockRejectedValueOnce(refusal);
      app.page.onToggleNotification();
      await vi.advanceTimersByTimeAsync(TOGGLE_SETTLE_MS);
      // Put back before the assertions, so that a failing one does not leave the replaced toast to
      // the tests that follow.
      restoreToasts();
      expect(app.services.record.notification).toBe(kept);
      expect(scheduledFor).toEqual([kept]);
      // The page is filled again from the record: its notification value is the seventh.
      expect(app.page.updateUserOptions.mock.lastCall[6]).toBe(kept);
      expect(shown).toEqual(notices);
    },
  );

  test("the prime-time wheel has 48 half hours and starts on 00:00 when the record's value is none of them", () => {
    const app = options();
    const select = new Node({ id: "select" }) as Node & Record<string, any>;
    select.setItems = vi.fn();
    // Without its leading zero the value matches no entry, so indexOf gives -1 and the wheel is
    // held at 0. Below, "20:30" is entry 20 × 2 + 1 = 41.
    app.services.record.primeTimeHHmm = "8:30";
    app.zel.ctrls["user-options"].editPrimetime();
    expect(halfHours().slice(0, 3)).toEqual(["00:00", "00:30", "01:00"]);
    expect(select.setItems).toHaveBeenCalledWith(halfHours(), 0);
    app.services.record.primeTimeHHmm = "20:30";
    app.zel.ctrls["user-options"].editPrimetime();
    expect(select.setItems).toHaveBeenLastCalledWith(halfHours(), 41);
  });
});

describe("the options page's list openers", () => {
  const [EAST, UMBRELLA, MAGHREB, MIDDLE_EAST] = [
    EASTERN_POSITION.value,
    WESTERN_UMBRELLA.value,
    WESTERN_MAGHREB.value,
    WESTERN_MIDDLE_EAST.value,
  ];

  /** The options controller with a stand-in of the list of that id, whose every call is a spy. */
  function opener(id: string) {
    // Reuses the fixture's widget when that id is already registered and builds a plain node
    // otherwise. The spies then replace the list's own filling and showing, so the tests check the
    // arguments the controller passes, not what is drawn.
    const app = start();
    const list = (byId(id) ?? new Node({ id, showStrategy: "none" })) as Node & Record<string, any>;
    for (const name of ["setFilters", "setUserPreferences", "resetFilters", "forceFilters", "setType", "show"]) {
      list[name] = vi.fn();
    }
    // The type and genre lists read their mode from these statics. The orbital list takes its mode
    // from the UserOptionsListWidget class instead.
    list.statics = { OPTIONS: "options", GUEST_ORBITAL_POSITION: "guest-orbital-position" };
    // The real conversion runs here, because leaving out the umbrella position is part of what the
    // orbital tests check.
    app.zel.positionsOrbitalesUtils = new PositionsOrbitalesUtils();
    app.services.personalization["orbitalPosition.available"] = [MIDDLE_EAST, EAST, UMBRELLA, MAGHREB].join("#");
    new UserOptionsController("user-options");
    return { ...app, list, controller: app.zel.ctrls["user-options"] };
  }

  test("spoken languages: popular ones first with their divider, the viewer's chosen, the interface language fixed", () => {
    const app = opener("user-options-list-spoken-languages");
    app.zel.localizationService = double({
      getSortedLanguages: () => ["language2", "language1", "language9"],
      getMostCommonLanguages: () => ["language2", "language1"],
      getCurrentLanguageId: () => 1,
    });
    app.zel.userSettingsService.getUserSpokenLanguages = () => ["language9"];
    app.controller.editSpokenLanguages();
    // The 2 is the number of most common languages, which tells the list where its popular part
    // ends.
    expect(app.list.setFilters).toHaveBeenCalledWith({ list: ["language2", "language1", "language9"] }, 2);
    expect(app.list.setUserPreferences).toHaveBeenCalledWith(["language9"]);
    // The current language id 1 becomes the key "language1"; it is forced although the viewer's
    // own languages hold just "language9".
    expect(app.list.forceFilters).toHaveBeenCalledWith(["language1"], true);
    expect(app.list.setType).not.toHaveBeenCalled();
    expect(app.list.show).toHaveBeenCalledOnce();
  });

  // The last column is the flag for "All". Both sides are sorted as copies before they are
  // compared, so another order still counts as everything, while the list receives the viewer's
  // order untouched. An empty preference differs in length from the two types and gives false.
  test.each([
    ["every listed type preferred, in another order: All", ["type2", "type1"], true],
    ["some of them: those", ["type2"], false],
    ["none: the list's default", [], false],
  ])("preferred types, %s", (_case, preferred, all) => {
    const app = opener("user-options-list-event-types");
    app.zel.programService.getProgramTypes = () => ["type1", "type2"];
    app.zel.userSettingsService.getUserPreferredEventTypes = () => preferred;
    app.controller.editPreferredEventTypes();
    expect(app.list.setFilters).toHaveBeenCalledWith({ list: ["type1", "type2"] });
    expect(app.list.setUserPreferences).toHaveBeenCalledWith(preferred, all);
    expect(app.list.setType).toHaveBeenCalledWith("options");
    expect(app.list.show).toHaveBeenCalledOnce();
  });

  test("orbital positions of a signed-in viewer: the first offered alone, the others as radio buttons, the umbrella never", () => {
    const app = opener("user-options-list-orbital-position");
    app.zel.userSettingsService.getUserOrbitalPositionsArray = () => [MAGHREB, UMBRELLA];
    app.controller.editOrbitalPositions();
    const offered = [EAST, MAGHREB, MIDDLE_EAST].sort();
    // The third argument is a function, so it is taken out and tested by what it returns.
    const [filters, divider, rename] = app.list.setFilters.mock.lastCall!;
    expect([filters, divider]).toEqual([{ list: [offered[0]], secondList: offered.slice(1) }, undefined]);
    expect(rename("Senmara 7W Middle East")).toBe("senmara-7w-middle-east");
    // The umbrella drops out of the viewer's two positions, which leaves one of the three offered,
    // so "All" is not set.
    expect(app.list.setUserPreferences).toHaveBeenCalledWith([MAGHREB], false);
    expect(app.list.setType).toHaveBeenCalledWith("options");
    expect(app.list.show).toHaveBeenCalledOnce();
  });

  test.each([
    ["nothing stored: the eastern position preselected", undefined, [EAST]],
    ["a stored choice: its positions, without the umbrella", `${MIDDLE_EAST}#${UMBRELLA}`, [MIDDLE_EAST]],
  ])("the guest's prompt, %s", async (_case, stored, chosen) => {
    const app = opener("user-options-list-orbital-position");
    // The key is left out of storage in the first case, so the fallback to the eastern position is
    // reached through a read that finds nothing.
    if (stored !== undefined) app.services.storage.values.set("guestOrbitalPositionValue", stored);
    await app.controller.popupEditOrbitalPositions();
    expect(app.list.setUserPreferences).toHaveBeenCalledWith(chosen, false);
    expect(app.list.setType).toHaveBeenCalledWith("guest-orbital-position");
    expect(app.list.show).toHaveBeenCalledOnce();
  });

  test("the guest's prompt drawn ahead is filled as for a guest without a choice and stays unshown", async () => {
    const app = opener("user-options-list-orbital-position");
    app.list.drawAhead = vi.fn((fill: () => void) => fill());
    // Stored before the drawing ahead on purpose: the prepared list must still take the eastern
    // position, because prepareOrbitalPositions does not read storage.
    app.services.storage.values.set("guestOrbitalPositionValue", MIDDLE_EAST);
    app.controller.prepareOrbitalPositions();
    expect(app.list.setUserPreferences).toHaveBeenLastCalledWith([EAST], false);
    expect(app.list.setType).toHaveBeenCalledWith("guest-orbital-position");
    expect(app.list.show).not.toHaveBeenCalled();
    await app.controller.popupEditOrbitalPositions();
    // The real opening fills the list afresh, so the stored choice replaces the prepared
    // preselection and is not added to it.
    expect(app.list.setUserPreferences).toHaveBeenLastCalledWith([MIDDLE_EAST], false);
    expect(app.list.show).toHaveBeenCalledOnce();
  });
});

describe("the option lists", () => {
  function list(id: string, chosen: string[]) {
    const app = start();
    const widget = (app.widgets[id] ?? new Node({ id, showStrategy: "none" })) as Node & Record<string, any>;
    // getUserPreferences answers [3, 5] whichever list asks, while the chosen argument feeds
    // getUserPreferencesString, which confirmList reads for the orbital list alone.
    Object.assign(widget, {
      statsType: "OrbitalPositions",
      getUserPreferences: vi.fn(() => [3, 5]),
      getUserPreferencesString: vi.fn(() => [...chosen]),
      resetFilters: vi.fn(),
      onConfirmList() {},
    });
    app.zel.positionsOrbitalesUtils = double({ convertToServer: (values: string[]) => values.join("#") });
    vi.spyOn(widget, "hide");
    new UserOptionsListController(id);
    return { ...app, widget };
  }

  test("a guest's orbital choice goes to the record, both storage keys and the document event", async () => {
    const app = list("user-options-list-orbital-position", ["EAST"]);
    const confirmed = vi.fn();
    document.addEventListener(ORBITAL_CONFIRMED, confirmed);
    app.widget.onConfirmList();
    // confirmList starts both stores without awaiting them, so pending promises get their turn
    // before storage is read.
    await vi.advanceTimersByTimeAsync(0);
    document.removeEventListener(ORBITAL_CONFIRMED, confirmed);
    expect(app.services.record.orbitalPosition).toBe("EAST");
    expect(app.services.storage.values.get("guestOrbitalPositionValue")).toBe("EAST");
    // Presence is enough here, as the value is the current time in seconds.
    expect(app.services.storage.values.has("guestOrbitalPositionTime")).toBe(true);
    expect(confirmed).toHaveBeenCalledOnce();
    expect(app.services.programService.resetAllGrid).toHaveBeenCalledWith(true);
  });

  // With no choice the converted text is empty, and confirmList returns after the notice, before
  // the record, the grids or the closing are touched. The notice is checked at 4999 ms and at 5000
  // ms.
  test("nothing chosen keeps the list open for 5 s of toast and discards no grid; the type list discards only the views' grids", () => {
    const empty = list("user-options-list-orbital-position", []);
    empty.widget.onConfirmList();
    expect([
      (empty.widget.hide as unknown as ReturnType<typeof vi.fn>).mock.calls.length,
      vi.mocked(empty.services.programService.resetAllGrid!).mock.calls.length,
    ]).toEqual([0, 0]);
    // The page's toast asks for a position for five seconds.
    const toast = () => document.querySelector(".quenby-toast.show")?.textContent;
    expect(toast()).toBe("[options-orbital-position-info]");
    vi.advanceTimersByTime(4999);
    expect(toast()).toBe("[options-orbital-position-info]");
    vi.advanceTimersByTime(1);
    expect(toast()).toBeUndefined();
    const types = list("user-options-list-event-types", []);
    types.widget.onConfirmList();
    expect(types.services.record.eventTypes).toEqual([3, 5]);
    // False because types do not set wholeGrid; the orbital choice above passes true.
    expect(types.services.programService.resetAllGrid).toHaveBeenCalledWith(false);
    expect(types.widget.hide).toHaveBeenCalledOnce();
  });
  test("a list shown again while it fades out stays shown with its choices; another list keeps the drawer's touch off", async () => {
    const app = list("user-options-list-spoken-languages", []);
    // Fades that take their time, as the animation engine's do.
    app.zel.crossBrowserManager.fadeOut = vi.fn(() => new Promise<void>((done) => setTimeout(done, 150)));
    const drawer = app.widgets["user-menu-panel"]!;
    const root = app.widget.domNode as HTMLElement;
    const controller = app.zel.ctrls["user-options-list-spoken-languages"];
    controller.show();
    controller.hide();
    await vi.advanceTimersByTimeAsync(50);
    // The hide at 0 ms would end at 150; this show at 50 cancels that end. At 350 the list is
    // therefore still displayed, its choices were not reset and the drawer still ignores touches.
    controller.show();
    await vi.advanceTimersByTimeAsync(300);
    expect([root.style.display, app.widget.resetFilters.mock.calls.length, drawer.disableTouch]).toEqual([
      "block",
      0,
      true,
    ]);

    const other = new Node({ id: "user-options-list-event-types", showStrategy: "none" }) as Node & Record<string, any>;
    Object.assign(other, { statsType: "PreferredEventTypes", resetFilters: vi.fn() });
    const otherController = new UserOptionsListController("user-options-list-event-types");
    // One list closes while another opens. The first is hidden and reset once its fade ends, yet
    // the drawer's touch stays off because the set of open lists still holds the second.
    controller.hide();
    otherController.show();
    await vi.advanceTimersByTimeAsync(300);
    expect([root.style.display, app.widget.resetFilters.mock.calls.length, drawer.disableTouch]).toEqual([
      "none",
      1,
      true,
    ]);
    // Closing the last list gives the drawer its touch back. It also empties the set of open
    // lists, which belongs to the module and so outlives a single test.
    otherController.hide();
    await vi.advanceTimersByTimeAsync(300);
    expect(drawer.disableTouch).toBe(false);
  });
});

describe("the tutorial", () => {
  test("only the last page's validation stores the seen flag; a plain close stores nothing", async () => {
    const app = start();
    const tuto = app.widgets.tuto! as any;
    Object.assign(tuto, { setContent: vi.fn(), onValidate() {}, currentTutorial: { tutoName: "mainMenuTuto" } });
    new TutoController("tuto");
    tuto.show({ tutoName: "mainMenuTuto" });
    tuto.hide();
    // The wait comes before the check, so that a store made late in the closing would still be
    // caught.
    await vi.advanceTimersByTimeAsync(150);
    expect(app.services.storage.store).not.toHaveBeenCalled();
    // The same tutorial again, this time ended by onValidate instead of hide, so the stored flag
    // can come from the validation alone. Its key is the tutorial's name, and the validation must
    // close the tutorial too.
    tuto.show({ tutoName: "mainMenuTuto" });
    tuto.onValidate();
    await vi.advanceTimersByTimeAsync(150);
    expect(app.services.storage.store).toHaveBeenCalledExactlyOnceWith("mainMenuTuto", true);
    expect(tuto.domNode.style.display).toBe("none");
  });

  test("a tutorial shown again while the earlier one fades out stays shown with its content", async () => {
    const app = start();
    const tuto = app.widgets.tuto! as any;
    Object.assign(tuto, { setContent: vi.fn(), currentTutorial: { tutoName: "mainMenuTuto" } });
    new TutoController("tuto");
    tuto.show({ tutoName: "mainMenuTuto" });
    tuto.hide();
    // 100 ms into the closing, another tutorial is shown. The 300 ms that follow leave room for a
    // leftover end of the first hide, which must neither hide the new tutorial nor touch its
    // content.
    await vi.advanceTimersByTimeAsync(100);
    tuto.show({ tutoName: "tvGuideTuto" });
    await vi.advanceTimersByTimeAsync(300);
    expect([tuto.domNode.style.display, tuto.isShown]).toEqual(["block", true]);
    // Drawn by each show, never emptied by the earlier hide's end.
    expect(tuto.setContent).toHaveBeenCalledTimes(2);
  });
});
