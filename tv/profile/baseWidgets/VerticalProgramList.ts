import { declare } from "../../../sdk/lang";
import { hhmm, type GuideGrid } from "../../../app/ui/baseWidgets/EPG";
import { cssUrl } from "../../../app/ui/utils/cssUrl";
import { VerticalList, type EntryRecord, type ListRow } from "../../../app/ui/VerticalList";
import { buildGuideCell, buildNode, type GuideCell } from "../../../app/ui/widgets/guideNodes";
import { categoryText, whiteLogoUrl, type TvChannel } from "./tvImages";

/** A row: the programme cell, then the channel header; it keeps the programme's start and duration. */
interface ProgramRow extends EntryRecord {
  domNode: HTMLElement;
  cell: GuideCell;
  header: HTMLElement;
  start: number;
  duration: number;
}

/**
 * The TV screen's "tonight" list: one row per channel of a programme grid, each showing the programme that
 * channel has on at one given time (tonight's prime time), with the channel's logo beside it.
 */
class VerticalProgramListClass extends VerticalList {
  declare grid: GuideGrid | undefined;
  declare programs: number[] | undefined;

  /** Shows, for every channel of the grid, its programme at `time`. */
  setPrograms(grid: GuideGrid, time: number): this {
    this.grid = grid;
    this.programs = grid.getProgramsAt(time);
    this.setRowCount(grid.getSize().length);
    this.updateContent(true);
    return this;
  }

  /** A row element holding a guide cell and the channel header. */
  override _createRow(_index: number): ProgramRow {
    const domNode = buildNode("epg-row");
    const cell = buildGuideCell();
    domNode.appendChild(cell.domNode);
    const header = buildNode("epg-row-header", domNode);
    return { domNode, cell, header, start: 0, duration: 0 };
  }

  /** Fills a row with its channel's programme at the list's time. */
  override _updateRow(pooled: ListRow, index: number): void {
    const row = pooled as unknown as ProgramRow;
    const grid = this.grid;
    const list = grid?.getProgramList(index);
    const p = this.programs?.[index];
    if (!grid || !list || p === undefined || p < 0 || p >= list.length) return;
    const image = list.images[p];
    row.cell.img.style.backgroundImage = image ? cssUrl(grid.imagePrefix + image + grid.imageSuffix) : "";
    const start = list.getStartTime(p);
    const end = list.getEndTime(p);
    row.cell.time.textContent = `${hhmm(start)} / ${hhmm(end)}`;
    row.cell.name.textContent = list.names[p] ?? "";
    row.cell.genre.textContent = categoryText(list.tags[p]);
    row.start = start;
    row.duration = end - start;
    const logo = whiteLogoUrl(grid.getChannel(index) as TvChannel | undefined);
    row.header.style.backgroundImage = logo ? cssUrl(logo) : "";
  }
}

/** The per-channel programme list at one time (see the class comment above). */
export const VerticalProgramList = declare("app.baseWidgets.VerticalProgramList", VerticalProgramListClass, {
  defaults: { grid: undefined, programs: undefined },
});
export type VerticalProgramList = VerticalProgramListClass;
