/*
 * Drives a real OrvantaEPG through scripted touches and frames and checks what its pooled rows and
 * cells then show, which events it raises and where its rows come to rest. The document has no
 * real layout, so `measure` supplies the sizes and the motion harness supplies time and frames.
 * Before each test the hooks rebuild the clock, the harness and the `zel` globals; the test then
 * calls `guide()`, which sets the shared `epg` that the lookup, drag and tap helpers read.
 * Listeners are connected after `guide()`, so events raised during set-up stay out of the recorded
 * lists.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../../sdk/lang";
import { ProgramGridSelection } from "../../services/models/ProgramGridSelection";
import { Badge } from "../../services/sdk/models/Badge";
import { BadgeList } from "../../services/sdk/models/BadgeList";
import { Dates } from "../../shell/time/Dates";
import type { PageRect } from "../../vendors/layout/ElementLayout";
import type { GridRow } from "../ScrollableGrid";
import { GUIDE_START, MINUTE_MS, guideChannels, guideGrid, tagWord } from "../testing/guideGridFixture";
import { Finger, installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { DateFormat } from "../utils/DateFormat";
import type { GuideCell, GuideRowHeader } from "./guideNodes";
import { OrvantaEPG } from "./OrvantaEPG";

// The guide 350 wide and 400 high at the page's origin, cells of 100 by 50, titles 30 high: three and a half
// cells and eight rows in view. The fixture's day runs from 06:00 UTC, channel c shifted by (c − 1) × 5
// minutes; channel 1 has no front padding, the others start with a padding programme from 06:00.
const WIDTH = 350;
const HEIGHT = 400;
const CELL = 100;
const ROW = 50;
const TITLE = 30;
/**
 * Turns a time of the fixture's day into milliseconds: `at(9, 45)` is the 06:00 start plus (3 × 60
 * + 45) = 225 minutes.
 */
const at = (hours: number, minutes = 0) => GUIDE_START + ((hours - 6) * 60 + minutes) * MINUTE_MS;
const NOW = at(9);

const STRINGS: Record<string, string> = {
  "tv-guide-favourite-channels": "Favourite channels",
  "tv-guide-other-spoken-channels": "Channels in your spoken languages",
  "tv-guide-other-channels": "Channels in other languages",
  "tv-guide-no-information": "No information",
  "tv-guide-no-data": "No data",
  "program-from-date": "From %DATE% on",
  "date-today": "Today",
  "date-tomorrow": "Tomorrow",
  "date-yesterday": "Yesterday",
  type0: "Magazine",
  type1: "Film",
  genre1: "News",
  genre5: "Comedy",
};

let harness: MotionHarness;
let finger: Finger;
let epg: OrvantaEPG;
let count = 0;

/** Where the scripted page puts the guide's elements: rows at their translations, cells and titles by size. */
function measure(element: Element): PageRect {
  const zero = { left: 0, top: 0, width: 0, height: 0 };
  // While the constructor runs, `epg` is still unset, so every element measures zero. Real sizes
  // are available by the time `guide()` asks for them through `updateGeometry(true)`.
  if (!epg) return zero;
  if (element === epg.domNode) return { left: 0, top: 0, width: WIDTH, height: HEIGHT };
  if (element.classList.contains("epg-cell")) return { left: 0, top: 0, width: CELL, height: ROW };
  if (element.tagName === "H2") return { left: 0, top: 0, width: WIDTH, height: TITLE };
  const row = epg.rows.find((entry) => entry.domNode === element);
  // A row's place is relative to the view, so the scroll offset is subtracted: row 3 at y 150 with
  // the grid scrolled by 60 measures top 90. A row without a position yet counts as y 0.
  if (row) return { left: 0, top: (row.y ?? 0) - epg.positionY, width: WIDTH, height: ROW };
  return zero;
}

function guide(grid = guideGrid(), params: Record<string, unknown> = {}): OrvantaEPG {
  // Cleared first so that, in a test that builds several guides, `measure` does not answer for the
  // previous guide while the new one is being constructed.
  epg = undefined as unknown as OrvantaEPG;
  // Each guide gets an id of its own from the counter, since the nodes of earlier guides stay in
  // the body until `afterEach` empties it.
  epg = new OrvantaEPG(
    {
      id: `epg-${++count}`,
      isShown: true,
      visibleTitlesText: ["tv-guide-favourite-channels", "tv-guide-other-spoken-channels", "tv-guide-other-channels"],
      stickyTitles: true,
      alternateRows: true,
      rowClass: "epg-row",
      titleClass: "epg-title",
      overlay: true,
      ...params,
    },
    document.body,
  );
  return epg
    .displayWithEndProgram(true)
    .setPrograms(grid)
    .updateNoDataNode("tv-guide-no-data")
    .updateGeometry(true)
    .displayNow(0);
}

/** The pooled row that shows absolute row `r`. */
function rowOf(r: number): GridRow {
  // The pool can hold rows that are not displayed, so both conditions are needed; `rowIndex` alone
  // could match a row that is not on show.
  const row = epg.rows.find((entry) => entry.displayed && entry.rowIndex === r);
  if (!row) throw new Error(`row ${r} is not shown`);
  return row;
}

/** What a row's pooled cells show, in pool order: cell index, x, name and time text. */
function cells(r: number): [number, number, string, string][] {
  return rowOf(r).cells.map((cell) => {
    const custom = cell.custom as GuideCell;
    // The x is read back from the inline transform, in either its 2D or its 3D form. A cell
    // without a translation gives NaN, which fails the comparison instead of passing as 0.
    const x = Number(/translate(?:3d)?\(\s*([-\d.]+)px/.exec(cell.domNode.style.transform)?.[1]);
    return [cell.index, x, custom.name.textContent!, custom.time.textContent!];
  });
}

function cellOf(r: number, index: number): GuideCell {
  const cell = rowOf(r).cells.find((entry) => entry.index === index);
  if (!cell) throw new Error(`cell ${index} of row ${r} is not shown`);
  return cell.custom as GuideCell;
}

/**
 * Drags row `r` by dx, holds the finger still (no fling) and lifts it; then runs the frames until all rests.
 * The finger lands on the row's root: a row resting on a cell edge gives back its spare cells, and a touch
 * whose target left the page no longer reaches the page's listeners.
 */
async function dragRow(r: number, dx: number): Promise<void> {
  // Aims at the middle of the row (half of 50) in view coordinates, so it also works when the grid
  // is scrolled vertically.
  const y = rowOf(r).y! - epg.positionY + 25;
  const target = rowOf(r).domNode;
  // One step per 10 px, at least two: a drag of −230 takes 23 steps, one of −30 takes 3. The final
  // `false` leaves the finger down, so the hold and the release below can follow.
  finger.drag(target, 200, y, dx, 0, Math.max(2, Math.ceil(Math.abs(dx) / 10)), 16, false);
  // Eight moves on the same spot, 20 ms apart, add 160 ms without motion, so the release carries
  // no speed and the row settles from exactly the dragged distance.
  for (let i = 0; i < 8; i++) finger.move(200 + dx, y, harness.motion.time + 20);
  finger.up(200 + dx, y);
  await harness.motion.run();
}

function tap(x: number, y: number, holdMs = 60): void {
  // The finger goes down on the first pooled row's node whatever the coordinates are. Tests that
  // tap other rows or titles therefore depend on the guide finding its target from x and y, not
  // from the touched element.
  finger.down(epg.rows[0]!.domNode, x, y);
  finger.at(harness.motion.time + holdMs);
  finger.up(x, y);
}

beforeEach(() => {
  // Only `Date` is faked, so "now" stays at the set instant while frames run on the harness's own
  // clock, and real promises still resolve for the awaited runs.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  harness = installMotionHarness();
  harness.layout.measure = measure;
  finger = new Finger(harness.motion);
  const dates = new Dates();
  dates.setTimezone(0);
  // A copy for each test, because some tests delete or rewrite keys; changing `STRINGS` itself
  // would leak into the tests that follow.
  const strings = { ...STRINGS };
  Object.assign(globalThis.zel, {
    dates,
    i18nManager: { bundle: { language: "en", strings }, getStr: (key: string) => strings[key] ?? key },
    dataService: { getChannelImagePrefix: () => "https://logo.example/", getChannelImageSuffix: () => ".png" },
  });
  globalThis.zel.dateFormat = new DateFormat();
});

afterEach(() => {
  harness.dispose();
  vi.useRealTimers();
  document.body.textContent = "";
});

describe("rows and cells", () => {
  test("one row per channel, a cell per programme, each row aligned on the programme on air now", () => {
    guide();
    // The rows beyond the view count too: 20 channels, though only eight rows fit.
    expect(epg.rowCount).toBe(20);
    expect(epg.rowSizes!.slice(0, 3)).toEqual([13, 14, 14]); // 12 programmes, plus padding
    // Channel 1 at 09:00: its programme of 09:00 to 09:45 is cell 3; cells every 100 px from there.
    expect(cells(0)).toEqual([
      [3, 300, "c1-3", "09:00 - 09:45"],
      [4, 400, "c1-4", "09:45 - 10:00"],
      [5, 500, "c1-5", "10:00 - 12:00"],
      [6, 600, "c1-6", "12:00 - 12:30"],
    ]);
    expect(rowOf(0).positionX).toBe(300);
    // Channel 2 (5 minutes later, after its padding) is on its programme of 07:35 to 09:05, also cell 3.
    expect(cells(1)[0]).toEqual([3, 300, "c2-2", "07:35 - 09:05"]);
    // Channel 20 starts 95 minutes late: at 09:00 it is still on its second programme.
    expect(epg.cellIndexes![19]).toBe(2);
    expect(epg.currentTime).toBe(NOW);
  });

  test('a cell shows picture, progress, type and genres; the padding reads "No information"', () => {
    guide();
    const cell = cellOf(0, 3);
    expect(cell.img.style.backgroundImage).toContain("https://img.example/1/img-c1-3_p_2_1.jpg");
    expect(cell.genre.textContent).toBe("Magazine . Comedy"); // k = 3: type 0, genres 4 (no text) and 5
    expect([cell.start, cell.duration]).toEqual([at(9), 45 * MINUTE_MS]);
    // At 06:02 channel 2 has not begun: its first programme starts at 06:05, so cell 0 is the
    // padding from 06:00 to then.
    epg.displayTime(at(6, 2), 0);
    const front = cellOf(1, 0);
    expect([front.name.textContent, front.time.textContent]).toEqual(["No information", "06:00 - 06:05"]);
  });

  test('progress: 25 a quarter through, 0 and "next" to come, 100 once ended', () => {
    // 11.25 of 45 minutes is exactly a quarter, which makes the expected 25 free of rounding.
    vi.setSystemTime(at(9, 11) + 15_000); // 11¼ minutes into 09:00–09:45
    guide();
    const onAir = cellOf(0, 3).progress;
    const next = cellOf(0, 4).progress;
    expect([onAir.value, onAir.classList.contains("next")]).toEqual([25, false]);
    expect([next.value, next.classList.contains("next")]).toEqual([0, true]);
    // Moving the guide to 06:00 leaves the clock at 09:11, so progress is shown to follow the real
    // time and not the time displayed: the 06:00 to 06:30 programme is over and reads 100.
    epg.displayTime(at(6), 0);
    const ended = cellOf(0, 0).progress;
    expect([ended.value, ended.classList.contains("next")]).toEqual([100, false]);
  });

  test("the trailing padding of a row today reads from its start on", () => {
    guide();
    // 17:20 lies past the end of the last programme at 17:15, so the row aligns on its trailing
    // padding, which shows a start but no end time.
    epg.displayTime(at(17, 20), 0);
    expect(cells(0)[0]!.slice(2)).toEqual(["No information", "From 17:15 on"]);
  });

  test("badges: the reminder with the notification setting, the favourite, by channel and start", () => {
    const reminders = new BadgeList([new Badge({ channelId: 1, start: at(9) })]);
    const favorites = new BadgeList([
      new Badge({ channelId: 1, start: at(9, 45) }),
      new Badge({ channelId: 2, start: at(9) }),
    ]);
    guide();
    epg.setBadges(reminders, favorites, true, false).displayNow(0);
    expect(cellOf(0, 3).badges.className).toBe("epg-badges icon-infoCell_pictoRemind notification");
    // The third argument of `setBadges` adds `notification` to this cell as well, although it has
    // no reminder; with `false` below, the class goes from both cells.
    expect(cellOf(0, 4).badges.className).toBe("epg-badges notification icon-infoCell_pictoFavs");
    epg.setBadges(reminders, undefined, false, false).displayNow(0);
    expect(cellOf(0, 3).badges.className).toBe("epg-badges icon-infoCell_pictoRemind");
    expect(cellOf(0, 4).badges.className).toBe("epg-badges");
  });

  test('row headers: the channel\'s name without a white logo; the logo and "HD" for an HD channel with one', () => {
    const channels = guideChannels([{}, { white: "white.png", resolution: 1, favorite: false }, { white: "w.png" }]);
    guide(guideGrid(channels));
    const header = (r: number) => rowOf(r).header!.custom as GuideRowHeader;
    expect([header(0).name.textContent, header(0).resolution.textContent, header(0).style.backgroundImage]).toEqual([
      "Channel 1",
      "",
      "",
    ]);
    expect([header(1).name.textContent, header(1).resolution.textContent]).toEqual(["", "HD"]);
    expect(header(1).style.backgroundImage).toContain("https://logo.example/2/white.png");
    // Channel 3 has a white logo but no resolution, which shows that "HD" depends on the
    // resolution and not on the logo.
    expect(header(2).resolution.textContent).toBe("");
  });

  test("a programme without a picture shows the channel's logo, at 70% on a light ground", () => {
    const channels = guideChannels([{ white: "w.png" }]);
    const grid = guideGrid(channels);
    // Index 3 in the programme list is also cell 3 here, because channel 1 has no front padding to
    // shift its cells by one.
    grid.programs[0]!.images[3] = 0;
    guide(grid);
    const img = cellOf(0, 3).img;
    expect(img.style.backgroundImage).toContain("https://logo.example/1/w.png");
    expect(img.classList.contains("epg-cell-logo")).toBe(true);
  });
});

describe("recycling", () => {
  test("scrolled down and back, the rows of a small pool show each channel with its own cells", () => {
    guide();
    // An offset of 520 cuts the top row by 20 px, so the view from 520 to 920 touches nine rows,
    // 10 to 18. That is the most it can touch, hence a pool of 400 / 50 + 1.
    epg.setPosition(0, 10 * ROW + 20, true);
    const pool = epg.rows.length;
    expect(pool).toBe(HEIGHT / ROW + 1);
    for (let r = 10; r < 18; r++) {
      // Channels 11 to 18 start between 06:50 and 07:25, so at 09:00 each is on its third
      // programme. The same suffix in all rows leaves the channel number to reveal a row that kept
      // another row's cells.
      expect(cells(r)[0]![2]).toBe(`c${r + 1}-2`);
      expect((rowOf(r).header!.custom as GuideRowHeader).name.textContent).toBe(`Channel ${r + 1}`);
    }
    epg.setPosition(0, 0, true);
    expect(cells(0)[0]![2]).toBe("c1-3");
    expect(epg.rows.length).toBe(pool);
  });

  test("a row moved both ways rotates a pool of at most one cell more than the view, re-filled by index", () => {
    guide();
    const row = rowOf(0);
    // The view now spans 680 to 1030 and touches cells 6 to 10. Five is the most that 350 px can
    // touch, which gives the bound ceil(3.5) + 1 below.
    row.setPosition(680, 0, true);
    expect(cells(0).map(([index, x, name]) => [index, x, name])).toEqual([
      [6, 600, "c1-6"],
      [7, 700, "c1-7"],
      [8, 800, "c1-8"],
      [9, 900, "c1-9"],
      [10, 1000, "c1-10"],
    ]);
    expect(row.cells.length).toBe(Math.ceil(WIDTH / CELL) + 1);
    // Back to rest on a cell edge: only the cells in view are kept.
    row.setPosition(100, 0, true);
    expect(cells(0).map(([index, x, name]) => [index, x, name])).toEqual([
      [1, 100, "c1-1"],
      [2, 200, "c1-2"],
      [3, 300, "c1-3"],
      [4, 400, "c1-4"],
    ]);
  });
});

describe("dragging a row", () => {
  test("reports the time under the dragged row and rests on a cell; the ribbon's programme comes with the end", async () => {
    guide();
    const frames: [number, number][] = [];
    const ends: unknown[][] = [];
    let starts = 0;
    connect(epg, "onFrameUpdate", null, (time: number, _list: unknown, j: number) => frames.push([time, j]));
    connect(epg, "onScrollEnd", null, (...args: unknown[]) => ends.push(args));
    connect(epg, "onScrollStart", null, () => starts++);
    // The row ends at 530 before release, so a frame reports cell 5 plus 0.3 of its 120 minutes:
    // 10:36.
    await dragRow(0, -230); // from 300 to 530: 5.3 cells
    expect(starts).toBe(1);
    expect(frames).toContainEqual([at(10) + 0.3 * 120 * MINUTE_MS, 5]);
    // Released at 5.3 cells, it rests on cell 5 (10:00 to 12:00): the guide's 09:00 lies before it.
    expect(rowOf(0).positionX).toBe(500);
    // Channel 1 has no front padding, so cell 5 is also index 5 of the channel's programme list.
    expect(ends).toEqual([[epg.grid!.getProgramList(0), 5]]);
    // 09:00 is outside 10:00 to 12:00, so the guide takes the start of the programme the row rests
    // on as its new time, and the other rows align to that.
    expect(epg.currentTime).toBe(at(10));
    expect(epg.scrollingRow).toBeUndefined();
    // Every other row follows onto its programme of 10:00, scrolled (at most 2 cells away).
    expect(rowOf(1).positionX).toBe(500); // channel 2: 09:50 to 10:05
    expect(rowOf(4).positionX).toBe(400); // channel 5: 09:20 to 10:05
  });

  test("2.7 cells reports programme 6's start less 0.3 of programme 5's duration", async () => {
    guide();
    const frames: [number, number][] = [];
    connect(epg, "onFrameUpdate", null, (time: number, _list: unknown, j: number) => frames.push([time, j]));
    await dragRow(0, -270); // 5.7 cells
    // The same point of programme 5 as 0.7 of its duration, since its successor starts where it ends.
    expect(frames).toContainEqual([at(12) - 0.3 * 120 * MINUTE_MS, 6]);
  });

  test("bounced a little left of its first cell, a row reports the first programme's start", async () => {
    guide();
    // At 06:00 channel 1 rests at position 0, so a drag to the right can only pull it past its
    // left end.
    epg.displayTime(at(6), 0);
    const frames: number[] = [];
    connect(epg, "onFrameUpdate", null, (time: number) => frames.push(time));
    await dragRow(0, 40);
    // The reported time does not run back before the first programme even though the row has been
    // pulled beyond it.
    expect(Math.min(...frames)).toBe(at(6));
    expect(rowOf(0).positionX).toBe(0);
  });

  test("ending on the programme that holds the current time moves no other row", async () => {
    guide();
    const ends: unknown[][] = [];
    connect(epg, "onScrollEnd", null, (...args: unknown[]) => ends.push(args));
    // The spies still call the real method, so the rows can move as usual; they are set after
    // `guide()` so that alignment during set-up is not counted.
    epg.rows.forEach((row) => vi.spyOn(row, "scrollTo"));
    // Let go at 3.4 cells, the row returns to cell 3, whose 09:00 to 09:45 still holds the current
    // 09:00. The time is therefore kept, but the end is reported all the same.
    await dragRow(0, -40);
    expect(rowOf(0).positionX).toBe(300);
    expect(ends).toEqual([[epg.grid!.getProgramList(0), 3]]);
    expect(epg.currentTime).toBe(NOW);
    // The dragged row is left out because it may scroll itself back to rest; no other row may have
    // been told to scroll.
    expect(epg.rows.filter((row) => row !== rowOf(0) && vi.mocked(row.scrollTo).mock.calls.length > 0)).toEqual([]);
  });

  test("after a plain displayGrid (the filtered guide) a drag end moves no other row", async () => {
    guide();
    // `displayGrid` is given one cell index per row instead of a time, so it leaves the guide
    // without a current time. With none to align to, the other rows stay where they are when a
    // drag ends.
    epg.displayGrid(epg.grid!.getProgramsAt(NOW), 0);
    expect(epg.currentTime).toBeUndefined();
    await dragRow(0, -230);
    expect(rowOf(0).positionX).toBe(500);
    expect(rowOf(1).positionX).toBe(300);
  });

  test("the veil shows around the dragged row while it moves and goes once it rests", async () => {
    guide();
    const y = rowOf(2).y! + 25;
    finger.drag(rowOf(2).domNode, 200, y, -60, 0, 6, 16, false);
    // The finger is still down here, so the veil and the block on touches must last through a
    // pause in the drag, not just while the finger moves.
    harness.motion.advance(300);
    expect([epg.overlayIsShown, epg.disableTouch]).toEqual([true, true]);
    finger.up(140, y);
    await harness.motion.run();
    expect([epg.overlayIsShown, epg.disableTouch]).toEqual([false, false]);
  });

  test("a vertical drag that starts on a row scrolls the grid and reports no row end", async () => {
    guide();
    const ends: unknown[][] = [];
    connect(epg, "onScrollEnd", null, (...args: unknown[]) => ends.push(args));
    // Starts at y 175, the middle of row 3, and goes 60 px up, so the touch begins on a row that
    // could itself be dragged sideways.
    finger.drag(rowOf(3).domNode, 200, 175, 0, -60, 6, 16, false);
    for (let i = 0; i < 8; i++) finger.move(200, 115, harness.motion.time + 20);
    finger.up(200, 115);
    await harness.motion.run();
    expect(epg.positionY).toBe(60);
    // The end of the vertical scroll raises the same event without arguments. A listener must tell
    // the two apart by the missing programme list and index.
    expect(ends).toEqual([[]]);
    expect(epg.currentTime).toBe(NOW);
  });
});

describe("re-alignment", () => {
  test("a largest jump of 2 cells scrolls the rows in 300 ms; one of 3 fades them out and in", async () => {
    guide();
    epg.displayTimeAnimate(at(10)); // channel 1: cell 3 to 5
    expect(rowOf(0).isScrolling()).toBe(true);
    const scrolled = await harness.motion.run();
    expect(scrolled).toBeGreaterThanOrEqual(300);
    // The scroll takes 300 ms and may finish on the first frame after that, so the upper bound
    // allows about one frame of 16 to 17 ms.
    expect(scrolled).toBeLessThan(317);
    expect(rowOf(0).positionX).toBe(500);

    epg.displayTimeAnimate(at(13, 40)); // channel 1: cell 5 to 8
    expect(rowOf(0).isScrolling()).toBe(false);
    harness.motion.advance(100);
    expect(Number(rowOf(0).scrollNode!.style.opacity)).toBeLessThan(1);
    // The row keeps its old position while it fades; the jump to 800 comes later, so the reader
    // never sees it slide across three cells.
    expect(rowOf(0).positionX).toBe(500);
    await harness.motion.run();
    expect([rowOf(0).positionX, Number(rowOf(0).scrollNode!.style.opacity)]).toEqual([800, 1]);
    expect(epg.currentTime).toBe(at(13, 40));
  });
});

describe("taps and holds", () => {
  test("a tap on a cell raises onProgramTap with the programme under the finger and its channel", () => {
    guide();
    const taps: unknown[][] = [];
    connect(epg, "onProgramTap", null, (...args: unknown[]) => taps.push(args));
    // Cell 4 of channel 2 is its programme 3, as the front padding takes cell 0.
    tap(160, ROW + 25); // row 1, cell floor((160 + 300) / 100) = 4
    expect(taps).toHaveLength(1);
    const [programme, channel, titleIndex, event] = taps[0]!;
    expect(programme).toMatchObject({ name: "c2-3", start: at(9, 5), channelId: 2 });
    expect(channel).toBe(epg.grid!.getChannel(1));
    // −1 says that the touch was on a row and not on a section title.
    expect(titleIndex).toBe(-1);
    expect((event as { kind: string }).kind).toBe("tap");
  });

  test("a hold raises onProgramHold and nothing follows it: no tap at the release, no drag", () => {
    guide();
    const kinds: string[] = [];
    connect(epg, "onProgramHold", null, () => kinds.push("hold"));
    connect(epg, "onProgramTap", null, () => kinds.push("tap"));
    finger.down(rowOf(0).domNode, 50, 25);
    // Time passes with the finger still down, so the hold is raised before any release. The 40 px
    // move after it would otherwise count as a drag of the row.
    finger.at(harness.motion.time + 600);
    finger.move(10, 25, harness.motion.time + 20);
    finger.up(10, 25);
    expect(kinds).toEqual(["hold"]);
    expect(rowOf(0).positionX).toBe(300);
  });

  test("a tap beyond a row's last cell has no programme; below the last row nothing is raised", () => {
    guide(guideGrid(3));
    const taps: unknown[][] = [];
    connect(epg, "onProgramTap", null, (...args: unknown[]) => taps.push(args));
    epg.displayTime(at(17), 0); // channel 1 on its last cells
    const lastRow = rowOf(0);
    lastRow.setPosition(1100, 0);
    // Channel 1 has 13 cells, 0 to 12. At 1100 the touch falls on (340 + 1100) / 100, cell 14, so
    // there is a channel but no programme.
    tap(340, 25);
    // Three rows end at y 150 and this touch is at 180, which is why two taps leave one event.
    tap(100, 3 * ROW + 30);
    expect(taps).toHaveLength(1);
    expect(taps[0]![0]).toBeUndefined();
    expect(taps[0]![1]).toBe(epg.grid!.getChannel(0));
  });

  test("a tap that stops a vertical fling raises nothing", async () => {
    guide();
    const taps: unknown[] = [];
    connect(epg, "onProgramTap", null, () => taps.push(1));
    // With the last argument left out the finger lifts at the end of the drag while still at
    // speed, which starts the fling that the next touch stops.
    finger.drag(rowOf(5).domNode, 200, 300, 0, -120, 6, 16);
    harness.motion.advance(80);
    expect(epg.isScrolling()).toBe(true);
    tap(200, 200);
    expect(taps).toEqual([]);
  });

  test("titles: tap and hold on a section title raise the title events", () => {
    const channels = guideChannels([{ favorite: true }, { favorite: true }, {}, {}, { spoken: false }]);
    guide(guideGrid(channels));
    const titles: unknown[][] = [];
    connect(epg, "onTitleTap", null, (t: number) => titles.push(["tap", t]));
    connect(epg, "onTitleHold", null, (t: number) => titles.push(["hold", t]));
    tap(100, 10);
    // The second title comes after the first title and two favourite rows: 30 + 100 = 130, so y
    // 140 is 10 px inside it.
    tap(100, 2 * ROW + TITLE + 10);
    // Held for 600 ms, the same spot gives a hold and no tap at the release.
    tap(100, 10, 600);
    expect(titles).toEqual([
      ["tap", 0],
      ["tap", 1],
      ["hold", 0],
    ]);
  });
});

describe("section titles and the empty state", () => {
  const titleTexts = () =>
    epg.titles.filter((t) => t.displayed).map((t) => [t.domNode.className, t.domNode.textContent]);

  test("favourites give three titles; without favourites, two reading the spoken and other texts; all spoken, none", () => {
    guide(guideGrid(guideChannels([{ favorite: true }, {}, { spoken: false }])));
    // Each insertion point is the index of the row that a title stands above; with one channel in
    // each group these are rows 0, 1 and 2.
    expect(epg.titleInsertionPoints).toEqual([0, 1, 2]);
    expect(titleTexts()).toEqual([
      ["epg-title epg-title-active epg-title0", "Favourite channels"],
      ["epg-title epg-title-active epg-title1", "Channels in your spoken languages"],
      ["epg-title epg-title-active epg-title2", "Channels in other languages"],
    ]);
    guide(guideGrid(guideChannels([{}, {}, { spoken: false }])));
    expect(titleTexts().map(([, text]) => text)).toEqual([
      "Channels in your spoken languages",
      "Channels in other languages",
    ]);
    // With a single group and no favourites there is nothing to set apart, so no title is made.
    guide(guideGrid(guideChannels([{}, {}])));
    expect(epg.titleCount).toBe(0);
  });

  test.each([
    ["no favourite and none spoken: the other channels' title alone", [{ spoken: false }, { spoken: false }], [0], [2]],
    ["favourites, every other channel spoken: no title for the empty others", [{ favorite: true }, {}], [0, 1], [0, 1]],
    [
      "favourites and unspoken channels: no title for the empty spoken group",
      [{ favorite: true }, { spoken: false }],
      [0, 1],
      [0, 2],
    ],
    ["only favourites: their title alone", [{ favorite: true }, { favorite: true }], [0], [0]],
  ])("a title only for a group that has channels: %s", (_case, traits, points, texts) => {
    guide(guideGrid(guideChannels(traits)));
    const names = ["Favourite channels", "Channels in your spoken languages", "Channels in other languages"];
    expect(epg.titleInsertionPoints).toEqual(points);
    expect(titleTexts().map(([, text]) => text)).toEqual(texts.map((t) => names[t]));
  });

  test("a key missing from the bundle shows nothing, never the key", () => {
    delete globalThis.zel.i18nManager.bundle!.strings["tv-guide-favourite-channels"];
    guide(guideGrid(guideChannels([{ favorite: true }, {}])));
    expect(titleTexts()[0]![1]).toBe("");
  });

  test("a change of language fills the shown cells and titles again with the new texts", () => {
    guide(guideGrid(guideChannels([{ favorite: true }, {}])));
    epg.displayTime(at(6, 2), 0);
    expect(cellOf(1, 0).name.textContent).toBe("No information");
    const strings = globalThis.zel.i18nManager.bundle!.strings;
    strings["tv-guide-favourite-channels"] = "Chaînes favorites";
    strings["tv-guide-no-information"] = "Aucune information";
    // The bundle is changed in place, and the guide is told to read it again; the same pooled
    // nodes are then checked without moving the guide.
    epg.updateText();
    expect(titleTexts()[0]![1]).toBe("Chaînes favorites");
    expect(cellOf(1, 0).name.textContent).toBe("Aucune information");
  });

  test("an empty grid shows the empty-state text; a grid with programmes hides it", () => {
    const empty = guideGrid(guideChannels([{}, {}]));
    // Rejecting every channel leaves a grid object with no rows, which is a different case from
    // having no grid at all.
    empty.filterChannels(() => false);
    guide(empty);
    const node = epg.noDataNode!;
    expect([node.content.textContent, node.style.display]).toEqual(["No data", ""]);
    expect(epg.rowCount).toBe(0);
    epg.setPrograms(guideGrid(2)).updateNoDataNode("tv-guide-no-data");
    expect(node.style.display).toBe("none");
  });
});

describe("the filtered guide's selection", () => {
  test("cells show the kept programmes; the times under a dragged row come from them", async () => {
    vi.setSystemTime(at(6));
    const parent = guideGrid(3);
    const film = tagWord(1, 2);
    const selection = new ProgramGridSelection({
      parentGrid: parent,
      // Only the part of the tag word above the low 16 bits is compared, so every programme of
      // type 1 is kept whatever the rest of its tags holds.
      programFilter: (list: any, i: number) => list.tags[i] >> 16 === film >> 16,
    });
    guide(selection as any);
    // `guide()` has already shown the selection with end times; this switches to start and day,
    // and places the rows by index. As there is then no current time, row 1 stays at 0 after the
    // drag.
    epg.displayWithEndProgram(false).displayGrid(selection.getProgramsAt(Date.now()), 0);
    // Kept: every third programme from k = 1 (type 1): 06:30, 09:45, 12:30, 15:30 on channel 1.
    expect(cells(0).map(([index, , name, time]) => [index, name, time])).toEqual([
      [0, "c1-1", "06:30 • Today"],
      [1, "c1-4", "09:45 • Today"],
      [2, "c1-7", "12:30 • Today"],
      [3, "c1-10", "15:30 • Today"],
    ]);
    const frames: [number, number][] = [];
    const ends: unknown[][] = [];
    connect(epg, "onFrameUpdate", null, (time: number, _l: unknown, j: number) => frames.push([time, j]));
    connect(epg, "onScrollEnd", null, (...args: unknown[]) => ends.push(args));
    await dragRow(0, -30);
    // 0.3 of the 60-minute programme from 06:30 is 06:48. The index is 1, its place in the
    // parent's list, although it is cell 0 of the selection.
    expect(frames).toContainEqual([at(6, 30) + 0.3 * 60 * MINUTE_MS, 1]);
    expect(ends).toEqual([[parent.getProgramList(0), 1]]);
    expect(rowOf(1).positionX).toBe(0);
  });
});
