// Benchmarks of the guide's bulk load in Node: the sample guide at three sizes, from the gzip files
// that the local server makes, through the application's own steps (parse, unscramble, merge, ratings,
// trim, pad), beside JSON.parse alone on the same files. Prints a table and writes bench/results.json.
// Measures only; nothing here passes or fails. `npm run bench -- grid` runs the frame benchmark instead
// (bench/frames.ts).
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { gunzipSync, gzipSync } from "node:zlib";
import type { DayFile, GuideIndexFile, RatingsFile } from "../contract/guide";
import { generateGuide } from "../server/content/guide";
import { dayDocument, indexDocument, metadataDocument, ratingsDocument } from "../server/content/storeDocuments";
import { toChunkRecords, type PositionMap } from "../app/services/guide/chunkRecords";
import { dataChunkList } from "../app/services/guide/guideDays";
import { ratingsForChannels } from "../app/services/guide/ratingsFold";
import { OrvantaProgramGrid } from "../app/services/models/OrvantaProgramGrid";

// V8 adds gc only to contexts created after the flag is set, so this line has to run before the
// new context below, from which the function is taken. This way the script needs no command-line
// flag.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/**
 * Each entry is a channel count and yields one row of the table.
 */
const SIZES = (process.env.BENCH_SIZES ?? "150,500,1000").split(",").map(Number);
const DAYS = 8;
/**
 * At least one run is needed, because measure reads the stage names from the first one.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** The store files of one guide, gzip-encoded as the content store serves them. */
interface StoreFiles {
  index: Buffer;
  days: Map<string, Buffer>;
  ratings: Map<number, Buffer>;
  channels: { id: number }[];
}

/**
 * The fixed seed gives the generator the same input for a given size each time. Day files are
 * keyed "partition-day", and load builds the same key to find them, so the two must change
 * together.
 */
function storeFiles(channels: number): StoreFiles {
  const guide = generateGuide({ channels, days: DAYS, seed: 1 });
  const encode = (document: unknown) => gzipSync(JSON.stringify(document));
  const days = new Map<string, Buffer>();
  const ratings = new Map<number, Buffer>();
  for (const partition of guide.partitions) {
    for (const day of guide.days) days.set(`${partition}-${day}`, encode(dayDocument(guide, partition, day)));
    ratings.set(partition, encode(ratingsDocument(guide, partition)));
  }
  return { index: encode(indexDocument(guide)), days, ratings, channels: metadataDocument(guide).channels };
}

/** The decoded texts of the files (gzip is decoded by the platform on receipt, before the app sees them). */
interface StoreTexts {
  index: string;
  days: Map<string, string>;
  ratings: Map<number, string>;
}

/**
 * Runs once per size, so the gunzip time is a single sample and not a median. It covers the
 * conversion to UTF-8 strings as well as the decompression.
 */
function decode(files: StoreFiles): { texts: StoreTexts; ms: number } {
  const started = performance.now();
  const text = (buffer: Buffer) => gunzipSync(buffer).toString("utf8");
  const texts: StoreTexts = {
    index: text(files.index),
    days: new Map([...files.days].map(([key, buffer]) => [key, text(buffer)])),
    ratings: new Map([...files.ratings].map(([key, buffer]) => [key, text(buffer)])),
  };
  return { texts, ms: performance.now() - started };
}

/**
 * The baseline for the load/parse ratio: it parses the same texts as load and drops the results.
 */
function parseAlone(texts: StoreTexts): number {
  const started = performance.now();
  JSON.parse(texts.index);
  for (const text of texts.days.values()) JSON.parse(text);
  for (const text of texts.ratings.values()) JSON.parse(text);
  return performance.now() - started;
}

/** A fixed shuffle, so that day files arrive out of order as they do over the network. */
function shuffled<T>(items: T[], seed: number): T[] {
  const out = items.slice();
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // The mask keeps the state within 0 to 2^31 - 1, so the remainder below is never a negative
    // index.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

interface Stages {
  parse: number;
  unscramble: number;
  merge: number;
  ratings: number;
  trim: number;
  pad: number;
}

/** The bulk load as the programme service runs it, each step timed. */
function load(texts: StoreTexts, channels: { id: number }[], seed: number) {
  const stages: Stages = { parse: 0, unscramble: 0, merge: 0, ratings: 0, trim: 0, pad: 0 };
  // Adds to the stage instead of setting it, since parse, unscramble, merge and ratings run many
  // times per load. The work must be synchronous: a promise would be timed only until it was
  // returned.
  const timed = <T>(stage: keyof Stages, work: () => T): T => {
    const started = performance.now();
    const result = work();
    stages[stage] += performance.now() - started;
    return result;
  };
  const grid = new OrvantaProgramGrid({ channels, imagePrefix: "", imageSuffix: ".jpg" });
  const index = timed("parse", () => JSON.parse(texts.index) as GuideIndexFile);
  const { fta, dates } = dataChunkList(index);
  // One map per partition, shared by all its day files and handed on to the ratings step, which
  // therefore has to follow the whole day loop.
  const positions = new Map<number, PositionMap>(fta.map((partition) => [partition, new Map()]));
  // Every partition and day pair occurs once, and the shuffle mixes partitions as well as days.
  const arrivals = shuffled(
    fta.flatMap((partition) => dates.map((day) => ({ partition, day }))),
    seed,
  );
  for (const { partition, day } of arrivals) {
    // The index must name only partitions and days that storeFiles encoded; for a missing key,
    // JSON.parse would get undefined and throw.
    const file = timed("parse", () => JSON.parse(texts.days.get(`${partition}-${day}`)!) as DayFile);
    const records = timed("unscramble", () => toChunkRecords(file, positions.get(partition)!));
    timed("merge", () => grid.mergePrograms(records));
  }
  for (const partition of fta) {
    const ratings = timed("parse", () => JSON.parse(texts.ratings.get(partition)!) as RatingsFile);
    timed("ratings", () => grid.importRatings(ratingsForChannels(grid.channels, positions.get(partition)!, ratings)));
  }
  // The three calls count as one stage. The channel filter comes last, so it sees the channels as
  // the morning cut leaves them.
  timed("trim", () => {
    grid.joinPendingChunks();
    grid.removeProgramsBefore(thisMorning());
    grid.filterChannels("empty");
  });
  timed("pad", () => grid.addPadding());
  return { grid, stages };
}

/**
 * Local midnight in epoch milliseconds: at 15:40 it gives 00:00 of the same day in the machine's
 * time zone.
 */
function thisMorning(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** Heap and typed-array memory in use after a full collection. */
function memoryInUse(): number {
  collectGarbage();
  collectGarbage();
  const usage = process.memoryUsage();
  // Array buffers live outside the V8 heap, so heapUsed does not include them and the sum counts
  // nothing twice.
  return usage.heapUsed + usage.arrayBuffers;
}

/**
 * Sorts a copy, so the caller's run order stays. An even count takes the upper middle value: 4, 1,
 * 3, 2 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Rows go into results.json as they are, so renaming a field changes that file's format.
 */
interface Row {
  channels: number;
  programmes: number;
  gzipBytes: number;
  gunzipMs: number;
  jsonParseMs: number;
  loadMs: number;
  /**
   * User plus system time of the whole process, V8's helper threads included, so it can exceed
   * loadMs.
   */
  loadCpuMs: number;
  ratio: number;
  stages: Stages;
  /**
   * For example, a merge stage of 12 ms over 60,000 programmes gives 200 ns.
   */
  mergeNsPerProgramme: number;
  heapBytesPerProgramme: number;
}

function measure(channels: number): Row {
  const files = storeFiles(channels);
  const { texts, ms: gunzipMs } = decode(files);
  const gzipBytes = [files.index, ...files.days.values(), ...files.ratings.values()].reduce((n, b) => n + b.length, 0);
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  const cpuTimes: number[] = [];
  const stageRuns: Stages[] = [];
  for (let run = 0; run < RUNS; run++) {
    parseTimes.push(parseAlone(texts));
    // Clears what parseAlone and the previous run left behind, so that its collection is not
    // charged to this load.
    collectGarbage();
    const cpu = process.cpuUsage();
    const started = performance.now();
    const { stages } = load(texts, files.channels, run + 1);
    // The total also covers work outside the stages, such as building the grid and shuffling, so
    // it exceeds their sum.
    loadTimes.push(performance.now() - started);
    const used = process.cpuUsage(cpu);
    // cpuUsage reports microseconds.
    cpuTimes.push((used.user + used.system) / 1000);
    stageRuns.push(stages);
  }
  // Memory is measured on a load of its own, so the forced collections do not touch the timed
  // runs. The grid is still read after the second reading, which keeps it reachable through that
  // collection.
  const before = memoryInUse();
  const { grid } = load(texts, files.channels, 99);
  const after = memoryInUse();
  const programmes = grid.getProgramCount();
  // Each stage gets its own median, perhaps from different runs, so the medians need not add up to
  // loadMs.
  const stages = Object.fromEntries(
    (Object.keys(stageRuns[0]!) as (keyof Stages)[]).map((stage) => [stage, median(stageRuns.map((s) => s[stage]))]),
  ) as unknown as Stages;
  const jsonParseMs = median(parseTimes);
  const loadMs = median(loadTimes);
  return {
    channels,
    programmes,
    gzipBytes,
    gunzipMs,
    jsonParseMs,
    loadMs,
    loadCpuMs: median(cpuTimes),
    ratio: loadMs / jsonParseMs,
    stages,
    mergeNsPerProgramme: (stages.merge * 1e6) / programmes,
    heapBytesPerProgramme: (after - before) / programmes,
  };
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);

function table(rows: Row[]): string {
  const header = [
    "channels",
    "programmes",
    "gzip KiB",
    "gunzip ms",
    "JSON.parse ms",
    "load ms",
    "load CPU ms",
    "load/parse",
    "parse",
    "unscramble",
    "merge",
    "ratings",
    "trim",
    "pad",
    "merge ns/prog",
    "heap B/prog",
  ];
  // Cells follow the order of the header, as widths and titles are matched by position alone.
  const lines = rows.map((r) => [
    String(r.channels),
    String(r.programmes),
    fixed(r.gzipBytes / 1024, 0),
    fixed(r.gunzipMs),
    fixed(r.jsonParseMs),
    fixed(r.loadMs),
    fixed(r.loadCpuMs),
    fixed(r.ratio, 2),
    fixed(r.stages.parse),
    fixed(r.stages.unscramble),
    fixed(r.stages.merge),
    fixed(r.stages.ratings),
    fixed(r.stages.trim),
    fixed(r.stages.pad),
    fixed(r.mergeNsPerProgramme, 0),
    fixed(r.heapBytesPerProgramme, 0),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => "| " + cells.map((cell, i) => cell.padStart(widths[i]!)).join(" | ") + " |";
  // The two extra dashes cover the spaces around each cell: "channels" is 8 wide and gets 10.
  return [format(header), "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|", ...lines.map(format)].join("\n");
}

function main(): void {
  const rows = SIZES.map(measure);
  console.log(`Bulk load of the sample guide over ${DAYS} days (median of ${RUNS} runs; times in ms)\n`);
  console.log(table(rows));
  // Resolved from the script's own location, so the working directory does not matter.
  const out = join(dirname(fileURLToPath(import.meta.url)), "results.json");
  writeFileSync(
    out,
    JSON.stringify(
      { node: process.version, days: DAYS, runs: RUNS, date: new Date().toISOString(), bulkLoad: rows },
      null,
      2,
    ) + "\n",
  );
  console.log(`\nWritten to ${out}`);
}

// The dynamic import loads the frame benchmark only when asked for, and main is then skipped.
if (process.argv[2] === "grid") await import("./frames");
else main();
