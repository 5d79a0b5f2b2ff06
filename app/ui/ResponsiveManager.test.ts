import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ResponsiveManager, type GeometryWidget } from "./ResponsiveManager";

/**
 * Sets the sizes without raising an event, so a test dispatches its own resize. `configurable`
 * lets the next call redefine the same property.
 */
function windowSize(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

/**
 * Each re-measure leaves an entry such as "shown:true", where the second part is the force flag it
 * was called with.
 */
function widget(id: string, isShown: boolean, log: string[]): GeometryWidget {
  return { id, isShown, updateGeometry: (force) => log.push(`${id}:${force}`) };
}

const PHONE = { xs: 0, s: 280, m: 320, l: 360, xl: 400 };
const TABLET = { s: 0, m: 900, l: 1100, xl: 1300 };

describe("size classes", () => {
  test.each([
    [PHONE, 359, "m"],
    [PHONE, 360, "l"],
    [PHONE, 1000, "xl"],
    [TABLET, 899, "s"],
    [TABLET, 900, "m"],
    [{ s: 100, m: 200 }, 99, undefined],
  ])("%o at %i wide: %s", (table, width, expected) => {
    windowSize(width, 700);
    const manager = new ResponsiveManager();
    // The width has to be measured before the table is set, because `setDeviceSizeBreakpoints`
    // recomputes the class from the stored width. At 359 the walk stops at l (360) and leaves "m".
    manager.updateScreenSize();
    manager.setDeviceSizeBreakpoints(table);
    expect(manager.currentSize).toBe(expected);
  });
});

describe("re-layout on resize", () => {
  let log: string[];
  let screenChanges: number;
  let manager: ResponsiveManager;
  let shown: GeometryWidget;
  let hidden: GeometryWidget;
  let previousZel: ZelApplicationObject;
  let listeners: [string, EventListenerOrEventListenerObject][];

  beforeEach(() => {
    vi.useFakeTimers();
    // Each test's manager listens to the window; take its listeners off again afterwards.
    listeners = [];
    // Bound before the spy goes in; calling `window.addEventListener` inside the replacement would
    // call the spy again without end.
    const add = window.addEventListener.bind(window);
    vi.spyOn(window, "addEventListener").mockImplementation((type: string, listener: any, options?: any) => {
      listeners.push([type, listener]);
      add(type, listener, options);
    });
    windowSize(375, 740);
    log = [];
    screenChanges = 0;
    previousZel = globalThis.zel;
    // Must be in place before `init`, which replaces `onScreenChange` on this very object with a
    // wrapper.
    globalThis.zel = {
      screenManager: {
        onScreenChange() {
          screenChanges++;
        },
      },
    } as unknown as ZelApplicationObject;
    manager = new ResponsiveManager({ throttle: 100 });
    manager.setDeviceSizeBreakpoints(PHONE);
    shown = widget("shown", true, log);
    hidden = widget("hidden", false, log);
    manager.init();
    manager.register(shown);
    manager.register(hidden);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    for (const [type, listener] of listeners) window.removeEventListener(type, listener);
    vi.useRealTimers();
    globalThis.zel = previousZel;
  });

  // The first event runs at 0 ms with 380. Those at 30 and 60 ms fall inside the wait, and the 40
  // ms advance reaches 100 ms, where only the latest width, 420, is handled.
  test("a burst of resizes within 100 ms re-lays out twice: at once, and at the end with the latest event", () => {
    const sizes: number[] = [];
    manager.onResize = () => sizes.push(manager.totalWidth);
    windowSize(380, 740);
    window.dispatchEvent(new Event("resize"));
    for (const width of [390, 420]) {
      vi.advanceTimersByTime(30);
      windowSize(width, 740);
      window.dispatchEvent(new Event("resize"));
    }
    expect(sizes).toEqual([380]);
    vi.advanceTimersByTime(40);
    expect(sizes).toEqual([380, 420]);
    expect(log).toEqual(["shown:true", "shown:true"]);
  });

  test("a resize that changes the size class raises the breakpoint change before the re-layout", () => {
    manager.onBreakpointChange = (size, width) => log.push(`${size}@${width}`);
    windowSize(365, 740); // still "l"
    window.dispatchEvent(new Event("resize"));
    // Lets the throttle's wait run out, so the next resize is handled immediately instead of being
    // held back.
    vi.advanceTimersByTime(100);
    windowSize(330, 740);
    window.dispatchEvent(new Event("resize"));
    expect(log).toEqual(["shown:true", "m@330", "shown:true"]);
  });

  test("a widget hidden during a resize is re-measured at the next screen change that shows it, and only then", () => {
    window.dispatchEvent(new Event("resize"));
    expect(log).toEqual(["shown:true"]);
    const screenManager = globalThis.zel.screenManager;
    screenManager.onScreenChange();
    expect(log).toEqual(["shown:true"]);
    hidden.isShown = true;
    // This call re-measures the widget and removes its id from `pending`, so the following call
    // finds nothing waiting.
    screenManager.onScreenChange();
    screenManager.onScreenChange();
    expect(log).toEqual(["shown:true", "hidden:true"]);
    expect(screenChanges).toBe(3); // the screen manager's own operation still runs
  });

  test("registering: a widget registered twice is left alone; one without updateGeometry is refused", () => {
    expect(manager.register(shown)).toBeUndefined();
    expect(manager.has(shown)).toBe(true);
    expect(() => manager.register({ id: "panel" } as GeometryWidget)).toThrow(
      "ResponsiveManager: can't register widget panel which has no updateGeometry method.",
    );
  });

  test("an orientation change only measures the window", () => {
    windowSize(740, 375);
    window.dispatchEvent(new Event("orientationchange"));
    // 740 lies above the xl limit of 400. The class changes here, yet neither a re-layout nor a
    // breakpoint event follows, since the listener calls just `updateScreenSize`.
    expect([manager.totalWidth, manager.totalHeight, manager.currentSize]).toEqual([740, 375, "xl"]);
    expect(log).toEqual([]);
  });
});
