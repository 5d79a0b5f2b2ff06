import { clock } from "../clock/Clock";
import { seam } from "../seam/Seam";

/** A step of a frame loop; it receives nothing, and reads the clock itself. */
export type FrameStep = () => void;

/**
 * The platform's animation frames: a step requested now runs before the next paint.
 * Every frame loop of the application goes through this seam, so that it runs under manual frames in tests.
 */
export interface AnimationFrames {
  /** Asks for `step` to run at the next frame; returns the request's identifier. */
  request(step: FrameStep): number;
  /** Cancels a pending request; an unknown or spent identifier does nothing. */
  cancel(id: number): void;
}

/** The interval of the timer fallback, one frame at 60 Hz. */
export const FALLBACK_FRAME_MS = 16;

type FrameHost = Record<string, unknown>;

/** Finds the frame request of the host under its standard name or one of the vendor-prefixed ones. */
function findHostOperation(host: FrameHost, names: readonly string[]): ((arg: unknown) => unknown) | undefined {
  for (const name of names) {
    const candidate = host[name];
    if (typeof candidate === "function") return candidate.bind(host) as (arg: unknown) => unknown;
  }
  return undefined;
}

/**
 * The browser's animation frames (`requestAnimationFrame` or a vendor-prefixed variant); where the host has
 * none, a one-shot timer of 16 ms on the clock in force.
 */
export function webAnimationFrames(host: FrameHost = globalThis as unknown as FrameHost): AnimationFrames {
  const request = findHostOperation(host, [
    "requestAnimationFrame",
    "webkitRequestAnimationFrame",
    "mozRequestAnimationFrame",
    "msRequestAnimationFrame",
    "oRequestAnimationFrame",
  ]);
  const cancel = findHostOperation(host, [
    "cancelAnimationFrame",
    "webkitCancelAnimationFrame",
    "webkitCancelRequestAnimationFrame",
    "mozCancelAnimationFrame",
    "msCancelAnimationFrame",
    "oCancelAnimationFrame",
  ]);
  if (request && cancel) {
    return { request: (step) => request(() => step()) as number, cancel: (id) => cancel(id) };
  }
  return timerFrames();
}

/** Frames made of 16 ms timers, for hosts without animation frames. */
function timerFrames(): AnimationFrames {
  const pending = new Map<number, unknown>();
  let lastId = 0;
  return {
    request(step) {
      const id = ++lastId;
      pending.set(
        id,
        clock().setTimer(() => {
          pending.delete(id);
          step();
        }, FALLBACK_FRAME_MS),
      );
      return id;
    },
    cancel(id) {
      if (!pending.has(id)) return;
      clock().clearTimer(pending.get(id));
      pending.delete(id);
    },
  };
}

const framesSeam = seam(() => webAnimationFrames());

/** The animation frames in force (the browser's unless another source was installed). */
export function animationFrames(): AnimationFrames {
  return framesSeam.get();
}

/** Puts another frame source in force (manual frames under test); returns the operation that restores the previous one. */
export function useAnimationFrames(replacement: AnimationFrames): () => void {
  return framesSeam.use(replacement);
}

/**
 * Resolves once the next frame has been drawn: a task queued from that frame's step runs after its paint.
 * Work that a screen can do a moment later (measuring, filling what is below the fold) waits here so that
 * the frame that first shows the screen does not wait on it.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => animationFrames().request(() => setTimeout(resolve, 0)));
}
