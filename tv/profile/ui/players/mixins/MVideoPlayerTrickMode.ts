import { declareMixin, type Constructor } from "../../../../../sdk/lang";
import { MPlayerHelpers } from "./MPlayerHelpers";
import { clampIndex, stepIndex } from "./speedSteps";

interface SpeedOptions {
  force?: boolean;
}

/** Trick play of recorded or on-demand video: pause, resume, speeds and seeks; the decoder side is in hooks. */
export const MVideoPlayerTrickMode = declareMixin(
  "qorvane.ui.players.mixins.MVideoPlayerTrickMode",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends MPlayerHelpers(Base) {
      declare hasTrickMode: boolean;
      declare _speed: number;
      declare _availableSpeeds: number[];

      /** Resumes when paused, pauses otherwise. */
      togglePauseResume(): Promise<number> {
        return this._speed === 0 ? this.resume() : this.pause();
      }

      /** Pauses; already paused gives 0 without touching the decoder. */
      pause(): Promise<number> {
        if (this._speed === 0) return Promise.resolve(0);
        return this._pause().then(() => this.setSpeed(0));
      }

      /** Back to normal speed; already there gives 1. */
      resume(): Promise<number> {
        if (this._speed === 1) return Promise.resolve(1);
        return this._resume().then(() => this.setSpeed(1));
      }

      /** Sets the speed; the decoder's answer is kept and, when it changed, announced. */
      setSpeed(speed: number): Promise<number> {
        return this._setSpeed(speed).then((applied) => {
          this._updateSpeed(applied);
          return applied;
        });
      }

      /** The stored speed; with `force`, the decoder's, stored without event. */
      getSpeed(options?: SpeedOptions): Promise<number> {
        if (!options?.force) return Promise.resolve(this._speed);
        return this._getSpeed().then((speed) => (this._speed = speed));
      }

      /** The speeds offered, cached after the first read. */
      getAvailableSpeeds(options?: SpeedOptions): Promise<number[]> {
        if (this._hasOwnList("_availableSpeeds") && !options?.force) return Promise.resolve(this._availableSpeeds);
        return this._getAvailableSpeeds().then((list) => (this._availableSpeeds = list));
      }

      /** One step up the speed list. */
      forward(): Promise<number> {
        return this._forward();
      }

      /** One step down the speed list. */
      rewind(): Promise<number> {
        return this._rewind();
      }

      /** Seeks back by seconds; promise of the new position. */
      seekBefore(seconds: number): Promise<number> {
        return this._seekRelative(-seconds).then((position) => this._announcePosition(position));
      }

      /** Seeks on by seconds; promise of the new position. */
      seekAfter(seconds: number): Promise<number> {
        return this._seekRelative(seconds).then((position) => this._announcePosition(position));
      }

      /** Seeks to a position in ms; promise of the new position. */
      seek(position: number): Promise<number> {
        return this._seek(position).then((reached) => this._announcePosition(reached));
      }

      /** Raised after a seek with the position reached. */
      onPlayPositionChange(_position?: number): void {}
      /** Raised when the speed changed. */
      onPlaySpeedChange(_speed?: number): void {}

      _onPlayPositionChange(position: number): void {
        this.onPlayPositionChange(position);
      }
      _onPlaySpeedChange(speed: number): void {
        this.onPlaySpeedChange(speed);
      }

      _announcePosition(position: number): number {
        this._onPlayPositionChange(position);
        return position;
      }

      /** Stores the speed and raises the change when it differs. */
      _updateSpeed(speed: number): void {
        if (speed === this._speed) return;
        this._speed = speed;
        this._onPlaySpeedChange(speed);
      }

      _forward(): Promise<number> {
        return this.__forwardOrRewind(true);
      }

      _rewind(): Promise<number> {
        return this.__forwardOrRewind(false);
      }

      /** A step that never lands on pause: it goes once more past 0. */
      __forwardOrRewind(forward: boolean): Promise<number> {
        return Promise.all([this.getAvailableSpeeds(), this.getSpeed()]).then(([list, current]) => {
          const zero = list.indexOf(0);
          let index = stepIndex(list, current, forward);
          if (zero >= 0 && index === zero) index += forward || zero === 0 ? 1 : -1;
          const target = list[clampIndex(list, index)];
          return target === undefined ? current : this.setSpeed(target);
        });
      }

      /** Whether this player has filled the list (the prototype's empty one is shared). */
      _hasOwnList(name: "_availableSpeeds" | "_availableSlowMotionSpeeds"): boolean {
        const list = (this as Record<string, unknown>)[name] as number[] | undefined;
        return Object.prototype.hasOwnProperty.call(this, name) && Boolean(list?.length);
      }

      _pause(): Promise<unknown> {
        return this._notImplementedAsync("_pause");
      }
      _resume(): Promise<unknown> {
        return this._notImplementedAsync("_resume");
      }
      _setSpeed(_speed: number): Promise<number> {
        return this._notImplementedAsync("_setSpeed");
      }
      _getSpeed(): Promise<number> {
        return this._notImplementedAsync("_getSpeed");
      }
      _getAvailableSpeeds(): Promise<number[]> {
        return this._notImplementedAsync("_getAvailableSpeeds");
      }
      _seek(_position: number): Promise<number> {
        return this._notImplementedAsync("_seek");
      }
      _seekRelative(_seconds: number): Promise<number> {
        return this._notImplementedAsync("_seekRelative");
      }
    };
    Object.assign(Mixed.prototype, { hasTrickMode: true, _speed: 1, _availableSpeeds: Object.freeze([]) });
    return Mixed;
  },
);
