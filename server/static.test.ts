import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { resolveInside } from "./static";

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
