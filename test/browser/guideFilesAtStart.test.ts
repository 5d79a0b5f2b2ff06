import { afterEach, beforeEach, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";
import { resetTestState, setSwitches } from "../../server/collect/control";
import { useServerAndBrowser } from "../support/harness";

// The guide's files at a guest's start: they are read away from the page, every one of them reaches the
// grid, and a file that the store cannot serve still brings up the network failure page.

const h = useServerAndBrowser();
let context: BrowserContext | undefined;

beforeEach(() => resetTestState(h.server.context));
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A guest whose eastern position was chosen a moment ago, so that the splash leads on to the guide. */
async function openAsReturningGuest(): Promise<Page> {
  context = await h.newContext();
  await context.addInitScript((position) => {
    localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(position));
    localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
  }, EASTERN_POSITION.value);
  const page = await context.newPage();
  await page.goto(h.at("/"));
  return page;
}

test("every day file reaches the grid without the page fetching one itself", async () => {
  const page = await openAsReturningGuest();
  await page.waitForFunction(() => (globalThis as any).zel?.getCurrentScreen?.()?.id === "epgScreen", undefined, {
    timeout: 30_000,
  });
  const seen = await page.evaluate(async () => {
    const zel = (globalThis as any).zel;
    const grid = await zel.programService.getBulkProgramGrid();
    // The days wholly inside the guide: the first is cut at this morning, the last ends at midnight.
    const dates = zel.dataService.getDataChunkList().dates.slice(2, -1);
    const day = (ms: number) => new Date(ms).toISOString().slice(0, 10).replaceAll("-", "");
    const daysOf = (list: any) => new Set(Array.from({ length: list.length }, (_, i) => day(list.getStartTime(i))));
    const fetchedByPage = performance
      .getEntriesByType("resource")
      .filter((entry) => /\/epg\/(programs|r)-/.test(entry.name)).length;
    return {
      dates,
      channelsWithEveryDay: grid.programs.filter((list: any) => dates.every((d: string) => daysOf(list).has(d))).length,
      channels: grid.programs.length,
      fetchedByPage,
    };
  });
  expect(seen.channels).toBeGreaterThan(0);
  expect(seen.dates.length).toBeGreaterThan(3);
  expect(seen.channelsWithEveryDay).toBe(seen.channels);
  expect(seen.fetchedByPage).toBe(0);
});

test("a day file the store cannot serve brings up the network failure page", async () => {
  setSwitches(h.server.context, { failures: [{ pattern: "/store/epg/programs-1-", status: 503 }] });
  const page = await openAsReturningGuest();
  await page.waitForSelector("#landing-page.error", { timeout: 30_000 });
  expect(await page.locator("#land-error-message").textContent()).toBe("Network error");
});
