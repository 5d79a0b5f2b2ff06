import { declare } from "../../sdk/lang";
import { addClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { elementLayout } from "../vendors/layout/ElementLayout";
import type { CrossBrowserManager } from "./CrossBrowserManager";
import { MTouchable } from "./mixins/MTouchable";
import { Direction } from "./touchConstants";

/** What a scroll bar reads of the scroller it belongs to. */
export interface ScrollbarParent {
  scrollDirection: number;
  viewportSize: number;
  viewportPadding: number;
  scrollSize: number;
  scrollMin: number;
  scrollMax: number;
  positionX: number;
  positionY: number;
  setPosition(x?: number, y?: number, notify?: boolean): void;
  nextPage(): Promise<void>;
  previousPage(): Promise<void>;
}

/** The animation engine in force. */
export function motionEngine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

/**
 * The thin handle that a scroller shows while it moves and fades away when it rests. The scroller creates it
 * inside its root (giving itself as `parent`), sizes it at each geometry computation and places it at each
 * position change; the handle's travel along the track stands for the scroller's travel along its range.
 */
class ScrollbarClass extends MTouchable(Node) {
  declare parent: ScrollbarParent | undefined;
  declare fullViewport: boolean;
  declare fade: boolean;
  declare fadeInDuration: number;
  declare fadeOutDuration: number;
  declare sizeRatio: number;
  declare handleNode: HTMLElement | undefined;

  /** A fading bar over the track below the scroller's padding; the widget base neither shows nor hides it. */
  constructor(...args: unknown[]) {
    super(...args);
    this.parent = undefined;
    this.fullViewport = false;
    this.fade = true;
    this.fadeInDuration = 200;
    this.fadeOutDuration = 300;
    this.sizeRatio = 0;
    this.showStrategy = "none";
    this.handleNode = undefined;
  }

  /** Takes the scroller's axis, builds the handle, and places it without showing the bar. */
  override createNodes(): void {
    super.createNodes();
    this.scrollDirection = this.parent?.scrollDirection ?? Direction.VERTICAL;
    addClass(this.domNode, this.__isVertical() ? "vertical" : "horizontal");
    if (this.fade) this.domNode.style.opacity = "0";
    this.handleNode = document.createElement("div");
    this.handleNode.className = "scrollbar-handle";
    this.domNode.appendChild(this.handleNode);
    this.updatePosition(false);
  }

  /**
   * Sizes the handle for the scroller's geometry: the track is the viewport (less the padding unless the bar
   * spans it all), the handle as long as the track's share of the content. The laid-out length counts, since
   * the style sheet keeps the handle from getting too short to see.
   */
  updateSize(): this {
    const parent = this.parent;
    if (!parent || !this.handleNode) return this;
    const track = parent.viewportSize - (this.fullViewport ? 0 : parent.viewportPadding);
    const wanted = (track * track) / parent.scrollSize;
    const vertical = this.__isVertical();
    if (Number.isFinite(wanted)) this.handleNode.style[vertical ? "height" : "width"] = `${wanted}px`;
    const box = elementLayout().measure(this.handleNode);
    const laidOut = vertical ? box.height : box.width;
    // A bar not laid out yet (its scroller hidden) measures nothing; the asked length stands in until it is.
    const length = laidOut > 0 ? laidOut : wanted;
    if (!this.fullViewport) this.domNode.style[vertical ? "marginTop" : "marginLeft"] = `${parent.viewportPadding}px`;
    this.sizeRatio = (track - length) / (parent.scrollMax - parent.scrollMin);
    return this;
  }

  /**
   * Places the handle for the scroller's position (beyond the ends it leaves the track in proportion) and
   * shows the bar unless `show` is false. The handle lands on whole device pixels, like every move of the
   * guide's layers: one between pixels is drawn again at each step. Content that fits gives no usable ratio:
   * the handle keeps its place.
   */
  updatePosition(show?: boolean): this {
    const parent = this.parent;
    if (parent && this.handleNode) {
      const vertical = this.__isVertical();
      const travelled = ((vertical ? parent.positionY : parent.positionX) - parent.scrollMin) * this.sizeRatio;
      const offset = motionEngine().pixelRound(travelled);
      if (Number.isFinite(offset)) {
        const style = this.handleNode.style;
        if (vertical) motionEngine().setTranslate(style, "0px", `${offset}px`);
        else motionEngine().setTranslate(style, `${offset}px`, "0px");
      }
    }
    if (show !== false) this.show();
    return this;
  }

  /** Fades the bar in, when it fades and is not shown yet. */
  override show(): this {
    if (!this.isShown && this.fade) {
      this.isShown = true;
      void motionEngine().fadeIn(this.domNode, this.fadeInDuration);
    }
    return this;
  }

  /** Fades the bar out, when it fades and is shown. */
  override hide(): this {
    if (this.isShown && this.fade) {
      this.isShown = false;
      void motionEngine().fadeOut(this.domNode, this.fadeOutDuration);
    }
    return this;
  }

  __isVertical(): boolean {
    return this.scrollDirection !== Direction.HORIZONTAL;
  }
}

/** The fading scroll bar of scrollers (see the class comment above). */
export const Scrollbar = declare("app.ui.Scrollbar", ScrollbarClass);
export type Scrollbar = ScrollbarClass;
