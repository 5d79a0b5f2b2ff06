import { afterEach, expect, it, vi } from "vitest";
import { dataServiceOn } from "../testing/dataServiceHarness";
import { jsonReply } from "../testing/serviceDoubles";

afterEach(() => vi.unstubAllGlobals());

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
