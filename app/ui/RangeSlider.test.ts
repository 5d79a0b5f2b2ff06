/*
 * Checks a range slider through its public values, its DOM styles and its simulated touches. The
 * helper builds each slider in the document body and collects the change events it raises, so a
 * test can assert both the resulting value and whether an event came with it. Values set directly
 * must leave that list empty, while touches go through the finger and are measured against boxes
 * placed by the test. Repetition of held buttons is driven by advancing the harness's clock.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { RangeSlider } from "./RangeSlider";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { Direction } from "./touchConstants";

// A slider 200 px long from x = 100 (or y = 100 when vertical), with its progress bar starting there.
let harness: MotionHarness;
let finger: Finger;
/**
 * Keeps counting across tests, so each slider gets an id of its own even when one test builds two.
 */
let count = 0;

function slider(params: Record<string, unknown> = {}) {
  const widget = new RangeSlider({ id: `slider-${++count}`, isShown: true, ...params }, document.body);
  const changes: [number, number][] = [];
  connect(widget, "onChange", null, (value: number, old: number) => changes.push([value, old]));
  return { slider: widget, changes };
}

// The finger is built on the motion of the harness just installed, so the harness has to come
// first.
beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => harness.dispose());

const tickState = (widget: RangeSlider) => widget.tickNodes.map((tick) => tick.classList.contains("selected"));

describe("values", () => {
  test("a value outside the range is clamped; the current value again does nothing; no event without a touch", () => {
    const { slider: widget, changes } = slider();
    expect(widget.progress.style.width).toBe("50%");
    widget.setValue(3);
    expect([widget.value, widget.progress.style.width, widget.handle.style.left]).toEqual([1, "100%", "100%"]);
    // Blanking the width makes a redraw visible: setting 1 again returns before any style is
    // written, so the blank stays.
    widget.progress.style.width = "";
    widget.setValue(1);
    expect(widget.progress.style.width).toBe("");
    widget.setValue(-2);
    expect(widget.value).toBe(0);
    expect(changes).toEqual([]);
  });

  // Rounding comes before clamping: 6.5 / 4 = 1.625 rounds to 2, giving 8, while 10 / 4 = 2.5
  // rounds to 3, giving 12, which is cut to the maximum 10. So an end of the range can be taken
  // though it is no multiple of the step.
  test.each([
    [0.3, 1],
    [5, 4],
    [6.5, 8],
    [9, 8],
    [10, 10],
  ])("from 1 to 10 in steps of 4, %d becomes %d (multiples counted from 0)", (given, taken) => {
    const { slider: widget } = slider({ min: 1, max: 10, step: 4, value: 1 });
    widget.setValue(given);
    expect(widget.value).toBe(taken);
  });

  test("from 0 to 1 in tenths with ticks: 11 ticks at 0 % to 100 %, the value 0.5 selects the first six", () => {
    const { slider: widget } = slider({ step: 0.1, ticks: true });
    expect(widget.tickNodes.map((tick) => tick.style.left)).toEqual(
      [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => `${p}%`),
    );
    // A tick is selected when its index is at most fraction times tick count: 0.5 * 11 = 5.5, so
    // indexes 0 to 5.
    expect(tickState(widget)).toEqual([true, true, true, true, true, true, false, false, false, false, false]);
    widget.plus();
    widget.plus();
    // The exact comparison holds because stepped values are trimmed to 12 significant digits; 7 *
    // 0.1 alone gives 0.7000000000000001.
    expect(widget.value).toBe(0.7);
    widget.minus();
    expect(widget.value).toBe(0.6);
    const mirrored = slider({ step: 0.25, ticks: true, rtl: true }).slider;
    expect(mirrored.tickNodes.map((tick) => tick.style.left)).toEqual(["100%", "75%", "50%", "25%", "0%"]);
    expect(mirrored.domNode.className).toContain("rtl");
  });

  test("elements in order, with the direction's class; a vertical slider grows from the bottom", () => {
    const { slider: widget } = slider({ buttons: true });
    expect([...widget.domNode.children].map((child) => child.className)).toEqual([
      "slider-btn slider-btn-minus",
      "slider-track",
      "slider-progress",
      "slider-handle",
      "slider-btn slider-btn-plus",
    ]);
    expect(widget.domNode.classList.contains("horizontal")).toBe(true);
    const upright = slider({ scrollDirection: Direction.VERTICAL, value: 0.25 }).slider;
    expect(upright.domNode.classList.contains("vertical")).toBe(true);
    expect([upright.progress.style.height, upright.handle.style.bottom]).toEqual(["25%", "25%"]);
  });
});

describe("touch", () => {
  test("a touch sets the value from the point and a drag follows it; each change raises onChange", () => {
    const { slider: widget, changes } = slider({ step: 0.1 });
    harness.layout.place(widget.domNode, 100, 0, 200, 32);
    // The progress bar's left edge is the origin and the root's width the scale, so x = 160 gives
    // (160 - 100) / 200 = 0.3.
    harness.layout.place(widget.progress, 100, 14, 100, 4);
    finger.down(widget.track, 160, 16);
    expect(widget.value).toBe(0.3);
    // The last point lies past the end: (400 - 100) / 200 = 1.5, clamped to 1.
    for (const x of [180, 200, 240, 400]) {
      harness.motion.advance(16);
      finger.move(x, 16);
    }
    finger.up(400, 16);
    expect(changes).toEqual([
      [0.3, 0.5],
      [0.4, 0.3],
      [0.5, 0.4],
      [0.7, 0.5],
      [1, 0.7],
    ]);
  });

  test("right to left measures from the progress bar's right edge; vertical from its bottom edge", () => {
    const mirrored = slider({ rtl: true }).slider;
    harness.layout.place(mirrored.domNode, 100, 0, 200, 32);
    // The right edge is 200 + 100 = 300, so x = 250 gives (300 - 250) / 200 = 0.25.
    harness.layout.place(mirrored.progress, 200, 14, 100, 4);
    finger.down(mirrored.track, 250, 16);
    finger.up(250, 16, harness.motion.time + 50);
    expect(mirrored.value).toBe(0.25);

    const upright = slider({ scrollDirection: Direction.VERTICAL }).slider;
    harness.layout.place(upright.domNode, 0, 100, 32, 200);
    harness.layout.place(upright.progress, 14, 200, 4, 100);
    finger.down(upright.track, 16, 150);
    finger.up(16, 150, harness.motion.time + 50);
    expect(upright.value).toBe(0.75);
  });

  test("holding the plus button for a second adds four steps; the release stops the repetition", () => {
    const { slider: widget, changes } = slider({ buttons: true, step: 0.05, value: 0 });
    finger.down(widget.plusButton!, 320, 16);
    expect(widget.value).toBe(0.05);
    // The press has already stepped once; repeats at the default 300 ms follow at 300, 600 and 900
    // ms, making four steps.
    harness.motion.advance(1000);
    expect(widget.value).toBe(0.2);
    finger.up(320, 16);
    harness.motion.advance(1000);
    expect(widget.value).toBe(0.2);
    expect(changes).toHaveLength(4);
    finger.down(widget.minusButton!, 80, 16);
    finger.up(80, 16, harness.motion.time + 100);
    expect(widget.value).toBe(0.15);
  });

  test("a held button at the end of the range raises nothing more; a rate of 0 does not repeat", () => {
    const { slider: widget, changes } = slider({ buttons: true, step: 0.5, value: 1, buttonRepeatRate: 0 });
    // The step to 1.5 is clamped back to 1, and an unchanged value raises no event.
    finger.down(widget.plusButton!, 320, 16);
    harness.motion.advance(1000);
    finger.up(320, 16);
    expect(changes).toEqual([]);
    finger.down(widget.minusButton!, 80, 16);
    harness.motion.advance(1000);
    finger.up(80, 16);
    expect(changes).toEqual([[0.5, 1]]);
  });
});
