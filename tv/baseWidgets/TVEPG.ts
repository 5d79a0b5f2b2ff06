import { declare } from "../../sdk/lang";
import { EPG } from "../../app/ui/baseWidgets/EPG";
import type { EntryRecord } from "../../app/ui/VerticalList";

const PLAYING = "currently-playing";

/** What the guide reads of a player's source: the channel number. */
export interface NumberedSource {
  number?: number;
}

/**
 * The TV screen's now-and-next channel list: the TV-guide grid, with the programme on air of the channel
 * that the live player plays marked. The mark is decided again whenever a cell is filled, so recycled and
 * redrawn cells keep or lose it as their new content asks.
 */
class TVEPGClass extends EPG {
  declare currentChannel: number | undefined;

  /** The live player now plays that source: the mark moves to its channel's row. */
  setCurrentSource(source: NumberedSource | undefined): void {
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

  /** The base fills the cell; the mark follows the cell's row and position. */
  override _updateCell(cell: EntryRecord, row: number, index: number): void {
    super._updateCell(cell, row, index);
    cell.domNode?.classList.toggle(PLAYING, row === this.currentChannel && index === 0);
  }
}

/** The TV screen's now-and-next grid (see the class comment above). */
export const TVEPG = declare("app.baseWidgets.TVEPG", TVEPGClass, { defaults: { currentChannel: undefined } });
export type TVEPG = TVEPGClass;
