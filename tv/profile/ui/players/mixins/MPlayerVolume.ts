import { declareMixin, type Constructor } from "../../../../../sdk/lang";
import { MPlayerHelpers } from "./MPlayerHelpers";

interface PresentationHolder {
  _presentationEnabled?: boolean;
}

/** Volume (0 to 100) and mute of a player; the decoder side is in the hooks. */
export const MPlayerVolume = declareMixin(
  "qorvane.ui.players.mixins.MPlayerVolume",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends MPlayerHelpers(Base) {
      declare hasPlayerVolume: boolean;
      declare _muted: boolean;

      /** Sets the volume, clamped into 0..100. */
      setVolume(volume: number): Promise<number> {
        return this._setVolume(Math.min(100, Math.max(0, volume)));
      }

      /** Promise of the volume, 0..100. */
      getVolume(): Promise<number> {
        return this._getVolume();
      }

      /** Mutes the sound. */
      mute(): Promise<unknown> {
        return this._mute().then((result) => {
          this._muted = true;
          return result;
        });
      }

      /** Gives the sound back; refused while the presentation is off, which keeps the sound down. */
      unMute(): Promise<unknown> {
        if ((this as PresentationHolder)._presentationEnabled === false)
          return Promise.reject(new Error("Not allowed"));
        return this._unMute().then((result) => {
          this._muted = false;
          return result;
        });
      }

      /** Mutes or gives the sound back. */
      toggleMute(): Promise<unknown> {
        return this._muted ? this.unMute() : this.mute();
      }

      /** Whether the sound is muted. */
      isMuted(): boolean {
        return this._muted;
      }

      _setVolume(_volume: number): Promise<number> {
        return this._notImplementedAsync("_setVolume");
      }
      _getVolume(): Promise<number> {
        return this._notImplementedAsync("_getVolume");
      }
      _mute(): Promise<unknown> {
        return this._notImplementedAsync("_mute");
      }
      _unMute(): Promise<unknown> {
        return this._notImplementedAsync("_unMute");
      }
    };
    Object.assign(Mixed.prototype, { hasPlayerVolume: true, _muted: false });
    return Mixed;
  },
);
