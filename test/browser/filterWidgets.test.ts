/*
 * Checks both what the widgets display and what they report. A test opens a widget with a script
 * run in the page, acts on it through locators or raw touch events, then reads the page's
 * filterLog, where confirmations, cancellations and validations show up in order. The variables
 * page and cdp are replaced by openPage before each test, so the helpers act on the page opened
 * last and the log starts empty.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import type { CDPSession, Locator, Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";

// The filter panel, the option lists and the tutorial overlay on the page of test/browser/pages/filterWidgets/,
// filled from the local server's metadata and used with real touches on a phone (375 × 740), then on a tablet.

const h = useServerAndBrowser();
let page: Page;
let cdp: CDPSession;
const shots = scratchDir("filter-widgets-");

/**
 * Closes the previous page's context before opening the next, so nothing stored by one test
 * reaches another. The touch session is tied to a single page and has to be renewed along with it;
 * a locator made before this call would still point at the closed page.
 */
async function openPage(options: { tablet?: boolean } = {}) {
  await page?.context().close();
  const context = await h.newContext(
    options.tablet ? { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 } : undefined,
  );
  page = await context.newPage();
  await page.goto(h.at(`test/browser/pages/filterWidgets/${options.tablet ? "?profile=tablet" : ""}`));
  await page.waitForSelector("body[data-ready=true]", { timeout: 15_000 });
  cdp = await context.newCDPSession(page);
}

// The arrow function keeps the test context that Vitest hands to its hooks from being taken for
// openPage's options.
beforeEach(() => openPage());
afterAll(() => page?.context().close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const shot = (name: string) => page.screenshot({ path: join(shots, name) });
/**
 * The result is a serialised copy, so a test may sort or change it without touching the page's own
 * log.
 */
const log = () => page.evaluate(() => (globalThis as any).filterLog as any[]);
/**
 * The script becomes the body of a function in which widgets and open are local names. Without a
 * return statement in it, the result is undefined.
 */
const run = (script: string) => page.evaluate(`(() => { const { widgets, open } = filterPage; ${script} })()`);

function touch(type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) {
  // The protocol wants the list of fingers still on the glass, so a touchEnd carries an empty one.
  // The constant id makes the successive events one and the same finger.
  return cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
}

/** A finger moved from `from` by (dx, dy) in `steps` moves, 16 ms apart. */
async function stroke(from: { x: number; y: number }, dx: number, dy: number, steps = 10) {
  await touch("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    // Each position is computed from the starting point, so rounding does not add up. From y = 620
    // with dy = -450 and 10 steps, the finger goes to 575, 530 and so on down to 170.
    await touch("touchMove", { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
  }
  await pause(16);
  await touch("touchEnd");
}

/** Whether an item shows as the viewer's own choice (blue tick or radio dot). */
async function chosen(item: Locator): Promise<boolean> {
  return item.evaluate((element) => element.classList.contains("colored"));
}

/**
 * Gives the picture class of each item in list order. The marker class is cut out, so
 * "filter-item-img-selected filter-selectable" is compared as "filter-item-img-selected".
 */
async function pictures(list: string): Promise<string[]> {
  return page.$$eval(`#${list} .filter-item`, (items) =>
    items.map((item) => item.firstElementChild!.className.replace(" filter-selectable", "")),
  );
}

/**
 * Reads the computed value, so rules from style sheets count as well as inline styles. It looks at
 * the element alone: a hidden ancestor does not make the answer "none".
 */
const displayOf = (selector: string) => page.$eval(selector, (element) => getComputedStyle(element).display);

describe("filter panel", () => {
  test("the programme filters by taps: All on both lists, Preferred genres and one type, then confirm", async () => {
    await run("widgets.panel.showForProgram()");
    await pause(300);
    expect(await displayOf("#filter-panel")).toBe("block");
    expect(await displayOf("#filterChannelBy")).toBe("none");
    expect(await chosen(page.locator('#programType .filter-item[data-value="all"]'))).toBe(true);
    await shot("panel-programmes.png");

    // The strip over the top menu lets taps through to the filter button.
    const through = await page.evaluate(() => {
      const box = document.querySelector("#top-menu .icon-mainMenu_pictoFilter")!.getBoundingClientRect();
      // This gives the topmost element that accepts pointer events at the icon's centre; a strip
      // that caught taps would be returned in place of the icon.
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.className;
    });
    expect(through).toContain("icon-mainMenu_pictoFilter");

    await page.locator('#filterProgramGenre .filter-item[data-value="my-preferences"]').tap();
    const type = page.locator("#programType .filter-item").nth(2);
    await type.tap();
    expect(await chosen(type)).toBe(true);
    expect(await chosen(page.locator('#programType .filter-item[data-value="all"]'))).toBe(false);
    const genrePictures = await pictures("filterProgramGenre");
    // The tap on the preferences has moved the selection from the first item to the second.
    expect(genrePictures.slice(0, 2)).toEqual(["filter-item-img-unselected", "filter-item-img-selected"]);
    // The grey picture marks genres that are selected through the preferences and were not tapped
    // one by one.
    const preferredShown = genrePictures.filter((picture) => picture === "filter-item-img-selected-grey").length;
    await shot("panel-programmes-chosen.png");

    await page.locator("#filter-panel .confirm-button").tap();
    const [entry] = await log();
    // The count is the one type plus each grey genre; the preferences item does not add to it.
    // With two grey genres it would be 3.
    expect(entry.confirmFilter.count).toBe(1 + preferredShown);
    expect(entry.confirmFilter.genres[3]).toBe(true);
    expect(entry.confirmFilter.genres[7]).toBe(true);
    expect(entry.confirmFilter.genres.all).toBeUndefined();
    // The types may also hold entries set to false, so only the true ones are counted.
    expect(Object.values(entry.confirmFilter.types).filter(Boolean)).toHaveLength(1);
    expect(await displayOf("#filter-panel")).toBe("none");
  });

  test("the channel filters: a language choice and a genre; a second opening keeps them", async () => {
    await run("widgets.panel.showForChannel()");
    await pause(300);
    await page.locator('#filterChannelBy .filter-item[data-value="channel-filters-filter-channels-by-2"]').tap();
    await page.locator("#filterChannelGenre .filter-item").nth(1).tap();
    await shot("panel-channels.png");
    await page.locator("#filter-panel .confirm-button").tap();
    const [entry] = await log();
    // The keys are the numbers that end the items' data-value, so the tapped "...-by-2" turns key
    // 2 on while the other two stay false.
    expect(entry.confirmFilter.by).toEqual({ 1: false, 2: true, 3: false });
    // One for the language choice and one for the genre.
    expect(entry.confirmFilter.count).toBe(2);

    await run("widgets.panel.showForChannel()");
    await pause(300);
    expect(await chosen(page.locator("#filterChannelBy .filter-item").nth(2))).toBe(true);
    await page.locator("#filter-panel .cancel-button").tap();
    // The log still holds the first confirmation at index 0, so the cancellation is the second
    // entry. It is logged as a plain string, not as an object.
    expect((await log())[1]).toBe("cancelFilter");
  });
});

describe("option lists", () => {
  test("the spoken languages: popular ones first, the interface language forced, a choice toggled, then confirmed", async () => {
    await run("open.spokenLanguages([])");
    await pause(300);
    await shot("languages.png");
    const interfaceLanguage = (await page.evaluate("zel.localizationService.getCurrentLanguage()")) as string;
    const forcedItem = page.locator(
      `#user-options-list-spoken-languages-list .filter-item[data-value="${interfaceLanguage}"]`,
    );
    // The picture is remembered so that it can be compared after the tap on this item further
    // down, which must change nothing.
    const forced = await forcedItem.evaluate((item) => item.firstElementChild!.className);
    expect(forced).toContain("filter-item-img-selected-grey");
    const divider = page.locator("#user-options-list-spoken-languages-list .divider");
    expect(await divider.count()).toBe(1);

    const last = page.locator("#user-options-list-spoken-languages-list .filter-item").last();
    const id = Number((await last.getAttribute("data-value"))!.replace("language", ""));
    await last.tap();
    expect(await chosen(last)).toBe(true);
    await last.tap();
    expect(await chosen(last)).toBe(false);
    // The third tap leaves the item chosen again, so its id has to be among the confirmed ones.
    await last.tap();
    await forcedItem.tap();
    expect(await forcedItem.evaluate((item) => item.firstElementChild!.className)).toBe(forced);

    await page.locator("#user-options-list-spoken-languages .confirm-button").tap();
    const [entry] = await log();
    const forcedId = Number(interfaceLanguage.replace("language", ""));
    // Both sides are sorted because the order of the ids is not under test. The compare function
    // is needed since the default sort goes by text and would put 10 before 9.
    expect(entry.ids.sort((a: number, b: number) => a - b)).toEqual([forcedId, id].sort((a, b) => a - b));
  });

  test("the genres scrolled by the finger to the end, the last one chosen in place of All, then confirmed", async () => {
    await run("open.eventGenres()");
    await pause(300);
    await shot("genres-top.png");
    const content = "#user-options-list-event-genres .content-div";
    // This difference is the largest scrollTop the list can reach. Without enough room to scroll,
    // the stroke below would prove nothing.
    const room = await page.$eval(content, (element) => element.scrollHeight - element.clientHeight);
    expect(room).toBeGreaterThan(50);

    await stroke({ x: 190, y: 620 }, 0, -450);
    // The list may still be moving after the finger has lifted, so its position is awaited. One
    // pixel of tolerance allows for fractional scroll positions.
    await page.waitForFunction(
      ([selector, end]) => document.querySelector(selector as string)!.scrollTop >= (end as number) - 1,
      [content, room],
      { timeout: 5000 },
    );
    // The list has come to its end; the item is read once the rubber band has settled.
    await pause(600);
    const last = page.locator("#user-options-list-event-genres-list .filter-item").last();
    const box = (await last.boundingBox())!;
    // On the 740 px high screen the item's lower edge must lie at 690 or above, so the last entry
    // can be scrolled well clear of the bottom.
    expect(box.y + box.height).toBeLessThanOrEqual(740 - 50);
    const id = Number((await last.getAttribute("data-value"))!.replace("genre", ""));
    await last.tap();
    expect(await chosen(last)).toBe(true);
    expect(await chosen(page.locator('#user-options-list-event-genres-list .filter-item[data-value="all"]'))).toBe(
      false,
    );
    await shot("genres-scrolled.png");

    await page.locator("#user-options-list-event-genres .confirm-button").tap();
    expect((await log())[0]).toMatchObject({ confirmList: "user-options-list-event-genres", ids: [id] });
    // After the confirmation the list is back at its top and does not keep the scrolled position.
    expect(await page.$eval(content, (element) => element.scrollTop)).toBe(0);
  });

  test("the first-time wizard's step: its title and buttons, All chosen, cancel", async () => {
    await run('open.eventTypes("firstTimeRecoTypes")');
    await pause(300);
    expect(await page.textContent("#user-options-list-event-types .header-title")).toBe(
      "PLEASE SET YOUR PREFERENCES (1/2)",
    );
    expect(await page.textContent("#user-options-list-event-types .confirm-button")).toBe("Next step");
    await shot("types-wizard.png");
    await page.locator("#user-options-list-event-types .cancel-button").tap();
    // Comparing the whole log also shows that cancelling reports no confirmation.
    expect(await log()).toEqual([{ cancelList: "user-options-list-event-types" }]);
  });

  test("the guest's orbital-position prompt: no way out but the choice or the sign-in link", async () => {
    await run("open.guestOrbital()");
    await pause(300);
    await shot("orbital-guest.png");
    expect(await displayOf("#user-options-list-orbital-position .close-button")).toBe("none");
    expect(await displayOf("#user-options-list-orbital-position .cancel-button")).toBe("none");
    expect(await page.textContent("#user-options-list-orbital-position-list .filter-title")).toBe(
      "Please select your orbital position",
    );
    const maghreb = page.locator(
      '#user-options-list-orbital-position-secondlist .filter-item[data-value="Senmara 7W Maghreb"]',
    );
    // The value that is reported has no degree sign; only the text on screen does.
    expect(await maghreb.textContent()).toBe("Senmara 7°W Maghreb");
    await maghreb.tap();
    await page.locator("#user-options-list-orbital-position .confirm-button").tap();
    // The first name was never tapped: it comes from a choice already made when the prompt opened.
    expect((await log())[0].names).toEqual(["Calivor 13E", "Senmara 7W Maghreb"]);

    await run("open.guestOrbital()");
    await pause(300);
    await page.locator("#user-options-list-orbital-position .link-sign-in").tap();
    // The skipped first entry is the confirmation from the earlier opening. The link itself logs
    // two entries, first the change of screen and then the confirmation of the list.
    const [, display, confirm] = await log();
    const [screen, , parameters] = display.displayScreen;
    expect([screen, parameters]).toEqual(["loginScreen", { type: "loginStep1" }]);
    expect(confirm.confirmList).toBe("user-options-list-orbital-position");
  });
});

describe("tutorial overlay", () => {
  // isScrolling() is called inside the page because the widget's methods cannot cross over to
  // Node; only the plain results come back.
  const state = () =>
    page.evaluate(() => {
      const tuto = (globalThis as any).filterPage.widgets.tuto;
      return {
        index: tuto.currentScreenIndex,
        x: tuto.positionX,
        moving: tuto.isScrolling(),
        button: tuto.button.textContent,
      };
    });

  test("the main-menu tutorial swiped to its second page and validated there", async () => {
    await run("widgets.tuto.show(widgets.tuto.mainMenuTuto)");
    await pause(300);
    await shot("tuto-main-menu-1.png");
    expect((await state()).button).toBe("Next step");

    // Eight moves of 30 px take the finger from x = 320 to 80, about two thirds of the 375 px wide
    // page, which is enough to turn it.
    await stroke({ x: 320, y: 380 }, -240, 0, 8);
    // The null fills the argument slot, since waitForFunction takes its options as the third
    // parameter.
    await page.waitForFunction(() => !(globalThis as any).filterPage.widgets.tuto.isScrolling(), null, {
      timeout: 5000,
    });
    // The second page has index 1 and rests at exactly one screen width, 375.
    expect(await state()).toEqual({ index: 1, x: 375, moving: false, button: "OK, I've got it!" });
    expect(await page.$$eval("#tuto .nav-item", (dots) => dots.map((dot) => dot.className))).toEqual([
      "nav-item",
      "nav-item current",
    ]);
    await shot("tuto-main-menu-2.png");

    await page.locator("#tuto .btn").tap();
    expect(await log()).toEqual([{ validate: "mainMenuTuto" }]);
    await pause(50);
    expect(await displayOf("#tuto")).toBe("none");
  });

  test("the guide tutorial stepped with its button; a short swipe back springs back to the page", async () => {
    await run("widgets.tuto.show(widgets.tuto.tvGuideTuto)");
    await pause(300);
    await shot("tuto-guide-1.png");
    await page.locator("#tuto .btn").tap();
    await pause(450);
    expect(await state()).toEqual({ index: 1, x: 375, moving: false, button: "OK, I've got it!" });
    await shot("tuto-guide-2.png");
    // Only 80 of 375 px, about a fifth of the page, so the overlay must return to where it was and
    // the index must stay 1.
    await stroke({ x: 100, y: 380 }, 80, 0, 8);
    await page.waitForFunction(() => !(globalThis as any).filterPage.widgets.tuto.isScrolling(), null, {
      timeout: 5000,
    });
    expect((await state()).index).toBe(1);
  });

  test("the one-page tutorials show no dots and validate at once", async () => {
    await run("widgets.tuto.show(widgets.tuto.longPressTuto)");
    await pause(300);
    expect(await displayOf("#tuto .dot-nav")).toBe("none");
    expect((await state()).button).toBe("OK, I've got it!");
    await shot("tuto-long-press.png");
    // Both calls run in one script with no pause between them, so the second tutorial must hold
    // its ground right after the first was hidden.
    await run("widgets.tuto.hide(); widgets.tuto.show(widgets.tuto.recommendedTuto)");
    await pause(300);
    await shot("tuto-recommended.png");
    await page.locator("#tuto .btn").tap();
    // The first tutorial was hidden without its button, and so it leaves no entry in the log.
    expect(await log()).toEqual([{ validate: "recommendedTuto" }]);
  });
});

describe("on a tablet", () => {
  test("the filter panel and a tutorial with the tablet's pictures", async () => {
    // Replaces the phone page that beforeEach has just opened.
    await openPage({ tablet: true });
    await run("widgets.panel.showForProgram()");
    await pause(300);
    await shot("tablet-panel.png");
    await page.locator("#filter-panel .cancel-button").tap();
    await run("widgets.tuto.show(widgets.tuto.tvGuideTuto)");
    await pause(300);
    const picture = await page.$eval("#tuto .scrollScreen > div", (element) => element.className);
    expect(picture).toBe("tablet_04_Scroll1");
    await shot("tablet-tuto.png");
  });
});
