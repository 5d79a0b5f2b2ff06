// How the guide screens fill the shared guide grid "epg": the TV guide with its grid, the filtered guide
// with a selection over it. Only the time texts, the empty-state text and the place shown differ.
import type { GuideGrid } from "../../ui/baseWidgets/EPG";
import { badgeArguments, widget, type AnyWidget } from "../controllerKit";

/** What one screen puts into the grid widget. */
export interface GuideFill {
  /** The grid or selection shown. */
  shown: GuideGrid;
  /** Whether the guide's own grid is empty: touch follows it, not the selection. */
  empty: boolean;
  /** Programmes not on air show their start and end (true) or their start and day (false). */
  withEndProgram: boolean;
  /** The translation key shown when nothing is there. */
  noDataKey: string;
}

/**
 * Gives the grid widget its programmes with the badges and the viewer's switches, measured anew; returns
 * the widget so that the caller places the rows, or undefined when the build has no grid widget.
 */
export function fillGuideGrid(fill: GuideFill): AnyWidget | undefined {
  const epg = widget("epg");
  if (!epg) return undefined;
  // An empty guide takes no touches; a filled one takes them again.
  epg.disableTouch = fill.empty;
  epg.displayWithEndProgram(fill.withEndProgram);
  epg.setBadges(...badgeArguments());
  epg.setPrograms(fill.shown);
  epg.updateNoDataNode(fill.noDataKey);
  epg.updateGeometry(true);
  return epg;
}
