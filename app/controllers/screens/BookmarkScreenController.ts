// The bookmarks: the viewer's favourite programmes of the guide's days, in start order under day titles,
// opened at the programmes on now, optionally narrowed by a programme filter. Nothing is kept here: each
// display and each refresh reads the favourites from the user record again, so a favourite removed from
// this screen drops out when the badges reload.
import { declare } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { logFailure, widget, type FilterRecord, type SwitchParams } from "../controllerKit";
import { bubbleTap, programHold, programTap } from "./programGestures";
import {
  fillProgramList,
  listScreenMenuItems,
  redisplayWithProgramFilter,
  scrollProgramListToTop,
} from "./programListScreens";
import { sharedBackPressed } from "./sharedBackRule";
import { allButtons, cancelFilter, configureTopMenu, configureTopMenuFilterButton } from "./topMenuActions";

interface FavouriteMark {
  channel: unknown;
  start: number;
}

/** A copy of the user record's favourites, so that the selection cannot change the record. */
function favouritesCopy(): FavouriteMark[] {
  const favorites: unknown = globalThis.zel.userSettingsService?.userInfos?.favorites;
  return Array.isArray(favorites) ? favorites.map((mark: FavouriteMark) => ({ ...mark })) : [];
}

class BookmarkScreenControllerClass extends AbstractScreenController {
  /** The top menu on its favourites button, with every button and the display's filter count; then the list. */
  override beforeShow(params?: SwitchParams): void {
    const topMenu = widget("top-menu");
    if (topMenu?.favoriteButton) topMenu.addFocus(topMenu.favoriteButton);
    configureTopMenu(allButtons(), false);
    configureTopMenuFilterButton(params);
    this.updateScreen(params?.filter);
  }

  /** Reports the view ("/Filtered" with a filter). */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager?.tickScreenShown?.(params);
  }

  /** The application asks for a refresh: the favourites are read again. */
  override refresh(params?: SwitchParams): void {
    this.updateScreen(params?.filter);
  }

  /** Lists the favourites that fall in the guide's days and pass the filter. */
  updateScreen(filter?: FilterRecord): Promise<void> {
    return Promise.resolve(globalThis.zel.programService.getBookmarkGrid(favouritesCopy(), filter))
      .then((grid) => {
        if (!grid) return;
        const list = widget("prog-list");
        if (list) list.showTitles = true;
        fillProgramList(list, grid, "bookmark-no-data", { now: true });
      })
      .catch((failure) => logFailure("BookmarkScreen", failure));
  }

  /** The shared back rule. */
  override backPressed(): void {
    sharedBackPressed();
  }

  /** The status bar brings the list back to its top. */
  override statusTap(): void {
    scrollProgramListToTop();
  }

  /** The status-bar tap of the list screens, shared with the recommendations, the search and the channel page. */
  static statusTap(): void {
    scrollProgramListToTop();
  }
}

/** The filter panel confirmed: the bookmarks again, filtered (without a history record) or whole. */
function confirmFilter(): void {
  redisplayWithProgramFilter("bookmarkScreen", { params: (filter) => (filter ? { filter } : undefined) });
}

/** The bookmarks' controller (see the comment at the top of this file). */
export const BookmarkScreenController = declare(
  "app.controllers.screens.BookmarkScreenController",
  BookmarkScreenControllerClass,
  {
    defaults: {
      observes: {
        "top-menu": { menuItemSelected: listScreenMenuItems("bookmarks") },
        "prog-list": { programTap, programHold },
        "popup-bubble": { bubbleTap },
        "filter-panel": { cancelFilter, confirmFilter },
      },
    },
  },
);
export type BookmarkScreenController = BookmarkScreenControllerClass;
