import { declare } from "../../../sdk/lang";
import { EPG } from "../../../app/ui/baseWidgets/EPG";
import { ScrollableGrid } from "../../../app/ui/ScrollableGrid";
import type { EntryRecord } from "../../../app/ui/VerticalList";
import type { PlayerSource } from "../ui/players/playerTypes";

const PLAYING = "currently-playing";

/**
 * The TV screen's now-and-next channel list: the TV-guide grid, with the programme on air of the channel
 * that the live player plays marked. The mark is decided again whenever a cell is filled, so recycled and
 * redrawn cells keep or lose it as their new content asks.
 */
class TVEPGClass extends EPG {
  declare currentChannel: number | undefined;

  /** The live player now plays that source: the mark moves to its channel's row. */
  setCurrentSource(source: PlayerSource | undefined): void {
    if (this.currentChannel !== undefined) this.toggleProgramClass(this.currentChannel, false);
    const channelNumber = source?.number;
    this.currentChannel = typeof channelNumber === "number" ? channelNumber - 1 : undefined;
    if (this.currentChannel !== undefined) this.toggleProgramClass(this.currentChannel, true);
  }

  /** Marks or unmarks the drawn cell that shows a drawn row's first programme; anything not drawn is left. */
  toggleProgramClass(row: number, on: boolean): void {
    const offset = row - this.firstRow;
    if (offset < 0 || offset >= this.rows.length) return;
    const pooled = this.rows.find((entry) => entry.rowIndex === row);
    const cell = pooled?.cells.find((entry) => entry.row === row && entry.index === 0);
    cell?.domNode.classList.toggle(PLAYING, on);
  }

  /**
   * A row's move came to rest: `onScrollEnd` tells the row's list and the cell it rests on (0 "now", 1 "next"),
   * which is what the TV screen's tab bar follows; the guide base would give the programme's index in the
   * whole list instead. The rows of this list are never re-aligned on a time, so nothing else is done.
   */
  override _onScrollEnd(row?: number, cell?: number): void {
    ScrollableGrid.prototype._onScrollEnd.call(this, row, cell);
    if (row === undefined) {
      this.onScrollEnd();
      return;
    }
    if (row !== this.scrollingRow) return;
    this.scrollingRow = undefined;
    const cells = this.__rowCells(row);
    if (!cells || cells.count === 0) return;
    this.onScrollEnd(cells.list, Math.min(Math.max(cell ?? 0, 0), cells.count - 1));
  }

  /** The base fills the cell; the mark follows the cell's row and position. */
  override _updateCell(cell: EntryRecord, row: number, index: number): void {
    super._updateCell(cell, row, index);
    cell.domNode?.classList.toggle(PLAYING, row === this.currentChannel && index === 0);
  }
}

/** The TV screen's now-and-next grid (see the class comment above). */
export const TVEPG = declare("app.baseWidgets.TVEPG", TVEPGClass, { defaults: { currentChannel: undefined } });
export type TVEPG = TVEPGClass;
