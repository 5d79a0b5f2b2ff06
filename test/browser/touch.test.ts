/*
 * Plays finger gestures into a page with a strip, a list and a pad, then compares what its
 * scrollers and event log report with what the gesture should cause. A hook opens a new page
 * before each test and keeps it, with its DevTools session, in shared variables that the helpers
 * read, so these tests must run one after another. Gestures go out through the session; results
 * come back through globals of the page. A final position is read only after the scroller has
 * stopped.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { type Point, pause, sendTouch, strokeTouch } from "../support/fingers";

// Real touch input: the DevTools protocol's touch events, timed like a finger, on the page of
// test/browser/pages/touch/ (a horizontal strip at the top, a vertical list of 40 rows of 50 px in a
// viewport of 400 px from y = 100, and a pad with a button at y = 520).

const h = useServerAndBrowser();
let page: Page;
let cdp: CDPSession;
const shots = scratchDir("touch-");

beforeEach(async () => {
  // The first test finds no page yet, hence the optional call. Later on, closing the whole context
  // takes the previous test's page with it.
  await page?.context().close();
  page = await h.open("test/browser/pages/touch/");
  await page.waitForSelector("body[data-ready=true]");
  cdp = await page.context().newCDPSession(page);
});

const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) => sendTouch(cdp, type, point);

const stroke = (from: Point, dx: number, dy: number, steps: number, stepMs: number, restMs = 0) =>
  strokeTouch(cdp, from, dx, dy, steps, stepMs, restMs);

const log = () =>
  page.evaluate(() => (globalThis as any).touchLog as { events: string[]; ends: any; stoppingTaps: number });
/**
 * The id travels as an argument because the function runs inside the browser, where variables of
 * the test do not exist.
 */
const position = (id: "strip" | "list") =>
  page.evaluate((which) => {
    const scroller = (globalThis as any).scrollers[which];
    return { x: scroller.positionX, y: scroller.positionY, moving: scroller.isScrolling(), max: scroller.scrollMax };
  }, id);

async function restingPosition(id: "strip" | "list") {
  // This passes at once for a scroller that is standing still, so call it after the gesture, not
  // before.
  await page.waitForFunction((which) => !(globalThis as any).scrollers[which].isScrolling(), id, { timeout: 10_000 });
  return position(id);
}

describe("touch in Chromium", () => {
  test("a tap on the button reaches the pad's tap and click, at the point inside the pad", async () => {
    await touch("touchStart", { x: 60, y: 570 });
    await pause(60);
    await touch("touchEnd");
    // The pad's top is at 520, so the touch at y = 570 is logged as 50. The click entry holds the
    // class at that moment, still active; the attribute read next has lost it.
    expect((await log()).events).toEqual(["pad:tap:60,50", "pad:click:button active"]);
    expect(await page.locator("#pad .button").getAttribute("class")).toBe("button");
  });

  test("a hold: the hold after 500 ms, no tap at the release, and still the click on the unmoved button", async () => {
    await touch("touchStart", { x: 60, y: 570 });
    await pause(300);
    expect((await log()).events).toEqual([]);
    expect(await page.locator("#pad .button").getAttribute("class")).toBe("button active");
    // 300 ms plus 450 ms puts the finger at 750 ms, well past the hold at 500 ms.
    await pause(450);
    expect((await log()).events).toEqual(["pad:hold"]);
    await touch("touchEnd");
    expect((await log()).events).toEqual(["pad:hold", "pad:click:button active"]);
  });

  test("a horizontal drag moves the strip with the finger and rests on it; the list does not move", async () => {
    // The second of rest before the lift takes away the speed, so no fling adds to the 200 px. The
    // 6 px of slant must not reach the list.
    await stroke({ x: 300, y: 40 }, -200, 6, 20, 25, 1000);
    const strip = await restingPosition("strip");
    expect(strip.x).toBeCloseTo(200, 0);
    expect((await position("list")).y).toBe(0);
    expect((await log()).ends.strip).toEqual([strip.x]);
    const content = page.locator("#strip .scrollable-content");
    const transform = await content.evaluate((el) => (el as HTMLElement).style.transform);
    expect(transform).toBe(`translate3d(${-strip.x}px, 0px, 0px)`); // as the browser spells it
  });

  test("a vertical fling carries the list on after the release and brings it to rest once", async () => {
    // 200 px in 8 steps of 16 ms is about 1.6 px per ms, with no rest before the lift, so the list
    // is still moving when it is read.
    await stroke({ x: 180, y: 450 }, 0, -200, 8, 16);
    const released = await position("list");
    expect(released.moving).toBe(true);
    await page.screenshot({ path: join(shots, "fling-moving.png") });
    const rest = await restingPosition("list");
    expect(rest.y).toBeGreaterThan(released.y + 100);
    expect(rest.y).toBeLessThanOrEqual(rest.max);
    const { ends, events } = await log();
    expect(ends.list).toEqual([rest.y]);
    expect(events).toEqual([]); // a fling is no tap
    await page.screenshot({ path: join(shots, "fling-rest.png") });
  });

  test("a tap on the flinging list stops it, and that tap finds the list stopping", async () => {
    await stroke({ x: 180, y: 450 }, 0, -200, 8, 16);
    await pause(100);
    await touch("touchStart", { x: 180, y: 300 });
    // Read while the finger is still down: the touch alone must stop the list, and the release
    // must not move it again.
    const stopped = await position("list");
    expect(stopped.moving).toBe(false);
    await pause(60);
    await touch("touchEnd");
    await pause(100);
    expect((await position("list")).y).toBe(stopped.y);
    const { events, stoppingTaps, ends } = await log();
    expect(events).toEqual(["list:tap"]);
    expect(stoppingTaps).toBe(1);
    expect(ends.list).toEqual([stopped.y]);
  });
});
