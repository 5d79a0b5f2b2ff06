// Frame benchmark of the guide in headless Chromium, on a phone screen with touch: the sample guide at the
// given sizes, every orbital position chosen, the CPU slowed through the DevTools protocol, and seconds of
// touch flings on the TV-guide grid, the channel page, the channel mosaic and a long list of search results.
// Prints frame times, the share of long frames, blank frames, node counts, tap -> programme sheet and page
// load -> orbital-position question, and writes bench/frames-results.json. Measures only; nothing fails.
//
//   npm run bench -- grid [--channels 300,1000] [--cpu 1,4] [--seconds 10] [--scenes grid,channel,mosaic,list | none]
//                         [--server child] [--trace scene@cpu | sheet@cpu | load@cpu] [--invalidations]
//                         [--profile scene@cpu] [--repeat 3] [--runs 1]
//
// --runs N flings each scene N times, in turn with the other scenes, and pools the frames of the runs; the
// table also gives each run's share of long frames, whose spread shows how noisy the machine was.
//
// The application must be built first (`npm run build`).
import { fork, type ChildProcess } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { ORBITAL_POSITIONS } from "../contract/orbitalPositions";
import { startServer } from "../server/app";
import { currentGuide } from "../server/content/currentGuide";
import { launchBrowser } from "../test/support/browser";
import { type Point, pause, sendTouch } from "../test/support/fingers";
import { selfTimes } from "./traceSummary";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");

const { values: args } = parseArgs({
  args: process.argv.slice(process.argv[2] === "grid" ? 3 : 2),
  options: {
    channels: { type: "string", default: "300,1000" },
    cpu: { type: "string", default: "1,4" },
    seconds: { type: "string", default: "10" },
    scenes: { type: "string", default: "grid,channel,mosaic,list" },
    server: { type: "string", default: "in-process" },
    trace: { type: "string" },
    profile: { type: "string" },
    invalidations: { type: "boolean", default: false },
    runs: { type: "string", default: "1" },
    repeat: { type: "string", default: "3" },
    out: { type: "string", default: join(here, "frames-results.json") },
  },
  strict: true,
});

const SIZES = args.channels.split(",").map(Number);
const RATES = args.cpu.split(",").map(Number);
const SECONDS = Number(args.seconds);
// "none" measures only the tap -> sheet and the first question.
const SCENES = (args.scenes === "none" ? [] : args.scenes.split(",")) as SceneName[];
const REPEAT = Number(args.repeat);
const RUNS = Number(args.runs);
const DAYS = 8;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };
const TUTORIALS = ["tvGuideTuto", "mainMenuTuto", "longPressTuto", "recommendedTuto"];

type SceneName = "grid" | "channel" | "mosaic" | "list";

/** Where a scene's programme area is, what a cell of it is, and when a cell counts as filled. */
interface SceneLayout {
  /** The scrolling area whose points are sampled. */
  area: string;
  /** The cells inside it. */
  cell: string;
  /** What holds the cells: a row, or the cell itself. */
  holder: string;
  /** Whether the holders lie in the page's order, top to bottom (laid out, not translated). */
  ordered: boolean;
  /** A cell is filled when this element in it has text. */
  filled: string;
  /** Pixels of the area's left side that belong to row headers, not cells. */
  left: number;
  /** Pixels of the area's top that belong to a header over the cells. */
  top: number;
  /** Whether the scene also takes horizontal flings. */
  horizontal: boolean;
  /**
   * What the area shows besides its cells (day titles, the list's own header): a point on one of them is on
   * content, not on a blank. None when absent.
   */
  content?: string;
}

/** A list of programme rows in `area`: the cells of the TV guide's builders, filled with a name. */
const programmeRows = (area: string, left: number, horizontal: boolean): SceneLayout => ({
  area,
  cell: ".epg-cell",
  holder: ".epg-row",
  ordered: false,
  filled: ".epg-name",
  left,
  top: 0,
  horizontal,
  content: ".epg-title, .channel-desc",
});

const LAYOUTS: Record<SceneName, SceneLayout> = {
  grid: programmeRows("#epg", 72, true),
  channel: programmeRows("#channel-corner", 0, false),
  mosaic: {
    area: "#channel-panel",
    cell: ".channel",
    holder: ".channel",
    // The tiles are a pool placed by translation, in no order of the page.
    ordered: false,
    filled: ".channel-name",
    left: 0,
    top: 0,
    horizontal: false,
  },
  list: programmeRows("#prog-list", 0, false),
};

// --- in the page ----------------------------------------------------------------------------------------

/**
 * The page's recorder, installed before any script of the page: frame intervals from animation frames,
 * and after each frame (a task queued from the frame's callback runs once the frame is drawn, with the
 * layout clean) the blank check and the node count. It also notes the first frame that shows the
 * orbital-position question and the first frame that shows the programme sheet after a touch ends.
 */
function installRecorder(): void {
  const w = globalThis as any;
  const visible = (element: Element | null) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    if (box.right <= 0 || box.left >= innerWidth) return false;
    const style = getComputedStyle(element);
    return style.visibility !== "hidden" && Number(style.opacity) > 0;
  };
  const state = {
    run: undefined as
      undefined | { layout: SceneLayout; intervals: number[]; blank: number; sampled: number; nodes: number },
    questionAt: undefined as number | undefined,
    touchEndAt: undefined as number | undefined,
    sheetAt: undefined as number | undefined,
  };
  w.__bench = state;
  addEventListener("touchend", (event) => (state.touchEndAt = event.timeStamp), true);
  const samplePoints = (layout: SceneLayout): { x: number; y: number }[] | undefined => {
    const area = document.querySelector(layout.area);
    if (!area) return undefined;
    const box = area.getBoundingClientRect();
    const left = box.left + layout.left;
    const top = Math.max(box.top + layout.top, 0);
    const width = Math.min(box.right, innerWidth) - left;
    const height = Math.min(box.bottom, innerHeight) - top;
    const at = [
      [0.3, 0.2],
      [0.7, 0.35],
      [0.5, 0.5],
      [0.3, 0.65],
      [0.7, 0.8],
    ];
    return at.map(([fx, fy]) => ({ x: left + fx! * width, y: top + fy! * height }));
  };
  type Holders = { elements: ArrayLike<Element>; boxes: (readonly [Element, DOMRect])[] | undefined };
  // The cell under a point, found by its box (cells take no pointer events, and a hit test of the page
  // costs more than the frame it measures): first the holder under the point (a row, or an item of a
  // laid-out list of items, searched by halves), then its few cells.
  const inside = (p: { x: number; y: number }, b: DOMRect) =>
    p.x >= b.left && p.x < b.right && p.y >= b.top && p.y < b.bottom;
  // A row's cell can stop a pixel short of the row (the row's own border line under it): a point on that
  // line is on the row's cell, not between cells.
  const onCell = (p: { x: number; y: number }, b: DOMRect) =>
    p.x >= b.left && p.x < b.right && p.y >= b.top - 1 && p.y < b.bottom + 1;
  const onContent = (layout: SceneLayout, p: { x: number; y: number }) =>
    !!layout.content &&
    Array.from(document.querySelectorAll(`${layout.area} :is(${layout.content})`)).some(
      (element) => inside(p, element.getBoundingClientRect()) && getComputedStyle(element).visibility !== "hidden",
    );
  // Holders in no page order are measured once per check, not once per point: the check's own box reads
  // would otherwise cost the slowed page a good part of the frame that follows.
  const holderAt = (layout: SceneLayout, holders: Holders, p: { x: number; y: number }) => {
    if (!layout.ordered) return holders.boxes!.find(([, box]) => inside(p, box))?.[0];
    const list = holders.elements;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid]!.getBoundingClientRect().bottom <= p.y) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < list.length; i++) {
      const box = list[i]!.getBoundingClientRect();
      if (box.top > p.y) break;
      if (inside(p, box)) return list[i];
    }
    return undefined;
  };
  const onFilledCell = (layout: SceneLayout, holders: Holders, p: { x: number; y: number }) => {
    const holder = holderAt(layout, holders, p);
    if (!holder) return onContent(layout, p);
    const cells = holder.matches(layout.cell) ? [holder] : holder.querySelectorAll(layout.cell);
    for (const cell of cells) {
      if (onCell(p, cell.getBoundingClientRect())) return !!cell.querySelector(layout.filled)?.textContent;
    }
    return false;
  };
  const isBlank = (layout: SceneLayout) => {
    const points = samplePoints(layout);
    if (!points) return true;
    const elements = document.querySelectorAll(`${layout.area} ${layout.holder}`);
    const holders: Holders = {
      elements,
      boxes: layout.ordered ? undefined : Array.from(elements, (h) => [h, h.getBoundingClientRect()] as const),
    };
    return points.filter((p) => !onFilledCell(layout, holders, p)).length >= 3;
  };
  let frames = 0;
  const afterFrame = () => {
    const run = state.run;
    frames++;
    if (run) {
      // The check measures boxes, which costs a slowed page a good part of a frame: one frame in three.
      if (frames % 3 === 0) {
        run.sampled++;
        if (isBlank(run.layout)) run.blank++;
      }
      // The pools change the count little; counting every element of the page costs, so twice a second.
      if (frames % 30 === 0) run.nodes = Math.max(run.nodes, document.getElementsByTagName("*").length);
      return;
    }
    if (state.questionAt === undefined && visible(document.getElementById("user-options-list-orbital-position"))) {
      state.questionAt = performance.now();
    }
    if (state.touchEndAt !== undefined && state.sheetAt === undefined) {
      if (visible(document.getElementById("program-detail"))) state.sheetAt = performance.now();
    }
  };
  let last: number | undefined;
  const frame = (time: number) => {
    if (state.run && last !== undefined) state.run.intervals.push(time - last);
    last = time;
    setTimeout(afterFrame, 0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  w.__benchStart = (layout: SceneLayout) => {
    last = undefined;
    state.run = { layout, intervals: [], blank: 0, sampled: 0, nodes: 0 };
  };
  w.__benchStop = () => {
    const run = state.run;
    if (run) run.nodes = Math.max(run.nodes, document.getElementsByTagName("*").length);
    state.run = undefined;
    return run;
  };
}

// --- the server -----------------------------------------------------------------------------------------

interface Served {
  url: string;
  word: string;
  close(): Promise<void>;
}

/**
 * The word of the most programme airings within the backend's 200 search results: a search that finds a
 * long list. A more frequent word fills those 200 with yesterday's airings, which the list leaves out.
 */
function commonWord(names: Iterable<string>): string {
  const counts = new Map<string, number>();
  for (const name of names) {
    for (const word of new Set(name.split(/\s+/))) {
      if (word.length > 3) counts.set(word, (counts.get(word) ?? 0) + 1);
    }
  }
  const within = [...counts].filter(([, count]) => count <= 200).sort((a, b) => b[1] - a[1]);
  return within[0]?.[0] ?? "the";
}

async function serveInProcess(channels: number): Promise<Served> {
  const server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", channels, days: DAYS, seed: 1 });
  const names = [...currentGuide(server.context).schedules.values()].flatMap((schedule) => schedule.names);
  return { url: server.url, word: commonWord(names), close: () => server.close() };
}

/** The server as `npm run serve` runs it, in a child process of its own, so that its work is not counted here. */
async function serveAsChild(channels: number): Promise<Served> {
  const child: ChildProcess = fork(
    join(root, "server/main.ts"),
    ["--channels", String(channels), "--days", String(DAYS)],
    {
      execArgv: ["--import", "tsx"],
      env: { ...process.env, PORT: "0" },
      stdio: ["ignore", "pipe", "inherit", "ipc"],
    },
  );
  const url = await new Promise<string>((ok, fail) => {
    child.once("exit", (code) => fail(new Error(`the server ended with ${code}`)));
    child.stdout!.on("data", (data: Buffer) => {
      const found = /open (http\S+)/.exec(data.toString());
      if (found) ok(found[1]!);
    });
  });
  // The search word comes from a guide of the same size and seed, made here.
  const { generateGuide } = await import("../server/content/guide");
  const guide = generateGuide({ channels, days: DAYS, seed: 1 });
  const word = commonWord([...guide.schedules.values()].flatMap((schedule) => schedule.names));
  return {
    url,
    word,
    close: async () => {
      child.kill("SIGTERM");
      await new Promise((ok) => child.once("exit", ok));
    },
  };
}

// --- driving the page -----------------------------------------------------------------------------------

/** A fling: 12 moves 12 ms apart, released while still moving. */
async function fling(cdp: CDPSession, from: Point, dx: number, dy: number): Promise<void> {
  await sendTouch(cdp, "touchStart", from);
  for (let i = 1; i <= 12; i++) {
    await pause(12);
    await sendTouch(cdp, "touchMove", { x: from.x + (dx * i) / 12, y: from.y + (dy * i) / 12 });
  }
  await sendTouch(cdp, "touchEnd");
}

async function tap(cdp: CDPSession, point: Point): Promise<void> {
  await sendTouch(cdp, "touchStart", point);
  await pause(60);
  await sendTouch(cdp, "touchEnd");
}

const screenIs = (page: Page, id: string, timeout = 60_000) =>
  page.waitForFunction((wanted) => (globalThis as any).zel?.getCurrentScreen?.()?.id === wanted, id, { timeout });

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone page with the recorder; with `returning`, every orbital position chosen and every tutorial seen. */
async function openPage(
  browser: Browser,
  url: string,
  rate: number,
  returning: boolean,
  trace?: string,
): Promise<Opened> {
  const context = await browser.newContext(PHONE);
  if (returning) {
    await context.addInitScript(
      ([positions, tutorials]) => {
        if (localStorage.getItem("guestOrbitalPositionValue")) return;
        localStorage.setItem("guestOrbitalPositionValue", JSON.stringify(positions));
        localStorage.setItem("guestOrbitalPositionTime", JSON.stringify(Math.floor(Date.now() / 1000)));
        for (const seen of tutorials as string[]) localStorage.setItem(seen, "true");
      },
      [ORBITAL_POSITIONS.map((position) => position.value).join("#"), TUTORIALS] as const,
    );
  }
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript({ content: `var __name = (f) => f; (${installRecorder.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (trace) await startTrace(cdp);
  await page.goto(url);
  return { context, page, cdp };
}

/** Opens the guide at its grid, past the sign-in invitation of a first use. */
async function openGuide(browser: Browser, url: string, rate: number): Promise<Opened> {
  const opened = await openPage(browser, url, rate, true);
  const { page } = opened;
  await page.waitForFunction(
    () => {
      const epg = (globalThis as any).qorvane?.widget?.core?.byId?.("epg");
      return (
        (globalThis as any).zel?.getCurrentScreen?.()?.id === "epgScreen" && epg?.rows?.some((r: any) => r.displayed)
      );
    },
    undefined,
    { timeout: 120_000 },
  );
  const invitation = page.locator("#popup.signin .cancel");
  await invitation.waitFor({ state: "visible", timeout: 8_000 }).catch(() => undefined);
  if (await invitation.isVisible()) {
    await invitation.tap();
    await page.waitForFunction(() => document.getElementById("popup")?.style.display === "none");
  }
  await pause(500);
  return opened;
}

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Brings the guide to the scene's screen. */
async function reachScene(opened: Opened, scene: SceneName, word: string): Promise<void> {
  const { page, cdp } = opened;
  if (scene === "channel") {
    const logo = await page.evaluate(() => {
      const epg = (globalThis as any).qorvane.widget.core.byId("epg");
      const row = (epg.rows as any[]).filter((r) => r.displayed).sort((a, b) => a.rowIndex - b.rowIndex)[0];
      const box = (row.domNode.querySelector(".epg-row-header") as HTMLElement).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await tap(cdp, logo);
    await screenIs(page, "channelCornerScreen");
    await page.waitForFunction(() => document.querySelectorAll("#channel-corner .epg-name").length > 0);
  } else if (scene === "mosaic") {
    await tap(cdp, await centreOf(page, "#top-menu .icon-submenu_pictoAllChannels"));
    await screenIs(page, "channelMosaicScreen");
    await page.waitForFunction(() => document.querySelectorAll("#channel-panel .channel[data-channel]").length > 3);
  } else if (scene === "list") {
    await tap(cdp, await centreOf(page, "#top-menu .icon-mainMenu_pictoSearch"));
    const input = page.locator("#popup .input-search");
    await input.waitFor({ state: "visible" });
    await input.fill(word);
    await input.press("Enter");
    await screenIs(page, "searchScreen");
    await page.waitForFunction(() => document.querySelectorAll("#prog-list .epg-name").length > 0, undefined, {
      timeout: 60_000,
    });
  }
  await pause(800);
}

/** The flings of a scene, for the given time: vertical both ways, and on the grid horizontal too. */
async function flingFor(page: Page, cdp: CDPSession, layout: SceneLayout, seconds: number): Promise<void> {
  const box = (await page.locator(layout.area).boundingBox())!;
  const centre = { x: box.x + layout.left + (box.width - layout.left) / 2, y: Math.min(box.y + box.height, 844) - 60 };
  const vertical = (dy: number) => fling(cdp, { x: centre.x, y: dy < 0 ? centre.y : box.y + 120 }, 0, dy);
  const horizontal = (dx: number) =>
    fling(cdp, { x: dx < 0 ? box.x + box.width - 40 : box.x + layout.left + 40, y: box.y + 200 }, dx, 0);
  const moves: (() => Promise<void>)[] = layout.horizontal
    ? [
        () => vertical(-500),
        () => vertical(-500),
        () => horizontal(-300),
        () => horizontal(300),
        () => vertical(500),
        () => horizontal(-300),
        () => vertical(-500),
        () => horizontal(300),
        () => vertical(500),
        () => vertical(500),
      ]
    : [
        () => vertical(-500),
        () => vertical(-500),
        () => vertical(-500),
        () => vertical(500),
        () => vertical(500),
        () => vertical(500),
      ];
  const until = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < until; i++) {
    await moves[i % moves.length]!();
    await pause(250);
  }
  await pause(600);
}

interface FrameRow {
  channels: number;
  cpu: number;
  scene: SceneName;
  /** Each run's share of frames over 16.7 ms. */
  runs: number[];
  frames: number;
  p50: number;
  p95: number;
  p99: number;
  longShare: number;
  blank: number;
  /** Frames whose cells were checked for blanks. */
  checked: number;
  nodes: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! : NaN;

/** One run's recording: frame intervals (ms), blank frames of those checked, and the most nodes seen. */
interface SceneRun {
  intervals: number[];
  blank: number;
  sampled: number;
  nodes: number;
}

// A frame interval of 16.7 ms is one vsync; allow the timer's jitter.
const longShare = (intervals: number[]) => intervals.filter((ms) => ms > 17.5).length / Math.max(intervals.length, 1);

/** The frames of a scene's runs, pooled. */
function frameRow(channels: number, rate: number, scene: SceneName, runs: SceneRun[]): FrameRow {
  const sorted = runs.flatMap((run) => run.intervals).sort((a, b) => a - b);
  return {
    channels,
    cpu: rate,
    scene,
    runs: runs.map((run) => longShare(run.intervals)),
    frames: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    longShare: longShare(sorted),
    blank: runs.reduce((sum, run) => sum + run.blank, 0),
    checked: runs.reduce((sum, run) => sum + run.sampled, 0),
    nodes: Math.max(...runs.map((run) => run.nodes)),
  };
}

async function measureScene(
  browser: Browser,
  served: Served,
  rate: number,
  scene: SceneName,
  record: { tracePath?: string; profilePath?: string } = {},
): Promise<SceneRun> {
  const { tracePath, profilePath } = record;
  const opened = await openGuide(browser, served.url, 1);
  try {
    await reachScene(opened, scene, served.word).catch(async (error: unknown) => {
      const shot = join(tmpdir(), `bench-${scene}-failed.png`);
      await opened.page.screenshot({ path: shot });
      throw new Error(`${scene} not reached (the page is in ${shot}): ${(error as Error).message}`);
    });
    const { page, cdp } = opened;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const layout = LAYOUTS[scene];
    if (tracePath) await startTrace(cdp);
    if (profilePath) await startProfile(cdp);
    await page.evaluate((s) => (globalThis as any).__benchStart(s), layout);
    await flingFor(page, cdp, layout, SECONDS);
    if (profilePath) await stopProfile(cdp, profilePath);
    const run = (await page.evaluate(() => (globalThis as any).__benchStop())) as SceneRun;
    if (tracePath) await stopTrace(cdp, tracePath);
    return run;
  } finally {
    await opened.context.close();
  }
}

/**
 * A point of the grid over a cell that shows a programme (a tap on a gap in the schedule opens nothing):
 * the `n`-th such point of a few rows and columns, by the grid's own hit test.
 */
async function programmePoint(page: Page, box: { x: number; y: number }, n: number): Promise<Point> {
  const points = await page.evaluate((origin) => {
    const epg = (globalThis as any).qorvane.widget.core.byId("epg");
    const found: { x: number; y: number }[] = [];
    for (let row = 1; row <= 6; row++) {
      for (const x of [200, 300]) {
        const y = origin.y + 40 + 80 * row;
        const hit = epg.elementFromPoint(x - origin.x, y - origin.y);
        const list = hit?.isCell ? epg.grid.getProgramList(hit.absRowIndex) : undefined;
        if (list && !list.isEmpty(hit.cellIndex) && list.names[hit.cellIndex]) found.push({ x, y });
      }
    }
    return found;
  }, box);
  if (points.length === 0) throw new Error("no programme under the first rows of the grid");
  return points[n % points.length]!;
}

/** Tap on a programme cell of the grid -> the first drawn frame that shows the programme sheet (ms, each try). */
async function measureTapToSheet(browser: Browser, served: Served, rate: number): Promise<number[]> {
  const opened = await openGuide(browser, served.url, 1);
  const { page, cdp } = opened;
  try {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const trace = args.trace === `sheet@${rate}` ? join(here, `trace-sheet-${rate}x.json`) : undefined;
    if (trace) await startTrace(cdp);
    const box = (await page.locator("#epg").boundingBox())!;
    const times: number[] = [];
    for (let i = 0; i < REPEAT; i++) {
      await page.evaluate(() => {
        const state = (globalThis as any).__bench;
        state.touchEndAt = undefined;
        state.sheetAt = undefined;
      });
      await tap(cdp, await programmePoint(page, box, i));
      await page
        .waitForFunction(() => (globalThis as any).__bench.sheetAt !== undefined, undefined, { timeout: 20_000 })
        .catch(async (error: unknown) => {
          const shot = join(tmpdir(), "bench-sheet-failed.png");
          await page.screenshot({ path: shot });
          throw new Error(`no programme sheet after the tap (the page is in ${shot}): ${(error as Error).message}`);
        });
      times.push(
        await page.evaluate(() => {
          const state = (globalThis as any).__bench;
          return state.sheetAt - state.touchEndAt;
        }),
      );
      await pause(1500);
      await tap(cdp, await centreOf(page, "#top-menu .back-label"));
      await page.waitForFunction(() => document.getElementById("program-detail")?.style.display === "none");
      await pause(800);
    }
    if (trace) await stopTrace(cdp, trace);
    return times;
  } finally {
    await opened.context.close();
  }
}

/** A guest's first start: page load -> the first drawn frame that shows the orbital-position question (ms). */
async function measureFirstQuestion(browser: Browser, served: Served, rate: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < Math.max(1, REPEAT - 1); i++) {
    const trace = i === 0 && args.trace === `load@${rate}` ? join(here, `trace-load-${rate}x.json`) : undefined;
    const opened = await openPage(browser, served.url, rate, false, trace);
    try {
      await opened.page.waitForFunction(() => (globalThis as any).__bench.questionAt !== undefined, undefined, {
        timeout: 60_000,
      });
      if (trace) await stopTrace(opened.cdp, trace);
      times.push(await opened.page.evaluate(() => (globalThis as any).__bench.questionAt as number));
    } finally {
      await opened.context.close();
    }
  }
  return times;
}

// --- tracing --------------------------------------------------------------------------------------------

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink",
  "cc",
  "v8.execute",
  "loading",
  "disabled-by-default-v8.cpu_profiler",
];

// What invalidated style, layout and paint on each frame, and which layers were painted. Only with
// --invalidations: the tracking takes a script stack at every style write, which inflates what it measures.
const INVALIDATION_CATEGORIES = [
  "disabled-by-default-devtools.timeline.invalidationTracking",
  "disabled-by-default-devtools.timeline.paintInvalidation",
];

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: {
      includedCategories: args.invalidations ? [...TRACE_CATEGORIES, ...INVALIDATION_CATEGORIES] : TRACE_CATEGORIES,
      recordMode: "recordAsMuchAsPossible",
    },
  });
}

async function stopTrace(cdp: CDPSession, path: string): Promise<void> {
  const done = new Promise<string>((ok) => cdp.once("Tracing.tracingComplete", (event) => ok(event.stream!)));
  await cdp.send("Tracing.end");
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send("IO.read", { handle: stream, size: 1 << 20 });
    chunks.push(base64Encoded ? Buffer.from(data, "base64").toString("utf8") : data);
    if (eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const text = chunks.join("");
  writeFileSync(path, text);
  console.log(`\nTrace written to ${path}; the renderer's main thread, self time (ms):`);
  for (const [name, ms] of selfTimes(JSON.parse(text)).slice(0, 20))
    console.log(`  ${ms.toFixed(0).padStart(6)}  ${name}`);
}

// --- profiling ------------------------------------------------------------------------------------------

// A script profile alone costs the page far less than a trace, whose invalidation tracking takes a stack at
// every style write; so it shows which functions take the frames' script time.
async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
}

async function stopProfile(cdp: CDPSession, path: string): Promise<void> {
  const { profile } = await cdp.send("Profiler.stop");
  writeFileSync(path, JSON.stringify(profile));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const where = frame.url ? ` ${frame.url.split("/").pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : "";
    const key = `${frame.functionName || "(anonymous)"}${where}`;
    const us = deltas[i] ?? 0;
    self.set(key, (self.get(key) ?? 0) + us);
    total += us;
  });
  console.log(`\nProfile written to ${path}; ${(total / 1000).toFixed(0)} ms sampled, self time (ms):`);
  for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${(us / 1000).toFixed(0).padStart(6)}  ${key}`);
}

// --- the table ------------------------------------------------------------------------------------------

const fixed = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "-");
const median = (values: number[]) =>
  values.length ? [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]! : NaN;

function table(header: string[], lines: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column]!.length)));
  const format = (cells: string[]) => "| " + cells.map((cell, i) => cell.padStart(widths[i]!)).join(" | ") + " |";
  return [format(header), "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|", ...lines.map(format)].join("\n");
}

interface StartRow {
  channels: number;
  cpu: number;
  tapToSheet: number[];
  firstQuestion: number[];
}

async function main(): Promise<void> {
  if (!existsSync(join(root, "dist/index.html"))) {
    console.error("The application is not built: run `npm run build` first.");
    process.exit(2);
  }
  const browser = await launchBrowser();
  const frames: FrameRow[] = [];
  const starts: StartRow[] = [];
  try {
    for (const channels of SIZES) {
      const served = args.server === "child" ? await serveAsChild(channels) : await serveInProcess(channels);
      try {
        for (const rate of RATES) {
          // The runs of the scenes alternate, so that a slow spell of the machine falls on several scenes.
          const runs = new Map<SceneName, SceneRun[]>(SCENES.map((scene) => [scene, []]));
          for (let n = 0; n < RUNS; n++) {
            for (const scene of SCENES) {
              const recorded = (option: string | undefined, path: string) =>
                n === 0 && option === `${scene}@${rate}` ? join(here, path) : undefined;
              const run = await measureScene(browser, served, rate, scene, {
                tracePath: recorded(args.trace, `trace-${scene}-${rate}x-${channels}.json`),
                profilePath: recorded(args.profile, `profile-${scene}-${rate}x-${channels}.cpuprofile`),
              });
              runs.get(scene)!.push(run);
              console.error(
                `${channels} channels, ${rate}x, ${scene}: ${fixed(100 * longShare(run.intervals), 0)} % long`,
              );
            }
          }
          for (const scene of SCENES) frames.push(frameRow(channels, rate, scene, runs.get(scene)!));
          const row: StartRow = {
            channels,
            cpu: rate,
            tapToSheet: await measureTapToSheet(browser, served, rate),
            firstQuestion: await measureFirstQuestion(browser, served, rate),
          };
          starts.push(row);
          console.error(
            `${channels} channels, ${rate}x: sheet ${row.tapToSheet.map((ms) => fixed(ms, 0)).join("/")} ms`,
          );
        }
      } finally {
        await served.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nFlings for ${SECONDS} s on a 390x844 phone screen at device scale 3 (frame times in ms)\n`);
  console.log(
    table(
      ["channels", "CPU", "scene", "frames", "p50", "p95", "p99", "> 16.7 ms [each run]", "blank / checked", "nodes"],
      frames.map((r) => [
        String(r.channels),
        `${r.cpu}x`,
        r.scene,
        String(r.frames),
        fixed(r.p50),
        fixed(r.p95),
        fixed(r.p99),
        `${fixed(100 * r.longShare, 0)} %` +
          (r.runs.length > 1 ? ` [${r.runs.map((x) => fixed(100 * x, 0)).join(" ")}]` : ""),
        `${r.blank} / ${r.checked}`,
        String(r.nodes),
      ]),
    ),
  );
  console.log(`\nTap -> programme sheet, and page load -> orbital-position question (median; each try in brackets)\n`);
  console.log(
    table(
      ["channels", "CPU", "tap -> sheet ms", "load -> question ms"],
      starts.map((r) => [
        String(r.channels),
        `${r.cpu}x`,
        `${fixed(median(r.tapToSheet), 0)} [${r.tapToSheet.map((ms) => fixed(ms, 0)).join(" ")}]`,
        `${fixed(median(r.firstQuestion), 0)} [${r.firstQuestion.map((ms) => fixed(ms, 0)).join(" ")}]`,
      ]),
    ),
  );
  writeFileSync(
    args.out,
    JSON.stringify(
      { date: new Date().toISOString(), load: loadavg(), seconds: SECONDS, days: DAYS, frames, starts },
      null,
      2,
    ) + "\n",
  );
  console.log(`\nWritten to ${args.out}`);
}

await main();
