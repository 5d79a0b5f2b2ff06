/*
 * Drives the page lifecycle through a fake window, with no real page. The tests wire a fresh
 * lifecycle, register callbacks that record into an array, then fire events or advance fake timers
 * and compare what ran and in which order.
 */
import { afterEach, expect, test, vi } from "vitest";
import { PageLifecycle, type LifecycleWindow } from "./PageLifecycle";

/** A window stand-in whose events and document state the test drives. */
function fakeWindow(userAgent: string, readyState: DocumentReadyState = "loading") {
  type Listener = (event?: { persisted?: boolean }) => void;
  const listeners = new Map<string, Listener[]>();
  // Window and document share this one map, so `fire` reaches the listeners of both, synchronously
  // and in registration order.
  const on = (type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]);
  // The poll rereads `readyState` on each tick, so a test can finish loading by assigning to the
  // returned `doc`.
  const doc = { readyState, addEventListener: on };
  const win: LifecycleWindow = {
    document: doc as unknown as LifecycleWindow["document"],
    addEventListener: on,
    navigator: { userAgent },
  };
  const fire = (type: string, event?: { persisted?: boolean }) =>
    listeners.get(type)?.forEach((listener) => listener(event));
  return { win, doc, fire };
}

afterEach(() => void vi.useRealTimers());

test("page-load callbacks run once, in order; one added while they run runs right after; a late one at once", () => {
  const { win, fire } = fakeWindow("Firefox-free plain agent");
  const lifecycle = new PageLifecycle().wire(win);
  const ran: string[] = [];
  lifecycle.addOnLoad(() => ran.push("classes"));
  lifecycle.addOnLoad(() => {
    ran.push("startup");
    // Appended while the loop is running, so it lands behind "third", which was already
    // registered.
    lifecycle.addOnLoad(() => ran.push("added while running"));
  });
  lifecycle.addOnLoad(() => ran.push("third"));
  expect(ran).toEqual([]);
  fire("load");
  fire("load");
  expect(ran).toEqual(["classes", "startup", "third", "added while running"]);
  lifecycle.addOnLoad(() => ran.push("late"));
  expect(ran.at(-1)).toBe("late");
});

test("a failing callback does not keep the next ones from running", () => {
  const reported: unknown[] = [];
  // The reporter is looked up when a callback fails; without this stub the error could go
  // elsewhere and `reported` would stay empty.
  vi.stubGlobal("reportError", (error: unknown) => reported.push(error));
  const { win, fire } = fakeWindow("");
  const lifecycle = new PageLifecycle().wire(win);
  const ran: string[] = [];
  lifecycle.addOnLoad(() => {
    throw new Error("broken");
  });
  lifecycle.addOnLoad(() => ran.push("next"));
  fire("load");
  expect(ran).toEqual(["next"]);
  expect(String(reported[0])).toContain("broken");
  vi.unstubAllGlobals();
});

test("on WebKit a 10 ms poll of the document state counts as page load and then stops", () => {
  // Must precede `wire`, which creates the interval; otherwise the poll would run on real time.
  vi.useFakeTimers();
  const { win, doc, fire } = fakeWindow("Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148");
  const lifecycle = new PageLifecycle().wire(win);
  let runs = 0;
  lifecycle.addOnLoad(() => runs++);
  vi.advanceTimersByTime(30);
  expect(runs).toBe(0);
  doc.readyState = "complete";
  vi.advanceTimersByTime(10);
  expect(runs).toBe(1);
  fire("load");
  vi.advanceTimersByTime(100);
  // The late load event adds no second run, and a timer count of zero shows the interval was
  // cleared.
  expect([runs, vi.getTimerCount()]).toEqual([1, 0]);
});

test("unload callbacks run last first, then the final ones, once", () => {
  const { win, fire } = fakeWindow("");
  const lifecycle = new PageLifecycle().wire(win);
  const ran: string[] = [];
  // Registered first yet runs last, because final callbacks sit in their own list.
  lifecycle.addOnWindowUnload(() => ran.push("dispose elements"));
  lifecycle.addOnUnload(() => ran.push("first"));
  lifecycle.addOnUnload(() => ran.push("second"));
  // A persisted page may return from the back-forward cache, so nothing runs and both lists stay
  // intact for the real hide.
  fire("pagehide", { persisted: true });
  expect(ran).toEqual([]);
  fire("pagehide");
  // The first real hide emptied both lists, so this one finds nothing to run.
  fire("pagehide");
  expect(ran).toEqual(["second", "first", "dispose elements"]);
});
