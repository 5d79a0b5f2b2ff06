/*
 * Checks that the start-time scramble and the tag word's packing both reverse without loss, and
 * that scrambling a list changes the array it is given.
 */
import { describe, expect, test } from "vitest";
import { TIME_SCRAMBLE_MASK, makeTag, readTag, scrambleTime, scrambleTimeList } from "./guide";

describe("time scramble", () => {
  test("scrambling twice gives the time back, for each word", () => {
    const t = 1_780_000_000;
    for (let i = 0; i < 4; i++) expect(scrambleTime(scrambleTime(t, i), i)).toBe(t);
  });

  test("a word with its top bit set gives a negative value, read back as the time", () => {
    // Word 1, 0x9b3f5a21, is the one at or above 2 ** 31; exclusive or yields a signed 32-bit
    // number, so its top bit makes the result negative.
    const word = TIME_SCRAMBLE_MASK.findIndex((w) => w >= 2 ** 31);
    expect(word).toBeGreaterThanOrEqual(0);
    expect(scrambleTime(1_780_000_000, word)).toBeLessThan(0);
  });

  test("a list uses word i mod 4 at index i, in place", () => {
    const times = [10, 20, 30, 40, 50];
    const same = scrambleTimeList(times);
    expect(same).toBe(times);
    // Index 4 wraps round to word 0.
    expect(times).toEqual([10, 20, 30, 40, 50].map((t, i) => scrambleTime(t, i % 4)));
  });
});

describe("tag words", () => {
  test("parts go to their bits and come back", () => {
    const tag = makeTag({ genre1: 14, genre2: 200, type: 31, language: 63, rating: 15 });
    expect(readTag(tag)).toEqual({ genre1: 14, genre2: 200, type: 31, language: 63, rating: 15 });
    expect(tag & 0xff).toBe(14);
    // Rating 15 fills bits 27 to 30, leaving the sign bit clear.
    expect((tag >>> 27) & 0xf).toBe(15);
    expect(tag).toBeLessThan(2 ** 31);
  });
});
