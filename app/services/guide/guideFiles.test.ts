/*
 * Tests the guide's load from the list of days to the rated programmes, bottom up. The day list
 * and the chunk records are checked on their own first. The bulk load then runs against a fake
 * grid and an in-memory store of two partitions, and the grid's lists show what was merged and
 * rated. Both partitions number their channels from 0, so a mix-up of positions between them shows
 * as wrong ratings.
 */
import { afterEach, describe, expect, it } from "vitest";
import { scrambleTime, type DayFile, type RatingsFile } from "../../../contract/guide";
import { toChunkRecords, type GuideChunkRecord } from "./chunkRecords";
import { dataChunkList, guideDays } from "./guideDays";
import { loadGuideFiles, MERGE_SLICE_MS, type GuideFileSource, type GuideGrid } from "./loadGuideFiles";

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

// Step 2 from the 1st to the 4th gives 1 and 3; the next, 5, is past the last day and is dropped.
// The step 0 row also crosses 29 February of a leap year.
describe("list of days", () => {
  it.each([
    ["one day", { first: "20240301", last: "20240301" }, ["20240301"]],
    ["step 2 landing on last", { first: "20240301", last: "20240305", step: 2 }, ["20240301", "20240303", "20240305"]],
    ["step 2 passing last", { first: "20240301", last: "20240304", step: 2 }, ["20240301", "20240303"]],
    ["step 0 means 1", { first: "20240228", last: "20240301", step: 0 }, ["20240228", "20240229", "20240301"]],
    ["over a year's end", { first: "20241231", last: "20250101" }, ["20241231", "20250101"]],
  ])("%s", (_case, epg, days) => {
    expect(guideDays(epg)).toEqual(days);
  });

  it.each(["America/Los_Angeles", "Asia/Tokyo", "Europe/Paris"])(
    "names the same days across a clock change in %s",
    (zone) => {
      process.env.TZ = zone;
      // Europe moves its clocks on 31 March 2024, America on 10 March.
      expect(guideDays({ first: "20240309", last: "20240401", step: 1 })).toHaveLength(24);
      // The night of the change makes a local day of 23 hours in Paris, and the October one below
      // a day of 25. Counting 24-hour steps from local midnight could repeat or skip a date there.
      expect(guideDays({ first: "20240330", last: "20240401" })).toEqual(["20240330", "20240331", "20240401"]);
      expect(guideDays({ first: "20241026", last: "20241028" })).toEqual(["20241026", "20241027", "20241028"]);
    },
  );

  it("reads the partitions, and refuses an index without calendar dates", () => {
    const epg = { first: "20240301", last: "20240301" };
    // A missing list means the single partition 0, but an empty list stays empty, and the order of
    // the index is kept.
    expect(dataChunkList({ rev: "r", epg }).fta).toEqual([0]);
    expect(dataChunkList({ rev: "r", epg: { ...epg, fta: [] } }).fta).toEqual([]);
    expect(dataChunkList({ rev: "r", epg: { ...epg, fta: [3, 1] } }).fta).toEqual([3, 1]);
    // Date.UTC turns 31 February 2024 into 2 March; the month no longer matches, so the date is
    // refused.
    expect(() => guideDays({ first: "20240231", last: "20240301" })).toThrow("The guide index names no valid days.");
  });
});

const T = 1_711_900_800; // 2024-03-31T16:00:00Z

/**
 * Takes one more start than there are programmes: the last is the end of the last programme, so
 * [T, T + 60] makes one name. Each time is scrambled with its index in the list. The tag 0x0102
 * (258) leaves the bits from 27 up clear, where the ratings go.
 */
function entry(ch: number, starts: number[], names = starts.slice(1).map((_, i) => `p${ch}-${i}`)) {
  return {
    ch,
    na: names,
    ti: starts.map((start, i) => scrambleTime(start, i)),
    ta: names.map(() => 0x0102),
    im: names.map(() => "img"),
  };
}

describe("day files", () => {
  it("unscrambles each entry's times in place and notes its position", () => {
    const file: DayFile = [entry(7, [T, T + 600, T + 1200, T + 3600]), entry(9, [T, T + 60])];
    const positions = new Map();
    const [first, second] = toChunkRecords(file, positions);
    expect(first).toEqual({
      channel: 7,
      names: ["p7-0", "p7-1", "p7-2"],
      times: [T, T + 600, T + 1200, T + 3600],
      tags: [258, 258, 258],
      images: ["img", "img", "img"],
    });
    expect(second!.times).toEqual([T, T + 60]);
    // The position is the entry's index in the file, which is what the ratings file is keyed by.
    expect([...positions]).toEqual([
      [7, 0],
      [9, 1],
    ]);
    expect(toChunkRecords(null, positions)).toEqual([]);
  });
});

/** A grid of a few channels that keeps merged programmes and applies ratings whose count matches. */
function fakeGrid(ids: number[]) {
  const lists = new Map(ids.map((id) => [id, { starts: [] as number[], tags: [] as number[] }]));
  const grid: GuideGrid = {
    channels: ids.map((id) => ({ id })),
    mergePrograms(records: GuideChunkRecord[]) {
      for (const record of records) {
        const list = lists.get(record.channel);
        if (!list) continue;
        // The last time only ends the last programme; without it, starts and tags stay the same
        // length.
        list.starts.push(...record.times.slice(0, -1));
        list.tags.push(...record.tags);
      }
    },
    importRatings(ratings) {
      ratings.forEach((list, row) => {
        const target = lists.get(ids[row]!)!;
        // The list must cover the programmes of all days merged so far, so ratings folded in
        // before the last day file would be dropped and the test would see zeros. A rating 3 on
        // tag 258 gives 402653442, and shifting that right by 27 gives 3 again.
        if (list && list.length === target.tags.length)
          target.tags = target.tags.map((tag, i) => tag | (list[i]! << 27));
      });
    },
  };
  return { grid, lists };
}

/** Two partitions: partition 0 lists channels 10 and 20, partition 1 lists channel 30 (position 0 in both). */
function twoPartitionStore(options: { failRatingsOf?: number; failDay?: string } = {}) {
  const days: Record<string, Record<string, DayFile>> = {
    "0": {
      "20240331": [entry(10, [T, T + 1800]), entry(20, [T, T + 3600])],
      "20240401": [entry(10, [T + 86400, T + 88200]), entry(20, [T + 86400, T + 90000])],
    },
    "1": {
      "20240331": [entry(30, [T, T + 900])],
      "20240401": [entry(30, [T + 86400, T + 87300])],
    },
  };
  // One list per position, running over both days: channel 10 has one programme a day, so 3
  // belongs to the first day and 4 to the second.
  const ratings: Record<string, RatingsFile> = {
    "0": {
      rev: "r1",
      data: [
        [3, 4],
        [5, 6],
      ],
    },
    "1": { rev: "r1", data: [[9, 10]] },
  };
  const source: GuideFileSource = {
    getEPGIndex: async () => ({ fta: [0, 1], dates: ["20240331", "20240401"] }),
    // Partition 1 answers first, so a shared map would already hold channel 10 when it folds.
    getDateChunk: (partition, day) =>
      day === options.failDay
        ? Promise.reject(new Error("Network error"))
        : new Promise((resolve) => setTimeout(() => resolve(days[partition]![day]), partition === 1 ? 0 : 5)),
    // A missing ratings file is played by an empty object, not by a rejection, which would fail
    // the load.
    getEPGRatings: async (partition) => (partition === options.failRatingsOf ? {} : ratings[partition]!),
  };
  return source;
}

describe("bulk load of the guide files", () => {
  it("folds each partition's ratings only into its own channels", async () => {
    const { grid, lists } = fakeGrid([10, 20, 30]);
    const stats = { totalMergeTime: 0 };
    await loadGuideFiles(grid, twoPartitionStore(), stats);
    const ratingOf = (id: number) => lists.get(id)!.tags.map((tag) => tag >>> 27);
    expect([ratingOf(10), ratingOf(20), ratingOf(30)]).toEqual([
      [3, 4],
      [5, 6],
      [9, 10],
    ]);
    expect(lists.get(10)!.starts).toEqual([T, T + 86400]);
    expect(stats.totalMergeTime).toBeGreaterThanOrEqual(0);
  });

  // The tag's own bits all lie below 27, so an unrated programme reads as 0.
  it("a missing ratings file leaves its partition unrated; a failed day file fails the load", async () => {
    const { grid, lists } = fakeGrid([10, 20, 30]);
    await loadGuideFiles(grid, twoPartitionStore({ failRatingsOf: 1 }));
    expect(lists.get(30)!.tags.map((tag) => tag >>> 27)).toEqual([0, 0]);
    expect(lists.get(20)!.tags.map((tag) => tag >>> 27)).toEqual([5, 6]);
    await expect(loadGuideFiles(fakeGrid([10]).grid, twoPartitionStore({ failDay: "20240401" }))).rejects.toThrow(
      "Network error",
    );
  });

  // The last number is where "timer" stands in the log. A merge longer than the slice ends its
  // task, and the timer, set during that merge, is due before the next slice: index 1. Quick
  // merges all fit in one task, so the timer follows four of them: index 4.
  it.each([
    ["each longer than a slice: one per task, a timer due meanwhile between two", MERGE_SLICE_MS + 1, 1],
    ["quick ones: several per task, the timer after the slice", 0, 4],
  ])("day files that have already arrived are merged in later tasks, %s", async (_case, mergeMs, beforeTimer) => {
    const { grid, lists } = fakeGrid([10, 20, 30]);
    const log: string[] = [];
    const merge = grid.mergePrograms.bind(grid);
    grid.mergePrograms = (records) => {
      // A page timer that falls due while the first file is merged.
      if (log.length === 0) setTimeout(() => log.push("timer"), 0);
      log.push(`merge ${records.length}`);
      // Busy waiting holds the thread, as a real merge would, so no timer can run before the merge
      // ends.
      const until = performance.now() + mergeMs;
      while (performance.now() < until);
      return merge(records);
    };
    const store = twoPartitionStore();
    // Every file is there at once, as when it was asked for during the landing page's wait.
    const arrived = new Map<string, Promise<DayFile | null | undefined>>();
    for (const partition of [0, 1]) {
      for (const day of ["20240331", "20240401"])
        arrived.set(`${partition}/${day}`, store.getDateChunk(partition, day));
    }
    await Promise.all(arrived.values());
    const loading = loadGuideFiles(grid, {
      ...store,
      getDateChunk: (partition, day) => arrived.get(`${partition}/${day}`)!,
    });
    // Enough promise turns for the load to queue its merges. None may have run yet, since the
    // queue merges only in timer tasks; a merge made straight from a promise callback would show
    // in the log.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
    expect(log).toEqual([]);
    await loading;
    // With quick merges the load can finish before the timer has fired, so one more timer turn
    // lets it reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.indexOf("timer")).toBe(beforeTimer);
    // The number is the records per file: two channels in partition 0, one in partition 1. Files
    // that are all there at once are queued in the order they were asked for.
    expect(log.filter((line) => line !== "timer")).toEqual(["merge 2", "merge 2", "merge 1", "merge 1"]);
    expect(lists.get(30)!.starts).toEqual([T, T + 86400]);
  });

  it("an index without partitions requests nothing", async () => {
    const { grid, lists } = fakeGrid([10]);
    let requests = 0;
    const source: GuideFileSource = {
      // A day is named all the same, so it is the empty partition list alone that keeps the
      // counter at 0.
      getEPGIndex: async () => ({ fta: [], dates: ["20240331"] }),
      getDateChunk: async () => (requests++, []),
      getEPGRatings: async () => (requests++, {}),
    };
    await loadGuideFiles(grid, source);
    expect([requests, lists.get(10)!.starts]).toEqual([0, []]);
  });
});
