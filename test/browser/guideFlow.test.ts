import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { strokeTouch } from "../support/fingers";
import { ApiClient } from "../../server/api/testing";
import { resetTestState } from "../../server/collect/control";
import { currentGuide } from "../../server/content/currentGuide";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";

// The road a person walks first, in the real application against the local server: the landing page, the
// splash screen's four loading steps, the guest's orbital positions, the sign-in invitation that a first
// use brings, then the TV guide with its top menu, day ribbon and grid, driven by real touch input.

const h = useServerAndBrowser();
const shots = scratchDir("guide-flow-");
const LOADING_TEXTS = ["Programme grid loading", "Sync notifications", "User data loading", "Preparing first screen"];

let context: BrowserContext | undefined;
let errors: string[] = [];

beforeEach(() => {
  resetTestState(h.server.context);
  errors = [];
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

interface FlowLog {
  texts: { text: string; at: number }[];
  screens: string[];
}

/**
 * A page of a fresh phone context that logs every loading text with its time and every screen shown.
 * With `storedPositions` the guest has chosen orbital positions a moment ago.
 */
async function openGuide(storedPositions?: string): Promise<Page> {
  context = await h.newContext();
  await context.addInitScript((positions: string | undefined) => {
    if (positions !== undefined) {
      localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(positions));
      localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
    }
    const log: FlowLog = { texts: [], screens: [] };
    (globalThis as Record<string, unknown>).flowLog = log;
    document.addEventListener("DOMContentLoaded", () => {
      new MutationObserver(() => {
        const text = document.getElementById("loading-infos")?.textContent ?? "";
        if (text && log.texts[log.texts.length - 1]?.text !== text) log.texts.push({ text, at: performance.now() });
        const screen = (globalThis as any).zel?.getCurrentScreen?.()?.id;
        if (screen && log.screens[log.screens.length - 1] !== screen) log.screens.push(screen);
      }).observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
    });
  }, storedPositions);
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(h.at("/"));
  return page;
}

const flowLog = (page: Page) => page.evaluate(() => (globalThis as any).flowLog as FlowLog);

/**
 * Waits for the TV guide with its grid filled. A first use also brings the sign-in invitation, which the
 * guest declines.
 */
async function reachGuide(page: Page, firstUse: boolean) {
  await page.waitForFunction(
    () => {
      const zel = (globalThis as any).zel;
      const epg = (globalThis as any).qorvane?.widget?.core?.byId?.("epg");
      return zel?.getCurrentScreen?.()?.id === "epgScreen" && epg?.grid && epg.rows.some((row: any) => row.displayed);
    },
    undefined,
    { timeout: 20_000 },
  );
  if (!firstUse) return;
  const invitation = page.locator("#popup.signin .cancel");
  await invitation.waitFor({ state: "visible", timeout: 5_000 });
  await invitation.tap();
  await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
}

/** What the guide shows: per displayed row its channel and the names in its cells, and the grid's motion. */
const guideState = (page: Page) =>
  page.evaluate(() => {
    const epg = (globalThis as any).qorvane.widget.core.byId("epg");
    const timeline = (globalThis as any).qorvane.widget.core.byId("epg-timeline");
    const rows = (epg.rows as any[])
      .filter((row) => row.displayed)
      .sort((a, b) => a.rowIndex - b.rowIndex)
      .map((row) => ({
        rowIndex: row.rowIndex as number,
        channelId: epg.grid.getChannel(row.rowIndex).id as number,
        x: row.positionX as number,
        names: [...row.domNode.querySelectorAll(".epg-name")].map((n: Element) => n.textContent ?? ""),
      }));
    const moving = epg.isScrolling() || (epg.rows as any[]).some((row) => row.isScrolling());
    return { y: epg.positionY as number, rows, moving, ribbonTime: timeline.currentTime as number | undefined };
  });

async function atRest(page: Page) {
  await page.waitForFunction(
    () => {
      const epg = (globalThis as any).qorvane.widget.core.byId("epg");
      return !epg.isScrolling() && !(epg.rows as any[]).some((row) => row.isScrolling()) && !epg.overlayIsShown;
    },
    undefined,
    { timeout: 10_000 },
  );
  return guideState(page);
}

/** The server's programme of a channel on air at `time` (ms), as the sample guide has it. */
function onAirOnServer(channelId: number, time: number, thisMorning: number): string | undefined {
  const schedule = currentGuide(h.server.context).schedules.get(channelId);
  if (!schedule) return undefined;
  const seconds = time / 1000;
  for (let i = 0; i < schedule.names.length; i++) {
    if (schedule.times[i]! <= seconds && seconds < schedule.times[i + 1]!) {
      // The guide keeps programmes from this morning on: one that began before midnight is not in it.
      return schedule.times[i]! * 1000 >= thisMorning ? schedule.names[i] : undefined;
    }
  }
  return undefined;
}

/** The sample guide's channels that the eastern orbital position receives. */
function easternChannelIds(): Set<number> {
  const guide = currentGuide(h.server.context);
  const eastern = new Set(
    guide.services.filter((service: any) => service.orbitalPosition === EASTERN_POSITION.value).map((s: any) => s.id),
  );
  return new Set(
    guide.channels
      .filter((channel: any) => (channel.services ?? []).some((id: unknown) => eastern.has(id)))
      .map((channel: any) => channel.id as number),
  );
}

describe("a guest's first road", () => {
  test("from the landing page through the four loading steps and the orbital positions to the TV guide", async () => {
    const page = await openGuide();
    expect(await page.locator("#landing-page").isVisible()).toBe(true);
    await page.waitForFunction(() => document.body.classList.contains("splashScreen"), undefined, { timeout: 15_000 });
    await page.screenshot({ path: join(shots, "splash.png") });

    // A first start offers several positions and has no choice stored: the guest is asked after the fourth step.
    const prompt = page.locator("#user-options-list-orbital-position");
    await prompt.waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#loading-infos").textContent()).toBe(LOADING_TEXTS[3]);
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
    await page.screenshot({ path: join(shots, "orbital-positions.png") });
    await prompt.locator(".confirm-button").tap();
    await reachGuide(page, true);
    expect(await page.evaluate(() => localStorage.getItem("guestOrbitalPositionValue"))).toBe(
      JSON.stringify(EASTERN_POSITION.value),
    );

    const log = await flowLog(page);
    expect(log.texts.map((entry) => entry.text)).toEqual(LOADING_TEXTS);
    // Each text stays at least 400 ms; the observer notes a change a moment after it, so allow a few ms.
    const shownFor = log.texts.slice(1).map((entry, i) => entry.at - log.texts[i]!.at);
    for (const duration of shownFor) expect(duration).toBeGreaterThanOrEqual(390);
    expect(log.screens).toEqual(["splashScreen", "epgScreen"]);
    expect(await page.locator("#landing-page").isVisible()).toBe(false);
    expect(await page.locator("#top-menu").isVisible()).toBe(true);
    expect(await page.locator("#epg-timeline").isVisible()).toBe(true);
    expect(await page.locator("#logo").isVisible()).toBe(false);

    // The grid shows the eastern position's channels, each row on the programme the sample guide has on air.
    const now = Date.now();
    const thisMorning = await page.evaluate(() => (globalThis as any).zel.dates.thisMorning() as number);
    const state = await atRest(page);
    expect(state.rows.length).toBeGreaterThan(3);
    const eastern = easternChannelIds();
    for (const row of state.rows) {
      expect(eastern.has(row.channelId)).toBe(true);
      const onAir = onAirOnServer(row.channelId, now, thisMorning);
      if (onAir) expect(row.names).toContain(onAir);
    }
    expect(Math.abs((state.ribbonTime ?? 0) - now)).toBeLessThan(60 * 60_000);
    await page.screenshot({ path: join(shots, "guide.png") });

    // The layout: the menu on top, the ribbon under it, the grid under the ribbon down to the bottom.
    const box = (id: string) => page.locator(`#${id}`).boundingBox();
    const [menu, ribbon, grid] = [await box("top-menu"), await box("epg-timeline"), await box("epg")];
    expect(ribbon!.y).toBeCloseTo(menu!.y + menu!.height, 0);
    expect(grid!.y).toBeCloseTo(ribbon!.y + ribbon!.height, 0);
    expect(grid!.y + grid!.height).toBeCloseTo(740, 0);
    expect(errors).toEqual([]);
  }, 60_000);

  test("a tutorial shown again 50 ms after it was closed stays on screen", async () => {
    const page = await openGuide(EASTERN_POSITION.value);
    await reachGuide(page, true);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const tuto = (globalThis as any).qorvane.widget.core.byId("tuto");
          tuto.show(tuto.tvGuideTuto);
          setTimeout(() => {
            tuto.hide();
            setTimeout(() => {
              tuto.show(tuto.tvGuideTuto);
              done();
            }, 50);
          }, 300);
        }),
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(shots, "tutorial-shown-again.png") });
    const tutorial = page.locator("#tuto.tvGuideTuto");
    expect(await tutorial.isVisible()).toBe(true);
    expect(await tutorial.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
  });

  test("a drag of the grid moves it: up through the channels, and a row along its day with the ribbon", async () => {
    const page = await openGuide(EASTERN_POSITION.value);
    await reachGuide(page, true);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const grid = (await page.locator("#epg").boundingBox())!;
    const before = await atRest(page);

    // Upwards: the channel list scrolls and later channels come into view.
    await strokeTouch(cdp, { x: 250, y: grid.y + 400 }, 0, -300, 12, 16, 300);
    const scrolled = await atRest(page);
    expect(scrolled.y).toBeGreaterThan(before.y + 100);
    expect(scrolled.rows[0]!.rowIndex).toBeGreaterThan(before.rows[0]!.rowIndex);
    await page.screenshot({ path: join(shots, "guide-scrolled.png") });

    // The first scroll brings the guide's tutorial; its two pages lead to its validation, which is remembered.
    const tutorial = page.locator("#tuto.tvGuideTuto");
    await tutorial.waitFor({ state: "visible", timeout: 5_000 });
    await tutorial.locator(".btn").tap();
    await page.waitForFunction(() => (globalThis as any).qorvane.widget.core.byId("tuto").currentScreenIndex === 1);
    await tutorial.locator(".btn").tap();
    await tutorial.waitFor({ state: "hidden", timeout: 5_000 });
    expect(await page.evaluate(() => localStorage.getItem("tvGuideTuto"))).toBe("true");

    // Leftwards on one row: that row moves on to later programmes, and the ribbon follows it.
    const rowY = grid.y + 120;
    const heldRow = (await page.evaluate(
      ([x, y]) => (globalThis as any).qorvane.widget.core.byId("epg").elementFromPoint(x, y)?.absRowIndex,
      [250, 120] as const,
    )) as number;
    await strokeTouch(cdp, { x: 300, y: rowY }, -200, 0, 12, 16, 300);
    const moved = await atRest(page);
    const row = moved.rows.find((each) => each.rowIndex === heldRow)!;
    const was = scrolled.rows.find((each) => each.rowIndex === heldRow)!;
    expect(row.x).toBeGreaterThan(was.x);
    expect(moved.ribbonTime).toBeGreaterThan(scrolled.ribbonTime ?? Infinity);
    await page.screenshot({ path: join(shots, "guide-row-moved.png") });
    expect(errors).toEqual([]);
  }, 60_000);

  test("the next start shows the operator's campaign, whose button leads on to the TV guide", async () => {
    const page = await openGuide(EASTERN_POSITION.value);
    await reachGuide(page, true);
    // The sample campaign shows on every third run of its picture, counted from the first: the second start.
    await page.reload();
    await page.waitForFunction(
      () => (globalThis as any).zel?.getCurrentScreen?.()?.id === "campaignScreen",
      undefined,
      {
        timeout: 20_000,
      },
    );
    const picture = await page.evaluate(
      () => getComputedStyle(document.querySelector("#campaign .image")!).backgroundImage,
    );
    expect(picture).toContain("/campaign/portrait-en.png");
    expect(await page.evaluate(() => localStorage.getItem("orvanta-campaignCounter"))).toBe("2");
    await page.screenshot({ path: join(shots, "campaign.png") });
    await page.locator("#campaign .button").tap();
    await reachGuide(page, false);
    await page.waitForFunction(() => document.getElementById("campaign")?.style.display === "none");
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("a signed-in viewer's filter", () => {
  /** The language that most of the sample guide's channels speak. */
  function commonLanguage(): number {
    const counts = new Map<number, number>();
    for (const channel of currentGuide(h.server.context).channels) {
      counts.set(channel.language, (counts.get(channel.language) ?? 0) + 1);
    }
    return [...counts].sort((a, b) => b[1] - a[1])[0]![0];
  }

  test("one genre chosen shows the filtered guide of that genre; back returns to the guide, which loads again", async () => {
    const email = "ada@example.com";
    const password = "a long secret";
    await new ApiClient(h.server).activeAccount(email, password, {
      name: "Ada",
      orbitalPosition: EASTERN_POSITION.value,
      languages: [commonLanguage()],
    });
    const page = await openGuide();
    // Both guide tutorials seen: the grid's tutorial, which the end of a grid scroll offers, would otherwise
    // take the first back press whenever a scroll happens to end during the test.
    await context!.addInitScript(() => {
      localStorage.setItem("mainMenuTuto", "true");
      localStorage.setItem("tvGuideTuto", "true");
    });
    await page.waitForFunction(() => (globalThis as any).zel?.isAppReady, undefined, { timeout: 20_000 });
    await page.evaluate(([user, secret]) => (globalThis as any).zel.dataService.login(user, secret), [email, password]);
    await page.reload();
    await reachGuide(page, false);

    await page.locator("#top-menu .icon-mainMenu_pictoFilter").tap();
    const panel = page.locator("#filter-panel");
    await panel.waitFor({ state: "visible" });
    const genre = (await panel
      .locator("#filterProgramGenre [data-value^='genre']")
      .first()
      .getAttribute("data-value"))!;
    await panel.locator(`[data-value="${genre}"]`).tap();
    await panel.locator(".confirm-button").tap();
    await page.waitForFunction(() => (globalThis as any).zel.getCurrentScreen().id === "epgFiltersScreen");
    const genreId = Number(genre.slice("genre".length));
    await page.waitForFunction(() => (globalThis as any).qorvane.widget.core.byId("epg").grid?.isSelection);
    const shown = await page.evaluate(() => {
      const epg = (globalThis as any).qorvane.widget.core.byId("epg");
      const selection = epg.grid;
      const genres: number[][] = [];
      selection.programs.forEach((positions: number[], row: number) => {
        const list = selection.getProgramList(row);
        for (const position of positions) genres.push([list.tags[position] & 255, (list.tags[position] >> 8) & 255]);
      });
      return {
        spoken: selection.channels.every((channel: any) => channel.isSpoken && channel.isInOrbitalPosition),
        rows: selection.channels.length,
        genres,
        badge: document.querySelector("#top-menu .filterCount")?.textContent,
      };
    });
    expect(shown.rows).toBeGreaterThan(0);
    expect(shown.spoken).toBe(true);
    expect(shown.genres.every((pair) => pair.includes(genreId))).toBe(true);
    expect(shown.badge).toBe("1");
    await page.screenshot({ path: join(shots, "filtered-guide.png") });

    await page.keyboard.press("Escape");
    await reachGuide(page, false);
    await page.waitForFunction(() => !(globalThis as any).qorvane.widget.core.byId("epg").grid?.isSelection);
    expect(await page.locator("#top-menu .filterCount").isVisible()).toBe(false);
    expect(errors).toEqual([]);
  }, 60_000);
});
