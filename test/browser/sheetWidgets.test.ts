/*
 * Checks four widgets by their layout, their texts and the events they raise when tapped. Each
 * test starts on a newly opened page, acts through the page's probe or by touch, then compares the
 * complete event list, so an extra event fails as surely as a missing one. `probe` sends a
 * function as source text, so such a function cannot use variables of the test around it. Most
 * tests also take a screenshot, which no assertion reads.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { join } from "node:path";
import { scratchDir } from "../support/browser";
import { useServerAndBrowser } from "../support/harness";

// The header, the programme sheet, the dialog with its wheel and the share sheet on the page of
// test/browser/pages/sheetWidgets/, against the local server's sample guide, on a phone viewport. Taps are
// real touches; the screenshots are kept in a scratch folder (its path is printed at the end).

const h = useServerAndBrowser();
let page: Page;
const shots = scratchDir("sheet-widgets-");

beforeEach(async () => {
  // The first run has no page yet; later runs close the context left by the previous test.
  await page?.context().close();
  page = await h.open("test/browser/pages/sheetWidgets/");
  await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
});

afterAll(() => console.log("sheet widget screenshots in", shots));

/** Runs `script` in the page with the page's probe. */
const probe = <T>(script: (p: any) => T | Promise<T>) =>
  page.evaluate(`(${script.toString()})(globalThis.sheetProbe)`) as Promise<T>;
/**
 * Everything raised since the page was opened, in order. Nothing clears it within a test, so later
 * assertions include the earlier events.
 */
const events = () => probe((p) => p.events as string[]);
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });

/** Elements of the selector whose content is wider or taller than their box, and not meant to clip. */
const overflowing = (selector: string) =>
  page.$$eval(selector, (elements) =>
    elements
      .filter((element) => {
        const style = getComputedStyle(element);
        if (style.display === "none" || style.overflow === "hidden" || style.textOverflow === "ellipsis") return false;
        // One pixel of tolerance, since both widths are rounded to whole numbers: content of 101
        // in a box of 100 passes, 102 is reported.
        return element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.className),
  );

/** Whether the element lies within the viewport's width. */
const withinWidth = (selector: string) =>
  page.$eval(selector, (element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: a right edge at 360.4 passes in a viewport of
    // 360.
    return box.left >= 0 && box.right <= innerWidth + 0.5;
  });

describe("top menu", () => {
  test("shows the logo, three icons and four sections in the operator's blue; a tap names its button", async () => {
    await shot("top-menu");
    const header = await page.$eval("#top-menu", (element) => ({
      background: getComputedStyle(element).backgroundColor,
      height: element.getBoundingClientRect().height,
      tvGuide: element.querySelector(".icon-tv-guide")!.textContent,
      badge: (element.querySelector(".filterCount") as HTMLElement).style.display,
    }));
    // Computed colours come back in `rgb()` form, whatever notation the style sheet uses.
    expect(header).toEqual({ background: "rgb(10, 95, 180)", height: 94, tvGuide: "TV GUIDE", badge: "inline" });
    for (const selector of [".icon-mainMenu_pictoSearch", ".icon-recommended", ".icon-submenu_pictoBookmarks"]) {
      await page.tap(`#top-menu ${selector}`);
    }
    expect(await events()).toEqual(["menu:search", "menu:recommended", "menu:bookmarks"]);
    // `overflowing` skips elements with an ellipsis, so the text buttons need the separate check
    // that follows.
    expect(await overflowing("#top-menu .btn")).toEqual([]);
    // The two text buttons are cut with an ellipsis only when they must: in English they fit.
    const cut = await page.$$eval("#top-menu .header-second-line .btn", (buttons) =>
      buttons
        .filter((button) => button.scrollWidth > button.clientWidth)
        .map((button) => `${button.textContent} ${button.scrollWidth}/${button.clientWidth}`),
    );
    // The entries carry the button's text and both widths, so a failure shows which label was cut
    // and by how much.
    expect(cut).toEqual([]);
  });

  test("the back label takes the logo's place", async () => {
    await probe((p) => p.backButton(true));
    // The probe call may return before the style has changed, so the test waits for the logo to be
    // gone.
    await page.waitForFunction(() => getComputedStyle(document.querySelector(".logo-orvanta")!).display === "none");
    await page.waitForTimeout(200);
    await shot("top-menu-back");
    await page.tap("#top-menu .back-label");
    expect(await events()).toEqual(["menu:back"]);
  });
});

describe("programme sheet", () => {
  test("opens on a programme of the sample guide, filled from the backend's programme event", async () => {
    const opened = await probe((p) => p.openSheet());
    // The same name must appear at three stages: in the preload, in the loaded programme and,
    // below, in the sheet's text.
    expect(opened.preloadName).toBe(opened.entryName);
    expect(opened.programName).toBe(opened.entryName);
    expect(await page.textContent("#program-detail .program-name")).toBe(opened.entryName);
    expect(await page.textContent("#program-detail .channel-name")).toBe(opened.channelName);
    // The programme opened has to be on air at the time of the run; the progress strictly between
    // 0 and 100 confirms the same.
    expect(await page.textContent("#program-detail .program-date")).toBe("Now");
    const progress = await page.$eval("#program-detail .progress-bar", (bar) => (bar as HTMLProgressElement).value);
    expect(progress).toBeGreaterThan(0);
    expect(progress).toBeLessThan(100);
    // Only the form is checked, as the hours depend on when the test runs.
    expect(await page.textContent("#program-detail .program-time")).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    // The labels take their texts from the bundle, and every shown section of the column stays on the page.
    expect(await page.textContent("#program-detail .program-media-info .program-label")).toBe("TRANSMISSION LANGUAGE");
    for (const selector of ["#program-detail .program-buttons", "#program-detail .program-info-detail"]) {
      expect(await withinWidth(selector)).toBe(true);
    }
    expect(await overflowing("#program-detail .program-info-wrapper > div")).toEqual([]);
    await page.waitForTimeout(300);
    await shot("program-sheet");
    // Scrolls the detail area to its end, so the second screenshot shows what the first one cuts
    // off.
    await page.$eval("#program-detail .program-info-detail", (area) => area.scrollTo(0, area.scrollHeight));
    await shot("program-sheet-scrolled");

    await page.tap("#program-detail .button-fav");
    await page.tap("#program-detail .button-share");
    expect(await events()).toEqual(["onBookmark", "onShare"]);
    // The page itself opens the share sheet in answer to the tap on the share button.
    expect((await probe((p) => p.shown())).share).toBe(true);
    await shot("share-sheet");
  });

  test("a touch that starts in the detail area scrolls it natively and raises nothing", async () => {
    await probe((p) => p.openSheet());
    const area = await page.$("#program-detail .program-info-detail");
    const box = (await area!.boundingBox())!;
    // Playwright's `tap` cannot drag, so the touch is sent step by step through the DevTools
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
    // Starts 20 pixels above the area's lower edge, so the first contact is inside it.
    const from = box.y + box.height - 20;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
    // Eight steps of 25 pixels move the finger 200 pixels up, which scrolls the content down.
    for (let i = 1; i <= 8; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(from - i * 25) });
    }
    // The protocol expects an empty list of points when the last finger is lifted.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(300);
    // The first number is the offset reached, the second the largest offset possible.
    const scrolled = await area!.evaluate((element) => [
      element.scrollTop,
      element.scrollHeight - element.clientHeight,
    ]);
    // On a programme whose details fit the area there is nothing to scroll, so the offset is
    // compared only when there is overflow.
    if (scrolled[1]! > 0) expect(scrolled[0]).toBeGreaterThan(0);
    // The drag must not be taken for a tap on anything it passes.
    expect(await events()).toEqual([]);
  });
});

describe("programme sheet on the tablet", () => {
  test("is a card over the overlay, with the close button and the technical pages after the first", async () => {
    // Replaces the phone page opened by `beforeEach`. Assigning to the shared `page` makes the
    // helpers work on the new one, and the next `beforeEach` closes it.
    await page.context().close();
    page = await h.open("test/browser/pages/sheetWidgets/?profile=tablet", {
      viewport: { width: 1024, height: 768 },
      deviceScaleFactor: 1,
    });
    await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
    const opened = await probe((p) => p.openSheet());
    expect(await page.textContent("#program-detail .program-name")).toBe(opened.entryName);
    const layout = await page.$eval("#program-detail", (root) => {
      const card = root.querySelector(".main-container")!.getBoundingClientRect();
      const overlay = getComputedStyle(root.querySelector(".overlay")!);
      const close = getComputedStyle(root.querySelector(".close-btn")!);
      // `cardInside` uses strict comparisons, so the card must leave a gap on all four sides of
      // the window.
      return {
        overlay: [overlay.display, overlay.opacity],
        closeShown: close.display !== "none",
        cardInside: card.left > 0 && card.right < innerWidth && card.top > 0 && card.bottom < innerHeight,
      };
    });
    expect(layout).toEqual({ overlay: ["block", "0.95"], closeShown: true, cardInside: true });
    // Not every programme of the guide need have technical pages, so the label is checked only
    // when this one does.
    if (opened.technicalPages > 0) {
      expect(await page.textContent("#program-detail .program-technical-info-button-next")).toBe("TECHNICAL INFOS");
    }
    await shot("program-sheet-tablet");
    await page.tap("#program-detail .close-btn");
    expect(await events()).toEqual(["onClose"]);
  });
});

describe("popup dialog", () => {
  test("a sign-out confirmation shows over the page and a tap on its button calls the caller, which hides it", async () => {
    await probe((p) => p.showPopup("signout"));
    // Counts only the inputs that are displayed, since fields may be in the dialog's markup and
    // yet be hidden.
    const dialog = await page.$eval("#popup", (element) => ({
      display: getComputedStyle(element).display,
      message: element.querySelector(".msg")!.textContent,
      buttons: [...element.querySelectorAll(".buttons-yesno > div")].map((button) => button.textContent),
      inputs: [...element.querySelectorAll("input")].filter((input) => getComputedStyle(input).display !== "none")
        .length,
    }));
    expect(dialog).toEqual({
      display: "block",
      message: "Do you really want to sign out?",
      buttons: ["NO", "YES"],
      inputs: 0,
    });
    await shot("popup-signout");
    await page.tap("#popup .cancel");
    expect(await events()).toEqual(["cancel"]);
    // Checked twice, once in the page's own state and once in the computed style, so a dialog that
    // only claims to be hidden fails.
    expect((await probe((p) => p.shown())).popup).toBe(false);
    expect(await page.$eval("#popup", (element) => getComputedStyle(element).display)).toBe("none");
  });

  test("an edit dialog shows its field, and Enter in it confirms", async () => {
    await probe((p) => p.showPopup("edit-username", "Ana"));
    await shot("popup-edit-username");
    expect(await page.inputValue("#popup .input-username")).toBe("Ana");
    // The key press goes to the focused element, so the field needs the focus first.
    await page.focus("#popup .input-username");
    await page.keyboard.press("Enter");
    expect(await events()).toEqual(["confirm"]);
  });

  test("the sign-in invitation and the wheel of a choice dialog", async () => {
    await probe((p) => p.showPopup("signin"));
    // Counting elements shows that the message's paragraphs and line breaks became real markup
    // instead of literal text.
    expect(await page.$$eval("#popup .msg p", (paragraphs) => paragraphs.length)).toBe(3);
    expect(await page.$$eval("#popup .popup-signin-text2 br", (breaks) => breaks.length)).toBe(3);
    await shot("popup-signin");
    await page.tap("#popup .validate");

    // The 48 half hours of a day. `i >> 1` is the hour and an odd `i` is the half: 41 gives hour
    // 20 and `30`, so `20:30`, the row chosen below.
    const hours = Array.from({ length: 48 }, (_, i) => `${String(i >> 1).padStart(2, "0")}:${i % 2 ? "30" : "00"}`);
    // Called through `page.evaluate` directly, because the list has to be passed as an argument,
    // which `probe` has no way to do.
    await page.evaluate((items) => (globalThis as any).sheetProbe.showChoice(items, 41), hours);
    expect(await probe((p) => p.chosen())).toBe("20:30");
    // The distance between the centre of the selected row and the centre of the wheel. A row from
    // 100 to 140 in a wheel from 20 to 220 gives 120 - 120 = 0.
    const middle = await page.$eval("#select .select-li.selected", (row) => {
      const box = row.getBoundingClientRect();
      const wheel = row.closest("#select")!.getBoundingClientRect();
      return Math.round(box.top + box.height / 2 - (wheel.top + wheel.height / 2));
    });
    expect(Math.abs(middle)).toBeLessThanOrEqual(1);
    await shot("popup-wheel");
    await page.tap("#popup .validate");
    // The first confirm comes from the sign-in invitation, the second from the choice dialog.
    expect(await events()).toEqual(["confirm", "confirm"]);
    expect(await page.$eval("#select", (element) => (element as HTMLElement).style.display)).toBe("none");
  });

  test("the search bar sits at the top, and a tap on its overlay reduces it", async () => {
    await probe((p) => p.showPopup("search", "news"));
    await shot("popup-search");
    const bar = await page.$eval("#popup .buttons-yesno", (element) => element.getBoundingClientRect().top);
    expect(bar).toBe(0);
    // The position is counted from the overlay's own top left corner and lies away from the bar at
    // the top.
    await page.tap("#popup .overlay-search", { position: { x: 180, y: 300 } });
    expect((await probe((p) => p.shown())).popup).toBe(false);
  });
});

describe("share sheet", () => {
  test("offers its three shares and a cancel; each tap raises its choice", async () => {
    await probe((p) => p.openSheet());
    await page.tap("#program-detail .button-share");
    const choices = await page.$$eval("#popup-share .item", (items) => items.map((item) => item.textContent));
    expect(choices).toEqual(["Facebook", "Twitter", "Other apps", "Cancel"]);
    expect(await overflowing("#popup-share .item")).toEqual([]);
    // Playwright waits for an element to be visible before tapping it, so the sheet has to stay
    // open after each share; `.cancel` therefore comes last.
    for (const selector of [".facebook-share", ".twitter-share", ".global-share", ".msg", ".cancel"]) {
      await page.tap(`#popup-share ${selector}`);
    }
    // `onShare` comes from the button that opened the sheet. The tap on `.msg` adds no entry, so
    // the five taps here account for only four events.
    expect(await events()).toEqual(["onShare", "onFacebookShare", "onTwitterShare", "onNativeShare", "onClose"]);
    expect((await probe((p) => p.shown())).share).toBe(false);
  });
});
