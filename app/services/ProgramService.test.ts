/*
 * Runs the programme service against a fake global application whose data service hands out small
 * scrambled day files, with the clock held at 10:00 of the test day. A test first installs the
 * application, then asks a new service for a grid; the bulk grid is loaded from the fake, and the
 * TV guide, channel, bookmark, search and recommendation results are derived from it. The fake
 * also records the timings sent and the options of the channel request, so the order of the load
 * can be checked. The scoring rules are tested apart, on a one-channel grid built by hand, and the
 * last group covers backend records and the type and genre lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTag, scrambleTime, scrambleTimeList, type DayFile } from "../../contract/guide";
import { networkPanic } from "../shell/networkPanic";
import { scoringPersonalization } from "./data/personalization";
import { OrvantaProgramGrid } from "./models/OrvantaProgramGrid";
import { ProgramService } from "./ProgramService";
import { readScoreWeights, scoreProgramList, scoreViewerOf } from "./program/programScore";
import { DAY0, DAY_S, HOUR_S, chunk, ms } from "./testing/programChunks";

// The failing load calls this function from inside the service, so the module is replaced for the
// whole file and the call can be observed without showing a page.
vi.mock("../shell/networkPanic", () => ({ networkPanic: vi.fn() }));

/**
 * Hours count from midnight of the test day and give seconds, the unit of the day files; h(-2) is
 * 22:00 yesterday and h(30) is 06:00 tomorrow. Grids hold milliseconds, hence the ms() around
 * expected starts.
 */
const h = (hours: number) => DAY0 + hours * HOUR_S;
/**
 * At 10:00 "Morning" (1:00 to 9:00) is over while "Film" on channel 1 (9:00 to 11:00) is on air,
 * which the selections below depend on.
 */
const NOW = ms(h(10));
const FILM = makeTag({ type: 1, genre1: 4 });
const NEWS = makeTag({ type: 2, genre1: 7 });

/** Channel 1 (French, favourite, booster 10) and 2 (English) air programmes; channel 3 airs nothing. */
const CHANNELS = [
  { id: 1, language: 2, booster: 10, isInOrbitalPosition: true },
  { id: 2, language: 1, booster: 0, isInOrbitalPosition: false },
  { id: 3, language: 2, isInOrbitalPosition: true },
];

/** Day files: yesterday evening into this morning, then today; "Film" airs on both channels. */
function dayFiles(): Record<string, DayFile> {
  // The time list has one more element than the names: a programme ends where the next starts, and
  // the extra last value closes the final one. "Film" at 9:00 therefore ends at 11:00, when
  // "Evening" starts.
  const entry = (ch: number, programmes: [string, number, number][], end: number) => ({
    ch,
    na: programmes.map(([name]) => name),
    ti: scrambleTimeList([...programmes.map(([, start]) => start), end]),
    ta: programmes.map(([, , tag]) => tag),
    im: programmes.map(([name]) => name.toLowerCase()),
  });
  // Keys are partition, dash, day, as getDateChunk puts them together. Channel 2 appears in the
  // first day alone and stops at 20:00, which leaves a gap for the padding to fill.
  return {
    "0-d0": [
      entry(
        1,
        [
          ["Late", h(-2), NEWS],
          ["Morning", h(1), NEWS],
          ["Film", h(9), FILM],
          ["Evening", h(11), NEWS],
        ],
        h(24),
      ),
      entry(
        2,
        [
          ["Film", h(9.5), FILM],
          ["Talk", h(12), NEWS],
        ],
        h(20),
      ),
    ],
    "0-d1": [
      entry(
        1,
        [
          ["Tomorrow", h(24), FILM],
          ["Film", h(30), FILM],
        ],
        h(48),
      ),
    ],
  };
}

function fakeData(overrides: Record<string, unknown> = {}, personalization: Record<string, unknown> = {}) {
  const files = dayFiles();
  // The ratings rows run parallel to the day files: six values for the four plus two programmes of
  // d0, two for d1. The 10 in third place therefore belongs to "Film" at 9:00 on channel 1.
  // Overrides are spread last, so a test can replace any of these functions.
  return {
    getEPGIndex: vi.fn(async () => ({ fta: [0], dates: ["d0", "d1"] })),
    getDateChunk: vi.fn(async (partition: number, day: string) => structuredClone(files[`${partition}-${day}`]!)),
    getEPGRatings: vi.fn(async () => ({
      rev: "r",
      data: [
        [1, 2, 10, 4, 5, 6],
        [7, 8],
      ],
    })),
    getBooleanPersonalization: (_key: string, fallback: unknown) => fallback,
    // The real conversion is used on the test's record, so absent, empty and non-numeric settings
    // take the same path as in the program.
    getScoringPersonalization: (key: string, fallback: unknown) =>
      scoringPersonalization(personalization, key, fallback),
    getPersonalization: () => personalization,
    getEPGImagePrefix: () => "/store/",
    // Exactly false selects the "ld" picture; undefined or any other value gives "hd".
    getEPGImageSuffix: (hd: unknown, variant: number) => `_p_${hd === false ? "ld" : "hd"}_${variant}.jpg`,
    getProgram: vi.fn(),
    searchProgram: vi.fn(),
    getProgramTypes: vi.fn((options: any) => [{ id: 1 }, { id: 2 }, { id: 3 }].filter(options.filter).map((e) => e.id)),
    getProgramGenres: vi.fn(() => []),
    ...overrides,
  };
}

let timings: string[];
let channelOptions: unknown[];

/**
 * Starts both recordings afresh and replaces the global application. The service looks up its data
 * service and user record at the time of a call, so this must run before the first request;
 * entries in `user` override the default viewer.
 */
function installApplication(dataService = fakeData(), user: Record<string, unknown> = {}) {
  timings = [];
  channelOptions = [];
  globalThis.zel = {
    dataService,
    userSettingsService: {
      userInfos: { languages: [2], eventTypes: [1], eventGenres: [], channels: [1], orbitalPosition: "13E", ...user },
    },
    channelService: {
      getChannelListByESGServices: vi.fn(async (options: unknown) => {
        channelOptions.push(options);
        // Copies keep a change made to a channel during one load out of the shared constant and so
        // out of later tests.
        return CHANNELS.map((channel) => ({ ...channel }));
      }),
    },
    storageService: { retrieve: vi.fn(async () => false) },
    xhrService: { resetLoadingStats: vi.fn(), getLoadingStats: () => ({ loadingTime: 42 }) },
    dates: { thisMorning: () => ms(DAY0) },
    gaStatsManager: {
      trackTiming: (hit: any) => timings.push(`${hit.timingCategory}/${hit.timingVar}`),
    },
    i18nManager: { bundles: { en: { strings: { type1: "Film", type2: "News", genre4: "Drama" } } } },
  } as any;
  return dataService;
}

/**
 * The grid promises are kept on the instance, so a new one starts with nothing cached.
 */
const service = () => new ProgramService();
const namesOf = (list: { names: unknown[] }) => [...list.names];

beforeEach(() => {
  // Which programmes have ended, what is upcoming and how a score declines with time all come from
  // Date.now(), so the clock is fixed before any service call.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the bulk grid", () => {
  it("loads once for callers that ask during the load, trimmed to this morning, without empty channels, padded", async () => {
    const ds = installApplication();
    const programs = service();
    // Both calls are made before the load can finish. The service stores the promise, not the
    // finished grid, so the second caller receives the same one.
    const [first, second] = await Promise.all([programs.getBulkProgramGrid(), programs.getBulkProgramGrid()]);
    expect(first).toBe(second);
    expect(ds.getEPGIndex).toHaveBeenCalledOnce();
    const grid = first!;
    expect(programs.grid).toBe(grid);
    expect(grid.channels.map((c) => c.id)).toEqual([1, 2]);
    // "Late" began yesterday evening and runs past this morning: it is not in the grid.
    expect(namesOf(grid.programs[0]!)).toEqual(["Morning", "Film", "Evening", "Tomorrow", "Film"]);
    // The grid spans 1:00 to 48:00, but channel 2 airs from 9:30 to 20:00, so a null entry is
    // added at both ends. Channel 1 covers the whole span and gets none.
    expect(namesOf(grid.programs[1]!)).toEqual([null, "Film", "Talk", null]);
    // The grid starts at 1:00, not midnight, because "Late" is removed whole instead of being cut
    // at midnight.
    expect(grid.getStartTime()).toBe(ms(h(1)));
    expect(grid.getEndTime()).toBe(ms(h(48)));
    expect([grid.imagePrefix, grid.imageSuffix]).toEqual(["/store/", "_p_ld_1.jpg"]);
    // Ratings were folded before the trim, by position in the partition's files.
    expect(grid.programs[0]!.tags[1]! >>> 27).toBe(10);
    expect(channelOptions[0]).toMatchObject({ force: true, freeToAir: true, orbitalPositions: "13E" });
    // The exact order matters: the channel timing goes out once the channel list and the picture
    // setting are in, the three guide timings after the fill.
    expect(timings).toEqual(["channels/load", "epg/load", "epg/network", "epg/merge"]);
  });

  it("after a failed day file shows the network failure page, yields no grid, and loads again after a full reset", async () => {
    const ds = installApplication(
      fakeData({
        getDateChunk: vi.fn(async (_p: number, day: string) => {
          // One failing day out of two is enough to fail the whole fill.
          if (day === "d1") throw new Error("Network error");
          return dayFiles()["0-d0"];
        }),
      }),
    );
    const programs = service();
    // The service catches a fill error, so callers get a resolved promise holding undefined, not a
    // rejection. The derived grids then have no parent to build from and do reject.
    expect(await programs.getBulkProgramGrid()).toBeUndefined();
    expect(networkPanic).toHaveBeenCalledWith();
    expect(timings).toContain("epg/merge");
    await expect(programs.getTVGuideProgramGrid()).rejects.toThrow(
      "ProgramGrid must be instantiated with a list of channel or another grid.",
    );
    await expect(programs.getChannelProgramGrid(1)).rejects.toThrow("must be instantiated with a parent ProgramGrid");
    // Without the argument the bulk promise stays, even though it holds no grid, so the next
    // request repeats the empty result and the index is not read again.
    programs.resetAllGrid();
    await programs.getBulkProgramGrid();
    expect(ds.getEPGIndex).toHaveBeenCalledOnce();
    ds.getDateChunk.mockImplementation(async (_p: number, day: string) => dayFiles()[`0-${day}`]!);
    // The full reset drops the bulk promise too; the working day files have to be in place before
    // the request that follows it.
    programs.resetAllGrid(true);
    expect((await programs.getBulkProgramGrid())?.getProgramCount()).toBeGreaterThan(0);
    expect(ds.getEPGIndex).toHaveBeenCalledTimes(2);
  });

  it("fails itself when the channels cannot be loaded", async () => {
    installApplication();
    // The channel list is awaited before the service's try block, so this error reaches the caller
    // instead of leading to the network failure page.
    zel.channelService.getChannelListByESGServices = async () => {
      throw new Error("CHANNELS not loaded !");
    };
    await expect(service().getBulkProgramGrid()).rejects.toThrow("CHANNELS not loaded !");
  });

  it("gives the TV guide a cached view of the channels in the viewer's orbital positions", async () => {
    installApplication();
    const programs = service();
    const guide = await programs.getTVGuideProgramGrid();
    expect(guide.channels.map((c) => c.id)).toEqual([1]);
    // The view shares the program lists of the bulk grid instead of copying them, so a change to a
    // list shows in both.
    expect(guide.programs[0]).toBe((await programs.getBulkProgramGrid())!.programs[0]);
    expect(await programs.getTVGuideProgramGrid()).toBe(guide);
    programs.resetAllGrid();
    expect(await programs.getTVGuideProgramGrid()).not.toBe(guide);
  });
});

describe("the selections", () => {
  it("a channel's programmes that have not ended, through the filter record", async () => {
    installApplication();
    const programs = service();
    const all = await programs.getChannelProgramGrid(1);
    expect([0, 1, 2, 3].map((i) => all.getProgram(0, i)?.name)).toEqual(["Film", "Evening", "Tomorrow", "Film"]);
    // "Film", "Tomorrow" and the later "Film" are of type 1, which makes three; the count of 1 in
    // the record does not shorten the result.
    const films = await programs.getChannelProgramGrid(1, { count: 1, types: { 1: true }, genres: { all: true } });
    expect(films.getSize()).toEqual([3]);
    // Channel ids are matched without conversion, so the string "1" finds nothing.
    expect((await programs.getChannelProgramGrid("1")).isEmpty).toBe(true);
  });

  it("bookmarks and search results match by channel and start in any order, within the window, earliest first", async () => {
    installApplication();
    const programs = service();
    // Out of order on purpose. The third one, "Late", started before this morning and drops out,
    // leaving three of four.
    const refs = [
      { channel: 1, start: h(30) },
      { channel: 2, start: h(9.5) },
      { channel: 1, start: h(-2) },
      { channel: 1, start: h(9) },
    ];
    const bookmarks = await programs.getBookmarkGrid(refs, null);
    expect([0, 1, 2].map((row) => bookmarks.getProgram(row)?.start)).toEqual([ms(h(9)), ms(h(9.5)), ms(h(30))]);
    expect(bookmarks.getProgramCount()).toBe(3);
    expect(timings).toContain("bookmark/load");
    const search = await programs.getSearchProgramGrid([...refs].reverse());
    expect(search.getProgramCount()).toBe(3);
  });

  // A value of "0" or "abc" falls back to 13 days, so all three references fit. One day ends at
  // 24:00 and loses the programme at 30:00.
  it.each([
    ["absent", undefined, 3],
    ["0", "0", 3],
    ["not a number", "abc", 3],
    ["1", "1", 2],
  ])("with programGrid.nbDays %s the search window keeps the programmes of its days", async (_case, days, count) => {
    const personalization = days === undefined ? {} : { "programGrid.nbDays": days };
    installApplication(fakeData({}, personalization));
    // "Morning" at 1:00 is already over at 10:00 but still counts, since this window opens this
    // morning and not now.
    const refs = [1, 9, 30].map((hour) => ({ channel: 1, start: h(hour) }));
    expect((await service().getSearchProgramGrid(refs)).getProgramCount()).toBe(count);
  });

  it("recommends each name once, on the first channel airing it, above the minimum score, best first", async () => {
    // The viewer speaks both languages here, so channel 2 is not ruled out by its language and the
    // missing second "Film" shows the rule on names.
    installApplication(fakeData({}, { "programScore.minimumScore": "2" }), { languages: [1, 2] });
    const programs = service();
    const recommended = await programs.getRecommendedProgramGrid();
    const rows = Array.from({ length: recommended.getProgramCount() }, (_, row) => recommended.getProgram(row)!);
    // "Film" of channel 1 at 9:00 is on air and claims the name; channel 2's showing is never offered.
    expect(rows.map((p) => [p.channelId, p.name])).toEqual([
      [1, "Film"],
      [1, "Tomorrow"],
      [1, "Evening"],
    ]);
    expect(rows.map((p) => p.score!)).toEqual([...rows.map((p) => p.score!)].sort((a, b) => b - a));
    expect(timings).toEqual(expect.arrayContaining(["recommended/load", "recommended/scoring", "recommended/sorting"]));
  });

  it("leaves out a programme that starts exactly now, and one that scores exactly the minimum", async () => {
    installApplication();
    const programs = service();
    let filmScore = 5;
    // Replaces the scoring with fixed values. The variable is read when the grid is scored, so a
    // later change takes effect at the next scoring.
    vi.spyOn(programs, "_computeProgramScore").mockImplementation((grid) => {
      for (const list of grid!.programs) list.scores = new Float64Array(list.length).fill(5);
      // Index 4 counts in the trimmed list: "Morning", "Film", "Evening", "Tomorrow", "Film".
      grid!.programs[0]!.scores[4] = filmScore; // "Film" of tomorrow at 06:00
      return grid;
    });
    vi.setSystemTime(ms(h(24))); // "Tomorrow" starts exactly now
    const recommended = await programs.getRecommendedProgramGrid();
    expect(recommended.programs.map((_i, row) => recommended.getProgram(row)?.start)).toEqual([ms(h(30))]);
    filmScore = 1; // the default minimum score
    // A plain reset is enough: the scored grid is dropped and the same bulk grid is scored again,
    // now with 1 for the film, which does not exceed the minimum of 1.
    programs.resetAllGrid();
    expect((await programs.getRecommendedProgramGrid()).isEmpty).toBe(true);
  });
});

describe("the score", () => {
  const read = (values: Record<string, unknown>) => (key: string, fallback: number) =>
    scoringPersonalization(values, key, fallback);

  // Lays one-hour programmes back to back so that the last one stops at `end`; with three tags and
  // an end of 10:00 they start at 7:00, 8:00 and 9:00.
  function scoredList(channel: Record<string, unknown>, tags: number[], end: number) {
    const grid = new OrvantaProgramGrid({ channels: [{ id: 1, ...channel }], imagePrefix: "", imageSuffix: "" });
    grid.mergePrograms([
      chunk(
        1,
        tags.map((_t, i) => [`p${i}`, end - (tags.length - i) * HOUR_S] as [string, number]),
        end,
        tags,
      ),
    ]);
    return grid.programs[0]!;
  }

  const viewer = scoreViewerOf({ languages: [2], eventTypes: [1], eventGenres: [9], channels: [1] });

  // Compared with the first row, losing the booster or giving the preferred type a weight of 0
  // costs exactly 1 point, so 5 becomes 4. An empty string counts as the number 0, whereas "abc"
  // is no number and keeps the default.
  it.each([
    ["a preferred type on a spoken favourite with booster 10 and rating 10, ending now", {}, { booster: 10 }, 5],
    ["the same on a channel without booster", {}, {}, 4],
    ["a weight that is not a number takes its default", { "programScore.typeFavorite": "abc" }, { booster: 10 }, 5],
    ["an empty weight counts as 0", { "programScore.typeFavorite": "" }, { booster: 10 }, 4],
    ["a horizon of 1 day takes the default", { "programScore.day": "1" }, { booster: 10 }, 5],
  ])("%s", (_case, personalization, channel, score) => {
    const list = scoredList({ language: 2, ...channel }, [makeTag({ type: 1, genre1: 3, rating: 10 })], h(10));
    scoreProgramList(list, viewer, readScoreWeights(read(personalization)), NOW);
    expect(list.scores[0]).toBeCloseTo(score, 10);
  });

  it("scores 0 on a channel whose language the viewer does not speak, and falls to 0 at D - 1 days", () => {
    // Preferred type, booster and rating are all as in the 5-point case, so the 0 can come from
    // the language alone.
    const foreign = scoredList({ language: 5, booster: 10 }, [makeTag({ type: 1, rating: 10 })], h(10));
    scoreProgramList(foreign, viewer, readScoreWeights(read({})), NOW);
    expect(foreign.scores[0]).toBe(0);
    // Ends 11 days after now, with no preferred type, rating or booster, so that nothing but the
    // favourite channel's point is left.
    const late = scoredList({ language: 2 }, [makeTag({ type: 2 })], h(10) + 11 * DAY_S);
    scoreProgramList(late, viewer, readScoreWeights(read({})), NOW);
    expect(late.scores[0]).toBeCloseTo(1, 10); // the favourite channel alone
  });
});

describe("programmes from the backend", () => {
  it("unscrambles an event's start with word 0 and its end with word 1", async () => {
    const ds = installApplication();
    // The same function scrambles and unscrambles, so the fake applies it with the word the
    // service will use: 0 for the start, 1 for the end.
    ds.getProgram.mockResolvedValue({ id: 5, channel: 1, start: scrambleTime(h(9), 0), end: scrambleTime(h(11), 1) });
    const record = await service().getProgram(1, h(9));
    expect([record.start, record.end]).toEqual([h(9), h(11)]);
    // Start is in milliseconds but duration stays in seconds: 9:00 to 11:00 gives 7200.
    expect(service().newProgram(record)).toMatchObject({ start: ms(h(9)), duration: 2 * HOUR_S });
    ds.getProgram.mockResolvedValue(undefined);
    await expect(service().getProgram(1, h(9))).rejects.toThrow();
  });

  it("unscrambles the start of search result i with word i mod 4, and fails without results", async () => {
    const ds = installApplication();
    const starts = [h(1), h(2), h(3), h(4), h(5)];
    // Scrambling uses the position in the list, so the service has to unscramble before anything
    // reorders or filters the results.
    ds.searchProgram.mockResolvedValue(starts.map((start, i) => ({ channel: 1, start: scrambleTime(start, i) })));
    expect((await service().searchProgram("film")).map((r) => r.start)).toEqual(starts);
    ds.searchProgram.mockResolvedValue(undefined);
    await expect(service().searchProgram("film")).rejects.toThrow("The programme search could not be read.");
  });

  it("lists the programme types less the hidden ones, and names a filter's types in English", () => {
    // The fake applies the filter it is given to ids 1, 2 and 3, so hiding "1,3" leaves 2. In the
    // filter record below, a type set to false is not named.
    installApplication(fakeData({}, { "filter.hidden.eventTypes.ids": "1,3" }));
    expect(service().getProgramTypes()).toEqual([2]);
    expect(service().getEnglishProgramTypesFromFilter({ types: { 1: true, 2: false } })).toEqual(["Film"]);
    expect(service().getEnglishProgramGenresFromFilter({ genres: { 4: true } })).toEqual(["Drama"]);
  });
});
