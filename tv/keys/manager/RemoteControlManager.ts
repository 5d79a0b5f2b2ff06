import { declare } from "../../../sdk/lang";
import type { Key } from "../key/Key";

/** A key handler: it gets the key pressed and whether the press is long. */
export type KeyPressHandler = (key: Key, isLong: boolean) => unknown;

/** What a key-handler target keeps per key. */
export interface KeyHandlerEntry {
  /** The handler bound to its scope, or nothing (the press is then consumed without effect). */
  execute: KeyPressHandler | undefined;
  /** Used even while the key manager's events are disabled. */
  alwaysEnable: boolean;
  /** On a widget, its own key-press behaviour still runs after the handler. */
  enableKeyDownEvent: boolean;
}

function asList<T>(value: T | readonly T[]): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

class RemoteControlManagerClass {
  declare keyHandlers: Map<number, KeyHandlerEntry>;

  /** An empty key table; one exists per key-handler target, made at its first installed handler. */
  constructor() {
    this.keyHandlers = new Map();
  }

  /** Enters the handler, bound to the scope, for each key value, replacing earlier entries of those keys. */
  setHandlerForKey(
    keys: number | readonly number[],
    handler?: KeyPressHandler,
    alwaysEnable = false,
    enableKeyDownEvent = false,
    scope?: unknown,
  ): void {
    const execute = handler ? (key: Key, isLong: boolean) => handler.call(scope, key, isLong) : undefined;
    for (const key of asList(keys)) {
      this.keyHandlers.set(Number(key), {
        execute,
        alwaysEnable: !!alwaysEnable,
        enableKeyDownEvent: !!enableKeyDownEvent,
      });
    }
  }

  /** Enters the handler for the keys that the application's concept mapping gives the concepts; unknown concepts are skipped. */
  setHandlerForConcept(
    concepts: string | readonly string[],
    handler?: KeyPressHandler,
    alwaysEnable = false,
    enableKeyDownEvent = false,
  ): void {
    const keys = asList(concepts)
      .map((concept) => this.getKeyNameForConcept(concept))
      .filter((key): key is number => key !== false);
    if (keys.length > 0) this.setHandlerForKey(keys, handler, alwaysEnable, enableKeyDownEvent);
  }

  /** The lowest key value that the concept mapping of `zel` maps to the concept, else false. */
  getKeyNameForConcept(concept: string): number | false {
    const mapping: Record<string, string | readonly string[]> = globalThis.zel?.conceptMapping ?? {};
    const names = (key: string): readonly string[] => [mapping[key] ?? []].flat();
    const keys = Object.keys(mapping)
      .filter((key) => names(key).includes(concept))
      .map(Number)
      .sort((a, b) => a - b);
    return keys[0] ?? false;
  }

  /** The entry for a key value, or undefined. */
  getHandlerForKey(keyName: number): KeyHandlerEntry | undefined {
    return this.keyHandlers.get(Number(keyName));
  }
}

/** The key table behind every key-handler target (widgets, screens and `zel`), with the remote-control concepts. */
export const RemoteControlManager = declare("qorvane.manager.RemoteControlManager", RemoteControlManagerClass, {
  statics: {
    NEXT_PAGE: "nextPage",
    PREVIOUS_PAGE: "previousPage",
    BACK_PAGE: "backPage",
    HOME_PAGE: "homePage",
    INFO_PAGE: "infoPage",
    PLAY: "play",
    STOP: "stop",
    PAUSE: "pause",
    REWIND: "rewind",
    FORWARD: "forward",
    VOL_UP: "volUp",
    VOL_DOWN: "volDown",
    MUTE: "mute",
  },
});
export type RemoteControlManager = RemoteControlManagerClass;
