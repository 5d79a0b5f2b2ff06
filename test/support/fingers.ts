import type { CDPSession } from "playwright-core";

/** A point of the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Waits `ms` milliseconds of real time (touch timing is what the recogniser measures). */
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends one real touch event through the DevTools protocol: one finger at `point`, or none for the release. */
export function sendTouch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", point?: Point) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
  });
}

/**
 * Moves a finger from `from` by (dx, dy) in `steps` moves, `stepMs` apart, and rests `restMs` before
 * lifting unless `lift` is false. Chromium sends no move for a finger that stays put, so a drag meant
 * to end without a flick must rest long enough for the last moves' speed to fall away.
 */
export async function strokeTouch(
  cdp: CDPSession,
  from: Point,
  dx: number,
  dy: number,
  steps: number,
  stepMs: number,
  restMs = 0,
  lift = true,
) {
  await sendTouch(cdp, "touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs);
    await sendTouch(cdp, "touchMove", { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
  }
  await pause(restMs);
  if (lift) await sendTouch(cdp, "touchEnd");
}

/** A short tap at `point`. */
export async function tapTouch(cdp: CDPSession, point: Point) {
  await sendTouch(cdp, "touchStart", point);
  await pause(60);
  await sendTouch(cdp, "touchEnd");
}
