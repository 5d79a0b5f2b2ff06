import { declare } from "../../../sdk/lang";
import "../../shell/time/Dates";
import type { Dates } from "../../shell/time/Dates";
import type { EntryRecord } from "../VerticalList";
import { ScrollableGrid, type FirstCells, type GridRow } from "../ScrollableGrid";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import { cssUrl } from "../utils/cssUrl";
import { buildGuideCell, buildRowHeader, type GuideCell, type GuideRowHeader } from "../widgets/guideNodes";
import { timeUnderRow, type RowCells, type TimedList } from "./rowTime";

/** What the guide reads of one row's programme list. */
export interface GuideList extends TimedList {
  readonly length: number;
  readonly names: readonly (string | null)[];
  readonly images: readonly (string | 0)[];
  readonly tags: ArrayLike<number>;
  /** Whether entry i is a gap or padding. */
  isEmpty(i: number): boolean;
}

/** A programme as the grid gives it out (times in ms). */
export interface GuideProgram {
  channelId: unknown;
  name: string | null;
  start: number;
  end: number;
  tags: number;
  image: string | 0;
  score?: number;
}

/** A channel as the guide reads it. */
export interface GuideChannel {
  id: unknown;
  name?: unknown;
  images?: { white?: string } | undefined;
  resolution?: unknown;
  isFavorite?: boolean;
  isSpoken?: boolean;
}

/**
 * What the guide reads of the programme grid it shows: a grid view (the TV guide) or a grid selection (the
 * filtered guide), whose rows keep a subset of their lists' programmes (`programs` holds, per row, the list
 * index of each kept programme).
 */
export interface GuideGrid {
  getSize(): number[];
  getProgramsAt(time: number): number[];
  getProgram(row: number, index: number): GuideProgram | undefined;
  getChannel(row: number): unknown;
  getProgramList(row: number): GuideList | undefined;
  readonly isSelection?: boolean;
  readonly programs: readonly unknown[];
  readonly channels: readonly unknown[];
  readonly imagePrefix: string;
  readonly imageSuffix: string;
  readonly isEmpty: boolean;
}

/** What the guide reads of the data service: the parts of a channel logo's address. */
interface LogoAddresses {
  getChannelImagePrefix?(): string;
  getChannelImageSuffix?(): string;
}

/** The clock format of every time text of the guide, as the theme gave it when the guide was defined. */
// Read when the module loads, which may be before the configuration exists.
export const HOUR_FORMAT: number | undefined = globalThis.zelConfig?.theme?.hourFormat;

/** The date utilities in force. */
export function guideDates(): Dates {
  return globalThis.zel.dates as Dates;
}

/** A clock text of the guide: hours and minutes in the guide's hour format. */
export function hhmm(time: number): string {
  return guideDates().toHHMM(time, HOUR_FORMAT);
}

/** The address of a channel's white logo, or nothing for a channel without one. */
export function whiteLogoAddress(
  prefix: string,
  suffix: string,
  channel: GuideChannel | undefined,
): string | undefined {
  const white = channel?.images?.white;
  if (!white || !channel) return undefined;
  return prefix + String(channel.id) + "/" + white + suffix;
}

/** The logo address parts of the data service, empty without one. */
export function channelLogoParts(): { prefix: string; suffix: string } {
  const data = globalThis.zel.dataService as LogoAddresses | undefined;
  return { prefix: data?.getChannelImagePrefix?.() ?? "", suffix: data?.getChannelImageSuffix?.() ?? "" };
}

/**
 * The programme grid of the TV guide: one row per channel, one equal-width cell per programme, each row
 * scrolling on its own by whole cells and all of them together vertically. It keeps the time on which the
 * rows are aligned, reports the time under the row that the viewer drags (`onFrameUpdate`) so that the day
 * ribbon can follow, re-aligns the other rows on the programme where that drag comes to rest, and turns
 * taps and holds into programme and title events.
 */
class EPGClass extends ScrollableGrid {
  /** The programme grid shown. */
  declare grid: GuideGrid | undefined;
  /** The time (ms) on which the rows were last aligned; absent after a plain `displayGrid`. */
  declare currentTime: number | undefined;
  /** The largest jump, in cells, that a re-alignment still scrolls; beyond it the rows fade. */
  declare scrollMaxCells: number;
  /** The absolute row that the viewer drags; absent when none. */
  declare scrollingRow: number | undefined;

  /** A guide without a grid yet. */
  constructor(...args: unknown[]) {
    super(...args);
    this.grid = undefined;
    this.currentTime = 0;
    this.scrollMaxCells = 2;
    this.scrollingRow = undefined;
  }

  // --- touches ------------------------------------------------------------------------------------------

  /**
   * A tap or a hold: on a section title the title events, on a row (cell or header) the programme events
   * with the programme under the point (absent beyond the row's last cell) and the row's channel. Nothing
   * happens for a touch that stopped a moving grid. A hold it handled answers false, so the grid and its
   * rows leave the touch.
   */
  _onTouch(event: TouchGestureEvent): unknown {
    if (this.isStopping()) return undefined;
    const hold = event.kind === "hold";
    const found = this.elementFromPoint(this._touchX(event), event.detail.y);
    if (found.isTitle) {
      if (hold) this.onTitleHold(found.titleIndex, event);
      else this.onTitleTap(found.titleIndex, event);
    } else if (found.isCell && this.grid) {
      const row = found.absRowIndex;
      const channel = row >= 0 && row < this.rowCount ? this.grid.getChannel(row) : undefined;
      // Below the last row there is no row to speak of.
      if (channel === undefined) return hold ? false : undefined;
      const cell = found.cellIndex;
      const programme = cell === undefined || cell < 0 ? undefined : this.grid.getProgram(row, cell);
      if (hold) this.onProgramHold(programme, channel, found.titleIndex, event);
      else this.onProgramTap(programme, channel, found.titleIndex, event);
    }
    return hold ? false : undefined;
  }

  /** The x of a touch in the grid's own coordinates. */
  _touchX(event: TouchGestureEvent): number {
    return event.detail.x;
  }

  override _onTap(event: TouchGestureEvent): unknown {
    return this._onTouch(event);
  }

  override _onHold(event: TouchGestureEvent): unknown {
    return this._onTouch(event);
  }

  // --- what the controllers call ------------------------------------------------------------------------

  /** Shows a programme grid: the rows take the grid's shape, each starting at its first programme. */
  setPrograms(grid: GuideGrid): this {
    this.grid = grid;
    this.setGridSize(grid.getSize());
    return this;
  }

  /** Aligns every row on the programme on air now, with `topRow` at the top. */
  displayNow(topRow?: number): this {
    return this.displayTime(Date.now(), topRow);
  }

  /** Aligns every row on tonight's prime time (the configuration's `tonight`). */
  displayTonight(topRow?: number): this {
    // A page of widgets alone runs without the configuration.
    const tonight = Number(globalThis.zelConfig?.features?.tonight);
    return this.displayTime(Number.isFinite(tonight) ? tonight : Date.now(), topRow);
  }

  /** Aligns every row on the programme on air at `time`, with `topRow` at the top (−1 keeps the position). */
  displayTime(time: number, topRow?: number): this {
    if (this.grid) this.displayGrid(this.grid.getProgramsAt(time), topRow);
    this.currentTime = time;
    return this;
  }

  /**
   * Brings every row to the programme on air at `time`, scrolling when no shown row has more than
   * `scrollMaxCells` cells to go, fading otherwise.
   */
  displayTimeAnimate(time: number): this {
    if (this.grid) {
      const targets = this.grid.getProgramsAt(time);
      if (this.getMaxDistance(targets) > this.scrollMaxCells) this.fadeGrid(targets);
      else this.scrollGrid(targets);
    }
    this.currentTime = time;
    return this;
  }

  /** Shows each row from its given first cell, with `topRow` at the top; the rows are then aligned on no time. */
  override displayGrid(firstCells: FirstCells, topRow?: number): this {
    this.currentTime = undefined;
    return super.displayGrid(firstCells, topRow);
  }

  // --- the dragged row ----------------------------------------------------------------------------------

  /** After the grid's own step, the dragged row reports the time under its left edge. */
  override _rowSetPosition(row: GridRow, x: number, y: number, dx: number, dy: number): void {
    super._rowSetPosition(row, x, y, dx, dy);
    const r = row.rowIndex;
    if (r === undefined || r !== this.scrollingRow) return;
    const cells = this.__rowCells(r);
    const reading = cells && timeUnderRow(cells, row.positionX, this.cellWidth);
    if (cells && reading) this.onFrameUpdate(reading.time, cells.list, cells.programAt(reading.cell));
  }

  /** A row drag (with a row) or a vertical drag of the grid (without) begins. */
  override _onScrollStart(row?: number, cell?: number): void {
    super._onScrollStart(row, cell);
    if (row !== undefined) this.scrollingRow = row;
    this.onScrollStart();
  }

  /**
   * A move has come to rest. After a vertical one, `onScrollEnd` without arguments. After the drag of a row,
   * the other rows are re-aligned on the programme where it rests, unless that programme holds the grid's
   * current time (or the grid has none), and `onScrollEnd` tells the list and the programme index. A row
   * that comes to rest without having been dragged (the release of a vertical drag that started on it, a
   * touch that stopped it) reports nothing: its programme is not the viewer's choice.
   */
  override _onScrollEnd(row?: number, cell?: number): void {
    super._onScrollEnd(row, cell);
    if (row === undefined) {
      this.onScrollEnd();
      return;
    }
    if (row !== this.scrollingRow) return;
    this.scrollingRow = undefined;
    const cells = this.__rowCells(row);
    if (!cells || cells.count === 0) return;
    const index = cells.programAt(Math.min(Math.max(cell ?? 0, 0), cells.count - 1));
    const start = cells.list.getStartTime(index);
    const end = cells.list.getEndTime(index);
    const current = this.currentTime;
    if (current !== undefined && (current < start || current >= end)) this.displayTimeAnimate(start);
    this.onScrollEnd(cells.list, index);
  }

  // --- rows, headers and cells --------------------------------------------------------------------------

  /** The grid's row. */
  override _createRow(index: number): GridRow {
    return super._createRow(index);
  }

  /** A row header: the channel box with its name and resolution boxes. */
  override _createRowHeader(): EntryRecord | undefined {
    return buildRowHeader();
  }

  /** A programme cell. */
  override _createCell(): EntryRecord | undefined {
    return buildGuideCell();
  }

  /** Fills a row header from the grid's channel of the row. */
  override _updateRowHeader(header: EntryRecord, row: number): void {
    const channel = this.grid?.getChannel(row) as GuideChannel | undefined;
    if (channel) this._updateRowHeaderDOM(header as GuideRowHeader, channel);
  }

  /** The row header shows the channel's white logo. */
  _updateRowHeaderDOM(header: GuideRowHeader, channel: GuideChannel): void {
    const { prefix, suffix } = channelLogoParts();
    const logo = whiteLogoAddress(prefix, suffix, channel);
    header.style.backgroundImage = logo ? cssUrl(logo) : "";
  }

  /**
   * Fills a cell for a row and a cell index: on a selection the cell index is first turned into the list's
   * programme index.
   */
  override _updateCell(cell: EntryRecord, row: number, index: number): void {
    const grid = this.grid;
    const list = grid?.getProgramList(row);
    const channel = grid?.getChannel(row) as GuideChannel | undefined;
    if (!grid || !list || !channel) return;
    const p = grid.isSelection ? (grid.programs[row] as readonly number[] | undefined)?.[index] : index;
    if (p === undefined || p < 0 || p >= list.length) return;
    this._updateCellDOM(cell as GuideCell, channel, list, p, false);
  }

  /** Fills a cell: picture, start and end, name, and the category text of the tag word. */
  _updateCellDOM(cell: GuideCell, _channel: GuideChannel, list: GuideList, p: number, _bothTimes: boolean): void {
    const grid = this.grid!;
    const image = list.images[p];
    cell.img.style.backgroundImage = image ? cssUrl(grid.imagePrefix + image + grid.imageSuffix) : "";
    const start = list.getStartTime(p);
    const end = list.getEndTime(p);
    cell.time.textContent = `${hhmm(start)} / ${hhmm(end)}`;
    cell.name.textContent = list.names[p] ?? "";
    const category: unknown = globalThis.zel.i18nManager.getStr("cat" + String(list.tags[p]));
    cell.genre.textContent = typeof category === "string" ? category : "";
    cell.start = start;
    cell.duration = end - start;
  }

  // --- helpers ------------------------------------------------------------------------------------------

  /** Row `r` as cells over its programme list; on a selection each cell maps to a kept programme. */
  __rowCells(r: number): RowCells<GuideList> | undefined {
    const grid = this.grid;
    const list = grid?.getProgramList(r);
    if (!grid || !list) return undefined;
    if (!grid.isSelection) return { list, count: list.length, programAt: (cell) => cell };
    const kept = (grid.programs[r] as readonly number[] | undefined) ?? [];
    return { list, count: kept.length, programAt: (cell) => kept[cell] ?? 0 };
  }

  // --- events -------------------------------------------------------------------------------------------

  /** The time under the dragged row changed: the time, the row's list and the programme under its left edge. */
  onFrameUpdate(_time: number, _list: GuideList, _index: number): void {}

  /** A row drag or a vertical drag began. */
  onScrollStart(): void {}

  /** A row drag ended on a programme (its list and index), or a vertical move ended (no arguments). */
  onScrollEnd(_list?: GuideList, _index?: number): void {}

  /** A programme (absent beyond a row's last cell) of a channel was tapped. */
  onProgramTap(
    _program: GuideProgram | undefined,
    _channel: unknown,
    _titleIndex: number,
    _event: TouchGestureEvent,
  ): void {}

  /** A programme (absent beyond a row's last cell) of a channel was held. */
  onProgramHold(
    _program: GuideProgram | undefined,
    _channel: unknown,
    _titleIndex: number,
    _event: TouchGestureEvent,
  ): void {}

  /** A section title was tapped. */
  onTitleTap(_titleIndex: number, _event: TouchGestureEvent): void {}

  /** A section title was held. */
  onTitleHold(_titleIndex: number, _event: TouchGestureEvent): void {}

  /** Declared for observers; never raised. */
  onHold(): void {}
}

/** The TV guide's programme grid (see the class comment above). */
export const EPG = declare("app.baseWidgets.EPG", EPGClass);
export type EPG = EPGClass;
