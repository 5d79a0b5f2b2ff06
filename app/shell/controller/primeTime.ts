// The prime-time hour: a clock text ("20:30") that the TV guide's "tonight" button jumps to. A
// signed-in viewer's record may hold it as digits only ("2100"), which is rewritten as a clock text.
// Only a time of day (00:00 to 23:59) counts: anything else falls back to the configured hour.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CLOCK_TEXT = /^(\d{1,2}):(\d{2})(?: (am|pm))?$/;
const DIGITS_ONLY = /^(\d{1,2})(\d{2})/;

/** Milliseconds after midnight of a clock text that names a time of day; undefined otherwise. */
export function timeOfDay(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = CLOCK_TEXT.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const suffix = match[3];
  if (minutes > 59) return undefined;
  if (suffix) {
    if (hours < 1 || hours > 12) return undefined;
    if (hours === 12) hours = 0;
    if (suffix === "pm") hours += 12;
  } else if (hours > 23) return undefined;
  return hours * HOUR_MS + minutes * MINUTE_MS;
}

/** The outcome for a signed-in viewer's prime time. */
export interface ResolvedPrimeTime {
  /** The clock text now in force. */
  primetime: string;
  /** Its time after midnight. */
  time: number;
  /** The clock text to write back into the user record, when the record held digits only. */
  rewritten?: string;
}

/**
 * The prime time of a signed-in viewer (`primeTimeHHmm`), else the configured one. Fails with
 * "Invalid primetime format " and the configured value when neither is a time of day.
 */
export function resolvePrimeTime(recordValue: unknown, configured: unknown): ResolvedPrimeTime {
  const own = timeOfDay(recordValue);
  if (own !== undefined) return { primetime: recordValue as string, time: own };
  if (typeof recordValue === "string" && recordValue !== "") {
    const digits = DIGITS_ONLY.exec(recordValue);
    if (digits) {
      const rewritten = `${digits[1]}:${digits[2]}`;
      const time = timeOfDay(rewritten);
      if (time !== undefined) return { primetime: rewritten, time, rewritten };
    }
  }
  const time = timeOfDay(configured);
  if (time === undefined) throw new Error(`Invalid primetime format ${String(configured)}`);
  return { primetime: configured as string, time };
}
