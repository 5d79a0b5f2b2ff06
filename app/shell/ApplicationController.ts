// The application's controller (singleton `applicationController`): it hides the landing page and
// names the first screen, preloads guest or user data, wires the native lifecycle once the first
// screen shows, applies the resume policy, routes the back button and the status-bar tap to the
// current screen, refreshes the whole guide when badges or favourite channels change, counts launches
// for the scheduled prompts and gates every action that needs an account.
import { personalization } from "./personalization";
import { declare, getClass } from "../../sdk/lang";
import { ApplicationController as FrameworkApplicationController } from "../../sdk/controller/base/ApplicationController";
import { byId, registry } from "../../sdk/widget/core/registry";
import { appLifecycle, type LifecycleEvent } from "../vendors/lifecycle/AppLifecycle";
import { appRatingPrompt } from "../vendors/rating/AppRatingPrompt";
import { deviceInfo } from "../vendors/device/DeviceInfo";
import { externalBrowser } from "../vendors/browser/ExternalBrowser";
import { hasNativeBridge } from "../vendors/bridge/NativeBridge";
import { APP_BUNDLE_ID } from "../../config/settings";
import type { FeaturesSection } from "../../config/zelConfig";
import { hideLandingPage } from "./landingPage";
import { networkPanic } from "./networkPanic";
import { isLongPause, resumeThresholdMs } from "./controller/resumePolicy";
import {
  FIRST_TIME_USED_KEY,
  SIGNED_IN_SUFFIX,
  UPDATE_COUNTER_KEY,
  UPDATE_TIMES_KEY,
  countLaunch,
  isActionDue,
  thresholdsOf,
} from "./controller/launchCounter";
import { resolvePrimeTime, timeOfDay } from "./controller/primeTime";
import { NOT_LOGGED_IN } from "./controller/signInGate";

const RATING_CANCEL_KEY = "ratingCancel";
const RESUME_KEY = "appResume.timeBeforeUpdateInMinutes";
const SIGN_IN_POPUP_TYPE: PopupType = "signin";

/** Whether a widget is shown, whichever way it tells (a flag, or an operation a patch may put in its place). */
function isShown(widget: { isShown: unknown } | undefined): boolean {
  if (!widget) return false;
  const shown = widget.isShown;
  return typeof shown === "function" ? Boolean((shown as () => unknown).call(widget)) : Boolean(shown);
}

/** The kinds of the popup, as its `setType` takes them. */
type PopupType = Parameters<ZelWidgets["popup"]["setType"]>[0];

/** What an app-wide refresh gives a widget that shows badges or content of its own. */
interface RefreshedWidget {
  id: string;
  setBadges?(reminders: unknown, favorites: unknown, notification: unknown, share: unknown): void;
  updateContent?(force: boolean): void;
}

/** What the shell asks of every screen's controller (the screens' base controller gives both). */
interface ScreenControls {
  backPressed(): void;
  statusTap(): void;
}

function screenControls(controller: ZelRegisteredController | undefined): ScreenControls | undefined {
  return controller as (ZelRegisteredController & ScreenControls) | undefined;
}

function hideIfShown(id: "program-detail" | "popup"): void {
  const widget = byId(id);
  if (isShown(widget)) widget?.hide();
}

function features(): FeaturesSection {
  const config = globalThis.zelConfig;
  return (config.features ??= {});
}

function isSignedIn(): boolean {
  return Boolean(globalThis.zel.authService.isLoggedIn);
}

function storage(): { store(key: string, value: unknown): Promise<unknown>; retrieve(key: string): Promise<unknown> } {
  return globalThis.zel.storageService;
}

function logFailure(where: string, failure: unknown): void {
  console.log(`[ApplicationController] ${where} :`, failure instanceof Error ? failure.message : String(failure));
}

class ApplicationControllerClass extends FrameworkApplicationController {
  declare pauseTime: number;

  constructor(...args: unknown[]) {
    super(...args);
    this.pauseTime = 0;
  }

  /** The screen table is known: the landing page gives way and the splash screen comes first. */
  appInitialized(): void {
    hideLandingPage();
    const screenManager = globalThis.zel.screenManager;
    if (globalThis.zelConfig.profile === "desktop") {
      globalThis.zel.mouseWheelManager.init();
      screenManager.firstScreen = isSignedIn() ? "splashScreen" : "loginScreen";
      return;
    }
    screenManager.firstScreen = "splashScreen";
  }

  /** The first screen is shown: the lifecycle events are wired and the launch is counted. */
  appReady(): void {
    if (features().userMenuPushesScreen) this.attachScreenLayerToUserMenu();
    this.handleAppUpdateCounter(isSignedIn());
    const lifecycle = appLifecycle.get();
    lifecycle.on("pause", (event) => this.onAppPause(event));
    lifecycle.on("resume", (event) => this.onAppResume(event));
    lifecycle.on("backbutton", (event) => this.onNativeButtonPressed(event));
    lifecycle.on("statusTap", () => this.onStatusTap());
    if (globalThis.zelConfig.profile === "desktop") {
      const responsive = globalThis.zel.responsiveManager;
      responsive.init();
      const panel = byId("user-menu-panel");
      if (panel) responsive.register(panel);
    }
  }

  /** From now on the screen layer slides with the user menu panel. */
  attachScreenLayerToUserMenu(): void {
    const panel = byId("user-menu-panel");
    if (!panel || typeof panel._onSetPosition !== "function") return;
    const own = panel._onSetPosition;
    panel._onSetPosition = function (this: unknown, ...args: Parameters<typeof own>) {
      const [x] = args;
      const result = own.call(this, ...args);
      const layer = byId("screen-layer");
      // The engine takes lengths with their unit: a bare number is no valid translation.
      if (layer?.domNode) globalThis.zel.crossBrowserManager.setTranslate(layer.domNode.style, `${x}px`, "0px");
      return result;
    };
  }

  /** The native pause: its time is kept for the resume. */
  onAppPause(_event?: LifecycleEvent): void {
    this.pauseTime = Date.now();
    console.log("PAUSE");
  }

  /** The native resume: a long pause reloads everything, a short one redraws the TV guide. */
  onAppResume(_event?: LifecycleEvent): void {
    console.log("RESUME");
    externalBrowser.get().hideKeyboard();
    const pause = Date.now() - this.pauseTime;
    if (isLongPause(pause, resumeThresholdMs(personalization(RESUME_KEY)))) {
      this.handleAppUpdateCounter(isSignedIn());
      hideIfShown("program-detail");
      hideIfShown("popup");
      globalThis.zel.programService.resetAllGrid(true);
      globalThis.zel.screenManager.displayScreen("splashScreen", undefined, { appResume: true });
      return;
    }
    if (globalThis.zel.getCurrentScreen()?.id === "epgScreen") {
      this.getScreenController("epgScreen")?.updateScreen({ force: true });
    }
  }

  /** The native back button goes to the current screen's controller. */
  onNativeButtonPressed(event?: LifecycleEvent): void {
    if (event?.type !== "backbutton") return;
    const screenId = globalThis.zel.getCurrentScreen()?.id;
    if (screenId) screenControls(this.getScreenController(screenId))?.backPressed();
  }

  /** A tap on the status bar goes to the current screen's controller. */
  onStatusTap(): void {
    console.log("You've tapped the status bar !");
    const screenId = globalThis.zel.getCurrentScreen()?.id;
    if (screenId) screenControls(this.getScreenController(screenId))?.statusTap();
  }

  /** Drops the cached grids, refreshes the current screen with `force` and redraws every widget. */
  refreshApp(force: boolean, bulkReset: boolean): void {
    const zel = globalThis.zel;
    zel.programService.resetAllGrid(bulkReset);
    const screenManager = zel.screenManager;
    const record = screenManager.historyObject;
    const params = (record?.params ?? {}) as Record<string, unknown>;
    if (record) record.params = params;
    params.force = force;
    screenManager.refreshCurrentScreen(params);
    this.updateUI();
  }

  /** Gives every widget the badges and the viewer's switches again, then has it fill its content anew. */
  updateUI(): void {
    const zel = globalThis.zel;
    const badging = zel.badgingService;
    const settings = zel.userSettingsService;
    registry.forEach((widget: RefreshedWidget) => {
      if (typeof widget.setBadges === "function") {
        widget.setBadges(
          badging.getBadges("reminder"),
          badging.getBadges("favorite"),
          settings.getUserValue("notification"),
          settings.getUserValue("share"),
        );
      }
      if (typeof widget.updateContent === "function") widget.updateContent(true);
    });
  }

  /** Guest data: the built-in guest record and the metadata, then translations, tonight and analytics. */
  preloadGuestData(): Promise<void> {
    const zel = globalThis.zel;
    return controllerOf(this).__preload(
      () => zel.userSettingsService.getGuestUserInfos(),
      () => {
        const time = timeOfDay(features().primetime);
        if (time !== undefined) features().tonight = zel.dates.thisMorning() + time;
        else logFailure("preloadGuestData", `Invalid primetime format ${String(features().primetime)}`);
        zel.gaStatsManager.initialize();
      },
    );
  }

  /** A signed-in viewer's data: the record and the metadata, then translations, prime time, language and analytics. */
  preloadUserData(): Promise<void> {
    const zel = globalThis.zel;
    const self = controllerOf(this);
    return self.__preload(
      () => zel.userSettingsService.getUserInfos(),
      () => {
        self.applyUserPrimeTime();
        self.configureUserAppLanguage();
        zel.gaStatsManager.initialize(zel.userSettingsService.getUserValue("email") as string | undefined);
      },
    );
  }

  // Both preloads: every grid goes, the record and the metadata load together, the metadata's names
  // join the translations, then the preload's own steps.
  __preload(loadRecord: () => Promise<unknown>, then: () => void): Promise<void> {
    const zel = globalThis.zel;
    zel.programService.resetAllGrid(true);
    return Promise.all([loadRecord(), zel.dataService.preloadMetaData()]).then(() => {
      this.mergeMetadataTranslations();
      then();
    });
  }

  /** The programme-type, programme-genre and channel-genre names of the metadata join the bundles. */
  mergeMetadataTranslations(): void {
    const zel = globalThis.zel;
    const data = zel.dataService;
    zel.i18nManager.merge(data.getProgramTypeTranslations());
    zel.i18nManager.merge(data.getProgramGenreTranslations());
    zel.i18nManager.merge(data.getChannelGenresTranslations());
  }

  /** The viewer's prime time (a digits-only one written back as a clock text) sets tonight's instant. */
  applyUserPrimeTime(): void {
    const zel = globalThis.zel;
    const record = zel.userSettingsService.userInfos;
    const resolved = resolvePrimeTime(record?.primeTimeHHmm, features().primetime);
    if (resolved.rewritten !== undefined && record) record.primeTimeHHmm = resolved.rewritten;
    features().primetime = resolved.primetime;
    features().tonight = zel.dates.thisMorning() + resolved.time;
  }

  /** The interface language of the viewer's record, when it names one the application has. */
  configureUserAppLanguage(): void {
    const zel = globalThis.zel;
    const languageUI = zel.userSettingsService.userInfos?.languageUI;
    if (languageUI === undefined || languageUI === null) return;
    const code = zel.localizationService.getLanguageISOCode(languageUI);
    if (code) zel.i18nManager.changeLang(code);
  }

  /** The device's language, when the platform tells it and the application has a bundle for it. */
  configureDeviceAppLanguage(): void {
    if (!hasNativeBridge()) return;
    const language = deviceInfo.get().language();
    if (language) globalThis.zel.i18nManager.changeLang(language.slice(0, 2));
  }

  /**
   * Resolves at once for a signed-in viewer. A guest is invited to sign in: confirming leads to the
   * sign-in screen, cancelling closes the invitation; either way the gated action does not run, and
   * the promise fails with "user is not logged in".
   */
  ensureLoggedIn(): Promise<void> {
    if (isSignedIn()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const popup = byId("popup");
      if (typeof popup?.setType !== "function") {
        reject(NOT_LOGGED_IN);
        return;
      }
      const type = (getClass("app.widgets.Popup") as { SIGN_IN?: PopupType } | undefined)?.SIGN_IN ?? SIGN_IN_POPUP_TYPE;
      const confirm = () => {
        hideIfShown("program-detail");
        const orbitalList = byId("user-options-list-orbital-position");
        if (isShown(orbitalList)) orbitalList?.onConfirmList();
        popup.hide();
        globalThis.zel.screenManager.displayScreen("loginScreen", undefined, { callback: resolve });
        // The sign-in screen does not come back to the gated action, so the gate ends here.
        reject(NOT_LOGGED_IN);
      };
      const cancel = () => {
        popup.hide();
        reject(NOT_LOGGED_IN);
      };
      popup.setType(type, undefined, confirm, cancel).show();
    });
  }

  /** The app-rating prompt, for a signed-in viewer on a phone or tablet who has not answered it for good. */
  showAppRatingPopup(): Promise<void> {
    const platform = deviceInfo.get().platform();
    if (!isSignedIn() || (platform !== "Android" && platform !== "iOS")) return Promise.resolve();
    const zel = globalThis.zel;
    return storage()
      .retrieve(RATING_CANCEL_KEY)
      .then((declined) => {
        if (declined) return;
        const getStr = (key: string) => String(zel.i18nManager.getStr(key));
        appRatingPrompt.get().promptForRating({
          title: getStr("popup-rating-title"),
          message: getStr("popup-rating-message"),
          cancelButtonLabel: getStr("popup-rating-cancelButtonLabel"),
          laterButtonLabel: getStr("popup-rating-laterButtonLabel"),
          rateButtonLabel: getStr("popup-rating-rateButtonLabel"),
          storeAppURL: {
            ios: String(globalThis.zelConfig.name ?? "Tavrin"),
            android: `market://details?id=${APP_BUNDLE_ID}`,
          },
          platform,
          onButtonClicked: (button) => {
            if (button === 1 || button === 3) void storage().store(RATING_CANCEL_KEY, true);
          },
        });
        zel.gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type: "AppRating" } });
      });
  }

  /**
   * Counts this launch (guests and signed-in viewers apart) and runs the scheduled actions that are
   * due. Only with the native bridge; nothing waits for the stores or the actions.
   */
  handleAppUpdateCounter(signedIn: boolean): void {
    if (!hasNativeBridge()) return;
    const suffix = signedIn ? SIGNED_IN_SUFFIX : "";
    const store = storage();
    const scheduled: Partial<NonNullable<FeaturesSection["scheduledActions"]>> = features().scheduledActions ?? {};
    Promise.all([
      store.retrieve(UPDATE_COUNTER_KEY + suffix),
      store.retrieve(UPDATE_TIMES_KEY + suffix),
      store.retrieve(FIRST_TIME_USED_KEY),
    ])
      .then(([counter, times, firstTimeUsed]) => {
        const now = Date.now();
        const launch = countLaunch(
          { counter, times, firstTimeUsed },
          now,
          Number(scheduled.maxAppUpdateCounter ?? 20),
          Number(scheduled.maxAppUpdateIntervalCounter ?? 5),
        );
        void store.store(UPDATE_COUNTER_KEY + suffix, launch.counter);
        void store.store(UPDATE_TIMES_KEY + suffix, launch.times);
        if (launch.isFirstUse) void store.store(FIRST_TIME_USED_KEY, now);
        const actions = Object.entries(scheduled.actions ?? {});
        for (const [name, action] of actions) {
          if (!isActionDue(action, launch, thresholdsOf(name, personalization))) continue;
          const operation = (this as Record<string, unknown>)[action.action];
          if (typeof operation === "function") {
            Promise.resolve()
              .then(() => operation.call(this))
              .catch(() => undefined);
          }
        }
      })
      .catch((failure) => logFailure("handleAppUpdateCounter", failure));
  }
}

// The sign-in flows hand the preloads around as plain callbacks; they then work on the singleton.
function controllerOf(self: unknown): ApplicationControllerClass {
  return self instanceof ApplicationControllerClass ? self : globalThis.zel.applicationController;
}

/** The application's controller; replaces the framework's under the singleton name `applicationController`. */
export const ApplicationController = declare("app.ApplicationController", ApplicationControllerClass, {
  singleton: "applicationController",
  defaults: {
    pauseTime: 0,
    observes: {
      i18nManager: {
        bundleLoaded(this: ApplicationControllerClass) {
          const filterPanel = globalThis.zel.ctrls["filter-panel"];
          if (filterPanel) filterPanel.initialised = false;
        },
      },
      xhrService: {
        serverDown(address: unknown) {
          networkPanic(address);
        },
      },
      badgingService: {
        reminderClick() {},
        badgeModified() {
          const zel = globalThis.zel;
          zel.userSettingsService
            .getUserInfos()
            .then(() => zel.badgingService.loadBadges())
            .catch((failure: unknown) => logFailure("badgeModified", failure));
        },
        badgesLoaded(this: ApplicationControllerClass) {
          this.refreshApp(false, false);
        },
      },
      channelService: {
        favoriteChange(this: ApplicationControllerClass) {
          const zel = globalThis.zel;
          if (zel.getCurrentScreen()?.id === "channelCornerScreen") return;
          for (const id of ["channelMosaicScreen", "epgScreen"]) {
            const controller = this.getScreenController(id);
            if (controller) controller.initialised = false;
          }
          this.refreshApp(true, true);
        },
      },
    },
  },
});
export type ApplicationController = ApplicationControllerClass;

declare global {
  interface ZelApplicationObject {
    /** The application's own controller. */
    applicationController: ApplicationController;
  }
}
