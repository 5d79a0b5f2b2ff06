/*
 * Sends real wheel events to scrollers laid out by a motion harness, then reads back their
 * position, their start and end signals and whether the default action was prevented. A test
 * advances the harness's time by hand, because the step interval depends on it, and runs the
 * motion to its end before checking positions. One scroller is wired by hand, the later ones
 * through the registry hook.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { MouseWheelManager } from "./MouseWheelManager";
import { Scrollable } from "./Scrollable";
import { installMotionHarness, type MotionHarness } from "./testing/motionHarness";
import { Direction } from "./touchConstants";
import { normalizeWheel } from "./wheelDelta";

let harness: MotionHarness;
let manager: MouseWheelManager;
let count = 0;

function scroller(params: Record<string, unknown> = {}) {
  const widget = new Scrollable(
    { id: `wheel-${++count}`, scrollDirection: Direction.VERTICAL, isShown: true, ...params },
    document.body,
  );
  harness.layout.place(widget.domNode, 0, 0, 300, 400);
  harness.layout.place(widget.scrollNode!, 0, 0, 300, 4000);
  widget.updateGeometry(true);
  const signals: string[] = [];
  widget._onStartUserMove = (_x, y) => signals.push(`start ${y}`);
  widget._onEndUserMove = (_x, y) => signals.push(`end ${y}`);
  return { widget, signals };
}

function wheel(target: Element, deltaY: number): WheelEvent {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false even for a handled event.
  const event = new WheelEvent(manager.eventType, { deltaY, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  harness = installMotionHarness();
  manager = new MouseWheelManager();
});

afterEach(() => harness.dispose());

test("wheel events every 30 ms on a stepped scroller advance one step per 100 ms; dropped events signal nothing", async () => {
  const { widget, signals } = scroller({ scrollStep: 50 });
  manager.enableWheelScroll(widget);
  const prevented: boolean[] = [];
  // Events fall at 0, 30 and so on up to 240 ms. Those at 30, 60 and 90 lie within 100 ms of the
  // accepted one at 0, so 120 is next; three steps of 50 give 150.
  for (let i = 0; i < 9; i++) {
    prevented.push(wheel(widget.domNode, 40).defaultPrevented);
    harness.motion.advance(30);
    await Promise.resolve();
  }
  await harness.motion.run();
  // accepted at 0, 120 and 240 ms
  expect(widget.positionY).toBe(150);
  expect(signals.filter((s) => s.startsWith("start"))).toHaveLength(3);
  // The default is prevented before the interval is checked, so this holds for dropped events too.
  expect(prevented.every(Boolean)).toBe(true);
  wheel(widget.domNode, -40);
  await harness.motion.run();
  expect(widget.positionY).toBe(100);
});

// Last: starting the manager hooks the widget registry for the rest of the file.
test("once started, scrollers created along the axis scroll under the wheel; others do not", async () => {
  // The hook acts on creation, so it must be in place before the scrollers are made.
  manager.init(Direction.VERTICAL);
  const { widget, signals } = scroller();
  const strip = scroller({ scrollDirection: Direction.HORIZONTAL });
  const event = wheel(widget.domNode, 120);
  expect(event.defaultPrevented).toBe(true);
  await harness.motion.run();
  expect(widget.positionY).toBe(120);
  expect(signals).toEqual(["start 0", "end 120"]);
  expect(wheel(strip.widget.domNode, 120).defaultPrevented).toBe(false);
});

test.each([
  ["pixels", { deltaY: 30, deltaMode: 0 }, 30],
  ["lines are 40 px", { deltaY: 3, deltaMode: 1 }, 120],
  ["pages are 800 px", { deltaY: -1, deltaMode: 2 }, -800],
  ["a legacy notch is 10 px", { wheelDelta: -120 }, 10],
  ["a legacy detail spin", { detail: 3 }, 30],
])("normalised deltas: %s", (_name, fields, pixelY) => {
  expect(normalizeWheel(fields as unknown as Event).pixelY).toBe(pixelY);
});
