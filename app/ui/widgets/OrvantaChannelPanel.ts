import { declare } from "../../../sdk/lang";
import { elementLayout } from "../../vendors/layout/ElementLayout";
import { channelLogoParts } from "../baseWidgets/EPG";
import { ChannelPanel } from "../baseWidgets/ChannelPanel";
import { DraggableScrollbar } from "../DraggableScrollbar";
import { Panel } from "../Panel";
import { Scrollable } from "../Scrollable";
import { Scrollbar } from "../Scrollbar";
import { Direction } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import "../styles/listCommon.css";
import "../styles/channelMosaic.css";
import { cssUrl } from "../utils/cssUrl";
import { buildNode, buildNoDataNode, type NoDataNode } from "./guideNodes";
import { translated } from "./translated";

/** A channel as the mosaic shows it. */
export interface MosaicChannel {
  id: unknown;
  name?: unknown;
  images?: { black?: string } | undefined;
  isFavorite?: boolean;
}

/** The profile the mosaic saw when it was defined: the desktop layout is fixed then. */
// Read when the module loads, which may be before the configuration exists.
const DESKTOP = globalThis.zelConfig?.profile === "desktop";

/** Milliseconds of an arrow's scroll and of the return into range (desktop). */
const ARROW_SCROLL_MS = 300;

/**
 * The channel mosaic: every channel the viewer receives (or those that pass the channel filter) as items with
 * the channel's logo, name and favourite mark, in a scroller of its own; a tap on an item raises `onSelect`
 * with the channel's id, and the mosaic's screen opens that channel's page. The drawer it derives from never
 * moves: its geometry is the scroller's, so the drawer's open position stays 0.
 */
class OrvantaChannelPanelClass extends ChannelPanel {
  declare container: Scrollable;
  /** The number of items shown. */
  declare channelsLength: number;
  declare noDataNode: NoDataNode;
  declare channelImagePrefix: string;
  declare channelImageSuffix: string;
  declare leftArrow: HTMLElement | undefined;
  declare rightArrow: HTMLElement | undefined;
  declare leftSide: HTMLElement | undefined;
  declare rightSide: HTMLElement | undefined;
  declare arrowWidth: number;

  /** A mosaic without items. */
  constructor(...args: any[]) {
    super(...args);
    this.channelsLength = 0;
    this.channelImagePrefix = "";
    this.channelImageSuffix = "";
    this.leftArrow = undefined;
    this.rightArrow = undefined;
    this.leftSide = undefined;
    this.rightSide = undefined;
    this.arrowWidth = 0;
  }

  /** Once built, takes the parts of the logo addresses. */
  override postscript(...args: any[]): void {
    super.postscript(...args);
    const { prefix, suffix } = channelLogoParts();
    this.channelImagePrefix = prefix;
    this.channelImageSuffix = suffix;
  }

  /**
   * The drawer's own elements, then the items' scroller (vertical, horizontal on the desktop) and the
   * empty-state node, in place of the strip and handle of the television panel.
   */
  override createNodes(): void {
    Panel.prototype.createNodes.call(this);
    this.container = new Scrollable(
      {
        id: `${this.id}-scroll`,
        scrollDirection: DESKTOP ? Direction.HORIZONTAL : Direction.VERTICAL,
        speedLimit: 5,
        scrollbar: { type: DESKTOP ? DraggableScrollbar : Scrollbar },
      },
      this.domNode,
    );
    this.noDataNode = this._createNoDataNode();
    this.domNode.appendChild(this.noDataNode.node);
    if (DESKTOP) this.setupDesktop();
  }

  _createNoDataNode(): NoDataNode {
    return buildNoDataNode();
  }

  /** Shows the channels, one item each in their order; the empty-state text when there is none. */
  updateNodes(channels: readonly MosaicChannel[]): this {
    const content = this.container.scrollNode!;
    content.replaceChildren();
    this.channelsLength = channels.length;
    for (const channel of channels) content.appendChild(this.createChannelItem(channel));
    this.container.show();
    this.noDataNode.content.textContent = translated("channel-panel-no-data");
    this.noDataNode.style.display = channels.length === 0 ? "" : "none";
    return this;
  }

  /** An item: the channel's black logo and its name, marked when the channel is a favourite. */
  override createChannelItem(channel: MosaicChannel): HTMLElement {
    const item = buildNode("channel");
    item.setAttribute("data-channel", String(channel.id));
    const logo = buildNode("channel-logo", item);
    const black = channel.images?.black;
    if (black) {
      logo.style.backgroundImage = cssUrl(
        this.channelImagePrefix + String(channel.id) + "/" + black + this.channelImageSuffix,
      );
    }
    const name = buildNode("channel-name", item);
    name.textContent = channel.name === undefined || channel.name === null ? "" : String(channel.name);
    if (channel.isFavorite === true) name.classList.add("icon-infoCell_pictoFavs");
    return item;
  }

  /** A tap that halted the moving mosaic only stops it; any other tap selects the item under it. */
  override _onTap(event: TouchGestureEvent): unknown {
    if (this.container.isStopping()) return undefined;
    return super._onTap(event);
  }

  /** Lays the items out (in columns on the desktop) and gives the scroller its range. */
  override updateGeometry(_force?: boolean): this {
    if (DESKTOP) this.__layOutColumns();
    this.updateScrollSize();
    if (DESKTOP) this.__returnIntoRange();
    return this;
  }

  /**
   * The scroller's content reaches the last item's far edge, measured from the scroller's start whatever the
   * present scroll offset; its viewport is the scroller's own size. Without items nothing changes.
   */
  updateScrollSize(): void {
    const container = this.container;
    const last = container.scrollNode!.lastElementChild;
    if (!last) return;
    const layout = elementLayout();
    const item = layout.measure(last);
    const box = layout.measure(container.domNode);
    if (DESKTOP) {
      container.scrollSize = item.left + item.width - box.left + container.positionX;
      container.viewportSize = box.width;
    } else {
      container.scrollSize = item.top + item.height - box.top + container.positionY;
      container.viewportSize = box.height;
    }
    container.updateGeometry(false);
  }

  // --- desktop profile (nothing in this system selects it) ----------------------------------------------

  /** Side strips whose arrows scroll the mosaic by a third of its width; they fade while it moves. */
  setupDesktop(): void {
    const container = this.container;
    container.domNode.classList.add("draggable");
    this.leftSide = buildNode("epg-side-left", this.domNode);
    this.rightSide = buildNode("epg-side-right", this.domNode);
    this.leftArrow = buildNode("epg-arrow icon-left-arrow", this.leftSide);
    this.rightArrow = buildNode("epg-arrow icon-right-arrow", this.rightSide);
    this.leftArrow.addEventListener("click", () => this.__scrollByThird(-1));
    this.rightArrow.addEventListener("click", () => this.__scrollByThird(1));
    container._onSetPosition = () => this.__setArrowsOpacity("0");
    container._onEndUserMove = () => {
      this.updateSideArrows();
      this.__setArrowsOpacity("1");
    };
    document.addEventListener("mousemove", (event) => this.updateSideArrowsOnMouseMove(event));
  }

  /** Desktop: the arrows are opaque while the pointer is over the mosaic (less the scroll bar), else transparent. */
  updateSideArrowsOnMouseMove(event: MouseEvent): void {
    const box = elementLayout().measure(this.domNode);
    // A page of widgets alone runs without the configuration.
    const scrollbarWidth = Number(globalThis.zelConfig?.theme?.scrollbarWidth ?? 0);
    const inside =
      event.pageX >= box.left &&
      event.pageX <= box.left + box.width &&
      event.pageY >= box.top &&
      event.pageY <= box.top + box.height - scrollbarWidth;
    this.__setArrowsOpacity(inside ? "1" : "0");
  }

  /** Desktop: no left arrow at the start of the range, no right one at its end, neither without channels. */
  updateSideArrows(): void {
    const { positionX, scrollMin, scrollMax } = this.container;
    const none = this.channelsLength === 0;
    if (this.leftArrow) this.leftArrow.style.visibility = none || positionX <= scrollMin ? "hidden" : "visible";
    if (this.rightArrow) this.rightArrow.style.visibility = none || positionX >= scrollMax ? "hidden" : "visible";
  }

  /** Desktop: as many items per column as fit the height, from 0.2 of an item in from the top left. */
  __layOutColumns(): void {
    const layout = elementLayout();
    const items = [...this.container.scrollNode!.children] as HTMLElement[];
    const first = items[0];
    if (!first) return;
    const { width, height } = layout.measure(first);
    if (!width || !height) return;
    this.arrowWidth = this.leftSide ? layout.measure(this.leftSide).width : 0;
    const perColumn = Math.max(1, Math.floor(layout.measure(this.container.domNode).height / height));
    items.forEach((item, i) => {
      item.style.position = "absolute";
      item.style.left = `${(0.2 + Math.floor(i / perColumn)) * width}px`;
      item.style.top = `${(0.2 + (i % perColumn)) * height}px`;
    });
  }

  /** Desktop: a mosaic scrolled beyond its new end goes back to it. */
  __returnIntoRange(): void {
    const container = this.container;
    if (container.positionX > container.scrollMax) {
      void container.scrollTo(container.scrollMax, ARROW_SCROLL_MS).then(() => this.updateSideArrows());
    } else this.updateSideArrows();
  }

  __scrollByThird(direction: 1 | -1): void {
    const container = this.container;
    const target = container.positionX + (direction * container.viewportSize) / 3;
    const limited = Math.min(Math.max(target, container.scrollMin), container.scrollMax);
    void container.scrollTo(limited, ARROW_SCROLL_MS).then(() => this.updateSideArrows());
  }

  __setArrowsOpacity(opacity: string): void {
    if (this.leftArrow) this.leftArrow.style.opacity = opacity;
    if (this.rightArrow) this.rightArrow.style.opacity = opacity;
  }
}

/** The channel mosaic "channel-panel" (see the class comment above). */
export const OrvantaChannelPanel = declare("app.widgets.OrvantaChannelPanel", OrvantaChannelPanelClass);
export type OrvantaChannelPanel = OrvantaChannelPanelClass;
