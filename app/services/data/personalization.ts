// Reading the server's personalization values: texts by dotted key, read as booleans or numbers,
// with the caller's fallback for a missing or unreadable value.

/** The personalization map of the metadata file. */
export type PersonalizationMap = Record<string, unknown>;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function valueOf(map: PersonalizationMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** "true" gives true, "false" false, a boolean itself; anything else the fallback. */
export function booleanPersonalization(map: PersonalizationMap, key: string, fallback: boolean): boolean;
export function booleanPersonalization<F>(map: PersonalizationMap, key: string, fallback: F): boolean | F;
export function booleanPersonalization<F>(map: PersonalizationMap, key: string, fallback: F): boolean | F {
  const value = valueOf(map, key);
  if (value === "true") return true;
  if (value === "false") return false;
  return typeof value === "boolean" ? value : fallback;
}

/** The value as a decimal number (blanks around it ignored, an empty text 0); anything else the fallback. */
export function scoringPersonalization<F>(map: PersonalizationMap, key: string, fallback: F): number | F {
  const value = valueOf(map, key);
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value !== "string") return fallback;
  const text = value.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : fallback;
}
