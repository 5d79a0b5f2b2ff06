// The programme service base: checks the models its factory makes, and offers programme fetches by
// channel or for a grid of channels, sorted by start and, on request, with the stretches without
// programme filled by empty blocks, so that a list covers its whole window without holes.
import { numberInOrderOfFirstUse } from "../utils/listHelpers";
import { declare, mixin, shortNameOf } from "../lang";
import { MServiceErrors } from "./mixins/MServiceErrors";
import { AbstractProgram } from "./models/AbstractProgram";
import { EmptyProgram } from "./models/program/EmptyProgram";

/** A programme as the fetches handle it: start and duration in ms; an empty block says so. */
export interface TimedProgram {
  id?: unknown;
  channelId?: unknown;
  name?: string | null;
  start: number;
  duration: number;
  isEmpty?: boolean;
}

/** Options of the programme fetches; the hooks may read more. */
export interface ProgramFetchOptions {
  startTime?: number;
  endTime?: number;
  /** How many programmes `getProgramsByChannel` asks for. */
  number?: number;
  sort?: boolean;
  /** Fills the stretches without programme with empty blocks. */
  fillHoles?: boolean;
  /** Empty blocks as plain records instead of models. */
  lightweight?: boolean;
  [option: string]: unknown;
}

const HOURS_12 = 43_200_000;
/** How far an empty channel's blocks may start before the window: 15 blocks of 2 h. */
const ANCHOR_REACH = 15 * 7_200_000;

function endOf(program: TimedProgram): number {
  return program.start + program.duration;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function idOf(channelOrId: unknown): unknown {
  return channelOrId !== null && typeof channelOrId === "object" ? (channelOrId as { id?: unknown }).id : channelOrId;
}

class ServiceRoot {
  constructor(..._args: unknown[]) {}
}

class ProgramServiceBody extends MServiceErrors(ServiceRoot) {
  /** Gaps up to this are closed by lengthening the programme before (ms). */
  declare minEmptyBlockDuration: number;
  /** The longest empty block (ms). */
  declare maxEmptyBlockDuration: number;
  declare __channelIndex: Map<unknown, number>;
  /** Where the empty blocks of channels without programmes start, shared so that they line up. */
  declare __emptyAnchor: number | undefined;

  constructor(...args: unknown[]) {
    super(...args);
    this.__channelIndex = new Map();
    this.__emptyAnchor = undefined;
  }

  /** Runs once the service is built: copies its configuration section onto it, then `create`. */
  postscript(config?: object): void {
    if (config) mixin(this, config);
    this.create();
  }

  /** Hook run once the service is configured. */
  create(): void {}

  /** A programme model from data, of the hook's own model type; throws when the hook gives no programme model. */
  newProgram(data: unknown): ReturnType<this["_newProgram"]> {
    const program: unknown = this._newProgram(data);
    if (!(program instanceof AbstractProgram))
      throw new Error("The program model must inherit from $AbstractProgram !");
    return program as ReturnType<this["_newProgram"]>;
  }

  /**
   * Channel id to its programmes between `startTime` (now) and `endTime` (12 h later): every id asked
   * for gets a list, sorted by start unless `sort` is false, filled with empty blocks with `fillHoles`.
   */
  getProgramGrid(channelIds: unknown[], options: ProgramFetchOptions = {}): Promise<Map<unknown, TimedProgram[]>> {
    const now = Date.now();
    const startTime = options.startTime ?? now;
    const endTime = options.endTime ?? now + HOURS_12;
    if (endTime < startTime) return Promise.reject(new Error("getProgramGrid: endTime must be after startTime."));
    const conf = { ...options, startTime, endTime, sort: options.sort ?? true };
    return this._getProgramGrid(channelIds, conf).then((found) => {
      const grid = new Map<unknown, TimedProgram[]>();
      for (const id of channelIds) {
        let list = (found.get(id) ?? []).slice();
        if (conf.sort) list.sort(this._startDateComparator);
        if (conf.fillHoles) list = this._addEmptyPrograms(list, id, startTime, endTime, conf.lightweight);
        grid.set(id, list);
      }
      return grid;
    });
  }

  /**
   * The programmes of one channel from `startTime` (now): `number` of them, or up to `endTime` (12 h
   * later without either); sorted unless `sort` is false; with `fillHoles`, filled with empty blocks.
   */
  getProgramsByChannel(channelOrId: unknown, options: ProgramFetchOptions = {}): Promise<TimedProgram[]> {
    const now = Date.now();
    const startTime = options.startTime ?? now;
    const number = options.number;
    if (number !== undefined && number !== 0 && !(typeof number === "number" && number >= 0)) {
      return Promise.reject(new Error("getProgramByChannel: number must be a positive integer."));
    }
    const endTime = options.endTime ?? (number ? undefined : now + HOURS_12);
    if (endTime !== undefined && !(endTime > startTime)) {
      return Promise.reject(new Error("getProgramByChannel: invalid startTime and/or endTime."));
    }
    const conf = { ...options, startTime, endTime, sort: options.sort ?? true };
    const id = idOf(channelOrId);
    return this._getProgramsByChannel(id, conf).then((found) => {
      let list = (found ?? []).slice();
      if (conf.sort) list.sort(this._startDateComparator);
      if (conf.fillHoles && (!number || number > list.length)) {
        const last = list[list.length - 1];
        const end = last ? endOf(last) : (endTime ?? startTime);
        list = this._addEmptyPrograms(list, id, startTime, end, conf.lightweight);
      }
      return list;
    });
  }

  /** One programme by id. The application's service replaces it with a read by channel and start. */
  getProgram(programId: unknown, ...rest: unknown[]): Promise<unknown> {
    if (isEmpty(programId)) return Promise.reject(new Error("getProgram: programId is null !"));
    return this._getProgram(programId, rest[0] as ProgramFetchOptions | undefined);
  }

  /** A search of programmes. */
  search(query: unknown, options?: ProgramFetchOptions): Promise<unknown> {
    return this._search(query, options);
  }

  /** Hook: a programme model from data. */
  _newProgram(_data: unknown): unknown {
    throw new Error("You must implement " + shortNameOf(this.declaredClass) + "._newProgram");
  }

  _getProgramGrid(_channelIds: unknown[], _options: ProgramFetchOptions): Promise<Map<unknown, TimedProgram[]>> {
    return this._notImplementedPromise("_getProgramGrid");
  }

  _getProgramsByChannel(_channelId: unknown, _options: ProgramFetchOptions): Promise<TimedProgram[]> {
    return this._notImplementedPromise("_getProgramsByChannel");
  }

  _getProgram(_programId: unknown, _options?: ProgramFetchOptions): Promise<unknown> {
    return this._notImplementedPromise("_getProgram");
  }

  _search(_query: unknown, _options?: ProgramFetchOptions): Promise<unknown> {
    return this._notImplementedPromise("_search");
  }

  /** Orders programmes by start. */
  _startDateComparator(a: TimedProgram, b: TimedProgram): number {
    return a.start - b.start;
  }

  /** A small integer per channel id, given in order of first use. */
  __getChannelIndex(channelId: unknown): number {
    return numberInOrderOfFirstUse(this.__channelIndex, channelId);
  }

  /**
   * The list with its stretches without programme, from `windowStart` to `windowEnd`, covered by empty
   * blocks. Programmes that end before the window, duplicates and programmes overlapped by a later
   * one starting at or before the window's start are dropped; overlaps shorten the earlier programme
   * and gaps of up to `minEmptyBlockDuration` lengthen it.
   */
  _addEmptyPrograms(
    list: TimedProgram[],
    channelId: unknown,
    windowStart?: number,
    windowEnd?: number,
    lightweight?: boolean,
  ): TimedProgram[] {
    if (list.length === 0) {
      const end = windowEnd ?? windowStart ?? Date.now();
      return this._createEmptyPrograms(channelId, this.__anchorFor(windowStart ?? end), end, lightweight);
    }
    const start = windowStart ?? list[0]!.start;
    const end = windowEnd ?? endOf(list[list.length - 1]!);
    const walked = this.__walk(list.slice(), channelId, start, lightweight);
    if (!walked.some((program) => !program.isEmpty)) {
      return this._createEmptyPrograms(channelId, start, end, lightweight);
    }
    const last = walked[walked.length - 1]!;
    if (endOf(last) < end) walked.push(...this._createEmptyPrograms(channelId, endOf(last), end, lightweight));
    return walked;
  }

  /** Empty blocks of at most `maxEmptyBlockDuration` from one time to another; one of length zero for an empty stretch. */
  _createEmptyPrograms(channelId: unknown, from: number, to: number, lightweight?: boolean): TimedProgram[] {
    const length = to - from;
    if (!(length >= 0)) return [];
    if (length === 0) return [this._emptyProgram(channelId, from, 0, lightweight)];
    const blocks: TimedProgram[] = [];
    for (let start = from; start < to; start += this.maxEmptyBlockDuration) {
      blocks.push(this._emptyProgram(channelId, start, Math.min(this.maxEmptyBlockDuration, to - start), lightweight));
    }
    return blocks;
  }

  /** One empty block: an `EmptyProgram`, or a plain record with `lightweight`. */
  _emptyProgram(channelId: unknown, start: number, duration: number, lightweight?: boolean): TimedProgram {
    const id = String(channelId) + "_" + start;
    if (lightweight) return { id, start, duration, name: null };
    return new EmptyProgram({ id, channelId, start, duration }) as unknown as TimedProgram;
  }

  /** The walk over a sorted, non-empty list; restarts after every drop. */
  __walk(programs: TimedProgram[], channelId: unknown, windowStart: number, lightweight?: boolean): TimedProgram[] {
    restart: for (;;) {
      const result: TimedProgram[] = [];
      for (let i = 0; i < programs.length; i++) {
        const program = programs[i]!;
        const previous = i > 0 ? programs[i - 1]! : undefined;
        if (!previous) {
          if (endOf(program) < windowStart) {
            programs.splice(0, 1);
            continue restart;
          }
          if (program.start > windowStart + this.minEmptyBlockDuration) {
            result.push(...this._createEmptyPrograms(channelId, windowStart, program.start, lightweight));
          }
        } else if (program.start < endOf(previous)) {
          if (program.start <= windowStart) {
            programs.splice(0, i);
            continue restart;
          }
          if (program.start === previous.start && endOf(program) === endOf(previous)) {
            programs.splice(i, 1);
            continue restart;
          }
          previous.duration = program.start - previous.start;
        } else if (program.start > endOf(previous)) {
          const gap = program.start - endOf(previous);
          if (gap > this.minEmptyBlockDuration) {
            result.push(...this._createEmptyPrograms(channelId, endOf(previous), program.start, lightweight));
          } else {
            previous.duration += gap;
          }
        }
        result.push(program);
      }
      return result;
    }
  }

  /** The shared start of empty channels' blocks: moved only when the window starts before it or far after it. */
  __anchorFor(windowStart: number): number {
    const anchor = this.__emptyAnchor;
    if (anchor === undefined || windowStart < anchor || windowStart > anchor + ANCHOR_REACH) {
      this.__emptyAnchor = Math.min(windowStart, Date.now());
    }
    return this.__emptyAnchor!;
  }
}

/** The programme service base. */
export const AbstractProgramService = declare("qorvane.services.AbstractProgramService", ProgramServiceBody, {
  defaults: { minEmptyBlockDuration: 10_000, maxEmptyBlockDuration: 7_200_000 },
  statics: { SEARCH_FIELDS: ["name", "description"] as readonly string[] },
});
export type AbstractProgramService = InstanceType<typeof AbstractProgramService>;
