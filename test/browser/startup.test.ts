/*
 * Starts the real page in a browser and checks where the start ends: on the splash screen, or on
 * the landing page in its error state. The usual path is to open a page in a fresh context,
 * arrange failures, navigate, and wait for either the ready flag or the error class before
 * asserting. Failures come from two sides: setSwitches makes the local server answer with an
 * error, while page.route changes an answer inside the browser. Both must be in place before the
 * navigation whose requests they are to touch. Callbacks given to evaluate or addInitScript run in
 * the page, so they see its globals and their arguments, not this module's variables.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createPrivateKey } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";
import { ApiClient } from "../../server/api/testing";
import { setSwitches, resetTestState } from "../../server/collect/control";
import { signScript } from "../../server/content/patchKeys";
import { APP_RELEASE, stampPatch, type PatchStamp } from "../../contract/patch";

// The guide's real start: the page shell, the bootstrap chain against the local server, the
// framework's start-up. Until the splash screen's controller exists the start ends on the splash
// screen, which is where these tests look.

const h = useServerAndBrowser();
/**
 * Screenshots are for looking at by eye; no assertion compares them.
 */
const shots = scratchDir("startup-");
const IPAD =
  "Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1";

/**
 * Every context a test opens belongs in this list, because closing happens in afterEach and so
 * also after a failed assertion. A test that does not go through newPage has to add its context
 * itself.
 */
let contexts: BrowserContext[] = [];

// The tests share one server. Several of them leave failure switches set or count collected
// reports from zero, so its state has to start afresh each time.
beforeEach(() => resetTestState(h.server.context));
afterEach(async () => {
  for (const context of contexts) await context.close();
  contexts = [];
});

interface Timeline {
  /**
   * Both times are performance.now() readings in milliseconds, which count from the document's own
   * navigation, so a reload starts them again. A field stays undefined if its event never came.
   */
  zelAt?: number;
  firstScreenAt?: number;
}

/** A page of a fresh context that notes when `zel` came into being and when the first screen showed. */
async function newPage(options: Parameters<typeof h.newContext>[0] = {}, bridge = true): Promise<Page> {
  const context = await h.newContext(options);
  contexts.push(context);
  // An init script runs before the page's own scripts, and again on every reload. It is sent to
  // the browser as text, so the bridge flag has to travel as an argument instead of being
  // captured.
  await context.addInitScript((withBridge: boolean) => {
    const scope = globalThis as Record<string, any>;
    // Only the case without a bridge writes the global; otherwise it is left untouched.
    if (!withBridge) scope.quenbyBridge = false;
    const timeline: Timeline = {};
    scope.startupTimeline = timeline;
    let zel: unknown;
    // An accessor is the way to notice the moment the page assigns the global. The getter hands
    // the stored value back, since page scripts and the tests read it under the same name.
    Object.defineProperty(scope, "zel", {
      configurable: true,
      get: () => zel,
      set(value) {
        zel = value;
        // The first assignment counts; a later one replaces the value but not the time.
        timeline.zelAt ??= performance.now();
      },
    });
    // The body does not exist yet when the init script runs, so the observer can be attached only
    // once the document has been parsed.
    document.addEventListener("DOMContentLoaded", () => {
      new MutationObserver(() => {
        if (document.body.classList.contains("splashScreen")) timeline.firstScreenAt ??= performance.now();
      }).observe(document.body, { attributes: true, attributeFilter: ["class"] });
    });
  }, bridge);
  const page = await context.newPage();
  // These are exceptions nobody caught in the page. The listener looks up pageErrors when an error
  // arrives, so it writes to whichever array the current test was given.
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return page;
}

let pageErrors: string[] = [];
beforeEach(() => {
  pageErrors = [];
});

/**
 * The optional chaining lets polling begin before the page has created its objects. Polling also
 * carries on across a navigation, so this can be awaited right after a click that reloads the
 * page.
 */
const appReady = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).zel?.application?.isAppReady === true, undefined, { timeout: 15_000 });

/**
 * isVisible answers at once and does not wait, so call this only when the page has settled or when
 * the momentary state is the point.
 */
const landingShown = (page: Page) => page.locator("#landing-page").isVisible();

test("a first start as a guest: the landing page, the guest preload, then the splash screen", async () => {
  const page = await newPage();
  await page.goto(h.at("index.html"));
  // No wait is needed here: the landing page stays up for at least 1000 ms, which leaves time to
  // look at it after the navigation.
  expect(await landingShown(page)).toBe(true);
  expect(await page.locator("#land-progress").isVisible()).toBe(true);
  expect(await page.locator("#land-error").isVisible()).toBe(false);
  await page.screenshot({ path: join(shots, "landing.png") });

  await appReady(page);
  // Everything is read in one call, so the values belong to the same moment. Only plain values can
  // cross back to the test, hence the picked fields instead of the objects themselves. For the
  // waiting time, 120 for the object and 1180 for the first screen would give 1060; if either is
  // missing, the fallbacks give a negative number or minus infinity, and the check for 1000 fails
  // instead of passing by accident.
  const seen = await page.evaluate(() => {
    const zel = (globalThis as any).zel;
    const timeline = (globalThis as any).startupTimeline as Timeline;
    return {
      screen: zel.getCurrentScreen().id,
      body: document.body.className,
      signedIn: zel.authService.isLoggedIn,
      guest: zel.userSettingsService.userInfos?.primeTimeHHmm,
      tonight: zel.config.features.tonight - zel.dates.thisMorning(),
      waited: (timeline.firstScreenAt ?? 0) - (timeline.zelAt ?? Infinity),
      version: document.getElementById("land-version")?.textContent,
      identity: [(globalThis as any).app.name, (globalThis as any).app.version],
    };
  });
  // The class string is compared whole, so the order of the classes matters. The guest's prime
  // time of 20:30 is 1230 minutes, and 1230 times 60,000 gives the 73,800,000 ms expected between
  // this morning and tonight.
  expect(seen).toMatchObject({
    screen: "splashScreen",
    body: "phone fluid splashScreen",
    signedIn: false,
    guest: "20:30",
    tonight: (20 * 60 + 30) * 60_000,
    version: "Tavrin v2.1.0 - 20100",
    identity: ["Tavrin", "2.1.0"],
  });
  // Never a first screen earlier than the landing page's minimum of 1000 ms.
  expect(seen.waited).toBeGreaterThanOrEqual(1000);
  expect(await landingShown(page)).toBe(false);
  // Two separate nets: this one holds what the browser saw uncaught, the next one what the page
  // itself reported to the server.
  expect(pageErrors).toEqual([]);
  expect(h.server.context.collected.errors).toEqual([]);
  await page.screenshot({ path: join(shots, "splash.png") });
});

test("without the native bridge the version line ends at the configuration's version", async () => {
  const page = await newPage({}, false);
  await page.goto(h.at("index.html"));
  await appReady(page);
  // With the bridge the same line goes on with " - 20100", as the first test shows.
  expect(await page.locator("#land-version").textContent()).toBe("Tavrin v2.1.0");
  expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
});

describe("a signed-in viewer", () => {
  const password = "a long secret";

  // Leaves the page started and signed in, with the session kept in the context's storage, so the
  // caller's next reload is a start with a stored token. The prime time 21:15 differs from the
  // guest's 20:30 on purpose of the checks: it tells whose settings were loaded.
  async function signInOnce(page: Page, email: string) {
    await new ApiClient(h.server).activeAccount(email, password, { name: "Ada", primeTimeHHmm: "21:15" });
    await page.goto(h.at("index.html"));
    await appReady(page);
    // evaluate passes a single argument to the page, so the two strings go as a pair, and "as
    // const" keeps its type a tuple.
    await page.evaluate(([user, secret]) => (globalThis as any).zel.dataService.login(user, secret), [
      email,
      password,
    ] as const);
  }

  test("a stored refresh token renews the session at the next start and preloads the viewer's data", async () => {
    const page = await newPage();
    await signInOnce(page, "ada@example.com");
    await page.reload();
    await appReady(page);
    const seen = await page.evaluate(() => {
      const zel = (globalThis as any).zel;
      return {
        signedIn: zel.authService.isLoggedIn,
        email: zel.userSettingsService.getUserValue("email"),
        primetime: zel.config.features.primetime,
        stored: zel.userSettingsService.userInfos.primeTimeHHmm,
        screen: zel.getCurrentScreen().id,
      };
    });
    // The value 21:15 can only come from the account; a start that fell back to the guest would
    // show 20:30.
    expect(seen).toEqual({
      signedIn: true,
      email: "ada@example.com",
      primetime: "21:15",
      stored: "21:15",
      screen: "splashScreen",
    });
  });

  test("a record that cannot be read for another reason than the network starts the viewer as a guest", async () => {
    const page = await newPage();
    await signInOnce(page, "grace@example.com");
    // Set after the sign-in, so that only the next start meets the failure. The closing "$" limits
    // the pattern to paths that end in the user record. The status is what separates this test
    // from the next: 403 leads to a guest start, 502 to the failure page.
    setSwitches(h.server.context, { failures: [{ pattern: "/orvanta-backend/rest/user$", status: 403 }] });
    await page.reload();
    await appReady(page);
    const seen = await page.evaluate(() => ({
      signedIn: (globalThis as any).zel.authService.isLoggedIn,
      screen: (globalThis as any).zel.getCurrentScreen().id,
    }));
    expect(seen).toEqual({ signedIn: false, screen: "splashScreen" });
    expect(await landingShown(page)).toBe(false);
  });

  test("a record that cannot be read because the server is gone shows the failure page", async () => {
    const page = await newPage();
    await signInOnce(page, "linus@example.com");
    setSwitches(h.server.context, { failures: [{ pattern: "/orvanta-backend/rest/user$", status: 502 }] });
    await page.reload();
    // The ready flag is not expected here, so the error class on the landing page is the signal to
    // wait for.
    await page.waitForSelector("#landing-page.error", { timeout: 15_000 });
    expect(await page.evaluate(() => (globalThis as any).zel.application.initialized)).toBe(false);
  });
});

test("the content store down: the failure page, which a reload leaves for a new start", async () => {
  // The switch is set before the page opens because the store is asked during start-up. Status 0
  // is the case the page words as "Network error".
  setSwitches(h.server.context, { failures: [{ pattern: "/store/basemetadata", status: 0 }] });
  const page = await newPage();
  await page.goto(h.at("index.html"));
  await page.waitForSelector("#landing-page.error", { timeout: 15_000 });
  expect(await page.locator("#land-error-message").textContent()).toBe("Network error");
  expect(await page.locator("#land-error-retry").textContent()).toBe("Reload");
  expect(await page.locator("#land-progress").isVisible()).toBe(false);
  expect(await page.locator("#land-error").isVisible()).toBe(true);
  // The call itself succeeds, so the application object already exists at this point; what is
  // missing is a displayed screen.
  expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen())).toBeUndefined();
  await page.screenshot({ path: join(shots, "failure.png") });
  // Analytics is not set up yet, so the failure page's view does not leave.
  expect(h.server.context.collected.analytics).toEqual([]);

  // The failure must be lifted before the click, or the new start would run into it again.
  setSwitches(h.server.context, { failures: [] });
  await page.locator("#land-error-retry").click();
  await appReady(page);
  expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
  // The error class belonged to the document that failed; the reloaded one must not have gained
  // it.
  expect(await page.locator("#landing-page").evaluate((element) => element.classList.contains("error"))).toBe(false);
});

describe("the screens and widgets come in a second script", () => {
  // The star stands for the part of the file name that follows the hyphen, so the pattern does not
  // depend on a particular build.
  const SECOND_SCRIPT = "**/assets/screensAndWidgets-*.js";

  test("one that arrives after the landing page's wait holds the start until it has been read", async () => {
    const page = await newPage();
    await page.route(SECOND_SCRIPT, async (route) => {
      // The request is held for 1800 ms, well beyond the landing page's minimum of 1000 ms, and
      // then let through unchanged.
      await new Promise((resolve) => setTimeout(resolve, 1800));
      await route.continue();
    });
    await page.goto(h.at("index.html"));
    // At 1300 ms the minimum wait is over and the script is still held back, so only the missing
    // script can be keeping the landing page up. This relies on the navigation returning without
    // waiting for that script; change the three times together.
    await page.waitForTimeout(1300);
    expect(await landingShown(page)).toBe(true);
    expect(await page.evaluate(() => (globalThis as any).zel.application.initialized)).toBe(false);
    await appReady(page);
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
    expect(await landingShown(page)).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  test("one that cannot be read brings up the failure page, which a reload leaves for a new start", async () => {
    const page = await newPage();
    // An aborted request looks to the page like a failed network load, not like an error status
    // from the server.
    await page.route(SECOND_SCRIPT, (route) => route.abort());
    await page.goto(h.at("index.html"));
    await page.waitForSelector("#landing-page.error", { timeout: 15_000 });
    expect(await page.locator("#land-error-retry").textContent()).toBe("Reload");
    expect(await page.locator("#land-progress").isVisible()).toBe(false);
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen())).toBeUndefined();

    // The route outlives a reload, so it has to go before the button is pressed.
    await page.unroute(SECOND_SCRIPT);
    await page.locator("#land-error-retry").click();
    await appReady(page);
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
  });
});

test("a failing programme-event request leaves the guide up: only the programme sheet goes offline", async () => {
  const page = await newPage();
  await page.goto(h.at("index.html"));
  await appReady(page);
  // Set only after the start is complete, so the failure meets the single request made below.
  setSwitches(h.server.context, { failures: [{ pattern: "/epg/event/", status: 0 }] });
  const offline = await page.evaluate(async () => {
    const scope = globalThis as any;
    // The programme sheet of the page, or a stand-in of it where the build has none.
    const sheet =
      scope.qorvane.widget.core.byId("program-detail") ?? new scope.qorvane.widget.base.Node({ id: "program-detail" });
    let count = 0;
    // The handler is wrapped, not replaced: the call is counted and then passed on with the same
    // receiver and arguments. The optional call covers a sheet that has no handler of its own.
    const shown = sheet.onOffline;
    sheet.onOffline = function (this: unknown, ...args: unknown[]) {
      count++;
      return shown?.apply(this, args);
    };
    // Awaiting has two uses: the count is read after the request has ended, and a rejection would
    // fail the test, so the data service must settle normally although the request failed.
    await scope.zel.dataService.getProgram(1001, 1_700_000_000);
    return count;
  });
  expect(offline).toBe(1);
  expect(await landingShown(page)).toBe(false);

  // Any other request that finds the server gone brings the failure page up.
  setSwitches(h.server.context, { failures: [{ pattern: "/store/metadata", status: 503 }] });
  // The rejection is swallowed because the request is meant to fail; otherwise evaluate would
  // throw here before the failure page could be checked.
  await page.evaluate(() => (globalThis as any).zel.dataService.preloadMetaData().catch(() => undefined));
  await page.waitForSelector("#landing-page.error");
});

// The second agent is the first with " Android" appended. Both cases use the same 1024 by 768
// window, so the agent string decides the profile, and the Android word outweighs the iPad one.
test.each([
  ["an iPad", IPAD, "fluid tablet splashScreen", "tablet"],
  ["an Android tablet that also names an iPad", `${IPAD} Android`, "phone fluid splashScreen", "phone"],
])("%s gets the profile classes of its profile", async (_case, userAgent, classes, profile) => {
  const page = await newPage({ userAgent, viewport: { width: 1024, height: 768 } });
  await page.goto(h.at("index.html"));
  await appReady(page);
  const seen = await page.evaluate(() => [document.body.className, (globalThis as any).zelConfig.profile]);
  expect(seen).toEqual([classes, profile]);
  if (profile === "tablet") await page.screenshot({ path: join(shots, "tablet.png") });
});

describe("patch resources", () => {
  // Gives null when no patch has set the global, so "not run" can be compared like any other
  // result.
  const patched = (page: Page) => page.evaluate(() => (globalThis as any).orvantaPatch?.id ?? null);
  const HOUR = 3_600_000;
  const MARK = "globalThis.orvantaPatch = { id: 'marked' };";
  // The id is set before the throw, so finding "half" proves that the script ran up to the error.
  const HALF = "globalThis.orvantaPatch = { id: 'half' }; throw new Error('broken patch');";
  // The key is read at each call and not when the module loads, so the file has to exist only once
  // a patch test actually signs something.
  const patchKey = () => createPrivateKey(readFileSync(resolve(import.meta.dirname, "../../var/patch-key.pem")));
  /** A patch resource stamped for this release, issued now and good for an hour unless `stamp` says otherwise. */
  const stamped = (body: string, stamp: Partial<PatchStamp> = {}) =>
    stampPatch(body, { release: APP_RELEASE, issuedAt: Date.now(), expiresAt: Date.now() + HOUR, ...stamp });

  /** Serves `text` as the store's patch file and `signature` (by default the store key's) as its signature. */
  async function servePatch(page: Page, file: string, text: string, signature = signScript(text, patchKey())) {
    // The body goes out as plain text despite the .gz in the name; no content encoding is
    // declared, so the browser does not try to unpack it.
    const contentType = file.endsWith(".css.gz") ? "text/css" : "text/javascript";
    // A glob has to match the whole address, so this route does not catch the .sig request, which
    // gets its own route below.
    await page.route(`**/store/${file}`, (route) => route.fulfill({ contentType, body: text }));
    await page.route(`**/store/${file}.sig`, (route) => route.fulfill({ contentType: "text/plain", body: signature }));
  }

  test("the store's signed patch runs before start-up", async () => {
    const page = await newPage();
    await page.goto(h.at("index.html"));
    await appReady(page);
    expect(await patched(page)).toBe("local-1");
  });

  test("a patch with a bad signature is not run, and start-up goes on", async () => {
    const page = await newPage();
    // Only the signature is replaced. The patch itself still comes from the server, so nothing but
    // the signature can explain the null below.
    await page.route("**/store/patch.js.gz.sig", (route) =>
      route.fulfill({ contentType: "text/plain", body: Buffer.alloc(64, 7).toString("base64") }),
    );
    await page.goto(h.at("index.html"));
    await appReady(page);
    expect(await patched(page)).toBeNull();
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
  });

  // The texts are functions so that Date.now() is read when the case runs, not when the table is
  // built. servePatch signs each text with the store's key, so the signature is valid in every row
  // and the difference lies in the stamp or the script. The expired row, for example, was issued
  // two hours ago and ran out one hour ago.
  test.each([
    ["that throws has run and does not stop start-up", () => stamped(HALF), "half"],
    ["for another release is not run, and start-up goes on", () => stamped(MARK, { release: "2.0.9" }), null],
    [
      "past its expiry is not run, and start-up goes on",
      () => stamped(MARK, { issuedAt: Date.now() - 2 * HOUR, expiresAt: Date.now() - HOUR }),
      null,
    ],
    ["without a stamp is not run, and start-up goes on", () => MARK, null],
  ])("a signed patch %s", async (_case, text, ran) => {
    const page = await newPage();
    await servePatch(page, "patch.js.gz", text());
    await page.goto(h.at("index.html"));
    await appReady(page);
    expect(await patched(page)).toBe(ran);
    expect(await page.evaluate(() => (globalThis as any).zel.getCurrentScreen().id)).toBe("splashScreen");
  });

  test("a patch older than the last one run is not run again; a newer one is", async () => {
    const page = await newPage();
    await page.goto(h.at("index.html"));
    await appReady(page);
    expect(await patched(page)).toBe("local-1");

    // Its expiry is still an hour ahead, so the refusal comes from its issue time, which lies 24
    // hours back and before that of the patch already run. The comparison needs the memory of the
    // first start, hence a reload in the same context instead of a new page.
    await servePatch(page, "patch.js.gz", stamped(MARK, { issuedAt: Date.now() - 24 * HOUR }));
    await page.reload();
    await appReady(page);
    expect(await patched(page)).toBeNull();

    await page.unrouteAll();
    // A minute ahead of the clock makes this patch newer than the server's own one, however
    // recently that was stamped.
    await servePatch(page, "patch.js.gz", stamped(MARK, { issuedAt: Date.now() + 60_000 }));
    await page.reload();
    await appReady(page);
    expect(await patched(page)).toBe("marked");
  });

  test("the patch style sheet applies only with a valid signature of its stamped text", async () => {
    // The value of a custom property can keep the space that follows the colon, so it is trimmed
    // before comparing.
    const mark = (page: Page) =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--patch-mark").trim());
    const sheet = stamped(":root { --patch-mark: applied; }");
    const signedPage = await newPage();
    await servePatch(signedPage, "patch.css.gz", sheet);
    await signedPage.goto(h.at("index.html"));
    await appReady(signedPage);
    expect(await mark(signedPage)).toBe("applied");

    // A second context starts with empty storage, so nothing from the accepted style sheet can
    // carry over.
    const forged = await newPage();
    // The signature is made with the right key but over a different stamped text, so this checks
    // that the signature is bound to the content and not merely to the key.
    await servePatch(forged, "patch.css.gz", sheet, signScript(stamped(""), patchKey()));
    await forged.goto(h.at("index.html"));
    await appReady(forged);
    expect(await mark(forged)).toBe("");
  });
});

test("the browser's back and Escape reach the current screen's controller as the native back button", async () => {
  const page = await newPage();
  await page.goto(h.at("index.html"));
  await appReady(page);
  await page.evaluate(() => {
    const scope = globalThis as any;
    scope.backPresses = 0;
    // The stub takes the place of the splash screen's controller under the current screen's id,
    // which shows that a press is looked up there when it happens.
    scope.zel.ctrls.splashScreen = { backPressed: () => scope.backPresses++, statusTap: () => undefined };
  });
  await page.keyboard.press("Escape");
  await page.goBack();
  // One press from Escape and one from the browser's back make two. The count is polled because
  // the history event may arrive after goBack has returned.
  await page.waitForFunction(() => (globalThis as any).backPresses === 2);
  // Going back was consumed by the application: the page has not been left.
  expect(page.url()).toBe(h.at("index.html"));
});

test("analytics hits and error reports reach the collectors; a declined sign-in is not reported", async () => {
  const page = await newPage();
  // The operator switches analytics on through the metadata's personalization.
  await page.route("**/store/metadata.json.gz", async (route) => {
    // The real answer is fetched and only two settings are changed, so the start still runs on
    // complete metadata. The values are the strings "true", not booleans.
    const metadata = await (await route.fetch()).json();
    Object.assign(metadata.personalization, { "ga.trackEnable": "true", "ga.trackScreenEnable": "true" });
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(metadata) });
  });
  await page.goto(h.at("index.html"));
  await appReady(page);
  await page.evaluate(() => {
    const scope = globalThis as any;
    // The screen's id goes in here, and the hit is expected under the name "TVGuide".
    scope.zel.gaStatsManager.tickScreenShown({ screenToDisplay: "epgScreen" });
    // Thrown from a timer, the error leaves the evaluate call alone and reaches the page as an
    // uncaught one.
    setTimeout(() => {
      throw new Error("boom");
    });
    // The promise is deliberately not returned, so it becomes an unhandled rejection in the page
    // instead of failing evaluate.
    void Promise.reject("user is not logged in");
  });
  await expect.poll(() => h.server.context.collected.errors.length).toBe(1);
  // The screens send their own views too; the one asked for here is the TV guide's.
  const guideView = () =>
    h.server.context.collected.analytics.find((hit) => (hit.body as any)?.screenName === "TVGuide");
  await expect.poll(guideView).toBeTruthy();
  // A pause for a second report to arrive: without it the count of one could be read before the
  // declined sign-in had a chance to show up.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(h.server.context.collected.errors).toHaveLength(1);
  expect(guideView()!.body).toMatchObject({
    hitType: "screenview",
    account: "G-TAVRIN0001",
    screenName: "TVGuide",
    fields: { appName: "Tavrin", appVersion: "2.1.0", appId: "com.orvanta.tvguide", language: "en" },
  });
  expect(h.server.context.collected.errors[0]!.body).toMatchObject({
    message: "boom",
    uncaught: true,
    environment: "production",
    codeVersion: "2.1.0",
  });
});

/** The failure page is up with its Reload and one error report has arrived; gives that report. */
async function failurePageWithOneReport(page: Page, shot: string): Promise<unknown> {
  await page.waitForSelector("#landing-page.error", { timeout: 15_000 });
  expect(await page.locator("#land-error-retry").textContent()).toBe("Reload");
  expect(await page.locator("#land-progress").isVisible()).toBe(false);
  await page.screenshot({ path: join(shots, shot) });
  await expect.poll(() => h.server.context.collected.errors.length).toBe(1);
  // Reaching one report is not enough; the extra 300 ms give a duplicate time to arrive before the
  // count is checked again.
  await page.waitForTimeout(300);
  expect(h.server.context.collected.errors).toHaveLength(1);
  return h.server.context.collected.errors[0]!.body;
}

test("a loading step of the splash that fails brings up the failure page with its Reload and reports the error", async () => {
  const page = await newPage();
  // The campaign counter cannot be read: the splash's first step fails.
  await page.addInitScript(() => {
    // The native method is kept so that all other keys are still read normally. Local and session
    // storage share this prototype, so the replacement covers both.
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key.includes("campaignCounter")) throw new Error("The campaign counter cannot be read.");
      return read.call(this, key);
    };
  });
  await page.goto(h.at("index.html"));
  expect(await failurePageWithOneReport(page, "splash-step-failed.png")).toMatchObject({
    message: expect.stringContaining("campaign counter cannot be read"),
  });
});

test("a start-up step that throws after the screen table brings up the failure page and reports the error once", async () => {
  // This test needs its own accessor on the same global that newPage already traps, so it opens
  // the context directly and registers it for closing by hand.
  const context = await h.newContext();
  contexts.push(context);
  await context.addInitScript(() => {
    let zel: any;
    Object.defineProperty(globalThis, "zel", {
      configurable: true,
      get: () => zel,
      // The failing hook is put on the object the moment it is assigned, before the code that
      // follows the assignment can reach it.
      set(value) {
        zel = value;
        // Runs right after the widgets are built, once the screen table has hidden the landing page.
        value.onWidgetsReady = () => {
          throw new Error("A widget could not be built.");
        };
      },
    });
  });
  const page = await context.newPage();
  await page.goto(h.at("index.html"));
  expect(await failurePageWithOneReport(page, "startup-step-failed.png")).toMatchObject({
    message: "A widget could not be built.",
  });
  // The landing page had been hidden by then, so the failure has to bring it back as well as mark
  // it.
  expect(await page.locator("#landing-page").isVisible()).toBe(true);
  expect(await page.evaluate(() => (globalThis as any).zel.isAppReady)).toBe(false);
});
