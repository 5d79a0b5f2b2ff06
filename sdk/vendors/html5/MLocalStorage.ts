// Persistence hooks on the web view's key-value store for the framework's default channel service
// and the media player; the phone and tablet profiles never reach them.
import "../../frameworkImplementations";
import { declareMixin, type Constructor } from "../../lang";
import { pageTextStore, readJson, toJsonText } from "./localTexts";

/** The local-storage mixin. */
export const MLocalStorage = declareMixin(
  "qorvane.vendors.html5.MLocalStorage",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base {
      /** Writes the value's JSON text; an absent value removes the key. Resolves with the value. */
      _store(key: string, value: unknown): Promise<unknown> {
        try {
          if (value === undefined || value === null) pageTextStore().removeItem(key);
          else pageTextStore().setItem(key, toJsonText(value));
          return Promise.resolve(value);
        } catch (error) {
          return Promise.reject(error);
        }
      }

      /** The parsed value; nothing stored gives the default when one is given, else null. */
      _retrieve(key: string, defaultValue?: unknown): Promise<unknown> {
        const value = readJson(pageTextStore(), key);
        if (value !== null) return Promise.resolve(value);
        return Promise.resolve(defaultValue !== undefined && defaultValue !== null ? defaultValue : null);
      }

      /** Removes the key; resolves with the key. */
      _delete(key: string): Promise<string> {
        pageTextStore().removeItem(key);
        return Promise.resolve(key);
      }
    },
);
