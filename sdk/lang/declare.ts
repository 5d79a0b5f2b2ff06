// Declaration of classes and mixins on native classes. A declared class is handed out as a Proxy
// around the native class: its construct trap runs at every level of a `super()` chain, which is
// where the singleton's configuration copy happens (end of each level) and where `postscript` runs
// (once, at the level of the class actually built).

import { type AnyClass, type ClassMeta, type Constructor, metaOf, nearestMeta, rememberMeta } from "./classMeta";
import { implementationsInForce, registerAlias, registerClass, shortNameOf } from "./classRegistry";
import { mixin } from "./mixin";
import { registerSingleton } from "./singletons";
import { singletonSection } from "./configurationObject";

/** Options of `declare`. */
export interface DeclareOptions<S extends object = {}> {
  /** True for a singleton named after the class, or the singleton's name; its first letter is made lower case. */
  singleton?: boolean | string;
  /** Class constants, set on the class; also reachable from every instance as its member `statics`. */
  statics?: S;
  /** Default member values, put on the prototype (never use class field initialisers for them). */
  defaults?: Record<string, unknown>;
}

/** What a singleton class offers besides its constructor. */
export interface SingletonClass<T> {
  /** The class's one instance, built on the first call from the configuration section of its singleton name. */
  getInstance(): T;
}

/**
 * The function behind a mixin: `(Base) => class extends Base { ... }`. Its base parameter says what the
 * mixin needs of the classes it is laid over, which any declared class may meet, hence `never` here.
 */
export type MixinFactory = (base: never) => Constructor;

/** A mixin: a function laying a class body over a base, with its full name and constants. */
export type Mixin<F extends MixinFactory = MixinFactory> = F & {
  readonly declaredClass: string;
};

/**
 * Declares a class under its full dotted name and returns the class to use (a Proxy of it):
 * registers it (also under its short name for "qorvane" and "app.vendors" classes, and under the
 * interface name the implementations table in force binds it to), sets its class constants and
 * default members, and for a singleton installs `getInstance` and registers the singleton name.
 * Runs once per class, when its module is evaluated.
 */
export function declare<C extends AnyClass, S extends object = {}>(
  fullName: string,
  cls: C,
  options: DeclareOptions<S> & { singleton: true | string },
): C & S & SingletonClass<InstanceType<C>>;
export function declare<C extends AnyClass, S extends object = {}>(
  fullName: string,
  cls: C,
  options?: DeclareOptions<S>,
): C & S;
export function declare(fullName: string, cls: Function, options: DeclareOptions = {}): Function {
  if (typeof cls !== "function" || !cls.prototype) throw new Error("declare: the second parameter must be a class");
  const broken = findAbsentMixin(cls);
  if (broken !== undefined) throw new Error(`${fullName}: mixin #${broken} is null`);

  const shortName = shortNameOf(fullName);
  const row = implementationsInForce()[shortName];
  const singletonName = singletonNameOf(options.singleton ?? row?.singleton, shortName);
  const parent = nearestMeta(Object.getPrototypeOf(cls));
  const meta = wrap(cls, fullName, {
    singletonName,
    copiesArgument: singletonName !== undefined || (parent?.copiesArgument ?? false),
  });

  define(cls.prototype, "declaredClass", fullName);
  if (options.defaults) mixin(cls.prototype, options.defaults);
  if (options.statics) {
    Object.assign(cls, options.statics);
    define(cls.prototype, "statics", options.statics, true);
  }
  if (singletonName !== undefined) installGetInstance(cls);

  registerClass(fullName, meta.proxy);
  if (row) registerAlias(row.implements, meta.proxy);
  if (singletonName !== undefined) registerSingleton(fullName, singletonName);
  return meta.proxy;
}

/**
 * Declares a mixin under its full name. The factory lays the mixin's body over a base:
 * `(Base) => class extends Base { ... }`. Each application makes a link class named base name, "_",
 * mixin name. Constants given in `statics` belong to the mixin itself (`KeyHandler.KEYDOWN`), never
 * to the classes that use it; do not write `static` members in the factory's class body, since
 * native classes would pass those on. `value instanceof TheMixin` tells whether it was mixed in.
 * The mixin is reachable by its full name (and short name, for framework mixins) like a class.
 */
export function declareMixin<F extends MixinFactory, S extends object = {}>(
  fullName: string,
  factory: F,
  options: { statics?: S } = {},
): Mixin<F> & S {
  // The class body only extends its base, so it lays over whichever class the caller composes.
  const layOver = factory as unknown as (base: Constructor) => Constructor;
  const apply = (base: Constructor): Constructor => {
    const link = layOver(base);
    const baseMeta = nearestMeta(base);
    const baseName = metaOf(base)?.fullName ?? (base === EmptyBase ? "" : base.name);
    const linkMeta = wrap(link, baseName ? `${baseName}_${fullName}` : fullName, {
      copiesArgument: baseMeta?.copiesArgument ?? false,
      mixin: apply,
    });
    define(link.prototype, "declaredClass", linkMeta.fullName);
    return linkMeta.proxy as Constructor;
  };
  Object.defineProperty(apply, "name", { value: shortNameOf(fullName) });
  define(apply, "declaredClass", fullName);
  Object.defineProperty(apply, Symbol.hasInstance, { value: (value: unknown) => hasMixin(value, apply) });
  if (options.statics) Object.assign(apply, options.statics);
  registerClass(fullName, apply);
  return apply as unknown as Mixin<F> & S;
}

/**
 * Composes a base with mixins in order: `class X extends mix(Base, M1, M2) {}` equals
 * `class X extends M2(M1(Base)) {}`. An absent base gives a class without base; an absent mixin is
 * reported by `declare` with the class's name and the mixin's position.
 */
export function mix<R extends Constructor>(base: null | undefined, mixin: (b: Constructor<object>) => R): R;
export function mix(
  base: Constructor | null | undefined,
  ...mixins: (((b: Constructor) => Constructor) | null | undefined)[]
): Constructor;
export function mix(
  base: Constructor | null | undefined,
  ...mixins: (((b: Constructor) => Constructor) | null | undefined)[]
): Constructor {
  let current: Constructor = base ?? EmptyBase;
  for (const [position, applyMixin] of mixins.entries()) {
    if (typeof applyMixin !== "function") return brokenBase(current, position);
    current = applyMixin(current);
  }
  return current;
}

/** Adds members to a declared class's prototype; they serve every instance without a member of its own. */
export function extend<C extends AnyClass>(cls: C, ...members: Record<string, unknown>[]): C {
  mixin(cls.prototype, ...members);
  return cls;
}

/** The root of a composition without base. */
class EmptyBase {}

function brokenBase(base: Constructor, position: number): Constructor {
  const Broken = class extends base {};
  rememberMeta({
    fullName: "",
    target: Broken,
    proxy: Broken,
    copiesArgument: false,
    absentMixin: position,
  });
  return Broken;
}

function findAbsentMixin(cls: Function): number | undefined {
  return metaOf(Object.getPrototypeOf(cls))?.absentMixin;
}

function hasMixin(value: unknown, applyMixin: Function): boolean {
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return false;
  for (let proto = Object.getPrototypeOf(value); proto; proto = Object.getPrototypeOf(proto)) {
    if (metaOf(proto.constructor)?.mixin === applyMixin) return true;
  }
  return false;
}

function singletonNameOf(singleton: boolean | string | undefined, shortName: string): string | undefined {
  if (singleton === undefined || singleton === false) return undefined;
  const name = singleton === true ? shortName : singleton;
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/** Wraps the native class in the Proxy that runs the per-level configuration copy and `postscript`. */
function wrap(
  target: Function,
  fullName: string,
  facts: Pick<ClassMeta, "singletonName" | "copiesArgument" | "mixin">,
): ClassMeta {
  const meta = { fullName, target, ...facts } as ClassMeta;
  meta.proxy = new Proxy(target, {
    construct(native, args, newTarget) {
      // Construct with the native class as new.target (the prototype is the same object): a proxy
      // there gives every instance a hidden class of its own, which makes property reads slow.
      const instance = Reflect.construct(native, args, metaOf(newTarget)?.target ?? newTarget) as Record<
        string,
        unknown
      >;
      const first: unknown = args[0];
      if (meta.copiesArgument && first !== null && typeof first === "object") mixin(instance, first);
      if (isBuiltHere(newTarget, meta)) runPostscript(instance, args);
      return instance;
    },
  });
  // Instances answer `constructor` with the class that `new` used, not the hidden native one.
  define(target.prototype, "constructor", meta.proxy);
  rememberMeta(meta);
  return meta;
}

// `postscript` belongs to the class actually built: the level whose proxy `new` was called on, or
// for an undeclared subclass the nearest declared level above it.
function isBuiltHere(newTarget: Function, meta: ClassMeta): boolean {
  return newTarget === meta.proxy || nearestMeta(newTarget) === meta;
}

function runPostscript(instance: Record<string, unknown>, args: unknown[]): void {
  const postscript = instance.postscript;
  if (typeof postscript === "function") postscript.apply(instance, args);
}

function installGetInstance(cls: Function): void {
  const instances = new WeakMap<Function, unknown>();
  define(cls, "getInstance", function (this: Constructor) {
    // Called on the native class (its name inside its own body), build through the proxy all the same.
    const built = (metaOf(this)?.proxy ?? this) as Constructor;
    if (!instances.has(built)) {
      const name = inheritedSingletonName(built);
      const section = name ? singletonSection(name) : undefined;
      instances.set(built, new built(section));
    }
    return instances.get(built);
  });
}

// A class derived from a singleton class is built from the configuration section of the nearest
// singleton name above it.
function inheritedSingletonName(cls: Function): string | undefined {
  for (let meta = nearestMeta(cls); meta; meta = nearestMeta(Object.getPrototypeOf(meta.target))) {
    if (meta.singletonName !== undefined) return meta.singletonName;
  }
  return undefined;
}

function define(target: object, name: string, value: unknown, enumerable = false): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable });
}
