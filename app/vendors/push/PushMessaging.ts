// Push messaging by topic. The platform may offer it in two forms: the messaging service (message and
// token callbacks, permission, topics) and, on some devices, a bare permission grant. In a browser
// there is no push server to reach, so the web port offers the messaging form on its own: it keeps
// the subscribed topics for the run, makes a token once, and asks the browser's notification
// permission (which is what a push permission is there).
import { seam, type Seam } from "../seam/Seam";

type Callback<T = unknown> = (value: T) => void;

/** The messaging form of the push service. */
export interface PushMessaging {
  onMessageReceived(listener: Callback, onError: Callback): void;
  onBackgroundMessage(listener: Callback, onError: Callback): void;
  onTokenRefresh(listener: Callback<string>, onError: Callback): void;
  requestPermission(onAnswer: Callback, onError: Callback): void;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

/** The bare permission form. */
export interface PushPermission {
  grantPermission(onAnswer: Callback, onError: Callback): void;
}

/** What the platform offers; either form may be missing. */
export interface PushServices {
  messaging?: PushMessaging;
  permission?: PushPermission;
}

/** The web port's messaging form. */
export class BrowserPushMessaging implements PushMessaging {
  /** The topics subscribed in this run, in order. */
  readonly topics = new Set<string>();
  private readonly tokenListeners: Callback<string>[] = [];
  private token: string | undefined;

  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  onMessageReceived(_listener: Callback, _onError: Callback): void {
    // No push server reaches a browser page: no message ever arrives.
  }

  onBackgroundMessage(_listener: Callback, _onError: Callback): void {}

  onTokenRefresh(listener: Callback<string>, _onError: Callback): void {
    this.tokenListeners.push(listener);
    if (this.token) listener(this.token);
  }

  requestPermission(onAnswer: Callback, onError: Callback): void {
    const notification = this.win.Notification;
    if (typeof notification?.requestPermission !== "function") {
      onError(new Error("Notifications are not supported"));
      return;
    }
    // Only a page that has not been answered yet asks; the browser remembers the answer.
    const answer =
      notification.permission === "default"
        ? notification.requestPermission()
        : Promise.resolve(notification.permission);
    answer.then((permission) => {
      onAnswer(permission);
      if (permission === "granted") this.makeToken();
    }, onError);
  }

  subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
    return Promise.resolve();
  }

  private makeToken(): void {
    if (this.token) return;
    this.token = this.win.crypto?.randomUUID?.() ?? String(Date.now());
    for (const listener of this.tokenListeners) listener(this.token);
  }
}

/** The push services in force. */
export const pushServices: Seam<PushServices> = seam<PushServices>(() => ({ messaging: new BrowserPushMessaging() }));
