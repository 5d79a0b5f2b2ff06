import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { ApiClient } from "../../server/api/testing";
import { resetTestState } from "../../server/collect/control";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";

// A viewer's account road in the real application against the local server: an account made and activated
// through the mail's link, the sign-in from the login screen by typing and tapping, the account drawer that
// names the viewer, an option changed on the options page and kept by the backend, and the sign-out.

const h = useServerAndBrowser();
const shots = scratchDir("account-screens-");
const MAIL = "ada@example.org";
const PASSWORD = "analytical-engine";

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

const currentScreen = (page: Page) => page.evaluate(() => (globalThis as any).zel?.getCurrentScreen?.()?.id);

async function waitForScreen(page: Page, ids: string[], timeout = 20_000) {
  await page.waitForFunction((wanted) => wanted.includes((globalThis as any).zel?.getCurrentScreen?.()?.id), ids, {
    timeout,
  });
}

/** Closes the sign-in invitation that a first use may show on the guide. */
async function dismissInvitation(page: Page) {
  const invitation = page.locator("#popup.signin .cancel");
  await invitation.waitFor({ state: "visible", timeout: 4_000 }).catch(() => undefined);
  if (await invitation.isVisible()) {
    await invitation.tap();
    await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
  }
}

async function activeAccount(client: ApiClient) {
  const signup = await client.signup(MAIL, PASSWORD, { name: "Ada Lovelace", share: true });
  expect(signup.body).toEqual({ result: "OK" });
  const link = client.lastMail(MAIL)?.link;
  expect(link).toBeDefined();
  const key = new URL(link!).searchParams.get("register")!;
  expect((await client.send("GET", `account/register/${key}`)).status).toBe(200);
}

async function storedRecord(client: ApiClient) {
  const grant = await client.login(MAIL, PASSWORD);
  const reply = await client.send("GET", "rest/user", {
    headers: { Authorization: `Bearer ${(grant.body as { access_token: string }).access_token}` },
  });
  return reply.body as Record<string, unknown>;
}

describe("a viewer's account", () => {
  test("signs in by typing and tapping, is named in the drawer, changes an option and signs out", async () => {
    const client = new ApiClient(h.server);
    await activeAccount(client);

    context = await h.newContext();
    // The guest has chosen an orbital position a moment ago, so the splash leads straight to the guide,
    // and has seen the first-use tutorials, so none covers the buttons.
    await context.addInitScript((position: string) => {
      localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(position));
      localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
      for (const seen of ["tvGuideTuto", "mainMenuTuto", "longPressTuto", "recommendedTuto"]) {
        localStorage.setItem(seen, "true");
      }
    }, EASTERN_POSITION.value);
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(h.at("/"));
    await waitForScreen(page, ["epgScreen"]).catch(async (failure) => {
      await page.screenshot({ path: join(shots, "0-no-guide.png") });
      throw failure;
    });
    await dismissInvitation(page);

    // The guest's account button asks to sign in first; accepting leads to the sign-in screen.
    await page.locator("#top-menu .icon-mainMenu_pictoAccount").first().tap();
    await page.locator("#popup.signin .validate").tap();
    await waitForScreen(page, ["loginScreen"]);
    await page.locator("#login-panel .tavrin-login").tap();
    await page.locator("#login-panel .input-mail").fill(MAIL);
    await page.locator("#login-panel .input-password").fill(PASSWORD);
    await page.screenshot({ path: join(shots, "1-sign-in-form.png") });
    await page.locator("#login-panel .sign-in-btn").tap();

    await page.waitForFunction(() => (globalThis as any).zel?.authService?.isLoggedIn === true, undefined, {
      timeout: 10_000,
    });
    // The operator's campaign may come first; its button leads on.
    await waitForScreen(page, ["epgScreen", "recommendedScreen", "campaignScreen"]);
    if ((await currentScreen(page)) === "campaignScreen") await page.locator("#campaign .button").tap();
    await waitForScreen(page, ["epgScreen", "recommendedScreen"]).catch(async (failure) => {
      await page.screenshot({ path: join(shots, "0-not-signed-in-guide.png") });
      throw new Error(`${String(failure)} on ${await currentScreen(page)}: ${errors.join("; ")}`);
    });
    await page.waitForTimeout(300);
    await page.locator("#top-menu .icon-mainMenu_pictoAccount").first().tap();
    const drawer = page.locator("#user-menu-panel");
    await page.waitForFunction(() => document.getElementById("user-menu-panel")?.classList.contains("open"));
    await expect.poll(() => drawer.locator(".user-name").textContent()).toBe("Ada Lovelace");
    await page.screenshot({ path: join(shots, "2-drawer.png") });

    // The sharing option, off after a settled tap, reaches the backend with the record's grouped post.
    await drawer.locator(".options").tap();
    const share = page.locator("#user-options .toggle-button.user-option-share");
    await share.waitFor({ state: "visible" });
    await page.waitForTimeout(200);
    await share.tap();
    await page.screenshot({ path: join(shots, "3-options.png") });
    await expect
      .poll(() => page.evaluate(() => (globalThis as any).zel.userSettingsService.userInfos.share), { timeout: 3_000 })
      .toBe(false);
    await expect.poll(async () => (await storedRecord(client)).share, { timeout: 5_000 }).toBe(false);

    // Back to the entries, then the sign-out with its confirmation: the guest's guide again.
    await page.locator("#user-options .back-button").tap();
    await page.waitForTimeout(300);
    await drawer.locator(".sign-out").tap();
    await page.locator("#popup.signout .validate").tap();
    await page.waitForFunction(() => (globalThis as any).zel?.authService?.isLoggedIn === false);
    // The guest's data loads and the splash runs before the guide comes back; the guide may still be up
    // for a moment after the sign-out, so the splash is waited for first.
    await waitForScreen(page, ["splashScreen"], 5_000);
    await waitForScreen(page, ["epgScreen"]);
    expect(await currentScreen(page)).toBe("epgScreen");
    await page.screenshot({ path: join(shots, "4-signed-out.png") });
    expect(errors).toEqual([]);
  }, 60_000);
});
