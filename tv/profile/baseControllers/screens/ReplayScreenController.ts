import { declare } from "../../../../sdk/lang";
import { AbstractScreenController } from "../../../../app/controllers/baseControllers/screens/AbstractScreenController";
import { lockPortrait, markPanelChannel, tvTopMenu, unlockOrientation, type TvSwitchParams } from "./tvScreenKit";

/** The replay screen: its channel is the one chosen in the channel panel. */
class ReplayScreenControllerClass extends AbstractScreenController {
  declare selectedChannel: unknown;

  /** The base's preparation; the panel marks the channel chosen last. */
  override beforeShow(params?: TvSwitchParams): void {
    super.beforeShow(params);
    this.selectedChannel ??= "labbel";
    markPanelChannel(this.selectedChannel);
  }

  /** Held in portrait. */
  override afterShow(): void {
    lockPortrait();
  }

  /** Free to turn again. */
  override beforeHide(): void {
    unlockOrientation();
  }
}

/** The replay screen's controller. */
export const ReplayScreenController = declare(
  "app.baseControllers.screens.ReplayScreenController",
  ReplayScreenControllerClass,
  {
    defaults: {
      topMenuData: tvTopMenu("Replay"),
      channelPanelTitle: "Replay by Channel",
      selectedChannel: undefined,
      observes: {
        "channel-panel": {
          select(this: ReplayScreenControllerClass, channelId: unknown): void {
            this.selectedChannel = channelId;
          },
        },
      },
    },
  },
);
export type ReplayScreenController = ReplayScreenControllerClass;
