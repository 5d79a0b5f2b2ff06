import { seam } from "../seam/Seam";

/**
 * The clock and the one-shot timers that motion and gestures run on.
 *
 * Animations, speeds and the hold timer only ever compare two readings of this clock, so it is a
 * monotonic clock where the platform has one (a wall-clock jump would otherwise stretch or cut a
 * running animation). Tests and benchmarks install a manual clock in its place (`useClock`).
 */
export interface Clock {
  /** Milliseconds on a monotonic scale: the platform's high-resolution clock, else the wall clock. */
  now(): number;
  /** Runs `callback` once after `delay` milliseconds; returns a handle for `clearTimer`. */
  setTimer(callback: () => void, delay: number): unknown;
  /** Cancels a timer that has not fired yet; an unknown or spent handle does nothing. */
  clearTimer(handle: unknown): void;
}

/** The browser's clock: `performance.now()` where it exists, `Date.now()` otherwise, and the window's timers. */
export function webClock(): Clock {
  const perf = globalThis.performance;
  const now = perf && typeof perf.now === "function" ? () => perf.now() : () => Date.now();
  return {
    now,
    setTimer: (callback, delay) => globalThis.setTimeout(callback, delay),
    clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

const clockSeam = seam(webClock);

/** The clock in force. */
export function clock(): Clock {
  return clockSeam.get();
}

/** Puts another clock in force (a manual one under test); returns the operation that restores the previous one. */
export function useClock(replacement: Clock): () => void {
  return clockSeam.use(replacement);
}
