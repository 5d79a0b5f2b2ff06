/*
 * Checks the statistics manager by the commands it puts on the analytics queue, which a recording
 * function replaces. `manager` installs a fake application object with the given personalization,
 * then builds and initializes a manager; the tests call its tracking methods and compare the
 * recorded commands. The groups cover how screen names are built, which switches let which hits
 * leave, the set-up commands and their order, and the category, action and label of events.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { StatsManager, screenViewName } from "./StatsManager";
import { ANALYTICS_QUEUE } from "../../vendors/analytics/AnalyticsClient";
import { deviceInfo } from "../../vendors/device/DeviceInfo";
import { double } from "../../../test/support/doubles";

let commands: unknown[][];
let restoreDevice: () => void;

function manager(personalization: Record<string, string>, email?: string) {
  globalThis.zel = {
    dataService: {
      getPersonalization: () => personalization,
      // Only the exact strings "true" and "false" count; a missing key gives the caller's
      // fallback, so a test that leaves out a switch exercises the manager's own default.
      getBooleanPersonalization: (key: string, fallback: boolean) =>
        personalization[key] === "true" ? true : personalization[key] === "false" ? false : fallback,
    },
    responsiveManager: { totalWidth: 375, totalHeight: 740 },
    i18nManager: { bundle: { language: "fr" } },
    application: {
      screens: { epgScreen: { stats: { screen: "TVGuide" } }, channelCornerScreen: { stats: { screen: "Channel" } } },
    },
  } as unknown as ZelApplicationObject;
  const stats = new StatsManager();
  stats.initialize(email);
  return stats;
}

const sent = (hitType: string) => commands.filter((command) => command[0] === "send" && command[1] === hitType);
/**
 * Account and master switch only. Screen views and events each have a further switch, which a test
 * adds when it wants those hits.
 */
const ON = { "ga.gaAccount": "UA-1", "ga.trackEnable": "true" };

beforeEach(() => {
  commands = [];
  // Each call is kept as one array of its arguments, so a hit reads as "send", its type, then its
  // fields. It must be installed before `manager` runs, because initializing already issues
  // commands.
  (globalThis as Record<string, unknown>)[ANALYTICS_QUEUE] = (...command: unknown[]) => commands.push(command);
  globalThis.zelConfig = double({ compileMode: "release" });
  restoreDevice = deviceInfo.use({
    platform: () => "Android",
    version: () => "14",
    uuid: () => "device-1",
    language: () => "fr",
    pixelRatio: () => 2,
    screenSize: () => ({ width: 375, height: 740 }),
  });
});

afterEach(() => {
  restoreDevice();
  delete (globalThis as Record<string, unknown>)[ANALYTICS_QUEUE];
});

// The parts are joined with slashes, and an active filter adds a last one: "Channel", "Arte" and
// the filter give "Channel/Arte/Filtered". A popup without a type keeps its trailing slash, and
// statistics with neither screen nor popup give no name.
describe("screen-view names", () => {
  test.each([
    [{ screen: "TVGuide" }, false, "TVGuide"],
    [{ screen: "Channel", channel: "Arte" }, true, "Channel/Arte/Filtered"],
    [{ screen: "Search/Results", search: "news" }, false, "Search/Results/news"],
    [{ popup: "Popup", type: "NoNetwork" }, false, "Popup/NoNetwork"],
    [{ popup: "Popup" }, false, "Popup/"],
    [{}, false, undefined],
  ])("%o, filtered %s: %s", (stats, filtered, name) => {
    expect(screenViewName(stats, filtered)).toBe(name);
  });

  // The table's "Channel" replaces the given "Other" while the channel "Arte" stays, and the
  // merged result is written back to `params.stats`. The filter count of 2 adds "Filtered". The
  // login screen has no table entry and brings no statistics, so it sends no view and the list
  // holds one hit.
  test("the screen table's names win over the given ones and join the parameters' statistics", () => {
    const stats = manager({ ...ON, "ga.trackScreenEnable": "true" });
    const params: Record<string, any> = {
      screenToDisplay: "channelCornerScreen",
      stats: { screen: "Other", channel: "Arte" },
      filter: { count: 2 },
    };
    stats.tickScreenShown(params);
    stats.tickScreenShown({ screenToDisplay: "loginScreen" });
    expect(params.stats).toEqual({ screen: "Channel", channel: "Arte" });
    expect(sent("screenview")).toEqual([["send", "screenview", { screenName: "Channel/Arte/Filtered" }]]);
  });
});

describe("switches", () => {
  test("screen views on and events absent: only screen views leave", () => {
    const stats = manager({ ...ON, "ga.trackScreenEnable": "true" });
    stats.trackScreen("TVGuide");
    stats.trackUserConnectEvent();
    stats.trackTiming({ timingCategory: "epg", timingVar: "load", timingValue: 5 });
    stats.trackShareFacebook("https://x");
    expect(commands.filter((command) => command[0] === "send").map((command) => command[1])).toEqual(["screenview"]);
  });

  test("events on: timings and social hits too", () => {
    const stats = manager({ ...ON, "ga.trackEventEnable": "true" });
    stats.trackTiming({ timingCategory: "epg", timingVar: "load", timingValue: 5 });
    stats.trackShareEventTwitter({ name: "Arte" }, undefined, "https://x");
    expect(sent("timing")).toHaveLength(1);
    expect(sent("social")).toEqual([
      ["send", "social", { socialNetwork: "Twitter", socialAction: "share", socialTarget: "https://x" }],
    ]);
    expect(sent("screenview")).toHaveLength(0);
  });

  // Either gap silences everything, the set-up commands included, and `trackScreenEnable` reads
  // false although the personalization says "true".
  test.each([
    ["without the master switch", { "ga.gaAccount": "UA-1", "ga.trackScreenEnable": "true" }],
    ["without an account", { "ga.trackEnable": "true", "ga.trackScreenEnable": "true" }],
  ])("nothing at all %s", (_case, personalization) => {
    const stats = manager(personalization);
    stats.trackScreen("TVGuide");
    expect(commands).toEqual([]);
    expect(stats.trackScreenEnable).toBe(false);
  });

  // The whole list is compared, so order counts too: `create` comes first. The user id is the MD5
  // hex digest of the e-mail, not the address itself.
  test("the set-up: the device as client id, the hashed e-mail, the screen, language and application", () => {
    (globalThis as Record<string, any>).app = { name: "Tavrin", version: "2.1.0", packageName: "com.orvanta.tvguide" };
    manager(ON, "viewer@example.com");
    expect(commands).toEqual([
      ["create", "UA-1", "auto", { storage: "none", clientId: "device-1" }],
      ["set", "userId", createHash("md5").update("viewer@example.com").digest("hex")],
      ["require", "displayfeatures"],
      ["set", "screenResolution", "375x740"],
      ["set", "language", "fr"],
      ["set", "appName", "Tavrin"],
      ["set", "appId", "com.orvanta.tvguide"],
      ["set", "appVersion", "2.1.0"],
      ["set", "checkProtocolTask", null],
    ]);
  });
});

describe("events", () => {
  function eventsOf(run: (stats: InstanceType<typeof StatsManager>) => void) {
    const stats = manager({ ...ON, "ga.trackEventEnable": "true" });
    run(stats);
    // Keeps three fields of each hit, so other fields go unchecked; a field the hit lacks shows up
    // as undefined, as the reminder's labels do.
    return sent("event").map(([, , hit]) => {
      const { eventCategory, eventAction, eventLabel } = hit as Record<string, unknown>;
      return [eventCategory, eventAction, eventLabel];
    });
  }
  const arte = { name: "Arte" };
  const film = { name: "Le film" };

  // Rows list hits in sending order. A bookmark on a programme sends two, the programme's name
  // before the channel's; without a programme there is one, under "Channel". With `preferedGenres`
  // set, the genre "x" brings no hit of its own, while each type does. In the channel filter,
  // JavaScript enumerates the integer-like keys of `by` in ascending order, 1, 2, 3, 9, however
  // they are written; the false 2 sends nothing, and one hit ends in a bare "by_".
  test.each([
    [
      "a bookmark on a programme",
      (s: any) => s.trackBookmarkEvent(arte, film, true),
      [
        ["Event", "addBookmark", "Le film"],
        ["Event", "addBookmark", "Arte"],
      ],
    ],
    [
      "a bookmark on a channel",
      (s: any) => s.trackBookmarkEvent(arte, undefined, false),
      [["Channel", "removeBookmark", "Arte"]],
    ],
    [
      "a reminder",
      (s: any) => s.trackReminderEvent(arte, film, true),
      [
        ["Event", "addRemind", undefined],
        ["Event", "addRemind", undefined],
      ],
    ],
    ["an e-mail sign-in", (s: any) => s.trackUserConnectEvent(), [["User", "connect", "Orvanta"]]],
    ["a long press on a channel", (s: any) => s.trackLongTouchEvent(arte), [["Channel", "longTouch", undefined]]],
    [
      "a programme filter",
      (s: any) => s.trackEventsFilter({ preferedGenres: true, genres: ["x"], types: ["3", "4"] }),
      [
        ["Events", "filter", "genre_MyPreferences"],
        ["Events", "filter", "type_3"],
        ["Events", "filter", "type_4"],
      ],
    ],
    [
      "a channel filter",
      (s: any) => s.trackChannelsFilter({ allGenres: true, by: { 3: true, 1: true, 2: false, 9: true } }),
      [
        ["Channels", "filter", "genre_All"],
        ["Channels", "filter", "by_favorites"],
        ["Channels", "filter", "by_otherLanguages"],
        ["Channels", "filter", "by_"],
      ],
    ],
  ])("%s", (_case, run, expected) => {
    expect(eventsOf(run)).toEqual(expected);
  });
});
