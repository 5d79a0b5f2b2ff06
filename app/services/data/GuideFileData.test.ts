import { afterEach, describe, expect, it, vi } from "vitest";
import { dataServiceOn } from "../testing/dataServiceHarness";
import { jsonReply } from "../testing/serviceDoubles";
import { GUIDE_AHEAD_MS } from "./GuideFileData";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const INDEX = { rev: "r7", epg: { first: "20240301", last: "20240303", step: 2, fta: [0, 1] } };

it("keeps the index and derives its days; a corrupt index keeps the previous one", async () => {
  let index: unknown = INDEX;
  const { data } = dataServiceOn(() => jsonReply(index));
  expect(() => data.getDataChunkList()).toThrow("The guide index is not loaded.");
  expect(await data.getEPGIndex()).toEqual({ fta: [0, 1], dates: ["20240301", "20240303"] });
  index = { rev: "r8", epg: {} };
  await expect(data.getEPGIndex()).rejects.toThrow("The guide index names no valid days.");
  expect(data.epgIndex?.rev).toBe("r7");
});

it("reports ratings of another revision and still uses them; a failed ratings file is empty and quiet", async () => {
  const { data, seen, reported, serverDown } = dataServiceOn((request) => {
    if (request.path.endsWith("index.json.gz")) return jsonReply(INDEX);
    if (request.path.endsWith("r-0.json.gz")) return jsonReply({ rev: "r6", data: [[1]] });
    return "drop";
  });
  await data.getEPGIndex();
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
  file = null;
  await expect(data.getDateChunk(0, "20240301")).resolves.toBeUndefined();
});

describe("guide files asked for ahead", () => {
  const DAYS = ["20240301", "20240303"];
  const guideFiles = (failing = "") =>
    dataServiceOn((request) => {
      if (request.path.endsWith(failing) && failing) return jsonReply({}, 503);
      if (request.path.endsWith("index.json.gz")) return jsonReply(INDEX);
      if (request.path.includes("/r-")) return jsonReply({ rev: "r7", data: [] });
      return jsonReply([]);
    });
  /** The bulk load's requests: the index, then every day and ratings file it names. */
  async function load(data: ReturnType<typeof dataServiceOn>["data"]) {
    const { fta, dates } = await data.getEPGIndex();
    for (const partition of fta) {
      await Promise.all([...dates.map((day) => data.getDateChunk(partition, day)), data.getEPGRatings(partition)]);
    }
  }
  const paths = (seen: { path: string }[]) => seen.map((request) => request.path);

  it("the next load takes each file once; the load after it asks the store again", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    await load(data);
    expect(paths(seen)).toHaveLength(7);
    expect(new Set(paths(seen)).size).toBe(7);
    expect(paths(seen)).toContain(`store/epg/programs-1-${DAYS[1]}.json.gz`);
    await load(data);
    expect(paths(seen)).toHaveLength(14);
  });

  it("a load that starts while files are still being asked for ahead asks for the rest itself, once", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    await load(data);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(paths(seen)).toHaveLength(7);
    expect(new Set(paths(seen)).size).toBe(7);
  });

  it("a file that failed ahead is asked for again by the load", async () => {
    const { data, seen } = guideFiles(`programs-0-${DAYS[0]}.json.gz`);
    data.prefetchGuideFiles();
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    await expect(load(data)).rejects.toThrow();
    expect(paths(seen).filter((path) => path.endsWith(`programs-0-${DAYS[0]}.json.gz`))).toHaveLength(2);
  });

  it("files asked for too long ago are not used", async () => {
    const { data, seen } = guideFiles();
    data.prefetchGuideFiles();
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + GUIDE_AHEAD_MS + 1);
    await load(data);
    expect(paths(seen)).toHaveLength(14);
  });
});
