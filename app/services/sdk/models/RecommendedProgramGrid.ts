// A flat selection: every kept programme is a row of its own, optionally sorted, for the programme
// list widget (recommendations, bookmarks, search results).
import { declare } from "../../../../sdk/lang";
import type { AbstractProgramList } from "./AbstractProgramList";
import type { ProgramChannel, ProgramEntry } from "./programData";
import { ProgramGridSelection, type ProgramGridSelectionOptions } from "./ProgramGridSelection";

/** Construction options: those of a selection, and an order of the programme entries. */
export interface RecommendedProgramGridOptions extends ProgramGridSelectionOptions {
  programSort?: (a: ProgramEntry, b: ProgramEntry) => number;
}

class FlatSelectionBody extends ProgramGridSelection {
  declare programSort: RecommendedProgramGridOptions["programSort"];
  /** Per row, the list that holds the programme. */
  declare channels: AbstractProgramList[];
  /** Per row, the programme's index in its list. */
  declare programs: number[];

  constructor(...args: unknown[]) {
    super(...args);
    this.programSort = (args[0] as RecommendedProgramGridOptions).programSort;
  }

  /** One row per programme that passes, in channel then time order, then stably sorted when asked. */
  override applyFilters(): void {
    let lists: AbstractProgramList[] = [];
    let indices: number[] = [];
    const test = this.programFilter === "now-next" ? undefined : this.programFilter;
    this.__eachPassingRow((_channel, list) => {
      for (const index of list.filter(test)) {
        lists.push(list);
        indices.push(index);
      }
    });
    const sort = this.programSort;
    if (sort) {
      const entries = lists.map((list, row) => list.getProgram(indices[row]!)!);
      // Array sort is stable: rows that compare equal keep channel and time order.
      const order = entries.map((_entry, row) => row).sort((a, b) => sort(entries[a]!, entries[b]!));
      lists = order.map((row) => lists[row]!);
      indices = order.map((row) => indices[row]!);
    }
    this.__setRows(lists, indices, lists);
  }

  /** The channel of a row's list; absent out of range. */
  override getChannel(row: number): ProgramChannel | undefined {
    return this.channels[row]?.channel;
  }

  /** The entry of a row; absent out of range. */
  override getProgram(row: number): ProgramEntry | undefined {
    return this.channels[row]?.getProgram(this.programs[row]!);
  }

  /** Earliest start over the rows, in ms. */
  override getStartTime(): number {
    let start = Infinity;
    this.channels.forEach((list, row) => (start = Math.min(start, list.getStartTime(this.programs[row]))));
    return start;
  }

  /** Latest end over the rows, in ms. */
  override getEndTime(): number {
    let end = 0;
    this.channels.forEach((list, row) => (end = Math.max(end, list.getEndTime(this.programs[row]))));
    return end;
  }

  /** One programme per row. */
  override getSize(): number[] {
    return this.programs.map(() => 1);
  }

  /** The number of rows. */
  override getProgramCount(): number {
    return this.programs.length;
  }

  /**
   * The row to show at t (ms), walking the rows in order: the first one on air at t, or the row
   * after one that ended before t; the last of these wins; 0 when none applies. A flat grid answers
   * one row where a per-channel selection answers one position per row, hence the loose type.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a number where the base answers number[]; the guide's grids rely on that base type
  override getProgramsAt(t: number): any {
    let result = 0;
    let onAirFound = false;
    const last = this.programs.length - 1;
    this.channels.forEach((list, row) => {
      const index = this.programs[row]!;
      const start = list.getStartTime(index);
      const end = list.getEndTime(index);
      if (start < t && end > t) {
        if (!onAirFound) result = row;
        onAirFound = true;
      } else if (end < t && row < last) {
        result = row + 1;
      }
    });
    return result;
  }
}

/** The application's base of flat selections: one sorted row per kept programme. */
export const RecommendedProgramGrid = declare("app.sdk.services.models.RecommendedProgramGrid", FlatSelectionBody);
export type RecommendedProgramGrid = InstanceType<typeof RecommendedProgramGrid>;
