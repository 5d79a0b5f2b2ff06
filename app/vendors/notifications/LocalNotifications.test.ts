/*
 * Drives the notification schedule and its in-page notice on a fake clock that starts at a fixed
 * instant. The schedule tests share one in-memory store between instances to stand for a reload,
 * and pass a recording surface so that alerts and taps can be inspected without drawing anything.
 * The last test uses the real browser surface and reads the document instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore } from "../storage/KeyValueStore";
import { BrowserAlertSurface, WebLocalNotifications, type LocalNotification } from "./LocalNotifications";

const NOW = Date.UTC(2024, 5, 1, 12);

/**
 * Taps are kept, not run, so a test decides when the viewer taps. Without an `askPermission`,
 * `schedule` skips the permission request.
 */
function recordingSurface() {
  const shown: LocalNotification[] = [];
  const taps: (() => void)[] = [];
  return {
    shown,
    taps,
    surface: {
      show: (n: LocalNotification, onTap: () => void) => {
        shown.push(n);
        taps.push(onTap);
      },
    },
  };
}

// The fake clock must be in place before an instance is built, since the constructor picks up
// `Date.now` as its default clock. Advancing the timers moves that clock too, so an alert counts
// as due when its timer runs.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("WebLocalNotifications", () => {
  it("keeps the schedule in its store, so a new page fires what an earlier one scheduled", async () => {
    const store = createMemoryKeyValueStore();
    const first = new WebLocalNotifications(store, recordingSurface().surface);
    await first.schedule({ id: 3, text: "later", at: NOW + 60_000, data: "7-1" });
    await first.schedule({ id: 1, text: "sooner", at: NOW + 30_000 });
    await first.schedule({ id: 2, text: "dropped", at: NOW + 40_000 });
    await first.cancel(2);
    expect(await first.getScheduledIds()).toEqual([1, 3]);

    // A reload: the first page's timers are gone with it.
    vi.clearAllTimers();
    // The second instance reads the store in its constructor and arms ids 1 and 3 for 30 and 60
    // seconds ahead; the advance below reaches both.
    const page = recordingSurface();
    const second = new WebLocalNotifications(store, page.surface);
    const triggered: unknown[] = [];
    // Id 1 carries no data, so its id is recorded instead, which gives `[1, "7-1"]`.
    second.on("trigger", (n) => triggered.push(n.data ?? n.id));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.shown.map((n) => n.text)).toEqual(["sooner", "later"]);
    expect(triggered).toEqual([1, "7-1"]);
    expect(await second.getScheduled()).toEqual([]);
    expect(JSON.parse(store.getItem("quenby-local-notifications")!)).toEqual([]);
  });

  it("delivers an alert that fell due while the page was closed once it opens, to listeners connected at start", async () => {
    const store = createMemoryKeyValueStore();
    store.setItem(
      "quenby-local-notifications",
      JSON.stringify([{ id: 5, text: "missed", at: NOW - 1000 }, { bad: 1 }]),
    );
    const page = recordingSurface();
    const notifications = new WebLocalNotifications(store, page.surface);
    const clicked: number[] = [];
    // The alert is 1000 ms overdue, so its wait is clamped to 0, yet it still goes through a
    // timer. That leaves room to connect listeners after construction. The entry without id, text
    // and time is filtered out on reading.
    notifications.on("click", (n) => clicked.push(n.id));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.shown.map((n) => n.id)).toEqual([5]);
    page.taps[0]!();
    expect(clicked).toEqual([5]);
  });

  it("cancelAll leaves nothing to fire; a corrupt store starts empty", async () => {
    const store = createMemoryKeyValueStore();
    store.setItem("quenby-local-notifications", "{not json");
    const page = recordingSurface();
    const notifications = new WebLocalNotifications(store, page.surface);
    expect(await notifications.getScheduled()).toEqual([]);
    await notifications.schedule({ id: 1, text: "a", at: NOW + 1000 });
    await notifications.schedule({ id: 1, text: "b", at: NOW + 2000 });
    expect((await notifications.getScheduled()).map((n) => n.text)).toEqual(["b"]);
    await notifications.cancelAll();
    // Runs past both due times, 1000 and 2000 ms, so a timer left over from the replaced alert
    // would show up too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.shown).toEqual([]);
  });
});

describe("BrowserAlertSurface", () => {
  it("shows a notice in the page as text when notifications are not granted; a tap dismisses it", () => {
    const surface = new BrowserAlertSurface();
    const tapped = vi.fn();
    surface.show({ id: 1, text: "<img src=x onerror=alert(1)>", at: NOW }, tapped);
    const notice = document.querySelector<HTMLElement>(".quenby-local-notification")!;
    expect(notice.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(notice.querySelector("img")).toBeNull();
    notice.click();
    expect(tapped).toHaveBeenCalledOnce();
    expect(document.querySelector(".quenby-local-notification")).toBeNull();
  });
});
