import { clock } from "../vendors/clock/Clock";
import { animationFrames, type FrameStep } from "../vendors/frames/AnimationFrames";

/** One frame-driven motion: what it writes at each frame, and what it does once the time is up. */
export interface FrameLoop {
  /** Milliseconds; 0, less, or not a number ends the motion at its first step. */
  duration: number;
  /** Writes the state at progress `t` (elapsed / duration, below 1). */
  step(t: number): void;
  /** Writes the exact end state and settles whatever waits; runs once, at the step that finds the time up. */
  finish(): void;
  /** Told the identifier of each frame the loop asks for, so that its owner can cancel it. */
  requested?(id: number): void;
  /** The frame request; the platform's animation frames unless given. */
  nextFrame?(step: FrameStep): number;
  /** The clock; the platform's unless given. */
  now?(): number;
}

/**
 * Runs a motion frame by frame. The first step runs at once, inside this call, so the start value is written
 * before the caller goes on; each step reads the clock, and the step that finds the time up runs `finish`.
 */
export function runFrameLoop(loop: FrameLoop): void {
  const now = loop.now ?? (() => clock().now());
  const nextFrame = loop.nextFrame ?? ((step: FrameStep) => animationFrames().request(step));
  const start = now();
  const tick = (): void => {
    const elapsed = now() - start;
    if (!(elapsed < loop.duration)) {
      loop.finish();
      return;
    }
    loop.step(elapsed / loop.duration);
    const id = nextFrame(tick);
    loop.requested?.(id);
  };
  tick();
}
