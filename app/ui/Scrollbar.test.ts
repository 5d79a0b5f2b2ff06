/*
 * Checks the scroll bar through a real scroller: each test builds one with a bar, gives its
 * elements fixed boxes in a fake layout, and calls `updateGeometry(true)` so the handle is sized
 * from them. Moves then come from `setPosition`, `scrollTo` or a simulated finger, and the
 * handle's transform and the bar's opacity are read back. Time stands under the harness's control,
 * so fades are examined midway by advancing it and at their end by running it out. The harness and
 * finger are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { DraggableScrollbar } from "./DraggableScrollbar";
import { Scrollable } from "./Scrollable";
import { Scrollbar } from "./Scrollbar";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { Direction } from "./touchConstants";

// Vertical scrollers 300 by 400 at the page origin carrying a scroll bar; content as tall as each test says.
let harness: MotionHarness;
let finger: Finger;
/**
 * Never reset between tests, so each scroller gets an id of its own.
 */
let count = 0;

/**
 * The boxes are placed after construction, so nothing measured earlier counts: a test must call
 * `updateGeometry(true)` before it checks sizes or ratios. `params` is spread last and can
 * override the defaults above it, while `options` goes to the bar.
 */
function scroller(
  contentHeight: number,
  type: typeof Scrollbar = Scrollbar,
  options: Record<string, unknown> = {},
  params: Record<string, unknown> = {},
) {
  const list = new Scrollable(
    {
      id: `bar-list-${++count}`,
      scrollDirection: Direction.VERTICAL,
      isShown: true,
      scrollbar: { type, options },
      ...params,
    },
    document.body,
  );
  harness.layout.place(list.domNode, 0, 0, 300, 400);
  harness.layout.place(list.scrollNode!, 0, 0, 300, contentHeight);
  const bar = list.scrollbarWidget as Scrollbar;
  return { list, bar, handle: bar.handleNode! };
}

/**
 * Reads the vertical offset from either form of translation. A transform that does not match gives
 * NaN, so a handle that was never placed cannot pass for one at 0.
 */
function handleOffset(handle: HTMLElement): number {
  const match = /translate(?:3d)?\(\s*([-\d.]+)px,\s*([-\d.]+)px/.exec(handle.style.transform);
  return Number(match?.[2]);
}

/**
 * An unset opacity also reads as 0, since `Number("")` is 0.
 */
const opacity = (element: HTMLElement) => Number(element.style.opacity);

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => harness.dispose());

describe("handle", () => {
  test("400 over 2000: a handle of 80 travelling 0.2 per scroll unit; at 800 it lies at 160, on whole pixels", () => {
    const { list, bar, handle } = scroller(2000);
    list.updateGeometry(true);
    // 400 × 400 / 2000 = 80, which leaves 320 of track for 1600 of scroll range: 320 / 1600 = 0.2.
    expect(handle.style.height).toBe("80px");
    expect(bar.sizeRatio).toBeCloseTo(0.2);
    list.setPosition(0, 800);
    expect(handleOffset(handle)).toBeCloseTo(160);
    list.setPosition(0, 803); // 160.6 lands on a whole device pixel
    expect(handleOffset(handle)).toBe(161);
    list.setPosition(0, -50); // pulled beyond the top: out of the track in proportion
    expect(handleOffset(handle)).toBeCloseTo(-10);
    expect([bar.domNode.className.includes("vertical"), handle.className]).toEqual([true, "scrollbar-handle"]);
  });

  test("400 over 40,000 asks for 4 px, gets the style sheet's 10 px, and the ratio uses the 10", () => {
    const { list, bar, handle } = scroller(40_000);
    // Must precede `updateGeometry`, which measures the handle and prefers a laid-out length above
    // 0 to the 4 px it asked for.
    harness.layout.place(handle, 290, 0, 4, 10); // the laid-out handle, held at its minimum length
    list.updateGeometry(true);
    expect(handle.style.height).toBe("4px");
    expect(bar.sizeRatio).toBeCloseTo((400 - 10) / 39_600);
  });

  test("the track starts below the scroller's padding unless the bar spans the whole viewport", () => {
    const padded = scroller(2000, Scrollbar, {}, { viewportPadding: 100 });
    padded.list.updateGeometry(true);
    // The track is 400 − 100 = 300, so the handle is 45 px long.
    expect(padded.handle.style.height).toBe(`${(300 * 300) / 2000}px`);
    expect(padded.bar.domNode.style.marginTop).toBe("100px");
    const full = scroller(2000, Scrollbar, { fullViewport: true }, { viewportPadding: 100 });
    full.list.updateGeometry(true);
    expect(full.handle.style.height).toBe("80px");
    // The margin is written only for a bar that does not span the viewport.
    expect(full.bar.domNode.style.marginTop).toBe("");
  });

  test("content that fits gives no usable ratio: the handle keeps its place", () => {
    const { list, handle } = scroller(300);
    list.updateGeometry(true);
    list.setPosition(0, 40);
    // This 0 dates from construction, when the ratio was still 0; a product that is not finite is
    // never written to the handle.
    expect(handleOffset(handle)).toBe(0);
  });
});

describe("fading", () => {
  test("a move shows the bar in 200 ms; once the move has come to rest it fades out in 300 ms", async () => {
    const { list, bar } = scroller(2000);
    list.updateGeometry(true);
    expect([opacity(bar.domNode), bar.isShown]).toEqual([0, false]);

    finger.down(list.scrollNode!, 150, 300);
    harness.motion.advance(16);
    finger.move(150, 260);
    // The flag flips as the fade starts, so it says nothing about the opacity reached.
    expect(bar.isShown).toBe(true);
    harness.motion.advance(96);
    expect(opacity(bar.domNode)).toBeGreaterThan(0);
    expect(opacity(bar.domNode)).toBeLessThan(1);
    // 96 + 112 = 208 ms, just past the 200 ms fade-in.
    harness.motion.advance(112);
    expect(opacity(bar.domNode)).toBe(1);

    finger.up(150, 260, harness.motion.time + 3000); // held still: no fling
    const released = harness.motion.time;
    expect(bar.isShown).toBe(false);
    harness.motion.advance(160);
    expect(opacity(bar.domNode)).toBeGreaterThan(0);
    await harness.motion.run();
    expect(opacity(bar.domNode)).toBe(0);
    expect(harness.motion.time - released).toBeGreaterThanOrEqual(300);
    // One 16 ms step of tolerance, since a fade can end only on a frame.
    expect(harness.motion.time - released).toBeLessThanOrEqual(316);
  });

  test("a fade-out overtaken by a new move fades in again from where it was; a programmatic scroll hides it after", async () => {
    const { list, bar } = scroller(2000);
    list.updateGeometry(true);
    bar.show();
    harness.motion.advance(208);
    bar.hide();
    harness.motion.advance(160);
    const reached = opacity(bar.domNode);
    expect(reached).toBeGreaterThan(0);
    list.setPosition(0, 10);
    expect(bar.isShown).toBe(true);
    // No time has passed since `reached` was read, so a fade-in restarting from 0 would show here.
    expect(opacity(bar.domNode)).toBeCloseTo(reached, 5);
    await harness.motion.run();
    expect(opacity(bar.domNode)).toBe(1);

    // Awaited together because the scroll advances only while the harness runs; the second run
    // below plays out the fade that its end began.
    await Promise.all([list.scrollTo(600, 300), harness.motion.run()]);
    expect(bar.isShown).toBe(false);
    await harness.motion.run();
    expect(opacity(bar.domNode)).toBe(0);
  });
});

describe("draggable bar", () => {
  test("dragging the handle moves the scroller by the handle's travel, within its range; the scroller takes no drag", () => {
    const { list, bar, handle } = scroller(2000, DraggableScrollbar);
    list.updateGeometry(true);
    expect(bar.fade).toBe(false);
    finger.drag(handle, 295, 20, 0, 40, 4, 16, false);
    // 40 px of handle travel / 0.2 = 200.
    expect(list.positionY).toBeCloseTo(200);
    finger.move(295, 900);
    // Far past the track's end, the position stops at the range's end, 2000 − 400 = 1600.
    expect(list.positionY).toBe(1600);
    finger.up(295, 900);
    expect((bar as DraggableScrollbar).dragging).toBe(false);
  });

  test("a press on the track pages towards it, and the scroller under the bar stays out of the touch", async () => {
    const { list, bar } = scroller(2000, DraggableScrollbar);
    list.updateGeometry(true);
    const touched: string[] = [];
    list._onTouchStart = () => {
      touched.push("list");
      return undefined;
    };
    finger.down(bar.domNode, 295, 300);
    finger.up(295, 300, harness.motion.time + 50);
    await harness.motion.run();
    // At position 0 the handle covers 0 to 80, so a press at 300 lies below it and pages one
    // viewport of 400 forward.
    expect(list.positionY).toBe(400);
    list.setPosition(0, 1200);
    finger.down(bar.domNode, 295, 100); // above the handle, now at 240
    finger.up(295, 100, harness.motion.time + 50);
    await harness.motion.run();
    expect(list.positionY).toBe(800);
    expect(touched).toEqual([]);
  });
});
