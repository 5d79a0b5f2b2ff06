// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PassThrough } from "node:stream";
import { describe, expect, test, vi } from "vitest";
import { requestUrl } from "./app";
import { resolveInside, serveStatic } from "./static";

describe("resolveInside", () => {
  const root = mkdtempSync(join(tmpdir(), "static-"));
  mkdirSync(join(root, "sub"));
  writeFileSync(join(root, "index.html"), "x");
  writeFileSync(join(root, "sub", "a.js"), "x");
  writeFileSync(join(tmpdir(), "outside-secret.txt"), "x");

  test.each([
    ["/", join(root, "index.html")],
    ["/sub/a.js", join(root, "sub", "a.js")],
    ["/sub/../index.html", join(root, "index.html")],
    ["/../outside-secret.txt", null],
    ["/%2e%2e/outside-secret.txt", null],
    ["/sub/%00a.js", null],
    ["/%E0%A4%A", null],
    ["/sub", null],
    ["/missing.js", null],
  ])("%s", (path, expected) => {
    expect(resolveInside(root, path)).toBe(expected);
  });
});

describe("serveStatic", () => {
  test("a file removed between its look-up and its read ends the reply, not the process", async () => {
    const root = mkdtempSync(join(tmpdir(), "static-"));
    writeFileSync(join(root, "gone.js"), "x");
    const res = Object.assign(new PassThrough(), { writeHead: vi.fn() });
    const closed = new Promise((ok) => res.on("close", ok));
    const req = { method: "GET" } as IncomingMessage;
    expect(serveStatic(root, req, res as unknown as ServerResponse, new URL("http://local/gone.js"))).toBe(true);
    rmSync(join(root, "gone.js"));
    await closed;
    expect(res.destroyed).toBe(true);
  });
});

describe("requestUrl", () => {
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
