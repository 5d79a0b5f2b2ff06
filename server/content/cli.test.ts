// @vitest-environment node
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import type { GuideIndexFile } from "../../contract/guide";

/**
 * Starts the real server entry point in a child process and judges its command line from outside.
 * Refused options must end the process with code 2 and a reason on stderr; accepted ones must lead
 * to a printed address that answers requests. Both kinds of test go through `runMain`, and a run
 * that reached its address leaves a live child, which the test has to stop.
 */
const root = resolve(import.meta.dirname, "..", "..");
const tsx = resolve(root, "node_modules", ".bin", "tsx");

/** Runs `server/main.ts` until it prints its address or exits. */
function runMain(args: string[]): Promise<{ code: number | null; out: string; err: string; stop(): void }> {
  return new Promise((done) => {
    const child = spawn(tsx, ["server/main.ts", ...args], { cwd: root, env: { ...process.env, PORT: "0" } });
    let out = "";
    let err = "";
    const stop = () => child.kill("SIGTERM");
    child.stdout.on("data", (d: Buffer) => {
      out += d;
      // Output arrives in chunks, so the text gathered so far is tested. A later exit calls `done`
      // again without effect, since a promise settles once.
      if (/open http/.test(out)) done({ code: null, out, err, stop });
    });
    child.stderr.on("data", (d: Buffer) => (err += d));
    child.on("exit", (code) => done({ code, out, err, stop }));
  });
}

describe("npm start's command line", () => {
  test.each([
    [["--channels", "abc"], /--channels must be a whole number/],
    [["--days", "0"], /--days must be a whole number from 2/],
    [["--colour", "red"], /Unknown option/],
  ])("%j is refused with a reason", async (args, reason) => {
    const run = await runMain(args);
    expect(run.code).toBe(2);
    expect(run.err).toMatch(reason);
  });

  test("prints the address and serves a guide of the size asked for", async () => {
    const run = await runMain(["--channels", "20", "--days", "3", "--seed", "4"]);
    try {
      const address = /open (http:\/\/\S+)/.exec(run.out)![1]!;
      const reply = await fetch(`${address}store/index.json.gz`);
      const index = (await reply.json()) as GuideIndexFile;
      const date = (t: string) => Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8));
      // Both ends count as days, so three days lie two apart: the 9th to the 11th gives 2.
      expect((date(index.epg.last) - date(index.epg.first)) / 86_400_000).toBe(2);
      const metadata = (await (await fetch(`${address}store/metadata.json.gz`)).json()) as { channels: unknown[] };
      expect(metadata.channels).toHaveLength(20);
    } finally {
      run.stop();
    }
  }, 30_000);
});
