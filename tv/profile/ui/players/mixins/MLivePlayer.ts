/*
 * Wraps a base class in a subclass whose instances all read one marker from its prototype.
 */
import { declareMixin, type Constructor } from "../../../../../sdk/lang";

/** Marks a player of live channels. */
export const MLivePlayer = declareMixin(
  "qorvane.ui.players.mixins.MLivePlayer",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends Base {
      declare isaLivePlayer: boolean;
    };
    // `declare` emits no field, so without this assignment the flag would be undefined.
    Mixed.prototype.isaLivePlayer = true;
    return Mixed;
  },
);
