// Searches over sorted lists, shared by channel lists (by number), programme columns (by start time),
// scroll snap points and sorted id lists. The strategies decide what a search that finds no equal
// element answers, so callers can ask for "the programme running at t" ("floor") without a second pass.

/** What a search answers when no element equals the value. */
export type SearchStrategy = "match" | "floor" | "ceil" | "round";

/** Options of the sorted-list searches. */
export interface SearchOptions {
  /** What to answer when nothing equals the value; "match" by default. */
  strategy?: SearchStrategy | string;
  /** Keeps "floor" and "ceil" answers inside the list's index range. */
  forceArrayRange?: boolean;
}

/** A list of values, or of records compared on one field. */
export type SearchList = ArrayLike<unknown> | null | undefined;

/** The compared value of the element at an index: the element itself, or its field when one is named. */
export function valueAt(list: ArrayLike<unknown>, index: number, field?: string): unknown {
  const element = list[index];
  if (field === undefined) return element;
  if (element === null || element === undefined) return undefined;
  return (element as Record<string, unknown>)[field];
}

/**
 * Turns the insertion point of a value that no element equals into the strategy's answer.
 * The insertion point is the index of the first element greater than the value (0 to length).
 */
export function resolveMiss(
  list: ArrayLike<unknown>,
  value: unknown,
  insertionPoint: number,
  field: string | undefined,
  options: SearchOptions | undefined,
): number {
  const strategy = options?.strategy ?? "match";
  const forceRange = options?.forceArrayRange === true;
  const length = list.length;
  const p = insertionPoint;
  switch (strategy) {
    case "match":
      return -p - 1;
    case "floor":
      return forceRange && p === 0 ? 0 : p - 1;
    case "ceil":
      return forceRange && p === length ? length - 1 : p;
    case "round":
      return roundedIndex(list, value, p, field);
    default:
      throw new RangeError(
        "strategy is not valid! It must be 'match' or 'floor' or 'round' or 'ceil'. '" + String(strategy) + "' given.",
      );
  }
}

function roundedIndex(list: ArrayLike<unknown>, value: unknown, p: number, field: string | undefined): number {
  if (typeof value !== "number") throw new TypeError("You can't use strategy 'round' with a non-numerical value.");
  const length = list.length;
  if (length === 0 || p === 0) return 0;
  if (p === length) return length - 1;
  const below = value - (valueAt(list, p - 1, field) as number);
  const above = (valueAt(list, p, field) as number) - value;
  // A tie goes to the later element: the programme that starts is preferred to the one that ends.
  return below < above ? p - 1 : p;
}

/** Index of the first element identical to the value (no conversions), else -1; any order. */
export function search(list: SearchList, value: unknown, field?: string): number {
  if (!list) return -1;
  for (let i = 0; i < list.length; i++) {
    if (valueAt(list, i, field) === value) return i;
  }
  return -1;
}

/** Splits the optional field argument from the options, since callers may leave the field out. */
function fieldAndOptions(
  fieldOrOptions: string | SearchOptions | undefined,
  options: SearchOptions | undefined,
): [string | undefined, SearchOptions | undefined] {
  if (typeof fieldOrOptions === "string") return [fieldOrOptions, options];
  if (fieldOrOptions === undefined || fieldOrOptions === null) return [undefined, options];
  return [undefined, fieldOrOptions];
}

/**
 * Whether the element's value sorts before the searched one, in the order of the language's `<`:
 * numbers by size, texts by code unit, anything else by its primitive value. The number type only
 * lets the operator through; no value is converted here.
 */
function isBelow(probe: unknown, value: unknown): boolean {
  return (probe as number) < (value as number);
}

/**
 * Binary search of a list sorted in ascending order: the index of an element identical to the value,
 * else the strategy's answer from the insertion point.
 */
export function binarySearch(
  list: SearchList,
  value: unknown,
  fieldOrOptions?: string | SearchOptions,
  maybeOptions?: SearchOptions,
): number {
  const [field, options] = fieldAndOptions(fieldOrOptions, maybeOptions);
  const items = list ?? [];
  let low = 0;
  let high = items.length - 1;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const probe = valueAt(items, middle, field);
    if (probe === value) return middle;
    if (isBelow(probe, value)) low = middle + 1;
    else high = middle - 1;
  }
  return resolveMiss(items, value, low, field, options);
}

/**
 * Interpolation search of a list of numbers (or numeric fields) in ascending order; same answers as
 * `binarySearch`, fewer probes on evenly spread values such as programme start times.
 */
export function interpolationSearch(
  list: SearchList,
  value: number,
  fieldOrOptions?: string | SearchOptions,
  maybeOptions?: SearchOptions,
): number {
  const [field, options] = fieldAndOptions(fieldOrOptions, maybeOptions);
  const items = list ?? [];
  if (items.length === 0) return resolveMiss(items, value, 0, field, options);
  let low = 0;
  let high = items.length - 1;
  let lowValue = valueAt(items, low, field) as number;
  let highValue = valueAt(items, high, field) as number;
  while (low <= high) {
    let probe = Math.trunc(low + ((value - lowValue) * (high - low)) / (highValue - lowValue) + 0.5);
    // Equal end values divide by zero; start from the low end then.
    if (!Number.isFinite(probe)) probe = 0;
    probe = Math.min(Math.max(probe, low), high);
    const probeValue = valueAt(items, probe, field) as number;
    if (probeValue === value) return probe;
    if (probeValue < value) {
      low = probe + 1;
      lowValue = valueAt(items, low, field) as number;
    } else {
      high = probe - 1;
      highValue = valueAt(items, high, field) as number;
    }
  }
  return resolveMiss(items, value, low, field, options);
}
