/*
 * Exercises the guide's two-line header through a harness that supplies taps, a clock moved by
 * hand and the language. Each test starts from a new menu, and the items it raises collect in one
 * shared array, so the order of taps can be compared as a list. State is read back from the DOM:
 * classes for disabled and highlighted buttons, inline styles for visibility. The back label tests
 * step the clock around the 0 ms and 100 ms timers that swap label and logo. The last test
 * compares the generic base header with this one, which ignores item records.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { TopMenu as BaseTopMenu } from "./baseWidgets/TopMenu";
import { TopMenu } from "./TopMenu";

let h: WidgetHarness;
let menu: TopMenu;
let items: string[];

// The harness goes in before the menu is built, because building it already sets a timer and
// writes translated text.
beforeEach(() => {
  h = installWidgetHarness();
  menu = new TopMenu({ id: "top-menu", isShown: true });
  items = [];
  connect(menu, "onMenuItemSelected", null, (item: string) => items.push(item));
});

afterEach(() => h.dispose());

/**
 * Listed from the lowest bit to the highest, so index 0 answers for bit 1 and index 6 for bit 64.
 */
const disabled = () =>
  [
    menu.favoriteButton,
    menu.recommendedButton,
    menu.tvGuideButton,
    menu.channelsButton,
    menu.userButton,
    menu.filterButton,
    menu.searchButton,
  ].map((button) => button.classList.contains("disable"));
/**
 * Reads the inline display only: an element faded to opacity 0 still counts as shown until a timer
 * sets "none".
 */
const shown = (element: HTMLElement) => element.style.display !== "none";

describe("TopMenu", () => {
  test("builds its two lines in order, the TV guide highlighted, the logo shown and the badge hidden", () => {
    const classes = [...menu.domNode.querySelectorAll("div, span")].map((node) => node.className);
    expect(classes).toEqual([
      "header-first-line",
      "logo-orvanta",
      "btn back-label icon-mainMenu_pictoBack",
      "first-line-icons",
      "btn icon-mainMenu_pictoAccount",
      "btn icon-mainMenu_pictoFilter",
      "filterCount",
      "btn icon-mainMenu_pictoSearch",
      "header-second-line",
      "btn icon-submenu_pictoAllChannels",
      "btn icon-tv-guide focus",
      "btn icon-recommended",
      "btn icon-submenu_pictoBookmarks",
    ]);
    expect(menu.currentFocusElement).toBe(menu.tvGuideButton);
    // Creation hides the back label through a 0 ms timer, so the clock must move before its
    // display reads "none".
    h.advance(200);
    expect([shown(menu.headerLogo), shown(menu.backInfo), shown(menu.filterCount)]).toEqual([true, false, false]);
    expect([menu.statics.ALL, TopMenu.FILT, TopMenu.STLI, TopMenu.NDLI]).toEqual([127, 32, 82, 15]);
  });

  test("writes its two text buttons, and writes them again in the new language", () => {
    expect([menu.tvGuideButton.textContent, menu.recommendedButton.textContent]).toEqual(["TV GUIDE", "RECOMMENDED"]);
    h.i18n.changeLang("fr");
    expect(menu.tvGuideButton.textContent).toBe(h.i18n.getStr("menu-tv-guide"));
    expect(menu.tvGuideButton.textContent).not.toBe("TV GUIDE");
  });

  test("a tap on each button raises its item; the badge counts as the filter button", () => {
    const buttons = [
      menu.userButton,
      menu.filterButton,
      menu.searchButton,
      menu.channelsButton,
      menu.tvGuideButton,
      menu.recommendedButton,
      menu.favoriteButton,
      menu.backInfo,
      menu.filterCount,
    ];
    for (const button of buttons) h.tap(button);
    expect(items).toEqual([
      "user",
      "filter",
      "search",
      "allChannels",
      "tvGuide",
      "recommended",
      "bookmarks",
      "back",
      "filter",
    ]);
  });

  test("a disabled button and a disabled back label raise nothing; the line itself is no button", () => {
    // 127 - 64 = 63 clears the search bit alone. The back label has no bit, so the next line
    // disables it by class.
    menu.setAvailableButtons(TopMenu.ALL - TopMenu.SEAR);
    menu.backInfo.classList.add("disable");
    h.tap(menu.searchButton);
    h.tap(menu.backInfo);
    h.tap(menu.secondLine);
    expect(items).toEqual([]);
    h.tap(menu.userButton);
    expect(items).toEqual(["user"]);
  });

  // The flags follow the order of disabled(): 95 is 127 - 32, so only index 5, the filter button,
  // is disabled.
  test.each([
    [95, [false, false, false, false, false, true, false]],
    [32, [true, true, true, true, true, false, true]],
    [127, [false, false, false, false, false, false, false]],
  ])("the mask %i disables exactly the buttons whose bit is 0", (mask, expected) => {
    // Starting from all disabled makes each row also prove that a set bit enables its button
    // again.
    menu.setAvailableButtons(0);
    menu.setAvailableButtons(mask);
    expect(disabled()).toEqual(expected);
  });

  test("the second-line highlight and the filter highlight are independent", () => {
    menu.addFocus(menu.favoriteButton);
    // Repeating the call checks the order inside addFocus: the old highlight goes before the new
    // one comes, so the same button keeps its class.
    menu.addFocus(menu.favoriteButton);
    expect(menu.favoriteButton.classList.contains("focus")).toBe(true);
    expect(menu.tvGuideButton.classList.contains("focus")).toBe(false);
    menu.setFilterFocus();
    expect(menu.currentFocusElement).toBe(menu.favoriteButton);
    menu.resetFilterFocus();
    expect(menu.favoriteButton.classList.contains("focus")).toBe(true);
    expect(menu.filterButton.classList.contains("focus")).toBe(false);
    menu.removeFocus();
    expect(menu.favoriteButton.classList.contains("focus")).toBe(false);
  });

  test("the badge shows the count inline and hides it empty again", () => {
    menu.setFilterCount(3);
    expect([menu.filterCount.textContent, menu.filterCount.style.display]).toEqual(["3", "inline"]);
    menu.resetFilterCount();
    expect([menu.filterCount.textContent, menu.filterCount.style.display]).toEqual(["", "none"]);
  });

  describe("back label", () => {
    test("comes in over the logo, which leaves the layout after 100 ms; a second call changes nothing", () => {
      menu.showBackButton();
      expect(shown(menu.backInfo)).toBe(true);
      h.advance(90);
      expect(shown(menu.headerLogo)).toBe(true);
      // The logo's timer is due at 100 ms. Were this call at 90 ms to restart it, the logo would
      // still be in the layout at 110 ms.
      menu.showBackButton();
      h.advance(20);
      expect(shown(menu.headerLogo)).toBe(false);
      h.advance(200);
      expect([menu.backInfo.style.opacity, shown(menu.backInfo)]).toEqual(["1", true]);
      expect(menu.backButtonisShown).toBe(true);
    });

    test("without the force flag, hiding while the logo shows changes nothing", () => {
      // Lets the timer set at creation run out first; otherwise it would hide the label forced
      // visible below and spoil the check.
      h.advance(200);
      menu.backInfo.style.display = "block";
      menu.hideBackButton();
      h.advance(50);
      expect(shown(menu.backInfo)).toBe(true);
    });

    test("a show right after a hide cancels the hiding of the label; a hide within 100 ms keeps the logo", () => {
      menu.showBackButton();
      menu.hideBackButton();
      menu.showBackButton();
      h.advance(1);
      expect(shown(menu.backInfo)).toBe(true);
      h.advance(300);
      expect([shown(menu.backInfo), shown(menu.headerLogo)]).toEqual([true, false]);

      // The logo's new timer is due after 100 ms, but the hide at 50 ms clears it, so the logo
      // stays in the layout.
      menu.hideBackButton();
      menu.showBackButton();
      h.advance(50);
      menu.hideBackButton();
      h.advance(300);
      expect([shown(menu.headerLogo), menu.headerLogo.style.opacity, shown(menu.backInfo)]).toEqual([true, "1", false]);
    });
  });
});

describe("the generic header", () => {
  test("draws the record's title and icons, replacing the previous ones; the guide's header ignores records", () => {
    const header = new BaseTopMenu({ id: "tv-header" });
    header.updateItems({ title: "Live", icons: ["icon-a", { className: "icon-b big", title: "Volume" }] });
    // One icon after two shows that the old ones are removed, and the markup in the title must
    // come out as plain text.
    header.updateItems({ title: "<b>Replay</b>", icons: [{ className: "icon-c", title: "Back" }] });
    expect(header.titleNode.textContent).toBe("<b>Replay</b>");
    expect([...header.iconsNode.children].map((icon) => [icon.className, (icon as HTMLElement).title])).toEqual([
      ["header-icon icon-c", "Back"],
    ]);
    menu.updateItems({ title: "ignored" });
    expect(menu.domNode.querySelector(".header-title")).toBeNull();
  });
});
