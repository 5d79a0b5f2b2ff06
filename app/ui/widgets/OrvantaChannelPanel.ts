import { declare } from "../../../sdk/lang";
import { elementLayout } from "../../vendors/layout/ElementLayout";
import { channelLogoParts } from "../baseWidgets/EPG";
import { ChannelPanel } from "../baseWidgets/ChannelPanel";
import { DraggableScrollbar } from "../DraggableScrollbar";
import { Panel } from "../Panel";
import { Scrollable } from "../Scrollable";
import { motionEngine, Scrollbar } from "../Scrollbar";
import { Direction } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import "../styles/listCommon.css";
import "../styles/channelMosaic.css";
import { cssUrl } from "../utils/cssUrl";
import { setText } from "./guideFills";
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

/** The class of a favourite channel's name. */
const FAVOURITE_MARK = "icon-infoCell_pictoFavs";

/** Lines of tiles kept ready on either side of the visible ones, so that a fling finds their logos loaded. */
const SPARE_LINES = 2;

/** Where the desktop's first tile stands: this share of a tile's width and height in from the top left. */
const DESKTOP_ORIGIN = 0.2;

/** A tile of the pool: its elements and the channel it shows now. */
interface MosaicTile {
  domNode: HTMLElement;
  logo: HTMLElement;
  name: HTMLElement;
  /** Position in the channel list of what it shows; -1 while it shows nothing (hidden). */
  index: number;
  /** The channel it was last filled with, kept while hidden so that a rebinding to it writes nothing. */
  channel: MosaicChannel | undefined;
  /** The logo address it shows ("" for none). */
  logoAddress: string;
  /** Its translation, along and across the scroll axis. */
  along: number;
  across: number;
}

/**
 * How the tiles lie: lines of `perLine` tiles across the scroll axis (a row of three on the phone, a column on
 * the desktop), one `lineSize` apart along it, from an origin in from the content's start.
 */
interface TileGeometry {
  perLine: number;
  lineSize: number;
  acrossSize: number;
  originAlong: number;
  originAcross: number;
  /** Lines the pool covers: those a viewport can show at once, and the spare ones. */
  poolLines: number;
}

/**
 * The first line that the pool shows at scroll position `position`: the spare lines before the first visible
 * one, and never so far on that the pool would run past the last line.
 */
function firstPooledLine(position: number, geometry: TileGeometry, lines: number): number {
  const visible = Math.floor((position - geometry.originAlong) / geometry.lineSize) - SPARE_LINES;
  return Math.max(0, Math.min(visible, lines - geometry.poolLines));
}

/**
 * The channel mosaic: every channel the viewer receives (or those that pass the channel filter) as tiles with
 * the channel's logo, name and favourite mark, in a scroller of its own; a tap on a tile raises `onSelect`
 * with the channel's id, and the mosaic's screen opens that channel's page. The drawer it derives from never
 * moves: its geometry is the scroller's, so the drawer's open position stays 0.
 *
 * Only the tiles in and near the visible lines exist. The pool is a ring: channel i is shown by tile
 * i mod (pool size), so that as the strip scrolls, the tiles of a line that leaves one end are moved (by a
 * translation) to the line that comes in at the other, and filled again only when the channel they show
 * changes. A pool of whole lines keeps each tile in its column.
 */
class OrvantaChannelPanelClass extends ChannelPanel {
  declare container: Scrollable;
  /** The number of channels shown. */
  declare channelsLength: number;
  declare noDataNode: NoDataNode;
  declare channelImagePrefix: string;
  declare channelImageSuffix: string;
  declare leftArrow: HTMLElement | undefined;
  declare rightArrow: HTMLElement | undefined;
  declare leftSide: HTMLElement | undefined;
  declare rightSide: HTMLElement | undefined;
  declare arrowWidth: number;
  /** The channels shown, in their order. */
  declare channels: readonly MosaicChannel[];
  /** The tile pool; only its first `poolSize` tiles are in use. */
  declare tiles: MosaicTile[];
  declare poolSize: number;
  /** The laid-out tiles' measures; absent until a tile could be measured. */
  declare tileGeometry: TileGeometry | undefined;
  /** The first line the pool shows; -1 when the tiles must be bound again. */
  declare firstLine: number;
  /** The channel whose tile carries "selected", wherever that tile goes. */
  declare markedChannel: string | undefined;

  /** A mosaic without tiles. */
  constructor(...args: unknown[]) {
    super(...args);
    this.channelsLength = 0;
    this.channelImagePrefix = "";
    this.channelImageSuffix = "";
    this.leftArrow = undefined;
    this.rightArrow = undefined;
    this.leftSide = undefined;
    this.rightSide = undefined;
    this.arrowWidth = 0;
    this.channels = [];
    this.tiles = [];
    this.poolSize = 0;
    this.tileGeometry = undefined;
    this.firstLine = -1;
    this.markedChannel = undefined;
  }

  /** Once built, takes the parts of the logo addresses. */
  override postscript(...args: unknown[]): void {
    super.postscript(...args);
    const { prefix, suffix } = channelLogoParts();
    this.channelImagePrefix = prefix;
    this.channelImageSuffix = suffix;
  }

  /**
   * The drawer's own elements, then the tiles' scroller (vertical, horizontal on the desktop) and the
   * empty-state node, in place of the strip and handle of the television panel. Every move of the scroller
   * brings the pool's tiles to the lines in view.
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
    this.container._onSetPosition = () => {
      this.__layOutTiles(false);
      if (DESKTOP) this.__setArrowsOpacity("0");
    };
    this.noDataNode = this._createNoDataNode();
    this.domNode.appendChild(this.noDataNode.node);
    if (DESKTOP) this.setupDesktop();
  }

  _createNoDataNode(): NoDataNode {
    return buildNoDataNode();
  }

  /**
   * Shows the channels in their order; the empty-state text when there is none. No tile is selected
   * afterwards. The tiles that show the same channels as before keep what they show.
   */
  updateNodes(channels: readonly MosaicChannel[]): this {
    this.channels = channels.slice();
    this.channelsLength = channels.length;
    this.markedChannel = undefined;
    if (!this.tileGeometry) this.__measureTiles();
    this.__resizePool();
    this.__layOutTiles(true);
    this.container.show();
    this.noDataNode.content.textContent = translated("channel-panel-no-data");
    this.noDataNode.style.display = channels.length === 0 ? "" : "none";
    return this;
  }

  /** A tile for the channel: its black logo and its name, marked when the channel is a favourite. */
  override createChannelItem(channel: MosaicChannel): HTMLElement {
    const tile = this.__buildTile();
    this.__fillTile(tile, channel);
    tile.domNode.setAttribute("data-channel", String(channel.id));
    return tile.domNode;
  }

  /** Marks the tile of the channel as selected, and only that one; the mark follows the channel as tiles move. */
  override updateSelectedItem(channelId: unknown): void {
    this.markedChannel = String(channelId);
    super.updateSelectedItem(channelId);
  }

  /** A tap that halted the moving mosaic only stops it; any other tap selects the tile under it. */
  override _onTap(event: TouchGestureEvent): unknown {
    if (this.container.isStopping()) return undefined;
    return super._onTap(event);
  }

  /** Measures the tiles again, lays them out (in columns on the desktop) and gives the scroller its range. */
  override updateGeometry(_force?: boolean): this {
    this.__measureTiles();
    this.__resizePool();
    this.updateScrollSize();
    this.__layOutTiles(true);
    if (DESKTOP) this.__returnIntoRange();
    return this;
  }

  /**
   * The scroller's content reaches the last tile's far edge, measured from the content's start; its viewport
   * is the scroller's own size. Without channels, or before a tile could be measured, nothing changes.
   */
  updateScrollSize(): void {
    const geometry = this.tileGeometry;
    if (!geometry || this.channelsLength === 0) return;
    const container = this.container;
    const box = elementLayout().measure(container.domNode);
    const size = geometry.originAlong + this.__lineCount() * geometry.lineSize;
    container.scrollSize = size;
    container.viewportSize = DESKTOP ? box.width : box.height;
    // The content's own box spans the tiles too, so that a measure of it agrees.
    const style = container.scrollNode!.style;
    const extent = DESKTOP ? "width" : "height";
    if (style[extent] !== `${size}px`) style[extent] = `${size}px`;
    container.updateGeometry(false);
  }

  // --- the tile pool ----------------------------------------------------------------------------------------

  __buildTile(): MosaicTile {
    const domNode = buildNode("channel");
    const logo = buildNode("channel-logo", domNode);
    const name = buildNode("channel-name", domNode);
    return { domNode, logo, name, index: -1, channel: undefined, logoAddress: "", along: NaN, across: NaN };
  }

  /** Writes the channel's logo, name and favourite mark, each only where the tile shows something else. */
  __fillTile(tile: MosaicTile, channel: MosaicChannel): void {
    tile.channel = channel;
    const black = channel.images?.black;
    const address = black ? this.channelImagePrefix + String(channel.id) + "/" + black + this.channelImageSuffix : "";
    if (tile.logoAddress !== address) {
      tile.logo.style.backgroundImage = address ? cssUrl(address) : "";
      tile.logoAddress = address;
    }
    setText(tile.name, channel.name === undefined || channel.name === null ? "" : String(channel.name));
    const favourite = channel.isFavorite === true;
    if (tile.name.classList.contains(FAVOURITE_MARK) !== favourite) {
      tile.name.classList.toggle(FAVOURITE_MARK, favourite);
    }
  }

  /**
   * Binds the tile to channel `index`: moves it to that channel's place, fills it when it showed another
   * channel (or when `refill`, after a new list, with only what changed written), and sets its marks.
   */
  __bindTile(tile: MosaicTile, index: number, refill: boolean): void {
    const channel = this.channels[index]!;
    if (tile.index === index && tile.channel === channel && !refill) return;
    this.__placeTile(tile, index);
    if (refill || tile.channel !== channel) this.__fillTile(tile, channel);
    const id = String(channel.id);
    const element = tile.domNode;
    if (element.getAttribute("data-channel") !== id) element.setAttribute("data-channel", id);
    const selected = id === this.markedChannel;
    if (element.classList.contains("selected") !== selected) element.classList.toggle("selected", selected);
    if (element.style.display === "none") element.style.display = "";
    tile.index = index;
  }

  /** Takes the tile out of view; it keeps its fill for a later binding. */
  __releaseTile(tile: MosaicTile): void {
    if (tile.index < 0 && tile.domNode.style.display === "none") return;
    tile.index = -1;
    tile.domNode.style.display = "none";
    tile.domNode.removeAttribute("data-channel");
  }

  /** Moves the tile to the place of channel `index`, by a translation on whole device pixels. */
  __placeTile(tile: MosaicTile, index: number): void {
    const geometry = this.tileGeometry;
    if (!geometry) return;
    const engine = motionEngine();
    const along = engine.pixelRound(geometry.originAlong + Math.floor(index / geometry.perLine) * geometry.lineSize);
    const across = engine.pixelRound(geometry.originAcross + (index % geometry.perLine) * geometry.acrossSize);
    if (along === tile.along && across === tile.across) return;
    tile.along = along;
    tile.across = across;
    const [x, y] = DESKTOP ? [along, across] : [across, along];
    engine.setFlatTranslate(tile.domNode.style, `${x}px`, `${y}px`);
  }

  /**
   * Brings the pool to the lines at the scroller's position: each channel from the pool's first line on
   * goes to its tile of the ring; tiles past the last channel are hidden. Unless `rebind`, nothing happens
   * while the pool's first line stays the same.
   */
  __layOutTiles(rebind: boolean): void {
    const geometry = this.tileGeometry;
    const size = this.poolSize;
    if (!geometry || size === 0) {
      if (rebind) for (const tile of this.tiles) this.__releaseTile(tile);
      return;
    }
    const position = DESKTOP ? this.container.positionX : this.container.positionY;
    const line = firstPooledLine(position, geometry, this.__lineCount());
    if (line === this.firstLine && !rebind) return;
    this.firstLine = line;
    const first = line * geometry.perLine;
    for (let index = first; index < first + size; index++) {
      const tile = this.tiles[index % size]!;
      if (index < this.channelsLength) this.__bindTile(tile, index, rebind);
      else this.__releaseTile(tile);
    }
    for (let k = size; k < this.tiles.length; k++) this.__releaseTile(this.tiles[k]!);
  }

  /**
   * Sizes the pool for the geometry: its lines, or every channel when they are fewer. A pool of a new size
   * maps channels to other tiles, so every tile is bound again (writing only what changed).
   */
  __resizePool(): void {
    const geometry = this.tileGeometry;
    const wanted = geometry ? Math.min(geometry.poolLines * geometry.perLine, this.channelsLength) : 0;
    const content = this.container.scrollNode!;
    while (this.tiles.length < wanted) {
      const tile = this.__buildTile();
      tile.domNode.style.display = "none";
      content.appendChild(tile.domNode);
      this.tiles.push(tile);
    }
    if (wanted !== this.poolSize) {
      this.poolSize = wanted;
      this.firstLine = -1;
    }
  }

  /**
   * Measures a laid-out tile and the scroller: how many tiles a line holds (as many as fit across the
   * content; on the desktop, whole tile heights in the scroller's height) and how many lines the pool needs.
   * A tile is made and shown for it when none is. Sizes of 0 (a hidden mosaic) keep the last measures.
   */
  __measureTiles(): void {
    if (this.channelsLength === 0) return;
    let tile = this.tiles.find((candidate) => candidate.index >= 0);
    if (!tile) {
      tile = this.tiles[0] ?? this.__buildTile();
      if (!this.tiles[0]) {
        this.container.scrollNode!.appendChild(tile.domNode);
        this.tiles.push(tile);
        this.poolSize = Math.max(this.poolSize, 1);
      }
      this.__bindTile(tile, 0, true);
    }
    const layout = elementLayout();
    const { width, height } = layout.measure(tile.domNode);
    const viewport = layout.measure(this.container.domNode);
    const content = layout.measure(this.container.scrollNode!);
    if (!width || !height) return;
    const lineSize = DESKTOP ? width : height;
    const viewportAlong = DESKTOP ? viewport.width : viewport.height;
    if (!viewportAlong) return;
    const perLine = DESKTOP
      ? Math.max(1, Math.floor(viewport.height / height))
      : Math.max(1, Math.round(content.width / width));
    if (DESKTOP) this.arrowWidth = this.leftSide ? layout.measure(this.leftSide).width : 0;
    this.tileGeometry = {
      perLine,
      lineSize,
      acrossSize: DESKTOP ? height : width,
      originAlong: DESKTOP ? DESKTOP_ORIGIN * width : 0,
      originAcross: DESKTOP ? DESKTOP_ORIGIN * height : 0,
      poolLines: Math.ceil(viewportAlong / lineSize) + 1 + 2 * SPARE_LINES,
    };
    this.firstLine = -1;
  }

  __lineCount(): number {
    const perLine = this.tileGeometry?.perLine ?? 1;
    return Math.ceil(this.channelsLength / perLine);
  }

  // --- desktop profile (nothing in this system selects it) ----------------------------------------------

  /** Side strips whose arrows scroll the mosaic by a third of its width; they fade while it moves (see `createNodes`). */
  setupDesktop(): void {
    const container = this.container;
    container.domNode.classList.add("draggable");
    this.leftSide = buildNode("epg-side-left", this.domNode);
    this.rightSide = buildNode("epg-side-right", this.domNode);
    this.leftArrow = buildNode("epg-arrow icon-left-arrow", this.leftSide);
    this.rightArrow = buildNode("epg-arrow icon-right-arrow", this.rightSide);
    this.leftArrow.addEventListener("click", () => this.__scrollByThird(-1));
    this.rightArrow.addEventListener("click", () => this.__scrollByThird(1));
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
