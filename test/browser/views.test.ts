/*
 * Checks the day ribbon, the drawer, the bubble menu and the easter egg of the guide by touching
 * them as a finger would. Before each test a hook replaces the shared page and its DevTools
 * session, which the gesture helpers and state readers use, so the tests cannot overlap. A test
 * usually sends a gesture, waits until the view reports that it is at rest, and then compares its
 * state, its place on the screen and the page's event log.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { type Point, pause, sendTouch, strokeTouch, tapTouch } from "../support/fingers";

// The guide views under real touch input (the DevTools protocol's touch events, timed like a finger), on the
// page of test/browser/pages/views/: the day ribbon across the top (64 px), rows from y = 80 whose long press
// opens the bubble menu, and a left-hidden drawer 280 px wide that peeks 24 px into the window from y = 80.

const h = useServerAndBrowser();
let page: Page;
let cdp: CDPSession;
const shots = scratchDir("views-");

beforeEach(async () => {
  // Nothing is open before the first test, hence the optional call; after that the previous test's
  // context is closed with its page, so no log or scroll position carries over.
  await page?.context().close();
  page = await h.open("test/browser/pages/views/");
  await page.waitForSelector("body[data-ready=true]");
  cdp = await page.context().newCDPSession(page);
});

const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) => sendTouch(cdp, type, point);

const stroke = (from: Point, dx: number, dy: number, steps: number, stepMs: number, restMs = 0) =>
  strokeTouch(cdp, from, dx, dy, steps, stepMs, restMs);

const tap = (point: Point) => tapTouch(cdp, point);

const log = () =>
  page.evaluate(
    () => (globalThis as any).viewsLog as { events: string[]; scrollEnds: number[]; frames: number; states: string[] },
  );

/**
 * All four values come from one evaluation, so they describe the same moment even while the ribbon
 * is moving.
 */
const ribbonState = () =>
  page.evaluate(() => {
    const ribbon = (globalThis as any).views.ribbon;
    return {
      x: ribbon.timeline.positionX as number,
      moving: ribbon.timeline.isScrolling() as boolean,
      centre: ribbon.currentTime as number,
      readout: ribbon.time.textContent as string,
    };
  });

async function ribbonAtRest() {
  // A ribbon that is not moving passes immediately, so the gesture has to be sent first.
  await page.waitForFunction(() => !(globalThis as any).views.ribbon.timeline.isScrolling(), null, {
    timeout: 10_000,
  });
  return ribbonState();
}

/** A long press on the fourth row at `point`: its hold is reported, and the menu is open once the finger lifts. */
async function openBubbleMenu(point: Point, shot: string) {
  await touch("touchStart", point);
  await pause(750);
  // The hold must be logged while the finger is still down. Rows count from 0, so the fourth row
  // reports 3.
  expect((await log()).events).toEqual(["hold:3"]);
  await touch("touchEnd");
  // Gives the menu time to finish opening, as the callers measure where its bubbles stand.
  await pause(500);
  await page.screenshot({ path: join(shots, `${shot}.png`) });
}

describe("guide views in Chromium", () => {
  test("the day ribbon follows a drag: the readout moves by half hours, and one scroll end comes at rest", async () => {
    const before = await ribbonState();
    await page.screenshot({ path: join(shots, "ribbon-before.png") });
    // The rest of 800 ms before the lift leaves no speed for a fling, so the ribbon's travel can
    // be compared with the finger's 150 px.
    await stroke({ x: 260, y: 30 }, -150, 4, 30, 25, 800);
    const rest = await ribbonAtRest();
    await page.screenshot({ path: join(shots, "ribbon-dragged.png") });
    // The content follows the finger: 150 px to the left is 150 px further in time, at 250 px per day.
    expect(rest.x - before.x).toBeGreaterThan(140);
    expect(rest.x - before.x).toBeLessThan(160);
    // A day of 86,400,000 ms over 250 px makes 345,600 ms per pixel; 140 px are therefore about
    // 13.4 hours.
    expect(rest.centre - before.centre).toBeGreaterThan(140 * 345_600);
    expect(rest.readout).not.toBe(before.readout);
    // Two digits for the hour, three no-break spaces, then a full or a half hour.
    expect(rest.readout).toMatch(/^\d\d\u00a0{3}(00|30)$/);
    const { scrollEnds, frames } = await log();
    // The drag has 30 moves; the bound of 25 leaves room for a few that do not get a frame of
    // their own.
    expect(frames).toBeGreaterThanOrEqual(25);
    // One entry, equal to the resting time: the drag itself must not report any scroll end on the
    // way.
    expect(scrollEnds).toEqual([rest.centre]);
  });

  test("a fling carries the ribbon on after the release and ends once, where it rests", async () => {
    const before = await ribbonState();
    // 160 px in 8 steps of 16 ms is 1.25 px per ms, and the finger lifts without resting.
    await stroke({ x: 300, y: 30 }, -160, 0, 8, 16);
    const released = await ribbonState();
    expect(released.moving).toBe(true);
    const rest = await ribbonAtRest();
    await page.screenshot({ path: join(shots, "ribbon-flung.png") });
    expect(rest.x).toBeGreaterThan(released.x + 50);
    // The finger covers only 160 px, so more than 200 px in total needs the momentum after the
    // release.
    expect(rest.x - before.x).toBeGreaterThan(200);
    expect((await log()).scrollEnds).toEqual([rest.centre]);
  });

  test("the now button brings a dragged ribbon back to the present", async () => {
    await stroke({ x: 260, y: 30 }, -200, 0, 20, 20, 600);
    await ribbonAtRest();
    await tap({ x: 26, y: 32 });
    const rest = await ribbonAtRest();
    // Ten minutes are less than 2 px of ribbon at 345,600 ms per pixel, so this allows for
    // rounding and the time the test takes, but not for a ribbon that stops short.
    expect(Math.abs(rest.centre - Date.now())).toBeLessThan(10 * 60_000);
    const { events } = await log();
    // The drag before the tap leaves its own entries in the log, so only the last two are
    // compared.
    expect(events.slice(-2)).toEqual(["now", "scrollEnd"]);
  });

  test("the drawer follows a drag out of the edge and opens; a press on its overlay closes it", async () => {
    // x = 12 lies within the 24 px that peek into the window. The finger stops 150 px further on,
    // so the drawer has to cover the rest of its 280 px by itself after the release.
    await stroke({ x: 12, y: 300 }, 150, 0, 12, 20);
    const drawer = () =>
      page.evaluate(() => {
        const panel = (globalThis as any).views.drawer;
        return {
          position: panel.position as number,
          open: panel.isOpen as boolean,
          overlay: panel.overlayNode.style.display as string,
        };
      });
    await page.waitForFunction(() => (globalThis as any).views.drawer.isOpen, null, { timeout: 5000 });
    await pause(50);
    await page.screenshot({ path: join(shots, "drawer-open.png") });
    expect(await drawer()).toEqual({ position: 280, open: true, overlay: "block" });
    expect(await page.locator("#drawer").getAttribute("class")).toContain("open");
    // x = 340 is to the right of the 280 px wide drawer, so the press lands on the overlay.
    await touch("touchStart", { x: 340, y: 400 });
    await touch("touchEnd");
    // Waits for the drawer to be invisible, not just no longer open: it stops being open first and
    // is still visible while it closes.
    await page.waitForFunction(() => !(globalThis as any).views.drawer.isVisible, null, { timeout: 5000 });
    expect(await drawer()).toEqual({ position: 0, open: false, overlay: "none" });
    // Each entry reads visible/open: dragged out, open, closing, gone. The exact list also rules
    // out repeated reports during the drag.
    expect((await log()).states).toEqual(["true/false", "true/true", "true/false", "false/false"]);
  });

  test("a long press on a row opens the bubble menu over the dimmed list; a tap on a bubble reports it and closes", async () => {
    await openBubbleMenu({ x: 200, y: 230 }, "bubble-open");
    const bubbles = await page.evaluate(() =>
      [...document.querySelectorAll("#bubble .bubble-icon")].map((element) => {
        const box = element.getBoundingClientRect();
        // Centres are compared, since the arc is laid out around the pressed point and a box's
        // corner would be off by half a bubble.
        return { className: element.className, x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    );
    expect(bubbles.map((bubble) => bubble.className)).toEqual([
      "bubble-icon icon-share",
      "bubble-icon icon-remind selected",
      "bubble-icon icon-favorite",
    ]);
    // Three bubbles on the arc at 30°, 90° and 150° around the pressed point, 74 px away (10 % of 740 px).
    const remind = bubbles[1]!;
    expect(remind.x).toBeCloseTo(200, 0);
    // The middle bubble stands at 90°, straight above the finger: same x, and y = 230 - 74 = 156.
    // Its neighbours at 30° and 150° are 74 × cos 30°, about 64 px, to either side, which clears
    // the 50 px asked for below.
    expect(remind.y).toBeCloseTo(230 - 74, 0);
    expect(bubbles[0]!.x).toBeGreaterThan(remind.x + 50);
    expect(bubbles[2]!.x).toBeLessThan(remind.x - 50);
    expect(await page.locator(".row.row-overlay").count()).toBe(7);

    await tap({ x: remind.x, y: remind.y });
    // The entry names the tapped bubble's classes and the row that was held, so the menu must
    // remember row 3 until the tap.
    expect((await log()).events).toEqual(["hold:3", "bubbleTap:bubble-icon icon-remind selected:3"]);
    expect(await page.locator("#bubble").isVisible()).toBe(false);
    expect(await page.locator(".row.row-overlay").count()).toBe(0);
  });

  test("a long press near the window's left edge opens every bubble whole inside the window, none over another", async () => {
    // With the usual arc around x = 30, the bubble at 150° would have its centre at about 30 - 64
    // = -34, outside the window, so the menu has to arrange its bubbles differently here.
    await openBubbleMenu({ x: 30, y: 230 }, "bubble-left-edge");
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll("#bubble .bubble-icon")].map((element) => element.getBoundingClientRect().toJSON()),
    );
    const { width, height } = page.viewportSize()!;
    // Checked before the loops, which would pass without comparing anything if the list were
    // empty.
    expect(boxes).toHaveLength(3);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.bottom).toBeLessThanOrEqual(height);
    }
    for (const [i, a] of boxes.entries()) {
      // Starting after the current box compares each pair once and no box with itself.
      for (const b of boxes.slice(i + 1)) {
        // For bubbles of equal size the distance between corners equals that between centres.
        // Circles do not overlap when it is at least one width; half a pixel is allowed for
        // rounding.
        const apart = Math.hypot(a.left - b.left, a.top - b.top);
        expect(apart).toBeGreaterThanOrEqual(a.width - 0.5);
      }
    }
  });

  test("the easter egg: both streams cross the bottom of the page, and a second toggle lets them run out", async () => {
    await page.evaluate(async () => {
      const { hoofdrift, hoofkins } = (globalThis as any).views;
      // Loading is awaited first, so the streams start with their images at hand.
      await hoofdrift.load(hoofkins);
      hoofdrift.start();
    });
    // Leaves the streams time to bring images into the window before they are counted.
    await pause(2500);
    await page.screenshot({ path: join(shots, "hoofdrift.png") });
    const shown = await page.evaluate(() => {
      const arena = document.querySelector(".hoofkin-arena")!;
      const box = arena.getBoundingClientRect();
      const tracks = [...arena.querySelectorAll(".hoofkin-track")];
      const onScreen = tracks.map(
        (track) =>
          [...track.querySelectorAll("img")].filter((image) => {
            const rect = image.getBoundingClientRect();
            // An image counts when some part of it lies within the window's width and it has
            // really loaded; a broken one has a natural width of 0.
            return rect.right > 0 && rect.left < window.innerWidth && image.naturalWidth > 0;
          }).length,
      );
      return { bottom: box.bottom, height: box.height, onScreen, loaded: (globalThis as any).views.hoofdrift.loaded };
    });
    expect(shown.loaded).toBe(true);
    // The phone viewport is 740 px high, so the arena sits exactly on its bottom edge.
    expect(shown.bottom).toBe(740);
    expect(shown.height).toBe(34);
    expect(shown.onScreen[0]).toBeGreaterThan(0);
    expect(shown.onScreen[1]).toBeGreaterThan(0);
    await page.evaluate(() => {
      const { hoofdrift } = (globalThis as any).views;
      // The speed is set before the toggle so that the images still under way cross at this pace
      // and are gone within the 20 seconds allowed below.
      hoofdrift.speed = 12;
      hoofdrift.toggle();
    });
    await page.waitForFunction(() => !(globalThis as any).views.hoofdrift.running, null, { timeout: 20_000 });
    // Once running turns false, the tracks must hold no images at all, not merely ones outside the
    // window.
    expect(await page.locator(".hoofkin-track img").count()).toBe(0);
  });
});
