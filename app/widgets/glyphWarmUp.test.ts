/*
 * Checks the work done ahead of a panel's opening: styling its glyphs and drawing it once while
 * hidden. Idle callbacks, and animation frames where a test needs them, are collected in arrays
 * instead of being run, so a test decides when each stage happens and can look at the state in
 * between. Tests undo their own stubs, while the shared cleanup just empties the body.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { useAnimationFrames } from "../vendors/frames/AnimationFrames";
import { DRAWN_AHEAD, drawAheadWhenIdle, glyphClassesOf, warmGlyphs } from "./glyphWarmUp";
import { holdIdleWorkUntilStartSettles, startHasSettled } from "../../sdk/env/idleAfterStart";

afterEach(() => {
  document.body.replaceChildren();
});

describe("glyphs drawn before a panel opens", () => {
  // One glyph class appears twice, beside different other classes, and the last element has none.
  // The result must therefore drop the repeat, "button", "more", "active" and "program-name".
  const panel = () => {
    const root = document.createElement("div");
    root.innerHTML =
      '<div class="button icon-factsheet_pictoFavs"></div><span class="more icon-factsheet_moreInfos"></span>' +
      '<div class="icon-factsheet_pictoFavs active"></div><div class="program-name"></div>';
    return root;
  };

  test("the panel's glyph classes, each once, and nothing else", () => {
    expect(glyphClassesOf(panel())).toEqual(["icon-factsheet_pictoFavs", "icon-factsheet_moreInfos"]);
  });

  test("an element of each is styled, one per idle moment, then taken away", () => {
    const idle: (() => void)[] = [];
    // Queues the work instead of running it; the length that push returns serves as the callback
    // handle.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    const styled: string[] = [];
    // Records the whole class name at the moment the style is read, so the expectations also prove
    // that the probe element carries the glyph class and nothing else.
    const computed = vi.spyOn(globalThis, "getComputedStyle").mockImplementation((element) => {
      styled.push((element as Element).className);
      return { getPropertyValue: () => "" } as unknown as CSSStyleDeclaration;
    });
    const root = panel();
    document.body.appendChild(root);
    warmGlyphs(root);
    // Asking for the warm-up must not style anything by itself; the first glyph waits for an idle
    // moment.
    expect(styled).toEqual([]);
    idle.shift()!();
    expect(styled).toEqual(["icon-factsheet_pictoFavs"]);
    // Runs until the queue is empty, because a callback may queue the next one while it runs.
    while (idle.length > 0) idle.shift()!();
    computed.mockRestore();
    vi.unstubAllGlobals();
    expect(styled).toEqual(["icon-factsheet_pictoFavs", "icon-factsheet_moreInfos"]);
    // The panel alone is left in the body, so the probe elements have been removed.
    expect(document.body.children).toHaveLength(1);
  });
});

describe("a hidden panel drawn once ahead", () => {
  test("it is drawn for one frame when the page is idle, and an opening meanwhile keeps what it wrote", async () => {
    const idle: (() => void)[] = [];
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    // Keeps the frame steps for the test to run, and returns the function that puts the earlier
    // frame source back.
    const restoreFrames = useAnimationFrames({ request: (step) => frames.push(step), cancel: () => undefined });
    // The stubs are undone in the finally block, so a failed expectation does not leave them in
    // place for the tests that follow.
    try {
      const root = document.createElement("div");
      root.style.display = "none";
      document.body.appendChild(root);
      drawAheadWhenIdle(root);
      expect(root.classList.contains(DRAWN_AHEAD)).toBe(false);
      idle.shift()!();
      expect(root.classList.contains(DRAWN_AHEAD)).toBe(true);
      expect(root.getAttribute("aria-hidden")).toBe("true");
      // The panel opens before that frame is drawn.
      root.style.display = "block";
      frames.shift()!();
      // Lets work that was put off past the frame finish before the state is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(root.classList.contains(DRAWN_AHEAD)).toBe(false);
      expect(root.hasAttribute("aria-hidden")).toBe(false);
      // The pass has to take back its own class and aria-hidden without restoring the inline
      // display it found; otherwise it would hide a panel opened in the meantime.
      expect(root.style.display).toBe("block");
    } finally {
      restoreFrames();
      vi.unstubAllGlobals();
    }
  });

  test("a panel taken off the page before the idle moment is left alone", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    // Never attached to the document, which is the state of a panel that has been taken off the
    // page.
    const root = document.createElement("div");
    drawAheadWhenIdle(root);
    idle.shift()!();
    vi.unstubAllGlobals();
    expect(root.classList.contains(DRAWN_AHEAD)).toBe(false);
  });

  test("while the start counts out its steps only a pass the start asks for is drawn; the others wait for it to settle", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    // From here idle work is held back until startHasSettled is called.
    holdIdleWorkUntilStartSettles();
    try {
      const asked = document.createElement("div");
      const other = document.createElement("div");
      document.body.append(asked, other);
      drawAheadWhenIdle(asked, undefined, { duringStart: true });
      drawAheadWhenIdle(other);
      // Gives pending promise callbacks a turn, so that a request made in one of them is counted.
      await Promise.resolve();
      expect(idle).toHaveLength(1);
      startHasSettled();
      await Promise.resolve();
      // The first callback was never run and is still in the array, so 2 means that one more
      // request was released.
      expect(idle).toHaveLength(2);
    } finally {
      // Repeated here because a failure before the call above would otherwise leave idle work held
      // for later tests.
      startHasSettled();
      vi.unstubAllGlobals();
    }
  });

  test("a panel whose preparation declines is not drawn, and one already hidden from readers stays so", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    const frames: (() => void)[] = [];
    const restoreFrames = useAnimationFrames({ request: (step) => frames.push(step), cancel: () => undefined });
    try {
      const declined = document.createElement("div");
      const hidden = document.createElement("div");
      hidden.setAttribute("aria-hidden", "true");
      document.body.append(declined, hidden);
      // The second argument is the preparation run before drawing; returning false calls the
      // drawing off.
      drawAheadWhenIdle(declined, () => false);
      drawAheadWhenIdle(hidden);
      // splice(0) empties the queue before running it, so work queued meanwhile is not run in this
      // round.
      idle.splice(0).forEach((work) => work());
      expect([declined.classList.contains(DRAWN_AHEAD), hidden.classList.contains(DRAWN_AHEAD)]).toEqual([false, true]);
      frames.splice(0).forEach((step) => step());
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(hidden.classList.contains(DRAWN_AHEAD)).toBe(false);
      // This attribute was set before the pass, so it must outlast it, unlike in the first test,
      // where the pass added it and has to remove it.
      expect(hidden.getAttribute("aria-hidden")).toBe("true");
    } finally {
      restoreFrames();
      vi.unstubAllGlobals();
    }
  });
});
