import { declare } from "../../../sdk/lang";
import { addClass } from "../../../sdk/env/classes";
import { channelLogoParts, hhmm, whiteLogoAddress, type GuideChannel, type GuideProgram } from "../baseWidgets/EPG";
import { MScrollWatch } from "../mixins/MScrollWatch";
import type { ResponsiveManager } from "../ResponsiveManager";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import type { DateFormat } from "../utils/DateFormat";
import "../utils/DateFormat";
import { bundleText } from "../utils/bundleText";
import { VerticalList, type ListRow, type ListTitle } from "../VerticalList";
import "../styles/listCommon.css";
import "../styles/programList.css";
import { dayTitlePoints, topRowFor } from "./dayTitlePoints";
import type { ChannelBadges } from "./OrvantaEPG";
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
} from "./guideFills";
import {
  buildGuideCell,
  buildNode,
  buildNoDataNode,
  buildRowHeader,
  buildTitle,
  type GuideCell,
  type GuideRowHeader,
  type GuideTitle,
  type NoDataNode,
} from "./guideNodes";
import { resolutionLabel } from "./resolutionLabel";

/** What the list reads of the flat selection it shows: one programme, with its own channel, per row. */
export interface FlatSelection {
  readonly programs: readonly unknown[];
  readonly imagePrefix: string;
  readonly imageSuffix: string;
  readonly isEmpty: boolean;
  getProgram(row: number, position?: number): GuideProgram | undefined;
  getChannel(row: number): unknown;
  getProgramsAt(time: number): unknown;
}

/** A row of the list: a programme cell in a row element, with the channel's header beside it. */
export interface ListProgramRow extends GuideCell {
  /** The cell element (the row element is `domNode`). */
  content: HTMLElement;
  header: GuideRowHeader;
}

/** The profile the list saw when it was defined: the desktop branches are fixed then. */
// Read when the module loads, which may be before the configuration exists.
const DESKTOP = globalThis.zelConfig?.profile === "desktop";

/** A touch on the tablet within the outer tenth of the window on either side is the bezel, not a row. */
export function inTabletBezel(x: number): boolean {
  // A page of widgets alone runs without the configuration.
  if (globalThis.zelConfig?.profile !== "tablet") return false;
  const width = (globalThis.zel.responsiveManager as ResponsiveManager | undefined)?.totalWidth ?? 0;
  return x < width * 0.1 || x > width * 0.9;
}

/** The guide's date texts in force. */
export function dateFormat(): DateFormat {
  return globalThis.zel.dateFormat as DateFormat;
}

/**
 * The programme list of the recommendations, the bookmarks and the search results: one programme per row,
 * as a cell of the TV guide with its channel's header beside it, under a title at the start of each day when
 * the screen asks for them. The rows come from a flat selection, in its order. Taps and holds become the
 * programme and title events that the screen controllers observe.
 */
class OrvantaVerticalListClass extends MScrollWatch(VerticalList) {
  /** The flat selection shown. */
  declare grid: FlatSelection | undefined;
  /** The selection's programme positions, one per row. */
  declare programs: readonly unknown[];
  /** Day titles on or off; the screens set it before filling the list. */
  declare showTitles: boolean;
  declare reminders: ChannelBadges | undefined;
  declare favorites: ChannelBadges | undefined;
  declare notification: boolean;
  declare share: boolean;
  /** The fixed header above the rows ("scrollable-header"); empty here, the channel page fills it. */
  declare headerNode: HTMLElement;
  declare noDataNode: NoDataNode;
  declare channelImagePrefix: string;
  declare channelImageSuffix: string;

  /** An empty list without titles or badges. */
  constructor(...args: unknown[]) {
    super(...args);
    this.grid = undefined;
    this.programs = [];
    this.showTitles = false;
    this.reminders = undefined;
    this.favorites = undefined;
    this.notification = false;
    this.share = false;
    this.channelImagePrefix = "";
    this.channelImageSuffix = "";
  }

  // --- what the screens call ----------------------------------------------------------------------------

  /** Shows a flat selection: one row per programme, then the day titles. */
  setPrograms(grid: FlatSelection): this {
    this.grid = grid;
    this.programs = grid.programs;
    this.resetDOM();
    this.setRowCount(this.programs.length);
    this.updateTitles();
    return this;
  }

  /** The badge lists and the viewer's notification and share settings, for the next fills. */
  setBadges(
    reminders: ChannelBadges | undefined,
    favorites: ChannelBadges | undefined,
    notification: boolean,
    share: boolean,
  ): this {
    this.reminders = reminders;
    this.favorites = favorites;
    this.notification = notification;
    this.share = share;
    return this;
  }

  /** Shows the row of the programme on air now. */
  displayNow(): this {
    return this.displayTime(Date.now());
  }

  /** Shows the row of the programme on air at `time` (ms). */
  displayTime(time: number): this {
    return this.displayList(this.grid ? Number(this.grid.getProgramsAt(time)) : 0);
  }

  /**
   * Shows `row` as the top row, lowered so that the viewport stays full near the end; without a row (or a
   * negative one) the visible rows are filled again where they are.
   */
  displayList(row?: number): this {
    if (row === undefined || row < 0) {
      this.updateContent(true);
      return this;
    }
    const visibleRows = this.rowHeight > 0 ? Math.ceil(this.viewportSize / this.rowHeight) : this.rowCount;
    this.setTopRow(topRowFor(row, this.rowCount, visibleRows), true);
    return this;
  }

  // --- elements -----------------------------------------------------------------------------------------

  /** The list's own elements, then the fixed header and the empty-state node; then the logo address parts. */
  override createNodes(): void {
    super.createNodes();
    if (DESKTOP) addClass(this.domNode, "draggable");
    addClass(this.scrollNode, "scroll-container");
    this.headerNode = this._createRowHeader();
    this.domNode.appendChild(this.headerNode);
    this.noDataNode = this._createNoDataNode();
    this.domNode.appendChild(this.noDataNode.node);
    const { prefix, suffix } = channelLogoParts();
    this.channelImagePrefix = prefix;
    this.channelImageSuffix = suffix;
  }

  /** The fixed header above the rows. */
  _createRowHeader(): HTMLElement {
    return buildNode("scrollable-header");
  }

  _createNoDataNode(): NoDataNode {
    return buildNoDataNode();
  }

  /** The empty-state text of `key`, shown while the selection is empty. */
  updateNoDataNode(key: string): this {
    this.noDataNode.content.textContent = bundleText(key);
    this.noDataNode.style.display = !this.grid || this.grid.isEmpty ? "" : "none";
    return this;
  }

  /** A row: the programme cell, then the channel's header, in a row element of the pool index's classes. */
  override _createRow(index: number): ListProgramRow {
    const content = this._createCell();
    const header = buildRowHeader();
    const row = buildNode(`epg-row epg-row${index}`);
    row.append(content.domNode, header.domNode);
    return { ...content, domNode: row, content: content.domNode, header };
  }

  _createCell(): GuideCell {
    return buildGuideCell(buildNode("epg-cell"), DESKTOP);
  }

  /** Fills a row with its programme and the header with its channel. */
  override _updateRow(row: ListRow, rowIndex: number): void {
    const grid = this.grid;
    const channel = grid?.getChannel(rowIndex) as GuideChannel | undefined;
    if (!grid || !channel) return;
    const entry = grid.getProgram(rowIndex);
    const record = row as ListRow & ListProgramRow;
    if (entry) this._updateCellDOM(record, entry, channel);
    this._updateRowHeaderDOM(record.header, channel);
  }

  /** The row header of the TV guide: the channel's white logo and resolution, or its name. */
  _updateRowHeaderDOM(header: GuideRowHeader, channel: GuideChannel): void {
    const logo = whiteLogoAddress(this.channelImagePrefix, this.channelImageSuffix, channel);
    fillRowHeader(header, channel, logo, resolutionLabel(channel));
  }

  /**
   * Fills a cell from a programme entry: picture (or the channel's logo), progress, time text, name, type and
   * genres, badges. With `bothTimes` (by default: with day titles), or for the programme on air, the time
   * text is its start and end; otherwise its start and its date, since no title says the day.
   */
  _updateCellDOM(cell: GuideCell, entry: GuideProgram, channel: GuideChannel, bothTimes = this.showTitles): void {
    const grid = this.grid!;
    const { start, end } = entry;
    const now = Date.now();
    const picture = entry.image ? grid.imagePrefix + String(channel.id) + "/" + entry.image + grid.imageSuffix : "";
    fillPicture(cell.img, picture, whiteLogoAddress(this.channelImagePrefix, this.channelImageSuffix, channel));
    fillProgress(cell.progress, start, end, now);
    const dates = globalThis.zel.dates as { isToday(t: number): boolean; isSameDay(a: number, b: number): boolean };
    const times = { start, end, now, isEmpty: false, isLast: false, showEnd: bothTimes, shownAt: now };
    const words = {
      hhmm,
      dateText: (time: number) => dateFormat().getStringDate(time, end),
      isToday: (time: number) => dates.isToday(time),
      isSameDay: (a: number, b: number) => dates.isSameDay(a, b),
    };
    writeParts(cell.time, cellTimeParts(times, words));
    setText(cell.name, entry.name ?? "");
    setText(cell.genre, typeAndGenresText(entry.tags));
    cell.start = start;
    cell.duration = end - start;
    setClassName(
      cell.badges,
      badgeClassName({
        reminder: this.reminders?.hasChannelProgram(channel.id, start) ?? false,
        favorite: this.favorites?.hasChannelProgram(channel.id, start) ?? false,
        notification: !!this.notification,
        share: !!this.share,
        desktop: DESKTOP,
      }),
    );
  }

  // --- day titles ---------------------------------------------------------------------------------------

  /** One title above the first programme of each day, when the screen asks for titles. */
  updateTitles(): void {
    this.setTitles(this.showTitles ? this._getTitles() : []);
  }

  /** The rows before which a day title stands. */
  _getTitles(): number[] {
    const grid = this.grid;
    const first = grid?.getProgram(0);
    if (!grid || !first) return [0];
    return dayTitlePoints(this.programs.length, first.start, (row) => grid.getProgram(row)?.start ?? first.start);
  }

  override _createTitle(_index: number): GuideTitle {
    return buildTitle();
  }

  /** A day title: yesterday, today, tomorrow or the date of the first programme below it. */
  override _updateTitle(title: ListTitle, section: number): void {
    const start = this._getProgramStartForTitleIndex(section);
    this.__updateTitle(
      title as ListTitle & GuideTitle,
      section,
      start === undefined ? "" : dateFormat().getStringDate(start),
    );
  }

  /** The start of the first programme under title `section`; absent when it has none. */
  _getProgramStartForTitleIndex(section: number): number | undefined {
    const row = this.titleInsertionPoints[section];
    return row === undefined ? undefined : this.grid?.getProgram(row)?.start;
  }

  __updateTitle(title: GuideTitle, section: number, text: string): void {
    title.textNode.textContent = text;
    title.domNode.className = `epg-title epg-title${section}` + (text ? " epg-title-active" : "");
  }

  // --- touches ------------------------------------------------------------------------------------------

  /**
   * A tap or a hold on a title or a row raises the matching event. A touch that stopped the moving list does
   * nothing, and neither does one at the tablet's outer edges. A hold that reached the rows answers false, so
   * the list leaves the touch; a hold on a stopping list keeps it, so that its release settles the list.
   */
  _onTouch(event: TouchGestureEvent): unknown {
    if (this.isStopping()) return undefined;
    const hold = !DESKTOP && event.kind === "hold";
    const { x, y } = event.detail;
    if (!inTabletBezel(x)) this.__raiseAt(x, y, hold, event);
    return hold ? false : undefined;
  }

  /** Raises the title or programme event for the point (x, y) of the list. */
  __raiseAt(x: number, y: number, hold: boolean, event: TouchGestureEvent): void {
    const found = this.elementFromPoint(x, y);
    if (found.isTitle) {
      if (hold) this.onTitleHold(found.titleIndex, event);
      else this.onTitleTap(found.titleIndex, event);
    } else if (found.isCell && this.grid) {
      const row = found.absRowIndex;
      const entry = row < this.rowCount ? this._entryAt(row) : undefined;
      const channel = this._channelAt(row);
      if (hold) this.onProgramHold(entry, channel, found.titleIndex, event);
      else this.onProgramTap(entry, channel, found.titleIndex, event);
    }
  }

  /** The programme entry of a row. */
  _entryAt(row: number): GuideProgram | undefined {
    return this.grid?.getProgram(row);
  }

  /** The channel of a row. */
  _channelAt(row: number): unknown {
    return this.grid?.getChannel(row);
  }

  override _onTap(event: TouchGestureEvent): unknown {
    return this._onTouch(event);
  }

  override _onHold(event: TouchGestureEvent): unknown {
    return DESKTOP ? undefined : this._onTouch(event);
  }

  // --- events -------------------------------------------------------------------------------------------

  /** A programme was tapped: its entry (absent beyond the last row), its channel, the title index, the event. */
  onProgramTap(
    _entry: GuideProgram | undefined,
    _channel: unknown,
    _titleIndex: number,
    _event: TouchGestureEvent,
  ): void {}

  /** A programme was held. */
  onProgramHold(
    _entry: GuideProgram | undefined,
    _channel: unknown,
    _titleIndex: number,
    _event: TouchGestureEvent,
  ): void {}

  /** A day title was tapped. */
  onTitleTap(_titleIndex: number, _event: TouchGestureEvent): void {}

  /** A day title was held. */
  onTitleHold(_titleIndex: number, _event: TouchGestureEvent): void {}
}

/** The programme list "prog-list" (see the class comment above). */
export const OrvantaVerticalList = declare("app.widgets.OrvantaVerticalList", OrvantaVerticalListClass);
export type OrvantaVerticalList = OrvantaVerticalListClass;
