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
 * else the widget of that id; undefined when neither exists. A widget whose creation is put off is
 * not created for this.
 */
export function findObservedSource(name: string): object | undefined {
  const member = memberOfZel(name);
  if (member !== null && (typeof member === "object" || typeof member === "function")) return member;
  return registry.created(name);
}

/**
 * Runs `connect` with the object an `observes` table names: at once when it exists, else when a
 * widget of that id is created (one whose creation was put off, or one made later). A name that never
 * comes to exist leaves `connect` unrun.
 */
export function withObservedSource(name: string, connect: (source: object) => void): void {
  const source = findObservedSource(name);
  if (source) connect(source);
  else registry.whenCreated(name, connect);
}

/** Whether a handler-table value is a table (a per-screen table) rather than a handler. */
export function isTable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}
