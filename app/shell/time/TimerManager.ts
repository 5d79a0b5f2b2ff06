// A registry of the timeouts and intervals started through it, so that a service can stop (or run)
// all of them at once: the badging service clears its reminder messages before rescheduling them.
import { declare } from "../../../sdk/lang";

const TIMEOUT = 1;
const INTERVAL = 2;

/** One registered timer: its kind, its callback and arguments as started, and how to stop it. */
interface TimerEntry {
  kind: typeof TIMEOUT | typeof INTERVAL;
  callback: TimerCallback;
  args: unknown[];
  stop: () => void;
}

/** A timer's callback: run on the manager, with the list of the further arguments given at the start. */
export type TimerCallback = (this: Timers, args: unknown[]) => void;
type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

class Timers {
  declare _timers: TimerEntry[];

  constructor(..._args: unknown[]) {
    this._timers = [];
  }

  /**
   * Starts a timeout that calls the callback on the manager with one argument, the list of the
   * further arguments; returns the platform's handle. The entry stays registered after it fires,
   * until a clear removes it.
   */
  setTimeout(callback: TimerCallback, delay: number, ...args: unknown[]): TimerHandle {
    const handle = globalThis.setTimeout(() => callback.call(this, args), delay);
    this._timers.push({ kind: TIMEOUT, callback, args, stop: () => globalThis.clearTimeout(handle) });
    return handle;
  }

  /** Starts a repeating timer, as `setTimeout` does. */
  setInterval(callback: TimerCallback, period: number, ...args: unknown[]): TimerHandle {
    const handle = globalThis.setInterval(() => callback.call(this, args), period);
    this._timers.push({ kind: INTERVAL, callback, args, stop: () => globalThis.clearInterval(handle) });
    return handle;
  }

  /** Stops every timer and empties the registry. */
  clearAllTimers(): void {
    this.__clear(() => true);
  }

  /** Stops every timeout; the intervals stay registered. */
  clearAllTimeouts(): void {
    this.__clear((entry) => entry.kind === TIMEOUT);
  }

  /** Stops every interval; the timeouts stay registered. */
  clearAllIntervals(): void {
    this.__clear((entry) => entry.kind === INTERVAL);
  }

  /** Calls every registered callback now, in registration order, without stopping any. */
  triggerAllTimers(): void {
    this.__trigger(() => true);
  }

  /** Calls every registered timeout's callback now (fired ones again). */
  triggerAllTimeouts(): void {
    this.__trigger((entry) => entry.kind === TIMEOUT);
  }

  /** Calls every registered interval's callback now. */
  triggerAllIntervals(): void {
    this.__trigger((entry) => entry.kind === INTERVAL);
  }

  __clear(matches: (entry: TimerEntry) => boolean): void {
    const kept: TimerEntry[] = [];
    for (const entry of this._timers) {
      if (matches(entry)) entry.stop();
      else kept.push(entry);
    }
    this._timers = kept;
  }

  __trigger(matches: (entry: TimerEntry) => boolean): void {
    // A callback may start timers of its own; those wait for their own time.
    for (const entry of this._timers.slice()) {
      if (matches(entry)) entry.callback.call(this, entry.args);
    }
  }
}

/** The timer registry; the singleton `timerManager`. */
export const TimerManager = declare("app.managers.TimerManager", Timers, {
  singleton: true,
  statics: { TIMEOUT, INTERVAL },
});
export type TimerManager = InstanceType<typeof TimerManager>;

declare global {
  interface ZelApplicationObject {
    /** The named timers. */
    timerManager: TimerManager;
  }
}
