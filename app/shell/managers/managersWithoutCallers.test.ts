import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { OrvantaProgramGrid } from "../../services/models/OrvantaProgramGrid";
import { DataAugmentationManager, type AugmentedGrid } from "./DataAugmentationManager";
import { MotionManager } from "./MotionManager";
import { FileManager } from "./FileManager";
import { PreferenceManager } from "./PreferenceManager";
import { accelerometer } from "../../vendors/motion/Accelerometer";
import { FileError, FileTree, fileTree } from "../../vendors/files/FileTree";
import { MemoryRecordStore } from "../../vendors/storage/RecordStore";
import { createMemoryFileStore } from "../../vendors/storage/FileStore";

/**
 * Grid times are counted in seconds, unlike the milliseconds of the fake timers further down.
 */
const DAY_S = 86_400;
const START = 1_773_100_800;

/** A list's day chunk: `count` programmes of equal length over `days` days. */
function chunk(channel: number, count: number, days: number, name = (i: number) => `Programme number ${i}`) {
  // With 20 programmes over 2 days the step is 172,800 / 20 = 8,640 seconds.
  const step = (days * DAY_S) / count;
  // `times` has one entry more than the other arrays: entry i starts programme i, and the last
  // entry is the end of the last programme.
  return {
    channel,
    names: Array.from({ length: count }, (_, i) => name(i)),
    tags: Array.from({ length: count }, (_, i) => i),
    images: Array.from({ length: count }, (_, i) => `img${i}`),
    times: Array.from({ length: count + 1 }, (_, i) => START + Math.round(i * step)),
  };
}

describe("data augmentation", () => {
  /** A grid of one list per count; the list at `stillRow` has every programme at one time. */
  function grid(counts: number[], days: number, stillRow?: number) {
    // Ids start at 1 while rows start at 0, so row i holds channel i + 1; the chunks below must
    // use the same numbering to land on their channels.
    const channels = counts.map((_, i) => ({ id: i + 1, name: `Channel ${i + 1}` }));
    const built = new OrvantaProgramGrid({ channels, imagePrefix: "", imageSuffix: "" });
    const chunks = counts.map((count, i) => chunk(i + 1, count, days));
    // Without `stillRow` the index is -1, which finds nothing in an array, so every chunk keeps
    // its spread times.
    chunks[stillRow ?? -1]?.times.fill(START);
    built.importPrograms(chunks);
    return built;
  }

  test("two real channels grown to five: the copies cycle over the real ones with their own names and ids", () => {
    const built = grid([20, 30], 2);
    new DataAugmentationManager().extrapolateGrid(built as unknown as AugmentedGrid, 5, 2);
    // A copy's name is its source's name followed by its own row: row 3 copies row 1, giving
    // "Channel 2" + "3". The copied ids run on with the row too, 3546139872 for row 2 up to
    // 3546139874 for row 4.
    expect(built.channels.map((channel: any) => [channel.name, channel.id])).toEqual([
      ["Channel 1", 1],
      ["Channel 2", 2],
      ["Channel 12", 3546139872],
      ["Channel 23", 3546139873],
      ["Channel 14", 3546139874],
    ]);
    expect(built.programs.map((list) => list.length)).toEqual([20, 30, 20, 30, 20]);
    // Identity, not equality, is compared: looking up a copy's id must lead to the very list held
    // in its row.
    expect(built.getProgramsByChannelId(3546139873)).toBe(built.programs[3]);
  });

  test("20 programmes over 2 days grown to 7 days: 70 programmes, continuing where the real ones end", () => {
    const built = grid([20], 2);
    new DataAugmentationManager().extrapolateGrid(built as unknown as AugmentedGrid, 1, 7);
    const list = built.programs[0]!;
    expect(list.length).toBe(70);
    const times = list.times;
    // Ten programmes a day for 7 days make 70. Entry 20 was the end of the real data and is now
    // also the start of the first copy, so there is neither gap nor overlap.
    expect(times[20]).toBe(START + 2 * DAY_S);
    expect(times[21]! - times[20]!).toBe(times[1]! - times[0]!);
    expect(times[70]).toBe(START + 7 * DAY_S);
    // A name that occurs once keeps all but its second letter in the copies.
    expect(list.names[20]).toMatch(/^P[a-z]ogramme number 0$/);
    // Copies cycle through the 20 real programmes: 45 modulo 20 is 5, so programme 45 carries the
    // tag of programme 5.
    expect(list.tags[45]).toBe(5);
  });

  test.each([
    ["no real channel", [] as number[]],
    ["a list of fewer than 10 programmes", [9]],
  ])("%s is not enough", (_case, counts) => {
    expect(() =>
      new DataAugmentationManager().extrapolateGrid(grid(counts, 2) as unknown as AugmentedGrid, 3, 7),
    ).toThrow("Data Extrapolation is not possible: not enough real data available.");
  });

  test("fewer channels than the grid holds is refused, and the grid keeps every channel and programme", () => {
    // Each list has at least 10 programmes, so the refusal can come from the channel count alone:
    // 3 held against 2 asked for.
    const built = grid([20, 30, 10], 2);
    expect(() => new DataAugmentationManager().extrapolateGrid(built as unknown as AugmentedGrid, 2, 7)).toThrow(
      "Data Extrapolation is not possible: the grid already holds 3 channels, more than the 2 asked for.",
    );
    expect(built.channels.map((channel: any) => channel.id)).toEqual([1, 2, 3]);
    expect(built.programs.map((list) => list.length)).toEqual([20, 30, 10]);
  });

  test("a list whose programmes all share one time is refused before anything changes", () => {
    // Row 1 has 12 programmes, enough to pass the minimum, but all its times equal START. Row 0 is
    // sound, and its unchanged length shows that the check comes before any list is grown.
    const built = grid([20, 12], 2, 1);
    expect(() => new DataAugmentationManager().extrapolateGrid(built as unknown as AugmentedGrid, 4, 7)).toThrow(
      "Data Extrapolation is not possible: a programme list spans no time.",
    );
    expect(built.channels).toHaveLength(2);
    expect(built.programs[0]!.length).toBe(20);
  });
});

describe("shake detector", () => {
  // The debounce period is measured in time, so the clock must be under the test's control; real
  // timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("a change of 30 across the axes shakes once per debounce period", () => {
    let sample: (value: { x: number; y: number; z: number; timestamp: number }) => void = () => undefined;
    const restore = accelerometer.use({
      // Keeps the manager's callback so that the test can send samples itself, and answers 1 as
      // the watch id.
      watchAcceleration: (onSample) => ((sample = onSample), 1),
      clearWatch: vi.fn(),
    });
    const shakes = vi.fn();
    const motion = new MotionManager();
    motion.startWatch(shakes, vi.fn());
    // Each pair ends with a rise of 10 on all three axes, a total change of 30.
    const pair = (from: number) => {
      sample({ x: from, y: from, z: from, timestamp: 0 });
      sample({ x: from + 10, y: from + 10, z: from + 10, timestamp: 0 });
    };
    pair(0);
    vi.advanceTimersByTime(500);
    // At 500 ms the period is still running, so this pair is held back; at 900 ms the next one
    // counts again.
    pair(0);
    expect(shakes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    pair(0);
    expect(shakes).toHaveBeenCalledTimes(2);
    // From 10 to 11 on each axis is a total change of 3, too small for a shake. The further 900 ms
    // show that no held-back call is delivered late.
    sample({ x: 11, y: 11, z: 11, timestamp: 0 });
    vi.advanceTimersByTime(900);
    expect(shakes).toHaveBeenCalledTimes(2);
    motion.stopWatch();
    restore();
  });

  test("debounced functions hold back only their own calls", () => {
    const motion = new MotionManager();
    const first = vi.fn();
    const second = vi.fn();
    const debouncedFirst = motion.debounce(first);
    const debouncedSecond = motion.debounce(second, 200);
    debouncedFirst();
    debouncedSecond();
    debouncedFirst();
    // The first call of each function runs at once, and the second call of `first` is dropped.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    vi.advanceTimersByTime(200);
    debouncedSecond();
    debouncedFirst();
    // After 200 ms the function with that period runs again, while the one with the default period
    // is still held back.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });
});

describe("files", () => {
  let restore: () => void;
  let lines: string[];
  let files: InstanceType<typeof FileManager>;
  beforeEach(() => {
    // `use` answers the function that undoes the swap; it is kept for `afterEach`, so that no tree
    // leaks into another test.
    restore = fileTree.use(new FileTree(new MemoryRecordStore()));
    lines = [];
    files = new FileManager({ log: (line: string) => lines.push(line) });
  });
  afterEach(() => restore());

  // Turns a success and failure callback pair into a promise. If neither callback is called the
  // promise stays pending, so the cases that are merely logged use plain mocks and wait for the
  // log line.
  const done = <T>(run: (ok: (value: T) => void, fail: (error: unknown) => void) => void) =>
    new Promise<T>((resolve, reject) => run(resolve, reject));

  test("a directory path without its final slash is said so, and the directory is still made", async () => {
    const dir = await done<{ fullPath: string }>((ok, fail) => files.createDir("logs", "data/", ok, fail));
    expect(lines).toEqual(["Not a directory path!", "data/logs/ created!"]);
    expect(dir.fullPath).toBe("data/logs/");
    // The directory exists by now, so making it again fails with code 12, which reaches both the
    // failure callback and the log.
    await expect(done((ok, fail) => files.createDir("logs/", "data/", ok, fail))).rejects.toMatchObject({ code: 12 });
    expect(lines.at(-1)).toBe("Error creating logs/, error code = 12");
  });

  test("files are written by appending, read back, and removed; a missing one is only logged", async () => {
    // The file does not exist yet: the first write creates it, and the second adds to its end.
    await done((ok, fail) => files.writeToFile("one ", "notes.txt", "data/", ok, fail));
    await done((ok, fail) => files.writeToFile("two", "notes.txt", "data/", ok, fail));
    expect(await done<string>((ok, fail) => files.readFromFile("notes.txt", "data/", ok, fail))).toBe("one two");
    await done((ok, fail) => files.removeFile("notes.txt", "data/", ok, fail));
    const ok = vi.fn();
    // One mock serves as both callbacks, so a single check proves that neither was called.
    files.readFromFile("notes.txt", "data/", ok, ok);
    await vi.waitFor(() => expect(lines.at(-1)).toBe("Error getting file <notes.txt>: NOT_FOUND_ERR"));
    expect(ok).not.toHaveBeenCalled();
  });

  test("a file that takes no writer is only logged, with the error's name", async () => {
    class WriterlessTree extends FileTree {
      override createWriter(): Promise<never> {
        return Promise.reject(new FileError(7));
      }
    }
    // The manager was built before this swap and still meets the new tree, so it looks the tree up
    // when called. The new undo function replaces the old one for `afterEach`.
    restore();
    restore = fileTree.use(new WriterlessTree(new MemoryRecordStore()));
    const callback = vi.fn();
    files.writeToFile("one", "notes.txt", "data/", callback, callback);
    await vi.waitFor(() => expect(lines).toEqual(["Creating writer fail: INVALID_STATE_ERR"]));
    expect(callback).not.toHaveBeenCalled();
  });

  test("a directory with content goes only when removed recursively", async () => {
    await done((ok, fail) => files.createDir("a/", "data/", ok, fail));
    await done((ok, fail) => files.createFile("a/b.txt", "data/", ok, fail));
    // The refused removal must leave the directory in place, or the recursive one after it would
    // have nothing to remove.
    await expect(done((ok, fail) => files.removeDir("a/", "data/", false, ok, fail))).rejects.toMatchObject({
      code: 9,
    });
    await done((ok, fail) => files.removeDir("a/", "data/", true, ok, fail));
    expect(lines.slice(-2)).toEqual(["Error removing a/, error code = 9", "data/a/ removed!"]);
  });
});

test("preferences are written whole as tab-indented JSON and read back at the next start", async () => {
  const store = createMemoryFileStore();
  const first = new PreferenceManager({ files: store });
  // The store starts empty, and `init` must succeed all the same.
  await new Promise((resolve, reject) => first.init(resolve, reject));
  await new Promise((resolve, reject) => first.setPref("volume", 7, resolve, reject));
  expect(await store.readText("data/preferences.json")).toBe('{\n\t"volume": 7\n}');
  // A new manager on the same store stands for the next start: the value can come from the written
  // file alone.
  const next = new PreferenceManager({ files: store });
  await new Promise((resolve, reject) => next.init(resolve, reject));
  expect(next.getPref("volume")).toBe(7);
});
