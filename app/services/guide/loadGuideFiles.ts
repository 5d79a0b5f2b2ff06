// Fills a programme grid from the content store's guide files: the index and its days, then for
// every partition at once all of its day files and its ratings file. Each day file is merged as it
// arrives, one at a time and each in a task of its own, so the outcome does not depend on the order
// of arrival and the page's timers run between two files; a partition's ratings are folded in once
// all of its day files are merged, and only into that partition's channels.
import type { DayFile, RatingsFile } from "../../../contract/guide";
import { toChunkRecords, type GuideChunkRecord, type PositionMap } from "./chunkRecords";
import type { DataChunkList } from "./guideDays";
import { ratingsForChannels } from "./ratingsFold";

// The page's own timer, taken before a test's clock can replace it: the turns below only order work,
// they measure no time.
const nextTimerTurn = globalThis.setTimeout.bind(globalThis);

/** Merges to run one at a time, each in a task of its own. */
type MergeQueue = (merge: () => void) => Promise<void>;

/**
 * A queue that runs each merge in a later timer task, once the one before has run. Day files that have
 * already arrived (asked for during the landing page's wait) would otherwise all be merged in one task,
 * or in tasks queued all at once, and the splash's timers would wait for the whole guide: here a timer
 * that falls due while the files are merged runs before the next one.
 */
function mergeQueue(): MergeQueue {
  let last: Promise<void> = Promise.resolve();
  return (merge) => {
    const done = last.then(() => new Promise<void>((resolve) => nextTimerTurn(resolve, 0))).then(merge);
    last = done.catch(() => undefined);
    return done;
  };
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
  getDateChunk(partition: number, day: string): Promise<DayFile | null | undefined>;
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
    source.getDateChunk(partition, day).then((file) =>
      queue(() => {
        const started = performance.now();
        grid.mergePrograms(toChunkRecords(file, positions));
        stats.totalMergeTime += performance.now() - started;
      }),
    ),
  );
  const [, ratings] = await Promise.all([Promise.all(merged), source.getEPGRatings(partition)]);
  grid.importRatings(ratingsForChannels(grid.channels, positions, ratings));
}
