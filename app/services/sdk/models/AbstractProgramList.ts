// One channel's programmes as parallel columns: names, tag words, image names and start times in
// the server's seconds, with one more time than programmes (the last is the end of the last one).
// Day chunks arrive in any order; those that touch the list are joined by reference and written
// into the columns once, on the next read, so a load copies every programme once.
import { declare } from "../../../../sdk/lang";
import { binarySearch, interpolationSearch } from "../../../../sdk/utils/arraySearch";
import {
  EMPTY,
  FAKE,
  LOADING,
  isProgramName,
  type ChunkRecord,
  type ProgramChannel,
  type ProgramEntry,
  type ProgramImage,
  type ProgramName,
  type ProgramTest,
} from "./programData";
import { firstRunFrom, joinRuns, runOf, type ProgramRun } from "./programRuns";
import { newColumn, withFirst, withLast } from "./typedColumns";

/** Bits 27 to 30 of a tag word: the rating that the ratings file adds. */
const RATING_BITS = 0xf << 27;
const RATING_SHIFT = 27;
// Columns of empty lists; never written, since every change replaces a column.
const NO_TAGS = new Uint32Array(0);
const NO_TIMES = new Int32Array(0);

/** Construction options of a list. */
export interface ProgramListOptions {
  channel?: ProgramChannel;
}

class ProgramListBody {
  /** The channel whose programmes the list holds. */
  declare channel: ProgramChannel;
  /** Chunks that arrived without touching the list, each a run, sorted by first time. */
  declare __pendingChunks: ProgramRun[] | undefined;
  declare _names: ProgramName[];
  declare _tags: Uint32Array;
  declare _images: ProgramImage[];
  declare _times: Int32Array;
  declare _ids: unknown[] | undefined;
  declare __count: number;
  /** Chunks joined before the written columns (earliest first) and after them, not written yet. */
  declare __front: ChunkRecord[] | undefined;
  declare __back: ChunkRecord[] | undefined;
  /** First and last time over columns and joined chunks; NaN while the list has no times. */
  declare __firstTime: number;
  declare __lastTime: number;
  /** Start times of the gaps that the list put between leftover chunks itself. */
  declare __joinGaps: number[] | undefined;

  constructor(...args: unknown[]) {
    const options = (args[0] ?? {}) as ProgramListOptions;
    this.channel = options.channel as ProgramChannel;
    this.__clear();
  }

  /** Number of programmes. */
  get length(): number {
    return this.__count;
  }

  /** Programme names; `FAKE`, `EMPTY` and `LOADING` mark padding, gaps and placeholders. */
  get names(): ProgramName[] {
    this.__settle();
    return this._names;
  }

  /** Tag words, one per programme. */
  get tags(): Uint32Array {
    this.__settle();
    return this._tags;
  }

  /** Image names; padding programmes have 0. */
  get images(): ProgramImage[] {
    this.__settle();
    return this._images;
  }

  /** n + 1 start times in seconds, ascending. */
  get times(): Int32Array {
    this.__settle();
    return this._times;
  }

  /** Programme ids, when every chunk that built the list carried them. */
  get ids(): unknown[] | undefined {
    this.__settle();
    return this._ids;
  }

  /** Makes the chunk the whole content of the list. */
  importPrograms(chunk: ChunkRecord): void {
    if (this.__count > 0 || this._times.length > 0) this.__clear();
    if (chunk.names.length === 0) return;
    this.__back = [chunk];
    this.__count = chunk.names.length;
    this.__firstTime = chunk.times[0]!;
    this.__lastTime = chunk.times[chunk.names.length]!;
  }

  /**
   * Joins a chunk whatever the order of arrival: a chunk that continues or precedes the list joins
   * it, together with the waiting chunks it touches; any other waits among the pending chunks.
   */
  mergePrograms(chunk: ChunkRecord): void {
    if (!chunk || chunk.names.length === 0) return;
    if (this.__count === 0) {
      this.importPrograms(chunk);
      return;
    }
    if (!this.__pendingChunks?.length && this.__joinChunk(chunk)) {
      this.__pendingChunks ??= [];
      return;
    }
    let run = runOf(chunk);
    let place = 0;
    let occupies = false;
    if (!this.__pendingChunks) {
      this.__pendingChunks = [];
    } else {
      const pending = this.__pendingChunks;
      const p = firstRunFrom(pending, run.last);
      place = p;
      if (p > 0 && pending[p - 1]!.last === run.first) {
        run = joinRuns(pending[p - 1]!, run);
        pending[p - 1] = run;
        place = p - 1;
        occupies = true;
      }
      if (p < pending.length && run.last === pending[p]!.first) {
        run = joinRuns(run, pending[p]!);
        if (occupies) {
          pending[p - 1] = run;
          pending.splice(p, 1);
        } else {
          pending[p] = run;
          place = p;
          occupies = true;
        }
      }
    }
    const joined = this.__joinRun(run);
    if (joined && occupies) this.__pendingChunks.splice(place, 1);
    else if (!joined && !occupies) this.__pendingChunks.splice(place, 0, run);
  }

  /**
   * Joins the chunks still waiting once nothing more will arrive, each across a gap (an `EMPTY`
   * programme) from the schedule it lies before or after, so that which days show never depends
   * on the order of arrival. A chunk that overlaps the schedule cannot be placed and is left out,
   * with a warning. Answers whether any chunk was waiting.
   */
  joinPendingChunks(): boolean {
    const pending = this.__pendingChunks;
    if (!pending || pending.length === 0) return false;
    this.__pendingChunks = [];
    const before: ProgramRun[] = [];
    const after: ProgramRun[] = [];
    for (const run of pending) {
      if (run.last <= this.__firstTime) before.push(run);
      else if (run.first >= this.__lastTime) after.push(run);
      else this.__reportOverlap(run);
    }
    // Nearest first on each side, so that every run is placed against the one joined before it.
    for (const run of before.reverse()) {
      if (run.last <= this.__firstTime) this.__joinAcrossGap(run, false);
      else this.__reportOverlap(run);
    }
    for (const run of after) {
      if (run.first >= this.__lastTime) this.__joinAcrossGap(run, true);
      else this.__reportOverlap(run);
    }
    return true;
  }

  /** Start of programme i in ms (i defaults to 0; a negative i counts from the end). */
  getStartTime(i = 0): number {
    if (i < 0) i += this.__count;
    return this.times[i]! * 1000;
  }

  /** End of programme i in ms (i defaults to the last programme; a negative i counts from the end). */
  getEndTime(i = this.__count - 1): number {
    if (i < 0) i += this.__count;
    return this.times[i + 1]! * 1000;
  }

  /** End minus start of programme i, in ms. */
  getDuration(i: number): number {
    return this.getEndTime(i) - this.getStartTime(i);
  }

  /**
   * Index of the programme on air at t (ms): before the first start the first programme, at or
   * after the end the last one; 0 for a list without programmes.
   */
  getProgramAt(t: number): number {
    const n = this.__count;
    if (n === 0) return 0;
    const index = interpolationSearch(this.times, t / 1000, { strategy: "floor" });
    return index < 0 ? 0 : index >= n ? n - 1 : index;
  }

  /** The entry of programme i, absent outside 0 to n - 1. */
  getProgram(i: number): ProgramEntry | undefined {
    if (!(i >= 0 && i < this.__count)) return undefined;
    return this._getProgram(i);
  }

  /** Builds the entry of programme i; the concrete list knows its entries. */
  _getProgram(_i: number): ProgramEntry {
    throw new Error("AbstractProgramList._getProgram not implemented.");
  }

  /** Pads to t (ms, to the nearest second) with a `FAKE` programme before the first start or after the end. */
  addPadding(t: number): void {
    if (this.__count === 0) return;
    const time = Math.round(t / 1000);
    const times = this.times;
    const n = this.__count;
    if (time < times[0]!) {
      this._times = withFirst(times, time);
      this._tags = withFirst(this._tags, 0);
      this._names.unshift(FAKE);
      this._images.unshift(0);
      this._ids?.unshift(undefined);
      this.__firstTime = time;
    } else if (time > times[n]!) {
      this._times = withLast(times, time);
      this._tags = withLast(this._tags, 0);
      this._names.push(FAKE);
      this._images.push(0);
      this._ids?.push(undefined);
      this.__lastTime = time;
    } else {
      return;
    }
    this.__count = n + 1;
  }

  /** Removes a `FAKE` first and last programme (both ends unless told otherwise); whether any went. */
  removePadding(front = true, back = true): boolean {
    if (this.__count === 0) return false;
    // The back end is read from the columns, which must hold every joined chunk first.
    this.__settle();
    let removed = false;
    if (front && this._names[0] === FAKE) {
      this.__dropFirst(1);
      removed = true;
    }
    const n = this.__count;
    if (back && n > 0 && this._names[n - 1] === FAKE) {
      this._names.pop();
      this._images.pop();
      this._ids?.pop();
      this._tags = this._tags.subarray(0, n - 1);
      this._times = this._times.subarray(0, n);
      this.__count = n - 1;
      this.__lastTime = this._times[n - 1]!;
      removed = true;
    }
    return removed;
  }

  /**
   * Removes the programmes that start before t (ms), also one still on air at t; when all of them
   * started before t only the last end time remains.
   */
  removeProgramsBefore(t: number): void {
    const k = binarySearch(this.times, t / 1000, { strategy: "ceil", forceArrayRange: true });
    if (k > 0) this.__dropFirst(k);
  }

  /** Whether programme i (a negative i counts from the end) is a placeholder not loaded yet. */
  isLoading(i: number): boolean {
    return this.__nameAt(i) === LOADING;
  }

  /** Whether programme i is a gap or padding. */
  isEmpty(i: number): boolean {
    const name = this.__nameAt(i);
    return name === EMPTY || name === FAKE;
  }

  /** Whether programme i is padding that the list added. */
  isFake(i: number): boolean {
    return this.__nameAt(i) === FAKE;
  }

  /** The ascending indices of the real programmes (no padding, gap or placeholder) that pass the test. */
  filter(test?: ProgramTest<this>): number[] {
    const names = this.names;
    const kept: number[] = [];
    for (let i = 0; i < this.__count; i++) {
      if (isProgramName(names[i]) && (!test || test(this, i))) kept.push(i);
    }
    return kept;
  }

  /**
   * Writes each programme's rating (low 4 bits) into bits 27 to 30 of its tag word, replacing any
   * earlier rating. Ratings of another count than the programmes are refused (false). Gaps that
   * the list put between leftover chunks itself have no rating of the server and are skipped.
   */
  importRatings(ratings: ArrayLike<number> | null | undefined): boolean {
    if (!ratings) return false;
    const n = this.__count;
    let skipped: Set<number> | undefined;
    if (ratings.length !== n) {
      skipped = this.__joinGapIndices();
      if (skipped.size === 0 || ratings.length !== n - skipped.size) return false;
    }
    const tags = this.tags;
    let r = 0;
    for (let i = 0; i < n; i++) {
      if (skipped?.has(i)) continue;
      tags[i] = (tags[i]! & ~RATING_BITS) | ((ratings[r++]! & 0xf) << RATING_SHIFT);
    }
    return true;
  }

  __nameAt(i: number): ProgramName | undefined {
    return this.names[i < 0 ? i + this.__count : i];
  }

  __clear(): void {
    this._names = [];
    this._tags = NO_TAGS;
    this._images = [];
    this._times = NO_TIMES;
    this._ids = undefined;
    this.__count = 0;
    this.__front = undefined;
    this.__back = undefined;
    this.__firstTime = NaN;
    this.__lastTime = NaN;
  }

  /** Joins a single chunk that continues or precedes the list, without making a run of it; whether it did. */
  __joinChunk(chunk: ChunkRecord): boolean {
    const count = chunk.names.length;
    if (this.__lastTime === chunk.times[0]) {
      (this.__back ??= []).push(chunk);
      this.__lastTime = chunk.times[count]!;
    } else if (chunk.times[count] === this.__firstTime) {
      (this.__front ??= []).unshift(chunk);
      this.__firstTime = chunk.times[0]!;
    } else {
      return false;
    }
    this.__count += count;
    return true;
  }

  /** Joins a run that continues or precedes the list; whether it did. */
  __joinRun(run: ProgramRun): boolean {
    if (this.__lastTime === run.first) {
      (this.__back ??= []).push(...run.parts);
      this.__lastTime = run.last;
    } else if (run.last === this.__firstTime) {
      this.__front = this.__front ? run.parts.concat(this.__front) : run.parts.slice();
      this.__firstTime = run.first;
    } else {
      return false;
    }
    this.__count += run.count;
    return true;
  }

  /** Joins a run that lies after (or before) the list, with a gap programme over the hole between them. */
  __joinAcrossGap(run: ProgramRun, after: boolean): void {
    const from = after ? this.__lastTime : run.last;
    const to = after ? run.first : this.__firstTime;
    if (from < to) {
      (this.__joinGaps ??= []).push(from);
      this.__joinRun(runOf(gapChunk(this.channel.id, from, to)));
    }
    this.__joinRun(run);
    console.warn(
      `[ProgramList] channel ${String(this.channel.id)}: programmes from ${run.first} to ${run.last} did not` +
        ` touch the schedule and were joined across a gap`,
    );
  }

  __reportOverlap(run: ProgramRun): void {
    console.warn(
      `[ProgramList] channel ${String(this.channel.id)}: programmes from ${run.first} to ${run.last} overlap` +
        ` the schedule and were left out`,
    );
  }

  /** Indices of the gaps that the list added itself, found by their start times. */
  __joinGapIndices(): Set<number> {
    const indices = new Set<number>();
    if (!this.__joinGaps) return indices;
    const names = this.names;
    for (const start of this.__joinGaps) {
      const i = binarySearch(this._times, start);
      if (i >= 0 && i < this.__count && names[i] === EMPTY) indices.add(i);
    }
    return indices;
  }

  __dropFirst(k: number): void {
    this._names = this._names.slice(k);
    this._images = this._images.slice(k);
    this._ids = this._ids?.slice(k);
    this._tags = this._tags.subarray(k);
    this._times = this._times.subarray(k);
    this.__count -= k;
    this.__firstTime = this._times[0] ?? NaN;
  }

  /** Writes the joined chunks into the columns, once, before any read. */
  __settle(): void {
    const front = this.__front;
    const back = this.__back;
    if (!front && !back) return;
    this.__front = undefined;
    this.__back = undefined;
    const own: ChunkRecord = {
      channel: undefined,
      names: this._names,
      images: this._images,
      tags: this._tags,
      times: this._times,
      ids: this._ids,
    };
    const parts = [...(front ?? []), ...(this._names.length > 0 ? [own] : []), ...(back ?? [])];
    const n = this.__count;
    const tags = newColumn(Uint32Array, n);
    const times = newColumn(Int32Array, n + 1);
    let offset = 0;
    for (const part of parts) {
      tags.set(part.tags, offset);
      // A part's last time is the next part's first, so writing it is harmless.
      times.set(part.times, offset);
      offset += part.names.length;
    }
    this._names = ([] as ProgramName[]).concat(...parts.map((part) => part.names));
    this._images = ([] as ProgramImage[]).concat(...parts.map((part) => part.images));
    this._ids = parts.every((part) => part.ids)
      ? ([] as unknown[]).concat(...parts.map((part) => Array.from(part.ids!)))
      : undefined;
    this._tags = tags;
    this._times = times;
  }
}

/** A one-programme gap chunk from `from` to `to` (seconds). */
function gapChunk(channel: unknown, from: number, to: number): ChunkRecord {
  return { channel, names: [EMPTY], times: [from, to], tags: [0], images: [EMPTY] };
}

/**
 * The application's base of programme lists: one channel's programmes as columns, read one
 * programme at a time; the concrete list builds the entries.
 */
export const AbstractProgramList = declare("app.sdk.services.models.AbstractProgramList", ProgramListBody, {
  statics: { FAKE, EMPTY, LOADING },
});
export type AbstractProgramList = InstanceType<typeof AbstractProgramList>;
