// Makes a loaded grid larger than the guide it came from (singleton `dataAugmentationManager`): more
// channels, copied from the real ones, and more days, continuing each real list by repeating it. Made
// for measuring the guide's views under load; nothing in the guide calls it.
import { declare } from "../../../sdk/lang";

const REFUSED = "Data Extrapolation is not possible: ";
const NOT_ENOUGH = `${REFUSED}not enough real data available.`;
const NO_SPAN = `${REFUSED}a programme list spans no time.`;
const FIRST_EXTRA_CHANNEL_ID = 3546139870;
const MIN_PROGRAMS = 10;
const DAY_S = 86_400;

/** A programme list as the augmentation reads and fills it. */
export interface AugmentedList {
  readonly length: number;
  readonly names: unknown[];
  readonly tags: ArrayLike<number>;
  readonly images: unknown[];
  readonly times: ArrayLike<number>;
  readonly ids?: ArrayLike<unknown>;
  channel: { id: unknown; name?: string };
  importPrograms(chunk: {
    channel: unknown;
    names: unknown[];
    tags: ArrayLike<number>;
    images: unknown[];
    times: ArrayLike<number>;
    ids?: ArrayLike<unknown>;
  }): void;
}

/** A grid as the augmentation reads and grows it. */
export interface AugmentedGrid {
  channels: { id: unknown; name?: string }[];
  programs: AugmentedList[];
  __byChannelId?: Map<unknown, AugmentedList>;
  _newProgramList(options: { channel: unknown }): AugmentedList;
  removePadding(): boolean;
  addPadding(): void;
}

/** Seconds from the start of the list's first programme to the end of its last. */
const spanOf = (list: AugmentedList): number => (list.times[list.length] as number) - (list.times[0] as number);

/** Copies need a real channel to copy; growing to fewer channels would cut real ones off the grid. */
function checkChannelCount(real: number, channelCount: number): void {
  if (real === 0) throw new Error(NOT_ENOUGH);
  if (channelCount < real) {
    throw new Error(`${REFUSED}the grid already holds ${real} channels, more than the ${channelCount} asked for.`);
  }
}

const randomLetter = () => String.fromCharCode(97 + Math.floor(Math.random() * 26));

class DataAugmentationManagerClass {
  /** How often each programme name longer than 8 characters occurs in the real lists of the run. */
  declare nameCount: Map<string, number>;

  constructor(..._args: unknown[]) {
    this.nameCount = new Map();
  }

  /** Grows the grid to `channelCount` channels and every real list to `days` days. */
  extrapolateGrid(grid: AugmentedGrid, channelCount: number, days: number): void {
    this.nameCount = new Map();
    const real = grid.channels.length;
    const padded = grid.removePadding();
    // Everything is checked before the first change, so that a refused run leaves the grid as it was.
    try {
      this.__checkGrid(grid, channelCount);
    } catch (refusal) {
      if (padded) grid.addPadding();
      throw refusal;
    }
    this.extrapolateChannels(grid, channelCount);
    for (let row = 0; row < real; row++) this.extrapolatePrograms(grid.programs[row]!, days);
    for (let row = real; row < channelCount; row++) {
      this.extrapolateList(grid.programs[row % real]!, grid.programs[row]!);
    }
    if (padded) grid.addPadding();
  }

  /** Copies real channels (each named after its source and its position) until the grid has `channelCount`. */
  extrapolateChannels(grid: AugmentedGrid, channelCount: number): void {
    const real = grid.channels.length;
    checkChannelCount(real, channelCount);
    grid.channels.length = channelCount;
    grid.programs.length = channelCount;
    for (let row = real; row < channelCount; row++) {
      const source = grid.channels[row % real]!;
      const copy = Object.assign(Object.create(Object.getPrototypeOf(source)), source, {
        name: `${source.name}${row}`,
        id: row + FIRST_EXTRA_CHANNEL_ID,
      });
      grid.channels[row] = copy;
      const list = grid._newProgramList({ channel: copy });
      grid.programs[row] = list;
      grid.__byChannelId?.set(copy.id, list);
    }
  }

  /** Continues the list, repeating its programmes, until it covers `days` days at its own density. */
  extrapolatePrograms(list: AugmentedList, days: number): void {
    const count = this.__checkList(list);
    for (const name of list.names) {
      if (typeof name === "string" && name.length > 8) this.nameCount.set(name, (this.nameCount.get(name) ?? 0) + 1);
    }
    const times = list.times;
    const span = spanOf(list);
    const target = Math.round((count * days) / (span / DAY_S));
    const names = list.names.slice(0, count);
    const images = list.images.slice(0, count);
    const tags = Array.from(list.tags).slice(0, count);
    const newTimes = Array.from(times).slice(0, count + 1);
    const ids = list.ids ? Array.from(list.ids).slice(0, count) : undefined;
    for (let at = count; at < target; at++) {
      const from = (at - count) % count;
      const shift = span * (1 + Math.floor((at - count) / count));
      ids?.push(ids[from]);
      images.push(images[from]);
      tags.push(tags[from] as number);
      names.push(this.__altered(names[from]));
      newTimes.push((times[from + 1] as number) + shift);
    }
    list.importPrograms({ channel: list.channel.id, names, tags, images, times: newTimes, ids });
  }

  /** Fills the list of a copied channel from its source's list. */
  extrapolateList(source: AugmentedList, target: AugmentedList): void {
    const count = source.length;
    target.importPrograms({
      channel: target.channel.id,
      names: source.names.slice(0, count).map((name) => this.__altered(name)),
      tags: Array.from(source.tags).slice(0, count),
      images: source.images.slice(0, count),
      times: Array.from(source.times).slice(0, count + 1),
      ids: source.ids ? Array.from(source.ids).slice(0, count) : undefined,
    });
  }

  // The checks of every step, run on the whole grid before any step changes it.
  __checkGrid(grid: AugmentedGrid, channelCount: number): void {
    const real = grid.channels.length;
    checkChannelCount(real, channelCount);
    for (let row = 0; row < real; row++) this.__checkList(grid.programs[row]!);
  }

  // A list is continued at its own density, which needs enough programmes over a span of time: with a span of
  // 0 the target count would be endless.
  __checkList(list: AugmentedList): number {
    if (list.length < MIN_PROGRAMS) throw new Error(NOT_ENOUGH);
    const span = spanOf(list);
    if (!(span > 0)) throw new Error(NO_SPAN);
    return list.length;
  }

  // A name that occurs once in the real lists gets its second letter changed, so copies stay apart.
  __altered(name: unknown): unknown {
    if (typeof name !== "string" || this.nameCount.get(name) !== 1) return name;
    return name.charAt(0) + randomLetter() + name.slice(2);
  }
}

/** The grid augmentation; the singleton `dataAugmentationManager`. */
export const DataAugmentationManager = declare(
  "app.baseManagers.DataAugmentationManager",
  DataAugmentationManagerClass,
  { singleton: true },
);
export type DataAugmentationManager = DataAugmentationManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The programme scores. */
    dataAugmentationManager: DataAugmentationManager;
  }
}
