import { declare } from "../../../../../sdk/lang";

// Key identities. Most are the desktop keyboard codes that stand in for remote keys; the keys no
// keyboard has get made-up values of one repeated digit. `BACK_SPACE` and `BACK` are one key.
const KEY_VALUES = {
  LEFT: 37,
  RIGHT: 39,
  UP: 38,
  DOWN: 40,
  FCT_1: 118,
  FCT_2: 119,
  FCT_3: 120,
  FCT_4: 121,
  PLAY: 32,
  PAUSE: 68,
  PLAY_PAUSE: 88,
  STOP: 67,
  FORWARD: 65,
  REWIND: 66,
  PREV: 186,
  NEXT: 220,
  NUM_1: 49,
  NUM_2: 50,
  NUM_3: 51,
  NUM_4: 52,
  NUM_5: 53,
  NUM_6: 54,
  NUM_7: 55,
  NUM_8: 56,
  NUM_9: 57,
  NUM_0: 48,
  MUTE: 106,
  VOL_UP: 107,
  VOL_DOWN: 109,
  PROG_UP: 33,
  PROG_DOWN: 34,
  INFO: 73,
  HOME: 666,
  SETTINGS: 777,
  VIDEO_SETTINGS: 888,
  AUDIO_SETTINGS: 999,
  MODECHANGE: 555,
  PVR: 80,
  REC: 84,
  BACK_SPACE: 8,
  BACK: 8,
  OK: 13,
  SPECIAL: 444,
  MENU: 77,
  POWER: 27,
  GUIDE: 71,
  EXIT: 81,
  DEL: 46,
  OPTION: 333,
  PIP: 222,
  VOD: 86,
  HELP: 72,
  AUDIO: 76,
  SUBTITLES: 83,
  FAVORITES: 70,
  SEARCH: 82,
  VIEW: 111,
  NETFLIX: 89,
  APPS: 90,
} as const;

/** The name of a key constant ("OK", "NUM_0"). */
export type KeyConstName = keyof typeof KEY_VALUES;

/** The key-name constants: each constant's value is the identity of a key in mappings and handler tables. */
export const KeyConst = declare("qorvane.manager.key.const.KeyConst", class KeyConst {}, { statics: KEY_VALUES });

/** The value of a key constant given by name, or undefined when the name is no constant. */
export function keyValueOf(name: string): number | undefined {
  return Object.hasOwn(KEY_VALUES, name) ? KEY_VALUES[name as KeyConstName] : undefined;
}

/** Every distinct key value, in constant order (58 values: `BACK_SPACE` and `BACK` are one). */
export const ALL_KEY_VALUES: readonly number[] = [...new Set(Object.values(KEY_VALUES))];
