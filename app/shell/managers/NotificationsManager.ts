// Push topics (singleton `notificationsManager`): at the end of start-up it asks for the permission
// to receive push messages and registers callbacks that only log; the first time in a run that the
// TV guide or the recommendations show, it subscribes the device to one topic per orbital position
// of the viewer and interface language, after unsubscribing the topics of the previous run.
import { declare } from "../../../sdk/lang";
import { hasNativeBridge } from "../../vendors/bridge/NativeBridge";
import { pushServices, type PushMessaging, type PushPermission } from "../../vendors/push/PushMessaging";

const PREFIX = "[NotificationsManager] ";

function storage(): { store(key: string, value: unknown): Promise<unknown>; retrieve(key: string): Promise<unknown> } {
  return globalThis.zel.storageService;
}

function storedTopics(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((topic): topic is string => typeof topic === "string") : undefined;
}

class NotificationsManagerClass {
  declare _plugin: PushMessaging | PushPermission | undefined;
  declare _subscribedTopicsStorageKey: string;
  declare _topicSeparator: string;
  declare needUpdate: boolean;

  constructor(..._args: unknown[]) {
    this.needUpdate = true;
  }

  /** Finds the push service, registers the logging callbacks and asks for the permission; once, at start-up. */
  initialize(): void {
    if (!hasNativeBridge()) return;
    const services = pushServices.get();
    const messaging = services.messaging;
    if (messaging) {
      this._plugin = messaging;
      messaging.onMessageReceived(
        (message) => this.onForegroundNotification(message),
        (error) => this.onForegroundNotificationError(error),
      );
      messaging.onBackgroundMessage(
        (message) => this.onBackgroundNotification(message),
        (error) => this.onBackgroundNotificationError(error),
      );
      messaging.onTokenRefresh(
        (token) => this.onTokenRefresh(token),
        (error) => this.onTokenRefreshError(error),
      );
      messaging.requestPermission(
        (answer) => this.onRequestPermission(answer),
        (error) => this.onRequestPermissionError(error),
      );
    }
    const permission = services.permission;
    if (permission) {
      this._plugin = permission;
      permission.grantPermission(
        (answer) => this.onRequestPermission(answer),
        (error) => this.onRequestPermissionError(error),
      );
    }
  }

  /** The topics of the viewer's orbital positions in the interface language ("13e-fr"). */
  topics(): string[] {
    const positions: string[] = globalThis.zel.userSettingsService.getUserOrbitalPositionsArray();
    const language = globalThis.zel.i18nManager.getLang();
    return positions.map(
      (position) => `${position.toLowerCase().replace(/\s/g, "")}${this._topicSeparator}${language}`,
    );
  }

  /**
   * Subscribes the current topics; with `reset`, the stored ones of the last run are unsubscribed
   * first. `needUpdate` turns false once a subscription step has completed.
   */
  sendSubscriptions(reset: boolean): void {
    console.log(`${PREFIX}sendSubscriptions : `, reset);
    const subscribeStep = () =>
      this._subscribe(this.topics()).then(() => {
        this.needUpdate = false;
      });
    const run = reset
      ? this._resetSubscriptions().then(() => {
          console.log(`${PREFIX}sendSubscriptions : subscribe`);
          return subscribeStep();
        })
      : subscribeStep();
    run.catch((failure: unknown) =>
      console.log(`${PREFIX}sendSubscriptions : `, failure instanceof Error ? failure.message : String(failure)),
    );
  }

  /** Subscribes the topics not stored yet, then stores the list (not waited for). */
  _subscribe(topics: string[]): Promise<void> {
    if (!hasNativeBridge()) return Promise.resolve();
    return storage()
      .retrieve(this._subscribedTopicsStorageKey)
      .then(async (value) => {
        const list = storedTopics(value) ?? [];
        for (const topic of topics) {
          if (list.includes(topic)) continue;
          await this.__messaging().subscribe(topic);
          list.push(topic);
        }
        void storage().store(this._subscribedTopicsStorageKey, list);
      });
  }

  /** Unsubscribes the given topics that the stored list holds, and stores what is left. */
  _unsubscribe(topics: string[]): Promise<void> {
    return storage()
      .retrieve(this._subscribedTopicsStorageKey)
      .then(async (value) => {
        const list = storedTopics(value);
        if (!list) return;
        for (const topic of [...topics]) {
          const at = list.indexOf(topic);
          if (at < 0) continue;
          list.splice(at, 1);
          await this.__messaging().unsubscribe(topic);
        }
        await storage().store(this._subscribedTopicsStorageKey, list);
      });
  }

  /** Unsubscribes every stored topic. */
  _resetSubscriptions(): Promise<void> {
    return storage()
      .retrieve(this._subscribedTopicsStorageKey)
      .then((value) => this._unsubscribe(storedTopics(value) ?? []));
  }

  onForegroundNotification(message: unknown): void {
    console.log(`${PREFIX}onForegroundNotification`, message);
  }
  onForegroundNotificationError(error: unknown): void {
    console.log(`${PREFIX}onForegroundNotificationError`, error);
  }
  onBackgroundNotification(message: unknown): void {
    console.log(`${PREFIX}onBackgroundNotification`, message);
  }
  onBackgroundNotificationError(error: unknown): void {
    console.log(`${PREFIX}onBackgroundNotificationError`, error);
  }
  onTokenRefresh(_token: unknown): void {
    // The token identifies the device to the push service: it is not written out.
    console.log(`${PREFIX}onTokenRefresh`);
  }
  onTokenRefreshError(error: unknown): void {
    console.log(`${PREFIX}onTokenRefreshError`, error);
  }
  onRequestPermission(answer: unknown): void {
    console.log(`${PREFIX}onRequestPermission`, answer);
  }
  onRequestPermissionError(error: unknown): void {
    console.log(`${PREFIX}onRequestPermissionError`, error instanceof Error ? error.message : error);
  }

  // Topics need the messaging form; without it the step fails and is tried again at the next show.
  __messaging(): PushMessaging {
    const plugin = this._plugin as PushMessaging | undefined;
    if (typeof plugin?.subscribe !== "function") throw new Error("No push service for topics");
    return plugin;
  }
}

/** The push-topic manager; the singleton `notificationsManager`. */
export const NotificationsManager = declare("app.managers.NotificationsManager", NotificationsManagerClass, {
  singleton: "notificationsManager",
  defaults: { _subscribedTopicsStorageKey: "subscribedTopics", _topicSeparator: "-", needUpdate: true },
});
export type NotificationsManager = NotificationsManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The push topics. */
    notificationsManager: NotificationsManager;
  }
}
