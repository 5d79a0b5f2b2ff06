import { declare } from "../../sdk/lang";
import { addClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { clock } from "../vendors/clock/Clock";
import { elementLayout } from "../vendors/layout/ElementLayout";
import type { CrossBrowserManager } from "./CrossBrowserManager";
import { easeOutQuad } from "./easing";
import { runFrameLoop } from "./frameLoop";
import { MTouchable } from "./mixins/MTouchable";
import { clampPosition, flingInertia, resistPosition, snapIndex, type Inertia } from "./scrollMath";
import { Direction, TouchState } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";

/** What a scroller asks of its scroll bar (the scroll bar widgets implement it). */
export interface ScrollbarWidget {
  /** Sizes the handle for the scroller's geometry. */
  updateSize(): unknown;
  /** Places the handle for the scroller's position; shows the bar unless `show` is false. */
  updatePosition(show?: boolean): unknown;
  /** Fades the bar out. */
  hide(): unknown;
}

/** The scroll bar a scroller creates: its class and its creation options. */
export interface ScrollbarSpec {
  type: new (options: Record<string, unknown>, parentRef?: Element | string) => ScrollbarWidget;
  options?: Record<string, unknown>;
}

/** The animation engine in force. */
function engine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

/**
 * The one-axis touch scroller under every scrolling view: it moves a content element inside its clipping root
 * element, follows the finger with a rubber band beyond the ends, carries a fling on with constant deceleration,
 * snaps to steps or snap points, springs back into range, and scrolls under program control with promises.
 */
class ScrollableClass extends MTouchable(Node) {
  declare deceleration: number;
  declare speedLimit: number | undefined;
  declare minSnapSpeed: number;
  declare scrollStep: number;
  declare scrollSnapPoints: number[] | undefined;
  declare scrollToLastItem: boolean;
  declare scrollSnapOn: boolean;
  declare bounceOn: boolean;
  declare bounceMargin: number;
  declare bounceDuration: number;
  declare scrollbar: ScrollbarSpec | undefined;
  declare scrollbarWidget: ScrollbarWidget | undefined;
  declare scrollNode: HTMLElement | undefined;
  declare viewportSize: number;
  declare viewportPadding: number;
  declare scrollSize: number;
  declare scrollMargin: number;
  declare scrollMin: number;
  declare scrollMax: number;
  declare positionX: number;
  declare positionY: number;
  declare startX: number;
  declare startY: number;
  declare isBouncing: boolean;
  declare scrollDestination: number | undefined;
  declare resolvePromise: (() => void) | undefined;
  declare animationFrameId: number | undefined;

  /** A horizontal scroller at rest, with the default fling, snapping and bounce settings. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollDirection = Direction.HORIZONTAL;
    this.deceleration = 0.001;
    this.speedLimit = undefined;
    this.minSnapSpeed = 1;
    this.scrollStep = 0;
    this.scrollSnapPoints = undefined;
    this.scrollToLastItem = false;
    this.scrollSnapOn = true;
    this.bounceOn = true;
    this.bounceMargin = 100;
    this.bounceDuration = 300;
    this.scrollbar = undefined;
    this.scrollbarWidget = undefined;
    this.scrollNode = undefined;
    this.viewportSize = 0;
    this.viewportPadding = 0;
    this.scrollSize = 0;
    this.scrollMargin = 0;
    this.scrollMin = 0;
    this.scrollMax = 0;
    this.positionX = 0;
    this.positionY = 0;
    this.startX = 0;
    this.startY = 0;
    this.isBouncing = false;
    this.scrollDestination = undefined;
    this.resolvePromise = undefined;
    this.animationFrameId = undefined;
  }

  /** Creates the content element (unless given) inside the root, and the scroll bar when one is asked for. */
  override createNodes(): void {
    super.createNodes();
    if (!this.scrollNode) this.scrollNode = document.createElement("div");
    addClass(this.scrollNode, "scrollable-content");
    this.domNode.appendChild(this.scrollNode);
    if (this.scrollbar) {
      const options = this.scrollbar.options ?? {};
      options.parent = this;
      this.scrollbarWidget = new this.scrollbar.type(options, this.domNode);
    }
  }

  /**
   * Measures the content and the viewport along the axis (again when forced, else only while unknown) and
   * computes the bounds; a position left outside them is brought back. Runs whenever the layout changed.
   */
  updateGeometry(force?: boolean): this {
    this.scrollMin = 0;
    const vertical = this.__isVertical();
    const size = (element: Element) => {
      const box = elementLayout().measure(element);
      return vertical ? box.height : box.width;
    };
    if (force || !this.scrollSize) this.scrollSize = size(this.scrollNode!);
    if (force || !this.viewportSize) this.viewportSize = size(this.domNode);
    this.scrollMax = Math.max(this.scrollSize + this.scrollMargin - this.viewportSize, 0);

    const position = this.__axisPosition();
    const limited = this._clamp(position);
    if (limited !== position) this.__setAxisPosition(limited, true);

    if (this.scrollToLastItem) {
      const points = this.scrollSnapPoints;
      if (points && points.length > 0) this.scrollMax = Math.max(this.scrollMax, points[points.length - 1]!);
      else if (this.scrollStep > 0) {
        const s = this.scrollStep;
        this.scrollMax = this.scrollMin + s * Math.ceil((this.scrollMax - this.scrollMin) / s);
      }
    }
    this.scrollMax = engine().pixelRound(this.scrollMax);
    if (this.scrollbarWidget) {
      this.scrollbarWidget.updateSize();
      this.scrollbarWidget.updatePosition(false);
    }
    return this;
  }

  /** Moves the content at once to (x, y), on whole device pixels; with `notify`, `_onSetPosition` follows. */
  setPosition(x?: number, y?: number, notify?: boolean): void {
    const round = (value: number | undefined) => engine().pixelRound(value ?? 0);
    const newX = round(x);
    const newY = round(y);
    const oldX = this.positionX;
    const oldY = this.positionY;
    engine().setTranslate(this.scrollNode!.style, `${-newX}px`, `${-newY}px`);
    this.positionX = newX;
    this.positionY = newY;
    if (this.scrollbarWidget && (newX !== oldX || newY !== oldY)) this.scrollbarWidget.updatePosition();
    if (notify) this._onSetPosition(newX, newY, newX - oldX, newY - oldY);
  }

  /**
   * Animates the content to `target` along the axis, within the bounce margin and without snapping, easing
   * out from full speed; the promise settles when it gets there. A new scroll stops this one, whose promise
   * then never settles.
   */
  scroll(target: number, duration?: number): Promise<void> {
    this.stopScrolling();
    const margin = this.bounceOn ? this.bounceMargin : 0;
    const end = engine().pixelRound(limit(target, this.scrollMin - margin, this.scrollMax + margin));
    this.scrollDestination = limit(end, this.scrollMin, this.scrollMax);
    const start = this.__axisPosition();
    if (end === start) {
      this.scrollDestination = undefined;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.resolvePromise = resolve;
      runFrameLoop({
        duration: duration ?? 0,
        now: () => clock().now(),
        nextFrame: (step) => engine().nextFrame(step),
        requested: (id) => {
          this.animationFrameId = id;
        },
        step: (r) => this.__setAxisPosition(start + (end - start) * easeOutQuad(r), true),
        finish: () => {
          this.__setAxisPosition(end, true);
          this.animationFrameId = undefined;
          this.resolvePromise = undefined;
          this.isBouncing = false;
          this.scrollDestination = undefined;
          resolve();
        },
      });
    });
  }

  /** Scrolls to the rest position nearest `target` (in `bounceDuration` unless told; 0 moves at once), then hides the scroll bar. */
  scrollTo(target: number, duration?: number): Promise<void> {
    const time = duration ?? this.bounceDuration;
    return this.scroll(this._clamp(target), time).then(() => {
      this.scrollbarWidget?.hide();
    });
  }

  /** Scrolls by `delta` from where the running scroll goes, or from the position when none runs. */
  scrollBy(delta: number): Promise<void> {
    return this.scrollTo((this.scrollDestination ?? this.__axisPosition()) + delta);
  }

  /** One viewport on. */
  nextPage(): Promise<void> {
    return this.scrollBy(this.viewportSize);
  }

  /** One viewport back. */
  previousPage(): Promise<void> {
    return this.scrollBy(-this.viewportSize);
  }

  /** One snap point, or one step, on. */
  next(): Promise<void> {
    const points = this.scrollSnapPoints;
    const index = this.getSnapPoint(this.scrollDestination, true);
    if (points && points.length > 0 && index !== undefined && index < points.length - 1) {
      return this.scrollTo(points[index + 1]!);
    }
    if (this.scrollStep > 0) return this.scrollBy(this.scrollStep);
    return Promise.resolve();
  }

  /** One snap point, or one step, back. */
  previous(): Promise<void> {
    const points = this.scrollSnapPoints;
    const index = this.getSnapPoint(this.scrollDestination, true);
    if (points && points.length > 0 && index !== undefined && index > 0) return this.scrollTo(points[index - 1]!);
    if (this.scrollStep > 0) return this.scrollBy(-this.scrollStep);
    return Promise.resolve();
  }

  /** The index of the rest position at `position` (the current one by default), or with `nearest` the closest one. */
  getSnapPoint(position?: number, nearest?: boolean): number | undefined {
    return snapIndex(this, position ?? this.__axisPosition(), !!nearest);
  }

  /** The fling that a release at `speed` (px per ms) starts. */
  getInertia(speed: number): Inertia {
    return flingInertia(speed, this.deceleration, this.speedLimit);
  }

  /** Stops the running scroll animation, unless it is a spring back; the stopped scroll's promise stays unsettled. */
  stopScrolling(): void {
    if (this.touchState === TouchState.BOUNCING) return;
    if (this.animationFrameId !== undefined) engine().cancelFrame(this.animationFrameId);
    this.animationFrameId = undefined;
    this.scrollDestination = undefined;
  }

  /** Whether a scroll animation frame is pending. */
  isScrolling(): boolean {
    return this.animationFrameId !== undefined;
  }

  /** Whether the touch in progress stopped a running scroll (lists ignore that touch's tap). */
  isStopping(): boolean {
    return this.touchState === TouchState.STOPPING;
  }

  /** A touch stops the content where it is. */
  override _onTouchStart(_event: TouchGestureEvent): unknown {
    this.startX = this.positionX;
    this.startY = this.positionY;
    if (this.isScrolling()) this.touchState = TouchState.STOPPING;
    this.stopScrolling();
    return undefined;
  }

  override _onDragStart(event: TouchGestureEvent): unknown {
    this._onStartUserMove(event.detail.x, event.detail.y);
    return undefined;
  }

  /** The content follows the finger along the axis, resisting beyond the ends. */
  override _onDrag(event: TouchGestureEvent): unknown {
    let x = this.startX;
    let y = this.startY;
    if (this.__isVertical()) y = this._resistance(this.positionY, event.detail.movementY ?? 0);
    else x = this._resistance(this.positionX, event.detail.movementX ?? 0);
    if (x !== this.positionX || y !== this.positionY) this.setPosition(x, y, true);
    return undefined;
  }

  /** A fling: the content carries on and slows down, snapped and kept within the bounce margin, then springs back. */
  override _onSwipe(event: TouchGestureEvent): unknown {
    const v = (this.__isVertical() ? event.detail.speedY : event.detail.speedX) ?? 0;
    const p = this.__axisPosition();
    const backTowardsRange = (p >= this.scrollMax && v > 0) || (p <= this.scrollMin && v < 0);
    if (v === 0 || backTowardsRange) {
      this._maybeBounceBack();
      return undefined;
    }
    const inertia = this.getInertia(v);
    const target = p - inertia.dist;
    const snapped = this._clamp(target, this.bounceMargin);
    const time =
      snapped === target ? inertia.time : Math.abs(snapped - p) / Math.max(Math.abs(inertia.speed), this.minSnapSpeed);
    void this.scroll(snapped, time).then(() => this._maybeBounceBack());
    return undefined;
  }

  /** The end of a touch that dragged or stopped the content springs back; any other settles a pending scroll. */
  override _onTouchEnd(_event: TouchGestureEvent): unknown {
    const state = this.touchState;
    if (state === TouchState.STOPPING || state === TouchState.DRAGGED || state === TouchState.ORTHO_DRAG) {
      this._maybeBounceBack();
    } else if (this.resolvePromise && state !== TouchState.SWIPED) {
      this.resolvePromise();
    }
    return undefined;
  }

  /** Hook after a notified position change; lists and grids do their per-frame work here. */
  _onSetPosition(_x: number, _y: number, _dx: number, _dy: number): void {}

  /** Hook when a drag starts; (x, y) is the touch point in the widget. */
  _onStartUserMove(_x: number, _y: number): void {}

  /** Hook when a user move has come to rest; (x, y) is the position. */
  _onEndUserMove(_x: number, _y: number): void {}

  /** The rest position for `position` within the bounds widened by `margin`. */
  _clamp(position: number, margin = 0): number {
    return clampPosition(this, position, margin);
  }

  /** Where a drag by `movement` takes the content from `position`. */
  _resistance(position: number, movement: number): number {
    return resistPosition(this, position, movement);
  }

  /** Springs back to the nearest rest position within the bounds when the content is not on one; then the end step. */
  _maybeBounceBack(): void {
    const position = this.__axisPosition();
    const rest = this._clamp(position);
    if (rest === position) {
      this.__endUserMove();
      return;
    }
    this.isBouncing = true;
    this.touchState = TouchState.BOUNCING;
    void this.scroll(rest, this.bounceDuration).then(() => this.__endUserMove());
  }

  /**
   * The content has come to rest after the viewer's move. Nothing is bouncing any more either: a touch that
   * stopped a spring back in its last frames ends here without another scroll, and must not leave the flag
   * set (the rows of a grid refuse touches while it is). A scroll that the viewer's touch took over is over
   * too: its settle operation is dropped, or the next tap would settle it and end that move a second time.
   */
  __endUserMove(): void {
    this.isBouncing = false;
    if (!this.isScrolling()) this.resolvePromise = undefined;
    this._onEndUserMove(this.positionX, this.positionY);
    this.touchState = TouchState.RELEASED;
    this.scrollbarWidget?.hide();
  }

  __isVertical(): boolean {
    return this.scrollDirection === Direction.VERTICAL;
  }

  __axisPosition(): number {
    return this.__isVertical() ? this.positionY : this.positionX;
  }

  __setAxisPosition(value: number, notify: boolean): void {
    if (this.__isVertical()) this.setPosition(this.positionX, value, notify);
    else this.setPosition(value, this.positionY, notify);
  }
}

function limit(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** The one-axis touch scroller (see the class comment above). */
export const Scrollable = declare("app.ui.Scrollable", ScrollableClass);
export type Scrollable = ScrollableClass;
