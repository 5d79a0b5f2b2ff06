import { declare } from "../../../sdk/lang";
import { elementLayout } from "../../vendors/layout/ElementLayout";
import type { GuideChannel, GuideList, GuideProgram } from "../baseWidgets/EPG";
import { Scrollable } from "../Scrollable";
import { Direction } from "../touchConstants";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { cssUrl } from "../utils/cssUrl";
import type { ListRow } from "../VerticalList";
import "../styles/channelCorner.css";
import { channelGenresLine, channelNumberLine } from "./channelHeaderTexts";
import { receivedServices, serviceLines, type ServiceRecord } from "./channelServiceLines";
import { dayTitlePoints } from "./dayTitlePoints";
import { buildNode } from "./guideNodes";
import { inTabletBezel, OrvantaVerticalList, type FlatSelection, type ListProgramRow } from "./OrvantaVerticalList";
import { translated } from "./translated";

/** What the channel page reads of the channel it shows. */
export interface PageChannel extends GuideChannel {
  name?: string;
  number?: unknown;
  images?: { white?: string; colored?: string; black?: string };
  language?: number | null;
  genres?: readonly number[] | null;
  synopsis?: string | null;
  webUrl?: string | null;
  streamingUrl?: string | null;
}

/** What the channel page reads of the channel selection: one row, the channel's coming programmes. */
export interface ChannelSelection extends Omit<FlatSelection, "getProgram"> {
  getProgram(row: number, position: number): GuideProgram | undefined;
  getProgramList(row: number): GuideList | undefined;
  getStartTime(): number;
}

/** What the page reads of the viewer's settings and session. */
interface ViewerSettings {
  getUserOrbitalPositions?(): string | undefined;
  getFastArray?(field: string): unknown[];
}

function viewer(): ViewerSettings | undefined {
  return globalThis.zel.userSettingsService as ViewerSettings | undefined;
}

function signedIn(): boolean {
  return (globalThis.zel.authService as { isLoggedIn?: boolean } | undefined)?.isLoggedIn === true;
}

/**
 * The channel page: a header with the channel's logo, action buttons, name, number, genres, language and
 * synopsis over its coming programmes with day titles; a button swaps the list for the channel's satellite
 * services. While the list scrolls up the header collapses, pixel for pixel, to its logo-and-buttons line,
 * and grows back as the list returns.
 */
class ChannelCornerClass extends OrvantaVerticalList {
  /** The channel shown; absent at first. */
  declare currentChannel: PageChannel | undefined;
  declare grid: (ChannelSelection & FlatSelection) | undefined;
  /** The channel's programme positions in its list (the selection's only row). */
  declare programs: number[];
  /** The header's present height (px). */
  declare headerHeight: number;
  /** The header's full height (px), as last measured. */
  declare headerHeightMax: number;
  /** The services view. */
  declare detailContainer: Scrollable;
  declare channelInfo: HTMLElement;
  declare channelHeader: HTMLElement;
  declare channelLogo: HTMLElement;
  declare channelsBoutons: HTMLElement;
  declare channelBookmark: HTMLElement;
  declare channelShare: HTMLElement;
  declare channelStreaming: HTMLElement;
  declare channelWebsite: HTMLElement;
  declare channelDesc: HTMLElement;
  declare channelName: HTMLElement;
  declare channelNumber: HTMLElement;
  declare channelGenre: HTMLElement;
  declare channelSynopsis: HTMLElement;
  declare channelDetailBtn: HTMLElement;
  /** The label and value elements of the services view, line by line. */
  declare serviceLabels: HTMLElement[];
  declare serviceValues: HTMLElement[];

  /** A page without a channel, its header not measured yet. */
  constructor(...args: unknown[]) {
    super(...args);
    this.currentChannel = undefined;
    this.programs = [];
    this.headerHeight = 0;
    this.headerHeightMax = 0;
    this.serviceLabels = [];
    this.serviceValues = [];
  }

  /** The list with its header, then the services view, hidden until the page swaps to it. */
  override createNodes(): void {
    super.createNodes();
    this.detailContainer = new Scrollable(
      { id: `${this.id}-detail-scroll`, scrollDirection: Direction.VERTICAL, speedLimit: 5 },
      this.domNode,
    );
    this.detailContainer.domNode.classList.add("channel-detail");
  }

  // --- what the page's controller calls -----------------------------------------------------------------

  /** Shows the channel's coming programmes (the selection's only row), then the day titles. */
  override setPrograms(selection: ChannelSelection): this {
    this.grid = selection as ChannelSelection & FlatSelection;
    this.programs = ((selection.programs[0] as number[] | undefined) ?? []).slice();
    this.resetDOM();
    this.setRowCount(this.programs.length);
    this.updateTitles();
    return this;
  }

  /** Rebuilds the services view from the channel's satellite services that the viewer receives. */
  refreshServices(services: readonly ServiceRecord[] | null | undefined): void {
    const content = this.detailContainer.scrollNode!;
    content.replaceChildren();
    this.serviceLabels = [];
    this.serviceValues = [];
    const kept = receivedServices(services ?? [], this.__userPositions());
    if (kept.length === 0) {
      this.buildContentNode("no-data", content, translated("channel-corner-no-service"));
      return;
    }
    for (const service of kept) {
      const row = buildNode("service-row", content);
      for (const line of serviceLines(service)) {
        const holder = buildNode("service-line", row);
        this.serviceLabels.push(this.buildContentNode("label colored", holder, line.label));
        this.serviceValues.push(this.buildContentNode("value", holder, line.value));
      }
    }
  }

  /** Sets an element's text (never markup: names and values come from the content store). */
  setContentNodeTextContent(node: HTMLElement, text: string | null | undefined): void {
    node.textContent = text ?? "";
  }

  /** An element of the class text holding `text`, appended to `parent`. */
  buildContentNode(className: string, parent: HTMLElement, text: string): HTMLElement {
    const node = buildNode(className, parent);
    this.setContentNodeTextContent(node, text);
    return node;
  }

  /**
   * Fills the header for a channel: its colour logo, name, number on the viewer's positions, buttons (the
   * favourite one selected for a favourite channel; favourite and share only for a signed-in viewer; website
   * and streaming only where the channel has the address), genres and language, synopsis.
   */
  updateWithChannel(channel: PageChannel): void {
    const colored = channel.images?.colored;
    const logo = colored ? this.channelImagePrefix + String(channel.id) + "/" + colored + this.channelImageSuffix : "";
    this.channelLogo.style.backgroundImage = logo ? cssUrl(logo) : "";
    this.setContentNodeTextContent(this.channelName, channel.name);
    this.setContentNodeTextContent(
      this.channelNumber,
      channelNumberLine(channel, viewer()?.getUserOrbitalPositions?.()),
    );
    const favourites = (viewer()?.getFastArray?.("channels") ?? []).map(String);
    this.channelBookmark.classList.toggle("selected", favourites.includes(String(channel.id)));
    const guest = !signedIn();
    this.channelBookmark.classList.toggle("disable", guest);
    this.channelShare.classList.toggle("disable", guest);
    this.channelWebsite.classList.toggle("disable", !channel.webUrl);
    this.channelStreaming.classList.toggle("disable", !channel.streamingUrl);
    this.setContentNodeTextContent(this.channelGenre, channelGenresLine(channel));
    this.setContentNodeTextContent(this.channelSynopsis, channel.synopsis);
    this.currentChannel = channel;
  }

  /** The favourite button's icon: full for a favourite, empty otherwise. */
  updateBookmark(isFavorite: boolean): void {
    this.channelBookmark.classList.toggle("icon-factsheet_pictoFavs", isFavorite);
    this.channelBookmark.classList.toggle("icon-infoCell_pictoFavs-empty", !isFavorite);
  }

  // --- rows ---------------------------------------------------------------------------------------------

  /** Row i shows programme `programs`[i] of the channel with its start and end, beside the channel's header. */
  override _updateRow(row: ListRow, rowIndex: number): void {
    const grid = this.grid;
    const channel = grid?.getChannel(0) as PageChannel | undefined;
    const entry = grid?.getProgram(0, rowIndex);
    if (!channel) return;
    const record = row as ListRow & ListProgramRow;
    if (entry) this._updateCellDOM(record, entry, channel, true);
    this._updateRowHeaderDOM(record.header, channel);
  }

  /** The page's header: logo and buttons, then the channel's description with the services button. */
  override _createRowHeader(): HTMLElement {
    const header = buildNode("scrollable-header");
    this.channelInfo = buildNode("channel-info", header);
    this.channelHeader = buildNode("channel-header", this.channelInfo);
    this.channelLogo = buildNode("channel-logo", this.channelHeader);
    this.channelsBoutons = buildNode("epg-badges buttons", this.channelHeader);
    this.channelBookmark = buildNode("button channel-bookmark icon-factsheet_pictoFavs", this.channelsBoutons);
    this.channelShare = buildNode("button channel-share icon-factsheet_pictoShare", this.channelsBoutons);
    this.channelStreaming = buildNode("button channel-streaming icon-play", this.channelsBoutons);
    this.channelWebsite = buildNode("button channel-website icon-website", this.channelsBoutons);
    this.channelDesc = buildNode("channel-desc", this.channelInfo);
    this.channelName = buildNode("channel-name", this.channelDesc);
    this.channelNumber = buildNode("channel-number", this.channelDesc);
    this.channelGenre = buildNode("channel-genres", this.channelDesc);
    this.channelSynopsis = buildNode("channel-synopsis", this.channelDesc);
    this.channelSynopsis.dir = "auto";
    this.channelDetailBtn = buildNode("channel-detail-btn icon-satellite", this.channelDesc);
    return header;
  }

  // --- geometry and the collapsing header ---------------------------------------------------------------

  /**
   * The list measures and lays out in the room below the header, then the header's collapse is set up again
   * for the new sizes.
   */
  override updateGeometry(force?: boolean): this {
    const remeasured = force || !this.width;
    this.viewportSize -= this.headerHeight;
    super.updateGeometry(force);
    if (remeasured && this.headerHeight > 0 && this.rowCount > 0 && this.rowHeight > 0) {
      // A fresh measure of the root took the place of the lowered viewport, and the range would end with the
      // last programmes under the header: the range is worked out again for the room below the header.
      this.viewportSize -= this.headerHeight;
      Scrollable.prototype.updateGeometry.call(this, false);
    }
    this.viewportSize += this.headerHeight;
    this._configureHeader();
    return this;
  }

  /**
   * Measures the header at full height and, when there are programmes, without its description; then watches
   * the list's position over the difference, so that the header shrinks as the list scrolls up and grows
   * back as it returns.
   */
  _configureHeader(): void {
    this.resetScrollWatches();
    if (this.channelDesc.style.display !== "none") {
      this.headerHeightMax = elementLayout().measure(this.channelInfo).height;
      this.headerHeight = this.headerHeightMax;
      this.noDataNode.style.top = `${this.headerHeightMax}px`;
      this.__setHeaderHeight(this.headerHeightMax);
    }
    if (!this.grid || this.grid.isEmpty) return;
    const display = this.channelDesc.style.display;
    this.channelDesc.style.display = "none";
    const collapsed = elementLayout().measure(this.channelInfo).height;
    this.channelDesc.style.display = display;
    this.watchScrollRange(0, this.headerHeightMax - collapsed, (y) => {
      this.headerHeight = this.headerHeightMax - y;
      this.__setHeaderHeight(this.headerHeight);
    });
  }

  /**
   * The header's height. The rows keep their place below the full header, so that they follow the finger
   * one to one while the header shrinks over them; the band that the header no longer covers becomes the
   * list's scroll margin, so that the day title sticks right under the header and touches are measured
   * from its bottom edge.
   */
  __setHeaderHeight(height: number): void {
    this.headerNode.style.height = `${height}px`;
    this.scrollNode!.style.marginTop = `${this.headerHeightMax}px`;
    const uncovered = this.headerHeightMax - height;
    if (uncovered === this.scrollMargin) return;
    this.scrollMargin = uncovered;
    // The move that changed the height has laid the list out already: the sticky title follows the header.
    if (this.rowHeight > 0) this.updateContent(false);
  }

  // --- day titles ---------------------------------------------------------------------------------------

  /** A title above the first programme of each day, counted from the day of the channel's first programme. */
  override _getTitles(): number[] {
    const grid = this.grid;
    const list = grid?.getProgramList(0);
    if (!grid || !list || this.programs.length === 0) return [0];
    return dayTitlePoints(this.programs.length, grid.getStartTime(), (row) =>
      list.getStartTime(this.programs[row] ?? 0),
    );
  }

  /** The start of the first programme under title `section`; absent when it has none. */
  override _getProgramStartForTitleIndex(section: number): number | undefined {
    const row = this.titleInsertionPoints[section];
    const index = row === undefined ? undefined : this.programs[row];
    return index === undefined ? undefined : this.grid?.getProgramList(0)?.getStartTime(index);
  }

  // --- touches ------------------------------------------------------------------------------------------

  /** The favourite, share, streaming and services buttons click; the press lights the button up. */
  override _getClickableElement(element: Element): Element | undefined {
    return this.__clickableButton(element) ? element : undefined;
  }

  /** A click on one of the buttons raises its event. */
  override _onClick(event: TouchGestureEvent): unknown {
    const button = this.__clickableButton(event.detail.target as Element);
    if (button === this.channelBookmark) this.onChannelBookmark();
    else if (button === this.channelShare) this.onChannelShare();
    else if (button === this.channelStreaming) this.onChannelStreaming();
    else if (button === this.channelDetailBtn) this.onChannelDetail();
    return undefined;
  }

  /** A tap on the website button opens the site; any other tap is a tap on the list. */
  override _onTap(event: TouchGestureEvent): unknown {
    if (this.channelWebsite.contains(event.detail.target as Node)) {
      this.onWebSiteView();
      return undefined;
    }
    return this._onTouch(event);
  }

  /** A hold on a button keeps the touch, so that the button still clicks at the release. */
  override _onHold(event: TouchGestureEvent): unknown {
    if (this.__clickableButton(event.detail.target as Element)) return true;
    return this._onTouch(event);
  }

  /**
   * A tap or a hold below the header raises the title or programme event for the point, measured from the
   * top of the rows. Nothing happens while the services view is shown, for a touch that stopped the moving
   * list, or on the tablet's outer edges. A hold that reached the rows answers false, so the list leaves it.
   */
  override _onTouch(event: TouchGestureEvent): unknown {
    if (this.detailContainer.isShown || this.isStopping()) return undefined;
    const hold = event.kind === "hold";
    const { x } = event.detail;
    const y = event.detail.y - this.headerHeight;
    if (y >= 0 && !inTabletBezel(x)) this.__raiseAt(x, y, hold, event);
    return hold ? false : undefined;
  }

  /** Row `row` shows position `row` of the selection's only row. */
  override _entryAt(row: number): GuideProgram | undefined {
    return this.grid?.getProgram(0, row);
  }

  override _channelAt(_row: number): unknown {
    return this.grid?.getChannel(0);
  }

  __clickableButton(element: Element | null | undefined): HTMLElement | undefined {
    if (!element) return undefined;
    const buttons = [this.channelBookmark, this.channelShare, this.channelStreaming, this.channelDetailBtn];
    return buttons.find((button) => button.contains(element));
  }

  __userPositions(): string | undefined {
    const record = (globalThis.zel.userSettingsService as { userInfos?: { orbitalPosition?: string } } | undefined)
      ?.userInfos;
    return record?.orbitalPosition;
  }

  // --- events -------------------------------------------------------------------------------------------

  /** The favourite button was clicked. */
  onChannelBookmark(): void {}

  /** The share button was clicked. */
  onChannelShare(): void {}

  /** The streaming button was clicked. */
  onChannelStreaming(): void {}

  /** The services button was clicked. */
  onChannelDetail(): void {}

  /** The website button was tapped. */
  onWebSiteView(): void {}
}

/** The channel page "channel-corner" (see the class comment above). */
export const ChannelCorner = declare("app.widgets.ChannelCorner", ChannelCornerClass);
export type ChannelCorner = ChannelCornerClass;
