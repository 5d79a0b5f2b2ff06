/*
 * Drives the real sheet, its controller and a real popup against a fixture application, from the
 * first tap through the full fill to closing. Most tests call `start()`, then `open()` for the
 * preload and `fill()` for the complete programme, and check the sheet's elements or the calls
 * recorded by mocks. Three kinds of waiting separate the stages: nothing for what opening draws
 * synchronously, `afterNextFrame()` for the work put off until the first frame, and `flush()` for
 * promise chains. The clock stands still at `NOW`, and replacements of shared services are undone
 * after each test through `restore`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { afterNextFrame } from "../../vendors/frames/AnimationFrames";
import { bundles } from "../../../config/bundles";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { registry } from "../../../sdk/widget/core/registry";
import { OrvantaProgram } from "../../services/models/OrvantaProgram";
import { networkPanic } from "../../shell/networkPanic";
import { Dates } from "../../shell/time/Dates";
import { deviceOffsetHours } from "../../shell/time/wallClock";
import { DateFormat } from "../../ui/utils/DateFormat";
import { externalBrowser, type ExternalBrowser } from "../../vendors/browser/ExternalBrowser";
import { useElementLayout } from "../../vendors/layout/ElementLayout";
import { ProgramDetailWidget } from "../../widgets/ProgramDetailWidget";
import { Popup } from "../../widgets/Popup";
import { badgeList, setUpApplication } from "../testing/controllerFixture";
import "../screens/SearchScreenController";
import { ProgramDetailController } from "./ProgramDetailController";
import { webSiteAddress } from "./programSheetAddresses";
import { double } from "../../../test/support/doubles";

/**
 * Built from local calendar fields, so it is three in the afternoon on any machine. The programme
 * runs from 14:30 to 15:30 around it, which puts it exactly halfway.
 */
const NOW = new Date(2020, 11, 19, 15, 0).getTime();
const MINUTE = 60_000;
const START = NOW - 30 * MINUTE;
const END = NOW + 30 * MINUTE;

const channel = {
  id: 12,
  name: "Orvanta Uno",
  number: { "13E": 4 },
  images: { white: "uno-w.png", colored: "uno.png" },
  genres: [2],
  language: 1,
  services: [1201, 1202],
};
/**
 * Differs from `channel` in id, name and services alone, so a test that opens both at the same
 * start relies on the channel id to tell the two sheets apart.
 */
const otherChannel = { ...channel, id: 13, name: "Orvanta Due", services: [1301] };

/**
 * Builds the full programme through the real model from an entry whose times are in seconds, hence
 * the divisions by 1000. By default it matches what `open()` shows, channel 12 at `START`; a fill
 * is ignored when either of these differs from the sheet.
 */
function programme(overrides: Record<string, unknown> = {}) {
  return OrvantaProgram.from({
    channel: 12,
    name: "Les Grands Fonds",
    start: START / 1000,
    end: END / 1000,
    tag: 1 << 16,
    image: "fonds.jpg",
    longDesc: "A dive <b>under</b> the ice & back.",
    programUrl: "https://youtu.be/abc-12",
    ...overrides,
  } as never) as unknown as Record<string, any>;
}

/** Fades that end when the test says so; a new fade of the same element replaces the one running. */
function scriptedFades() {
  // Fade-ins and fade-outs share this list in the order they start, and a promise's executor runs
  // at once, so straight after `hide()` the last entry is the one that ends the closing fade.
  const ends: (() => void)[] = [];
  const fade = () => new Promise<void>((resolve) => ends.push(resolve));
  return {
    ends,
    engine: { fadeIn: vi.fn(fade), fadeOut: vi.fn(fade), animateTranslate3dX: vi.fn() },
  };
}

/**
 * Undo functions gathered during a test. A test that replaces a shared service pushes its undo
 * here, so that the replacement goes away even when an assertion fails halfway.
 */
let restore: (() => void)[] = [];
let openExternal: ReturnType<typeof vi.fn>;

/**
 * Must run inside a test, after the clock is set, because the time zone offset is taken from the
 * current date. The services are replaced before the widgets and the controller are built: the
 * controller's constructor takes the animation engine and the profile once and would not notice a
 * later change.
 */
function start(options: { profile?: string } = {}) {
  const app = setUpApplication({ profile: options.profile ?? "phone" });
  const { zel } = app;
  // The bundles are cloned so that nothing a test does to its strings can reach the imported
  // module, which the tests share.
  const i18n = new I18nManager({ bundles: structuredClone(bundles), defaultLanguage: "en" });
  zel.i18nManager = i18n;
  zel.dates = new Dates({ i18n, _timezone: deviceOffsetHours(new Date()) });
  zel.dateFormat = new DateFormat();
  const fades = scriptedFades();
  zel.crossBrowserManager = double(fades.engine);
  zel.dataService = double({
    ...zel.dataService,
    getEPGImagePrefix: () => "img/",
    // The suffix spells out the requested definition and variant, so a picture address tells which
    // stage asked for it: high definition with variant 1 ends in `_p_hd_1.jpg`, the preload's
    // picture under the default setting.
    getEPGImageSuffix: (hd: boolean, variant: number) => `_p_${hd ? "hd" : "ld"}_${variant}.jpg`,
    getChannelImagePrefix: () => "logo/",
    getChannelImageSuffix: () => ".png",
  });
  // Service 1202 sits at a position the viewer does not have. Channel 12 therefore has two
  // services but is expected to show one row, `Uno HD`.
  const services: Record<number, Record<string, unknown>> = {
    1201: { orbitalPosition: "Calivor 13E", serviceName: "Uno HD", videoQuality: 1 },
    1202: { orbitalPosition: "Senmara 7W", serviceName: "Uno West" },
    1301: { orbitalPosition: "Calivor 13E", serviceName: "Due" },
  };
  zel.esgServiceService = double({ getESGServiceById: vi.fn(async (id: number) => services[id]) });
  Object.assign(zel.userSettingsService, { getUserOrbitalPositions: () => "Calivor 13E" });
  app.services.record.orbitalPosition = "Calivor 13E";
  // The fixture has already registered widgets under these ids. They leave both the registry and
  // the page before the real ones are built with the same ids, or lookups by id could meet the
  // wrong widget.
  for (const id of ["program-detail", "popup"]) {
    registry.remove(id);
    app.widgets[id]!.domNode.remove();
  }
  const popup = new Popup({ id: "popup", showStrategy: "none" });
  const sheet = new ProgramDetailWidget({ id: "program-detail", showStrategy: "none" });
  const controller = new ProgramDetailController("program-detail");
  // The start goes in as whole seconds but the end stays in milliseconds, as the controller
  // expects: `actionTarget()` multiplies the sheet's timestamp by 1000 and passes the end on
  // unchanged.
  const open = (chosen = channel, start = START, name = "Les Grands Fonds") =>
    sheet.show(chosen.id, Math.floor(start / 1000), END, name, 1 << 16, chosen, "fonds.jpg");
  /** The full fill, once the stored picture setting has been read. */
  const fill = async (program = programme(), chosen: Record<string, any> = channel) => {
    // The service list follows the order of the channel's ids, as the controller's own lookup
    // does. The controller only keeps this data at first and fills the sheet after an asynchronous
    // read of the stored setting, hence the flush.
    sheet.refresh({ program, channel: chosen, services: chosen.services.map((id: number) => services[id]) });
    await flush();
  };
  const show = (id: string) => zel.screenManager.displayScreen(id);
  return { ...app, sheet, popup, controller, fades, open, fill, show };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved promises is finished by then. It needs the real `setTimeout`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks at the element's own inline display value alone, not at its ancestors or style sheets. A
 * missing element counts as not shown.
 */
const shown = (element: HTMLElement | undefined) => !!element && element.style.display !== "none";

beforeEach(() => {
  // Only `Date` is faked. With timers faked as well, `flush()` would wait forever, since nothing
  // here advances them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  openExternal = vi.fn(() => true);
  restore.push(externalBrowser.use({ openExternal } as unknown as ExternalBrowser));
});

afterEach(() => {
  // Undone last to first, so that if a test replaced the same service twice, the value from before
  // the first replacement is what remains.
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.useRealTimers();
});

describe("opening the sheet", () => {
  test("the preload draws the entry at once, fades in, closes the popup and sets the top menu", async () => {
    const app = start();
    // The popup has to be open beforehand, because the controller leaves a closed one alone and
    // the check that it closed would prove nothing.
    app.popup.show();
    const lookups = vi.spyOn(globalThis.zel.esgServiceService, "getESGServiceById");
    app.open();
    const { sheet } = app;
    expect(sheet.domNode.style.display).toBe("block");
    expect(app.fades.engine.fadeIn).toHaveBeenCalledWith(sheet.domNode, 150);
    expect(app.popup.isShown).toBe(false);
    expect(sheet.programImage.style.backgroundImage).toContain("img/12/fonds.jpg_p_hd_1.jpg");
    expect(sheet.channelLogo.style.backgroundImage).toContain("logo/12/uno-w.png");
    expect([sheet.programName.textContent, sheet.programDate.textContent]).toEqual(["Les Grands Fonds", "Now"]);
    // 30 of the programme's 60 minutes have passed at `NOW`, which gives 50.
    expect(sheet.progressBar.value).toBe(50);

    // The channel's services are looked up, and the top menu takes the sheet's buttons, after the sheet's
    // first frame: only the services at the viewer's positions get rows.
    const topMenu = app.widgets["top-menu"]!;
    expect(lookups).not.toHaveBeenCalled();
    expect(topMenu.setAvailableButtons).not.toHaveBeenCalled();
    expect(sheet.programTechnicalInfoServiceName).toEqual([]);
    await afterNextFrame();
    // The full set of buttons is 127; taking out the filter button's 32 leaves 95.
    expect(topMenu.setAvailableButtons).toHaveBeenCalledWith(95);
    expect(topMenu.showBackButton).toHaveBeenCalled();
    expect(shown(sheet.programTechnicalInfo)).toBe(true);
    expect(sheet.programTechnicalInfoServiceName.map((row) => row.children[1]!.textContent)).toEqual(["Uno HD"]);
  });

  test("a popup already closed is not closed again", () => {
    const app = start();
    const hide = vi.spyOn(app.popup, "hide");
    app.open();
    expect(hide).not.toHaveBeenCalled();
  });

  test("services that answer once the sheet shows another channel are dropped", async () => {
    const app = start();
    app.open();
    // Both openings happen before a frame is drawn, so two lookups are pending. The first
    // remembers channel 12, finds the sheet on channel 13 when it answers and stops, although the
    // start time is the same.
    app.open(otherChannel);
    await afterNextFrame();
    expect(app.sheet.programTechnicalInfoServiceName.map((row) => row.children[1]!.textContent)).toEqual(["Due"]);
  });

  test("the full fill completes the sheet with the stored picture setting and the viewer's options", async () => {
    const app = start();
    await app.services.storage.store("hdImage", false);
    // Both kinds of badge hold the programme, so the reminder button can stay unselected only
    // because notifications are switched off in the record below. The favourite has no such
    // condition and shows selected.
    app.services.badgingService.getBadges!.mockImplementation((kind: string) =>
      kind === "reminder" ? badgeList(`12/${START}`) : badgeList(`12/${START}`),
    );
    app.services.record.notification = false;
    app.services.record.share = false;
    app.open();
    await app.fill();
    const { sheet } = app;
    expect(sheet.buttonReminder.classList.contains("selected")).toBe(false);
    expect(sheet.buttonFav.classList.contains("selected")).toBe(true);
    expect(sheet.buttonShare.classList.contains("hidden")).toBe(true);
    // Markup characters of the description show as typed.
    expect(sheet.programSynopsisContent.textContent).toBe("A dive <b>under</b> the ice & back.");
    expect(sheet.programSynopsisContent.querySelector("b")).toBeNull();
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenCalledWith({
      stats: { screen: "Channel/Orvanta Uno/EventDetails/Les Grands Fonds" },
    });
    // The full picture (low definition, variant 2) is fetched apart; the preload's stays meanwhile.
    expect(sheet.programImage.style.backgroundImage).toContain("_p_hd_1.jpg");
  });

  test("a full fill for a programme the sheet no longer shows changes nothing", async () => {
    const app = start();
    // Same start but channel 13, while the fill brings channel 12. The controller compares both,
    // and returns before it draws anything or reports the view.
    app.open(otherChannel, START, "Other");
    await app.fill();
    expect(app.sheet.programName.textContent).toBe("Other");
    expect(app.services.gaStatsManager.tickScreenShown).not.toHaveBeenCalled();
  });
});

describe("the buttons", () => {
  // `state` is what the badging service answers, true for set and false for removed. The last
  // column gives both buttons afterwards, since either action may change the other button too.
  test.each([
    ["favourite set, its reminder kept", "bookmark", true, { fav: true, reminder: true }],
    ["favourite removed, its reminder with it", "bookmark", false, { fav: false, reminder: false }],
    ["reminder set, a favourite too", "remind", true, { fav: true, reminder: true }],
    ["reminder removed", "remind", false, { fav: false, reminder: false }],
  ] as const)("%s", async (_, action, state, selected) => {
    const app = start();
    app.services.signedIn.value = true;
    app.services.badgingService.toggleFavorite!.mockResolvedValue(state);
    app.services.badgingService.toggleReminder!.mockResolvedValue(state);
    app.open();
    await app.fill();
    // For the favourite rows the reminder starts out selected, so that its removal along with the
    // favourite can be seen, and so can its staying when the favourite is set. For the reminder
    // rows it starts unselected.
    app.sheet.buttonReminder.classList.toggle("selected", action === "bookmark");
    // Not awaited yet: the loading mark is added synchronously and taken off when the action
    // settles, so it can be observed only in between.
    const done = app.controller[action]();
    const button = action === "bookmark" ? app.sheet.buttonFav : app.sheet.buttonReminder;
    expect(button.classList.contains("loading")).toBe(true);
    await done;
    expect(button.classList.contains("loading")).toBe(false);
    expect({
      fav: app.sheet.buttonFav.classList.contains("selected"),
      reminder: app.sheet.buttonReminder.classList.contains("selected"),
    }).toEqual(selected);
  });

  test("a reminder that only turned notifications on shows selected", async () => {
    const app = start();
    app.services.signedIn.value = true;
    app.services.record.notification = false;
    app.services.badgingService.getBadges!.mockImplementation(() => badgeList(`12/${START}`));
    app.open();
    await app.fill();
    // The badge exists but notifications are off, so the fill left the button unselected. The
    // action then yields no state, and the controller flips the button instead of setting it; the
    // result is right only because of that starting point.
    await app.controller.remind();
    expect(app.services.badgingService.toggleReminder).not.toHaveBeenCalled();
    expect(app.sheet.buttonReminder.classList.contains("selected")).toBe(true);
  });

  test("a guest who declines the invitation keeps the buttons as they were, without the loading mark", async () => {
    const app = start();
    app.open();
    await app.fill();
    await app.controller.remind();
    await app.controller.bookmark();
    await app.controller.share();
    // The gate is asked once for each of the three buttons. The loading mark has to come off
    // although the action behind the gate never ran.
    expect(app.services.ensureLoggedIn).toHaveBeenCalledTimes(3);
    expect(app.services.badgingService.toggleReminder).not.toHaveBeenCalled();
    expect(app.widgets["popup-share"]!.isShown).toBe(false);
    for (const button of [app.sheet.buttonReminder, app.sheet.buttonFav]) {
      expect(button.classList.contains("loading") || button.classList.contains("selected")).toBe(false);
    }
  });

  test("before its full fill a sheet acts on its own programme, never on the previous sheet's", async () => {
    const app = start();
    app.services.signedIn.value = true;
    app.open();
    await app.fill();
    // The controller still holds channel 12's programme from the earlier fill. It no longer
    // matches the sheet, so the target is built from the tapped entry: channel 13, one hour later.
    app.open(otherChannel, START + 3_600_000, "Later");
    await app.controller.bookmark();
    expect(app.services.badgingService.toggleFavorite).toHaveBeenCalledWith(
      expect.objectContaining({ channelId: 13, start: START + 3_600_000, name: "Later" }),
      otherChannel,
    );
  });

  test("the web site opens as the video service's watch page inside the native container", async () => {
    const app = start();
    app.open();
    // The address is read from the full programme. On a newly built controller the preload alone
    // would leave nothing to open.
    await app.fill();
    app.sheet.onWebSiteView();
    expect(openExternal).toHaveBeenCalledWith("https://m.youtube.com/watch?v=abc-12");
  });

  test.each([
    ["https://youtu.be/abc-12", true, "https://m.youtube.com/watch?v=abc-12"],
    ["http://youtu.be/xyz?t=3", true, "http://m.youtube.com/watch?v=xyz"],
    ["https://youtu.be/abc-12", false, "https://youtu.be/abc-12"],
    ["https://www.example.org/fonds", true, "https://www.example.org/fonds"],
  ])("the web-site address %s (bridge: %s) opens as %s", (address, bridge, expected) => {
    expect(webSiteAddress(address, bridge)).toBe(expected);
  });
});

describe("offline and closing", () => {
  test("an unreachable server shows the offline heading; after closing and opening again it reads the synopsis", async () => {
    const app = start();
    app.open();
    networkPanic("http://backend/epg/event/12/1608386400/");
    const label = app.sheet.programSynopsisLabel;
    expect(label.textContent).toContain(app.zel.i18nManager.getStr("network-error-full-1"));
    expect(label.querySelector("br")).not.toBeNull();
    expect(shown(app.sheet.programSynopsis)).toBe(true);

    app.sheet.hide();
    // Ends the closing fade, the newest entry in the list. The sheet leaves the layout in that
    // promise's callback, so a flush is needed before the display value can be checked.
    app.fades.ends.at(-1)!();
    await flush();
    expect(app.sheet.domNode.style.display).toBe("none");
    app.open();
    expect(label.textContent).toBe("SYNOPSIS");
  });

  test("opening again while the closing fade runs keeps the sheet displayed", async () => {
    const app = start();
    app.open();
    app.sheet.hide();
    const closing = app.fades.ends.at(-1)!;
    // Sets the display back to block while the closing fade is still pending. Were that fade's
    // promise to resolve afterwards, its callback would hide the reopened sheet.
    app.open();
    // The engine drops a replaced fade's promise; this one is never ended.
    void closing;
    await flush();
    expect(app.sheet.domNode.style.display).toBe("block");
  });

  test.each([
    ["channelCornerScreen", true],
    ["bookmarkScreen", false],
  ])("closing on %s keeps the back label: %s", async (screenId, back) => {
    const app = start();
    app.show(screenId);
    app.open();
    // Lets the opening hand the top menu to the sheet first, which itself shows the back label.
    // The mock is cleared after that, so the count below covers the closing alone.
    await afterNextFrame();
    const topMenu = app.widgets["top-menu"]!;
    topMenu.showBackButton.mockClear();
    app.sheet.hide();
    expect(topMenu.setAvailableButtons).toHaveBeenLastCalledWith(127);
    expect(topMenu.showBackButton.mock.calls.length > 0).toBe(back);
  });

  test("a sheet closed before its first frame leaves the top menu to its screen", async () => {
    const app = start();
    app.show("bookmarkScreen");
    app.open();
    // Closing gives the menu back with all 127 buttons while the sheet's own change still waits
    // for its frame. When the frame comes the sheet is no longer shown, so a late 95 must not
    // follow.
    app.sheet.hide();
    const topMenu = app.widgets["top-menu"]!;
    topMenu.showBackButton.mockClear();
    await afterNextFrame();
    expect(topMenu.setAvailableButtons).toHaveBeenLastCalledWith(127);
    expect(topMenu.showBackButton).not.toHaveBeenCalled();
  });

  test("closing on the search results brings the search bar back with its text", () => {
    const app = start();
    app.show("searchScreen");
    app.popup.inputSearch.value = "fonds";
    app.open();
    // Closing reads the text from the popup's input and opens the search bar with it, so the text
    // has to survive the popup being closed by the sheet. All of this is synchronous and needs no
    // wait.
    app.sheet.hide();
    expect(app.popup.isShown).toBe(true);
    expect(app.popup.currentType).toBe("search");
    expect(app.popup.inputSearch.value).toBe("fonds");
  });
});

describe("folding on the phone", () => {
  test("a long synopsis folds when the sections do not fit, and its bar unfolds it to its height", async () => {
    const app = start();
    restore.push(
      useElementLayout({
        // The detail area is 200 high and any other element 120, so two sections of 240 together
        // already exceed it. The same 120 is the height the synopsis takes when unfolded.
        measure: (element) => ({
          left: 0,
          top: 0,
          width: 300,
          height: element.classList.contains("program-info-detail") ? 200 : 120,
        }),
        elementAtPoint: () => null,
      }),
    );
    // Set before the fill, because whether the synopsis folds is decided during the fill.
    app.sheet.programSynopsisContent.style.lineHeight = "20px";
    app.open();
    await app.fill();
    const synopsis = app.sheet.programSynopsis;
    expect(synopsis.classList.contains("has-more")).toBe(true);

    const bar = app.sheet.programSynopsisMore!;
    app.sheet.onExpand(bar);
    expect([synopsis.classList.contains("expanded"), app.sheet.programSynopsisContent.style.height]).toEqual([
      true,
      "120px",
    ]);
    // The second tap on the same bar folds the section again and clears the inline height rather
    // than setting a smaller one.
    app.sheet.onExpand(bar);
    expect([synopsis.classList.contains("expanded"), app.sheet.programSynopsisContent.style.height]).toEqual([
      false,
      "",
    ]);

    app.sheet.hide();
    expect(synopsis.classList.contains("has-more")).toBe(false);
  });
});

describe("paging on the tablet", () => {
  test("each tap turns one page, even while the slide runs", async () => {
    const app = start({ profile: "tablet" });
    app.open();
    await app.fill();
    app.sheet.onTechnicalInfoNext();
    app.sheet.onTechnicalInfoNext();
    app.sheet.onTechnicalInfoPrevious();
    // Opening and filling also move to page 0, with no duration, so only the last three calls
    // belong to the taps. The slice keeps start, end and duration, leaving out the element, the
    // easing and the unit.
    const slides = app.fades.engine.animateTranslate3dX.mock.calls.slice(-3).map((call) => call.slice(1, 4));
    // The page number changes as soon as a slide is asked for, so the second tap starts from page
    // 1 without waiting. The first start is `-0` because it is computed as -100 times 0, and
    // `toEqual` tells `-0` from `0`.
    expect(slides).toEqual([
      [-0, -100, 200],
      [-100, -200, 200],
      [-200, -100, 200],
    ]);
    expect(app.controller.currentPanelPosition).toBe(1);
  });
});
