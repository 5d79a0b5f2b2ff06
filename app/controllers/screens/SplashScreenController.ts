// The splash screen, first of every run and the way back in after a long pause, a sign-in or a sign-out.
// It loads the guide and the badges in four visible steps of at least 400 ms each, settles a guest's
// orbital positions, asks a viewer whose account carries a generated password to choose one, and then
// leads to the campaign, the recommendations or the TV guide.
import { interfaceLanguage } from "../../shell/i18n/interfaceLanguage";
import { connect, declare, getClass } from "../../../sdk/lang";
import { ScreenWidgetGroupController } from "../../../sdk/controller/base/ScreenWidgetGroupController";
import { createDeferredWidgetsWhenIdle } from "../../../sdk/widget/core/deferredWidgets";
import { startHasSettled } from "../../../sdk/env/idleAfterStart";
import {
  clearInitialised,
  currentScreenId,
  displayScreen,
  isSignedIn,
  logFailure,
  personalization,
  storage,
  translate,
  widget,
  type SwitchParams,
} from "../controllerKit";
import { CAMPAIGN_COUNTER_KEY, CAMPAIGN_CURRENT_KEY, decideCampaign } from "./campaignRule";
import { GUEST_POSITION_TIME_KEY, GUEST_POSITION_VALUE_KEY, decideGuestPositions } from "./guestOrbitalPositions";
import { leaveApplication } from "./sharedBackRule";
import { failAndOfferReload } from "../../shell/networkPanic";
import type { PopupType } from "../../widgets/Popup";

/** The shortest time each loading text stays on screen. */
export const LOADING_STEP_MS = 400;

/** How long after the orbital-position question shows its fade-in is surely over. */
const QUESTION_SETTLED_MS = 500;

/** The document event that the orbital-position list raises once a choice is stored. */
export const ORBITAL_CONFIRM_EVENT = "popup-confirm-orbital";

const PASSWORD_FIELD = "user-info-password";
const EDIT_PASSWORD_ACTUAL: PopupType = "edit-password-actual";

const zel = () => globalThis.zel;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showLoadingText(key: string): void {
  const infos = widget("loading-infos");
  if (infos?.domNode) infos.domNode.textContent = translate(key);
}

/**
 * The start has settled: what the widgets prepare for later may use the page's idle moments now, and the
 * widgets the start did not need are made in them.
 */
function startSettles(): void {
  startHasSettled();
  void createDeferredWidgetsWhenIdle();
}

/** Shows a loading text and resolves once it has been on screen for the step's minimum time. */
function loadingStep(key: string): Promise<void> {
  showLoadingText(key);
  return wait(LOADING_STEP_MS);
}

/**
 * The end of the splash and of the campaign: the recommendations for a signed-in viewer who has chosen
 * preferred types and genres, else the TV guide, which loads its grid again in either case.
 */
export function leadToFirstScreen(): void {
  clearInitialised("epgScreen");
  const recommended = isSignedIn() && Boolean(zel().userSettingsService.isRecommendedReady2());
  displayScreen(recommended ? "recommendedScreen" : "epgScreen");
}

/**
 * Runs `then` once the orbital-position question has shown and its fade-in is over: the question ends
 * the start, and the widgets the start did not need are made behind it, while the page is idle.
 */
function afterQuestionShows(then: () => void): void {
  const list = widget("user-options-list-orbital-position");
  if (!list) return;
  const handle = connect(list, "onShow", () => {
    handle.remove();
    setTimeout(then, QUESTION_SETTLED_MS);
  });
}

/** Whether a guest is asked for the orbital positions now, or which positions apply, from the stored choice. */
async function guestDecision(): Promise<ReturnType<typeof decideGuestPositions>> {
  const store = storage();
  const [storedValue, storedTime] = await Promise.all([
    store.retrieve(GUEST_POSITION_VALUE_KEY),
    store.retrieve(GUEST_POSITION_TIME_KEY),
  ]);
  return decideGuestPositions({
    available: personalization("orbitalPosition.available"),
    maxAgeSeconds: personalization("orbitalPosition.timeBeforeAskInSecond"),
    storedValue,
    storedTime,
    nowSeconds: Math.floor(Date.now() / 1000),
  });
}

/** Resolves at the next confirmation of the orbital-position list. */
function nextOrbitalConfirmation(): Promise<void> {
  return new Promise((resolve) => document.addEventListener(ORBITAL_CONFIRM_EVENT, () => resolve(), { once: true }));
}

class SplashScreenControllerClass extends ScreenWidgetGroupController {
  declare appResume: boolean;
  /** Counts the runs of the loading sequence; a run that is no longer the latest does not lead anywhere. */
  declare runCount: number;

  constructor(...args: unknown[]) {
    super(...args);
    this.appResume = false;
    this.runCount = 0;
  }

  /** Notes whether the run comes from a resume, and copies the landing page's version line. */
  override beforeShow(params?: SwitchParams): void {
    this.appResume = params?.appResume === true;
    const version = widget("version");
    if (version?.domNode) version.domNode.textContent = document.getElementById("land-version")?.textContent ?? "";
  }

  /** Reports the view and starts the loading sequence, which goes on by itself. */
  override afterShow(params?: SwitchParams): void {
    zel().gaStatsManager.tickScreenShown(params);
    void this.runLoadingSequence();
  }

  /** Back on a resumed splash leaves the application; on the start-up splash it shows the sign-in screen. */
  backPressed(): void {
    if (this.appResume) leaveApplication();
    else displayScreen("loginScreen");
  }

  /** Nothing happens on the splash screen. */
  statusTap(): void {}

  /**
   * The four steps, the guest's positions, then the final choice of screen. A failed step stops the
   * sequence, reports the error and brings up the network failure page with its Reload, rather than
   * leaving the viewer before a spinner that never ends.
   */
  async runLoadingSequence(): Promise<void> {
    const run = ++this.runCount;
    try {
      const campaignStore = await this.loadGuide();
      await loadingStep("loading-2");
      await zel().badgingService.loadBadges();
      // The third step only waits: the question a guest will be asked is drawn meanwhile, unseen, where it
      // holds up no load and no step's timer.
      this.prepareGuestQuestion();
      await loadingStep("loading-3");
      this.fillUserPlaces();
      await loadingStep("loading-4");
      await this.settleGuestPositions();
      // Without a question the start ends here.
      startSettles();
      // The viewer may have left with the back button, or a newer run may have started meanwhile.
      if (currentScreenId() !== "splashScreen" || run !== this.runCount) return;
      this.finish(campaignStore);
    } catch (failure) {
      logFailure("SplashScreen", failure);
      // A run that a newer one replaced has nothing to show any more.
      if (run === this.runCount) failAndOfferReload(failure);
    }
  }

  /** Step 1: the campaign's counter and picture, the whole guide and the first text, together. */
  async loadGuide(): Promise<{ counter: unknown; image: unknown }> {
    const store = storage();
    // The text's timer first: the guide's load does work of its own before it hands back its promise.
    const [, counter, image] = await Promise.all([
      loadingStep("loading-1"),
      store.retrieve(CAMPAIGN_COUNTER_KEY),
      store.retrieve(CAMPAIGN_CURRENT_KEY),
      zel().programService.getBulkProgramGrid(),
    ]);
    return { counter, image };
  }

  /** Step 3: the user menu's name and picture, the ribbon's prime time; the mosaic will rebuild. */
  fillUserPlaces(): void {
    const settings = zel().userSettingsService;
    const menu = widget("user-menu-panel");
    menu?.updateUserName(settings.getUserValue("name") as string | undefined);
    menu?.updateAvatar(settings.getUserAvatar());
    widget("epg-timeline")?.setTonight(settings.getPrimeTimeHHmm());
    clearInitialised("channelMosaicScreen");
  }

  /**
   * Step 5, for a guest: asks for the orbital positions (and waits for the choice) or applies the stored
   * or only offered ones, discarding every grid so that the next screen loads the guide of those positions.
   */
  async settleGuestPositions(): Promise<void> {
    if (isSignedIn()) return;
    const decision = await guestDecision();
    if (decision.ask) {
      const confirmed = nextOrbitalConfirmation();
      afterQuestionShows(startSettles);
      widget("user-options")?.onPopupEditOrbitalPositions();
      await confirmed;
      return;
    }
    const record = zel().userSettingsService.userInfos;
    // The offered or stored positions: a "#"-joined text, as the personalization map and the storage keep it.
    if (record) record.orbitalPosition = decision.positions as string | undefined;
    zel().programService.resetAllGrid(true);
  }

  /**
   * For a guest who would be asked now, the orbital-position question is filled and drawn ahead, unseen, so
   * that its showing after the fourth step is quick. Only a head start: a failure here changes nothing.
   */
  prepareGuestQuestion(): void {
    if (isSignedIn()) return;
    guestDecision()
      .then((decision) => {
        if (decision.ask) widget("user-options")?.onPrepareOrbitalPositions();
      })
      .catch((failure: unknown) => logFailure("SplashScreen", failure));
  }

  /** Step 6: the generated-password prompt, else the campaign when due, else the first screen. */
  finish(campaignStore: { counter: unknown; image: unknown }): void {
    if (zel().userSettingsService.getUserValue("randomPassword")) {
      this.askForPassword();
      return;
    }
    const decision = decideCampaign({
      record: zel().dataService.getCampaignSync(),
      // The campaign's pictures are keyed by the interface language; none before one is loaded.
      language: interfaceLanguage() || undefined,
      profile: globalThis.zelConfig.profile,
      signedIn: isSignedIn(),
      storedCounter: campaignStore.counter,
      storedImage: campaignStore.image,
    });
    const store = storage();
    for (const [key, value] of decision.store) {
      store.store(key, value).catch((failure: unknown) => logFailure("SplashScreen", failure));
    }
    if (decision.show) displayScreen("campaignScreen");
    else leadToFirstScreen();
  }

  /**
   * The account carries a generated password: the password dialog of the personal information page opens.
   * Its handling ends by reading the record again and running the splash anew (which asks again while the
   * password is still the generated one); cancelling signs out and shows the sign-in screen.
   */
  askForPassword(): void {
    const field = widget("user-information")?.formData[PASSWORD_FIELD];
    const popup = widget("popup");
    if (!field || !popup) return;
    const restart = () => {
      Promise.resolve(zel().userSettingsService.getUserInfos())
        .then(() => displayScreen("splashScreen"))
        .catch((failure: unknown) => logFailure("SplashScreen", failure));
    };
    const confirm = () => field.cbValidate?.(restart);
    const cancel = () => {
      field.cbCancel?.();
      Promise.resolve(zel().dataService.logout())
        .catch((failure: unknown) => logFailure("SplashScreen", failure))
        .then(() => displayScreen("loginScreen"));
    };
    const popupType = (getClass("app.widgets.Popup") as { EDIT_PASSWORD_ACTUAL?: PopupType } | undefined)
      ?.EDIT_PASSWORD_ACTUAL;
    popup
      .setType(
        field.popupType ?? popupType ?? EDIT_PASSWORD_ACTUAL,
        { value: field.value as string | undefined },
        confirm,
        cancel,
      )
      .show();
  }
}

/** The splash screen's controller (see the comment at the top of this file). */
export const SplashScreenController = declare(
  "app.controllers.screens.SplashScreenController",
  SplashScreenControllerClass,
  { defaults: { appResume: false, runCount: 0 } },
);
export type SplashScreenController = SplashScreenControllerClass;
