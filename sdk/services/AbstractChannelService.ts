// The channel service base: channel lists by list id, loaded once through the concrete service's
// hook, sorted (by channel number unless told otherwise), cached and indexed by channel id; filtered
// by channel type on the way out; and the next, previous and nearest channels by number.
import { declare, mixin } from "../lang";
import { interpolationSearch } from "../utils/arraySearch";
import { MFavoritesAndBlockedList, type ListedChannel } from "./mixins/MFavoritesAndBlockedList";
import { MServiceCache } from "./mixins/MServiceCache";
import { MServiceErrors } from "./mixins/MServiceErrors";
import { AbstractChannel } from "./models/AbstractChannel";

/** A channel as the service handles it. */
export type ServiceChannel = ListedChannel & { number?: unknown; type?: unknown };

/** Options of the channel-list reads; the concrete service's hook may read more. */
export interface ChannelListOptions {
  listId?: string;
  /** A type mask; `ALL_TYPE` gives the cached list itself. */
  type?: number;
  /** A comparator; present but not a function: no sorting. */
  sort?: unknown;
  /** Loads again even when the list is cached. */
  force?: boolean;
  /** For next and previous: false stops at the ends instead of wrapping around. */
  cyclic?: boolean;
  /** For `setCurrentChannelListId`: changes the list without `onChannelListChange`. */
  skipNotify?: boolean;
  [option: string]: unknown;
}

/** The list and type in force. */
export interface CurrentChannelList {
  listId: string;
  type: number;
}

const ALL_CHANNEL_LIST_ID = "ALL_CHANNELS";
const BLOCKED_CHANNEL_LIST_ID = "ALL_BLOCKED_CHANNELS";
const ALL_TYPE = AbstractChannel.ALL_TYPE;

/** Orders channels by ascending number. */
function byNumberComparator(a: ServiceChannel, b: ServiceChannel): number {
  return Number(a.number) - Number(b.number);
}

/** Keeps a channel when the mask is empty or the channel's type shares a bit with it. */
function byTypeFilter(mask: number | null | undefined): (channel: ServiceChannel) => boolean {
  return (channel) => !mask || (Number(channel.type) & mask) !== 0;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function numberOf(channelOrNumber: unknown): number {
  const number = (channelOrNumber as { number?: unknown }).number;
  return Number(number ?? channelOrNumber);
}

class ServiceRoot {
  constructor(..._args: unknown[]) {}
}

class ChannelServiceBody extends MServiceCache(MServiceErrors(MFavoritesAndBlockedList(ServiceRoot))) {
  declare ALL_LIST_ID: string;
  declare BLOCKED_LIST_ID: string;
  declare _currentChannelListId: string;
  declare _currentChannelListType: number;
  /** Every channel loaded, by id (a later load replaces entries of the same id); never emptied. */
  declare __channelbyId: Map<unknown, ServiceChannel>;

  constructor(...args: unknown[]) {
    super(...args);
    this.__channelbyId = new Map();
  }

  /** Runs once the service is built: copies its configuration section onto it, then `create`. */
  postscript(config?: object): void {
    if (config) mixin(this, config);
    this.create();
  }

  /** Hook run once the service is configured. */
  create(): void {}

  /** A channel model from data; throws when the hook gives no channel model. */
  newChannel(data: unknown): ServiceChannel {
    const channel: unknown = this._newChannel(data);
    if (!(channel instanceof AbstractChannel)) {
      // The base's hook answers a failed promise; it is replaced by the exception.
      if (channel instanceof Promise) channel.catch(() => undefined);
      throw new Error("The channel model must inherits from $Channel !");
    }
    return channel as ServiceChannel;
  }

  /** Makes a list and type the current ones; raises `onChannelListChange` unless told not to. */
  setCurrentChannelListId(listId: string, type?: number, options?: ChannelListOptions): Promise<CurrentChannelList> {
    if (isEmpty(listId)) return Promise.reject(new Error("You must specify the id of a list !"));
    const wanted = type ?? ALL_TYPE;
    const previous = { id: this._currentChannelListId, type: this._currentChannelListType };
    if (listId === previous.id && wanted === previous.type) return Promise.resolve({ listId, type: wanted });
    return this._setCurrentChannelListId(listId).then(() => {
      this._currentChannelListId = listId;
      this._currentChannelListType = wanted;
      if (options?.skipNotify !== true) this._onChannelListChange({ id: listId, type: wanted }, previous);
      return { listId, type: wanted };
    });
  }

  /** The current list and type. */
  getCurrentChannelListId(): Promise<CurrentChannelList> {
    return Promise.resolve({ listId: this._currentChannelListId, type: this._currentChannelListType });
  }

  /**
   * The channels of a list (the current one by default), sorted and cached. For `ALL_TYPE` the cached
   * list itself, which callers then share; for another type a new filtered list. A failure of the
   * hook reaches the caller unchanged and leaves the cache as it was.
   */
  getChannelList(options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    const listId = options.listId ?? this._currentChannelListId;
    const type = options.type ?? this._currentChannelListType;
    const comparator = "sort" in options ? options.sort : byNumberComparator;
    const loaded =
      !options.force && this._hasFromCacheSync(listId)
        ? Promise.resolve(this._getFromCacheSync(listId) as ServiceChannel[])
        : this._getChannelList(listId, options).then((list) => {
            if (typeof comparator === "function") list.sort(comparator as (a: unknown, b: unknown) => number);
            this._updateChannelIndexes(list);
            return this._addToCacheSync(listId, list);
          });
    return loaded.then((list) => (type === ALL_TYPE ? list : list.filter(byTypeFilter(type))));
  }

  /** The channels of `getChannelList` that the predicate keeps. */
  find(predicate: (channel: ServiceChannel) => boolean, options?: ChannelListOptions): Promise<ServiceChannel[]> {
    return this.getChannelList(options).then((list) => list.filter(predicate));
  }

  /** The television channels (the options' `type` is set). */
  getTVChannelList(options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    options.type = AbstractChannel.TV_TYPE;
    return this.getChannelList(options);
  }

  /** The radio channels (the options' `type` is set). */
  getRadioChannelList(options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    options.type = AbstractChannel.RADIO_TYPE;
    return this.getChannelList(options);
  }

  /** The other channels (the options' `type` is set). */
  getOtherChannelList(options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    options.type = AbstractChannel.OTHER_TYPE;
    return this.getChannelList(options);
  }

  /** The channels of a favourite list. */
  getFavoriteList(listId: string, options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    if (isEmpty(listId)) return Promise.reject(new Error("You must specify the id of the favorite list !"));
    options.listId = listId;
    return this.getChannelList(options);
  }

  /** The blocked channels. */
  getBlockedList(options: ChannelListOptions = {}): Promise<ServiceChannel[]> {
    options.listId = this.BLOCKED_LIST_ID;
    return this.getChannelList(options);
  }

  /** The channel of an id in the list, or null. */
  getChannel(id: unknown, options?: ChannelListOptions): Promise<ServiceChannel | null> {
    if (isEmpty(id)) return this._throwErrorAsPromise("getChannel: id is null !");
    return this.getChannelList(options).then((list) => list.find((channel) => channel.id === id) ?? null);
  }

  /** The first channel numbered above the channel (or number); past the end the first, or null when not cyclic. */
  getNextChannel(channelOrNumber: unknown, options?: ChannelListOptions): Promise<ServiceChannel | null> {
    if (isEmpty(channelOrNumber)) return this._throwErrorAsPromise("getNextChannel: channel is null !");
    return this.getChannelList(options).then((list) => {
      const at = interpolationSearch(list, numberOf(channelOrNumber) + 1, "number", { strategy: "ceil" });
      if (at < list.length) return list[at] ?? null;
      return options?.cyclic === false ? null : (list[0] ?? null);
    });
  }

  /** The last channel numbered below the channel (or number); before the start the last, or null when not cyclic. */
  getPreviousChannel(channelOrNumber: unknown, options?: ChannelListOptions): Promise<ServiceChannel | null> {
    if (isEmpty(channelOrNumber)) return this._throwErrorAsPromise("getPreviousChannel: channel is null !");
    return this.getChannelList(options).then((list) => {
      const at = interpolationSearch(list, numberOf(channelOrNumber) - 1, "number", { strategy: "floor" });
      if (at >= 0) return list[at] ?? null;
      return options?.cyclic === false ? null : (list[list.length - 1] ?? null);
    });
  }

  /** The channel whose number is nearest (the higher on a tie), or null for an empty list. */
  getNearestChannel(channelOrNumber: unknown, options?: ChannelListOptions): Promise<ServiceChannel | null> {
    if (isEmpty(channelOrNumber)) return this._throwErrorAsPromise("getNearestChannel: channel is null !");
    return this.getChannelList(options).then((list) => {
      if (list.length === 0) return null;
      return list[interpolationSearch(list, numberOf(channelOrNumber), "number", { strategy: "round" })] ?? null;
    });
  }

  /** The channel whose number equals the number exactly, or null. */
  getChannelByNumber(number: unknown, options?: ChannelListOptions): Promise<ServiceChannel | null> {
    return this.getChannelList(options).then((list) => list.find((channel) => channel.number === number) ?? null);
  }

  /** Event: the current list or type changed, with the new and the previous {id, type}. */
  onChannelListChange(_current: { id: string; type: number }, _previous: { id: string; type: number }): void {}

  _onChannelListChange(current: { id: string; type: number }, previous: { id: string; type: number }): void {
    this.onChannelListChange(current, previous);
  }

  /** Enters every channel of a loaded list in the id index. */
  _updateChannelIndexes(list: readonly ServiceChannel[]): void {
    for (const channel of list) this.__channelbyId.set(channel.id, channel);
  }

  /** Hook: a channel model from data. */
  _newChannel(_data: unknown): unknown {
    return this._notImplementedPromise("_newChannel");
  }

  /** Hook: the list of all channels. */
  _getAllList(_options?: ChannelListOptions): Promise<ServiceChannel[]> {
    return this._notImplementedPromise("_getAllList");
  }

  /** Hook run before a list becomes current. */
  _setCurrentChannelListId(listId: string): Promise<string> {
    return Promise.resolve(listId);
  }

  /** Hook of the concrete service: the channels of a list, unsorted. */
  _getChannelList(_listId: string, _options?: ChannelListOptions): Promise<ServiceChannel[]> {
    return this._notImplementedPromise("_getChannelList");
  }
}

/** The channel service base. */
export const AbstractChannelService = declare("qorvane.services.AbstractChannelService", ChannelServiceBody, {
  defaults: {
    ALL_LIST_ID: ALL_CHANNEL_LIST_ID,
    BLOCKED_LIST_ID: BLOCKED_CHANNEL_LIST_ID,
    _currentChannelListId: ALL_CHANNEL_LIST_ID,
    _currentChannelListType: ALL_TYPE,
  },
  statics: { ALL_CHANNEL_LIST_ID, BLOCKED_CHANNEL_LIST_ID, byNumberComparator, byTypeFilter },
});
export type AbstractChannelService = InstanceType<typeof AbstractChannelService>;
