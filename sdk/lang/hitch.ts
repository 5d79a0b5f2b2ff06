import { isString } from "./types";

/** Any operation, whatever its receiver, parameters and result. */
type Operation = (this: never, ...args: never[]) => unknown;

/** What a bound operation is called with once its leading arguments are fixed. */
type BoundOperation = (...rest: unknown[]) => unknown;

/**
 * A callable that runs the operation on the scope, with the leading arguments followed by its own.
 * An operation given by name is looked up on the scope at each call, so a later replacement of the
 * scope's member is honoured. Without a scope and without leading arguments the operation itself is
 * returned; a name without a scope is looked up on the global scope.
 */
export function hitch<F extends Operation>(scope: unknown, method: F): OmitThisParameter<F>;
export function hitch(scope: unknown, method: Operation | string, ...leading: unknown[]): BoundOperation;
export function hitch(scope: unknown, method: Operation | string, ...leading: unknown[]): BoundOperation {
  if (!isString(method)) {
    if ((scope === null || scope === undefined) && leading.length === 0) return method as BoundOperation;
    return function (this: unknown, ...rest: unknown[]) {
      return Reflect.apply(method, scope ?? this, [...leading, ...rest]);
    };
  }
  const name = String(method);
  const target = (scope ?? globalThis) as Record<string, unknown>;
  return function (...rest: unknown[]) {
    const member = target[name];
    if (typeof member !== "function") throw new Error(`hitch: the scope has no operation "${name}"`);
    return member.apply(target, [...leading, ...rest]);
  };
}

/** Binds leading arguments without a scope: the operation runs with no receiver. */
export function partial(method: Operation, ...leading: unknown[]): BoundOperation {
  return (...rest: unknown[]) => Reflect.apply(method, undefined, [...leading, ...rest]);
}
