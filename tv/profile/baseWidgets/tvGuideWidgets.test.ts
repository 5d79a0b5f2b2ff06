/*
 * Checks four widgets of the TV screens: the now-and-next list, the tonight list, the main menu
 * and the tab bar. The two lists draw real rows from a fixture grid, with sizes supplied by
 * `measure`, which recognises the widget under test through the shared `root`. A list test must
 * therefore set `root` before it loads programmes. The menu and the tab bar need no sizes and are
 * driven by touch ends, clicks and direct calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { double } from "../../../test/support/doubles";
import { GUIDE_START, MINUTE_MS, guideGrid } from "../../../app/ui/testing/guideGridFixture";
import { installMotionHarness, type MotionHarness } from "../../../app/ui/testing/motionHarness";
import { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { TouchState } from "../../../app/ui/touchConstants";
import type { PageRect } from "../../../app/vendors/layout/ElementLayout";
import { MainMenuPanel } from "./MainMenuPanel";
import { TVEPG } from "./TVEPG";
import { VerticalProgramList } from "./VerticalProgramList";

// Widgets 350 wide and 200 high at the page origin; cells 100 by 50, so four rows in view.
let harness: MotionHarness;
let root: HTMLElement | undefined;
let count = 0;

/**
 * Stands in for the harness's own measuring: cells and rows are recognised by class, since the
 * widgets create them while drawing, and an element that is neither these nor `root` has no size.
 */
function measure(element: Element): PageRect {
  if (element === root) return { left: 0, top: 0, width: 350, height: 200 };
  if (element.classList.contains("epg-cell") || element.classList.contains("epg-row")) {
    return { left: 0, top: 0, width: 100, height: 50 };
  }
  return { left: 0, top: 0, width: 0, height: 0 };
}

beforeEach(() => {
  harness = installMotionHarness({ start: GUIDE_START + 3 * 60 * MINUTE_MS });
  harness.layout.measure = measure;
  // No texts: a cell shows no genre.
  globalThis.zel.i18nManager = double({ getStr: () => undefined });
});

afterEach(() => {
  root = undefined;
  harness.dispose();
});

function channelList(channels = 20): TVEPG {
  const epg = new TVEPG({ id: `channel-list-${++count}`, isShown: true }, document.body);
  root = epg.domNode;
  // The node is known only after construction, so the geometry is worked out again here, now that
  // `measure` answers 350 by 200 for it.
  epg.setPrograms(guideGrid(channels)).updateGeometry(true);
  // Starts the rows at their first programme, the one position that can carry the mark.
  epg.displayGrid(0, 0);
  return epg;
}

/**
 * Gives one row index per marked cell, so a mark left behind on another cell would appear as an
 * extra entry.
 */
const marked = (epg: TVEPG) =>
  epg.rows.flatMap((row) =>
    row.cells.filter((cell) => cell.domNode.classList.contains("currently-playing")).map((cell) => cell.row),
  );

describe("the now-and-next channel list", () => {
  test("marks a channel's first cell only once its row is drawn", () => {
    const epg = channelList();
    const drawn = epg.rows.map((row) => row.rowIndex);
    // Channel 12 sits on row 11; the test means something only while that row is not drawn.
    expect(drawn).not.toContain(11);
    epg.setCurrentSource({ number: 12 });
    expect(marked(epg)).toEqual([]);
    // Nothing could be toggled above, but the row was remembered, so filling its cells during this
    // move sets the mark.
    epg.setTopRow(10, true);
    expect(marked(epg)).toEqual([11]);
  });

  test("a second source moves the mark; a row scrolled off its first programme keeps none", () => {
    const epg = channelList();
    epg.setCurrentSource({ number: 2 });
    epg.setCurrentSource({ number: 3 });
    expect(marked(epg)).toEqual([2]);
    epg.displayGrid(1);
    expect(marked(epg)).toEqual([]);
  });
});

describe("the tonight list", () => {
  test("has one row per channel, each at its programme at the time given", () => {
    const list = new VerticalProgramList({ id: `tonight-progs-${++count}`, isShown: true }, document.body);
    root = list.domNode;
    const grid = guideGrid(40);
    // Eight hours into the guide, while the harness starts at three, so a list that used the
    // present time instead of the one given would show up.
    const tonight = GUIDE_START + 8 * 60 * MINUTE_MS;
    list.setPrograms(grid, tonight);
    expect(list.rowCount).toBe(40);
    const first = list.rows.find((row) => row.rowIndex === 0) as unknown as {
      cell: { name: HTMLElement };
      start: number;
      duration: number;
    };
    const p = grid.getProgramsAt(tonight)[0]!;
    const programmes = grid.getProgramList(0)!;
    expect(first.cell.name.textContent).toBe(programmes.names[p] ?? "");
    expect(first.start).toBeLessThanOrEqual(tonight);
    // The end is exclusive: a programme ending exactly at `tonight` is already over.
    expect(first.start + first.duration).toBeGreaterThan(tonight);
  });
});

describe("the main menu", () => {
  function menu(params: Record<string, unknown> = {}) {
    const panel = new MainMenuPanel({ id: `main-menu-${++count}`, ...params });
    const selected = () =>
      panel.items.filter((item) => item.classList.contains("menu-item-selected")).map((i) => i.dataset.screen);
    const release = (item: Element) => {
      // The touch end is handled as a tap because of this state, so it must be set first. The
      // target is a child of the item, which the panel has to trace back to the item.
      panel.touchState = TouchState.SHORT_TOUCH;
      panel._onTouchEnd(
        new TouchGestureEvent("touchend", {
          nativeEvent: new Event("touchend"),
          target: item.firstElementChild,
          component: panel,
          pageX: 0,
          pageY: 0,
          x: 0,
          y: 0,
          widgetWidth: 0,
          widgetHeight: 0,
          timeStamp: 0,
        }),
      );
    };
    return { panel, selected, release };
  }

  // Two guide keys share the `epg` item, and a key without an item clears the selection, including
  // the `tv` item a new panel starts with.
  test.each([
    ["tv", ["tv"]],
    ["fullGuide", ["epg"]],
    ["myGuide", ["epg"]],
    ["remote", ["remote"]],
    ["search", []],
  ])("the screen key %s selects %j", (key, expected) => {
    const { panel, selected } = menu();
    panel.updateSelectedItem(key);
    expect(selected()).toEqual(expected);
  });

  test("a tap on an item selects it and raises its key; on a disabled one, nothing but the toggle", () => {
    const { panel, selected, release } = menu({ disabledItems: { replay: true } });
    const select = vi.fn();
    panel.onSelect = select;
    // Replaces the real toggle, so the test counts the request without running it.
    const toggle = vi.spyOn(panel, "toggle").mockResolvedValue();
    release(panel.items[3]!);
    expect(panel.items[3]!.classList.contains("disabled")).toBe(true);
    expect(select).not.toHaveBeenCalled();
    expect(selected()).toEqual(["tv"]);
    expect(toggle).toHaveBeenCalledTimes(1);
    release(panel.items[0]!);
    expect(select).toHaveBeenCalledWith("remote");
    expect(selected()).toEqual(["remote"]);
  });
});

describe("the TV screen's tab bar", () => {
  test("a click or a select marks one entry and raises the index with the previous one", async () => {
    const { TvNavigation } = await import("./TvNavigation");
    const bar = new TvNavigation({ id: `tv-navigation-${++count}`, isShown: true });
    const select = vi.fn();
    bar.onSelect = select;
    bar.select(2);
    bar.entries[3]!.click();
    // Index 9 lies outside the four default entries, so it raises no third call and leaves entry 3
    // selected.
    bar.select(9);
    expect(select.mock.calls).toEqual([
      [2, -1],
      [3, 2],
    ]);
    expect(bar.entries.map((entry) => entry.classList.contains("selected"))).toEqual([false, false, false, true]);
  });
});
