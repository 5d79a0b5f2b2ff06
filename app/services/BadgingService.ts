// The viewer's favourite programmes and reminders. Both are badges kept on the backend with the user
// record; a reminder also alerts a configured number of minutes before its programme starts, with an
// in-app message and a local notification of the platform. The lists always end equal to the
// backend's record: after every toggle the application reads the record again and reloads them.
import { replaceToken } from "../shell/i18n/applicationTranslations";
import "../shell/time/TimerManager";
import { localNotifications, type LocalNotification } from "../vendors/notifications/LocalNotifications";
import { toasts } from "../vendors/notice/Toast";
import { declare } from "../../sdk/lang";
import { sendLoadTiming } from "./analyticsTiming";
import type { ProgrammeMark } from "./models/OrvantaUserInfos";
import { BadgingService as BadgingServiceBase } from "./sdk/BadgingService";
import { Badge } from "./sdk/models/Badge";
import { Reminder } from "./sdk/models/Reminder";

/** The badge types. */
export const REMINDER = "reminder";
export const FAVORITE = "favorite";
type BadgeType = typeof REMINDER | typeof FAVORITE;

/** What a toggle needs of a programme entry and of its channel. */
interface ProgrammeRef {
  start: number;
  name?: string | null;
}
interface ChannelRef {
  id: string | number;
  name?: string;
}

/** What the service needs of the data service. */
interface BadgeData {
  getScoringPersonalization<F>(key: string, fallback: F): number | F;
  addBadge(badge: Badge): Promise<unknown>;
  delBadge(badge: Badge): Promise<unknown>;
}

type TimerHandle = ReturnType<typeof setTimeout>;

// The message duration when the personalization leaves it out.
const DEFAULT_MESSAGE_MS = 5000;
const SHORT_TOAST_MS = 2000;
const APPLE_DEVICES = /iPhone|iPad|iPod/;

function data(): BadgeData {
  return zel.dataService as BadgeData;
}

/** A call that may throw before it returns its promise (the bearer check) as a promise. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

function marksOf(field: "favorites" | "reminders"): ProgrammeMark[] {
  const marks = (zel.userSettingsService?.userInfos as Record<string, unknown> | undefined)?.[field];
  return Array.isArray(marks) ? (marks as ProgrammeMark[]) : [];
}

function notificationsOn(): boolean {
  return zel.userSettingsService?.userInfos?.notification === true;
}

class BadgingServiceBody extends BadgingServiceBase {
  /** Ms before the start at which a reminder alerts. */
  declare advance: number;
  /** How many reminders are handed to the platform's local notifications at most. */
  declare nativeLimit: number;
  /** How long an in-app message stays, in ms. */
  declare messageDuration: number;
  declare _nextNativeId: number;
  /** Badge id to the id of the local notification scheduled for it. */
  declare _nativeIds: Map<string, number>;
  /** Badge id to the timer of its in-app message. */
  declare _messageTimers: Map<string, TimerHandle>;
  declare _toggling: boolean;

  /**
   * Runs once the service is built (after the metadata is in): reads the reminder settings, adds the
   * two badge types and listens to taps on the local notifications.
   */
  postscript(): void {
    const read = (key: string) => Number(data().getScoringPersonalization(key, NaN));
    // Without these values no reminder can alert, so none is set (see `_add`).
    this.advance = read("reminder.notification.advance") * 60_000;
    this.nativeLimit = read("reminder.notification.nativeLimit");
    const seconds = read("reminder.notification.internalDuration");
    this.messageDuration = Number.isFinite(seconds) ? seconds * 1000 : DEFAULT_MESSAGE_MS;
    this.addBadgeType(REMINDER, this.advance);
    this.addBadgeType(FAVORITE);
    this._nextNativeId = 0;
    this._nativeIds = new Map();
    this._messageTimers = new Map();
    this._toggling = false;
    const notifications = localNotifications();
    notifications?.on("click", (notification) => this.__reminderTapped(notification));
    notifications?.on("trigger", (notification) => console.log("[BadgingService] reminder alert", notification.id));
  }

  /** The viewer toggles a programme's reminder; yields whether it is set afterwards. */
  toggleReminder(entry: ProgrammeRef, channel: ChannelRef): Promise<boolean | undefined> {
    return this.__toggle(REMINDER, entry, channel);
  }

  /** The viewer toggles a programme's favourite; yields whether it is set afterwards. */
  toggleFavorite(entry: ProgrammeRef, channel: ChannelRef): Promise<boolean | undefined> {
    return this.__toggle(FAVORITE, entry, channel);
  }

  /**
   * Reads the user record's favourites and reminders into the lists and schedules the reminders;
   * cancels every alert when the viewer switched notifications off. Works also when called without
   * its object, as a plain function handed to a promise.
   */
  loadBadges(): Promise<void> {
    const self = this instanceof BadgingServiceBody ? this : (zel.badgingService as BadgingServiceBody);
    const startedAt = Date.now();
    const favorites = marksOf("favorites").map((m) => new Badge({ channelId: m.channel, start: m.start * 1000 }));
    const reminders = marksOf("reminders").map((m) => new Reminder({ channelId: m.channel, start: m.start * 1000 }));
    const jobs: Promise<unknown>[] = [self.setBadges(FAVORITE, favorites), self.setBadges(REMINDER, reminders)];
    if (!notificationsOn() && localNotifications()) jobs.push(self.cancelScheduledNotifications());
    return Promise.all(jobs).then(() => {
      sendLoadTiming("badges", "load", startedAt);
      self.onBadgesLoaded();
    });
  }

  /**
   * Stops every in-app message timer and cancels every local notification (one cancel-all on Apple
   * devices, elsewhere the listed ones); resolves once the platform has done so.
   */
  cancelScheduledNotifications(): Promise<void> {
    zel.timerManager.clearAllTimers();
    this._messageTimers.clear();
    this._nativeIds.clear();
    const notifications = localNotifications();
    if (!notifications) return Promise.resolve();
    if (APPLE_DEVICES.test(globalThis.navigator?.userAgent ?? "")) return notifications.cancelAll();
    return notifications.getScheduledIds().then((ids) => notifications.cancel(ids));
  }

  /** Cancels every local notification. */
  cancelNativeNotifications(): Promise<void> {
    return localNotifications()?.cancelAll() ?? Promise.resolve();
  }

  /** The ids of the scheduled local notifications; fails without the platform's notifications. */
  getNativeAlertIds(): Promise<number[]> {
    const notifications = localNotifications();
    if (!notifications) return Promise.reject(new Error("Local notifications are not available."));
    return notifications.getScheduledIds();
  }

  /**
   * Schedules the reminder's alerts when its alert time is still ahead: the in-app message at that
   * time and, with the platform's notifications, a local notification under the next native id.
   */
  addNotification(reminder: Reminder): Promise<void> {
    const alertAt = reminder.start - (reminder.advance ?? this.advance);
    const now = Date.now();
    if (!(alertAt > now)) return Promise.resolve();
    const handle: TimerHandle = zel.timerManager.setTimeout(() => {
      // A reminder removed meanwhile has had its timer taken out of the map.
      if (this._messageTimers.get(reminder.id) !== handle) return;
      this._messageTimers.delete(reminder.id);
      this.__toast(this._getMessage(reminder, false));
    }, alertAt - now);
    this._messageTimers.set(reminder.id, handle);
    const notifications = localNotifications();
    if (!notifications) return Promise.resolve();
    const id = this._nextNativeId++;
    this._nativeIds.set(reminder.id, id);
    return notifications.schedule({ id, text: this._getMessage(reminder, false), at: alertAt, data: reminder.id });
  }

  /**
   * The text of a reminder's message: "$1" the programme's name from the last bulk grid, "$2" the
   * channel's name, both as plain text; `soon` for the starts-soon message.
   */
  _getMessage(reminder: Badge, soon: boolean): string {
    const channel: ChannelRef | undefined = zel.channelService.getChannelById(reminder.channelId);
    // No bulk grid before the guide's first load: the message then goes without the programme's name.
    const programme: ProgrammeRef | undefined = zel.programService.grid?.getProgramAt(reminder.channelId, reminder.start);
    const key = soon ? "badging-program-start-ten-min" : "badging-program-start-on";
    const text = String(zel.i18nManager.getStr(key));
    return replaceToken(replaceToken(text, "$1", programme?.name ?? ""), "$2", channel?.name ?? "");
  }

  /**
   * Stores an added badge on the backend. A reminder whose alert time is ahead is scheduled and
   * stored. Any other reminder is refused with a message that says why, so that nothing is shown as
   * set that the backend does not keep: its programme starts within the advance, has started, or the
   * reminder settings are missing and it could never alert.
   */
  override _add(type: string, badge: Badge): Promise<unknown> {
    if (type !== REMINDER) return attempt(() => data().addBadge(badge));
    const reminder = badge as Reminder;
    if (!this.__canAlert()) return this.__refuse(String(zel.i18nManager.getStr("badging-reminders-unavailable")));
    const now = Date.now();
    if (reminder.start - (reminder.advance ?? this.advance) > now) {
      return this.addNotification(reminder)
        .then(() => data().addBadge(reminder))
        .catch((failure: unknown) => {
          // The backend did not keep it: nothing should alert for it.
          return this.__stopAlerts(reminder).then(() => {
            throw failure;
          });
        });
    }
    if (reminder.start > now) return this.__refuse(this._getMessage(reminder, true));
    return this.__refuse(String(zel.i18nManager.getStr("badging-program-already-started")));
  }

  /** Deletes a removed badge on the backend; a reminder's alerts are stopped first. */
  override _remove(type: string, badge: Badge): Promise<unknown> {
    const stopped = type === REMINDER ? this.__stopAlerts(badge) : Promise.resolve();
    return stopped.then(() => data().delBadge(badge));
  }

  /** Schedules the reminders after they were replaced; other types have nothing to schedule. */
  override _setBadges(type: string, badges: Badge[]): Promise<unknown> {
    if (type !== REMINDER) return Promise.resolve();
    return this.cancelScheduledNotifications().then(() => {
      this._nextNativeId = 0;
      if (!notificationsOn()) return undefined;
      const now = Date.now();
      const scheduled: Promise<void>[] = [];
      let counted = 0;
      for (const reminder of [...badges].sort((a, b) => a.start - b.start)) {
        if (!(counted < this.nativeLimit)) break;
        if (reminder.start < now) continue;
        counted++;
        scheduled.push(this.addNotification(reminder as Reminder));
      }
      return Promise.all(scheduled);
    });
  }

  /** Event: the badges were loaded. */
  onBadgesLoaded(): void {}

  /** Event: the viewer tapped a reminder's local notification. */
  onReminderClick(_reminder: Badge | undefined): void {}

  /** Event: a toggle ended, with the badge type and whether the badge is set. */
  onBadgeModified(_type: string, _isSet: boolean): void {}

  __toggle(type: BadgeType, entry: ProgrammeRef, channel: ChannelRef): Promise<boolean | undefined> {
    if (this._toggling) return Promise.reject();
    this._toggling = true;
    const Model = type === REMINDER ? Reminder : Badge;
    const badge = new Model({ channelId: channel.id, start: entry.start, name: entry.name });
    return this.toggle(type, badge).then(
      (isSet) => {
        this._toggling = false;
        this.onBadgeModified(type, isSet);
        return isSet;
      },
      () => {
        this._toggling = false;
        return undefined;
      },
    );
  }

  /** Stops the reminder's in-app message and cancels its local notification. */
  __stopAlerts(reminder: Badge): Promise<void> {
    const timer = this._messageTimers.get(reminder.id);
    if (timer !== undefined) clearTimeout(timer);
    this._messageTimers.delete(reminder.id);
    const nativeId = this._nativeIds.get(reminder.id);
    this._nativeIds.delete(reminder.id);
    const notifications = localNotifications();
    if (!notifications || nativeId === undefined) return Promise.resolve();
    return notifications.cancel(nativeId);
  }

  __reminderTapped(notification: LocalNotification): void {
    console.log("[BadgingService] reminder tapped", notification.id);
    const id = typeof notification.data === "string" ? notification.data : undefined;
    this.onReminderClick(id === undefined ? undefined : this.getBadge(REMINDER, id));
  }

  /** Whether reminders can alert at all: the advance and the native limit are both set. */
  __canAlert(): boolean {
    return Number.isFinite(this.advance) && Number.isFinite(this.nativeLimit);
  }

  /** Shows why a reminder is not set and fails its addition with that text. */
  __refuse(message: string): Promise<never> {
    this.__toast(message);
    return Promise.reject(message);
  }

  __toast(text: string): void {
    toasts.get().show(text, this.messageDuration <= SHORT_TOAST_MS ? "short" : "long");
  }
}

/** The application's badging service; the singleton `badgingService`. */
export const BadgingService = declare("app.services.BadgingService", BadgingServiceBody, {
  singleton: true,
  statics: { REMINDER, FAVORITE },
});
export type BadgingService = InstanceType<typeof BadgingService>;

declare global {
  interface ZelApplicationObject {
    /** The favourite and reminder badges. */
    badgingService: BadgingService;
  }
}
