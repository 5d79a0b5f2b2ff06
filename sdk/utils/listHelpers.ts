// Small in-place list helpers beside the sorted-list searches.

/** A set of the elements (or of their field values) as text keys mapped to true. */
export function toMap(list: ArrayLike<unknown> | null | undefined, field?: string): Record<string, true> {
  // Keys come from outside data (genre ids, language codes): no prototype to collide with.
  const map = Object.create(null) as Record<string, true>;
  if (!list) return map;
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    const value = field === undefined ? element : (element as Record<string, unknown> | null | undefined)?.[field];
    map[String(value)] = true;
  }
  return map;
}

function reverse(list: unknown[], from: number, to: number): void {
  for (let i = from, j = to; i < j; i++, j--) {
    const swap = list[i];
    list[i] = list[j];
    list[j] = swap;
  }
}

/** In place, the element at k becomes the first, keeping the cyclic order; k counts modulo the length. */
export function rotate<T>(list: T[], k: number): T[] {
  const length = list.length;
  if (length === 0) return list;
  const shift = ((k % length) + length) % length;
  if (shift === 0) return list;
  reverse(list, 0, shift - 1);
  reverse(list, shift, length - 1);
  reverse(list, 0, length - 1);
  return list;
}

/** Whether two lists hold identical elements in order, nested lists compared the same way. */
export function equals(
  list: readonly unknown[] | null | undefined,
  other: readonly unknown[] | null | undefined,
): boolean {
  if (!list || !other || list.length !== other.length) return false;
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    const b = other[i];
    if (Array.isArray(a) && Array.isArray(b)) {
      if (!equals(a, b)) return false;
    } else if (a !== b) {
      return false;
    }
  }
  return true;
}

/** In place, a uniformly random order (Fisher-Yates from the front); returns the list. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = 0; i < list.length - 1; i++) {
    const j = i + Math.floor(random() * (list.length - i));
    const swap = list[i] as T;
    list[i] = list[j] as T;
    list[j] = swap;
  }
  return list;
}

/** Moves the element at `from` to `to`; a `to` at or past the end first pads with absent elements. */
export function move<T>(list: (T | undefined)[], from: number, to: number): (T | undefined)[] {
  if (to >= list.length) {
    for (let k = to - list.length + 1; k > 0; k--) list.push(undefined);
  }
  list.splice(to, 0, list.splice(from, 1)[0]);
  return list;
}

/** The key's number in `numbers`, given in order of first use: a new key gets the next free one. */
export function numberInOrderOfFirstUse<K>(numbers: Map<K, number>, key: K): number {
  let number = numbers.get(key);
  if (number === undefined) {
    number = numbers.size;
    numbers.set(key, number);
  }
  return number;
}
