// The resume policy: after a pause at least as long as the operator's threshold the whole guide
// reloads through the splash screen; after a shorter one only the TV guide is redrawn at the present
// time from the grids already loaded.

const MINUTE_MS = 60_000;
const DEFAULT_MINUTES = 10;

/**
 * The threshold in milliseconds from the personalization value "appResume.timeBeforeUpdateInMinutes":
 * 10 minutes when absent or empty; "0" makes every resume reload; a text that is not a number makes
 * none reload (the threshold is then never reached).
 */
export function resumeThresholdMs(value: unknown): number {
  if (value === undefined || value === null || value === "") return DEFAULT_MINUTES * MINUTE_MS;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes * MINUTE_MS : Number.POSITIVE_INFINITY;
}

/** Whether a resume after this pause reloads everything. */
export function isLongPause(pauseMs: number, thresholdMs: number): boolean {
  return pauseMs >= thresholdMs;
}
