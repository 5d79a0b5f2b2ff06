// Declared properties of data objects. A model lists its property names in its class constant
// `PROPERTIES`; building it from server data copies those names only, so that whatever else a reply
// carries never lands on the model, and an absent or null value keeps the model's default.
import { declareMixin, getClass, type Constructor } from "../lang";

/** A class carrying the list of its declared property names. */
export interface WithProperties {
  PROPERTIES?: readonly string[];
}

/** What the property mixin adds to a model. */
export interface ObjectProperties {
  set(name: string, value: unknown, silent?: boolean): this;
  get(name: string): unknown;
  setProperties(data: object | null | undefined): this;
  getAllProperties(): Record<string, unknown>;
  getAllDefinedProperties(): Record<string, unknown>;
  getPropertiesNames(): readonly string[];
  onPropertyChanged(name: string, value: unknown): void;
  onPropertiesChanged(data: object): void;
}

/** The property mixin of models (and of the key mappings). */
export const MObjectProperties = declareMixin(
  "qorvane.mixins.MObjectProperties",
  <B extends Constructor<object>>(Base: B) =>
    class extends Base implements ObjectProperties {
      declare declaredClass: string;

      /** Sets the member and, unless silent, raises `onPropertyChanged`; returns the object. */
      set(name: string, value: unknown, silent?: boolean): this {
        (this as Record<string, unknown>)[name] = value;
        if (!silent) this._onPropertyChanged(name, value);
        return this;
      }

      /** The member of that name. */
      get(name: string): unknown {
        return (this as Record<string, unknown>)[name];
      }

      /**
       * Takes every declared property from the data when it is neither absent nor null (otherwise the
       * current value stays), silently, then raises `onPropertiesChanged` once. Undeclared members of
       * the data are ignored.
       */
      setProperties(data: object | null | undefined): this {
        if (!data) return this;
        const from = data as Record<string, unknown>;
        const own = this as Record<string, unknown>;
        for (const name of this.getPropertiesNames()) {
          const value = from[name];
          this.set(name, value !== undefined && value !== null ? value : own[name], true);
        }
        this._onPropertiesChanged(data);
        return this;
      }

      /** Every declared property with its current value, absent ones included. */
      getAllProperties(): Record<string, unknown> {
        const all: Record<string, unknown> = {};
        for (const name of this.getPropertiesNames()) all[name] = (this as Record<string, unknown>)[name];
        return all;
      }

      /** The declared properties whose value is not absent (null ones kept). */
      getAllDefinedProperties(): Record<string, unknown> {
        const defined: Record<string, unknown> = {};
        for (const name of this.getPropertiesNames()) {
          const value = (this as Record<string, unknown>)[name];
          if (value !== undefined) defined[name] = value;
        }
        return defined;
      }

      /**
       * The `PROPERTIES` of the object's own class, found by its full name at each call so that a
       * class replaced after declaration (a patch) brings its own list.
       */
      getPropertiesNames(): readonly string[] {
        const byName = getClass<Function & WithProperties>(this.declaredClass);
        const own = (this.constructor as WithProperties).PROPERTIES;
        return byName?.PROPERTIES ?? own ?? [];
      }

      _onPropertyChanged(name: string, value: unknown): void {
        this.onPropertyChanged(name, value);
      }

      _onPropertiesChanged(data: object): void {
        this.onPropertiesChanged(data);
      }

      /** Event: one property changed through `set`. */
      onPropertyChanged(_name: string, _value: unknown): void {}

      /** Event: `setProperties` took new data. */
      onPropertiesChanged(_data: object): void {}
    },
);
