// The guide's channel: its number per orbital position, logos, genres, language, booster, satellite
// services, synopsis and links, and the flags that a channel-list load sets for the viewer.
import type { MetadataChannel } from "../../../contract/metadata";
import { declare } from "../../../sdk/lang";
import { AbstractChannel } from "../../../sdk/services/models/AbstractChannel";

/** A channel filter's genre selection: genre id to whether it is chosen. */
export type GenreSelection = Record<string, boolean | undefined>;

// The metadata's ids of the genre and the language a channel without them counts under.
const DEFAULT_GENRES = [9];
const DEFAULT_LANGUAGE = 1;

class OrvantaChannelBody extends AbstractChannel {
  // The metadata numbers its channels.
  declare id: number;
  declare name: string | undefined;
  declare booster: number | undefined;
  declare genres: number[];
  declare images: MetadataChannel["images"] | undefined;
  declare services: number[] | undefined;
  declare synopsis: string | undefined;
  declare isFavorite: boolean;
  declare isSpoken: boolean;
  declare isInOrbitalPosition: boolean;
  declare language: number;
  declare webUrl: string | undefined;
  declare facebookUrl: string | undefined;
  declare twitterUrl: string | undefined;
  declare streamingUrl: string | undefined;
  /** What the language order sorts by; set by each channel-list load. */
  declare languageOrder: number | undefined;

  /** A channel model of a metadata channel, with the flags cleared until a load sets them. */
  static from(channel: MetadataChannel): OrvantaChannel {
    return new OrvantaChannel({
      id: channel.id,
      number: channel.lcn,
      type: AbstractChannel.TV_TYPE,
      booster: channel.booster,
      genres: channel.genres ?? DEFAULT_GENRES.slice(),
      images: channel.images,
      name: channel.name,
      services: channel.services,
      synopsis: channel.synopsis,
      isFavorite: false,
      isSpoken: false,
      isInOrbitalPosition: false,
      language: channel.language ?? DEFAULT_LANGUAGE,
      webUrl: channel.webUrl,
      facebookUrl: channel.facebookUrl,
      twitterUrl: channel.twitterUrl,
      streamingUrl: channel.streamingUrl,
    });
  }

  /** Every channel passes. */
  static keepAllFilter(): (channel: OrvantaChannel) => boolean {
    return () => true;
  }

  /** Keeps the channels without language or whose language is listed; no list keeps all. */
  static byLanguageFilter(languages: readonly unknown[] | null | undefined): (channel: OrvantaChannel) => boolean {
    if (!languages) return () => true;
    return (channel) =>
      channel.language === undefined || channel.language === null || languages.includes(channel.language);
  }

  /** Keeps the channels without genres or with a chosen genre; no selection keeps all. */
  static byGenreFilter(genres: GenreSelection | null | undefined): (channel: OrvantaChannel) => boolean {
    if (!genres) return () => true;
    return (channel) =>
      !channel.genres || channel.genres.length === 0 || channel.genres.some((genre) => genres[String(genre)] === true);
  }
}

/** The channel model. */
export const OrvantaChannel = declare("app.services.models.OrvantaChannel", OrvantaChannelBody, {
  defaults: { isFavorite: false, isSpoken: false, isInOrbitalPosition: false },
  statics: {
    FILTER_BY_FAVORITES: 1,
    FILTER_BY_SPOKEN_LANGUAGES: 2,
    FILTER_BY_OTHER_LANGUAGES: 3,
    PROPERTIES: [
      ...AbstractChannel.PROPERTIES,
      "booster",
      "genres",
      "images",
      "name",
      "services",
      "synopsis",
      "isFavorite",
      "isSpoken",
      "isInOrbitalPosition",
      "language",
      "webUrl",
      "facebookUrl",
      "twitterUrl",
      "streamingUrl",
    ] as readonly string[],
  },
});
export type OrvantaChannel = InstanceType<typeof OrvantaChannel>;
