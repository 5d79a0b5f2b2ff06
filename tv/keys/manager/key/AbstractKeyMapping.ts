import { declare, shortNameOf } from "../../../../sdk/lang";
import { MObjectProperties } from "../../../../sdk/mixins/MObjectProperties";
import { Key } from "../../key/Key";
import { ALL_KEY_VALUES, keyValueOf } from "./const/KeyConst";

/** One entry of a mapping: a key value and its platform code as decimal text. */
export interface KeyMappingEntry {
  name: number;
  code: string;
}

class AbstractKeyMappingClass extends MObjectProperties(
  class {
    constructor(..._args: unknown[]) {}
  },
) {
  [property: string]: unknown;

  /** Mappings are built with the configuration section `keyMapping`, which `postscript` reads. */
  constructor(...args: unknown[]) {
    super(...args);
  }

  /**
   * Builds the mapping's keys from its entries, then applies the overrides of the configuration
   * section `keyMapping` (a constant name or a key value, to a code). Runs once the mapping is built,
   * after the singleton's configuration copy, so that an override by value ends up as a key.
   */
  postscript(overrides?: Record<string, unknown>): void {
    for (const entry of this._getKeyMapping()) this.set(String(entry.name), new Key(entry.name, entry.code), true);
    for (const [name, code] of Object.entries(overrides ?? {})) {
      const value = keyValueOf(name) ?? Number(name);
      this.set(String(value), new Key(value, String(code)), true);
    }
  }

  /** The mapping's entries; every concrete mapping supplies its own. */
  _getKeyMapping(): KeyMappingEntry[] {
    throw new Error(`you must implement _getKeyMapping in {${shortNameOf(String(this.declaredClass))}}`);
  }

  /** Key value to key, for every declared key value that this mapping holds; the key manager reads it once. */
  getKeys(): Map<number, Key> {
    const keys = new Map<number, Key>();
    for (const name of this.getPropertiesNames()) {
      const key = this.get(name);
      if (key instanceof Key) keys.set(Number(name), key);
    }
    return keys;
  }
}

/** The base of the per-browser key mappings; its declared properties are the 58 key values. */
export const AbstractKeyMapping = declare("qorvane.manager.key.AbstractKeyMapping", AbstractKeyMappingClass, {
  statics: { PROPERTIES: ALL_KEY_VALUES.map(String) },
});
export type AbstractKeyMapping = AbstractKeyMappingClass;

/** Entries whose code is the key value itself, but for the given exceptions; keys missing from the list are left out. */
export function entriesFor(
  values: readonly number[],
  codes: Readonly<Record<number, number | string>> = {},
): KeyMappingEntry[] {
  return values.map((value) => ({ name: value, code: String(codes[value] ?? value) }));
}
