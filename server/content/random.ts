/**
 * Seeded randomness for the sample guide: the same seed gives the same guide, and every channel
 * and day draws from a stream of its own, so that one day's programmes do not depend on how many
 * days or channels are generated around it.
 */

/** A 32-bit hash of numbers and texts (FNV-1a over their parts). */
export function hash32(...parts: readonly (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    const text = typeof part === "number" ? String(part) : part;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0x1f; // separator, so that ("ab", "c") and ("a", "bc") differ
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A stream of pseudo-random draws. */
export class Random {
  private state: number;

  constructor(...seedParts: readonly (string | number)[]) {
    this.state = hash32(...seedParts) || 1;
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** True with the given probability. */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** One element of a non-empty list. */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }

  /** One value of weighted pairs. */
  weighted<T>(pairs: readonly (readonly [T, number])[]): T {
    let total = 0;
    for (const [, weight] of pairs) total += weight;
    let draw = this.next() * total;
    for (const [value, weight] of pairs) {
      draw -= weight;
      if (draw < 0) return value;
    }
    return pairs[pairs.length - 1]![0];
  }

  /** Up to `count` distinct elements of a list, in random order. */
  sample<T>(list: readonly T[], count: number): T[] {
    const copy = list.slice();
    const out: T[] = [];
    while (out.length < count && copy.length) out.push(copy.splice(Math.floor(this.next() * copy.length), 1)[0]!);
    return out;
  }
}
