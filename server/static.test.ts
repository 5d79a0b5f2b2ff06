// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requestUrl, startServer, type RunningServer } from "./app";

describe("built pages", () => {
  // The folder and its files are made while the tests are being collected, before `beforeAll`
  // runs, so they are in place when the server is given `root`.
  const root = mkdtempSync(join(tmpdir(), "static-"));
  mkdirSync(join(root, "sub"));
  writeFileSync(join(root, "index.html"), "<p>index</p>");
  writeFileSync(join(root, "sub", "a.js"), "export {};");
  // This file lies beside `root`, not in it, so `/../outside-secret.txt` would name exactly this
  // file if the dots were followed.
  writeFileSync(join(tmpdir(), "outside-secret.txt"), "secret");
  let running: RunningServer;
  beforeAll(async () => {
    running = await startServer({ port: 0, dbPath: ":memory:", distDir: root, mailLog: () => {} });
  });
  afterAll(() => running?.close());

  /** A request whose path goes out as written, not tidied by a URL parser. */
  const raw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; body: string; type?: string }>((ok, fail) => {
      // Only the host and port come from a parsed address. Parsing the path as well would turn
      // `/sub/../index.html` into `/index.html` before it was sent.
      const { hostname, port } = new URL(running.url);
      const req = request({ hostname, port, path, headers }, (res) => {
        let body = "";
        res.on("data", (c: Buffer) => (body += c));
        res.on("end", () => ok({ status: res.statusCode!, body, type: res.headers["content-type"] }));
      });
      req.on("error", fail);
      req.end();
    });

  test.each([
    ["/", 200, "<p>index</p>"],
    ["/sub/a.js", 200, "export {};"],
  ])("%s is served", async (path, status, body) => {
    expect(await raw(path)).toMatchObject({ status, body });
  });

  // The first path would resolve to a file that exists inside the folder and must be refused all
  // the same. `%00` is an encoded NUL, and `/%E0%A4%A` ends in a cut-off escape that cannot be
  // decoded.
  test.each([
    "/sub/../index.html",
    "/../outside-secret.txt",
    "/%2e%2e/outside-secret.txt",
    "/sub/%00a.js",
    "/%E0%A4%A",
    "/missing.js",
  ])("%s is refused and nothing outside the folder is served", async (path) => {
    const reply = await raw(path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // The word is also part of the file's name, so a reply that echoed the requested path would
    // fail here too.
    expect(reply.body).not.toContain("secret");
  });

  test("files carry their type and a validator, so that the revalidation at each use answers 304", async () => {
    const reply = await fetch(`${running.url}sub/a.js`);
    expect(reply.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(reply.headers.get("cache-control")).toBe("no-cache");
    const etag = reply.headers.get("etag");
    expect(etag).toBeTruthy();
    expect(await raw("/sub/a.js", { "If-None-Match": etag! })).toMatchObject({ status: 304, body: "" });
  });
});

describe("requestUrl", () => {
  // A target starting with two slashes must not lose its first segment as a host name:
  // `//store/index.json.gz` keeps `store`, whereas the absolute form drops `example.com`.
  test.each([
    ["/store/index.json.gz?a=1", "/store/index.json.gz"],
    ["//", "//"],
    ["//[::", "//[::"],
    ["//store/index.json.gz", "//store/index.json.gz"],
    ["http://example.com/x", "/x"],
  ])("%s is the path %s", (target, path) => {
    expect(requestUrl(target)?.pathname).toBe(path);
  });

  test("a target that is no address reads as none", () => {
    expect(requestUrl("*")).toBeNull();
  });
});
