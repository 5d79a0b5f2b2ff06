/**
 * Shapes of the content store's metadata files ("basemetadata.json.gz", "metadata.json.gz",
 * "bundles.json.gz") and of the backend's programme event record, as both sides read them.
 */

/** Texts by language code ("en", "fr", "it", "ar", "ru"). */
export type LocalisedTexts = Record<string, string>;

/** A dictionary entry: programme types and genres, channel genres, countries. */
export interface DictionaryEntry {
  id: number;
  values: LocalisedTexts;
}

/** A spoken or interface language of the base metadata. */
export interface LanguageRecord {
  id: number;
  /** The language's code, such as "fr". */
  isoCode: string;
  /** The `isoCode` of its language type. */
  type: string;
  popular: boolean;
  /** Offered as an interface language. */
  ui: boolean;
  /** The language's name in each language. */
  values: LocalisedTexts;
}

export interface LanguageType {
  isoCode: string;
  order: number;
}

/** The campaign shown at start: picture paths under the image base, by interface language. */
export interface CampaignRecord {
  target: "authenticate" | "guest" | "both";
  frequency: number;
  portrait: LocalisedTexts;
  landscape: LocalisedTexts;
}

export interface PackageRecord {
  id: number;
  name: string;
}

export interface OrbitalPositionRecord {
  value: string;
  code: string;
  family: string;
  degrees: string;
}

/** "basemetadata.json.gz". */
export interface BaseMetadataFile {
  languages: LanguageRecord[];
  languageTypes: LanguageType[];
  campaign: CampaignRecord;
  countries: DictionaryEntry[];
  packages: PackageRecord[];
  orbitalPositions: OrbitalPositionRecord[];
}

/** A satellite service of a channel. */
export interface MetadataService {
  id: number;
  serviceId: number;
  freeToAir: boolean;
  frequency: number;
  modulation: string;
  /** A position value of contract/orbitalPositions, compared whole. */
  orbitalPosition: string;
  satellite: string;
  polar: "H" | "V";
  serviceName: string;
  symbolRate: number;
  /** Package ids; empty for a service outside any package. */
  packages: number[];
  /** Language ids. */
  languages: number[];
  videoQuality: "SD" | "HD" | "UHD";
}

/** A channel of the metadata. */
export interface MetadataChannel {
  id: number;
  /** Channel number per orbital position code ("13E", "7W"). */
  lcn: Record<string, number>;
  name: string;
  /** 0 to 10; a tenth of it counts in the recommendation score. */
  booster: number;
  genres: number[];
  images: { white?: string; colored?: string; black?: string };
  services: number[];
  synopsis: string;
  language: number;
  webUrl: string;
  facebookUrl: string;
  twitterUrl: string;
  streamingUrl: string;
}

/** "metadata.json.gz". */
export interface MetadataFile {
  eventTypes: DictionaryEntry[];
  eventGenres: DictionaryEntry[];
  channelGenres: DictionaryEntry[];
  services: MetadataService[];
  channels: MetadataChannel[];
  /** Text values by dotted key. */
  personalization: Record<string, string>;
}

/** An entry of "bundles.json.gz": a translation key and its text per language code. */
export type BundleEntry = { key: string } & Record<string, string>;

/**
 * A programme event as the backend answers "epg/event/<channel>/<start>", before scrambling:
 * the backend sends `start` scrambled with word 0 and `end` with word 1.
 */
export interface ProgrammeEventRecord {
  id: number;
  channel: number;
  name: string;
  start: number;
  end: number;
  /** The day file's tag word. */
  tag: number;
  image?: string;
  shortDesc?: string;
  longDesc?: string;
  audioLanguages?: number[];
  subtitleTeletextLanguages?: number[];
  seasonNumber?: number;
  episodeNumber?: number;
  episodeName?: string;
  productionCountry?: string;
  productionYear?: number;
  ageRating?: string;
  programUrl?: string;
  twitterTag?: string;
  director?: string;
  stars?: string;
  presenter?: string;
}
