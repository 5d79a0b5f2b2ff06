// Lookup and assignment by dotted name ("qorvane.widget.base.Node") from the global scope or a context.
// Classes are reachable this way so that a patch can replace any part of the system before start-up.

type Namespace = Record<string, unknown>;

/**
 * The value at the dotted path from the context (the global scope by default), or undefined
 * when a level is missing. With `create`, missing levels are made as empty namespaces.
 */
export function getObject<T = unknown>(name: string, create = false, context: object = globalThis): T | undefined {
  let current: unknown = context;
  for (const part of name.split(".")) {
    if (current === null || (typeof current !== "object" && typeof current !== "function")) return undefined;
    const level = current as Namespace;
    if (!(part in level) || level[part] === undefined || level[part] === null) {
      if (!create) return undefined;
      level[part] = {};
    }
    current = level[part];
  }
  return current as T;
}

/** Makes the missing levels of the dotted path and sets its last one to the value; returns the value. */
export function setObject<T>(name: string, value: T, context: object = globalThis): T {
  const parts = name.split(".");
  const last = parts.pop() as string;
  const parent = parts.length ? getObject<Namespace>(parts.join("."), true, context) : (context as Namespace);
  (parent as Namespace)[last] = value;
  return value;
}
