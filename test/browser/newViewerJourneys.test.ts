/*
 * Runs the application in a real browser against a test server, steers it mostly by touches sent
 * through a DevTools session, and judges it by visible text, measured boxes and hit tests. openApp
 * seeds localStorage, opens a page and fills the module-level context, page and cdp that helpers
 * such as tap, shot and centreOf read, so it has to come before them; openSignedIn builds on it,
 * adding an account, a login and a reload that ends on the guide. After that, a journey usually
 * waits for a screen by its id, clears the sign-in popup if there is one, touches its way on and
 * measures. Uncaught page errors gather in a shared array that many journeys expect to be empty at
 * the end. Server state is reset before a test and the browser context closed after it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { EASTERN_POSITION } from "../../contract/orbitalPositions";
import { ApiClient } from "../../server/api/testing";
import { resetTestState } from "../../server/collect/control";
import { currentGuide } from "../../server/content/currentGuide";
import { personalizationMap } from "../../server/content/catalogue/personalization";
import { scratchDir } from "../support/browser";
import { pause, sendTouch, tapTouch, type Point } from "../support/fingers";
import { useServerAndBrowser } from "../support/harness";

// The roads a new viewer walks, on the phone and where it matters on the tablet: what the guide, the mosaic,
// the wizard and the forms show to someone who has just signed up, and how the application leaves and ends.

const h = useServerAndBrowser();
const shots = scratchDir("new-viewer-");
/**
 * These names double as localStorage keys: openApp writes "true" under the ones a test lists as
 * seen, so a tutorial left out of that list is still due in the application.
 */
const ALL_TUTORIALS = ["tvGuideTuto", "mainMenuTuto", "longPressTuto", "recommendedTuto"];
const TABLET = {
  viewport: { width: 1024, height: 768 },
  userAgent:
    "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
};

/**
 * One set of variables serves the whole file, so the tests have to run one after another; run
 * concurrently, they would overwrite each other's page and touch session. The context may be
 * undefined because a test can fail before opening one, and the cleanup still runs then.
 */
let context: BrowserContext | undefined;
let page: Page;
let cdp: CDPSession;
/**
 * Filled by the pageerror listener that openApp attaches. Tests that open their own context and
 * page, such as the confirmation page's, attach no listener and so put nothing here.
 */
let errors: string[] = [];
/**
 * Not reset between tests, so the user names built from it stay distinct across the file.
 */
let accounts = 0;

beforeEach(() => {
  resetTestState(h.server.context);
  errors = [];
});
afterEach(async () => {
  await context?.close();
  // Cleared so that a following test which fails before opening a context does not lead to a
  // second close of this one.
  context = undefined;
});

interface Start {
  /** The tutorials the viewer has already seen (all of them unless told). */
  seen?: string[];
  /** A context of the tablet instead of the phone. */
  tablet?: boolean;
  /** A guest who has not chosen orbital positions yet. */
  noPosition?: boolean;
  /** The device's time zone, when not the machine's. */
  timezoneId?: string;
  /** A script that runs in every page before the application's own. */
  initScript?: () => void;
}

/** A fresh context's page with the given tutorials seen and a guest's eastern position chosen a moment ago. */
async function openApp(start: Start = {}): Promise<void> {
  context = await h.newContext({ ...(start.tablet ? TABLET : {}), timezoneId: start.timezoneId });
  // An init script runs on each document load, not once, so a reload renews the position's time
  // and marks the listed tutorials as seen again. It is serialised into the browser and cannot
  // reach this module's variables, which is why position and seen travel as an argument.
  await context.addInitScript(
    ([position, seen]) => {
      // With noPosition the argument is an empty string, which is falsy: neither key is written
      // and the application starts as for a guest who has not answered yet.
      if (position) {
        localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(position));
        // The time is kept in whole seconds, hence the division of the millisecond clock by 1000.
        localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
      }
      for (const name of seen) localStorage.setItem(name, "true");
    },
    [start.noPosition ? "" : EASTERN_POSITION.value, start.seen ?? ALL_TUTORIALS] as const,
  );
  if (start.initScript) await context.addInitScript(start.initScript);
  page = await context.newPage();
  // Attached before the first navigation, so that errors thrown while the application starts are
  // caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  cdp = await context.newCDPSession(page);
  await page.goto(h.at("/"));
}

/**
 * A viewer with the given record, signed in the way the application keeps a session (the grant, then a new
 * start with the stored token), on the TV guide.
 */
async function openSignedIn(profile: Record<string, unknown>, start: Start = {}): Promise<void> {
  // The counter grows before use: the first account is viewer1, the next viewer2.
  const username = `viewer${++accounts}@example.com`;
  const password = "viewer-password";
  await new ApiClient(h.server).activeAccount(username, password, profile);
  await openApp(start);
  // The optional chaining lets the wait go on while the application's global object is not there
  // yet; a plain access would throw instead of being tried again.
  await page.waitForFunction(() => (globalThis as any).zel?.dataService?.login, undefined, { timeout: 20_000 });
  await page.evaluate(([user, secret]) => (globalThis as any).zel.dataService.login(user, secret), [
    username,
    password,
  ] as const);
  // The login above only leaves the session behind; it is this new start that picks it up. The
  // page object and its error listener survive the reload.
  await page.reload();
  await passCampaign();
  await waitForScreen("epgScreen");
}

/** A start may bring the operator's campaign first; its button leads on. */
async function passCampaign(): Promise<void> {
  // Either screen may come first, so the wait accepts both. It also has to precede screenId below,
  // which reads the global object without a guard and would throw on a page that has not started
  // yet.
  await page.waitForFunction(
    () => ["epgScreen", "campaignScreen"].includes((globalThis as any).zel?.getCurrentScreen?.()?.id),
    undefined,
    { timeout: 30_000 },
  );
  if ((await screenId()) !== "campaignScreen") return;
  await tap(await centreOf("#campaign .button"));
  // Waiting for the campaign to be hidden keeps later touches from landing on it. The check reads
  // the inline style, so a missing element counts as not hidden yet.
  await page.waitForFunction(() => document.getElementById("campaign")?.style.display === "none");
}

/** A guest's first starts bring the sign-in invitation; the guest declines it. */
async function declineInvitation(): Promise<void> {
  const invitation = page.locator("#popup.signin .cancel");
  // A missing invitation is a normal outcome, so the timeout is swallowed and the visibility asked
  // again below. Without an invitation this costs the full three seconds and the function returns
  // without a touch.
  await invitation.waitFor({ state: "visible", timeout: 3_000 }).catch(() => undefined);
  if (!(await invitation.isVisible())) return;
  await tap(await centreOf("#popup.signin .cancel"));
  await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
}

/**
 * Pictures go to the scratch directory under their bare name, so a second shot with the same name
 * replaces the first.
 */
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
/**
 * Touches a bare point of the viewport, with no scrolling and no check of what lies there.
 * Whatever is on top at that point receives the touch, as with a real finger.
 */
const tap = (point: Point) => tapTouch(cdp, point);
const screenId = () => page.evaluate(() => (globalThis as any).zel.getCurrentScreen()?.id as string);
const waitForScreen = (id: string) =>
  page.waitForFunction((wanted) => (globalThis as any).zel.getCurrentScreen()?.id === wanted, id, { timeout: 20_000 });

/**
 * Waits until the first match is visible, then returns the middle of its box in viewport pixels: a
 * box at x 100, 60 wide, gives x 130. Nothing is scrolled, so an element outside the viewport
 * yields a point that a touch cannot reach.
 */
async function centreOf(selector: string): Promise<Point> {
  await page.locator(selector).first().waitFor({ state: "visible" });
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The guide's first drawn programme cell that a finger reaches. The sample guide leaves the small hours
 * without programmes, so a cell filling such a gap ("No information", which opens no sheet) is passed over.
 */
const firstCell = () =>
  page.evaluate(() => {
    for (const name of document.querySelectorAll<HTMLElement>("#epg .epg-row .epg-name")) {
      const box = name.getBoundingClientRect();
      // The point lies at most 40 pixels in from the left edge: a cell 300 wide is touched at 40,
      // one 50 wide at 25.
      const at = { x: box.left + Math.min(box.width / 2, 40), y: box.top + box.height / 2 };
      const top = document.elementFromPoint(at.x, at.y);
      const isProgramme = name.textContent !== "" && name.textContent !== "No information";
      // The cell must end within the window, and the hit test must land in a guide row and not on
      // a scroll bar. Outside the viewport elementFromPoint returns null, which the optional
      // chaining turns into a refusal, so rows below the fold are skipped as well.
      if (isProgramme && box.right <= innerWidth && top?.closest("#epg .epg-row") && !top.closest(".Scrollbar"))
        return at;
    }
    // Thrown in the browser, this rejects the evaluate call, so the test stops with this message
    // instead of touching a meaningless point.
    throw new Error("no programme cell within reach");
  });

/** The ribbon's day blocks as drawn, in order. */
const ribbonDays = () =>
  page.evaluate(() =>
    [...document.querySelectorAll("#epg-timeline .day-name, #epg-timeline .day-num")].map((block) => block.textContent),
  );

describe("a viewer who chose no orbital position", () => {
  test("sees today on the ribbon and is told where to choose the orbital positions", async () => {
    await openSignedIn({ orbitalPosition: "", languages: [1] });
    // The ribbon's time text serves as the sign that it has been drawn; reading the days earlier
    // could give an empty list.
    await page.waitForFunction(() => document.querySelector("#epg-timeline .timeline-time")?.textContent);
    await shot("no-position-guide");
    const days = await ribbonDays();
    // Looks for day blocks computed from a missing number, which would be written as "NaN".
    expect(days.join(" ")).not.toContain("NaN");
    expect(days).toContain("Today");
    const noData = page.locator("#epg .epg-noData");
    expect(await noData.isVisible()).toBe(true);
    expect(await noData.textContent()).toMatch(/orbital position/i);
    expect(errors).toEqual([]);
  });
});

describe("the mosaic's favourites", () => {
  /** A channel of the eastern position whose genre the personalization hides from the filter's genres. */
  function easternChannelOfHiddenGenre(): { id: number; name: string } {
    // The personalization holds the ids as one comma-separated string, so "3,7" becomes the
    // numbers 3 and 7, comparable with a channel's numeric genres.
    const hidden = new Set(String(personalizationMap(8)["filter.hidden.channelGenres.ids"]).split(",").map(Number));
    const guide = currentGuide(h.server.context);
    const eastern = new Set(
      guide.services.filter((service: any) => service.orbitalPosition === EASTERN_POSITION.value).map((s: any) => s.id),
    );
    // All of the channel's genres must be hidden, since a single listed one would let the filter
    // reach it by genre; a channel without genres qualifies too. One eastern service is enough for
    // the position.
    const channel = guide.channels.find(
      (candidate: any) =>
        candidate.genres.every((genre: number) => hidden.has(genre)) &&
        candidate.services.some((id: unknown) => eastern.has(id)),
    );
    if (!channel) throw new Error("the sample guide has no eastern channel of a hidden genre");
    return { id: channel.id, name: channel.name };
  }

  test("a favourite channel of a genre the filter does not list shows under Favorites", async () => {
    const favourite = easternChannelOfHiddenGenre();
    await openSignedIn({ orbitalPosition: EASTERN_POSITION.value, languages: [1], channels: [favourite.id] });
    await tap(await centreOf("#top-menu .icon-submenu_pictoAllChannels"));
    await waitForScreen("channelMosaicScreen");
    await tap(await centreOf("#top-menu .icon-mainMenu_pictoFilter"));
    const panel = page.locator("#filter-panel");
    await panel.waitFor({ state: "visible" });
    await tap(await centreOf('#filterChannelBy .filter-item[data-value="channel-filters-filter-channels-by-1"]'));
    await tap(await centreOf("#filter-panel .confirm-button"));
    await page.waitForFunction(() => document.getElementById("filter-panel")?.style.display === "none");
    // The tiles are read once below, without retrying, so the mosaic gets a moment to redraw after
    // the panel has gone.
    await page.waitForTimeout(300);
    await shot("mosaic-favourites");
    const tiles = await page
      .locator("#channel-panel .channel[data-channel]")
      .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute("data-channel"))));
    // Comparing the whole list checks two things at once: the favourite is there, and no other
    // channel is shown beside it.
    expect(tiles).toEqual([favourite.id]);
    expect(errors).toEqual([]);
  });
});

/** Whether the topmost element at the middle of what `selector` matches lies inside it. */
const onTop = (selector: string) =>
  page.evaluate((wanted) => {
    // False when nothing matches, and false when the middle is outside the viewport, where the hit
    // test finds nothing. A hit on a descendant counts as inside, and so does the element itself.
    // Only the middle is probed, so a cover over an edge goes unnoticed.
    const target = document.querySelector(wanted);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && target.contains(top);
  }, selector);

describe("the recommendations' first-time wizard", () => {
  test("shows the recommendations tutorial over the first step, where its button is reached", async () => {
    // Leaves out this one tutorial, so the others cannot come up and take the touches.
    await openSignedIn(
      { orbitalPosition: EASTERN_POSITION.value, languages: [1] },
      { seen: ALL_TUTORIALS.filter((name) => name !== "recommendedTuto") },
    );
    await tap(await centreOf("#top-menu .icon-recommended"));
    await page.locator("#user-options-list-event-types").waitFor({ state: "visible" });
    await page.locator("#tuto").waitFor({ state: "visible" });
    // The hit test below is a single reading without retries, so the page is given time to settle
    // first.
    await page.waitForTimeout(600);
    await shot("wizard-tutorial");
    expect(await onTop("#tuto .btn")).toBe(true);
    await tap(await centreOf("#tuto .btn"));
    await page.waitForFunction(() => getComputedStyle(document.getElementById("tuto")!).display === "none");
    // The start script did not write this key, because the name was left out of the seen list, so
    // the "true" comes from the application itself.
    expect(await page.evaluate(() => localStorage.getItem("recommendedTuto"))).toBe("true");
    await shot("wizard-first-step");
    expect(errors).toEqual([]);
  });

  test("writes its header whole on the phone, step count included", async () => {
    await openSignedIn({ orbitalPosition: EASTERN_POSITION.value, languages: [1] });
    await tap(await centreOf("#top-menu .icon-recommended"));
    const title = page.locator("#user-options-list-event-types .header-title");
    await title.waitFor({ state: "visible" });
    await page.waitForTimeout(600);
    await shot("wizard-header");
    expect(await title.textContent()).toMatch(/\(1\/2\)$/);
    // The text check above passes even for a title cut off on screen, because textContent ignores
    // clipping. Content larger than the client box in either direction is what reveals a cut.
    const fits = await title.evaluate(
      (node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight,
    );
    expect(fits).toBe(true);
    const header = (await page.locator("#user-options-list-event-types .header").boundingBox())!;
    const box = (await title.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
  });
});

describe("leaving the application", () => {
  test.each([1, 3])("the device back on the guide leaves it after %i start(s) of the page", async (starts) => {
    await openApp();
    // A page of another address placed just before the application in the history. The entries are
    // then application, this page, application, so going back one step too few or too many does
    // not end here.
    const before = "data:text/html,<title>before</title>";
    await page.goto(before);
    await page.goto(h.at("/"));
    // With 1 the loop never reloads; with 3 it reloads before the second and the third start. A
    // reload adds no history entry, so the page before stays one step back however many starts
    // there were.
    for (let start = 1; start <= starts; start++) {
      if (start > 1) await page.reload();
      await passCampaign();
      await waitForScreen("epgScreen");
      await declineInvitation();
    }
    await page.keyboard.press("Escape");
    await page.waitForURL(before, { timeout: 5_000 });
  });
});

describe("the recovery forms", () => {
  /** The vertical extents of the recovery form's title, explanation and mail input, in that order. */
  const formLines = () =>
    page.evaluate(() =>
      [".label-login", ".message-recover", ".input-mail"].map((name) => {
        // Only direct children of the panel are measured. A missing line makes the access throw,
        // so the test fails rather than comparing wrong boxes.
        const box = document.querySelector(`#login-panel > ${name}`)!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      }),
    );

  test("the forgotten-password and the activation-mail forms read title, explanation, then the mail input", async () => {
    await openApp();
    await waitForScreen("epgScreen");
    const invitation = page.locator("#popup.signin .validate");
    await invitation.waitFor({ state: "visible" });
    await tap(await centreOf("#popup.signin .validate"));
    await waitForScreen("loginScreen");
    // Unlike the file's own tap helper, a locator's tap scrolls its target into view and waits
    // until it can receive the touch.
    await page.locator("#login-panel .tavrin-login").tap();
    await page.locator("#login-panel .note-forgotten").tap();
    await waitForScreen("recoverScreen");
    await page.waitForTimeout(400);
    await shot("recover-form");
    // The recovery form is already open in the first pass; the second opens the activation-mail
    // form directly through the screen manager before measuring the same three lines.
    for (const form of ["recover", "resend"]) {
      if (form === "resend") {
        await page.evaluate(() =>
          (globalThis as any).zel.screenManager.displayScreen("resendScreen", undefined, { username: "" }),
        );
        await waitForScreen("resendScreen");
        await page.waitForTimeout(400);
        await shot("resend-form");
      }
      const [title, message, input] = await formLines();
      // More than four pixels must separate the lines: with a title ending at 100, an explanation
      // starting at 104 fails and one at 105 passes. The form's name is passed along so that a
      // failure tells which pass it was.
      expect(message!.top, form).toBeGreaterThan(title!.bottom + 4);
      expect(input!.top, form).toBeGreaterThan(message!.bottom + 4);
    }
    expect(errors).toEqual([]);
  });
});

describe("the page going away", () => {
  test("a screen switch under way when the page is torn down ends quietly", async () => {
    await openApp();
    await waitForScreen("epgScreen");
    await declineInvitation();
    const failure = await page.evaluate(() => {
      const zel = (globalThis as any).zel;
      // A controller that holds its screen's switch, as the channel page does while it reads its channel.
      let release: (() => void) | undefined;
      // The replaced beforeShow keeps the done callback instead of calling it, so the switch stays
      // pending until release is called. The order is the point of the test: start the switch,
      // announce the page's end, and only then let the switch finish.
      const controller = zel.ctrls.bookmarkScreen;
      delete controller._handlers?.beforeShow;
      controller.beforeShow = (_params: unknown, done: () => void) => (release = done);
      zel.screenManager.displayScreen("bookmarkScreen");
      // persisted false announces that the page is being discarded, not kept for a later return.
      dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
      try {
        release?.();
        // An empty string means success. If beforeShow was never reached, release is still
        // undefined and the text says so, which keeps the test from passing without having held
        // anything.
        return release ? "" : "the switch was not held";
      } catch (error) {
        return String(error);
      }
    });
    expect(failure).toBe("");
    expect(errors).toEqual([]);
  });
});

describe("the confirmation page", () => {
  // A browser asks for the icon that the page declares, or for the site's "/favicon.ico" without one.
  test.each(["confirmation/", "confirmation/index.min.html"])("%s names an icon that is there", async (path) => {
    // Assigned to the shared variable rather than a local one, so that the common cleanup closes
    // it.
    context = await h.newContext();
    page = await context.newPage();
    await page.goto(h.at(`${path}?lang=en&register=unknown-key&name=Ada`));
    const icon = await page.evaluate(
      () => (document.querySelector("link[rel~='icon']") as HTMLLinkElement | null)?.href ?? "/favicon.ico",
    );
    // An icon embedded in the page as a data address carries its own content, so there is nothing
    // to request.
    if (icon.startsWith("data:")) return;
    // The href of a declared icon is already absolute, but the fallback is only a path; resolving
    // against the page's address handles both.
    const reply = await page.request.get(new URL(icon, page.url()).href);
    expect(reply.status(), icon).toBe(200);
  });
});

/** A fixed-offset time zone in which it is now in the given hour of the evening. */
function eveningZone(hour: number): string {
  // Adding 36 keeps the sum positive before the remainder and, with the 12 taken off again, yields
  // an offset from -12 to 11. At 14 h UTC and a wanted 22 h: 44 % 24 is 20, less 12 is 8, hence
  // "Etc/GMT-8", where it is 22 h. At 5 h UTC and a wanted 23 h: 54 % 24 is 6, less 12 is -6,
  // hence "Etc/GMT+6".
  const offset = ((hour - new Date().getUTCHours() + 36) % 24) - 12;
  // The Etc zones count the other way round: "Etc/GMT+4" is four hours behind UTC.
  return offset === 0 ? "Etc/GMT" : `Etc/GMT${offset > 0 ? "-" : "+"}${Math.abs(offset)}`;
}

describe("the day ribbon late in the evening", () => {
  test.each([
    ["phone", 22, false],
    ["phone", 23, false],
    ["tablet", 23, true],
  ] as const)(
    "on the %s at %i h, the day names and dates stay clear of the readout and the buttons",
    async (name, hour, tablet) => {
      // The zone is worked out when the test runs, not in the table above, because it depends on
      // the UTC hour at that moment.
      await openApp({ tablet, timezoneId: eveningZone(hour) });
      await waitForScreen("epgScreen");
      await declineInvitation();
      await page.waitForTimeout(600);
      await shot(`ribbon-${name}-${hour}h`);
      const labels = await page.evaluate(() => {
        const ribbon = document.getElementById("epg-timeline")!;
        const box = (element: Element) => element.getBoundingClientRect();
        const window = box(ribbon);
        const now = box(ribbon.querySelector(".icon-now")!);
        const readout = box(ribbon.querySelector(".timeline-current")!);
        // The comparisons are strict, so boxes that merely share an edge do not cross: one ending
        // at 100 and one starting at 100 are clear of each other.
        const crosses = (a: DOMRect, b: DOMRect) =>
          a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
        return [...ribbon.querySelectorAll(".day-name, .day-num")].flatMap((block) => {
          // A range around the contents measures the written text itself; the block's own box can
          // be wider than its text and would report collisions that nobody sees.
          const range = document.createRange();
          range.selectNodeContents(block);
          const text = range.getBoundingClientRect();
          const holder = block.firstElementChild ?? block;
          const shown = getComputedStyle(holder).visibility === "visible";
          // Labels that are hidden or lie wholly outside the ribbon are dropped by returning an
          // empty list to flatMap. One that is partly inside is still judged.
          if (!shown || text.right <= window.left || text.left >= window.right) return [];
          const within = box(block);
          return [
            {
              text: block.textContent,
              clear:
                text.left >= now.right &&
                !crosses(text, readout) &&
                text.left >= within.left &&
                text.right <= within.right + 0.5,
            },
          ];
        });
      });
      // Comparing the offending labels with an empty list, instead of testing a boolean, puts
      // their texts into the failure message.
      expect(labels.filter((label) => !label.clear)).toEqual([]);
      const readable = labels.map((label) => label.text);
      // Hidden labels were left out above, so without these two checks a ribbon that hides its
      // labels would pass.
      expect(readable).toContain("Today");
      expect(readable).toContain("Tomorrow");
    },
  );
});

describe("the programme sheet on the phone", () => {
  /** Opens the sheet of the first programme in reach, its backend event changed by `change`. */
  async function openSheet(change: Record<string, unknown>): Promise<void> {
    await openApp();
    await waitForScreen("epgScreen");
    await declineInvitation();
    // Must be in place before the touch that opens the sheet, or the event's request would go
    // through unchanged. The real reply is fetched and only the given top-level fields are
    // replaced, so the rest of the programme stays as the server sent it.
    await page.route("**/epg/event/**", async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: { ...(await reply.json()), ...change } });
    });
    await tap(await firstCell());
    await page.waitForFunction(() => (globalThis as any).qorvane.widget.core.byId("program-detail")?.isShown === true);
    // The sheet being shown does not mean that it is filled, so a second wait looks for text in
    // the credits.
    await page.waitForFunction(() => document.querySelector("#program-detail .program-casting")?.textContent);
    await page.waitForTimeout(300);
  }

  /** The shown rows of a section of the detail area. */
  const shownRows = (section: string) =>
    page.evaluate(
      (name) =>
        [...document.querySelectorAll<HTMLElement>(`#program-detail ${name} .program-content > div`)]
          .filter((row) => getComputedStyle(row).display !== "none")
          .map((row) => [...row.children].map((cell) => cell.textContent)),
      section,
    );

  test("long credits wrap within their column, clear of their labels", async () => {
    await openSheet({
      director: "Marguerite-Anne Delacroix-Villeneuve",
      stars: "Isabelle Fontaine, Giovanni Moretti, Aleksandr Volkov, Elena Moreau",
    });
    await page.evaluate(() => document.querySelector("#program-detail .program-casting")!.scrollIntoView());
    await shot("sheet-credits");
    const wrapsUnderLabel = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#program-detail .program-casting .program-content > div")].some(
        (row) => {
          const [label, value] = [...row.children];
          const range = document.createRange();
          range.selectNodeContents(value!);
          // The range gives separate boxes for the lines of a wrapped text. With a label ending at
          // 120, a second line starting at 16 lies under the label and is reported; one starting
          // at 120 or beyond is not.
          return [...range.getClientRects()].some((line) => line.left < label!.getBoundingClientRect().right);
        },
      ),
    );
    expect(wrapsUnderLabel).toBe(false);
    expect(errors).toEqual([]);
  });

  test("the languages name each language once and show no row without one; the services fold under their title", async () => {
    // The doubled 1 must come out as a single "English", and the empty subtitle list must leave no
    // row, so exactly one row is expected below.
    await openSheet({ audioLanguages: [1, 1], subtitleTeletextLanguages: [] });
    await page.evaluate(() => document.querySelector("#program-detail .program-technical-info")!.scrollIntoView());
    await shot("sheet-languages");
    expect(await shownRows(".program-media-info")).toEqual([["Audio", "English"]]);
    // Folded, the services' section shows its first line between its title and its bar.
    const technical = await page.evaluate(() => {
      const section = document.querySelector("#program-detail .program-technical-info")!;
      const first = section.querySelector(".program-content > div")!.getBoundingClientRect();
      const content = section.querySelector(".program-content")!.getBoundingClientRect();
      // The first line must have a height, end no more than a pixel below the visible content
      // area, and fit that area's height to within a pixel, so a line cut in half by the fold does
      // not count as shown.
      return {
        folded: section.classList.contains("has-more"),
        firstLineShown: first.height > 0 && first.bottom <= content.bottom + 1 && content.height >= first.height - 1,
      };
    });
    expect(technical).toEqual({ folded: true, firstLineShown: true });
    expect(errors).toEqual([]);
  });
});

/** Notes, each time the orbital-position list is drawn ahead, what a viewer could see and touch of it then. */
function watchDrawingAhead(): void {
  // Holds at most one note: the first class change that finds the list drawn ahead is measured,
  // and later ones return at once. The array hangs on the global object so that the test can read
  // it afterwards.
  const notes: Record<string, unknown>[] = [];
  (globalThis as any).__drawnAhead = notes;
  // Mutation callbacks run as soon as the script that changed the class has finished, before the
  // browser goes on to other tasks, so the measurements catch the list in its drawn-ahead state.
  const watch = (list: HTMLElement) =>
    new MutationObserver(() => {
      if (!list.classList.contains("drawn-ahead") || notes.length > 0) return;
      const style = getComputedStyle(list);
      const box = list.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      notes.push({
        display: list.style.display,
        laidOut: box.height > 0,
        opacity: style.opacity,
        touchable: list.contains(hit),
        hiddenFromReaders: list.getAttribute("aria-hidden"),
      });
    }).observe(list, { attributes: true, attributeFilter: ["class"] });
  // The list does not exist when this script starts, so a first observer waits for it to be added,
  // disconnects, and hands over to the one that follows its class.
  const wait = new MutationObserver(() => {
    const list = document.getElementById("user-options-list-orbital-position");
    if (!list) return;
    wait.disconnect();
    watch(list);
  });
  // The document itself is observed because its elements may not have been parsed yet at this
  // point.
  wait.observe(document, { childList: true, subtree: true });
}

describe("the guest's orbital-position question", () => {
  test("is drawn once unseen and untouchable while the splash loads, then shows after the fourth step", async () => {
    await openApp({ noPosition: true, initScript: watchDrawingAhead });
    const sheet = page.locator("#user-options-list-orbital-position");
    await sheet.waitFor({ state: "visible", timeout: 20_000 });
    const ahead = await page.evaluate(() => (globalThis as any).__drawnAhead as Record<string, unknown>[]);
    // The length is 1 when the drawn-ahead state was seen, and 0 when the class never appeared
    // during the start.
    expect(ahead).toHaveLength(1);
    // The inline display is still "none" although the box has a height: the list takes part in
    // layout while being transparent and out of a finger's reach.
    expect(ahead[0]).toMatchObject({ display: "none", laidOut: true, opacity: "0", touchable: false });
    expect(ahead[0]!.hiddenFromReaders).toBe("true");

    await page.waitForTimeout(600);
    const shown = await page.evaluate(() => {
      const list = document.getElementById("user-options-list-orbital-position")!;
      const box = list.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // Collects the values of all items bearing the selected mark, so a choice left over from the
      // earlier drawing would show up as an extra entry.
      const chosen = [...list.querySelectorAll(".filter-item")]
        .filter((item) => item.querySelector(".filter-item-img-selected"))
        .map((item) => item.getAttribute("data-value"));
      return {
        drawnAhead: list.classList.contains("drawn-ahead"),
        hiddenFromReaders: list.hasAttribute("aria-hidden"),
        opacity: getComputedStyle(list).opacity,
        touchable: list.contains(hit),
        chosen,
      };
    });
    // Drawn ahead with its own preselection, it opens with the guest's alone: the eastern position.
    expect(shown).toEqual({
      drawnAhead: false,
      hiddenFromReaders: false,
      opacity: "1",
      touchable: true,
      chosen: [EASTERN_POSITION.value],
    });
    expect(errors).toEqual([]);
  });

  test("lists its two groups without a gap, the single choices as radio buttons", async () => {
    await openApp({ noPosition: true });
    const sheet = page.locator("#user-options-list-orbital-position");
    await sheet.waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForTimeout(600);
    await shot("orbital-question");
    const drawn = await page.evaluate(() => {
      const lists = [...document.querySelectorAll<HTMLElement>("#user-options-list-orbital-position .FilterWidget")];
      // Items without a height are left out, since their empty boxes would spoil the distance
      // between the groups.
      const items = lists.map((list) =>
        [...list.querySelectorAll<HTMLElement>(".filter-item")]
          .filter((item) => item.offsetHeight > 0)
          .map((item) => item.getBoundingClientRect()),
      );
      // What an unchosen check box looks like, to tell the radio buttons from it.
      const probe = document.createElement("div");
      // The probe has to be attached to the document for its styles to be computed, and sits
      // outside the question's list so that rules meant for that list do not apply to it. It is
      // removed before the marks are read.
      probe.className = "FilterWidget";
      probe.innerHTML =
        '<div class="filter-item"><div class="filter-selectable filter-item-img-unselected"></div></div>';
      document.body.append(probe);
      const checkBox = getComputedStyle(probe.querySelector(".filter-item-img-unselected")!).backgroundImage;
      probe.remove();
      // Takes chosen and unchosen marks alike. "round" only says that the background picture
      // differs from the probe's check box; the shape itself is not examined.
      const marks = (list: HTMLElement) =>
        [...list.querySelectorAll<HTMLElement>(".filter-item [class*='filter-item-img']")].map((mark) => ({
          className: mark.className,
          round: getComputedStyle(mark).backgroundImage !== checkBox,
        }));
      // The gap runs from the bottom of the first group's last drawn item to the top of the second
      // group's first one: 400 and 408 give 8, which is under the limit of 12.
      const lastOfFirst = items[0]!.at(-1)!;
      const firstOfSecond = items[1]!.at(0)!;
      return { gap: firstOfSecond.top - lastOfFirst.bottom, radios: marks(lists[1]!) };
    });
    expect(drawn.gap).toBeLessThan(12);
    // every is true for an empty list, so the next check would mean nothing without at least one
    // mark.
    expect(drawn.radios.length).toBeGreaterThan(0);
    expect(drawn.radios.every((mark) => mark.round)).toBe(true);
  });
});

describe("the long-press bubble on the bookmarks screen", () => {
  test("opens below the top menu, leaving it whole", async () => {
    await openSignedIn({ orbitalPosition: EASTERN_POSITION.value, languages: [1] });
    await tap(await firstCell());
    // The bookmarks screen needs a row to press, so a programme is marked first. The wait for the
    // selected class makes sure that the mark has been taken before the sheet is left.
    await tap(await centreOf("#program-detail .button-fav"));
    await page.waitForFunction(() =>
      document.querySelector("#program-detail .button-fav")?.classList.contains("selected"),
    );
    await tap(await centreOf("#top-menu .back-label"));
    await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");
    await tap(await centreOf("#top-menu .icon-submenu_pictoBookmarks"));
    await waitForScreen("bookmarkScreen");
    const row = await centreOf("#prog-list .epg-name");
    // The finger goes down and stays down for 750 milliseconds before it is lifted; the tap helper
    // would not make a long press of it.
    await sendTouch(cdp, "touchStart", row);
    await pause(750);
    await sendTouch(cdp, "touchEnd");
    await page.locator("#popup-bubble .bubble-icon").first().waitFor({ state: "visible" });
    await pause(500);
    await shot("bookmarks-bubble");
    await shot("bookmarks-bubble");
    // An icon overlaps when its top is above the menu's bottom edge: with a menu ending at 56, a
    // top of 50 overlaps and one of 56 does not.
    const overlap = await page.evaluate(() => {
      const menu = document.getElementById("top-menu")!.getBoundingClientRect();
      return [...document.querySelectorAll("#popup-bubble .bubble-icon[class*='icon-']")].some(
        (bubble) => bubble.getBoundingClientRect().top < menu.bottom,
      );
    });
    expect(overlap).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("on the tablet", () => {
  test("the channel page's web-site globe fills the middle of its circle", async () => {
    await openApp({ tablet: true });
    await waitForScreen("epgScreen");
    await declineInvitation();
    await tap(await centreOf("#epg .epg-row-header"));
    await waitForScreen("channelCornerScreen");
    await page.waitForTimeout(600);
    await shot("tablet-channel-page");
    // The globe's drawing box: the button's circle less its margin on every side, so centred and full size.
    const globe = await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>("#channel-corner .channel-website")!;
      // A pseudo-element has no bounding box to ask for, so its size and offsets are read from the
      // computed style.
      const glyph = getComputedStyle(button, "::before");
      return {
        shown: button.offsetWidth > 0,
        spare: button.offsetWidth - parseFloat(glyph.width) - parseFloat(glyph.left) - parseFloat(glyph.right),
        sides: parseFloat(glyph.left) - parseFloat(glyph.right),
        tall: parseFloat(glyph.height) / parseFloat(glyph.width),
      };
    });
    expect(globe.shown).toBe(true);
    expect(Math.abs(globe.spare)).toBeLessThan(1);
    expect(Math.abs(globe.sides)).toBeLessThan(1);
    expect(globe.tall).toBeCloseTo(1, 1);
  });

  test.each([false, true])("the campaign fills the screen, its button on the picture (tablet: %s)", async (tablet) => {
    await openApp({ tablet });
    await waitForScreen("epgScreen");
    await declineInvitation();
    // The second start is the one expected to bring the campaign. Unlike passCampaign, this test
    // cannot do without it: the wait for its button fails if the guide comes up alone.
    await page.reload();
    await page.waitForFunction(() =>
      ["epgScreen", "campaignScreen"].includes((globalThis as any).zel?.getCurrentScreen?.()?.id),
    );
    await page.locator("#campaign .button").waitFor({ state: "visible" });
    await page.waitForTimeout(800);
    await shot(tablet ? "tablet-campaign" : "phone-campaign");
    // Where the picture is drawn (scaled whole into its element), and whether the button lies on it.
    const drawn = await page.evaluate(async () => {
      const image = document.querySelector<HTMLElement>("#campaign .image")!;
      // Cuts the leading five characters and the trailing two off the computed value, so
      // url("x.jpg") becomes x.jpg.
      const address = getComputedStyle(image).backgroundImage.slice(5, -2);
      const picture = new Image();
      picture.src = address;
      // The natural size is zero until the picture is loaded, so decoding has to finish before the
      // scale is computed.
      await picture.decode();
      const box = image.getBoundingClientRect();
      // The smaller ratio fits the whole picture into its element. A 200 by 300 picture in a 400
      // by 800 box has ratios 2 and 2.67, so it is drawn 400 by 600 and starts 100 below the box's
      // top.
      const scale = Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight);
      const [width, height] = [picture.naturalWidth * scale, picture.naturalHeight * scale];
      const top = box.top + (box.height - height) / 2;
      const left = box.left + (box.width - width) / 2;
      const button = document.querySelector("#campaign .button")!.getBoundingClientRect();
      return {
        covered: (width * height) / (innerWidth * innerHeight),
        buttonOnPicture: button.top >= top && button.bottom <= top + height && button.left >= left,
      };
    });
    expect(drawn.buttonOnPicture).toBe(true);
    expect(drawn.covered).toBeGreaterThan(0.95);
  });
});

describe("the sample guide's pictures", () => {
  test("a programme with an Arabic name gets a picture with writing on it", async () => {
    const guide = currentGuide(h.server.context);
    let address: string | undefined;
    for (const [channelId, schedule] of guide.schedules) {
      // Names and images are parallel lists, so the index found for the name also picks its
      // picture. A programme with an Arabic name but no image is passed over.
      const i = schedule.names.findIndex(
        (name: string, at: number) => /[\u0600-\u06ff]/.test(name) && schedule.images[at],
      );
      // Index 0 is a valid find; only -1 means that this channel has none and the search goes on.
      if (i >= 0) {
        address = `/store/${channelId}/${schedule.images[i]}_p_sd_1.jpg`;
        break;
      }
    }
    if (!address) throw new Error("the sample guide has no pictured programme with an Arabic name");
    context = await h.newContext();
    page = await context.newPage();
    // The page must be on the server's own origin: a canvas that has drawn a picture from another
    // origin refuses to give out its pixels.
    await page.goto(h.at("/"));
    writeFileSync(join(shots, "arabic-programme-picture.png"), await (await page.request.get(h.at(address))).body());
    // The share of the picture's pixels that are written in white, over its gradient.
    const written = await page.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const drawing = canvas.getContext("2d")!;
      drawing.drawImage(picture, 0, 0);
      const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
      let white = 0;
      // The data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4. A
      // pixel counts as white when all three colours are above 230; alpha is ignored.
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 230 && data[i + 1]! > 230 && data[i + 2]! > 230) white++;
      return white / (canvas.width * canvas.height);
    }, address);
    // More than one pixel in a hundred must be white: for a picture of 320 by 180, which has
    // 57,600 pixels, that is more than 576.
    expect(written).toBeGreaterThan(0.01);
  });
});
