import { declare } from "../../../sdk/lang";
import "../../shell/time/Dates";
import type { Dates } from "../../shell/time/Dates";
import { translate } from "../../shell/i18n/translate";

/** What the formatter needs of the date utilities. */
type DateWords = Pick<Dates, "shortFormat" | "format">;

function dates(): DateWords {
  return globalThis.zel.dates as DateWords;
}

/**
 * The guide's date texts (singleton `dateFormat`): "now", "yesterday", "today" or "tomorrow" where one of
 * them fits, else the full date. The mask and the day and month names it asks for are those of the
 * interface language in force, read at each call, so the dates follow the viewer's change of language.
 */
class DateFormatClass {
  /** The date mask of full dates in the language in force ("dddd, d mmmm" in English). */
  get format(): string {
    return translate("program-detail-date-format");
  }

  /**
   * The date text of a programme that starts at `start` (ms): "now" when an end is given and the present lies
   * from the start to the end, else the day word of yesterday, today or tomorrow, else the start written with
   * the mask.
   */
  getStringDate(start: number, end?: number | null): string {
    return dates().shortFormat(start, end) ?? dates().format(start, this.format);
  }
}

/** The guide's date formatter; the singleton `dateFormat`. */
export const DateFormat = declare("app.utils.DateFormat", DateFormatClass, { singleton: true });
export type DateFormat = InstanceType<typeof DateFormat>;

declare global {
  interface ZelApplicationObject {
    /** The masked date formatting. */
    dateFormat: DateFormat;
  }
}
