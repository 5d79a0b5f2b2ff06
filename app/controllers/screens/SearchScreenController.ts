// The search results: the programmes of the guide that the backend's search found for the text of the
// search bar, under day titles, opened at the programmes on now. The screen keeps nothing: each display,
// back navigation included, searches its text again. While it is current the popup stays on it as the
// search bar, minimised above the results, and comes back whenever a sheet or a dialog closes over it.
import { declare } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { isWidgetShown, logFailure, widget, type SwitchParams } from "../controllerKit";
import { bubbleTap, programHold, programTap } from "./programGestures";
import { fillProgramList, hideProgramSheet, scrollProgramListToTop, viewStats } from "./programListScreens";
import { openChannelSearch, openSearch } from "./searchBars";
import { whenSignedIn } from "./signInGate";
import { openUserMenu } from "./topMenuActions";
import type { WidgetId } from "../tables/widgetTypes";

interface SearchResult {
  channel: unknown;
  start: number;
}

// The overlays that back closes first on the results, in this order.
const CLOSED_BY_BACK: readonly WidgetId[] = [
  "user-options-list-spoken-languages",
  "user-options-list-event-types",
  "user-options-list-event-genres",
  "user-information",
  "user-options",
];

/** The search bar again, reduced to its bar over the results, the top menu gone with the sheet. */
function backToResults(): void {
  widget("top-menu")?.hide();
  const popup = widget("popup");
  popup?.show();
  popup?.minimize();
}

/** The top menu shows on the results only with the programme sheet (phone); its items act on the bar. */
function menuItemSelected(item: string): void {
  if (item === "user") void whenSignedIn(openUserMenu);
  else if (item === "search") openSearch();
  else if (item === "back") {
    hideProgramSheet();
    backToResults();
  }
}

function reportTimings(loadTime: number, serverTime: number, count: number): void {
  const stats = globalThis.zel.gaStatsManager;
  const timing = (timingVar: string, timingValue: number) =>
    stats.trackTiming({ timingCategory: "search", timingVar, timingValue });
  timing("load", loadTime);
  timing("server", serverTime);
  timing("sorting", loadTime - serverTime);
  console.log(
    `Search programs loading time: ${loadTime} ms (server: ${serverTime}, sorting: ${loadTime - serverTime}) ` +
      `${count} program(s)`,
  );
}

class SearchScreenControllerClass extends AbstractScreenController {
  declare searchesStarted: number | undefined;

  /** Runs the display's search; the text goes into the view's analytics record. */
  override beforeShow(params?: SwitchParams): void {
    const list = widget("prog-list");
    if (list) list.showTitles = true;
    const text = typeof params?.search === "string" ? params.search : "";
    if (params) viewStats(params).search = text;
    void this.search(text);
  }

  /**
   * Asks the backend, then reads the found programmes from the guide. Only the latest search fills the
   * list: an answer that comes back after a newer search has started is dropped, so the results always
   * match the text in the bar. A failed search leaves the screen as it was, the bar open.
   */
  search(text: string): Promise<void> {
    const searchNumber = (this.searchesStarted = (this.searchesStarted ?? 0) + 1);
    const startedAt = Date.now();
    const programService = globalThis.zel.programService;
    let serverTime = 0;
    return Promise.resolve(programService.searchProgram(text))
      .then((results: SearchResult[]) => {
        serverTime = Date.now() - startedAt;
        return programService.getSearchProgramGrid(results);
      })
      .then((grid) => {
        if (searchNumber !== this.searchesStarted || !grid) return;
        // The sheet first: its closing brings the full bar back, which the results then reduce.
        hideProgramSheet();
        widget("popup")?.minimize();
        reportTimings(Date.now() - startedAt, serverTime, grid.getProgramCount());
        fillProgramList(widget("prog-list"), grid, "search-no-data", { now: true });
      })
      .catch((failure) => logFailure("SearchScreen", failure));
  }

  /** Reports the view with its text; the search bar comes back when nothing shows it. */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager.tickScreenShown(params);
    if (!isWidgetShown("popup")) openSearch(typeof params?.search === "string" ? params.search : "");
  }

  /** Back closes the option lists, the user pages, the user menu and the sheet, in turn; else leaves the results. */
  override backPressed(): void {
    const overlay = CLOSED_BY_BACK.find((id) => isWidgetShown(id));
    if (overlay) {
      widget(overlay)?.hide();
      return;
    }
    const menu = widget("user-menu-panel");
    if (menu?.isVisible) {
      menu.toggle();
      return;
    }
    if (isWidgetShown("program-detail")) {
      widget("program-detail")?.hide();
      backToResults();
      return;
    }
    widget("popup")?.hide();
    globalThis.zel.screenManager.previousScreen();
  }

  /** The status bar brings the results back to their top. */
  override statusTap(): void {
    scrollProgramListToTop();
  }

  /** Opens the programme search bar holding the text, for every screen whose top menu has search. */
  static openSearch(text?: string): void {
    openSearch(text);
  }

  /** Opens the mosaic's channel search bar holding the text. */
  static openChannelSearch(text?: string): void {
    openChannelSearch(text);
  }
}

/** The search results' controller (see the comment at the top of this file). */
export const SearchScreenController = declare(
  "app.controllers.screens.SearchScreenController",
  SearchScreenControllerClass,
  {
    defaults: {
      searchesStarted: 0,
      observes: {
        "prog-list": { programTap, programHold },
        "popup-bubble": { bubbleTap },
        "top-menu": { menuItemSelected },
      },
    },
  },
);
export type SearchScreenController = SearchScreenControllerClass;
