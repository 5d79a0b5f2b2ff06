import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { join } from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { scratchDir } from "../support/browser";
import { startAsSettledGuest } from "../support/settledGuest";
import { useServerAndBrowser } from "../support/harness";
import { ApiClient } from "../../server/api/testing";
import { resetTestState, setSwitches } from "../../server/collect/control";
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

async function activeAccount(client: ApiClient, mail: string, fields: Record<string, unknown> = {}) {
  const signup = await client.signup(mail, PASSWORD, { name: "Ada Lovelace", share: true, ...fields });
  expect(signup.body).toEqual({ result: "OK" });
  const link = client.lastMail(mail)?.link;
  expect(link).toBeDefined();
  const key = new URL(link!).searchParams.get("register")!;
  expect((await client.send("GET", `account/register/${key}`)).status).toBe(200);
}

async function storedRecord(client: ApiClient, mail = MAIL) {
  const grant = await client.login(mail, PASSWORD);
  const reply = await client.send("GET", "rest/user", {
    headers: { Authorization: `Bearer ${(grant.body as { access_token: string }).access_token}` },
  });
  return reply.body as Record<string, unknown>;
}

/** An activated account signed in from the login screen by typing and tapping, with the account drawer open. */
async function signInToDrawer(client: ApiClient, mail = MAIL, fields: Record<string, unknown> = {}) {
  await activeAccount(client, mail, fields);
  context = await h.newContext();
  // The guest has chosen an orbital position a moment ago, so the splash leads straight to the guide,
  // and has seen the first-use tutorials, so none covers the buttons.
  await startAsSettledGuest(context);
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
  await page.locator("#login-panel .input-mail").fill(mail);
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
  return { page, drawer };
}

/** Opens a page of the account drawer by its entry and gives the control of that page, once it has settled. */
async function openDrawerPage(page: Page, drawer: Locator, entry: string, control: string): Promise<Locator> {
  await drawer.locator(entry).tap();
  const found = page.locator(control);
  await found.waitFor({ state: "visible" });
  await page.waitForTimeout(200);
  return found;
}

describe("a viewer's account", () => {
  test("signs in by typing and tapping, is named in the drawer, changes an option and signs out", async () => {
    const client = new ApiClient(h.server);
    const { page, drawer } = await signInToDrawer(client);

    // The sharing option, off after a settled tap, reaches the backend with the record's grouped post.
    const share = await openDrawerPage(page, drawer, ".options", "#user-options .toggle-button.user-option-share");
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
    // The guide is still on screen until the guest's data are in and the splash screen starts it anew.
    await waitForScreen(page, ["splashScreen"]);
    await waitForScreen(page, ["epgScreen"]);
    expect(await currentScreen(page)).toBe("epgScreen");
    await page.screenshot({ path: join(shots, "4-signed-out.png") });
    expect(errors).toEqual([]);
  }, 60_000);

  test("an option changed while the record is being posted is kept on the device and reaches the backend", async () => {
    const client = new ApiClient(h.server);
    const mail = "grace@example.org";
    const { page, drawer } = await signInToDrawer(client, mail);
    const share = await openDrawerPage(page, drawer, ".options", "#user-options .toggle-button.user-option-share");

    // The backend takes 2.5 s over each post of the record; the second tap comes while the first is in flight.
    setSwitches(h.server.context, { delays: [{ pattern: "/rest/user$", ms: 2_500 }] });
    await share.tap();
    await page.waitForFunction(() => (globalThis as any).zel.userSettingsService._requestLock === true, undefined, {
      timeout: 5_000,
    });
    await share.tap();
    // The first post ends; whatever follows it has ended too before the backend is asked.
    const postEnded = () =>
      page.waitForFunction(() => !(globalThis as any).zel.userSettingsService._requestLock, undefined, {
        timeout: 8_000,
      });
    await postEnded();
    await page.waitForTimeout(1_500);
    await postEnded();
    setSwitches(h.server.context, { delays: [] });
    const seen = {
      device: await page.evaluate(() => (globalThis as any).zel.userSettingsService.userInfos.share),
      backend: (await storedRecord(client, mail)).share,
    };
    await page.screenshot({ path: join(shots, "5-option-kept.png") });
    expect(seen).toEqual({ device: true, backend: true });
    expect(errors).toEqual([]);
  }, 60_000);

  test("notifications turned off while the post is refused: the toggle goes back and the reminder stays scheduled", async () => {
    const client = new ApiClient(h.server);
    const mail = "hedy@example.org";
    const { page, drawer } = await signInToDrawer(client, mail, {
      notification: true,
      orbitalPosition: EASTERN_POSITION.value,
    });
    // A reminder for a programme of the guide that starts more than two hours from now.
    const isSet = await page.evaluate(async () => {
      const zel = (globalThis as any).zel;
      const grid = await zel.programService.getTVGuideProgramGrid();
      const later = Date.now() + 2 * 3_600_000;
      for (let row = 0; grid.getChannel(row); row++) {
        for (let i = 0, entry; (entry = grid.getProgram(row, i)); i++) {
          if (entry.start > later && entry.name) return zel.badgingService.toggleReminder(entry, grid.getChannel(row));
        }
      }
      return "no programme";
    });
    expect(isSet).toBe(true);
    const scheduled = () => page.evaluate(() => (globalThis as any).zel.badgingService.getNativeAlertIds());
    await expect.poll(async () => (await scheduled()).length).toBe(1);

    const toggle = await openDrawerPage(
      page,
      drawer,
      ".options",
      "#user-options .toggle-button.user-option-notifications",
    );
    setSwitches(h.server.context, { failures: [{ pattern: "/rest/user$", status: 403, times: 1 }] });
    await toggle.tap();
    await page.waitForTimeout(1_500);
    const seen = {
      toggle: await page.evaluate(
        () => (globalThis as any).zel.ctrls["user-options"].widget.formData["user-option-notifications"].value,
      ),
      record: await page.evaluate(() => (globalThis as any).zel.userSettingsService.userInfos.notification),
      scheduled: (await scheduled()).length,
    };
    await page.screenshot({ path: join(shots, "6-notifications-refused.png") });
    expect(seen).toEqual({ toggle: "account-options-enabled", record: true, scheduled: 1 });
    expect(errors).toEqual([]);
  }, 60_000);

  test("an account deletion the backend refuses keeps the viewer signed in, and a second YES deletes it", async () => {
    const client = new ApiClient(h.server);
    const mail = "alan@example.org";
    const { page, drawer } = await signInToDrawer(client, mail);
    const remove = await openDrawerPage(page, drawer, ".user-info", "#user-information .bottom-button");
    setSwitches(h.server.context, { failures: [{ pattern: "/rest/user$", status: 403, times: 1 }] });
    await remove.tap();
    const yes = page.locator("#popup.confirm-delete-account .validate");
    await yes.tap();
    await page.waitForTimeout(1_000);
    const signedIn = () => page.evaluate(() => (globalThis as any).zel.authService.isLoggedIn);
    expect(await signedIn()).toBe(true);
    expect(await page.locator(".quenby-toast").isVisible()).toBe(true);
    expect(await yes.isVisible()).toBe(true);
    await page.screenshot({ path: join(shots, "7-deletion-refused.png") });

    await yes.tap();
    await page.locator("#popup.confirm-deleted-server").waitFor({ state: "visible", timeout: 5_000 });
    expect(await signedIn()).toBe(false);
    expect((await client.login(mail, PASSWORD)).status).not.toBe(200);
    expect(errors).toEqual([]);
  }, 60_000);
});
