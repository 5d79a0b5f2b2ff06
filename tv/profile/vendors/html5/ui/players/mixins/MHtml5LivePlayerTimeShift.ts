import "../../../../../../../sdk/frameworkImplementations";
import { declareMixin, type Constructor } from "../../../../../../../sdk/lang";
import { CONNECT_EVENTS, MLivePlayerTimeShift } from "../../../../../ui/players/mixins/MLivePlayerTimeShift";
import { MHtml5PlayerTrickMode, seekElement } from "./MHtml5PlayerTrickMode";

/** Two hours of picture behind live. */
const BUFFER_DURATION = 7_200_000;
/** The slow-motion speeds, in order. */
const SLOW_MOTION_SPEEDS: readonly number[] = [-0.5, -0.25, -0.0625, 0, 0.0625, 0.25, 0.5];

interface StartTimeHolder {
  _startTime?: number;
}

/** Time shift of a live channel on the web view's video element. */
export const MHtml5LivePlayerTimeShift = declareMixin(
  "qorvane.vendors.html5.ui.players.mixins.MHtml5LivePlayerTimeShift",
  <B extends Constructor<object>>(Base: B) =>
    class extends MHtml5PlayerTrickMode(MLivePlayerTimeShift(Base)) {
      declare bufferedTime: number;
      declare bufferDuration: number;

      /** A target past what the element holds goes back to live and fails. */
      override _seek(position: number): Promise<number> {
        const target = position / 1000;
        if (this.videoNode.duration < target) {
          return this.stopTimeshift().then(() => Promise.reject(new Error("The position is beyond the live picture")));
        }
        const reached = seekElement(this, target);
        if (this.bufferedTime < target) this.bufferedTime = target;
        return reached;
      }

      override _getAvailableSlowMotionSpeeds(): Promise<number[]> {
        return Promise.resolve([...SLOW_MOTION_SPEEDS]);
      }

      override _stopTimeshift(): Promise<boolean> {
        this.bufferedTime = this.videoNode.currentTime;
        return Promise.resolve(true);
      }

      /** Moving forward faster or slower, reaching the end of what is held means being live again. */
      override _connectToEvents(kind: string, options: { forward?: boolean } = {}): Promise<boolean> {
        if (kind === CONNECT_EVENTS.FASTMOTION || kind === CONNECT_EVENTS.SLOWMOTION) {
          this.videoNode.onended = () => {
            if (options.forward) void this.stopTimeshift();
          };
        }
        return Promise.resolve(true);
      }

      /** First the element's time (seconds); then one more at each call, up to the buffer's length in minutes. */
      override _getBufferedTime(): Promise<number> {
        if (this.bufferedTime === -1) this.bufferedTime = this.videoNode.currentTime;
        else if (this.bufferedTime < this.bufferDuration / 60_000) this.bufferedTime += 1;
        return Promise.resolve(this.bufferedTime);
      }

      override _getPosition(): Promise<number> {
        return Promise.resolve(this.videoNode.currentTime * 1000);
      }

      override _getTimePosition(): Promise<number> {
        return this._getPosition().then((position) => position + ((this as StartTimeHolder)._startTime ?? 0));
      }
    },
);

export { BUFFER_DURATION };
