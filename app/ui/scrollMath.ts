import { interpolationSearch } from "../../sdk/utils/arraySearch";

/** What the rest positions and limits of a scroller depend on. */
export interface ScrollBounds {
  scrollMin: number;
  scrollMax: number;
  /** When above 0, rest positions are `scrollMin` plus whole multiples of it. */
  scrollStep: number;
  /** Ascending rest positions; they take precedence over the step. */
  scrollSnapPoints?: readonly number[] | undefined;
  bounceOn: boolean;
  bounceMargin: number;
}

/** The end of a fling: how far it goes, how long it lasts, and the speed it was started with after the limit. */
export interface Inertia {
  dist: number;
  time: number;
  speed: number;
}

/** Rounds to the nearest integer, halves going up (also for negative values, as `Math.round` does). */
const roundHalfUp = Math.round;

/** The index of the snap point nearest to `p`; a position exactly between two goes to the later one. */
function nearestIndex(points: readonly number[], p: number): number {
  return interpolationSearch(points, p, { strategy: "round" });
}

/** Whether the bounds have a usable step (a number above 0). */
function hasStep(bounds: ScrollBounds): boolean {
  return bounds.scrollStep > 0;
}

function hasSnapPoints(bounds: ScrollBounds): bounds is ScrollBounds & { scrollSnapPoints: readonly number[] } {
  return !!bounds.scrollSnapPoints && bounds.scrollSnapPoints.length > 0;
}

/**
 * The rest position for `p`: snapped to the nearest snap point or step, then limited to the bounds widened by
 * `margin` (which counts only when bouncing is on). With no margin the last step that fits is the upper limit.
 */
export function clampPosition(bounds: ScrollBounds, p: number, margin = 0): number {
  const m = bounds.bounceOn ? margin : 0;
  let lo = bounds.scrollMin - m;
  let hi = bounds.scrollMax + m;
  if (hasSnapPoints(bounds)) {
    const points = bounds.scrollSnapPoints;
    if (lo < p && p < hi) p = points[nearestIndex(points, p)]!;
    if (m === 0) {
      lo = points[0]!;
      hi = points[points.length - 1]!;
    }
  } else if (hasStep(bounds)) {
    const s = bounds.scrollStep;
    if (bounds.scrollMin < p && p < bounds.scrollMax)
      p = bounds.scrollMin + s * roundHalfUp((p - bounds.scrollMin) / s);
    if (m === 0) hi = bounds.scrollMin + s * Math.floor((bounds.scrollMax - bounds.scrollMin) / s);
  }
  return Math.min(Math.max(p, lo), hi);
}

/**
 * Where a drag by `movement` takes the content from `p`: it follows the finger inside the bounds; beyond them
 * the pull weakens linearly and stops `bounceMargin` past the end (or stops at the end without bounce).
 */
export function resistPosition(bounds: ScrollBounds, p: number, movement: number): number {
  const c = p - movement;
  const below = c < bounds.scrollMin;
  const above = c > bounds.scrollMax;
  if (!below && !above) return c;
  const bound = below ? bounds.scrollMin : bounds.scrollMax;
  if (!bounds.bounceOn) return bound;
  const over = Math.abs(c - bound);
  const factor = bounds.bounceMargin > 0 ? Math.max(0, 1 - over / bounds.bounceMargin) : 0;
  return p - movement * factor;
}

/**
 * The fling that a release speed starts under constant deceleration: distance v² / 2a (with the sign of v)
 * and time |v| / a, after limiting v to ± `speedLimit` when one is set.
 */
export function flingInertia(speed: number, deceleration: number, speedLimit?: number): Inertia {
  let v = speed;
  if (speedLimit !== undefined && speedLimit !== null && Number.isFinite(speedLimit)) {
    v = Math.min(Math.max(v, -speedLimit), speedLimit);
  }
  const dist = ((v * v) / (2 * deceleration)) * Math.sign(v);
  return { dist, time: Math.abs(v) / deceleration, speed: v };
}

/**
 * The index of the rest position at `p`: the snap point or step that `p` stands on, or with `nearest` the
 * closest one after limiting `p` to the bounds; absent outside the bounds or between rest positions.
 */
export function snapIndex(bounds: ScrollBounds, p: number, nearest: boolean): number | undefined {
  if (nearest) p = Math.min(Math.max(p, bounds.scrollMin), bounds.scrollMax);
  if (p < bounds.scrollMin || p > bounds.scrollMax) return undefined;
  if (hasSnapPoints(bounds)) {
    const points = bounds.scrollSnapPoints;
    if (nearest) return nearestIndex(points, p);
    const exact = interpolationSearch(points, p);
    return exact >= 0 ? exact : undefined;
  }
  if (hasStep(bounds)) {
    const steps = (p - bounds.scrollMin) / bounds.scrollStep;
    if (Number.isInteger(steps)) return steps;
    return nearest ? roundHalfUp(steps) : undefined;
  }
  return undefined;
}
