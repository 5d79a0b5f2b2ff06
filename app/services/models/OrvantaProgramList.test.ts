/*
 * Exercises one channel's programme list, which keeps names, tags and images as parallel columns
 * and times with one extra element for the last end. Day chunks that touch the list's edge join
 * it, and others wait in `__pendingChunks` until a neighbour arrives or `joinPendingChunks` closes
 * the load. The cases then cover reading by index and time, padding and trimming at the edges, and
 * ratings folded into the tag words. The columns hold seconds, while the methods take and return
 * milliseconds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FAKE } from "../sdk/models/programData";
import { DAY0, DAY_S, HOUR_S, chunk, dayChunk, ms } from "../testing/programChunks";
import { OrvantaProgramList } from "./OrvantaProgramList";

const channel = { id: 7 };
const newList = () => new OrvantaProgramList({ channel });

// Some cases replace console.warn; without this the silenced version would carry over into later
// cases.
afterEach(() => vi.restoreAllMocks());

/** The names of the list, in column order. */
const namesOf = (list: OrvantaProgramList) => [...list.names];

describe("merging day chunks", () => {
  const threeDays = [1, 2, 3].flatMap((d) => [0, 1, 2].map((k) => `d${d}-${k}`));

  // These are the six possible orders of three days, so joining at the front, at the back and
  // between two runs is covered.
  it.each([[[1, 2, 3]], [[3, 1, 2]], [[3, 2, 1]], [[2, 1, 3]], [[2, 3, 1]], [[1, 3, 2]]])(
    "days arriving as %j end as one list of the three days",
    (order) => {
      const list = newList();
      for (const d of order) list.mergePrograms(dayChunk(7, d));
      expect(list.length).toBe(9);
      expect(namesOf(list)).toEqual(threeDays);
      // Nine starts and the end of day 3, ten values in all. A join must keep the shared boundary
      // once, not as both an end and a start.
      expect([...list.times]).toEqual([
        ...[1, 2, 3].flatMap((d) => [0, 8, 16].map((h) => DAY0 + d * DAY_S + h * HOUR_S)),
        DAY0 + 4 * DAY_S,
      ]);
      // The field stays undefined when no chunk ever had to wait, as in the order 1, 2, 3, and is
      // an empty array once the waiting ones have joined.
      expect(list.__pendingChunks ?? []).toEqual([]);
    },
  );

  it("keeps day 3 waiting after days 1 and 3 until day 2 arrives", () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 1));
    list.mergePrograms(dayChunk(7, 3));
    expect(namesOf(list)).toEqual(["d1-0", "d1-1", "d1-2"]);
    expect(list.__pendingChunks).toHaveLength(1);
    // Day 2 starts where day 1 ends and ends where day 3 starts, so this one merge also pulls in
    // the waiting chunk.
    list.mergePrograms(dayChunk(7, 2));
    expect(list.length).toBe(9);
    expect(list.__pendingChunks).toEqual([]);
  });

  it("joins two waiting runs and the list when the missing day arrives (1, 3, 5, 4, 2)", () => {
    const list = newList();
    for (const d of [1, 3, 5, 4]) list.mergePrograms(dayChunk(7, d));
    expect(list.length).toBe(3);
    // Days 3 and 5 wait separately until day 4 touches both, which leaves a single waiting run of
    // three days.
    expect(list.__pendingChunks).toHaveLength(1);
    list.mergePrograms(dayChunk(7, 2));
    expect(list.length).toBe(15);
    expect(list.getEndTime()).toBe(ms(DAY0 + 6 * DAY_S));
  });

  it("ignores a chunk without programmes", () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 1));
    // A chunk without programmes has no start or end to match against an edge, so it must be
    // neither joined nor kept waiting.
    list.mergePrograms({ channel: 7, names: [], times: [], tags: [], images: [] });
    expect(list.length).toBe(3);
    expect(list.__pendingChunks).toBeUndefined();
  });

  // In the second order day 3 forms the list and day 1 waits, so the leftover has to go in front
  // of it.
  it.each([[[1, 3]], [[3, 1]]])(
    "joins days that never touch (%j) across a gap once the load is over, whatever came first",
    (order) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const list = newList();
      for (const d of order) list.mergePrograms(dayChunk(7, d));
      expect(list.joinPendingChunks()).toBe(true);
      expect(namesOf(list)).toEqual(["d1-0", "d1-1", "d1-2", "", "d3-0", "d3-1", "d3-2"]);
      // The gap entry fills exactly the missing day, from the end of day 1 to the start of day 3,
      // which keeps the times continuous.
      expect(list.getStartTime(3)).toBe(ms(DAY0 + 2 * DAY_S));
      expect(list.getEndTime(3)).toBe(ms(DAY0 + 3 * DAY_S));
      // The server rates the six programmes it sent; the gap the list added has no rating.
      expect(list.importRatings([1, 2, 3, 4, 5, 6])).toBe(true);
      expect([...list.tags].map((tag) => tag >>> 27)).toEqual([1, 2, 3, 0, 4, 5, 6]);
    },
  );

  it("leaves out, with a warning, a leftover that overlaps the schedule", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const list = newList();
    list.mergePrograms(dayChunk(7, 1));
    list.mergePrograms(dayChunk(7, 2));
    // This programme lies from hour 1 to hour 2 of day 1, inside "d1-0", which runs until hour 8.
    // It touches no edge, so it waits until the leftovers are joined.
    list.mergePrograms(chunk(7, [["again", DAY0 + DAY_S + HOUR_S]], DAY0 + DAY_S + 2 * HOUR_S));
    list.joinPendingChunks();
    expect(list.length).toBe(6);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("overlap"));
  });
});

describe("reading programmes", () => {
  const three = () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 0, [1, 2, 3]));
    return list;
  };

  it("holds one more time than programmes; ends count from the end", () => {
    const list = three();
    expect(list.times).toHaveLength(4);
    expect(list.getEndTime()).toBe(ms(list.times[3]!));
    // Index -2 is the middle programme of three, and its end is read as the start of the next one.
    expect(list.getEndTime(-2)).toBe(list.getStartTime(2));
    expect(list.getStartTime(-1)).toBe(ms(DAY0 + 16 * HOUR_S));
    expect(list.getDuration(1)).toBe(ms(8 * HOUR_S));
  });

  // The answer is held within the list: a time too early gives the first index and one too late
  // the last. An exact start belongs to the programme that begins there.
  it.each([
    ["before the first start", ms(DAY0 - HOUR_S), 0],
    ["the exact start of programme 2", ms(DAY0 + 16 * HOUR_S), 2],
    ["inside programme 1", ms(DAY0 + 9 * HOUR_S), 1],
    ["the end of the last programme", ms(DAY0 + DAY_S), 2],
    ["long after the end", ms(DAY0 + 9 * DAY_S), 2],
  ])("getProgramAt %s", (_case, t, index) => {
    expect(three().getProgramAt(t)).toBe(index);
  });

  it("getProgramAt of a list that never held a programme is 0", () => {
    // The same 0 stands for the first programme of a filled list, so the length must be checked
    // before the index is used.
    expect(newList().getProgramAt(ms(DAY0))).toBe(0);
  });

  it("gives entries in ms, nothing out of range, and scores once scored", () => {
    const list = three();
    // Start and end come from neighbouring times, so programme 1 ends where programme 2 starts.
    // The entry carries no score until the scores column is set.
    expect(list.getProgram(1)).toEqual({
      channelId: 7,
      name: "d0-1",
      start: ms(DAY0 + 8 * HOUR_S),
      end: ms(DAY0 + 16 * HOUR_S),
      tags: 2,
      image: "img-d0-1",
    });
    expect(list.getProgram(3)).toBeUndefined();
    // Unlike the time getters, this one does not count a negative index from the end.
    expect(list.getProgram(-1)).toBeUndefined();
    list.scores = new Float64Array([0.5, 1.5, 2.5]);
    expect(list.getProgram(2)?.score).toBe(2.5);
  });

  it("filters out padding and gaps", () => {
    const list = newList();
    list.mergePrograms(
      chunk(
        7,
        [
          ["a", DAY0],
          ["", DAY0 + HOUR_S],
          ["b", DAY0 + 2 * HOUR_S],
        ],
        DAY0 + 3 * HOUR_S,
      ),
    );
    list.addPadding(ms(DAY0 - HOUR_S));
    list.addPadding(ms(DAY0 + 5 * HOUR_S));
    expect(namesOf(list)).toEqual([FAKE, "a", "", "b", FAKE]);
    // The front padding moves every index up by one, so the gap that was at 1 in the chunk is now
    // at 2.
    expect(list.isFake(0) && list.isFake(-1) && list.isEmpty(2)).toBe(true);
    // The answer is a list of indices into the padded columns, not of entries: "a" is at 1 and "b"
    // at 3.
    expect(list.filter()).toEqual([1, 3]);
    expect(list.filter((l, i) => l.names[i] === "b")).toEqual([3]);
  });
});

describe("padding and trimming", () => {
  it("pads to the nearest second before and after, never inside, and removes it again", () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 0, [5, 6, 7]));
    // One hour into the day is already covered, so nothing is added.
    list.addPadding(ms(DAY0 + HOUR_S));
    expect(list.length).toBe(3);
    // Times are kept in whole seconds: 400 ms over rounds down to the same second, while the 600
    // ms below round up to the next.
    list.addPadding(ms(DAY0 - HOUR_S) + 400);
    list.addPadding(ms(DAY0 + DAY_S + HOUR_S) + 600);
    expect(list.getProgram(0)).toMatchObject({ name: FAKE, tags: 0, image: 0, start: ms(DAY0 - HOUR_S) });
    expect(list.getEndTime()).toBe(ms(DAY0 + DAY_S + HOUR_S + 1));
    expect(list.removePadding()).toBe(true);
    expect(namesOf(list)).toEqual(["d0-0", "d0-1", "d0-2"]);
    expect([...list.tags]).toEqual([5, 6, 7]);
    // The outer times must go back as well; otherwise the first or last programme would be
    // stretched to the padded bound.
    expect([...list.times]).toEqual([DAY0, DAY0 + 8 * HOUR_S, DAY0 + 16 * HOUR_S, DAY0 + DAY_S]);
    expect(list.removePadding()).toBe(false);
  });

  it("removes only the back padding of a list that a day joined at the front since", () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 1));
    list.addPadding(ms(DAY0 + 3 * DAY_S));
    // Day 0 joins at the front while the padding still stands at the back, so removal must find
    // the padding by the list's present length.
    list.mergePrograms(dayChunk(7, 0));
    expect(list.removePadding(false, true)).toBe(true);
    expect(namesOf(list)).toEqual(["d0-0", "d0-1", "d0-2", "d1-0", "d1-1", "d1-2"]);
    expect(list.getEndTime()).toBe(ms(DAY0 + 2 * DAY_S));
  });

  it("never pads an empty list", () => {
    const list = newList();
    list.addPadding(ms(DAY0));
    expect(list.length).toBe(0);
    // There is no edge to pad from, and the times must stay without any element, not even a lone
    // end.
    expect(list.times).toHaveLength(0);
  });

  it("removes a programme that started before the time even while still on air", () => {
    const list = newList();
    list.mergePrograms(
      chunk(
        7,
        [
          ["early", DAY0 + 5.5 * HOUR_S],
          ["morning", DAY0 + 6.5 * HOUR_S],
        ],
        DAY0 + 8 * HOUR_S,
      ),
    );
    // "early" runs from 5.5 to 6.5 hours and is still on air at hour 6. Its start decides, so it
    // goes.
    list.removeProgramsBefore(ms(DAY0 + 6 * HOUR_S));
    expect(namesOf(list)).toEqual(["morning"]);
    // Padding after a trim writes where the trimmed programme was, and reads back right.
    list.addPadding(ms(DAY0));
    expect([...list.times]).toEqual([DAY0, DAY0 + 6.5 * HOUR_S, DAY0 + 8 * HOUR_S]);
    list.removePadding();
    list.removeProgramsBefore(ms(DAY0 + 7 * HOUR_S));
    expect(list.length).toBe(0);
    // Trimming the last programme leaves its end time behind, so an emptied list has one time
    // where a list never filled has none.
    expect([...list.times]).toEqual([DAY0 + 8 * HOUR_S]);
  });
});

describe("ratings", () => {
  it("sets bits 27 to 30 from the low 4 bits and folding twice changes nothing", () => {
    const list = newList();
    // The tags carry bits below 27 beforehand, to show that folding leaves them as they were.
    list.mergePrograms(dayChunk(7, 0, [0x0102, 0x30000, 0]));
    expect(list.importRatings([0x1f, 3, 0])).toBe(true);
    const once = [...list.tags];
    // Of 0x1f only the low 4 bits count, which gives 15. Bit 31 stays clear, so the words remain
    // positive numbers.
    expect(once).toEqual([(15 << 27) | 0x0102, (3 << 27) | 0x30000, 0]);
    expect(list.importRatings([0x1f, 3, 0])).toBe(true);
    expect([...list.tags]).toEqual(once);
    // The new rating replaces the old one. Merely setting bits over the old value would leave 15
    // here, since 15 | 1 is 15.
    expect(list.importRatings([1, 1, 1])).toBe(true);
    expect([...list.tags].map((tag) => tag >>> 27)).toEqual([1, 1, 1]);
  });

  it("refuses ratings of another count, or none, and keeps the tags", () => {
    const list = newList();
    list.mergePrograms(dayChunk(7, 0, [1, 2, 3]));
    expect(list.importRatings([1, 2])).toBe(false);
    expect(list.importRatings(undefined)).toBe(false);
    // The count is checked before anything is written, so a refused fold leaves no half-rated
    // list.
    expect([...list.tags]).toEqual([1, 2, 3]);
  });
});
