/*
 * Exercises the loading of guide files: the index, the day files and ratings it names, and the
 * copies asked for ahead of a load. The index comes first, because its days and partitions decide
 * which other files are requested. Most checks count the requests that reach the stubbed store,
 * which shows whether a load used a file asked for ahead or fetched it again. The same scenarios
 * run with the page reading the files and with a separate reader, and the last groups compare the
 * resulting grids and the time-out left when the reader hands a file back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { scrambleTime } from "../../../contract/guide";
import type { GuideFileReader } from "../guide/guideFileReader";
import { loadGuideFiles } from "../guide/loadGuideFiles";
import { OrvantaProgramGrid } from "../models/OrvantaProgramGrid";
import { readerWithHeadStart } from "../guide/guideFilesAhead";
import { dataServiceOn, STORE } from "../testing/dataServiceHarness";
import { jsonReply } from "../testing/serviceDoubles";
import { GUIDE_AHEAD_MS } from "./GuideFileData";

// One test replaces the clock with a spy; left in place, it would shift the age of files asked for
// ahead in later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * From the first to the last day in steps of 2 gives two days, 20240301 and 20240303. With
 * partitions 0 and 1, a full load is one index, four day files and two ratings files: seven
 * requests.
 */
const INDEX = { rev: "r7", epg: { first: "20240301", last: "20240303", step: 2, fta: [0, 1] } };

it("keeps the index and derives its days; a corrupt index keeps the previous one", async () => {
  // The route reads this variable at each request, so reassigning it changes the next reply.
  let index: unknown = INDEX;
  const { data } = dataServiceOn(() => jsonReply(index));
  expect(() => data.getDataChunkList()).toThrow("The guide index is not loaded.");
  expect(await data.getEPGIndex()).toEqual({ fta: [0, 1], dates: ["20240301", "20240303"] });
  index = { rev: "r8", epg: {} };
  await expect(data.getEPGIndex()).rejects.toThrow("The guide index names no valid days.");
  // The rejected index must not replace the held one, so the revision is still r7 and not r8.
  expect(data.epgIndex?.rev).toBe("r7");
});

it("reports ratings of another revision and still uses them; a failed ratings file is empty and quiet", async () => {
  const { data, seen, reported, serverDown } = dataServiceOn((request) => {
    if (request.path.endsWith("index.json.gz")) return jsonReply(INDEX);
    if (request.path.endsWith("r-0.json.gz")) return jsonReply({ rev: "r6", data: [[1]] });
    return "drop";
  });
  await data.getEPGIndex();
  // Revision r6 differs from the index's r7: the mismatch is reported, but the ratings are
  // returned unchanged.
  expect(await data.getEPGRatings(0)).toEqual({ rev: "r6", data: [[1]] });
  expect(reported).toEqual(["Inconsistent data"]);
  expect(await data.getEPGRatings(1)).toEqual({});
  expect(serverDown).toEqual([]);
  expect(seen.map((r) => r.path)).toEqual(["store/index.json.gz", "store/epg/r-0.json.gz", "store/epg/r-1.json.gz"]);
});

it("a day file that is not a channel list fails, so the bulk load fails; an empty one is skipped", async () => {
  let file: unknown = { not: "a list" };
  const { data } = dataServiceOn(() => jsonReply(file));
  await expect(data.getDateChunk(0, "20240301")).rejects.toThrow("epg/programs-0-20240301.json.gz is unreadable");
  // A null body is a valid empty day and resolves to undefined, unlike the object above, which
  // rejects.
  file = null;
  await expect(data.getDateChunk(0, "20240301")).resolves.toBeUndefined();
});

/** A reader that reads each file at once, in this thread, as the reader's own thread would. */
function readerHere(): GuideFileReader {
  const read = readerWithHeadStart();
  return { read: (url, kind, options) => read({ id: 0, url, kind, ...options }) };
}

// Each scenario runs twice; null leaves the service without a reader, so the page does the
// reading.
describe.each([
  ["the page reads them", null],
  ["a reader off the page's thread reads them", readerHere],
])("guide files asked for ahead, %s", (_case, reader) => {
  const DAYS = ["20240301", "20240303"];
  const guideFiles = (failing = "") => {
    const harness = dataServiceOn((request) => {
      // Every string ends with the empty string, so without the second condition the default would
      // make every request fail.
      if (request.path.endsWith(failing) && failing) return jsonReply({}, 503);
      if (request.path.endsWith("index.json.gz")) return jsonReply(INDEX);
      if (request.path.includes("/r-")) return jsonReply({ rev: "r7", data: [] });
      return jsonReply([]);
    });
    harness.data.guideFileReader = reader?.() ?? null;
    return harness;
  };
  /** The bulk load's requests: the index, then every day and ratings file it names. */
  async function load(data: ReturnType<typeof dataServiceOn>["data"]) {
    const { fta, dates } = await data.getEPGIndex();
    // Partitions are loaded one after the other, while the files within one partition are
    // requested together.
    for (const partition of fta) {
      await Promise.all([...dates.map((day) => data.getDayRecords(partition, day)), data.getEPGRatings(partition)]);
    }
  }
  const paths = (seen: { path: string }[]) => seen.map((request) => request.path);

  it("the next load takes each file once; the load after it asks the store again", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    // All seven requests must be out before the load starts, otherwise the load could ask for some
    // of them itself.
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    await load(data);
    expect(paths(seen)).toHaveLength(7);
    expect(new Set(paths(seen)).size).toBe(7);
    expect(paths(seen)).toContain(`store/epg/programs-1-${DAYS[1]}.json.gz`);
    // A file asked for ahead serves one load, so the second load adds seven requests of its own,
    // the index included.
    await load(data);
    expect(paths(seen)).toHaveLength(14);
  });

  it("a load that starts while files are still being asked for ahead asks for the rest itself, once", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    await load(data);
    // The pause gives any late request from the prefetch time to appear; one for a file the load
    // already asked for would raise the count above seven.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths(seen)).toHaveLength(7);
    expect(new Set(paths(seen)).size).toBe(7);
  });

  it("a file that failed ahead is asked for again by the load, which fails and reports the server down", async () => {
    const failing = `programs-0-${DAYS[0]}.json.gz`;
    const { data, seen, serverDown } = guideFiles(failing);
    data.prefetchGuideFiles();
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    const askedAhead = paths(seen).filter((path) => path.endsWith(failing)).length;
    await expect(load(data)).rejects.toThrow();
    // The load repeats the failed file as many times as it was asked for ahead, which doubles the
    // count without fixing how many that is in either reading mode.
    expect(paths(seen).filter((path) => path.endsWith(failing))).toHaveLength(2 * askedAhead);
    expect(serverDown.at(-1)).toBe(`${STORE}epg/${failing}`);
  });

  it("files asked for too long ago are not used", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    // The clock is frozen one millisecond past the limit, so all seven files are too old and are
    // requested again, making 14.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + GUIDE_AHEAD_MS + 1);
    await load(data);
    expect(paths(seen)).toHaveLength(14);
  });
});

describe("the grid from the same files, read on the page or off it", () => {
  const S = 1_709_251_200; // 1 March 2024, 00:00 UTC
  const DAY = 86_400;
  // Each call passes one more start than names, the last being the end of the final programme.
  // Times are scrambled by their position in the list, and an empty name gets an empty image.
  const entry = (ch: number, na: unknown[], starts: number[], ta: number[]) => ({
    ch,
    na,
    ti: starts.map((start, i) => scrambleTime(start, i)),
    ta,
    im: na.map((name) => (name ? `pic-${String(name)}` : "")),
  });
  const FILES: Record<string, unknown> = {
    "programs-0-20240301.json.gz": [
      entry(1, ["a", "", "b"], [S, S + 600, S + 1200, S + 3600], [0x8000_0001, 5, 0x7f]),
      entry(2, ["c"], [S, S + 2 * DAY], [3]),
    ],
    // Channel 1's second day does not continue its first: it waits, then joins across a gap.
    "programs-0-20240303.json.gz": [
      entry(1, ["d"], [S + 2 * DAY, S + 2 * DAY + 60], [1]),
      entry(2, ["e", "f"], [S + 2 * DAY, S + 2 * DAY + 30, S + 3 * DAY], [2, 4]),
    ],
    // Not what a day file should hold (a name that is no text): the page reads it, as it always did.
    "programs-1-20240301.json.gz": [entry(3, ["x", 7], [S, S + 60, S + 120], [0, 0])],
    "programs-1-20240303.json.gz": null,
    "r-0.json.gz": {
      rev: "r7",
      data: [
        [1, 2, 3, 4, 5],
        [6, 7, 8],
      ],
    },
    "r-1.json.gz": { rev: "r7", data: [[9, 9]] },
  };
  const channels = [{ id: 1 }, { id: 2 }, { id: 3 }];

  async function gridRead(reader: (() => GuideFileReader) | null) {
    const { data, seen } = dataServiceOn((request) => {
      if (request.path.endsWith("index.json.gz")) return jsonReply(INDEX);
      const name = request.path.split("/").pop()!;
      // The `in` test lets a file whose content is null answer with null; a truthiness test would
      // drop the request instead.
      return name in FILES ? jsonReply(FILES[name]) : "drop";
    });
    data.guideFileReader = reader?.() ?? null;
    data.prefetchGuideFiles();
    // The count may pass seven, because a file that the reader does not take is requested a second
    // time by the page.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(7));
    const grid = new OrvantaProgramGrid({ channels, imagePrefix: "", imageSuffix: "" });
    await loadGuideFiles(grid, data);
    // Chunks still waiting across a gap must be joined before the lists are copied, or their
    // programmes would be absent from the comparison.
    grid.joinPendingChunks();
    const lists = grid.programs.map((list) => ({
      names: [...list.names],
      times: Array.from(list.times),
      tags: Array.from(list.tags),
      images: [...list.images],
    }));
    return { lists, paths: seen.map((request) => request.path) };
  }

  it("every file is taken and the grid is the same; a file the reader does not take is read on the page", async () => {
    const onPage = await gridRead(null);
    const offPage = await gridRead(readerHere);
    expect(offPage.lists).toEqual(onPage.lists);
    expect(onPage.lists[0]!.names).toEqual(expect.arrayContaining(["a", "", "b", "d"]));
    // Channel 2 has one programme on the first day and two on the second. Their tags 3, 2 and 4
    // keep the low bits, and the ratings 6, 7 and 8 from the second row are placed from bit 27
    // upwards, running on across both days.
    expect(onPage.lists[1]!.tags).toEqual([3 | (6 << 27), 2 | (7 << 27), 4 | (8 << 27)]);
    expect(onPage.lists[2]!.names).toEqual(["x", 7]);
    expect(new Set(offPage.paths)).toEqual(new Set(onPage.paths));
    expect(onPage.paths).toHaveLength(7);
    // The numeric name 7 makes the reader leave this file to the page, so it is fetched twice and
    // the total is eight.
    expect(offPage.paths.filter((path) => path.endsWith("programs-1-20240301.json.gz"))).toHaveLength(2);
    expect(offPage.paths).toHaveLength(8);
  });
});

// Each row gives the milliseconds the reader spends and the time-out the page should then get.
// Spending all 30,000 still leaves 1, not 0.
it.each([
  ["at once", 0, 30_000],
  ["after its whole time-out", 30_000, 1],
])(
  "a file the reader gave up on %s is read on the page with what is left of its time-out",
  async (_case, spent, left) => {
    // Faking the date alone lets the test move the clock while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { data } = dataServiceOn(() => jsonReply(null));
      const getFile = vi.spyOn(data, "_getFile");
      data.guideFileReader = {
        read: async () => {
          vi.setSystemTime(Date.now() + spent);
          return { id: 0, read: "page" };
        },
      };
      await data.getDayRecords(0, "20240301");
      await data.getEPGRatings(1);
      // Only the options argument is compared: the ratings request stays optional when it falls
      // back to the page, and the day file does not become so.
      expect(getFile.mock.calls.map(([, options]) => options)).toEqual([
        { timeout: left },
        { optional: true, timeout: left },
      ]);
    } finally {
      vi.useRealTimers();
    }
  },
);
