import { declare } from "../../../../sdk/lang";
import { AbstractScreenController } from "../../../../app/controllers/baseControllers/screens/AbstractScreenController";
import { ProgramGridSelection } from "../../../../app/services/models/ProgramGridSelection";
import { clock } from "../../../../app/vendors/clock/Clock";
import { elementLayout } from "../../../../app/vendors/layout/ElementLayout";
import {
  bulkProgramGrid,
  logTvFailure,
  lookUpChannel,
  markPanelChannel,
  orientationType,
  switchWithoutHistory,
  tvFeatures,
  tvTopMenu,
  tvWidget,
  unlockOrientation,
  type TvSwitchParams,
} from "./tvScreenKit";
import type { TvWidgetsById } from "../../tvWidgetTypes";
import type { PlayerSource } from "../../ui/players/playerTypes";
import type { TouchGestureEvent } from "../../../../app/ui/TouchGestureEvent";
import type { GuideProgram } from "../../../../app/ui/baseWidgets/EPG";

const FADE_MS = 250;
/** The widget of each sub-screen: the replay guide, tonight's list, then the channel list on "now" and on "next". */
const SUB_SCREEN_WIDGETS = ["fake-replay-epg", "tonight-progs", "channel-list", "channel-list"] as const;

const isChannelList = (index: number | undefined) => index === 2 || index === 3;

type SubScreenWidget = TvWidgetsById[(typeof SUB_SCREEN_WIDGETS)[number]];

function fade(direction: "fadeIn" | "fadeOut", widget: SubScreenWidget | undefined): Promise<void> {
  if (!widget) return Promise.resolve();
  return globalThis.zel.crossBrowserManager[direction](widget.domNode, FADE_MS);
}

/** The widget of a sub-screen, or nothing for an index without one. */
function subScreenWidget(index: number | undefined): SubScreenWidget | undefined {
  const id = index === undefined ? undefined : SUB_SCREEN_WIDGETS[index];
  return id ? tvWidget(id) : undefined;
}

/** Lays a sub-screen out again; the replay guide's place is a plain node, with nothing to lay out. */
function relayOut(widget: SubScreenWidget | undefined): void {
  if (widget && "updateGeometry" in widget) widget.updateGeometry(true);
}

/** The live player's source, or nothing. */
function liveSource(): Promise<{ id?: unknown } | undefined> {
  const player = tvWidget("live-player");
  return player ? player.getSource() : Promise.resolve(undefined);
}

/** What the TV screen answers of its tab bar, the live player, the channel list and the channel panel. */
const TV_OBSERVERS = {
  "tv-navigation": {
    select(this: TVScreenControllerClass, index: number): void {
      this.displaySubScreen(index);
    },
  },
  "live-player": {
    sourceChangeSuccess(source?: PlayerSource): void {
      tvWidget("channel-list")?.setCurrentSource(source);
    },
  },
  "channel-list": {
    /** A hold opens the bubble: channel actions on a logo, programme actions elsewhere. */
    programHold(
      this: TVScreenControllerClass,
      _programme: unknown,
      _channel: unknown,
      _titleIndex: number,
      event: TouchGestureEvent,
    ): void {
      const bubble = tvWidget("popup-bubble");
      if (!bubble) return;
      bubble.show();
      const top = elementLayout().measure(bubble.domNode).top;
      const list = tvWidget("channel-list");
      const onHeader = Boolean(list?.findAncestorByClassName(event.detail.target as Node | null, "epg-row-header"));
      const items = onHeader ? this.channelMenuItems : this.programMenuItems;
      bubble.showBubble(items, event.detail.pageX, event.detail.pageY - top);
    },
    /** A row scrolled to its "now" or "next" cell switches the tab bar with it. */
    scrollEnd(this: TVScreenControllerClass, list?: unknown, cellIndex?: number): void {
      if (!list || cellIndex === undefined) return;
      tvWidget("tv-navigation")?.select(cellIndex + 2);
      this.displaySubScreen(cellIndex + 2);
    },
    programTap(programme?: GuideProgram): void {
      const demo = tvFeatures().demoProgramTitle;
      if (demo && programme?.name === demo) {
        globalThis.zel.screenManager.displayScreen("detailScreen");
      }
    },
  },
  "channel-panel": {
    /** A channel chosen in the panel plays, unless it already does. */
    select(channelId: unknown): void {
      const player = tvWidget("live-player");
      const current = player?.currentSource;
      // The panel gives ids as text; the sources hold them as numbers.
      if (current && String(current.id) === String(channelId)) return;
      lookUpChannel(channelId)
        .then((channel) => (channel ? player?.setSource(channel) : undefined))
        .catch((failure) => logTvFailure("TVScreen", failure));
    },
  },
};

/**
 * The TV screen: the live player above four sub-screens (the replay guide, tonight's programmes, and the
 * now-and-next channel list on either column), chosen by a tab bar. Turning the device to landscape shows
 * the full-screen view without pausing; leaving for any other screen pauses a playing player, and coming
 * back resumes it unless the viewer had paused it.
 */
class TVScreenControllerClass extends AbstractScreenController {
  declare defaultSubScreen: number;
  declare subScreen: number | undefined;
  declare playerPaused: boolean;
  declare channelMenuItems: string[][];
  declare programMenuItems: string[][];
  declare __orientationListener: ((event: Event) => void) | undefined;

  /** The lists are filled again from the bulk grid, and the screen opens on its default sub-screen. */
  override beforeShow(params?: TvSwitchParams): void {
    super.beforeShow(params);
    liveSource()
      .then((source) => {
        if (source) markPanelChannel(source.id);
      })
      .catch((failure) => logTvFailure("TVScreen", failure));
    bulkProgramGrid()
      .then((grid) => {
        const selection = new ProgramGridSelection({ parentGrid: grid, programFilter: "now-next" });
        const list = tvWidget("channel-list");
        list?.setPrograms(selection);
        list?.displayGrid(selection.getProgramsAt(clock().now()), 0);
        const tonight = Number(tvFeatures().tonight);
        tvWidget("tonight-progs")?.setPrograms(grid, Number.isFinite(tonight) ? tonight : clock().now());
        this.subScreen = undefined;
        this.displaySubScreen(this.defaultSubScreen);
      })
      .catch((failure) => logTvFailure("TVScreen", failure));
  }

  /** Free to turn; the player resumes unless the viewer had paused it; the turn of the device is heard. */
  override afterShow(_params?: TvSwitchParams): void {
    unlockOrientation();
    if (!this.playerPaused) {
      Promise.resolve(tvWidget("live-player")?.resume()).catch((failure) => logTvFailure("TVScreen", failure));
    }
    this.__orientationListener ??= (event: Event) => this.onOrientationChange(event);
    globalThis.addEventListener("orientationchange", this.__orientationListener);
  }

  /** Remembers whether the viewer had paused; a playing player pauses unless the full-screen view follows. */
  override beforeHide(params?: TvSwitchParams): void {
    const player = tvWidget("live-player");
    this.playerPaused = Boolean(player?.videoNode.paused);
    if (!this.playerPaused && params?.screenToDisplay !== "fullScreen") {
      Promise.resolve(player?.pause()).catch((failure) => logTvFailure("TVScreen", failure));
    }
    if (this.__orientationListener) globalThis.removeEventListener("orientationchange", this.__orientationListener);
  }

  /** The device turned to landscape: the full-screen view, with no history either way. */
  onOrientationChange(event: Event): void {
    if (orientationType().startsWith("landscape")) switchWithoutHistory("fullScreen");
    event.preventDefault();
  }

  /** Shows sub-screen `index`, fading from the one shown, or scrolling when both are the channel list. */
  displaySubScreen(index: number): void {
    const current = this.subScreen;
    if (index === current) return;
    this.subScreen = index;
    const next = subScreenWidget(index);
    const list = tvWidget("channel-list");
    const tonight = tvWidget("tonight-progs");
    if (current === undefined) {
      for (const id of new Set(SUB_SCREEN_WIDGETS)) if (id !== SUB_SCREEN_WIDGETS[index]) tvWidget(id)?.hide();
      next?.show();
      if (next) next.domNode.style.opacity = "1";
      relayOut(next);
      tvWidget("tv-navigation")?.select(index);
    } else if (isChannelList(current) && isChannelList(index)) {
      list?.scrollGrid(index - 2);
    } else if (current === 1 && isChannelList(index)) {
      void fade("fadeOut", tonight).then(() => {
        tonight?.hide();
        list?.show();
        list?.setPosition(0, tonight?.positionY ?? 0, true);
        list?.displayGrid(index - 2);
        void fade("fadeIn", list);
        list?.updateGeometry(true);
      });
    } else if (isChannelList(current) && index === 1) {
      void fade("fadeOut", list).then(() => {
        list?.hide();
        tonight?.show();
        tonight?.setPosition(0, list?.positionY ?? 0, true);
        void fade("fadeIn", tonight);
        tonight?.updateGeometry(true);
      });
    } else {
      const shown = subScreenWidget(current);
      void fade("fadeOut", shown).then(() => {
        shown?.hide();
        if (isChannelList(index)) list?.displayGrid(index - 2);
        next?.show();
        void fade("fadeIn", next);
      });
    }
  }
}

/** The TV screen's controller (see the class comment above). */
export const TVScreenController = declare("app.baseControllers.screens.TVScreenController", TVScreenControllerClass, {
  defaults: {
    topMenuData: tvTopMenu("Tv"),
    channelPanelTitle: "Change Channel",
    defaultSubScreen: 2,
    subScreen: undefined,
    playerPaused: false,
    channelMenuItems: [["icon-favorite"], ["icon-buy"], ["icon-protect-access"]],
    programMenuItems: [["icon-favorite"], ["icon-record"], ["icon-share"]],
    __orientationListener: undefined,
    observes: TV_OBSERVERS,
  },
});
export type TVScreenController = TVScreenControllerClass;
