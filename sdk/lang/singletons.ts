// Singleton name to class name, and the lazy members on the application object. A later
// registration under a name replaces the earlier one, built or not: the application replaces the
// framework's defaults this way.

import { getClass } from "./classRegistry";

const records = new Map<string, string>();
let host: object | undefined;

/** Singleton name to the full class name recorded last under it. */
export function singletonRecords(): ReadonlyMap<string, string> {
  return records;
}

/**
 * Records the class as the singleton of that name and, once the application object exists,
 * installs (or re-installs) the lazy member. Runs at the declaration of every singleton class,
 * and directly where a module chooses among classes (the key mapping).
 */
export function registerSingleton(fullClassName: string, singletonName: string): void {
  records.set(singletonName, fullClassName);
  if (host) installLazyMember(host, singletonName, fullClassName);
}

/**
 * Makes `target` (the application object, at its creation) the holder of the singletons: every name
 * recorded so far gets its lazy member now, and later registrations install theirs at once.
 */
export function attachSingletons(target: object): void {
  host = target;
  for (const [name, fullClassName] of records) installLazyMember(target, name, fullClassName);
}

/** The object holding the singletons, once attached. */
export function singletonHost(): object | undefined {
  return host;
}

function installLazyMember(target: object, name: string, fullClassName: string): void {
  const settle = (value: unknown): void => {
    Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: true });
  };
  Object.defineProperty(target, name, {
    configurable: true,
    enumerable: true,
    get() {
      const value = buildSingleton(fullClassName);
      settle(value);
      return value;
    },
    // An assignment (a test double, a patch) simply takes the member's place.
    set(value: unknown) {
      settle(value);
    },
  });
}

// A failed build (class missing, constructor error) leaves the member empty on purpose: readers test
// for presence, and a new registration puts the member back into its unread state.
function buildSingleton(fullClassName: string): unknown {
  try {
    const cls = getClass<Function & { getInstance?: () => unknown }>(fullClassName);
    return cls?.getInstance?.() ?? undefined;
  } catch (error) {
    console.warn(`The singleton class ${fullClassName} could not be built:`, error);
    return undefined;
  }
}

/**
 * The member of the application object under a name known only at run time (an observers table's
 * source, the configured application singleton); reading a singleton builds it.
 */
export function memberOfZel(name: string): unknown {
  const members = globalThis.zel as unknown as Partial<Record<string, unknown>> | undefined;
  return members?.[name];
}
