import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { buildNode, firstClassFound, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/popupShare.css";

/** What the sheet shares: a channel, and the programme for a programme share. */
export interface ShareParams {
  channel?: unknown;
  program?: unknown;
}

/** The classes that make a touched element clickable, in the order that decides a click. */
const CLICK_CLASSES = ["icon-facebook", "icon-twitter", "icon-other", "cancel"] as const;

/**
 * The share sheet: a full-page sheet with a title, the Facebook, Twitter and other-apps items and a cancel
 * item at the bottom. It raises one event per item; its controller shares through the sharing service and
 * fades the sheet in and out.
 */
class PopupShareClass extends MTouchable(Node) {
  declare message: HTMLElement;
  declare dividerFirst: HTMLElement;
  declare items: HTMLElement;
  declare facebookShareNode: HTMLElement;
  declare twitterShareNode: HTMLElement;
  declare globalShareNode: HTMLElement;
  declare dividerSecond: HTMLElement;
  declare cancelNode: HTMLElement;

  /** Shown and hidden by style classes only; the controller does the display. */
  constructor(...args: unknown[]) {
    super(...args);
    this.showStrategy = "none";
  }

  /** Builds the title, the three share items between two dividers, and the cancel item. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    root.style.display = "none";
    this.message = buildNode("msg", root);
    this.dividerFirst = buildNode("divider-first", root);
    this.items = buildNode("items", root);
    this.facebookShareNode = buildNode("item facebook-share icon-facebook", this.items);
    this.twitterShareNode = buildNode("item twitter-share icon-twitter", this.items);
    this.globalShareNode = buildNode("item global-share icon-other", this.items);
    this.dividerSecond = buildNode("divider-second", root);
    this.cancelNode = buildNode("item cancel", root);
  }

  /** Writes the title and the four items in the current language; runs at creation and at each change of language. */
  override updateText(): void {
    super.updateText();
    this.message.textContent = translate("popup-share-title");
    this.facebookShareNode.textContent = translate("popup-share-facebook");
    this.twitterShareNode.textContent = translate("popup-share-twitter");
    this.globalShareNode.textContent = translate("popup-share-global");
    this.cancelNode.textContent = translate("popup-share-cancel");
  }

  /**
   * Opens the sheet for what is to be shared: raises `onShow` with it and marks the sheet shown. The
   * controller displays and fades the sheet and keeps the record.
   */
  override show(params?: ShareParams): this {
    this.onShow(params);
    this.isShown = true;
    return this;
  }

  /** Event: the sheet opens for the record. */
  override onShow(_params?: ShareParams): void {}

  /** A touched element is clickable when it, or an ancestor below the root, is one of the four items. */
  override _getClickableElement(element: Element): Element | undefined {
    return firstClassFound(element, this.domNode, CLICK_CLASSES) ? element : undefined;
  }

  /** A click raises the event of its item, by the first class found. */
  override _onClick(event: TouchGestureEvent): unknown {
    const found = firstClassFound(event.detail.target as Element | null, this.domNode, CLICK_CLASSES);
    if (found === "icon-facebook") this.onFacebookShare();
    else if (found === "icon-twitter") this.onTwitterShare();
    else if (found === "icon-other") this.onNativeShare();
    else if (found === "cancel") this.onClose();
    return undefined;
  }

  /** Event: the Facebook item was chosen. */
  onFacebookShare(): void {}

  /** Event: the Twitter item was chosen. */
  onTwitterShare(): void {}

  /** Event: the other-apps item was chosen. */
  onNativeShare(): void {}

  /** Event: the cancel item was chosen. */
  onClose(): void {}
}

/** The share sheet (see the class comment above); one instance, "popup-share", inside "screen-layer". */
export const PopupShare = declare("app.widgets.PopupShare", PopupShareClass);
export type PopupShare = PopupShareClass;
