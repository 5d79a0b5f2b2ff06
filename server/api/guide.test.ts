// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { scrambleTime, scrambleTimeList, type DayFileEntry, type GuideIndexFile } from "../../contract/guide";
import { ApiClient, startTestServer } from "./testing";

let client: ApiClient;
/**
 * Both are set once in `beforeAll` and shared by the whole suite, so badges that one test stores
 * stay on the account for the tests after it.
 */
let token: string;
/** Programmes read from a day file of the content store, times unscrambled. */
let published: { channel: number; name: string; start: number; end: number; tag: number }[];

/**
 * Fetches a content store file without a token. The status check makes a missing file fail here,
 * rather than later as a confusing parse error.
 */
async function store(path: string): Promise<any> {
  const reply = await fetch(`${client.running.url}store/${path}`);
  expect(reply.status).toBe(200);
  return reply.json();
}

beforeAll(async () => {
  client = await startTestServer({ channels: 12, days: 3 });
  token = (await client.activeAccount("fan@example.com")).access_token;
  const index: GuideIndexFile = await store("index.json.gz");
  const partition = index.epg.fta?.[0] ?? 0;
  const entries: DayFileEntry[] = await store(`epg/programs-${partition}-${index.epg.last}.json.gz`);
  // Names and times are parallel lists, with one time more than names: a programme ends where the
  // next begins. Names [A, B] with times [100, 200, 300] give A 100–200 and B 200–300.
  published = entries.flatMap((entry) => {
    // Works on a copy, so the parsed entry keeps its times as read.
    const times = scrambleTimeList([...entry.ti]);
    return entry.na.map((name, i) => ({
      channel: entry.ch,
      name,
      start: times[i]!,
      end: times[i + 1]!,
      tag: entry.ta[i]!,
    }));
  });
  // Unnamed slots go only now: dropping them earlier would shift the indexes that pair names,
  // times and tags.
  published = published.filter((p) => p.name !== "");
});
afterAll(() => client.running.close());

describe("programme events", () => {
  test("agree with the day file, start scrambled with word 0 and end with word 1", async () => {
    for (const programme of [published[0]!, published[published.length - 1]!]) {
      const reply = await client.send("GET", `epg/event/${programme.channel}/${programme.start}`);
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ channel: programme.channel, name: programme.name, tag: programme.tag });
      // Scrambling a second time with the same word gives the plain time back, so the one function
      // serves both directions.
      expect(scrambleTime(reply.body.start, 0)).toBe(programme.start);
      expect(scrambleTime(reply.body.end, 1)).toBe(programme.end);
    }
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has filled `published`.
  test.each([
    ["a start at which nothing starts", (p: { channel: number; start: number }) => `${p.channel}/${p.start + 1}`, 404],
    ["an unknown channel", (p: { start: number }) => `999999/${p.start}`, 404],
    ["a start that is no number", (p: { channel: number }) => `${p.channel}/soon`, 400],
  ])("answer %s with a 4xx", async (_case, path, status) => {
    expect((await client.send("GET", `epg/event/${path(published[0]!)}`)).status).toBe(status);
  });
});

describe("search", () => {
  test("finds the day file's programmes by part of their name, start i scrambled with word i mod 4", async () => {
    const target = published[Math.floor(published.length / 2)]!;
    // Upper case shows that the search ignores case. A name shorter than six characters is used
    // whole: "News" is searched as "NEWS".
    const text = target.name.slice(0, Math.min(6, target.name.length)).toUpperCase();
    const reply = await client.send("GET", `epg/search/${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    // The word depends on the position in the reply, so unscrambling must come before any
    // reordering or filtering.
    const found = (reply.body as { channel: number; start: number; name: string }[]).map((r, i) => ({
      ...r,
      start: scrambleTime(r.start, i),
    }));
    expect(found.length).toBeGreaterThan(0);
    for (const result of found) expect(result.name.toLowerCase()).toContain(text.toLowerCase());
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect(found.map((r) => r.start)).toEqual([...found.map((r) => r.start)].sort((a, b) => a - b));
    expect(found).toContainEqual({ channel: target.channel, start: target.start, name: target.name });
  });

  test("a text with a slash travels as one segment; nothing matches it", async () => {
    // The slashes travel as %2F. Sent raw, they would make three segments, and the search route
    // takes one.
    const reply = await client.send("GET", `epg/search/${encodeURIComponent("a/b/c")}`);
    expect(reply).toMatchObject({ status: 200, body: [] });
  });

  // "%20" decodes to a single space, which trimming leaves empty; 101 characters is one over the
  // limit.
  test.each([
    ["an empty text", "%20"],
    ["a text over 100 characters", "x".repeat(101)],
  ])("refuses %s", async (_case, text) => {
    expect((await client.send("GET", `epg/search/${text}`)).status).toBe(400);
  });
});

describe("badges", () => {
  const record = async () => (await client.bearer("GET", "rest/user", token)).body;

  test.each(["favorite", "reminder"] as const)("a %s appears in the user record scrambled, and goes", async (kind) => {
    const programme = published[1]!;
    const path = `rest/user/${kind}/${programme.channel}/${programme.start}`;
    expect((await client.bearer("PUT", path, token)).status).toBe(200);
    // Setting it again changes nothing.
    expect((await client.bearer("PUT", path, token)).status).toBe(200);
    const list = (await record())[kind === "favorite" ? "favorites" : "reminders"];
    // Comparing the whole list also proves that the repeated PUT added no second entry.
    expect(list).toEqual([
      { channel: programme.channel, start: scrambleTime(programme.start, 0), end: scrambleTime(programme.end, 1) },
    ]);

    // The channel id written with a leading zero names the same badge.
    const padded = `rest/user/${kind}/0${programme.channel}/${programme.start}`;
    expect((await client.bearer("DELETE", padded, token)).status).toBe(200);
    expect((await record())[kind === "favorite" ? "favorites" : "reminders"]).toEqual([]);
    // The padded DELETE already removed the badge, so the plain address finds nothing left.
    expect((await client.bearer("DELETE", path, token)).status).toBe(404);
  });

  test("badges come in start order, and the two kinds are kept apart", async () => {
    // Stored in the reverse of their order in `published`, so that insertion order is not mistaken
    // for start order.
    const [a, b] = [published[3]!, published[2]!];
    await client.bearer("PUT", `rest/user/favorite/${a.channel}/${a.start}`, token);
    await client.bearer("PUT", `rest/user/favorite/${b.channel}/${b.start}`, token);
    const { favorites, reminders } = await record();
    // Unlike search results, each badge's start uses word 0 whatever its place in the list.
    const starts = favorites.map((f: { start: number }) => scrambleTime(f.start, 0));
    expect(starts).toEqual([a.start, b.start].sort((x, y) => x - y));
    expect(reminders).toEqual([]);
  });

  test.each([
    [
      "a kind that is no badge",
      (p: { channel: number; start: number }) => `rest/user/like/${p.channel}/${p.start}`,
      404,
    ],
    [
      "a programme that does not exist",
      (p: { channel: number; start: number }) => `rest/user/favorite/${p.channel}/${p.start + 7}`,
      404,
    ],
    ["an unknown channel", (p: { start: number }) => `rest/user/favorite/424242/${p.start}`, 404],
    ["a start in milliseconds with a fraction", (p: { channel: number }) => `rest/user/favorite/${p.channel}/1.5`, 400],
  ])("refuses %s and stores nothing", async (_case, path, status) => {
    // Compares with a snapshot rather than an empty record, because the favourites of the previous
    // test are still stored.
    const before = await record();
    expect((await client.bearer("PUT", path(published[0]!), token)).status).toBe(status);
    expect(await record()).toEqual(before);
  });

  test("need a bearer token", async () => {
    const programme = published[0]!;
    // The programme exists and the address is well formed, so the missing token alone explains the
    // 401.
    expect((await client.send("PUT", `rest/user/favorite/${programme.channel}/${programme.start}`)).status).toBe(401);
  });
});
