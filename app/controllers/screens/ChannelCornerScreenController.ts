// The channel page: one channel's header (logo, name, number, genres, synopsis, buttons) over its coming
// programmes, optionally narrowed by a programme filter, with a second view of its satellite services.
// It is the one screen that holds its switch: the screen manager waits until the channel has been read
// and the header filled, so the page never shows with the previous channel's header. Whatever happens
// to that read, the hold ends: a channel that cannot be read gives the switch up, and the viewer stays
// where the tap was made.
import { declare } from "../../../sdk/lang";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import {
  badgeArguments,
  clearInitialised,
  currentScreenId,
  isGridEmpty,
  isWidgetShown,
  logFailure,
  widget,
  type SwitchParams,
} from "../controllerKit";
import { closeDetailView, openDetailView } from "./channelDetailView";
import { shareProgram, toggleFavorite, type ChannelModel } from "./programBadges";
import { bubbleTap, programHold, programTap } from "./programGestures";
import { redisplayWithProgramFilter, viewStats } from "./programListScreens";
import { openSearch } from "./searchBars";
import { sharedBackPressed } from "./sharedBackRule";
import { whenSignedIn } from "./signInGate";
import {
  allButtons,
  cancelFilter,
  configureTopMenu,
  configureTopMenuFilterButton,
  openProgramFilter,
  openUserMenu,
} from "./topMenuActions";

/** The completion callback of a held switch, with the means to give the switch up. */
export interface HeldSwitch {
  (): void;
  cancel?: () => void;
}

interface PageChannel extends ChannelModel {
  webUrl?: string | null;
  streamingUrl?: string | null;
  facebookUrl?: string | null;
  twitterUrl?: string | null;
}

const zel = () => globalThis.zel;
const STATUS_TAP_SCROLL_MS = 300;

function corner() {
  return widget("channel-corner");
}

function shownChannel(): PageChannel | undefined {
  return corner()?.currentChannel as PageChannel | undefined;
}

/** Opens one of the shown channel's addresses outside the application, when it has one. */
function openChannelAddress(field: "webUrl" | "streamingUrl" | "facebookUrl" | "twitterUrl"): void {
  const address = shownChannel()?.[field];
  if (address) externalBrowser.get().openExternal(address);
}

/** The channel page's top menu shows its first line only: back, user, filter, search. */
function menuItemSelected(item: string): void {
  if (item === "user") void whenSignedIn(openUserMenu);
  else if (item === "filter") void whenSignedIn(openProgramFilter);
  else if (item === "search") openSearch();
  else if (item === "back") sharedBackPressed();
}

/** Every button of the top menu, with the back label of the screen the page was opened from. */
function configurePageTopMenu(params?: SwitchParams): void {
  configureTopMenuFilterButton(params);
  configureTopMenu(allButtons(), true);
}

class ChannelCornerScreenControllerClass extends AbstractScreenController {
  declare currentChannelId: number | undefined;
  declare initialised: boolean;
  declare isDetailShown: boolean;
  declare savedMargin: string;
  declare savedHeight: string;

  /** No channel yet, no list loaded, the programme view. */
  constructor(...args: unknown[]) {
    super(...args);
    this.currentChannelId = undefined;
    this.initialised = false;
    this.isDetailShown = false;
    this.savedMargin = "";
    this.savedHeight = "";
  }

  /**
   * Holds the switch (the second parameter) until the header shows the channel. Meanwhile the top menu
   * takes the back label of the screen being left, and the satellite services are read alongside.
   */
  override beforeShow(params?: SwitchParams, done?: HeldSwitch): void {
    this.takeChannelId(params);
    void this.updateScreenChannelPart(params, done);
    if (isWidgetShown("popup")) widget("popup")?.hide();
    configurePageTopMenu(params);
    void this.refreshServices();
  }

  takeChannelId(params?: SwitchParams): void {
    if (params?.channelId === undefined || params.channelId === null) return;
    const id = Number(params.channelId);
    if (Number.isFinite(id)) this.currentChannelId = id;
  }

  /**
   * Reads the channel and fills the header, naming the channel in the view's analytics record; then ends
   * the hold. A channel that cannot be read (no id, an unknown id, a failed read, a header that fails)
   * gives a held switch up; the first display of all, which has no screen to stay on, completes with the
   * header as it is.
   */
  updateScreenChannelPart(params: SwitchParams | undefined, done?: HeldSwitch): Promise<void> {
    const giveUp = () => {
      if (!done) return;
      if (currentScreenId() === undefined || !done.cancel) done();
      else done.cancel();
    };
    if (this.currentChannelId === undefined) {
      giveUp();
      return Promise.resolve();
    }
    return Promise.resolve(zel().channelService.getChannel(this.currentChannelId))
      .then((found) => {
        const channel = found as PageChannel | null;
        if (!channel) {
          giveUp();
          return;
        }
        if (params) viewStats(params).channel = channel.name;
        corner()?.updateWithChannel(channel);
        done?.();
      })
      .catch((failure) => {
        logFailure("ChannelCornerScreen", failure);
        giveUp();
      });
  }

  /** The shown channel's satellite services, in the channel's order, into the services view. */
  refreshServices(): Promise<void> {
    const channel = zel().channelService.getChannelById(this.currentChannelId) as ChannelModel | undefined;
    const esg = zel().esgServiceService;
    const ids = channel?.services ?? [];
    return Promise.all(ids.map((id) => esg.getESGServiceById(id)))
      .then((services) =>
        corner()?.refreshServices(
          services.filter((service): service is NonNullable<typeof service> => Boolean(service)),
        ),
      )
      .catch((failure) => logFailure("ChannelCornerScreen", failure));
  }

  /**
   * Loads the channel's coming programmes (through the display's filter) when not loaded yet or forced;
   * `done` runs once the list is filled. An empty list cannot be dragged.
   */
  updateScreenGridPart(params?: SwitchParams, done?: () => void): Promise<void> {
    if (this.initialised && params?.force !== true) return Promise.resolve();
    this.initialised = true;
    return Promise.resolve(zel().programService.getChannelProgramGrid(this.currentChannelId, params?.filter))
      .then((grid) => {
        const page = corner();
        if (!grid || !page) return;
        page.setBadges(...badgeArguments());
        page.setPrograms(grid);
        page.updateNoDataNode("channel-corner-no-data");
        page.updateGeometry(true);
        page.displayList(0);
        page.scrollDirection = isGridEmpty(grid) ? zel().touchManager.NONE : zel().touchManager.VERTICAL;
        done?.();
      })
      .catch((failure) => logFailure("ChannelCornerScreen", failure));
  }

  /** Reports the view, loads the list (then measures the header), and starts on the programme view. */
  override afterShow(params?: SwitchParams): void {
    zel().gaStatsManager.tickScreenShown(params);
    const page = corner();
    void this.updateScreenGridPart(params, () => page?._configureHeader());
    if (this.isDetailShown) this.toggleDetail();
  }

  /** The application's refresh: the list when forced, the header again, and the top menu. */
  override refresh(params?: SwitchParams): void {
    this.takeChannelId(params);
    void this.updateScreenGridPart(params);
    void this.updateScreenChannelPart(params);
    configurePageTopMenu(params);
  }

  /** Swaps the programme list and the services view. */
  toggleDetail(): void {
    const page = corner();
    if (!page) return;
    if (this.isDetailShown) {
      closeDetailView(page, this);
    } else {
      openDetailView(page, this);
      void Promise.resolve(zel().channelService.getChannel(this.currentChannelId))
        .then((found) => {
          const channel = found as PageChannel | null;
          if (channel)
            zel().gaStatsManager.tickScreenShown({ stats: { screen: `Channel/${channel.name}/ChannelDetails` } });
        })
        .catch((failure) => logFailure("ChannelCornerScreen", failure));
    }
    page.channelDetailBtn.classList.toggle("selected");
    this.isDetailShown = !this.isDetailShown;
  }

  /** The shared back rule. */
  override backPressed(): void {
    sharedBackPressed();
  }

  /** The status bar brings the channel's programmes back to their top, as on the list screens. */
  override statusTap(): void {
    const page = corner();
    page?.scrollTo(page.scrollMin, STATUS_TAP_SCROLL_MS);
  }
}

type Subject = ChannelCornerScreenControllerClass;

/**
 * The favourite button: a channel favourite changed here rebuilds the guide and the mosaic on their next
 * display and reloads every grid, this page included. The button pulses until the toggle has ended,
 * whatever its outcome.
 */
function channelBookmark(this: Subject): void {
  const button: HTMLElement | undefined = corner()?.channelBookmark;
  button?.classList.add("loading");
  void whenSignedIn(() => {
    const channel = shownChannel();
    if (!channel) return undefined;
    return toggleFavorite(channel).then(() => {
      clearInitialised("channelMosaicScreen");
      clearInitialised("epgScreen");
      zel().applicationController.refreshApp(true, true);
    });
  })
    .catch((failure) => logFailure("ChannelCornerScreen", failure))
    .finally(() => button?.classList.remove("loading"));
}

function channelShare(): void {
  void whenSignedIn(() => {
    const channel = shownChannel();
    return channel ? shareProgram(channel) : undefined;
  });
}

/** The filter panel confirmed: the page again for the same channel, filtered or whole, without a history record. */
function confirmFilter(this: Subject): void {
  const channelId = this.currentChannelId;
  redisplayWithProgramFilter("channelCornerScreen", {
    params: (filter) => (filter ? { filter, channelId, force: true } : { channelId, force: true }),
    unfilteredNoHistory: true,
  });
}

/** The channel page's controller (see the comment at the top of this file). */
export const ChannelCornerScreenController = declare(
  "app.controllers.screens.ChannelCornerScreenController",
  ChannelCornerScreenControllerClass,
  {
    defaults: {
      currentChannelId: undefined,
      initialised: false,
      isDetailShown: false,
      savedMargin: "",
      savedHeight: "",
      observes: {
        "top-menu": { menuItemSelected },
        "channel-corner": {
          programTap,
          programHold,
          webSiteView: () => openChannelAddress("webUrl"),
          channelStreaming: () => openChannelAddress("streamingUrl"),
          channelFacebook: () => openChannelAddress("facebookUrl"),
          channelTwitter: () => openChannelAddress("twitterUrl"),
          channelBookmark,
          channelShare,
          channelDetail(this: Subject): void {
            this.toggleDetail();
          },
        },
        "popup-bubble": { bubbleTap },
        "filter-panel": { cancelFilter, confirmFilter },
      },
    },
  },
);
export type ChannelCornerScreenController = ChannelCornerScreenControllerClass;
