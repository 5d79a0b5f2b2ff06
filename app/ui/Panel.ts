import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { clock } from "../vendors/clock/Clock";
import { elementLayout } from "../vendors/layout/ElementLayout";
import type { CrossBrowserManager } from "./CrossBrowserManager";
import { easeOutQuad } from "./easing";
import { runFrameLoop } from "./frameLoop";
import { MTouchable } from "./mixins/MTouchable";
import { Direction, TouchState } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import "./styles/panel.css";

/** The side a panel hides on. */
export type CloseDirection = "left" | "right" | "top" | "bottom";

/** One bar of the three-bar icon: offsets in units of the icon's width, angle in degrees. */
export interface BurgerBarState {
  x: number;
  y: number;
  scale: number;
  angle: number;
  opacity: number;
}

/** The top, middle and bottom bar of the closed icon (three bars). */
const BURGER_CLOSED: BurgerBarState[] = [
  { x: 0, y: -0.3, scale: 1, angle: 0, opacity: 1 },
  { x: 0, y: 0, scale: 1, angle: 0, opacity: 1 },
  { x: 0, y: 0.3, scale: 1, angle: 0, opacity: 1 },
];

/** The same bars of the open icon (a cross; the middle bar shrunk away). */
const BURGER_OPEN: BurgerBarState[] = [
  { x: 0, y: 0, scale: 1, angle: 45, opacity: 1 },
  { x: -0.35, y: 0, scale: 0, angle: 0, opacity: 0 },
  { x: 0, y: 0, scale: 1, angle: -45, opacity: 1 },
];

function engine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

/**
 * A drawer: an element that lies outside the screen at rest and slides in from one side by a translation of
 * its own width or height. It follows the finger while dragged, opens or closes by the direction of the last
 * movement when released, toggles on a tap, can dim the screen behind it with an overlay whose opacity follows
 * its opening, and can carry a three-bar icon that turns into a cross as it opens.
 */
class PanelClass extends MTouchable(Node) {
  declare closeDirection: CloseDirection;
  declare toggleOnTap: boolean;
  declare followFinger: boolean;
  declare overlay: boolean;
  declare overlayOpacity: number;
  declare burger: boolean;
  declare animateBurger: boolean;
  declare burgerScale: number;
  declare burgerClosedState: BurgerBarState[];
  declare burgerOpenState: BurgerBarState[];
  /** Milliseconds of an open or close animation. */
  declare scrollDuration: number;
  /** The translation of the fully open panel; 0 until measured. */
  declare openPosition: number;
  /** The current translation; 0 is closed. */
  declare position: number;
  declare minPos: number;
  declare maxPos: number;
  declare isVisible: boolean;
  declare isOpen: boolean;
  /** Speed along the axis of the last drag (px per ms). */
  declare lastSpeed: number;
  declare startPosition: number;
  declare overlayNode: HTMLElement | undefined;
  declare burgerNode: HTMLElement | undefined;
  declare burgerSize: number;
  declare animationFrameId: number | undefined;
  /** When set (by a subclass), only touches that start inside it move the panel. */
  declare handle: Element | undefined;

  /** Hidden on the left, toggled by taps, following the finger, without overlay or icon. */
  constructor(...args: unknown[]) {
    super(...args);
    this.closeDirection = "left";
    this.toggleOnTap = true;
    this.followFinger = true;
    this.overlay = false;
    this.overlayOpacity = 0.95;
    this.burger = false;
    this.animateBurger = true;
    this.burgerScale = 0.7;
    this.burgerClosedState = BURGER_CLOSED.map((bar) => ({ ...bar }));
    this.burgerOpenState = BURGER_OPEN.map((bar) => ({ ...bar }));
    this.scrollDuration = 300;
    this.openPosition = 0;
    this.position = 0;
    this.minPos = 0;
    this.maxPos = 0;
    this.isVisible = false;
    this.isOpen = false;
    this.lastSpeed = 0;
    this.startPosition = 0;
    this.overlayNode = undefined;
    this.burgerNode = undefined;
    this.burgerSize = 0;
    this.animationFrameId = undefined;
    this.handle = undefined;
  }

  /** The drag axis follows the side the panel hides on, unless the creation parameters name one. */
  override postMixInProperties(): void {
    super.postMixInProperties();
    if (!this.params || !("scrollDirection" in this.params)) {
      const vertical = this.closeDirection === "top" || this.closeDirection === "bottom";
      this.scrollDirection = vertical ? Direction.VERTICAL : Direction.HORIZONTAL;
    }
    this.minPos = Math.min(0, this.openPosition);
    this.maxPos = Math.max(0, this.openPosition);
  }

  /** The overlay (hidden) and the icon, as asked; the root gets "Panel", which fixes it to the window. */
  override createNodes(): void {
    super.createNodes();
    addClass(this.domNode, "Panel");
    if (this.overlay) {
      const overlay = document.createElement("div");
      overlay.className = "panel-overlay";
      overlay.style.display = "none";
      // The overlay closes the panel on the press itself, without waiting for a gesture.
      const close = () => void this.close();
      overlay.addEventListener("mousedown", close);
      overlay.addEventListener("touchstart", close, { passive: true });
      this.overlayNode = overlay;
    }
    if (this.burger) {
      const burger = document.createElement("div");
      burger.className = "panel-burger";
      for (let i = 0; i < 3; i++) burger.appendChild(document.createElement("div"));
      this.burgerNode = burger;
      this.domNode.appendChild(burger);
    }
  }

  /** Attaches the root, with the overlay just before it, so that the panel lies above its overlay. */
  override _attachWidget(): void {
    const wasAttached = this.attached;
    super._attachWidget();
    if (!wasAttached && this.overlayNode && this.domNode.parentNode) {
      this.domNode.parentNode.insertBefore(this.overlayNode, this.domNode);
    }
  }

  /** Measures and slides fully open. */
  open(): Promise<void> {
    this.updateGeometry();
    return this.scrollTo(this.openPosition, this.scrollDuration);
  }

  /** Measures and slides closed. */
  close(): Promise<void> {
    this.updateGeometry();
    return this.scrollTo(0, this.scrollDuration);
  }

  /** Closes a visible panel, opens a hidden one. */
  toggle(): Promise<void> {
    return this.isVisible ? this.close() : this.open();
  }

  /**
   * Measures the open position from the root's size and the side it hides on, unless it is known and the
   * measure is not forced. An open panel stays open at the new position; another is only kept within range.
   */
  updateGeometry(force?: boolean): this {
    if (this.openPosition && !force) return this;
    const box = elementLayout().measure(this.domNode);
    const size = this.__isHorizontal() ? box.width : box.height;
    const opensNegative = this.closeDirection === "right" || this.closeDirection === "bottom";
    this.openPosition = opensNegative ? -size : size;
    this.minPos = Math.min(0, this.openPosition);
    this.maxPos = Math.max(0, this.openPosition);
    if (this.isOpen) this.setPosition(this.openPosition);
    else if (this.position < this.minPos || this.position > this.maxPos) {
      this.setPosition(Math.min(Math.max(this.position, this.minPos), this.maxPos));
    }
    if (this.burgerNode) {
      this.burgerSize = elementLayout().measure(this.burgerNode).width;
      this.morphBurger(this.__openFraction(this.position));
    }
    return this;
  }

  /** Places the panel at `position` and brings its classes, overlay, icon and state flags up to date. */
  setPosition(position?: number): void {
    const p = position ?? 0;
    const old = this.position;
    const style = this.domNode.style;
    if (this.__isHorizontal()) engine().setTranslate(style, `${p}px`, "0px");
    else engine().setTranslate(style, "0px", `${p}px`);
    this.position = p;
    const fraction = this.__openFraction(p);
    if (this.overlayNode && this.overlayOpacity > 0) {
      this.overlayNode.style.opacity = String(this.overlayOpacity * fraction);
    }

    const visible = p !== 0;
    const visibilityChanged = visible !== this.isVisible;
    this.isVisible = visible;
    if (visibilityChanged) {
      if (visible) addClass(this.domNode, "visible");
      else removeClass(this.domNode, "visible");
      if (this.overlayNode) this.overlayNode.style.display = visible ? "block" : "none";
    }
    // A slide ends on a whole device pixel, which need not be the measured open position itself.
    const open = this.openPosition !== 0 && Math.abs(p - this.openPosition) < 1;
    const openChanged = open !== this.isOpen;
    this.isOpen = open;
    if (openChanged) {
      if (open) addClass(this.domNode, "open");
      else removeClass(this.domNode, "open");
    }
    if (this.burgerNode && (this.animateBurger || fraction === 0 || fraction === 1)) this.morphBurger(fraction);
    if (visibilityChanged || openChanged) this.onStateChange(this.isVisible, this.isOpen);
    this._onSetPosition(p, p - old);
  }

  /**
   * Slides to `target` in `duration` ms, easing out; a running slide stops first (its promise never settles).
   * The end leaves the touch state released.
   */
  scrollTo(target: number, duration?: number): Promise<void> {
    this.stopScrolling();
    if (target === this.position) return Promise.resolve();
    const start = this.position;
    return new Promise<void>((resolve) => {
      runFrameLoop({
        duration: duration ?? 0,
        now: () => clock().now(),
        nextFrame: (step) => engine().nextFrame(step),
        requested: (id) => {
          this.animationFrameId = id;
        },
        step: (r) => this.setPosition(start + (target - start) * easeOutQuad(r)),
        finish: () => {
          this.setPosition(target);
          this.animationFrameId = undefined;
          this.touchState = TouchState.RELEASED;
          resolve();
        },
      });
    });
  }

  /** Whether a slide is under way. */
  isScrolling(): boolean {
    return this.animationFrameId !== undefined;
  }

  /** Stops the slide under way, where it stands. */
  stopScrolling(): void {
    engine().cancelFrame(this.animationFrameId);
    this.animationFrameId = undefined;
  }

  /** Draws the icon between three bars (0) and a cross (1). */
  morphBurger(fraction: number): void {
    if (!this.burgerNode) return;
    const f = fraction;
    const u = 1 - f;
    const atRest = f === 0 || f === 1;
    const unit = this.burgerSize * this.burgerScale;
    const bars = this.burgerNode.children;
    for (let i = 0; i < bars.length; i++) {
      const closed = this.burgerClosedState[i];
      const opened = this.burgerOpenState[i];
      const bar = bars[i] as HTMLElement;
      if (!closed || !opened) continue;
      let x = (closed.x * u + opened.x * f) * unit;
      let y = (closed.y * u + opened.y * f) * unit;
      if (atRest) {
        x = engine().pixelRound(x);
        y = engine().pixelRound(y);
      }
      const scale = (closed.scale * u + opened.scale * f) * this.burgerScale;
      const angle = closed.angle * u + opened.angle * f;
      bar.style.transform = `translate(${x}px, ${y}px) rotate(${angle}deg) scale(${scale}, 1)`;
      bar.style.opacity = String(closed.opacity * u + opened.opacity * f);
    }
  }

  /** Raised when `isVisible` or `isOpen` changes. */
  onStateChange(_isVisible: boolean, _isOpen: boolean): void {}

  /** Hook after every placing, with the position and how far it moved. */
  _onSetPosition(_position: number, _delta: number): void {}

  /** Brings the icon up to date once the panel can be measured. */
  override onShow(): void {
    super.onShow();
    if (!this.burgerNode) return;
    this.burgerSize = elementLayout().measure(this.burgerNode).width;
    this.morphBurger(this.__openFraction(this.position));
  }

  /** Refuses touches outside the handle, when there is one; remembers where the panel stood. */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    const target = event.detail.target as globalThis.Node | null;
    if (this.handle && !(target && this.handle.contains(target))) return false;
    this.startPosition = this.position;
    return undefined;
  }

  /** The panel follows the finger along its axis, within its range. */
  override _onDrag(event: TouchGestureEvent): unknown {
    if (!this.followFinger) return undefined;
    const horizontal = this.__isHorizontal();
    const length = (horizontal ? event.detail.lengthX : event.detail.lengthY) ?? 0;
    const next = Math.min(Math.max(this.startPosition + length, this.minPos), this.maxPos);
    this.lastSpeed = (horizontal ? event.detail.speedX : event.detail.speedY) ?? 0;
    if (next !== this.position) this.setPosition(next);
    return undefined;
  }

  /**
   * At the release a dragged panel goes the way the finger last moved, open or closed; a tap toggles it (when
   * `toggleOnTap`). Nothing happens while a slide is under way.
   */
  override _onTouchEnd(_event: TouchGestureEvent): unknown {
    const tapLike = this.touchState === TouchState.SHORT_TOUCH || this.touchState === TouchState.LONG_TOUCH;
    if (this.isScrolling() || (tapLike && !this.toggleOnTap)) return undefined;
    if (this.lastSpeed !== 0) {
      const target = this.lastSpeed > 0 ? Math.max(this.openPosition, 0) : Math.min(this.openPosition, 0);
      this.lastSpeed = 0;
      void this.scrollTo(target, this.scrollDuration);
    } else if (tapLike) {
      void this.toggle();
    }
    return undefined;
  }

  __isHorizontal(): boolean {
    return this.scrollDirection === Direction.HORIZONTAL;
  }

  // A panel not measured yet (open position 0) counts as closed, rather than writing NaN into its styles.
  __openFraction(position: number): number {
    return this.openPosition ? position / this.openPosition : 0;
  }
}

/** The drawer panel (see the class comment above). */
export const Panel = declare("app.ui.Panel", PanelClass);
export type Panel = PanelClass;
