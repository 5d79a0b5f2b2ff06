import { isString } from "./types";

type AnyFunction = (...args: any[]) => any;

/**
 * A callable that runs the operation on the scope, with the leading arguments followed by its own.
 * An operation given by name is looked up on the scope at each call, so a later replacement of the
 * scope's member is honoured. Without a scope and without leading arguments the operation itself is
 * returned; a name without a scope is looked up on the global scope.
 */
export function hitch(scope: unknown, method: AnyFunction | string, ...leading: unknown[]): AnyFunction {
  if (!isString(method)) {
    if ((scope === null || scope === undefined) && leading.length === 0) return method;
    return function (this: unknown, ...rest: unknown[]) {
      return method.apply(scope ?? this, [...leading, ...rest]);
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
export function partial(method: AnyFunction, ...leading: unknown[]): AnyFunction {
  return (...rest: unknown[]) => method.apply(undefined, [...leading, ...rest]);
}
