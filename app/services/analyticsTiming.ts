// Timings of the services' loads, sent through the analytics manager when the application has one
// (a unit under test, or a page without analytics, has none and sends nothing).

/** Sends the timing hit {category, variable, `value` ms}. */
export function sendTiming(category: string, variable: string, value: number | undefined): void {
  // Absent from a unit under test or a page without analytics.
  globalThis.zel?.gaStatsManager?.trackTiming({ timingCategory: category, timingVar: variable, timingValue: value });
}

/** Sends the timing hit {category, variable, milliseconds since `startedAt`}. */
export function sendLoadTiming(category: string, variable: string, startedAt: number): void {
  sendTiming(category, variable, Date.now() - startedAt);
}
