// Load of the local server as `npm start` runs it: 200 clients for 30 s on loopback, each a viewer's app
// that reads guide files of the content store and its user record while others sign in with a password.
// Starts its own server (its accounts in a scratch folder), prints per kind of request the count, rate,
// errors and latency percentiles, the server's memory, and writes bench/load-results.json.
// Measures only; nothing here passes or fails. LOAD_CLIENTS, LOAD_SECONDS and LOAD_ACCOUNTS change the run.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { dayFileName, ratingsFileName, STORE_FILES, type GuideIndexFile } from "../contract/guide";
import { DEFAULT_CLIENTS } from "../server/api/Backend";

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const ACCOUNTS = Number(process.env.LOAD_ACCOUNTS ?? 40);
/**
 * What a client does next, by weight: mostly the guide's files (the content store's and the built app's, as
 * an app starting or reloading reads them), some record reads, a few sign-ins.
 */
const MIX = { storeFile: 45, appFile: 25, record: 22, signIn: 8 } as const;
/** A viewer's app pauses between requests; uniform between 0 and this many ms. */
const THINK_MS = Number(process.env.LOAD_THINK_MS ?? 100);

type Kind = keyof typeof MIX;
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 16 });
const CLIENT_FORM = `client_id=phone&client_secret=${DEFAULT_CLIENTS.phone}`;

interface Reply {
  status: number;
  body: Buffer;
}

function send(base: URL, method: string, path: string, headers: Record<string, string> = {}, body?: string) {
  return new Promise<Reply>((ok, fail) => {
    const req = request(new URL(path, base), { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end(body);
  });
}

const form = (fields: Record<string, string>) => `${new URLSearchParams(fields)}&${CLIENT_FORM}`;
const FORM = { "Content-Type": "application/x-www-form-urlencoded" };

/** Starts `server/main.ts` on a free port and collects the activation links that it prints. */
async function startServer(dbDir: string) {
  const child = spawn(resolve(root, "node_modules/.bin/tsx"), ["server/main.ts", ...process.argv.slice(2)], {
    cwd: root,
    env: { ...process.env, PORT: "0", DB_PATH: join(dbDir, "load.sqlite") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const links = new Map<string, string>();
  let out = "";
  const base = await new Promise<URL>((ok, fail) => {
    child.on("exit", (code) => fail(new Error(`the server exited with ${code}`)));
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      let line: number;
      while ((line = out.indexOf("\n")) >= 0) {
        const text = out.slice(0, line);
        out = out.slice(line + 1);
        const mail = /\[mail\] to (\S+): .*open (http\S+)/.exec(text);
        if (mail) links.set(mail[1]!, mail[2]!);
        const open = /open (http:\/\/\S+)$/.exec(text);
        if (open && !mail) ok(new URL(open[1]!));
      }
    });
  });
  return { child, base, links };
}

/** Signs up and activates the accounts that the run signs in with; answers their access tokens. */
async function makeAccounts(base: URL, links: Map<string, string>): Promise<{ user: string; token: string }[]> {
  const stamp = Date.now().toString(36);
  const accounts: { user: string; token: string }[] = [];
  for (let i = 0; i < ACCOUNTS; i++) {
    const user = `load-${stamp}-${i}@example.com`;
    const query = `${form({ username: user, password: passwordOf(user) })}`;
    await send(base, "POST", `/orvanta-backend/account/create?${query}`, { "Content-Type": "application/json" }, "{}");
    for (let wait = 0; !links.has(user) && wait < 100; wait++) await new Promise((ok) => setTimeout(ok, 20));
    const key = new URL(links.get(user)!).searchParams.get("register")!;
    await send(base, "GET", `/orvanta-backend/account/register/${encodeURIComponent(key)}`);
    const grant = await signIn(base, user);
    accounts.push({ user, token: JSON.parse(grant.body.toString()).access_token });
  }
  return accounts;
}

const passwordOf = (user: string) => `load password of ${user}`;

function signIn(base: URL, user: string) {
  const body = form({ grant_type: "password", username: user, password: passwordOf(user) });
  return send(base, "POST", "/orvanta-backend/account/login", FORM, body);
}

/** The built app's files that its page names (scripts, style sheets, pictures), with the page itself. */
async function appFiles(base: URL): Promise<string[]> {
  const page = (await send(base, "GET", "/")).body.toString();
  const named = [...page.matchAll(/(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => `/${m[1]}`);
  return ["/", "/confirmation/", ...new Set(named)];
}

/** The store files that the app reads at start: metadata, index, every day file and the ratings. */
async function storeFiles(base: URL): Promise<string[]> {
  const index = JSON.parse(
    gunzipSync((await send(base, "GET", `/store/${STORE_FILES.index}`)).body).toString(),
  ) as GuideIndexFile;
  const files: string[] = [STORE_FILES.index, STORE_FILES.metadata, STORE_FILES.baseMetadata, STORE_FILES.bundles];
  const day = (t: string) => Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8));
  for (const partition of index.epg.fta ?? []) {
    files.push(ratingsFileName(partition));
    for (let t = day(index.epg.first); t <= day(index.epg.last); t += 86_400_000)
      files.push(dayFileName(partition, new Date(t).toISOString().slice(0, 10).replace(/-/g, "")));
  }
  return files.map((file) => `/store/${file}`);
}

interface Tally {
  times: number[];
  errors: number;
}

function pick(): Kind {
  let roll = Math.random() * Object.values(MIX).reduce((sum, weight) => sum + weight, 0);
  for (const kind of Object.keys(MIX) as Kind[]) if ((roll -= MIX[kind]) < 0) return kind;
  return "storeFile";
}

async function runClients(
  base: URL,
  files: { store: string[]; app: string[] },
  accounts: { user: string; token: string }[],
) {
  const tallies = Object.fromEntries(
    (Object.keys(MIX) as Kind[]).map((kind): [Kind, Tally] => [kind, { times: [], errors: 0 }]),
  ) as Record<Kind, Tally>;
  const any = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!;
  const act: Record<Kind, () => Promise<Reply>> = {
    storeFile: () => send(base, "GET", any(files.store), { "Accept-Encoding": "gzip" }),
    appFile: () => send(base, "GET", any(files.app), { "Accept-Encoding": "gzip" }),
    record: () => send(base, "GET", "/orvanta-backend/rest/user", { Authorization: `Bearer ${any(accounts).token}` }),
    signIn: () => signIn(base, any(accounts).user),
  };
  const end = Date.now() + SECONDS * 1000;
  const client = async () => {
    while (Date.now() < end) {
      const kind = pick();
      const started = performance.now();
      try {
        const reply = await act[kind]();
        if (reply.status !== 200) tallies[kind].errors++;
      } catch {
        tallies[kind].errors++;
      }
      tallies[kind].times.push(performance.now() - started);
      await new Promise((ok) => setTimeout(ok, Math.random() * THINK_MS));
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return tallies;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;
}

function summary(tallies: Record<Kind, Tally>) {
  return Object.fromEntries(
    (Object.keys(tallies) as Kind[]).map((kind) => {
      const sorted = [...tallies[kind].times].sort((a, b) => a - b);
      return [
        kind,
        {
          requests: sorted.length,
          perSecond: sorted.length / SECONDS,
          errors: tallies[kind].errors,
          p50: percentile(sorted, 50),
          p95: percentile(sorted, 95),
          p99: percentile(sorted, 99),
        },
      ];
    }),
  );
}

/** The server's resident memory in MiB (its node process is the tsx child's child). */
function serverMemory(child: ChildProcess): number {
  const pids = [child.pid!];
  try {
    const children = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, "utf8").trim().split(/\s+/);
    pids.push(...children.filter(Boolean).map(Number));
  } catch {
    // Not Linux: the child's own figure only.
  }
  let kib = 0;
  for (const pid of pids) {
    try {
      kib += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0);
    } catch {
      // gone
    }
  }
  return kib / 1024;
}

async function main(): Promise<void> {
  const dbDir = mkdtempSync(join(tmpdir(), "orvanta-load-"));
  const server = await startServer(dbDir);
  try {
    const accounts = await makeAccounts(server.base, server.links);
    // No file is read before the run: the first reads of a fresh server are part of what it must serve.
    const files = { store: await storeFiles(server.base), app: await appFiles(server.base) };
    const memoryBefore = serverMemory(server.child);
    const tallies = await runClients(server.base, files, accounts);
    const rows = summary(tallies);
    const result = {
      node: process.version,
      date: new Date().toISOString(),
      clients: CLIENTS,
      seconds: SECONDS,
      mix: MIX,
      thinkMs: THINK_MS,
      serverMiB: { before: memoryBefore, after: serverMemory(server.child) },
      rows,
    };
    console.log(`${CLIENTS} clients for ${SECONDS} s, mix ${JSON.stringify(MIX)}, think 0-${THINK_MS} ms\n`);
    console.log("| request    | count |  per s | errors | p50 ms | p95 ms | p99 ms |");
    console.log("|------------|-------|--------|--------|--------|--------|--------|");
    for (const [kind, row] of Object.entries(rows)) {
      const cells = [row.requests, row.perSecond.toFixed(1), row.errors, row.p50, row.p95, row.p99];
      const text = cells.map((cell, i) => (i >= 3 ? Number(cell).toFixed(1) : String(cell)));
      console.log(
        `| ${kind.padEnd(10)} | ${text[0]!.padStart(5)} | ${text[1]!.padStart(6)} | ${text[2]!.padStart(6)} | ` +
          `${text[3]!.padStart(6)} | ${text[4]!.padStart(6)} | ${text[5]!.padStart(6)} |`,
      );
    }
    console.log(
      `\nserver memory: ${result.serverMiB.before.toFixed(0)} MiB before, ${result.serverMiB.after.toFixed(0)} after`,
    );
    const out = join(root, "bench", "load-results.json");
    writeFileSync(out, JSON.stringify(result, null, 2) + "\n");
    console.log(`Written to ${out}`);
  } finally {
    agent.destroy();
    server.child.kill("SIGTERM");
    rmSync(dbDir, { recursive: true, force: true });
  }
}

await main();
