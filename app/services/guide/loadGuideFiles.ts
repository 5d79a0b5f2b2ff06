// Fills a programme grid from the content store's guide files: the index and its days, then for
// every partition at once all of its day files and its ratings file. Each day file is merged as it
// arrives, one at a time in the order of arrival, in short slices of timer tasks, so the outcome does
// not depend on the order of arrival and the page's timers run between two slices; a partition's
// ratings are folded in once all of its day files are merged, and only into that partition's channels.
import type { DayFile, RatingsFile } from "../../../contract/guide";
import { chunkRecordsOf, notePositions, type GuideChunkRecord, type PositionMap } from "./chunkRecords";
import type { DataChunkList } from "./guideDays";
import { ratingsForChannels } from "./ratingsFold";

// The page's own timer and clock, taken before a test's fake clock can replace them: they only cut
// the merges into slices, they measure nothing that is reported.
const nextTimerTurn = globalThis.setTimeout.bind(globalThis);
const now = performance.now.bind(performance);

/** How long one task goes on merging day files that are waiting, in ms; one file is always merged. */
export const MERGE_SLICE_MS = 8;

/** Merges to run one at a time, in the order given. */
type MergeQueue = (merge: () => void) => Promise<void>;

/**
 * A queue that runs merges in later timer tasks, as many per task as fit in `MERGE_SLICE_MS`. Day files
 * that have already arrived (asked for during the landing page's wait) would otherwise all be merged in
 * one task and the splash's timers would wait for the whole guide; one task per file, on the other hand,
 * lets every frame and timer of the page come between two merges of a few milliseconds each, and the
 * guide's end waits for all of them. Here a timer that falls due while files are merged waits one slice
 * at most.
 */
function mergeQueue(): MergeQueue {
  const waiting: (() => void)[] = [];
  const runSlice = () => {
    const started = now();
    do waiting.shift()!();
    while (waiting.length > 0 && now() - started < MERGE_SLICE_MS);
    if (waiting.length > 0) nextTimerTurn(runSlice, 0);
  };
  return (merge) =>
    new Promise<void>((resolve, reject) => {
      waiting.push(() => {
        try {
          merge();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
      if (waiting.length === 1) nextTimerTurn(runSlice, 0);
    });
}

/** What the load needs of the grid it fills. */
export interface GuideGrid {
  readonly channels: readonly { id: unknown }[];
  mergePrograms(records: GuideChunkRecord[]): unknown;
  importRatings(ratings: (number[] | undefined)[]): unknown;
}

/** What the load needs of the data service. */
export interface GuideFileSource {
  getEPGIndex(): Promise<DataChunkList>;
  /** A day file as it lies, for a source that does not make its records itself. */
  getDateChunk(partition: number, day: string): Promise<DayFile | null | undefined>;
  /** A day file's chunk records in file order, times unscrambled; nothing for an empty file. */
  getDayRecords?(partition: number, day: string): Promise<GuideChunkRecord[] | undefined>;
  getEPGRatings(partition: number): Promise<Partial<RatingsFile>>;
}

/** Counters of one load, updated while it runs (and kept when it fails). */
export interface GuideLoadStats {
  /** Milliseconds spent turning day files into lists and merging them. */
  totalMergeTime: number;
}

/**
 * Fills the grid. Fails when the index or any day file fails; a ratings file that fails only leaves
 * its partition without rating bits.
 */
export async function loadGuideFiles(
  grid: GuideGrid,
  source: GuideFileSource,
  stats: GuideLoadStats = { totalMergeTime: 0 },
): Promise<void> {
  const { fta, dates } = await source.getEPGIndex();
  const queue = mergeQueue();
  await Promise.all(fta.map((partition) => loadPartition(grid, source, stats, queue, partition, dates)));
}

/** One day file's chunk records, from a source that makes them or from the file as it lies. */
function dayRecords(source: GuideFileSource, partition: number, day: string): Promise<GuideChunkRecord[] | undefined> {
  if (source.getDayRecords) return source.getDayRecords(partition, day);
  return source.getDateChunk(partition, day).then((file) => (file ? chunkRecordsOf(file) : undefined));
}

async function loadPartition(
  grid: GuideGrid,
  source: GuideFileSource,
  stats: GuideLoadStats,
  queue: MergeQueue,
  partition: number,
  dates: readonly string[],
): Promise<void> {
  // One map per partition: the partitions list their channels in orders of their own.
  const positions: PositionMap = new Map();
  const merged = dates.map((day) =>
    dayRecords(source, partition, day).then((records) =>
      queue(() => {
        const started = performance.now();
        if (records) {
          notePositions(records, positions);
          grid.mergePrograms(records);
        }
        stats.totalMergeTime += performance.now() - started;
      }),
    ),
  );
  const [, ratings] = await Promise.all([Promise.all(merged), source.getEPGRatings(partition)]);
  grid.importRatings(ratingsForChannels(grid.channels, positions, ratings));
}
