/*
 * Describes a sliding panel by its position: 0 is closed, and the open position is a signed
 * distance along the panel's axis. The tests place the panel directly, slide it or drag it with a
 * simulated finger, then check what has to follow the position: the visible and open flags, the
 * overlay, the root's transform and the icon. Slides advance only as the harness plays frames, so
 * a test starts one, runs the motion and then reads where the panel came to rest.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { Panel } from "./Panel";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";

// A panel 300 wide and 500 high at the page's origin, on a layer of its own.
let harness: MotionHarness;
let finger: Finger;
let layer: HTMLElement;
let count = 0;

function panel(params: Record<string, unknown> = {}): { panel: Panel; states: string[] } {
  const widget = new Panel({ id: `panel-${++count}`, isShown: true, ...params }, layer);
  // The box is given after creation, so a test that places or drags a panel first calls
  // updateGeometry, unless it passes an open position itself. Opening by open() or by a tap needs
  // no such call.
  harness.layout.place(widget.domNode, 0, 0, 300, 500);
  if (widget.burgerNode) harness.layout.place(widget.burgerNode, 0, 0, 40, 40);
  const states: string[] = [];
  // Connected after creation, so the list holds only the changes a test causes, each written as
  // visible/open.
  connect(widget, "onStateChange", null, (visible: boolean, open: boolean) => states.push(`${visible}/${open}`));
  return { panel: widget, states };
}

/** Drags from x = 150 through the given x positions, 20 ms apart, then lifts the finger where it is. */
function dragThrough(widget: Panel, xs: number[]): void {
  // The press at 150 is the zero of the drag: a finger lifted at 30 has moved the panel by -120
  // from where it stood.
  finger.down(widget.domNode, 150, 200);
  for (const x of xs) {
    harness.motion.advance(20);
    finger.move(x, 200);
  }
  // The time is not advanced between the last move and the lift, so no pause slows the finger down
  // before the release.
  finger.up(xs[xs.length - 1]!, 200);
}

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  layer = document.createElement("div");
  document.body.appendChild(layer);
});

afterEach(() => {
  harness.dispose();
  // The overlay is inserted beside the panel's root, not inside it; removing the whole layer takes
  // both away.
  layer.remove();
});

describe("geometry and placing", () => {
  test("the open position is the measured size, negative on the right and bottom; a given one is kept", () => {
    const cases: [string, number][] = [
      ["left", 300],
      ["right", -300],
      ["top", 500],
      ["bottom", -500],
    ];
    for (const [closeDirection, expected] of cases) {
      const widget = panel({ closeDirection }).panel;
      widget.updateGeometry();
      // The direction is part of the compared pair so that a failure names its case.
      expect([closeDirection, widget.openPosition]).toEqual([closeDirection, expected]);
    }
    expect(panel({ closeDirection: "top" }).panel.scrollDirection).toBe(2);
    // A given open position sets the range at creation, without a measurement. A plain
    // updateGeometry keeps it; a forced one replaces it by the measured width, 300.
    const given = panel({ openPosition: -200 }).panel;
    expect([given.minPos, given.maxPos]).toEqual([-200, 0]);
    given.updateGeometry();
    expect(given.openPosition).toBe(-200);
    given.updateGeometry(true);
    expect(given.openPosition).toBe(300);
  });

  test("placing translates the root along its axis and keeps classes, overlay and state in step", () => {
    const { panel: widget, states } = panel({ closeDirection: "right", overlay: true });
    widget.updateGeometry();
    const overlay = widget.overlayNode!;
    expect(overlay.nextSibling).toBe(widget.domNode);
    expect(overlay.style.display).toBe("none");
    widget.setPosition(-120);
    expect(widget.domNode.style.transform).toBe("translate3d(-120px,0px,0)");
    // At -120 of -300 the panel is 0.4 of the way out, and the overlay's opacity is 0.95 of that
    // fraction.
    expect(Number(overlay.style.opacity)).toBeCloseTo(0.38, 10);
    expect(overlay.style.display).toBe("block");
    expect([widget.isVisible, widget.isOpen, widget.domNode.classList.contains("visible")]).toEqual([
      true,
      false,
      true,
    ]);
    // Moving from -120 to -200 changes neither flag, so it adds no entry: four placements leave
    // three entries.
    widget.setPosition(-200);
    widget.setPosition(-300);
    expect(widget.domNode.classList.contains("open")).toBe(true);
    widget.setPosition(0);
    expect(overlay.style.display).toBe("none");
    expect(widget.domNode.className).not.toMatch(/visible|open/);
    // Once when it starts to move, once when it opens, once when both flags fall together.
    expect(states).toEqual(["true/false", "true/true", "false/false"]);
  });

  test("a panel resting within a pixel of a fractional open position counts as open", () => {
    const { panel: widget } = panel({ closeDirection: "right", openPosition: -318.75 });
    // -319 is 0.25 px from the open position and counts as open; -300 is 18.75 px short of it and
    // does not.
    widget.setPosition(-319);
    expect([widget.isOpen, widget.domNode.classList.contains("open")]).toEqual([true, true]);
    widget.setPosition(-300);
    expect(widget.isOpen).toBe(false);
  });

  test("a panel measured while hidden cannot open; the next open measures it again", async () => {
    const widget = panel().panel;
    // An empty box gives an open position of 0, the same as closed, so there is nowhere to slide
    // to until the panel is measured again.
    harness.layout.place(widget.domNode, 0, 0, 0, 0);
    widget.updateGeometry();
    widget.setPosition(0);
    expect(widget.openPosition).toBe(0);
    expect(widget.overlayNode).toBeUndefined();
    harness.layout.place(widget.domNode, 0, 0, 300, 500);
    const opened = widget.open();
    // The frames have to be played before the promise is awaited: it settles at the end of the
    // slide, and awaiting it first would wait for ever.
    await harness.motion.run();
    await opened;
    expect(widget.position).toBe(300);
  });

  test("a new measure keeps an open panel open and brings a partly open one back within range", () => {
    const open = panel().panel;
    open.updateGeometry();
    open.setPosition(300);
    harness.layout.place(open.domNode, 0, 0, 250, 500);
    // The open panel moves from 300 to the new open position 250. If it stayed at 300, it would
    // stand outside its range.
    open.updateGeometry(true);
    expect(open.position).toBe(250);
    const partly = panel().panel;
    partly.updateGeometry();
    // 280 is short of open, yet beyond the new limit of 250, so the panel is brought back to 250.
    // The later 100 lies within the range and is left alone.
    partly.setPosition(280);
    harness.layout.place(partly.domNode, 0, 0, 250, 500);
    partly.updateGeometry(true);
    expect(partly.position).toBe(250);
    partly.setPosition(100);
    partly.updateGeometry(true);
    expect(partly.position).toBe(100);
  });
});

describe("animation", () => {
  test("open and close slide in 300 ms with an ease-out, and leave the touch state released", async () => {
    const widget = panel().panel;
    const opened = widget.open();
    expect(widget.isScrolling()).toBe(true);
    // At half of the 300 ms the ease-out gives 1 - 0.5 ** 2 = 0.75, about 225 px. A linear slide
    // would be near 150, so the bound of 200 tells the two apart.
    harness.motion.advance(150);
    harness.motion.frame();
    // Half way in time is three quarters of the way with the quadratic ease-out.
    expect(widget.position).toBeGreaterThan(200);
    const elapsed = await harness.motion.run();
    await opened;
    expect(widget.position).toBe(300);
    expect(elapsed).toBeLessThan(200);
    // A state other than 0 is set by hand so that the reset at the end of the slide can be seen.
    widget.touchState = 3;
    void widget.toggle();
    await harness.motion.run();
    expect(widget.position).toBe(0);
    expect(widget.touchState).toBe(0);
  });

  test("a new slide stops the running one; a slide to where the panel stands resolves at once", async () => {
    const widget = panel().panel;
    let firstDone = false;
    void widget.open().then(() => (firstDone = true));
    // Five frames put the opening slide under way, so that close() has a running slide to stop.
    harness.motion.frames(5);
    void widget.close();
    await harness.motion.run();
    expect(widget.position).toBe(0);
    // The promise of a stopped slide stays pending, so code that must run in either case cannot
    // hang on it.
    expect(firstDone).toBe(false);
    // No frames are played here, so the promise has to resolve without a slide.
    await expect(widget.scrollTo(0, 300)).resolves.toBeUndefined();
  });
});

describe("touch", () => {
  test("a right-hidden panel dragged to -120 opens when the finger last moved left, closes when it moved right", async () => {
    const left = panel({ closeDirection: "right" }).panel;
    left.updateGeometry();
    dragThrough(left, [120, 90, 60, 30]);
    expect(left.position).toBe(-120);
    const opening = await harness.motion.run();
    expect(left.position).toBe(-300);
    // Only 180 px are left, yet the slide takes the full 300 ms: the duration does not shrink with
    // the distance. The upper bound leaves room for the frame that ends it.
    expect(opening).toBeGreaterThanOrEqual(300);
    expect(opening).toBeLessThan(320);

    const right = panel({ closeDirection: "right", overlay: true }).panel;
    right.updateGeometry();
    // Far to the left, then back to the right for longer than the recogniser's speed history.
    dragThrough(right, [100, 50, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30]);
    // The finger lifts at 30 as in the first case, so the position is the same -120; only the
    // direction of the last moves differs, and that decides where the panel goes.
    expect(right.position).toBe(-120);
    expect(Number(right.overlayNode!.style.opacity)).toBeCloseTo(0.38, 10);
    await harness.motion.run();
    expect(right.position).toBe(0);
  });

  test("a drag stays within the range; one released at rest stays where it was let go", async () => {
    const widget = panel().panel;
    widget.updateGeometry();
    // The finger asks for up to 450 px, and the panel stops at 300.
    dragThrough(widget, [250, 400, 500, 600]);
    expect(widget.position).toBe(300);
    await harness.motion.run();

    const resting = panel().panel;
    resting.updateGeometry();
    // Out to 120, then held still over the whole speed history: the last speed is 0.
    dragThrough(resting, [200, 250, 270, ...Array<number>(9).fill(270)]);
    // The lift at 270 leaves the panel at 270 - 150 = 120. Without a speed there is no direction
    // to follow, so neither end is chosen and no slide starts.
    expect(resting.position).toBe(120);
    await harness.motion.run();
    expect(resting.position).toBe(120);
  });

  test("a tap toggles a panel, unless toggleOnTap is off", async () => {
    const { panel: widget, states } = panel();
    finger.down(widget.domNode, 150, 200);
    // The lift comes at the same point, 50 ms after the press, short and still enough to count as
    // a tap.
    finger.up(150, 200, harness.motion.time + 50);
    await harness.motion.run();
    expect(widget.position).toBe(300);
    // One slide gives two entries, on leaving the closed position and on reaching the open one;
    // the frames between add none.
    expect(states).toEqual(["true/false", "true/true"]);
    finger.down(widget.domNode, 150, 200);
    finger.up(150, 200, harness.motion.time + 50);
    await harness.motion.run();
    expect(widget.position).toBe(0);

    const still = panel({ toggleOnTap: false }).panel;
    finger.down(still.domNode, 150, 200);
    finger.up(150, 200, harness.motion.time + 50);
    await harness.motion.run();
    expect(still.position).toBe(0);
  });

  test("a press on the overlay closes the panel", async () => {
    const widget = panel({ overlay: true }).panel;
    widget.updateGeometry();
    widget.setPosition(300);
    widget.overlayNode!.dispatchEvent(new Event("touchstart"));
    await harness.motion.run();
    expect(widget.position).toBe(0);
    // Opened again so that the mouse press is checked apart from the touch.
    widget.setPosition(300);
    widget.overlayNode!.dispatchEvent(new MouseEvent("mousedown"));
    await harness.motion.run();
    expect(widget.position).toBe(0);
  });

  test("with a handle, touches outside it are refused, and the handle's own touches drag and toggle", async () => {
    const widget = panel().panel;
    const handle = document.createElement("div");
    const body = document.createElement("div");
    widget.domNode.append(handle, body);
    // The handle is assigned after creation, so it has to take effect on touches that begin later.
    widget.handle = handle;
    finger.down(body, 150, 200);
    finger.up(150, 200, harness.motion.time + 50);
    await harness.motion.run();
    expect(widget.position).toBe(0);
    finger.down(handle, 150, 200);
    finger.up(150, 200, harness.motion.time + 50);
    await harness.motion.run();
    expect(widget.position).toBe(300);
    finger.down(handle, 150, 200);
    for (const x of [130, 100, 70]) {
      harness.motion.advance(20);
      finger.move(x, 200);
    }
    // The drag starts from the open position: 300 + (70 - 150) = 220. It is read before any lift,
    // so no slide has changed it.
    expect(widget.position).toBe(220);
  });
});

describe("icon", () => {
  test("three bars when closed, a cross when open", () => {
    const widget = panel({ burger: true }).panel;
    widget.updateGeometry();
    // The bars are collected once and read again after each placement, as the same three elements
    // are restyled.
    const bars = [...widget.burgerNode!.children] as HTMLElement[];
    expect(bars.map((bar) => bar.style.transform)).toEqual([
      "translate(0px, -8px) rotate(0deg) scale(0.7, 1)",
      "translate(0px, 0px) rotate(0deg) scale(0.7, 1)",
      "translate(0px, 8px) rotate(0deg) scale(0.7, 1)",
    ]);
    // When open, the outer bars meet in the middle and turn 45 degrees in opposite directions,
    // while the middle bar shrinks to nothing and fades out.
    widget.setPosition(300);
    expect(bars.map((bar) => [bar.style.transform, bar.style.opacity])).toEqual([
      ["translate(0px, 0px) rotate(45deg) scale(0.7, 1)", "1"],
      ["translate(-10px, 0px) rotate(0deg) scale(0, 1)", "0"],
      ["translate(0px, 0px) rotate(-45deg) scale(0.7, 1)", "1"],
    ]);
    widget.setPosition(150);
    // Half way, the rotation is half of 45 degrees, but the shift is -4.2 px, not the -4 that a
    // straight line from -8 to 0 would give.
    expect(bars[0]!.style.transform).toBe("translate(0px, -4.2px) rotate(22.5deg) scale(0.7, 1)");
  });

  test("without continuous morphing the icon changes only at closed and open", () => {
    const widget = panel({ burger: true, animateBurger: false }).panel;
    widget.updateGeometry();
    const top = widget.burgerNode!.children[0] as HTMLElement;
    // Half way the top bar still has its closed shape; it takes the shape of the cross only at
    // 300.
    widget.setPosition(150);
    expect(top.style.transform).toBe("translate(0px, -8px) rotate(0deg) scale(0.7, 1)");
    widget.setPosition(300);
    expect(top.style.transform).toBe("translate(0px, 0px) rotate(45deg) scale(0.7, 1)");
  });
});
