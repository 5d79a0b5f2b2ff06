import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";
import { resetTestState } from "../../server/collect/control";
import { scratchDir } from "../support/browser";
import { tapTouch, type Point } from "../support/fingers";
import { useServerAndBrowser } from "../support/harness";

// The channel page of the real application on a tablet (an iPad's user agent selects the profile), held
// either way round. The tablet leaves the outer tenth of the window on either side to the hand that holds
// it, so the lists stand in the middle four fifths: a row's logo and picture take taps as on the phone, and
// a tap in the outer strips raises nothing. Taps are real touches; screenshots land in a scratch folder.

const IPAD =
  "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1";

const h = useServerAndBrowser();
const shots = scratchDir("tablet-lists-");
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

/** The guide on a tablet of the given size, the eastern position chosen and every tutorial seen. */
async function openTablet(viewport: { width: number; height: number }): Promise<void> {
  context = await h.newContext({ userAgent: IPAD, viewport });
  await context.addInitScript((position: string) => {
    localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(position));
    localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
    for (const seen of ["tvGuideTuto", "mainMenuTuto", "longPressTuto", "recommendedTuto"]) {
      localStorage.setItem(seen, "true");
    }
  }, EASTERN_POSITION.value);
  page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  cdp = await context.newCDPSession(page);
  await page.goto(h.at("/"));
  await page.waitForFunction(
    () => {
      const zel = (globalThis as any).zel;
      const epg = (globalThis as any).qorvane?.widget?.core?.byId?.("epg");
      return zel?.getCurrentScreen?.()?.id === "epgScreen" && epg?.rows?.some((row: any) => row.displayed);
    },
    undefined,
    { timeout: 30_000 },
  );
  expect(await page.evaluate(() => (globalThis as any).zelConfig.profile)).toBe("tablet");
  // A first use brings the sign-in invitation over the guide.
  const invitation = page.locator("#popup.signin .cancel");
  await invitation.waitFor({ state: "visible", timeout: 4_000 }).catch(() => undefined);
  if (await invitation.isVisible()) {
    await invitation.tap();
    await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
  }
}

/** The channel page of the guide's first channel, its programmes drawn. */
async function openChannelPage(): Promise<void> {
  await page.evaluate(() => {
    const channelId = (globalThis as any).qorvane.widget.core.byId("epg").grid.getChannel(0).id;
    (globalThis as any).zel.screenManager.displayScreen("channelCornerScreen", null, { channelId });
  });
  await page.waitForFunction(() => (globalThis as any).zel.getCurrentScreen()?.id === "channelCornerScreen");
  await page.waitForFunction(() => document.querySelectorAll("#channel-corner .epg-row .epg-name").length > 1);
}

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

const sheetShown = () =>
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

async function tapOpensSheet(at: Point, name: string): Promise<void> {
  await tapTouch(cdp, at);
  await page.waitForFunction(
    () => (globalThis as any).qorvane.widget.core.byId("program-detail")?.isShown === true,
    undefined,
    { timeout: 5_000 },
  );
  expect(await page.locator("#program-detail .program-name").textContent()).toBe(name);
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");
}

describe("the channel page on a tablet", () => {
  test.each([
    ["landscape", { width: 1180, height: 820 }],
    ["portrait", { width: 820, height: 1180 }],
  ])(
    "held %s, a row's logo opens the channel page and its picture the programme; the outer strips raise nothing",
    async (way, viewport) => {
      await openTablet(viewport);
      await openChannelPage();
      await page.screenshot({ path: join(shots, `channel-page-${way}.png`) });

      // Every row lies within the middle four fifths of the window.
      const row = (await page.locator("#channel-corner .epg-row").first().boundingBox())!;
      expect(row.x).toBeGreaterThanOrEqual(viewport.width * 0.1);
      expect(row.x + row.width).toBeLessThanOrEqual(viewport.width * 0.9 + 1);

      const channelId = await page.evaluate(
        () => (globalThis as any).qorvane.widget.core.byId("channel-corner").currentChannel.id,
      );
      await channelPagesAsked();
      const logo = await inTopRow(".epg-row-header");
      await tapTouch(cdp, logo.at);
      await page.waitForTimeout(300);
      expect(await channelPagesAsked()).toEqual([channelId]);
      const picture = await inTopRow(".epg-cell-img");
      await tapOpensSheet(picture.at, picture.name);

      for (const x of [viewport.width * 0.05, viewport.width * 0.95]) {
        await tapTouch(cdp, { x, y: logo.at.y });
        await page.waitForTimeout(300);
        expect(await sheetShown()).toBe(false);
      }
      expect(await channelPagesAsked()).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
