/*
 * Exercises the vertical list through a subclass whose row and title factories place elements of
 * known size in a motion harness, so expected offsets are plain arithmetic. A list is built, moved
 * by direct positioning or a simulated finger, and then read back through its row pool, its
 * displayed titles and the transforms on its elements. The subclass logs the index of each fill,
 * which lets a test tell a rotated entry from a re-filled one. The harness, the finger and the row
 * height are shared by the helpers and renewed before each test, so a list must be built inside a
 * test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { declare } from "../../sdk/lang";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { motionEngine } from "./Scrollbar";
import { TouchState } from "./touchConstants";
import { VerticalList, type ListRow, type ListTitle } from "./VerticalList";

// Lists 300 wide and 400 high at the page origin, with rows of 50 and titles of 30 unless a test says otherwise.
let harness: MotionHarness;
let finger: Finger;
/**
 * Never reset, so each list gets an id of its own, also when one test builds two of them.
 */
let count = 0;
/**
 * Read when a row is created, not when the list is: a test that wants another height must set it
 * before the row count.
 */
let rowHeight = 50;

/**
 * The smallest list that can be laid out: the factories supply sized elements, and the updates
 * write the index as text so that a stale element can be recognised.
 */
const TestList = declare(
  "test.ui.TestList",
  class extends VerticalList {
    /**
     * Being type-only, the two logs get no initialiser that would run after the base constructor;
     * they start undefined and are created by the first fill. Tests set them to an empty array to
     * log only what follows.
     */
    declare filled: number[];
    declare titleFills: number[];
    override _createRow(_index: number) {
      const element = document.createElement("div");
      element.className = "row";
      harness.layout.place(element, 0, 0, 300, rowHeight);
      return { domNode: element };
    }
    override _updateRow(row: ListRow, r: number) {
      row.domNode.textContent = `row ${r}`;
      (this.filled ??= []).push(r);
    }
    override _createTitle(_index: number) {
      const element = document.createElement("h3");
      harness.layout.place(element, 0, 0, 300, 30);
      return { domNode: element };
    }
    override _updateTitle(title: ListTitle, s: number) {
      title.domNode.textContent = `title ${s}`;
      (this.titleFills ??= []).push(s);
    }
  },
);
type TestList = InstanceType<typeof TestList>;

/**
 * Builds a shown list in the order the layout needs: the viewport gets its size before any content
 * is set, and the titles come before the row count. The extra parameters are spread last, so a
 * test can override the defaults.
 */
function list(rows: number, titles?: number[], params: Record<string, unknown> = {}): TestList {
  const widget = new TestList({ id: `vlist-${++count}`, isShown: true, ...params }, document.body);
  harness.layout.place(widget.domNode, 0, 0, 300, 400);
  if (titles) widget.setTitles(titles);
  widget.setRowCount(rows);
  return widget;
}

/** The pool as (row shown, y) of its displayed entries, in pool order; hidden entries as null. */
function pool(widget: TestList): ([number | undefined, number | undefined] | null)[] {
  // Pool order is kept on purpose: the position of an entry or a null shows whether the pool was
  // rotated, which sorting by row would hide.
  return widget.rows.map((row) => (row.displayed ? [row.rowIndex, row.y] : null));
}

function shownTitles(widget: TestList): [number | undefined, number | undefined][] {
  return widget.titles.filter((t) => t.displayed).map((t) => [t.titleIndex, t.y]);
}

/**
 * Accepts both the flat and the 3D form of the translation. Without a match the result is NaN,
 * which equals no expected offset, so a missing transform fails a test instead of passing as 0.
 */
function translateY(element: HTMLElement): number {
  const match = /translate(?:3d)?\(\s*[-\d.]+px,\s*([-\d.]+)px/.exec(element.style.transform);
  return Number(match?.[1]);
}

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
  rowHeight = 50;
});

// Tied to the hook before each test: every installed harness is disposed of before the next one is
// installed.
afterEach(() => harness.dispose());

describe("row pool", () => {
  test("1000 rows of 50 in 400: the pool grows by one row, rotates, hides the row gone and re-fills it for the next", () => {
    const widget = list(1000);
    expect(pool(widget)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((r) => [r, r * 50]));
    const first = widget.rows[0]!;

    // The viewport now spans 20 to 420, which cuts row 0 and reaches row 8 at 400, so a ninth
    // entry is needed.
    widget.setPosition(0, 20, true);
    expect(pool(widget)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((r) => [r, r * 50]));

    widget.filled = [];
    // The span 50 to 450 holds exactly rows 1 to 8. Row 0's entry goes to the end of the pool, and
    // the identity check below proves it is the same object and not a new one.
    widget.setPosition(0, 50, true);
    expect(widget.firstRow).toBe(1);
    expect(widget.rows[8]).toBe(first);
    expect(pool(widget)).toEqual([...[1, 2, 3, 4, 5, 6, 7, 8].map((r) => [r, r * 50]), null]);
    expect(widget.filled).toEqual([]); // the rotation re-fills nothing
    // The row gone is made invisible but keeps its layout, so that showing it again is cheap.
    expect([first.domNode.style.display, first.domNode.style.visibility]).toEqual(["", "hidden"]);

    // The span 60 to 460 reaches row 9 at 9 * 50 = 450, so the hidden entry is filled for it and
    // nothing else is.
    widget.setPosition(0, 60, true);
    expect(widget.filled).toEqual([9]);
    expect([first.rowIndex, first.y, first.displayed, translateY(first.domNode)]).toEqual([9, 450, true, 450]);
    expect(first.domNode.style.visibility).toBe("");
    expect(first.domNode.textContent).toBe("row 9");
  });

  test("a fling through 10,000 rows keeps a bounded pool whose rows sit where their numbers say", async () => {
    const widget = list(10_000);
    for (let i = 0; i < 3; i++) {
      finger.drag(widget.scrollNode!, 150, 380, 0, -300, 6, 16);
      for (let f = 0; f < 20; f++) {
        harness.motion.frame();
        // Nine is the most that can show at once: 400 / 50 = 8 whole rows, plus one when both
        // edges cut a row.
        expect(widget.rows.length).toBeLessThanOrEqual(9);
        expect(widget.scrollNode!.children.length).toBeLessThanOrEqual(9);
      }
    }
    await harness.motion.run();
    const p = widget.positionY;
    expect(p).toBeGreaterThan(5000);
    const shown = widget.rows.filter((row) => row.displayed);
    // Works out the visible rows from the resting position alone, independently of the pool. Ten
    // candidates from the top row are enough, and the filter drops those that begin at or below
    // the viewport's bottom edge.
    const visible = Array.from({ length: 10 }, (_, k) => Math.floor(p / 50) + k).filter((r) => r * 50 < p + 400);
    expect(shown.map((row) => row.rowIndex).sort((a, b) => a! - b!)).toEqual(visible);
    for (const row of shown) {
      expect(row.domNode.textContent).toBe(`row ${row.rowIndex}`);
      expect(translateY(row.domNode)).toBe(row.rowIndex! * 50);
    }
  });

  test("rows are drawn into the moving content by flat translations; the sticky title, which moves against it, keeps the scroller's own", () => {
    const widget = list(100, [0, 40]);
    widget.setPosition(0, 1000, true); // rotated into the first section's rows, its title stuck on top
    const probe = document.createElement("div");
    // The expected transform comes from the motion engine itself, so the check does not depend on
    // which form of translation the engine picks.
    motionEngine().setTranslate(probe.style, "0px", "1000px");
    const [title] = widget.titles.filter((t) => t.displayed);
    expect([title!.titleIndex, title!.domNode.style.transform]).toEqual([0, probe.style.transform]);
    for (const row of widget.rows.filter((r) => r.displayed)) {
      expect(row.domNode.style.transform.replace(/\s/g, "")).toBe(`translate(0px,${row.y}px)`);
      // The 30 is the height of title 0. The second title precedes row 40, at 30 + 40 * 50 = 2030,
      // far below this viewport, so it shifts none of these rows.
      expect(row.y).toBe(30 + row.rowIndex! * 50);
    }
  });

  test("near the end the pool keeps its first entries above the viewport rather than running past the last row", () => {
    const widget = list(20);
    widget.setPosition(0, 20, true); // nine entries
    widget.setPosition(0, widget.scrollMax, true); // rows 12 to 19
    expect(widget.scrollMax).toBe(600);
    // Rows 12 to 19 fill the viewport, but nine entries starting at 12 would need a row 20. The
    // pool therefore starts at 20 - 9 = 11.
    expect(widget.firstRow).toBe(11);
    expect(pool(widget).slice(1)).toEqual([12, 13, 14, 15, 16, 17, 18, 19].map((r) => [r, r * 50]));
    // The first entry keeps what it showed, above the viewport.
    const [, y] = pool(widget)[0]!;
    expect(y! + 50).toBeLessThanOrEqual(600);
  });

  test("row classes: the row class in front, and with alternate rows exactly it and the parity", () => {
    const plain = list(10, undefined, { rowClass: "epg-row" });
    expect(plain.rows[3]!.domNode.className).toBe("epg-row row");
    const alternate = list(10, undefined, { rowClass: "epg-row", alternateRows: true });
    expect(alternate.rows[7]!.domNode.className).toBe("epg-row odd");
    expect(alternate.rows[4]!.domNode.className).toBe("epg-row even");
  });

  test("a forced layout re-fills every shown row; a language change does too, and setRowCount starts afresh", () => {
    const widget = list(100);
    widget.filled = [];
    widget.updateContent(true);
    expect(widget.filled).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    widget.filled = [];
    widget.updateText();
    expect(widget.filled).toHaveLength(8);
    widget.setPosition(0, 1000, true);
    widget.setRowCount(5);
    // Five rows are 250 high in a viewport of 400, so the old position of 1000 has no range left.
    expect(widget.positionY).toBe(0); // the range shrank to nothing
    expect(pool(widget)).toEqual([0, 1, 2, 3, 4].map((r) => [r, r * 50]));
  });
});

describe("sticky titles", () => {
  test("the current title sticks on top, is pushed up by the next one, and stays on top of rows pulled down", () => {
    const widget = list(100, [0, 10]);
    // Title 0 takes 30 and its ten rows 500, so title 1 begins at 530.
    expect(widget.getTitlePosition(1)).toBe(530);
    expect(shownTitles(widget)).toEqual([[0, 0]]);
    expect(pool(widget)[0]).toEqual([0, 30]);

    widget.setPosition(0, 480, true);
    expect(shownTitles(widget)).toEqual([
      [0, 480],
      [1, 530],
    ]);
    // Stuck at 510, title 0 would reach 540 and overlap title 1 at 530, so it is pushed up to 530
    // - 30 = 500.
    widget.setPosition(0, 510, true);
    expect(shownTitles(widget)).toEqual([
      [0, 500],
      [1, 530],
    ]);
    expect(pool(widget).find((entry) => entry?.[0] === 10)).toEqual([10, 560]);
    widget.setPosition(0, 600, true);
    expect(shownTitles(widget)).toEqual([[1, 600]]);

    // Pulled below its start, the list leaves title 0 at 0 in the content, so it moves down with
    // the rows.
    widget.setPosition(0, -60, true);
    expect(shownTitles(widget)).toEqual([[0, 0]]);
    expect(pool(widget)[0]).toEqual([0, 30]);
  });

  test("top of a row: a row that opens a section comes with its title, any other just below the sticky title", () => {
    const widget = list(100, [0, 10]);
    // Row 12 lies at 2 * 30 + 12 * 50 = 660; less the 30 covered by the sticky title, that gives
    // 630. Row 10 opens a section and yields its title's top, 530.
    expect([widget.getTopForRow(10), widget.getTopForRow(12), widget.getTopForRow(0)]).toEqual([530, 630, 0]);
    const loose = list(100, [0, 10], { stickyTitles: false });
    expect(loose.getTopForRow(12)).toBe(660);
    widget.setTopRow(12);
    expect(widget.positionY).toBe(630);
    expect(shownTitles(widget)[0]).toEqual([1, 630]);
    expect(pool(widget).find((entry) => entry?.[0] === 12)).toEqual([12, 660]);
    // Row 99 would ask for 5010 - 30 = 4980, beyond the range's end at 5060 - 400 = 4660.
    widget.setTopRow(99);
    expect(widget.positionY).toBe(widget.scrollMax);
  });

  test("empty sections show their titles one under another; the section of a row is the last title before it", () => {
    const widget = list(20, [0, 2, 2, 4]);
    expect(shownTitles(widget)).toEqual([
      [0, 0],
      [1, 130],
      [2, 160],
      [3, 290],
    ]);
    expect(pool(widget).filter(Boolean).slice(0, 5)).toEqual([
      [0, 30],
      [1, 80],
      [2, 190],
      [3, 240],
      [4, 320],
    ]);
    // Titles 1 and 2 both stand before row 2; the later one owns it, and section 1 is empty.
    expect([widget.getRowSection(1), widget.getRowSection(2), widget.getRowSection(4)]).toEqual([0, 2, 3]);
    expect(widget.getSectionAt(150)).toBe(1);
  });

  test("scrolled back up, titles come back from the pool's end without losing track of their sections", () => {
    const widget = list(200, [0, 10, 20, 30, 40]);
    // The stops pass through sections 0, 1, 2, 3, 1 and 0, so titles are reused in both
    // directions.
    for (const y of [0, 700, 1500, 2100, 900, 0]) {
      widget.setPosition(0, y, true);
      const section = widget.getSectionAt(0);
      expect(shownTitles(widget)[0]?.[0]).toBe(section);
      for (const title of widget.titles.filter((t) => t.displayed)) {
        expect(title.domNode.textContent).toBe(`title ${title.titleIndex}`);
      }
    }
  });
});

describe("hit test", () => {
  // 30 rows, titles before rows 0 and 10, and a 40 px header band at the top of the viewport.
  const cases: [string, number, number, Partial<ReturnType<TestList["elementFromPoint"]>>][] = [
    ["the header band", 0, 20, { isHeader: true, titleIndex: -1, absRowIndex: -1 }],
    ["the sticky title", 0, 50, { isTitle: true, titleIndex: 0, absRowIndex: 0 }],
    ["a row", 0, 125, { isCell: true, titleIndex: 0, absRowIndex: 1, relRowIndex: 1 }],
    // At 475 the title of section 0 is pushed up to 25..55 of the viewport, the next one lies at 55..85.
    ["the sticky band, on the pushed title", 475, 45, { isTitle: true, titleIndex: 0, absRowIndex: 0 }],
    ["the sticky band, on the pushing title", 475, 60, { isTitle: true, titleIndex: 1, absRowIndex: 10 }],
    ["a row of the second section", 540, 140, { isCell: true, titleIndex: 1, absRowIndex: 12, relRowIndex: 2 }],
  ];
  test.each(cases)("%s", (_name, position, y, expected) => {
    const widget = list(30, [0, 10], { viewportPadding: 40 });
    widget.setPosition(0, position, true);
    // Rows are found by adding the point to the position, without the header band: 540 + 140 = 680
    // falls in row 12, which spans 660 to 710.
    expect(widget.elementFromPoint(0, y)).toMatchObject(expected);
  });

  test("without titles a point is a row by its offset, even below the last row", () => {
    const widget = list(3);
    expect(widget.elementFromPoint(0, 120)).toEqual({
      isHeader: false,
      isTitle: false,
      isCell: true,
      titleIndex: -1,
      absRowIndex: 2,
      relRowIndex: -1,
    });
    // The index is not limited to the row count: 390 / 50 gives 7 in a list of three rows, so
    // callers must check the range.
    expect(widget.elementFromPoint(0, 390).absRowIndex).toBe(7);
  });
});

describe("geometry", () => {
  test("a list shorter than its viewport does not bounce; grown beyond it, its bounce returns", async () => {
    const widget = list(5);
    expect([widget.scrollMax, widget.bounceOn]).toEqual([0, false]);
    finger.drag(widget.scrollNode!, 150, 200, 0, 80, 5, 16);
    expect(widget.positionY).toBe(0);
    widget.setRowCount(50);
    expect([widget.scrollMax, widget.bounceOn]).toEqual([2100, true]);
    // The last argument keeps the finger down, so the overscroll can be seen before the release
    // lets the list return to 0.
    finger.drag(widget.scrollNode!, 150, 200, 0, 80, 5, 16, false);
    expect(widget.positionY).toBeLessThan(0);
    finger.up(150, 280);
    await harness.motion.run();
    expect(widget.positionY).toBe(0);
    expect(widget.touchState).toBe(TouchState.RELEASED);
  });

  test("factories without an element and rows that measure nothing fail with their messages", () => {
    const Bare = declare("test.ui.BareList", class extends VerticalList {});
    const bare = new Bare({ id: "bare", isShown: true });
    expect(() => bare.setRowCount(3)).toThrow(
      "VerticalList._createRow must return a DOM node in the row.domNode property.",
    );
    expect(() => new Bare({ id: "bare-titles", isShown: true }).setTitles([0])).toThrow(
      "VerticalList._createTitle must return a DOM node in the title.domNode property.",
    );
    rowHeight = 0;
    expect(() => list(3)).toThrow("VerticalList: couldn't get row height - please check your row css.");
  });

  test("a title that measures nothing leaves the list unlaid until a measure succeeds", () => {
    const widget = new TestList({ id: "unlaid", isShown: true }, document.body);
    harness.layout.place(widget.domNode, 0, 0, 300, 400);
    // Replaced on the instance before any title exists, which is why this test does not use the
    // list helper.
    widget._createTitle = () => ({ domNode: document.createElement("h3") }); // not laid out: 0 high
    widget.setTitles([0]);
    widget.setRowCount(20);
    expect(widget.rows.filter((row) => row.rowIndex !== undefined)).toEqual([]);
    harness.layout.place(widget.titles[0]!.domNode, 0, 0, 300, 30);
    // Giving the title a size changes nothing by itself; the forced geometry update measures it
    // again and lays out the rows.
    widget.updateGeometry(true);
    expect(shownTitles(widget)).toEqual([[0, 0]]);
    expect(pool(widget)[0]).toEqual([0, 30]);
  });

  test("snapping on rows and titles rests on a row edge below the sticky title, never beyond the end", () => {
    const widget = list(20, [0, 10], { scrollSnapOn: true });
    // In section 0 the title's 30 cancels out, leaving multiples of 50. Row 10 snaps at its title,
    // 530. Row 13 would give 680, past the end at 1060 - 400 = 660, so the end itself is the last
    // point.
    expect(widget.scrollSnapPoints).toEqual([0, 50, 100, 150, 200, 250, 300, 350, 400, 450, 530, 580, 630, 660]);
    // 545 is 15 from 530 and 35 from 580, so the nearer point wins.
    expect(widget._clamp(545)).toBe(530);
    expect(widget._clamp(5000)).toBe(660);
  });
});
