/*
 * Tests the date helpers under several time zones with a faked clock. Each test first calls
 * datesIn, which sets the zone and the time and then loads the module; only after that do local
 * wall-clock times mean the zone under test. The expectations separate two kinds of result: clock
 * times and day starts follow the offset held by the class, while format follows the device's
 * calendar.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The offset is taken when the class is declared, so each zone loads a fresh copy of the module
// under its own TZ and a chosen "now".
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Days count from Sunday as 0 and months from January as 0, so 2 is both Tuesday and March. A key
 * not listed here comes back as itself.
 */
const names: Record<string, string> = {
  "date-day-2": "Tuesday",
  "date-day-short-2": "Tue",
  "date-month-2": "March",
  "date-month-short-2": "Mar",
  "date-now": "Now",
  "date-yesterday": "Yesterday",
  "date-today": "Today",
  "date-tomorrow": "Tomorrow",
};

/**
 * The order matters: the zone comes first, so that a now given as a function computes its local
 * time in that zone, and the module registry is reset before the import, or a copy with the
 * previous zone's offset would be returned.
 */
async function datesIn(zone: string, now: Date | (() => Date)) {
  process.env.TZ = zone;
  vi.setSystemTime(typeof now === "function" ? now() : now);
  vi.resetModules();
  const { Dates } = await import("./Dates");
  const dates = new Dates({ i18n: { getStr: (key: string) => names[key] ?? key } });
  return { Dates, dates };
}

/** A local wall-clock time of the device's calendar under the current TZ. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

const { HOUR, MINUTE, DAY } = { HOUR: 3_600_000, MINUTE: 60_000, DAY: 86_400_000 };

describe.each([
  ["Europe/Paris", 2], // declared in summer: +2
  ["Asia/Dubai", 4], // no daylight saving
])("Dates in %s", (zone, offset) => {
  it("takes the device's offset once and starts the local day at midnight", async () => {
    const { Dates, dates } = await datesIn(zone, () => new Date(local(2024, 7, 10, 15)));
    expect(Dates.TZ).toBe(offset);
    const morning = local(2024, 7, 10);
    for (const time of [morning, local(2024, 7, 10, 0, 0, 1), local(2024, 7, 10, 23, 59, 59)]) {
      expect(dates.thisMorning(time)).toBe(morning);
    }
    // 06:00 on the 11th falls back to that day's own midnight, one full day after the 10th's.
    expect(dates.thisMorning(local(2024, 7, 11, 6))).toBe(morning + DAY);
    expect(dates.thisMorning()).toBe(morning);
    expect(dates.isToday(local(2024, 7, 10, 23, 59))).toBe(true);
    expect(dates.isToday(local(2024, 7, 11))).toBe(false);
    expect(dates.isSameDay(local(2024, 7, 10, 0, 5), local(2024, 7, 10, 23, 55))).toBe(true);
    // Calendar days are counted, not spans of 24 hours. From 15:00 on the 10th, 23:59 on the 9th
    // is only 15 h 1 min back yet gives -1, and 00:01 on the 12th is 33 h 1 min ahead yet gives 2.
    expect(dates.daysFromToday(local(2024, 7, 9, 23, 59))).toBe(-1);
    expect(dates.daysFromToday(local(2024, 7, 12, 0, 1))).toBe(2);
  });

  // Seconds round to the nearest minute, with 30 going up: 10:59:40 becomes 11:00 and 23:59:30
  // wraps to 00:00, while 07:09:29 stays. The 12-hour form writes hour 0 as 12 and does not pad
  // the hour.
  it.each([
    [[13, 5, 0], 24, "13:05"],
    [[13, 5, 0], 12, "1:05 pm"],
    [[0, 30, 0], 12, "12:30 am"],
    [[12, 0, 0], 12, "12:00 pm"],
    [[10, 59, 40], 24, "11:00"],
    [[23, 59, 30], 24, "00:00"],
    [[7, 9, 29], 24, "07:09"],
  ] as const)("toHHMM of %j in the %d-hour format is %s", async ([h, m, s], format, text) => {
    const { dates } = await datesIn(zone, new Date("2024-07-10T12:00:00Z"));
    expect(dates.toHHMM(local(2024, 7, 10, h, m, s), format)).toBe(text);
  });

  it("rounds to the half hour, going up from a quarter past", async () => {
    const { dates } = await datesIn(zone, new Date("2024-07-10T12:00:00Z"));
    // Halfway is the limit and goes up: 20:14:59 drops to 20:00 but 20:15 rises to 20:30. For
    // quarter hours the halfway point is 7 min 30 s.
    expect(dates.roundTo30Min(local(2024, 7, 10, 20, 14, 59))).toBe(local(2024, 7, 10, 20));
    expect(dates.roundTo30Min(local(2024, 7, 10, 20, 15))).toBe(local(2024, 7, 10, 20, 30));
    expect(dates.roundTo15Min(local(2024, 7, 10, 20, 7, 30))).toBe(local(2024, 7, 10, 20, 15));
  });

  it("gives day words relative to today, and 'now' while a programme runs", async () => {
    const now = () => new Date(local(2024, 7, 10, 21));
    const { dates } = await datesIn(zone, now);
    const t = now().getTime();
    expect(dates.shortFormat(t - HOUR, t + HOUR)).toBe("Now");
    expect(dates.shortFormat(t + HOUR, t + 2 * HOUR)).toBe("Today");
    // Without an end there is no running programme to detect, so even a start equal to the present
    // gives the day word.
    expect(dates.shortFormat(t)).toBe("Today");
    expect(dates.shortFormat(local(2024, 7, 11, 6))).toBe("Tomorrow");
    expect(dates.shortFormat(local(2024, 7, 9, 23, 59))).toBe("Yesterday");
    // Two days ahead has no word, so callers must be ready for undefined.
    expect(dates.shortFormat(local(2024, 7, 12, 6))).toBeUndefined();
    // The start is included and the end is not, so of two adjoining programmes only the later one
    // is running at the moment they meet.
    expect(dates.isNow(t, t + 1)).toBe(true);
    expect(dates.isNow(t - 1, t)).toBe(false);
  });

  it("formats masks on the device's calendar, names translated", async () => {
    const { dates } = await datesIn(zone, new Date("2024-07-10T12:00:00Z"));
    const march5 = local(2024, 3, 5, 9);
    expect(dates.format(march5, "dd/mm/yy")).toBe("05/03/24");
    expect(dates.format(march5, "yyyymmdd")).toBe("20240305");
    expect(dates.format(march5, "dddd d mmmm yyyy, ddd mmm, d.m")).toBe("Tuesday 5 March 2024, Tue Mar, 5.3");
    // The two-digit year is not padded, so 2005 gives "5" and not "05".
    expect(dates.format(local(2005, 11, 20), "yy")).toBe("5");
    // The mask takes "yy" and leaves the third y as plain text. A Date is accepted as well as a
    // number.
    expect(dates.format(new Date(march5), "yyy")).toBe("24y");
    expect(() => dates.format(NaN, "dd")).toThrow(new SyntaxError("invalid date"));
  });
});

describe("Dates across a daylight-saving change", () => {
  it("keeps the offset it was declared with, while format follows the device", async () => {
    const { dates } = await datesIn("Europe/Paris", new Date("2024-07-10T12:00:00Z"));
    // 13:05 in January is 12:05 UTC; on the summer offset it reads as 14:05 until the next run.
    const winter = local(2024, 1, 10, 13, 5);
    expect(dates.toHHMM(winter)).toBe("14:05");
    // With +2 the day starts at 22:00 UTC on the 9th, which winter clocks in Paris show as 23:00.
    expect(dates.thisMorning(winter)).toBe(local(2024, 1, 9, 23));
    expect(dates.format(winter, "dd/mm")).toBe("10/01");
    // Replaces the offset on this instance: 12:05 UTC now reads 13:05, and the day starts at the
    // real local midnight again.
    dates.setTimezone(1);
    expect(dates.toHHMM(winter)).toBe("13:05");
    expect(dates.thisMorning(winter)).toBe(local(2024, 1, 10));
  });

  it("takes the winter offset when declared in winter", async () => {
    const { Dates } = await datesIn("Europe/Paris", new Date("2024-01-10T12:00:00Z"));
    expect(Dates.TZ).toBe(1);
  });

  it("reads fractional offsets", async () => {
    const { Dates, dates } = await datesIn("Asia/Kathmandu", new Date("2024-01-10T12:00:00Z"));
    // The zone is 5 h 45 min ahead of UTC, hence 5.75, and midnight UTC reads 05:45.
    expect(Dates.TZ).toBe(5.75);
    expect(dates.toHHMM(Date.UTC(2024, 0, 10, 0, 0))).toBe("05:45");
  });
});

describe("fromHHMM", () => {
  // The result is in milliseconds from midnight: 8:05 pm is 20 h 5 min, or 72,300,000, and 12:15
  // am is 15 minutes, or 900,000. Hours and minutes are not range-checked, so 25:99 gives
  // 95,940,000. The shape is strict: without the colon, without the space before "pm", or with a
  // leading space the answer is undefined.
  it.each([
    ["20:30", 20 * HOUR + 30 * MINUTE],
    ["8:05 pm", 72_300_000],
    ["12:15 am", 900_000],
    ["12:15 pm", 12 * HOUR + 15 * MINUTE],
    ["25:99", 25 * HOUR + 99 * MINUTE],
    ["2030", undefined],
    ["20h30", undefined],
    ["8:05pm", undefined],
    [" 20:30", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %s", async (text, expected) => {
    const { dates } = await datesIn("UTC", new Date("2024-07-10T12:00:00Z"));
    expect(dates.fromHHMM(text)).toBe(expected);
  });
});
