// A day file becomes programme lists: each channel entry turns into a chunk record with its start
// times unscrambled, and its position in the file is noted for the ratings file, which follows the
// partition's channel order.
import { scrambleTimeList, type DayFile, type DayFileEntry } from "../../../contract/guide";

/** One channel's programmes of one day, in the columns that the programme lists take. */
export interface GuideChunkRecord {
  channel: number;
  names: string[];
  /** n + 1 start times in seconds, unscrambled; the last is the end of the last programme. */
  times: number[] | Int32Array;
  /** Tag words; a file read off the page's thread gives them as the lists keep them, unsigned. */
  tags: number[] | Uint32Array;
  images: string[];
}

/** Channel id to the position of its entry in the partition's day files. */
export type PositionMap = Map<unknown, number>;

/**
 * Turns a day file's entries into chunk records, unscrambling each entry's times in place (word
 * i mod 4 at index i); a record's index is its entry's position in the file.
 */
export function chunkRecordsOf(file: DayFile): GuideChunkRecord[] {
  return file.map((entry: DayFileEntry) => ({
    channel: entry.ch,
    names: entry.na,
    times: scrambleTimeList(entry.ti),
    tags: entry.ta,
    images: entry.im,
  }));
}

/**
 * Turns a day file's entries into chunk records (see `chunkRecordsOf`) and records each channel's
 * position in `positions`. An absent file gives none.
 */
export function toChunkRecords(file: DayFile | null | undefined, positions: PositionMap): GuideChunkRecord[] {
  if (!file) return [];
  const records = chunkRecordsOf(file);
  notePositions(records, positions);
  return records;
}

/** Records each channel's position in its day file, as `toChunkRecords` does, for records made elsewhere. */
export function notePositions(records: readonly GuideChunkRecord[], positions: PositionMap): void {
  records.forEach((record, position) => positions.set(record.channel, position));
}
