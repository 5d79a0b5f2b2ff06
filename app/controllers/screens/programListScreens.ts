// What the screens built on the programme list ("prog-list": the bookmarks, the recommendations, the
// search results) and the channel page have in common: filling the list from a grid, the status-bar tap,
// the user menu and the programme filter that their top menus open, and the programme filter's
// confirmation with its analytics.
import {
  badgeArguments,
  displayScreen,
  isGridEmpty,
  isWidgetShown,
  widget,
  type FilterRecord,
  type SwitchParams,
} from "../controllerKit";
import { openSearch } from "./searchBars";
import { openProgramFilter, openUserMenu, programFilterOf, trackProgramFilter } from "./topMenuActions";
import type { WidgetsById } from "../tables/widgetTypes";
import type { FlatSelection } from "../../ui/widgets/OrvantaVerticalList";

const STATUS_TAP_SCROLL_MS = 300;

/** Where the filled list opens: at the programmes on now, or with a given row at the top. */
export type ListOpening = { now: true } | { row: number };

/** A grid as the lists read it, as far as these helpers care. */
export type ListGrid = FlatSelection;

/**
 * Fills a programme list with a grid: the badges and the viewer's two switches, the programmes, the
 * empty-state text, a fresh measure, and the opening position. An empty list takes no touch.
 */
export function fillProgramList(
  list: WidgetsById["prog-list"] | undefined,
  grid: ListGrid,
  noDataKey: string,
  opening: ListOpening,
) {
  if (!list) return;
  list.disableTouch = isGridEmpty(grid);
  list.setBadges(...badgeArguments());
  list.setPrograms(grid);
  list.updateNoDataNode(noDataKey);
  list.updateGeometry(true);
  if ("now" in opening) list.displayNow();
  else list.displayList(opening.row);
}

/** The status-bar tap of the list screens: the programme list glides back to its top. */
export function scrollProgramListToTop(): void {
  const list = widget("prog-list");
  list?.scrollTo(list.scrollMin, STATUS_TAP_SCROLL_MS);
}

/** The analytics record of a display's parameters, made when the display has none yet. */
export function viewStats(params: SwitchParams): Record<string, unknown> {
  if (typeof params.stats !== "object" || params.stats === null) params.stats = {};
  return params.stats as Record<string, unknown>;
}

/** Hides the programme sheet when it is open. */
export function hideProgramSheet(): void {
  if (isWidgetShown("program-detail")) widget("program-detail")?.hide();
}

/** How a screen shows itself again after its programme filter was confirmed. */
export interface FilterRedisplay {
  /** The new display's parameters, for the filter (absent when nothing was chosen). */
  params(filter: FilterRecord | undefined): SwitchParams | undefined;
  /** Keeps the confirmed record, whatever its count, before the screen shows again. */
  keep?(filter: FilterRecord): void;
  /** Whether the unfiltered display, too, leaves no history record. */
  unfilteredNoHistory?: boolean;
}

/**
 * The programme filter confirmed on a screen that shows itself again: the panel closes and the screen
 * comes back with the filter, without a history record of its own (so back returns to the display that
 * the filter replaced), or without a filter when nothing was chosen. The analytics go only with a choice.
 */
export function redisplayWithProgramFilter(screenId: string, redisplay: FilterRedisplay): void {
  const panel = widget("filter-panel");
  panel?.hide();
  const filter = programFilterOf(panel);
  redisplay.keep?.(filter);
  if (filter.count > 0 && panel) {
    trackProgramFilter(panel, filter);
    displayScreen(screenId, redisplay.params(filter), true);
  } else {
    displayScreen(screenId, redisplay.params(undefined), Boolean(redisplay.unfilteredNoHistory));
  }
}

/**
 * The top-menu items of the bookmarks and the recommendations, both open to signed-in viewers only and so
 * without a gate of their own: the screen's own item does nothing, and leaving for the other list first
 * stops the list's running fling.
 */
export function listScreenMenuItems(ownItem: "bookmarks" | "recommended"): (item: string) => void {
  return (item) => {
    if (item === ownItem) return;
    switch (item) {
      case "user":
        openUserMenu();
        return;
      case "filter":
        openProgramFilter();
        return;
      case "search":
        openSearch();
        return;
      case "allChannels":
        displayScreen("channelMosaicScreen", { force: true });
        return;
      case "recommended":
      case "bookmarks":
        widget("prog-list")?.stopScrolling();
        displayScreen(item === "recommended" ? "recommendedScreen" : "bookmarkScreen");
        return;
      case "tvGuide":
        displayScreen("epgScreen", { force: true });
        return;
      case "back":
        hideProgramSheet();
        return;
    }
  };
}
