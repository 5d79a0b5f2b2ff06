/*
 * Runs the satellite-service lookups against a global `zel` that carries only a data service,
 * whose two methods answer the shared `list`. The three services sit at two positions, so a filter
 * has something to drop.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { MetadataService } from "../../contract/metadata";
import { ESGServiceService } from "./ESGServiceService";
import { ESG } from "./models/ESG";
import { metadataService } from "./testing/metadataServices";

const EAST = "Calivor 13E";
const WEST = "Senmara 7W";

const service = (id: number, orbitalPosition: string) => metadataService(id, orbitalPosition);

let list: MetadataService[];
let previousZel: ZelApplicationObject;
beforeEach(() => {
  previousZel = globalThis.zel;
  list = [service(1, EAST), service(2, WEST), service(3, EAST)];
  globalThis.zel = {
    dataService: { getESGServices: () => Promise.resolve(list), getESGServicesSync: () => list },
  } as unknown as ZelApplicationObject;
});
afterEach(() => {
  globalThis.zel = previousZel;
  vi.restoreAllMocks();
});

describe("the satellite services by id", () => {
  test("a channel's lookups by id model each service once, and still apply the filters", async () => {
    const made = vi.spyOn(ESG, "from");
    const esg = new ESGServiceService();
    const found = await Promise.all([1, 3, 2].map((id) => esg.getESGServiceById(id)));
    expect(found.map((s) => s?.serviceName)).toEqual(["s1", "s3", "s2"]);
    // The first lookup to resolve builds all three models and caches them under the list; the
    // other two find them there. Modelling per lookup would make 3 × 3 = 9 calls.
    expect(made).toHaveBeenCalledTimes(3);
    const eastern = await esg.getESGServices({ orbitalPositions: EAST });
    expect(eastern.map((s) => s.id)).toEqual([1, 3]);
    expect(made).toHaveBeenCalledTimes(3);
  });

  test("a new metadata list gets models of its own", async () => {
    const esg = new ESGServiceService();
    const before = await esg.getESGServiceById(1);
    // The model cache is keyed by the array itself, so a new array is needed here; editing the old
    // one in place would still yield the model named "s1".
    list = [{ ...service(1, EAST), serviceName: "renamed" }];
    const after = await esg.getESGServiceById(1);
    expect([before?.serviceName, after?.serviceName]).toEqual(["s1", "renamed"]);
  });
});
