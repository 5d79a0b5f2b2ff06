/*
 * Checks how a backend event record becomes the programme sheet's model, and tests the pure
 * helpers published beside it. The first group feeds one record through `from` and compares the
 * mapped fields. The others call the description builder, the comparators and the type-and-genre
 * test directly with small literals, so they need no model instance and share no state.
 */
import { describe, expect, it } from "vitest";
import { makeTag } from "../../../contract/guide";
import { OrvantaProgram } from "./OrvantaProgram";

describe("OrvantaProgram.from", () => {
  it("maps an event record, with times in ms but the duration in seconds", () => {
    const program = OrvantaProgram.from({
      id: 42,
      channel: 1001,
      name: "Ocean Planet",
      start: 1_700_000_000,
      end: 1_700_003_600,
      tag: makeTag({ genre1: 4, genre2: 9, type: 3, rating: 7 }),
      image: "ocean",
      seasonNumber: 2,
      episodeNumber: 5,
      productionCountry: "France",
      director: "A. Director",
      stars: "B, C",
      subtitleTeletextLanguages: [2],
      shortDesc: "Short.",
      unknownField: "dropped",
    } as Parameters<typeof OrvantaProgram.from>[0]);
    // The tag word comes apart again into type 3 and genres 4 and 9. Start and end are multiplied
    // by 1000, while the duration is the plain difference in seconds: 1,700,003,600 -
    // 1,700,000,000 = 3600.
    expect(program).toMatchObject({
      id: 42,
      channelId: 1001,
      start: 1_700_000_000_000,
      end: 1_700_003_600_000,
      duration: 3600,
      type: 3,
      genre1: 4,
      genre2: 9,
      isSeries: true,
      country: "France",
      subtitleLanguages: [2],
      casting: { director: "A. Director", stars: "B, C", presenter: undefined },
      description: "<p>Short.</p>",
      score: 0,
    });
    // The mapping copies named fields only, so an extra key of the record never reaches the model.
    expect((program as any).unknownField).toBeUndefined();
    // Without a season number the count falls back to 0, and only a season above 0 makes a series.
    expect(OrvantaProgram.from({ start: 0, end: 60 }).isSeries).toBe(false);
  });
});

describe("OrvantaProgram.buildDescription", () => {
  // In the fourth row the short text loses its "..." and "The crew sets off" begins the long text,
  // so only the long one stays. "A teaser" does not begin its long text, so both are kept, the
  // dots included. The last row holds only if "&" is escaped first; otherwise the "&" of "&lt;"
  // would be escaped again.
  it.each([
    [undefined, undefined, ""],
    ["Only short.", undefined, "<p>Only short.</p>"],
    ["", "Only long.", "<p>Only long.</p>"],
    ["The crew sets off...", "The crew sets off across the sea.", "<p>The crew sets off across the sea.</p>"],
    ["A teaser...", "The long story.", "<p>A teaser...</p><p>The long story.</p>"],
    ["Same text", "Same text, and more.", "<p>Same text, and more.</p>"],
    [undefined, "<b>Tom & Jerry</b>", "<p>&lt;b&gt;Tom &amp; Jerry&lt;/b&gt;</p>"],
  ])("short %j and long %j give %j", (shortText, longText, description) => {
    expect(OrvantaProgram.buildDescription(shortText, longText)).toBe(description);
  });
});

describe("OrvantaProgram comparators and filter", () => {
  it("orders by score (highest first) and by start (earliest first)", () => {
    const entries = [
      { score: 1, start: 3 },
      { score: 3, start: 1 },
      { score: 1, start: 2 },
    ] as any[];
    // The two entries of score 1 tie, and the stable sort leaves them in input order. Sorting
    // works in place, hence the copies.
    expect([...entries].sort(OrvantaProgram.byProgramScoreCompare)).toEqual([entries[1], entries[0], entries[2]]);
    expect([...entries].sort(OrvantaProgram.byProgramStartCompare).map((e) => e.start)).toEqual([1, 2, 3]);
  });

  const tag = makeTag({ type: 2, genre1: 5, genre2: 8 });
  // A tag of 0 passes even though the maps select only 9. With `all` the genres of the tag are not
  // looked at, so the type alone decides.
  it.each([
    ["no maps", undefined, undefined, tag, true],
    ["tag 0", { 9: true }, { 9: true }, 0, true],
    ["all genres, type selected", { 2: true }, { all: true }, tag, true],
    ["all genres, type not selected", { 3: true }, { all: true }, tag, false],
    ["type and first genre", { 2: true }, { 5: true }, tag, true],
    ["type and second genre", { 2: true }, { 8: true }, tag, true],
    ["type without genre", { 2: true }, { 6: true }, tag, false],
    ["genre without type", { 3: true }, { 5: true }, tag, false],
  ])("byTypeAndGenreFilter: %s", (_case, types, genres, tagWord, passes) => {
    expect(OrvantaProgram.byTypeAndGenreFilter(types, genres, tagWord)).toBe(passes);
  });
});
