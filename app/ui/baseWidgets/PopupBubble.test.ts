/*
 * Checks where the bubbles of PopupBubble land, how they move and what a tap reports, against a
 * simulated layout and clock. `menu` creates and shows a widget whose element boxes are set by
 * hand, `open` fills it and waits for the motion to finish, and `landing` turns the final
 * transforms back into angles and distances. The harness, the finger and the window size are
 * replaced before each test, so a widget must be built inside the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../../sdk/lang";
import { Finger, installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { PopupBubble } from "./PopupBubble";
import { double } from "../../../test/support/doubles";

// A phone window of 375 by 667 that the menu covers, with bubbles 40 px wide: the radius is 66.7 px.
let harness: MotionHarness;
let finger: Finger;
/**
 * Not reset between tests, so each menu gets an id of its own.
 */
let count = 0;

/**
 * A `params` argument replaces the default whole: `menu({})` has no arc and falls back to a radius
 * of 5 percent. The boxes must be placed before a bubble menu opens, because `showInCircle`
 * measures the first bubble (half of 40 is 20) and the widget's size to find the edges.
 */
function menu(params: Record<string, unknown> = { displayCircle: true, radiusDistance: 10 }): PopupBubble {
  const widget = new PopupBubble({ id: `bubble-${++count}`, ...params }, document.body);
  harness.layout.place(widget.domNode, 0, 0, 375, 667);
  for (const bubble of widget.menuIcons) harness.layout.place(bubble, 0, 0, 40, 40);
  widget.show();
  return widget;
}

const ITEMS = [["icon-share"], ["icon-remind", "selected"], ["icon-favorite"], ["icon-a"], ["icon-b"], ["icon-c"]];

/** How far each shown bubble's centre ends from the pressed point. */
function offsets(widget: PopupBubble): [number, number][] {
  // Bubbles beyond the current number are skipped, since opening the menu gives them no transform.
  // The pattern accepts an exponent because JavaScript prints very small numbers as, for instance,
  // 1e-14.
  return widget.menuIcons.slice(0, widget.currentNumberOfBubble).map((bubble) => {
    const match = /translate3d\(([-\d.e]+)px,\s*([-\d.e]+)px/.exec(bubble.style.transform);
    return [Number(match![1]), Number(match![2])];
  });
}

/**
 * Where each shown bubble's centre ends, as an angle (degrees) and a distance from the centre of its arc:
 * the pressed point, or that point moved by `moved` where the arc had to move to stay inside the window.
 */
function landing(widget: PopupBubble, moved: [number, number] = [0, 0]): { angle: number; radius: number }[] {
  // Without this rounding, a residue of 1e-14 below the axis would turn an angle of 180 into -180.
  const round = (value: number) => Math.round(value * 1e6) / 1e6;
  return offsets(widget).map(([x, y]) => {
    const [dx, dy] = [round(x - moved[0]), round(y - moved[1])];
    // Screen y grows downwards, so dy is negated; `0 - dy` also avoids a negative zero, for which
    // atan2 would give -180 on the left side. The final `+ 0` turns a rounded -0 into 0, as
    // `toEqual` tells the two apart.
    return { angle: Math.round((Math.atan2(0 - dy, dx) * 180) / Math.PI) + 0, radius: Math.hypot(dx, dy) };
  });
}

async function open(widget: PopupBubble, items: string[][], x: number, y: number): Promise<void> {
  widget.showBubble(items, x, y, { programId: 7 });
  await harness.motion.run();
}

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  // The radius follows the larger side: 10 percent of 667 is 66.7.
  globalThis.zel.responsiveManager = double({ totalWidth: 375, totalHeight: 667 });
});

afterEach(() => harness.dispose());

describe("layout", () => {
  // Neighbours are 60 degrees apart, and atan2 answers within ±180: four bubbles start at 30, so
  // the last, at 210, reads as -150.
  test.each([
    [1, [90]],
    [2, [60, 120]],
    [3, [30, 90, 150]],
    [4, [30, 90, 150, -150]],
    [5, [-30, 30, 90, 150, -150]],
  ])("%i bubble(s) in the middle of the screen lie on the arc at %j degrees", async (n, angles) => {
    const widget = menu();
    // The point is more than 86.7 px (radius plus half a bubble) from each edge, so the arc is
    // neither turned nor moved.
    await open(widget, ITEMS.slice(0, n), 187, 330);
    const landed = landing(widget);
    expect(landed.map((bubble) => bubble.angle)).toEqual(angles);
    for (const bubble of landed) expect(bubble.radius).toBeCloseTo(66.7, 6);
    // Each starts centred on the pressed point.
    expect([widget.menuIcons[0]!.style.left, widget.menuIcons[0]!.style.top]).toEqual(["167px", "310px"]);
  });

  // Where the turned arc still sticks out, it moves as a whole until its outermost bubble touches the edge.
  test.each([
    ["near the left edge", 20, 330, [0, 60, 120], 66.7, [33.35, 0]],
    ["near the right edge", 360, 330, [120, 180, -120], 66.7, [0, 0]],
    ["near the top-left corner", 20, 30, [-15, 15, 45], 100.05, [0, 60.746]],
    ["near the top-right corner", 360, 30, [-165, -135, -105], 100.05, [0, 0]],
    ["near the bottom-left corner", 20, 650, [68, 98, 128], 100.05, [60.909, 0]], // 67.5°, 97.5°, 127.5°
    ["near the bottom-right corner", 360, 650, [105, 135, 165], 100.05, [0, 0]],
  ])("three bubbles %s turn away from it and end inside the window", async (_where, x, y, angles, radius, moved) => {
    // Near the left edge the arc turns to 0, 60 and 120 degrees. The last centre would be at 20 -
    // 33.35 = -13.35, so the whole arc moves right by 33.35 to bring it to 20.
    const widget = menu();
    await open(widget, ITEMS.slice(0, 3), x, y);
    const landed = landing(widget, moved as [number, number]);
    expect(landed.map((bubble) => bubble.angle)).toEqual(angles);
    // Two decimals only, because the moves in the table are rounded.
    for (const bubble of landed) expect(bubble.radius).toBeCloseTo(radius, 2);
    for (const [dx, dy] of offsets(widget)) {
      // A centre may come no closer to an edge than half a bubble, 20 px; 1e-9 allows for
      // floating-point error.
      expect(x + dx).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(x + dx).toBeLessThanOrEqual(375 - 20 + 1e-9);
      expect(y + dy).toBeGreaterThanOrEqual(20 - 1e-9);
      expect(y + dy).toBeLessThanOrEqual(667 - 20 + 1e-9);
    }
  });

  test("six items show five bubbles; an empty item leaves its bubble without classes", async () => {
    const widget = menu();
    // The list has six entries, so icon-c, the sixth, is dropped.
    await open(widget, [["icon-share"], [], ...ITEMS.slice(2)], 187, 330);
    expect(widget.currentNumberOfBubble).toBe(5);
    expect(widget.menuIcons.map((bubble) => bubble.className)).toEqual([
      "bubble-icon icon-share",
      "",
      "bubble-icon icon-favorite",
      "bubble-icon icon-a",
      "bubble-icon icon-b",
    ]);
    // Reopening with one item must also clear the classes left on the other four bubbles.
    await open(widget, [["icon-favorite", "selected"]], 187, 330);
    expect(widget.menuIcons.map((bubble) => bubble.className)).toEqual([
      "bubble-icon icon-favorite selected",
      "",
      "",
      "",
      "",
    ]);
  });

  test("all bubbles start together; later ones fade in and arrive later, each overshooting before it settles", () => {
    const widget = menu();
    // Called without `open`, so that frames of 16 ms can be stepped by hand. Bubble i fades for
    // 100 + 50i ms and moves for 200 + 50i ms: 100 and 200 for the first, 300 and 400 for the
    // fifth.
    widget.showBubble(ITEMS.slice(0, 5), 187, 330, {});
    const [first, , , , fifth] = widget.menuIcons as [HTMLElement, HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    const distance = (bubble: HTMLElement) => {
      const match = /translate3d\(([-\d.e]+)px,\s*([-\d.e]+)px/.exec(bubble.style.transform)!;
      return Math.hypot(Number(match[1]), Number(match[2]));
    };
    // The peak is collected over all thirteen frames, since the resting position alone would not
    // show the overshoot.
    let overshoot = 0;
    for (let frame = 1; frame <= 7; frame++) {
      harness.motion.frame();
      overshoot = Math.max(overshoot, distance(first));
    }
    expect(first.style.opacity).toBe("1"); // 112 ms: past its 100 ms fade
    expect(Number(fifth.style.opacity)).toBeLessThan(1);
    for (let frame = 8; frame <= 13; frame++) {
      harness.motion.frame();
      overshoot = Math.max(overshoot, distance(first));
    }
    expect(overshoot).toBeGreaterThan(66.7);
    expect(distance(first)).toBeCloseTo(66.7, 6); // 208 ms: arrived
    expect(distance(fifth)).not.toBeCloseTo(66.7, 1);
    harness.motion.frames(12); // 400 ms
    expect(fifth.style.opacity).toBe("1");
    expect(distance(fifth)).toBeCloseTo(66.7, 6);
  });

  test("the close icon, when asked for, is centred on the pressed point; without the arc nothing is laid out", async () => {
    const withClose = menu({ displayCircle: true, radiusDistance: 10, hasCloseIcon: true });
    // Placed before opening, because the icon is centred by its measured size: 100 - 15 = 85 and
    // 200 - 15 = 185.
    harness.layout.place(withClose.closeIcon!, 0, 0, 30, 30);
    await open(withClose, ITEMS.slice(0, 2), 100, 200);
    expect([withClose.closeIcon!.style.left, withClose.closeIcon!.style.top]).toEqual(["85px", "185px"]);

    const plain = menu({});
    expect(plain.radiusDistance).toBe(5);
    expect(plain.closeIcon).toBeUndefined();
    // The classes are still set, but `showInLine` does nothing, so no bubble gets a transform.
    await open(plain, ITEMS.slice(0, 2), 100, 200);
    expect(plain.menuIcons[0]!.className).toBe("bubble-icon icon-share");
    expect(plain.menuIcons[0]!.style.transform).toBe("");
  });
});

describe("tap", () => {
  test("the next tap, on a bubble or anywhere else, reports it with the parameters and closes the menu", async () => {
    const widget = menu();
    const taps: [string, unknown][] = [];
    connect(widget, "onBubbleTap", null, (event: TouchGestureEvent, parameters: unknown) => {
      taps.push([(event.detail.target as Element).className, parameters]);
    });
    expect(widget.isShown).toBe(true);
    await open(widget, ITEMS.slice(0, 3), 187, 330);
    // With three bubbles the second lies at 90 degrees, its centre at 330 - 66.7 = 263.3.
    finger.down(widget.menuIcons[1]!, 187, 263);
    finger.up(187, 263, harness.motion.time + 60);
    expect(taps).toEqual([["bubble-icon icon-remind selected", { programId: 7 }]]);
    expect(widget.isShown).toBe(false);

    // The first tap hid the widget, and `showBubble` does not show it again.
    widget.show();
    await open(widget, ITEMS.slice(0, 3), 187, 330);
    finger.down(widget.domNode, 20, 20);
    finger.up(20, 20, harness.motion.time + 60);
    expect(taps[1]![0]).not.toMatch(/bubble-icon/);
    expect(widget.isShown).toBe(false);
  });

  test("the widget is hidden when it is created", () => {
    // Built directly, because `menu` would show it.
    const widget = new PopupBubble({ id: "bubble-hidden" }, document.body);
    expect(widget.isShown).toBe(false);
    expect(widget.menuIcons).toHaveLength(5);
  });
});
