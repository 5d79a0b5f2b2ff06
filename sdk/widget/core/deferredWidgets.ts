// The widgets whose creation the start put off are made while the page is idle, a few at a time, so
// that no task of the page grows long; one that something asks for first is made at once instead.
import { registry } from "./registry";

/** How long one idle moment may spend creating widgets; the one under way always finishes. */
const IDLE_SLICE_MS = 8;
/** The longest wait for an idle moment before a slice runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

type Slice = (deadline?: { timeRemaining(): number }) => void;

let running: Promise<void> | undefined;

function whenIdle(slice: Slice): void {
  const host = globalThis as { requestIdleCallback?: (run: Slice, options: { timeout: number }) => unknown };
  if (typeof host.requestIdleCallback === "function") host.requestIdleCallback(slice, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(slice, 0);
}

/** After the next frame: what the caller has just put on screen is drawn before any widget is made. */
function afterNextFrame(run: () => void): void {
  if (typeof globalThis.requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Creates every widget still put off, in their order, a slice per idle moment, starting after the next
 * frame. Settles once none is left; a second call while that runs joins it.
 */
export function createDeferredWidgetsWhenIdle(): Promise<void> {
  if (running) return running;
  running = new Promise<void>((resolve) => {
    const slice: Slice = (deadline) => {
      const started = performance.now();
      try {
        for (const id of registry.deferredIds()) {
          registry.createDeferred(id);
          const spent = performance.now() - started;
          if (spent >= IDLE_SLICE_MS || (deadline !== undefined && deadline.timeRemaining() <= 0)) break;
        }
      } finally {
        // A widget whose creation fails is reported as an uncaught error; the others are still made.
        if (registry.deferredIds().length > 0) whenIdle(slice);
        else resolve();
      }
    };
    afterNextFrame(() => whenIdle(slice));
  }).finally(() => {
    running = undefined;
  });
  return running;
}
