// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { scrambleTimeList } from "../../contract/guide";
import type { ServerContext } from "../context";
import { defaultSwitches, emptyCollected } from "../context";
import { currentGuide } from "./currentGuide";
import { DEFAULT_GUIDE, findProgramme, generateGuide, guideProgrammes, programmeAt } from "./guide";
import { guideLookup, searchGuide } from "./guideLookup";
import { GAP_KIND } from "./schedule";
import { dayDocument, metadataDocument } from "./storeDocuments";

/**
 * Checks the guide generator directly, without a server, at fixed moments so that results do not
 * depend on the day of the run. The first tests compare whole guides made from chosen seeds, sizes
 * and dates, and one group moves the process to another time zone to cross clock changes. The last
 * two groups search a guide of the default size and read a small one through the lookup that the
 * backend uses, comparing its answers with the schedules underneath.
 */
const DAY = 86_400_000;
/**
 * Noon local time on 10 June, as months count from 0. From midday, adding `DAY` lands on the next
 * date even if the clocks change in between.
 */
const NOON = new Date(2026, 5, 10, 12).getTime();

describe("generated guide", () => {
  test("the same seed gives the same files; another seed another guide", () => {
    const a = generateGuide({ channels: 30, days: 3, seed: 5, now: NOON });
    const b = generateGuide({ channels: 30, days: 3, seed: 5, now: NOON });
    const c = generateGuide({ channels: 30, days: 3, seed: 6, now: NOON });
    expect(dayDocument(a, 1, a.days[1]!)).toEqual(dayDocument(b, 1, b.days[1]!));
    expect(metadataDocument(a)).toEqual(metadataDocument(b));
    expect(metadataDocument(c).channels.map((ch) => ch.name)).not.toEqual(
      metadataDocument(a).channels.map((ch) => ch.name),
    );
  });

  test("a date keeps its programmes when the guide is made a day later", () => {
    const monday = generateGuide({ channels: 25, days: 4, seed: 3, now: NOON });
    const tuesday = generateGuide({ channels: 25, days: 4, seed: 3, now: NOON + DAY });
    // Each guide starts with its own yesterday. Made on the 10th it covers the 9th to the 12th,
    // made on the 11th the 10th to the 13th, so three dates are shared.
    const shared = monday.days.filter((d) => tuesday.days.includes(d));
    expect(shared).toHaveLength(3);
    for (const partition of monday.partitions)
      for (const day of shared)
        expect(dayDocument(tuesday, partition, day)).toEqual(dayDocument(monday, partition, day));
  });

  test("sizes are options: a thousand channels over ten days", () => {
    const guide = generateGuide({ channels: 1000, days: 10, seed: 1, now: NOON });
    expect(guide.channels).toHaveLength(1000);
    expect(guide.days).toHaveLength(10);
    // Below 1000 on purpose: channels without programmes have no entry in `schedules`.
    expect(guide.schedules.size).toBeGreaterThan(900);
  });

  test("the guide holds gaps, pictureless programmes, channels without programmes and pay-only channels", () => {
    const guide = generateGuide({ channels: 150, days: 10, seed: 1, now: NOON });
    const all = [...guide.schedules.values()];
    expect(all.some((s) => s.kinds.includes(GAP_KIND))).toBe(true);
    // Gaps have no picture either, so they are excluded; the test wants a real programme without
    // one.
    expect(all.some((s) => s.images.some((im, i) => im === "" && s.kinds[i] !== GAP_KIND))).toBe(true);
    expect(guide.schedules.size).toBeLessThan(guide.channels.length);
    // Pay-only means that not one of the channel's services is free to air. A single free service
    // is enough to leave this list.
    const payOnly = guide.channels.filter((c) =>
      c.services.every((id) => !guide.services.find((s) => s.id === id)!.freeToAir),
    );
    expect(payOnly.length).toBeGreaterThan(0);
    for (const c of payOnly) expect(guide.schedules.has(c.id)).toBe(false);
  });
});

describe("days across a daylight-saving change", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // An unset variable must be deleted, because assigning undefined to `process.env` stores the
    // text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  test.each([
    ["spring forward", new Date(Date.UTC(2026, 2, 29, 12))],
    ["fall back", new Date(Date.UTC(2026, 9, 25, 12))],
  ])("%s: days of 23 or 25 hours still join end to start", (_name, when) => {
    // Node applies a changed `TZ` to dates handled from here on, so it must be set before the
    // guide is made. `when` is a UTC instant and stays the same moment.
    process.env.TZ = "Europe/Paris";
    const guide = generateGuide({ channels: 12, days: 3, seed: 2, now: when.getTime() });
    // `dayStarts` has one entry more than `days`, the end of the last day. Each length is a start
    // minus the one before: 82800 seconds make the 23-hour day in March, 90000 the 25-hour day in
    // October.
    const lengths = guide.dayStarts.slice(1).map((t, i) => (t - guide.dayStarts[i]!) / 3600);
    expect(lengths).toContain(when.getUTCMonth() === 2 ? 23 : 25);
    for (const partition of guide.partitions) {
      const files = guide.days.map((d) => dayDocument(guide, partition, d)!);
      files.slice(1).forEach((file, d) =>
        file.forEach((entry, p) => {
          // `slice(1)` shifts the indexes, so `files[d]` is the day before `file`. Position `p` is
          // the same channel in both, as the channel order does not change between days.
          const before = scrambleTimeList(files[d]![p]!.ti.slice());
          expect(scrambleTimeList(entry.ti.slice())[0]).toBe(before[before.length - 1]);
        }),
      );
      files.forEach((file, d) => {
        for (const entry of file) {
          const first = scrambleTimeList(entry.ti.slice())[0]!;
          expect(first >= guide.dayStarts[d]! && first < guide.dayStarts[d + 1]!).toBe(true);
        }
      });
    }
  });
});

describe("search over a full guide", () => {
  const guide = generateGuide({ ...DEFAULT_GUIDE, now: NOON });
  const thisMorning = guide.dayStarts[guide.days.indexOf(guide.today)]!;

  test.each(["the", "news"])("the common word %s fills the limit with programmes from this morning on", (word) => {
    // Builds the expected matches without `searchGuide`. Decomposing with NFD splits "é" into "e"
    // and an accent mark, and the replace removes the mark. A programme that began earlier but
    // ends after midnight counts.
    const upcoming = [...guideProgrammes(guide)].filter(
      (p) =>
        p.end > thisMorning &&
        p.name
          .normalize("NFD")
          .replace(/[\u0300-\u036f]/g, "")
          .toLowerCase()
          .includes(word),
    );
    expect(upcoming.length).toBeGreaterThan(60);
    const found = searchGuide(guide, word, 200);
    expect(found).toHaveLength(Math.min(200, upcoming.length));
    expect(found.every((e) => e.end > thisMorning)).toBe(true);
    // The limit must cut off the latest programmes, not the earliest, so the first result is the
    // earliest match of all.
    expect(found[0]!.start).toBe(Math.min(...upcoming.map((p) => p.start)));
  });
});

describe("what the backend reads of the guide", () => {
  const ctx: ServerContext = {
    options: { port: 0, channels: 40, days: 3, seed: 9 },
    origin: "",
    switches: defaultSwitches(),
    collected: emptyCollected(),
  };
  const lookup = guideLookup(ctx);
  // `currentGuide` holds its guide by the context object, so passing the same `ctx` here gives the
  // guide that the lookup answers from.
  const guide = currentGuide(ctx);

  test("a programme event agrees with the day file's programme, and a gap or a wrong start has none", () => {
    const schedule = [...guide.schedules.values()][0]!;
    // A schedule may begin with a gap, which has no event, so the first real programme is taken.
    const i = schedule.kinds.findIndex((k) => k !== GAP_KIND);
    const p = programmeAt(schedule, i)!;
    const event = lookup.eventAt(String(p.channel), p.start)!;
    expect(event).toMatchObject({ channel: p.channel, name: p.name, start: p.start, end: p.end, tag: p.tag });
    // Nothing is stored between the calls: the details are drawn again from a seed made of guide,
    // channel and start, and must come out equal.
    expect(lookup.eventAt(String(p.channel), p.start)).toEqual(event);
    expect(lookup.eventAt(String(p.channel), p.start + 1)).toBeNull();
    expect(lookup.eventAt("abc", p.start)).toBeNull();
    const withGap = [...guide.schedules.values()].find((s) => s.kinds.includes(GAP_KIND));
    if (withGap) {
      const gap = programmeAt(withGap, withGap.kinds.indexOf(GAP_KIND))!;
      expect(lookup.eventAt(String(gap.channel), gap.start)).toBeNull();
      // The gap can still be found in the schedule, with an empty name; only its event is
      // withheld.
      expect(findProgramme(guide, gap.channel, gap.start)?.name).toBe("");
    }
  });

  test("events carry what the sheet shows: descriptions, credits, episodes", () => {
    // Details are drawn by chance, so a single event proves little. Both texts, for instance, are
    // present when the draw is below 0.65, and over 400 programmes each form should turn up.
    const events = [...guideProgrammes(guide)].slice(0, 400).map((p) => lookup.eventAt(String(p.channel), p.start)!);
    expect(events.some((e) => e.longDesc && e.shortDesc)).toBe(true);
    expect(events.some((e) => typeof e.seasonNumber === "number" && e.episodeNumber)).toBe(true);
    expect(events.some((e) => e.director && e.stars)).toBe(true);
    expect(events.some((e) => e.presenter)).toBe(true);
  });

  test("search finds names holding the text, whatever the case and accents, in start order", () => {
    const name = [...guideProgrammes(guide)].find((p) => /[A-Za-z]{5}/.test(p.name))!.name;
    // The name was chosen for having five letters in a row, so a word of at least four characters
    // is sure to be found.
    const word = name.split(" ").find((w) => w.length >= 4)!;
    const found = searchGuide(guide, word.toUpperCase(), 500);
    expect(found.length).toBeGreaterThan(0);
    for (const e of found) expect(e.name.toLowerCase().normalize("NFD")).toContain(word.toLowerCase().normalize("NFD"));
    for (let i = 1; i < found.length; i++) expect(found[i]!.start).toBeGreaterThanOrEqual(found[i - 1]!.start);
    // The smaller limit must return exactly two results, or fewer only if the wider search found
    // fewer.
    expect(searchGuide(guide, word, 2)).toHaveLength(Math.min(2, found.length));
    expect(lookup.channelId(String(guide.channels[0]!.id))).toBe(guide.channels[0]!.id);
    expect(lookup.channelId("424242")).toBeNull();
    expect(lookup.languageCode(4)).toBe("ar");
  });
});
