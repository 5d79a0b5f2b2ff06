// @vitest-environment node
// The programme service against the local server over real HTTP: the bulk grid of the sample guide,
// from the content store's index, day files and ratings, matches the guide the server publishes.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { currentGuide } from "../../server/content/currentGuide";
import { guideProgrammes } from "../../server/content/guide";
import { AuthService } from "./AuthService";
import { DataService } from "./DataService";
import { ProgramService } from "./ProgramService";
import { XhrService } from "./sdk/XhrService";
import { double } from "../../test/support/doubles";

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => undefined });
});
afterAll(() => server.close());

const localMorning = () => new Date(new Date().setHours(0, 0, 0, 0)).getTime();

/** The application's singletons that the bulk load reads; the channels are the metadata's, all received. */
async function application() {
  globalThis.zelConfig = double({
    url: { API: `${server.url}orvanta-backend/`, DATA: `${server.url}store/`, IMAGES: `${server.url}store/` },
    deviceType: "p",
  });
  const xhrService = new XhrService();
  const dataService = new DataService({ auth: new AuthService({ http: xhrService }) });
  await dataService.preloadMetaData();
  const channels = await dataService.getChannelList();
  globalThis.zel = {
    dataService,
    xhrService,
    userSettingsService: { userInfos: {} },
    // The channel service's receivable channels, stood in for by the metadata's own list.
    channelService: {
      getChannelListByESGServices: async () => channels.map((c: object) => ({ ...c, isInOrbitalPosition: true })),
    },
    storageService: { retrieve: async () => undefined },
    dates: { thisMorning: localMorning },
  } as any;
  return { channels };
}

describe("the bulk grid from the local server", () => {
  it("loads every channel with programmes, from this morning, padded, with the ratings folded in", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await application();
    const grid = (await new ProgramService().getBulkProgramGrid())!;
    const guide = currentGuide(server.context);
    const morning = localMorning() / 1000;

    expect(grid.channels.map((c) => c.id).sort()).toEqual([...guide.schedules.keys()].sort());
    const expected = new Map<number, { name: string; start: number; rating: number }[]>();
    for (const programme of guideProgrammes(guide)) {
      if (programme.start < morning) continue;
      const list = expected.get(programme.channel) ?? [];
      list.push({ name: programme.name, start: programme.start, rating: programme.rating });
      expected.set(programme.channel, list);
    }
    for (const list of grid.programs) {
      const kept = list.filter().map((i) => ({
        name: list.names[i],
        start: list.times[i],
        rating: (list.tags[i]! >>> 27) & 0xf,
      }));
      expect(kept).toEqual(expected.get(list.channel.id as number));
      expect(list.getStartTime(0)).toBe(grid.getStartTime());
      expect(list.getEndTime()).toBe(grid.getEndTime());
      expect(list.__pendingChunks ?? []).toEqual([]);
    }
    expect(grid.imageSuffix).toMatch(/^_p_(ld|sd|hd)_1\.jpg$/);
  });
});
