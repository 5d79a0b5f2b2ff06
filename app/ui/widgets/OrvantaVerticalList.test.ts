/*
 * Checks the vertical programme list through the DOM it produces, its scroll position and the
 * events it raises. Channels and hourly programmes become a start-ordered grid, which a freshly
 * built widget receives and lays out inside the fixture's viewport. Touches come from a simulated
 * finger sharing the fixture's clock, so press lengths and animation frames are set by the test,
 * not by real time. Sizes, texts and profile live in the shared fixture and are set before the
 * widget that depends on them is built or filled.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { RecommendedProgramGrid } from "../../services/models/RecommendedProgramGrid";
import { Finger } from "../testing/motionHarness";
import { TouchState } from "../touchConstants";
import { OrvantaVerticalList, type ListProgramRow } from "./OrvantaVerticalList";
import {
  HOUR,
  fixtureGrid,
  installListFixture,
  type FixtureChannel,
  type FixtureProgramme,
  type ListFixture,
} from "./testing/listFixtures";

// Lists 360 wide and 400 high at the page origin; rows 50 high, titles 30. "Now" is Wednesday 6 March 2024,
// 15:00 on the device's clock.
let fx: ListFixture;
let finger: Finger;
/**
 * Never reset between tests, so widgets get distinct ids even when one test builds two lists.
 */
let count = 0;

/**
 * The pair covers both header forms: this channel has a white logo and a resolution, while the
 * next has neither and falls back to its name.
 */
const arte: FixtureChannel = { id: 7, name: "Arte", images: { white: "arte-w" }, resolution: 1 };
const nova: FixtureChannel = { id: 9, name: "Nova" };

beforeEach(() => {
  fx = installListFixture();
  // The finger is rebuilt along with the fixture because it must drive the same clock that the new
  // widgets animate on.
  finger = new Finger(fx.motion);
});

afterEach(() => fx.dispose());

/** A programme `hours` after this morning, one hour long. */
function at(name: string, hours: number, extra: Partial<FixtureProgramme> = {}): FixtureProgramme {
  // Hours may be fractional or pass 24: 14.5 is 14:30 today and 24 + 9 is 09:00 tomorrow. `extra`
  // is spread last, so it can also replace the start or end.
  const start = fx.morning + hours * HOUR;
  return { name, start, end: start + HOUR, ...extra };
}

/** Every programme of the channels as one row each, by start (the bookmarks' and search results' order). */
function selection(rows: [FixtureChannel, FixtureProgramme[]][]) {
  return new RecommendedProgramGrid({
    parentGrid: fixtureGrid(rows),
    programSort: (a: { start: number }, b: { start: number }) => a.start - b.start,
  });
}

/** The creation parameters of "prog-list" (but the scroll bar). */
const LIST_PARAMS = {
  stickyTitles: true,
  alternateRows: true,
  rowClass: "epg-row",
  titleClass: "epg-title",
  showTitles: true,
};

function list(params: Record<string, unknown> = {}) {
  // `params` comes last and so overrides the defaults, as `showTitles: false` does in several
  // tests.
  const widget = new OrvantaVerticalList({ id: `prog-list-${++count}`, isShown: true, ...LIST_PARAMS, ...params });
  // The sizes are read here once, so a test that wants another viewport must change `fx.sizes`
  // before calling `list()`.
  fx.layout.place(widget.domNode, 0, 0, fx.sizes.width, fx.sizes.height);
  return widget;
}

function filled(widget: OrvantaVerticalList, grid: ReturnType<typeof selection>, key = "bookmark-no-data") {
  widget.setBadges(undefined, undefined, false, false).setPrograms(grid).updateNoDataNode(key);
  widget.updateGeometry(true);
  return widget;
}

/** The displayed titles' texts and classes, top to bottom. */
function titles(widget: OrvantaVerticalList): [string, string][] {
  // Filtering first drops title elements not in use and yields a new array, so sorting leaves the
  // widget's own order untouched.
  return widget.titles
    .filter((title) => title.displayed)
    .sort((a, b) => a.y! - b.y!)
    .map((title) => [title.domNode.textContent ?? "", title.domNode.className]);
}

function shownRow(widget: OrvantaVerticalList, rowIndex: number): ListProgramRow {
  // The cast hides a possible undefined: asking for a row outside the displayed ones fails at the
  // caller's first property access.
  return widget.rows.find((row) => row.displayed && row.rowIndex === rowIndex) as unknown as ListProgramRow;
}

describe("rows and day titles", () => {
  test("bookmarks today, tomorrow and in four days get three titles; programmes of one day share theirs", () => {
    const grid = selection([
      [arte, [at("News", 18), at("Film", 21), at("Late", 24 + 20)]],
      [nova, [at("Docs", 4 * 24 + 9), at("Owl", 4 * 24 + 22.5), at("Dawn", 5 * 24 + 1)]],
    ]);
    // Six rows of 50 and four titles of 30 need 420, more than the default 400, so the viewport
    // grows to keep the last title displayed.
    fx.sizes.height = 600;
    const widget = filled(list(), grid);
    // By start the rows are News, Film, Late, Docs, Owl, Dawn. The day changes before rows 2, 3
    // and 5; Owl at 22:30 still shares Sunday with Docs, while Dawn at 01:00 opens Monday.
    expect(widget.titleInsertionPoints).toEqual([0, 2, 3, 5]);
    expect(titles(widget)).toEqual([
      ["Today", "epg-title epg-title0 epg-title-active"],
      ["Tomorrow", "epg-title epg-title1 epg-title-active"],
      ["Sunday, 10 March", "epg-title epg-title2 epg-title-active"],
      ["Monday, 11 March", "epg-title epg-title3 epg-title-active"],
    ]);
  });

  test("a list without titles reads a later programme's start, a bullet and its day; with titles, start and end", () => {
    // The first programme runs from 14:30 to 15:30 and is on air at 15:00, so it shows both times
    // even in the list without titles.
    const programmes = [at("Now on", 14.5), at("Tomorrow's", 24 + 20.5)];
    const plain = filled(list({ showTitles: false }), selection([[arte, programmes]]));
    expect(plain.titleCount).toBe(0);
    expect(shownRow(plain, 0).time.textContent).toBe("14:30 - 15:30");
    const tomorrow = shownRow(plain, 1).time;
    expect(tomorrow.textContent).toBe("20:30 \u2022 Tomorrow");
    expect(tomorrow.querySelector("span")?.textContent).toBe("Tomorrow");
    const titled = filled(list(), selection([[arte, programmes]]));
    expect(shownRow(titled, 1).time.textContent).toBe("20:30 - 21:30");
    expect(shownRow(titled, 1).time.querySelector("span")).toBeNull();
  });

  test("a row shows the TV guide's cell of its programme and its channel's header", () => {
    // The tags pack the type above bit 16 and two genres in the bytes below: here type 3, then
    // genre 12 and genre 5. The expected text puts the lowest byte's genre first.
    const grid = selection([
      [arte, [at("Opera", 14.75, { image: "opera", tags: (3 << 16) | (12 << 8) | 5 })]],
      [nova, [at("Quiz", 16)]],
    ]);
    const reminders = {
      // Matching both channel id and start proves the list passes the row's own channel and
      // programme to the badge lookup.
      hasChannelProgram: (id: unknown, start: number) => id === 7 && start === grid.getProgram(0)!.start,
    };
    fx.addTexts({ type3: "Film", genre5: "Drama", genre12: "Music" });
    const widget = list({ showTitles: false });
    widget.setBadges(reminders, undefined, true, false).setPrograms(grid);
    const opera = shownRow(widget, 0);
    expect(opera.name.textContent).toBe("Opera");
    expect(opera.img.style.backgroundImage).toBe('url("https://img.test/7/opera_p.jpg")');
    // Opera runs from 14:45 to 15:45, so at 15:00 a quarter of its hour has passed.
    expect(opera.progress.value).toBeCloseTo(25);
    expect(opera.genre.textContent).toBe("Film . Drama . Music");
    expect(opera.badges.className).toBe("epg-badges icon-infoCell_pictoRemind notification");
    expect([opera.start, opera.duration]).toEqual([fx.morning + 14.75 * HOUR, HOUR]);
    expect(opera.header.style.backgroundImage).toBe('url("https://img.test/logos/7/arte-w.png")');
    expect(opera.header.resolution.textContent).toBe("HD");
    const quiz = shownRow(widget, 1);
    expect(quiz.progress.classList.contains("next")).toBe(true);
    // Nova's quiz has neither a picture nor a channel logo to fall back on, so the background
    // stays empty.
    expect(quiz.img.style.backgroundImage).toBe("");
    expect(quiz.header.name.textContent).toBe("Nova");
    expect(quiz.domNode.className).toBe("epg-row odd");
    expect(quiz.domNode.firstElementChild).toBe(quiz.content);
  });

  test("an empty selection shows its screen's empty-state text and no row", () => {
    const widget = filled(list(), selection([[arte, []]]), "search-no-data");
    expect(widget.noDataNode.node.style.display).toBe("");
    expect(widget.noDataNode.content.textContent).toBe("No programmes match your search");
    expect(widget.scrollNode!.querySelectorAll(".epg-row")).toHaveLength(0);
    const shown = filled(list(), selection([[arte, [at("A", 16)]]]), "search-no-data");
    expect(shown.noDataNode.node.style.display).toBe("none");
  });
});

describe("displayList", () => {
  // A viewport of 5 rows: 250 high, without titles.
  test.each([
    [3, 2, 0],
    [50, 48, 45],
    [50, 10, 10],
  ])("%i rows shown from row %i start at row %i", (rows, asked, top) => {
    fx.sizes.height = 250;
    const programmes = Array.from({ length: rows }, (_, i) => at(`P${i}`, 16 + i));
    const widget = filled(list({ showTitles: false }), selection([[arte, programmes]]));
    // Five rows fit, so the top row cannot exceed the row count less five: asking for 48 of 50
    // stops at 45, an offset of 2250. Three rows all fit and stay at 0.
    widget.displayList(asked);
    expect(widget.positionY).toBe(top * 50);
    expect(widget.firstRow).toBe(top);
  });

  test("displayNow shows the programme on air; without a row the rows are filled again in place", () => {
    // Two rows fit, so row 2 of five can still reach the top without being held back by the list's
    // end.
    fx.sizes.height = 100;
    const programmes = [at("Morning", 9), at("Noon", 12), at("Now", 14.5), at("Later", 20), at("Night", 23)];
    const widget = filled(list({ showTitles: false }), selection([[arte, programmes]]));
    widget.displayNow();
    expect(widget.firstRow).toBe(2);
    // The text is spoiled by hand so that its return to "Now" proves a refill, while the unchanged
    // offset of 100 proves the list did not move.
    shownRow(widget, 2).name.textContent = "changed";
    widget.displayList();
    expect(widget.positionY).toBe(100);
    expect(shownRow(widget, 2).name.textContent).toBe("Now");
  });
});

describe("taps and holds", () => {
  type Raised = [string, ...unknown[]];
  function observed(widget: OrvantaVerticalList): Raised[] {
    // The same array is returned and keeps growing, so a test can compare it again after further
    // touches.
    const raised: Raised[] = [];
    widget.onProgramTap = (entry, channel, title) =>
      void raised.push(["tap", entry?.name, (channel as any)?.id, title]);
    widget.onProgramHold = (entry, channel, title) =>
      void raised.push(["hold", entry?.name, (channel as any)?.id, title]);
    widget.onTitleTap = (title) => void raised.push(["titleTap", title]);
    widget.onTitleHold = (title) => void raised.push(["titleHold", title]);
    return raised;
  }

  function tap(widget: OrvantaVerticalList, x: number, y: number) {
    finger.down(widget.scrollNode!, x, y);
    // Moving the clock by 80 ms keeps the press short enough for a tap; the hold test waits 500
    // ms.
    finger.at(fx.motion.time + 80);
    finger.up(x, y);
  }

  // Titles at 0 (today) and above row 2 (tomorrow): title 0 0-30, rows 30-80 and 80-130, title 1 130-160, row 2 160-210.
  function twoDays() {
    return filled(
      list(),
      selection([
        [arte, [at("A", 16), at("B", 18)]],
        [nova, [at("C", 24 + 9)]],
      ]),
    );
  }

  test("a tap on a row raises its programme with its channel and title; one on a title raises the title", () => {
    const widget = twoDays();
    const raised = observed(widget);
    // By the layout above, y 100 falls in row 1, 180 in row 2, 10 in title 0 and 140 in title 1.
    tap(widget, 180, 100);
    tap(widget, 180, 180);
    tap(widget, 180, 10);
    tap(widget, 180, 140);
    expect(raised).toEqual([
      ["tap", "B", 7, 0],
      ["tap", "C", 9, 1],
      ["titleTap", 0],
      ["titleTap", 1],
    ]);
  });

  test("a hold raises the hold event and the list leaves the touch: no tap, no scroll after it", () => {
    const widget = twoDays();
    const raised = observed(widget);
    finger.down(widget.scrollNode!, 180, 40);
    finger.at(fx.motion.time + 500);
    expect(raised).toEqual([["hold", "A", 7, 0]]);
    // The finger travels 20 upwards after the hold, a drag that must neither scroll the list nor
    // add an event on release.
    finger.move(180, 20);
    finger.up(180, 20);
    expect(raised).toHaveLength(1);
    expect(widget.positionY).toBe(0);
    expect(widget.touchState).toBe(TouchState.LONG_TOUCH);
  });

  test("on the tablet a touch within the outer tenth of the window's width raises nothing", () => {
    fx.setProfile("tablet");
    const widget = twoDays();
    const raised = observed(widget);
    // A tenth of the 360 width is 36, so the live zone lies between 36 and 324: 35 and 325 fall
    // just outside it, 37 and 323 just inside.
    for (const x of [10, 35, 325, 350]) tap(widget, x, 40);
    expect(raised).toEqual([]);
    tap(widget, 37, 40);
    tap(widget, 323, 40);
    expect(raised).toEqual([
      ["tap", "A", 7, 0],
      ["tap", "A", 7, 0],
    ]);
  });

  test("a tap that stops the moving list raises nothing", async () => {
    const programmes = Array.from({ length: 40 }, (_, i) => at(`P${i}`, 16 + i / 4));
    const widget = filled(list({ showTitles: false }), selection([[arte, programmes]]));
    const raised = observed(widget);
    // Forty rows make 2000 of content in a 400 viewport, so offset 1000 is reachable. The scroll
    // is not awaited: one frame starts the motion, and the tap must land while it is still
    // running.
    void widget.scrollTo(1000, 1000);
    fx.motion.frame();
    tap(widget, 180, 100);
    expect(raised).toEqual([]);
  });
});
