// An in-memory cache of a service's values by key. No expiry and no size limit: the owning service
// decides when to empty it (a refresh resets the grids, the channel lists, the metadata).
import { declareMixin, type Constructor } from "../../lang";

/** Options of `_manageCache`: the key, the operation to run (by name) and what to run it with. */
export interface ManageCacheOptions {
  key?: string;
  /** Name of the service's operation that reads the value; answered from the cache when cached. */
  getter?: string;
  /** Name of the service's operation that writes the value, used when there is no getter. */
  setter?: string;
  /** Arguments of the getter (a single value becomes a one-element list). */
  params?: unknown;
  /** Arguments of the setter (a single value becomes a one-element list). */
  value?: unknown;
  /** Runs the getter even when the key is cached. */
  force?: boolean;
  /** Name of an operation run with the result once it is cached (an event, usually). */
  event?: string;
}

/** What the cache mixin adds to a service. */
export interface ServiceCache {
  _cache: Map<string, unknown>;
  _addToCacheSync<T>(key: string, value: T): T;
  _getFromCache(key: string): Promise<unknown>;
  _getFromCacheSync(key: string): unknown;
  _hasFromCacheSync(key: string): boolean;
  _deleteFromCacheSync(key: string): void;
  _resetCacheSync(): void;
  _manageGetterWithCache(options: ManageCacheOptions): Promise<unknown>;
  _manageSetterWithCache(options: ManageCacheOptions): Promise<unknown>;
  _manageCache(options: ManageCacheOptions): Promise<unknown>;
}

function asArguments(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

/** The cache mixin of the framework's services. */
export const MServiceCache = declareMixin(
  "qorvane.services.mixins.MServiceCache",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base implements ServiceCache {
      declare _cache: Map<string, unknown>;

      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take `any[]` (TS2545)
      constructor(...args: any[]) {
        super(...args);
        // Per instance: a cache on the prototype would be shared by every service.
        this._cache = new Map();
      }

      /** Stores the value under the key and returns it. */
      _addToCacheSync<T>(key: string, value: T): T {
        this._cache.set(key, value);
        return value;
      }

      /** A promise of the cached value; fails (without `onError`) when the key is not cached. */
      _getFromCache(key: string): Promise<unknown> {
        try {
          return Promise.resolve(this._getFromCacheSync(key));
        } catch (error) {
          return Promise.reject(error);
        }
      }

      /** The cached value; throws when the key is not cached. */
      _getFromCacheSync(key: string): unknown {
        if (!this._hasFromCacheSync(key)) throw new Error("The key '" + key + "' is not in cache !");
        return this._cache.get(key);
      }

      /** Whether the key holds a value that is neither absent nor empty. */
      _hasFromCacheSync(key: string): boolean {
        const value = this._cache.get(key);
        return value !== undefined && value !== null;
      }

      /** Removes the key. */
      _deleteFromCacheSync(key: string): void {
        this._cache.delete(key);
      }

      /** Empties the cache. */
      _resetCacheSync(): void {
        this._cache.clear();
      }

      /** Same as `_manageCache`. */
      _manageGetterWithCache(options: ManageCacheOptions): Promise<unknown> {
        return this._manageCache(options);
      }

      /** Same as `_manageCache`. */
      _manageSetterWithCache(options: ManageCacheOptions): Promise<unknown> {
        return this._manageCache(options);
      }

      /**
       * Runs the named getter (or setter) and caches its result under the key; a cached key answers
       * a getter at once unless `force` is set. The result is cached, and `event` run with it, before
       * the caller's own callbacks on the returned promise run.
       */
      _manageCache(options: ManageCacheOptions): Promise<unknown> {
        const { key, getter, setter, force, event } = options ?? {};
        if (key === undefined || key === null) return this.__cacheFailure("key option is null");
        if (!getter && !setter) return this.__cacheFailure("getter|setter option is null");
        if (getter && !force && this._hasFromCacheSync(key)) return Promise.resolve(this._cache.get(key));
        const self = this as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const operation = getter ? self[getter] : self[setter!];
        const args = asArguments(getter ? options.params : options.value);
        // Promise.resolve hands a native promise back unchanged, so the caller gets the operation's own.
        const promise = Promise.resolve(operation!.apply(this, args));
        // Registered first, so it runs before any callback the caller adds to the same promise.
        promise.then(
          (result) => {
            this._addToCacheSync(key, result);
            if (event) self[event]?.call(this, result);
          },
          () => undefined,
        );
        return promise;
      }

      __cacheFailure(reason: string): Promise<never> {
        const message = "Can not manage getter|setter with cache: " + reason;
        const reporter = (this as { _throwErrorAsPromise?: (message: string) => Promise<never> })._throwErrorAsPromise;
        return reporter ? reporter.call(this, message) : Promise.reject(new Error(message));
      }
    },
);
