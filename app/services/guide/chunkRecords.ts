// A day file becomes programme lists: each channel entry turns into a chunk record with its start
// times unscrambled, and its position in the file is noted for the ratings file, which follows the
// partition's channel order.
import { scrambleTimeList, type DayFile, type DayFileEntry } from "../../../contract/guide";

/** One channel's programmes of one day, in the columns that the programme lists take. */
export interface GuideChunkRecord {
  channel: number;
  names: string[];
  /** n + 1 start times in seconds, unscrambled; the last is the end of the last programme. */
  times: number[];
  tags: number[];
  images: string[];
}

/** Channel id to the position of its entry in the partition's day files. */
export type PositionMap = Map<unknown, number>;

/**
 * Turns a day file's entries into chunk records, unscrambling each entry's times in place (word
 * i mod 4 at index i), and records each channel's position in `positions`. An absent file gives none.
 */
export function toChunkRecords(file: DayFile | null | undefined, positions: PositionMap): GuideChunkRecord[] {
  if (!file) return [];
  return file.map((entry: DayFileEntry, position) => {
    positions.set(entry.ch, position);
    return { channel: entry.ch, names: entry.na, times: scrambleTimeList(entry.ti), tags: entry.ta, images: entry.im };
  });
}
