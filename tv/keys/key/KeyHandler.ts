import { declareMixin, setObject, type Constructor } from "../../../sdk/lang";
import { RemoteControlManager, type KeyHandlerEntry, type KeyPressHandler } from "../manager/RemoteControlManager";
import type { Key } from "./Key";

type Handler = KeyPressHandler;

/** What carries the key-handler members: widgets, screens and the application object. */
export interface KeyHandlerTarget {
  _remoteControlManager?: RemoteControlManager;
  _getRemoteControlManager(): RemoteControlManager;
  setHandlerForKey(
    keys: number | readonly number[],
    handler?: Handler,
    alwaysEnable?: boolean,
    enableKeyDownEvent?: boolean,
    scope?: unknown,
  ): void;
  setHandlerForConcept(
    concepts: string | readonly string[],
    handler?: Handler,
    alwaysEnable?: boolean,
    enableKeyDownEvent?: boolean,
  ): void;
  _getHandlerForKey(key: Key): KeyHandlerEntry | undefined;
  _getParentHandlerForKey(key: Key): KeyHandlerEntry | undefined;
  handleKey(event: Event | { type: string }, key: Key, isLong?: boolean): void;
  _onKeyDown(key: Key): void;
  _onKeyPress(key: Key, isLong: boolean, entry?: KeyHandlerEntry): void;
  _onKeyUp(key: Key, isLong: boolean): void;
}

/** The kind of a key event, from its type: key-down, key-press or key-up. */
export function keyEventKind(
  event: Event | { type: string } | undefined,
): "keydown" | "keypress" | "keyup" | undefined {
  const type = event?.type;
  return type === "keydown" || type === "keypress" || type === "keyup" ? type : undefined;
}

function eventsDisabled(): boolean {
  return Boolean(globalThis.zel?.keyManager?.eventsDisabled);
}

/**
 * The members of the key-handler mixin, written once so that they can both be mixed into classes
 * and copied onto the application object, which is the last link of the chain widget, screen, `zel`.
 */
export const keyHandlerMembers: {
  [K in Exclude<keyof KeyHandlerTarget, "_remoteControlManager">]: (
    this: KeyHandlerTarget,
    ...args: Parameters<KeyHandlerTarget[K]>
  ) => ReturnType<KeyHandlerTarget[K]>;
} = {
  /** The target's own key table, made at its first installed handler. */
  _getRemoteControlManager(this: KeyHandlerTarget): RemoteControlManager {
    this._remoteControlManager ??= new RemoteControlManager();
    return this._remoteControlManager;
  },

  /** Enters the handler, bound to the scope, for one key value or several. */
  setHandlerForKey(
    this: KeyHandlerTarget,
    keys: number | readonly number[],
    handler?: Handler,
    alwaysEnable?: boolean,
    enableKeyDownEvent?: boolean,
    scope?: unknown,
  ): void {
    this._getRemoteControlManager().setHandlerForKey(keys, handler, alwaysEnable, enableKeyDownEvent, scope);
  },

  /** Enters the handler for the keys that `zel`'s concept mapping gives the concepts. */
  setHandlerForConcept(
    this: KeyHandlerTarget,
    concepts: string | readonly string[],
    handler?: Handler,
    alwaysEnable?: boolean,
    enableKeyDownEvent?: boolean,
  ): void {
    this._getRemoteControlManager().setHandlerForConcept(concepts, handler, alwaysEnable, enableKeyDownEvent);
  },

  /**
   * The entry that answers the key: the target's own while key events are enabled or the entry is
   * always enabled; otherwise the parent's. A switched-off entry does not end the search.
   */
  _getHandlerForKey(this: KeyHandlerTarget, key: Key): KeyHandlerEntry | undefined {
    const own = this._remoteControlManager?.getHandlerForKey(key.getKeyName());
    if (own && (own.alwaysEnable || !eventsDisabled())) return own;
    return this._getParentHandlerForKey(key);
  },

  /** Where the search goes on: nothing here; widgets ask their screen and screens ask `zel`. */
  _getParentHandlerForKey(this: KeyHandlerTarget, _key: Key): KeyHandlerEntry | undefined {
    return undefined;
  },

  /**
   * Answers one key event. Handlers run on key presses only; a widget's own key-press behaviour runs
   * after the handler when events are enabled and no entry was found or the entry asks for it.
   */
  handleKey(this: KeyHandlerTarget, event: Event | { type: string }, key: Key, isLong = false): void {
    switch (keyEventKind(event)) {
      case "keydown":
        this._onKeyDown(key);
        break;
      case "keypress": {
        const entry = this._getHandlerForKey(key);
        // No entry for the key, or an entry without a handler, which consumes the press.
        entry?.execute?.(key, isLong);
        const isWidget = "focused" in this;
        if (isWidget && !eventsDisabled() && (!entry || entry.enableKeyDownEvent)) this._onKeyPress(key, isLong, entry);
        break;
      }
      case "keyup":
        this._onKeyUp(key, isLong);
        break;
    }
  },

  /** Hook of a key-down; empty here. */
  _onKeyDown(this: KeyHandlerTarget, _key: Key): void {},
  /** Hook of a key press that no handler consumed; empty here. */
  _onKeyPress(this: KeyHandlerTarget, _key: Key, _isLong: boolean, _entry?: KeyHandlerEntry): void {},
  /** Hook of a key-up; empty here. */
  _onKeyUp(this: KeyHandlerTarget, _key: Key, _isLong: boolean): void {},
};

/** Copies the key-handler operations onto an object (the application object at its creation). */
export function installKeyHandler<T extends object>(target: T): T & KeyHandlerTarget {
  for (const [name, member] of Object.entries(keyHandlerMembers)) {
    Object.defineProperty(target, name, { value: member, writable: true, configurable: true, enumerable: false });
  }
  return target as T & KeyHandlerTarget;
}

/**
 * The key-handler mixin of widgets and screens: a key table per target and the lookup chain
 * target, parent, `zel`. Its constants name the kinds of key events.
 */
export const KeyHandler = declareMixin(
  "qorvane.key.KeyHandler",
  <B extends Constructor>(Base: B) => {
    const Mixed = class extends Base {};
    installKeyHandler(Mixed.prototype);
    return Mixed as B & Constructor<KeyHandlerTarget>;
  },
  { statics: { KEYDOWN: 0, KEYPRESS: 1, KEYUP: 2 } },
);

// Reachable by its dotted name like the classes: the application object copies its operations at creation.
setObject("qorvane.key.KeyHandler", KeyHandler);

// Where the bundle evaluates the application object first, it gets the operations here instead;
// as the last link of the key chain it has no parent.
if (globalThis.zel && typeof globalThis.zel.handleKey !== "function") {
  installKeyHandler(globalThis.zel);
  globalThis.zel._getParentHandlerForKey = () => undefined;
}
