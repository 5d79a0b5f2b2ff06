/*
 * Exercises the guide's grid as a set of per-channel programme lists: building it, viewing it
 * through a filter, merging chunks, padding, trimming and folding ratings. Most cases start from
 * `filledGrid`, whose rows hold 6, 5 and 0 programmes, and the expected numbers below follow from
 * that. Chunk times are in seconds, while the grid is asked and answers in milliseconds, so
 * expectations pass through `ms`. Each case builds its own grid because merging, filtering and
 * padding change it in place.
 */
import { describe, expect, it, vi } from "vitest";
import { AbstractProgramGrid } from "../sdk/models/AbstractProgramGrid";
import { DAY0, DAY_S, HOUR_S, chunk, dayChunk, ms } from "../testing/programChunks";
import { OrvantaProgramGrid } from "./OrvantaProgramGrid";
import { OrvantaProgramList } from "./OrvantaProgramList";

const channels = [{ id: 1 }, { id: 2 }, { id: 3 }];
const newGrid = () => new OrvantaProgramGrid({ channels, imagePrefix: "/img/", imageSuffix: ".jpg" });

/** Channel 1 airs days 0 and 1, channel 2 only the middle of day 0, channel 3 nothing. */
function filledGrid() {
  const grid = newGrid();
  // Channel 1 gets its later day first, so the second merge has to put day 0 in front of day 1.
  grid.mergePrograms([dayChunk(1, 1), dayChunk(2, 0, [9, 9, 9])]);
  // Channel 2 goes from 3 to 5 programmes here, since "x" starts exactly where its day 0 ends.
  // Channel 99 is not in the grid and its chunk must leave no trace.
  grid.mergePrograms([
    dayChunk(1, 0),
    chunk(99, [["elsewhere", DAY0]], DAY0 + HOUR_S),
    chunk(
      2,
      [
        ["x", DAY0 + DAY_S],
        ["y", DAY0 + DAY_S + HOUR_S],
      ],
      DAY0 + DAY_S + 2 * HOUR_S,
    ),
  ]);
  return grid;
}

describe("building grids", () => {
  it("makes one guide list per channel and starts empty", () => {
    const grid = newGrid();
    expect(grid.programs).toHaveLength(3);
    expect(grid.programs.every((list) => list instanceof OrvantaProgramList)).toBe(true);
    expect(grid.programs[1]!.channel).toBe(channels[1]);
    expect(grid.isEmpty).toBe(true);
    // With no programme to bound it, the grid answers a start of Infinity and an end of 0, so its
    // start lies after its end.
    expect(grid.getStartTime()).toBe(Infinity);
    expect(grid.getEndTime()).toBe(0);
  });

  it("fails without channels or grid; the base has no list of its own", () => {
    expect(() => new OrvantaProgramGrid({})).toThrow(
      "ProgramGrid must be instantiated with a list of channel or another grid.",
    );
    // Building a grid from channels needs a list for each of them, so the base class fails in the
    // constructor already; the guide's grid passes because it overrides `_newProgramList`.
    expect(() => new AbstractProgramGrid({ channels })).toThrow("AbstractProgramGrid._newProgramList not implemented.");
  });

  it("views another grid through a channel filter, sharing its lists and leaving it untouched", () => {
    const grid = filledGrid();
    const view = new OrvantaProgramGrid({ grid, channelFilter: (channel: { id: number }) => channel.id !== 2 });
    expect(view.channels.map((c) => c.id)).toEqual([1, 3]);
    expect(grid.channels.map((c) => c.id)).toEqual([1, 2, 3]);
    // Same object, not a copy: what is merged into the source's list shows in the view as well.
    expect(view.getProgramsByChannelId(1)).toBe(grid.programs[0]);
    expect(view.getProgramsByChannelId(2)).toBeUndefined();
    expect([view.imagePrefix, view.imageSuffix, view.isEmpty]).toEqual(["/img/", ".jpg", false]);
  });
});

describe("merging and reading", () => {
  it("merges each chunk into its channel's list and ignores unknown channels", () => {
    const grid = filledGrid();
    expect(grid.isEmpty).toBe(false);
    expect(grid.getSize()).toEqual([6, 5, 0]);
    expect(grid.getProgramCount()).toBe(11);
    // "x" runs through the first hour of day 1, so half an hour in finds it. This lookup takes a
    // channel id, while `getProgram` takes a row.
    expect(grid.getProgramAt(2, ms(DAY0 + DAY_S + 30 * 60))?.name).toBe("x");
    expect(grid.getProgramAt(99, ms(DAY0))).toBeUndefined();
    // Index 3 is the first programme of day 1, because the three of day 0 were put in front.
    expect(grid.getProgram(0, 3)?.name).toBe("d1-0");
    expect(grid.getProgram(5, 0)).toBeUndefined();
    // Nine hours in falls in the programme from 8 to 16 hours, index 1. The empty row answers 0
    // too, so 0 alone does not prove that a programme exists.
    expect(grid.getProgramsAt(ms(DAY0 + 9 * HOUR_S))).toEqual([1, 1, 0]);
  });

  it("drops channels without programmes and forgets them", () => {
    const grid = filledGrid();
    grid.filterChannels("empty");
    expect(grid.channels.map((c) => c.id)).toEqual([1, 2]);
    expect(grid.getProgramsByChannelId(3)).toBeUndefined();
    // With false as second argument the dropped channel's list can still be found by its id,
    // unlike channel 3 above.
    grid.filterChannels((channel) => channel.id === 2, false);
    expect(grid.channels.map((c) => c.id)).toEqual([2]);
    expect(grid.getProgramsByChannelId(1)).toBeDefined();
    grid.filterChannels(undefined);
    expect(grid.channels).toHaveLength(1);
  });

  it("pads every list to the grid's bounds and removes the padding again", () => {
    const grid = filledGrid();
    grid.filterChannels("empty");
    // Copies of the times, taken before padding, so that the final comparison is against the
    // unpadded state.
    const before = grid.programs.map((list) => [...list.times]);
    grid.addPadding();
    const [first, second] = grid.programs;
    // Channel 1 already spans both days, the grid's full range, so it gets no padding. Channel 2
    // ends two hours into day 1 and is padded at the back only.
    expect(first!.length).toBe(6);
    expect(second!.getStartTime()).toBe(ms(DAY0));
    expect(second!.getEndTime()).toBe(ms(DAY0 + 2 * DAY_S));
    expect([second!.isFake(0), second!.isFake(-1)]).toEqual([false, true]);
    // With true the bounds lie one programme further in: 8 hours is where the first programmes
    // end, and 8 hours before the end of day 1 is where channel 1's last one starts.
    expect(grid.getStartTime(true)).toBe(ms(DAY0 + 8 * HOUR_S));
    expect(grid.getEndTime(true)).toBe(ms(DAY0 + 2 * DAY_S - 8 * HOUR_S));
    expect(grid.removePadding()).toBe(true);
    expect(grid.programs.map((list) => [...list.times])).toEqual(before);
  });

  it("trims every list before a time", () => {
    const grid = filledGrid();
    grid.removeProgramsBefore(ms(DAY0 + DAY_S));
    // Programmes that start exactly at the given time stay, so each filled row loses just its
    // three of day 0.
    expect(grid.getSize()).toEqual([3, 2, 0]);
  });
});

describe("ratings", () => {
  it("gives list i the ratings i, refuses a wrong count of lists and reports a refused list", () => {
    const grid = filledGrid();
    // Undefined means success here and false means refusal, so a caller must compare with false
    // and not test for truth. Rows without ratings are skipped.
    expect(grid.importRatings([[1, 2, 3, 4, 5, 6], undefined, undefined])).toBeUndefined();
    expect(grid.programs[0]!.tags[5]! >>> 27).toBe(6);
    expect(grid.importRatings([[1]])).toBe(false);
    expect(grid.importRatings([undefined, [1, 2], undefined])).toBe(false);
    // A refusal in one row neither stops nor undoes the others: row 0 keeps its sevens although
    // the call answers false.
    expect(grid.importRatings([[7, 7, 7, 7, 7, 7], [1, 2], undefined])).toBe(false);
    expect(grid.programs[0]!.tags[0]! >>> 27).toBe(7);
  });
});

describe("leftover day chunks", () => {
  it("join their list across a gap before its ratings are folded, so the ratings line up", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const grid = newGrid();
    grid.mergePrograms([dayChunk(1, 2, [1, 1, 1])]);
    grid.mergePrograms([dayChunk(1, 0, [2, 2, 2])]);
    // Day 0 ends a whole day before day 2 starts, so it waits outside the list and is not counted
    // yet.
    expect(grid.getSize()[0]).toBe(3);
    // Six ratings would not fit the three programmes in the list. The fold joins the waiting day
    // first, which makes the counts agree.
    expect(grid.importRatings([[1, 2, 3, 4, 5, 6], undefined, undefined])).toBeUndefined();
    const list = grid.programs[0]!;
    expect(list.names).toEqual(["d0-0", "d0-1", "d0-2", "", "d2-0", "d2-1", "d2-2"]);
    // The gap for day 1 takes no rating, so the fourth one goes to "d2-0" and not to the empty
    // entry.
    expect([...list.tags].map((tag) => tag >>> 27)).toEqual([1, 2, 3, 0, 4, 5, 6]);
    expect(warn).toHaveBeenCalledOnce();
  });
});
