// The base of the TV guide's controller: it keeps the day ribbon and the guide grid in step (a ribbon that
// comes to rest moves every row to that time; a row being dragged carries the ribbon along), and lets the
// screen turn freely again when the guide is left. Its own loading of the whole guide and its portrait lock
// serve the profiles that use it as it stands; the phone and tablet guide replaces both.
import { declare } from "../../../../sdk/lang";
import { screenOrientation } from "../../../vendors/orientation/ScreenOrientation";
import { isGridEmpty, logFailure, ribbonBounds, widget } from "../../controllerKit";
import { AbstractScreenController } from "./AbstractScreenController";

/** The observers that keep the ribbon and the grid in step; subclasses add theirs to these. */
export const GUIDE_SYNC_OBSERVERS = {
  "epg-timeline": {
    /** The ribbon came to rest on a time: every row aligns on its programme at that time. */
    scrollEnd(time: number): void {
      widget("epg")?.displayTimeAnimate?.(time);
    },
  },
  epg: {
    /** A row is moving: the ribbon follows it, without an animation of its own. */
    frameUpdate(time: number): void {
      widget("epg-timeline")?.setTime?.(time, false);
    },
  },
  "channel-panel": {
    /** The channel panel's choice, kept for the profiles that show the panel beside the guide. */
    select(this: { selectedChannel?: unknown }, channelId: unknown): void {
      this.selectedChannel = channelId;
    },
  },
};

class EPGScreenControllerBase extends AbstractScreenController {
  declare selectedChannel: unknown;
  declare cellUpdateTimer: ReturnType<typeof setInterval> | undefined;

  /** Loads the whole guide into the ribbon and the grid, positioned on now. */
  override beforeShow(_params?: unknown): void {
    Promise.resolve(globalThis.zel.programService.getBulkProgramGrid())
      .then((grid) => {
        if (!grid) return;
        widget("epg-timeline")?.setBoundaries?.(...ribbonBounds(grid))?.setTime?.(Date.now());
        const epg = widget("epg");
        if (epg) epg.disableTouch = isGridEmpty(grid);
        epg?.setPrograms?.(grid);
        epg?.displayNow?.(0);
        this._afterSetPrograms();
      })
      .catch((failure) => logFailure("EPGScreen", failure));
  }

  /** Runs once the grid has its programmes; empty here. */
  _afterSetPrograms(): void {}

  /** The guide is read in portrait on the profiles that keep this hook. */
  override afterShow(_params?: unknown): void {
    screenOrientation.get().lock("portrait");
  }

  /** The screen may turn again; a running cell-update timer stops. */
  override beforeHide(_params?: unknown): void {
    screenOrientation.get().unlock();
    if (this.cellUpdateTimer !== undefined) {
      clearInterval(this.cellUpdateTimer);
      this.cellUpdateTimer = undefined;
    }
  }
}

/** The base of the TV guide's controller (see the comment at the top of this file). */
export const EPGScreenController = declare("app.baseControllers.screens.EPGScreenController", EPGScreenControllerBase, {
  defaults: { selectedChannel: undefined, cellUpdateTimer: undefined, observes: GUIDE_SYNC_OBSERVERS },
});
export type EPGScreenController = EPGScreenControllerBase;
