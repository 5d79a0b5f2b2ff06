/*
 * Checks the reminder and favourite toggling of BadgingService against a stubbed `zel` global and
 * a fake clock, so hours of waiting pass at once. Each test calls `setUp`, which installs the
 * stubs and builds a new service over the shared `record`; what the service does then lands in
 * `requests`, `shownToasts` and `alerts`, which the assertions read. The hook before each test
 * refills that shared state and swaps in the notification and toast doubles, and the hook after it
 * undoes the swaps. A test that needs other settings or user data passes them to `setUp` or
 * changes the fields of `record` before it loads badges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerManager } from "../shell/time/TimerManager";
import { localNotificationsSeam, WebLocalNotifications } from "../vendors/notifications/LocalNotifications";
import { toasts } from "../vendors/notice/Toast";
import { createMemoryKeyValueStore } from "../vendors/storage/KeyValueStore";
import { BadgingService } from "./BadgingService";
import type { Badge } from "./sdk/models/Badge";

const MIN = 60_000;
/**
 * Months count from zero in Date.UTC, so 2 is March: the clock starts on 10 March 2024 at 18:00
 * UTC.
 */
const NOW = Date.UTC(2024, 2, 10, 18, 0);
/**
 * The name holds "$&", which String.replace expands to the matched text when it stands in a
 * replacement string. The expected messages keep it literally, so filling in the channel name must
 * not interpret such patterns.
 */
const channel = { id: 7, name: "Arte $&" };

let requests: string[];
let shownToasts: string[];
let alerts: { shown: string[] };
let notifications: WebLocalNotifications;
let record: { notification: boolean; favorites: unknown[]; reminders: unknown[] };
let refuseRequests: boolean;
const restore: (() => void)[] = [];

function personalization(values: Record<string, number>) {
  // Tests for presence rather than truth, so a setting of 0 would be kept and only a missing key
  // yields the caller's fallback.
  return <F>(key: string, fallback: F) => (key in values ? values[key]! : fallback);
}

/**
 * The default applies to an undefined argument too, which the first row of the refusal table
 * relies on to get the full settings. The advance counts in minutes: a programme at 60 minutes
 * alerts at 50.
 */
function setUp(values: Record<string, number> = { advance: 10, nativeLimit: 2, internalDuration: 4 }) {
  const prefixed = Object.fromEntries(Object.entries(values).map(([k, v]) => ["reminder.notification." + k, v]));
  // Tells the two kinds apart by class name, so renaming the reminder class without "Reminder" in
  // it would log its requests as favourites.
  const kind = (badge: Badge) => (badge.constructor.name.includes("Reminder") ? "reminder" : "favorite");
  const send = (method: string) => (badge: Badge) => {
    // Logged before the outcome is decided, so refused requests are recorded as well. Badge starts
    // are in milliseconds and the log shows whole seconds.
    requests.push(`${method} ${kind(badge)}/${badge.channelId}/${Math.round(badge.start / 1000)}`);
    // The flag is read at each request, so a test can set it after `setUp`.
    return refuseRequests ? Promise.reject(new Error("Network error")) : Promise.resolve();
  };
  globalThis.zel = {
    dataService: {
      getScoringPersonalization: personalization(prefixed),
      addBadge: send("PUT"),
      delBadge: send("DELETE"),
    },
    userSettingsService: { userInfos: record },
    timerManager: new TimerManager(),
    channelService: { getChannelById: (id: number) => (id === 7 ? channel : undefined) },
    programService: { grid: { getProgramAt: (_id: number, start: number) => ({ name: "News at " + start }) } },
    i18nManager: {
      getStr: (key: string) =>
        ({
          "badging-program-start-on": "Your programme $1 is about to start on channel $2!",
          "badging-program-start-ten-min": "Your programme $1 starts in 10 min on channel $2!",
          "badging-program-already-started": "This programme has already started!",
          "badging-reminders-unavailable": "Reminders are not available at the moment.",
        })[key] ?? key,
    },
  } as unknown as ZelApplicationObject;
  zel.badgingService = new BadgingService();
  return zel.badgingService as BadgingService;
}

beforeEach(() => {
  // The clock is faked before any test builds its TimerManager and service, so the timers they
  // start follow the fake time.
  vi.useFakeTimers({ now: NOW });
  requests = [];
  shownToasts = [];
  refuseRequests = false;
  record = { notification: true, favorites: [], reminders: [] };
  alerts = { shown: [] };
  notifications = new WebLocalNotifications(createMemoryKeyValueStore(), {
    show: (n) => alerts.shown.push(n.text),
  });
  restore.push(localNotificationsSeam.use(notifications));
  restore.push(toasts.use({ show: (text) => shownToasts.push(text) }));
});
afterEach(() => {
  // Undoes the replacements last in, first out, so a test that replaced the notifications a second
  // time gets back to the first double and then to the original.
  while (restore.length) restore.pop()!();
  delete (globalThis as { quenbyBridge?: unknown }).quenbyBridge;
  vi.useRealTimers();
});

describe("reminders", () => {
  it("a programme far enough ahead is scheduled on the platform and stored; its alert fires at start less the advance", async () => {
    const service = setUp();
    const start = NOW + 60 * MIN;
    await expect(service.toggleReminder({ start, name: "Doc" }, channel)).resolves.toBe(true);
    expect(requests).toEqual([`PUT reminder/7/${start / 1000}`]);
    expect(await notifications.getScheduled()).toEqual([
      {
        id: 0,
        text: `Your programme News at ${start} is about to start on channel Arte $&!`,
        at: start - 10 * MIN,
        data: `7-${start}`,
      },
    ]);
    // The start is 60 minutes ahead and the advance 10, so 50 minutes reach the alert time
    // exactly. Both the in-app message and the platform notification are due then.
    await vi.advanceTimersByTimeAsync(50 * MIN);
    expect(shownToasts).toEqual([`Your programme News at ${start} is about to start on channel Arte $&!`]);
    expect(alerts.shown).toHaveLength(1);
    expect(service.getBadges("reminder").hasChannelProgram(7, start)).toBe(true);
  });

  it.each([
    ["starting within the advance", undefined, 5, "Your programme News at $start starts in 10 min on channel Arte $&!"],
    [
      "without the advance setting",
      { nativeLimit: 2, internalDuration: 4 },
      600,
      "Reminders are not available at the moment.",
    ],
    [
      "without the native limit setting",
      { advance: 10, internalDuration: 4 },
      600,
      "Reminders are not available at the moment.",
    ],
  ])(
    "a programme %s is refused with a message: nothing is stored, scheduled or shown as set",
    async (_case, values, minutes, message) => {
      const service = setUp(values);
      const modified: unknown[] = [];
      service.onBadgeModified = (type, isSet) => void modified.push([type, isSet]);
      const start = NOW + minutes * MIN;
      await expect(service.toggleReminder({ start }, channel)).resolves.toBe(false);
      expect(requests).toEqual([]);
      // Only the placeholder is replaced, and the replacement is all digits; the "$&" in the
      // message survives because it stands in the searched text, where it has no special meaning.
      expect(shownToasts).toEqual([message.replace("$start", String(start))]);
      expect(modified).toEqual([["reminder", false]]);
      expect(service.getBadges("reminder").hasChannelProgram(7, start)).toBe(false);
      expect(await notifications.getScheduled()).toEqual([]);
    },
  );

  it("a programme already started is refused with its message", async () => {
    const service = setUp();
    const modified: unknown[] = [];
    service.onBadgeModified = (type, isSet) => void modified.push([type, isSet]);
    await expect(service.toggleReminder({ start: NOW - MIN }, channel)).resolves.toBe(false);
    expect(shownToasts).toEqual(["This programme has already started!"]);
    expect(requests).toEqual([]);
    expect(modified).toEqual([["reminder", false]]);
  });

  it("removing a reminder deletes it and stops both its pending message and its notification", async () => {
    const service = setUp();
    const start = NOW + 60 * MIN;
    await service.toggleReminder({ start }, channel);
    await expect(service.toggleReminder({ start }, channel)).resolves.toBe(false);
    expect(requests).toEqual([`PUT reminder/7/${start / 1000}`, `DELETE reminder/7/${start / 1000}`]);
    expect(await notifications.getScheduled()).toEqual([]);
    // Runs past both the alert time at 50 minutes and the start at 60, so a timer left behind
    // would show up.
    await vi.advanceTimersByTimeAsync(120 * MIN);
    expect(shownToasts).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it("a reminder the backend refused leaves nothing scheduled", async () => {
    const service = setUp();
    refuseRequests = true;
    await expect(service.toggleReminder({ start: NOW + 60 * MIN }, channel)).resolves.toBe(false);
    expect(await notifications.getScheduled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(120 * MIN);
    expect(shownToasts).toEqual([]);
  });

  it("a second toggle while one runs fails without a value and changes nothing", async () => {
    const service = setUp();
    const first = service.toggleFavorite({ start: NOW + MIN }, channel);
    // The second call names another programme, so the guard covers the running toggle as a whole
    // and not just repeats of one badge. It rejects with undefined, hence no error to match.
    await expect(service.toggleFavorite({ start: NOW + 2 * MIN }, channel)).rejects.toBeUndefined();
    await first;
    expect(requests).toHaveLength(1);
  });

  it("loading hands only the earliest future reminders up to the native limit to the platform", async () => {
    const service = setUp();
    const at = (minutes: number) => ({ channel: 7, start: (NOW + minutes * MIN) / 1000, end: 0 });
    // Of these, 60, 120 and 300 minutes lie in the future; the limit of 2 keeps 60 and 120, which
    // less the advance of 10 alert at 50 and 110. The list itself still holds all four, the past
    // one included.
    record.reminders = [at(300), at(-30), at(60), at(120)];
    record.favorites = [at(-600), at(30)];
    const loaded = vi.fn();
    service.onBadgesLoaded = loaded;
    // Called without a receiver: loading must work when the method is handed over detached from
    // the service.
    await service.loadBadges.call(undefined);
    expect((await notifications.getScheduled()).map((n) => [n.id, n.at])).toEqual([
      [0, NOW + 50 * MIN],
      [1, NOW + 110 * MIN],
    ]);
    expect(service.getBadges("reminder").length).toBe(4);
    expect(service.getBadges("favorite").hasChannelProgram(7, NOW + 30 * MIN)).toBe(true);
    expect(loaded).toHaveBeenCalledOnce();

    // Loading again with notifications switched off must withdraw what the first load scheduled.
    // The 400 minutes below pass the latest alert, due at 290.
    record.notification = false;
    await service.loadBadges();
    expect(await notifications.getScheduled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(400 * MIN);
    expect(shownToasts).toEqual([]);
  });

  it("without the native bridge only the in-app messages remain", async () => {
    (globalThis as { quenbyBridge?: unknown }).quenbyBridge = false;
    const service = setUp();
    const start = NOW + 60 * MIN;
    await service.toggleReminder({ start }, channel);
    expect(await notifications.getScheduled()).toEqual([]);
    await expect(service.getNativeAlertIds()).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(50 * MIN);
    expect(shownToasts).toHaveLength(1);
  });

  it("a tap on a reminder's notification raises onReminderClick with the reminder", async () => {
    // Stays a no-op until the alert is shown and hands over its tap handler, so an alert that
    // never fires leaves `tapped` empty and fails the test.
    let tap = () => {};
    notifications = new WebLocalNotifications(createMemoryKeyValueStore(), { show: (_n, onTap) => (tap = onTap) });
    restore.push(localNotificationsSeam.use(notifications));
    const service = setUp();
    const tapped: unknown[] = [];
    service.onReminderClick = (reminder) => void tapped.push(reminder?.id);
    const start = NOW + 60 * MIN;
    await service.toggleReminder({ start }, channel);
    await vi.advanceTimersByTimeAsync(50 * MIN);
    tap();
    expect(tapped).toEqual([`7-${start}`]);
  });
});

describe("favourites", () => {
  it("toggling a set favourite deletes it and yields false, again adds it and yields true", async () => {
    const service = setUp();
    // The extra 400 ms put the start 1800.4 s after NOW, so the stored record carries a fraction
    // of a second while the request log rounds to 1800. The loaded badge must still match the
    // programme's millisecond start, or the first toggle would add instead of delete.
    const start = NOW + 30 * MIN + 400;
    record.favorites = [{ channel: 7, start: start / 1000, end: 0 }];
    await service.loadBadges();
    await expect(service.toggleFavorite({ start }, channel)).resolves.toBe(false);
    await expect(service.toggleFavorite({ start }, channel)).resolves.toBe(true);
    expect(requests).toEqual([
      `DELETE favorite/7/${Math.round(start / 1000)}`,
      `PUT favorite/7/${Math.round(start / 1000)}`,
    ]);
  });

  it("a failed request leaves the list unchanged and still reports the toggle", async () => {
    const service = setUp();
    refuseRequests = true;
    const modified: unknown[] = [];
    service.onBadgeModified = (type, isSet) => void modified.push([type, isSet]);
    await expect(service.toggleFavorite({ start: NOW }, channel)).resolves.toBe(false);
    expect(service.getBadges("favorite").length).toBe(0);
    expect(modified).toEqual([["favorite", false]]);
    // An unknown type throws synchronously, so the call is wrapped in a function for the assertion
    // to catch it.
    expect(() => service.getBadges("series")).toThrow("Badge type series does not exist.");
  });
});
