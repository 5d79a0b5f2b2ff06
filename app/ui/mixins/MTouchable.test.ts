/*
 * Exercises the touch mixin on a small widget with nested markup, inside a fresh motion harness
 * per test. One test follows a tile from creation through registration to a tap sent as real touch
 * events; the other calls the ancestor searches directly on the tile's elements.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { Finger, installMotionHarness, type MotionHarness } from "../testing/motionHarness";
import { TouchState } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { MTouchable } from "./MTouchable";

const Tile = declare(
  "test.ui.Tile",
  class extends MTouchable(Node) {
    declare taps: string[];
    override createNodes(): void {
      this.domNode.innerHTML = `<ul data-row="3"><li class="item big"><b>text</b></li></ul><input>`;
    }
    override _onTap(event: TouchGestureEvent): unknown {
      // The list is made on the first tap, as `declare` emits no initial value.
      (this.taps ??= []).push((event.detail.target as Element).tagName);
      return undefined;
    }
  },
);

let harness: MotionHarness;

beforeEach(() => {
  harness = installMotionHarness();
});

afterEach(() => harness.dispose());

test("a touchable widget is registered once, at rest, after its elements exist, with its touch fields set", () => {
  const tile = new Tile({ id: "tile", isShown: true, disableTouch: false });
  // Each harness brings its own `TouchManager`, so a second registration or a leftover tile would
  // show here.
  expect(zel.touchManager.components).toEqual([tile]);
  expect([tile.touchState, tile.scrollDirection, tile.disableTouch]).toEqual([TouchState.RELEASED, 0, false]);
  const finger = new Finger(harness.motion);
  finger.down(tile.domNode.querySelector("b")!, 10, 10);
  finger.up(10, 10, harness.motion.time + 50);
  expect(tile.taps).toEqual(["B"]);
});

test("ancestor searches start at the node, stop below the root, and never return the root", () => {
  const tile = new Tile({ id: "tile-2" });
  // The root now matches "item" too, so the last search proves that it is excluded even as the
  // starting node.
  tile.domNode.classList.add("item");
  const b = tile.domNode.querySelector("b")!;
  expect(tile.findAncestorByClassName(b, "item")?.tagName).toBe("LI");
  // The search starts on the LI itself, which shows that the starting node is tested too.
  expect(tile.findAncestorByClassName(b.parentElement, "big")?.tagName).toBe("LI");
  expect(tile.findAncestorByAttribute(b, "data-row")?.tagName).toBe("UL");
  expect(tile.findAncestorByTagName(b, "B")).toBe(b);
  expect(tile.findAncestorByTagName(b, "DIV")).toBeUndefined();
  expect(tile.findAncestorByClassName(tile.domNode, "item")).toBeUndefined();
});
