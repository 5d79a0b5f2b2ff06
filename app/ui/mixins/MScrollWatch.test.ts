/*
 * Records scroll watch callbacks as strings in `calls` while `setPosition` moves a list, so both
 * the values passed and the firing order are asserted. Each test gets a fresh harness, log and
 * list. The last test checks that creation itself fails over a base that cannot scroll.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { Scrollable } from "../Scrollable";
import { installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { Direction } from "../touchConstants";
import { MScrollWatch } from "./MScrollWatch";

const WatchedList = declare("test.ui.WatchedList", class extends MScrollWatch(Scrollable) {});
let harness: MotionHarness;
let calls: string[];
let list: InstanceType<typeof WatchedList>;

beforeEach(() => {
  harness = installMotionHarness();
  calls = [];
  list = new WatchedList({ id: "watched", scrollDirection: Direction.VERTICAL }, document.body);
});

afterEach(() => harness.dispose());

test("a range watch from 0 to 200: inside at every move, once with the bound on leaving, never when jumped over", () => {
  list.watchScrollRange(200, 0, (offset, ymin, ymax) => calls.push(`${offset} [${ymin},${ymax}]`));
  // The swapped bounds are sorted to [0,200]. Moving to 250 reports the bound 200; from 300 to -50
  // neither end is inside, so nothing fires.
  for (const y of [150, 150, 250, 300, -50]) list.setPosition(0, y);
  expect(calls).toEqual(["150 [0,200]", "150 [0,200]", "200 [0,200]"]);
});

test("a point watch fires when the position crosses its point either way; points before ranges", () => {
  list.watchScrollRange(0, 500, () => calls.push("range"));
  list.watchScrollPosition(100, function (this: unknown, y, delta) {
    calls.push(`point ${y} ${delta} ${this === list}`);
  });
  list.setPosition(0, 100);
  // Leaving a point also counts as crossing it: 100 to 99 fires with delta -1, 99 to 50 only the
  // range.
  list.setPosition(0, 99);
  list.setPosition(0, 50);
  expect(calls).toEqual(["point 100 100 true", "range", "point 100 -1 true", "range", "range"]);
  list.resetScrollWatches();
  // Without the reset, 50 to 200 would fire both watches.
  list.setPosition(0, 200);
  expect(calls).toHaveLength(5);
});

test("a widget without setPosition is refused", () => {
  const Plain = declare("test.ui.PlainWatched", class extends MScrollWatch(Node as any) {}) as new (
    params: object,
  ) => unknown;
  expect(() => new Plain({ id: "plain" })).toThrow("plain: the MScrollWatch mixin only applies to Scrollable widgets.");
});
