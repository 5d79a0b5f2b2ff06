import { declare } from "../../../../sdk/lang";
import { AbstractScreenController } from "../../../../app/controllers/baseControllers/screens/AbstractScreenController";
import {
  bulkProgramGrid,
  lockPortrait,
  logTvFailure,
  lookUpChannel,
  markPanelChannel,
  tvTopMenu,
  tvWidget,
  unlockOrientation,
  type TvSwitchParams,
} from "./tvScreenKit";
import "../../services/MasterRemoteService";
import type { RemoteTvStatus } from "../../services/MasterRemoteService";

const NO_CHANNEL = "labbel";
const VOLUME_BUTTONS = ["volumedownbutton", "volumeupbutton"] as const;

function remoteService() {
  return globalThis.zel.masterRemoteService;
}

/** Brings the zapper to the number of the channel of that id. */
function showChannelOnZapper(channelId: unknown): void {
  lookUpChannel(channelId)
    .then((channel) => {
      // A channel numbered per orbital position has no one number for the zapper.
      if (typeof channel?.number === "number") tvWidget("remote-nav")?.setCurrentChannel(channel.number);
    })
    .catch((failure) => logTvFailure("RemoteScreen", failure));
}

/** The next multiple of ten below (down) or above (up) the volume, within 0 to 100. */
export function steppedVolume(volume: number, up: boolean): number {
  return up ? Math.min(100, 10 * Math.floor(volume / 10) + 10) : Math.max(0, 10 * Math.ceil(volume / 10) - 10);
}

/** What the remote screen answers of its zapper, its volume control and the channel panel. */
const REMOTE_OBSERVERS = {
  "remote-nav": {
    /** The viewer asked for a channel: the set switches and the zapper follows. */
    changeChannel(channelId: unknown): void {
      void remoteService().setChannel(channelId);
      showChannelOnZapper(channelId);
      markPanelChannel(channelId);
    },
    /** The volume control shows whether the zapper is on the set's channel, on air. */
    programChange(_list: unknown, _index: number, onLive: boolean): void {
      tvWidget("remote-volume")?.setPlayingStatus(onLive);
    },
  },
  "remote-volume": {
    mute(): void {
      remoteService().toggleMute(true);
    },
    unmute(): void {
      remoteService().toggleMute(false);
    },
    setVolume(volume: number): void {
      remoteService().setVolume(volume);
    },
  },
  "channel-panel": {
    /** A channel chosen in the panel becomes the screen's channel; the zapper shows it. */
    select(this: RemoteScreenControllerClass, channelId: unknown): void {
      this.selectedChannel = channelId;
      showChannelOnZapper(channelId);
    },
  },
};

/**
 * The remote screen: the zapper and the volume control over the viewer's television. It shows the set's
 * state when the screen opens, sends every channel, volume and mute change to the remote-control service,
 * and turns the device's hardware volume buttons into steps of ten.
 */
class RemoteScreenControllerClass extends AbstractScreenController {
  declare selectedChannel: unknown;
  declare __volumeListener: ((event: Event) => void) | undefined;

  /** The zapper waits, transparent, for the bulk grid; the set's state is shown; the volume buttons are heard. */
  override beforeShow(params?: TvSwitchParams): void {
    super.beforeShow(params);
    this.selectedChannel ??= NO_CHANNEL;
    markPanelChannel(this.selectedChannel);
    const zapper = tvWidget("remote-nav");
    if (zapper) zapper.domNode.style.opacity = "0";
    bulkProgramGrid()
      .then((grid) => {
        if (!zapper) return;
        zapper.setPrograms(grid).displayNow();
        zapper.domNode.style.opacity = "1";
      })
      .catch((failure) => logTvFailure("RemoteScreen", failure));
    this.updateTargetStateDisplay();
    // One listener object for the controller's life: adding it again while shown adds nothing.
    this.__volumeListener ??= (event: Event) => this.onVolumeButtonPressed(event);
    for (const type of VOLUME_BUTTONS) document.addEventListener(type, this.__volumeListener);
  }

  /** Held in portrait, with the volume control folded. */
  override afterShow(_params?: TvSwitchParams): void {
    lockPortrait();
    tvWidget("remote-volume")?.domNode.classList.remove("visible");
  }

  /**
   * Free to turn again, and deaf to the volume buttons. When the screen shows itself again (new parameters)
   * its `beforeShow` has already run, so the buttons stay heard.
   */
  override beforeHide(params?: TvSwitchParams): void {
    unlockOrientation();
    if (!this.__volumeListener || params?.screenToDisplay === this.screen.id) return;
    for (const type of VOLUME_BUTTONS) document.removeEventListener(type, this.__volumeListener);
  }

  /** A hardware volume button: the volume goes to the next multiple of ten that way, with sound. */
  onVolumeButtonPressed(event: Event): void {
    const control = tvWidget("remote-volume");
    if (!control) return;
    control.domNode.classList.add("visible");
    const current = typeof control.remoteVolume === "number" ? control.remoteVolume : 50;
    const volume = steppedVolume(current, event.type === "volumeupbutton");
    remoteService().setVolume(volume);
    control.setRemoteStatus({ volume, muted: false });
    control.onUnmute();
  }

  /** Shows a cleared state at once, then the given status or the set's own. */
  updateTargetStateDisplay(status?: RemoteTvStatus): void {
    const zapper = tvWidget("remote-nav");
    const control = tvWidget("remote-volume");
    zapper?.setCurrentChannel(1);
    control?.setRemoteStatus(undefined);
    const known = status ? Promise.resolve(status) : remoteService().getStatus();
    known
      .then((state) => {
        zapper?.setCurrentChannel(state.channel);
        control?.setRemoteStatus(state);
      })
      .catch((failure) => logTvFailure("RemoteScreen", failure));
  }
}

/** The remote screen's controller (see the class comment above). */
export const RemoteScreenController = declare(
  "app.baseControllers.screens.RemoteScreenController",
  RemoteScreenControllerClass,
  {
    defaults: {
      topMenuData: tvTopMenu("Remote"),
      channelPanelTitle: "Change Channel",
      selectedChannel: undefined,
      __volumeListener: undefined,
      observes: REMOTE_OBSERVERS,
    },
  },
);
export type RemoteScreenController = RemoteScreenControllerClass;
