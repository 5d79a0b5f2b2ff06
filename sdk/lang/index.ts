/**
 * The class model: declared classes with full dotted names, mixins, class constants, singletons on
 * `zel`, events through `connect`, and the small facilities everything else uses.
 *
 * Rules that make native classes behave as the framework expects:
 * - Give default member values through `defaults` (they go on the prototype) and mark the fields
 *   with TypeScript's `declare` modifier; never use class field initialisers, which would overwrite
 *   the configuration copy and whatever a base constructor set.
 * - Write operations as methods, never as arrow-function fields, so that they can be replaced on
 *   the prototype later (`extend`, or plain assignment) and observed by `connect`.
 * - Constructors take and pass on the same arguments: `constructor(...args: unknown[]) { super(...args); }`;
 *   only a mixin's own constructor keeps TypeScript's rest type for mixins, `any[]`, with an eslint
 *   exception that says so.
 * - `inherited` is `super.name(...)`; in a mixin, use `super.name?.(...)` when the base may lack it.
 * - Inside a class body, the class's own name is the hidden native class: `new Foo()` there skips
 *   the configuration copy and `postscript`. Build through the exported declared constant.
 * - Instances answer `declaredClass` (the full name) from the prototype; a root class that reads it
 *   types it with `declare readonly declaredClass: string`.
 * - Constants of a mixin go in `declareMixin`'s `statics` (they stay on the mixin); constants of a
 *   class go in `declare`'s `statics` or in `static readonly` members, and pass on to subclasses.
 *
 * Construction order: base, then each mixin in order, then the own constructor; at the end of
 * each level, for a singleton class and every class derived from it, the members of the first
 * argument (for a singleton, its configuration section) are copied onto the instance; last, once,
 * `postscript(...args)` of the class actually built. So the constructor of the class that first
 * declares a singleton sees its configuration only through its argument, while `postscript` and the
 * constructors of derived classes see it already copied.
 *
 * @example
 * // A plain class, with defaults on the prototype and a class constant.
 * class ChannelBase {
 *   declare name: string;
 *   constructor(...args: unknown[]) { this.name = (args[0] as { name?: string } | undefined)?.name ?? this.name; }
 *   onSelect(_id: string): void {} // an event: raised by calling it, observed through `connect`
 * }
 * export const AbstractChannel = declare("qorvane.services.models.AbstractChannel", ChannelBase, {
 *   defaults: { name: "" },
 *   statics: { TV_TYPE: 1 },
 * });
 * AbstractChannel.TV_TYPE; // 1, also on every subclass
 *
 * // A mixin, and a class using it (base first, then mixins in order).
 * export const MTouch = declareMixin(
 *   "app.vendors.Quenby.MTouch",
 *   <B extends Constructor<{ postscript?(...args: unknown[]): void }>>(Base: B) =>
 *     class extends Base {
 *       postscript(...args: unknown[]) { super.postscript?.(...args); touchRegistry.add(this); }
 *     },
 *   { statics: { TAP: "tap" } }, // MTouch.TAP; not a constant of the classes that use MTouch
 * );
 * export const Panel = declare("app.ui.Panel", class extends MTouch(AbstractChannel) {});
 *
 * // A singleton: read lazily as `zel.touchManager`, built from `zelConfig.touchManager`.
 * export const TouchManager = declare("app.ui.TouchManager", class {
 *   declare threshold: number;
 *   postscript() { console.log(this.threshold); } // sees the configuration copy
 * }, { singleton: true, defaults: { threshold: 10 } });
 * zel.touchManager === TouchManager.getInstance();
 *
 * // Events: listeners run after the operation, in connection order.
 * const handle = connect(widget, "onShow", controller, "widgetShown");
 * disconnect(handle);
 *
 * // Classes by name.
 * getObject("qorvane.widget.base.Node"); // the class, through the global dotted path
 * getClass("Node");                      // short-name alias of framework classes
 */
export type { AnyClass, Constructor } from "./classMeta";
export { fullNameOf } from "./classMeta";
export {
  getClass,
  implementationsInForce,
  setImplementations,
  shortNameOf,
  type ImplementationRow,
  type ImplementationsTable,
} from "./classRegistry";
export { declare, declareMixin, extend, mix, type DeclareOptions, type Mixin, type SingletonClass } from "./declare";
export { attachSingletons, registerSingleton, singletonRecords } from "./singletons";
export { connect, disconnect, type ConnectHandle } from "./connect";
export { getObject, setObject } from "./dottedName";
export { mixin } from "./mixin";
export { hitch, partial } from "./hitch";
export { clone } from "./clone";
export { throttle, type ThrottleOptions } from "./throttle";
export { iteratePrototype } from "./iteratePrototype";
export { isArray, isFunction, isObject, isString, isUndefined, trim } from "./types";
export { every, filter, forEach, indexOf, lastIndexOf, map, some } from "./arrays";
