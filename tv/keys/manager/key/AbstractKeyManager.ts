import { declare, shortNameOf, throttle } from "../../../../sdk/lang";
import { host } from "../../../../sdk/env/host";
import { registry } from "../../../../sdk/widget/core/registry";
import type { _Widget } from "../../../../sdk/widget/core/_Widget";
import type { Key } from "../../key/Key";
import { keyEventKind, type KeyHandlerTarget } from "../../key/KeyHandler";
import type { KeyPressHandler } from "../RemoteControlManager";
import { keyValueOf } from "./const/KeyConst";

type HandlerTable = Record<string, unknown>;
type KeyTarget = Pick<KeyHandlerTarget, "setHandlerForKey"> & { id?: string };
/** What receives a key event: the focused widget, else the current screen. */
type KeyEventTarget = Pick<KeyHandlerTarget, "handleKey"> & { shouldStopNativeKeyEvent(key: Key): boolean };

/** A key event as the manager sees it: the platform's, or one it makes for a key press. */
export type KeyEventLike = Event & { keyCode?: number };

const doNothing = (): void => undefined;

class AbstractKeyManagerClass {
  declare eventsDisabled: boolean;
  declare KEYS: Map<number, Key>;
  declare eventDelayInterval: number;
  declare longKeyPressNbEvents: number;
  declare longKeyPressTimeout: number;
  declare _passKeyPress: (event: KeyEventLike, key: Key | undefined, isLong: boolean) => boolean | undefined;

  /** Takes the keys of the `keyMapping` singleton (building it); runs when `keyManager` is first read. */
  constructor(..._args: unknown[]) {
    this.KEYS = globalThis.zel.keyMapping.getKeys();
  }

  /** Builds the key-press throttle once the configuration's tuning values are on the instance. */
  postscript(..._args: unknown[]): void {
    this._passKeyPress = throttle(
      (event: KeyEventLike, key: Key | undefined, isLong: boolean) => this.handleEventForKey(event, key, isLong),
      Number(this.eventDelayInterval) || 0,
      { trailing: false },
    );
  }

  /** Entry of the document's key-down, key-press and key-up events. */
  manageKeyEvent(event: KeyEventLike): void {
    this._manageKeyEvent(event);
  }

  /** The event model of the platform port. */
  _manageKeyEvent(_event: KeyEventLike): void {
    throw new Error(
      `you must implement _manageKeyEvent in {${shortNameOf(String((this as { declaredClass?: unknown }).declaredClass))}}`,
    );
  }

  /** The key whose code is the event's key code in decimal, or undefined; a code that several keys share fails. */
  getKeyFromEvent(event: { keyCode?: number } | undefined): Key | undefined {
    const code = String(event?.keyCode);
    const found = [...this.KEYS.values()].filter((key) => key.getKeyEventCode() === code);
    if (found.length > 1) throw new Error(`More than 1 key mapping for (${code}) key code.`);
    return found[0];
  }

  /** The key of a key value, or undefined. */
  getKeyForKeyName(value: number): Key | undefined {
    return this.KEYS.get(Number(value));
  }

  /**
   * Dispatches one event for a key to the focused widget, else the current screen; stops the
   * platform event when the target asks for it; then raises the manager's own event. Returns the
   * stop decision.
   */
  handleEventForKey(event: KeyEventLike, key: Key | undefined, isLong = false): boolean {
    if (!key) return false;
    const app = globalThis.zel;
    // Only widgets take the focus, and every widget handles keys.
    const focused = app.getCurrentFocusedWidget() as KeyEventTarget | undefined;
    let target = focused;
    if (!target) {
      target = app.getCurrentScreen();
      // A pointer manager is an optional platform capability.
      if (app.config.hasPointer && !this.eventsDisabled) app.pointerManager?.handleLostFocus(key);
    }
    let stop = false;
    if (target) {
      target.handleKey(event, key, isLong);
      stop = target.shouldStopNativeKeyEvent(key);
      if (stop && !host.isHbbTV && !host.isG5) app._stopEventPropagation(event);
    } else {
      console.warn("no screen currently displayed and no widget currently focused. event is discard");
    }
    const kind = keyEventKind(event);
    if (kind === "keydown") this.onKeyDown(key, isLong);
    else if (kind === "keypress") this.onKeyPress(key, isLong);
    else if (kind === "keyup") this.onKeyUp(key, isLong);
    return stop;
  }

  /** Dispatches the event's key without tracking a held key; nothing for an unmapped code. */
  handleKeyEvent(event: KeyEventLike): void {
    const key = this.getKeyFromEvent(event);
    if (key) this.handleEventForKey(event, key);
  }

  /** Dispatches a made-up short key press of the key of that value; a value without a key does nothing. */
  handleKeyName(value: number): void {
    const key = this.getKeyForKeyName(value);
    if (key) this.handleEventForKey(makeKeyPress(key), key, false);
  }

  /**
   * Installs a table of key handlers: key lists (comma-separated constant names or values) to
   * target lists ("default" for `zel`, a screen or widget id, "screen:" or "widget:" and a pattern)
   * to handlers. Runs at start-up with the application controller's table.
   */
  setHandlersForKeys(table: HandlerTable | undefined, scope?: unknown): void {
    for (const [keyList, targets] of Object.entries(table ?? {})) {
      if (targets === null || typeof targets !== "object") {
        throw new Error(`FATAL ! The handler for the key(s) '${keyList}' is null or not an object !`);
      }
      const keys = this._keyValuesOf(keyList);
      if (keys.length === 0) continue;
      for (const [targetList, given] of Object.entries(targets as Record<string, unknown>)) {
        const handler = normaliseHandler(given, keyList, targetList);
        for (const target of findTargets(targetList)) {
          target.setHandlerForKey(keys, handler.handler, handler.alwaysEnabled, handler.enableExecute, scope);
        }
      }
    }
  }

  _keyValuesOf(keyList: string): number[] {
    return keyList
      .split(",")
      .map((item) => item.trim())
      .map((item) => keyValueOf(item) ?? Number(item))
      .filter((value) => this.KEYS.has(value));
  }

  /** Clears `eventsDisabled`; every widget focus calls it. */
  enableEvents(): void {
    this.eventsDisabled = false;
  }

  /** Sets `eventsDisabled`: only always-enabled handlers run. */
  disableEvents(): void {
    this.eventsDisabled = true;
  }

  /** Raised after a key-down has been handled. */
  onKeyDown(_key: Key, _isLong: boolean): void {}
  /** Raised after a key press has been handled. */
  onKeyPress(_key: Key, _isLong: boolean): void {}
  /** Raised after a key-up has been handled. */
  onKeyUp(_key: Key, _isLong: boolean): void {}
}

interface NormalisedHandler {
  handler: KeyPressHandler;
  alwaysEnabled?: boolean;
  enableExecute?: boolean;
}

function normaliseHandler(given: unknown, keyList: string, targetList: string): NormalisedHandler {
  if (given === null || given === undefined) return { handler: doNothing };
  if (typeof given === "function") return { handler: given as KeyPressHandler };
  const record = given as Partial<NormalisedHandler>;
  if (typeof record === "object" && typeof record.handler === "function") return record as NormalisedHandler;
  throw new Error(
    `FATAL ! The handler '${String(given)}' for the key(s) '${keyList}' and target(s) '${targetList}' is undefined or not a function !`,
  );
}

function matching(pattern: string): (id: string) => boolean {
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, "i");
  } catch {
    return () => false;
  }
  return (id) => expression.test(id);
}

// The key tables name widgets that take key handlers (widgets, not bare nodes); a bare node named
// there fails when its handler is set.
function asKeyTarget(widget: _Widget): KeyTarget {
  return widget as unknown as KeyTarget;
}

function keyTargetById(id: string): KeyTarget | undefined {
  const widget = registry.byId(id);
  return widget && asKeyTarget(widget);
}

function findTargets(targetList: string): KeyTarget[] {
  const app = globalThis.zel;
  const screens: Record<string, KeyTarget> = app?.screenManager?.screens ?? {};
  const targets: KeyTarget[] = [];
  for (const item of targetList.split(",").map((each) => each.trim())) {
    if (item === "default") {
      if (app) targets.push(app as unknown as KeyTarget);
    } else if (!item.includes(":")) {
      const found = (Object.hasOwn(screens, item) ? screens[item] : undefined) ?? keyTargetById(item);
      if (found) targets.push(found);
    } else if (item.startsWith("screen:")) {
      const matches = matching(item.slice("screen:".length));
      targets.push(...Object.values(screens).filter((screen) => matches(String(screen.id))));
    } else if (item.startsWith("widget:")) {
      const matches = matching(item.slice("widget:".length));
      registry.forEach((widget) => {
        if (matches(String(widget.id))) targets.push(asKeyTarget(widget));
      });
    }
  }
  return targets;
}

/** A made-up key-press event carrying the key's code. */
export function makeKeyPress(key: Key | undefined): KeyEventLike {
  const event = new Event("keypress", { bubbles: true, cancelable: false }) as KeyEventLike;
  const code = key ? Number(key.getKeyEventCode()) : undefined;
  Object.defineProperty(event, "keyCode", { value: code, enumerable: true });
  Object.defineProperty(event, "which", { value: code, enumerable: true });
  return event;
}

/** The base of key managers: turns key events into key-down, key-press and key-up for the focused widget or the current screen. */
export const AbstractKeyManager = declare("qorvane.manager.key.AbstractKeyManager", AbstractKeyManagerClass, {
  defaults: {
    eventsDisabled: false,
    eventDelayInterval: 0,
    longKeyPressNbEvents: 2,
    longKeyPressTimeout: 0,
  },
});
export type AbstractKeyManager = AbstractKeyManagerClass;
