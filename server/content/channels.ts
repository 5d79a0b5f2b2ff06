/*
 * Makes up a repeatable line-up of channels from a seed. For each index, `generateChannels`
 * creates its own random source, draws language and genre, then a unique name, then the satellite
 * services, and finally fills a public metadata record and a private profile used for scheduling.
 * The order of the random draws is part of the result: adding, removing or moving one changes what
 * follows for that channel. Channels otherwise affect each other only through the shared set of
 * taken names and the running service ids and channel numbers.
 */
import { CHANNEL_LOGO_NAMES } from "../../contract/images";
import type { MetadataChannel, MetadataService } from "../../contract/metadata";
import {
  EASTERN_POSITION,
  WESTERN_MAGHREB,
  WESTERN_MIDDLE_EAST,
  WESTERN_UMBRELLA,
} from "../../contract/orbitalPositions";
import { CHANNEL_GENRE, CHANNEL_GENRES, LANGUAGE, type ChannelGenreId } from "./catalogue/dictionaries";
import { CHANNEL_STEMS, GENRE_WORDS, TITLES } from "./catalogue/names";
import { KINDS } from "./catalogue/programmeKinds";
import { Random } from "./random";

/** The guide's partitions: channels whose home is the eastern family, then the western one. */
export const EAST_PARTITION = 0;
export const WEST_PARTITION = 1;

/** Packages of the pay services. */
export const PACKAGES = [
  { id: 1, name: "Calivor Premium" },
  { id: 2, name: "Senmara Sport+" },
  { id: 3, name: "Family World" },
];

/** What the generator knows of a channel beyond its metadata record. */
export interface ChannelProfile {
  /**
   * Zero-based place in the line-up. It seeds the channel's random source and gives the id, 1001
   * for index 0.
   */
  index: number;
  id: number;
  name: string;
  /** Language code and id. */
  language: string;
  languageId: number;
  /**
   * The main genre only. The metadata record may list a second one after it, which the profile
   * does not repeat.
   */
  genre: ChannelGenreId;
  /**
   * Follows the family drawn as the channel's home, not the full list of its services: an eastern
   * channel that also has a western service stays in the eastern partition.
   */
  partition: number;
  /** False for pay-only channels and the few free ones that publish nothing yet. */
  hasProgrammes: boolean;
  /** Hour after midnight (25 = 01:00) at which the channel goes off air until 06:00, or none. */
  nightBreak?: number;
  /** Recurring titles of the channel, by title pool. */
  repertoire: Record<string, string[]>;
  /** Logo colour. */
  colour: readonly [number, number, number];
}

/**
 * Relative weights that add up to 99, not percentages. Each code must also have a row in the
 * language dictionary, because its id is looked up with an assertion, and a missing one would put
 * undefined into the records.
 */
const LANGUAGE_WEIGHTS: readonly (readonly [string, number])[] = [
  ["ar", 28],
  ["fr", 14],
  ["en", 12],
  ["it", 7],
  ["ru", 6],
  ["tr", 5],
  ["fa", 5],
  ["de", 4],
  ["es", 3],
  ["ku", 2],
  ["pt", 2],
  ["el", 2],
  ["ber", 2],
  ["pl", 1],
  ["ro", 1],
  ["sr", 1],
  ["uk", 1],
  ["sq", 1],
  ["hi", 1],
  ["zh", 1],
];

/**
 * Relative weights with a total of 96. Religion looks rare at 2, but Arabic channels first get a
 * separate one-in-ten chance of it, which brings them to about 12 in 100.
 */
const GENRE_WEIGHTS: readonly (readonly [ChannelGenreId, number])[] = [
  [CHANNEL_GENRE.GENERAL, 22],
  [CHANNEL_GENRE.NEWS, 12],
  [CHANNEL_GENRE.MOVIES, 11],
  [CHANNEL_GENRE.SERIES, 10],
  [CHANNEL_GENRE.SPORT, 9],
  [CHANNEL_GENRE.MUSIC, 9],
  [CHANNEL_GENRE.KIDS, 7],
  [CHANNEL_GENRE.DOCUMENTARY, 6],
  [CHANNEL_GENRE.RELIGION, 2],
  [CHANNEL_GENRE.LIFESTYLE, 4],
  [CHANNEL_GENRE.SHOPPING, 2],
  [CHANNEL_GENRE.REGIONAL, 2],
];

/** Languages whose channels mostly broadcast from the western family. */
const WESTERN_LANGUAGES = new Set(["ar", "fa", "ku", "ber", "tr"]);

/**
 * Genres without an entry never get a second one. The relation is not mutual: news may add
 * regional, but regional adds nothing.
 */
const SECONDARY_GENRE: Partial<Record<ChannelGenreId, ChannelGenreId>> = {
  [CHANNEL_GENRE.MOVIES]: CHANNEL_GENRE.SERIES,
  [CHANNEL_GENRE.SERIES]: CHANNEL_GENRE.MOVIES,
  [CHANNEL_GENRE.GENERAL]: CHANNEL_GENRE.LIFESTYLE,
  [CHANNEL_GENRE.DOCUMENTARY]: CHANNEL_GENRE.LIFESTYLE,
  [CHANNEL_GENRE.NEWS]: CHANNEL_GENRE.REGIONAL,
};

/** The operator's channels with their satellite services, built from the seed. */
export interface ChannelLineUp {
  /**
   * In step with `channels`: the same position in both arrays is the same channel.
   */
  profiles: ChannelProfile[];
  channels: MetadataChannel[];
  /**
   * One flat list for all channels. Ids start at 1 and follow the array order, so service n stands
   * at position n - 1.
   */
  services: MetadataService[];
}

/** Builds `count` channels and their services; the same seed gives the same line-up. */
export function generateChannels(count: number, seed: number): ChannelLineUp {
  // Lives for one call, so names are unique within a line-up but not across several.
  const takenNames = new Set<string>();
  const profiles: ChannelProfile[] = [];
  const channels: MetadataChannel[] = [];
  const services: MetadataService[] = [];
  const numbers = { east: 0, west: 0 };

  for (let index = 0; index < count; index++) {
    // Because each channel starts its own sequence, a larger `count` only appends channels and
    // leaves the earlier ones as they were.
    const rng = new Random(seed, "channel", index);
    const language = rng.weighted(LANGUAGE_WEIGHTS);
    const genre = language === "ar" && rng.chance(0.1) ? CHANNEL_GENRE.RELIGION : rng.weighted(GENRE_WEIGHTS);
    const name = channelName(rng, language, genre, takenNames);
    const id = 1001 + index;
    const west = WESTERN_LANGUAGES.has(language) ? rng.chance(0.75) : rng.chance(0.2);
    const payOnly = rng.chance(0.05);
    // `firstId` must be read before the push below. With four services so far, this channel's ids
    // start at 5.
    const channelServices = servicesOf(rng, { id, name, language, genre, west, payOnly, firstId: services.length + 1 });
    services.push(...channelServices);

    // A channel number for each family the channel is received from, one or both. Eastern numbers
    // count from 1 and western ones from 101. The western test accepts any position that is not
    // the eastern one, so the sub-regions are numbered under the umbrella's code too.
    const lcn: Record<string, number> = {};
    if (channelServices.some((s) => s.orbitalPosition === EASTERN_POSITION.value))
      lcn[EASTERN_POSITION.code] = ++numbers.east;
    if (channelServices.some((s) => s.orbitalPosition !== EASTERN_POSITION.value))
      lcn[WESTERN_UMBRELLA.code] = 100 + ++numbers.west;

    const genres: number[] = [genre];
    const second = SECONDARY_GENRE[genre];
    if (second && rng.chance(0.3)) genres.push(second);

    const slug = slugOf(name);
    const images = rng.chance(0.03)
      ? { white: CHANNEL_LOGO_NAMES.white, black: CHANNEL_LOGO_NAMES.black }
      : { ...CHANNEL_LOGO_NAMES };
    // The fields draw random values in the order they are written, here and in the profile below,
    // so even sorting them alphabetically would change the output for a given seed.
    channels.push({
      id,
      lcn,
      name,
      booster: rng.chance(0.7) ? 0 : rng.int(2, 10),
      genres,
      images,
      services: channelServices.map((s) => s.id),
      synopsis: synopsisOf(name, language, genre),
      language: LANGUAGE[language]!,
      webUrl: rng.chance(0.8) ? `https://www.${slug}.example/` : "",
      facebookUrl: rng.chance(0.6) ? `https://facebook.example/${slug}` : "",
      twitterUrl: rng.chance(0.6) ? `@${slug.replace(/-/g, "")}` : "",
      streamingUrl: rng.chance(0.25) ? `https://live.${slug}.example/` : "",
    });
    // The modulo test silences the channels at index 30, 91, 152 and so on, besides the pay-only
    // ones. The night break moves in half hours from 25: a draw of 3 gives 26.5, which is 02:30.
    profiles.push({
      index,
      id,
      name,
      language,
      languageId: LANGUAGE[language]!,
      genre,
      partition: west ? WEST_PARTITION : EAST_PARTITION,
      hasProgrammes: !payOnly && index % 61 !== 30,
      nightBreak: rng.chance(0.15) ? 25 + rng.int(0, 4) / 2 : undefined,
      repertoire: repertoireOf(rng, language),
      colour: [rng.int(30, 220), rng.int(30, 220), rng.int(30, 220)],
    });
  }
  return { profiles, channels, services };
}

/**
 * Tries six random pairs of stem and word, then falls back to numbering. Languages without their
 * own stems or words use the English ones.
 */
function channelName(rng: Random, language: string, genre: ChannelGenreId, taken: Set<string>): string {
  const stems = CHANNEL_STEMS[language] ?? CHANNEL_STEMS.en!;
  const words = GENRE_WORDS[genre]![language] ?? GENRE_WORDS[genre]!.en!;
  for (let attempt = 0; attempt < 6; attempt++) {
    const name = `${rng.pick(stems)} ${rng.pick(words)}`;
    if (!taken.has(name)) return claim(taken, name);
  }
  const base = `${rng.pick(stems)} ${rng.pick(words)}`;
  // Counts up from 2 until a name is free, as in "Name 2", "Name 3". It ends because the set of
  // taken names is finite.
  for (let n = 2; ; n++) if (!taken.has(`${base} ${n}`)) return claim(taken, `${base} ${n}`);
}

function claim(taken: Set<string>, name: string): string {
  taken.add(name);
  return name;
}

/** A plain lower-case form of a name for made-up addresses. */
export function slugOf(name: string): string {
  // The order matters. NFD splits an accented letter into a base letter and a mark, so that
  // removing marks leaves the letter; lower-casing must precede the filter, which would turn
  // capitals into hyphens. "Télé Sport 2" becomes "tele-sport-2". A name without Latin letters or
  // digits gives an empty string.
  return name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

interface ServiceRequest {
  id: number;
  name: string;
  language: string;
  genre: ChannelGenreId;
  west: boolean;
  payOnly: boolean;
  firstId: number;
}

/**
 * Gives one or two positions, home first, with one service each and possibly an SD twin, plus at
 * most one pay extra. The result is never empty and holds five services at most.
 */
function servicesOf(rng: Random, channel: ServiceRequest): MetadataService[] {
  const positions: string[] = [];
  if (channel.west) {
    positions.push(rng.chance(0.7) ? WESTERN_UMBRELLA.value : westernSubRegion(rng, channel.language));
    if (rng.chance(0.15)) positions.push(EASTERN_POSITION.value);
  } else {
    positions.push(EASTERN_POSITION.value);
    if (rng.chance(0.2)) positions.push(WESTERN_UMBRELLA.value);
  }
  const bigPictures =
    channel.genre === CHANNEL_GENRE.MOVIES ||
    channel.genre === CHANNEL_GENRE.SPORT ||
    channel.genre === CHANNEL_GENRE.DOCUMENTARY;
  const out: MetadataService[] = [];
  // Numbers a service by how many are already in `out`, so ids stay consecutive within the
  // channel.
  const add = (orbitalPosition: string, quality: MetadataService["videoQuality"], pay: boolean) => {
    out.push(service(rng, channel, channel.firstId + out.length, orbitalPosition, quality, pay));
  };
  for (const position of positions) {
    // One draw decides between all three qualities. With `bigPictures`, 0.10 gives UHD, 0.30 HD
    // and 0.70 SD; for other genres 0.10 gives HD.
    const draw = rng.next();
    const quality = bigPictures && draw < 0.12 ? "UHD" : draw < 0.55 ? "HD" : "SD";
    add(position, quality, channel.payOnly);
    // Skipped when the main service is SD, which would otherwise appear twice at the same
    // position.
    if (quality !== "SD" && rng.chance(0.25)) add(position, "SD", channel.payOnly);
  }
  // An otherwise free channel may get an extra pay service at its home position, so `freeToAir`
  // can differ between services of one channel.
  if (!channel.payOnly && rng.chance(0.1)) add(positions[0]!, bigPictures ? "UHD" : "HD", true);
  return out;
}

function westernSubRegion(rng: Random, language: string): string {
  if (language === "ber") return WESTERN_MAGHREB.value;
  if (language === "fa" || language === "ku") return WESTERN_MIDDLE_EAST.value;
  return rng.chance(0.5) ? WESTERN_MAGHREB.value : WESTERN_MIDDLE_EAST.value;
}

function service(
  rng: Random,
  channel: ServiceRequest,
  id: number,
  orbitalPosition: string,
  videoQuality: MetadataService["videoQuality"],
  pay: boolean,
): MetadataService {
  const east = orbitalPosition === EASTERN_POSITION.value;
  const languages = [LANGUAGE[channel.language]!];
  if (rng.chance(0.15) && channel.language !== "en") languages.push(LANGUAGE.en!);
  // 37 and 9000 share no factor, so `serviceId` stays within 1000 to 9999 and repeats only after
  // 9000 ids: id 1 gives 1037 and id 244 wraps to 1028. The package numbers refer to the ids in
  // `PACKAGES`: 2 for sport, 3 for kids and 1 for the rest.
  return {
    id,
    serviceId: 1000 + ((id * 37) % 9000),
    freeToAir: !pay,
    frequency: east ? 10700 + rng.int(0, 409) * 5 : 10900 + rng.int(0, 369) * 5,
    modulation: videoQuality === "SD" && rng.chance(0.5) ? "DVB-S QPSK" : "DVB-S2 8PSK",
    orbitalPosition,
    satellite: east ? `Calivor 13${rng.pick(["A", "B", "C"])}` : `Senmara 7${rng.pick(["A", "B"])}`,
    polar: rng.chance(0.5) ? "H" : "V",
    serviceName: videoQuality === "SD" ? channel.name : `${channel.name} ${videoQuality}`,
    symbolRate: rng.pick([27500, 29900, 30000]),
    packages: pay
      ? [pay && channel.genre === CHANNEL_GENRE.SPORT ? 2 : channel.genre === CHANNEL_GENRE.KIDS ? 3 : 1]
      : [],
    languages,
    videoQuality,
  };
}

function synopsisOf(name: string, language: string, genre: ChannelGenreId): string {
  // The text is set after "a", which suits the present names because none begins with a vowel.
  const genreName = CHANNEL_GENRES.find((g) => g.id === genre)!.values.en!.toLowerCase();
  return `${name} is a ${genreName} channel broadcasting in ${languageNames[language] ?? language} across the region.`;
}

const languageNames: Record<string, string> = {
  en: "English",
  fr: "French",
  it: "Italian",
  ar: "Arabic",
  ru: "Russian",
  de: "German",
  es: "Spanish",
  pt: "Portuguese",
  tr: "Turkish",
  fa: "Persian",
  ku: "Kurdish",
  el: "Greek",
  pl: "Polish",
  ro: "Romanian",
  sr: "Serbian",
  uk: "Ukrainian",
  sq: "Albanian",
  ber: "Tamazight",
  hi: "Hindi",
  zh: "Chinese",
};

/** A channel's recurring titles: a few of its language's titles per pool, with some imported English ones. */
function repertoireOf(rng: Random, language: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const kind of Object.values(KINDS)) {
    // The first kind to use a pool fills it; pools without titles are left out of the result, so
    // readers must allow for a missing key.
    if (out[kind.pool] || !TITLES[kind.pool]) continue;
    const own = TITLES[kind.pool]![language] ?? [];
    const english = TITLES[kind.pool]!.en ?? [];
    // With titles of its own, a channel keeps to them six times in ten and otherwise mixes in the
    // English ones. Without any, the list is just the English titles and no chance is drawn.
    const candidates = own.length && !rng.chance(0.4) ? own : [...own, ...english];
    out[kind.pool] = rng.sample(candidates.length ? candidates : english, rng.int(2, 5));
  }
  return out;
}
