/**
 * What the content store and the application agree on about the guide's files: their names,
 * their fields, the tag word's bit layout and the time-scramble mask. Shared by the server and
 * the app, so it must stay free of platform imports.
 */

/** File names under the content store's base address. */
export const STORE_FILES = {
  baseMetadata: "basemetadata.json.gz",
  bundles: "bundles.json.gz",
  metadata: "metadata.json.gz",
  index: "index.json.gz",
  patchScript: "patch.js.gz",
  patchSignature: "patch.js.gz.sig",
  patchStyle: "patch.css.gz",
  patchStyleSignature: "patch.css.gz.sig",
} as const;

/** Day file of one partition: "epg/programs-<partition>-<yyyymmdd>.json.gz". */
export function dayFileName(partition: number | string, day: string): string {
  return `epg/programs-${partition}-${day}.json.gz`;
}

/** Ratings file of one partition: "epg/r-<partition>.json.gz". */
export function ratingsFileName(partition: number | string): string {
  return `epg/r-${partition}.json.gz`;
}

/** The guide index ("index.json.gz"). */
export interface GuideIndexFile {
  /** Revision of the published data set; every ratings file carries the same. */
  rev: string;
  epg: {
    /** First and last day, "yyyymmdd". */
    first: string;
    last: string;
    /** Days between two day files; absent or 0 means 1. */
    step?: number;
    /** Partition values; absent means the single partition 0. */
    fta?: number[];
  };
}

/** One channel's programmes of one day, an element of a day file. */
export interface DayFileEntry {
  /** Channel id, as in the metadata. */
  ch: number;
  /** Programme names; "" marks a gap in the schedule. */
  na: string[];
  /** n + 1 start times in seconds, scrambled: word i mod 4 at index i; the last is the end of the last programme. */
  ti: number[];
  /** Tag words, without the rating bits (those come from the ratings file). */
  ta: number[];
  /** Image names; "" for a programme without a picture. */
  im: string[];
}

/** A day file: the channel entries of one partition and one day, in the partition's channel order. */
export type DayFile = DayFileEntry[];

/** A ratings file: `data[p]` rates, in time order over every day, the programmes of the channel at position p. */
export interface RatingsFile {
  rev: string;
  data: (number[] | null)[];
}

/**
 * The four 32-bit words with which the server hides start times. Scrambling and unscrambling are
 * the same exclusive or. One word has its top bit set, so scrambled values may read negative.
 */
export const TIME_SCRAMBLE_MASK: readonly [number, number, number, number] = [
  0x2c5e9b17, 0x9b3f5a21, 0x0e6b58c3, 0x5fa2176d,
];

/** Scrambles (or unscrambles) a time in seconds with word `wordIndex mod 4`; the result is a signed 32-bit integer. */
export function scrambleTime(seconds: number, wordIndex: number): number {
  return seconds ^ TIME_SCRAMBLE_MASK[wordIndex & 3]!;
}

/** Scrambles (or unscrambles) a list of times in place, word i mod 4 at index i, and gives the list back. */
export function scrambleTimeList(times: number[]): number[] {
  for (let i = 0; i < times.length; i++) times[i] = times[i]! ^ TIME_SCRAMBLE_MASK[i & 3]!;
  return times;
}

/** Bit layout of a programme's tag word. */
export const TAG = {
  GENRE1_SHIFT: 0,
  GENRE2_SHIFT: 8,
  TYPE_SHIFT: 16,
  LANGUAGE_SHIFT: 21,
  RATING_SHIFT: 27,
  GENRE_MASK: 0xff,
  TYPE_MASK: 0x1f,
  LANGUAGE_MASK: 0x3f,
  RATING_MASK: 0xf,
} as const;

/** Builds a tag word; every part is cut to its bit width. */
export function makeTag(parts: {
  genre1?: number;
  genre2?: number;
  type?: number;
  language?: number;
  rating?: number;
}): number {
  return (
    (((parts.genre1 ?? 0) & TAG.GENRE_MASK) |
      (((parts.genre2 ?? 0) & TAG.GENRE_MASK) << TAG.GENRE2_SHIFT) |
      (((parts.type ?? 0) & TAG.TYPE_MASK) << TAG.TYPE_SHIFT) |
      (((parts.language ?? 0) & TAG.LANGUAGE_MASK) << TAG.LANGUAGE_SHIFT) |
      (((parts.rating ?? 0) & TAG.RATING_MASK) << TAG.RATING_SHIFT)) >>>
    0
  );
}

/** Reads the parts of a tag word. */
export function readTag(tag: number): {
  genre1: number;
  genre2: number;
  type: number;
  language: number;
  rating: number;
} {
  return {
    genre1: (tag >>> TAG.GENRE1_SHIFT) & TAG.GENRE_MASK,
    genre2: (tag >>> TAG.GENRE2_SHIFT) & TAG.GENRE_MASK,
    type: (tag >>> TAG.TYPE_SHIFT) & TAG.TYPE_MASK,
    language: (tag >>> TAG.LANGUAGE_SHIFT) & TAG.LANGUAGE_MASK,
    rating: (tag >>> TAG.RATING_SHIFT) & TAG.RATING_MASK,
  };
}
