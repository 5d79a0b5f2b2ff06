import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "..");

/** A server started as `npm start` starts it after its build: `server/main.ts` in a process of its own. */
export interface StartedServer {
  /** The address it printed. */
  url: string;
  /** What it printed on its console so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` with the given arguments on a free port, its accounts in a scratch folder, and
 * waits until it prints its address. The test pages of the browser tests are not named to it.
 */
export async function startMain(args: string[] = []): Promise<StartedServer> {
  const dbDir = mkdtempSync(join(tmpdir(), "orvanta-main-"));
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: "0", DB_PATH: join(dbDir, "backend.sqlite") };
  delete env.TEST_PAGES_DIR;
  const child = spawn(resolve(root, "node_modules", ".bin", "tsx"), ["server/main.ts", ...args], { cwd: root, env });
  let out = "";
  child.stdout.on("data", (d: Buffer) => (out += d));
  child.stderr.on("data", (d: Buffer) => (out += d));
  const exited = new Promise<void>((ok) => child.on("exit", () => ok()));
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${out}`)), 20_000);
    child.stdout.on("data", () => {
      const found = /open (http:\/\/\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        ok(found[1]!);
      }
    });
    void exited.then(() => fail(new Error(`the server exited:\n${out}`)));
  });
  return {
    url,
    output: () => out,
    async stop() {
      child.kill("SIGTERM");
      await exited;
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}
