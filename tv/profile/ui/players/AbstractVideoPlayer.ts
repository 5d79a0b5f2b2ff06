import { declare } from "../../../../sdk/lang";
import { AbstractUiPlayer } from "./AbstractUiPlayer";
import { MVideoPlayer } from "./mixins/MVideoPlayer";

/** The abstract player of video: the player core marked as a video player. */
export const AbstractVideoPlayer = declare(
  "qorvane.ui.players.AbstractVideoPlayer",
  class extends MVideoPlayer(AbstractUiPlayer) {},
);
export type AbstractVideoPlayer = InstanceType<typeof AbstractVideoPlayer>;
