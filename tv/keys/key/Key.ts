import { declare } from "../../../sdk/lang";

class KeyClass {
  declare keyName: number;
  declare keyEventCode: string;
  declare representation: unknown;

  /** A key of the active mapping: its identity (a `KeyConst` value) and the platform key code as decimal text. */
  constructor(keyName: number, keyEventCode: string, representation?: unknown) {
    this.keyName = keyName;
    this.keyEventCode = keyEventCode;
    this.representation = representation;
  }

  /** The key's identity, a `KeyConst` value. */
  getKeyName(): number {
    return this.keyName;
  }

  /** The platform key code, as decimal text. */
  getKeyEventCode(): string {
    return this.keyEventCode;
  }

  /** A display form; the mappings never set one. */
  getRepresentation(): unknown {
    return this.representation;
  }

  /** Whether the key name reads as a finite whole number (true for every key of the mappings). */
  isNumber(): boolean {
    return Number.isFinite(parseInt(String(this.keyName), 10));
  }
}

/** One key of the active key mapping. */
export const Key = declare("qorvane.key.Key", KeyClass);
export type Key = KeyClass;
