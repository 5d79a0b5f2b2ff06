/*
 * Checks the swipe pager and the fragments that fill its pages. The helper builds a pager, gives
 * it its box and sets the content again, after which a test either calls the pager directly or
 * presses, moves and lifts a simulated finger. Scrolling and flattening run on frames, so the
 * settled page, offset and tilt are read only after the harness has run the motion; what is read
 * before the lift is the state under the finger.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { Fragment } from "./Fragment";
import { Pager } from "./Pager";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";

// A pager 300 px wide at the page's origin.
let harness: MotionHarness;
let finger: Finger;
let count = 0;

function pager(params: Record<string, unknown> = {}): { pager: Pager; changes: [number, number][] } {
  const widget = new Pager({ id: `pager-${++count}`, isShown: true, ...params }, document.body);
  const changes: [number, number][] = [];
  connect(widget, "onPageChange", null, (page: number, old: number) => changes.push([page, old]));
  harness.layout.place(widget.domNode, 0, 0, 300, 200);
  // Setting the content again measures the pager now that it has a box: the width becomes 300 and,
  // with three pages, the largest offset 600. The initial page is placed from that width.
  widget.setContent(params.pages ?? 3);
  changes.length = 0;
  return { pager: widget, changes };
}

/** Drags from x = 150 by `dx` in `steps` moves, `stepMs` apart, and lifts the finger. */
function swipe(widget: Pager, dx: number, steps: number, stepMs: number): void {
  finger.drag(widget.domNode, 150, 100, dx, 0, steps, stepMs);
}

const selected = (widget: Pager) =>
  [...widget.domNode.querySelectorAll(".pager-indicators li")].map((item) => item.classList.contains("selected"));

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => harness.dispose());

describe("Fragment", () => {
  test("texts become text nodes, nodes stay, records become blocks of classed text blocks; anything else fails", () => {
    const node = document.createElement("span");
    expect(new Fragment().elements).toEqual([]);
    expect(new Fragment(node).elements).toEqual([node]);
    const [text, same, block] = new Fragment([
      "<b>plain</b>",
      node,
      { elements: [{ className: "title", textContent: "<i>Hi</i>" }, {}] },
    ]).elements as [Text, HTMLElement, HTMLElement];
    expect(text.nodeType).toBe(3);
    expect(text.textContent).toBe("<b>plain</b>");
    expect(same).toBe(node);
    expect(block.innerHTML).toBe('<div class="title">&lt;i&gt;Hi&lt;/i&gt;</div><div></div>');
    expect(() => new Fragment(42)).toThrow("Fragment cannot create an HTML node with");
  });

  test("toFragments makes n empty fragments of a count, one per item of a list keeping fragments, none otherwise", () => {
    expect(Fragment.toFragments(2).map((fragment) => fragment.elements)).toEqual([[], []]);
    const kept = new Fragment("a");
    const made = Fragment.toFragments([kept, "b"]);
    expect(made[0]).toBe(kept);
    expect(made[1]!.elements[0]!.textContent).toBe("b");
    expect(Fragment.toFragments("pages")).toEqual([]);
  });
});

describe("Pager content", () => {
  test("pages of a count or a list; a smaller content removes the surplus page and its dot", () => {
    const { pager: widget } = pager({ pages: ["one", "two", "three"] });
    // Queried anew at each call, because setContent removes pages and replaces their content.
    const pages = () => [...widget.domNode.querySelectorAll(".page")].map((page) => [page.className, page.textContent]);
    expect(pages()).toEqual([
      ["page page-0", "one"],
      ["page page-1", "two"],
      ["page page-2", "three"],
    ]);
    expect(selected(widget)).toEqual([true, false, false]);
    // The surplus third page is popped and removed; the two kept elements are emptied, as a count
    // gives fragments without elements.
    widget.setContent(2);
    expect(pages()).toEqual([
      ["page page-0", ""],
      ["page page-1", ""],
    ]);
    expect(selected(widget)).toEqual([true, false]);
    widget.setIndicators(false);
    expect(widget.domNode.querySelector(".pager-indicators")).toBeNull();
  });

  test("displayPage beyond the last page shows the last, at once and without an event", () => {
    const { pager: widget, changes } = pager({ initialPage: 1 });
    expect(widget.currentPage).toBe(1);
    expect(widget.scrollNode.style.transform).toBe("translate3d(-300px,0px,0)");
    // 7 is clamped to the last index 2, hence the offset 2 * 300 = 600.
    widget.displayPage(7);
    expect([widget.currentPage, widget.x]).toEqual([2, 600]);
    expect(changes).toEqual([]);
    expect(selected(widget)).toEqual([false, false, true]);
  });

  test("animateToPage scrolls in 300 ms and then raises onPageChange; right-to-left mirrors the translation", async () => {
    const { pager: widget, changes } = pager();
    const moved = widget.next();
    const elapsed = await harness.motion.run();
    // `currentPage` changes in a callback after the scroll, so the promise has to settle before it
    // is read.
    await moved;
    expect(elapsed).toBeGreaterThanOrEqual(300);
    expect([widget.currentPage, widget.x]).toEqual([1, 300]);
    expect(changes).toEqual([[1, 0]]);
    expect(selected(widget)).toEqual([false, true, false]);
    // The offset `x` stays 300; only the sign of the translation turns.
    widget.setRTL(true);
    expect(widget.domNode.dir).toBe("rtl");
    expect(widget.scrollNode.style.transform).toBe("translate3d(300px,0px,0)");
    expect(widget.getPagePosition(2)).toBe(-600);
  });
});

describe("Pager touch", () => {
  test("a fast swipe to the left from the first page ends on the second, though it covered less than half a page", async () => {
    const { pager: widget, changes } = pager();
    // The drag ends at offset 90, which is 0.3 of a page and would round to 0. The leftward speed
    // makes the release round up instead, to page 1.
    swipe(widget, -90, 5, 16);
    expect(widget.x).toBeLessThan(150);
    await harness.motion.run();
    expect([widget.currentPage, widget.x]).toEqual([1, 300]);
    expect(changes).toEqual([[1, 0]]);
  });

  test("a slow drag released at rest snaps to the nearest page", async () => {
    const { pager: widget } = pager();
    finger.down(widget.domNode, 250, 100);
    for (let i = 1; i <= 10; i++) {
      harness.motion.advance(30);
      finger.move(250 - 12 * i, 100);
    }
    // The finger rests at offset 120 for 270 ms, so that the last speed is 0 and 0.4 of a page is
    // rounded to 0. With a leftward speed it would be rounded up to 1.
    for (let i = 0; i < 9; i++) {
      harness.motion.advance(30);
      finger.move(130, 100);
    }
    finger.up(130, 100);
    await harness.motion.run();
    expect([widget.currentPage, widget.x]).toEqual([0, 0]);
  });

  test("dragging past the last page by 0.6 of its width tilts it by 10 degrees; the release flattens it within a second", async () => {
    const { pager: widget } = pager({ initialPage: 2 });
    finger.down(widget.domNode, 250, 100);
    for (let i = 1; i <= 10; i++) {
      harness.motion.advance(16);
      finger.move(250 - 20 * i, 100);
    }
    const last = widget.pageNodes[2]!;
    // The finger asks for 600 + 200 = 800. The offset stops at 600, and the excess of 200 is
    // capped at 0.6 * 300 = 180, which gives the full 10 degrees, negative at this end.
    expect(widget.x).toBe(600);
    expect(widget.angle).toBe(-10);
    expect(last.style.transform).toBe("rotateY(-10deg)");
    // The perspective is centred on page 2 of the row: 50 + 100 * 2.
    expect(widget.scrollNode.style.perspectiveOrigin).toBe("250% 50%");
    finger.up(50, 100);
    const elapsed = await harness.motion.run();
    // The offset is already that of page 2, so the release starts no scroll; the time is the 1000
    // ms of flattening plus at most one frame.
    expect(elapsed).toBeLessThanOrEqual(1016);
    expect(widget.angle).toBe(0);
    expect(last.style.transform).toBe("rotateY(0deg)");
    expect([widget.currentPage, widget.x]).toEqual([2, 600]);
  });

  test("a drag that crosses into a neighbour changes the page at once; a page back past the start tilts page 0", async () => {
    const { pager: widget, changes } = pager();
    finger.down(widget.domNode, 290, 100);
    for (let i = 1; i <= 15; i++) {
      harness.motion.advance(16);
      finger.move(290 - 20 * i, 100);
    }
    // The last move reaches offset 300, where page 1 lies, so the event comes while the finger is
    // still down.
    expect(changes).toEqual([[1, 0]]);
    finger.up(-10, 100);
    await harness.motion.run();
    // One long step from page 1 to beyond the start.
    finger.down(widget.domNode, 10, 100);
    harness.motion.advance(16);
    finger.move(20, 100);
    harness.motion.advance(16);
    finger.move(400, 100);
    expect(changes).toEqual([
      [1, 0],
      [0, 1],
    ]);
    // The jump leads to 300 - 390 = -90. The page changes to 0 before the tilt is set, so page 0
    // gets 90 * 10 / 180 = 5 degrees and page 1 none.
    expect(widget.x).toBe(0);
    expect(widget.angle).toBeCloseTo((90 * 10) / 180, 10);
    expect(widget.pageNodes[0]!.style.transform).toBe("rotateY(5deg)");
    expect(widget.pageNodes[1]!.style.transform).toBe("");
    finger.up(400, 100);
    await harness.motion.run();
  });

  test("without the perspective strategy the ends only stop the pages", () => {
    const { pager: widget } = pager({ endStrategy: Pager.NONE });
    finger.down(widget.domNode, 10, 100);
    for (let i = 1; i <= 10; i++) {
      harness.motion.advance(16);
      finger.move(10 + 40 * i, 100);
    }
    // The drag asks for an offset of -400, which is cut to 0 and gives no angle.
    expect([widget.angle, widget.x]).toEqual([0, 0]);
    expect([Pager.NONE, Pager.RESIST, Pager.PERSPECTIVE, Pager.CYCLE]).toEqual([0, 1, 2, 3]);
  });
});
