import { applicationStandIn } from "../../../test/support/applicationStandIn";
import { attachSingletons } from "../../../sdk/lang";
import { registry } from "../../../sdk/widget/core/registry";
import { usePixelRatio } from "../../vendors/display/PixelRatio";
import { ManualMotion } from "../../vendors/frames/ManualMotion";
import { useElementLayout, type PageRect } from "../../vendors/layout/ElementLayout";
import { CrossBrowserManager } from "../CrossBrowserManager";
import { TouchManager } from "../TouchManager";

/** A scripted page layout: elements sit where the test puts them; everything else is empty at the origin. */
export class ScriptedLayout {
  readonly rects = new Map<Element, PageRect>();
  /** The element under a point; the test may replace it. */
  elementAt: (pageX: number, pageY: number) => Element | null = () => null;

  /** Places an element (page coordinates). */
  place(element: Element, left: number, top: number, width: number, height: number): void {
    this.rects.set(element, { left, top, width, height });
  }

  measure(element: Element): PageRect {
    return { ...(this.rects.get(element) ?? { left: 0, top: 0, width: 0, height: 0 }) };
  }
}

/** What a test of motion gets: the manual clock and frames, the scripted layout, and the means to undo it all. */
export interface MotionHarness {
  motion: ManualMotion;
  layout: ScriptedLayout;
  dispose(): void;
}

/**
 * Prepares a unit test of touch and motion: manual clock and frames, a fixed pixel ratio, a scripted layout and
 * an application object holding fresh touch and animation singletons. `dispose` restores the platform's.
 */
export function installMotionHarness(options: { ratio?: number; start?: number } = {}): MotionHarness {
  const motion = new ManualMotion(options.start ?? 1000);
  const layout = new ScriptedLayout();
  const undo = [
    motion.install(),
    usePixelRatio(options.ratio ?? 1),
    useElementLayout({
      measure: (element) => layout.measure(element),
      elementAtPoint: (x, y) => layout.elementAt(x, y),
    }),
  ];
  const previousZel = globalThis.zel;
  const previousConfig = globalThis.zelConfig;
  // A configuration whose sections set nothing: the widgets take their own defaults.
  globalThis.zelConfig ??= { features: {}, theme: {} } as unknown as ZelConfiguration;
  globalThis.zel = applicationStandIn();
  attachSingletons(globalThis.zel);
  // Singleton classes keep their one instance; each test gets instances of its own instead.
  globalThis.zel.touchManager = new TouchManager();
  globalThis.zel.crossBrowserManager = new CrossBrowserManager();
  // No personalization: the widgets take their own defaults.
  globalThis.zel.dataService = { getPersonalization: () => ({}) } as unknown as ZelApplicationObject["dataService"];
  return {
    motion,
    layout,
    dispose() {
      (globalThis.zel.touchManager as TouchManager).destroy();
      for (const widget of registry.toArray()) registry.remove((widget as { id: string }).id);
      globalThis.zel = previousZel;
      globalThis.zelConfig = previousConfig;
      for (const restore of undo.reverse()) restore();
    },
  };
}

/** A touch event of finger `id` at a page point and time; `others` are the fingers that stay on the screen. */
export function touchEvent(
  type: string,
  target: Element,
  x: number,
  y: number,
  time: number,
  id = 1,
  others: Touch[] = [],
): TouchEvent {
  const touch = new Touch({ identifier: id, target, pageX: x, pageY: y, clientX: x, clientY: y });
  const ending = type === "touchend" || type === "touchcancel";
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: ending ? others : [...others, touch],
    changedTouches: [touch],
  });
  // The recogniser times gestures by the events' time stamps; pin them to the manual clock.
  Object.defineProperty(event, "timeStamp", { value: time });
  return event;
}

/** One finger on the page. Its events carry the manual clock's time; moving it in time fires due timers (the hold). */
export class Finger {
  target: Element | null = null;

  constructor(
    private readonly motion: ManualMotion,
    readonly id = 1,
  ) {}

  /** Moves the clock on to `time` without frames. */
  at(time: number): void {
    this.motion.tick(time - this.motion.time);
  }

  /** Puts the finger down on `target`; answers whether the platform's default action still runs. */
  down(target: Element, x: number, y: number, time = this.motion.time): boolean {
    this.target = target;
    this.at(time);
    return target.dispatchEvent(touchEvent("touchstart", target, x, y, time, this.id));
  }

  move(x: number, y: number, time = this.motion.time): void {
    this.at(time);
    this.target!.dispatchEvent(touchEvent("touchmove", this.target!, x, y, time, this.id));
  }

  up(x: number, y: number, time = this.motion.time, type = "touchend"): void {
    this.at(time);
    this.target!.dispatchEvent(touchEvent(type, this.target!, x, y, time, this.id));
  }

  /**
   * Drags from (x, y) by (dx, dy) in `steps` moves, one every `stepMs` (with frames running between them, as
   * on a device), and lifts the finger at the last point unless `lift` is false.
   */
  drag(target: Element, x: number, y: number, dx: number, dy: number, steps: number, stepMs: number, lift = true) {
    this.down(target, x, y);
    for (let i = 1; i <= steps; i++) {
      this.motion.advance(stepMs);
      this.move(x + (dx * i) / steps, y + (dy * i) / steps);
    }
    if (lift) this.up(x + dx, y + dy);
  }
}
