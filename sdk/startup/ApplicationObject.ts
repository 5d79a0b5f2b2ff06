// The class of the global application object `zel`: the singletons (installed as lazy members by
// the class model), the controller registry, the readiness flags and the start-up sequence.

import { getClass } from "../lang/classRegistry";
import { type StartupHooks, startupHook } from "./startupHooks";
import { deleteMemory, getMemory, setMemory } from "./cookieMemory";
import type { ScreenManager } from "../manager/ScreenManager";
import type { ScreenWidgetGroup } from "../widget/base/ScreenWidgetGroup";
import type { GroupMember } from "../widget/base/WidgetGroup";
import type { Controller } from "../controller/base/Controller";
import type { Application } from "../Application";
import type { Html5KeyManager } from "../../tv/keys/vendors/html5/Html5KeyManager";
import type { AbstractKeyMapping } from "../../tv/keys/manager/key/AbstractKeyMapping";
import type { I18nManager } from "../manager/I18nManager";
import type { KeyHandlerTarget } from "../../tv/keys/key/KeyHandler";
import type { Key } from "../../tv/keys/key/Key";

/**
 * A controller of the registry; the controllers that build their screen or widget once, on first
 * show, keep that in `initialised` (cleared to build again).
 */
export type RegisteredController = Controller & { initialised?: boolean };

/** The key constants class: the key name of each constant. */
type KeyConstants = Function & Partial<Record<string, unknown>>;

// Key names whose native handling the web view must not get (scrolling, history back).
const STOPPED_KEY_NAMES = ["BACK", "LEFT", "RIGHT", "UP", "DOWN"] as const;

// The key-handler operations are copied onto the object at its creation (see `qorvaneInit`): it is
// the last link of the key chain, after the widget and the screen.
export interface ApplicationObject extends KeyHandlerTarget {}

/**
 * The global application object. One instance, made by `qorvaneInit` while the framework loads and
 * kept for the application's lifetime; its operations may be replaced on the instance (the
 * application replaces `_setListener`).
 */
export class ApplicationObject {
  declare config: ZelConfiguration;
  declare ctrls: ZelControllers;
  declare isWidgetsReady: boolean;
  declare isModulesReady: boolean;
  declare isWidgetsCtrlsReady: boolean;
  declare isScreenCtrlsReady: boolean;
  declare isCtrlsReady: boolean;
  declare isAppReady: boolean;
  declare statsManager: unknown;
  declare conceptMapping: Record<string, string[]>;
  /** The framework's singletons that the start-up sequence drives. */
  declare screenManager: ScreenManager;
  declare application: Application;
  declare i18nManager: I18nManager;
  declare keyManager: Html5KeyManager;
  declare keyMapping: AbstractKeyMapping;
  /** The application's own controller; a framework page without one skips the screen table's hook. */
  declare applicationController?: object;
  /** The requests the start-up waits for, where a request manager is installed. */
  declare xhrManager?: { initRequests: number };
  /** A failure of the start-up, shown by the modal error hook. */
  declare error?: unknown;
  /** What started the application (a notification, a link), as the native side hands it over. */
  declare launchObject?: unknown;
  /** The pointer's focus, on profiles with a pointer only. */
  declare pointerManager?: { handleLostFocus(key: Key): void };

  constructor(config: ZelFrameworkConfiguration) {
    // The application builds its configuration whole before the framework; a page of the framework
    // alone has only the framework's keys, which is all the framework reads.
    this.config = config as ZelConfiguration;
    // Filled by the start-up, one controller per screen and per controlled widget.
    this.ctrls = {} as ZelControllers;
    this.isWidgetsReady = false;
    this.isModulesReady = false;
    this.isWidgetsCtrlsReady = false;
    this.isScreenCtrlsReady = false;
    this.isCtrlsReady = false;
    this.isAppReady = false;
    this.statsManager = undefined;
    this.conceptMapping = {};
  }

  /** The widget group (screen) of that id, from the screen manager, or undefined. */
  byId(id: string): { id: string } | undefined {
    return this.screenManager?.groups?.[id];
  }

  /** The screen shown now. */
  getCurrentScreen(): ScreenWidgetGroup | undefined {
    return this.screenManager?.currentScreen;
  }

  /** The focused widget of the current screen; undefined without a current screen. */
  getCurrentFocusedWidget(): GroupMember | undefined {
    return this.getCurrentScreen()?.getCurrentFocused();
  }

  /** Whether the web view's own handling of the key must be stopped (back and the arrows). */
  shouldStopNativeKeyEvent(key?: Key | null): boolean {
    if (!key) return false;
    const keyConst =
      getClass<KeyConstants>("qorvane.manager.key.const.KeyConst") ?? getClass<KeyConstants>("KeyConst");
    if (!keyConst) return false;
    const name = key.getKeyName();
    return STOPPED_KEY_NAMES.some((constant) => keyConst[constant] !== undefined && keyConst[constant] === name);
  }

  /**
   * The start-up sequence, run once the bootstrap manager is ready: the application's hooks (screen
   * table, widgets, widget controllers), one controller per screen, the application controller's
   * observers (connected last, so they run last), the controllers-ready event, then the first screen.
   */
  _zelStartup(): void {
    const loadApplication = startupHook("loadApplication");
    if (!loadApplication) throw new Error("Could not find loadApplication function !");
    if (this.applicationController) loadApplication();

    const loadWidgets = startupHook("loadWidgets");
    if (!loadWidgets) throw new Error("Could not find loadWidgets function !");
    loadWidgets();
    startupHook("loadSpecificWidgets")?.();
    if (this.config.hasPointer) startupHook("loadPointerWidgets")?.();
    this.application._onWidgetsReady();
    this.onWidgetsReady();

    this.runHookThen("loadModules", () => this.onModulesReady());
    if (this.error) startupHook("loadModalError")?.();

    this.loadControllers();

    if (this.xhrManager && this.xhrManager.initRequests !== 0) return;
    if (!this.isAppReady) this.onAppReady();
  }

  /** Widget controllers first, then screen controllers, then the application controller's observers. */
  private loadControllers(): void {
    this.runHookThen("loadWidgetsControllers", () => this.onWidgetsControllersReady());
    startupHook("loadSpecificControllers")?.();
    if (this.config.hasPointer) startupHook("loadPointerControllers")?.();

    this.application.loadScreensControllers();
    this.runHookThen("loadScreensControllers", () => this.onScreenControllersReady());
    this.application.connectObserversAndSetHandlersForKeys();
    this.onControllersReady();
  }

  /** An optional hook raises its readiness event only when the application provides it. */
  private runHookThen(name: keyof StartupHooks, raise: () => void): void {
    const hook = startupHook(name);
    if (!hook) return;
    hook();
    raise();
  }

  /** Event: every widget exists. */
  onWidgetsReady(): void {
    this.isWidgetsReady = true;
  }

  /** Event: the optional modules are loaded. */
  onModulesReady(): void {
    this.isModulesReady = true;
  }

  /** Event: every widget controller exists. */
  onWidgetsControllersReady(): void {
    this.isWidgetsCtrlsReady = true;
  }

  /** Event: every screen controller exists. */
  onScreenControllersReady(): void {
    this.isScreenCtrlsReady = true;
  }

  /** Event: every controller exists; controllers run their `init` handler on it, in connection order. */
  onControllersReady(): void {
    this.isCtrlsReady = true;
  }

  /** Event: the start-up sequence failed with this error; no first screen will come. */
  onStartupFailed(_failure: unknown): void {}

  /** Event: the application is ready; shows the first screen unless `skipAutoStartup` is set. */
  onAppReady(): void {
    this.isAppReady = true;
    if (!this.config.skipAutoStartup) this._startApp();
  }

  /** The window takes the input focus, then the first screen is shown; then the application is told. */
  _startApp(): void {
    globalThis.window?.focus?.();
    const screenManager = this.screenManager;
    screenManager.displayFirstScreen(() => {
      const finish = () => {
        screenManager.hideSplashScreen();
        this.application._onAppReady();
      };
      const delay = this.config.hideSplashScreenDelay;
      if (delay) setTimeout(finish, delay);
      else finish();
    });
  }

  /** Routes the document's key events to the key manager (the television key path). */
  _setListener(): void {
    const route = (event: Event) => this.keyManager?.manageKeyEvent(event);
    for (const type of ["keydown", "keypress", "keyup"]) globalThis.document?.addEventListener(type, route);
  }

  /** Stops the platform event's default action and its propagation. */
  _stopEventPropagation(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
  }

  /** Adds handlers to the controller of that id. */
  addCtrlHandler(id: string, handlers: Record<string, unknown>): void {
    const controller = this.ctrls[id];
    if (!controller) throw new Error(`Could not find controller with id ->${id} !`);
    controller.addHandlers(handlers);
  }

  /** Leaves the page: one step back in the page history. */
  quit(): void {
    globalThis.history?.back();
  }

  /** No device id on this platform. */
  getDeviceID(): false {
    return false;
  }

  /** No native plug-in on this platform. */
  getPlugin(): false {
    return false;
  }

  /** Remembers a value in the document's cookies. */
  setMemory(name: string, value: string): void {
    setMemory(name, value);
  }

  /** A value remembered in the document's cookies, or "". */
  getMemory(name: string): string {
    return getMemory(name);
  }

  /** Forgets a value remembered in the document's cookies. */
  deleteMemory(name: string): void {
    deleteMemory(name);
  }
}
