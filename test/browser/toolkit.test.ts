import { beforeEach, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { type Point, pause, sendTouch, strokeTouch } from "../support/fingers";

// The virtual list and the scrollable grid under real touch input (the DevTools protocol's touch events) on
// the page of test/browser/pages/toolkit/: a list of 10,000 rows of 44 px in sections of 100 under sticky
// titles of 28 px, 340 px high at the top; a grid of 300 rows of 48 cells of 120 by 60, 360 px high from
// y = 360. The viewport is 375 wide.

const h = useServerAndBrowser();
let page: Page;
let cdp: CDPSession;
const shots = scratchDir("toolkit-");

const GRID_TOP = 360;
const ROW = 44;
const TITLE = 28;
const SECTION_ROWS = 100;
const CELL_WIDTH = 120;
const CELL_HEIGHT = 60;

beforeEach(async () => {
  await page?.context().close();
  page = await h.open("test/browser/pages/toolkit/");
  await page.waitForSelector("body[data-ready=true]");
  cdp = await page.context().newCDPSession(page);
});

const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) => sendTouch(cdp, type, point);

const stroke = (from: Point, dx: number, dy: number, steps: number, stepMs: number, restMs = 0, lift = true) =>
  strokeTouch(cdp, from, dx, dy, steps, stepMs, restMs, lift);

/** Waits until neither the list nor the grid nor any grid row is moving. */
async function atRest() {
  await page.waitForFunction(
    () => {
      const { list, grid } = (globalThis as any).toolkit;
      return !list.isScrolling() && !grid.isScrolling() && grid.rows.every((row: any) => !row.isScrolling());
    },
    undefined,
    { timeout: 15_000 },
  );
  await pause(50);
}

/** The text under each page point. */
const textsAt = (points: Point[]) =>
  page.evaluate((at) => at.map(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null), points);

const listState = () =>
  page.evaluate(() => {
    const { list } = (globalThis as any).toolkit;
    return {
      position: list.positionY as number,
      moving: list.isScrolling() as boolean,
      rows: document.querySelectorAll("#list .row").length,
      titles: document.querySelectorAll("#list .title").length,
    };
  });

const gridState = () =>
  page.evaluate(() => {
    const { grid } = (globalThis as any).toolkit;
    return {
      position: grid.positionY as number,
      cellIndexes: (grid.cellIndexes as number[]).slice(0, 12),
      rowPositions: grid.rows.map((row: any) => [row.rowIndex, row.positionX]) as [number, number][],
      rows: document.querySelectorAll("#grid .grid-row").length,
      cells: document.querySelectorAll("#grid .cell").length,
      veil: Number((document.querySelector("#grid .grid-overlay") as HTMLElement).style.opacity),
      disabled: grid.disableTouch as boolean,
    };
  });

/** The content coordinate of a row of the list: its rows and the titles of its section and those before. */
function rowTop(row: number): number {
  return row * ROW + (Math.floor(row / SECTION_ROWS) + 1) * TITLE;
}

describe("toolkit in Chromium", () => {
  test("flings through a 10,000 row list show the right rows with a bounded number of elements", async () => {
    let moving = 0;
    for (let i = 0; i < 4; i++) {
      await stroke({ x: 180, y: 320 }, 0, -260, 8, 16);
      await pause(300);
      const during = await listState();
      if (during.moving) moving++;
      expect(during.rows).toBeLessThanOrEqual(10);
      expect(during.titles).toBeLessThanOrEqual(3);
    }
    expect(moving).toBeGreaterThan(0);
    await page.screenshot({ path: join(shots, "list-flinging.png") });
    await atRest();
    const rest = await listState();
    expect(rest.position).toBeGreaterThan(1000);
    expect(rest.rows).toBeLessThanOrEqual(10);
    // The middles of the rows below the sticky title, so that sub-pixel edges play no part.
    const first = Math.ceil(rest.position / ROW);
    const shown = Array.from({ length: 12 }, (_, k) => first + k)
      .map((row) => ({ row, y: rowTop(row) - rest.position + ROW / 2 }))
      .filter(({ y }) => y > TITLE + ROW / 2 && y < 340 - ROW / 2);
    expect(shown.length).toBeGreaterThanOrEqual(5);
    expect(await textsAt(shown.map(({ y }) => ({ x: 180, y })))).toEqual(shown.map(({ row }) => `Row ${row}`));
    // On top, the sticky title of the section at the top (or the next one, when it is pushing it).
    const section = Math.floor(rest.position / (SECTION_ROWS * ROW + TITLE));
    const [onTop] = await textsAt([{ x: 180, y: 5 }]);
    expect([`Section ${section}`, `Section ${section + 1}`]).toContain(onTop);
    await page.screenshot({ path: join(shots, "list-rest.png") });

    // Brought to its far end, the same few elements show the last rows.
    await page.evaluate(() => (globalThis as any).toolkit.list.setTopRow(9_995));
    const end = await listState();
    expect(end.rows).toBeLessThanOrEqual(10);
    const last = [9_996, 9_997, 9_998, 9_999].map((row) => ({ row, y: rowTop(row) - end.position + ROW / 2 }));
    expect(await textsAt(last.map(({ y }) => ({ x: 180, y })))).toEqual(last.map(({ row }) => `Row ${row}`));
    expect((await textsAt([{ x: 180, y: 5 }]))[0]).toBe("Section 99");
  });

  test("a row of the grid dragged by a finger moves alone by whole cells, under the veil, recycling its cells", async () => {
    const rowY = GRID_TOP + 2 * CELL_HEIGHT + 30;
    await stroke({ x: 300, y: rowY }, -250, 0, 10, 25, 0, false);
    await pause(300);
    const dragging = await gridState();
    expect(dragging.veil).toBeGreaterThan(0.7);
    expect(dragging.disabled).toBe(true);
    await page.screenshot({ path: join(shots, "grid-row-drag.png") });
    await touch("touchMove", { x: 50, y: rowY + 150 }); // the grid stays put whatever the finger does
    await pause(800);
    await touch("touchEnd");
    await atRest();
    const rest = await gridState();
    expect(rest.position).toBe(0);
    expect(rest.disabled).toBe(false);
    expect(rest.cellIndexes.slice(0, 4)).toEqual([0, 0, 2, 0]);
    for (const [row, x] of rest.rowPositions) expect(x).toBe(row === 2 ? 2 * CELL_WIDTH : 0);
    expect(rest.rows).toBeLessThanOrEqual(7);
    expect(rest.cells).toBeLessThanOrEqual(7 * 5);
    expect(await textsAt([20, 140, 260, 370].map((x) => ({ x, y: rowY })))).toEqual(["2:2", "2:3", "2:4", "2:5"]);
    expect(await textsAt([{ x: 20, y: rowY + CELL_HEIGHT }])).toEqual(["3:0"]);
    await pause(400);
    expect((await gridState()).veil).toBe(0);
  });

  test("a vertical fling of the grid binds its pooled rows anew to the right rows and cells", async () => {
    await stroke({ x: 200, y: GRID_TOP + 330 }, 0, -240, 8, 16);
    await atRest();
    const rest = await gridState();
    expect(rest.position).toBeGreaterThan(CELL_HEIGHT * 5);
    expect(rest.rows).toBeLessThanOrEqual(7);
    expect(rest.cells).toBeLessThanOrEqual(7 * 5);
    // Points in the middle of rows and cells, so that sub-pixel edges play no part.
    const top = Math.floor(rest.position / CELL_HEIGHT);
    const targets = [
      [top + 1, 0],
      [top + 3, 1],
      [top + 5, 2],
    ];
    const points = targets.map(([row, cell]) => ({
      x: cell! * CELL_WIDTH + CELL_WIDTH / 2,
      y: GRID_TOP + row! * CELL_HEIGHT - rest.position + CELL_HEIGHT / 2,
    }));
    const expected = targets.map(([row, cell]) => `${row}:${cell}`);
    expect(await textsAt(points)).toEqual(expected);
    await page.screenshot({ path: join(shots, "grid-rest.png") });
  });
});
