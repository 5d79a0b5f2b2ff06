import { declareMixin, type Constructor } from "../../../../../sdk/lang";

/** Marks a player of recorded or on-demand video. */
export const MVideoPlayer = declareMixin(
  "qorvane.ui.players.mixins.MVideoPlayer",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends Base {
      declare isaVideoPlayer: boolean;
    };
    Mixed.prototype.isaVideoPlayer = true;
    return Mixed;
  },
);
