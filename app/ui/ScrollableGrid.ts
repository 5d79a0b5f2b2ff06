import { declare } from "../../sdk/lang";
import { rotate } from "../../sdk/utils/listHelpers";
import { registry } from "../../sdk/widget/core/registry";
import { elementLayout } from "../vendors/layout/ElementLayout";
import { Scrollable } from "./Scrollable";
import { motionEngine } from "./Scrollbar";
import { Direction, TouchState } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import { VerticalList, type EntryRecord, type ListEntry, type ListHit, type ListRow } from "./VerticalList";

/** How many rows a fade re-aligns in one frame: each re-fills a whole row of cells. */
const REALIGNED_ROWS_PER_FRAME = 3;

/** A pooled cell of a row: its element, the record `_createCell` made, and the row and cell it shows (−1: none). */
export interface GridCell {
  domNode: HTMLElement;
  custom: EntryRecord;
  row: number;
  index: number;
}

/** A row's header: its element, the record `_createRowHeader` made, and the row it shows (−1: none). */
export interface GridRowHeader {
  domNode: HTMLElement;
  custom: EntryRecord;
  row: number;
}

/** A pooled row of the grid: a horizontal scroller of cells, with its optional header. */
export type GridRow = Scrollable &
  ListRow & {
    header: GridRowHeader | undefined;
    cells: GridCell[];
    /** From the start of the viewer's drag of the row until it has come to rest. */
    userMove: boolean;
  };

/** First cells: one for every row, or one per absolute row. */
export type FirstCells = number | readonly number[];

/**
 * A virtual vertical list whose rows are themselves horizontal scrollers of equal-width cells. Each row is
 * dragged and flung on its own, by whole cells, and keeps a small pool of cells that it rotates and re-fills
 * as it moves, so that only the visible cells exist. While a row is dragged the other rows are veiled and the
 * grid ignores the touch. The grid knows, per absolute row, the first visible cell, and can bring every row
 * to new first cells at once, by scrolling them or by fading them out and in.
 *
 * Subclasses build and fill the cells and headers through `_createCell`, `_updateCell`, `_createRowHeader`
 * and `_updateRowHeader`; `_onScrollStart` and `_onScrollEnd` come with a row and a cell for a row's move
 * and without arguments for the vertical one.
 */
class ScrollableGridClass extends VerticalList {
  declare rowSpeedLimit: number | undefined;
  declare rowDeceleration: number | undefined;
  declare overlay: boolean;
  declare overlayOpacity: number;
  declare fadeDuration: number;
  declare cellWidth: number;
  declare rowSizes: number[] | undefined;
  declare cellIndexes: number[] | undefined;
  declare topOverlay: HTMLElement | undefined;
  declare bottomOverlay: HTMLElement | undefined;
  declare overlayIsShown: boolean;
  declare rows: GridRow[];
  /** Rows faded out for a re-alignment that wait for their move, and the frame of the next moves. */
  declare __pendingRealigns: GridRow[];
  declare __realignFrame: number | undefined;

  /** A grid without rows, without veil, whose rows take the grid's own fling settings. */
  constructor(...args: unknown[]) {
    super(...args);
    this.rowSpeedLimit = undefined;
    this.rowDeceleration = undefined;
    this.overlay = false;
    this.overlayOpacity = 0.75;
    this.fadeDuration = 250;
    this.cellWidth = 0;
    this.rowSizes = undefined;
    this.cellIndexes = undefined;
    this.topOverlay = undefined;
    this.bottomOverlay = undefined;
    this.overlayIsShown = false;
    this.__pendingRealigns = [];
    this.__realignFrame = undefined;
  }

  /** The list's elements, and the two veil elements when the grid veils the rows around a dragged one. */
  override createNodes(): void {
    super.createNodes();
    if (!this.overlay) return;
    const veil = () => {
      const element = document.createElement("div");
      element.className = "grid-overlay";
      element.style.display = "none";
      element.style.opacity = "0";
      this.domNode.appendChild(element);
      return element;
    };
    this.topOverlay = veil();
    this.bottomOverlay = veil();
  }

  // --- shape and alignment ------------------------------------------------------------------------------

  /** Gives the grid its rows, by their cell counts; every row starts at its first cell. */
  setGridSize(rowSizes: readonly number[]): this {
    this.rowSizes = [...rowSizes];
    this.cellIndexes = this.rowSizes.map(() => 0);
    this.setRowCount(this.rowSizes.length);
    return this;
  }

  /**
   * Shows every row from its given first cell, re-filling every row, header and cell; with a top row of 0 or
   * more that row is brought to the top, otherwise the vertical position stays.
   */
  displayGrid(firstCells: FirstCells, topRow?: number): this {
    this.__setCellIndexes(firstCells);
    for (const row of this.rows) {
      row.rowIndex = undefined;
      if (row.header) row.header.row = -1;
      for (const cell of row.cells) {
        cell.row = -1;
        cell.index = -1;
      }
    }
    if (topRow !== undefined && topRow >= 0) this.setTopRow(topRow, true);
    else this.updateContent(true);
    return this;
  }

  /** Scrolls every pooled row to its new first cell, in the grid's bounce duration. */
  scrollGrid(firstCells: FirstCells): void {
    this.__setCellIndexes(firstCells);
    const indexes = this.cellIndexes!;
    for (const row of this.__shownRows()) {
      const r = row.rowIndex!;
      const target = (indexes[r] ?? 0) * this.cellWidth;
      // The rotations during the motion count from the cells actually shown.
      const first = row.cells[0];
      if (first && first.row === r && first.index >= 0) indexes[r] = first.index;
      if (target !== row.positionX) void row.scrollTo(target, this.bounceDuration);
    }
  }

  /**
   * Brings every pooled row to its new first cell by fading it out and in (only in while the veil is up).
   * A row's move re-fills all its cells, and the rows' fades all end at once, so the moves are spread over
   * the next frames, a few rows each; a row waiting for its turn stays faded out, so no stale cell
   * shows. A row still waiting from an earlier fade stays hidden and moves to its newest first cell.
   */
  fadeGrid(firstCells: FirstCells): void {
    this.__setCellIndexes(firstCells);
    const engine = motionEngine();
    const moved = this.__shownRows().filter(
      (row) => this.__rowTarget(row) !== row.positionX && !this.__pendingRealigns.includes(row),
    );
    if (this.overlayIsShown) {
      for (const row of moved) {
        // A fade of the row still running would bring its old cells back into view.
        engine.stopAnimation(row.scrollNode!, "opacity");
        row.scrollNode!.style.opacity = "0";
      }
      this.__queueRealign(moved);
      return;
    }
    for (const row of moved) {
      void engine.fadeOut(row.scrollNode!, this.fadeDuration).then(() => this.__queueRealign([row]));
    }
  }

  /** The largest jump, in cells, that the new first cells ask of the rows the pool shows; 0 when none. */
  getMaxDistance(firstCells: FirstCells): number {
    const indexes = this.cellIndexes ?? [];
    const last = Math.min(this.firstRow + this.rows.length, this.rowCount);
    let max = 0;
    for (let r = this.firstRow; r < last; r++) {
      const wanted = typeof firstCells === "number" ? firstCells : (firstCells[r] ?? 0);
      max = Math.max(max, Math.abs(wanted - (indexes[r] ?? 0)));
    }
    return max;
  }

  /** The list's hit test, with the cell of the row under x for a row (x relative to the grid's root). */
  override elementFromPoint(x: number, y: number): ListHit {
    const found = super.elementFromPoint(x, y);
    if (found.isCell && this.cellWidth > 0) {
      const row = this.rows[found.absRowIndex - this.firstRow];
      if (row && row.rowIndex === found.absRowIndex) {
        found.cellIndex = Math.floor((x + row.positionX) / this.cellWidth);
      }
    }
    return found;
  }

  // A grid row holds a horizontal scroller whose content is a layer of its own. Placed by a flat translation,
  // each row that the pool moves makes what lies around that layer re-layered and repainted, and the grid's
  // flings measured slower than with a layer per row; so a grid row keeps the three-dimensional translation.
  override __translate(entry: ListEntry, y: number): void {
    motionEngine().setTranslate(entry.domNode.style, "0px", `${y}px`);
    entry.y = y;
  }

  // --- geometry -----------------------------------------------------------------------------------------

  /**
   * Measures a cell (its height is the row height, its width the cell width), then the list; then every
   * pooled row gets its range, the viewport cut down to whole cells so that a row's last cell can come fully
   * into view.
   */
  override updateGeometry(force?: boolean): this {
    if ((!this.rowHeight || !this.cellWidth || force) && this.rowCount > 0) {
      const row = this.rows[0] ?? (this.createRow() as GridRow);
      const cell = row.cells[0] ?? this.createCell(row);
      const box = elementLayout().measure(cell.domNode);
      const round = (value: number) => motionEngine().pixelRound(value);
      if (box.height) this.rowHeight = round(box.height);
      if (box.width) this.cellWidth = round(box.width);
    }
    super.updateGeometry(force);
    if (this.rowCount > 0 && this.rowHeight > 0) {
      this.rows.forEach((row, k) => {
        row.scrollMin = 0;
        row.scrollStep = this.cellWidth;
        row.scrollMax = this.__rowScrollMax(this.rowSizes?.[this.firstRow + k] ?? 0);
      });
    }
    return this;
  }

  /** The pool rows are row widgets: they leave the widget registry with the pool, so their ids can be used again. */
  override resetDOM(): void {
    for (const row of this.rows) {
      registry.remove(row.id);
      // A page of widgets alone has no touch manager on the application object.
      zel.touchManager?.unregisterTouchable(row);
    }
    this.__pendingRealigns = [];
    if (this.__realignFrame !== undefined) motionEngine().cancelFrame(this.__realignFrame);
    this.__realignFrame = undefined;
    super.resetDOM();
  }

  // --- rows and cells -----------------------------------------------------------------------------------

  /**
   * The list's row factory: a horizontal scroller stepping by whole cells, with its header (outside the
   * content, so it does not scroll) and one cell. Its moves drive the grid's row steps.
   */
  override _createRow(index: number): GridRow {
    const grid = this;
    const row = new Scrollable(
      {
        id: `${this.id}-row${index}`,
        isShown: true,
        showStrategy: "none",
        scrollDirection: Direction.HORIZONTAL,
        speedLimit: this.rowSpeedLimit ?? this.speedLimit,
        deceleration: this.rowDeceleration ?? this.deceleration,
        scrollStep: this.cellWidth,
      },
      this.scrollNode,
    ) as GridRow;
    row.cells = [];
    row.userMove = false;
    row.header = undefined;
    const ownTouchStart = row._onTouchStart;
    // While the grid springs back vertically, its rows take no new touch.
    row._onTouchStart = function (event: TouchGestureEvent) {
      if (grid.isBouncing) return false;
      return ownTouchStart.call(this, event);
    };
    row._onSetPosition = (x, y, dx, dy) => grid._rowSetPosition(row, x, y, dx, dy);
    row._onStartUserMove = (x, y) => grid._rowStartUserMove(row, x, y);
    row._onEndUserMove = (x, y) => grid._rowEndUserMove(row, x, y);
    const header = this._createRowHeader();
    if (header?.domNode) {
      row.header = { domNode: header.domNode, custom: header, row: -1 };
      row.domNode.appendChild(header.domNode);
    }
    this.createCell(row);
    return row;
  }

  /** Adds a cell to the end of the row's pool, from `_createCell`. */
  createCell(row: GridRow): GridCell {
    const custom = this._createCell();
    if (!custom?.domNode) {
      throw new Error("ScrollableGrid._createCell must return a DOM node in the cell.domNode property.");
    }
    const element = custom.domNode;
    element.style.position = "absolute";
    element.style.left = "0px";
    element.style.top = "0px";
    row.scrollNode!.appendChild(element);
    const cell: GridCell = { domNode: element, custom, row: -1, index: -1 };
    row.cells.push(cell);
    return cell;
  }

  /** The list fills a pooled row by binding it to its absolute row. */
  override _updateRow(row: ListRow, rowIndex: number, force: boolean): void {
    this.updateRowView(row as GridRow, rowIndex, force);
  }

  /**
   * Binds a pooled row to absolute row `r`: a row that shows another row (or when forced) takes that row's
   * range and first cell; then the cells that intersect the viewport are displayed, re-filling only those
   * whose binding changed. A row resting on a cell edge gives back the cells it no longer needs.
   */
  updateRowView(row: GridRow, r: number, force: boolean): void {
    const cw = this.cellWidth;
    const size = this.rowSizes?.[r] ?? 0;
    let e = this.cellIndexes?.[r] ?? 0;
    const start = e * cw;
    if (force || row.rowIndex !== r) {
      row.rowIndex = r;
      row.scrollMax = this.__rowScrollMax(size);
      row.setPosition(start, 0);
    }
    const header = row.header;
    if (header && (force || header.row !== r)) {
      header.row = r;
      this._updateRowHeader(header.custom, r);
    }
    if (cw <= 0) return;
    const right = row.positionX + this.width;
    let used = 0;
    for (let x = start; x < right && e < size; x += cw, e++, used++) {
      const cell = row.cells[used] ?? this.createCell(row);
      if (force || cell.row !== r || cell.index !== e) {
        cell.row = r;
        cell.index = e;
        this._updateCell(cell.custom, r, e);
        motionEngine().setFlatTranslate(cell.domNode.style, `${x}px`, "0px");
      }
    }
    if (row.positionX === start && row.cells.length > used) {
      for (const spare of row.cells.splice(used)) spare.domNode.remove();
    }
  }

  // --- row moves ----------------------------------------------------------------------------------------

  /** At each notified move of a row: its first cell follows the position, and the cells whose index changed are re-filled. */
  _rowSetPosition(row: GridRow, x: number, _y: number, _dx: number, _dy: number): void {
    const r = row.rowIndex;
    const indexes = this.cellIndexes;
    if (r === undefined || !indexes || this.cellWidth <= 0) return;
    const c = Math.max(0, Math.floor(x / this.cellWidth));
    rotate(row.cells, c - (indexes[r] ?? 0));
    indexes[r] = c;
    this.updateRowView(row, r, false);
  }

  /** A row's drag starts: the rest of the touch is the row's alone, and the other rows are veiled. */
  _rowStartUserMove(row: GridRow, x: number, _y: number): void {
    row.userMove = true;
    this._onScrollStart(row.rowIndex, Math.round(x / this.cellWidth));
    if (this.overlay) this.showOverlay(row);
    this.touchState = TouchState.ORTHO_DRAG;
    this.disableTouch = true;
  }

  /**
   * A row has come to rest after its release: the veil goes and the grid takes touches again. A vertical drag
   * across a row ends that row's touch as well (it saw a drag across its axis), but the row never moved and
   * reports nothing.
   */
  _rowEndUserMove(row: GridRow, x: number, _y: number): void {
    if (!row.userMove) return;
    row.userMove = false;
    this._onScrollEnd(row.rowIndex, Math.round(x / this.cellWidth));
    if (this.overlay) void this.hideOverlay();
    this.disableTouch = false;
  }

  // --- veil ---------------------------------------------------------------------------------------------

  /** Veils the grid above and below `row`, fading in. */
  showOverlay(row: GridRow): void {
    const layout = elementLayout();
    const top = layout.measure(row.domNode).top - layout.measure(this.domNode).top;
    const bottom = top + this.rowHeight;
    const engine = motionEngine();
    const fadeIn = (veil: HTMLElement) => {
      veil.style.display = "";
      void engine.animate(veil, "opacity", 0, this.overlayOpacity, this.fadeDuration);
    };
    const conceal = (veil: HTMLElement) => {
      engine.stopAnimation(veil, "opacity");
      veil.style.display = "none";
      veil.style.opacity = "0";
    };
    if (this.topOverlay) {
      if (top > 0) {
        this.topOverlay.style.height = `${top}px`;
        fadeIn(this.topOverlay);
      } else conceal(this.topOverlay);
    }
    if (this.bottomOverlay) {
      if (bottom < this.viewportSize) {
        this.bottomOverlay.style.top = `${bottom}px`;
        fadeIn(this.bottomOverlay);
      } else conceal(this.bottomOverlay);
    }
    this.overlayIsShown = true;
  }

  /** Fades the veil out and hides it; a hide overtaken by a new show never hides the new veil. */
  hideOverlay(): Promise<void> {
    const engine = motionEngine();
    const fades = [this.topOverlay, this.bottomOverlay]
      .filter((veil): veil is HTMLElement => !!veil && veil.style.display !== "none")
      .map((veil) =>
        engine.animate(veil, "opacity", this.overlayOpacity, 0, this.fadeDuration).then(() => {
          veil.style.display = "none";
        }),
      );
    return Promise.all(fades).then(() => {
      this.overlayIsShown = false;
    });
  }

  // --- hooks for subclasses -----------------------------------------------------------------------------

  /** Builds a row header: a record holding its element in `domNode`, or nothing for rows without one. */
  _createRowHeader(): EntryRecord | undefined | void {
    return undefined;
  }

  /** Builds a cell: a record holding its element in `domNode` (required). */
  _createCell(): EntryRecord | undefined | void {
    return undefined;
  }

  /** Fills a row header for absolute row `row`. */
  _updateRowHeader(_header: EntryRecord, _row: number): void {}

  /** Fills a cell for absolute row `row`, cell `index`. */
  _updateCell(_cell: EntryRecord, _row: number, _index: number): void {}

  // --- helpers ------------------------------------------------------------------------------------------

  /** A row's range: its cells less the viewport cut down to whole cells, at least 0. */
  __rowScrollMax(cellCount: number): number {
    const cw = this.cellWidth;
    const visible = cw > 0 ? this.width - (this.width % cw) : this.width;
    return Math.max(0, motionEngine().pixelRound(cellCount * cw - visible));
  }

  /**
   * The pooled rows on screen. A hidden pool row forgets its binding instead of moving, so that it is bound
   * afresh, at its row's new first cell, when it shows again.
   */
  __shownRows(): GridRow[] {
    const shown: GridRow[] = [];
    for (const row of this.rows) {
      if (!row.displayed) row.rowIndex = undefined;
      else if (row.rowIndex !== undefined) shown.push(row);
    }
    return shown;
  }

  /** Queues rows for their fade's move: the first few move at once, the others in the frames that follow. */
  __queueRealign(rows: GridRow[]): void {
    for (const row of rows) if (!this.__pendingRealigns.includes(row)) this.__pendingRealigns.push(row);
    if (this.__realignFrame === undefined) this.__realignBatch();
  }

  /** One frame's moves; rows queued later in the same frame wait for the next one. */
  __realignBatch(): void {
    for (const row of this.__pendingRealigns.splice(0, REALIGNED_ROWS_PER_FRAME)) this.__realign(row);
    this.__realignFrame = motionEngine().nextFrame(() => {
      this.__realignFrame = undefined;
      if (this.__pendingRealigns.length > 0) this.__realignBatch();
    });
  }

  /** Moves a faded-out row to its row's first cell, re-fills it and fades it in; a row gone from view just shows again. */
  __realign(row: GridRow): void {
    const content = row.scrollNode!;
    const r = row.rowIndex;
    if (r === undefined) {
      // Bound afresh when it shows again: it must not come back faded out.
      content.style.opacity = "";
      return;
    }
    row.setPosition(this.__rowTarget(row), 0);
    this.__keepBoundCells(row, r, this.cellIndexes?.[r] ?? 0);
    this.updateRowView(row, r, false);
    void motionEngine().fadeIn(content, this.fadeDuration);
  }

  /**
   * Orders a row's pool for showing row `r` from cell `first` on: a cell that already shows one of those cells
   * takes that cell's place, so it is not filled again; the others fill the places left, in their order.
   */
  __keepBoundCells(row: GridRow, r: number, first: number): void {
    const cells = row.cells;
    const places: (GridCell | undefined)[] = cells.map(() => undefined);
    const others: GridCell[] = [];
    for (const cell of cells) {
      const place = cell.row === r ? cell.index - first : -1;
      if (place >= 0 && place < cells.length && !places[place]) places[place] = cell;
      else others.push(cell);
    }
    for (let k = 0; k < places.length; k++) cells[k] = places[k] ?? others.shift()!;
  }

  __rowTarget(row: GridRow): number {
    return (this.cellIndexes?.[row.rowIndex ?? -1] ?? 0) * this.cellWidth;
  }

  __setCellIndexes(firstCells: FirstCells): void {
    const count = this.rowSizes?.length ?? 0;
    // A copy: the caller's list (often a grid's cached answer) is not written by the rows' moves.
    this.cellIndexes = Array.from({ length: count }, (_, r) =>
      typeof firstCells === "number" ? firstCells : (firstCells[r] ?? 0),
    );
  }
}

/** The scrollable grid (see the class comment above). */
export const ScrollableGrid = declare("app.ui.ScrollableGrid", ScrollableGridClass);
export type ScrollableGrid = ScrollableGridClass;
