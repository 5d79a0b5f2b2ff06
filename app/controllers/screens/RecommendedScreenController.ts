// The recommendations: the programmes the programme service scores highest for the viewer, best first,
// without day titles, optionally narrowed by a programme filter that the screen keeps across displays.
// The score needs the viewer's preferred types and genres: while either is missing the screen runs a
// first-use wizard instead (the type list, then the genre list) and lists the recommendations once both
// are set. Each display also keeps the viewer's push topics current.
import { declare, getClass } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import {
  displayScreen,
  isSignedIn,
  isWidgetShown,
  logFailure,
  storage,
  widget,
  type FilterRecord,
  type SwitchParams,
} from "../controllerKit";
import { bubbleTap, programHold, programTap } from "./programGestures";
import {
  fillProgramList,
  listScreenMenuItems,
  redisplayWithProgramFilter,
  scrollProgramListToTop,
} from "./programListScreens";
import { sharedBackPressed } from "./sharedBackRule";
import { allButtons, cancelFilter, configureTopMenu, configureTopMenuFilterButton } from "./topMenuActions";
import type { OptionListId } from "../tables/widgetTypes";

const TYPES_LIST = "user-options-list-event-types";
const GENRES_LIST = "user-options-list-event-genres";

/** The option list's mode of a wizard step, as the list names it. */
function wizardMode(name: "FIRST_TIME_RECO_TYPES" | "FIRST_TIME_RECO_GENRES"): string | undefined {
  const modes = getClass("app.widgets.UserOptionsListWidget") as Record<string, string> | undefined;
  return modes?.[name];
}

/** Opens a wizard step: the option list with every type (or genre) and the viewer's present choice. */
function openWizardList(listId: OptionListId, names: string[], chosen: string[], mode: string | undefined): void {
  const list = widget(listId);
  list?.setFilters({ list: names });
  list?.setUserPreferences(chosen);
  list?.setType(mode);
  list?.show();
}

class RecommendedScreenControllerClass extends AbstractScreenController {
  declare firstTimeReco: boolean;
  declare currentFilter: FilterRecord | undefined;
  declare isPhone: boolean;
  declare isTablet: boolean;

  /** No wizard, no filter; the profile flags as the start-up left the configuration. */
  constructor(...args: unknown[]) {
    super(...args);
    this.firstTimeReco = false;
    this.currentFilter = undefined;
    const profile = globalThis.zelConfig.profile;
    this.isPhone = profile === "phone";
    this.isTablet = profile === "tablet";
  }

  /** The top menu with the kept filter, the push topics, then the list, or the wizard while preferences are missing. */
  override beforeShow(_params?: SwitchParams): void {
    const topMenu = widget("top-menu");
    if (topMenu?.recommendedButton) topMenu.addFocus(topMenu.recommendedButton);
    configureTopMenu(allButtons(), false);
    configureTopMenuFilterButton({ filter: this.currentFilter });
    const push = globalThis.zel.notificationsManager;
    console.log("[RecommendScreen] beforeShow : needUpdate", push.needUpdate);
    if (push.needUpdate) push.sendSubscriptions(true);
    this.firstTimeReco = false;
    if (globalThis.zel.userSettingsService.isRecommendedReady2()) {
      this.updateScreen();
      return;
    }
    this.editPreferredEventTypes();
    this.recommendedTuto();
    this.firstTimeReco = true;
  }

  /** Reports the view, then offers the recommendations tutorial. */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager.tickScreenShown(params);
    this.recommendedTuto();
  }

  /** The application asks for a refresh: the recommendations are computed again. */
  override refresh(_params?: SwitchParams): void {
    this.updateScreen();
  }

  /** Lists the recommendations through the kept filter, best first, from the top. */
  updateScreen(): Promise<void> {
    return Promise.resolve(globalThis.zel.programService.getRecommendedProgramGrid(this.currentFilter))
      .then((grid) => {
        if (!grid) return;
        const list = widget("prog-list");
        if (list) list.showTitles = false;
        fillProgramList(list, grid, "reco-no-data", { row: 0 });
      })
      .catch((failure) => logFailure("RecommendScreen", failure));
  }

  /** Step 1 of the wizard: the preferred programme types. */
  editPreferredEventTypes(): void {
    const settings = globalThis.zel.userSettingsService;
    openWizardList(
      TYPES_LIST,
      globalThis.zel.programService.getProgramTypes(),
      settings.getUserPreferredEventTypes(),
      wizardMode("FIRST_TIME_RECO_TYPES"),
    );
  }

  /** Step 2 of the wizard: the preferred programme genres. */
  editPreferredEventGenres(): void {
    const settings = globalThis.zel.userSettingsService;
    openWizardList(
      GENRES_LIST,
      globalThis.zel.programService.getProgramGenres(),
      settings.getUserPreferredEventGenres(),
      wizardMode("FIRST_TIME_RECO_GENRES"),
    );
  }

  /** A signed-in viewer who has not been through the recommendations tutorial sees it. */
  recommendedTuto(_params?: SwitchParams): void {
    if (!(this.isPhone || this.isTablet) || !isSignedIn()) return;
    storage()
      .retrieve("recommendedTuto")
      .then((seen) => {
        if (seen === true) return;
        const tuto = widget("tuto");
        tuto?.show(tuto.recommendedTuto);
      })
      .catch((failure) => logFailure("RecommendScreen", failure));
  }

  /** Back steps through the wizard (step 1 leaves for the guide); otherwise the shared back rule. */
  override backPressed(): void {
    if (this.firstTimeReco && isWidgetShown(TYPES_LIST)) {
      widget(TYPES_LIST)?.hide();
      displayScreen("epgScreen");
      return;
    }
    if (this.firstTimeReco && isWidgetShown(GENRES_LIST)) {
      widget(GENRES_LIST)?.hide();
      this.editPreferredEventTypes();
      return;
    }
    sharedBackPressed();
  }

  /** The status bar brings the list back to its top. */
  override statusTap(): void {
    scrollProgramListToTop();
  }
}

type Subject = RecommendedScreenControllerClass;

/** The filter panel confirmed: the screen keeps the filter (whatever its count) and shows itself again. */
function confirmFilter(this: Subject): void {
  // The filter travels in the controller, not in the display's parameters.
  redisplayWithProgramFilter("recommendedScreen", {
    params: () => undefined,
    keep: (filter) => (this.currentFilter = filter),
  });
}

/** The recommendations' controller (see the comment at the top of this file). */
export const RecommendedScreenController = declare(
  "app.controllers.screens.RecommendedScreenController",
  RecommendedScreenControllerClass,
  {
    defaults: {
      firstTimeReco: false,
      currentFilter: undefined,
      isPhone: false,
      isTablet: false,
      observes: {
        [TYPES_LIST]: {
          confirmList(this: Subject): void {
            if (this.firstTimeReco) this.editPreferredEventGenres();
            else this.refresh({ force: true });
          },
          cancelList(this: Subject): void {
            if (this.firstTimeReco) displayScreen("epgScreen");
          },
        },
        [GENRES_LIST]: {
          confirmList(this: Subject): void {
            if (this.firstTimeReco) displayScreen("recommendedScreen");
            else this.refresh({ force: true });
          },
          cancelList(this: Subject): void {
            if (!this.firstTimeReco) return;
            widget(GENRES_LIST)?.hide();
            this.editPreferredEventTypes();
          },
        },
        "top-menu": { menuItemSelected: listScreenMenuItems("recommended") },
        "prog-list": { programTap, programHold },
        "popup-bubble": { bubbleTap },
        "filter-panel": { cancelFilter, confirmFilter },
      },
    },
  },
);
export type RecommendedScreenController = RecommendedScreenControllerClass;
