import { beforeEach, describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { type Point, pause, sendTouch, strokeTouch, tapTouch } from "../support/fingers";
import type { GuideLog } from "./pages/guideGrid/main";

// The TV-guide grid of test/browser/pages/guideGrid/: a guest's TV-guide grid of the sample guide, loaded
// from the local server through the programme service and shown from now, 100 px below the top of a phone's
// page. Rows are 80 px high, cells 180 px wide, the channel logos 72 px wide down the left side. Real touch
// input: the DevTools protocol's touch events, timed like a finger.

const h = useServerAndBrowser();
const shots = scratchDir("guide-grid-");
const TOP = 100;
const ROW = 80;
const CELL = 180;
let page: Page;
let cdp: CDPSession;

beforeEach(async () => {
  await page?.context().close();
  page = await h.open("test/browser/pages/guideGrid/");
  await page.waitForFunction(() => document.body.dataset.ready, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
  cdp = await page.context().newCDPSession(page);
});

const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: Point) => sendTouch(cdp, type, point);

const stroke = (from: Point, dx: number, dy: number, steps: number, stepMs: number, restMs = 0) =>
  strokeTouch(cdp, from, dx, dy, steps, stepMs, restMs);

const tap = (point: Point) => tapTouch(cdp, point);

const log = () => page.evaluate(() => (globalThis as any).guideLog as GuideLog);

/** The grid's state: its vertical position, each pooled row's absolute row and position, and what moves. */
const state = () =>
  page.evaluate(() => {
    const { epg } = (globalThis as any).guideProbe;
    return {
      y: epg.positionY as number,
      max: epg.scrollMax as number,
      moving: epg.isScrolling() as boolean,
      currentTime: epg.currentTime as number | undefined,
      cellWidth: epg.cellWidth as number,
      rowHeight: epg.rowHeight as number,
      rowCount: epg.rowCount as number,
      rows: (epg.rows as any[])
        .filter((row) => row.displayed)
        .map((row) => ({
          row: row.rowIndex as number,
          x: row.positionX as number,
          moving: row.isScrolling() as boolean,
        })),
      nodes: document.getElementsByTagName("*").length,
    };
  });

/** The first cells that the grid gives every row at a time. */
const alignedAt = (time: number) =>
  page.evaluate((t) => (globalThis as any).guideProbe.grid.getProgramsAt(t) as number[], time);

async function atRest() {
  await page.waitForFunction(
    () => {
      const { epg } = (globalThis as any).guideProbe;
      return !epg.isScrolling() && !(epg.rows as any[]).some((row) => row.isScrolling()) && !epg.overlayIsShown;
    },
    undefined,
    { timeout: 10_000 },
  );
  return state();
}

describe("the TV-guide grid in Chromium", () => {
  test("shows channel logos down the side and programme cells with names and times, aligned on now", async () => {
    const grid = await state();
    const now = grid.currentTime!;
    expect(Math.abs(now - Date.now())).toBeLessThan(30_000);
    expect(grid.rowCount).toBeGreaterThan(50);
    expect([grid.cellWidth, grid.rowHeight]).toEqual([CELL, ROW]);
    const firstCells = await alignedAt(now);
    for (const row of grid.rows) expect(row.x).toBe(firstCells[row.row]! * CELL);

    const view = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>("#epg .epg-row")].filter(
        (r) => r.style.display !== "none",
      );
      return rows.slice(0, 4).map((row) => ({
        logo: getComputedStyle(row.querySelector(".epg-row-channel")!).backgroundImage,
        cells: [...row.querySelectorAll(".epg-cell")].map((cell) => [
          cell.querySelector(".epg-time")!.textContent,
          cell.querySelector(".epg-name")!.textContent,
        ]),
      }));
    });
    for (const row of view) {
      expect(row.logo).toMatch(/^url\(".*\/store\/.*\.png"\)$/);
      expect(row.cells.length).toBeGreaterThanOrEqual(2);
      for (const [time, name] of row.cells) {
        expect(time).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
        expect(name).not.toBe("");
      }
    }
    await page.screenshot({ path: join(shots, "guide-now.png") });
  });

  test("the cells move beside the channel logo, not under it, and keep their places in the row", async () => {
    const rows = await page.evaluate(() => {
      const box = (element: Element) => element.getBoundingClientRect();
      const { epg } = (globalThis as any).guideProbe;
      return (epg.rows as any[])
        .filter((row) => row.displayed)
        .map((row) => {
          const root = row.domNode as HTMLElement;
          const header = root.querySelector(".epg-row-header")!;
          const lane = row.scrollNode.parentElement as HTMLElement;
          const first = row.cells.find((cell: any) => cell.index === epg.cellIndexes[row.rowIndex]);
          return {
            laneHoldsCells: lane !== root,
            headerRight: box(header).right,
            laneLeft: box(lane).left,
            // At rest on a cell, the first visible cell starts at the row's left edge, under the logo.
            firstCellLeft: box(first.domNode).left - box(root).left,
            // The lane is drawn above the header, so nothing is drawn over the moving cells.
            laneOrder: Number(getComputedStyle(lane).zIndex),
            headerOrder: Number(getComputedStyle(header).zIndex),
          };
        });
    });
    expect(rows.length).toBeGreaterThan(5);
    for (const row of rows) {
      expect(row.laneHoldsCells).toBe(true);
      expect(row.laneLeft).toBe(row.headerRight);
      expect(row.firstCellLeft).toBe(0);
      expect(row.laneOrder).toBeGreaterThan(row.headerOrder);
    }
  });

  test("a row dragged sideways reports the time under it, rests on a cell and the other rows follow", async () => {
    const before = await state();
    const dragged = before.rows.find((row) => row.row === 1)!;
    const y = TOP + ROW + ROW / 2;
    // About one and a third cells to the left, slowly, then held still: no fling.
    await stroke({ x: 150, y }, -240, 4, 24, 25, 300);
    const rest = await atRest();
    const { frames, ends, starts } = await log();
    expect(starts).toBe(1);
    expect(frames).toBeGreaterThan(10);
    expect(ends).toHaveLength(1);
    const row = rest.rows.find((r) => r.row === 1)!;
    expect(row.x).toBe(dragged.x + CELL);
    expect(ends[0]!.index).toBe(row.x / CELL);
    // It rests on the programme after the one on air: every row is aligned on that programme's start.
    expect(rest.currentTime).toBe(ends[0]!.start);
    const firstCells = await alignedAt(ends[0]!.start);
    for (const other of rest.rows) expect(other.x).toBe(firstCells[other.row]! * CELL);
    expect(rest.y).toBe(before.y);
    await page.screenshot({ path: join(shots, "guide-dragged.png") });
  });

  test("flung upwards the grid carries on and comes to rest once, with a bounded number of nodes", async () => {
    const before = await state();
    await stroke({ x: 250, y: 600 }, 0, -300, 8, 16);
    const released = await state();
    expect(released.moving).toBe(true);
    const counts = [before.nodes, released.nodes];
    for (let i = 0; i < 10; i++) {
      await pause(60);
      counts.push((await state()).nodes);
    }
    await page.screenshot({ path: join(shots, "guide-flung.png") });
    const rest = await atRest();
    counts.push(rest.nodes);
    expect(rest.y).toBeGreaterThan(released.y + ROW);
    expect((await log()).verticalEnds).toBe(1);
    // Rows are recycled: the pool is what the viewport needs, and the page's node count barely moves.
    expect(rest.rows.length).toBeLessThanOrEqual(Math.ceil((740 - TOP) / ROW) + 1);
    expect(Math.max(...counts)).toBeLessThan(before.nodes * 1.2);
    // The rows in view show the channels at their places, each aligned on now.
    const firstCells = await alignedAt(rest.currentTime!);
    for (const row of rest.rows) expect(row.x).toBe(firstCells[row.row]! * CELL);
    await page.screenshot({ path: join(shots, "guide-rest.png") });
  });

  test("a tap on a cell raises the programme tap with the programme under the finger", async () => {
    const point = { x: 300, y: TOP + 2 * ROW + 30 };
    const shown = await page.evaluate((p) => (globalThis as any).guideProbe.cellAt(p.x, p.y) as string, point);
    await tap(point);
    const { taps } = await log();
    expect(taps).toHaveLength(1);
    expect(taps[0]!.name).toBe(shown);
    expect(taps[0]!.header).toBe(false);
    const channelOfRow2 = await page.evaluate(() => (globalThis as any).guideProbe.grid.getChannel(2).id);
    expect(taps[0]!.channelId).toBe(channelOfRow2);
    // A tap on the channel's logo is the programme under it, the one the row starts with, from its header.
    await tap({ x: 30, y: TOP + 2 * ROW + 30 });
    const second = (await log()).taps[1]!;
    expect(second.header).toBe(true);
    const first = await page.evaluate(() => {
      const { epg, grid } = (globalThis as any).guideProbe;
      return grid.getProgram(2, epg.cellIndexes[2]).name as string;
    });
    expect(second.name).toBe(first);
  });

  test("a hold raises the programme hold and no tap", async () => {
    await touch("touchStart", { x: 300, y: TOP + 40 });
    await pause(700);
    await touch("touchEnd");
    const { holds, taps } = await log();
    expect([holds, taps.length]).toEqual([1, 0]);
  });
});
