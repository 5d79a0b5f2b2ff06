// Local notifications: alerts scheduled by the application for a given time, listed and cancelled by
// id, and kept across reloads. In the browser the schedule lives in localStorage and each alert is a
// timer of the page; when it fires, it shows through the Notification API if the viewer granted it,
// else as a notice in the page. A page cannot wake itself up: an alert whose time passed while the
// page was closed is delivered when the page opens again, as a device shows what it got meanwhile.
import { hasNativeBridge } from "../bridge/NativeBridge";
import { seam, type Seam } from "../seam/Seam";
import { openBrowserKeyValueStore, type KeyValueStore } from "../storage/KeyValueStore";

/** One scheduled alert. */
export interface LocalNotification {
  id: number;
  /** The alert's text, shown as plain text. */
  text: string;
  /** When it fires, in ms since the epoch. */
  at: number;
  /** Handed back to the listeners when it fires or is tapped; must have a JSON form. */
  data?: unknown;
}

/** The events of local notifications: "trigger" when one fires, "click" when the viewer taps one. */
export type LocalNotificationEvent = "trigger" | "click";
export type LocalNotificationListener = (notification: LocalNotification) => void;

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Schedules the alert; one of the same id is replaced. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancels the alerts of the ids; an id never scheduled is ignored. */
  cancel(ids: number | number[]): Promise<void>;
  /** Cancels every alert. */
  cancelAll(): Promise<void>;
  /** The alerts that have not fired yet, by time. */
  getScheduled(): Promise<LocalNotification[]>;
  /** Their ids. */
  getScheduledIds(): Promise<number[]>;
  /** Calls the listener at each event of that kind; returns the operation that stops listening. */
  on(event: LocalNotificationEvent, listener: LocalNotificationListener): () => void;
}

/** Where an alert is shown when it fires. */
export interface AlertSurface {
  show(notification: LocalNotification, onTap: () => void): void;
}

const STORE_KEY = "quenby-local-notifications";
// Timers cannot wait longer than this (about 24.8 days); a later alert re-arms on the way.
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const NOTICE_MS = 10_000;
const TITLE = "Tavrin";
const NOTICE_STYLE: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  top: "8px",
  left: "8px",
  right: "8px",
  zIndex: "10000",
  padding: "12px 16px",
  borderRadius: "8px",
  background: "rgba(6, 50, 95, 0.95)",
  color: "#ffffff",
  font: "14px/1.4 sans-serif",
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.4)",
};

/** Alerts through the Notification API when granted, else a notice at the top of the page. */
export class BrowserAlertSurface implements AlertSurface {
  constructor(private readonly scope: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  show(notification: LocalNotification, onTap: () => void): void {
    const Api = this.scope.Notification;
    if (Api && Api.permission === "granted") {
      try {
        const shown = new Api(TITLE, { body: notification.text, tag: String(notification.id) });
        shown.onclick = () => {
          this.scope.focus?.();
          shown.close();
          onTap();
        };
        return;
      } catch {
        // Some browsers only allow notifications from a service worker; the page notice serves then.
      }
    }
    this.showInPage(notification, onTap);
  }

  /** Asks for the viewer's permission once, when it was never asked. */
  askPermission(): void {
    const Api = this.scope.Notification;
    if (Api && Api.permission === "default") Api.requestPermission?.()?.catch?.(() => undefined);
  }

  private showInPage(notification: LocalNotification, onTap: () => void): void {
    const doc = this.scope.document;
    if (!doc?.body) return;
    const notice = doc.createElement("div");
    notice.className = "quenby-local-notification";
    notice.setAttribute("role", "alert");
    notice.dataset.notificationId = String(notification.id);
    notice.textContent = notification.text;
    // Inline, so that the notice shows on any page, with or without the guide's style sheets.
    Object.assign(notice.style, NOTICE_STYLE);
    const timer = setTimeout(() => notice.remove(), NOTICE_MS);
    notice.addEventListener("click", () => {
      clearTimeout(timer);
      notice.remove();
      onTap();
    });
    doc.body.append(notice);
  }
}

function readSchedule(store: KeyValueStore | undefined): LocalNotification[] {
  try {
    const parsed: unknown = JSON.parse(store?.getItem(STORE_KEY) ?? "[]");
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (item): item is LocalNotification =>
        !!item && typeof item.id === "number" && typeof item.text === "string" && typeof item.at === "number",
    );
  } catch {
    return [];
  }
}

/** Local notifications of a web page, kept in its key-value store. */
export class WebLocalNotifications implements LocalNotifications {
  private readonly scheduled = new Map<number, LocalNotification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners: Record<LocalNotificationEvent, Set<LocalNotificationListener>> = {
    trigger: new Set(),
    click: new Set(),
  };

  constructor(
    private readonly store: KeyValueStore | undefined = openBrowserKeyValueStore(),
    private readonly surface: AlertSurface & { askPermission?: () => void } = new BrowserAlertSurface(),
    private readonly now: () => number = Date.now,
  ) {
    for (const notification of readSchedule(store)) {
      this.scheduled.set(notification.id, notification);
      this.arm(notification);
    }
  }

  async schedule(notification: LocalNotification): Promise<void> {
    const kept: LocalNotification = {
      id: notification.id,
      text: String(notification.text),
      at: Number(notification.at),
      data: notification.data,
    };
    this.disarm(kept.id);
    this.scheduled.set(kept.id, kept);
    this.save();
    this.surface.askPermission?.();
    this.arm(kept);
  }

  async cancel(ids: number | number[]): Promise<void> {
    for (const id of Array.isArray(ids) ? ids : [ids]) {
      this.disarm(id);
      this.scheduled.delete(id);
    }
    this.save();
  }

  async cancelAll(): Promise<void> {
    await this.cancel([...this.scheduled.keys()]);
  }

  async getScheduled(): Promise<LocalNotification[]> {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at).map((n) => ({ ...n }));
  }

  async getScheduledIds(): Promise<number[]> {
    return (await this.getScheduled()).map((n) => n.id);
  }

  on(event: LocalNotificationEvent, listener: LocalNotificationListener): () => void {
    this.listeners[event].add(listener);
    return () => this.listeners[event].delete(listener);
  }

  private arm(notification: LocalNotification): void {
    // At least one turn later, so that listeners connected right after the page starts hear alerts
    // that were due while it was closed.
    const wait = Math.min(Math.max(notification.at - this.now(), 0), LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      this.timers.delete(notification.id);
      if (notification.at > this.now()) this.arm(notification);
      else this.fire(notification);
    }, wait);
    this.timers.set(notification.id, timer);
  }

  private disarm(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private fire(notification: LocalNotification): void {
    if (this.scheduled.get(notification.id) !== notification) return;
    this.scheduled.delete(notification.id);
    this.save();
    this.surface.show(notification, () => this.emit("click", notification));
    this.emit("trigger", notification);
  }

  private emit(event: LocalNotificationEvent, notification: LocalNotification): void {
    for (const listener of [...this.listeners[event]]) listener({ ...notification });
  }

  private save(): void {
    try {
      this.store?.setItem(STORE_KEY, JSON.stringify([...this.scheduled.values()]));
    } catch {
      // A full store keeps the alerts for this run only.
    }
  }
}

/** The local notifications in force, made on first use. */
export const localNotificationsSeam: Seam<LocalNotifications> = seam<LocalNotifications>(
  () => new WebLocalNotifications(),
);

/** The platform's local notifications; undefined on the road without the native bridge. */
export function localNotifications(): LocalNotifications | undefined {
  return hasNativeBridge() ? localNotificationsSeam.get() : undefined;
}
