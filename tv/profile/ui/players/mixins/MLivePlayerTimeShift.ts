import { declareMixin, type Constructor } from "../../../../../sdk/lang";
import { MVideoPlayerTrickMode } from "./MVideoPlayerTrickMode";
import { clampIndex, stepIndex } from "./speedSteps";

interface SpeedOptions {
  force?: boolean;
}

interface StartTimeHolder {
  _startTime?: number;
}

/** Kinds of trick play that `_connectToEvents` prepares the decoder for. */
export const CONNECT_EVENTS = { SLOWMOTION: "slowmotion", FASTMOTION: "fastmotion" } as const;

/**
 * Trick play of a live channel with time shift: the video trick play, plus slow motion and a
 * time-shift state. Any pause, speed change or seek puts the picture behind live; only
 * `stopTimeshift` (or running into the live edge) brings it back.
 */
export const MLivePlayerTimeShift = declareMixin(
  "qorvane.ui.players.mixins.MLivePlayerTimeShift",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends MVideoPlayerTrickMode(Base) {
      declare _availableSlowMotionSpeeds: number[];
      declare _timeShiftIsStarted: boolean;
      declare CONNECT_EVENTS: typeof CONNECT_EVENTS;

      /** Back to the live picture when behind it (or with `force`); promise of the decoder's answer. */
      stopTimeshift(options?: SpeedOptions): Promise<boolean> {
        if (!this._timeShiftIsStarted && !options?.force) return Promise.resolve(true);
        return this._stopTimeshift().then((stopped) => {
          if (stopped) {
            this._speed = 1;
            this._onTimeshiftStopped();
          }
          return stopped;
        });
      }

      /** Behind live: the position in the media; live: the time since the source change. */
      getCurrentPosition(): Promise<number> {
        if (this._timeShiftIsStarted) return this._getPosition();
        return Promise.resolve(Date.now() - ((this as StartTimeHolder)._startTime ?? 0));
      }

      /** Behind live: the wall-clock time of the picture shown; live: now. */
      getCurrentTime(): Promise<number> {
        if (this._timeShiftIsStarted) return this._getTimePosition();
        return Promise.resolve(Date.now());
      }

      /** How far back the buffer reaches. */
      getBufferedTime(): Promise<number> {
        return this._getBufferedTime();
      }

      /** The slow-motion speeds offered, cached after the first read. */
      getAvailableSlowMotionSpeeds(options?: SpeedOptions): Promise<number[]> {
        if (this._hasOwnList("_availableSlowMotionSpeeds") && !options?.force) {
          return Promise.resolve(this._availableSlowMotionSpeeds);
        }
        return this._getAvailableSlowMotionSpeeds().then((list) => (this._availableSlowMotionSpeeds = list));
      }

      /** One slow step forward from pause. */
      slowForward(): Promise<number> {
        return this._slowForward();
      }

      /** One slow step backward from pause. */
      slowRewind(): Promise<number> {
        return this._slowRewind();
      }

      /** Promise of whether the picture is behind live. */
      isTimeshiftStarted(): Promise<boolean> {
        return Promise.resolve(this._timeShiftIsStarted);
      }

      /** Raised when the picture leaves live, with the speed. */
      onTimeshiftStarted(_speed?: number): void {}
      /** Raised when the picture is back to live. */
      onTimeshiftStopped(): void {}

      override _onPlayPositionChange(position: number): void {
        this.__ensureTimeshiftIsStarted();
        super._onPlayPositionChange(position);
      }
      override _onPlaySpeedChange(speed: number): void {
        this.__ensureTimeshiftIsStarted(speed);
        super._onPlaySpeedChange(speed);
      }
      _onTimeshiftStarted(speed: number): void {
        this.onTimeshiftStarted(speed);
      }
      _onTimeshiftStopped(): void {
        this._timeShiftIsStarted = false;
        this.onTimeshiftStopped();
      }

      _slowForward(): Promise<number> {
        return this._slowMotion(true);
      }
      _slowRewind(): Promise<number> {
        return this._slowMotion(false);
      }

      /** Slow motion starts only from pause. */
      _slowMotion(forward: boolean): Promise<number> {
        if (this._speed !== 0) return Promise.reject(new Error("You must be in pause for use slow forward/rewind !"));
        return Promise.all([this.getAvailableSlowMotionSpeeds(), this.getSpeed()]).then(([list, current]) =>
          this._connectToEvents(CONNECT_EVENTS.SLOWMOTION, { forward }).then(() =>
            this.__setSpeedTo(forward, list, current),
          ),
        );
      }

      override _forward(): Promise<number> {
        return this._forwardOrRewind(true);
      }
      override _rewind(): Promise<number> {
        return this._forwardOrRewind(false);
      }

      /** A step through the speeds without pause. */
      _forwardOrRewind(forward: boolean): Promise<number> {
        return Promise.all([this.getAvailableSpeeds(), this.getSpeed()]).then(([speeds, current]) => {
          const list = speeds.filter((speed) => speed !== 0);
          return this._connectToEvents(CONNECT_EVENTS.FASTMOTION, { forward }).then(() =>
            this.__setSpeedTo(forward, list, current),
          );
        });
      }

      __setSpeedTo(forward: boolean, list: readonly number[], current: number): Promise<number> {
        const target = list[clampIndex(list, stepIndex(list, current, forward))];
        return target === undefined ? Promise.resolve(current) : this.setSpeed(target);
      }

      /** Anything but normal speed leaves live; a pause or a seek reports the speed already stored. */
      __ensureTimeshiftIsStarted(speed?: number): void {
        if (speed === 1 || this._timeShiftIsStarted) return;
        this._timeShiftIsStarted = true;
        this._onTimeshiftStarted(speed === 0 || speed === undefined ? this._speed : speed);
      }

      _stopTimeshift(): Promise<boolean> {
        return this._notImplementedAsync("_stopTimeshift");
      }
      _getPosition(): Promise<number> {
        return this._notImplementedAsync("_getPosition");
      }
      _getTimePosition(): Promise<number> {
        return this._notImplementedAsync("_getTimePosition");
      }
      _getBufferedTime(): Promise<number> {
        return this._notImplementedAsync("_getBufferedTime");
      }
      _getAvailableSlowMotionSpeeds(): Promise<number[]> {
        return this._notImplementedAsync("_getAvailableSlowMotionSpeeds");
      }
      /** Prepares the decoder for a kind of trick play; nothing to do by default. */
      _connectToEvents(_kind: string, _options?: { forward?: boolean }): Promise<boolean> {
        return Promise.resolve(true);
      }
    };
    Object.assign(Mixed.prototype, {
      _availableSlowMotionSpeeds: Object.freeze([]),
      _timeShiftIsStarted: false,
      CONNECT_EVENTS,
    });
    return Mixed;
  },
);
