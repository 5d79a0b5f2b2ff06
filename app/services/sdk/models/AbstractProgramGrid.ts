// Programme lists over a channel list. The bulk grid is built from channels and filled from day
// chunks; every other grid is a view over another one that shares its lists, so ratings and
// scores written into the bulk grid's lists show through every view.
import { declare } from "../../../../sdk/lang";
import type { AbstractProgramList, ProgramListOptions } from "./AbstractProgramList";
import type { ChunkRecord, ProgramChannel, ProgramEntry } from "./programData";

/** Test of a row: the channel and its list. */
export type ChannelTest = (channel: ProgramChannel, list: AbstractProgramList) => boolean;

/** Construction options: a channel list, or another grid to view. */
export interface ProgramGridOptions {
  channels?: ProgramChannel[];
  imagePrefix?: string;
  imageSuffix?: string;
  grid?: AbstractProgramGrid;
  channelFilter?: ChannelTest | "empty";
}

class ProgramGridBody {
  /** The channels, in display order. */
  declare channels: ProgramChannel[];
  /** The programme lists, list i for channel i. */
  declare programs: AbstractProgramList[];
  /** Texts before and after a programme's image path (channel id, "/", image name). */
  declare imagePrefix: string;
  declare imageSuffix: string;
  /** True while no list holds a programme. */
  declare isEmpty: boolean;
  declare __byChannelId: Map<unknown, AbstractProgramList>;

  constructor(...args: unknown[]) {
    const options = (args[0] ?? {}) as ProgramGridOptions;
    if (options.channels) {
      this.channels = options.channels.slice();
      this.programs = this.channels.map((channel) => this._newProgramList({ channel }));
      this.imagePrefix = options.imagePrefix as string;
      this.imageSuffix = options.imageSuffix as string;
      this.isEmpty = true;
    } else if (options.grid) {
      const other = options.grid;
      this.channels = other.channels.slice();
      this.programs = other.programs.slice();
      this.imagePrefix = other.imagePrefix;
      this.imageSuffix = other.imageSuffix;
      this.isEmpty = other.isEmpty;
    } else {
      throw new Error("ProgramGrid must be instantiated with a list of channel or another grid.");
    }
    if (options.channelFilter) this.__keepChannels(options.channelFilter);
    this.__byChannelId = new Map(this.channels.map((channel, row) => [channel.id, this.programs[row]!]));
  }

  /** Makes the empty list of one channel; the concrete grid knows its list class. */
  _newProgramList(_options: ProgramListOptions): AbstractProgramList {
    throw new Error("AbstractProgramGrid._newProgramList not implemented.");
  }

  /** Makes chunk i the content of list i. */
  importPrograms(chunks: ChunkRecord[]): void {
    chunks.forEach((chunk, row) => this.programs[row]?.importPrograms(chunk));
    this.__updateIsEmpty();
  }

  /** Merges each chunk into the list of its channel; chunks of channels the grid lacks are ignored. */
  mergePrograms(chunks: ChunkRecord[]): this {
    for (const chunk of chunks) {
      const list = this.__byChannelId.get(chunk.channel);
      if (!list) continue;
      list.mergePrograms(chunk);
      if (list.length > 0) this.isEmpty = false;
    }
    return this;
  }

  /** Joins every list's leftover chunks once nothing more will arrive (see the list's operation). */
  joinPendingChunks(): boolean {
    let any = false;
    for (const list of this.programs) any = list.joinPendingChunks() || any;
    return any;
  }

  /**
   * Keeps, in order, the rows whose channel and list pass the test ("empty" keeps the lists with
   * programmes); with `forget` (the default) the id index drops the others. No test changes nothing.
   */
  filterChannels(test: ChannelTest | "empty" | null | undefined, forget = true): void {
    if (!test) return;
    const dropped = this.__keepChannels(test);
    if (forget) for (const channel of dropped) this.__byChannelId.delete(channel.id);
    this.__updateIsEmpty();
  }

  /** Pads every list with programmes to the grid's earliest start and latest end. */
  addPadding(front = true, back = true): void {
    const start = this.getStartTime();
    const end = this.getEndTime();
    for (const list of this.programs) {
      if (list.length === 0) continue;
      if (front && list.getStartTime() > start) list.addPadding(start);
      if (back && list.getEndTime() < end) list.addPadding(end);
    }
  }

  /** Removes the padding of every list; whether any list had some. */
  removePadding(front = true, back = true): boolean {
    let removed = false;
    for (const list of this.programs) removed = list.removePadding(front, back) || removed;
    return removed;
  }

  /** Removes from every list the programmes that start before t (ms). */
  removeProgramsBefore(t: number): void {
    for (const list of this.programs) list.removeProgramsBefore(t);
  }

  /** Earliest start over the lists in ms (of each list's second programme with `inner`); +∞ without programmes. */
  getStartTime(inner = false): number {
    let start = Infinity;
    for (const list of this.programs) {
      if (list.length > 0) start = Math.min(start, list.getStartTime(inner ? 1 : 0));
    }
    return start;
  }

  /** Latest end over the lists in ms (of each list's second-to-last programme with `inner`); 0 without programmes. */
  getEndTime(inner = false): number {
    let end = 0;
    for (const list of this.programs) {
      if (list.length > 0) end = Math.max(end, list.getEndTime(inner ? -2 : -1));
    }
    return end;
  }

  /** Programme count of each row. */
  getSize(): number[] {
    return this.programs.map((list) => list.length);
  }

  /** Programme count of the grid. */
  getProgramCount(): number {
    let count = 0;
    for (const list of this.programs) count += list.length;
    return count;
  }

  /** Per row, the index of the programme on air at t (ms). */
  getProgramsAt(t: number): number[] {
    return this.programs.map((list) => list.getProgramAt(t));
  }

  /** The entry on air at t (ms) on a channel; absent for a channel the grid does not hold. */
  getProgramAt(channelId: unknown, t: number): ProgramEntry | undefined {
    const list = this.__byChannelId.get(channelId);
    return list?.getProgram(list.getProgramAt(t));
  }

  /** The list of a row. */
  getProgramList(row: number): AbstractProgramList | undefined {
    return this.programs[row];
  }

  /** The channel of a row. */
  getChannel(row: number): ProgramChannel | undefined {
    return this.channels[row];
  }

  /** Entry i of a row; absent when either is out of range. */
  getProgram(row: number, i: number): ProgramEntry | undefined {
    return this.programs[row]?.getProgram(i);
  }

  /** The list of a channel, by id. */
  getProgramsByChannelId(channelId: unknown): AbstractProgramList | undefined {
    return this.__byChannelId.get(channelId);
  }

  /** Keeps the rows that pass the test and answers the channels dropped. */
  __keepChannels(test: ChannelTest | "empty"): ProgramChannel[] {
    const passes: ChannelTest = test === "empty" ? (_channel, list) => list.length > 0 : test;
    const channels: ProgramChannel[] = [];
    const programs: AbstractProgramList[] = [];
    const dropped: ProgramChannel[] = [];
    this.channels.forEach((channel, row) => {
      const list = this.programs[row]!;
      if (passes(channel, list)) {
        channels.push(channel);
        programs.push(list);
      } else {
        dropped.push(channel);
      }
    });
    this.channels = channels;
    this.programs = programs;
    return dropped;
  }

  __updateIsEmpty(): void {
    this.isEmpty = !this.programs.some((list) => list.length > 0);
  }
}

/** The application's base of programme grids: lists over channels, or a view over another grid. */
export const AbstractProgramGrid = declare("app.sdk.services.models.AbstractProgramGrid", ProgramGridBody);
export type AbstractProgramGrid = InstanceType<typeof AbstractProgramGrid>;
