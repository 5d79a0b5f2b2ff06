import { declare } from "../../sdk/lang";
import { rotate } from "../../sdk/utils/listHelpers";
import { elementLayout } from "../vendors/layout/ElementLayout";
import { Scrollable } from "./Scrollable";
import { motionEngine } from "./Scrollbar";
import { Direction } from "./touchConstants";

/** What a row or title factory returns: a record holding the element of the entry (and whatever it keeps). */
export interface EntryRecord {
  domNode?: HTMLElement | null;
}

/** A pooled entry of the list: its element, whether it is displayed, and its translation (absent until placed). */
export interface ListEntry {
  domNode: HTMLElement;
  displayed: boolean;
  y: number | undefined;
}

/** A pooled row: the absolute row it shows (absent until it shows one). */
export interface ListRow extends ListEntry {
  rowIndex: number | undefined;
}

/** A pooled section title: the section it shows (absent until it shows one). */
export interface ListTitle extends ListEntry {
  titleIndex: number | undefined;
}

/** What lies under a point of the list: the fixed header band, a section title, a row, or nothing. */
export interface ListHit {
  isHeader: boolean;
  isTitle: boolean;
  isCell: boolean;
  titleIndex: number;
  absRowIndex: number;
  relRowIndex: number;
  /** Grids only: the cell of the row under the point. */
  cellIndex?: number;
}

const ROW_WITHOUT_ELEMENT = "VerticalList._createRow must return a DOM node in the row.domNode property.";
const TITLE_WITHOUT_ELEMENT = "VerticalList._createTitle must return a DOM node in the title.domNode property.";

function hit(kind: "header" | "title" | "cell" | "none", titleIndex = -1, absRowIndex = -1, relRowIndex = -1): ListHit {
  return {
    isHeader: kind === "header",
    isTitle: kind === "title",
    isCell: kind === "cell",
    titleIndex,
    absRowIndex,
    relRowIndex,
  };
}

/** Entries are placed by translation from the top left corner of the content. */
function placeAbsolutely(element: HTMLElement): void {
  const style = element.style;
  style.position = "absolute";
  style.left = "0px";
  style.top = "0px";
  style.width = "100%";
}

/** A factory's record made a pool entry: displayed, not placed yet, its element placed absolutely. */
function pooledEntry(record: EntryRecord | undefined | void, missingElement: string): ListEntry {
  if (!record?.domNode) throw new Error(missingElement);
  const entry = record as ListEntry;
  entry.displayed = true;
  entry.y = undefined;
  placeAbsolutely(entry.domNode);
  return entry;
}

/** The number of values of the ascending list that are below `value` (strictly, or with `orEqual`, at most it). */
function countBelow(values: readonly number[], value: number, orEqual: boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const v = values[mid]!;
    if (v < value || (orEqual && v === value)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A vertical scroller showing a long list of equal-height rows, grouped in sections under equal-height titles,
 * with only as many row and title objects as the viewport needs. Rows and titles live in two pools that are
 * rotated while the list scrolls, so that their first entries show the first visible row and the current
 * section's title; an entry is re-filled only when what it shows changes, and every element is placed by a
 * vertical translation. The current section's title sticks to the top and is pushed up by the next one.
 *
 * Subclasses build and fill the entries through the hooks `_createRow`, `_updateRow`, `_createTitle` and
 * `_updateTitle`, and hear the viewer's moves through `_onScrollStart` and `_onScrollEnd`.
 */
class VerticalListClass extends Scrollable {
  declare stickyTitles: boolean;
  declare alternateRows: boolean;
  declare rowClass: string | undefined;
  declare titleClass: string | undefined;
  declare rows: ListRow[];
  declare titles: ListTitle[];
  declare firstRow: number;
  declare firstTitle: number;
  declare rowCount: number;
  declare rowHeight: number;
  declare titleCount: number;
  declare titleHeight: number;
  declare titleInsertionPoints: number[];
  declare width: number;
  declare bounceIntent: boolean | undefined;
  /** The first title element created: rows go in before it, so that titles paint above them. */
  declare __titleAnchor: HTMLElement | undefined;

  /** An empty vertical list with sticky titles, no snapping and empty pools. */
  constructor(...args: unknown[]) {
    super(...args);
    this.stickyTitles = true;
    this.alternateRows = false;
    this.rowClass = undefined;
    this.titleClass = undefined;
    this.scrollSnapOn = false;
    this.scrollDirection = Direction.VERTICAL;
    this.rows = [];
    this.titles = [];
    this.firstRow = 0;
    this.firstTitle = 0;
    this.rowCount = 0;
    this.rowHeight = 0;
    this.titleCount = 0;
    this.titleHeight = 0;
    this.titleInsertionPoints = [];
    this.width = 0;
    this.bounceIntent = undefined;
    this.__titleAnchor = undefined;
  }

  // --- configuration ------------------------------------------------------------------------------------

  /** Gives the list `count` rows: the pools are cleared, the geometry measured and the content filled anew. */
  setRowCount(count: number): this {
    this.rowCount = count;
    this.resetDOM();
    this.updateGeometry();
    this.updateContent(true);
    return this;
  }

  /**
   * Gives the list its sections: per section, the absolute row before which its title stands (ascending;
   * equal values make empty sections). The title pool is rebuilt and the content filled anew.
   */
  setTitles(insertionPoints?: readonly number[] | null): this {
    this.titleInsertionPoints = insertionPoints ? [...insertionPoints] : [];
    this.titleCount = this.titleInsertionPoints.length;
    this.firstTitle = 0;
    this.scrollSnapPoints = this.titleCount > 0 && this.scrollSnapOn ? this.__snapPoints() : undefined;
    for (const title of this.titles) title.domNode.remove();
    this.titles = [];
    this.__titleAnchor = undefined;
    this.updateGeometry();
    this.updateContent(true);
    return this;
  }

  /** Brings `row` to the top of the viewport (as far as the range allows), at once, and lays the list out. */
  setTopRow(row: number, force?: boolean): this {
    this.setPosition(this.positionX, Math.min(this.getTopForRow(row), this.scrollMax));
    this.updateContent(force);
    return this;
  }

  /** Empties the content element and both pools (the scroll bar, in the root, stays). */
  resetDOM(): void {
    this.scrollNode?.replaceChildren();
    this.rows = [];
    this.titles = [];
    this.firstRow = 0;
    this.firstTitle = 0;
    this.__titleAnchor = undefined;
  }

  // --- coordinates --------------------------------------------------------------------------------------

  /** The content coordinate of the title of `section`; 0 for a negative section. */
  getTitlePosition(section: number): number {
    if (section < 0) return 0;
    const point = this.titleInsertionPoints[section] ?? this.rowCount;
    return point * this.rowHeight + section * this.titleHeight;
  }

  /**
   * The scroll position that shows `row` at the top: a row that opens a section comes with its title; any
   * other comes just below the sticky title of its section.
   */
  getTopForRow(row: number): number {
    if (this.titleCount === 0) return row * this.rowHeight;
    const points = this.titleInsertionPoints;
    const upTo = countBelow(points, row, true);
    if (upTo > 0 && points[upTo - 1] === row) return this.getTitlePosition(upTo - 1);
    const before = countBelow(points, row, false);
    const top = row * this.rowHeight + before * this.titleHeight;
    return this.stickyTitles && before > 0 ? top - this.titleHeight : top;
  }

  /** The section at `y` of the viewport: the last one whose title starts at or above it; −1 without or above them. */
  getSectionAt(y: number): number {
    if (this.titleCount === 0) return -1;
    const c = y + this.positionY - this.scrollMargin;
    let lo = 0;
    let hi = this.titleCount;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.getTitlePosition(mid) <= c) lo = mid + 1;
      else hi = mid;
    }
    return lo - 1;
  }

  /** The section of `row`: the last one whose title stands at or before it; −1 without or before them. */
  getRowSection(row: number): number {
    if (this.titleCount === 0) return -1;
    return countBelow(this.titleInsertionPoints, row, true) - 1;
  }

  /** The content's height: every row and every title. */
  getContentHeight(): number {
    return this.rowCount * this.rowHeight + this.titleCount * this.titleHeight;
  }

  /** What lies under (x, y) of the list's root: the header band, a title or a row (x does not matter here). */
  elementFromPoint(_x: number, y: number): ListHit {
    if (y >= 0 && y < this.viewportPadding) return hit("header");
    const s = this.getSectionAt(y);
    const c = y + this.positionY - this.scrollMargin;
    if (s < 0) return c >= 0 ? hit("cell", -1, Math.floor(c / this.rowHeight)) : hit("none");
    const insertion = this.titleInsertionPoints[s]!;
    const inBand = y - this.viewportPadding;
    if (this.stickyTitles && inBand >= 0 && inBand < this.titleHeight) return hit("title", s, insertion);
    const offset = c - this.getTitlePosition(s) - this.titleHeight;
    if (offset < 0) return hit("title", s, insertion);
    const rel = Math.floor(offset / this.rowHeight);
    return c < this.getContentHeight() ? hit("cell", s, insertion + rel, rel) : hit("none");
  }

  // --- geometry and layout ------------------------------------------------------------------------------

  /**
   * Measures the list (again when forced, else only what is unknown): its width and viewport, the row height
   * from the first pooled row and the title height from the first pooled title; then the scroll range, and
   * lays the content out. A list whose content fits does not bounce; once it no longer fits, its configured
   * bounce returns.
   */
  override updateGeometry(force?: boolean): this {
    const layout = elementLayout();
    const round = (value: number) => motionEngine().pixelRound(value);
    if (!this.width || force) {
      const box = layout.measure(this.domNode);
      if (box.width) this.width = round(box.width);
      if (box.height) this.viewportSize = round(box.height);
    }
    if ((!this.rowHeight || force) && this.rowCount > 0) {
      const row = this.rows[0] ?? this.createRow();
      const height = layout.measure(row.domNode).height;
      if (height) this.rowHeight = round(height);
      if (!this.rowHeight) throw new Error("VerticalList: couldn't get row height - please check your row css.");
    }
    if ((!this.titleHeight || force) && this.titleCount > 0) {
      const title = this.titles[0] ?? this.createTitle();
      const height = layout.measure(title.domNode).height;
      if (height) this.titleHeight = round(height);
    }
    const titlesMeasured = this.titleCount === 0 || this.titleHeight > 0;
    if (titlesMeasured && this.rowHeight > 0 && this.rowCount > 0) {
      this.scrollSize = this.getContentHeight();
      if (this.bounceIntent === undefined) this.bounceIntent = this.bounceOn;
      else this.bounceOn = this.bounceIntent;
      if (this.scrollSnapOn) {
        this.scrollStep = this.rowHeight;
        this.scrollSnapPoints = this.titleCount > 0 ? this.__snapPoints() : undefined;
      } else {
        this.scrollStep = 0;
        this.scrollSnapPoints = undefined;
      }
      super.updateGeometry(false);
      if (this.scrollMax === 0) this.bounceOn = false;
      this.updateContent(true);
    }
    return this;
  }

  /**
   * Lays the visible part out for the current position: rotates the pools so that their first entries show
   * the first visible row and the current section's title, displays the entries down to the bottom of the
   * viewport (re-filling only those whose row or section changed, or all when forced) and hides the rest.
   * Runs at every position change.
   */
  updateContent(force?: boolean): void {
    if (!this.rowHeight || (this.titleCount > 0 && !this.titleHeight)) {
      // Not measured yet: the geometry lays the list out once it can measure.
      this.updateGeometry(true);
      return;
    }
    const forced = !!force;
    const rh = this.rowHeight;
    const th = this.titleHeight;
    const points = this.titleInsertionPoints;
    const bottom = this.positionY + this.viewportSize - this.viewportPadding;

    let s = this.getSectionAt(this.viewportPadding);
    let y = this.positionY;
    if (this.positionY < 0) {
      // Pulled down beyond the top: the first title stays on top of the rows.
      if (this.titleCount > 0) s = 0;
      y = 0;
    }
    let next: number | undefined = this.titleCount > 0 ? points[s + 1] : undefined;
    if (s >= 0) y = this.__layOutCurrentTitle(s, next, forced);

    const l = (s + 1) * th;
    let f = Math.floor((y - l) / rh);
    const newFirst = Math.max(0, Math.min(f, this.rowCount - this.rows.length));
    rotate(this.rows, newFirst - this.firstRow);
    this.firstRow = newFirst;
    let n = f - this.firstRow;
    y = f * rh + l;

    let t = 1;
    while (y < bottom) {
      if (f !== next) {
        if (f >= this.rowCount) break;
        this.__displayRow(n, y, f, forced);
        f++;
        n++;
        y += rh;
      } else {
        s++;
        if (s >= this.titleCount) break;
        next = points[s + 1];
        this.__displayTitle(t, y, s, forced);
        t++;
        y += th;
      }
    }

    for (const title of this.titles) if (title.displayed && (title.y ?? 0) >= bottom) this.__hide(title);
    for (let k = Math.max(n, 0); k < this.rows.length; k++) this.__hide(this.rows[k]!);
  }

  /**
   * Shows the title of the section at the top (sticky, or pushed up by the next title) and answers where the
   * rows below it start.
   */
  __layOutCurrentTitle(s: number, next: number | undefined, forced: boolean): number {
    const th = this.titleHeight;
    let y = this.getTitlePosition(s);
    if (s !== this.firstTitle) {
      const shift = s - this.firstTitle;
      for (let k = 0; k < Math.min(shift, this.titles.length); k++) this.__hide(this.titles[k]!);
      rotate(this.titles, shift);
      this.firstTitle = s;
    }
    if (this.stickyTitles) {
      const j = this.scrollMargin - this.viewportPadding;
      const pusher = next !== undefined ? this.getTitlePosition(s + 1) : undefined;
      if (pusher !== undefined && this.positionY > pusher - th + j) y = pusher - th;
      else if (this.positionY >= 0) y = this.positionY - j;
    }
    if (this.stickyTitles || y + th > this.positionY) {
      this.__displayTitle(0, y, s, forced);
      return y + th;
    }
    // A non-sticky title scrolled out of view: the rows start at the top of the viewport.
    return this.positionY;
  }

  __displayRow(poolIndex: number, y: number, row: number, force: boolean): void {
    const entry = this.rows[poolIndex] ?? this.createRow();
    if (force || entry.rowIndex !== row) {
      if (this.alternateRows) {
        entry.domNode.className = [this.rowClass, row % 2 === 1 ? "odd" : "even"].filter(Boolean).join(" ");
      }
      this._updateRow(entry, row, force);
      entry.rowIndex = row;
    }
    if (force || entry.y !== y) this.__translate(entry, y);
    this.__show(entry);
  }

  __displayTitle(poolIndex: number, y: number, section: number, force: boolean): void {
    const entry = this.titles[poolIndex] ?? this.createTitle();
    if (force || entry.titleIndex !== section) {
      this._updateTitle(entry, section, force);
      entry.titleIndex = section;
    }
    if (entry.y !== y) this.__translateTitle(entry, y);
    this.__show(entry);
  }

  // Rows move only when the pool rotates, and they move with the content: a flat translation draws them
  // into the content's layer, where a layer of their own each would add to what every moving frame re-layers.
  __translate(entry: ListEntry, y: number): void {
    motionEngine().setFlatTranslate(entry.domNode.style, "0px", `${y}px`);
    entry.y = y;
  }

  // The sticky title moves against the content at every frame: on a layer of its own, the move repaints nothing.
  __translateTitle(entry: ListEntry, y: number): void {
    motionEngine().setTranslate(entry.domNode.style, "0px", `${y}px`);
    entry.y = y;
  }

  // A pooled entry that leaves the view is made invisible rather than taken out of the layout: the last
  // entries of the pool leave and come back all the time while the list scrolls (the number of rows in view
  // changes with the position), and an entry taken out of the layout has its whole tree styled, laid out
  // and painted again when it comes back.
  __show(entry: ListEntry): void {
    if (entry.displayed) return;
    entry.domNode.style.visibility = "";
    entry.displayed = true;
  }

  __hide(entry: ListEntry): void {
    if (!entry.displayed) return;
    entry.domNode.style.visibility = "hidden";
    entry.displayed = false;
  }

  /**
   * Rest positions on rows and titles: per section its title, then its rows' tops (shifted under the sticky
   * title, whose point stands for the section's first row); last the end of the range. Nothing lies beyond
   * the end, so that a list never comes to rest scrolled past its last row.
   */
  __snapPoints(): number[] {
    const rh = this.rowHeight;
    const th = this.titleHeight;
    const end = Math.max(this.getContentHeight() + this.scrollMargin - this.viewportSize, 0);
    const points: number[] = [];
    for (let s = 0; s < this.titleCount; s++) {
      const titleTop = this.getTitlePosition(s);
      points.push(titleTop);
      const first = this.titleInsertionPoints[s]!;
      const last = this.titleInsertionPoints[s + 1] ?? this.rowCount;
      for (let r = first; r < last; r++) {
        if (this.stickyTitles && r === first) continue;
        const rowTop = titleTop + th + (r - first) * rh;
        points.push(this.stickyTitles ? rowTop - th : rowTop);
      }
    }
    const kept = points.filter((p) => p < end);
    kept.push(end);
    return kept;
  }

  // --- pools --------------------------------------------------------------------------------------------

  /** Adds a row to the pool from `_createRow`: it gets the row class, absolute placement, and goes below the titles. */
  createRow(): ListRow {
    const row = pooledEntry(this._createRow(this.rows.length), ROW_WITHOUT_ELEMENT) as ListRow;
    row.rowIndex = undefined;
    const element = row.domNode;
    if (this.rowClass) element.className = element.className ? `${this.rowClass} ${element.className}` : this.rowClass;
    this.scrollNode!.insertBefore(element, this.__titleAnchor ?? null);
    this.rows.push(row);
    return row;
  }

  /** Adds a title to the pool from `_createTitle`: it gets the title class and absolute placement, above the rows. */
  createTitle(): ListTitle {
    const title = pooledEntry(this._createTitle(this.titles.length), TITLE_WITHOUT_ELEMENT) as ListTitle;
    title.titleIndex = undefined;
    const element = title.domNode;
    if (this.titleClass) element.className = this.titleClass;
    this.scrollNode!.appendChild(element);
    this.__titleAnchor ??= element;
    this.titles.push(title);
    return title;
  }

  /** At a change of language every shown row and title is filled again. */
  override updateText(): void {
    super.updateText();
    if (this.rows.length > 0) this.updateContent(true);
  }

  // --- scroller hooks -----------------------------------------------------------------------------------

  override _onSetPosition(_x: number, _y: number, _dx: number, _dy: number): void {
    this.updateContent(false);
  }

  override _onStartUserMove(_x: number, _y: number): void {
    this._onScrollStart();
  }

  override _onEndUserMove(_x: number, _y: number): void {
    this._onScrollEnd();
  }

  // --- hooks for subclasses -----------------------------------------------------------------------------

  /** Builds the row of pool index `index`: a record holding its element in `domNode`. */
  _createRow(_index: number): EntryRecord | undefined | void {
    return undefined;
  }

  /** Fills a pooled row for absolute row `row` (every time it shows another row, or when forced). */
  _updateRow(_row: ListRow, _rowIndex: number, _force: boolean): void {}

  /** Builds the title of pool index `index`: a record holding its element in `domNode`. */
  _createTitle(_index: number): EntryRecord | undefined | void {
    return undefined;
  }

  /** Fills a pooled title for `section` (every time it shows another section, or when forced). */
  _updateTitle(_title: ListTitle, _section: number, _force: boolean): void {}

  /** The viewer started to move the list (grids: a row, with the row and the cell). */
  _onScrollStart(_row?: number, _cell?: number): void {}

  /** A move of the viewer has come to rest (grids: a row's, with the row and the cell). */
  _onScrollEnd(_row?: number, _cell?: number): void {}
}

/** The virtual vertical list (see the class comment above). */
export const VerticalList = declare("app.ui.VerticalList", VerticalListClass);
export type VerticalList = VerticalListClass;
