// The application's one door to the web analytics client (singleton `gaStatsManager`): at each guest
// or user preload it reads the operator's switches and sets the client up; in between it turns the
// other parts' calls into screen views, events, timings and social hits. Off until the first
// `initialize`, so the network failure page at start-up sends nothing.
import SparkMD5 from "spark-md5";
import { declare } from "../../../sdk/lang";
import { analyticsQueue, type AnalyticsQueue } from "../../vendors/analytics/AnalyticsClient";
import { deviceInfo } from "../../vendors/device/DeviceInfo";
import { applicationNamespace } from "../applicationIdentity";

/** An event hit. */
export interface EventHit {
  eventCategory: string;
  eventAction: string;
  eventLabel?: string;
  eventValue?: number;
}

/** A timing hit, in milliseconds. */
export interface TimingHit {
  timingCategory: string;
  timingVar: string;
  /** Undefined where nothing was measured yet (the network time before any completion). */
  timingValue: number | undefined;
  timingLabel?: string;
}

/** Analytics names of a screen view. */
export interface ScreenStats {
  screen?: string;
  channel?: string;
  search?: string;
  popup?: string;
  type?: string;
  [name: string]: unknown;
}

/** The parameters of a screen switch, as far as the screen-view name needs them. */
export interface ScreenParams {
  stats?: ScreenStats;
  screenToDisplay?: string;
  filter?: unknown;
  [name: string]: unknown;
}

/** The programme filter's summary. */
export interface EventsFilterSummary {
  allGenres?: boolean;
  preferedGenres?: boolean;
  genres?: readonly (string | undefined)[];
  allTypes?: boolean;
  preferedTypes?: boolean;
  types?: readonly (string | undefined)[];
}

/** The channel filter's summary. */
export interface ChannelsFilterSummary {
  allGenres?: boolean;
  genres?: readonly (string | undefined)[];
  by?: Record<string, boolean>;
}

interface Named {
  name?: string;
}

// The channel model's filter-by choices: favourite channels, spoken languages, other languages.
const FILTER_BY_NAMES: Record<string, string> = { 1: "favorites", 2: "spokenLanguages", 3: "otherLanguages" };


class StatsManagerClass {
  declare gaAccount: string;
  declare trackEnable: boolean;
  declare trackScreenEnable: boolean;
  declare trackEventEnable: boolean;
  declare trackTimingEnable: boolean;
  declare trackSocialEnable: boolean;

  constructor(..._args: unknown[]) {}

  /** Reads the switches and, when analytics is on, sets the client up; after every guest or user preload. */
  initialize(email?: string): void {
    const data = globalThis.zel.dataService;
    const values: Record<string, unknown> = data.getPersonalization();
    const accountKey = globalThis.zelConfig.compileMode === "release" ? "ga.gaAccount" : "ga.gaAccount.dev";
    const account = values[accountKey];
    this.gaAccount = typeof account === "string" ? account : "";
    const flag = (key: string) => Boolean(data.getBooleanPersonalization(key, false));
    this.trackEnable = flag("ga.trackEnable");
    const queue = analyticsQueue();
    if (queue && this.trackEnable && this.gaAccount) {
      this.initAnalytics(email, queue);
      this.trackEventEnable = flag("ga.trackEventEnable");
      this.trackScreenEnable = flag("ga.trackScreenEnable");
      // There are no keys of their own for timings and social hits: they follow the events'.
      this.trackTimingEnable = this.trackEventEnable;
      this.trackSocialEnable = this.trackEventEnable;
      return;
    }
    this.trackEnable = false;
    this.trackEventEnable = false;
    this.trackScreenEnable = false;
    this.trackTimingEnable = false;
    this.trackSocialEnable = false;
  }

  /** Creates the tracker and sets the device, screen, language and application fields. */
  initAnalytics(email: string | undefined, queue: AnalyticsQueue): void {
    const deviceId = deviceInfo.get().uuid();
    if (deviceId) queue("create", this.gaAccount, "auto", { storage: "none", clientId: deviceId });
    else queue("create", this.gaAccount, "auto");
    if (email) queue("set", "userId", this.getUserId(email));
    queue("require", "displayfeatures");
    const responsive = globalThis.zel.responsiveManager;
    queue("set", "screenResolution", `${responsive.totalWidth}x${responsive.totalHeight}`);
    queue("set", "language", globalThis.zel.i18nManager.bundle?.language);
    const identity = applicationNamespace();
    queue("set", "appName", identity.name);
    queue("set", "appId", identity.packageName);
    queue("set", "appVersion", identity.version);
    queue("set", "checkProtocolTask", null);
  }

  /** The user id sent to the client: the MD5 digest of the e-mail address, in hexadecimal. */
  getUserId(email: string): string {
    return SparkMD5.hash(email);
  }

  /** Names the screen view of a switch (the screen table's names win) and sends it. */
  tickScreenShown(params?: ScreenParams): void {
    const shown = params ?? {};
    const stats = (shown.stats ??= {});
    const definition = shown.screenToDisplay ? globalThis.zel.application.screens[shown.screenToDisplay] : undefined;
    if (definition?.stats) Object.assign(stats, definition.stats);
    const name = screenViewName(stats, shown.filter !== undefined && shown.filter !== null);
    if (name !== undefined) this.trackScreen(name);
  }

  /** Sends a screen view. */
  trackScreen(name: string): void {
    if (!this.trackEnable || !this.trackScreenEnable) return;
    analyticsQueue()?.("send", "screenview", { screenName: name });
  }

  /** Sends an event, as a non-interaction hit. */
  trackEvent(hit: EventHit): void {
    if (!this.trackEnable || !this.trackEventEnable) return;
    analyticsQueue()?.("send", "event", {
      eventCategory: hit.eventCategory,
      eventAction: hit.eventAction,
      eventLabel: hit.eventLabel,
      eventValue: hit.eventValue,
      nonInteraction: true,
    });
  }

  /** Sends a timing. */
  trackTiming(hit: TimingHit): void {
    if (!this.trackEnable || !this.trackTimingEnable) return;
    analyticsQueue()?.("send", "timing", {
      timingCategory: hit.timingCategory,
      timingVar: hit.timingVar,
      timingValue: hit.timingValue,
      timingLabel: hit.timingLabel,
    });
  }

  /** Sends a social hit: a share on the network. */
  trackSocialSharing(network: string, target: string | undefined): void {
    if (!this.trackEnable || !this.trackSocialEnable) return;
    analyticsQueue()?.("send", "social", { socialNetwork: network, socialAction: "share", socialTarget: target });
  }

  /** The programme filter: its genres, then its types. */
  trackEventsFilter(summary: EventsFilterSummary): void {
    const send = (label: string) =>
      this.trackEvent({ eventCategory: "Events", eventAction: "filter", eventLabel: label });
    const part = (all?: boolean, preferred?: boolean, entries?: readonly (string | undefined)[], prefix = "") => {
      if (all) send(`${prefix}_All`);
      else if (preferred) send(`${prefix}_MyPreferences`);
      else for (const entry of entries ?? []) send(`${prefix}_${entry}`);
    };
    part(summary.allGenres, summary.preferedGenres, summary.genres, "genre");
    part(summary.allTypes, summary.preferedTypes, summary.types, "type");
  }

  /** The channel filter: its genres, then each chosen channel-by choice in ascending order. */
  trackChannelsFilter(summary: ChannelsFilterSummary): void {
    const send = (label: string) =>
      this.trackEvent({ eventCategory: "Channels", eventAction: "filter", eventLabel: label });
    if (summary.allGenres) send("genre_All");
    else for (const genre of summary.genres ?? []) send(`genre_${genre}`);
    const chosen = Object.keys(summary.by ?? {})
      .filter((key) => summary.by?.[key] === true)
      .sort((a, b) => Number(a) - Number(b));
    for (const key of chosen) send(`by_${FILTER_BY_NAMES[key] ?? ""}`);
  }

  /** The timeline's "go to" buttons ("Now", "Primetime"). */
  trackTimelineEvent(label: string): void {
    this.trackEvent({ eventCategory: "Timeline", eventAction: "goTo", eventLabel: label });
  }

  /** A long press on a programme or a channel. */
  trackLongTouchEvent(_channel: Named | undefined, program?: Named | null): void {
    this.trackEvent({ eventCategory: program ? "Event" : "Channel", eventAction: "longTouch" });
  }

  /** A favourite set or cleared on a programme (two events) or on a channel (one). */
  trackBookmarkEvent(channel: Named | undefined, program: Named | null | undefined, isSet: boolean): void {
    const eventAction = isSet ? "addBookmark" : "removeBookmark";
    if (program) {
      this.trackEvent({ eventCategory: "Event", eventAction, eventLabel: program.name });
      this.trackEvent({ eventCategory: "Event", eventAction, eventLabel: channel?.name });
      return;
    }
    this.trackEvent({ eventCategory: "Channel", eventAction, eventLabel: channel?.name });
  }

  /** A reminder set or cleared: the same unlabelled event, twice. */
  trackReminderEvent(_channel: Named | undefined, _program: Named | undefined, isSet: boolean): void {
    const hit = { eventCategory: "Event", eventAction: isSet ? "addRemind" : "removeRemind" };
    this.trackEvent(hit);
    this.trackEvent(hit);
  }

  /** A share of a programme (two events) or of a channel (one). */
  trackShareEvent(channel: Named | undefined, program?: Named | null): void {
    if (program) {
      this.trackEvent({ eventCategory: "Event", eventAction: "share", eventLabel: program.name });
      this.trackEvent({ eventCategory: "Event", eventAction: "share", eventLabel: channel?.name });
      return;
    }
    this.trackEvent({ eventCategory: "Channel", eventAction: "share", eventLabel: channel?.name });
  }

  /** A share on Facebook: the share events, then the social hit. */
  trackShareEventFacebook(
    channel: Named | undefined,
    program: Named | null | undefined,
    target: string | undefined,
  ): void {
    this.trackShareEvent(channel, program);
    this.trackShareFacebook(target);
  }

  /** A share on Twitter: the share events, then the social hit. */
  trackShareEventTwitter(
    channel: Named | undefined,
    program: Named | null | undefined,
    target: string | undefined,
  ): void {
    this.trackShareEvent(channel, program);
    this.trackShareTwitter(target);
  }

  /** A sign-in, by its method ("Facebook", "Google", "Apple"), or by e-mail without one. */
  trackUserConnectEvent(method?: string): void {
    this.trackEvent({ eventCategory: "User", eventAction: "connect", eventLabel: method ?? "Orvanta" });
  }

  /** The search screen's easter egg. */
  trackHoofdriftEvent(action: string): void {
    this.trackEvent({ eventCategory: "Hoofdrift", eventAction: action });
  }

  /** A change of the viewer's avatar. */
  trackUserAvatarEvent(action: string): void {
    this.trackEvent({ eventCategory: "UserAvatar", eventAction: action });
  }

  /** The social hit of a Facebook share. */
  trackShareFacebook(target: string | undefined): void {
    this.trackSocialSharing("Facebook", target);
  }

  /** The social hit of a Twitter share. */
  trackShareTwitter(target: string | undefined): void {
    this.trackSocialSharing("Twitter", target);
  }
}

/**
 * The screen-view name: the screen with its channel, "/Filtered" and its search; else the popup with
 * its type (empty when absent); else none.
 */
export function screenViewName(stats: ScreenStats, filtered: boolean): string | undefined {
  if (stats.screen) {
    let name = stats.screen;
    if (stats.channel) name += `/${stats.channel}`;
    if (filtered) name += "/Filtered";
    if (stats.search) name += `/${stats.search}`;
    return name;
  }
  if (stats.popup) return `${stats.popup}/${stats.type ?? ""}`;
  return undefined;
}

/** The analytics manager; the singleton `gaStatsManager`. */
export const StatsManager = declare("app.managers.StatsManager", StatsManagerClass, {
  singleton: "gaStatsManager",
  defaults: {
    gaAccount: "",
    trackEnable: false,
    trackScreenEnable: false,
    trackEventEnable: false,
    trackTimingEnable: false,
    trackSocialEnable: false,
  },
});
export type StatsManager = StatsManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The analytics. */
    gaStatsManager: StatsManager;
  }
}
