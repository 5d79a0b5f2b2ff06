// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../sdk/frameworkImplementations";
import { declare, registerSingleton } from "../../../../sdk/lang";
import { host } from "../../../../sdk/env/host";
import { AbstractKeyMapping, entriesFor, type KeyMappingEntry } from "../../manager/key/AbstractKeyMapping";
import { KeyConst } from "../../manager/key/const/KeyConst";

const K = KeyConst;

// The keys a desktop keyboard offers; the made-up keys (settings, PiP, view, …) have no code anywhere.
const KEYBOARD_KEYS = [
  K.LEFT,
  K.RIGHT,
  K.UP,
  K.DOWN,
  K.FCT_1,
  K.FCT_2,
  K.FCT_3,
  K.FCT_4,
  K.PLAY,
  K.PAUSE,
  K.PLAY_PAUSE,
  K.STOP,
  K.FORWARD,
  K.REWIND,
  K.PREV,
  K.NEXT,
  K.NUM_1,
  K.NUM_2,
  K.NUM_3,
  K.NUM_4,
  K.NUM_5,
  K.NUM_6,
  K.NUM_7,
  K.NUM_8,
  K.NUM_9,
  K.NUM_0,
  K.MUTE,
  K.VOL_UP,
  K.VOL_DOWN,
  K.PROG_UP,
  K.PROG_DOWN,
  K.INFO,
  K.HOME,
  K.PVR,
  K.REC,
  K.BACK,
  K.OK,
  K.MENU,
  K.POWER,
  K.GUIDE,
  K.EXIT,
  K.DEL,
  K.VOD,
  K.HELP,
  K.AUDIO,
  K.SUBTITLES,
  K.FAVORITES,
  K.SEARCH,
  K.APPS,
];

/** WebKit hosts: every code is the key value, but `HOME`, which is the letter O. */
export const WebkitKeyMapping = declare(
  "qorvane.vendors.html5.WebkitKeyMapping",
  class WebkitKeyMapping extends AbstractKeyMapping {
    override _getKeyMapping(): KeyMappingEntry[] {
      return entriesFor(KEYBOARD_KEYS, { [K.HOME]: 79 });
    }
  },
  { singleton: "keyMapping" },
);

/** Firefox: as WebKit, with the colour keys on F1 to F4. */
export const FireFoxKeyMapping = declare(
  "qorvane.vendors.html5.FireFoxKeyMapping",
  class FireFoxKeyMapping extends AbstractKeyMapping {
    override _getKeyMapping(): KeyMappingEntry[] {
      return entriesFor(KEYBOARD_KEYS, {
        [K.HOME]: 79,
        [K.FCT_1]: 112,
        [K.FCT_2]: 113,
        [K.FCT_3]: 114,
        [K.FCT_4]: 115,
      });
    }
  },
  { singleton: "keyMapping" },
);

// The television browser's global key constants ("VK_" and the key), read when the mapping is built.
function vk(name: string, fallback: number): number {
  const value = (globalThis as Record<string, unknown>)[`VK_${name}`];
  return typeof value === "number" ? value : fallback;
}

/** Opera television browsers: the browser's key constants where it defines them, else the usual defaults. */
export const OperaKeyMapping = declare(
  "qorvane.vendors.html5.OperaKeyMapping",
  class OperaKeyMapping extends AbstractKeyMapping {
    override _getKeyMapping(): KeyMappingEntry[] {
      const codes: Array<[number, number]> = [
        [K.LEFT, vk("LEFT", 37)],
        [K.RIGHT, vk("RIGHT", 39)],
        [K.UP, vk("UP", 38)],
        [K.DOWN, vk("DOWN", 40)],
        [K.FCT_1, vk("RED", 403)],
        [K.FCT_2, vk("GREEN", 404)],
        [K.FCT_3, vk("YELLOW", host.isOpera ? 502 : 405)],
        [K.FCT_4, vk("BLUE", 406)],
        [K.PLAY, vk("PLAY", 80)],
        [K.PAUSE, vk("PAUSE", 80)],
        [K.PLAY_PAUSE, 88],
        [K.STOP, vk("STOP", 413)],
        [K.FORWARD, vk("FAST_FWD", 73)],
        [K.REWIND, vk("REWIND", 89)],
        [K.PREV, vk("TRACK_PREV", 424)],
        [K.NEXT, vk("TRACK_NEXT", 425)],
        ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map((digit): [number, number] => [48 + digit, vk(String(digit), 48 + digit)]),
        [K.MUTE, 106],
        [K.VOL_UP, 107],
        [K.VOL_DOWN, 109],
        [K.PROG_UP, 33],
        [K.PROG_DOWN, 34],
        [K.INFO, 73],
        [K.HOME, 79],
        [K.BACK, vk("BACK", 8)],
        [K.OK, vk("ENTER", 13)],
        [K.MENU, 63270],
        [K.GUIDE, 71],
        [K.EXIT, 81],
        [K.SUBTITLES, vk("SUBTITLE", 460)],
        [K.APPS, 90],
      ];
      return codes.map(([name, code]) => ({ name, code: String(code) }));
    }
  },
  { singleton: "keyMapping" },
);

/** The mapping the key-mapping interface is bound to by the framework's table; the choice below replaces it. */
export const Html5KeyMapping = declare("qorvane.vendors.html5.Html5KeyMapping", class Html5KeyMapping {});

/** The full name of the mapping for this host: Opera, else Firefox, else WebKit. */
export function chosenKeyMapping(flags: { isOpera: number; isFF: number } = host): string {
  if (flags.isOpera) return "qorvane.vendors.html5.OperaKeyMapping";
  if (flags.isFF) return "qorvane.vendors.html5.FireFoxKeyMapping";
  return "qorvane.vendors.html5.WebkitKeyMapping";
}

// Registered last, so that it replaces the empty class that the implementations table binds.
registerSingleton(chosenKeyMapping(), "keyMapping");
