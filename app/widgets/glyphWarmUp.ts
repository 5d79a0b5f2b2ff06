// The glyphs are small line drawings that the style sheet gives as images; the page builds each one the
// first time an element shows it, in the middle of working out that element's style. A panel that opens
// on a tap (the programme sheet) would pay for all of its glyphs in the frame that first shows it, so
// its glyphs are drawn once beforehand, out of sight, while the page has nothing else to do. Such a panel
// can also be drawn whole once, unseen (`drawAheadWhenIdle`): its first opening then finds its style
// worked out before and its pictures painted at their sizes.
import { afterNextFrame } from "../vendors/frames/AnimationFrames";
import { afterStartSettles } from "../../sdk/env/idleAfterStart";
import "../../styles/widgets/drawnAhead.css";

const GLYPH_CLASS = /^icon-/;

/** The glyph classes that the elements under `root` carry, each once. */
export function glyphClassesOf(root: Element): string[] {
  const classes = new Set<string>();
  for (const element of [root, ...root.querySelectorAll("[class*='icon-']")]) {
    for (const name of element.classList) if (GLYPH_CLASS.test(name)) classes.add(name);
  }
  return [...classes];
}

/**
 * Runs `work` when the page is idle (within two seconds at most), or after a short wait where it cannot tell;
 * never while the start is counting out its steps, unless the start itself asks for it (`duringStart`).
 */
function whenIdle(work: () => void, duringStart = false): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number })
    .requestIdleCallback;
  const schedule = () => {
    if (idle) idle(work, { timeout: 2000 });
    else setTimeout(work, 500);
  };
  if (duringStart) schedule();
  else afterStartSettles(schedule);
}

/**
 * Builds, one at a time and each when the page is idle, an invisible element of each glyph class used under
 * `root`, has its style (and so its glyph) worked out, and removes it again. One glyph costs a slow phone
 * a good part of a frame, so none waits on another's turn.
 */
export function warmGlyphs(root: HTMLElement): void {
  const pending = glyphClassesOf(root);
  const next = () => {
    const name = pending.shift();
    if (name === undefined) return;
    drawOutOfSight(root.ownerDocument, name);
    whenIdle(next);
  };
  whenIdle(next);
}

function drawOutOfSight(document: Document, className: string): void {
  // The page may have gone away while the glyphs waited their turn: nothing is left to draw for.
  const view = document.defaultView;
  if (typeof view?.getComputedStyle !== "function" || !document.body) return;
  const sample = document.createElement("span");
  sample.setAttribute("aria-hidden", "true");
  sample.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none";
  sample.className = className;
  document.body.appendChild(sample);
  try {
    view.getComputedStyle(sample, "::before").getPropertyValue("mask-image");
  } catch {
    // Only a head start: a glyph not drawn here is drawn when it is first shown.
  } finally {
    sample.remove();
  }
}

/** The class that lays out and paints a hidden panel for one frame without showing it (drawnAhead.css). */
export const DRAWN_AHEAD = "drawn-ahead";

/**
 * When the page is idle, has the hidden panel `root` laid out and painted for one frame, fully transparent,
 * letting touches through and hidden from screen readers, then hidden again. Only a class (and the reader
 * flag, when the panel had none) is added and taken away, so a panel that opens meanwhile keeps what its
 * opening wrote. `prepare` runs just before, in the same idle moment: it can fill the panel as an opening
 * would, so that the pass lays out texts in the panel's fonts too; when it answers false (the panel is
 * already in use, say), nothing is drawn. With `duringStart` the pass may run while the start counts out its
 * steps: for a panel that the start itself shows, asked for in a step that only waits.
 */
export function drawAheadWhenIdle(
  root: HTMLElement,
  prepare?: () => boolean | void,
  options: { duringStart?: boolean } = {},
): void {
  whenIdle(() => {
    if (!root.isConnected || prepare?.() === false) return;
    const unread = !root.hasAttribute("aria-hidden");
    if (unread) root.setAttribute("aria-hidden", "true");
    root.classList.add(DRAWN_AHEAD);
    void afterNextFrame().then(() => {
      root.classList.remove(DRAWN_AHEAD);
      if (unread) root.removeAttribute("aria-hidden");
    });
  }, options.duringStart);
}
