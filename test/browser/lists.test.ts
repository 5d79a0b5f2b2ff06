/*
 * Drives three touch widgets, a programme list, a channel page and a channel mosaic, and compares
 * their scroll state, the boxes drawn on screen and the events they raise. A test first opens one
 * widget, which sets the page and the DevTools session that the touch and log helpers share. It
 * then strokes or taps, waits for the widget to come to rest where positions matter, and reads the
 * results from the page's globals. The page is closed after each test, so the log starts afresh
 * with the next one.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { type Point, pause, strokeTouch, tapTouch } from "../support/fingers";

// Real touch input (the DevTools protocol's touch events, timed like a finger) on the page of
// test/browser/pages/lists/, which shows one widget filling the phone's window: the programme list, the
// channel page or the channel mosaic, over a guide made up around the present time.

const h = useServerAndBrowser();
/**
 * Reset after each test, so that if the next open fails, the clean-up does not reach for a page
 * that is already closed.
 */
let page: Page | undefined;
let cdp: CDPSession;
const shots = scratchDir("lists-");

/**
 * Must run before `stroke`, `tap`, `log` or `resting`, as they use the `page` and `cdp` set here.
 * The session belongs to this one page, so it is made anew each time.
 */
async function open(widget: "list" | "corner" | "mosaic") {
  page = await h.open(`test/browser/pages/lists/?widget=${widget}`);
  await page.waitForSelector("body[data-ready=true]");
  cdp = await page.context().newCDPSession(page);
  return page;
}

afterEach(async () => {
  await page?.context().close();
  page = undefined;
});

/**
 * Vertical strokes only. A negative `dy` moves the finger up and the content on; `restMs` holds
 * the finger still before it lifts, which keeps the stroke from ending in a fling.
 */
const stroke = (from: Point, dy: number, steps: number, stepMs: number, restMs = 0) =>
  strokeTouch(cdp, from, 0, dy, steps, stepMs, restMs);

const tap = (point: Point) => tapTouch(cdp, point);

const log = () => page!.evaluate(() => (globalThis as any).listsLog as string[]);

/** The widget's scroll state once it has come to rest. */
async function resting(name: string) {
  // Some widgets scroll through an inner `container`, others scroll themselves; the fallback lets
  // one helper serve both.
  await page!.waitForFunction(
    (which) => {
      const widget = (globalThis as any).lists[which];
      return !(widget.container ?? widget).isScrolling();
    },
    name,
    { timeout: 10_000 },
  );
  return page!.evaluate((which) => {
    const widget = (globalThis as any).lists[which];
    const scroller = widget.container ?? widget;
    return {
      y: scroller.positionY,
      max: scroller.scrollMax,
      header: widget.headerHeight,
      max0: widget.headerHeightMax,
    };
  }, name);
}

describe("the programme list", () => {
  test("a fling scrolls it on under the sticky day titles and a tap then raises the programme under the finger", async () => {
    const p = await open("list");
    await p.screenshot({ path: join(shots, "list-top.png") });
    const firstTitle = await p.locator("#prog-list .epg-title-active").first().textContent();
    expect(firstTitle).toBe("Today");
    // 300 px in 8 steps of 16 ms, about 128 ms with no rest at the end, so the list is still
    // moving when the finger lifts. A position beyond 400 then shows that it ran on past the
    // finger's own travel.
    await stroke({ x: 200, y: 600 }, -300, 8, 16);
    const rest = await resting("list");
    expect(rest.y).toBeGreaterThan(400);
    expect(rest.y).toBeLessThanOrEqual(rest.max);
    await p.screenshot({ path: join(shots, "list-flung.png") });
    // The title at the top is the section now at the top of the viewport.
    const topTitle = await p.evaluate(() => {
      const list = (globalThis as any).lists.list;
      return list.titles.find((t: any) => t.displayed && t.titleIndex === list.getSectionAt(0)).domNode.textContent;
    });
    expect(["Today", "Tomorrow"]).toContain(topTitle);
    // Asked before the tap and at the same point, with the list at rest, so the row found here is
    // the one the finger will meet.
    const expected = await p.evaluate(() => {
      const list = (globalThis as any).lists.list;
      const hit = list.elementFromPoint(200, 300);
      return list.grid.getProgram(hit.absRowIndex).name as string;
    });
    await tap({ x: 200, y: 300 });
    // Comparing the whole log also proves that the fling before it raised no tap.
    expect(await log()).toEqual([`tap:${expected}`]);
  });
});

/** The screen top of a row of the channel page. */
const rowTop = (p: Page, index: number) =>
  p.evaluate((wanted) => {
    // Rows are looked up by the index they now show, among the displayed ones. A row that is not
    // on screen makes this throw instead of giving a false position.
    const corner = (globalThis as any).lists.corner;
    const row = corner.rows.find((r: any) => r.displayed && r.rowIndex === wanted);
    return row.domNode.getBoundingClientRect().top as number;
  }, index);

/** The screen top of the day title shown at the top of the channel page's programmes. */
const shownTitleTop = (p: Page) =>
  p.evaluate(() => {
    const corner = (globalThis as any).lists.corner;
    // More than one day title can be displayed at once, so the topmost counts. With none displayed
    // the minimum is Infinity, which fails the comparisons.
    const tops = corner.titles.filter((t: any) => t.displayed).map((t: any) => t.domNode.getBoundingClientRect().top);
    return Math.min(...tops) as number;
  });

describe("the channel page", () => {
  test("its header collapses pixel for pixel as the programmes scroll up, and grows back as they return", async () => {
    const p = await open("corner");
    const start = await resting("corner");
    expect(start.y).toBe(0);
    expect(start.header).toBe(start.max0);
    expect(start.max0).toBeGreaterThan(100);
    // Rows 0 and 3 are the baseline for the later checks: a row's expected top is its top here
    // less the scroll position.
    const rowsAtStart = [await rowTop(p, 0), await rowTop(p, 3)];
    expect(await shownTitleTop(p)).toBe(start.max0);
    await p.screenshot({ path: join(shots, "corner-full.png") });

    // A slow drag of 40 px, held still before lifting so that it does not fling: the rows follow the
    // finger one to one while the header shrinks over them, and the day title stays right under it.
    await stroke({ x: 200, y: 600 }, -40, 8, 30, 600);
    const part = await resting("corner");
    expect(part.y).toBeGreaterThan(20);
    expect(part.y).toBeLessThanOrEqual(40);
    // What the list gains in position the header loses in height: at position 35 it is 35 px
    // shorter than at the start.
    expect(part.header).toBe(start.max0 - part.y);
    const shown = await p
      .locator("#channel-corner > .scrollable-header")
      .evaluate((el) => el.getBoundingClientRect().height);
    // Zero digits allow a difference of less than half a pixel, enough for fractional layout
    // sizes.
    expect(shown).toBeCloseTo(part.header, 0);
    expect(await rowTop(p, 0)).toBeCloseTo(rowsAtStart[0]! - part.y, 0);
    expect(await shownTitleTop(p)).toBeCloseTo(part.header, 0);
    await p.screenshot({ path: join(shots, "corner-collapsing.png") });

    // Another 300 px takes the header to its smallest height, that of its `.channel-header` line,
    // where it must stop although the programmes scroll on.
    await stroke({ x: 200, y: 600 }, -300, 10, 30, 600);
    const collapsed = await resting("corner");
    const lineHeight = await p
      .locator("#channel-corner .channel-header")
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(collapsed.header).toBe(lineHeight);
    expect(await shownTitleTop(p)).toBeCloseTo(lineHeight, 0);
    // The rows still follow the scroll position one to one after the header has stopped shrinking.
    expect(await rowTop(p, 3)).toBeCloseTo(rowsAtStart[1]! - collapsed.y, 0);
    await p.screenshot({ path: join(shots, "corner-collapsed.png") });
    // A tap finds the programme drawn under the finger.
    const third = await p.evaluate(() => {
      const corner = (globalThis as any).lists.corner;
      return corner.rows.find((r: any) => r.rowIndex === 3).domNode.querySelector(".epg-name").textContent as string;
    });
    // The row's top is measured again after the scroll, and 48 px is added to land inside the row.
    await tap({ x: 260, y: (await rowTop(p, 3)) + 48 });
    expect(await log()).toEqual([`tap:${third}`]);

    // 500 px down is more than the 340 px dragged up so far, so the list must stop at 0 with the
    // header at full height.
    await stroke({ x: 200, y: 300 }, 500, 10, 30, 600);
    const back = await resting("corner");
    expect([back.y, back.header]).toEqual([0, start.max0]);
  });

  test("its last programme comes into view below the collapsed header", async () => {
    const p = await open("corner");
    // Four quick flings without waiting in between, to reach the end whatever distance a single
    // one covers.
    for (let i = 0; i < 4; i++) await stroke({ x: 200, y: 650 }, -500, 6, 16);
    const end = await resting("corner");
    expect(end.y).toBe(end.max);
    const lastRow = await p.evaluate(() => {
      const corner = (globalThis as any).lists.corner;
      const row = corner.rows.find((r: any) => r.displayed && r.rowIndex === corner.rowCount - 1);
      return row.domNode.getBoundingClientRect().bottom as number;
    });
    // 740 is the bottom edge of the window, so the last row must end exactly there, neither cut
    // off nor followed by a gap.
    expect(lastRow).toBeCloseTo(740, 0);
    await p.screenshot({ path: join(shots, "corner-end.png") });
  });

  test("a tap on the favourite button clicks it; a tap on the header raises no programme", async () => {
    await open("corner");
    const button = await page!.locator("#channel-corner .channel-bookmark").boundingBox();
    await tap({ x: button!.x + button!.width / 2, y: button!.y + button!.height / 2 });
    await tap({ x: 60, y: 100 });
    // A single entry covers both taps: the button gave its click and no programme, and the header
    // gave nothing.
    expect(await log()).toEqual(["bookmark"]);
  });
});

describe("the channel mosaic", () => {
  test("a tap on a channel selects it and raises its channel; the mosaic itself does not move", async () => {
    const p = await open("mosaic");
    const item = p.locator('#channel-panel [data-channel="1005"]');
    const box = await item.boundingBox();
    await tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    expect(await log()).toEqual(["select:1005"]);
    expect(await item.getAttribute("class")).toBe("channel selected");
    await p.screenshot({ path: join(shots, "mosaic-selected.png") });
    // Gives a movement set off by the tap time to show before the position is read.
    await pause(400);
    const drawer = await p.evaluate(() => {
      const mosaic = (globalThis as any).lists.mosaic;
      return [mosaic.position, mosaic.isVisible];
    });
    expect(drawer).toEqual([0, false]);
  });

  test("a tap that stops a fling only stops it: no channel is selected, and the next tap selects", async () => {
    const p = await open("mosaic");
    await stroke({ x: 200, y: 650 }, -300, 6, 16);
    await pause(80);
    const moving = await p.evaluate(() => (globalThis as any).lists.mosaic.container.isScrolling() as boolean);
    // Makes sure the next tap meets a moving list; had the fling already ended, that tap would be
    // an ordinary selection.
    expect(moving).toBe(true);
    await tap({ x: 200, y: 400 });
    const stopped = await resting("mosaic");
    // Leaves time for a late selection to reach the log, or for the scroll to start again, before
    // both are ruled out.
    await pause(200);
    expect(await log()).toEqual([]);
    expect(await p.locator("#channel-panel .channel.selected").count()).toBe(0);
    expect((await resting("mosaic")).y).toBe(stopped.y);

    // The same point as before, now with the list at rest: this time the tap counts.
    await tap({ x: 200, y: 400 });
    expect(await log()).toHaveLength(1);
  });

  test("a fling scrolls the channels and stops at the last line", async () => {
    const p = await open("mosaic");
    await stroke({ x: 200, y: 650 }, -500, 8, 16);
    const rest = await resting("mosaic");
    // The last channel's tile, wherever the pool keeps it.
    const last = await p.locator('#channel-panel [data-channel="1030"]').boundingBox();
    // Without a scroll range, position 0 would equal the maximum and the next check would pass
    // without any scrolling.
    expect(rest.max).toBeGreaterThan(0);
    expect(rest.y).toBe(rest.max);
    expect(last!.y + last!.height).toBeCloseTo(740, 0);
    await p.screenshot({ path: join(shots, "mosaic-end.png") });
  });
});
