/*
 * Checks that put-off widgets are created in idle slices, or at once when looked up. Each test
 * queues factories in the shared registry, starts the idle run and steps fake timers. The
 * factories themselves move `clock`, which `performance.now` reads, so the measured cost of a
 * slice is exact.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Node } from "../base/Node";
import { freshFramework } from "../testing/frameworkFixture";
import { createDeferredWidgetsWhenIdle } from "./deferredWidgets";
import { registry } from "./registry";

let clock = 0;

beforeEach(() => {
  freshFramework();
  vi.useFakeTimers();
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Puts off widgets whose creation takes `costMs` each, and logs each creation. */
function deferWidgets(ids: string[], costMs: number, log: string[]): void {
  for (const id of ids) {
    registry.defer(id, () => {
      clock += costMs;
      log.push(id);
      new Node({ id });
    });
  }
}

test("after the next frame, the put-off widgets are made in order, a short slice per idle moment", async () => {
  const log: string[] = [];
  deferWidgets(["a", "b", "c", "d", "e"], 5, log);
  const done = createDeferredWidgetsWhenIdle();
  expect(log).toEqual([]);
  const slices: string[][] = [];
  while (registry.deferredIds().length > 0) {
    const before = log.length;
    await vi.advanceTimersToNextTimerAsync();
    // Steps that fire only the frame or a scheduling timer create nothing and are left out.
    if (log.length > before) slices.push(log.slice(before));
  }
  // `done` settles after the module clears `running`; otherwise the next test could join this run
  // instead of starting its own.
  await done;
  // 5 ms each: the second widget of a slice passes the slice's 8 ms, so the next waits for another moment.
  expect(slices).toEqual([["a", "b"], ["c", "d"], ["e"]]);
});

test("a widget asked for before its turn is made at once, and only once", async () => {
  const log: string[] = [];
  deferWidgets(["a", "b"], 1, log);
  void createDeferredWidgetsWhenIdle();
  expect(registry.byId("b")?.id).toBe("b");
  // The lookup has already made "b", so the idle run has only "a" left; a repeated creation would
  // log "b" twice.
  await vi.runAllTimersAsync();
  expect(log).toEqual(["b", "a"]);
});
