// Favourite and blocked channel lists of a channel service: the checks and the cache upkeep are here,
// the keeping of the lists is the concrete service's (its hooks). The lists live in the service's
// cache under their list ids, so a change shows at once in every list the callers already hold.
import { declareMixin, type Constructor } from "../../lang";

/** A channel as the lists hold it. */
export interface ListedChannel {
  id: unknown;
  _blocked?: boolean;
}

/** A favourite group that the viewer cannot change. */
export interface ReadonlyChannelGroup {
  id: string;
  name: string;
  channels: ListedChannel[];
}

/** A favourite list as `getAvailableFavoriteLists` gives it. */
export interface FavoriteListInfo {
  id: string;
  name: string;
  readonly?: boolean;
}

const BLOCKED_LIST = "ALL_BLOCKED_CHANNELS";
const ALL_LIST = "ALL_CHANNELS";

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function refuse(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

/** The parts of the owning service that the mixin uses (its cache and failure mixins). */
interface OwnerParts {
  BLOCKED_LIST_ID?: string;
  ALL_LIST_ID?: string;
  _hasFromCacheSync?(key: string): boolean;
  _getFromCacheSync?(key: string): unknown;
  _notImplementedPromise?(operation: string): Promise<never>;
}

/** What the mixin adds to a channel service. */
export interface FavoritesAndBlockedList {
  readonlyChannelGroups: ReadonlyChannelGroup[];
  readonlyChannelsBlocked: unknown[];
  addFavorite(model: ListedChannel, favoriteListId: string): Promise<ListedChannel>;
  removeFavorite(model: ListedChannel, favoriteListId: string): Promise<ListedChannel>;
  createFavoriteList(name: string, options?: unknown): Promise<unknown>;
  deleteFavoriteList(favoriteListId: string, options?: unknown): Promise<unknown>;
  getAvailableFavoriteLists(): Promise<FavoriteListInfo[]>;
  addBlocked(model: ListedChannel, options?: unknown): Promise<ListedChannel>;
  removeBlocked(model: ListedChannel, options?: unknown): Promise<ListedChannel>;
  onModelBlock(model: ListedChannel): void;
  onModelUnblock(model: ListedChannel): void;
}

/** The favourite and blocked lists mixin of channel services. */
export const MFavoritesAndBlockedList = declareMixin(
  "qorvane.services.mixins.MFavoritesAndBlockedList",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base implements FavoritesAndBlockedList {
      declare readonlyChannelGroups: ReadonlyChannelGroup[];
      declare readonlyChannelsBlocked: unknown[];

      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take `any[]` (TS2545)
      constructor(...args: any[]) {
        super(...args);
        // Per instance: lists on the prototype would be shared by every service.
        this.readonlyChannelGroups = [];
        this.readonlyChannelsBlocked = [];
      }

      /** Adds the channel to a favourite list; the hook's model joins the cached list once. */
      addFavorite(model: ListedChannel, favoriteListId: string): Promise<ListedChannel> {
        const refused = this.__checkModel(model) ?? this.__checkListId(favoriteListId);
        if (refused) return refused;
        return this._addFavorite(model, favoriteListId).then((added) => {
          this.__appendToCachedList(favoriteListId, added ?? model);
          return added;
        });
      }

      /** Takes the channel out of a favourite list, and out of the cached list when it is there. */
      removeFavorite(model: ListedChannel, favoriteListId: string): Promise<ListedChannel> {
        const refused = this.__checkModel(model) ?? this.__checkListId(favoriteListId);
        if (refused) return refused;
        return this._removeFavorite(model, favoriteListId).then((removed) => {
          this.__removeFromCachedList(favoriteListId, removed ?? model);
          return removed;
        });
      }

      /** Creates a favourite list; the two list ids of the service are reserved names. */
      createFavoriteList(name: string, options?: unknown): Promise<unknown> {
        if (isEmpty(name)) return refuse("You must specify a name !");
        if (name === this.__blockedListId() || name === this.__allListId()) {
          return refuse("The specified name '" + name + "' is reserved !");
        }
        return this._createFavoriteList(name, options);
      }

      /** Deletes a favourite list. */
      deleteFavoriteList(favoriteListId: string, options?: unknown): Promise<unknown> {
        return this.__checkListId(favoriteListId) ?? this._deleteFavoriteList(favoriteListId, options);
      }

      /** The lists the hook keeps (the blocked list left out), then the read-only groups. */
      getAvailableFavoriteLists(): Promise<FavoriteListInfo[]> {
        return this._getAvailableFavoriteLists().then((lists) => [
          ...(lists ?? []).filter((list) => list.id !== this.__blockedListId()),
          ...this.readonlyChannelGroups.map((group) => ({ id: group.id, name: group.name, readonly: true })),
        ]);
      }

      /** Blocks the channel: the hook, then its flag, the cached blocked list and `onModelBlock`. */
      addBlocked(model: ListedChannel, options?: unknown): Promise<ListedChannel> {
        const refused = this.__checkModel(model);
        if (refused) return refused;
        return this._addBlocked(model, options).then(() => {
          model._blocked = true;
          this.__appendToCachedList(this.__blockedListId(), model);
          this._onModelBlock(model);
          return model;
        });
      }

      /** Unblocks the channel: the hook, then its flag, the cached blocked list and `onModelUnblock`. */
      removeBlocked(model: ListedChannel, options?: unknown): Promise<ListedChannel> {
        const refused = this.__checkModel(model);
        if (refused) return refused;
        return this._removeBlocked(model, options).then(() => {
          model._blocked = false;
          this.__removeFromCachedList(this.__blockedListId(), model);
          this._onModelUnblock(model);
          return model;
        });
      }

      /** The channels of the read-only group with the id, or undefined. */
      _getReadonlyFavoriteList(id: string): Promise<ListedChannel[] | undefined> {
        return Promise.resolve(this.readonlyChannelGroups.find((group) => group.id === id)?.channels);
      }

      /** The ids blocked for good. */
      _getReadonlyBlockedChannelMap(): Set<unknown> {
        return new Set(this.readonlyChannelsBlocked);
      }

      /** Event: a channel was blocked. */
      onModelBlock(_model: ListedChannel): void {}

      _onModelBlock(model: ListedChannel): void {
        this.onModelBlock(model);
      }

      /** Event: a channel was unblocked. */
      onModelUnblock(_model: ListedChannel): void {}

      _onModelUnblock(model: ListedChannel): void {
        this.onModelUnblock(model);
      }

      _addFavorite(_model: ListedChannel, _favoriteListId: string): Promise<ListedChannel> {
        return this.__notImplemented("_addFavorite");
      }

      _removeFavorite(_model: ListedChannel, _favoriteListId: string): Promise<ListedChannel> {
        return this.__notImplemented("_removeFavorite");
      }

      _createFavoriteList(_name: string, _options?: unknown): Promise<unknown> {
        return this.__notImplemented("_createFavoriteList");
      }

      _deleteFavoriteList(_favoriteListId: string, _options?: unknown): Promise<unknown> {
        return this.__notImplemented("_deleteFavoriteList");
      }

      _getAvailableFavoriteLists(): Promise<FavoriteListInfo[]> {
        return this.__notImplemented("_getAvailableFavoriteLists");
      }

      _getFavoriteList(_favoriteListId: string, _options?: unknown): Promise<ListedChannel[]> {
        return this.__notImplemented("_getFavoriteList");
      }

      /** By default, blocking is a favourite list of its own. */
      _addBlocked(model: ListedChannel, _options?: unknown): Promise<ListedChannel> {
        return this._addFavorite(model, this.__blockedListId());
      }

      /** Refuses a channel blocked for good; otherwise takes it out of the blocked list. */
      _removeBlocked(model: ListedChannel, _options?: unknown): Promise<ListedChannel> {
        if (this._getReadonlyBlockedChannelMap().has(model.id)) {
          return Promise.reject("Not allowed to edit a readonly blocked channels!");
        }
        return this._removeFavorite(model, this.__blockedListId());
      }

      __checkModel(model: ListedChannel | null | undefined): Promise<never> | undefined {
        return !model || isEmpty(model.id)
          ? refuse("You must specify a model (a model object with an id) !")
          : undefined;
      }

      __checkListId(favoriteListId: string): Promise<never> | undefined {
        return isEmpty(favoriteListId) ? refuse("You must specify a favoriteListId !") : undefined;
      }

      __cachedList(listId: string): ListedChannel[] | undefined {
        const owner = this as OwnerParts;
        if (!owner._hasFromCacheSync?.(listId)) return undefined;
        const list = owner._getFromCacheSync?.(listId);
        return Array.isArray(list) ? list : undefined;
      }

      __appendToCachedList(listId: string, model: ListedChannel): void {
        const list = this.__cachedList(listId);
        if (list && !list.includes(model)) list.push(model);
      }

      __removeFromCachedList(listId: string, model: ListedChannel): void {
        const list = this.__cachedList(listId);
        const at = list ? list.indexOf(model) : -1;
        if (at >= 0) list!.splice(at, 1);
      }

      __blockedListId(): string {
        return (this as OwnerParts).BLOCKED_LIST_ID ?? BLOCKED_LIST;
      }

      __allListId(): string {
        return (this as OwnerParts).ALL_LIST_ID ?? ALL_LIST;
      }

      __notImplemented(operation: string): Promise<never> {
        const owner = this as OwnerParts;
        return owner._notImplementedPromise
          ? owner._notImplementedPromise(operation)
          : refuse("You must implement " + operation);
      }
    },
);
