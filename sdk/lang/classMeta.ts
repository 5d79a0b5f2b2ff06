// What the class model remembers about each declared class and mixin link. Kept off the classes
// themselves so that iterating a class's members never meets the machinery.

/** Any constructor. Mixins and declared classes take and pass on the same arguments throughout. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base constraint must take `any[]` (TS2545)
export type AnyClass<T = object> = abstract new (...args: any[]) => T;

/** A constructor that can be built with `new`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base constraint must take `any[]` (TS2545)
export type Constructor<T = object> = new (...args: any[]) => T;

/** The record kept for a declared class or a mixin link. */
export interface ClassMeta {
  /** Full dotted name ("qorvane.widget.base.Node"); for a mixin link, base name "_" mixin name. */
  fullName: string;
  /** The native class behind the proxy. */
  target: Function;
  /** The proxy handed out by `declare`; what `new` and `extends` use. */
  proxy: Function;
  /** The singleton name when this class declares one (directly or through the implementations table). */
  singletonName?: string;
  /** Whether this level copies its first argument onto the instance: a singleton class or one derived from it. */
  copiesArgument: boolean;
  /** The mixin this link applies; absent for declared classes. */
  mixin?: Function;
  /** Position of an absent mixin met while composing the bases; `declare` reports it with the class name. */
  absentMixin?: number;
}

const metas = new WeakMap<Function, ClassMeta>();

/** Records the meta under both the proxy and the native class. */
export function rememberMeta(meta: ClassMeta): void {
  metas.set(meta.proxy, meta);
  metas.set(meta.target, meta);
}

/** The meta of a declared class or link (proxy or native class), if any. */
export function metaOf(cls: unknown): ClassMeta | undefined {
  return typeof cls === "function" ? metas.get(cls) : undefined;
}

/** The meta of the nearest declared class at or above `cls` in its constructor chain. */
export function nearestMeta(cls: unknown): ClassMeta | undefined {
  let current: unknown = cls;
  while (typeof current === "function" && current !== Function.prototype) {
    const meta = metas.get(current);
    if (meta) return meta;
    current = Object.getPrototypeOf(current);
  }
  return undefined;
}

/** The full name of a class: its declared name, else its native name. */
export function fullNameOf(cls: unknown): string {
  const meta = metaOf(cls);
  if (meta) return meta.fullName;
  return typeof cls === "function" ? cls.name : "";
}
