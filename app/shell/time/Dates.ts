// The guide's wall-clock operations: the start of today, clock texts, day words, date masks with
// translated names, half-hour snapping and the parsing of clock texts. Times are milliseconds since
// the epoch. Everything that speaks of the local day uses one fixed offset, the device's when the
// class is declared; `format` alone follows the device's own calendar.
import { declare } from "../../../sdk/lang";
import {
  DAY,
  HALF_HOUR,
  HOUR,
  MINUTE,
  QUARTER_HOUR,
  SECOND,
  WEEK,
  clockText,
  deviceOffsetHours,
  formatMask,
  parseClockText,
  roundToStep,
  startOfDay,
} from "./wallClock";

/** What the date utilities need of the translation manager. */
export interface Translator {
  getStr(key: string, ...args: unknown[]): string;
}

function translationManager(): Translator | undefined {
  return (globalThis as { zel?: { i18nManager?: Translator } }).zel?.i18nManager;
}

const DAY_WORDS: Record<number, string> = { [-1]: "date-yesterday", 0: "date-today", 1: "date-tomorrow" };

class WallClockDates {
  /** The hour offset in use; starts at the declared `TZ`. */
  declare _timezone: number;
  /** The translation manager, taken when the utilities are built. */
  declare i18n: Translator | undefined;

  constructor(..._args: unknown[]) {}

  /** Runs once the singleton is built: takes the translation manager. */
  postscript(): void {
    this.i18n ??= translationManager();
  }

  /** Replaces the hour offset in use (east positive). */
  setTimezone(hours: number): void {
    this._timezone = hours;
  }

  /** Start of the local day of the time (now by default). */
  thisMorning(time: number = Date.now()): number {
    return startOfDay(time, this._timezone);
  }

  /** Clock text of the local time, to the nearest minute: "13:05", or "1:05 pm" in the 12-hour format. */
  toHHMM(time: number, hourFormat?: number, separator?: string): string {
    return clockText(time, this._timezone, Number(hourFormat ?? 24) || 24, separator ?? ":");
  }

  /** Milliseconds after midnight of "20:30" or "8:05 pm"; undefined for any other text. */
  fromHHMM(text: string | null | undefined): number | undefined {
    return parseClockText(text);
  }

  /** The mask ("dd/mm/yy", "dddd d mmmm") with the time's day, month and year; names translated. */
  format(time: number | Date, mask: string): string {
    return formatMask(time, mask, (key) => this.__translate(key));
  }

  /**
   * A short word for the start: "now" when an end is given and the present lies from the start to
   * the end; else "yesterday", "today" or "tomorrow"; else undefined.
   */
  shortFormat(start: number, end?: number | null): string | undefined {
    if (end !== undefined && end !== null && this.isNow(start, end)) return this.__translate("date-now");
    const word = DAY_WORDS[this.daysFromToday(start)];
    return word ? this.__translate(word) : undefined;
  }

  /** Whole local days from today's start to the time; negative before today. */
  daysFromToday(time: number): number {
    return Math.floor((time - this.thisMorning()) / DAY);
  }

  /** Whether the time lies on the local today. */
  isToday(time: number): boolean {
    const sinceMorning = time - this.thisMorning();
    return sinceMorning >= 0 && sinceMorning < DAY;
  }

  /** Whether both times lie on the same local day. */
  isSameDay(first: number, second: number): boolean {
    return this.thisMorning(first) === this.thisMorning(second);
  }

  /** Whether the present lies from the start (included) to the end (excluded). */
  isNow(start: number, end: number): boolean {
    const now = Date.now();
    return start <= now && now < end;
  }

  /** The nearest half hour from the epoch; exactly between two goes up. */
  roundTo30Min(time: number): number {
    return roundToStep(time, HALF_HOUR);
  }

  /** The nearest quarter hour from the epoch; exactly between two goes up. */
  roundTo15Min(time: number): number {
    return roundToStep(time, QUARTER_HOUR);
  }

  __translate(key: string): string {
    // Built before the translation manager existed (a test, a patch): take it at first use.
    this.i18n ??= translationManager();
    return this.i18n ? this.i18n.getStr(key) : key;
  }
}

// Taken once, here: a daylight-saving change during a run is followed at the next run.
const TZ = deviceOffsetHours();

/** The date utilities; the singleton `dates`. */
export const Dates = declare("app.utils.Dates", WallClockDates, {
  singleton: true,
  statics: { SECOND, MINUTE, QUARTER_HOUR, HALF_HOUR, HOUR, DAY, WEEK, TZ },
  defaults: { _timezone: TZ },
});
export type Dates = InstanceType<typeof Dates>;

declare global {
  interface ZelApplicationObject {
    /** The wall-clock helpers. */
    dates: Dates;
  }
}
