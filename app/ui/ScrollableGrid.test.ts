/*
 * Exercises a touch-scrolled grid that recycles its rows and cells, under a harness that controls
 * layout, animation frames and the finger. A test builds a grid, moves it by drag or by method
 * call, steps or drains the harness, then reads positions, opacities and cell texts back from the
 * DOM. The subclass writes each cell's row and index into its text and logs fills and scroll
 * callbacks, so both the final picture and the work done to reach it can be compared. Harness and
 * finger are renewed before each test, and the cell factory depends on that harness already being
 * installed.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { declare } from "../../sdk/lang";
import { registry } from "../../sdk/widget/core/registry";
import { ScrollableGrid, type GridRow } from "./ScrollableGrid";
import { Finger, installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import type { TouchManager } from "./TouchManager";
import { TouchState } from "./touchConstants";
import type { EntryRecord } from "./VerticalList";

// Grids 350 wide and 400 high at the page origin, with cells of 100 by 50: eight rows in view, three and a
// half cells per row.
let harness: MotionHarness;
let finger: Finger;
/**
 * Runs on across tests so that every grid made by the helper gets its own id; widgets are looked
 * up by id in a shared registry.
 */
let count = 0;

const TestGrid = declare(
  "test.ui.TestGrid",
  class extends ScrollableGrid {
    /**
     * A declare field emits no initialiser, so the log is absent until the first fill creates it
     * through ??=. A test that wants only later fills assigns an empty array first.
     */
    declare fills: string[];
    declare moves: string[];
    override _createCell() {
      const element = document.createElement("div");
      element.className = "cell";
      // Gives the cell its measurable size. The grid's rowHeight of 50 and cellWidth of 100 come
      // from this box, and the expected positions below are multiples of them.
      harness.layout.place(element, 0, 0, 100, 50);
      return { domNode: element };
    }
    override _updateCell(cell: EntryRecord, row: number, index: number) {
      // The text is the cell's identity for the assertions: a recycled element that was moved but
      // not refilled would show the wrong index for its position.
      cell.domNode!.textContent = `${row}:${index}`;
      (this.fills ??= []).push(`${row}:${index}`);
    }
    override _onScrollStart(row?: number, cell?: number) {
      // Vertical moves of the grid arrive without a row and are logged as a bare "start"; moves of
      // a single row carry row and cell, as in "start 2 3".
      (this.moves ??= []).push(row === undefined ? "start" : `start ${row} ${cell}`);
    }
    override _onScrollEnd(row?: number, cell?: number) {
      (this.moves ??= []).push(row === undefined ? "end" : `end ${row} ${cell}`);
    }
  },
);
type TestGrid = InstanceType<typeof TestGrid>;

/** Row 0 has 10 cells, row 1 two, the others 50. */
const SIZES = [10, 2, ...Array.from({ length: 28 }, () => 50)];

/**
 * Builds a grid and shows it from the top left. The box is placed before setGridSize, which builds
 * the row pool, so that 350 by 400 can be measured by then: 400 / 50 gives eight rows.
 */
function grid(params: Record<string, unknown> = {}, sizes = SIZES): TestGrid {
  const widget = new TestGrid({ id: `grid-${++count}`, isShown: true, ...params }, document.body);
  harness.layout.place(widget.domNode, 0, 0, 350, 400);
  widget.setGridSize(sizes);
  widget.displayGrid(0, 0);
  return widget;
}

/** The pooled row showing absolute row `r`. */
function rowOf(widget: TestGrid, r: number): GridRow {
  // Pool rows are bound to other absolute rows as the grid moves vertically, so look a row up
  // again after such a move instead of keeping an earlier result.
  const row = widget.rows.find((entry) => entry.displayed && entry.rowIndex === r);
  if (!row) throw new Error(`row ${r} is not shown`);
  return row;
}

function translateX(element: HTMLElement): number {
  const match = /translate(?:3d)?\(\s*([-\d.]+)px/.exec(element.style.transform);
  return Number(match?.[1]);
}

/** The cells of a row as "row:index@x", in pool order. */
function cells(row: GridRow): string[] {
  return row.cells.map((cell) => `${cell.domNode.textContent}@${translateX(cell.domNode)}`);
}

/**
 * Reads the inline style only. An opacity that was never set converts to 0 and looks the same as a
 * hidden element, so a test that must tell them apart compares the style string itself.
 */
const opacity = (element: HTMLElement | undefined) => Number(element!.style.opacity);

beforeEach(() => {
  harness = installMotionHarness();
  finger = new Finger(harness.motion);
});

afterEach(() => harness.dispose());

describe("shape", () => {
  test("cells of 100 in 350: a row of 10 cells rests at most at 700, showing cells 7 to 9; a row of 2 cannot scroll", async () => {
    const widget = grid();
    expect([widget.rowHeight, widget.cellWidth, widget.width]).toEqual([50, 100, 350]);
    // Ten cells take 1000, which leaves 650 beyond the view of 350; rounded up to a whole cell
    // that is 700. Two cells take 200, less than the view, so the range is 0.
    expect([rowOf(widget, 0).scrollMax, rowOf(widget, 1).scrollMax]).toEqual([700, 0]);
    // 100 px is two rows of 50, so rows 0 and 1 leave the view and must be bound again on the way
    // back.
    widget.setPosition(0, 100, true);
    widget.setPosition(0, 0, true); // rows 0 and 1 bound anew: the range stays one of whole cells
    const row = rowOf(widget, 0);
    expect(row.scrollMax).toBe(700);
    // Pulls 1200 px to the left, well past the limit of 700, so the row has to come back to its
    // last resting place.
    finger.drag(row.cells[0]!.domNode, 300, 25, -1200, 0, 8, 16);
    await harness.motion.run();
    expect(row.positionX).toBe(700);
    // Sorted because the pool order rotates while the row scrolls, and only the set of cells with
    // their places matters here.
    expect(cells(row).sort()).toEqual(["0:7@700", "0:8@800", "0:9@900"]);

    const short = rowOf(widget, 1);
    finger.drag(short.cells[0]!.domNode, 300, 75, -200, 0, 8, 16);
    await harness.motion.run();
    expect(short.positionX).toBe(0);
  });

  test("each row shows exactly the cells in view, at their places, from its first cell", () => {
    const widget = grid();
    widget.displayGrid([0, 0, 5, 47], 0);
    // From 500 the view reaches to 850, which touches cells 5 to 8. Row 3 starts at 4700 and
    // reaches to 5050, but its 50 cells end at 5000, so it holds only three.
    expect(cells(rowOf(widget, 2))).toEqual(["2:5@500", "2:6@600", "2:7@700", "2:8@800"]);
    expect(cells(rowOf(widget, 3))).toEqual(["3:47@4700", "3:48@4800", "3:49@4900"]);
    expect(rowOf(widget, 2).positionX).toBe(500);
    expect(widget.rows).toHaveLength(8);
  });

  test("a cell factory without an element fails; a new shape reuses the row ids, which leave the registry first", () => {
    const widget = grid();
    const ids = widget.rows.map((row) => row.id);
    widget.setGridSize([3, 3, 3]);
    expect(widget.rows.map((row) => row.id)).toEqual(ids.slice(0, 3));
    // The smaller shape needs three rows, so the other five ids must no longer resolve to a
    // widget.
    expect(ids.slice(3).map((id) => registry.byId(id))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const Bare = declare("test.ui.BareGrid", class extends ScrollableGrid {});
    const bare = new Bare({ id: "bare-grid", isShown: true });
    // The base class supplies no usable cell element, and the failure comes already from
    // setGridSize, before anything is displayed.
    expect(() => bare.setGridSize([4])).toThrow(
      "ScrollableGrid._createCell must return a DOM node in the cell.domNode property.",
    );
  });

  test("many new shapes leave the touch recogniser with one pool of rows, none of the thrown-away ones", () => {
    const touch = globalThis.zel.touchManager as TouchManager;
    const before = touch.components.length;
    const widget = grid();
    // A copy, so that later changes to the grid's own array cannot alter the list of rows that
    // must be gone.
    const firstPool = widget.rows.slice();
    const onePool = touch.components.length - before;
    // The earlier count was taken before the grid was built, so the difference covers its eight
    // rows and one further registration.
    expect(onePool).toBe(widget.rows.length + 1);
    for (let shape = 0; shape < 30; shape++) {
      // Odd steps use all 30 rows, even steps 12 to 16. Each shape has more rows than the eight in
      // view, so the pool size stays the same while the rows are replaced.
      widget.setGridSize(shape % 2 ? SIZES : SIZES.slice(0, 12 + (shape % 5)));
      widget.displayGrid(0, 0);
    }
    widget.setGridSize(SIZES);
    widget.displayGrid(0, 0);
    expect(touch.components.length - before).toBe(onePool);
    expect(touch.components.filter((component) => firstPool.includes(component as GridRow))).toEqual([]);
  });
});

describe("row moves", () => {
  test("a fling through 50 cells rotates a pool of at most five cells and rests on exactly the cells in view", async () => {
    const widget = grid();
    const row = rowOf(widget, 2);
    const content = row.scrollNode!;
    widget.fills = [];
    // The finger covers 400 px, four cells; whatever the row travels beyond that comes from the
    // fling after release.
    finger.drag(row.cells[0]!.domNode, 300, 125, -400, 0, 10, 16);
    for (let f = 0; f < 60; f++) {
      harness.motion.frame();
      // A view of 350 touches four cells when aligned, but five at some offsets: from 60 to 410 it
      // touches cells 0 to 4. Checking at each frame catches a pool that grows only during the
      // motion.
      expect(row.cells.length).toBeLessThanOrEqual(5);
      expect(content.children.length).toBeLessThanOrEqual(5);
    }
    await harness.motion.run();
    const first = row.positionX / 100;
    expect(Number.isInteger(first)).toBe(true);
    expect(first).toBeGreaterThan(15);
    expect(widget.cellIndexes![2]).toBe(first);
    // An aligned row shows four cells; the filter drops indexes past the last cell, 49, in case
    // the fling ends near the end of the row.
    const inView = [0, 1, 2, 3].map((k) => first + k).filter((index) => index < 50);
    expect(cells(row)).toEqual(inView.map((index) => `2:${index}@${index * 100}`));
    // A fling that stays in range fills each index once.
    expect(new Set(widget.fills).size).toBe(widget.fills.length);
    // The starting cell is found from the finger's x, 300 / 100 = 3, although the touch was sent
    // to the element of the first cell.
    expect(widget.moves).toEqual(["start 2 3", `end 2 ${first}`]);
  });

  test("dragging a row veils the others, keeps the grid still whatever the finger does, and gives the grid back at rest", async () => {
    const widget = grid({ overlay: true });
    const row = rowOf(widget, 2);
    // The veils are cut around this box: the upper one ends at 100 and the lower one begins at 100
    // + 50 = 150.
    harness.layout.place(row.domNode, 0, 100, 350, 50);
    finger.drag(row.cells[0]!.domNode, 300, 125, -60, 0, 4, 16, false);
    expect([widget.disableTouch, widget.touchState, widget.overlayIsShown]).toEqual([
      true,
      TouchState.ORTHO_DRAG,
      true,
    ]);
    expect([widget.topOverlay!.style.height, widget.bottomOverlay!.style.top]).toEqual(["100px", "150px"]);
    harness.motion.advance(250);
    expect([opacity(widget.topOverlay), opacity(widget.bottomOverlay)]).toEqual([0.75, 0.75]);

    // Moves the finger far down while it is still held. The row owns the gesture by now, so the
    // grid must not follow.
    finger.move(240, 400);
    harness.motion.advance(32);
    expect(widget.positionY).toBe(0);
    // Lifting two seconds after the last move leaves no speed for a fling. The finger went from
    // 300 to 240, more than half a cell, and the row settles on the next cell at 100.
    finger.up(240, 400, harness.motion.time + 2000);
    await harness.motion.run();
    expect(row.positionX).toBe(100);
    expect(widget.disableTouch).toBe(false);
    expect([opacity(widget.topOverlay), widget.topOverlay!.style.display, widget.overlayIsShown]).toEqual([
      0,
      "none",
      false,
    ]);
  });

  test("a veil over the top row is only drawn below it", () => {
    const widget = grid({ overlay: true });
    widget.showOverlay(rowOf(widget, 0));
    expect([widget.topOverlay!.style.display, widget.bottomOverlay!.style.display]).toEqual(["none", ""]);
  });

  test("while the grid springs back its rows take no touch", () => {
    const widget = grid();
    const row = rowOf(widget, 2);
    // Set by hand to put the grid in the bouncing state without having to pull it past an edge.
    widget.isBouncing = true;
    finger.drag(row.cells[0]!.domNode, 300, 125, -200, 0, 8, 16);
    expect(row.positionX).toBe(0);
  });

  test("a vertical drag moves the grid, and rows bound anew show their own first cells", async () => {
    const widget = grid();
    widget.displayGrid(
      SIZES.map((_, r) => r % 3),
      0,
    );
    // The finger stays down after the drag and is lifted late by the next call, so the grid stops
    // where it was dragged, at 300, without a fling.
    finger.drag(rowOf(widget, 5).cells[0]!.domNode, 200, 380, 0, -300, 10, 40, false);
    finger.up(200, 80, harness.motion.time + 2000);
    await harness.motion.run();
    expect(widget.positionY).toBe(300);
    expect(widget.moves).toEqual(["start", "end"]); // the row under the finger reports no move of its own
    // At 300 the view starts at row 300 / 50 = 6 and holds eight rows, 6 to 13. Rows 8 to 13 were
    // not in view at the start, so they took their first cell from the stored indexes when bound.
    for (let r = 6; r < 14; r++) {
      const row = rowOf(widget, r);
      expect([row.positionX, row.cells[0]!.domNode.textContent]).toEqual([(r % 3) * 100, `${r}:${r % 3}`]);
    }
  });
});

describe("re-alignment", () => {
  test("scrollGrid scrolls every shown row to its new first cell in 300 ms, within each row's range", async () => {
    const widget = grid();
    const started = harness.motion.time;
    widget.scrollGrid(2);
    harness.motion.advance(150);
    const midway = rowOf(widget, 3).positionX;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(200);
    await harness.motion.run();
    expect(harness.motion.time - started).toBeLessThanOrEqual(316);
    // Row 1 has only two cells and stays at 0, although cell 2 was asked for.
    expect([0, 1, 2, 3, 7].map((r) => rowOf(widget, r).positionX)).toEqual([200, 0, 200, 200, 200]);
    expect(widget.cellIndexes!.slice(0, 4)).toEqual([2, 0, 2, 2]);
    // Row 20 is out of view and has nothing to animate, but its new first cell is stored for when
    // it is shown.
    expect(widget.cellIndexes![20]).toBe(2);
    expect(cells(rowOf(widget, 3))).toEqual(["3:2@200", "3:3@300", "3:4@400", "3:5@500"]);
  });

  test("fadeGrid fades moved rows out, moves them, and fades them in; with the veil up only the fade-in", async () => {
    const widget = grid();
    const content = rowOf(widget, 4).scrollNode!;
    widget.fadeGrid(5);
    harness.motion.advance(128);
    expect(opacity(content)).toBeGreaterThan(0);
    expect(rowOf(widget, 4).positionX).toBe(0);
    harness.motion.advance(128);
    // Lets pending promise callbacks run, since advancing the simulated clock does not by itself
    // yield to them.
    await Promise.resolve();
    // The rows move a few per frame; one still waiting stays faded out where it was.
    expect(opacity(content)).toBe(0);
    harness.motion.frames(2);
    expect(rowOf(widget, 4).positionX).toBe(500);
    expect(cells(rowOf(widget, 4))).toEqual(["4:5@500", "4:6@600", "4:7@700", "4:8@800"]);
    expect(opacity(content)).toBeLessThan(0.2);
    await harness.motion.run();
    expect(opacity(content)).toBe(1);

    // With the flag set there is no fade-out, so the first rows are already at their new cells
    // when fadeGrid returns.
    widget.overlayIsShown = true;
    const started = harness.motion.time;
    widget.fadeGrid(8);
    // Three rows move at once; the others are hidden at once and move in the next frames.
    const shown = () => widget.rows.filter((row) => row.displayed);
    const moved = () => shown().filter((row) => row.positionX === 800).length;
    expect(moved()).toBe(3);
    expect(rowOf(widget, 4).positionX).toBe(500);
    expect(opacity(content)).toBe(0);
    harness.motion.frame();
    expect(moved()).toBe(6);
    expect(rowOf(widget, 4).positionX).toBe(800);
    expect(cells(rowOf(widget, 4))[0]).toBe("4:8@800");
    await harness.motion.run();
    expect(moved()).toBe(8);
    expect(shown().map((row) => opacity(row.scrollNode))).toEqual(Array(8).fill(1));
    expect(harness.motion.time - started).toBeLessThanOrEqual(300);
  });

  test("a fade keeps the cells that already show the row's new cells, each in its place, and fills only the others", async () => {
    const widget = grid();
    widget.overlayIsShown = true;
    widget.fills = [];
    // Row 4 goes from cells 0-3 to 2-5: cells 2 and 3 are shown already; row 0 (10 cells) rests at 650.
    widget.fadeGrid([0, 0, 0, 0, 2, ...Array(25).fill(0)]);
    await harness.motion.run();
    // The other rows stay at cell 0 and are not filled at all; row 4 fills just the two cells that
    // came into view.
    expect(widget.fills).toEqual(["4:4", "4:5"]);
    expect(cells(rowOf(widget, 4))).toEqual(["4:2@200", "4:3@300", "4:4@400", "4:5@500"]);
    widget.fills = [];
    widget.fadeGrid(3);
    await harness.motion.run();
    // Going from cells 2-5 to 3-6 brings in only cell 6. The filter is needed because the other
    // rows move too and fill cells of their own.
    expect(widget.fills.filter((fill) => fill.startsWith("4:"))).toEqual(["4:6"]);
    expect(cells(rowOf(widget, 4))).toEqual(["4:3@300", "4:4@400", "4:5@500", "4:6@600"]);
  });

  test("a fade asked while an earlier one runs never shows a row's old cells, and each row ends on its newest cells", async () => {
    const widget = grid();
    // Rows 0 and 1 are too short to reach these cells.
    const wide = () => widget.rows.filter((row) => row.displayed && row.rowIndex! >= 2);
    // A row is stale when it can be seen, even faintly, away from its target. The rows are read
    // anew on each call, so the check follows the pool's current state.
    const visibleStale = (target: number) =>
      wide().filter((row) => opacity(row.scrollNode) > 0 && row.positionX !== target);
    // Without the veil: the rows fade out, then move a few per frame; the next fade comes while some wait.
    widget.fadeGrid(5);
    harness.motion.advance(256);
    await Promise.resolve();
    harness.motion.frames(2);
    const waiting = wide().filter((row) => row.positionX === 0 && opacity(row.scrollNode) === 0);
    // Makes sure the second fade really catches rows that are still waiting; with none, the loop
    // below would pass without checking anything.
    expect(waiting.length).toBeGreaterThan(0);
    widget.fadeGrid(7);
    harness.motion.frame();
    // Each row caught waiting must either still be hidden or already stand at its newest place,
    // 700; coming back at 500 would show the abandoned fade.
    for (const row of waiting) expect(opacity(row.scrollNode) === 0 || row.positionX === 700).toBe(true);
    await harness.motion.run();
    // With the veil up, during the fade-ins of a re-alignment.
    widget.fadeGrid(2);
    harness.motion.advance(256);
    await Promise.resolve();
    harness.motion.frames(3);
    widget.overlayIsShown = true;
    widget.fadeGrid(9);
    for (let frame = 0; frame < 30; frame++) {
      // Checked before each frame, so the first check sees the state fadeGrid itself leaves,
      // before any animation has run.
      expect(visibleStale(900)).toEqual([]);
      harness.motion.frame();
      await Promise.resolve();
    }
    await harness.motion.run();
    expect(wide().map((row) => [row.positionX, opacity(row.scrollNode)])).toEqual(wide().map(() => [900, 1]));
    expect(cells(rowOf(widget, 5))[0]).toBe("5:9@900");
  });

  test("a row that leaves the view while it waits for its re-alignment shows again unfaded", async () => {
    const widget = grid();
    widget.overlayIsShown = true;
    widget.fadeGrid(8);
    // Kept as a reference, because the lookup by row index cannot find the row once its binding is
    // removed below.
    const waiting = rowOf(widget, 7);
    expect(opacity(waiting.scrollNode)).toBe(0);
    waiting.rowIndex = undefined;
    await harness.motion.run();
    expect(waiting.scrollNode!.style.opacity).toBe("");
  });

  test("displayGrid without a top row keeps the vertical position and fills every row and cell again", () => {
    const widget = grid();
    widget.setPosition(0, 300, true);
    widget.fills = [];
    // A top row of -1 means no vertical change. Rows 6 to 13 are in view, each filled with cells 1
    // to 4, so 32 fills are expected even for cells that were already shown.
    widget.displayGrid(1, -1);
    expect(widget.positionY).toBe(300);
    const shown = widget.rows.filter((row) => row.displayed).map((row) => row.rowIndex!);
    expect(widget.fills.sort()).toEqual(shown.flatMap((r) => [1, 2, 3, 4].map((i) => `${r}:${i}`)).sort());
  });

  test("the largest jump over the shown rows; a number measures every row against the same cell", () => {
    const widget = grid();
    widget.displayGrid(
      SIZES.map((_, r) => r),
      0,
    );
    // Row 7 shows cell 7 and would go to cell 3, a distance of 4; row 0 would move only 3.
    expect(widget.getMaxDistance(3)).toBe(4); // rows 0 to 7, the pool's rows
    expect(widget.getMaxDistance(SIZES.map((_, r) => r + 1))).toBe(1);
    // Row 20 would jump from cell 20 to 40, but only rows in the pool count, and they keep their
    // cells.
    expect(widget.getMaxDistance(SIZES.map((_, r) => (r === 20 ? 40 : r)))).toBe(0); // row 20 is not shown
  });

  test("the hit test gives the cell under x from the row's own position", () => {
    const widget = grid();
    widget.displayGrid([0, 0, 3], 0);
    // The y of 125 falls in row 2, which stands at 300, so x 50 is content position 350 and hits
    // cell 3. Row 0 stands at 0, so x 250 hits cell 2.
    expect(widget.elementFromPoint(50, 125)).toMatchObject({ isCell: true, absRowIndex: 2, cellIndex: 3 });
    expect(widget.elementFromPoint(250, 25)).toMatchObject({ absRowIndex: 0, cellIndex: 2 });
  });
});

describe("row headers", () => {
  test("a header stands in the row outside its content and is filled when the row shows another row", async () => {
    const headers: number[] = [];
    const Headed = declare(
      "test.ui.HeadedGrid",
      class extends TestGrid {
        override _createRowHeader() {
          const element = document.createElement("div");
          element.className = "header";
          return { domNode: element };
        }
        override _updateRowHeader(header: EntryRecord, row: number) {
          header.domNode!.textContent = `channel ${row}`;
          headers.push(row);
        }
      },
    );
    const widget = new Headed({ id: "headed", isShown: true }, document.body);
    harness.layout.place(widget.domNode, 0, 0, 350, 400);
    widget.setGridSize(SIZES);
    const row = rowOf(widget, 2);
    expect(row.domNode.lastElementChild!.textContent).toBe("channel 2");
    // Outside the scrolled content, the header keeps its place while the cells move sideways.
    expect(row.scrollNode!.contains(row.header!.domNode)).toBe(false);
    // Empties the array in place, since the subclass keeps pushing into this same array.
    headers.length = 0;
    widget.scrollGrid(3);
    await harness.motion.run();
    expect(headers).toEqual([]);
    widget.setPosition(0, 50, true);
    // Moving down by one row of 50 takes row 0 out and brings row 8 in at the bottom; the seven
    // rows that stay in view keep their headers without a new fill.
    expect(headers).toEqual([8]);
  });
});
