// Full name, short-name alias and interface alias to class. Classes named by text (screen
// controllers, model classes, singleton records) resolve here at the moment of use.

import { getObject, setObject } from "./dottedName";
import { configurationObject } from "./configurationObject";

/** A row of the implementations table: the interface a class stands for, and optionally its singleton name. */
export interface ImplementationRow {
  implements: string;
  singleton?: string;
}

/** Short class name to its binding. */
export type ImplementationsTable = Record<string, ImplementationRow>;

const aliases = new Map<string, Function>();
const fullNames = new Map<string, Function>();

/** Namespaces whose classes are also reachable by their short name alone. */
const SHORT_NAME_NAMESPACES = ["qorvane.", "app.vendors."];

/** The last component of a dotted name. */
export function shortNameOf(fullName: string): string {
  return fullName.slice(fullName.lastIndexOf(".") + 1);
}

/**
 * Enters a class under its full name (also as a global dotted path, replacing an earlier class of
 * that name) and, for framework and platform-port classes, under its short name.
 */
export function registerClass(fullName: string, cls: Function): void {
  fullNames.set(fullName, cls);
  setObject(fullName, cls);
  if (SHORT_NAME_NAMESPACES.some((prefix) => fullName.startsWith(prefix))) aliases.set(shortNameOf(fullName), cls);
}

/**
 * Makes the class reachable by an interface name as well, and as the global named by a dollar sign
 * and the interface name (`$Channel`), where a patch or the page's own scripts find it.
 */
export function registerAlias(name: string, cls: Function): void {
  aliases.set(name, cls);
  (globalThis as Record<string, unknown>)["$" + name] = cls;
}

/**
 * The class of that name, or undefined. A dotted name is read from the global path first, so a
 * patch that replaced the path wins; a name without dots is a short-name or interface alias (never
 * a global, which would find the document's own `Node` or `Event`).
 */
export function getClass<T extends Function = Function>(name: string): T | undefined {
  if (name.includes(".")) {
    const found = getObject(name);
    if (typeof found === "function") return found as T;
    return fullNames.get(name) as T | undefined;
  }
  return aliases.get(name) as T | undefined;
}

/**
 * The implementations table in force: the configuration's `implementations` section. The framework
 * sets its own table before declaring its classes; the application replaces it before declaring its own.
 */
export function implementationsInForce(): ImplementationsTable {
  const config = (globalThis as { zelConfig?: { implementations?: ImplementationsTable } }).zelConfig;
  return config?.implementations ?? {};
}

/** Replaces the implementations table in force (creating the configuration object when it is still missing). */
export function setImplementations(table: ImplementationsTable): void {
  configurationObject().implementations = table;
}
