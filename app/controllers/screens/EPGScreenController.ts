// The TV guide, the application's home: the top menu, the day ribbon and the guide grid. It loads the
// guide's grid once (again when forced, or when another part of the application clears `initialised`),
// keeps the ribbon on the grid's time, answers the top menu and the filter panel, and opens the programme
// sheet, the channel page and the long-press menu. It is the root of the back rule: each time it shows,
// the history is emptied, so back on the guide with nothing open leaves the application.
import { declare } from "../../../sdk/lang";
import {
  EPGScreenController as EPGScreenControllerBase,
  GUIDE_SYNC_OBSERVERS,
} from "../baseControllers/screens/EPGScreenController";
import {
  isGridEmpty,
  isWidgetShown,
  logFailure,
  mergeObservers,
  ribbonBounds,
  storage,
  widget,
  type SwitchParams,
} from "../controllerKit";
import { fillGuideGrid } from "./guideGridFill";
import { remindProgram, shareProgram, toggleFavorite } from "./programBadges";
import { bubbleTap, programHold, programTap } from "./programGestures";
import type { OrvantaProgramGrid } from "../../services/models/OrvantaProgramGrid";
import { sharedBackPressed } from "./sharedBackRule";
import "../styles/guideScreens.css";
import {
  allButtons,
  cancelFilter,
  configureTopMenu,
  configureTopMenuFilterButton,
  confirmFilter,
  menuItemSelected,
} from "./topMenuActions";

const STATUS_TAP_SCROLL_MS = 300;

/** What the guide's observers read of the controller they run for (the guide's, or the filtered guide's). */
interface GuideSubject {
  isPhone?: boolean;
  isTablet?: boolean;
  isDesktop?: boolean;
  refresh(params?: SwitchParams): void;
}

/** Shows a tutorial of the "tuto" widget unless its seen flag is stored as true. */
function showTutorialOnce(name: "tvGuideTuto" | "mainMenuTuto"): void {
  storage()
    .retrieve(name)
    .then((seen) => {
      if (seen === true) return;
      const tuto = widget("tuto");
      tuto?.show(tuto[name]);
    })
    .catch((failure) => logFailure("EPGScreen", failure));
}

/**
 * Why the guide is empty: a viewer without an orbital position receives no channel at all, and is told where
 * to choose one; otherwise the guide simply has no data.
 */
function emptyGuideKey(): string {
  const positions = globalThis.zel.userSettingsService.getUserOrbitalPositionsArray();
  return positions.length === 0 ? "tv-guide-no-orbital-position" : "tv-guide-no-data";
}

function refreshForced(this: GuideSubject): void {
  this.refresh({ force: true });
}

/** The guide's observers: the base's synchronisation, the grid's gestures, the menu, the filter, the options. */
export const GUIDE_OBSERVERS = mergeObservers(GUIDE_SYNC_OBSERVERS, {
  "epg-timeline": {
    nowButtonTap(): void {
      globalThis.zel.gaStatsManager.trackTimelineEvent("Now");
    },
    tonightButtonTap(): void {
      globalThis.zel.gaStatsManager.trackTimelineEvent("Primetime");
    },
  },
  epg: {
    /** A scroll came to rest: the first one shows the guide's tutorial; a row's scroll brings the ribbon to its programme. */
    scrollEnd(this: GuideSubject, list?: { getStartTime(index: number): number }, index?: number): void {
      if (this.isPhone || this.isTablet) showTutorialOnce("tvGuideTuto");
      if (this.isDesktop) widget("epg")?.updateSideArrowsWithScroll(false);
      if (list && index !== undefined) widget("epg-timeline")?.setTime(list.getStartTime(index));
    },
    scrollStart(this: GuideSubject): void {
      if (this.isDesktop) widget("epg")?.updateSideArrowsWithScroll(true);
    },
    programTap,
    programHold,
  },
  "popup-bubble": { bubbleTap },
  "top-menu": { menuItemSelected },
  "filter-panel": { cancelFilter, confirmFilter },
  "user-options-list-spoken-languages": { confirmList: refreshForced },
  "user-options-list-orbital-position": { confirmList: refreshForced },
});

class EPGScreenControllerClass extends EPGScreenControllerBase {
  declare initialised: boolean;
  declare isPhone: boolean;
  declare isTablet: boolean;
  declare isDesktop: boolean;

  /** Not loaded yet; the profile flags as the start-up (tablet switch included) left the configuration. */
  constructor(...args: unknown[]) {
    super(...args);
    this.initialised = false;
    const profile = globalThis.zelConfig.profile;
    this.isPhone = profile === "phone";
    this.isTablet = profile === "tablet";
    this.isDesktop = profile === "desktop";
  }

  /** Loads the grid when needed, and sets the top menu, the push topics and the filter panel for the guide. */
  override beforeShow(params?: SwitchParams): void {
    this.updateScreen(params);
    const topMenu = widget("top-menu");
    if (topMenu?.tvGuideButton) topMenu.addFocus(topMenu.tvGuideButton);
    configureTopMenuFilterButton(params);
    configureTopMenu(allButtons(), false);
    const push = globalThis.zel.notificationsManager;
    console.log("[EPGScreen] beforeShow : needUpdate", push.needUpdate);
    if (push.needUpdate) push.sendSubscriptions(true);
    widget("filter-panel")?.resetFilter();
  }

  /** Reports the view, shows the main-menu tutorial the first times, and empties the history. */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager.tickScreenShown(params);
    if ((this.isPhone || this.isTablet) && !isWidgetShown("popup")) showTutorialOnce("mainMenuTuto");
    globalThis.zel.screenManager.history = [];
  }

  /**
   * Loads the guide's grid when it is not loaded yet, or when forced; coming back from a channel page keeps
   * the guide as it was. The flag is set at the request, so a second update during the load loads nothing.
   */
  updateScreen(params?: SwitchParams): void {
    const forced = params?.force === true && params.previousScreenId !== "channelCornerScreen";
    if (this.initialised && !forced) return;
    this.initialised = true;
    Promise.resolve(globalThis.zel.programService.getTVGuideProgramGrid())
      .then((grid) => {
        if (grid) this.showGrid(grid);
      })
      .catch((failure) => logFailure("EPGScreen", failure));
  }

  /** The ribbon takes the grid's time span and now; the grid takes its badges, programmes and place on now. */
  showGrid(grid: OrvantaProgramGrid): void {
    const timeline = widget("epg-timeline");
    timeline?.setBoundaries(...ribbonBounds(grid));
    timeline?.setTime(Date.now());
    const epg = fillGuideGrid({
      shown: grid,
      empty: isGridEmpty(grid),
      withEndProgram: true,
      noDataKey: emptyGuideKey(),
    });
    epg?.displayNow(0);
  }

  /** The application asks the guide to refresh: an update with the given parameters. */
  override refresh(params?: SwitchParams): void {
    this.updateScreen(params ?? {});
  }

  /** The shared back rule. */
  override backPressed(): void {
    sharedBackPressed();
  }

  /** The status bar brings the grid back to its top. */
  override statusTap(): void {
    const epg = widget("epg");
    epg?.scrollTo(epg.scrollMin, STATUS_TAP_SCROLL_MS);
  }

  /** The top menu's buttons and back label, for every screen with the top menu. */
  static configureTopMenu(mask: number, showBack: boolean): void {
    configureTopMenu(mask, showBack);
  }

  /** The favourite of a programme or a channel, with its analytics event. */
  static toggleFavorite(...args: Parameters<typeof toggleFavorite>): ReturnType<typeof toggleFavorite> {
    return toggleFavorite(...args);
  }

  /** The reminder of a programme, turning notifications on first when they are off. */
  static remindProgram(...args: Parameters<typeof remindProgram>): ReturnType<typeof remindProgram> {
    return remindProgram(...args);
  }

  /** The share sheet of a programme or a channel. */
  static shareProgram(...args: Parameters<typeof shareProgram>): ReturnType<typeof shareProgram> {
    return shareProgram(...args);
  }

  /** The shared back rule, for the list screens. */
  static backPressed(): void {
    sharedBackPressed();
  }
}

/** The TV guide's controller (see the comment at the top of this file). */
export const EPGScreenController = declare("app.controllers.screens.EPGScreenController", EPGScreenControllerClass, {
  defaults: { initialised: false, isPhone: false, isTablet: false, isDesktop: false, observes: GUIDE_OBSERVERS },
});
export type EPGScreenController = EPGScreenControllerClass;
