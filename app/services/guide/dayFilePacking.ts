// A day file read off the page's thread travels back to it packed: the times and tag words in typed
// arrays that move without a copy, and the names and image names as numbers into the file's list of
// distinct texts (a title or a picture recurs from day to day and channel to channel), so that the page
// makes each text once. Unpacking it gives the chunk records that reading the file on the page gives;
// only the columns the lists copy into typed arrays of their own (times, tags) come as typed arrays.
import { TIME_SCRAMBLE_MASK } from "../../../contract/guide";
import type { GuideChunkRecord } from "./chunkRecords";

/** A day file's entries in columns, times unscrambled. */
export interface PackedDayFile {
  /** Each entry's channel id, in file order. */
  channels: number[];
  /** Each entry's number of programmes. */
  counts: Uint32Array;
  /** Each entry's number of times (one more than its programmes in a sound file). */
  timeCounts: Uint32Array;
  times: Int32Array;
  tags: Uint32Array;
  /**
   * The distinct names and image names of the file, end to end in one text: one text crosses to the
   * page in a single copy, where a list of thousands would be rebuilt item by item.
   */
  text: string;
  /** Where each distinct text ends in `text`; it begins where the one before it ends. */
  textEnds: Uint32Array;
  /** Each programme's name and image name, as places in the distinct texts. */
  names: Uint32Array;
  images: Uint32Array;
}

interface SoundEntry {
  ch: number;
  na: string[];
  ti: unknown[];
  ta: number[];
  im: string[];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => typeof item === "number");

/** An entry whose columns are what the contract gives: names, image names and tag words of one count. */
function isSoundEntry(entry: unknown): entry is SoundEntry {
  if (entry === null || typeof entry !== "object") return false;
  const { na, ti, ta, im } = entry as Record<string, unknown>;
  return (
    isTextList(na) &&
    isTextList(im) &&
    isNumberList(ta) &&
    Array.isArray(ti) &&
    im.length === na.length &&
    ta.length === na.length
  );
}

/**
 * Packs a day file's entries, unscrambling the times (word i mod 4 at index i). Gives nothing for a
 * file that is not a list of sound entries: such a file is read on the page, as it always was, so that
 * whatever it holds reaches the grid exactly as before.
 */
export function packDayFile(file: unknown): PackedDayFile | undefined {
  if (!Array.isArray(file) || !file.every(isSoundEntry)) return undefined;
  const entries = file as SoundEntry[];
  let programs = 0;
  let timeTotal = 0;
  for (const entry of entries) {
    programs += entry.na.length;
    timeTotal += entry.ti.length;
  }
  const places = new Map<string, number>();
  const placeOf = (text: string): number => {
    let place = places.get(text);
    if (place === undefined) {
      place = places.size;
      places.set(text, place);
    }
    return place;
  };
  const packed: PackedDayFile = {
    channels: entries.map((entry) => entry.ch),
    counts: new Uint32Array(entries.length),
    timeCounts: new Uint32Array(entries.length),
    times: new Int32Array(timeTotal),
    tags: new Uint32Array(programs),
    text: "",
    textEnds: new Uint32Array(0),
    names: new Uint32Array(programs),
    images: new Uint32Array(programs),
  };
  let program = 0;
  let time = 0;
  entries.forEach((entry, e) => {
    packed.counts[e] = entry.na.length;
    packed.timeCounts[e] = entry.ti.length;
    for (let i = 0; i < entry.ti.length; i++)
      packed.times[time++] = (entry.ti[i] as number) ^ TIME_SCRAMBLE_MASK[i & 3]!;
    for (let i = 0; i < entry.na.length; i++, program++) {
      packed.tags[program] = entry.ta[i]!;
      packed.names[program] = placeOf(entry.na[i]!);
      packed.images[program] = placeOf(entry.im[i]!);
    }
  });
  const texts = [...places.keys()];
  packed.text = texts.join("");
  packed.textEnds = new Uint32Array(texts.length);
  let end = 0;
  texts.forEach((text, i) => (packed.textEnds[i] = end += text.length));
  return packed;
}

/** The buffers of a packed file, which a message hands over instead of copying. */
export function packedBuffers(packed: PackedDayFile): ArrayBuffer[] {
  const { counts, timeCounts, times, tags, names, images, textEnds } = packed;
  return [counts, timeCounts, times, tags, names, images, textEnds].map((column) => column.buffer as ArrayBuffer);
}

/** The texts at `count` places of a column, from programme `first` on. */
function textsAt(texts: readonly string[], column: Uint32Array, first: number, count: number): string[] {
  const list = new Array<string>(count);
  for (let i = 0; i < count; i++) list[i] = texts[column[first + i]!]!;
  return list;
}

/** The distinct texts of a packed file, in their places. */
function distinctTexts(packed: PackedDayFile): string[] {
  const texts = new Array<string>(packed.textEnds.length);
  let start = 0;
  packed.textEnds.forEach((end, i) => {
    texts[i] = packed.text.slice(start, end);
    start = end;
  });
  return texts;
}

/** The chunk records of a packed day file, in file order (a record's index is its entry's position). */
export function unpackDayFile(packed: PackedDayFile): GuideChunkRecord[] {
  const texts = distinctTexts(packed);
  let program = 0;
  let time = 0;
  return packed.channels.map((channel, e) => {
    const count = packed.counts[e]!;
    const timeCount = packed.timeCounts[e]!;
    const record: GuideChunkRecord = {
      channel,
      names: textsAt(texts, packed.names, program, count),
      times: packed.times.subarray(time, time + timeCount),
      tags: packed.tags.subarray(program, program + count),
      images: textsAt(texts, packed.images, program, count),
    };
    program += count;
    time += timeCount;
    return record;
  });
}
