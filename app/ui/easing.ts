/** An easing: progress from 0 to 1 in, eased progress out. */
export type Easing = (t: number, ...extra: number[]) => number;

/** Constant speed. */
export function easeLinear(t: number): number {
  return t;
}

export function easeInQuad(t: number): number {
  return t * t;
}

export function easeOutQuad(t: number): number {
  return t * (2 - t);
}

/** The default of the transform animations. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

export function easeInCubic(t: number): number {
  return t * t * t;
}

export function easeOutCubic(t: number): number {
  return (t - 1) ** 3 + 1;
}

export function easeInQuart(t: number): number {
  return t ** 4;
}

export function easeOutQuart(t: number): number {
  return 1 - (t - 1) ** 4;
}

export function easeInQuint(t: number): number {
  return t ** 5;
}

export function easeOutQuint(t: number): number {
  return (t - 1) ** 5 + 1;
}

/** Overshoots and comes back; `s` sets how far (1.70158, about 10 %, unless given). The bubble menu flies out on it. */
export function easeOutBack(t: number, s = 1.70158): number {
  const u = t - 1;
  return u * u * ((s + 1) * u + s) + 1;
}

export function easeOutElastic(t: number): number {
  if (t === 0) return 0;
  if (t === 1) return 1;
  return 2 ** (-10 * t) * Math.sin((2 * Math.PI * (t - 0.075)) / 0.3) + 1;
}

export function easeOutBounce(t: number): number {
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/**
 * A polynomial stand-in for the standard "ease" timing curve, the default of the property animations. Its two
 * pieces meet only roughly at 0.21 (about 0.318 against 0.3165); animations take the value as computed.
 */
export function ease(t: number): number {
  return t < 0.21 ? (4.897 * t + 0.4857) * t : ((1.2415 * t - 3.737) * t + 3.83) * t - 0.3345;
}

/**
 * Builds the easing of the unit cubic Bézier curve with control points (x1, y1) and (x2, y2): it finds the curve
 * parameter whose x is the progress (Newton–Raphson first, bisection when that does not converge) and returns
 * the curve's y there.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  // Polynomial coefficients of x(s) and y(s) for the end points (0, 0) and (1, 1).
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const curveX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const curveY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (t: number, epsilon: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = curveX(s) - t;
      if (Math.abs(error) < epsilon) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    if (s < lo) return lo;
    if (s > hi) return hi;
    while (lo < hi) {
      const x = curveX(s);
      if (Math.abs(x - t) < epsilon) return s;
      if (t > x) lo = s;
      else hi = s;
      const next = (hi - lo) / 2 + lo;
      if (next === s) return s; // the interval can shrink no further in floating point
      s = next;
    }
    return s;
  };

  return (t: number, epsilon = 1e-6) => curveY(solve(t, epsilon));
}

/** Every named easing, as the animation engine offers them. */
export const easings = {
  easeLinear,
  easeInQuad,
  easeOutQuad,
  easeInOutQuad,
  easeInCubic,
  easeOutCubic,
  easeInQuart,
  easeOutQuart,
  easeInQuint,
  easeOutQuint,
  easeOutBack,
  easeOutElastic,
  easeOutBounce,
  ease,
} as const;
