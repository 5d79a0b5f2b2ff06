import { expect, it } from "vitest";
import { threadReader, type ReaderThread } from "./guideFileReader";
import type { GuideFileReply, GuideFileRequest } from "./guideFileReading";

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
