// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayFileName, type GuideIndexFile } from "../contract/guide";
import { startTestServer, type ApiClient } from "./api/testing";

let client: ApiClient;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "hashing-"));
  writeFileSync(join(dist, "page.js"), "export {};");
  client = await startTestServer({ distDir: dist, channels: 20, days: 3 });
  await client.activeAccount("burst@example.com", "burst-password");
});
afterAll(() => client?.running.close());

test("while a burst of sign-ins is hashing, a page file and a first-read guide file are answered ahead of them", async () => {
  const index = (await client.send("GET", "/store/index.json.gz")).body as GuideIndexFile;
  const dayFile = `/store/${dayFileName(index.epg.fta![0]!, index.epg.last)}`;
  const finished: string[] = [];
  const signIns = Array.from({ length: 16 }, () =>
    client.login("burst@example.com", "burst-password").then((reply) => {
      expect(reply.status).toBe(200);
      finished.push("sign-in");
    }),
  );
  // The hashes are under way before the reads are asked for.
  await new Promise((ok) => setTimeout(ok, 20));
  const reads = ["/page.js", dayFile].map((path) =>
    client.send("GET", path).then((reply) => {
      expect(reply.status).toBe(200);
      finished.push(path);
    }),
  );
  await Promise.all([...signIns, ...reads]);
  const signInsBefore = (path: string) => finished.slice(0, finished.indexOf(path)).length;
  expect(signInsBefore("/page.js")).toBeLessThan(8);
  expect(signInsBefore(dayFile)).toBeLessThan(8);
});
