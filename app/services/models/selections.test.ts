/*
 * Checks the two selections over one small grid of three channels: the per-channel one, whose rows
 * hold programme indices of the parent's lists, and the flat one, whose rows are single
 * programmes. Each test builds a fresh grid, wraps it in a selection with filters or a sort, and
 * compares rows, lookups and time queries with hand-worked answers. The clock is frozen before
 * each test, so results that depend on the present stay fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DAY0, HOUR_S, chunk, ms } from "../testing/programChunks";
import { OrvantaProgram } from "./OrvantaProgram";
import { OrvantaProgramGrid } from "./OrvantaProgramGrid";
import { ProgramGridSelection } from "./ProgramGridSelection";
import { RecommendedProgramGrid } from "./RecommendedProgramGrid";

/**
 * Gives seconds, the unit the chunks are built in; the time queries of the selections take
 * milliseconds, hence `ms(h(...))` in the tests.
 */
const h = (hours: number) => DAY0 + hours * HOUR_S;

/** Channel 1: a 0-1, b 1-2, c 2-4, gap 4-5, d 5-6. Channel 2: e 0-3, f 3-6. Channel 3: nothing. */
function grid() {
  const g = new OrvantaProgramGrid({ channels: [{ id: 1 }, { id: 2 }, { id: 3 }], imagePrefix: "p", imageSuffix: "s" });
  // An entry ends where the next one starts, and the last argument closes the final one. The
  // nameless entry at hour 4 therefore both ends c and forms the gap, and it takes index 3, which
  // makes d index 4.
  g.mergePrograms([
    chunk(
      1,
      [
        ["a", h(0)],
        ["b", h(1)],
        ["c", h(2)],
        ["", h(4)],
        ["d", h(5)],
      ],
      h(6),
    ),
    chunk(
      2,
      [
        ["e", h(0)],
        ["f", h(3)],
      ],
      h(6),
    ),
  ]);
  return g;
}

const named =
  (...names: string[]) =>
  (list: { names: unknown[] }, i: number) =>
    names.includes(list.names[i] as string);

// Hour 2.5 lies inside c (2-4) and e (0-3), which the now-next expectations rely on.
beforeEach(() => vi.useFakeTimers({ now: ms(h(2.5)) }));
afterEach(() => vi.useRealTimers());

describe("ProgramGridSelection", () => {
  it("keeps, per channel that passes, the indices of the programmes that pass, and reads like a grid", () => {
    const selection = new ProgramGridSelection({ parentGrid: grid(), programFilter: named("a", "d", "f") });
    expect(selection.isSelection).toBe(true);
    expect(selection.channels.map((c: any) => c.id)).toEqual([1, 2]);
    // Channel 3 has no programme that passes, so it gets no row.
    expect(selection.programs).toEqual([[0, 4], [1]]);
    expect(selection.getSize()).toEqual([2, 1]);
    expect(selection.getProgramCount()).toBe(3);
    expect(selection.getProgram(0, 1)?.name).toBe("d");
    expect(selection.getProgram(0, 2)).toBeUndefined();
    expect(selection.getProgram(4, 0)).toBeUndefined();
    expect(selection.getStartTime()).toBe(ms(h(0)));
    expect(selection.getEndTime()).toBe(ms(h(6)));
    expect([selection.imagePrefix, selection.imageSuffix]).toEqual(["p", "s"]);
    // The lookup by id hands out the parent's own unfiltered list, the same object.
    expect(selection.getProgramsByChannelId(2)).toBe(selection.parentGrid.programs[1]);
  });

  it("never keeps gaps and is empty when no row is left", () => {
    expect(new ProgramGridSelection({ parentGrid: grid() }).programs[0]).toEqual([0, 1, 2, 4]);
    const none = new ProgramGridSelection({ parentGrid: grid(), channelFilter: (c: { id: number }) => c.id === 3 });
    expect(none.isEmpty).toBe(true);
  });

  it.each([
    ["inside a kept programme", h(0.5), 0],
    ["before every kept programme", h(0), 0],
    ["nearer the end of the previous kept one", h(1.4), 0],
    ["nearer the start of the next kept one", h(4.5), 1],
    ["exactly between the two: the later one", h(3), 1],
    ["after every kept programme", h(9), 1],
  ])("getProgramsAt %s", (_case, t, position) => {
    // Kept on channel 1: a (0-1) and d (5-6); b, c and the gap are left out.
    const selection = new ProgramGridSelection({ parentGrid: grid(), programFilter: named("a", "d", "e") });
    // Between a's end (1) and d's start (5) the nearer edge wins: 1.4 is 0.4 from a and 3.6 from
    // d, giving position 0. At 3 both are 2 away and the later one is taken.
    expect(selection.getProgramsAt(ms(t))[0]).toBe(position);
  });

  it("with now-next keeps the programme on air and the next one of every channel", () => {
    const selection = new ProgramGridSelection({ parentGrid: grid(), programFilter: "now-next" });
    // Unlike an ordinary selection, this one keeps the gap: after c (2) comes index 3. Channel 3
    // keeps a row too, though no chunk was merged for it.
    expect(selection.programs).toEqual([
      [2, 3],
      [0, 1],
      [0, 1],
    ]);
  });

  it("needs a parent grid", () => {
    expect(() => new ProgramGridSelection({})).toThrow(
      "ProgramGridSelection must be instantiated with a parent ProgramGrid",
    );
  });
});

describe("RecommendedProgramGrid", () => {
  it("has one row per programme, in channel then time order, sorted stably when asked", () => {
    const parentGrid = grid();
    // Scores are matched by list index, so the gap needs its own slot (the 0).
    parentGrid.programs[0]!.scores = new Float64Array([1, 3, 2, 0, 1]);
    parentGrid.programs[1]!.scores = new Float64Array([3, 1]);
    const flat = new RecommendedProgramGrid({ parentGrid, programSort: OrvantaProgram.byProgramScoreCompare });
    expect(flat.getProgramCount()).toBe(6);
    expect(flat.getSize()).toEqual([1, 1, 1, 1, 1, 1]);
    // Ties keep grid order: b before e at 3, then a, d, f at 1.
    expect([0, 1, 2, 3, 4, 5].map((row) => flat.getProgram(row)?.name)).toEqual(["b", "e", "c", "a", "d", "f"]);
    expect(flat.getChannel(1)).toEqual({ id: 2 });
    expect(flat.getChannel(6)).toBeUndefined();
    expect(flat.getProgram(6)).toBeUndefined();
    expect([flat.getStartTime(), flat.getEndTime()]).toEqual([ms(h(0)), ms(h(6))]);
  });

  it.each([
    ["the first row on air", h(2.5), 1],
    ["the row after the last one that ended", h(5.5), 3],
    ["nothing on air before the first row", h(-1), 0],
    ["after every row", h(9), 3],
  ])("getProgramsAt: %s", (_case, t, row) => {
    // Rows in start order: a 0-1, e 0-3, c 2-4, d 5-6.
    const flat = new RecommendedProgramGrid({
      parentGrid: grid(),
      programFilter: named("a", "c", "d", "e"),
      programSort: OrvantaProgram.byProgramStartCompare,
    });
    // At 2.5 both e and c are on air and the earlier row, 1, is the answer; past the end it stays
    // on the last row, 3.
    expect(flat.getProgramsAt(ms(t))).toBe(row);
  });

  it("answers row 0 and isEmpty without rows", () => {
    const flat = new RecommendedProgramGrid({ parentGrid: grid(), programFilter: () => false });
    expect(flat.isEmpty).toBe(true);
    // Row 0 does not exist here, so the answer alone cannot tell an empty selection; `isEmpty`
    // does.
    expect(flat.getProgramsAt(ms(h(1)))).toBe(0);
  });
});
