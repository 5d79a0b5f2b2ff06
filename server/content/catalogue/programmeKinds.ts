/*
 * Describes what can be broadcast and when: a table of programme kinds, a numbering of those
 * kinds, and for each channel genre a plan of weighted kinds per part of the day. The parts fit
 * together as a chain: an hour gives a daypart through `daypartAt`, a channel genre and daypart
 * select a list in `PLANS`, and a kind name from that list leads to its details in `KINDS` or to
 * its number in `KIND_INDEX`. Everything is constant data built at load time. The numbering
 * follows the order in which the kinds are written, so that order is part of the data.
 */
import { CHANNEL_GENRE, GENRE, TYPE } from "./dictionaries";

/** A kind of programme: its type and genres, its usual lengths and what its sheet carries. */
export interface ProgrammeKind {
  /** Title and synopsis pool (catalogue/names). */
  pool: string;
  /**
   * One of the `TYPE` ids. Several kinds can share one: news and weather are both type 3, sport
   * and sportShow both type 4, so the kind cannot be recovered from the type.
   */
  type: number;
  /**
   * `GENRE` ids that suit the kind. An id may be repeated to give it more weight in an even draw:
   * sport lists football twice among six entries, which makes it a third of the list rather than a
   * sixth.
   */
  genres: readonly number[];
  /** Usual lengths in minutes; multiples of 5 keep starts on the 5-minute grid. */
  minutes: readonly number[];
  /** Which credit the sheet shows. */
  credits: "director" | "presenter" | "none";
  /** Carries season and episode numbers. */
  episodic?: boolean;
  /** Titles made up per airing rather than taken from the channel's repertoire. */
  freshTitles?: boolean;
}

const G = GENRE;

/**
 * Add new kinds at the end. The position of a key is its number, so a kind inserted before film
 * would move film from 3 to 4 and shift all that follow, and numbers kept from before would point
 * to other kinds. `satisfies` checks each entry against `ProgrammeKind` yet keeps the exact key
 * names, which `KindName` needs; a plain type annotation would reduce them to `string`.
 */
export const KINDS = {
  news: { pool: "news", type: TYPE.NEWS, genres: [G.POLITICS, G.ECONOMY], minutes: [15, 20, 30], credits: "presenter" },
  talk: {
    pool: "talk",
    type: TYPE.MAGAZINE,
    genres: [G.POLITICS, G.ECONOMY, G.TALK_SHOW],
    minutes: [30, 45, 60],
    credits: "presenter",
  },
  weather: { pool: "weather", type: TYPE.NEWS, genres: [G.WEATHER], minutes: [5, 10], credits: "none" },
  film: {
    pool: "film",
    type: TYPE.FILM,
    genres: [G.ACTION, G.COMEDY, G.DRAMA, G.THRILLER, G.SCIENCE_FICTION, G.ROMANCE, G.WESTERN, G.HORROR, G.HISTORY],
    minutes: [85, 90, 95, 100, 105, 110, 120, 130],
    credits: "director",
    freshTitles: true,
  },
  series: {
    pool: "series",
    type: TYPE.SERIES,
    genres: [G.DRAMA, G.COMEDY, G.THRILLER, G.ROMANCE, G.SCIENCE_FICTION],
    minutes: [25, 45, 50, 55],
    credits: "director",
    episodic: true,
  },
  sport: {
    pool: "sport",
    type: TYPE.SPORT,
    genres: [G.FOOTBALL, G.FOOTBALL, G.BASKETBALL, G.TENNIS, G.MOTOR_SPORTS, G.ATHLETICS],
    minutes: [90, 105, 120],
    credits: "presenter",
    freshTitles: true,
  },
  sportShow: {
    pool: "sportShow",
    type: TYPE.SPORT,
    genres: [G.FOOTBALL, G.TALK_SHOW],
    minutes: [30, 45, 60],
    credits: "presenter",
  },
  documentary: {
    pool: "documentary",
    type: TYPE.DOCUMENTARY,
    genres: [G.NATURE, G.HISTORY, G.SCIENCE, G.TRAVEL],
    minutes: [45, 50, 55, 90],
    credits: "director",
    episodic: true,
  },
  kids: {
    pool: "kids",
    type: TYPE.YOUTH,
    genres: [G.CARTOONS, G.ANIMATION, G.EDUCATION],
    minutes: [10, 15, 20, 25],
    credits: "none",
    episodic: true,
  },
  music: {
    pool: "music",
    type: TYPE.MUSIC,
    genres: [G.POP, G.CLASSICAL, G.TRADITIONAL],
    minutes: [30, 60, 90, 120],
    credits: "presenter",
  },
  entertainment: {
    pool: "entertainment",
    type: TYPE.ENTERTAINMENT,
    genres: [G.GAME_SHOW, G.TALK_SHOW, G.REALITY, G.COMEDY],
    minutes: [30, 45, 60, 90],
    credits: "presenter",
  },
  magazine: {
    pool: "magazine",
    type: TYPE.MAGAZINE,
    genres: [G.COOKING, G.TRAVEL, G.HEALTH, G.FASHION],
    minutes: [25, 30, 45],
    credits: "presenter",
  },
  religion: {
    pool: "religion",
    type: TYPE.RELIGION,
    genres: [G.EDUCATION],
    minutes: [15, 30, 60],
    credits: "presenter",
  },
  culture: {
    pool: "culture",
    type: TYPE.CULTURE,
    genres: [G.HISTORY, G.CLASSICAL, G.EDUCATION],
    minutes: [50, 60, 90],
    credits: "presenter",
  },
  shopping: { pool: "shopping", type: TYPE.SHOPPING, genres: [G.FASHION], minutes: [30, 60, 120], credits: "none" },
  night: { pool: "night", type: TYPE.MUSIC, genres: [G.POP], minutes: [60, 120], credits: "none" },
} satisfies Record<string, ProgrammeKind>;

/**
 * Derived from the table, so a plan that names a kind missing from `KINDS` does not compile.
 */
export type KindName = keyof typeof KINDS;

/** Kinds by number, so that schedules keep one small integer per programme. */
export const KIND_LIST: readonly ProgrammeKind[] = Object.values(KINDS);
/**
 * The inverse of `KIND_LIST`: `Object.keys` and `Object.values` walk an object in the same order,
 * so `KIND_LIST[KIND_INDEX.film]` is `KINDS.film`, number 3. The cast restores the key names that
 * `Object.fromEntries` loses.
 */
export const KIND_INDEX = Object.fromEntries(Object.keys(KINDS).map((name, i) => [name, i])) as Record<
  KindName,
  number
>;

/** Parts of the broadcast day, in hours after midnight (the day runs from 06:00 to 06:00). */
export type Daypart = "morning" | "day" | "access" | "prime" | "late" | "night";

/**
 * Expects hours of the broadcast day, roughly 6 up to 30, where the small hours continue past 24.
 * Half past one at night must be passed as 25.5, which gives "late"; passed as 1.5 it would give
 * "morning". Each limit belongs to the later part, so 9 is already "day". The tests run in rising
 * order and each relies on the ones before it having failed.
 */
export function daypartAt(hour: number): Daypart {
  if (hour < 9) return "morning";
  if (hour < 18) return "day";
  // Fractions of an hour count: 20.25 (20:15) is still "access" and 20.5 is "prime". The
  // personalization map states the same 20:30 as text for its prime-time hour, and neither value
  // follows the other.
  if (hour < 20.5) return "access";
  if (hour < 23) return "prime";
  // 26 is 02:00 of the next calendar day; from there to the end of the broadcast day it is
  // "night".
  if (hour < 26) return "late";
  return "night";
}

/**
 * Kinds with their weights. A weight counts only against the others in its list, since the totals
 * differ: the general morning adds up to 8, so news has 3 parts in 8, while the general day adds
 * up to 10 and its single news part is a tenth.
 */
type Mix = readonly (readonly [KindName, number])[];
/**
 * All six dayparts are required, so a plan that forgets one does not compile. An empty list would
 * compile, however; every list below has at least one kind.
 */
type Plan = Record<Daypart, Mix>;

/**
 * Used as it is for general channels and spread into the regional plan, which replaces only
 * `access` and `prime`. A change to `morning`, `day`, `late` or `night` here therefore reaches
 * regional channels as well.
 */
const generalPlan: Plan = {
  morning: [
    ["news", 3],
    ["magazine", 2],
    ["kids", 2],
    ["weather", 1],
  ],
  day: [
    ["series", 3],
    ["magazine", 2],
    ["entertainment", 2],
    ["documentary", 1],
    ["news", 1],
    ["film", 1],
  ],
  access: [
    ["news", 3],
    ["entertainment", 2],
    ["series", 2],
    ["weather", 1],
  ],
  prime: [
    ["film", 3],
    ["series", 3],
    ["entertainment", 2],
    ["documentary", 1],
    ["sport", 1],
  ],
  late: [
    ["talk", 2],
    ["film", 2],
    ["series", 1],
    ["music", 1],
    ["news", 1],
  ],
  night: [
    ["night", 3],
    ["series", 1],
    ["shopping", 1],
  ],
};

/** What each channel genre airs through the day. */
export const PLANS: Record<number, Plan> = {
  [CHANNEL_GENRE.GENERAL]: generalPlan,
  [CHANNEL_GENRE.REGIONAL]: {
    ...generalPlan,
    access: [
      ["news", 4],
      ["magazine", 2],
      ["weather", 1],
    ],
    prime: [
      ["documentary", 2],
      ["culture", 2],
      ["film", 2],
      ["entertainment", 1],
    ],
  },
  [CHANNEL_GENRE.NEWS]: {
    morning: [
      ["news", 5],
      ["weather", 2],
      ["talk", 1],
    ],
    day: [
      ["news", 5],
      ["talk", 2],
      ["weather", 1],
    ],
    access: [
      ["news", 5],
      ["talk", 2],
      ["weather", 1],
    ],
    prime: [
      ["news", 3],
      ["talk", 3],
      ["documentary", 1],
    ],
    late: [
      ["news", 3],
      ["talk", 2],
      ["documentary", 1],
    ],
    night: [
      ["news", 3],
      ["documentary", 1],
    ],
  },
  [CHANNEL_GENRE.SPORT]: {
    morning: [
      ["sportShow", 3],
      ["news", 1],
    ],
    day: [
      ["sport", 3],
      ["sportShow", 2],
    ],
    access: [
      ["sportShow", 3],
      ["sport", 2],
    ],
    prime: [
      ["sport", 5],
      ["sportShow", 1],
    ],
    late: [
      ["sportShow", 2],
      ["sport", 2],
    ],
    night: [
      ["sport", 2],
      ["sportShow", 1],
    ],
  },
  [CHANNEL_GENRE.MOVIES]: {
    morning: [
      ["film", 3],
      ["magazine", 1],
    ],
    day: [["film", 5]],
    access: [
      ["film", 4],
      ["magazine", 1],
    ],
    prime: [["film", 6]],
    late: [["film", 5]],
    night: [["film", 3]],
  },
  [CHANNEL_GENRE.SERIES]: {
    morning: [
      ["series", 4],
      ["kids", 1],
    ],
    day: [
      ["series", 6],
      ["film", 1],
    ],
    access: [["series", 5]],
    prime: [
      ["series", 5],
      ["film", 1],
    ],
    late: [["series", 4]],
    night: [
      ["series", 3],
      ["night", 1],
    ],
  },
  [CHANNEL_GENRE.KIDS]: {
    morning: [["kids", 6]],
    day: [
      ["kids", 6],
      ["film", 1],
    ],
    access: [
      ["kids", 5],
      ["film", 1],
    ],
    prime: [
      ["kids", 3],
      ["film", 2],
    ],
    late: [["kids", 3]],
    night: [["kids", 3]],
  },
  [CHANNEL_GENRE.MUSIC]: {
    morning: [["music", 5]],
    day: [
      ["music", 5],
      ["entertainment", 1],
    ],
    access: [
      ["music", 4],
      ["entertainment", 1],
    ],
    prime: [
      ["music", 4],
      ["culture", 1],
    ],
    late: [["music", 5]],
    night: [
      ["music", 3],
      ["night", 2],
    ],
  },
  [CHANNEL_GENRE.DOCUMENTARY]: {
    morning: [["documentary", 4]],
    day: [
      ["documentary", 5],
      ["culture", 1],
    ],
    access: [
      ["documentary", 4],
      ["magazine", 1],
    ],
    prime: [
      ["documentary", 5],
      ["culture", 1],
    ],
    late: [["documentary", 4]],
    night: [["documentary", 3]],
  },
  [CHANNEL_GENRE.RELIGION]: {
    morning: [["religion", 5]],
    day: [
      ["religion", 4],
      ["documentary", 1],
      ["magazine", 1],
    ],
    access: [
      ["religion", 4],
      ["news", 1],
    ],
    prime: [
      ["religion", 3],
      ["documentary", 1],
      ["culture", 1],
    ],
    late: [["religion", 4]],
    night: [["religion", 3]],
  },
  [CHANNEL_GENRE.LIFESTYLE]: {
    morning: [
      ["magazine", 4],
      ["shopping", 1],
    ],
    day: [
      ["magazine", 5],
      ["entertainment", 1],
    ],
    access: [
      ["magazine", 4],
      ["entertainment", 2],
    ],
    prime: [
      ["entertainment", 3],
      ["magazine", 2],
      ["documentary", 1],
    ],
    late: [
      ["magazine", 2],
      ["entertainment", 2],
    ],
    night: [
      ["shopping", 2],
      ["magazine", 1],
    ],
  },
  [CHANNEL_GENRE.SHOPPING]: {
    morning: [["shopping", 5]],
    day: [["shopping", 5]],
    access: [["shopping", 5]],
    prime: [["shopping", 5]],
    late: [["shopping", 5]],
    night: [["shopping", 5]],
  },
};
