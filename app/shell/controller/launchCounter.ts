// The launch counter behind the scheduled prompts (the app-rating prompt, the sign-in invitation):
// every counted launch moves a counter from 1 to the configured maximum and keeps the last few launch
// times; an action runs on the very first launch when it asks to, or when the counter reaches a
// multiple of its period and its recent launches are close enough together.

const DAY_MS = 86_400_000;

/** Storage keys; the counter and the times get "-log" for a signed-in viewer. */
export const UPDATE_COUNTER_KEY = "orvanta-updateCounter";
export const UPDATE_TIMES_KEY = "orvanta-updateTimes";
export const FIRST_TIME_USED_KEY = "orvanta-firstTimeUsed";
export const SIGNED_IN_SUFFIX = "-log";

/** The stored state before a launch is counted. */
export interface StoredLaunches {
  counter?: unknown;
  times?: unknown;
  firstTimeUsed?: unknown;
}

/** The state after a launch is counted. */
export interface CountedLaunch {
  counter: number;
  times: number[];
  /** Whether this launch is the first one ever counted (no first use was stored before). */
  isFirstUse: boolean;
}

/** One scheduled action of the configuration. */
export interface ScheduledAction {
  action: string;
  firstTimeUsed?: boolean;
}

/** An action's thresholds: the counter's period, how many launch times count, the span they must stay under. */
export interface ActionThresholds {
  counter: number;
  intervalCounter: number;
  intervalDays: number;
}

export const DEFAULT_THRESHOLDS: ActionThresholds = { counter: 20, intervalCounter: 5, intervalDays: 7 };

/** The whole number that a value's leading digits form; the fallback when that is 0 or no number. */
export function leadingWholeNumber(value: unknown, fallback: number): number {
  const match = /^\s*(\d+)/.exec(typeof value === "number" ? String(Math.trunc(value)) : String(value ?? ""));
  const number = match?.[1] ? Number(match[1]) : 0;
  return number > 0 ? number : fallback;
}

/** The thresholds of an action from the personalization (its name followed by ".counter" and so on). */
export function thresholdsOf(name: string, read: (key: string) => unknown): ActionThresholds {
  return {
    counter: leadingWholeNumber(read(`${name}.counter`), DEFAULT_THRESHOLDS.counter),
    intervalCounter: leadingWholeNumber(read(`${name}.intervalCounter`), DEFAULT_THRESHOLDS.intervalCounter),
    intervalDays: leadingWholeNumber(read(`${name}.intervalDays`), DEFAULT_THRESHOLDS.intervalDays),
  };
}

/**
 * Counts one launch: a counter that is absent, 0 or at the maximum starts again at 0; the oldest time
 * goes once the list is full; then the launch's time is appended and the counter moves on by one.
 */
export function countLaunch(
  stored: StoredLaunches,
  now: number,
  maxCounter: number,
  maxIntervalCounter: number,
): CountedLaunch {
  let counter = typeof stored.counter === "number" && Number.isFinite(stored.counter) ? stored.counter : 0;
  if (counter === 0 || counter === maxCounter) counter = 0;
  const times = Array.isArray(stored.times) ? stored.times.filter((t): t is number => typeof t === "number") : [];
  if (times.length > maxIntervalCounter - 1) times.shift();
  times.push(now);
  return {
    counter: counter + 1,
    times,
    isFirstUse: stored.firstTimeUsed === undefined || stored.firstTimeUsed === null,
  };
}

/** Whether an action runs at this launch. */
export function isActionDue(action: ScheduledAction, launch: CountedLaunch, thresholds: ActionThresholds): boolean {
  if (action.firstTimeUsed && launch.isFirstUse) return true;
  if (launch.counter % thresholds.counter !== 0) return false;
  if (launch.times.length < thresholds.intervalCounter) return false;
  const first = launch.times[0] as number;
  const kth = launch.times[thresholds.intervalCounter - 1] as number;
  return kth - first < thresholds.intervalDays * DAY_MS;
}
