import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { setUpApplication } from "../testing/controllerFixture";
import { UserMenuPanelController } from "./UserMenuPanelController";
import { TOGGLE_SETTLE_MS, UserOptionsController, halfHours } from "./UserOptionsController";
import { ORBITAL_CONFIRMED, UserOptionsListController } from "./UserOptionsListController";
import { TutoController } from "./TutoController";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function start() {
  const app = setUpApplication();
  app.zel.crossBrowserManager = {
    fadeIn: vi.fn(async () => undefined),
    fadeOut: vi.fn(async () => undefined),
    animate: vi.fn(async () => undefined),
    animateTranslate3dX: vi.fn(async () => undefined),
  };
  return app;
}

describe("the account drawer", () => {
  test("opening sends 'User' only at the open position; coming back closed hides the pages with it", () => {
    const app = start();
    const drawer = app.widgets["user-menu-panel"]!;
    Object.assign(drawer, { updateGeometry: vi.fn(), onStateChange() {} });
    const info = new Node({ id: "form-user-info" });
    new UserMenuPanelController("user-menu-panel");
    drawer.onStateChange(true, false);
    expect(app.services.gaStatsManager.tickScreenShown).not.toHaveBeenCalled();
    expect(drawer.updateGeometry).toHaveBeenCalledWith(true);
    drawer.onStateChange(true, true);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledExactlyOnceWith({ stats: { screen: "User" } });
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
    const order: string[] = [];
    app.zel.applicationController.preloadGuestData = vi.fn(async () => void order.push("guest data"));
    const display = vi.spyOn(app.zel.screenManager, "displayScreen").mockImplementation(() => order.push("splash"));
    new UserMenuPanelController("user-menu-panel");
    drawer.onSignOut();
    expect(popup.setType).toHaveBeenCalledWith("signout", null, expect.any(Function), expect.any(Function));
    popup.show();
    app.zel.dataService.logout.mockRejectedValueOnce(new Error("offline"));
    (popup.setType.mock.calls[0]![2] as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect([popup.isShown, display.mock.calls.length]).toEqual([true, 0]);
    (popup.setType.mock.calls[0]![2] as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect(popup.isShown).toBe(false);
    expect(drawer.close).toHaveBeenCalledOnce();
    expect(order).toEqual(["guest data", "splash"]);
    expect(display.mock.calls[0]![0]).toBe("splashScreen");
  });
});

describe("the options page's toggles", () => {
  function options() {
    const app = start();
    const page = app.widgets["user-options"]!;
    const field = () => ({
      value: "account-options-enabled",
      formButtonOn: document.createElement("i"),
      formButtonOff: document.createElement("i"),
      formValue: document.createElement("span"),
    });
    page.formData = { "user-option-notifications": field(), "user-option-share": field(), "option-hd": field() };
    page.updateUserOptions = vi.fn();
    Object.assign(page, { onToggleHD() {}, onToggleShare() {}, onToggleNotification() {} });
    app.zel.dataService.getEPGImageSuffix = (hd: boolean) => (hd ? "_hd" : "_sd");
    new UserOptionsController("user-options");
    return { ...app, page };
  }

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

  test("notifications post at once and reload the badges; a refused post reloads nothing", async () => {
    const app = options();
    app.zel.userSettingsService.updateUserInfos.mockRejectedValueOnce(new Error("user request is processing"));
    app.page.onToggleNotification();
    await vi.advanceTimersByTimeAsync(TOGGLE_SETTLE_MS);
    expect(app.services.record.notification).toBe(false);
    expect(app.services.badgingService.loadBadges).not.toHaveBeenCalled();
    app.page.onToggleNotification();
    await vi.advanceTimersByTimeAsync(TOGGLE_SETTLE_MS);
    expect([
      app.services.record.notification,
      vi.mocked(app.services.badgingService.loadBadges!).mock.calls.length,
    ]).toEqual([true, 1]);
  });

  test("the prime-time wheel has 48 half hours and starts on 00:00 when the record's value is none of them", () => {
    const app = options();
    const select = new Node({ id: "select" }) as Node & Record<string, any>;
    select.setItems = vi.fn();
    app.services.record.primeTimeHHmm = "8:30";
    app.zel.ctrls["user-options"].editPrimetime();
    expect(halfHours().slice(0, 3)).toEqual(["00:00", "00:30", "01:00"]);
    expect(select.setItems).toHaveBeenCalledWith(halfHours(), 0);
    app.services.record.primeTimeHHmm = "20:30";
    app.zel.ctrls["user-options"].editPrimetime();
    expect(select.setItems).toHaveBeenLastCalledWith(halfHours(), 41);
  });
});

describe("the option lists", () => {
  function list(id: string, chosen: string[]) {
    const app = start();
    const widget = (app.widgets[id] ?? new Node({ id, showStrategy: "none" })) as Node & Record<string, any>;
    Object.assign(widget, {
      statsType: "OrbitalPositions",
      getUserPreferences: vi.fn(() => [3, 5]),
      getUserPreferencesString: vi.fn(() => [...chosen]),
      resetFilters: vi.fn(),
      onConfirmList() {},
    });
    app.zel.positionsOrbitalesUtils = { convertToServer: (values: string[]) => values.join("#") };
    vi.spyOn(widget, "hide");
    new UserOptionsListController(id);
    return { ...app, widget };
  }

  test("a guest's orbital choice goes to the record, both storage keys and the document event", async () => {
    const app = list("user-options-list-orbital-position", ["EAST"]);
    const confirmed = vi.fn();
    document.addEventListener(ORBITAL_CONFIRMED, confirmed);
    app.widget.onConfirmList();
    await vi.advanceTimersByTimeAsync(0);
    document.removeEventListener(ORBITAL_CONFIRMED, confirmed);
    expect(app.services.record.orbitalPosition).toBe("EAST");
    expect(app.services.storage.values.get("guestOrbitalPositionValue")).toBe("EAST");
    expect(app.services.storage.values.has("guestOrbitalPositionTime")).toBe(true);
    expect(confirmed).toHaveBeenCalledOnce();
    expect(app.services.programService.resetAllGrid).toHaveBeenCalledWith(true);
  });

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
    expect(types.services.programService.resetAllGrid).toHaveBeenCalledWith(false);
    expect(types.widget.hide).toHaveBeenCalledOnce();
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
    await vi.advanceTimersByTimeAsync(150);
    expect(app.services.storage.store).not.toHaveBeenCalled();
    tuto.show({ tutoName: "mainMenuTuto" });
    tuto.onValidate();
    await vi.advanceTimersByTimeAsync(150);
    expect(app.services.storage.store).toHaveBeenCalledExactlyOnceWith("mainMenuTuto", true);
    expect(tuto.domNode.style.display).toBe("none");
  });
});
