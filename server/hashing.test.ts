// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import { dayFileName, type GuideIndexFile } from "../contract/guide";
import { startTestServer, type ApiClient } from "./api/testing";

let client: ApiClient;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "hashing-"));
  // `distDir` needs a real file to serve, so the test doesn't depend on a built page.
  writeFileSync(join(dist, "page.js"), "export {};");
  client = await startTestServer({ distDir: dist, channels: 20, days: 3 });
  await client.activeAccount("burst@example.com", "burst-password");
});
afterAll(() => client?.running.close());

test("while a burst of sign-ins is hashing, a page file and a first-read guide file are answered ahead of them", async () => {
  const index = (await client.send("GET", "/store/index.json.gz")).body as GuideIndexFile;
  // The name comes from the index, so the day file itself is first read while the sign-ins are
  // running.
  const dayFile = `/store/${dayFileName(index.epg.fta![0]!, index.epg.last)}`;
  const finished: string[] = [];
  // Started together and not awaited here; each reply adds to `finished`, which therefore records
  // the order of completion.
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
  // Counts everything that finished ahead of the path, the other read included: two sign-ins, then
  // the page, then the day file give 2 and 3. Both paths are in the list by now, so `indexOf`
  // can't answer -1.
  const signInsBefore = (path: string) => finished.slice(0, finished.indexOf(path)).length;
  expect(signInsBefore("/page.js")).toBeLessThan(8);
  expect(signInsBefore(dayFile)).toBeLessThan(8);
});

test("a process waits for the hashes it asked for, and ends on its own once they are done", async () => {
  // The script lives in a temporary folder, where a relative import would not resolve, hence the
  // absolute file URL. Its .mts extension makes it an ES module, which top-level `await` requires.
  const secrets = pathToFileURL(resolve(import.meta.dirname, "api", "secrets.ts")).href;
  const script = join(mkdtempSync(join(tmpdir(), "hashing-")), "hash.mts");
  writeFileSync(
    script,
    `import { hashPassword, verifyPassword } from ${JSON.stringify(secrets)};\n` +
      'const hash = await hashPassword("pass phrase");\n' +
      'console.log(await verifyPassword("pass phrase", hash), await verifyPassword("other", hash));\n',
  );
  const tsx = resolve(import.meta.dirname, "..", "node_modules", ".bin", "tsx");
  // `spawnSync` blocks this process, so its own timeout, shorter than the test's 30 seconds, has
  // to end a child that hangs.
  const run = spawnSync(tsx, [script], { encoding: "utf8", timeout: 20_000 });
  expect(run.stdout.trim()).toBe("true false");
  // The script never calls `process.exit`, so status 0 means the event loop emptied by itself.
  // Node exits with 13 if a top-level `await` is left unsettled.
  expect(run.status).toBe(0);
}, 30_000);
