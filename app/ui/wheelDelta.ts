// Wheel deltas come in several dialects: legacy spins ("wheelDelta", "detail", "axis") and the standard
// pixel, line or page deltas. These are the widely published normalising rules, so that one notch of any
// mouse or trackpad scrolls about the same distance.

/** A wheel event's movement: spin steps and pixels per axis. */
export interface WheelDelta {
  spinX: number;
  spinY: number;
  pixelX: number;
  pixelY: number;
}

const PIXEL_STEP = 10;
const LINE_HEIGHT = 40;
const PAGE_HEIGHT = 800;

/** The fields of the wheel events of every dialect, all optional. */
interface AnyWheelEvent {
  detail?: number;
  wheelDelta?: number;
  wheelDeltaX?: number;
  wheelDeltaY?: number;
  axis?: number;
  HORIZONTAL_AXIS?: number;
  deltaX?: number;
  deltaY?: number;
  deltaMode?: number;
}

/** The spin and pixel movement of a wheel event of any dialect. */
export function normalizeWheel(event: Event): WheelDelta {
  const e = event as unknown as AnyWheelEvent;
  let spinX = 0;
  let spinY = 0;
  if ("detail" in e && typeof e.detail === "number") spinY = e.detail;
  if ("wheelDelta" in e && typeof e.wheelDelta === "number") spinY = -e.wheelDelta / 120;
  if ("wheelDeltaY" in e && typeof e.wheelDeltaY === "number") spinY = -e.wheelDeltaY / 120;
  if ("wheelDeltaX" in e && typeof e.wheelDeltaX === "number") spinX = -e.wheelDeltaX / 120;
  if ("axis" in e && e.axis !== undefined && e.axis === e.HORIZONTAL_AXIS) {
    spinX = spinY;
    spinY = 0;
  }
  let pixelX = spinX * PIXEL_STEP;
  let pixelY = spinY * PIXEL_STEP;
  if ("deltaY" in e && typeof e.deltaY === "number") pixelY = e.deltaY;
  if ("deltaX" in e && typeof e.deltaX === "number") pixelX = e.deltaX;
  if ((pixelX || pixelY) && e.deltaMode) {
    const scale = e.deltaMode === 1 ? LINE_HEIGHT : PAGE_HEIGHT;
    pixelX *= scale;
    pixelY *= scale;
  }
  if (pixelX && !spinX) spinX = pixelX < 1 ? -1 : 1;
  if (pixelY && !spinY) spinY = pixelY < 1 ? -1 : 1;
  return { spinX, spinY, pixelX, pixelY };
}
