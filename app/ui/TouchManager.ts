import { declare } from "../../sdk/lang";
import { clock } from "../vendors/clock/Clock";
import { devicePixelRatio } from "../vendors/display/PixelRatio";
import { elementLayout, type PageRect } from "../vendors/layout/ElementLayout";
import { Direction, TouchState, touchConstants } from "./touchConstants";
import { TouchGestureEvent, type GestureKind } from "./TouchGestureEvent";
import type { Touchable } from "./Touchable";

/** The recogniser's tunables: one set for the whole application. */
export interface TouchTunables {
  /** Pointer samples kept for speeds. */
  touchHistoryLength: number;
  /** Lowest release speed of a swipe, px per ms. */
  swipeMinVelocity: number;
  /** Longest tap, ms. */
  tapMaxDuration: number;
  /** Delay of the hold, ms. */
  holdMinDuration: number;
  /** Lowest maximum displacement of a swipe, px (not scaled). */
  swipeDistanceThreshold: number;
  /** Highest maximum displacement of a tap, px; beyond it the hold is cancelled. */
  tapMaxDistance: number;
  /** Maximum displacement at which the drag direction locks, px. */
  directionLockThreshold: number;
}

/** The two distances that follow the screen's density. */
const SCALED_TUNABLES = new Set<keyof TouchTunables>(["tapMaxDistance", "directionLockThreshold"]);

/** The defaults, with the distances scaled by the pixel ratio once, when the recogniser is defined. */
function defaultTunables(ratio: number): TouchTunables {
  return {
    touchHistoryLength: 8,
    swipeMinVelocity: 0.1,
    tapMaxDuration: 500,
    holdMinDuration: 500,
    swipeDistanceThreshold: 10,
    tapMaxDistance: 4 * ratio,
    directionLockThreshold: 5 * ratio,
  };
}

/** The tunables in force. */
export const touchTunables: TouchTunables = defaultTunables(devicePixelRatio());

/** Options of `registerTouchable`. */
export interface RegisterOptions {
  /** The element whose presses start touches of the widget; its root element by default. */
  element?: Element;
}

interface Sample {
  x: number;
  y: number;
  time: number;
}

interface JoinedWidget {
  element: Element;
  widget: Touchable;
  rect: PageRect;
}

interface Registration {
  widget: Touchable;
  element: Element;
  listener: (event: Event) => void;
}

/** A pointer position taken from a touch or a mouse event. */
interface PointerPoint {
  pageX: number;
  pageY: number;
}

type PointerEvent_ = TouchEvent | MouseEvent;

function isTouchEvent(event: Event): event is TouchEvent {
  return "changedTouches" in event && !!(event as TouchEvent).changedTouches;
}

function findTouch(list: TouchList | undefined, identifier: number | undefined): Touch | undefined {
  if (!list) return undefined;
  for (let i = 0; i < list.length; i++) {
    const touch = list[i];
    if (touch && touch.identifier === identifier) return touch;
  }
  return undefined;
}

/** The event's time stamp, or the clock's reading where the platform gives none. */
function eventTime(event: Event): number {
  const stamp = event.timeStamp;
  return typeof stamp === "number" && stamp > 0 ? stamp : clock().now();
}

function hasBit(widget: Touchable, direction: number): boolean {
  return (widget.scrollDirection & direction) !== 0;
}

/**
 * The application's one gesture recogniser. It follows one pointer at a time (the first finger, or the mouse),
 * lets every registered widget between the touched element and the page root join the touch, innermost first,
 * and turns the pointer's path into the hooks of the touch mixin: touch start, hold, drag start, drag, swipe,
 * tap, click, enter, leave and touch end. Widgets never listen to pointer events themselves.
 */
class TouchManagerClass {
  /** Whether the platform supports touch events. */
  declare hasTouch: boolean;
  /** The registered widgets. */
  declare components: Touchable[];

  declare private registrations: Registration[];
  declare private windowListeners: [string, (event: Event) => void, AddEventListenerOptions | undefined][];
  declare private followedId: number | undefined;
  declare private joined: JoinedWidget[];
  declare private startX: number;
  declare private startY: number;
  declare private startTime: number;
  declare private startEvent: Event | undefined;
  declare private lockedDirection: number;
  declare private maxDisplacement: number;
  declare private history: Sample[];
  declare private clickable: Element | undefined;
  declare private clickableRect: PageRect | undefined;
  declare private clickableSupplier: Touchable | undefined;
  declare private inside: boolean;
  declare private holdTimer: unknown;

  /** Installs the window-wide move and release listeners; runs at the first reading of the singleton. */
  constructor() {
    this.hasTouch = typeof globalThis.window !== "undefined" && "ontouchstart" in globalThis.window;
    this.components = [];
    this.registrations = [];
    this.joined = [];
    this.history = [];
    this.followedId = undefined;
    this.lockedDirection = Direction.NONE;
    this.maxDisplacement = 0;
    this.inside = false;
    this.holdTimer = undefined;
    const move = (event: Event) => this.__onMove(event as PointerEvent_);
    const release = (event: Event) => this.__onRelease(event as PointerEvent_);
    // The touch move listener must be able to cancel the platform's own scrolling, hence not passive.
    this.windowListeners = [
      ["touchmove", move, { passive: false }],
      ["touchend", release, undefined],
      ["touchcancel", release, undefined],
      ["mousemove", move, undefined],
      ["mouseup", release, undefined],
    ];
    if (typeof globalThis.window !== "undefined") {
      for (const [type, listener, options] of this.windowListeners) window.addEventListener(type, listener, options);
    }
  }

  /**
   * Makes a widget touchable: presses on its element (its root element unless the options name another) start
   * touches that it may join. Runs once per widget, from the touch mixin's creation step.
   */
  registerTouchable(widget: Touchable, options: RegisterOptions = {}): void {
    const element = options.element ?? widget.domNode;
    if (!element) return;
    const listener = (event: Event) => this.__onStart(widget, element, event as PointerEvent_);
    element.addEventListener("touchstart", listener, { passive: false });
    element.addEventListener("mousedown", listener);
    this.registrations.push({ widget, element, listener });
    this.components.push(widget);
    widget.touchState = TouchState.RELEASED;
  }

  /**
   * Forgets a widget made touchable: its element's listeners go, and the widget is no longer a
   * candidate for touches. Widgets that are thrown away (a grid's pool rows when its shape changes)
   * call it, so the recogniser does not keep them alive.
   */
  unregisterTouchable(widget: Touchable): void {
    for (const registration of this.registrations) {
      if (registration.widget !== widget) continue;
      registration.element.removeEventListener("touchstart", registration.listener);
      registration.element.removeEventListener("mousedown", registration.listener);
    }
    this.registrations = this.registrations.filter((registration) => registration.widget !== widget);
    this.components = this.components.filter((component) => component !== widget);
  }

  /** Replaces the tunables named in `config`; the two distances are scaled by the pixel ratio of the moment. */
  setConfig(config: Partial<TouchTunables>): void {
    const ratio = devicePixelRatio();
    for (const key of Object.keys(touchTunables) as (keyof TouchTunables)[]) {
      const value = config[key];
      if (typeof value !== "number") continue;
      touchTunables[key] = SCALED_TUNABLES.has(key) ? value * ratio : value;
    }
  }

  /** Removes the window-wide listeners and every registered widget's listeners. */
  destroy(): void {
    if (typeof globalThis.window !== "undefined") {
      for (const [type, listener] of this.windowListeners) window.removeEventListener(type, listener);
    }
    for (const { element, listener } of this.registrations) {
      element.removeEventListener("touchstart", listener);
      element.removeEventListener("mousedown", listener);
    }
    this.registrations = [];
    this.components = [];
    this.__cancelHold();
    this.__reset();
  }

  // --- touch start --------------------------------------------------------------------------------------

  private __onStart(widget: Touchable, element: Element, event: PointerEvent_): void {
    if (widget.disableTouch) return;
    const touch = isTouchEvent(event);
    if (!touch && !this.hasTouch && (event as MouseEvent).button !== 0) return;
    if ((event.target as Element | null)?.tagName === "INPUT") return;
    const point = this.__startPoint(event);
    if (!point) return;

    const rect = elementLayout().measure(widget.domNode ?? element);
    const time = eventTime(event);
    this.startX = point.pageX;
    this.startY = point.pageY;
    this.startTime = time;
    this.startEvent = event;
    this.lockedDirection = Direction.NONE;
    this.maxDisplacement = 0;
    this.history = [{ x: point.pageX, y: point.pageY, time }];
    widget.touchState = TouchState.SHORT_TOUCH;

    const record = this.__record("touchstart", widget, rect, event, event.target, this.startX, this.startY, time);
    if (widget._onTouchStart(record) === false) return;
    if (record.claimed) event.stopPropagation();
    if (!this.clickable) this.__findClickable(widget, event.target as Element | null);
    this.joined.push({ element, widget, rect });
    if (this.holdTimer === undefined) {
      this.holdTimer = clock().setTimer(() => this.__onHold(), touchTunables.holdMinDuration);
    }
    if (event.cancelable) event.preventDefault();
  }

  /** The pointer of a start event, or nothing when the event concerns a pointer that is not followed. */
  private __startPoint(event: PointerEvent_): PointerPoint | undefined {
    if (!isTouchEvent(event)) {
      // While a finger is followed, the platform's emulated mouse events are not a pointer of their own.
      return this.followedId === undefined ? event : undefined;
    }
    const touch = event.changedTouches[0];
    if (!touch) return undefined;
    if (this.followedId !== undefined && !findTouch(event.touches, this.followedId)) {
      // The followed finger left without a release reaching us (its element was taken out of the page):
      // forget that touch rather than ignore every finger from now on.
      this.__cancelHold();
      this.__reset();
    }
    if (this.followedId === undefined) this.followedId = touch.identifier;
    else if (touch.identifier !== this.followedId) return undefined;
    return touch;
  }

  private __findClickable(widget: Touchable, target: Element | null): void {
    if (!target) return;
    const element = widget._getClickableElement(target);
    if (!element) return;
    element.classList.add("active");
    this.clickable = element;
    this.clickableRect = elementLayout().measure(element);
    this.clickableSupplier = widget;
    this.inside = true;
  }

  // --- move ---------------------------------------------------------------------------------------------

  private __onMove(event: PointerEvent_): void {
    if (this.joined.length === 0) return;
    if (event.cancelable) event.preventDefault();
    const point = this.__followedPoint(event, "touches");
    if (!point) return;
    const time = eventTime(event);
    const dx = point.pageX - this.startX;
    const dy = point.pageY - this.startY;
    this.maxDisplacement = Math.max(this.maxDisplacement, Math.abs(dx), Math.abs(dy));
    if (this.maxDisplacement > touchTunables.tapMaxDistance) this.__cancelHold();

    this.__trackClickable(event, point);

    if (this.maxDisplacement >= touchTunables.directionLockThreshold) {
      if (this.lockedDirection === Direction.NONE) this.__lock(event, point, time, dx, dy);
      this.__drag(event, point, time);
    }

    this.history.push({ x: point.pageX, y: point.pageY, time });
    if (this.history.length > touchTunables.touchHistoryLength) this.history.shift();
  }

  /** The followed pointer among the event's touches (or the mouse), or nothing when it is not among them. */
  private __followedPoint(event: PointerEvent_, list: "touches" | "changedTouches"): PointerPoint | undefined {
    if (isTouchEvent(event)) return findTouch(event[list], this.followedId);
    return this.followedId === undefined ? event : undefined;
  }

  private __trackClickable(event: Event, point: PointerPoint): void {
    const clickable = this.clickable;
    if (!clickable) return;
    const under = elementLayout().elementAtPoint(point.pageX, point.pageY);
    const over = !!under && (under === clickable || clickable.contains(under));
    if (over === this.inside) return;
    if (over) clickable.classList.add("active");
    else clickable.classList.remove("active");
    const kind = over ? "onEnter" : "onLeave";
    const rect = this.clickableRect!;
    for (const { widget } of [...this.joined]) {
      const record = this.__record(kind, widget, rect, event, clickable, this.startX, this.startY, eventTime(event));
      if (over) widget._onEnter(record);
      else widget._onLeave(record);
    }
    this.inside = over;
  }

  private __lock(event: Event, point: PointerPoint, time: number, dx: number, dy: number): void {
    this.lockedDirection = Math.abs(dx) >= Math.abs(dy) ? Direction.HORIZONTAL : Direction.VERTICAL;
    const latest = this.history[this.history.length - 1]!;
    this.startX = latest.x;
    this.startY = latest.y;
    for (const entry of [...this.joined]) {
      const { widget } = entry;
      if (widget.disableTouch || !hasBit(widget, this.lockedDirection)) continue;
      const record = this.__motionRecord("dragstart", entry, event, point, time);
      widget._onDragStart(record);
      if (record.claimed) {
        this.joined = [entry];
        return;
      }
    }
  }

  private __drag(event: Event, point: PointerPoint, time: number): void {
    for (const entry of [...this.joined]) {
      const { widget } = entry;
      if (widget.disableTouch) continue;
      if (!hasBit(widget, this.lockedDirection)) {
        widget.touchState = TouchState.ORTHO_DRAG;
        continue;
      }
      widget.touchState = TouchState.DRAGGED;
      const record = this.__motionRecord("drag", entry, event, point, time);
      widget._onDrag(record);
      if (record.claimed) {
        this.joined = [entry];
        return;
      }
    }
  }

  // --- hold ---------------------------------------------------------------------------------------------

  private __onHold(): void {
    this.holdTimer = undefined;
    const event = this.startEvent;
    if (!event) return;
    const visited = [...this.joined];
    for (const entry of visited) {
      const { widget } = entry;
      if (!this.joined.includes(entry) || widget.disableTouch) continue;
      widget.touchState = TouchState.LONG_TOUCH;
      const record = this.__record(
        "hold",
        widget,
        entry.rect,
        event,
        event.target,
        this.startX,
        this.startY,
        this.startTime,
      );
      if (widget._onHold(record) === false) {
        // This widget leaves the touch together with every widget inside it.
        const index = this.joined.indexOf(entry);
        this.joined = this.joined.slice(index + 1);
      }
    }
  }

  private __cancelHold(): void {
    if (this.holdTimer === undefined) return;
    clock().clearTimer(this.holdTimer);
    this.holdTimer = undefined;
  }

  // --- release ------------------------------------------------------------------------------------------

  private __onRelease(event: PointerEvent_): void {
    if (this.joined.length === 0) {
      // Every widget may have left at the hold: the clickable element of that touch must not stay marked,
      // nor stand in for the clickable element of the next touch.
      this.__reset();
      return;
    }
    const point = this.__followedPoint(event, "changedTouches");
    if (!point) return;
    this.__cancelHold();
    const time = eventTime(event);
    const duration = time - this.startTime;
    const enabled = () => this.joined.filter((entry) => !entry.widget.disableTouch);

    if (this.__isSwipe(point, time)) {
      for (const entry of enabled()) {
        if (!hasBit(entry.widget, this.lockedDirection)) continue;
        entry.widget.touchState = TouchState.SWIPED;
        entry.widget._onSwipe(this.__motionRecord("swipe", entry, event, point, time));
      }
    }

    if (this.maxDisplacement <= touchTunables.tapMaxDistance && duration <= touchTunables.tapMaxDuration) {
      for (const { widget, rect } of enabled()) {
        widget._onTap(this.__record("tap", widget, rect, event, event.target, this.startX, this.startY, time));
      }
    }

    this.__maybeClick(event, time);

    for (const { widget, rect } of [...this.joined]) {
      if (widget.disableTouch) {
        widget.touchState = TouchState.RELEASED;
        continue;
      }
      widget._onTouchEnd(this.__record("touchend", widget, rect, event, event.target, this.startX, this.startY, time));
      if (widget.touchState !== TouchState.SWIPED && widget.touchState !== TouchState.BOUNCING) {
        widget.touchState = TouchState.RELEASED;
      }
    }
    this.__reset();
  }

  /** A swipe needs a locked direction, enough displacement and enough speed since the oldest sample. */
  private __isSwipe(point: PointerPoint, time: number): boolean {
    if (this.lockedDirection === Direction.NONE) return false;
    if (this.maxDisplacement < touchTunables.swipeDistanceThreshold) return false;
    const oldest = this.history[0]!;
    const elapsed = time - oldest.time;
    const distance = Math.hypot(point.pageX - oldest.x, point.pageY - oldest.y);
    return elapsed > 0 && distance / elapsed >= touchTunables.swipeMinVelocity;
  }

  private __maybeClick(event: Event, time: number): void {
    const clickable = this.clickable;
    const supplier = this.clickableSupplier;
    if (!clickable || !supplier || !this.inside || supplier.disableTouch) return;
    const entry = this.joined.find((joined) => joined.widget === supplier);
    if (!entry) return;
    const now = elementLayout().measure(clickable);
    const then = this.clickableRect!;
    // A clickable element that moved under the finger (a list that scrolled) is not clicked.
    if (now.left !== then.left || now.top !== then.top) return;
    supplier._onClick(this.__record("click", supplier, entry.rect, event, clickable, this.startX, this.startY, time));
  }

  private __reset(): void {
    this.followedId = undefined;
    this.joined = [];
    this.clickable?.classList.remove("active");
    this.clickable = undefined;
    this.clickableRect = undefined;
    this.clickableSupplier = undefined;
    this.inside = false;
    this.startEvent = undefined;
  }

  // --- records ------------------------------------------------------------------------------------------

  private __record(
    kind: GestureKind,
    widget: Touchable,
    rect: PageRect,
    nativeEvent: Event,
    target: EventTarget | null,
    pageX: number,
    pageY: number,
    timeStamp: number,
  ): TouchGestureEvent {
    return new TouchGestureEvent(kind, {
      nativeEvent,
      target,
      component: widget,
      pageX,
      pageY,
      x: pageX - rect.left,
      y: pageY - rect.top,
      widgetWidth: rect.width,
      widgetHeight: rect.height,
      timeStamp,
    });
  }

  /** A drag start, drag or swipe record: the point with its movement, length, speed and the locked direction. */
  private __motionRecord(
    kind: GestureKind,
    entry: JoinedWidget,
    nativeEvent: Event,
    point: PointerPoint,
    time: number,
  ): TouchGestureEvent {
    const latest = this.history[this.history.length - 1]!;
    const oldest = this.history[0]!;
    const elapsed = time - oldest.time;
    // Samples that share one time stamp give no measurable speed; report none rather than an infinite one.
    const speed = (delta: number) => (elapsed > 0 ? delta / elapsed : 0);
    const record = this.__record(
      kind,
      entry.widget,
      entry.rect,
      nativeEvent,
      nativeEvent.target,
      point.pageX,
      point.pageY,
      time,
    );
    Object.assign(record.detail, {
      movementX: point.pageX - latest.x,
      movementY: point.pageY - latest.y,
      lengthX: point.pageX - this.startX,
      lengthY: point.pageY - this.startY,
      speedX: speed(point.pageX - oldest.x),
      speedY: speed(point.pageY - oldest.y),
      direction: this.lockedDirection,
    });
    return record;
  }
}

/** The constants that the prototype receives below. */
interface TouchManagerClass extends Readonly<typeof touchConstants> {}

// The constants are also readable on the singleton.
Object.assign(TouchManagerClass.prototype, touchConstants);

/** The gesture recogniser class; its one instance is `zel.touchManager`. */
export const TouchManager = declare("app.ui.TouchManager", TouchManagerClass, {
  singleton: true,
  statics: touchConstants,
});
export type TouchManager = TouchManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The touch gestures of the page. */
    touchManager: TouchManager;
  }
}
