/*
 * Exercises the channel and programme service bases through small subclasses whose hooks answer
 * from fixed data, so what the assertions see beyond that data comes from the base. A test builds
 * its own service, calls the public methods and compares ids, messages or start and duration
 * summaries. Events are observed by connecting a listener that pushes into a local array, which is
 * read after the calls have settled. Within a test the order of calls matters, because the service
 * keeps its loaded lists and its current list between them.
 */
import { describe, expect, it, vi } from "vitest";
import { connect, declare } from "../lang";
import { AbstractChannelService, type ServiceChannel } from "./AbstractChannelService";
import { AbstractProgramService, type TimedProgram } from "./AbstractProgramService";
import { AbstractChannel } from "./models/AbstractChannel";
import { AbstractProgram } from "./models/AbstractProgram";

/**
 * Makes a new object on each call, so `channel("c5", 5)` equals a listed channel in id and number
 * but is not the same object.
 */
const channel = (id: string, number: number, type = AbstractChannel.TV_TYPE) =>
  new AbstractChannel({ id, number, type });

/** A channel service over fixed lists; counts its loads. */
const TestChannelService = declare(
  "qorvane.services.TestChannelService",
  class extends AbstractChannelService {
    declare lists: Record<string, ServiceChannel[]>;
    declare loads: number;
    override _getChannelList(listId: string): Promise<ServiceChannel[]> {
      // `loads` is only declared, never initialised, so the first call starts from undefined.
      this.loads = (this.loads ?? 0) + 1;
      const list = this.lists[listId];
      // Hands out a copy, so sorting or editing the received list cannot reorder the fixture:
      // `all[0]` stays c5 and `all[1]` stays c1. An unknown id rejects, which gives the tests a
      // failing load.
      return list ? Promise.resolve(list.slice()) : Promise.reject(new Error("no list " + listId));
    }
    /**
     * The favourite hooks merely echo the model, so a change seen in a favourite list was made by
     * the base.
     */
    override _addFavorite(model: ServiceChannel): Promise<ServiceChannel> {
      return Promise.resolve(model);
    }
    override _removeFavorite(model: ServiceChannel): Promise<ServiceChannel> {
      return Promise.resolve(model);
    }
  },
);

function channelService() {
  // The numbers run 5, 1, 3, 9 with a radio channel among them, so both sorting and type filtering
  // change the result visibly. The `fav` list shares the c5 object with the whole list.
  const all = [channel("c5", 5), channel("c1", 1), channel("r3", 3, AbstractChannel.RADIO_TYPE), channel("c9", 9)];
  const service = new TestChannelService({ lists: { ALL_CHANNELS: all, fav: [all[0]!] } });
  const errors: string[] = [];
  connect(service, "onError", (error: Error) => errors.push(error.message));
  return { service, all, errors };
}

describe("channel service base", () => {
  it("sorts by number, caches and shares the whole list; a type gives a new filtered list", async () => {
    const { service } = channelService();
    const first = await service.getChannelList();
    expect(first.map((c) => c.id)).toEqual(["c1", "r3", "c5", "c9"]);
    // `toBe` compares identity: the second call must return the very same array, not an equal one.
    expect(await service.getChannelList()).toBe(first);
    const tv = await service.getTVChannelList();
    expect(tv.map((c) => c.id)).toEqual(["c1", "c5", "c9"]);
    expect(await service.getTVChannelList()).not.toBe(tv);
    // Two whole-list calls and two filtered ones have cost a single load, so the filtered lists
    // come from the cached one.
    expect(service.loads).toBe(1);
    expect(service.__channelbyId.get("r3")?.number).toBe(3);
    await service.getChannelList({ force: true, sort: false });
    expect(service.loads).toBe(2);
    await expect(service.getChannelList({ listId: "nope" })).rejects.toThrow("no list nope");
  });

  it("finds next, previous and nearest channels by number, wrapping unless told not to", async () => {
    const { service } = channelService();
    const ids = async (found: Promise<ServiceChannel | null>) => (await found)?.id ?? null;
    expect(await ids(service.getNextChannel(channel("c9", 9)))).toBe("c1");
    expect(await ids(service.getNextChannel(9, { cyclic: false }))).toBeNull();
    // No channel has number 2, so the search starts from a bare number and takes the next higher
    // one, 3.
    expect(await ids(service.getNextChannel(2))).toBe("r3");
    expect(await ids(service.getPreviousChannel(1))).toBe("c9");
    expect(await ids(service.getPreviousChannel(1, { cyclic: false }))).toBeNull();
    // Both nearest cases are ties: 7 lies two away from 5 and 9, and 4 lies one away from 3 and 5.
    // The higher number wins each time.
    expect(await ids(service.getNearestChannel(7))).toBe("c9");
    expect(await ids(service.getNearestChannel(4))).toBe("c5");
    expect(await ids(service.getChannelByNumber(5))).toBe("c5");
    expect(await ids(service.getChannel("c5"))).toBe("c5");
  });

  it("refuses empty arguments, through onError where the base reports them", async () => {
    const { service, errors } = channelService();
    await expect(service.getChannel(null)).rejects.toThrow("getChannel: id is null !");
    await expect(service.getNextChannel(undefined)).rejects.toThrow("getNextChannel: channel is null !");
    await expect(service.getFavoriteList("")).rejects.toThrow("You must specify the id of the favorite list !");
    await expect(service.setCurrentChannelListId("")).rejects.toThrow("You must specify the id of a list !");
    // Four calls were refused but only two messages arrived: the favourite list and current list
    // checks reject without raising `onError`.
    expect(errors).toEqual(["getChannel: id is null !", "getNextChannel: channel is null !"]);
    // `newChannel` throws synchronously, hence the wrapping function instead of `rejects`.
    expect(() => service.newChannel({})).toThrow("The channel model must inherits from $Channel !");
    await expect(new TestChannelService({ lists: {} })._getAllList()).rejects.toThrow(
      "You must implement TestChannelService._getAllList",
    );
  });

  it("keeps favourites in the cached list once, and out of it on removal", async () => {
    const { service, all } = channelService();
    // This array is kept and read again after each change, so the later assertions also prove that
    // the cached list is edited in place.
    const favorites = await service.getFavoriteList("fav");
    const c1 = all[1]!;
    await service.addFavorite(c1, "fav");
    await service.addFavorite(c1, "fav");
    expect(favorites.map((c) => c.id)).toEqual(["c5", "c1"]);
    // A different object with the same id removes nothing and the length stays 2; passing the
    // listed object itself, as with c1 below, does remove it.
    await service.removeFavorite(channel("c5", 5), "fav");
    expect(favorites).toHaveLength(2);
    await service.removeFavorite(c1, "fav");
    expect(favorites.map((c) => c.id)).toEqual(["c5"]);
    await expect(service.addFavorite({ id: "" }, "fav")).rejects.toThrow(
      "You must specify a model (a model object with an id) !",
    );
    await expect(service.removeFavorite(c1, "")).rejects.toThrow("You must specify a favoriteListId !");
    await expect(service.createFavoriteList("ALL_BLOCKED_CHANNELS")).rejects.toThrow(
      "The specified name 'ALL_BLOCKED_CHANNELS' is reserved !",
    );
  });

  it("blocks and unblocks, refusing a channel blocked for good", async () => {
    const { service, all } = channelService();
    const blocked: unknown[] = [];
    connect(service, "onModelBlock", (model: ServiceChannel) => blocked.push(model.id));
    await service.addBlocked(all[0]!);
    expect([all[0]!.isBlocked(), blocked]).toEqual([true, ["c5"]]);
    service.readonlyChannelsBlocked = ["c5"];
    // The rejection value is a plain string, not an Error, so it is compared with `toBe`.
    await expect(service.removeBlocked(all[0]!)).rejects.toBe("Not allowed to edit a readonly blocked channels!");
  });

  it("changes the current list with the event, or without it when asked", async () => {
    const { service } = channelService();
    const changes: unknown[] = [];
    connect(service, "onChannelListChange", (current: unknown, previous: unknown) => changes.push([current, previous]));
    // Without a type argument the result carries type 7. The result names the list `listId`, while
    // the event's arguments name it `id`.
    expect(await service.setCurrentChannelListId("ALL_CHANNELS")).toEqual({ listId: "ALL_CHANNELS", type: 7 });
    await service.setCurrentChannelListId("fav", 1);
    await service.setCurrentChannelListId("ALL_CHANNELS", 7, { skipNotify: true });
    // Three calls leave one event, from the switch to `fav`: the first call raised none and the
    // last one asked for silence.
    expect(changes).toEqual([
      [
        { id: "fav", type: 1 },
        { id: "ALL_CHANNELS", type: 7 },
      ],
    ]);
  });
});

/** A programme service over a fixed grid, with the model factory the application supplies. */
const TestProgramService = declare(
  "qorvane.services.TestProgramService",
  class extends AbstractProgramService {
    declare programs: TimedProgram[];
    override _newProgram(data: unknown): unknown {
      return new AbstractProgram(data as Record<string, unknown>);
    }
    override _getProgramsByChannel(): Promise<TimedProgram[]> {
      // Copies each programme, so a duration adjusted during one query cannot leak into the next
      // query on the same service.
      return Promise.resolve(this.programs.map((p) => ({ ...p })));
    }
    override _getProgramGrid(ids: unknown[]): Promise<Map<unknown, TimedProgram[]>> {
      // Only the first requested id gets an entry; any further channel is absent from the map,
      // which the grid test uses for its channel without programmes.
      return Promise.resolve(new Map([[ids[0], this.programs.map((p) => ({ ...p }))]]));
    }
  },
);

const MIN = 60_000;
const H = 3_600_000;
const at = (start: number, minutes: number, name = "p") => ({ start, duration: minutes * MIN, name });
/**
 * Prints start and duration in seconds, with "-" for an empty block: `at(60 * MIN, 60, "a")` alone
 * would read "a:3600+3600".
 */
const summary = (list: TimedProgram[]) =>
  list.map((p) => `${p.isEmpty || p.name === null ? "-" : p.name}:${p.start / 1000}+${p.duration / 1000}`);

describe("programme service base", () => {
  it("checks its models and its windows before calling the hooks", async () => {
    const service = new TestProgramService({ programs: [] });
    expect(service.newProgram({ id: 1 })).toBeInstanceOf(AbstractProgram);
    expect(() => new AbstractProgramService().newProgram({})).toThrow(
      "You must implement AbstractProgramService._newProgram",
    );
    const hook = vi.spyOn(service, "_getProgramGrid");
    await expect(service.getProgramGrid(["c"], { startTime: 10, endTime: 5 })).rejects.toThrow(
      "getProgramGrid: endTime must be after startTime.",
    );
    // The spy still calls through, so zero calls shows that the window was refused before the hook
    // was reached.
    expect(hook).not.toHaveBeenCalled();
    await expect(service.getProgramsByChannel("c", { number: -1 })).rejects.toThrow(
      "getProgramByChannel: number must be a positive integer.",
    );
    await expect(service.getProgramsByChannel("c", { startTime: 5, endTime: 5 })).rejects.toThrow(
      "getProgramByChannel: invalid startTime and/or endTime.",
    );
    await expect(service.getProgram("")).rejects.toThrow("getProgram: programId is null !");
  });

  it("fills gaps, closes short ones, shortens overlaps and drops duplicates and programmes before the window", async () => {
    const programs = [
      at(0, 30, "gone"),
      at(60 * MIN, 60, "a"),
      at(120 * MIN + 5_000, 60, "b"),
      at(150 * MIN, 60, "c"),
      at(150 * MIN, 60, "c"),
      at(300 * MIN, 30, "d"),
    ];
    const service = new TestProgramService({ programs });
    const list = await service.getProgramsByChannel("ch", {
      startTime: 40 * MIN,
      endTime: 10 * H,
      fillHoles: true,
      lightweight: true,
    });
    // The window opens at 2400 s, after "gone" has ended at 1800. The 5 s gap before b is closed
    // by stretching a to 3605 s, and b is cut to 1795 s because c starts at 9000. The 90 minutes
    // before d become an empty block. Nothing follows d, although the window runs on to 36000 s.
    expect(summary(list)).toEqual([
      "-:2400+1200",
      "a:3600+3605",
      "b:7205+1795",
      "c:9000+3600",
      "-:12600+5400",
      "d:18000+1800",
    ]);
    const grid = await service.getProgramGrid(["ch", "empty"], {
      startTime: 40 * MIN,
      endTime: 6 * H,
      fillHoles: true,
    });
    // Unlike the list above, the grid is also filled after the last programme: d ends at 19800 s
    // and the block reaches the window's end at 21600.
    expect(summary(grid.get("ch")!).at(-1)).toBe("-:19800+1800");
    const empty = grid.get("empty")!;
    // The window is 320 minutes long, so blocks of at most two hours mean at least three of them.
    // `every` alone would accept an empty list; the next assertion needs a last block.
    expect(empty.every((block) => block.isEmpty && block.duration <= 2 * H)).toBe(true);
    expect(empty.at(-1)!.start + empty.at(-1)!.duration).toBe(6 * H);
  });
});
