// A selection over a grid: per kept channel, the positions of the kept programmes in the parent's
// lists. It copies no programme and reads like a grid, so the guide views take either.
import { declare } from "../../../../sdk/lang";
import { binarySearch } from "../../../../sdk/utils/arraySearch";
import type { AbstractProgramGrid } from "./AbstractProgramGrid";
import type { AbstractProgramList } from "./AbstractProgramList";
import type { ProgramChannel, ProgramEntry, ProgramTest } from "./programData";

/** The programme filter that keeps, per channel, the programme on air and the next one. */
export const NOW_NEXT = "now-next";

/** Construction options of a selection. */
export interface ProgramGridSelectionOptions {
  parentGrid?: AbstractProgramGrid;
  channelFilter?: (channel: ProgramChannel) => boolean;
  programFilter?: ProgramTest<AbstractProgramList> | typeof NOW_NEXT;
}

class SelectionBody {
  /** Always true: readers turn a selection position into a list index through `programs`. */
  declare isSelection: boolean;
  declare parentGrid: AbstractProgramGrid;
  declare channelFilter: ProgramGridSelectionOptions["channelFilter"];
  declare programFilter: ProgramGridSelectionOptions["programFilter"];
  declare imagePrefix: string;
  declare imageSuffix: string;
  /** The parent's channels that the filters keep, in the parent's order. */
  declare channels: unknown[];
  /** Per kept row, the ascending indices of the kept programmes in the parent's list. */
  declare programs: unknown[];
  /** True when the filters keep no row. */
  declare isEmpty: boolean;
  /** The parent's list of each kept row. */
  declare __lists: AbstractProgramList[];

  constructor(...args: unknown[]) {
    const options = (args[0] ?? {}) as ProgramGridSelectionOptions;
    if (!options.parentGrid) throw new Error("ProgramGridSelection must be instantiated with a parent ProgramGrid");
    this.parentGrid = options.parentGrid;
    this.channelFilter = options.channelFilter;
    this.programFilter = options.programFilter;
    this.imagePrefix = options.parentGrid.imagePrefix;
    this.imageSuffix = options.parentGrid.imageSuffix;
  }

  /** Runs once the selection is built, with every option in place: builds the rows. */
  postscript(): void {
    this.applyFilters();
  }

  /** Builds the rows: per channel that passes, the programmes that pass; rows without any are left out. */
  applyFilters(): void {
    if (this.programFilter === NOW_NEXT) {
      this.selectNowNext();
      return;
    }
    const test = this.programFilter;
    const channels: ProgramChannel[] = [];
    const programs: number[][] = [];
    const lists: AbstractProgramList[] = [];
    this.__eachPassingRow((channel, list) => {
      const kept = list.filter(test);
      if (kept.length === 0) return;
      channels.push(channel);
      programs.push(kept);
      lists.push(list);
    });
    this.__setRows(channels, programs, lists);
  }

  /** Keeps, per channel that passes, the programme on air now and the one after it (which may lie past the end). */
  selectNowNext(): void {
    const now = Date.now();
    const channels: ProgramChannel[] = [];
    const programs: number[][] = [];
    const lists: AbstractProgramList[] = [];
    this.__eachPassingRow((channel, list) => {
      const onAir = list.getProgramAt(now);
      channels.push(channel);
      programs.push([onAir, onAir + 1]);
      lists.push(list);
    });
    this.__setRows(channels, programs, lists);
  }

  /** Earliest start (ms) of the first kept programme of each row; needs at least one row. */
  getStartTime(): number {
    let start = Infinity;
    this.__lists.forEach((list, row) => (start = Math.min(start, list.getStartTime(this.__kept(row)[0]))));
    return start;
  }

  /** Latest end (ms) of the last kept programme of each row; needs at least one row. */
  getEndTime(): number {
    let end = 0;
    this.__lists.forEach((list, row) => (end = Math.max(end, list.getEndTime(this.__kept(row).at(-1)))));
    return end;
  }

  /** Kept programme count of each row. */
  getSize(): number[] {
    return (this.programs as number[][]).map((kept) => kept.length);
  }

  /** Kept programme count of the selection. */
  getProgramCount(): number {
    return this.getSize().reduce((sum, count) => sum + count, 0);
  }

  /**
   * Per row, the position among the kept programmes to show at t (ms): the one on air, else the
   * nearer of the two kept neighbours (the later on a tie), else the first or the last.
   */
  getProgramsAt(t: number): number[] {
    return this.__lists.map((list, row) => {
      const kept = this.__kept(row);
      const found = binarySearch(kept, list.getProgramAt(t));
      if (found >= 0) return found;
      const next = -found - 1;
      if (next === 0) return 0;
      if (next >= kept.length) return kept.length - 1;
      const untilNext = list.getStartTime(kept[next]) - t;
      const sincePrevious = t - list.getEndTime(kept[next - 1]);
      return sincePrevious < untilNext ? next - 1 : next;
    });
  }

  /** The parent's list of a row. */
  getProgramList(row: number): AbstractProgramList | undefined {
    return this.__lists[row];
  }

  /** The parent's channel of a row. */
  getChannel(row: number): unknown {
    return this.channels[row];
  }

  /** The entry of the kept programme at a position of a row; absent when either is out of range. */
  getProgram(row: number, position: number): ProgramEntry | undefined {
    const index = (this.programs[row] as number[] | undefined)?.[position];
    return index === undefined ? undefined : this.__lists[row]!.getProgram(index);
  }

  /** The parent grid's list of a channel. */
  getProgramsByChannelId(channelId: unknown): AbstractProgramList | undefined {
    return this.parentGrid.getProgramsByChannelId(channelId);
  }

  __kept(row: number): number[] {
    return this.programs[row] as number[];
  }

  __eachPassingRow(visit: (channel: ProgramChannel, list: AbstractProgramList) => void): void {
    const parent = this.parentGrid;
    parent.channels.forEach((channel, row) => {
      if (this.channelFilter && !this.channelFilter(channel)) return;
      visit(channel, parent.programs[row]!);
    });
  }

  __setRows(channels: unknown[], programs: unknown[], lists: AbstractProgramList[]): void {
    this.channels = channels;
    this.programs = programs;
    this.__lists = lists;
    this.isEmpty = channels.length === 0;
  }
}

/** The application's base of grid selections: filtered per-channel views that read like a grid. */
export const ProgramGridSelection = declare("app.sdk.services.models.ProgramGridSelection", SelectionBody, {
  defaults: { isSelection: true },
});
export type ProgramGridSelection = InstanceType<typeof ProgramGridSelection>;
