/*
 * Checks the small language helpers by their results: deep copies, rate limiting, bound functions,
 * merged records, dotted names and type tests. Each test builds its own inputs, so none relies on
 * another having run first. The element case needs a test environment with a document. The
 * throttle tests swap the clock for a fake one that they move by hand, so their timings are exact,
 * and a hook restores the real clock after each of them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { clone } from "./clone";
import { getObject, setObject } from "./dottedName";
import { hitch, partial } from "./hitch";
import { mixin } from "./mixin";
import { throttle } from "./throttle";
import { isObject, isString } from "./types";

describe("clone", () => {
  test("a callback comes back as a callable that does nothing", () => {
    let called = false;
    // The callback both sets the flag and returns true, so a copy that still ran it would fail two
    // checks below.
    const params = { force: true, callback: () => (called = true), nested: { list: [1, { a: 2 }] } };
    const copy = clone(params);
    expect(typeof copy.callback).toBe("function");
    expect(copy.callback()).toBeUndefined();
    expect(called).toBe(false);
    expect(copy.nested).toEqual(params.nested);
    // Equality alone would also pass for a shared reference, so identity is checked at two depths:
    // the nested record and the record inside its list.
    expect(copy.nested).not.toBe(params.nested);
    expect(copy.nested.list[1]).not.toBe(params.nested.list[1]);
  });

  test.each([[undefined], [null], [0], [""], [false], ["text"], [12], [true]])("%j comes back unchanged", (value) => {
    expect(clone(value)).toBe(value);
  });

  test("dates, elements, class instances and cycles", () => {
    const date = new Date(2024, 0, 2);
    expect(clone(date)).not.toBe(date);
    expect(clone(date).getTime()).toBe(date.getTime());
    const element = document.createElement("div");
    element.innerHTML = "<span>x</span>";
    expect(clone(element).outerHTML).toBe("<div><span>x</span></div>");
    class Point {
      x = 0;
      y = 0;
    }
    // The 3 differs from the initial 0, so a copy that merely built a new Point, without taking
    // over the own values, would fail.
    const point = Object.assign(new Point(), { x: 3 });
    const copied = clone(point);
    expect(copied).toBeInstanceOf(Point);
    expect(copied.x).toBe(3);
    const loop: Record<string, unknown> = { name: "loop" };
    // A copier that doesn't remember what it has already copied would never finish here. The copy
    // must also point to itself, not back to the original.
    loop.self = loop;
    const loopCopy = clone(loop);
    expect(loopCopy.self).toBe(loopCopy);
  });
});

describe("throttle", () => {
  afterEach(() => void vi.useRealTimers());

  test("wait 100, trailing on: calls at 0, 30, 60 run at 0 and at 100 with the 60 ms arguments", () => {
    vi.useFakeTimers({ now: 1_000 });
    const runs: [number, number][] = [];
    // Times are noted relative to the start of the fake clock, so the first call counts as 0.
    const limited = throttle((n: number) => runs.push([Date.now() - 1_000, n]), 100);
    limited(0);
    vi.advanceTimersByTime(30);
    limited(30);
    vi.advanceTimersByTime(30);
    limited(60);
    // This moves the clock from 60 to 160, past the end of the window at 100. The call at 30
    // leaves no run, because the one at 60 replaced its arguments.
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([
      [0, 0],
      [100, 60],
    ]);
  });

  test("leading false opens the window; trailing false drops calls inside it; returns the last result", () => {
    vi.useFakeTimers({ now: 5_000 });
    const lateRuns: number[] = [];
    const late = throttle((n: number) => lateRuns.push(n), 100, { leading: false });
    late(1);
    expect(lateRuns).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(lateRuns).toEqual([1]);

    let value = 0;
    const dropped = throttle(() => ++value, 100, { trailing: false });
    expect(dropped()).toBe(1);
    // The second call falls inside the window, so it doesn't run but hands back the last result,
    // 1. Without a trailing run the value is still 1 after 500 ms, and the next call makes it 2.
    expect(dropped()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(value).toBe(1);
    expect(dropped()).toBe(2);
  });

  test("wait 0 and trailing off runs every call", () => {
    vi.useFakeTimers({ now: 0 });
    let count = 0;
    const keyRepeat = throttle(() => count++, 0, { trailing: false });
    // All five calls happen at the same fake millisecond, so a wait of 0 must not count "no time
    // passed" as being inside a window.
    for (let i = 0; i < 5; i++) keyRepeat();
    expect(count).toBe(5);
  });

  test("a clock that went back runs at once", () => {
    vi.useFakeTimers({ now: 10_000 });
    let count = 0;
    const limited = throttle(() => count++, 100);
    limited();
    // The elapsed time is now -1,000, which is below the wait of 100. Judged by that alone, calls
    // would be held back until the clock had caught up.
    vi.setSystemTime(9_000);
    limited();
    expect(count).toBe(2);
  });
});

describe("hitch, partial, mixin, dotted names, type tests", () => {
  test("hitch by name reads the member at call time, with leading arguments first", () => {
    const scope: Record<string, any> = {
      base: 10,
      add(a: number, b: number) {
        return this.base + a + b;
      },
    };
    const bound = hitch(scope, "add", 1);
    // Replaced after binding: the new member gives 10 * 1 * 5 = 50, where the old one would have
    // given 10 + 1 + 5 = 16.
    scope.add = function (this: any, a: number, b: number) {
      return this.base * a * b;
    };
    expect(bound(5)).toBe(50);
    const fn = () => 1;
    expect(hitch(null, fn)).toBe(fn);
    expect(partial((a: number, b: number) => a - b, 10)(3)).toBe(7);
  });

  test("mixin copies own and inherited members, later sources win, absent ones skipped", () => {
    const inherited = Object.create({ fromProto: 1 });
    inherited.own = 2;
    // `own` goes from 0 to 2 to 4 as the sources are applied from left to right.
    expect(mixin({ own: 0 }, inherited, undefined, { late: 3, own: 4 })).toEqual({ own: 4, fromProto: 1, late: 3 });
  });

  test("getObject and setObject", () => {
    const context = {};
    expect(getObject("a.b.c", false, context)).toBeUndefined();
    expect(setObject("a.b.c", 5, context)).toBe(5);
    expect(getObject("a.b.c", false, context)).toBe(5);
    // With true as second argument the missing steps are created and the new empty record is
    // returned; with false, as above, an absent path just gives undefined.
    expect(getObject("x.y", true, context)).toEqual({});
    // The path runs through the number 5, and stepping into it must give undefined rather than
    // throw.
    expect(getObject("a.b.c.d", false, context)).toBeUndefined();
  });

  test("isObject holds for null, records, lists, callables; not for absent or texts", () => {
    expect([null, {}, [], () => 0].map(isObject)).toEqual([true, true, true, true]);
    expect([undefined, "x", 1].map(isObject)).toEqual([false, false, false]);
    expect([isString("x"), isString(new String("x")), isString(1)]).toEqual([true, true, false]);
  });
});
