import { connect, declare, type ConnectHandle } from "../../lang";
import { ScreenWidgetGroup } from "../../widget/base/ScreenWidgetGroup";
import { KeyConst, keyValueOf } from "../../../tv/keys/manager/key/const/KeyConst";
import { eventNameOf, withObservedSource } from "./eventNames";
import { WidgetGroupController } from "./WidgetGroupController";

/** Source name to (event name without "on" to operation). */
export type ObservesTable = Record<string, Record<string, unknown>>;

type Operation = (...args: unknown[]) => unknown;

/** The screens' share of one observed event: one connection, and per screen id its controller's handler. */
interface SharedObserver {
  handle: ConnectHandle;
  byScreen: Map<string, { controller: ScreenWidgetGroupControllerClass; handlerName: string }>;
}

// One table for every screen controller together: a source's event is connected once, and only the
// controller of the screen being displayed answers it.
const sharedObservers = new WeakMap<object, Map<string, SharedObserver>>();

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === "function";

class ScreenWidgetGroupControllerClass extends WidgetGroupController {
  declare screen: ScreenWidgetGroup;
  declare observes: ObservesTable;
  declare keysHandlers: Record<string, unknown>;

  /** Built by the application from its screen table, with the screen id and the definition's handlers. */
  constructor(...args: unknown[]) {
    super(...args);
    this.screen = this.controlled as ScreenWidgetGroup;
  }

  /** Installs the controller's key handlers on its screen, then connects its observers. */
  postscript(..._args: unknown[]): void {
    this.createKeyHandlers(this.keysHandlers);
    this._createObservers();
  }

  /** The screen of that id; a group that is not a screen does not qualify. */
  override getControlled(id: unknown): ScreenWidgetGroup | undefined {
    const group = super.getControlled(id);
    return group instanceof ScreenWidgetGroup ? group : undefined;
  }

  /** The controller of a widget when exactly one member of the screen has that id. */
  getWidgetController<K extends keyof ZelControllers & string>(widgetId: K): ZelControllers[K] | undefined {
    const members = this.screen.widgets.filter((widget) => widget.id === widgetId);
    return members.length === 1 ? globalThis.zel.ctrls[widgetId] : undefined;
  }

  _createObservers(): void {
    for (const [sourceName, events] of Object.entries(this.observes ?? {})) {
      withObservedSource(sourceName, (source) => this._observe(source, sourceName, events));
    }
  }

  _observe(source: object, sourceName: string, events: Record<string, unknown> | undefined): void {
    for (const [entryName, operation] of Object.entries(events ?? {})) {
      if (typeof operation !== "function") continue;
      const eventName = eventNameOf(entryName);
      const handlerName = `${sourceName}:${eventName}Handler`;
      const perScreen = (this._handlers[this.screen.id] ??= {}) as Record<string, unknown>;
      perScreen[handlerName] = operation;
      this.addObserverConnection(source, eventName, handlerName);
    }
  }

  /**
   * Connects the source's event once for all screen controllers, and registers this controller's
   * handler under its screen id; the listener runs only the handler of the screen being displayed.
   */
  addObserverConnection(source: object, eventName: string, handlerName: string): void {
    let events = sharedObservers.get(source);
    if (!events) {
      events = new Map();
      sharedObservers.set(source, events);
    }
    let shared = events.get(eventName);
    if (!shared) {
      const byScreen: SharedObserver["byScreen"] = new Map();
      const handle = connect(source, eventName, (...args: unknown[]) => {
        const screenId: string | undefined = globalThis.zel?.screenManager?.currentScreenTmp?.id;
        const answering = screenId === undefined ? undefined : byScreen.get(screenId);
        answering?.controller._callHandler(answering.handlerName, ...args);
      });
      shared = { handle, byScreen };
      events.set(eventName, shared);
    }
    shared.byScreen.set(this.screen.id, { controller: this, handlerName });
  }

  /**
   * The television key path: installs a key table on the screen. "DIGITS" stands for the ten digit
   * keys, whose handler receives the digit first; comma lists are split; names that are no key
   * constant are ignored. Handlers run with the controller as their object.
   */
  createKeyHandlers(table: Record<string, unknown> | undefined): void {
    for (const [keyList, entry] of Object.entries(table ?? {})) {
      const handler = typeof entry === "function" ? entry : (entry as { handler?: unknown } | null)?.handler;
      if (typeof handler !== "function") continue;
      const options =
        typeof entry === "function" ? {} : (entry as { alwaysEnabled?: boolean; enableExecute?: boolean });
      for (const name of keyList.split(",").map((each) => each.trim())) {
        if (name === "DIGITS") {
          for (let digit = 0; digit <= 9; digit++) {
            const withDigit = (...args: unknown[]) => (handler as Operation).call(this, digit, ...args);
            this.screen.setHandlerForKey(
              KeyConst[`NUM_${digit}` as "NUM_0"],
              withDigit,
              options.alwaysEnabled,
              options.enableExecute,
              this,
            );
          }
          continue;
        }
        const value = keyValueOf(name);
        if (value !== undefined) {
          this.screen.setHandlerForKey(value, handler as Operation, options.alwaysEnabled, options.enableExecute, this);
        }
      }
    }
  }

  /**
   * Dispatch as for every controller. A `beforeShow` or `beforeHide` that holds the switch and fails
   * later (its promise is rejected) gives the switch up, so that no later switch is refused for ever.
   */
  override _callHandler(handlerName: string, ...args: unknown[]): unknown {
    const result = super._callHandler(handlerName, ...args);
    const done = args[1] as { cancel?: () => void } | undefined;
    if ((handlerName === "beforeShow" || handlerName === "beforeHide") && isThenable(result) && done?.cancel) {
      result.then(undefined, (error: unknown) => {
        done.cancel!();
        throw error;
      });
    }
    return result;
  }

  /** Before the screen is shown; a subclass that takes `done` as its second parameter holds the switch. */
  beforeShow(_params?: unknown): void {}
  /** Once the screen is shown and focused. */
  afterShow(_params?: unknown): void {}
  /** Before the screen is left; a subclass that takes `done` as its second parameter holds the switch. */
  beforeHide(_params?: unknown): void {}
  /** Once the screen's widgets are hidden. */
  afterHide(_params?: unknown): void {}
  /** Asked for by `refreshCurrentScreen`. */
  refresh(_params?: unknown): void {}
}

/** The base of screen controllers: one per screen, answering its switch events and observing other objects. */
export const ScreenWidgetGroupController = declare(
  "qorvane.controller.base.ScreenWidgetGroupController",
  ScreenWidgetGroupControllerClass,
  { defaults: { observes: {}, keysHandlers: {} } },
);
export type ScreenWidgetGroupController = ScreenWidgetGroupControllerClass;
