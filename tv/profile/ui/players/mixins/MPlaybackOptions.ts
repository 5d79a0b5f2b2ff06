import { declareMixin, type Constructor } from "../../../../../sdk/lang";
import { MPlayerHelpers } from "./MPlayerHelpers";

/** What audio tracks and subtitles share: the player's own carry an id, the caller's subtitles a url. */
export interface TrackRecord {
  id?: unknown;
  url?: unknown;
  name?: unknown;
  language?: unknown;
}

/** An audio track as the players pass it. */
export interface AudioTrackRecord extends TrackRecord {
  hasAudioDescription?: boolean;
  audioChannels?: number;
  encoding?: unknown;
}

/** A subtitle as the players pass it. */
export interface SubtitleRecord extends TrackRecord {
  isHardOfHearing?: boolean;
}

/** The first item in which every key of the criteria is present and strictly equal to its value. */
export function findItemFromCriteria<T extends TrackRecord>(list: readonly T[], criteria: Partial<T>): T | undefined {
  const keys = Object.keys(criteria) as (keyof T)[];
  return list.find((item) =>
    keys.every((key) => item[key] !== undefined && item[key] !== null && item[key] === criteria[key]),
  );
}

/** Audio tracks, subtitles and the caller's own subtitles of a player. */
export const MPlaybackOptions = declareMixin(
  "qorvane.ui.players.mixins.MPlaybackOptions",
  <B extends Constructor<object>>(Base: B) => {
    const Mixed = class extends MPlayerHelpers(Base) {
      declare hasPlaybackOptions: boolean;
      declare _customSubtitleList: SubtitleRecord[] | undefined;

      /** Chooses an audio track. */
      setAudioTrack(track: AudioTrackRecord): Promise<unknown> {
        return this._setAudioTrack(track);
      }

      /** Chooses the first audio track that meets the criteria. */
      setAudioTrackByCriteria(criteria: Partial<AudioTrackRecord>): Promise<unknown> {
        return this.getAudioTrackList().then((list) => {
          const track = this._findItemFromCriteria(list, criteria);
          if (!track) {
            throw new Error(
              "Unable to find an audio track that meets the following criteria : " + JSON.stringify(criteria),
            );
          }
          return this.setAudioTrack(track);
        });
      }

      /** Promise of the audio track in use. */
      getCurrentAudioTrack(): Promise<AudioTrackRecord> {
        return this._getCurrentAudioTrack();
      }

      /** Promise of the audio tracks offered. */
      getAudioTrackList(): Promise<AudioTrackRecord[]> {
        return this._getAudioTrackList();
      }

      /** Chooses a subtitle. */
      setSubtitle(subtitle: SubtitleRecord): Promise<unknown> {
        return this._setSubtitle(subtitle);
      }

      /** Turns the subtitles off. */
      setNoSubtitle(): Promise<unknown> {
        return this._setNoSubtitle();
      }

      /** Chooses the first subtitle, the player's own before the custom ones, that meets the criteria. */
      setSubtitleByCriteria(criteria: Partial<SubtitleRecord>): Promise<unknown> {
        return this.getSubtitleList().then((list) => {
          const subtitle = this._findItemFromCriteria(list, criteria);
          if (!subtitle) {
            throw new Error(
              "Unable to find a subtitle that meets the following criteria : " + JSON.stringify(criteria),
            );
          }
          return this.setSubtitle(subtitle);
        });
      }

      /** Promise of the subtitle in use. */
      getCurrentSubtitle(): Promise<SubtitleRecord> {
        return this._getCurrentSubtitle();
      }

      /** Promise of the player's subtitles followed by the custom ones. */
      getSubtitleList(): Promise<SubtitleRecord[]> {
        return Promise.all([this._getSubtitleList(), this._getCustomSubtitleList()]).then(([own, custom]) => [
          ...own,
          ...custom,
        ]);
      }

      /** Adds a subtitle of the caller's, known by its url; ids are kept for the player's own. */
      addCustomSubtitle(subtitle?: SubtitleRecord): Promise<SubtitleRecord> {
        if (!subtitle) return Promise.reject(new Error("You must specify a subtitle to add"));
        if (subtitle.id !== undefined && subtitle.id !== null) {
          return Promise.reject(new Error("A custom subtitle can not have an id (reserved for internal ones)"));
        }
        if (!subtitle.url) return Promise.reject(new Error("You must specify the url of the subtitle to add"));
        return this._getCustomSubtitleList().then((list) => {
          if (list.some((item) => item.url === subtitle.url)) {
            throw new Error(
              "Custom subtitle with url '" + subtitle.url + "' can not be add: such an url is already registered !",
            );
          }
          list.push(subtitle);
          return subtitle;
        });
      }

      /** Removes the custom subtitle with that url. */
      removeCustomSubtitleByUrl(url?: string): Promise<SubtitleRecord> {
        // Callers have always received this one as a bare text.
        if (!url) return Promise.reject("You must specify the url of the subtitle you need to remove");
        return this._getCustomSubtitleList().then((list) => {
          const index = list.findIndex((item) => item.url === url);
          if (index < 0) {
            throw new Error("Custom subtitle with url '" + url + "' can not be remove: no such url is registered !");
          }
          return list.splice(index, 1)[0]!;
        });
      }

      /** Empties the custom subtitle list. */
      resetCustomSubtitleList(): Promise<boolean> {
        if (this._customSubtitleList) this._customSubtitleList.length = 0;
        return Promise.resolve(true);
      }

      /** Promise of this player's custom list, made on first use. */
      _getCustomSubtitleList(): Promise<SubtitleRecord[]> {
        if (!Object.prototype.hasOwnProperty.call(this, "_customSubtitleList") || !this._customSubtitleList) {
          this._customSubtitleList = [];
        }
        return Promise.resolve(this._customSubtitleList);
      }

      _findItemFromCriteria<T extends TrackRecord>(list: readonly T[], criteria: Partial<T>): T | undefined {
        return findItemFromCriteria(list, criteria);
      }

      _setAudioTrack(_track: AudioTrackRecord): Promise<unknown> {
        return this._notImplementedAsync("_setAudioTrack");
      }
      _getCurrentAudioTrack(): Promise<AudioTrackRecord> {
        return this._notImplementedAsync("_getCurrentAudioTrack");
      }
      _getAudioTrackList(): Promise<AudioTrackRecord[]> {
        return this._notImplementedAsync("_getAudioTrackList");
      }
      _setSubtitle(_subtitle: SubtitleRecord): Promise<unknown> {
        return this._notImplementedAsync("_setSubtitle");
      }
      _setNoSubtitle(): Promise<unknown> {
        return this._notImplementedAsync("_setNoSubtitle");
      }
      _getCurrentSubtitle(): Promise<SubtitleRecord> {
        return this._notImplementedAsync("_getCurrentSubtitle");
      }
      _getSubtitleList(): Promise<SubtitleRecord[]> {
        return this._notImplementedAsync("_getSubtitleList");
      }
    };
    Object.assign(Mixed.prototype, { hasPlaybackOptions: true });
    return Mixed;
  },
);
