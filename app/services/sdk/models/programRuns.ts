// Contiguous runs of chunks. A list joins day chunks by keeping references to them and writing
// them into its columns once, on the next read, so that a channel's columns are copied once per
// load whatever the number of days and their order of arrival.
import type { ChunkRecord } from "./programData";

/** Chunks that follow each other without a hole: each one starts where the one before it ends. */
export interface ProgramRun {
  /** Start of the first programme, in seconds. */
  first: number;
  /** End of the last programme, in seconds. */
  last: number;
  /** Number of programmes over all parts. */
  count: number;
  parts: ChunkRecord[];
}

/** A run of one chunk; the chunk must hold at least one programme. */
export function runOf(chunk: ChunkRecord): ProgramRun {
  const count = chunk.names.length;
  return { first: chunk.times[0]!, last: chunk.times[count]!, count, parts: [chunk] };
}

/** Run `a` followed by run `b`, which starts where `a` ends. */
export function joinRuns(a: ProgramRun, b: ProgramRun): ProgramRun {
  return { first: a.first, last: b.last, count: a.count + b.count, parts: a.parts.concat(b.parts) };
}

/** Index of the first run whose first time is at least `time`; the number of runs when there is none. */
export function firstRunFrom(runs: readonly ProgramRun[], time: number): number {
  let low = 0;
  let high = runs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (runs[middle]!.first < time) low = middle + 1;
    else high = middle;
  }
  return low;
}
