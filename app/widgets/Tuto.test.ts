/*
 * Drives the tutorial pager inside a simulated page and checks what it draws, where it rests and
 * which events it raises. Before each test `build` leaves a fresh widget in `tuto` and an empty
 * log in `events`. The tests fill the widget with `setContent`, then tap, drag or call its paging
 * methods, and run the harness's motion to let a scroll finish. Page index, dots and button change
 * as soon as paging starts, so several checks come before that motion.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { Tuto } from "./Tuto";
import { double } from "../../test/support/doubles";

// A phone screen 320 wide: page i of a tutorial stands at 320 i.
const WIDTH = 320;

let h: WidgetHarness | undefined;
let tuto: Tuto;
let events: string[];

/**
 * Disposes the harness of an earlier call first, so a test can build a second widget under another
 * profile, as the tablet test does after `beforeEach` has already built one for the phone.
 */
function build(profile = "phone"): Tuto {
  h?.dispose();
  h = installWidgetHarness({ profile });
  const harness = h;
  // Has to be in place before the widget is created: its constructor takes the manager from `zel`,
  // and its node creation reads `totalWidth` for the scroll step. `register` does nothing here, so
  // a test that changes the width must call `updateGeometry` itself.
  zel.responsiveManager = double({ totalWidth: WIDTH, register: () => undefined });
  const widget = new Tuto({ id: "tuto", showStrategy: "none" });
  harness.layout.place(widget.domNode, 0, 0, WIDTH, 600);
  events = [];
  // An event without arguments is logged by its name alone, one with arguments as the name and the
  // first argument turned into a string.
  for (const event of ["onShow", "onHide", "onNext", "onValidate"]) {
    connect(widget, event, null, (...args: unknown[]) =>
      events.push(args.length ? `${event} ${String(args[0])}` : event),
    );
  }
  return widget;
}

beforeEach(() => {
  tuto = build();
});

afterEach(() => {
  h?.dispose();
  h = undefined;
});

/** The harness of the running test. */
const t = () => h!;

const buttonLook = () => [tuto.button.textContent, tuto.button.className];
const dots = () => [...tuto.dotNav.children].map((dot) => dot.className);
/**
 * Reads the elements kept in `domScreens`, one inner list per page, so a check on it covers both
 * the order of the pages and the order of the texts within each.
 */
const pageTexts = () => tuto.domScreens.map((page) => page.text.map((text) => text.textContent));

describe("Tuto", () => {
  test("builds the overlay, title, underline, page container, dots and button, undisplayed", () => {
    expect([...tuto.domNode.children].map((child) => child.className)).toEqual([
      "overlay",
      "tuto-title",
      "tuto_underline",
      "container scrollable-content",
      "dot-nav",
      "btn icon-tuto_thick",
    ]);
    expect(tuto.domNode.style.display).toBe("none");
    expect(tuto.underline.style.backgroundImage).toContain("images/tuto/tuto_underline.svg");
    expect([tuto.scrollStep, tuto.deceleration, tuto.speedLimit, tuto.isShown]).toEqual([WIDTH, 0.05, 5, false]);
    // With no tutorial set, the button takes the validating text, the same as on a last page.
    expect(tuto.button.textContent).toBe("OK, I've got it!");
  });

  test("show and hide only raise their events, show with the tutorial", () => {
    tuto.show(tuto.mainMenuTuto);
    tuto.hide();
    // A plain record turns into "[object Object]", so this shows that an object was passed with
    // the event, not which tutorial it was.
    expect(events).toEqual(["onShow [object Object]", "onHide"]);
    // `show` hands the record to its listeners without storing it; only `setContent` sets
    // `currentTutorial`.
    expect(tuto.currentTutorial).toBeUndefined();
  });

  test("a two-page tutorial: pages a screen apart, dots, the button steps on and then validates", async () => {
    tuto.setContent(tuto.tvGuideTuto);
    expect(tuto.domNode.classList.contains("tvGuideTuto")).toBe(true);
    expect(tuto.titleNode.textContent).toBe("Quick tutorial");
    expect(tuto.domScreens.map((page) => [page.domNode.className, page.domNode.style.left])).toEqual([
      ["scrollScreen", "0px"],
      ["timelineScreen", `${WIDTH}px`],
    ]);
    expect(tuto.domScreens[0]!.svg.map((picture) => picture.className)).toEqual([
      "phone_04_Scroll1",
      "phone_04_Scroll2",
    ]);
    expect(pageTexts()).toEqual([
      ["Scroll vertically to view your channel list", "Scroll horizontally to view your channel programmes"],
      ["Tap to go to live programmes", "Tap to go to primetime"],
    ]);
    expect(dots()).toEqual(["nav-item current", "nav-item"]);
    expect(buttonLook()).toEqual(["Next step", "btn icon-tuto_next"]);
    // The furthest position is the left edge of the last page: (2 - 1) * 320 = 320.
    expect([tuto.scrollMin, tuto.scrollMax]).toEqual([0, WIDTH]);

    // The tap only raises `onNext` and leaves the page where it is. Turning the page is up to the
    // listener, so the test calls `next` itself.
    t().tap(tuto.button);
    expect(events).toEqual(["onNext"]);
    // The promise is kept and not awaited yet, because the dots and the button must already show
    // page 1 while the scroll is still to run.
    const arrived = tuto.next();
    expect(dots()).toEqual(["nav-item", "nav-item current"]);
    expect(buttonLook()).toEqual(["OK, I've got it!", "btn icon-tuto_thick"]);
    await t().motion.run();
    await arrived;
    expect(tuto.positionX).toBe(WIDTH);

    // On the last page `next` returns a resolved promise and changes nothing, so the index stays 1
    // and the following tap validates.
    tuto.next();
    expect(tuto.currentScreenIndex).toBe(1);
    t().tap(tuto.button);
    expect(events).toEqual(["onNext", "onValidate"]);
  });

  test("a one-page tutorial shows the validate button with the tick at once, and a tap validates", () => {
    tuto.setContent(tuto.longPressTuto);
    expect(buttonLook()).toEqual(["OK, I've got it!", "btn icon-tuto_thick"]);
    // A single page leaves no room to scroll: (1 - 1) * 320 = 0.
    expect([tuto.scrollMin, tuto.scrollMax]).toEqual([0, 0]);
    expect(tuto.domScreens[0]!.text.map((text) => text.className)).toEqual([
      "reminder-txt",
      "bookmarks-txt",
      "share-txt",
      "description-txt",
    ]);
    t().tap(tuto.button);
    expect(events).toEqual(["onValidate"]);
    tuto.setContent(tuto.recommendedTuto);
    expect(tuto.domScreens[0]!.svg).toEqual([]);
  });

  // The page reached is the settled position divided by the width, rounded. Half a page is 160: a
  // drag of 200 is 0.625 of a page and goes on to page 1, while 120 is 0.375 and returns to page
  // 0.
  test.each([
    ["more than half-way settles on the next page", -200, 1],
    ["less than half-way springs back", -120, 0],
  ])("a drag %s, and the button follows the page reached", async (_case, dx, page) => {
    tuto.setContent(tuto.mainMenuTuto);
    t().finger.drag(tuto.container, 280, 300, dx, 0, 10, 40);
    // A slow finger: the fling at the release adds a few pixels, so the distance dragged decides the page.
    await t().motion.run();
    expect(tuto.positionX).toBe(page * WIDTH);
    expect(tuto.currentScreenIndex).toBe(page);
    expect(buttonLook()[0]).toBe(page === 1 ? "OK, I've got it!" : "Next step");
    expect(dots()[page]).toBe("nav-item current");
    // A swipe changes the page without `onNext`, which belongs to the button alone.
    expect(events).toEqual([]);
  });

  test("previous steps back; setContent starts again from the first page; nothing clears the overlay", async () => {
    tuto.setContent(tuto.mainMenuTuto);
    void tuto.next();
    await t().motion.run();
    void tuto.previous();
    // Checked before the motion runs: the button follows the target page, not the scroll position.
    expect(buttonLook()).toEqual(["Next step", "btn icon-tuto_next"]);
    await t().motion.run();
    expect(tuto.positionX).toBe(0);
    // Leaves a scroll under way on purpose. `setContent` has to stop it and reset both index and
    // position, or the new content would not start at page 0.
    void tuto.next();
    tuto.setContent(tuto.mainMenuTuto);
    expect([tuto.currentScreenIndex, tuto.positionX]).toEqual([0, 0]);
    // Without a record the method empties title, pages and dots and returns early, before any
    // layout or button update.
    tuto.setContent();
    expect([tuto.currentTutorial, tuto.container.children.length, tuto.dotNav.children.length]).toEqual([
      undefined,
      0,
      0,
    ]);
    expect(tuto.titleNode.textContent).toBe("");
  });

  test("a change of language translates the title, the page texts and the button of the tutorial shown", () => {
    tuto.setContent(tuto.mainMenuTuto);
    // The texts are written again into the existing elements from the keys in the record, so the
    // page is not rebuilt and stays on page 0, where the button reads "next".
    t().i18n.changeLang("fr");
    expect(tuto.titleNode.textContent).toBe(t().i18n.getStr("tuto-title"));
    expect(pageTexts()[1]).toEqual([t().i18n.getStr("tuto-bookmarks"), t().i18n.getStr("tuto-recommended")]);
    expect(tuto.button.textContent).toBe(t().i18n.getStr("tuto-next"));
    // Guards the line above, which would also pass if the language had not changed at all.
    expect(tuto.button.textContent).not.toBe("Next step");
  });

  test("on the tablet profile the tutorials use the tablet pictures", () => {
    // The records are picked by profile in the constructor, so the tablet pictures need a new
    // widget.
    tuto = build("tablet");
    tuto.setContent(tuto.tvGuideTuto);
    const picture = tuto.domScreens[1]!.svg[0]!;
    expect(picture.className).toBe("tablet_05_Timeline");
    expect(picture.style.backgroundImage).toContain("images/tuto/tablet_05_Timeline.svg");
  });

  test("a new screen width keeps whole pages and the page shown", async () => {
    tuto.setContent(tuto.tvGuideTuto);
    void tuto.next();
    // The scroll must have ended first, since a new layout leaves the position alone while the
    // pager is still scrolling.
    await t().motion.run();
    zel.responsiveManager.totalWidth = 500;
    tuto.updateGeometry(true);
    // With page 1 of two shown, the step is 500, the end (2 - 1) * 500 and the position 1 * 500.
    expect([tuto.scrollStep, tuto.scrollMax, tuto.positionX]).toEqual([500, 500, 500]);
    expect(tuto.domScreens[1]!.domNode.style.left).toBe("500px");
  });
});
