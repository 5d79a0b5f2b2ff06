/*
 * Runs the guide and filtered guide controllers inside a fixture application, and checks what a
 * viewer's action makes them call on widgets and services. Each test builds its own application
 * through start, adjusts sign-in, stored tutorial flags or the grid's answer, shows a screen, then
 * calls widget callbacks such as onProgramTap and reads the mocks. The clock stands at NOW and
 * animation frames are fake timers, so work that waits for a frame goes on when a test advances
 * the clock. Answers must be arranged before the display or tap that asks for them, because
 * requests go out during those calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { appLifecycle, type AppLifecycle } from "../../vendors/lifecycle/AppLifecycle";
import { useAnimationFrames } from "../../vendors/frames/AnimationFrames";
import { toasts } from "../../vendors/notice/Toast";
import { badgeList, buildScreenControllers, setUpApplication } from "../testing/controllerFixture";
import { EPGScreenController } from "./EPGScreenController";
import { EPGFiltersScreenController } from "./EPGFiltersScreenController";
import { remindProgram } from "./programBadges";
import { guideChannels, guideGrid as realGrid } from "../../ui/testing/guideGridFixture";
import { OrvantaProgramGrid } from "../../services/models/OrvantaProgramGrid";

const NOW = new Date("2026-03-10T12:00:00Z").getTime();
/**
 * The sample programme runs from ten minutes before NOW to ten minutes after it, 11:50 to 12:10
 * UTC, so it is on the air. NOW is a whole second, so dividing START by 1000 and flooring loses
 * nothing.
 */
const START = NOW - 600_000;
/** Long enough for an animation frame to come round under the fake timers. */
const FRAME_MS = 20;

let restore: (() => void)[] = [];
let exitApp: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  exitApp = vi.fn();
  toast = vi.fn();
  // Just exitApp is replaced here; the spread keeps the other lifecycle functions. Each use call
  // returns the function that puts the earlier implementation back, and that is what restore
  // collects.
  restore.push(appLifecycle.use({ ...appLifecycle.get(), exitApp } as AppLifecycle));
  restore.push(toasts.use({ show: toast as (text: string) => void }));
  // Frames as timers, so that the fake clock brings them round.
  restore.push(
    useAnimationFrames({
      // A frame comes 16 ms after its request. An advance by FRAME_MS (20) therefore brings it
      // round, while an advance by 0 settles promises and leaves the frame waiting. The cast is
      // needed because Node types a timer as an object, not a number.
      request: (step) => setTimeout(step, 16) as unknown as number,
      cancel: (id) => clearTimeout(id),
    }),
  );
});

afterEach(() => {
  // Undone last first, so that a replacement laid over another uncovers it properly. reverse
  // changes the array in place, which does no harm since the list is emptied next; without that,
  // old undo functions would run again after the following test.
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.useRealTimers();
});

/** A grid as the guide reads it: its time span, whether it is empty, and the whole guide it views. */
function guideGrid(empty = false) {
  return {
    isEmpty: empty,
    parentGrid: undefined,
    // The inner and outer spans differ on purpose, 1000 to 9000 against 0 to 10000, so an
    // expectation of 1000 and 9000 proves that the caller asked for the inner one.
    getStartTime: (inner: boolean) => (inner ? 1000 : 0),
    getEndTime: (inner: boolean) => (inner ? 9000 : 10_000),
  };
}

function start(options: Parameters<typeof setUpApplication>[0] = {}) {
  const app = setUpApplication(options);
  // The default answer is a non-empty grid, built anew for each request. A test that needs another
  // grid has to set its implementation after start, or this line would replace it.
  app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => guideGrid());
  buildScreenControllers(app.zel, { epgScreen: EPGScreenController, epgFiltersScreen: EPGFiltersScreenController });
  const guide = app.zel.ctrls.epgScreen as InstanceType<typeof EPGScreenController>;
  // The display runs synchronously, so request counts can be read straight after it. What follows
  // the grid's answer needs an awaited timer advance first.
  const show = (id: string, params?: Record<string, unknown>) =>
    app.zel.screenManager.displayScreen(id, undefined, params);
  const screen = () => app.zel.getCurrentScreen()?.id;
  return { ...app, guide, show, screen };
}

const channel = { id: 7, name: "Seven", isFavorite: false, services: [71, 72] };
const entry = { channelId: 7, name: "News", start: START, end: NOW + 600_000, tags: 3, image: "news.jpg" };

/** A gesture whose target is an element inside `classes` (outermost first), as the grid reports it. */
function gestureOn(...classes: string[]) {
  let parent: Element = document.createElement("div");
  const root = parent;
  for (const name of classes) {
    const child = document.createElement("div");
    // One argument makes one element, but it may hold several class names separated by spaces:
    // "bubble-icon icon-favorite" is a single element with both classes, while two arguments make
    // a parent and its child.
    child.className = name;
    parent.append(child);
    parent = child;
  }
  const component = {
    findAncestorByClassName: (element: Element, name: string) => {
      // closest begins with the element itself, so the target's own class counts as a match. The
      // root check keeps the search within the gesture's tree and gives undefined, not null, when
      // nothing is found.
      const found = element.closest(`.${name}`);
      return found && root.contains(found) ? found : undefined;
    },
  };
  return { detail: { target: parent, component, x: 10, y: 40, pageX: 110, pageY: 240 } } as any;
}

describe("loading the guide", () => {
  test("the first display loads the grid into the ribbon and the grid; later ones keep it unless forced", async () => {
    const app = start();
    // A viewer with positions: an empty guide then has no data rather than no position.
    app.zel.userSettingsService.getUserOrbitalPositionsArray = () => ["13E"];
    app.show("epgScreen");
    // Advancing by 0 ms fires no later timer but lets the grid's promise and its callbacks finish.
    // Without it the expectations below would run before the widgets are filled.
    await vi.advanceTimersByTimeAsync(0);
    const epg = app.widgets.epg!;
    const timeline = app.widgets["epg-timeline"]!;
    expect(timeline.setBoundaries).toHaveBeenCalledWith(1000, 9000);
    expect(timeline.setTime).toHaveBeenCalledWith(NOW);
    expect(epg.disableTouch).toBe(false);
    expect(epg.displayWithEndProgram).toHaveBeenCalledWith(true);
    expect(epg.setBadges).toHaveBeenCalledWith(expect.anything(), expect.anything(), true, true);
    expect(epg.updateNoDataNode).toHaveBeenCalledWith("tv-guide-no-data");
    expect(epg.updateGeometry).toHaveBeenCalledWith(true);
    expect(epg.displayNow).toHaveBeenCalledWith(0);

    // Counted as a function because the number changes between displays: 1 after the first load, 2
    // after the filtered guide's request, and 3 after the last forced display.
    const requests = () => app.services.programService.getTVGuideProgramGrid!.mock.calls.length;
    app.show("epgFiltersScreen", { filter: { count: 1, types: { 1: true }, genres: { all: true } } });
    app.show("epgScreen");
    expect(requests()).toBe(2); // the filtered guide's own request, none for the guide
    // Force alone is not enough to reload: coming from the channel page the guide keeps its grid,
    // and the count stays at 2. The same force without that previous screen loads again.
    app.show("epgScreen", { force: true, previousScreenId: "channelCornerScreen" });
    expect(requests()).toBe(2);
    app.show("epgScreen", { force: true });
    expect(requests()).toBe(3);
  });

  test("an update during the load starts no second load; an empty grid takes no touches", async () => {
    const app = start();
    app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => guideGrid(true));
    app.guide.updateScreen({});
    // Nothing is awaited between the two updates, so the first load is still pending when the
    // second arrives. Awaiting here would test a finished load instead.
    app.guide.updateScreen({});
    expect(app.services.programService.getTVGuideProgramGrid).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.widgets.epg!.disableTouch).toBe(true);
  });

  test("confirming new spoken languages while the guide is current reloads it; a refresh without force does not", async () => {
    const app = start();
    app.show("epgScreen");
    app.guide.refresh({ force: false });
    expect(app.services.programService.getTVGuideProgramGrid).toHaveBeenCalledOnce();
    // No promise callback has run since the display, so the first load is still unsettled, yet the
    // confirmation sends a second request at once. That differs from a plain updateScreen during a
    // load, which sends none.
    app.widgets["user-options-list-spoken-languages"]!.onConfirmList();
    expect(app.services.programService.getTVGuideProgramGrid).toHaveBeenCalledTimes(2);
  });

  test("showing the guide empties the history, sets the menu and shows the main-menu tutorial the first times", async () => {
    const app = start();
    const tutoShow = vi.fn();
    Object.assign(app.widgets.tuto!, { show: tutoShow, mainMenuTuto: { tutoName: "mainMenuTuto" } });
    // The splash screen comes first so that the guide has an earlier screen to clear from the
    // history; starting on the guide would leave little for the empty-history check to prove.
    app.show("splashScreen");
    app.show("epgScreen");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.zel.screenManager.history).toEqual([]);
    expect(app.widgets["top-menu"]!.setAvailableButtons).toHaveBeenCalledWith(127);
    expect(app.widgets["top-menu"]!.hideBackButton).toHaveBeenCalled();
    expect(app.widgets["top-menu"]!.resetFilterCount).toHaveBeenCalled();
    expect(app.widgets["filter-panel"]!.resetFilter).toHaveBeenCalled();
    expect(tutoShow).toHaveBeenCalledWith({ tutoName: "mainMenuTuto" });

    // The earlier call is wiped so that the negative check covers the second display alone. The
    // flag is stored under the tutorial's own name, and its presence is what keeps the tutorial
    // away.
    tutoShow.mockClear();
    await app.services.storage.store("mainMenuTuto", true);
    app.show("epgScreen", { force: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(tutoShow).not.toHaveBeenCalled();
  });

  test("a row's scroll end brings the ribbon to its programme; the first one shows the guide's tutorial", async () => {
    const app = start();
    const tutoShow = vi.fn();
    Object.assign(app.widgets.tuto!, { show: tutoShow, tvGuideTuto: { tutoName: "tvGuideTuto" } });
    app.show("epgScreen");
    app.widgets["epg-timeline"]!.setTime.mockClear();
    // The row is reduced to the one function used here: index 3 gives 5000 + 3 = 5003. The guide's
    // load is still pending at this point and sets the ribbon to NOW when it ends, so the check
    // below asks for a call with 5003, not for the last call.
    app.widgets.epg!.onScrollEnd({ getStartTime: (index: number) => 5000 + index }, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.widgets["epg-timeline"]!.setTime).toHaveBeenCalledWith(5003);
    expect(tutoShow).toHaveBeenCalledWith({ tutoName: "tvGuideTuto" });
    // The ribbon and the grid keep each other in step.
    app.widgets["epg-timeline"]!.onScrollEnd(7000);
    expect(app.widgets.epg!.displayTimeAnimate).toHaveBeenCalledWith(7000);
    app.widgets.epg!.onFrameUpdate(7100, undefined, 0);
    expect(app.widgets["epg-timeline"]!.setTime).toHaveBeenLastCalledWith(7100, false);
  });
});

describe("a programme tap", () => {
  function withSheet(app: ReturnType<typeof start>) {
    const sheet: Record<string, any> = app.widgets["program-detail"]!;
    // Besides recording its arguments, this show keeps the channel and the start in seconds on the
    // sheet, as the sheet's current programme. Late answers are judged against it, so a bare mock
    // would not do for the tests of dropped answers.
    sheet.show = vi.fn((channelId: unknown, timestamp: number) => Object.assign(sheet, { channelId, timestamp }));
    return sheet;
  }

  test("a guest's tap opens the sheet at once, and the full programme completes it", async () => {
    const app = start();
    const sheet = withSheet(app);
    const model = { start: START, name: "News" };
    app.services.programService.getProgram!.mockResolvedValue({ record: true });
    app.services.programService.newProgram!.mockReturnValue(model);
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    // The units are mixed: the start goes out in whole seconds, the end in milliseconds. The other
    // values come from the grid's entry, so the sheet can open before the full programme has been
    // requested.
    expect(sheet.show).toHaveBeenCalledWith(7, Math.floor(START / 1000), entry.end, "News", 3, channel, "news.jpg");
    // The request waits for the sheet's first frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.services.programService.getProgram).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(app.services.programService.getProgram).toHaveBeenCalledWith(7, Math.floor(START / 1000));
    expect(sheet.refresh).toHaveBeenCalledWith({
      program: model,
      channel,
      services: [{ serviceId: 71 }, { serviceId: 72 }],
    });
    expect(app.services.gaStatsManager.trackTiming).toHaveBeenCalledWith(
      expect.objectContaining({ timingCategory: "programDetail", timingVar: "load" }),
    );
  });

  test("an answer for a programme the sheet no longer shows is dropped", async () => {
    const app = start();
    const sheet = withSheet(app);
    let answer: (record: unknown) => void = () => undefined;
    // The promise stays open until the test calls answer. Its executor runs while this line is
    // evaluated, so answer is already the real resolver before the tap.
    app.services.programService.getProgram!.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    app.services.programService.newProgram!.mockReturnValue({ start: START });
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // Changed after the request has left and before its answer arrives. Changing it before the
    // frame would exercise a different moment, the one in the next test.
    sheet.timestamp = 1; // another programme opened meanwhile
    answer({});
    await vi.advanceTimersByTimeAsync(0);
    expect(sheet.refresh).not.toHaveBeenCalled();
  });

  test("a second tap before the first sheet's frame is drawn: only the second programme fills the sheet", async () => {
    const app = start();
    const sheet = withSheet(app);
    const later = { ...entry, name: "Weather", start: START + 1_800_000 };
    // The requested second travels through the record into the model, so the programme that
    // reaches the sheet shows which request it came from. Because the starts are whole seconds,
    // multiplying by 1000 gives back later.start exactly.
    app.services.programService.getProgram!.mockImplementation(async (_id: unknown, seconds: number) => ({ seconds }));
    app.services.programService.newProgram!.mockImplementation((record: { seconds: number }) => ({
      start: record.seconds * 1000,
    }));
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    await app.widgets.epg!.onProgramTap(later, channel, 0, gestureOn("epg-cell"));
    // Both taps' frames fall within this one advance. By then the sheet holds the second
    // programme, 30 minutes after the first, so the first opening must not refresh it.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(sheet.refresh).toHaveBeenCalledOnce();
    expect(sheet.refresh.mock.calls[0][0].program).toEqual({ start: later.start });
    // Both openings are still timed.
    expect(app.services.gaStatsManager.trackTiming).toHaveBeenCalledTimes(2);
  });

  test("a signed-in viewer's first tap shows the long-press tutorial instead; once seen, taps open the sheet", async () => {
    const app = start();
    app.services.signedIn.value = true;
    const sheet = withSheet(app);
    const tutoShow = vi.fn();
    Object.assign(app.widgets.tuto!, { show: tutoShow, longPressTuto: { tutoName: "longPressTuto" } });
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    expect(tutoShow).toHaveBeenCalledWith({ tutoName: "longPressTuto" });
    expect(sheet.show).not.toHaveBeenCalled();
    // With the flag stored, the same tap gets through. The single show call counted below belongs
    // to this second tap, since the first was spent on the tutorial.
    await app.services.storage.store("longPressTuto", true);
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    expect(sheet.show).toHaveBeenCalledOnce();
  });

  test("on the filtered guide a tap acts at once, tutorial or not", async () => {
    const app = start();
    app.services.signedIn.value = true;
    const sheet = withSheet(app);
    // The setting matches the previous test, a signed-in viewer without a stored tutorial flag,
    // but this screen's observers give the tap straight to programTap. The sheet therefore opens
    // on the first tap.
    app.show("epgFiltersScreen", { filter: { count: 0 } });
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell"));
    expect(sheet.show).toHaveBeenCalledOnce();
  });

  test("a channel header opens the channel page; padding does nothing", async () => {
    const app = start();
    const sheet = withSheet(app);
    app.show("epgScreen");
    // An entry with an empty name is padding between programmes, so the tap is ignored although it
    // lands on a cell.
    await app.widgets.epg!.onProgramTap({ ...entry, name: "" }, channel, 0, gestureOn("epg-cell"));
    expect(sheet.show).not.toHaveBeenCalled();
    // The target is the logo inside the header, so the header has to be recognised through an
    // ancestor and not through the target's own class.
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-row-header", "logo"));
    expect(app.screen()).toBe("channelCornerScreen");
    expect(app.zel.screenManager.historyObject!.params).toMatchObject({ channelId: 7, force: true });
  });

  test("a guest's tap on a cell's favourite button asks to sign in and changes nothing", async () => {
    const app = start();
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell", "epg-badges", "button-fav"));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.services.ensureLoggedIn).toHaveBeenCalledOnce();
    expect(app.services.badgingService.toggleFavorite).not.toHaveBeenCalled();
  });

  test("a signed-in viewer's cell buttons toggle the favourite or open the share sheet", async () => {
    // The stored flag keeps the first tap from being used up by the long-press tutorial, which a
    // signed-in viewer would otherwise get.
    const app = start({ stored: { longPressTuto: true } });
    app.services.signedIn.value = true;
    const share = vi.fn();
    app.widgets["popup-share"]!.show = share;
    app.show("epgScreen");
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell", "epg-badges", "button-fav"));
    await app.widgets.epg!.onProgramTap(entry, channel, 0, gestureOn("epg-cell", "epg-badges", "button-share"));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.services.badgingService.toggleFavorite).toHaveBeenCalledWith(entry, channel);
    // A favourite toggled by the cell's button sends no bookmark event; the same toggle from the
    // long-press bubble does, as the bubble test below expects.
    expect(app.services.gaStatsManager.trackBookmarkEvent).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledWith({ channel, program: entry });
  });
});

describe("the long press", () => {
  function withRows(app: ReturnType<typeof start>) {
    const rows = [0, 1, 2].map((rowIndex) => ({ rowIndex, domNode: document.createElement("div") }));
    app.widgets.epg!.rows = rows;
    // Whatever point is asked for, the press lands on row 1 of rows 0 to 2, leaving one row on
    // either side to be dimmed.
    app.widgets.epg!.elementFromPoint.mockReturnValue({ absRowIndex: 1 });
    return rows;
  }

  test("a guest's long press does nothing", () => {
    const app = start();
    app.show("epgScreen");
    app.widgets.epg!.onProgramHold(entry, channel, 0, gestureOn("epg-cell"));
    expect(app.widgets["popup-bubble"]!.showBubble).not.toHaveBeenCalled();
  });

  test.each([
    {
      case: "a programme with sharing on, its reminder set",
      classes: ["epg-cell"],
      share: true,
      items: [["icon-share"], ["icon-remind", "selected"], ["icon-favorite"]],
    },
    {
      case: "a programme with sharing off",
      classes: ["epg-cell"],
      share: false,
      items: [["icon-remind", "selected"], ["icon-favorite"]],
    },
    {
      case: "a channel header with sharing off",
      classes: ["epg-row-header"],
      share: false,
      items: [["icon-favorite"]],
    },
  ])("$case: the bubble's items", ({ classes, share, items }) => {
    const app = start();
    app.services.signedIn.value = true;
    app.services.record.share = share;
    // The kept reminder is keyed by channel id and start in milliseconds, "7/" followed by START.
    // Other badge types get an empty list, which is why the reminder icon is selected and the
    // favourite icon is not.
    app.services.badgingService.getBadges!.mockImplementation((type: string) =>
      type === "reminder" ? badgeList(`7/${START}`) : badgeList(),
    );
    withRows(app);
    app.show("epgScreen");
    app.widgets.epg!.onProgramHold(entry, channel, 0, gestureOn(...classes));
    // The first argument is the list of icons and the fourth is what the bubble hands back on a
    // tap. For a channel header that holds the channel alone, so its bubble offers no reminder.
    const [shown, , , parameters] = app.widgets["popup-bubble"]!.showBubble.mock.calls[0]!;
    expect(shown).toEqual(items);
    expect(parameters).toEqual(classes[0] === "epg-row-header" ? { channel } : { program: entry, channel });
  });

  test("the other rows are dimmed until a bubble is tapped, whose action runs", async () => {
    const app = start();
    app.services.signedIn.value = true;
    const rows = withRows(app);
    app.show("epgScreen");
    app.widgets.epg!.onProgramHold(entry, channel, 0, gestureOn("epg-cell"));
    expect(rows.map((row) => row.domNode.classList.contains("row-overlay"))).toEqual([true, false, true]);
    // The parameters given to showBubble are passed back unchanged to onBubbleTap, as the bubble
    // itself would do; the action learns its programme and channel from them.
    const parameters = app.widgets["popup-bubble"]!.showBubble.mock.calls[0]![3];
    app.widgets["popup-bubble"]!.onBubbleTap(gestureOn("bubble-icon icon-favorite"), parameters);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows.some((row) => row.domNode.classList.contains("row-overlay"))).toBe(false);
    expect(app.services.badgingService.toggleFavorite).toHaveBeenCalledWith(entry, channel);
    expect(app.services.gaStatsManager.trackBookmarkEvent).toHaveBeenCalledWith(channel, entry, true);
  });
});

describe("reminders", () => {
  // In the second case the reminder already exists, so a toggle would remove it; the tap just
  // turns notifications on. In the third both things happen: notifications come on and the
  // reminder is added.
  test.each([
    { case: "notifications on", notification: true, kept: false, toggled: true, toasted: false },
    { case: "notifications off, a reminder kept", notification: false, kept: true, toggled: false, toasted: true },
    { case: "notifications off, no reminder", notification: false, kept: false, toggled: true, toasted: true },
  ])("$case", async ({ notification, kept, toggled, toasted }) => {
    const app = start();
    app.services.record.notification = notification;
    app.services.badgingService.getBadges!.mockReturnValue(kept ? badgeList(`7/${START}`) : badgeList());
    await remindProgram(channel, entry);
    expect(app.services.badgingService.toggleReminder).toHaveBeenCalledTimes(toggled ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    if (toasted) {
      expect(toast).toHaveBeenCalledWith("[account-options-notifications-turn-on]");
      // Turning notifications on changes the viewer's record, saves it once and loads the badges
      // again. With notifications already on, none of this is checked, and no toast may appear.
      expect(app.services.record.notification).toBe(true);
      expect(app.zel.userSettingsService.updateUserInfos).toHaveBeenCalledOnce();
      expect(app.services.badgingService.loadBadges).toHaveBeenCalledOnce();
    }
    if (toggled) expect(app.services.gaStatsManager.trackReminderEvent).toHaveBeenCalledWith(channel, entry, true);
  });
});

describe("the top menu and the filter", () => {
  test.each([
    { item: "allChannels", signedIn: false, to: "channelMosaicScreen" },
    { item: "tvGuide", signedIn: false, to: "epgScreen" },
    { item: "bookmarks", signedIn: false, to: "epgScreen" },
    { item: "bookmarks", signedIn: true, to: "bookmarkScreen" },
    { item: "recommended", signedIn: true, to: "recommendedScreen" },
  ])("$item, signed in $signedIn, leads to $to", async ({ item, signedIn, to }) => {
    const app = start();
    app.services.signedIn.value = signedIn;
    app.show("epgScreen");
    app.widgets["top-menu"]!.onMenuItemSelected(item);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.screen()).toBe(to);
  });

  test("a filter with nothing chosen shows the guide again, forced; one genre leads to the filtered guide", () => {
    const app = start();
    const panel = app.widgets["filter-panel"]!;
    panel.getFilterCount.mockReturnValue(0);
    app.show("epgScreen");
    // Set by hand because the load is never awaited here. It has to be false at the end, so that
    // the guide loads again when the viewer comes back from the filtered guide.
    app.guide.initialised = true;
    panel.onConfirmFilter();
    expect(app.screen()).toBe("epgScreen");
    expect(app.zel.screenManager.historyObject!.params.force).toBe(true);

    panel.getFilterCount.mockReturnValue(1);
    panel.getSelectedProgramGenres.mockReturnValue({ 3: true });
    panel.getSelectedProgramTypes.mockReturnValue({ all: true });
    panel.onConfirmFilter();
    expect(app.screen()).toBe("epgFiltersScreen");
    expect(app.zel.screenManager.historyObject!.params.filter).toEqual({
      count: 1,
      genres: { 3: true },
      types: { all: true },
    });
    expect(app.guide.initialised).toBe(false);
    // Two confirmations were made but one event is expected: the confirmation with nothing chosen
    // is not reported as a filter.
    expect(app.services.gaStatsManager.trackEventsFilter).toHaveBeenCalledOnce();
    expect(app.widgets["top-menu"]!.setFilterCount).toHaveBeenCalledWith(1);
  });
});

describe("the back button", () => {
  test("closes the programme sheet, then the user menu, then leaves the application", () => {
    const app = start();
    const menu = app.widgets["user-menu-panel"]!;
    menu.isVisible = true;
    // The toggle has to lower isVisible itself. If the menu stayed visible, the third press would
    // toggle it again and never reach exitApp.
    menu.toggle.mockImplementation(() => (menu.isVisible = false));
    app.show("epgScreen");
    app.widgets["program-detail"]!.show();
    app.guide.backPressed();
    expect(app.widgets["program-detail"]!.isShown).toBe(false);
    expect(menu.toggle).not.toHaveBeenCalled();
    app.guide.backPressed();
    expect(menu.toggle).toHaveBeenCalledOnce();
    expect(exitApp).not.toHaveBeenCalled();
    app.guide.backPressed();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  test("back on the filtered guide returns to the guide, which reloads; back there leaves", () => {
    const app = start();
    app.show("splashScreen");
    app.show("epgScreen");
    app.guide.initialised = false;
    const requests = () => app.services.programService.getTVGuideProgramGrid!.mock.calls.length;
    const before = requests();
    app.show("epgFiltersScreen", { filter: { count: 1 } });
    app.zel.ctrls.epgFiltersScreen.backPressed();
    expect(app.screen()).toBe("epgScreen");
    // One request is the filtered guide's own and the other is the guide's reload, which happens
    // because initialised was set to false above. Left true, the guide could keep its grid and the
    // count would fall short.
    expect(requests()).toBe(before + 2);
    app.guide.backPressed();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  test("never goes back to the splash screen", () => {
    const app = start();
    app.show("splashScreen");
    app.show("bookmarkScreen");
    app.guide.backPressed();
    expect(app.screen()).toBe("bookmarkScreen");
    expect(exitApp).toHaveBeenCalledOnce();
  });

  test("closes an open filter panel, dropping the filter highlight when nothing is chosen", () => {
    const app = start();
    const panel = app.widgets["filter-panel"]!;
    panel.isVisible = true;
    panel.getFilterCount.mockReturnValue(0);
    panel.hide = vi.fn();
    app.show("epgScreen");
    app.guide.backPressed();
    expect(panel.hide).toHaveBeenCalledOnce();
    expect(app.widgets["top-menu"]!.resetFilterFocus).toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe("the filtered guide", () => {
  test("keeps the chosen programmes of the viewer's spoken channels, and tells when nothing matches", async () => {
    const channels = guideChannels([{ spoken: true }, { spoken: false }, { spoken: true }]);
    // All three channels can be received, so the spoken flag alone decides. Channel 2 drops out
    // and the ids 1 and 3 remain.
    for (const each of channels) each.isInOrbitalPosition = true;
    const whole = realGrid(channels);
    const app = start();
    app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
      ...guideGrid(),
      parentGrid: whole,
    }));
    // Type 1 with "all" genres: the tag words of the fixture give type k % 3 to programme k.
    app.show("epgFiltersScreen", { filter: { count: 1, types: { 1: true }, genres: { all: true } } });
    await vi.advanceTimersByTimeAsync(0);
    const epg = app.widgets.epg!;
    const selection = epg.setPrograms.mock.calls[0]![0];
    expect(selection.channels.map((c: { id: number }) => c.id)).toEqual([1, 3]);
    const list = selection.getProgramList(0);
    // Needed before the loop: with an empty selection the loop would check nothing and the test
    // would still pass.
    expect(selection.programs[0].length).toBeGreaterThan(0);
    // The selection holds positions in the channel's full programme list, not programmes, so each
    // one is looked up in the list's tags. The type sits above the lower 16 bits: a tag of 65536
    // shifted right by 16 gives 1.
    for (const position of selection.programs[0]) expect(list.tags[position] >> 16).toBe(1);
    expect(epg.displayWithEndProgram).toHaveBeenCalledWith(false);
    // The text for an empty result is set on each fill, even here where programmes match; the grid
    // widget only has it ready.
    expect(epg.updateNoDataNode).toHaveBeenCalledWith("program-filters-no-data");
    expect(epg.displayGrid).toHaveBeenCalledWith(selection.getProgramsAt(NOW), 0);
    expect(epg.disableTouch).toBe(false);
    expect(app.widgets["top-menu"]!.setFilterCount).toHaveBeenCalledWith(1);
    expect(app.services.gaStatsManager.tickScreenShown).toHaveBeenLastCalledWith(
      expect.objectContaining({ filter: expect.anything() }),
    );
  });

  test("a display without a filter, as a deep link opens it, keeps every programme of the viewer's channels", async () => {
    const channels = guideChannels([{ spoken: true }]);
    channels[0]!.isInOrbitalPosition = true;
    const whole = realGrid(channels);
    const app = start();
    app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
      ...guideGrid(),
      parentGrid: whole,
    }));
    app.show("epgFiltersScreen", {});
    await vi.advanceTimersByTimeAsync(0);
    const selection = app.widgets.epg!.setPrograms.mock.calls[0]![0];
    // Makes sure that the fixture really has programmes with a type or genre tag. Otherwise equal
    // lengths below would say little about what a missing filter lets through.
    const tagged = Array.from(whole.programs[0]!.tags as ArrayLike<number>).filter((tag) => tag !== 0);
    expect(tagged.length).toBeGreaterThan(0);
    expect(selection.programs[0]?.length ?? 0).toBe(whole.programs[0]!.length);
  });

  test("a filter that matches nothing shows the no-data text with touch still on", async () => {
    const app = start();
    // The channel passes both channel flags but has no programmes, so the selection over this grid
    // is empty. Touch follows the outer object from guideGrid, whose isEmpty is false, and so
    // disableTouch stays false.
    const whole = new OrvantaProgramGrid({
      channels: [{ id: 1, isSpoken: true, isInOrbitalPosition: true }],
      imagePrefix: "",
      imageSuffix: "",
    });
    app.services.programService.getTVGuideProgramGrid!.mockImplementation(async () => ({
      ...guideGrid(),
      parentGrid: whole,
    }));
    app.show("epgFiltersScreen", { filter: { count: 1, types: { 9: true }, genres: {} } });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.widgets.epg!.setPrograms.mock.calls[0]![0].isEmpty).toBe(true);
    expect(app.widgets.epg!.disableTouch).toBe(false);
  });

  test("the status bar scrolls the grid to its top", () => {
    const app = start();
    // A top other than zero shows that the scroll goes to the grid's own scrollMin and not to a
    // fixed 0.
    app.widgets.epg!.scrollMin = -20;
    app.show("epgFiltersScreen", {});
    app.zel.ctrls.epgFiltersScreen.statusTap();
    expect(app.widgets.epg!.scrollTo).toHaveBeenCalledWith(-20, 300);
  });
});

test("the back label of the top menu follows the screen it leads back from", () => {
  const app = start();
  const backInfo = document.createElement("div");
  app.widgets["top-menu"]!.backInfo = backInfo;
  // This display must come before the menu is configured, because the back label is taken from the
  // screen that is current at that moment.
  app.show("bookmarkScreen");
  EPGScreenController.configureTopMenu(3, true);
  expect(backInfo.textContent).toBe("[back-to-bookmark]");
  expect(app.widgets["top-menu"]!.setAvailableButtons).toHaveBeenCalledWith(3);
  expect(app.widgets["top-menu"]!.showBackButton).toHaveBeenCalled();
});
