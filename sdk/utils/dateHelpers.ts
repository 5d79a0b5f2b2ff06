// Helpers on date values. Kept as functions over `Date` rather than additions to its prototype, so
// that nothing of the platform's own type changes. Only `diff` has callers: whole-day counts for the
// scheduled prompts, the programme list and the channel page.

/** Milliseconds of the time units. */
export const ONE_SECOND = 1000;
export const ONE_MINUTE = 60_000;
export const ONE_HOUR = 3_600_000;
export const ONE_DAY = 86_400_000;

/** Elapsed time split into whole units; every component carries the sign of the difference. */
export interface ElapsedTime {
  sec: number;
  min: number;
  hour: number;
  day: number;
}

/** Elapsed time from `other` to `date`, rounded down to whole seconds first. */
export function diff(date: Date, other: Date): ElapsedTime {
  const seconds = Math.floor((date.getTime() - other.getTime()) / ONE_SECOND);
  const sign = seconds < 0 ? -1 : 1;
  let rest = Math.abs(seconds);
  const sec = rest % 60;
  rest = Math.floor(rest / 60);
  const min = rest % 60;
  rest = Math.floor(rest / 60);
  const hour = rest % 24;
  const day = Math.floor(rest / 24);
  // `+ 0` turns the -0 of a zero component into 0.
  return { sec: sign * sec + 0, min: sign * min + 0, hour: sign * hour + 0, day: sign * day + 0 };
}

/** 1, 0 or -1 as `date` is after, equal to or before `other`; NaN when either is an invalid date. */
export function compare(date: Date, other: unknown): number {
  if (!(other instanceof Date)) throw "invalid_date";
  const a = date.getTime();
  const b = other.getTime();
  if (Number.isNaN(a) || Number.isNaN(b)) return NaN;
  return a > b ? 1 : a < b ? -1 : 0;
}

/** Whether `date` is before `other`. */
export function isBefore(date: Date, other: Date): boolean {
  return compare(date, other) === -1;
}

/** Whether `date` is after `other`. */
export function isAfter(date: Date, other: Date): boolean {
  return compare(date, other) === 1;
}

/** A new date of the same time. */
export function cloneDate(date: Date): Date {
  return new Date(date.getTime());
}

/** Moves the date by whole local calendar days, in place. */
export function addDays(date: Date, days: number): Date {
  date.setDate(date.getDate() + days);
  return date;
}

/** Moves the date back by whole local calendar days, in place. */
export function removeDays(date: Date, days: number): Date {
  return addDays(date, -days);
}

/** Moves the date by hours on the UTC fields, in place. */
export function addHours(date: Date, hours: number): Date {
  date.setUTCHours(date.getUTCHours() + hours);
  return date;
}

/** Moves the date back by hours on the UTC fields, in place. */
export function removeHours(date: Date, hours: number): Date {
  return addHours(date, -hours);
}

/** Moves the date by minutes on the UTC fields, in place. */
export function addMinutes(date: Date, minutes: number): Date {
  date.setUTCMinutes(date.getUTCMinutes() + minutes);
  return date;
}

/** Moves the date back by minutes on the UTC fields, in place. */
export function removeMinutes(date: Date, minutes: number): Date {
  return addMinutes(date, -minutes);
}

/** In place, down to the local hour or half hour; returns the time in milliseconds. */
export function getDateRound30(date: Date): number {
  date.setMinutes(date.getMinutes() < 30 ? 0 : 30, 0, 0);
  return date.getTime();
}
