// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { dayFileName, scrambleTime, scrambleTimeList, type DayFile, type GuideIndexFile } from "../../contract/guide";
import { startServer, type RunningServer } from "../app";

// The backend and the content store of one server, over the one guide, so that what the app reads from the
// day files and what it asks the backend tell the same story.
let running: RunningServer;
let base: string;

beforeAll(async () => {
  running = await startServer({ port: 0, testMode: true, dbPath: ":memory:", channels: 30, days: 3, seed: 21 });
  base = running.context.origin;
});

afterAll(() => running?.close());

async function json<T>(path: string): Promise<{ status: number; body: T }> {
  const reply = await fetch(`${base}${path}`);
  return { status: reply.status, body: (await reply.json()) as T };
}

/** The first or the last day file of partition 1. */
async function dayFile(which: "first" | "last"): Promise<DayFile> {
  const index = (await json<GuideIndexFile>("/store/index.json.gz")).body;
  return (await json<DayFile>(`/store/${dayFileName(1, index.epg[which])}`)).body;
}

describe("backend answers agree with the day files", () => {
  test("the programme event of a day file's programme has its name, end and tag, times scrambled", async () => {
    const entry = (await dayFile("first"))[0]!;
    const times = scrambleTimeList(entry.ti.slice());
    const i = entry.na.findIndex((name) => name !== "");
    const { status, body } = await json<{ name: string; start: number; end: number; tag: number }>(
      `/orvanta-backend/epg/event/${entry.ch}/${times[i]}`,
    );
    expect(status).toBe(200);
    expect(body.name).toBe(entry.na[i]);
    expect(body.tag).toBe(entry.ta[i]);
    expect(scrambleTime(body.start, 0)).toBe(times[i]);
    expect(scrambleTime(body.end, 1)).toBe(times[i + 1]);
  });

  // The search leaves out what ended before this morning, so the programme comes from the last day.
  test("a search for a day file's programme finds it at its start", async () => {
    const entry = (await dayFile("last")).find((e) => e.na.some((n) => /^[A-Za-z]/.test(n)))!;
    const times = scrambleTimeList(entry.ti.slice());
    const i = entry.na.findIndex((n) => /^[A-Za-z]/.test(n));
    const { status, body } = await json<{ channel: number; start: number; name: string }[]>(
      `/orvanta-backend/epg/search/${encodeURIComponent(entry.na[i]!)}`,
    );
    expect(status).toBe(200);
    const starts = body.map((r, k) => ({ channel: r.channel, start: scrambleTime(r.start, k), name: r.name }));
    for (const r of starts) expect(r.name.toLowerCase()).toContain(entry.na[i]!.toLowerCase());
    expect(starts).toContainEqual({ channel: entry.ch, start: times[i], name: entry.na[i] });
  });
});
