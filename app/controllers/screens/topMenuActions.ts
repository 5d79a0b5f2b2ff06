// What the guide screens do with their top menu and the programme filter panel: which buttons are on and
// whether the back label shows, the filter badge, the menu's items and the filter's confirmation. These
// run for whichever screen controller is current (they read nothing of their own), so that the guide,
// the filtered guide and the list screens share them.
import { getClass } from "../../../sdk/lang";
import {
  currentScreenId,
  displayScreen,
  widget,
  translate,
  type FilterRecord,
  type SwitchParams,
} from "../controllerKit";
import { whenSignedIn } from "./signInGate";
import type { WidgetsById } from "../tables/widgetTypes";
import type { SearchScreenController } from "./SearchScreenController";

/** The top menu's button mask when the class is not part of the build: every button. */
const ALL_BUTTONS = 127;

// The back label's text by the screen it leads back from.
const BACK_LABELS: Record<string, string> = {
  epgScreen: "back-to-tv-guide",
  recommendedScreen: "back-to-recommended",
  bookmarkScreen: "back-to-bookmark",
  channelCornerScreen: "back-to-channel-corner",
  channelMosaicScreen: "back-to-channel-mosaic",
  searchScreen: "back-to-search",
};

/** The top menu's mask of every button. */
export function allButtons(): number {
  return (getClass("app.widgets.TopMenu") as { ALL?: number } | undefined)?.ALL ?? ALL_BUTTONS;
}

/**
 * Enables the top menu's buttons of the mask; with `showBack` the back label replaces the logo, with the
 * text that suits the current screen (other screens keep the label's text), else the logo comes back.
 */
export function configureTopMenu(mask: number, showBack: boolean): void {
  const topMenu = widget("top-menu");
  if (!topMenu) return;
  topMenu.setAvailableButtons(mask);
  if (!showBack) {
    topMenu.hideBackButton();
    return;
  }
  const screenId = currentScreenId() ?? "";
  if (screenId === "searchScreen") topMenu.show();
  const key = BACK_LABELS[screenId];
  if (key !== undefined && topMenu.backInfo) topMenu.backInfo.textContent = translate(key);
  topMenu.showBackButton();
}

/**
 * The filter badge of the top menu: the count of the display's filter, highlighted; without a filter (or a
 * filter that chooses nothing) the badge empties, the highlight goes and the panel returns to "All".
 */
export function configureTopMenuFilterButton(params?: SwitchParams): void {
  const topMenu = widget("top-menu");
  const count = params?.filter?.count;
  if (count) {
    topMenu?.setFilterCount(count);
    topMenu?.setFilterFocus();
    return;
  }
  topMenu?.resetFilterCount();
  topMenu?.resetFilterFocus();
  widget("filter-panel")?.resetFilter();
}

/**
 * Opens the search bar holding `text`, through the search screen's controller class as it is registered
 * (a patch may put its own in its place), when the build has it.
 */
export function openSearchBar(text = ""): void {
  const search = getClass("app.controllers.screens.SearchScreenController") as
    typeof SearchScreenController | undefined;
  search?.openSearch(text);
}

/** Opens the user menu over the screen. */
export function openUserMenu(): void {
  const menu = widget("user-menu-panel");
  menu?.show();
  menu?.toggle();
}

/** Opens the filter panel on its programme lists, with the top menu's filter button highlighted. */
export function openProgramFilter(): void {
  globalThis.zel.gaStatsManager.trackScreen("Filter/Events");
  widget("filter-panel")?.showForProgram();
  widget("top-menu")?.setFilterFocus();
}

/** The top menu's items on the guide screens; "user", "filter", "recommended" and "bookmarks" need an account. */
export function menuItemSelected(item: string): void {
  switch (item) {
    case "user":
      void whenSignedIn(openUserMenu);
      return;
    case "filter":
      void whenSignedIn(openProgramFilter);
      return;
    case "search":
      openSearchBar();
      return;
    case "allChannels":
      displayScreen("channelMosaicScreen", { force: true });
      return;
    case "recommended":
      void whenSignedIn(() => displayScreen("recommendedScreen"));
      return;
    case "bookmarks":
      void whenSignedIn(() => displayScreen("bookmarkScreen"));
      return;
    case "tvGuide":
      displayScreen("epgScreen", { force: true });
      return;
    case "back": {
      const sheet = widget("program-detail");
      if (sheet?.isShown) sheet.hide();
      return;
    }
  }
}

/** The filter panel was cancelled: it closes, and the filter button keeps its highlight only while a filter holds. */
export function cancelFilter(): void {
  const panel = widget("filter-panel");
  panel?.hide();
  if (!panel?.getFilterCount()) widget("top-menu")?.resetFilterFocus();
}

/** The programme filter record of the panel's current choice. */
export function programFilterOf(panel: WidgetsById["filter-panel"] | undefined): FilterRecord {
  return {
    count: Number(panel?.getFilterCount() ?? 0),
    genres: panel?.getSelectedProgramGenres() ?? {},
    types: panel?.getSelectedProgramTypes() ?? {},
  };
}

/** Sends the programme filter's analytics: "all" and "my preferences" choices, then the chosen names in English. */
export function trackProgramFilter(panel: WidgetsById["filter-panel"], filter: FilterRecord): void {
  const programService = globalThis.zel.programService;
  globalThis.zel.gaStatsManager.trackEventsFilter({
    allTypes: Boolean(panel.filterProgramType.allIsSelected()),
    allGenres: Boolean(panel.filterProgramGenre.allIsSelected()),
    preferedTypes: Boolean(panel.filterProgramType.myPreferencesIsSelected()),
    preferedGenres: Boolean(panel.filterProgramGenre.myPreferencesIsSelected()),
    types: programService.getEnglishProgramTypesFromFilter(filter),
    genres: programService.getEnglishProgramGenresFromFilter(filter),
  });
}

/**
 * The filter panel was confirmed on a guide screen: with a choice, the filtered guide shows it (and the
 * guide, whose grid widget it borrows, will load its own programmes again); without, the guide itself.
 */
export function confirmFilter(this: { initialised?: boolean }): void {
  const panel = widget("filter-panel");
  panel?.hide();
  const filter = programFilterOf(panel);
  if (filter.count > 0 && panel) {
    this.initialised = false;
    trackProgramFilter(panel, filter);
    displayScreen("epgFiltersScreen", { filter });
    return;
  }
  displayScreen("epgScreen", { force: true });
}
