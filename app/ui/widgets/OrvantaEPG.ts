import { declare } from "../../../sdk/lang";
import { elementLayout } from "../../vendors/layout/ElementLayout";
import {
  EPG,
  channelLogoParts,
  guideDates,
  hhmm,
  whiteLogoAddress,
  type GuideChannel,
  type GuideGrid,
  type GuideList,
} from "../baseWidgets/EPG";
import type { GridRow } from "../ScrollableGrid";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { bundleText } from "../utils/bundleText";
import type { EntryRecord, ListTitle } from "../VerticalList";
import {
  badgeClassName,
  cellTimeParts,
  fillPicture,
  fillProgress,
  fillRowHeader,
  setClassName,
  setText,
  typeAndGenresText,
  writeParts,
  type TimeWords,
} from "./guideFills";
import {
  buildGuideCell,
  buildNode,
  buildNoDataNode,
  buildProgramButtons,
  buildRowHeader,
  buildTitle,
  type GuideCell,
  type GuideRowHeader,
  type GuideTitle,
  type NoDataNode,
} from "./guideNodes";
import { resolutionLabel } from "./resolutionLabel";
import { sectionTitles } from "./sectionTitles";
import "../styles/epg.css";

/** What the guide asks of a badge list: whether a channel's programme starting then carries the badge. */
export interface ChannelBadges {
  hasChannelProgram(channelId: unknown, start: number): boolean;
}

/** The profile in force when the guide was defined: read before the tablet profile applies its values. */
// Read when the module loads, which may be before the configuration exists.
const DEFINED_PROFILE: string = globalThis.zelConfig?.profile ?? "phone";

/** The clock and date words of the guide's time texts. */
const guideWords: TimeWords = {
  hhmm,
  dateText: (time) => {
    const format = globalThis.zel.dateFormat as { getStringDate(start: number): string } | undefined;
    return format ? format.getStringDate(time) : "";
  },
  isToday: (time) => guideDates().isToday(time),
  isSameDay: (first, second) => guideDates().isSameDay(first, second),
};

/**
 * The TV-guide widget: programme cells with their picture (or the channel's logo), time text, progress, name,
 * type and genres and badges; channel row headers; section titles for favourite, spoken-language and other
 * channels; and an empty-state text. Its builders also make the rows of the programme list and the channel
 * page. The desktop set-up (side arrows, draggable rows) belongs to a profile that nothing selects here.
 */
class OrvantaEPGClass extends EPG {
  /** Whether a programme not on air shows its start and end (else its start and its date). */
  declare withEndProgram: boolean;
  declare reminders: ChannelBadges | undefined;
  declare favorites: ChannelBadges | undefined;
  /** The viewer's notification setting. */
  declare notification: boolean;
  /** The viewer's share setting. */
  declare share: boolean;
  /** The translation keys of the section titles: favourites, spoken languages, others. */
  declare visibleTitlesText: string[];
  /** Per section title, which of `visibleTitlesText` it reads. */
  declare titleTexts: number[];
  declare noDataNode: NoDataNode | undefined;
  declare channelImagePrefix: string;
  declare channelImageSuffix: string;
  /** The profile the class saw when it was defined; "desktop" turns the desktop set-up on. */
  declare definedProfile: string;
  declare leftArrow: HTMLElement | undefined;
  declare rightArrow: HTMLElement | undefined;
  declare leftSide: HTMLElement | undefined;
  declare rightSide: HTMLElement | undefined;
  declare rowUnderTheMouse: GridRow | undefined;

  /** A guide showing start and end times, without badges yet, with the logo address parts of the data service. */
  constructor(...args: unknown[]) {
    super(...args);
    this.withEndProgram = true;
    this.reminders = undefined;
    this.favorites = undefined;
    this.notification = false;
    this.share = false;
    this.visibleTitlesText = [];
    this.titleTexts = [];
    this.noDataNode = undefined;
    const { prefix, suffix } = channelLogoParts();
    this.channelImagePrefix = prefix;
    this.channelImageSuffix = suffix;
    this.leftArrow = undefined;
    this.rightArrow = undefined;
    this.leftSide = undefined;
    this.rightSide = undefined;
    this.rowUnderTheMouse = undefined;
    if (this.__isDesktop()) {
      this.rowSpeedLimit = 2;
      this.rowDeceleration = 0.0005;
    }
  }

  // --- touches ------------------------------------------------------------------------------------------

  /** Off the phone profile the touch's x is first brought to the rows' cells (the desktop's side strip). */
  override _touchX(event: TouchGestureEvent): number {
    const x = event.detail.x;
    if (this.definedProfile === "phone") return x;
    const row = this.rows[0];
    const cell = row?.cells[0];
    if (!row || !cell) return x;
    const layout = elementLayout();
    const rowLeft = layout.measure(row.domNode).left;
    const cellOffset = layout.measure(cell.domNode).left - rowLeft;
    const rowOffset = rowLeft - layout.measure(this.scrollNode!).left;
    return x - cellOffset - rowOffset;
  }

  override _onTap(event: TouchGestureEvent): unknown {
    if (this.__isDesktop()) {
      const target = event.detail.target;
      if (target === this.domNode || (target instanceof Element && target.classList.contains("epg-arrow"))) {
        return undefined;
      }
    }
    return this._onTouch(event);
  }

  /** Holds open the long-press menu, except on the desktop profile, which has none. */
  override _onHold(event: TouchGestureEvent): unknown {
    if (this.__isDesktop()) return undefined;
    return this._onTouch(event);
  }

  // --- elements -----------------------------------------------------------------------------------------

  /** The grid's elements, the desktop set-up on that profile, then the empty-state node. */
  override createNodes(): void {
    super.createNodes();
    if (this.__isDesktop()) this.setupDesktop();
    this.noDataNode = this._createNoDataNode();
    this.domNode.appendChild(this.noDataNode.node);
  }

  /** Builds the empty-state node. */
  _createNoDataNode(): NoDataNode {
    return buildNoDataNode();
  }

  /** The empty-state text becomes the bundle text of `key`; the node shows while the grid is empty. */
  updateNoDataNode(key: string): this {
    const node = this.noDataNode;
    if (!node) return this;
    node.content.textContent = bundleText(key);
    node.style.display = !this.grid || this.grid.isEmpty ? "" : "none";
    return this;
  }

  /**
   * The desktop profile's set-up: draggable rows, a hidden text field that takes the focus at each press in
   * the grid, and side strips whose arrows scroll the row under the pointer by one cell.
   */
  setupDesktop(): void {
    this.domNode.classList.add("draggable");
    const focusHolder = buildNode("epg-focus-holder", undefined, "input");
    focusHolder.type = "text";
    focusHolder.tabIndex = -1;
    Object.assign(focusHolder.style, { position: "absolute", opacity: "0", width: "1px", height: "1px" });
    document.body.prepend(focusHolder);
    this.domNode.addEventListener("mousedown", () => focusHolder.focus());
    this.leftSide = buildNode("epg-side-left", this.domNode);
    this.rightSide = buildNode("epg-side-right", this.domNode);
    this.leftArrow = buildNode("epg-arrow icon-left-arrow", this.leftSide);
    this.rightArrow = buildNode("epg-arrow icon-right-arrow", this.rightSide);
    this.leftArrow.addEventListener("click", () => this.__arrowScroll(-1));
    this.rightArrow.addEventListener("click", () => this.__arrowScroll(1));
    document.addEventListener("mousemove", (event) => {
      const box = elementLayout().measure(this.domNode);
      const inside =
        event.pageX >= box.left &&
        event.pageX <= box.left + box.width &&
        event.pageY >= box.top &&
        event.pageY <= box.top + box.height - 2;
      this.updateSideArrowsWithScroll(!inside);
    });
  }

  /** The grid's measuring; on the desktop profile the right strip is as wide as the left one less the scroll bar. */
  override updateGeometry(force?: boolean): this {
    super.updateGeometry(force);
    if (this.leftSide && this.rightSide) {
      // A page of widgets alone runs without the configuration.
      const scrollbarWidth = Number(globalThis.zelConfig?.theme?.scrollbarWidth ?? 0);
      const width = elementLayout().measure(this.leftSide).width - scrollbarWidth;
      this.rightSide.style.width = `${Math.max(width, 0)}px`;
    }
    return this;
  }

  /** Desktop: both arrows transparent while `hidden` is true, opaque otherwise. */
  updateSideArrowsWithScroll(hidden: boolean): void {
    const opacity = hidden ? "0" : "1";
    if (this.leftArrow) this.leftArrow.style.opacity = opacity;
    if (this.rightArrow) this.rightArrow.style.opacity = opacity;
  }

  /** Desktop: the arrows for `row`, at its height; none before its first cell or from its second-to-last on. */
  updateSideArrows(row: GridRow | undefined): this {
    const left = this.leftArrow;
    const right = this.rightArrow;
    if (!row || !left || !right || row.rowIndex === undefined || !(this.cellWidth > 0)) return this;
    const cell = Math.round(row.positionX / this.cellWidth);
    const size = this.rowSizes?.[row.rowIndex] ?? 0;
    const layout = elementLayout();
    const top = `${layout.measure(row.domNode).top - layout.measure(this.domNode).top}px`;
    left.style.top = top;
    right.style.top = top;
    left.style.visibility = cell <= 0 ? "hidden" : "visible";
    right.style.visibility = cell >= size - 2 ? "hidden" : "visible";
    return this;
  }

  // --- what the controllers call ------------------------------------------------------------------------

  /** Shows a programme grid and recomputes the section titles. */
  override setPrograms(grid: GuideGrid): this {
    super.setPrograms(grid);
    this.updateTitles();
    return this;
  }

  /** Whether a programme not on air shows its start and end times (the guide) or its start and date (filters). */
  displayWithEndProgram(withEndProgram: boolean): this {
    this.withEndProgram = withEndProgram;
    return this;
  }

  /** Keeps the badge lists and the viewer's notification and share settings for the next fills. */
  setBadges(
    reminders: ChannelBadges | undefined,
    favorites: ChannelBadges | undefined,
    notification: unknown,
    share: unknown,
  ): this {
    this.reminders = reminders;
    this.favorites = favorites;
    this.notification = notification === true;
    this.share = share === true;
    return this;
  }

  // --- rows, headers and cells --------------------------------------------------------------------------

  /** The grid's row with the class "epg-row"; on the desktop profile also draggable and followed by the arrows. */
  override _createRow(index: number): GridRow {
    const row = super._createRow(index);
    row.domNode.classList.add("epg-row");
    this.__laneCells(row);
    if (this.__isDesktop()) {
      row.domNode.classList.add("draggable");
      row.domNode.addEventListener("pointerenter", () => {
        this.rowUnderTheMouse = row;
        this.updateSideArrows(row);
      });
    }
    return row;
  }

  /**
   * Puts the row's moving cells in a lane that starts where the header ends and is drawn above it. The cells
   * under the header were hidden by it anyway; now nothing is drawn over the moving cells, so the header and
   * its shadow are drawn with the row itself instead of each header needing a layer of its own over the cells.
   */
  __laneCells(row: GridRow): void {
    const content = row.scrollNode!;
    const lane = buildNode("epg-row-cells");
    row.domNode.insertBefore(lane, content);
    lane.appendChild(content);
  }

  /** A programme cell; on the desktop profile its badge box holds the programme buttons. */
  override _createCell(): EntryRecord {
    const cell = buildGuideCell(buildNode("epg-cell"));
    if (this.__isDesktop()) this._createProgramButtons(cell);
    return cell;
  }

  /** The desktop badge box's favourite, reminder and share buttons. */
  _createProgramButtons(cell: GuideCell): void {
    buildProgramButtons(cell.badges);
  }

  /** Makes an element of the class text, appended to `parent` when one is given. */
  buildNode(className: string, parent?: Element, tag: keyof HTMLElementTagNameMap = "div"): HTMLElement {
    return buildNode(className, parent, tag);
  }

  /** A row header: the channel box with its name and resolution boxes. */
  override _createRowHeader(): EntryRecord {
    return buildRowHeader();
  }

  /** The channel's white logo and resolution label, else its name; the favourite mark on favourite channels. */
  override _updateRowHeaderDOM(header: GuideRowHeader, channel: GuideChannel): void {
    fillRowHeader(header, channel, this.__logo(channel), resolutionLabel(channel));
  }

  /**
   * Fills a programme cell from programme `p` of the channel's list: picture, progress, time text, name, type
   * and genres, badges. `bothTimes` shows start and end whatever the programme (the channel page).
   */
  override _updateCellDOM(
    cell: GuideCell,
    channel: GuideChannel,
    list: GuideList,
    p: number,
    bothTimes: boolean,
  ): void {
    const grid = this.grid;
    const image = list.images[p];
    const picture = image && grid ? grid.imagePrefix + String(channel.id) + "/" + image + grid.imageSuffix : undefined;
    fillPicture(cell.img, picture, this.__logo(channel));

    const start = list.getStartTime(p);
    const end = list.getEndTime(p);
    const now = Date.now();
    fillProgress(cell.progress, start, end, now);

    const empty = list.isEmpty(p);
    const times = {
      start,
      end,
      now,
      isEmpty: empty,
      isLast: p === list.length - 1,
      showEnd: this.withEndProgram || bothTimes,
      shownAt: this.currentTime ?? now,
    };
    writeParts(cell.time, cellTimeParts(times, guideWords));
    setText(cell.name, empty ? bundleText("tv-guide-no-information") : (list.names[p] ?? ""));
    setText(cell.genre, typeAndGenresText(list.tags[p] ?? 0));
    cell.start = start;
    cell.duration = end - start;

    setClassName(
      cell.badges,
      badgeClassName({
        reminder: this.reminders?.hasChannelProgram(channel.id, start) ?? false,
        favorite: this.favorites?.hasChannelProgram(channel.id, start) ?? false,
        notification: this.notification,
        share: this.share,
        desktop: this.__isDesktop(),
      }),
    );
  }

  // --- section titles -----------------------------------------------------------------------------------

  /** Recomputes the section titles from the grid's channels. */
  updateTitles(): void {
    this.setTitles(this._getTitles());
  }

  /** The rows before which a section title stands; each title's text is kept for its fill. */
  _getTitles(): number[] {
    const titles = sectionTitles((this.grid?.channels ?? []) as GuideChannel[]);
    this.titleTexts = titles.map((title) => title.text);
    return titles.map((title) => title.row);
  }

  /** A section title. */
  override _createTitle(_index: number): EntryRecord {
    return buildTitle();
  }

  /** Fills title `t` with its section's text. */
  override _updateTitle(title: ListTitle, t: number, _force: boolean): void {
    const record = title as ListTitle & GuideTitle;
    record.domNode.className = `epg-title epg-title-active epg-title${t}`;
    record.domNode.style.visibility = "visible";
    const key = this.visibleTitlesText[this.titleTexts[t] ?? t];
    record.textNode.textContent = key ? bundleText(key) : "";
  }

  // --- helpers ------------------------------------------------------------------------------------------

  __logo(channel: GuideChannel): string | undefined {
    return whiteLogoAddress(this.channelImagePrefix, this.channelImageSuffix, channel);
  }

  __isDesktop(): boolean {
    return this.definedProfile === "desktop";
  }

  /** Desktop: an arrow scrolls the row under the pointer by one cell, as if the viewer had dragged it. */
  __arrowScroll(direction: 1 | -1): void {
    const row = this.rowUnderTheMouse;
    if (!row || row.rowIndex === undefined) return;
    if (this.overlayIsShown) void this.hideOverlay();
    const r = row.rowIndex;
    this.scrollingRow = r;
    void row.scrollBy(direction * this.cellWidth).then(() => {
      this.updateSideArrows(row);
      this._onScrollEnd(r, Math.round(row.positionX / this.cellWidth));
    });
  }
}

/** The TV-guide widget "epg" (see the class comment above). */
export const OrvantaEPG = declare("app.widgets.OrvantaEPG", OrvantaEPGClass, {
  defaults: { definedProfile: DEFINED_PROFILE },
});
export type OrvantaEPG = OrvantaEPGClass;
