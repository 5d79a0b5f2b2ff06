import { declare } from "../../sdk/lang";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { clock } from "../vendors/clock/Clock";
import { TopMenu as BaseTopMenu, type TopMenuItems } from "./baseWidgets/TopMenu";
import { warmGlyphs } from "./glyphWarmUp";
import { animationEngine, buildNode, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/topMenu.css";

/** The item that a chosen button names. */
export type TopMenuItem =
  "user" | "filter" | "search" | "allChannels" | "tvGuide" | "recommended" | "bookmarks" | "back";

const FAVS = 1;
const RECO = 2;
const TVGU = 4;
const CHAN = 8;
const USER = 16;
const FILT = 32;
const SEAR = 64;

/** The button mask: one bit per button; the back label has none. */
const BUTTON_MASK = { FAVS, RECO, TVGU, CHAN, USER, FILT, SEAR, ALL: 127, STLI: 82, NDLI: 15 } as const;

/** How long the logo and the back label take to cross-fade, and when the logo leaves the layout. */
const FADE_MS = 150;
const LOGO_HIDE_MS = 100;

/** The item of a clicked element, by the first of its classes in this order. */
const ITEMS_BY_CLASS: readonly (readonly [string, TopMenuItem])[] = [
  ["icon-mainMenu_pictoAccount", "user"],
  ["icon-mainMenu_pictoFilter", "filter"],
  ["icon-mainMenu_pictoSearch", "search"],
  ["icon-submenu_pictoAllChannels", "allChannels"],
  ["icon-tv-guide", "tvGuide"],
  ["icon-recommended", "recommended"],
  ["icon-submenu_pictoBookmarks", "bookmarks"],
  ["back-label", "back"],
];

/**
 * The two-line header of the guide screens: the operator's logo (or a back label in its place) with the
 * search, filter and account buttons, and below them the all-channels, TV guide, recommended and bookmarks
 * buttons. It knows nothing of screens: it raises `onMenuItemSelected` with the chosen item, and the screen
 * controllers decide which buttons are enabled, which one is highlighted, what the filter badge says and
 * whether the back label shows.
 */
class TopMenuClass extends BaseTopMenu {
  declare readonly statics: typeof BUTTON_MASK;
  /** The highlighted second-line button. */
  declare currentFocusElement: HTMLElement;
  declare backButtonisShown: boolean;
  declare timerFadeLogo: unknown;
  declare timerFadeBackInfo: unknown;
  declare firstLine: HTMLElement;
  declare headerLogo: HTMLElement;
  declare backInfo: HTMLElement;
  declare firstLineIcons: HTMLElement;
  declare userButton: HTMLElement;
  declare filterButton: HTMLElement;
  declare filterCount: HTMLElement;
  declare searchButton: HTMLElement;
  declare secondLine: HTMLElement;
  declare channelsButton: HTMLElement;
  declare tvGuideButton: HTMLElement;
  declare recommendedButton: HTMLElement;
  declare favoriteButton: HTMLElement;

  /** The back label starts hidden. */
  constructor(...args: unknown[]) {
    super(...args);
    this.backButtonisShown = false;
    this.timerFadeLogo = undefined;
    this.timerFadeBackInfo = undefined;
  }

  /**
   * Builds this header's own elements in place of the generic title and icons, highlights the TV guide
   * button and starts with the logo shown.
   */
  override createNodes(): void {
    const first = (this.firstLine = buildNode("header-first-line", this.domNode));
    this.headerLogo = buildNode("logo-orvanta", first);
    this.backInfo = buildNode("btn back-label icon-mainMenu_pictoBack", first);
    const icons = (this.firstLineIcons = buildNode("first-line-icons", first));
    this.userButton = buildNode("btn icon-mainMenu_pictoAccount", icons);
    this.filterButton = buildNode("btn icon-mainMenu_pictoFilter", icons);
    this.filterCount = buildNode("filterCount", this.filterButton, "span");
    this.filterCount.style.display = "none";
    this.searchButton = buildNode("btn icon-mainMenu_pictoSearch", icons);
    const second = (this.secondLine = buildNode("header-second-line", this.domNode));
    this.channelsButton = buildNode("btn icon-submenu_pictoAllChannels", second);
    this.tvGuideButton = buildNode("btn icon-tv-guide focus", second);
    this.recommendedButton = buildNode("btn icon-recommended", second);
    this.favoriteButton = buildNode("btn icon-submenu_pictoBookmarks", second);
    this.currentFocusElement = this.tvGuideButton;
    this.hideBackButton(true);
    // The back label first shows with a panel opened by a tap (the programme sheet): its glyph is ready by then.
    warmGlyphs(this.backInfo);
  }

  /** Writes the two text buttons in the current language; runs at creation and at each change of language. */
  override updateText(): void {
    super.updateText();
    this.tvGuideButton.textContent = translate("menu-tv-guide");
    this.recommendedButton.textContent = translate("menu-recommended");
  }

  /** The guide's header is described by its own operations, not by item records. */
  override updateItems(_items: TopMenuItems): void {}

  override beforeScreenShow(): void {}

  /** The seven buttons with their bits in the mask. */
  __buttonsByBit(): [number, HTMLElement][] {
    return [
      [FAVS, this.favoriteButton],
      [RECO, this.recommendedButton],
      [TVGU, this.tvGuideButton],
      [CHAN, this.channelsButton],
      [USER, this.userButton],
      [FILT, this.filterButton],
      [SEAR, this.searchButton],
    ];
  }

  /** Enables the buttons whose bit is set in the mask and disables the others; the back label has no bit. */
  setAvailableButtons(mask: number): void {
    for (const [bit, button] of this.__buttonsByBit()) button.classList.toggle("disable", (mask & bit) === 0);
  }

  /** Moves the second-line highlight to the button. */
  addFocus(button: HTMLElement): void {
    this.currentFocusElement.classList.remove("focus");
    button.classList.add("focus");
    this.currentFocusElement = button;
  }

  /** Removes the second-line highlight. */
  removeFocus(): void {
    this.currentFocusElement.classList.remove("focus");
  }

  /** Highlights the filter button, whatever the second line shows. */
  setFilterFocus(): void {
    this.filterButton.classList.add("focus");
  }

  /** Removes the filter button's highlight. */
  resetFilterFocus(): void {
    this.filterButton.classList.remove("focus");
  }

  /** Shows the count in the filter button's badge. */
  setFilterCount(count: number | string): void {
    this.filterCount.textContent = String(count);
    this.filterCount.style.display = "inline";
  }

  /** Empties and hides the filter button's badge. */
  resetFilterCount(): void {
    this.filterCount.textContent = "";
    this.filterCount.style.display = "none";
  }

  /** Cross-fades the back label in over the logo; nothing when it shows already. */
  showBackButton(): void {
    if (this.backButtonisShown) return;
    clock().clearTimer(this.timerFadeBackInfo);
    this.timerFadeBackInfo = undefined;
    const engine = animationEngine();
    this.backInfo.style.display = "block";
    void engine.fadeIn(this.backInfo, FADE_MS);
    void engine.fadeOut(this.headerLogo, FADE_MS);
    // The logo leaves the layout a little before its fade ends, so that the label takes its place at once.
    this.timerFadeLogo = clock().setTimer(() => {
      this.timerFadeLogo = undefined;
      this.headerLogo.style.display = "none";
    }, LOGO_HIDE_MS);
    this.backButtonisShown = true;
  }

  /** Brings the logo back in place of the back label; nothing when the logo shows already, unless forced. */
  hideBackButton(force?: boolean): void {
    if (!this.backButtonisShown && !force) return;
    clock().clearTimer(this.timerFadeLogo);
    this.timerFadeLogo = undefined;
    const engine = animationEngine();
    this.headerLogo.style.display = "block";
    void engine.fadeOut(this.backInfo, FADE_MS);
    // The label leaves at the next turn of the event loop: its fade-out is not meant to be seen.
    this.timerFadeBackInfo = clock().setTimer(() => {
      this.timerFadeBackInfo = undefined;
      this.backInfo.style.display = "none";
    }, 0);
    void engine.fadeIn(this.headerLogo, FADE_MS);
    this.backButtonisShown = false;
  }

  /** Only the buttons are clickable; the filter badge counts as its button. */
  override _getClickableElement(element: Element): Element | undefined {
    if (element.classList.contains("btn")) return element;
    if (element === this.filterCount) return this.filterButton;
    return undefined;
  }

  /** Raises the item of the clicked button, unless that button is disabled. */
  override _onClick(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element | null;
    if (!target || target.classList.contains("disable")) return undefined;
    const found = ITEMS_BY_CLASS.find(([className]) => target.classList.contains(className));
    if (found) this.onMenuItemSelected(found[1]);
    return undefined;
  }

  /** Event: a button was chosen. */
  onMenuItemSelected(_item: TopMenuItem): void {}
}

/** The guide's header (see the class comment above); one instance, "top-menu". */
export const TopMenu = declare("app.widgets.TopMenu", TopMenuClass, {
  statics: BUTTON_MASK,
});
export type TopMenu = TopMenuClass;
