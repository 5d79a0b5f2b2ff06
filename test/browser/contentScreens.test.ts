import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";
import { ApiClient } from "../../server/api/testing";
import { resetTestState } from "../../server/collect/control";
import { currentGuide } from "../../server/content/currentGuide";
import { guideLookup } from "../../server/content/guideLookup";
import { scratchDir } from "../support/browser";
import { strokeTouch, tapTouch, type Point } from "../support/fingers";
import { startAsSettledGuest } from "../support/settledGuest";
import { useServerAndBrowser } from "../support/harness";

// The content screens of the real application on a phone, against the local server and its sample guide:
// from the TV guide a programme's sheet with the guide's synopsis, the channel page and the mosaic, a search
// of the guide, and a signed-in viewer's favourite on the bookmarks screen; and the channel page on a tablet
// (an iPad's user agent selects the profile), held either way round. Taps are real touches through the
// DevTools protocol; the screenshots land in a scratch folder.

const h = useServerAndBrowser();
const shots = scratchDir("content-screens-");
let context: BrowserContext | undefined;
let page: Page;
let cdp: CDPSession;
let errors: string[] = [];

beforeEach(() => {
  resetTestState(h.server.context);
  errors = [];
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A cell of the guide as the page draws it: its row's channel, its programme's name, and where its name sits. */
interface DrawnCell {
  channelId: number;
  channelName: string;
  name: string;
  at: Point;
}

/**
 * Opens the guide with the eastern position chosen and every first-use tutorial seen, so that nothing but
 * what a test does stands between the viewer and the screens; waits for the grid and closes the sign-in
 * invitation that a first use brings.
 */
async function openGuide(
  beforeStart?: (page: Page) => Promise<void>,
  contextOptions: Parameters<typeof h.newContext>[0] = {},
): Promise<void> {
  context = await h.newContext(contextOptions);
  await startAsSettledGuest(context);
  page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  cdp = await context.newCDPSession(page);
  await page.goto(h.at("/"));
  if (beforeStart) await beforeStart(page);
  await page.waitForFunction(
    () => {
      const epg = (globalThis as any).qorvane?.widget?.core?.byId?.("epg");
      return currentScreen() === "epgScreen" && epg?.grid && epg.rows.some((row: any) => row.displayed);
      function currentScreen() {
        return (globalThis as any).zel?.getCurrentScreen?.()?.id;
      }
    },
    undefined,
    { timeout: 30_000 },
  );
  await closeInvitation();
}

async function closeInvitation(): Promise<void> {
  const invitation = page.locator("#popup.signin .cancel");
  await invitation.waitFor({ state: "visible", timeout: 4_000 }).catch(() => undefined);
  if (await invitation.isVisible()) {
    await invitation.tap();
    await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
  }
}

const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const tap = (point: Point) => tapTouch(cdp, point);
const screenId = () => page.evaluate(() => (globalThis as any).zel.getCurrentScreen()?.id as string);
const waitForScreen = (id: string) =>
  page.waitForFunction((wanted) => (globalThis as any).zel.getCurrentScreen()?.id === wanted, id, { timeout: 10_000 });

async function centreOf(selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The programme cells of the guide's displayed rows, top row first. */
const drawnCells = () =>
  page.evaluate(() => {
    const epg = (globalThis as any).qorvane.widget.core.byId("epg");
    const cells: DrawnCell[] = [];
    const rows = (epg.rows as any[]).filter((row) => row.displayed).sort((a, b) => a.rowIndex - b.rowIndex);
    // Only what a finger reaches: a point of the grid's rows with nothing of another layer over it.
    const reached = (at: Point) => {
      const top = document.elementFromPoint(at.x, at.y);
      return !!top?.closest("#epg .epg-row") && !top.closest(".Scrollbar");
    };
    for (const row of rows) {
      const channel = epg.grid.getChannel(row.rowIndex);
      for (const name of row.domNode.querySelectorAll(".epg-name") as NodeListOf<HTMLElement>) {
        const box = name.getBoundingClientRect();
        const at = { x: box.left + Math.min(box.width / 2, 40), y: box.top + box.height / 2 };
        if (reached(at) && box.right <= window.innerWidth && name.textContent) {
          cells.push({ channelId: channel.id, channelName: channel.name, name: name.textContent, at });
        }
      }
    }
    return cells;
  });

/** The sample guide's programme of a channel on air now, with its full event. */
function onAirNow(channelId: number) {
  const schedule = currentGuide(h.server.context).schedules.get(channelId);
  if (!schedule) return undefined;
  const now = Date.now() / 1000;
  for (let i = 0; i < schedule.names.length; i++) {
    if (schedule.times[i]! <= now && now < schedule.times[i + 1]!) {
      const event = guideLookup(h.server.context).eventAt(String(channelId), schedule.times[i]!);
      return event ? { name: schedule.names[i]!, event } : undefined;
    }
  }
  return undefined;
}

/** A drawn cell of a programme on air now whose sample event has a long description. */
async function describedCellOnAir() {
  for (const cell of await drawnCells()) {
    const onAir = onAirNow(cell.channelId);
    if (onAir && onAir.name === cell.name && typeof onAir.event.longDesc === "string") {
      return { cell, description: onAir.event.longDesc as string, start: onAir.event.start };
    }
  }
  throw new Error("no described programme on air in the drawn rows");
}

const sheetShown = () =>
  page.waitForFunction(() => (globalThis as any).qorvane.widget.core.byId("program-detail")?.isShown === true);

describe("a guest on the guide", () => {
  test("a tap on a programme opens its sheet, completed with the sample guide's synopsis", async () => {
    await openGuide();
    const { cell, description } = await describedCellOnAir();
    await tap(cell.at);
    await sheetShown();
    // The preload draws the entry at once; the full fill brings the synopsis.
    await page.waitForFunction(
      (text) =>
        document.querySelector("#program-detail .program-synopsis .program-content")?.textContent?.includes(text),
      description.slice(0, 60),
      { timeout: 10_000 },
    );
    expect(await page.locator("#program-detail .program-name").textContent()).toBe(cell.name);
    expect(await page.locator("#program-detail .channel-name").textContent()).toBe(cell.channelName);
    expect(await page.locator("#program-detail .program-date").textContent()).toBe("Now");
    // On the phone the top menu shows the back label while the sheet is open.
    expect(await page.locator("#top-menu .back-label").isVisible()).toBe(true);
    await page.waitForFunction(() => getComputedStyle(document.getElementById("program-detail")!).opacity === "1");
    await shot("sheet");

    await tap(await centreOf("#top-menu .back-label"));
    await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");
    expect(await screenId()).toBe("epgScreen");
    expect(errors).toEqual([]);
  });

  test("a channel's logo opens its channel page, and the mosaic's tiles open theirs", async () => {
    await openGuide();
    // The top row's channel logo: nothing of another layer lies over it.
    const logo = await page.evaluate(() => {
      const epg = (globalThis as any).qorvane.widget.core.byId("epg");
      const rows = (epg.rows as any[]).filter((row) => row.displayed).sort((a, b) => a.rowIndex - b.rowIndex);
      const row = rows[0];
      const header = row.domNode.querySelector(".epg-row-header") as HTMLElement;
      const box = header.getBoundingClientRect();
      const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      const top = document.elementFromPoint(at.x, at.y);
      if (!top || !row.domNode.contains(top)) throw new Error(`the top row's logo is under ${top?.className}`);
      return { at, name: epg.grid.getChannel(row.rowIndex).name as string };
    });
    await tap(logo.at);
    await waitForScreen("channelCornerScreen");
    expect(await page.locator("#channel-corner .channel-name").textContent()).toBe(logo.name);
    await page.waitForFunction(() => document.querySelectorAll("#channel-corner .epg-name").length > 0);
    await shot("channel-page");
    // The page starts under the top menu, and its first programme's name has the row's width to show in.
    const menu = (await page.locator("#top-menu").boundingBox())!;
    const channelLogo = (await page.locator("#channel-corner .channel-logo").boundingBox())!;
    expect(channelLogo.y).toBeGreaterThanOrEqual(menu.y + menu.height);
    const nameBox = (await page.locator("#channel-corner .epg-name").first().boundingBox())!;
    expect(nameBox.x + nameBox.width).toBeGreaterThan(page.viewportSize()!.width - 20);

    await tap(await centreOf("#top-menu .back-label"));
    await waitForScreen("epgScreen");
    await tap(await centreOf("#top-menu .icon-submenu_pictoAllChannels"));
    await waitForScreen("channelMosaicScreen");
    await page.waitForFunction(() => document.querySelectorAll("#channel-panel .channel[data-channel]").length > 3);
    await shot("mosaic");
    // The first tile that a finger reaches whole, below the top menu.
    const tile = await page.evaluate(() => {
      for (const tile of document.querySelectorAll("#channel-panel .channel[data-channel]")) {
        const box = tile.getBoundingClientRect();
        const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        if (tile.contains(document.elementFromPoint(at.x, at.y))) {
          return { at, name: tile.querySelector(".channel-name")?.textContent ?? "" };
        }
      }
      throw new Error("no tile within reach");
    });
    await tap(tile.at);
    await waitForScreen("channelCornerScreen");
    expect(await page.locator("#channel-corner .channel-name").textContent()).toBe(tile.name);
    expect(errors).toEqual([]);
  });

  test("flung to its end, the mosaic shows its last channels, and a tap on the last opens that channel's page", async () => {
    await openGuide();
    await tap(await centreOf("#top-menu .icon-submenu_pictoAllChannels"));
    await waitForScreen("channelMosaicScreen");
    await page.waitForFunction(() => document.querySelectorAll("#channel-panel .channel[data-channel]").length > 3);
    const last = await page.evaluate(() => {
      const channels = (globalThis as any).zel.ctrls.channelMosaicScreen.currentChannels as any[];
      return { id: String(channels[channels.length - 1].id), name: channels[channels.length - 1].name as string };
    });
    const scroller = () =>
      page.evaluate(() => {
        const container = (globalThis as any).qorvane.widget.core.byId("channel-panel").container;
        return { y: container.positionY, max: container.scrollMax, resting: container.touchState === 0 };
      });
    for (let fling = 0; fling < 20; fling++) {
      await strokeTouch(cdp, { x: 200, y: 620 }, 0, -420, 8, 12);
      await page.waitForFunction(
        () => (globalThis as any).qorvane.widget.core.byId("channel-panel").container.touchState === 0,
        undefined,
        { timeout: 10_000 },
      );
      const { y, max } = await scroller();
      if (y === max) break;
    }
    const { y, max } = await scroller();
    expect(max).toBeGreaterThan(0);
    expect(y).toBe(max);
    await shot("mosaic-end");
    // The last channel's tile, whole in view, with its own name.
    const tile = page.locator(`#channel-panel .channel[data-channel="${last.id}"]`);
    expect(await tile.locator(".channel-name").textContent()).toBe(last.name);
    const box = (await tile.boundingBox())!;
    const panel = (await page.locator("#channel-panel").boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(panel.y);
    expect(box.y + box.height).toBeLessThanOrEqual(panel.y + panel.height + 1);
    await tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await waitForScreen("channelCornerScreen");
    expect(await page.locator("#channel-corner .channel-name").textContent()).toBe(last.name);
    expect(errors).toEqual([]);
  });

  test("a search finds a programme of the sample guide", async () => {
    await openGuide();
    const { cell } = await describedCellOnAir();
    const word = cell.name.split(/\s+/).find((part) => part.length > 3) ?? cell.name;
    await tap(await centreOf("#top-menu .icon-mainMenu_pictoSearch"));
    const input = page.locator("#popup .input-search");
    await input.waitFor({ state: "visible" });
    await input.fill(word);
    await input.press("Enter");
    await waitForScreen("searchScreen");
    await page.waitForFunction(() => document.querySelectorAll("#prog-list .epg-name").length > 0, undefined, {
      timeout: 10_000,
    });
    const names = await page.locator("#prog-list .epg-name").allTextContents();
    for (const name of names.filter(Boolean)) expect(name.toLowerCase()).toContain(word.toLowerCase());
    expect(await page.locator("#popup").evaluate((popup) => popup.classList.contains("minimize"))).toBe(true);
    await shot("search");
    expect(errors).toEqual([]);
  });
});

describe("a signed-in viewer", () => {
  test("a programme made a favourite from its sheet shows on the bookmarks screen", async () => {
    const api = new ApiClient(h.server);
    const username = "bookmarks@example.com";
    const password = "bookmark-password";
    await api.activeAccount(username, password, { orbitalPosition: EASTERN_POSITION.value, languages: [1] });
    await openGuide();
    // Signed in the way the application keeps a session: the grant, then a new start with the stored token.
    await page.evaluate(([user, secret]) => (globalThis as any).zel.dataService.login(user, secret), [
      username,
      password,
    ] as const);
    await page.reload();
    // A second start may bring the operator's campaign first; its button leads on to the guide.
    await page.waitForFunction(
      () => ["epgScreen", "campaignScreen"].includes((globalThis as any).zel?.getCurrentScreen?.()?.id),
      undefined,
      { timeout: 30_000 },
    );
    if ((await screenId()) === "campaignScreen") {
      await shot("campaign");
      await tap(await centreOf("#campaign .button"));
      await page.waitForFunction(() => document.getElementById("campaign")?.style.display === "none");
    }
    await waitForScreen("epgScreen");
    expect(await page.evaluate(() => (globalThis as any).zel.authService.isLoggedIn)).toBe(true);
    await page.waitForFunction(() =>
      (globalThis as any).qorvane.widget.core.byId("epg").rows.some((row: any) => row.displayed),
    );
    await shot("signed-in-guide");

    const { cell } = await describedCellOnAir();
    await tap(cell.at);
    await sheetShown();
    await page.waitForFunction(
      () => document.querySelector("#program-detail .program-synopsis .program-content")?.textContent,
    );
    await tap(await centreOf("#program-detail .button-fav"));
    await page.waitForFunction(
      () => document.querySelector("#program-detail .button-fav")?.classList.contains("selected"),
      undefined,
      { timeout: 10_000 },
    );
    await shot("favourite");

    await tap(await centreOf("#top-menu .back-label"));
    await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");
    await tap(await centreOf("#top-menu .icon-submenu_pictoBookmarks"));
    await waitForScreen("bookmarkScreen");
    await page.waitForFunction(
      (name) => [...document.querySelectorAll("#prog-list .epg-name")].some((element) => element.textContent === name),
      cell.name,
      { timeout: 10_000 },
    );
    await shot("bookmarks");
    expect(errors).toEqual([]);
  });
});

describe("a guest on a tablet", () => {
  const IPAD =
    "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1";

  /** The centre of an element of the channel page's top row, and the name of that row's programme. */
  const inTopRow = (selector: string) =>
    page.evaluate((part) => {
      const corner = (globalThis as any).qorvane.widget.core.byId("channel-corner");
      const row = (corner.rows as any[]).filter((r) => r.displayed).sort((a, b) => a.rowIndex - b.rowIndex)[0];
      const box = (row.domNode.querySelector(part) as HTMLElement).getBoundingClientRect();
      return {
        at: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
        name: row.domNode.querySelector(".epg-name").textContent as string,
      };
    }, selector);

  const sheetIsShown = () =>
    page.evaluate(() => (globalThis as any).qorvane.widget.core.byId("program-detail")?.isShown === true);

  /** The channel pages asked for since the last call, by channel id. */
  const channelPagesAsked = () =>
    page.evaluate(() => {
      const scope = globalThis as any;
      const asked = (scope.channelPagesAsked ??= []) as unknown[];
      const manager = scope.zel.screenManager;
      if (!manager.displayScreen.spied) {
        const display = manager.displayScreen;
        manager.displayScreen = function (this: unknown, ...args: any[]) {
          if (args[0] === "channelCornerScreen") asked.push(args[2]?.channelId);
          return display.apply(this, args);
        };
        manager.displayScreen.spied = true;
      }
      return asked.splice(0);
    });

  // The tablet leaves the outer tenth of the window on either side to the hand that holds it, so the
  // lists stand in the middle four fifths: a row's logo and picture take taps as on the phone.
  test.each([
    ["landscape", { width: 1180, height: 820 }],
    ["portrait", { width: 820, height: 1180 }],
  ])(
    "held %s, a row's logo opens the channel page and its picture the programme; the outer strips raise nothing",
    async (way, viewport) => {
      await openGuide(undefined, { userAgent: IPAD, viewport });
      expect(await page.evaluate(() => (globalThis as any).zelConfig.profile)).toBe("tablet");
      await page.evaluate(() => {
        const channelId = (globalThis as any).qorvane.widget.core.byId("epg").grid.getChannel(0).id;
        (globalThis as any).zel.screenManager.displayScreen("channelCornerScreen", null, { channelId });
      });
      await waitForScreen("channelCornerScreen");
      await page.waitForFunction(() => document.querySelectorAll("#channel-corner .epg-row .epg-name").length > 1);
      await shot(`tablet-channel-page-${way}`);

      // Every row lies within the middle four fifths of the window.
      const row = (await page.locator("#channel-corner .epg-row").first().boundingBox())!;
      expect(row.x).toBeGreaterThanOrEqual(viewport.width * 0.1);
      expect(row.x + row.width).toBeLessThanOrEqual(viewport.width * 0.9 + 1);

      const channelId = await page.evaluate(
        () => (globalThis as any).qorvane.widget.core.byId("channel-corner").currentChannel.id,
      );
      await channelPagesAsked();
      const logo = await inTopRow(".epg-row-header");
      await tap(logo.at);
      await page.waitForTimeout(300);
      expect(await channelPagesAsked()).toEqual([channelId]);

      const picture = await inTopRow(".epg-cell-img");
      await tap(picture.at);
      await sheetShown();
      expect(await page.locator("#program-detail .program-name").textContent()).toBe(picture.name);
      await page.keyboard.press("Escape");
      await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");

      for (const x of [viewport.width * 0.05, viewport.width * 0.95]) {
        await tap({ x, y: logo.at.y });
        await page.waitForTimeout(300);
        expect(await sheetIsShown()).toBe(false);
      }
      expect(await channelPagesAsked()).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
