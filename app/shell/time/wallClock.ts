// Wall-clock arithmetic of the guide on a fixed offset from UTC. The guide takes the device's offset
// once, when the date utilities are declared, and keeps it for the run: day boundaries and clock texts
// then stay consistent with each other even if a daylight-saving change happens while it runs.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const QUARTER_HOUR = HOUR / 4;
export const HALF_HOUR = 30 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;

/** The device's offset from UTC in hours at this moment, east positive (fractional off the whole hour). */
export function deviceOffsetHours(at: Date = new Date()): number {
  // `+ 0` keeps UTC's offset at 0 rather than -0.
  return -at.getTimezoneOffset() / 60 + 0;
}

/** Remainder that is never negative, so times before the epoch fall into the right day. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Start of the local day of `time` on the given offset. */
export function startOfDay(time: number, offsetHours: number): number {
  const shift = offsetHours * HOUR;
  return Math.floor((time + shift) / DAY) * DAY - shift;
}

/** Clock text of `time` on the offset, in the hour format (24 or 12) with the separator. */
export function clockText(time: number, offsetHours: number, hourFormat: number, separator: string): string {
  const local = Math.round((time + offsetHours * HOUR) / MINUTE) * MINUTE;
  const minutesIntoDay = modulo(local, DAY) / MINUTE;
  const hours = Math.floor(minutesIntoDay / 60);
  const minutes = minutesIntoDay % 60;
  const minuteText = minutes < 10 ? "0" + minutes : String(minutes);
  const hour = hours % hourFormat;
  if (hourFormat === 12) {
    return (hour === 0 ? "12" : String(hour)) + separator + minuteText + (hours < 12 ? " am" : " pm");
  }
  return (hour < 10 ? "0" + hour : String(hour)) + separator + minuteText;
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})(?: (am|pm))?$/;

/** Milliseconds after midnight of a clock text such as "20:30" or "8:05 pm", else undefined. */
export function parseClockText(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const match = CLOCK_TEXT.exec(text);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const suffix = match[3];
  if (suffix) {
    if (hours === 12) hours = 0;
    if (suffix === "pm") hours += 12;
  }
  // No range check: the prime-time setting is taken as written.
  return hours * HOUR + minutes * MINUTE;
}

/** The nearest multiple of `step` from the epoch; a time exactly between two goes up. */
export function roundToStep(time: number, step: number): number {
  const shifted = time + step / 2;
  return shifted - modulo(shifted, step);
}

const MASK_TOKEN = /d{1,4}|m{1,4}|yyyy|yy/g;

/** Translation lookup used for day and month names. */
export type Translate = (key: string) => string;

function twoDigits(value: number): string {
  return value < 10 ? "0" + value : String(value);
}

/**
 * The mask with its day, month and year tokens replaced from the device's own calendar; other
 * characters are copied. Throws a syntax error "invalid date" for a time that is no date.
 */
export function formatMask(time: number | Date, mask: string, translate: Translate): string {
  const date = new Date(time instanceof Date ? time.getTime() : time);
  if (Number.isNaN(date.getTime())) throw new SyntaxError("invalid date");
  return mask.replace(MASK_TOKEN, (token) => {
    switch (token) {
      case "d":
        return String(date.getDate());
      case "dd":
        return twoDigits(date.getDate());
      case "ddd":
        return translate("date-day-short-" + date.getDay());
      case "dddd":
        return translate("date-day-" + date.getDay());
      case "m":
        return String(date.getMonth() + 1);
      case "mm":
        return twoDigits(date.getMonth() + 1);
      case "mmm":
        return translate("date-month-short-" + date.getMonth());
      case "mmmm":
        return translate("date-month-" + date.getMonth());
      case "yy":
        return String(date.getFullYear() % 100);
      default:
        return String(date.getFullYear());
    }
  });
}
