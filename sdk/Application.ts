import { getClass } from "./lang/classRegistry";
import { declare } from "./lang/declare";
import { configurationObject } from "./lang/configurationObject";

// Taken when the framework's code is evaluated, so that `startupTime` covers the whole load.
const FRAMEWORK_LOADED_AT = Date.now();

/** A screen controller's class: built once with the screen id and the screen's handler table. */
type ScreenControllerClass = new (screenId: string, handlers?: unknown) => unknown;

/** One screen of the screen table. */
export interface ScreenDefinition {
  /** The screen's widget ids; the first is the widget focused by default. */
  widgets?: string[];
  /** The screen controller: its full dotted class name, or the class itself. */
  controller?: string | ScreenControllerClass;
  /** Handler table handed to the controller. */
  handlers?: Record<string, unknown>;
  /** Analytics names. */
  stats?: Record<string, unknown>;
}

/** What the application gives to `init`. */
export interface ApplicationDefinition {
  name?: string;
  screens?: Record<string, ScreenDefinition>;
  /** Operations to trace, each a class's full name, a dot and an operation name. */
  trace?: string[];
  [member: string]: unknown;
}

const TRACE_DEPTH = 100;

/**
 * The application object (singleton `application`): the screen table, the index of the screens each
 * widget belongs to, and the application's readiness. Its events are handled by the application
 * controller.
 */
class ApplicationBody {
  declare initialized: boolean;
  declare isAppReady: boolean;
  declare name: string;
  declare screens: Record<string, ScreenDefinition>;
  declare startupTime: number;
  declare private widgetScreens: Record<string, string[]>;
  declare private taken: string[];
  declare private stack: string[];

  constructor(..._args: unknown[]) {
    this.initialized = false;
    this.isAppReady = false;
    this.screens = {};
    this.widgetScreens = Object.create(null);
    this.taken = [];
    this.stack = [];
  }

  /**
   * Takes the screen table once: copies the definition's members, builds the widget-to-screens
   * index, writes first-screen defaults into the configuration and raises `onAppInitialized`.
   * A second call does nothing.
   */
  init(definition: ApplicationDefinition): void {
    if (this.initialized) return;
    // The trace list drives `trace` and must not hide that operation behind a member of its name.
    const { trace: _trace, ...members } = definition;
    this.taken = Object.keys(members);
    Object.assign(this, members);
    this.isAppReady = false;
    this.widgetScreens = indexWidgetScreens(this.screens ?? {});
    for (const path of definition.trace ?? []) this.trace(path);
    this.writeFirstScreenDefaults();
    this.startupTime = Date.now() - FRAMEWORK_LOADED_AT;
    this.initialized = true;
    this.onAppInitialized();
  }

  /** Forgets what `init` took; the application can be initialised again. */
  reset(): void {
    for (const name of this.taken) delete (this as Record<string, unknown>)[name];
    this.taken = [];
    this.screens = {};
    this.widgetScreens = Object.create(null);
    this.initialized = false;
    this.isAppReady = false;
  }

  /**
   * Builds one controller per screen that names one, in table order, with the screen id and the
   * definition's handlers. A class name that resolves to nothing skips that screen silently.
   */
  loadScreensControllers(): void {
    for (const [screenId, definition] of Object.entries(this.screens ?? {})) {
      const named = definition.controller;
      if (!named) continue;
      const Controller = typeof named === "string" ? getClass<ScreenControllerClass>(named) : named;
      if (typeof Controller !== "function") continue;
      new Controller(screenId, definition.handlers);
    }
  }

  /** Connects the application controller's observers (last of all), then its key handlers. */
  connectObserversAndSetHandlersForKeys(): void {
    const controller = zel.applicationController;
    controller.connectObservers();
    zel.keyManager?.setHandlersForKeys(controller.keysHandlers, controller);
  }

  /** The ids of the screens whose definition lists the widget, in table order; undefined for none. */
  getWidgetScreens(widgetId: string): string[] | undefined {
    return this.widgetScreens[widgetId];
  }

  /** The first widget id of the screen's definition; undefined for an unknown screen or one without widgets. */
  getDefaultWidgetForScreen(screenId: string): string | undefined {
    return this.hasScreen(screenId) ? this.screens[screenId]?.widgets?.[0] : undefined;
  }

  /** Whether the screen table has the screen. */
  hasScreen(screenId: string): boolean {
    return Object.hasOwn(this.screens ?? {}, screenId);
  }

  /** The ids of the screens whose id contains a match of the pattern, in table order; none for an invalid pattern. */
  getScreens(pattern: string | RegExp): string[] {
    let matcher: RegExp;
    try {
      // A global or sticky expression would carry its position from one id to the next.
      matcher =
        typeof pattern === "string"
          ? new RegExp(pattern)
          : new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    } catch {
      return [];
    }
    return Object.keys(this.screens ?? {}).filter((id) => matcher.test(id));
  }

  /** Marks the application ready and raises `onAppReady`. */
  appIsReady(): void {
    this._onAppReady();
  }

  /** Marks the application ready and raises `onAppReady`; the start-up calls it once the first screen shows. */
  _onAppReady(): void {
    this.isAppReady = true;
    this.onAppReady();
  }

  /** Raises `onWidgetsReady`. */
  _onWidgetsReady(): void {
    this.onWidgetsReady();
  }

  /** Event: the screen table is known. */
  onAppInitialized(): void {}

  /** Event: every widget exists. */
  onWidgetsReady(): void {}

  /** Event: every controller exists (not raised by the start-up). */
  onControllersReady(): void {}

  /** Event: the first screen has been shown. */
  onAppReady(): void {}

  /** Records every call of the operation (a class's full name, a dot, an operation name) in the call stack. */
  trace(path: string): void {
    const recorder = this;
    this.around(
      path,
      (original, name) =>
        function (this: unknown, ...args: unknown[]) {
          recorder.record(name);
          return original.apply(this, args);
        },
    );
  }

  /** Replaces an operation of a class by what `advice` makes of it; unknown paths are ignored. */
  around(path: string, advice: (original: (...args: unknown[]) => unknown, path: string) => Function): void {
    const dot = path.lastIndexOf(".");
    const cls = getClass<Function>(path.slice(0, dot));
    const operation = path.slice(dot + 1);
    const proto = cls?.prototype as Record<string, unknown> | undefined;
    const original = proto?.[operation];
    if (!proto || typeof original !== "function") return;
    proto[operation] = advice(original as (...args: unknown[]) => unknown, path);
  }

  /** The traced calls, oldest first (the last hundred). */
  getStack(): string[] {
    return [...this.stack];
  }

  private record(path: string): void {
    this.stack.push(path);
    if (this.stack.length > TRACE_DEPTH) this.stack.shift();
  }

  private writeFirstScreenDefaults(): void {
    const config = configurationObject();
    const section = (config.screenManager ??= {});
    if (section.firstScreen === undefined) section.firstScreen = Object.keys(this.screens ?? {})[0];
    if (section.firstScreen !== undefined && section.firstWidgetFocused === undefined) {
      section.firstWidgetFocused = this.getDefaultWidgetForScreen(section.firstScreen);
    }
  }
}

function indexWidgetScreens(screens: Record<string, ScreenDefinition>): Record<string, string[]> {
  const index: Record<string, string[]> = Object.create(null);
  for (const [screenId, definition] of Object.entries(screens)) {
    for (const widgetId of definition.widgets ?? []) {
      const list = (index[widgetId] ??= []);
      if (!list.includes(screenId)) list.push(screenId);
    }
  }
  return index;
}

export const Application = declare("qorvane.Application", ApplicationBody, { singleton: true });
export type Application = ApplicationBody;
