import { declare } from "../../sdk/lang";
import { addClass } from "../../sdk/env/classes";
import { _Widget } from "../../sdk/widget/core/_Widget";
import { Direction } from "../ui/touchConstants";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { VerticalList } from "../ui/VerticalList";
import type { ResponsiveManager } from "../ui/ResponsiveManager";
import { buildNode as plainNode, currentProfile, translate } from "./sheetKit";
import { tutorialPictureAddress } from "./tutorialPictures";
import { tutorialsFor, type TutorialRecord } from "./tutorials";
import "../../styles/widgets/tuto.css";

/** The elements of one shown page: the page element and its pictures and texts, in record order. */
export interface TutorialPageNodes {
  domNode: HTMLElement;
  svg: HTMLElement[];
  text: HTMLElement[];
}

/** Where the screen width comes from. */

const PAGE_MS = 300;
const NEXT = { text: "tuto-next", icon: "icon-tuto_next" } as const;
const VALIDATE = { text: "tuto-validate", icon: "icon-tuto_thick" } as const;

/**
 * The tutorial overlay: a dimmed full-screen layer with a title, pages that the viewer swipes sideways (one
 * per screen width) or steps through with the button, page dots, and a button that reads "next" on every page
 * but the last and validates there. It holds the four tutorials as records and draws whichever it is given;
 * its controller shows, hides and pages it and stores the seen flag. It raises `onShow` (the record), `onHide`,
 * `onNext` and `onValidate`.
 */
class TutoClass extends VerticalList {
  declare domScreens: TutorialPageNodes[];
  /** Absent on a page of widgets alone, which has no responsive geometry. */
  declare responsiveManager: ResponsiveManager | undefined;
  declare currentScreenIndex: number;
  declare currentTutorial: TutorialRecord | undefined;
  declare tvGuideTuto: TutorialRecord;
  declare mainMenuTuto: TutorialRecord;
  declare longPressTuto: TutorialRecord;
  declare recommendedTuto: TutorialRecord;
  declare overlay: HTMLElement;
  declare titleNode: HTMLElement;
  declare underline: HTMLElement;
  declare container: HTMLElement;
  declare dotNav: HTMLElement;
  declare button: HTMLElement;

  /** A sideways pager with a firm fling, holding the four tutorials with the pictures of the profile. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollDirection = Direction.HORIZONTAL;
    this.deceleration = 0.05;
    this.speedLimit = 5;
    this.domScreens = [];
    this.responsiveManager = globalThis.zel.responsiveManager as ResponsiveManager | undefined;
    this.currentScreenIndex = 0;
    this.currentTutorial = undefined;
    Object.assign(this, tutorialsFor(currentProfile()));
    this.showStrategy = _Widget.SHOW_NONE;
  }

  /**
   * The overlay, the title with its underline, the page container (the scroller's content), the dots and the
   * button. Pages snap to whole screen widths. The root starts undisplayed.
   */
  override createNodes(): void {
    this.overlay = this.buildNode("overlay", this.domNode);
    this.titleNode = this.buildNode("tuto-title", this.domNode);
    this.underline = this.buildSVGNode("tuto_underline", this.domNode);
    this.container = this.scrollNode = plainNode("container");
    super.createNodes();
    this.dotNav = this.buildNode("dot-nav", this.domNode);
    this.button = this.buildNode(`btn ${VALIDATE.icon}`, this.domNode);
    this.scrollStep = this.__screenWidth();
    this.isShown = false;
    this.domNode.style.display = "none";
  }

  /** Follows the window's size while shown (a tablet turned on its side keeps whole pages). */
  override postCreate(): void {
    super.postCreate();
    this.responsiveManager?.register(this);
  }

  /** Raises `onShow` with the tutorial; the controller makes the overlay visible and gives it the content. */
  override show(tutorial?: TutorialRecord): this {
    this.onShow(tutorial);
    return this;
  }

  /** Raises `onHide`; the controller fades the overlay out and clears it. */
  override hide(): this {
    this.onHide();
    return this;
  }

  /**
   * Draws the tutorial from its first page: its class on the root, its title, one page per screen width with
   * its pictures and texts, a dot per page, and the button ("next", or "validate" for a single page). Without a
   * tutorial the overlay is emptied and the button left as it was.
   */
  setContent(tutorial?: TutorialRecord): void {
    this.stopScrolling();
    this.domScreens = [];
    this.setPosition(0, 0);
    this.currentScreenIndex = 0;
    this.container.replaceChildren();
    this.dotNav.replaceChildren();
    this.titleNode.textContent = "";
    if (!tutorial) {
      this.currentTutorial = undefined;
      return;
    }
    this.currentTutorial = tutorial;
    addClass(this.domNode, tutorial.tutoName);
    this.titleNode.textContent = translate(tutorial.tutoTitle);
    tutorial.screens.forEach((page, i) => {
      const domNode = this.buildNode(page.title, this.container);
      this.buildNode(i === 0 ? "nav-item current" : "nav-item", this.dotNav);
      const svg = (page.svg ?? []).map((picture) => this.buildSVGNode(picture.name, domNode));
      const text = (page.text ?? []).map((entry) => this.buildTextNode(entry.name, entry.i18n, domNode));
      this.domScreens.push({ domNode, svg, text });
    });
    this.__layOutPages();
    this.__updateButton();
  }

  /** One page on, unless the last page is shown; the promise settles when the page is reached. */
  override next(): Promise<void> {
    if (this.currentScreenIndex >= this.__lastIndex()) return Promise.resolve();
    return this.__goTo(this.currentScreenIndex + 1);
  }

  /** One page back, unless the first page is shown; the promise settles when the page is reached. */
  override previous(): Promise<void> {
    if (this.currentScreenIndex <= 0) return Promise.resolve();
    return this.__goTo(this.currentScreenIndex - 1);
  }

  /** Marks the dot of the page shown "current" and clears the others. */
  updateNavPosition(): void {
    [...this.dotNav.children].forEach((dot, i) => dot.classList.toggle("current", i === this.currentScreenIndex));
  }

  /**
   * The button's text for the page shown, and the tutorial's title and texts again from their keys. Runs at
   * creation and at each change of language.
   */
  override updateText(): void {
    super.updateText();
    if (!this.button) return;
    const onLast = !this.currentTutorial || this.currentScreenIndex >= this.__lastIndex();
    this.button.textContent = translate(onLast ? VALIDATE.text : NEXT.text);
    const tutorial = this.currentTutorial;
    if (!tutorial) return;
    this.titleNode.textContent = translate(tutorial.tutoTitle);
    tutorial.screens.forEach((page, i) => {
      (page.text ?? []).forEach((entry, j) => {
        const element = this.domScreens[i]?.text[j];
        if (element) element.textContent = translate(entry.i18n);
      });
    });
  }

  /** Measures the screen width again and keeps the page shown in place. */
  override updateGeometry(_force?: boolean): this {
    this.__layOutPages();
    return this;
  }

  /** A plain element with the style class, appended to the parent. */
  buildNode(className: string, parent?: Element): HTMLElement {
    return plainNode(className, parent);
  }

  /** An element named by the picture, showing it as its background. */
  buildSVGNode(name: string, parent?: Element): HTMLElement {
    const element = this.buildNode(name, parent);
    element.style.backgroundImage = `url("${tutorialPictureAddress(name)}")`;
    return element;
  }

  /** An element showing the key's text. */
  buildTextNode(className: string, key: string, parent?: Element): HTMLElement {
    const element = this.buildNode(className, parent);
    element.textContent = translate(key);
    return element;
  }

  /** Only the button can be clicked. */
  override _getClickableElement(element: Element): Element | undefined {
    return this.findAncestorByClassName(element, "btn");
  }

  /** The button steps on, or validates on the last page. */
  override _onClick(event: TouchGestureEvent): unknown {
    if (!this.findAncestorByClassName(event.detail.target as Element | null, "btn")) return undefined;
    if (this.currentScreenIndex >= this.__lastIndex()) this.onValidate();
    else this.onNext();
    return undefined;
  }

  /** A swipe or drag has settled on a whole page: that page becomes the one shown. */
  override _onEndUserMove(x: number, _y: number): void {
    super._onEndUserMove(x, _y);
    if (!this.currentTutorial) return;
    const width = this.scrollStep || this.__screenWidth();
    const index = width > 0 ? Math.round(x / width) : 0;
    this.currentScreenIndex = Math.min(Math.max(index, 0), this.__lastIndex());
    this.updateNavPosition();
    this.__updateButton();
  }

  // The pages hold no rows: a move needs no content update.
  override _onSetPosition(_x: number, _y: number, _dx: number, _dy: number): void {}

  /** Event: a tutorial is to be shown. */
  override onShow(_tutorial?: TutorialRecord): void {}

  /** Event: the tutorial is to be hidden. */
  override onHide(): void {}

  /** Event: the button asked for the next page. */
  onNext(): void {}

  /** Event: the button validated the tutorial on its last page. */
  onValidate(): void {}

  __goTo(index: number): Promise<void> {
    this.currentScreenIndex = index;
    const arrived = this.scrollTo(index * this.scrollStep, PAGE_MS);
    this.updateNavPosition();
    this.__updateButton();
    return arrived;
  }

  // Page i stands i screen widths from the left; the scroller rests on whole pages within them.
  __layOutPages(): void {
    const width = this.__screenWidth();
    this.scrollStep = width;
    this.scrollMin = 0;
    this.scrollMax = Math.max(this.domScreens.length - 1, 0) * width;
    this.domScreens.forEach((page, i) => {
      page.domNode.style.left = `${i * width}px`;
      page.domNode.style.width = `${width}px`;
    });
    if (!this.isScrolling()) this.setPosition(this.currentScreenIndex * width, 0);
  }

  __updateButton(): void {
    const look = this.currentScreenIndex >= this.__lastIndex() ? VALIDATE : NEXT;
    this.button.className = `btn ${look.icon}`;
    this.button.textContent = translate(look.text);
  }

  __lastIndex(): number {
    return Math.max((this.currentTutorial?.screens.length ?? 1) - 1, 0);
  }

  __screenWidth(): number {
    return this.responsiveManager?.totalWidth || window.innerWidth;
  }
}

/** The tutorial overlay (see the class comment above); one instance, "tuto". */
export const Tuto = declare("app.widgets.Tuto", TutoClass);
export type Tuto = TutoClass;
