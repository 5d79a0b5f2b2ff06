/*
 * Checks the text the date formatter gives for a programme's start: "Now", a day word, or a full
 * date in the interface language. The tests run with the clock fixed at NOW and a fresh
 * application object in `globalThis.zel`, into which the setup puts a translation manager and the
 * date utilities. The formatter finds both there, so a test steers its output by loading or
 * changing the language through the shared `i18n`.
 */
import { applicationStandIn } from "../../../test/support/applicationStandIn";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { attachSingletons } from "../../../sdk/lang";
import { I18nManager } from "../../../sdk/manager/I18nManager";
import { bundles } from "../../../config/bundles";
import { Dates } from "../../shell/time/Dates";
import { deviceOffsetHours } from "../../shell/time/wallClock";
import { DateFormat } from "./DateFormat";

// Saturday 19 December 2020, 15:00 on the device's calendar.
const NOW = new Date(2020, 11, 19, 15, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let previousZel: ZelApplicationObject;
let i18n: InstanceType<typeof I18nManager>;

/**
 * The formatter keeps no language of its own: it asks for its mask at each call, so the bundle
 * loaded here counts through `zel.i18nManager`.
 */
function formatterIn(language: string) {
  i18n.loadBundle(language);
  return new DateFormat();
}

beforeEach(() => {
  // Faking `Date` alone fixes the present and leaves the real timers running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // Kept so that `afterEach` can put the earlier global back.
  previousZel = globalThis.zel;
  globalThis.zel = applicationStandIn();
  attachSingletons(globalThis.zel);
  i18n = new I18nManager({ bundles, defaultLanguage: "en" });
  globalThis.zel.i18nManager = i18n;
  // The starts below are built in the device's local time, so the utilities get the device's
  // offset for the same instant.
  globalThis.zel.dates = new Dates({ i18n, _timezone: deviceOffsetHours(new Date(NOW)) });
});

afterEach(() => {
  globalThis.zel = previousZel;
  vi.useRealTimers();
});

describe("DateFormat", () => {
  test("a programme on air is 'now' only when its end is given; without it, it is today", () => {
    const format = formatterIn("en");
    const start = NOW - HOUR;
    // The programme runs from 14:00 to 16:00 and the present is 15:00.
    expect(format.getStringDate(start, NOW + HOUR)).toBe("Now");
    expect(format.getStringDate(start)).toBe("Today");
    // The end itself is no longer on air.
    expect(format.getStringDate(start, NOW)).toBe("Today");
  });

  test.each([
    [-1, "Yesterday"],
    [0, "Today"],
    [1, "Tomorrow"],
  ])("a start %i day(s) away is the day word", (days, word) => {
    // Calendar days count here, not hours: 06:00 on the 20th is just 15 hours ahead and is still
    // "Tomorrow".
    expect(formatterIn("en").getStringDate(new Date(2020, 11, 19 + days, 6).getTime())).toBe(word);
  });

  test.each([
    ["en", "Monday, 21 December", "Thursday, 17 December"],
    ["fr", "Lundi 21 décembre", "Jeudi 17 décembre"],
    ["it", "Lunedì, 21 dicembre", "Giovedì, 17 dicembre"],
    ["ru", "Понедельник, 21 декабря", "Четверг, 17 декабря"],
    ["ar", "الاثنين, 21 ديسمبر", "الخميس, 17 ديسمبر"],
  ])("in %s a start two days away is written with the language's mask", (language, ahead, behind) => {
    const format = formatterIn(language);
    expect(format.getStringDate(new Date(2020, 11, 21, 20, 30).getTime())).toBe(ahead);
    expect(format.getStringDate(new Date(2020, 11, 17, 9).getTime())).toBe(behind);
  });

  test("after a change of language the dates follow the new language, its mask as well as its names", () => {
    const format = formatterIn("fr");
    // NOW plus 48 hours is 15:00 on 21 December, past the reach of the day words.
    expect(format.getStringDate(NOW + 2 * DAY)).toBe("Lundi 21 décembre");
    // The same formatter is used on purpose: a mask stored at construction would keep the French
    // order here.
    i18n.changeLang("en");
    expect(format.format).toBe("dddd, d mmmm");
    expect(format.getStringDate(NOW + 2 * DAY)).toBe("Monday, 21 December");
    expect(format.getStringDate(NOW)).toBe("Today");
    i18n.changeLang("it");
    expect(format.getStringDate(NOW + 2 * DAY)).toBe("Lunedì, 21 dicembre");
  });

  test("the singleton `dateFormat` of zel is a formatter", () => {
    expect(globalThis.zel.dateFormat).toBeInstanceOf(DateFormat);
  });
});
