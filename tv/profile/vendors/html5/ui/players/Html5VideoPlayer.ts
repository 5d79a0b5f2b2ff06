// The framework's interface bindings must be in force when the web-view port declares its classes.
import "../../../../../../sdk/frameworkImplementations";
import { declare } from "../../../../../../sdk/lang";
import { MLocalStorage } from "../../../../../../sdk/vendors/html5/MLocalStorage";
import { AbstractVideoPlayer } from "../../../../ui/players/AbstractVideoPlayer";
import {
  MPlaybackOptions,
  type AudioTrackRecord,
  type SubtitleRecord,
  type TrackRecord,
} from "../../../../ui/players/mixins/MPlaybackOptions";
import { MPlayerVolume } from "../../../../ui/players/mixins/MPlayerVolume";
import { MVideoPlayerTrickMode } from "../../../../ui/players/mixins/MVideoPlayerTrickMode";
import { StreamPosition } from "../../../../ui/players/models/StreamPosition";
import { PlayerErrors, PlayerStates } from "../../../../ui/players/playerConstants";
import type { PlayerPosition, PlayerSize, PlayerSource, SourceChangeOptions } from "../../../../ui/players/playerTypes";
import { Html5AudioTrack } from "../../services/models/Html5AudioTrack";
import { Html5Subtitle } from "../../services/models/Html5Subtitle";
import { MHtml5PlayerTrickMode, playElement } from "./mixins/MHtml5PlayerTrickMode";

const STORAGE_KEY_CURRENT_AUDIOTRACK = "currentAudioTrack";
const STORAGE_KEY_CURRENT_SUBTITLE = "currentSubtitle";

// The media offers no track lists of its own here: these are what the viewer can choose from.
const AUDIO_TRACKS: readonly AudioTrackRecord[] = [
  { language: "eng", hasAudioDescription: false, audioChannels: 2 },
  { language: "nor", hasAudioDescription: true, audioChannels: 2 },
  { language: "fre", hasAudioDescription: false, audioChannels: 5 },
];
const SUBTITLES: readonly SubtitleRecord[] = [
  { language: "eng", isHardOfHearing: false },
  { language: "nor", isHardOfHearing: true },
  { language: "fre", isHardOfHearing: true },
];

/** The element's address for a source: its url (or the source itself when a text), with a start time. */
function mediaAddress(source: PlayerSource | string, options: SourceChangeOptions): string {
  const address = String(typeof source === "string" ? source : source.url);
  return options.position !== undefined && options.position !== null ? `${address}#t=${options.position}` : address;
}

class Html5VideoPlayerClass extends MLocalStorage(
  MPlaybackOptions(MPlayerVolume(MHtml5PlayerTrickMode(MVideoPlayerTrickMode(AbstractVideoPlayer)))),
) {
  declare videoNode: HTMLVideoElement;
  declare currentSource: PlayerSource | undefined;
  declare subtitles: SubtitleRecord[];
  declare _playingHandler: (() => void) | undefined;
  declare _errorHandler: (() => void) | undefined;
  declare STORAGE_KEY_CURRENT_AUDIOTRACK: string;
  declare STORAGE_KEY_CURRENT_SUBTITLE: string;

  /** The video element over the whole widget, with its one-shot handler slots and the end of play. */
  override createNodes(): void {
    super.createNodes();
    this.domNode.style.position = "absolute";
    const video = document.createElement("video");
    video.style.position = "absolute";
    video.style.width = "100%";
    video.style.height = "100%";
    video.autoplay = this.autoplay;
    // Each slot holds its one-shot handler only while a source change or a seek waits for the event.
    video.addEventListener("error", () => this._errorHandler?.());
    video.addEventListener("playing", () => this._playingHandler?.());
    video.addEventListener("seeked", () => this._seekedHandler?.());
    video.addEventListener("ended", () => {
      if (this._state === PlayerStates.STATE_STARTED) {
        this._updateState(PlayerStates.STATE_STOPPED, PlayerStates.STATE_CHANGE_END_OF_PLAY);
      }
    });
    this.videoNode = video;
    this.subtitles = [];
    this.domNode.appendChild(video);
  }

  /** Gives the element the source's address; settles at its next "playing" or media error. */
  override _setSource(source: PlayerSource, options: SourceChangeOptions = {}): Promise<PlayerSource> {
    const video = this.videoNode;
    video.autoplay = this.autoplay;
    this.currentSource = source;
    this.subtitles = [];
    const settled = new Promise<PlayerSource>((resolve, reject) => {
      this._playingHandler = () => {
        this._playingHandler = undefined;
        resolve(source);
      };
      this._errorHandler = () => {
        this._errorHandler = undefined;
        // Codes are the players' failure values, as the core reports them.
        reject(PlayerErrors.ERROR_UNKNOWN);
      };
    });
    video.src = mediaAddress(source, options);
    video.replaceChildren();
    return settled;
  }

  override _getSource(): Promise<PlayerSource | undefined> {
    return Promise.resolve(this.currentSource);
  }

  /**
   * Reloads the current source and waits for it to play. Without autoplay the element would never
   * start by itself, so it is told to play: `start` is the caller asking for it.
   */
  override _start(): Promise<unknown> {
    if (!this.currentSource) return Promise.resolve();
    const playing = this._setSource(this.currentSource);
    if (!this.autoplay) playElement(this.videoNode).catch(() => undefined);
    return playing;
  }

  /** Empties the element; the error that an empty address raises is no longer listened to. */
  override _stop(): Promise<unknown> {
    this._errorHandler = undefined;
    this.videoNode.src = "";
    this.videoNode.load();
    return Promise.resolve();
  }

  override _release(): Promise<unknown> {
    this.currentSource = undefined;
    return this._stop();
  }

  override _setPosition(position: PlayerPosition): void {
    this.domNode.style.left = `${position.left}px`;
    this.domNode.style.top = `${position.top}px`;
  }

  override _setSize(size: PlayerSize): void {
    this.domNode.style.width = `${size.width}px`;
    this.domNode.style.height = `${size.height}px`;
  }

  override _getStreamPosition(): Promise<StreamPosition> {
    const video = this.videoNode;
    return Promise.resolve(
      new StreamPosition({ start: 0, current: video.currentTime * 1000, end: video.duration * 1000 }),
    );
  }

  /** Shows the picture and gives the sound back, leaving the muted flag as the caller set it. */
  override _enablePresentation(): Promise<boolean> {
    this.videoNode.style.visibility = "visible";
    return this._unMute().then(() => true);
  }

  override _disablePresentation(): Promise<boolean> {
    this.videoNode.style.visibility = "hidden";
    return this._mute().then(() => true);
  }

  override _setVolume(volume: number): Promise<number> {
    this.videoNode.volume = volume / 100;
    return Promise.resolve(this.videoNode.volume);
  }

  override _getVolume(): Promise<number> {
    return Promise.resolve(this.videoNode.volume * 100);
  }

  override _mute(): Promise<boolean> {
    this.videoNode.muted = true;
    return Promise.resolve(true);
  }

  override _unMute(): Promise<boolean> {
    this.videoNode.muted = false;
    return Promise.resolve(true);
  }

  _newAudioTrack(data: AudioTrackRecord): Html5AudioTrack {
    return new Html5AudioTrack(data);
  }

  _newSubtitle(data: SubtitleRecord): Html5Subtitle {
    return new Html5Subtitle(data);
  }

  /** Remembers the choice; nothing is applied to the media. */
  override _setAudioTrack(track: AudioTrackRecord): Promise<unknown> {
    return this._store(STORAGE_KEY_CURRENT_AUDIOTRACK, track).then(() => track);
  }

  override _getCurrentAudioTrack(): Promise<AudioTrackRecord> {
    return this._storedOrFirst(STORAGE_KEY_CURRENT_AUDIOTRACK, () => this._getAudioTrackList());
  }

  override _getAudioTrackList(): Promise<AudioTrackRecord[]> {
    return Promise.resolve(AUDIO_TRACKS.map((data) => this._newAudioTrack(data)));
  }

  /** Remembers the choice; nothing is applied to the media. */
  override _setSubtitle(subtitle: SubtitleRecord): Promise<unknown> {
    return this._store(STORAGE_KEY_CURRENT_SUBTITLE, subtitle).then(() => subtitle);
  }

  /** Nothing to turn off on the media; a remembered choice stays. */
  override _setNoSubtitle(): Promise<unknown> {
    return Promise.resolve();
  }

  override _getCurrentSubtitle(): Promise<SubtitleRecord> {
    return this._storedOrFirst(STORAGE_KEY_CURRENT_SUBTITLE, () => this._getSubtitleList());
  }

  override _getSubtitleList(): Promise<SubtitleRecord[]> {
    return Promise.resolve(SUBTITLES.map((data) => this._newSubtitle(data)));
  }

  /** The remembered record under the key, else the first of the list. */
  _storedOrFirst<T extends TrackRecord>(key: string, list: () => Promise<T[]>): Promise<T> {
    return this._retrieve(key).then((stored) => (stored ? (stored as T) : list().then((items) => items[0]!)));
  }
}

/** The video player of the web view ("VideoPlayer"), on the HTML5 video element. */
export const Html5VideoPlayer = declare("qorvane.vendors.html5.ui.players.Html5VideoPlayer", Html5VideoPlayerClass, {
  defaults: {
    currentSource: undefined,
    _playingHandler: undefined,
    _errorHandler: undefined,
    _seekedHandler: undefined,
    STORAGE_KEY_CURRENT_AUDIOTRACK,
    STORAGE_KEY_CURRENT_SUBTITLE,
  },
});
export type Html5VideoPlayer = Html5VideoPlayerClass;
