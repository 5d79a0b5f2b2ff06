import "../../../../../../../sdk/frameworkImplementations";
import { declareMixin, type Constructor } from "../../../../../../../sdk/lang";

/** The speeds that the web view's players offer, in order. */
export const HTML5_SPEEDS: readonly number[] = [-32, -8, -2, 0, 1, 2, 8, 32];

interface VideoHolder {
  videoNode: HTMLVideoElement;
  _seekedHandler: (() => void) | undefined;
}

/** Waits for the element's next completed seek, which gives the target (seconds). */
export function seekElement(holder: VideoHolder, target: number): Promise<number> {
  return new Promise((resolve) => {
    holder._seekedHandler = () => {
      holder._seekedHandler = undefined;
      resolve(target);
    };
    holder.videoNode.currentTime = target;
  });
}

/** Starts the element playing; a refusal (an autoplay rule) fails the call rather than passing as success. */
export function playElement(video: HTMLVideoElement): Promise<void> {
  return Promise.resolve(video.play()).then(() => undefined);
}

/** Trick-play hooks on the web view's video element. */
export const MHtml5PlayerTrickMode = declareMixin(
  "qorvane.vendors.html5.ui.players.mixins.MHtml5PlayerTrickMode",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base implements VideoHolder {
      declare videoNode: HTMLVideoElement;
      declare _seekedHandler: (() => void) | undefined;

      _pause(): Promise<number> {
        this.videoNode.pause();
        return Promise.resolve(0);
      }

      _resume(): Promise<number> {
        return playElement(this.videoNode).then(() => 1);
      }

      /**
       * Sets the element's playback rate. An element takes only the rates its decoder supports (Chromium
       * refuses every backward rate and those above 16 with NotSupportedError): the refusal fails the
       * promise, and the speed stays what it was.
       */
      _setSpeed(speed: number): Promise<number> {
        try {
          this.videoNode.playbackRate = speed;
        } catch (refusal) {
          return Promise.reject(refusal);
        }
        return Promise.resolve(speed);
      }

      _getSpeed(): Promise<number> {
        return Promise.resolve(this.videoNode.playbackRate);
      }

      _getAvailableSpeeds(): Promise<number[]> {
        return Promise.resolve([...HTML5_SPEEDS]);
      }

      /** Seeks by seconds from the element's time. */
      _seekRelative(seconds: number): Promise<number> {
        return this._seek(this.videoNode.currentTime * 1000 + seconds * 1000);
      }

      /** Seeks to ms; the promise gives the target in seconds once the element has got there. */
      _seek(position: number): Promise<number> {
        return seekElement(this, position / 1000);
      }
    },
);
