/**
 * A deep copy of the value. Lists, dates and document elements are copied as such; any other record
 * is rebuilt through its own class's constructor called without arguments and then given clones of
 * the source's enumerable members. A callable comes back as a callable that does nothing (the screen
 * history relies on this when it copies display parameters). Values that test false and primitives
 * come back unchanged. A record met twice in one copy is copied once, so cycles end.
 */
export function clone<T>(value: T): T {
  return copy(value, new Map()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (!value) return value;
  if (typeof value !== "object" && typeof value !== "function") return value;
  const source = value as Record<string, unknown>;
  const done = seen.get(source);
  if (done !== undefined) return done;
  if (Array.isArray(source)) {
    const list: unknown[] = [];
    seen.set(source, list);
    for (const item of source) list.push(copy(item, seen));
    return list;
  }
  if (isDocumentNode(source)) return source.cloneNode(true);
  if (source instanceof Date) return new Date(source.getTime());
  const fresh = blankOf(source);
  seen.set(source, fresh);
  for (const name in source) {
    const member = source[name];
    if (!(name in fresh) || fresh[name] !== member) fresh[name] = copy(member, seen);
  }
  return fresh;
}

function isDocumentNode(value: object): value is { cloneNode(deep: boolean): unknown } {
  const node = value as { nodeType?: unknown; cloneNode?: unknown };
  return typeof node.nodeType === "number" && typeof node.cloneNode === "function";
}

function blankOf(source: object): Record<string, unknown> {
  if (typeof source === "function") return function () {} as unknown as Record<string, unknown>;
  const make = (source as { constructor?: unknown }).constructor;
  if (typeof make === "function") return new (make as new () => Record<string, unknown>)();
  return Object.create(Object.getPrototypeOf(source)) as Record<string, unknown>;
}
