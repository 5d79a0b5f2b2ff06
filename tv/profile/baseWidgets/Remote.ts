import { declare } from "../../../sdk/lang";
import { clock } from "../../../app/vendors/clock/Clock";
import { elementLayout } from "../../../app/vendors/layout/ElementLayout";
import { hhmm, type GuideGrid, type GuideList } from "../../../app/ui/baseWidgets/EPG";
import { ScrollableGrid } from "../../../app/ui/ScrollableGrid";
import type { TouchGestureEvent } from "../../../app/ui/TouchGestureEvent";
import { cssUrl } from "../../../app/ui/utils/cssUrl";
import { buildNode } from "../../../app/ui/widgets/guideNodes";
import type { EntryRecord } from "../../../app/ui/VerticalList";
import { categoryText, greyLogoUrl, posterUrl, type TvChannel } from "./tvImages";
import "../utils/Animations";

const PROGRESS_EASE_MS = 1000;

/** A zapper cell: the programme's poster. */
interface RemoteCell extends EntryRecord {
  domNode: HTMLElement;
  img: HTMLElement;
}

/**
 * The remote screen's channel zapper: one row per channel (the channel numbered n on row n − 1), one poster
 * per programme. Vertical scrolling rests with one channel on top; that channel and the programme its row
 * shows fill the overlay above the grid, and a tap on the round channel badge asks to switch the television
 * to the top channel. Rows that the viewer left away from their programme on air go back to it as soon as
 * another row moves, so only the row last touched can be off air.
 */
class RemoteClass extends ScrollableGrid {
  declare grid: GuideGrid | undefined;
  declare currentChannel: number | undefined;
  declare now: number[] | undefined;
  declare fixedPart: HTMLElement;
  declare badge: HTMLElement;
  declare progress: HTMLProgressElement;
  declare overlayPart: HTMLElement;
  declare startTime: HTMLElement;
  declare endTime: HTMLElement;
  declare nameNode: HTMLElement;
  declare genreText: HTMLElement;

  /** A zapper without a grid, resting on whole rows so that one channel is on top. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollSnapOn = true;
  }

  /** The grid's elements, then the fixed badge and progress, then the programme overlay. */
  override createNodes(): void {
    super.createNodes();
    this.fixedPart = buildNode("remote-bg nopointer");
    this.badge = buildNode("remote-channel", this.fixedPart);
    this.progress = buildNode("remote-progress", this.fixedPart, "progress");
    this.progress.max = 1;
    this.progress.value = 0;
    this.overlayPart = buildNode("remote-overlay nopointer");
    this.startTime = buildNode("remote-starttime", this.overlayPart);
    this.endTime = buildNode("remote-endtime", this.overlayPart);
    this.nameNode = buildNode("remote-name", this.overlayPart);
    this.nameNode.dir = "auto";
    const genre = buildNode("remote-genre", this.overlayPart);
    buildNode("icon-filter-tag", genre);
    this.genreText = buildNode("remote-genre-text", genre, "span");
    const actions = buildNode("remote-actions", this.overlayPart);
    for (const icon of ["icon-favorite", "icon-record", "icon-subtitle", "icon-audio"]) buildNode(icon, actions);
    this.append(this.fixedPart, this.overlayPart);
  }

  /** Shows a programme grid, one row per channel. */
  setPrograms(grid: GuideGrid): this {
    this.grid = grid;
    this.setGridSize(grid.getSize());
    return this;
  }

  /** The television now plays the channel of that number: its row comes to the top, on air. */
  setCurrentChannel(channelNumber: number): void {
    this.currentChannel = channelNumber;
    this.displayNow();
  }

  /** Places every row at its programme on air, the playing channel's row on top, and refreshes the overlay. */
  displayNow(): this {
    const grid = this.grid;
    if (!grid) return this;
    this.now = grid.getProgramsAt(clock().now());
    const playing = this.__playingRow();
    this.displayGrid(this.now, playing);
    this.updateOverlay();
    return this;
  }

  /** Whether the top row is the playing channel's and shows its programme on air. */
  isOnLive(): boolean {
    const top = this.getTopRowIndex();
    const playing = this.__playingRow();
    return playing !== undefined && top === playing && this.__shownPosition(top) === this.now?.[top];
  }

  /** The row at rest at the top of the zapper. */
  getTopRowIndex(): number {
    const row = this.rowHeight > 0 ? Math.round(this.positionY / this.rowHeight) : this.firstRow;
    return Math.max(0, Math.min(row, this.rowCount - 1));
  }

  /** Fills the badge and the overlay from the top row and the programme it shows, then raises `onProgramChange`. */
  updateOverlay(): void {
    const grid = this.grid;
    if (!grid || this.rowCount === 0) return;
    const top = this.getTopRowIndex();
    const list = grid.getProgramList(top);
    const channel = grid.getChannel(top) as TvChannel | undefined;
    const logo = greyLogoUrl(channel);
    this.badge.style.backgroundImage = logo ? cssUrl(logo) : "";
    this.badge.textContent = channel?.number === undefined ? "" : String(channel.number);
    const onAir = this.isOnLive();
    this.fixedPart.classList.toggle("currently-playing", onAir);
    this.overlayPart.classList.toggle("currently-playing", onAir);
    if (!list || list.length === 0) return;
    const position = Math.min(this.__shownPosition(top), list.length - 1);
    this.__fillProgramme(list, position);
    this.onProgramChange(list, position, onAir);
  }

  /** Asks for the channel of a row (the top row by default), unless the television already plays it. */
  requestChannel(row: number = this.getTopRowIndex()): void {
    const channel = this.grid?.getChannel(row) as TvChannel | undefined;
    if (channel && channel.number !== this.currentChannel) this.onChangeChannel(channel.id);
  }

  /** A tap inside the round badge asks for the top channel, unless the television already plays it. */
  override _onTap(event: TouchGestureEvent): unknown {
    const box = elementLayout().measure(this.badge);
    const radius = box.width / 2;
    const dx = event.detail.pageX - (box.left + radius);
    const dy = event.detail.pageY - (box.top + radius);
    if (radius <= 0 || dx * dx + dy * dy > radius * radius) return undefined;
    this.requestChannel();
    return undefined;
  }

  /** While a move runs the overlay fades away; a vertical move also hides the badge and the progress. */
  override _onScrollStart(row?: number, cell?: number): void {
    super._onScrollStart(row, cell);
    if (row === undefined) {
      this.badge.style.opacity = "0";
      this.progress.style.opacity = "0";
    }
    this.overlayPart.style.opacity = "0";
  }

  /** At rest: the overlay follows the top row, the parts come back, and the other rows go back on air. */
  override _onScrollEnd(row?: number, cell?: number): void {
    super._onScrollEnd(row, cell);
    this.updateOverlay();
    this.badge.style.opacity = "1";
    this.progress.style.opacity = "1";
    this.overlayPart.style.opacity = "1";
    const now = this.now;
    if (!now) return;
    const kept = row ?? this.getTopRowIndex();
    const firstCells = [...now];
    firstCells[kept] = this.__shownPosition(kept);
    this.displayGrid(firstCells);
  }

  /** A cell: the poster element. */
  override _createCell(): RemoteCell {
    const domNode = buildNode("remote-cell");
    const img = buildNode("remote-img", domNode);
    return { domNode, img };
  }

  /** The poster of the programme at that position of the row. */
  override _updateCell(cell: EntryRecord, row: number, position: number): void {
    const grid = this.grid;
    const image = grid?.getProgramList(row)?.images[position];
    (cell as RemoteCell).img.style.backgroundImage = grid && image ? cssUrl(posterUrl(image, grid)) : "";
  }

  __fillProgramme(list: GuideList, position: number): void {
    const start = list.getStartTime(position);
    const end = list.getEndTime(position);
    const share = end > start ? (clock().now() - start) / (end - start) : 0;
    globalThis.zel.animations.animateProgressBar(this.progress, share, PROGRESS_EASE_MS);
    this.startTime.textContent = hhmm(start);
    this.endTime.textContent = hhmm(end);
    this.nameNode.textContent = list.names[position] ?? "";
    this.genreText.textContent = categoryText(list.tags[position]);
  }

  __playingRow(): number | undefined {
    const channelNumber = this.currentChannel;
    if (channelNumber === undefined || channelNumber < 1 || channelNumber > this.rowCount) return undefined;
    return channelNumber - 1;
  }

  __shownPosition(row: number): number {
    return this.cellIndexes?.[row] ?? 0;
  }

  /** The viewer asked to switch the television to that channel. */
  onChangeChannel(_channelId: unknown): void {}

  /** The overlay now shows that programme of the top row; `onAir` when it is the playing channel on air. */
  onProgramChange(_list: GuideList, _position: number, _onAir: boolean): void {}
}

/** The channel zapper (see the class comment above). */
export const Remote = declare("app.baseWidgets.Remote", RemoteClass, {
  defaults: { grid: undefined, currentChannel: undefined, now: undefined },
});
export type Remote = RemoteClass;
