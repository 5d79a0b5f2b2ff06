/*
 * Drives one application controller against a fresh framework whose services are replaced by
 * doubles. `setUp` builds that world and leaves the storage, the personalization and the
 * controller in module variables, which the helpers and the tests then read; calling it again in
 * the same test starts over with new ones. The controller looks its services up at each call, so a
 * test may still swap a service or a screen's controller after `setUp`. Replacements of shared
 * vendor holders are noted in `restore` and undone after each test. Only `Date` is faked, so
 * promises and timers run for real.
 */
import type { SwitchParams } from "../controllers/controllerKit";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { freshFramework } from "../../sdk/widget/testing/frameworkFixture";
import { Node } from "../../sdk/widget/base/Node";
import { Widget } from "../../sdk/widget/base/Widget";
import { ApplicationController } from "./ApplicationController";
import { appLifecycle, type AppLifecycle, type LifecycleEventName } from "../vendors/lifecycle/AppLifecycle";
import { deviceInfo, type DeviceInfo } from "../vendors/device/DeviceInfo";
import { appRatingPrompt, type RatingPromptOptions } from "../vendors/rating/AppRatingPrompt";
import { NOT_LOGGED_IN } from "./controller/signInGate";
import { createZelConfig } from "../../config/zelConfig";
import { CrossBrowserManager } from "../ui/CrossBrowserManager";
import { double } from "../../test/support/doubles";

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * An in-memory key-value store with spied operations. The map is handed out too, so a test can
 * look at stored values without adding to the `retrieve` calls. A key that is absent reads as
 * `null`, while a stored 0 or `false` comes back as it is.
 */
function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    store: vi.fn(async (key: string, value: unknown) => void values.set(key, value)),
    retrieve: vi.fn(async (key: string) => values.get(key) ?? null),
  };
}

/** A lifecycle whose events the test raises. */
function scriptedLifecycle() {
  const listeners = new Map<LifecycleEventName, ((event: { type: LifecycleEventName }) => void)[]>();
  const lifecycle: AppLifecycle = {
    whenDeviceReady: () => Promise.resolve(),
    on(name, listener) {
      // Listeners of one event run in the order they were added. Each registration builds a new
      // array, so one that happens during a raise does not join the round in progress.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      // The returned unsubscribe function does nothing: a listener stays for the life of this
      // object, which is enough because the test makes its own lifecycle.
      return () => undefined;
    },
    raise(name) {
      for (const listener of listeners.get(name) ?? []) listener({ type: name });
    },
    exitApp() {},
  };
  return lifecycle;
}

/**
 * Undo functions of the vendor replacements. Whatever a test puts in a shared holder must leave
 * its undo here, or it would leak into the next test.
 */
let restore: (() => void)[] = [];
let storage: ReturnType<typeof memoryStorage>;
let personalization: Record<string, string>;
let controller: InstanceType<typeof ApplicationController>;

/**
 * Must run before any widget, service or screen is touched, since it makes the framework they
 * belong to. By default the viewer is a guest on Android with an empty store. Overrides of
 * `personalization`, `zel` or `controller` belong after the call, because it replaces them all.
 */
function setUp(options: { signedIn?: boolean; stored?: Record<string, unknown>; platform?: string } = {}) {
  const zel = freshFramework(
    {
      splashScreen: { widgets: ["splash-logo", "dummy-widget"] },
      epgScreen: { widgets: ["epg-grid", "dummy-widget"] },
      loginScreen: { widgets: ["login-box", "dummy-widget"] },
      channelMosaicScreen: { widgets: ["dummy-widget"] },
    },
    createZelConfig(),
  );
  new Widget({ id: "dummy-widget" });
  new Node({ id: "splash-logo" });
  new Node({ id: "epg-grid" });
  new Node({ id: "login-box" });
  storage = memoryStorage(options.stored);
  personalization = {};
  zel.storageService = double(storage);
  zel.authService = double({ isLoggedIn: options.signedIn ?? false });
  // The function reads the module variable when called, so keys that a test sets after `setUp` are
  // seen by the controller.
  zel.dataService = double({ getPersonalization: () => personalization });
  zel.programService = double({ resetAllGrid: vi.fn() });
  zel.i18nManager = double({ getStr: (key: string) => `[${key}]`, changeLang: vi.fn() });
  controller = new ApplicationController({ applicationSingletonName: "application" });
  zel.applicationController = controller;
  const device: DeviceInfo = {
    platform: () => options.platform ?? "Android",
    version: () => "14",
    uuid: () => "device-1",
    language: () => "fr-FR",
    pixelRatio: () => 1,
    screenSize: () => ({ width: 375, height: 740 }),
  };
  // One more undo is stacked for each `setUp`, so a test that calls it three times leaves three of
  // them.
  restore.push(deviceInfo.use(device));
  return zel;
}

beforeEach(() => {
  // `setTimeout` stays real on purpose: `launch` waits on it to let promise chains finish, and a
  // faked one would never fire unless advanced.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-10T12:00:00Z"));
});

afterEach(() => {
  // The newest replacement is undone first, so several replacements of the same holder unwind step
  // by step to the state before the test.
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("resume", () => {
  // Checks at once that the screen came up, so a broken display fails here and is not mistaken for
  // a wrong resume decision.
  function showScreen(zel: ZelApplicationObject, id: string) {
    zel.screenManager.displayScreen(id);
    expect(zel.getCurrentScreen()?.id).toBe(id);
  }

  // The threshold itself already counts as long: without a setting, 9 minutes is short and 10 is
  // long, and with "15" the change falls between 14 and 15. A setting of "0" makes even a pause of
  // no length long. A setting that is no number switches the reload off: 100,000 minutes, about 69
  // days, still counts as short.
  test.each([
    { setting: undefined, pauseMinutes: 9, long: false },
    { setting: undefined, pauseMinutes: 10, long: true },
    { setting: "", pauseMinutes: 10, long: true },
    { setting: "0", pauseMinutes: 0, long: true },
    { setting: "15", pauseMinutes: 14, long: false },
    { setting: "15", pauseMinutes: 15, long: true },
    { setting: "soon", pauseMinutes: 100_000, long: false },
  ])("a pause of $pauseMinutes min with the setting $setting reloads: $long", ({ setting, pauseMinutes, long }) => {
    const zel = setUp();
    if (setting !== undefined) personalization["appResume.timeBeforeUpdateInMinutes"] = setting;
    showScreen(zel, "epgScreen");
    const updateScreen = vi.fn();
    zel.ctrls.epgScreen = double({ updateScreen });
    controller.onAppPause();
    // The clock is moved between pause and resume, because the controller keeps only the time of
    // the pause and subtracts it on resume. For 9 minutes the difference is 540,000 ms.
    vi.setSystemTime(Date.now() + pauseMinutes * MINUTE);
    controller.onAppResume();
    expect(zel.getCurrentScreen()?.id).toBe(long ? "splashScreen" : "epgScreen");
    expect(zel.programService.resetAllGrid).toHaveBeenCalledTimes(long ? 1 : 0);
    // The flag travels as a screen parameter, so the splash screen can tell a reload after a
    // resume from a first start.
    if (long) expect(zel.screenManager.historyObject!.params).toMatchObject({ appResume: true });
    // A short resume redraws the guide at the present time from what is loaded.
    expect(updateScreen).toHaveBeenCalledTimes(long ? 0 : 1);
    if (!long) expect(updateScreen).toHaveBeenCalledWith({ force: true });
  });

  test("a short resume on another screen than the guide changes nothing; a resume without a pause reloads", () => {
    const zel = setUp();
    personalization["appResume.timeBeforeUpdateInMinutes"] = "15";
    showScreen(zel, "loginScreen");
    const updateScreen = vi.fn();
    zel.ctrls.epgScreen = double({ updateScreen });
    controller.onAppPause();
    vi.setSystemTime(Date.now() + 14 * MINUTE);
    controller.onAppResume();
    expect(zel.getCurrentScreen()?.id).toBe("loginScreen");
    expect(updateScreen).not.toHaveBeenCalled();

    // A new controller has a pause time of 0, so the pause it computes is the whole time since the
    // epoch, far above the 15 minutes set here. It works on the same global framework, which is
    // why its screen change shows through `zel`.
    const fresh = new ApplicationController({ applicationSingletonName: "application" });
    fresh.onAppResume();
    expect(zel.getCurrentScreen()?.id).toBe("splashScreen");
  });

  test("a long resume hides the programme sheet and the popup when they are shown", () => {
    const zel = setUp();
    const sheet = new Node({ id: "program-detail" });
    const popup = new Node({ id: "popup" });
    sheet.show();
    popup.show();
    showScreen(zel, "epgScreen");
    // No pause was announced before, so the pause time is still 0 and the resume counts as long.
    // Both widgets were shown beforehand because the controller hides only what is shown.
    controller.onAppResume();
    expect([sheet.isShown, popup.isShown]).toEqual([false, false]);
  });
});

describe("native events once the first screen shows", () => {
  test("the back button and the status-bar tap go to the current screen's controller", () => {
    const zel = setUp();
    const lifecycle = scriptedLifecycle();
    // The lifecycle must be in place before `appReady`, which fetches it once and registers its
    // listeners there; one put in later would get none of them.
    restore.push(appLifecycle.use(lifecycle));
    zel.screenManager.displayScreen("epgScreen");
    const epg = { backPressed: vi.fn(), statusTap: vi.fn() };
    zel.ctrls.epgScreen = double(epg);
    controller.appReady();
    lifecycle.raise("backbutton");
    lifecycle.raise("statusTap");
    expect(epg.backPressed).toHaveBeenCalledTimes(1);
    expect(epg.statusTap).toHaveBeenCalledTimes(1);
    // The handler checks the event type itself: anything but "backbutton" is dropped, so the count
    // stays at 1.
    controller.onNativeButtonPressed({ type: "pause" });
    expect(epg.backPressed).toHaveBeenCalledTimes(1);
  });
});

test("with the user menu pushing the screen, the screen layer slides as far as the menu", () => {
  const zel = setUp();
  zel.crossBrowserManager = new CrossBrowserManager();
  const layer = new Node({ id: "screen-layer" });
  const own = vi.fn();
  // The panel needs its own `_onSetPosition` before the attachment, which otherwise returns
  // without doing anything. The wrapper calls this spy first, with the same arguments, and then
  // moves the layer.
  const panel = Object.assign(new Node({ id: "user-menu-panel" }), { _onSetPosition: own });
  controller.attachScreenLayerToUserMenu();
  panel._onSetPosition(120);
  expect(own).toHaveBeenCalledWith(120);
  // The pattern accepts `translate` and `translate3d`, but insists on `120px`: a bare 120 would be
  // no valid length and the browser would drop the whole transform.
  expect(layer.domNode.style.transform).toMatch(/^translate(3d)?\(120px, ?0px/);
});

describe("launch counter and scheduled prompts", () => {
  // Both actions are replaced on the instance before the count starts, since the controller finds
  // them by name at the moment they are due. The spies are new for each launch, so their call
  // counts start from 0 each time.
  async function launch(signedIn: boolean) {
    controller.showAppRatingPopup = vi.fn(async () => undefined);
    controller.ensureLoggedIn = vi.fn(async () => undefined);
    controller.handleAppUpdateCounter(signedIn);
    // Only the clock is faked: real turns let the stores and the actions run.
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  test("the very first guest launch counts 1, stores the first use and opens only the sign-in invitation", async () => {
    setUp();
    await launch(false);
    expect(storage.values.get("orvanta-updateCounter")).toBe(1);
    expect(storage.values.get("orvanta-updateTimes")).toEqual([Date.now()]);
    expect(storage.values.get("orvanta-firstTimeUsed")).toBe(Date.now());
    expect(controller.ensureLoggedIn).toHaveBeenCalledTimes(1);
    expect(controller.showAppRatingPopup).not.toHaveBeenCalled();
  });

  test("the 20th launch of a week runs both actions; the 21st starts the counter again", async () => {
    const now = Date.now();
    // Five earlier launches, 6 to 2 days old. The new launch makes six, and only the newest five
    // are kept: those of 5, 4, 3 and 2 days ago and the present one.
    const times = [now - 6 * DAY, now - 5 * DAY, now - 4 * DAY, now - 3 * DAY, now - 2 * DAY];
    setUp({
      signedIn: true,
      stored: { "orvanta-updateCounter-log": 19, "orvanta-updateTimes-log": times, "orvanta-firstTimeUsed": 1 },
    });
    await launch(true);
    expect(storage.values.get("orvanta-updateCounter-log")).toBe(20);
    expect(storage.values.get("orvanta-updateTimes-log")).toEqual([...times.slice(1), now]);
    // Signed-in launches are kept under keys ending in `-log`, so the guest's counter must remain
    // absent. The time of first use has no such suffix and is shared by both.
    expect(storage.values.has("orvanta-updateCounter")).toBe(false);
    expect(controller.showAppRatingPopup).toHaveBeenCalledTimes(1);
    expect(controller.ensureLoggedIn).toHaveBeenCalledTimes(1);

    // Clears the recorded calls only. The stored values stay, so the next launch starts from 20
    // and comes out as 1.
    storage.store.mockClear();
    await launch(true);
    expect(storage.values.get("orvanta-updateCounter-log")).toBe(1);
    expect(controller.showAppRatingPopup).not.toHaveBeenCalled();
  });

  test("launches spread over more than the interval, or an operator's own period, decide otherwise", async () => {
    const now = Date.now();
    // The counter reaches 20 as in the test before, but the five times kept now reach back 8 days
    // instead of 5, so the launches are too far apart and no invitation opens.
    const spread = [now - 9 * DAY, now - 8 * DAY, now - 7 * DAY, now - 6 * DAY, now - 5 * DAY];
    setUp({ stored: { "orvanta-updateCounter": 19, "orvanta-updateTimes": spread, "orvanta-firstTimeUsed": 1 } });
    await launch(false);
    expect(controller.ensureLoggedIn).not.toHaveBeenCalled();

    setUp({ stored: { "orvanta-updateCounter": 2, "orvanta-updateTimes": [now - DAY], "orvanta-firstTimeUsed": 1 } });
    // Must follow `setUp`, which empties the personalization. The stored 2 becomes 3 with this
    // launch, matching the leading digit of "3x". Only the sign-in invitation is overridden, so
    // the rating prompt stays closed.
    Object.assign(personalization, { "signinPopup.counter": "3x", "signinPopup.intervalCounter": "2" });
    await launch(false);
    expect(controller.ensureLoggedIn).toHaveBeenCalledTimes(1);
    expect(controller.showAppRatingPopup).not.toHaveBeenCalled();
  });

  test("the rating prompt: only signed in on a phone platform and never after a final answer", async () => {
    const prompts: RatingPromptOptions[] = [];
    restore.push(appRatingPrompt.use({ promptForRating: (options) => prompts.push(options) }));
    setUp({ signedIn: true, platform: "Android" });
    await controller.showAppRatingPopup();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({
      title: "[popup-rating-title]",
      rateButtonLabel: "[popup-rating-rateButtonLabel]",
      storeAppURL: { ios: "Tavrin", android: "market://details?id=com.orvanta.tvguide" },
    });
    // Button 2 stores nothing, so the question may come again; buttons 1 and 3 store the final
    // answer.
    prompts[0]!.onButtonClicked(2);
    expect(storage.values.has("ratingCancel")).toBe(false);
    prompts[0]!.onButtonClicked(3);
    // Can be checked without waiting: the handler does not await the store, but the double writes
    // to its map as soon as it is called.
    expect(storage.values.get("ratingCancel")).toBe(true);
    await controller.showAppRatingPopup();
    expect(prompts).toHaveLength(1);

    // A new `setUp` brings an empty store, so the final answer above no longer holds the prompt
    // back. Here only the platform does, and in the next case only the missing sign-in.
    setUp({ signedIn: true, platform: "browser" });
    await controller.showAppRatingPopup();
    setUp({ signedIn: false, platform: "iOS" });
    await controller.showAppRatingPopup();
    expect(prompts).toHaveLength(1);
  });
});

describe("sign-in gate", () => {
  // A popup that lets the test press its buttons: `setType` keeps the two callbacks on the node
  // and returns the node, because the controller chains `show()` to it. It must exist before
  // `ensureLoggedIn`, which looks it up at once and rejects if it has no `setType`.
  function popupDouble() {
    const popup = new Node({ id: "popup" }) as InstanceType<typeof Node> & Record<string, any>;
    popup.setType = vi.fn((_type: string, _params: unknown, confirm: () => void, cancel: () => void) => {
      popup.confirm = confirm;
      popup.cancel = cancel;
      return popup;
    });
    return popup;
  }

  test("a signed-in viewer passes at once", async () => {
    setUp({ signedIn: true });
    await expect(controller.ensureLoggedIn()).resolves.toBeUndefined();
  });

  test("a guest who cancels the invitation fails the gate", async () => {
    setUp();
    const popup = popupDouble();
    // The promise is kept, not awaited: the popup opens during the call, but the gate stays
    // pending until one of its callbacks runs.
    const gate = controller.ensureLoggedIn();
    expect(popup.setType).toHaveBeenCalledWith("signin", undefined, expect.any(Function), expect.any(Function));
    expect(popup.isShown).toBe(true);
    popup.cancel();
    await expect(gate).rejects.toBe(NOT_LOGGED_IN);
    expect(popup.isShown).toBe(false);
  });

  test("a guest who confirms goes to the sign-in screen and the gate settles without the action", async () => {
    const zel = setUp();
    const popup = popupDouble();
    const sheet = new Node({ id: "program-detail" });
    sheet.show();
    const orbital = new Node({ id: "user-options-list-orbital-position" }) as InstanceType<typeof Node> &
      Record<string, any>;
    orbital.onConfirmList = vi.fn();
    orbital.show();
    const gate = controller.ensureLoggedIn();
    popup.confirm();
    // Confirming hands the gate's `resolve` to the sign-in screen as `callback` and then rejects
    // in the same step. A promise settles only once, so the caller sees the rejection.
    await expect(gate).rejects.toBe(NOT_LOGGED_IN);
    expect(zel.getCurrentScreen()?.id).toBe("loginScreen");
    expect(typeof zel.screenManager.historyObject!.params.callback).toBe("function");
    expect([sheet.isShown, popup.isShown]).toEqual([false, false]);
    expect(orbital.onConfirmList).toHaveBeenCalledTimes(1);
  });
});

describe("refresh", () => {
  test("refreshApp drops the grids, refreshes the current screen with force and redraws every widget", () => {
    const zel = setUp();
    zel.screenManager.displayScreen("epgScreen", undefined, { filter: { count: 1 } });
    const refresh = vi.fn();
    zel.ctrls.epgScreen = double({ refresh });
    zel.screenManager.refreshCurrentScreen = (params: unknown) => zel.ctrls.epgScreen.refresh(params as SwitchParams);
    const reminders = { kind: "reminder" };
    const favourites = { kind: "favorite" };
    zel.badgingService = double({ getBadges: (kind: string) => (kind === "reminder" ? reminders : favourites) });
    // Only "share" is true, so the expected pair `false, true` also proves that notification and
    // share are passed in that order.
    zel.userSettingsService = double({ getUserValue: (name: string) => name === "share" });
    const grid = new Node({ id: "epg-grid-view" }) as InstanceType<typeof Node> & Record<string, any>;
    grid.setBadges = vi.fn();
    grid.updateContent = vi.fn();

    controller.refreshApp(true, false);
    // The second argument of `refreshApp` reaches the grids, the first one the screen. The two
    // differ here, so a mix-up would show.
    expect(zel.programService.resetAllGrid).toHaveBeenCalledWith(false);
    expect(refresh).toHaveBeenCalledWith(expect.objectContaining({ filter: { count: 1 }, force: true }));
    expect(zel.screenManager.historyObject!.params.force).toBe(true);
    expect(grid.setBadges).toHaveBeenCalledWith(reminders, favourites, false, true);
    // This `true` is fixed in the controller and does not come from the `force` argument.
    expect(grid.updateContent).toHaveBeenCalledWith(true);
  });
});

describe("observers", () => {
  function observed() {
    const zel = setUp();
    zel.screenManager.displayScreen("epgScreen");
    const sources = {
      i18nManager: { onBundleLoaded() {} },
      xhrService: { onServerDown() {} },
      badgingService: {
        onReminderClick() {},
        onBadgeModified() {},
        onBadgesLoaded() {},
        loadBadges: vi.fn(async () => undefined),
      },
      channelService: { onFavoriteChange() {} },
    };
    // The same objects go on `zel`, so the test can raise an event by calling the method through
    // `sources`. They must be there before `connectObservers`, which ties the controller's
    // handlers to these `on…` methods.
    Object.assign(zel, sources);
    zel.userSettingsService = double({ getUserInfos: vi.fn(async () => ({})), getUserValue: () => undefined });
    zel.ctrls["filter-panel"] = double({ initialised: true });
    zel.ctrls.epgScreen = double({ initialised: true });
    zel.ctrls.channelMosaicScreen = double({ initialised: true });
    // Replaced by a spy so that the handlers' arguments can be checked without a real refresh, for
    // which most services are missing here.
    controller.refreshApp = vi.fn();
    controller.connectObservers();
    return { zel, sources };
  }

  test("a favourite-channel change marks the guide and the mosaic for rebuilding and refreshes everything", () => {
    const { zel, sources } = observed();
    sources.channelService.onFavoriteChange();
    expect([zel.ctrls.epgScreen.initialised, zel.ctrls.channelMosaicScreen.initialised]).toEqual([false, false]);
    expect(controller.refreshApp).toHaveBeenCalledWith(true, true);
  });

  test("on the channel page a favourite-channel change is left to that page", () => {
    const { zel, sources } = observed();
    zel.screenManager.currentScreen = double({ id: "channelCornerScreen" });
    sources.channelService.onFavoriteChange();
    expect(zel.ctrls.epgScreen.initialised).toBe(true);
    expect(controller.refreshApp).not.toHaveBeenCalled();
  });

  test("loaded badges refresh without force, a changed badge reloads the record then the badges, a new language rebuilds the filters", async () => {
    const { zel, sources } = observed();
    sources.badgingService.onBadgesLoaded();
    expect(controller.refreshApp).toHaveBeenCalledWith(false, false);
    sources.badgingService.onBadgeModified();
    // The handler returns before its work is done: it loads the user record first and the badges
    // only afterwards, so the test has to wait for the second call.
    await vi.waitFor(() => expect(sources.badgingService.loadBadges).toHaveBeenCalledTimes(1));
    expect(zel.userSettingsService.getUserInfos).toHaveBeenCalledTimes(1);
    sources.i18nManager.onBundleLoaded();
    expect(zel.ctrls["filter-panel"].initialised).toBe(false);
  });
});

describe("preloads", () => {
  const MORNING = Date.UTC(2026, 2, 10);
  // An instant of the test day in milliseconds: `at(20, 30)` is 1,230 minutes, or 73,800,000 ms,
  // after `MORNING`. Both count in UTC, so the results do not depend on the machine's time zone.
  const at = (hours: number, minutes = 0) => MORNING + (hours * 60 + minutes) * MINUTE;

  /** The services that the preloads call, each noting its step in `steps`. */
  function preloading(record: Record<string, unknown> = {}, configured: unknown = "20:30") {
    const zel = setUp();
    const steps: string[] = [];
    zel.config.features = double({ ...zel.config.features, primetime: configured });
    // The controller reads its features from the global configuration, so it must hold the same
    // object that the helper returns; otherwise the tests would not see `tonight` being set.
    globalThis.zelConfig.features = zel.config.features;
    zel.programService.resetAllGrid = vi.fn(() => void steps.push("reset grids"));
    zel.userSettingsService = double({
      userInfos: record,
      // Reads the same `record` as `userInfos`, so a prime time that the controller writes back is
      // visible to the test that passed the record in.
      getUserValue: (field: string) => record[field],
      getUserInfos: vi.fn(async () => {
        steps.push("user record");
        return record;
      }),
      getGuestUserInfos: vi.fn(async () => {
        steps.push("guest record");
        return record;
      }),
    });
    Object.assign(zel.dataService, {
      preloadMetaData: vi.fn(async () => void steps.push("metadata")),
      getProgramTypeTranslations: () => ({ type1: "News" }),
      getProgramGenreTranslations: () => ({ genre1: "Drama" }),
      getChannelGenresTranslations: () => ({ channelGenre1: "Sport" }),
    });
    // Notes just the first key of each bundle; the three translation getters give different keys,
    // which is enough to tell the merges apart.
    zel.i18nManager.merge = double(
      vi.fn((names: Record<string, string>) => void steps.push(`merge ${Object.keys(names)[0]}`)),
    );
    zel.i18nManager.changeLang = vi.fn((code: string) => void steps.push(`language ${code}`));
    zel.localizationService = double({ getLanguageISOCode: (id: unknown) => (id === 2 ? "fr" : undefined) });
    zel.dates = double({ thisMorning: () => MORNING });
    zel.gaStatsManager = double({
      initialize: vi.fn((email?: string) => void steps.push(`analytics ${email ?? "guest"}`)),
    });
    return { zel, steps, features: zel.config.features as Record<string, unknown> };
  }

  test("a guest's: grids reset, record and metadata, then the names in order, tonight and analytics; also as a plain callback", async () => {
    const { steps, features } = preloading();
    // Taken off the controller on purpose: called without its object, the method falls back to
    // `zel.applicationController`, which `setUp` has filled.
    const { preloadGuestData } = controller;
    await preloadGuestData();
    expect(steps).toEqual([
      "reset grids",
      "guest record",
      "metadata",
      "merge type1",
      "merge genre1",
      "merge channelGenre1",
      "analytics guest",
    ]);
    expect(features.tonight).toBe(at(20, 30));
  });

  test("a guest's with a configured prime time that is no time logs it and sets no tonight", async () => {
    // For a guest an unreadable prime time is only logged and the preload still succeeds, while a
    // signed-in viewer's preload fails on it.
    const { features } = preloading({}, "late");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await controller.preloadGuestData();
    expect(features.tonight).toBeUndefined();
    expect(log).toHaveBeenCalledWith("[ApplicationController] preloadGuestData :", "Invalid primetime format late");
  });

  test("a signed-in viewer's: the names, the prime time, the record's language, then analytics with the e-mail", async () => {
    const { steps } = preloading({ primeTimeHHmm: "21:15", languageUI: 2, email: "ada@example.org" });
    const { preloadUserData } = controller;
    await preloadUserData();
    // The first three steps, the grid reset, the user record and the metadata, are skipped here.
    expect(steps.slice(3)).toEqual([
      "merge type1",
      "merge genre1",
      "merge channelGenre1",
      "language fr",
      "analytics ada@example.org",
    ]);
  });

  // After the case name come the viewer's value, the configured one, then the expected record,
  // prime time and instant. "930" is read as 9:30 and written back to the record, giving 570
  // minutes after midnight. "evening" stays untouched in the record while the configured 20:30 is
  // used.
  test.each([
    ["a clock text is taken", "21:15", "20:30", "21:15", "21:15", at(21, 15)],
    ["four digits are written back as a clock text", "2100", "20:30", "21:00", "21:00", at(21)],
    ["three digits too", "930", "20:30", "9:30", "9:30", at(9, 30)],
    ["a text without digits leaves the configured one", "evening", "20:30", "evening", "20:30", at(20, 30)],
    ["no value leaves the configured one", undefined, "19:00", undefined, "19:00", at(19)],
  ])("the viewer's prime time: %s", async (_case, own, configured, stored, primetime, tonight) => {
    const record: Record<string, unknown> = { primeTimeHHmm: own };
    const { features } = preloading(record, configured);
    await controller.preloadUserData();
    expect([record.primeTimeHHmm, features.primetime, features.tonight]).toEqual([stored, primetime, tonight]);
  });

  test("every failure is passed on: the record, the metadata, a prime time that is no time", async () => {
    const gone = new Error("Network error");
    const record = preloading();
    vi.mocked(record.zel.userSettingsService.getUserInfos).mockRejectedValueOnce(gone);
    await expect(controller.preloadUserData()).rejects.toBe(gone);
    // The record and the metadata load together, and the names are merged only once both have
    // succeeded; one failure is enough to skip every later step.
    expect(record.steps.some((step) => step.startsWith("merge"))).toBe(false);

    const metadata = preloading();
    vi.mocked(metadata.zel.dataService.preloadMetaData).mockRejectedValueOnce(gone);
    await expect(controller.preloadGuestData()).rejects.toBe(gone);
    expect(metadata.steps).not.toContain("analytics guest");

    preloading({}, "late");
    await expect(controller.preloadUserData()).rejects.toThrow("Invalid primetime format late");
  });
});
