import { registry } from "../../widget/core/registry";
import { memberOfZel } from "../../lang/singletons";

/** The handler that answers an event: the event name without "on", first letter in lower case. */
export function handlerNameOf(eventName: string): string {
  return eventName.charAt(2).toLowerCase() + eventName.slice(3);
}

/** The event of a handler or observer entry: "on" and the name with its first letter in upper case. */
export function eventNameOf(entryName: string): string {
  return `on${entryName.charAt(0).toUpperCase()}${entryName.slice(1)}`;
}

/** Whether a member name is an event ("on" followed by an upper-case letter). */
export function isEventName(name: string): boolean {
  return /^on[A-Z]/.test(name);
}

/**
 * The object an `observes` table names: the singleton of `zel` of that name (reading it builds it),
 * else the widget of that id; undefined when neither exists.
 */
export function findObservedSource(name: string): object | undefined {
  const member = memberOfZel(name);
  if (member !== null && (typeof member === "object" || typeof member === "function")) return member;
  return registry.byId(name);
}

/** Whether a handler-table value is a table (a per-screen table) rather than a handler. */
export function isTable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
