import { startServer } from "./app";
import { parseArgs } from "node:util";

/** What `npm start` takes on its command line and from its environment. */
interface CliOptions {
  port: number;
  host: string;
  channels?: number;
  days?: number;
  seed?: number;
  dbPath?: string;
  switches: boolean;
}

const LIMITS = { channels: [1, 5000], days: [2, 30], seed: [0, 2 ** 31 - 1], port: [0, 65535] } as const;

/**
 * Reads `--channels`, `--days` and `--seed` (the size and seed of the sample guide), `--switches`, and PORT,
 * HOST and DB_PATH from the environment; throws an error that says what is wrong with a bad value.
 */
function readCliOptions(args: string[], env: NodeJS.ProcessEnv): CliOptions {
  const { values } = parseArgs({
    args,
    options: {
      channels: { type: "string" },
      days: { type: "string" },
      seed: { type: "string" },
      switches: { type: "boolean", default: false },
    },
    strict: true,
  });
  return {
    port: whole("PORT", env.PORT ?? "8080", LIMITS.port),
    host: env.HOST ?? "127.0.0.1",
    dbPath: env.DB_PATH || undefined,
    channels: values.channels === undefined ? undefined : whole("--channels", values.channels, LIMITS.channels),
    days: values.days === undefined ? undefined : whole("--days", values.days, LIMITS.days),
    seed: values.seed === undefined ? undefined : whole("--seed", values.seed, LIMITS.seed),
    switches: values.switches === true,
  };
}

/** Said in a frame right above the address, so that nobody runs a server with the switches on unawares. */
function printSwitchesWarning(url: string): void {
  const lines = [
    "TEST SWITCHES ARE ON (--switches).",
    `Anyone who reaches ${url}__test/ can delay or fail requests, shorten token lifetimes`,
    "and read the kept mails, with their generated passwords, and the collected hits.",
    "Use it for demos and tests only; start without --switches otherwise.",
  ];
  const bar = "!".repeat(Math.max(...lines.map((line) => line.length)) + 4);
  const banner = [bar, ...lines.map((line) => `! ${line}`), bar].join("\n");
  console.log(banner);
}

function whole(name: string, text: string, [min, max]: readonly [number, number]): number {
  if (!/^\d+$/.test(text.trim()) || Number(text) < min || Number(text) > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${text}").`);
  return Number(text);
}

/**
 * `npm start`: serves the guide on PORT (8080 by default) and prints where to open it.
 * `--channels`, `--days` and `--seed` set the size and seed of the sample guide. `--switches` turns on the
 * test switches (delays, failures, short-lived tokens, kept mail and hits at "/__test/"), for demos and for
 * test runs against a started server; it is off by default, and said loudly when on.
 */
let options: CliOptions;
try {
  options = readCliOptions(process.argv.slice(2), process.env);
} catch (err) {
  console.error((err as Error).message);
  console.error(
    "Usage: tsx server/main.ts [--channels N] [--days N] [--seed N] [--switches]" +
      "   (PORT, HOST and DB_PATH from the environment)",
  );
  process.exit(2);
}
const { switches, ...serverOptions } = options;
const running = await startServer({ ...serverOptions, testMode: switches });
if (switches) printSwitchesWarning(running.url);
console.log(`Orvanta guide: open ${running.url}`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)));
}
