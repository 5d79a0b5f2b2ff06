// The filtered guide: the guide grid under the top menu, without the day ribbon, keeping the programmes of
// the chosen types and genres on the channels of the viewer's languages and orbital positions. The filter
// travels in each display's parameters; the controller keeps nothing. It also holds the top menu's filter
// badge set-up that every screen with the top menu uses.
import { declare } from "../../../sdk/lang";
import { OrvantaProgram } from "../../services/models/OrvantaProgram";
import { ProgramGridSelection } from "../../services/models/ProgramGridSelection";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { isGridEmpty, logFailure, widget, type FilterRecord, type SwitchParams } from "../controllerKit";
import { fillGuideGrid } from "./guideGridFill";
import { GUIDE_OBSERVERS } from "./EPGScreenController";
import { programHold, programTap } from "./programGestures";
import { sharedBackPressed } from "./sharedBackRule";
import { allButtons, configureTopMenu, configureTopMenuFilterButton } from "./topMenuActions";

const STATUS_TAP_SCROLL_MS = 300;

interface GuideGridLike {
  parentGrid?: unknown;
  isEmpty?: unknown;
}

interface ChannelFlags {
  isSpoken?: boolean;
  isInOrbitalPosition?: boolean;
}

/**
 * The selection that the filtered guide shows: over the whole guide (the TV-guide grid's parent), the
 * programmes that pass the filter, on the channels that the viewer speaks and receives. Without a filter
 * (a deep link may open the screen with none) every programme of those channels passes.
 */
export function filteredSelection(grid: GuideGridLike, filter: FilterRecord | undefined): ProgramGridSelection {
  const types = filter?.types;
  const genres = filter?.genres;
  return new ProgramGridSelection({
    parentGrid: (grid.parentGrid ?? grid) as never,
    programFilter: (list: { tags: ArrayLike<number> }, position: number) =>
      OrvantaProgram.byTypeAndGenreFilter(types as never, genres as never, Number(list.tags[position] ?? 0)),
    channelFilter: (channel: ChannelFlags) => Boolean(channel.isSpoken && channel.isInOrbitalPosition),
  });
}

/** The filtered guide's observers: the guide's, with the grid's own entries for this screen. */
const FILTERED_GUIDE_OBSERVERS = {
  ...GUIDE_OBSERVERS,
  epg: {
    programTap,
    programHold,
    // No ribbon and no tutorial on this screen.
    scrollEnd(): void {},
  },
};

class EPGFiltersScreenControllerClass extends AbstractScreenController {
  /** Reports the view, named as the guide's with "/Filtered". */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager.tickScreenShown(params);
  }

  /** The top menu for the filtered display, then the selection of the display's filter on the grid. */
  override beforeShow(params?: SwitchParams): void {
    const topMenu = widget("top-menu");
    if (topMenu?.tvGuideButton) topMenu.addFocus(topMenu.tvGuideButton);
    configureTopMenuFilterButton(params);
    configureTopMenu(allButtons(), false);
    Promise.resolve(globalThis.zel.programService.getTVGuideProgramGrid())
      .then((grid) => {
        if (grid) this.showSelection(grid, params?.filter);
      })
      .catch((failure) => logFailure("EPGFiltersScreen", failure));
  }

  /** Fills the grid widget with the filter's selection, every row on its programme at the present time. */
  showSelection(grid: GuideGridLike, filter: FilterRecord | undefined): void {
    const selection = filteredSelection(grid, filter);
    // Touch follows the guide's own grid, not the selection: a filter that matches nothing still scrolls.
    const epg = fillGuideGrid({
      shown: selection,
      empty: isGridEmpty(grid),
      withEndProgram: false,
      noDataKey: "program-filters-no-data",
    });
    epg?.displayGrid(selection.getProgramsAt(Date.now()), 0);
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

  /** The top menu's filter badge for a display's parameters, for every screen with the top menu. */
  static configureTopMenuFilterButton(params?: SwitchParams): void {
    configureTopMenuFilterButton(params);
  }
}

/** The filtered guide's controller (see the comment at the top of this file). */
export const EPGFiltersScreenController = declare(
  "app.controllers.screens.EPGFiltersScreenController",
  EPGFiltersScreenControllerClass,
  { defaults: { observes: FILTERED_GUIDE_OBSERVERS } },
);
export type EPGFiltersScreenController = EPGFiltersScreenControllerClass;
