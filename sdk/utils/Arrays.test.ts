/*
 * Checks the sorted-list searches, the list helpers, the date difference and the class that
 * gathers the array operations. The binary and interpolation searches are held to the same
 * answers: first on a table of hits and misses, then by comparing them over a whole range of
 * values. The remaining groups fix edge cases such as empty lists, equal values, negative amounts
 * and targets past the end.
 */
import { describe, expect, it } from "vitest";
import { binarySearch, interpolationSearch, search, type SearchOptions } from "./arraySearch";
import { equals, move, rotate, shuffle, toMap } from "./listHelpers";
import { diff } from "./dateHelpers";

/**
 * For 25 the insertion point is 2, the index of 30. So match gives -2 - 1 = -3, floor 1 and ceil
 * 2; round finds 5 on both sides and takes 2.
 */
const tens = [10, 20, 30];

// value, strategy, forceArrayRange, expected
const strategyTable: [number, SearchOptions["strategy"], boolean, number][] = [
  [25, "match", false, -3],
  [25, "floor", false, 1],
  [25, "ceil", false, 2],
  [25, "round", false, 2], // as near to 30 as to 20: the tie goes to the higher
  [24, "round", false, 1],
  [5, "match", false, -1],
  [5, "floor", false, -1],
  [5, "floor", true, 0],
  [5, "ceil", false, 0],
  [5, "round", false, 0],
  [35, "match", false, -4],
  [35, "floor", false, 2],
  [35, "ceil", false, 3],
  [35, "ceil", true, 2],
  [35, "round", false, 2],
  [20, "floor", false, 1],
  [20, "ceil", true, 1],
];

describe("sorted-list searches", () => {
  it.each(strategyTable)("%d with %s (range %s) gives %d", (value, strategy, forceArrayRange, expected) => {
    const options = { strategy, forceArrayRange };
    expect(binarySearch(tens, value, options)).toBe(expected);
    expect(interpolationSearch(tens, value, options)).toBe(expected);
    // The same rows run again on records. Naming the field moves the options to the fourth
    // argument, so both call forms are covered.
    const records = tens.map((start) => ({ start }));
    expect(binarySearch(records, value, "start", options)).toBe(expected);
    expect(interpolationSearch(records, value, "start", options)).toBe(expected);
  });

  it("agrees between binary and interpolation search on uneven lists, every value and strategy", () => {
    // Uneven gaps mislead the interpolation: for 50 the first probe is index 1, while the value
    // sits at index 5. The loop below also goes past both ends of the list, from -10 to 1005.
    const list = [-7, 0, 1, 2, 3, 50, 51, 400, 1000, 1001];
    for (const strategy of ["match", "floor", "ceil", "round"] as const) {
      for (let value = -10; value <= 1005; value++) {
        const options = { strategy };
        expect(interpolationSearch(list, value, options), `${value} ${strategy}`).toBe(
          binarySearch(list, value, options),
        );
      }
    }
  });

  it("handles lists of equal values and empty lists", () => {
    const same = [4, 4, 4, 4];
    // The value is compared and not the index, since with duplicates any matching position is a
    // valid answer.
    expect(same[interpolationSearch(same, 4)]).toBe(4);
    expect(interpolationSearch(same, 3)).toBe(-1);
    // Equal end values divide by zero, so each probe falls back to the low end and moves up one by
    // one. The insertion point ends at 4, which gives -5.
    expect(interpolationSearch(same, 5)).toBe(-5);
    expect(interpolationSearch(same, 5, { strategy: "floor" })).toBe(3);
    // An empty list gives 0 for round although no element has that index, so callers must check
    // the length themselves.
    expect(interpolationSearch([], 5, { strategy: "round" })).toBe(0);
    expect(binarySearch([], 5, { strategy: "round" })).toBe(0);
    expect(binarySearch(undefined, 5)).toBe(-1);
  });

  it("rejects 'round' of a text and unknown strategies with their texts", () => {
    // The strategy is looked at only after a miss, so the text must lie between two elements for
    // the error to appear.
    expect(() => binarySearch(["a", "c"], "b", { strategy: "round" })).toThrow(
      new TypeError("You can't use strategy 'round' with a non-numerical value."),
    );
    expect(() => binarySearch(tens, 25, { strategy: "nearest" })).toThrow(
      new RangeError("strategy is not valid! It must be 'match' or 'floor' or 'round' or 'ceil'. 'nearest' given."),
    );
    // A hit is answered whatever the strategy.
    expect(binarySearch(tens, 20, { strategy: "nearest" })).toBe(1);
  });

  it("search compares without conversions, in any order, records by field", () => {
    expect(search([3, 5, 1], "5")).toBe(-1);
    expect(search([3, 5, 1], 5)).toBe(1);
    // The null element is read as having no field value, so it is passed over without an error.
    expect(search([{ id: 2 }, null, { id: 9 }], 9, "id")).toBe(2);
  });
});

describe("list helpers", () => {
  it("rotates in place by k modulo the length", () => {
    expect(rotate(["a", "b", "c", "d"], 1)).toEqual(["b", "c", "d", "a"]);
    expect(rotate(["a", "b", "c", "d"], -1)).toEqual(["d", "a", "b", "c"]);
    expect(rotate(["a", "b", "c", "d"], 4)).toEqual(["a", "b", "c", "d"]);
    // 6 modulo 4 is 2, so the first two elements move to the end.
    expect(rotate(["a", "b", "c", "d"], 6)).toEqual(["c", "d", "a", "b"]);
    expect(rotate([], 3)).toEqual([]);
  });

  it("compares nested lists", () => {
    expect(equals([1, [2, 3]], [1, [2, 3]])).toBe(true);
    expect(equals([], [])).toBe(true);
    expect(equals([1], undefined)).toBe(false);
    expect(equals([1, [2]], [1, [3]])).toBe(false);
    // Nested arrays are compared by content, but two separate objects differ even when both are
    // empty.
    expect(equals([{}], [{}])).toBe(false);
  });

  it("maps elements or fields to text keys", () => {
    // The number 1 and the text "1" become the same key, so three elements leave two keys.
    const map = toMap([1, "1", 2]);
    expect(Object.keys(map).sort()).toEqual(["1", "2"]);
    expect(toMap([{ g: 4 }, { g: "x" }], "g")).toEqual(Object.assign(Object.create(null), { 4: true, x: true }));
    expect(Object.keys(toMap(undefined))).toEqual([]);
    // On an ordinary object this assignment would be ignored and the read would give the
    // prototype, so the map must have none.
    expect(toMap(["__proto__"])["__proto__"]).toBe(true);
  });

  it("shuffles and moves in place", () => {
    const list = [1, 2, 3, 4, 5];
    // Sorting removes the order, so this checks that no element is lost or doubled, not how they
    // are mixed.
    expect(shuffle(list, () => 0.999).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(move(["a", "b", "c"], 0, 2)).toEqual(["b", "c", "a"]);
    // A target past the end lengthens the list, and the gap is filled with undefined.
    expect(move(["a", "b"], 0, 3)).toEqual(["b", undefined, undefined, "a"]);
  });
});

describe("diff", () => {
  it("splits elapsed time into signed whole units", () => {
    const base = new Date(2024, 0, 1, 12);
    // 90,061,000 ms is one day, one hour, one minute and one second.
    expect(diff(new Date(base.getTime() + 90_061_000), base)).toEqual({ sec: 1, min: 1, hour: 1, day: 1 });
    // Minus 1.5 seconds becomes -2 and not -1, so a negative part of a second counts as a whole
    // one.
    expect(diff(new Date(base.getTime() - 1500), base)).toEqual({ sec: -2, min: 0, hour: 0, day: 0 });
    expect(diff(new Date(base.getTime() - 3 * 86_400_000 - 61_000), base)).toEqual({
      sec: -1,
      min: -1,
      hour: 0,
      day: -3,
    });
  });
});

describe("Arrays class", () => {
  it("offers the helpers on the class and on its singleton", async () => {
    const { Arrays } = await import("./Arrays");
    expect(Arrays.binarySearch([1, 3], 2, { strategy: "ceil" })).toBe(1);
    // The instance gets the operations through the defaults of the declaration and the class
    // through its statics, so both routes are tried.
    expect(Arrays.getInstance().interpolationSearch([1, 3], 3)).toBe(1);
  });
});
