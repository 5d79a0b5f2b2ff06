import { expect, it } from "vitest";
import { threadReader, type ReaderThread } from "./guideFileReader";
import { readGuideFile, type GuideFileReply, type GuideFileRequest } from "./guideFileReading";

/** A thread that keeps what it is asked and answers when told. */
function fakeThread() {
  const asked: GuideFileRequest[] = [];
  const thread: ReaderThread = { onmessage: null, onerror: null, postMessage: (request) => asked.push(request) };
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
  answer({ id: asked[1]!.id, read: "json", value: { rev: "r" } });
  answer({ id: asked[0]!.id, read: "empty" });
  expect(await second).toMatchObject({ read: "json", value: { rev: "r" } });
  expect(await first).toMatchObject({ read: "empty" });
  thread.onerror!(new ErrorEvent("error"));
  expect(await third).toMatchObject({ read: "page" });
  expect(await reader.read("http://store/d", "day")).toMatchObject({ read: "page" });
  expect(asked).toHaveLength(3);
});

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
