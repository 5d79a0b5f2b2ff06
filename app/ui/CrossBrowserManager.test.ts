/*
 * Checks the easing functions and the animation engine without waiting for real time: the tests
 * step frames by hand and read the result from the inline style of one element. Before a test
 * runs, a manual motion is installed and a new element is put in the page; afterwards both are
 * undone. Advancing the motion lets the engine's pending frame steps run, which write the style
 * and at the end settle the promise. That settling reaches a test only in a microtask, so tests
 * await before looking at what a promise callback did.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { usePixelRatio } from "../vendors/display/PixelRatio";
import { ManualMotion } from "../vendors/frames/ManualMotion";
import { CrossBrowserManager } from "./CrossBrowserManager";
import { cubicBezier, ease, easeInOutQuad, easeOutBack, easeOutBounce, easeOutElastic, easings } from "./easing";

let motion: ManualMotion;
let restore: () => void;
let engine: CrossBrowserManager;
let node: HTMLElement;

beforeEach(() => {
  motion = new ManualMotion();
  // The engine asks for its frame source at each request, so the motion has to be in place before
  // a test starts an animation.
  restore = motion.install();
  engine = new CrossBrowserManager();
  node = document.createElement("div");
  document.body.append(node);
});

afterEach(() => {
  restore();
  node.remove();
});

describe("easings", () => {
  test.each(Object.entries(easings))("%s starts at 0 and ends at 1", (_name, easing) => {
    expect(easing(0)).toBeCloseTo(0, 10);
    // `ease` is a polynomial stand-in of the standard curve: it ends only near 1.
    expect(easing(1)).toBeCloseTo(1, 2);
  });

  test("values the engine and the bubble menu rely on", () => {
    expect(easeInOutQuad(0.25)).toBeCloseTo(0.125);
    expect(easeInOutQuad(0.75)).toBeCloseTo(0.875);
    expect(easeOutBack(0.5)).toBeCloseTo(1.0877, 3); // overshoots in the middle of the way
    // 0.2 lies below 1/2.75, so only the first parabola, 7.5625 times t squared, applies.
    expect(easeOutBounce(0.2)).toBeCloseTo(7.5625 * 0.04);
    expect(easeOutElastic(0)).toBe(0);
    expect(ease(0.2)).toBeCloseTo((4.897 * 0.2 + 0.4857) * 0.2);
    // The formula of the line above carried on to 0.21 would give about 0.318, outside the
    // tolerance of 0.0005, so this pins the change to another piece just past 0.2.
    expect(ease(0.21)).toBeCloseTo(0.3165, 3);
  });

  test("cubicBezier solves the curve: the standard ease-in-out is symmetric, linear control points are linear", () => {
    // Control points with x equal to y put the whole curve on the diagonal.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    const inOut = cubicBezier(0.42, 0, 0.58, 1);
    for (const t of [0.1, 0.3, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
    expect(inOut(0.5)).toBeCloseTo(0.5, 5);
    expect(inOut(0.2) + inOut(0.8)).toBeCloseTo(1, 5);
  });
});

describe("property animations", () => {
  test("the start value is written inside the call; the end value exactly, and only then the promise resolves", async () => {
    let done = false;
    const promise = engine.animate(node, "opacity", 0, 1, 100).then(() => (done = true));
    // No frame has run yet, so this value can only come from the synchronous first step.
    expect(node.style.opacity).toBe(String(ease(0)));
    motion.advance(48);
    expect(Number(node.style.opacity)).toBeCloseTo(ease(0.48));
    motion.advance(48);
    // Gives a promise callback the chance to run; without it, done would be false even if the
    // animation had already ended at 96 of 100 ms.
    await Promise.resolve();
    expect(done).toBe(false);
    motion.frame();
    await promise;
    expect(node.style.opacity).toBe("1");
    // A finished animation empties its slot but the list keeps its length, hence one null and not
    // an empty list.
    expect(engine.currentAnimations).toEqual([null]);
  });

  test("a duration of 0 writes the end at once; what waits on the promise runs after the call returns", async () => {
    const order: string[] = [];
    const promise = engine.animate(node, "height", 10, 50, 0, ease, "px").then(() => order.push("settled"));
    order.push("returned");
    expect(node.style.height).toBe("50px");
    await promise;
    expect(order).toEqual(["returned", "settled"]);
  });

  test("a fade-out over a fade-in at 0.4 starts from 0.4, lasts 0.4 of its time, and the fade-in never settles", async () => {
    let fadeInDone = false;
    void engine.fadeIn(node, 1000).then(() => (fadeInDone = true));
    while (Number(node.style.opacity) < 0.4) motion.frame();
    // Pin the reached value to exactly 0.4 so the remaining share is easy to read.
    node.style.opacity = "0.4";
    const started = motion.time;
    let fadeOutDone = false;
    // The fade-out runs from 1 to 0 and finds 0.4 reached, so it has gone (0.4 - 1) / (0 - 1) =
    // 0.6 of its way, and 0.4 of 1000 ms, 400 ms, remains.
    const fadeOut = engine.fadeOut(node, 1000).then(() => (fadeOutDone = true));
    expect(Number(node.style.opacity)).toBeCloseTo(0.4 + (0 - 0.4) * ease(0));
    motion.settle();
    await fadeOut;
    expect(fadeOutDone).toBe(true);
    expect(motion.time - started).toBeGreaterThanOrEqual(400);
    // The end is noticed only at a frame, so the run may exceed 400 ms by up to about one
    // interval.
    expect(motion.time - started).toBeLessThan(400 + motion.frameInterval + 1);
    expect(node.style.opacity).toBe("0");
    await Promise.resolve();
    expect(fadeInDone).toBe(false);
    expect(engine.currentAnimations.filter(Boolean)).toEqual([]);
  });

  test("a fade holds its node on a layer of its own until it ends or stops; a layer the page asked for stays", async () => {
    const fade = engine.fadeIn(node, 100);
    expect(node.style.willChange).toBe("opacity");
    // A fade-out taking over keeps the layer for its own run, then gives it up.
    motion.frame();
    // Stopping the fade-in clears willChange first; the fade-out then finds it empty and can claim
    // the layer as its own. In the reverse order it would not own the layer.
    const out = engine.fadeOut(node, 100);
    expect(node.style.willChange).toBe("opacity");
    motion.settle();
    await out;
    expect(node.style.willChange).toBe("");
    // This promise was left unsettled by the fade-out, so awaiting it would hang the test.
    void fade;

    void engine.fadeIn(node, 100);
    engine.stopAnimation(node, "opacity");
    expect(node.style.willChange).toBe("");

    node.style.willChange = "transform";
    // A willChange that is not empty is not claimed, so the end of the fade has nothing to clear.
    const kept = engine.fadeIn(node, 100);
    motion.settle();
    await kept;
    expect(node.style.willChange).toBe("transform");
    // Other properties are left as they are.
    node.style.willChange = "";
    void engine.animate(node, "width", 0, 10, 100, ease, "px");
    expect(node.style.willChange).toBe("");
  });

  test("slots: a new animation takes the first empty slot; stopping returns the current value", () => {
    const other = document.createElement("div");
    void engine.animate(node, "opacity", 0, 1, 100);
    void engine.animate(other, "opacity", 0, 1, 100);
    expect(engine.stopAnimation(node, "opacity")).toBe(node.style.opacity);
    expect(engine.currentAnimations[0]).toBeNull();
    // Slot 0 was just emptied and slot 1 still holds the other element, so width goes into slot 0.
    void engine.animate(node, "width", 0, 1, 100, ease, "px");
    expect(engine.currentAnimations[0]?.property).toBe("width");
    expect(engine.stopAnimation(node, "height")).toBeUndefined();
  });

  test("an animation whose start equals its end keeps its duration instead of running forever", async () => {
    node.style.opacity = "0.5";
    void engine.animate(node, "opacity", 0.5, 0.5, 100);
    // The first animation has reached 0.5, so the share of the way would be 0 / 0, which is NaN;
    // the engine skips it and keeps 100 ms.
    const promise = engine.animate(node, "opacity", 0.5, 0.5, 100);
    expect(motion.settle(1000)).toBeLessThan(200);
    await promise;
  });
});

describe("transforms", () => {
  test("a translation keeps a scale before it; the translation's default easing is ease-in-out", async () => {
    node.style.transform = "scale(2) translate3d(5px,0px,0px)";
    const promise = engine.animateTranslate3dX(node, 0, 100, 100);
    expect(node.style.transform).toBe("scale(2) translate3d(0px,0px,0px)");
    motion.advance(32);
    const x = Number(/translate3d\(([-\d.]+)px/.exec(node.style.transform)![1]);
    // At 32 of 100 ms the easing gives 2 * 0.32 * 0.32 = 0.2048, so x is about 20.48.
    expect(x).toBeCloseTo(100 * easeInOutQuad(0.32));
    motion.settle();
    await promise;
    expect(node.style.transform).toBe("scale(2) translate3d(100px,0px,0px)");
  });

  test("rotations replace every rotation part; a scale replaces the first scale part only", async () => {
    node.style.transform = "rotateY(10deg) translate3d(1px,2px,3px)";
    await engine.animateRotateZ(node, 0, 90, 0);
    // The old rotateY is taken out, and the axes not given are written as 0.
    expect(node.style.transform).toBe("translate3d(1px,2px,3px) rotateX(0deg) rotateY(0deg) rotateZ(90deg)");
    node.style.transform = "scale(3) rotateX(5deg)";
    await engine.animateScale(node, 1, 2, 0);
    // What is kept comes first and the new scale last, so the order of the parts changes.
    expect(node.style.transform).toBe("rotateX(5deg) scale(2)");
  });

  test("translations are written as 3D where perspective is supported, at whole device pixels", () => {
    engine.setTranslate(node.style, "-12px", "3px");
    expect(node.style.transform).toBe(engine.has3d ? "translate3d(-12px,3px,0)" : "translate(-12px,3px)");
    const restoreRatio = usePixelRatio(2);
    // 10.3 * 2 = 20.6 rounds to 21 device pixels, which is 10.5; at ratio 3, 30.9 rounds to 31.
    expect(engine.pixelRound(10.3)).toBe(10.5);
    usePixelRatio(3);
    expect(engine.pixelRound(10.3)).toBeCloseTo(31 / 3, 10);
    restoreRatio();
  });
});

describe("host", () => {
  test("outside the native container the page counts as the web; the screen gets no-op orientation locks", () => {
    expect(engine.isWeb).toBe(true);
    // Device detection returns as soon as it has set the web flag, so both flags keep their
    // initial false.
    expect(engine.isPhone || engine.isTablet).toBe(false);
    const screen = globalThis.screen as unknown as Record<string, unknown>;
    expect(typeof screen.lockOrientation).toBe("function");
    expect(typeof screen.unlockOrientation).toBe("function");
  });

  test("prefixProperty: the plain name when supported, a prefixed one when asked for and supported", () => {
    expect(engine.prefixProperty("transform")).toBe("transform");
    // Neither the plain name nor a vendor-prefixed form is in the style, so the result is absent.
    expect(engine.prefixProperty("noSuchProperty")).toBeUndefined();
  });
});
