import { declare } from "../../../../sdk/lang";
import { Widget } from "../../../../sdk/widget/base/Widget";
import { MPlayerHelpers } from "./mixins/MPlayerHelpers";
import {
  PlayerErrors,
  PlayerStates,
  STATE_CONNECTING,
  STATE_ERROR,
  STATE_RELEASED,
  STATE_STARTED,
  STATE_STOPPED,
} from "./playerConstants";
import type { PlayerPosition, PlayerSize, PlayerSource, SourceChangeOptions } from "./playerTypes";
import type { StreamPosition } from "./models/StreamPosition";

/** Members that trick-play and playback-option mixins add; the core resets them without knowing the mixins. */
type PlayerExtras = TrickPlayExtras & (PlaybackOptionExtras | { hasPlaybackOptions?: false });

interface TrickPlayExtras {
  hasTrickMode?: boolean;
  _speed?: number;
  _timeShiftIsStarted?: boolean;
}

/** The playback-option mixin's flag comes with its subtitle reset. */
interface PlaybackOptionExtras {
  hasPlaybackOptions: true;
  resetCustomSubtitleList(): Promise<boolean>;
}

function isSameSource(source: PlayerSource | undefined, stored: PlayerSource | undefined): boolean {
  if (!source || !stored) return false;
  return source === stored || source.id === stored.id;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The message of a source change's failure: the code, or the hook's error, as text. */
function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

class AbstractUiPlayerClass extends MPlayerHelpers(Widget) {
  declare _source: PlayerSource | undefined;
  declare _size: { width: number; height: number } | undefined;
  declare _presentationEnabled: boolean;
  declare _state: number;
  declare _startTime: number;
  declare _numberOfSetSource: number;
  declare _setSourcePromise: Promise<PlayerSource> | null;
  declare watchdogTimeout: number;
  declare hasAutoplay: boolean;
  declare autoplay: boolean;
  declare width: number | undefined;
  declare height: number | undefined;
  declare top: number | undefined;
  declare left: number | undefined;

  /** Promise of the current state. */
  getState(): Promise<number> {
    return Promise.resolve(this._state);
  }

  /**
   * Plays another source. The same source only (re)starts; any other goes through `checkSource`,
   * then the hook `_setSource` raced against the watchdog. Only the latest change may end: a change
   * overtaken by a later one never settles.
   */
  setSource(source: PlayerSource | undefined, options: SourceChangeOptions = {}): Promise<PlayerSource> {
    if (this._state === STATE_RELEASED) this._placeAfterRelease();
    if (source && isSameSource(source, this._source)) {
      return this._state === STATE_STARTED ? Promise.resolve(source) : this.start();
    }
    const promise = this.checkSource(source).then(
      (checked) => this._switchSource(checked, options),
      (reason: unknown) => this._failSourceChange(reason, options),
    );
    this._setSourcePromise = promise;
    return promise;
  }

  /** Promise of the source; fails with `ERROR_INVALID_SOURCE` when it, its id or its url is absent. */
  checkSource(source: PlayerSource | undefined): Promise<PlayerSource> {
    if (!source || isAbsent(source.id) || isAbsent(source.url)) {
      return Promise.reject(PlayerErrors.ERROR_INVALID_SOURCE);
    }
    return Promise.resolve(source);
  }

  /** The stored source; with `force`, the decoder's own. */
  getSource(options?: { force?: boolean }): Promise<PlayerSource | undefined> {
    if (options?.force) return this._getSource();
    return Promise.resolve(this._source);
  }

  /** Promise of the time at which the last source change ended (ms since the epoch; -1 before any). */
  getStartTime(): Promise<number> {
    return Promise.resolve(this._startTime);
  }

  /** Promise of the time since the last source change ended, in ms. */
  getCurrentPosition(): Promise<number> {
    return Promise.resolve(Date.now() - this._startTime);
  }

  /** Promise of the current time, ms since the epoch. */
  getCurrentTime(): Promise<number> {
    return Promise.resolve(Date.now());
  }

  /** Starts playing the stored source unless it plays already; a failing hook changes nothing. */
  start(): Promise<PlayerSource> {
    if (this._state === STATE_STARTED) return Promise.resolve(this._source!);
    return this._start().then(() => {
      this._updateState(STATE_STARTED);
      return this._source!;
    });
  }

  /** Stops a playing source; does nothing otherwise. */
  stop(): Promise<void> {
    if (this._state !== STATE_STARTED) return Promise.resolve();
    return this._stop().then(() => {
      this._resetTrickPlay();
      this._updateState(STATE_STOPPED);
    });
  }

  /** Frees the decoder whatever the state; the player is then as new. */
  release(): Promise<void> {
    return this._release().then(() => {
      this._source = undefined;
      this._presentationEnabled = true;
      this._resetTrickPlay();
      this._updateState(STATE_RELEASED);
    });
  }

  /** Promise of the decoder's stream position. */
  getStreamPosition(): Promise<StreamPosition> {
    return this._getStreamPosition();
  }

  /** Places the picture over the whole configured resolution. */
  fullScreen(): this {
    // A configuration may give no resolution; the size then keeps its last sides.
    const resolution = globalThis.zelConfig.resolution;
    this.setPosition({ top: 0, left: 0 });
    this.setSize({ width: resolution?.width, height: resolution?.height });
    return this;
  }

  /** Places the picture, in px. */
  setPosition(position: PlayerPosition): this {
    this._setPosition(position);
    return this;
  }

  /**
   * Sizes the picture; a missing side keeps the last size's proportions. The record is completed
   * in place; nothing is applied unless both sides are known.
   */
  setSize(size?: PlayerSize): this {
    if (!size) return this;
    const previous = this._size;
    if (!size.width && size.height && previous) size.width = (size.height * previous.width) / previous.height;
    if (!size.height && size.width && previous) size.height = (size.width * previous.height) / previous.width;
    if (size.width && size.height) {
      this._size = { width: size.width, height: size.height };
      this._setSize(size);
    }
    return this;
  }

  /** Turns picture and sound on; a released player has nothing to present. */
  enablePresentation(): Promise<boolean> {
    if (this._state === STATE_RELEASED) return Promise.resolve(true);
    if (this._presentationEnabled) return Promise.resolve(true);
    return this._enablePresentation().then((enabled) => {
      this._presentationEnabled = enabled;
      return enabled;
    });
  }

  /** Turns picture and sound off; the flag drops first so that `unMute` is refused meanwhile. */
  disablePresentation(): Promise<boolean> {
    if (this._state === STATE_RELEASED) return Promise.resolve(false);
    if (!this._presentationEnabled) return Promise.resolve(true);
    this._presentationEnabled = false;
    return this._disablePresentation().then(
      (disabled) => {
        this._presentationEnabled = !disabled;
        return disabled;
      },
      (error: unknown) => {
        this._presentationEnabled = true;
        throw error;
      },
    );
  }

  /** Promise of whether picture and sound are presented. */
  isPresentationEnabled(): Promise<boolean> {
    return Promise.resolve(this._presentationEnabled);
  }

  // Events: raised through the underscore operations, which a subclass may override to act first.
  /** Raised when a source change begins. */
  onSourceChangeRequest(_source?: PlayerSource, _previous?: PlayerSource): void {}
  /** Raised when a source change succeeds. */
  onSourceChangeSuccess(_source?: PlayerSource): void {}
  /** Raised when a source change fails. */
  onSourceChangeError(_source?: PlayerSource, _reason?: unknown): void {}
  /** Raised on every change of state, before the state field changes. */
  onStateChanged(_state?: number, _previous?: number, _reason?: number): void {}
  onContentProtectionClear(): void {}
  onContentProtectionGranted(): void {}
  onContentProtectionDenied(): void {}
  onAudioTrackChange(): void {}
  onVideoTrackChange(): void {}
  onSubtitleTrackChange(): void {}
  onFormatChanged(): void {}

  _onSourceChangeRequest(source?: PlayerSource, previous?: PlayerSource): void {
    this.onSourceChangeRequest(source, previous);
  }
  _onSourceChangeSuccess(source?: PlayerSource): void {
    this.onSourceChangeSuccess(source);
  }
  _onSourceChangeError(source?: PlayerSource, reason?: unknown): void {
    this.onSourceChangeError(source, reason);
  }
  _onStateChanged(state: number, previous: number, reason?: number): void {
    this.onStateChanged(state, previous, reason);
  }
  _onContentProtectionClear(): void {
    this.onContentProtectionClear();
  }
  _onContentProtectionGranted(): void {
    this.onContentProtectionGranted();
  }
  _onContentProtectionDenied(): void {
    this.onContentProtectionDenied();
  }
  _onAudioTrackChange(): void {
    this.onAudioTrackChange();
  }
  _onVideoTrackChange(): void {
    this.onVideoTrackChange();
  }
  _onSubtitleTrackChange(): void {
    this.onSubtitleTrackChange();
  }
  _onFormatChanged(): void {
    this.onFormatChanged();
  }

  // Hooks of a concrete player.
  _setPosition(_position: PlayerPosition): void {
    this._notImplemented("_setPosition");
  }
  _setSize(_size: PlayerSize): void {
    this._notImplemented("_setSize");
  }
  _getStreamPosition(): Promise<StreamPosition> {
    return this._notImplemented("_getStreamPosition");
  }
  _setSource(_source: PlayerSource, _options: SourceChangeOptions): Promise<PlayerSource> {
    return this._notImplementedAsync("_setSource");
  }
  _getSource(): Promise<PlayerSource | undefined> {
    return this._notImplementedAsync("_getSource");
  }
  _start(): Promise<unknown> {
    return this._notImplementedAsync("_start");
  }
  _stop(): Promise<unknown> {
    return this._notImplementedAsync("_stop");
  }
  _release(): Promise<unknown> {
    return this._notImplementedAsync("_release");
  }
  _enablePresentation(): Promise<boolean> {
    return this._notImplementedAsync("_enablePresentation");
  }
  _disablePresentation(): Promise<boolean> {
    return this._notImplementedAsync("_disablePresentation");
  }

  /** Changes the state when it differs, raising `onStateChanged` while the old state still holds. */
  _updateState(state: number, reason?: number): void {
    const previous = this._state;
    if (state === previous) return;
    this._onStateChanged(state, previous, reason);
    this._state = state;
  }

  /** A promise failed with `ERROR_TIMEOUT` after `watchdogTimeout` ms; a negative timeout never settles. */
  _getWatchdogPromise(): Promise<never> {
    const timeout = this.watchdogTimeout;
    return new Promise((_resolve, reject) => {
      if (timeout >= 0) setTimeout(() => reject(PlayerErrors.ERROR_TIMEOUT), timeout);
    });
  }

  /** Whether a successful source change starts playing. */
  __autoplay(): boolean {
    return !this.hasAutoplay || this.autoplay;
  }

  /** After a release the player takes its configured place, or the whole screen. */
  _placeAfterRelease(): void {
    const { width, height, top, left } = this;
    if (width && height && (top ?? -1) >= 0 && (left ?? -1) >= 0) {
      this.setPosition({ top: top!, left: left! });
      this.setSize({ width, height });
    } else {
      this.fullScreen();
    }
  }

  /** Stores the new source and runs the hook against the watchdog; overtaken changes end silently. */
  _switchSource(source: PlayerSource, options: SourceChangeOptions): Promise<PlayerSource> {
    const previous = this._source;
    this._source = source;
    this._updateState(STATE_CONNECTING);
    if (!options.skipNotify) this._onSourceChangeRequest(source, previous);
    const callNumber = ++this._numberOfSetSource;
    const isLatest = () => callNumber === this._numberOfSetSource;
    return Promise.race([this._setSource(source, options), this._getWatchdogPromise()]).then(
      () => (isLatest() ? this._succeedSourceChange(options) : never()),
      // A change that a later one has overtaken must not put the later one in error either.
      (reason: unknown) => (isLatest() ? this._failSourceChange(reason, options) : never()),
    );
  }

  _succeedSourceChange(options: SourceChangeOptions): PlayerSource {
    if (this.__autoplay()) this._updateState(STATE_STARTED);
    const extras = this as PlayerExtras;
    if (extras.hasPlaybackOptions) void extras.resetCustomSubtitleList();
    this._resetTrickPlay();
    this._startTime = Date.now();
    if (!options.skipNotify) this._onSourceChangeSuccess(this._source);
    return this._source!;
  }

  /** ERROR, then the decoder's own source is stored and the call fails with the reason as text. */
  _failSourceChange(reason: unknown, options: SourceChangeOptions): Promise<never> {
    this._updateState(STATE_ERROR);
    this._resetTrickPlay();
    this._startTime = Date.now();
    if (!options.skipNotify) this._onSourceChangeError(this._source, reason);
    return this._getSource().then((decoderSource) => {
      this._source = decoderSource;
      throw new Error(reasonText(reason));
    });
  }

  /** Normal speed and live picture, without events: a new source or a stop starts from there. */
  _resetTrickPlay(): void {
    const extras = this as PlayerExtras;
    if (!extras.hasTrickMode) return;
    extras._speed = 1;
    extras._timeShiftIsStarted = false;
  }
}

function never(): Promise<never> {
  return new Promise(() => undefined);
}

/**
 * The abstract media player: one source at a time, a guarded source change with a request counter
 * and a watchdog, presentation, geometry and state events. Everything that touches a decoder is a
 * hook of the concrete player.
 */
export const AbstractUiPlayer = declare("qorvane.ui.players.AbstractUiPlayer", AbstractUiPlayerClass, {
  defaults: {
    _source: undefined,
    _size: undefined,
    _presentationEnabled: true,
    _state: STATE_RELEASED,
    _startTime: -1,
    _numberOfSetSource: 0,
    _setSourcePromise: null,
    watchdogTimeout: -1,
    hasAutoplay: true,
    autoplay: true,
  },
  statics: { ...PlayerErrors, ...PlayerStates },
});
export type AbstractUiPlayer = AbstractUiPlayerClass;
