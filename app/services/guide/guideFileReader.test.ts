/*
 * Covers the reader at three levels, each with its neighbour replaced by a stub. The page's side
 * runs against a fake thread whose replies the test sends by hand, so their order can be chosen.
 * The reading of one file gets its response from a function, and the head start gets a stubbed
 * file reader and a clock that moves only when told. What was asked or fetched is recorded in
 * order, and most claims are checked against those records.
 */
import { describe, expect, it } from "vitest";
import { threadReader, type ReaderThread } from "./guideFileReader";
import { readGuideFile, type GuideFileReply, type GuideFileRequest } from "./guideFileReading";
import { HEAD_START_MS, readerWithHeadStart } from "./guideFilesAhead";

/** A thread that keeps what it is asked and answers when told. */
function fakeThread() {
  const asked: GuideFileRequest[] = [];
  const thread: ReaderThread = { onmessage: null, onerror: null, postMessage: (request) => asked.push(request) };
  // The handler is set by threadReader, so a reader must have been made over the thread before
  // this is called.
  const answer = (reply: GuideFileReply) => thread.onmessage!(new MessageEvent("message", { data: reply }));
  return { thread, asked, answer };
}

it("answers each read with its own reply, whatever the order; a thread that fails leaves every file to the page", async () => {
  const { thread, asked, answer } = fakeThread();
  const reader = threadReader(thread);
  const first = reader.read("http://store/a", "day");
  const second = reader.read("http://store/b", "json");
  const third = reader.read("http://store/c", "day");
  expect(asked.map(({ url, kind }) => `${kind} ${url}`)).toEqual([
    "day http://store/a",
    "json http://store/b",
    "day http://store/c",
  ]);
  // The ids come from the recorded requests, so the test does not depend on how the reader numbers
  // them. The second request is answered first: replies matched by order would reach the wrong
  // read.
  answer({ id: asked[1]!.id, read: "json", value: { rev: "r" } });
  answer({ id: asked[0]!.id, read: "empty" });
  expect(await second).toMatchObject({ read: "json", value: { rev: "r" } });
  expect(await first).toMatchObject({ read: "empty" });
  thread.onerror!(new ErrorEvent("error"));
  expect(await third).toMatchObject({ read: "page" });
  // After the failure a read resolves at once and posts nothing, hence still three requests below.
  expect(await reader.read("http://store/d", "day")).toMatchObject({ read: "page" });
  expect(asked).toHaveLength(3);
});

// Each reply is a function, so the rejected promise comes into being only inside the read that
// catches it.
it.each([
  ["a day file is packed", "day", () => new Response("[]"), "day"],
  ["an empty day file is skipped", "day", () => new Response("null"), "empty"],
  ["a day file of an unusual form goes to the page", "day", () => new Response('[{"ch":1,"na":[1]}]'), "page"],
  ["a body that does not parse goes to the page", "day", () => new Response("{"), "page"],
  ["an error status goes to the page", "json", () => new Response("{}", { status: 404 }), "page"],
  ["no reply goes to the page", "json", () => Promise.reject(new TypeError("Failed to fetch")), "page"],
  ["a ratings file comes back parsed", "json", () => new Response('{"rev":"r"}'), "json"],
] as const)("reading on the worker: %s", async (_case, kind, reply, read) => {
  expect(await readGuideFile({ id: 4, url: "http://store/f", kind }, async () => reply())).toMatchObject({
    id: 4,
    read,
  });
});

describe("the reader's head start on the files an index names", () => {
  const BASE = "http://store/";
  const INDEX = { rev: "r", epg: { first: "20240301", last: "20240302", fta: [0] } };
  const NAMED = ["epg/programs-0-20240301.json.gz", "epg/programs-0-20240302.json.gz", "epg/r-0.json.gz"];

  function headStart(index: unknown = INDEX) {
    const fetched: string[] = [];
    let clock = 0;
    const read = readerWithHeadStart(
      async (request) => {
        fetched.push(request.url.slice(BASE.length));
        return request.url.endsWith("index.json.gz")
          ? { id: request.id, read: "json", value: index }
          : { id: request.id, read: "empty" };
      },
      () => clock,
    );
    // The id 9 differs from the -1 of reads begun ahead, so a reply taken from the head start must
    // have been given the request's id. The index's name has no "/r-", so its tests pass the kind
    // themselves.
    const ask = (name: string, options: Partial<GuideFileRequest> = {}) =>
      read({ id: 9, url: BASE + name, kind: name.includes("/r-") ? "json" : "day", ...options });
    return { read, ask, fetched, later: (ms: number) => (clock += ms) };
  }

  it("the index read ahead starts every file it names; a request ahead takes each once, any other reads anew", async () => {
    const { ask, fetched } = headStart();
    await ask("index.json.gz", { kind: "json", readAheadFrom: BASE });
    expect(fetched).toEqual(["index.json.gz", ...NAMED]);
    // Taken from the head start, so nothing is fetched. The next three each fetch: the entry is
    // used up, the request is not marked ahead, or the kind differs from the "json" it was begun
    // with.
    expect(await ask(NAMED[0]!, { ahead: true })).toEqual({ id: 9, read: "empty" });
    await ask(NAMED[0]!, { ahead: true });
    await ask(NAMED[1]!);
    await ask(NAMED[2]!, { ahead: true, kind: "day" });
    expect(fetched.slice(4)).toEqual(NAMED);
  });

  // An age of exactly HEAD_START_MS would still do, so one more is the first that is too old. Four
  // fetches are the index and its three files. The last row's empty options keep the default
  // readAheadFrom from applying.
  it.each([
    ["a read begun too long ago", INDEX, HEAD_START_MS + 1, 4],
    ["an index that names no days", { rev: "r", epg: {} }, 0, 1],
    ["an index read without a head start", INDEX, 0, 1, {}],
  ])("%s gives no head start", async (_case, index, wait, fetchedAhead, indexOptions = { readAheadFrom: BASE }) => {
    const { ask, fetched, later } = headStart(index);
    await ask("index.json.gz", { kind: "json", ...indexOptions });
    expect(fetched).toHaveLength(fetchedAhead);
    later(wait);
    await ask(NAMED[0]!, { ahead: true });
    expect(fetched.at(-1)).toBe(NAMED[0]);
    expect(fetched).toHaveLength(fetchedAhead + 1);
  });
});
