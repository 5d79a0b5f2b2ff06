// The records that travel between a player and its callers.

/** What a player plays: a channel or a media source; only `id` and `url` are required. */
export interface PlayerSource {
  id?: unknown;
  url?: unknown;
  /** A channel's number in the guide (its row is the number − 1); absent for a media address. */
  number?: unknown;
}

/** Options of a source change; the core reads `skipNotify`, the concrete player the rest (`position`). */
export interface SourceChangeOptions {
  skipNotify?: boolean;
  force?: boolean;
  position?: number;
  [option: string]: unknown;
}

/** A place on the screen, in px. */
export interface PlayerPosition {
  top: number;
  left: number;
}

/** A size on the screen, in px; either side may be missing and is then derived from the last size. */
export interface PlayerSize {
  width?: number;
  height?: number;
}
