import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { clock } from "../vendors/clock/Clock";
import { elementLayout } from "../vendors/layout/ElementLayout";
import type { CrossBrowserManager } from "./CrossBrowserManager";
import { Fragment } from "./Fragment";
import { runFrameLoop } from "./frameLoop";
import { MTouchable } from "./mixins/MTouchable";
import { Direction, TouchState } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import "./styles/pager.css";

/** What the pager does at its first and last page. Only `PERSPECTIVE` has an effect of its own. */
const END_STRATEGIES = { NONE: 0, RESIST: 1, PERSPECTIVE: 2, CYCLE: 3 } as const;

const TILT_FLATTEN_MS = 1000;

function engine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

/**
 * A horizontal swiper of full-width pages with dot indicators: the pages follow the finger, the release
 * snaps to a page, and a drag past the first or the last page tilts it in perspective, after which it
 * flattens back.
 */
class PagerClass extends MTouchable(Node) {
  declare initialPage: number;
  declare indicators: boolean;
  declare scrollDuration: number;
  declare rtl: boolean;
  declare endStrategy: number;
  /** A page count or a list of page contents, taken at creation. */
  declare pages: unknown;
  declare pageCount: number;
  declare currentPage: number;
  /** The pages' offset in pixels; 0 at the first page. */
  declare x: number;
  declare width: number;
  declare xmax: number;
  declare startPos: number;
  declare lastSpeed: number;
  /** The tilt of the current page, in degrees. */
  declare angle: number;
  declare maxPerspectiveAngle: number;
  declare scrollNode: HTMLElement;
  declare pageNodes: HTMLElement[];
  declare indicatorsNode: HTMLElement | undefined;
  declare fragments: Fragment[];
  declare scrollFrameId: number | undefined;
  declare tiltFrameId: number | undefined;

  /** The first page, with indicators, tilting at the ends. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollDirection = Direction.HORIZONTAL;
    this.initialPage = 0;
    this.indicators = true;
    this.scrollDuration = 300;
    this.rtl = false;
    this.endStrategy = END_STRATEGIES.PERSPECTIVE;
    this.pages = undefined;
    this.pageCount = 0;
    this.currentPage = 0;
    this.x = 0;
    this.width = 0;
    this.xmax = 0;
    this.startPos = 0;
    this.lastSpeed = 0;
    this.angle = 0;
    this.maxPerspectiveAngle = 10;
    this.pageNodes = [];
    this.indicatorsNode = undefined;
    this.fragments = [];
    this.scrollFrameId = undefined;
    this.tiltFrameId = undefined;
  }

  /** After the touch set-up, the pages of the creation parameters and the writing direction. */
  override postscript(...args: unknown[]): void {
    super.postscript(...args);
    if (args[0]) this.setContent(this.pages);
    if (this.rtl) this.domNode.dir = "rtl";
  }

  /** The clipping root and the row of pages, which carries the perspective of the tilt. */
  override createNodes(): void {
    super.createNodes();
    addClass(this.domNode, "Pager");
    this.domNode.style.overflow = "hidden";
    this.scrollNode = document.createElement("div");
    this.scrollNode.className = "pager-scroll";
    Object.assign(this.scrollNode.style, { display: "flex", flexWrap: "nowrap", perspective: "500px" });
    this.domNode.appendChild(this.scrollNode);
  }

  /** Makes the pages of a count or a list, shows the initial page at once and rebuilds the indicators. */
  setContent(pages: unknown): void {
    this.fragments = Fragment.toFragments(pages);
    const count = this.fragments.length;
    while (this.pageNodes.length > count) this.removeNode(this.pageNodes.pop()!);
    while (this.pageNodes.length < count) {
      const page = document.createElement("div");
      page.className = `page page-${this.pageNodes.length}`;
      Object.assign(page.style, { flex: "0 0 100%", width: "100%" });
      this.scrollNode.appendChild(page);
      this.pageNodes.push(page);
    }
    this.pageCount = count;
    this.fragments.forEach((fragment, index) => this.setFragment(index, fragment));
    this.displayPage(this.initialPage);
    this.__buildIndicators();
  }

  /** Replaces the content of one page. */
  setFragment(index: number, fragment: Fragment): void {
    const page = this.pageNodes[index];
    if (!page) return;
    this.clearInnerNode(page);
    for (const element of fragment.elements) page.appendChild(element);
  }

  /** Shows a page at once (kept within the pages), without an event. */
  displayPage(index: number): void {
    const page = this.__clampPage(index);
    this.updateGeometry();
    this.__setX(page * this.width);
    this.currentPage = page;
    this.__markIndicator(page);
  }

  /** Scrolls to a page (kept within the pages); `onPageChange` follows when the page changed. */
  animateToPage(index: number): Promise<void> {
    const page = this.__clampPage(index);
    this.updateGeometry();
    return this.__scroll(page * this.width, this.scrollDuration).then(() => {
      const old = this.currentPage;
      this.currentPage = page;
      if (page !== old) this.onPageChange(page, old);
    });
  }

  /** The next page. */
  next(): Promise<void> {
    return this.animateToPage(this.currentPage + 1);
  }

  /** The previous page. */
  previous(): Promise<void> {
    return this.animateToPage(this.currentPage - 1);
  }

  /** Switches the writing direction; the current page is shown again. */
  setRTL(rtl: boolean): void {
    if (rtl === this.rtl) return;
    this.rtl = rtl;
    this.domNode.dir = rtl ? "rtl" : "";
    this.displayPage(this.currentPage);
  }

  /** Builds or removes the indicators. */
  setIndicators(indicators: boolean): void {
    if (indicators === this.indicators) return;
    this.indicators = indicators;
    this.__buildIndicators();
  }

  /** Where a page lies along the row (negated in right-to-left). */
  getPagePosition(index: number): number {
    if (!this.width) this.updateGeometry();
    const position = index * this.width;
    return this.rtl ? -position : position;
  }

  /** Measures the pager's width. */
  updateGeometry(): this {
    this.width = elementLayout().measure(this.domNode).width;
    this.xmax = this.width * Math.max(0, this.pageCount - 1);
    return this;
  }

  /** The pages' texts in the current language. */
  override updateText(): void {
    super.updateText();
    for (const fragment of this.fragments) fragment.updateText();
  }

  /** Raised when the current page changed; moves the indicator's "selected" from the old page to the new. */
  onPageChange(page: number, old: number): void {
    const items = this.indicatorsNode?.children;
    if (!items) return;
    if (items[old]) removeClass(items[old], "selected");
    if (items[page]) addClass(items[page], "selected");
  }

  /** A pager shown before it could be measured is measured now. */
  override onShow(): void {
    super.onShow();
    if (!this.width) this.displayPage(this.currentPage);
  }

  /** Hook after every move, with the offset and its change. */
  _onSetPosition(_x: number, _dx: number): void {}

  /** A touch stops the motion where it is. */
  override _onTouchStart(_event: TouchGestureEvent): unknown {
    this.__stopScroll();
    this.__stopTilt();
    this.startPos = this.x;
    this.updateGeometry();
    return undefined;
  }

  /** The pages follow the finger; past the ends they stay and the end page tilts. */
  override _onDrag(event: TouchGestureEvent): unknown {
    const length = event.detail.lengthX ?? 0;
    let offset = this.rtl ? this.startPos + length : this.startPos - length;
    const limit = 0.6 * this.width;
    const perspective = this.endStrategy === END_STRATEGIES.PERSPECTIVE && limit > 0;
    // The page changes as the offset crosses into a neighbour; a move that overshoots an end in one step
    // still reaches the end page first, so that the tilt goes to the page on screen.
    const within = Math.min(Math.max(offset, 0), this.xmax);
    if (within <= (this.currentPage - 1) * this.width) this.__changePage(this.currentPage - 1);
    else if (within >= (this.currentPage + 1) * this.width) this.__changePage(this.currentPage + 1);
    let angle = 0;
    if (offset < 0) {
      if (perspective) angle = (Math.min(-offset, limit) * this.maxPerspectiveAngle) / limit;
      offset = 0;
    } else if (offset > this.xmax) {
      if (perspective) angle = (-Math.min(offset - this.xmax, limit) * this.maxPerspectiveAngle) / limit;
      offset = this.xmax;
    }
    this.lastSpeed = event.detail.speedX ?? 0;
    if (angle !== this.angle) this.__setTilt(angle);
    if (offset !== this.x) this.__setX(offset);
    return undefined;
  }

  /** The release flattens a tilt and snaps to a page: the one the finger went towards, else the nearest. */
  override _onTouchEnd(_event: TouchGestureEvent): unknown {
    if (this.angle !== 0) this.__flattenTilt();
    if (this.scrollFrameId !== undefined) return undefined;
    const pages = this.width ? this.x / this.width : 0;
    const speed = this.rtl ? -this.lastSpeed : this.lastSpeed;
    const target = speed > 0 ? Math.floor(pages) : speed < 0 ? Math.ceil(pages) : Math.round(pages);
    this.lastSpeed = 0;
    void this.animateToPage(target);
    return undefined;
  }

  __clampPage(index: number): number {
    return Math.min(Math.max(index, 0), Math.max(0, this.pageCount - 1));
  }

  __changePage(page: number): void {
    const old = this.currentPage;
    this.currentPage = page;
    this.onPageChange(page, old);
  }

  __setX(x: number): void {
    const old = this.x;
    this.x = x;
    engine().setTranslate(this.scrollNode.style, `${this.rtl ? x : -x}px`, "0px");
    this._onSetPosition(x, x - old);
  }

  __setTilt(angle: number): void {
    this.angle = angle;
    const origin = 50 + (this.rtl ? -100 : 100) * this.currentPage;
    this.scrollNode.style.perspectiveOrigin = `${origin}% 50%`;
    const page = this.pageNodes[this.currentPage];
    if (page) page.style.transform = `rotateY(${this.rtl ? -angle : angle}deg)`;
  }

  __flattenTilt(): void {
    this.__stopTilt();
    const start = this.angle;
    runFrameLoop({
      duration: TILT_FLATTEN_MS,
      now: () => clock().now(),
      nextFrame: (step) => engine().nextFrame(step),
      requested: (id) => {
        this.tiltFrameId = id;
      },
      step: (t) => this.__setTilt(start * (1 - t) ** 2),
      finish: () => {
        this.tiltFrameId = undefined;
        this.__setTilt(0);
      },
    });
  }

  __stopTilt(): void {
    engine().cancelFrame(this.tiltFrameId);
    this.tiltFrameId = undefined;
  }

  __scroll(target: number, duration: number): Promise<void> {
    this.__stopScroll();
    if (target === this.x) return Promise.resolve();
    const start = this.x;
    return new Promise<void>((resolve) => {
      runFrameLoop({
        duration,
        now: () => clock().now(),
        nextFrame: (step) => engine().nextFrame(step),
        requested: (id) => {
          this.scrollFrameId = id;
        },
        step: (t) => this.__setX(start + (target - start) * (1 - (1 - t) ** 2)),
        finish: () => {
          this.scrollFrameId = undefined;
          this.__setX(target);
          this.touchState = TouchState.RELEASED;
          resolve();
        },
      });
    });
  }

  __stopScroll(): void {
    engine().cancelFrame(this.scrollFrameId);
    this.scrollFrameId = undefined;
  }

  __buildIndicators(): void {
    if (this.indicatorsNode) this.removeNode(this.indicatorsNode);
    this.indicatorsNode = undefined;
    if (!this.indicators) return;
    const list = document.createElement("ul");
    list.className = "pager-indicators";
    for (let i = 0; i < this.pageCount; i++) {
      const item = document.createElement("li");
      if (i === this.currentPage) item.className = "selected";
      list.appendChild(item);
    }
    this.domNode.appendChild(list);
    this.indicatorsNode = list;
  }

  __markIndicator(page: number): void {
    const items = this.indicatorsNode?.children ?? [];
    for (let i = 0; i < items.length; i++) items[i]!.classList.toggle("selected", i === page);
  }
}

/** The pager (see the class comment above). */
export const Pager = declare("app.ui.Pager", PagerClass, { statics: END_STRATEGIES });
export type Pager = PagerClass;
