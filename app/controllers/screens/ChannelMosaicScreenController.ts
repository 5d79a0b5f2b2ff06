// The channel mosaic: a tile for every channel received at the viewer's orbital positions, optionally
// narrowed by a channel filter (favourites, spoken or other languages, channel genres) or by the live
// channel-name search; a tile opens its channel page. It is open to guests. The tiles are built once and
// again when forced, filtered, or when another part clears `initialised`; the channel search starts from
// `currentChannels`, the tiles of the last build.
import type { OrvantaChannel } from "../../services/models/OrvantaChannel";
import { declare } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import {
  displayScreen,
  isWidgetShown,
  logFailure,
  widget,
  type FilterRecord,
  type SwitchParams,
} from "../controllerKit";
import { channelSearchIsOpen, openChannelSearch } from "./searchBars";
import { sharedBackPressed } from "./sharedBackRule";
import { whenSignedIn } from "./signInGate";
import { allButtons, configureTopMenu, configureTopMenuFilterButton, openUserMenu } from "./topMenuActions";
import type { WidgetsById } from "../tables/widgetTypes";

type MosaicChannel = OrvantaChannel;

/** The channel filter record of the panel's current choice. */
function channelFilterOf(panel: WidgetsById["filter-panel"] | undefined): FilterRecord {
  return {
    count: Number(panel?.getChannelFilterCount() ?? 0),
    genres: panel?.getSelectedChannelGenres() ?? {},
    by: panel?.getSelectedChannelBy() ?? {},
  };
}

function openChannelFilter(): void {
  globalThis.zel.gaStatsManager.trackScreen("Filter/Channels");
  widget("filter-panel")?.showForChannel();
  widget("top-menu")?.setFilterFocus();
}

/** The mosaic's top menu: "user", "filter", "recommended" and "bookmarks" need an account; search narrows the tiles. */
function menuItemSelected(item: string): void {
  switch (item) {
    case "user":
      void whenSignedIn(openUserMenu);
      return;
    case "filter":
      void whenSignedIn(openChannelFilter);
      return;
    case "search":
      openChannelSearch();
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
  }
}

/** The panel cancelled: it closes, and the filter button stays highlighted only while a channel filter holds. */
function cancelFilter(): void {
  const panel = widget("filter-panel");
  panel?.hide();
  if (!panel?.getChannelFilterCount()) widget("top-menu")?.resetFilterFocus();
}

/** The panel confirmed: its analytics, whatever the count, then the mosaic again with the filter, recorded. */
function confirmFilter(): void {
  const panel = widget("filter-panel");
  panel?.hide();
  const filter = channelFilterOf(panel);
  globalThis.zel.gaStatsManager.trackChannelsFilter({
    allGenres: Boolean(panel?.filterChannelGenre.allIsSelected()),
    genres: globalThis.zel.channelService.getEnglishChannelGenresFromFilter(filter),
    by: filter.by,
  });
  displayScreen("channelMosaicScreen", { filter });
}

/**
 * A tile: its channel page, with the channel id as the tile gives it. An open channel search ends first,
 * as its cancel does, since the page hides the popup before the mosaic is left.
 */
function select(channelId: unknown): void {
  if (channelSearchIsOpen()) widget("popup")?.cbCancel?.();
  displayScreen("channelCornerScreen", { channelId, force: true });
}

class ChannelMosaicScreenControllerClass extends AbstractScreenController {
  declare initialised: boolean;
  declare isDesktop: boolean;
  declare currentChannels: MosaicChannel[] | undefined;

  /** Not built yet. */
  constructor(...args: unknown[]) {
    super(...args);
    this.initialised = false;
    this.isDesktop = globalThis.zelConfig.profile === "desktop";
    this.currentChannels = undefined;
  }

  /** Reached anew (not by back), the mosaic starts at its top. */
  override beforeShow(params?: SwitchParams): void {
    if (params?.previousScreenId === undefined) widget("channel-panel")?.resetPosition();
  }

  /** Reports the view, sets the top menu, and builds the tiles when needed. */
  override afterShow(params?: SwitchParams): void {
    globalThis.zel.gaStatsManager.tickScreenShown(params);
    const topMenu = widget("top-menu");
    if (topMenu?.channelsButton) topMenu.addFocus(topMenu.channelsButton);
    configureTopMenuFilterButton(params);
    configureTopMenu(allButtons(), false);
    if (!this.initialised || params?.force === true || params?.filter) void this.build(params?.filter);
  }

  /**
   * Builds the tiles: the channel list, the channels at the viewer's orbital positions, through the
   * filter (favourites first). The flag is set at once, so a display during the load starts no second build.
   */
  build(filter?: FilterRecord): Promise<void> {
    this.initialised = true;
    const channelService = globalThis.zel.channelService;
    return Promise.resolve(channelService.getChannelList())
      .then((channels) => {
        const received = channels.filter((channel) => channel.isInOrbitalPosition === true);
        const shown: MosaicChannel[] = channelService.filter(received, filter);
        this.currentChannels = shown;
        const panel = widget("channel-panel");
        panel?.updateNodes(shown);
        panel?.updateGeometry(true);
        if (this.isDesktop) panel?.updateSideArrows();
      })
      .catch((failure) => logFailure("ChannelMosaicScreen", failure));
  }

  /**
   * Leaving with a popup open: a dialog with a cancel (the channel search bar, a sign-in invitation) is
   * cancelled, so the mosaic is whole on return; any other is only hidden.
   */
  override beforeHide(_params?: SwitchParams): void {
    if (!isWidgetShown("popup")) return;
    const popup = widget("popup");
    if (typeof popup?.cbCancel === "function") popup.cbCancel();
    popup?.hide();
  }

  /** Back ends an open channel search as its cancel does (every tile comes back); else the shared back rule. */
  override backPressed(): void {
    if (channelSearchIsOpen()) {
      widget("popup")?.cbCancel?.();
      return;
    }
    sharedBackPressed();
  }
}

/** The channel mosaic's controller (see the comment at the top of this file). */
export const ChannelMosaicScreenController = declare(
  "app.controllers.screens.ChannelMosaicScreenController",
  ChannelMosaicScreenControllerClass,
  {
    defaults: {
      initialised: false,
      isDesktop: false,
      currentChannels: undefined,
      observes: {
        "top-menu": { menuItemSelected },
        "channel-panel": { select },
        "filter-panel": { cancelFilter, confirmFilter },
      },
    },
  },
);
export type ChannelMosaicScreenController = ChannelMosaicScreenControllerClass;
