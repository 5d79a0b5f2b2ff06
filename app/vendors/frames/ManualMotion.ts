import { useClock, type Clock } from "../clock/Clock";
import { useAnimationFrames, type AnimationFrames, type FrameStep } from "./AnimationFrames";

interface ManualTimer {
  id: number;
  at: number;
  callback: () => void;
}

/**
 * A clock, its timers and animation frames that move only when told to. Unit tests and benchmarks install it
 * in place of the platform's (`install`) and then step time frame by frame, so that every animation, fling and
 * hold runs deterministically.
 */
export class ManualMotion implements Clock, AnimationFrames {
  /** The current reading of the clock, in ms. */
  time = 0;
  /** How far one frame moves the clock, in ms. */
  frameInterval = 16;
  private timers: ManualTimer[] = [];
  private steps = new Map<number, FrameStep>();
  private lastId = 0;

  constructor(start = 0) {
    this.time = start;
  }

  /** Puts this clock and these frames in force; returns the operation that restores the previous ones. */
  install(): () => void {
    const restoreClock = useClock(this);
    const restoreFrames = useAnimationFrames(this);
    return () => {
      restoreFrames();
      restoreClock();
    };
  }

  now(): number {
    return this.time;
  }

  setTimer(callback: () => void, delay: number): unknown {
    const id = ++this.lastId;
    this.timers.push({ id, at: this.time + Math.max(0, delay || 0), callback });
    return id;
  }

  clearTimer(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  request(step: FrameStep): number {
    const id = ++this.lastId;
    this.steps.set(id, step);
    return id;
  }

  cancel(id: number): void {
    this.steps.delete(id);
  }

  /** Frame steps waiting for the next frame. */
  get pendingFrames(): number {
    return this.steps.size;
  }

  /** Timers not yet fired. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves the clock on by `ms` without running frames, firing the timers that fall due on the way, in time order. */
  tick(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextTimerDueBy(end);
      if (!next) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = Math.max(this.time, next.at);
      next.callback();
    }
    this.time = end;
  }

  /** One frame: the clock moves on by `frameInterval` (firing due timers), then the steps requested before it run. */
  frame(): void {
    this.tick(this.frameInterval);
    const due = [...this.steps.values()];
    this.steps.clear();
    for (const step of due) step();
  }

  /** Runs `count` frames. */
  frames(count: number): void {
    for (let i = 0; i < count; i++) this.frame();
  }

  /** Moves the clock on by `ms`, in whole frames, then the remainder without a frame. */
  advance(ms: number): void {
    let left = ms;
    while (left >= this.frameInterval) {
      this.frame();
      left -= this.frameInterval;
    }
    if (left > 0) this.tick(left);
  }

  /** Runs frames until no step is pending (at most `limitMs` of clock time); returns the time it took. */
  settle(limitMs = 60_000): number {
    const start = this.time;
    while (this.steps.size > 0 && this.time - start < limitMs) this.frame();
    return this.time - start;
  }

  /**
   * Like `settle`, but lets promise follow-ups run after every frame, as a browser does: motions chained on
   * promises (a fling, then its spring back) then run to their end too. Answers the time it took.
   */
  async run(limitMs = 60_000): Promise<number> {
    const start = this.time;
    await flushMicrotasks();
    while (this.steps.size > 0 && this.time - start < limitMs) {
      this.frame();
      await flushMicrotasks();
    }
    return this.time - start;
  }

  private nextTimerDueBy(end: number): ManualTimer | undefined {
    let next: ManualTimer | undefined;
    for (const timer of this.timers) if (timer.at <= end && (!next || timer.at < next.at)) next = timer;
    return next;
  }
}

/** Lets the pending promise follow-ups run (and the ones they queue, to a reasonable depth). */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
