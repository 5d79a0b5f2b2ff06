import { connect, declare } from "../../sdk/lang";
import { registry } from "../../sdk/widget/core/registry";
import { clock } from "../vendors/clock/Clock";
import { Direction } from "./touchConstants";
import { normalizeWheel } from "./wheelDelta";

/** What wheel scrolling needs of a scroller. */
export interface WheelScroller {
  domNode: HTMLElement;
  scrollDirection: number;
  scrollStep: number;
  scrollSnapPoints?: number[] | undefined;
  positionX: number;
  positionY: number;
  scrollBy(delta: number): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  _onStartUserMove(x: number, y: number): void;
  _onEndUserMove(x: number, y: number): void;
}

/** A stepped scroller takes at most one wheel step per this many ms, so that one notch moves one step. */
const STEP_INTERVAL = 100;

function isScroller(widget: unknown): widget is WheelScroller {
  const candidate = widget as Partial<WheelScroller> | undefined;
  return typeof candidate?.scrollBy === "function" && typeof candidate.next === "function";
}

/** The wheel event variant of the platform: the standard one, else the legacy ones. */
function platformWheelEvent(): string {
  const doc = globalThis.document;
  if (!doc) return "wheel";
  if ("onwheel" in doc.createElement("div")) return "wheel";
  return "onmousewheel" in doc ? "mousewheel" : "DOMMouseScroll";
}

/**
 * Wheel scrolling for the desktop profile (singleton `mouseWheelManager`): once started, every scroller
 * created along the chosen axis scrolls under the wheel, a stepped one by one step per notch.
 */
class MouseWheelManagerClass {
  /** The platform's wheel event variant in use. */
  declare eventType: string;
  declare __lastStep: WeakMap<WheelScroller, number>;

  constructor(..._args: unknown[]) {
    this.eventType = platformWheelEvent();
    this.__lastStep = new WeakMap();
  }

  /**
   * From now on, every scroller created whose axis has the `direction` bit gets wheel scrolling as soon as its
   * elements exist. Only the desktop start-up calls it.
   */
  init(direction: number = Direction.VERTICAL): void {
    connect(registry, "add", this, (widget: unknown) => {
      if (!widget || typeof widget !== "object") return;
      connect(widget, "createNodes", this, () => {
        if (isScroller(widget) && (widget.scrollDirection & direction) !== 0) this.enableWheelScroll(widget);
      });
    });
  }

  /** Makes the wheel scroll the scroller: stepped ones a step per notch, others by the wheel's pixels. */
  enableWheelScroll(scroller: WheelScroller): void {
    const listener = (event: Event) => this.__onWheel(scroller, event);
    scroller.domNode.addEventListener(this.eventType, listener, { passive: false });
  }

  __onWheel(scroller: WheelScroller, event: Event): void {
    event.preventDefault();
    const { pixelY } = normalizeWheel(event);
    const stepped = scroller.scrollStep > 0 || (scroller.scrollSnapPoints?.length ?? 0) > 0;
    let move: Promise<void>;
    if (stepped) {
      const now = clock().now();
      const last = this.__lastStep.get(scroller);
      if (last !== undefined && now - last < STEP_INTERVAL) return;
      this.__lastStep.set(scroller, now);
      scroller._onStartUserMove(scroller.positionX, scroller.positionY);
      move = pixelY > 0 ? scroller.next() : scroller.previous();
    } else {
      scroller._onStartUserMove(scroller.positionX, scroller.positionY);
      move = scroller.scrollBy(pixelY);
    }
    void move.then(() => scroller._onEndUserMove(scroller.positionX, scroller.positionY));
  }
}

/** The wheel scrolling of the desktop profile (see the class comment above). */
export const MouseWheelManager = declare("app.ui.MouseWheelManager", MouseWheelManagerClass, { singleton: true });
export type MouseWheelManager = MouseWheelManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The mouse wheel, turned into drags. */
    mouseWheelManager: MouseWheelManager;
  }
}
