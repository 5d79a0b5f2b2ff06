// Thin list operations kept under the framework's names; the standard library does the work.

/** Position of the first element equal to the value, or -1. */
export function indexOf<T>(list: readonly T[], value: T, fromIndex?: number): number {
  return list.indexOf(value, fromIndex);
}

/** Position of the last element equal to the value, or -1. */
export function lastIndexOf<T>(list: readonly T[], value: T, fromIndex?: number): number {
  return fromIndex === undefined ? list.lastIndexOf(value) : list.lastIndexOf(value, fromIndex);
}

type Visitor<T, R> = (item: T, index: number, list: readonly T[]) => R;

/** Runs the visitor on every element, in order, with the given receiver. */
export function forEach<T>(list: readonly T[], visit: Visitor<T, unknown>, scope?: unknown): void {
  list.forEach(visit, scope);
}

/** Whether the test holds for every element. */
export function every<T>(list: readonly T[], test: Visitor<T, unknown>, scope?: unknown): boolean {
  return list.every(test, scope);
}

/** Whether the test holds for at least one element. */
export function some<T>(list: readonly T[], test: Visitor<T, unknown>, scope?: unknown): boolean {
  return list.some(test, scope);
}

/** A new list of the visitor's results. */
export function map<T, R>(list: readonly T[], visit: Visitor<T, R>, scope?: unknown): R[] {
  return list.map(visit, scope);
}

/** A new list of the elements that pass the test. */
export function filter<T>(list: readonly T[], test: Visitor<T, unknown>, scope?: unknown): T[] {
  return list.filter(test, scope);
}
