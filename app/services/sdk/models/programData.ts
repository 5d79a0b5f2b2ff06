// The plain values that programme lists, grids and selections hand around: the chunk of one
// channel's programmes that a day file becomes, the entry given out for one programme, and the
// name markers that tell real programmes from gaps and padding.

/** Name of a padding programme that a list added itself (a missing name). */
export const FAKE = null;
/** Name of a gap in the schedule, as the server sends it. */
export const EMPTY = "";
/** Name of a programme not loaded yet; distinct from every real name and from the other markers. */
export const LOADING = "\u0000loading";

/** A programme's name column entry: a real name or one of the markers. */
export type ProgramName = string | null;
/** A programme's image column entry; padding programmes carry 0. */
export type ProgramImage = string | 0;

/**
 * The channel a list belongs to; lists read only its id, grids pass it to their filters, and the
 * score reads its language and booster.
 */
export interface ProgramChannel {
  id: unknown;
  language?: number;
  booster?: number;
  isInOrbitalPosition?: boolean;
}

/**
 * One channel's programmes over a stretch of time, in the list's column forms: n names, tags and
 * images, and n + 1 start times in seconds (the last is the end of the last programme).
 */
export interface ChunkRecord {
  channel: unknown;
  names: ProgramName[];
  times: ArrayLike<number>;
  tags: ArrayLike<number>;
  images: ProgramImage[];
  ids?: ArrayLike<unknown>;
}

/** One programme as lists and grids give it out: times in milliseconds. */
export interface ProgramEntry {
  channelId: unknown;
  name: ProgramName;
  start: number;
  end: number;
  tags: number;
  image: ProgramImage;
  /** Present once the list has been scored. */
  score?: number;
}

/** A test of one programme of a list, by its index. */
export type ProgramTest<L> = (list: L, index: number) => boolean;

/** Whether a name is a programme of its own, not padding, a gap or a placeholder. */
export function isProgramName(name: ProgramName | undefined): name is string {
  return name !== FAKE && name !== undefined && name !== EMPTY && name !== LOADING;
}
