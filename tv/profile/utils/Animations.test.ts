/*
 * Checks the easing curve at fixed points, then steps the two frame animations through the motion
 * harness instead of waiting in real time. Each test gets its own harness, disposed of afterwards.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { installMotionHarness, type MotionHarness } from "../../../app/ui/testing/motionHarness";
import { Animations, easeInOutQuad } from "./Animations";

let harness: MotionHarness;
beforeEach(() => (harness = installMotionHarness()));
afterEach(() => harness.dispose());

test.each([
  [0, 0],
  [0.25, 0.125],
  [0.5, 0.5],
  [0.75, 0.875],
  [1, 1],
])("easeInOutQuad(%s) is %s", (t, expected) => {
  expect(easeInOutQuad(t)).toBeCloseTo(expected, 10);
});

test("a progress bar eases from its value to the target and stops at the end", () => {
  const animations = new Animations();
  const bar = { value: 0.2 };
  animations.animateProgressBar(bar, 0.6, 1000);
  // Just short of half the 1000 ms, so the bar must be strictly between 0.2 and 0.6 here, neither
  // untouched nor already at its target.
  harness.motion.advance(496);
  expect(bar.value).toBeGreaterThan(0.2);
  expect(bar.value).toBeLessThan(0.6);
  harness.motion.settle();
  expect(bar.value).toBeCloseTo(0.6, 10);
  expect(harness.motion.pendingFrames).toBe(0);
});

test("a thumb's left edge ends at the target in vw", () => {
  const thumb = document.createElement("div");
  new Animations().animateProgressThumb(thumb, 10, 40, 500);
  harness.motion.settle();
  expect(thumb.style.left).toBe("40vw");
});
