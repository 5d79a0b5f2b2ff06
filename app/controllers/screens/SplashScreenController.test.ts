/*
 * Drives the splash controller through a fixture application under a faked clock, and reads the
 * result from the current screen, the widgets' mocks and the stored values. A test sets the
 * services, storage and signed-in state first, displays the splash, then advances time in
 * multiples of LOADING_STEP_MS, so an unobstructed run ends exactly 1600 ms after it starts. That
 * setup has to come before displayScreen, because the sequence starts synchronously with the
 * display. The guest's position rule is also tested directly as a plain function, without an
 * application. Overrides of shared adapters are undone after each test through one list of undo
 * functions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appLifecycle, type AppLifecycle } from "../../vendors/lifecycle/AppLifecycle";
import { errorReporter, type ErrorReporter } from "../../vendors/errors/ErrorReporter";
import { setUpApplication, buildScreenControllers } from "../testing/controllerFixture";
import { SplashScreenController, LOADING_STEP_MS, ORBITAL_CONFIRM_EVENT } from "./SplashScreenController";
import { CampaignScreenController } from "./CampaignScreenController";
import { decideGuestPositions, isStoredChoiceExpired } from "./guestOrbitalPositions";
import { double } from "../../../test/support/doubles";

/**
 * A whole second, so dividing by 1000 gives an integer equal to the Math.floor(Date.now() / 1000)
 * that the controller computes at the start of a run.
 */
const NOW = new Date("2026-03-10T12:00:00Z").getTime();
const NOW_S = NOW / 1000;
const TWO_POSITIONS = "EAST#WEST";

/**
 * Undo functions pushed by tests that replace a shared adapter. They run last in, first out, so
 * stacked replacements come off in the reverse of the order they went on, and the list is emptied
 * for the next test.
 */
let restore: (() => void)[] = [];

// The loading steps wait on setTimeout and the age of a guest's choice comes from Date.now(). Both
// are faked, and advancing the timers moves the clock too: after four steps the controller reads a
// time 1.6 seconds past NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.useRealTimers();
});

/**
 * Builds the application with the real splash and campaign controllers. The options, such as the
 * profile or stored values, must be given here, while services and widgets can still be changed on
 * the returned object until the splash is displayed. The current screen and the loading text come
 * back as functions because both change during a run and have to be read at the moment of the
 * check.
 */
function start(options: Parameters<typeof setUpApplication>[0] = {}) {
  const app = setUpApplication(options);
  buildScreenControllers(app.zel, {
    splashScreen: SplashScreenController,
    campaignScreen: CampaignScreenController,
  });
  const screen = () => app.zel.getCurrentScreen()?.id;
  const loadingText = () => app.widgets["loading-infos"]!.domNode.textContent;
  return { ...app, screen, loadingText };
}

describe("the loading sequence", () => {
  test("shows the four texts for at least 400 ms each, loading the guide and then the badges", async () => {
    const app = start();
    // With a single position on offer the guest is not asked anything, so the sequence runs to its
    // end without a confirmation event.
    app.services.personalization["orbitalPosition.available"] = "EAST";
    let resolveGrid: (grid: unknown) => void = () => undefined;
    // The promise's executor runs at once, so resolveGrid already holds the real resolver before
    // the splash calls for the guide. The test alone decides when the load ends.
    app.services.programService.getBulkProgramGrid!.mockReturnValue(new Promise((r) => (resolveGrid = r)));
    app.zel.screenManager.displayScreen("splashScreen");
    expect(app.loadingText()).toBe("[loading-1]");
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledWith(
      expect.objectContaining({ screenToDisplay: "splashScreen" }),
    );

    // The guide's load holds the first step beyond its 400 ms.
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 3);
    expect(app.loadingText()).toBe("[loading-1]");
    resolveGrid({});
    // Advancing by zero moves no clock but lets the pending promise callbacks run. The second text
    // appears here, and its own 400 ms are counted from this moment, not from the start of the
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.loadingText()).toBe("[loading-2]");
    expect(app.services.badgingService.loadBadges).not.toHaveBeenCalled();
    // 399 ms and then 1 ms pin the order inside the second step: the badges are requested only
    // after its text has had its full time, and the third text waits for them.
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS - 1);
    expect(app.services.badgingService.loadBadges).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.services.badgingService.loadBadges).toHaveBeenCalledOnce();
    expect(app.loadingText()).toBe("[loading-3]");

    // The end of the third step fills the user menu and the prime time just before the fourth text
    // is shown, so these checks hold while the splash is still on screen.
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS);
    expect(app.loadingText()).toBe("[loading-4]");
    expect(app.widgets["user-menu-panel"]!.updateUserName).toHaveBeenCalledWith("Ada");
    expect(app.widgets["user-menu-panel"]!.updateAvatar).toHaveBeenCalledWith("avatar.png");
    expect(app.widgets["epg-timeline"]!.setTonight).toHaveBeenCalledWith("20:30");
    expect(app.screen()).toBe("splashScreen");

    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS);
    expect(app.screen()).toBe("epgScreen");
  });

  test("copies the landing page's version line", () => {
    const app = start();
    const landVersion = document.createElement("div");
    landVersion.id = "land-version";
    landVersion.textContent = "Tavrin v2.1.0";
    document.body.append(landVersion);
    app.zel.screenManager.displayScreen("splashScreen");
    expect(app.widgets.version!.domNode.textContent).toBe("Tavrin v2.1.0");
  });

  // The badges are loaded after the second step, so the run breaks at 800 ms. The remaining
  // advance, up to 4000 ms, is well past the 1600 ms of a full run and shows that nothing
  // continues after the failure.
  test("a failed step brings up the network failure page with its Reload, reports the error, and no screen follows", async () => {
    const app = start();
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="landing-page" style="display:none"><div id="land-error-message"></div><div id="land-error-retry"></div></div>',
    );
    const reported: unknown[] = [];
    // The replacement reporter collects what it receives, so the comparison below also proves that
    // the failure is reported once and as the same error object. Its undo goes on the list because
    // the reporter is shared between tests.
    restore.push(errorReporter.use({ error: (failure: unknown) => void reported.push(failure) } as ErrorReporter));
    const failure = new Error("storage unreadable");
    app.services.badgingService.loadBadges!.mockRejectedValue(failure);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 10);
    const landing = document.getElementById("landing-page")!;
    expect([landing.style.display, landing.classList.contains("error")]).toEqual(["", true]);
    expect(document.getElementById("land-error-retry")!.textContent).toBe("[Reload]");
    expect(reported).toEqual([failure]);
    expect(app.screen()).toBe("splashScreen");
    // The document is shared by the tests of this file, so the failure page is taken out again.
    landing.remove();
  });

  // Back does not cancel the sequence: its timers run on to the end. What keeps the viewer on the
  // sign-in screen is the check of the current screen just before the final choice.
  test("a viewer who left with back is not taken anywhere when the sequence ends", async () => {
    const app = start();
    app.zel.screenManager.displayScreen("splashScreen");
    app.zel.ctrls.splashScreen.backPressed();
    expect(app.screen()).toBe("loginScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 10);
    expect(app.screen()).toBe("loginScreen");
  });

  // The first run starts at 0 ms and ends at 1600, the second starts at 800 and ends at 2400. At
  // 1600 the splash is current again, so the screen check alone would let the first run through;
  // only the run number stops it. The checks fall at 2399 and 2400 ms.
  test("an older run that ends while a newer one is under way leads nowhere", async () => {
    const app = start();
    app.services.personalization["orbitalPosition.available"] = "EAST";
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 2);
    app.zel.screenManager.displayScreen("loginScreen");
    app.zel.screenManager.displayScreen("splashScreen");
    // The first run ends half way through the second one, which alone decides.
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4 - 1);
    expect(app.screen()).toBe("splashScreen");
    await vi.advanceTimersByTimeAsync(1);
    expect(app.screen()).toBe("epgScreen");
  });
});

describe("where the splash leads", () => {
  test.each([
    {
      who: "a signed-in viewer with preferred types and genres",
      signedIn: true,
      types: [1],
      genres: [2],
      to: "recommendedScreen",
    },
    { who: "a signed-in viewer without preferred genres", signedIn: true, types: [1], genres: [], to: "epgScreen" },
    { who: "a guest, whatever the record says", signedIn: false, types: [1], genres: [2], to: "epgScreen" },
  ])("$who ends on $to, the guide's flag cleared", async ({ signedIn, types, genres, to }) => {
    const app = start();
    app.services.signedIn.value = signedIn;
    Object.assign(app.services.record, { eventTypes: types, eventGenres: genres });
    // Both screens start out marked as initialised. The mosaic's flag is cleared after the third
    // step and the guide's when the first screen is chosen, which happens even when the
    // recommendations are shown, so the guide reloads whenever it is opened later.
    app.zel.ctrls.epgScreen = double({ initialised: true });
    app.zel.ctrls.channelMosaicScreen = double({ initialised: true });
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.screen()).toBe(to);
    expect(app.zel.ctrls.epgScreen.initialised).toBe(false);
    expect(app.zel.ctrls.channelMosaicScreen.initialised).toBe(false);
  });

  const campaign = (target: string, frequency: number) => ({
    target,
    frequency,
    portrait: { en: "campaign/portrait-en.png" },
    landscape: { en: "campaign/landscape-en.png" },
  });

  test("a due campaign is shown, its button leads on, and its picture is the profile's", async () => {
    // The tablet profile takes the landscape picture, and the stored current picture is that same
    // one, so this counts as a further run of a known campaign: the counter goes from 1 to 2.
    const app = start({
      profile: "tablet",
      stored: { "orvanta-campaignCounter": 1, "orvanta-campaignCurrent": "campaign/landscape-en.png" },
    });
    app.zel.config.url = double({ IMAGES: "https://images.example/" });
    app.services.campaign.value = campaign("both", 4);
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.screen()).toBe("campaignScreen");
    expect(app.widgets.campaign!.refresh).toHaveBeenCalledWith("https://images.example/campaign/landscape-en.png");
    expect(app.services.storage.values.get("orvanta-campaignCounter")).toBe(2);
    app.widgets.campaign!.onValidate();
    expect(app.screen()).toBe("epgScreen");
  });

  // The new counter is written before the decision to show is looked at, so it moves from 1 to 2
  // although the signed-in viewer goes straight to the guide.
  test("a campaign for guests is not shown to a signed-in viewer, but the run is counted", async () => {
    const app = start({
      stored: { "orvanta-campaignCounter": 1, "orvanta-campaignCurrent": "campaign/portrait-en.png" },
    });
    app.services.signedIn.value = true;
    app.services.campaign.value = campaign("guest", 1);
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.screen()).toBe("epgScreen");
    expect(app.services.storage.values.get("orvanta-campaignCounter")).toBe(2);
  });
});

describe("a guest's orbital positions", () => {
  // The limit is 1000 seconds and is inclusive: an age of 1000 still holds, 1001 asks again. A
  // value whose time is missing has no provable age and is treated like no choice.
  test.each([
    { case: "nothing stored", value: null, time: null, ask: true },
    { case: "a fresh choice", value: "EAST", time: NOW_S - 100, ask: false },
    { case: "a choice older than the limit", value: "EAST", time: NOW_S - 1001, ask: true },
    { case: "a choice exactly at the limit", value: "EAST", time: NOW_S - 1000, ask: false },
    { case: "a choice without its time", value: "EAST", time: null, ask: true },
  ])("two offered, $case: asked $ask", ({ value, time, ask }) => {
    const decision = decideGuestPositions({
      available: TWO_POSITIONS,
      maxAgeSeconds: "1000",
      storedValue: value,
      storedTime: time,
      nowSeconds: NOW_S,
    });
    expect(decision.ask).toBe(ask);
    if (!decision.ask) expect(decision.positions).toBe("EAST");
  });

  test("without an age limit a stored choice never expires; one offered position is applied unasked", () => {
    // The time 0 makes the choice as old as it can be, and it is still kept because no limit is
    // given.
    expect(isStoredChoiceExpired(0, undefined, NOW_S)).toBe(false);
    expect(
      decideGuestPositions({
        available: "EAST",
        maxAgeSeconds: "1",
        storedValue: null,
        storedTime: null,
        nowSeconds: NOW_S,
      }),
    ).toEqual({
      ask: false,
      positions: "EAST",
    });
  });

  test("a guest without a stored choice is asked after the fourth step, and the sequence waits for the choice", async () => {
    const app = start();
    app.services.personalization["orbitalPosition.available"] = TWO_POSITIONS;
    const asked = vi.fn();
    app.widgets["user-options"]!.onPopupEditOrbitalPositions = asked;
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(asked).toHaveBeenCalledOnce();
    // There is no timeout on the question: a further minute changes nothing, and only the document
    // event lets the sequence go on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.screen()).toBe("splashScreen");
    document.dispatchEvent(new Event(ORBITAL_CONFIRM_EVENT));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.screen()).toBe("epgScreen");
    // The list's own controller applies and stores a confirmed choice.
    expect(app.services.programService.resetAllGrid).not.toHaveBeenCalled();
  });

  test("a stored, fresh choice is applied without asking and every grid is discarded", async () => {
    // The choice is 10 seconds old at the start and 11 by the whole-second clock when it is
    // settled after 1600 ms, far below the 3600 allowed.
    const app = start({ stored: { guestOrbitalPositionValue: "WEST", guestOrbitalPositionTime: NOW_S - 10 } });
    app.services.personalization["orbitalPosition.available"] = TWO_POSITIONS;
    app.services.personalization["orbitalPosition.timeBeforeAskInSecond"] = "3600";
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.services.record.orbitalPosition).toBe("WEST");
    expect(app.services.programService.resetAllGrid).toHaveBeenCalledWith(true);
    expect(app.screen()).toBe("epgScreen");
  });

  // Two positions are on offer and nothing is stored, which would make a guest be asked. Being
  // signed in ends that step before the storage is read, so the record and the grids are left
  // alone.
  test("a signed-in viewer is never asked and keeps the record's positions", async () => {
    const app = start();
    app.services.signedIn.value = true;
    app.services.record.orbitalPosition = "EAST";
    app.services.personalization["orbitalPosition.available"] = TWO_POSITIONS;
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.services.record.orbitalPosition).toBe("EAST");
    expect(app.services.programService.resetAllGrid).not.toHaveBeenCalled();
  });
});

describe("the question drawn ahead", () => {
  // Each row gives the title, the stored values, whether the viewer is signed in, and how many
  // times the question is drawn ahead.
  test.each([
    ["a guest without a stored choice: during the third step, before being asked", {}, false, 1],
    [
      "a guest with a fresh stored choice: never",
      { guestOrbitalPositionValue: "WEST", guestOrbitalPositionTime: NOW_S - 10 },
      false,
      0,
    ],
    ["a signed-in viewer: never", {}, true, 0],
  ])("%s", async (_case, stored, signedIn, drawn) => {
    const app = start({ stored });
    app.services.signedIn.value = signedIn;
    app.services.personalization["orbitalPosition.available"] = TWO_POSITIONS;
    app.services.personalization["orbitalPosition.timeBeforeAskInSecond"] = "3600";
    const prepared = vi.fn();
    const asked = vi.fn();
    Object.assign(app.widgets["user-options"]!, {
      onPrepareOrbitalPositions: prepared,
      onPopupEditOrbitalPositions: asked,
    });
    app.zel.screenManager.displayScreen("splashScreen");
    // The checks fall at 799 ms, still in the second step, and at 801 ms, just inside the third.
    // The last one, at 1601 ms, is past the fourth step and shows that the question is not drawn a
    // second time.
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 2 - 1);
    expect(prepared).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect([prepared.mock.calls.length, asked.mock.calls.length]).toEqual([drawn, 0]);
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 2);
    expect(prepared).toHaveBeenCalledTimes(drawn);
  });
});

describe("a generated password", () => {
  // Prepares a signed-in viewer whose record carries a generated password. The popup's setType has
  // to return an object with show, since the controller chains the two, and the password field
  // must exist in the form data, or no dialog opens.
  function withGeneratedPassword() {
    const app = start();
    app.services.signedIn.value = true;
    app.services.record.randomPassword = true;
    const shown = vi.fn();
    app.widgets.popup!.setType.mockReturnValue({ show: shown });
    const field = { value: "**********", popupType: "edit-password-actual", cbValidate: vi.fn(), cbCancel: vi.fn() };
    app.widgets["user-information"]!.formData = { "user-info-password": field };
    return { app, field, shown };
  }

  test("the password dialog opens in place of the next screen; its handling restarts the splash", async () => {
    const { app, field, shown } = withGeneratedPassword();
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.screen()).toBe("splashScreen");
    const [type, params, confirm] = app.widgets.popup!.setType.mock.calls[0]!;
    expect([type, params]).toEqual(["edit-password-actual", { value: "**********" }]);
    expect(shown).toHaveBeenCalledOnce();

    // Confirming only hands the restart callback to the field's cbValidate. That is a mock here,
    // so the test takes the callback from its recorded call and runs it itself, as a finished
    // password change would.
    confirm();
    const done = field.cbValidate.mock.calls[0]![0] as () => void;
    // Cleared before the restart, because the new run reads the flag again and would otherwise
    // open the same dialog instead of leading to the guide.
    app.services.record.randomPassword = false;
    const screens: string[] = [];
    app.zel.screenManager.onScreenChange = () => screens.push(app.zel.getCurrentScreen()!.id);
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.zel.userSettingsService.getUserInfos).toHaveBeenCalledOnce();
    // The splash is already current, yet it is displayed again, which is what starts a new loading
    // sequence; that run needs its own 1600 ms.
    expect(screens).toEqual(["splashScreen"]);
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    expect(app.screen()).toBe("epgScreen");
  });

  test("cancelling signs the viewer out and shows the sign-in screen", async () => {
    const { app, field } = withGeneratedPassword();
    app.zel.screenManager.displayScreen("splashScreen");
    await vi.advanceTimersByTimeAsync(LOADING_STEP_MS * 4);
    // The cancel handler is the fourth argument of setType. It calls the field's own cbCancel
    // first, then signs out, and shows the sign-in screen only once the sign-out has settled,
    // hence the flush before the checks.
    const cancel = app.widgets.popup!.setType.mock.calls[0]![3] as () => void;
    cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(field.cbCancel).toHaveBeenCalledOnce();
    expect(app.zel.dataService.logout).toHaveBeenCalledOnce();
    expect(app.screen()).toBe("loginScreen");
  });
});

describe("the back button and the status bar", () => {
  test("back on a resumed splash leaves the application; on the start-up splash it shows the sign-in screen", () => {
    const exitApp = vi.fn();
    // A copy of the current adapter with only exitApp replaced. The mock does not end anything, so
    // the splash is still the current screen after back.
    restore.push(appLifecycle.use({ ...appLifecycle.get(), exitApp } as AppLifecycle));
    const app = start();
    app.zel.screenManager.displayScreen("splashScreen", undefined, { appResume: true });
    app.zel.ctrls.splashScreen.backPressed();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(app.screen()).toBe("splashScreen");
    app.zel.ctrls.splashScreen.statusTap();
    expect(app.screen()).toBe("splashScreen");

    // Displaying the splash again without appResume must reset the flag left by the resumed
    // display: back now leads to the sign-in screen and the exit count stays at one. No time is
    // advanced, so neither run gets past its first step.
    app.zel.screenManager.displayScreen("epgScreen");
    app.zel.screenManager.displayScreen("splashScreen");
    app.zel.ctrls.splashScreen.backPressed();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(app.screen()).toBe("loginScreen");
  });
});
