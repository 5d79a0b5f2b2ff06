/*
 * Runs the timer registry on a fake clock that is installed before each case and removed after it,
 * so delays pass only when a case advances them. Callbacks push names into an array, and its order
 * and length show which timers ran and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerManager } from "./TimerManager";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TimerManager", () => {
  it("calls a timeout's callback on the manager with the list of the further arguments", () => {
    const timers = new TimerManager();
    const calls: [unknown, unknown[]][] = [];
    timers.setTimeout(
      function (this: unknown, args) {
        calls.push([this, args]);
      },
      100,
      1,
      2,
    );
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([[timers, [1, 2]]]);
  });

  it("clears timeouts and intervals apart, keeping the other kind registered", () => {
    const timers = new TimerManager();
    const fired: string[] = [];
    timers.setTimeout(() => fired.push("t1"), 50);
    timers.setTimeout(() => fired.push("t2"), 60);
    timers.setInterval(() => fired.push("i"), 40);
    timers.clearAllTimeouts();
    // Within 100 ms the 40 ms interval ticks at 40 and 80; the cleared timeouts would have fired
    // at 50 and 60.
    vi.advanceTimersByTime(100);
    expect(fired).toEqual(["i", "i"]);
    expect(timers._timers.map((entry) => entry.kind)).toEqual([TimerManager.INTERVAL]);
    timers.clearAllIntervals();
    vi.advanceTimersByTime(100);
    expect(fired).toHaveLength(2);
    expect(timers._timers).toEqual([]);
  });

  it("triggers registered callbacks in order, fired timeouts included, without stopping them", () => {
    const timers = new TimerManager();
    const fired: string[] = [];
    timers.setTimeout(() => fired.push("early"), 10);
    timers.setInterval(() => fired.push("tick"), 1000);
    timers.setTimeout(() => fired.push("late"), 500);
    // Only "early" is due at 10 ms. Its entry stays registered after firing, so the trigger below
    // runs it a second time.
    vi.advanceTimersByTime(10);
    timers.triggerAllTimeouts();
    expect(fired).toEqual(["early", "early", "late"]);
    timers.triggerAllTimers();
    expect(fired.slice(3)).toEqual(["early", "tick", "late"]);
    // The clock goes from 10 to 1010, passing "late" at 500 and "tick" at 1000: triggering them by
    // hand cancelled neither.
    vi.advanceTimersByTime(1000);
    expect(fired.slice(6)).toEqual(["late", "tick"]);
    timers.clearAllTimers();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveLength(8);
  });
});
