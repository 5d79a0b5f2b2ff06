import { connect, declare, iteratePrototype, type ConnectHandle } from "../../lang";
import { byId } from "../../widget/core/registry";
import { handlerNameOf, isEventName, isTable } from "./eventNames";

/** A handler table: handler names (or screen ids, to a table of their own) to an operation or a widget id to focus. */
export type HandlerTable = Record<string, unknown>;

type Operation = (...args: unknown[]) => unknown;

const splitNames = (key: string): string[] =>
  key
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);

class ControllerClass {
  declare handlers: HandlerTable;
  declare _handlers: HandlerTable;
  /** The object whose events the controller answers: a widget, a group or screen, or the application. */
  declare controlled: object;
  /** One connection per source (by id, or the object itself when it has none) and event. */
  declare connections: Map<unknown, Map<string, ConnectHandle>>;

  /**
   * Builds the controller of one object: finds it, connects to every event it has (own members and
   * its whole class chain), runs the `connect` handler and enters the registry `ctrls` under its id.
   * The handler table given here takes the place of the class's `handlers`.
   */
  constructor(controlledRef?: unknown, handlerTable?: HandlerTable, ..._rest: unknown[]) {
    if (controlledRef === undefined || controlledRef === null || controlledRef === "") this._missingControlled();
    this.connections = new Map();
    this._handlers = this.createHandlers(handlerTable ?? this.handlers);
    const controlled = this.getControlled(controlledRef);
    if (!controlled) throw new Error(`Unable to find controlled object : ${String(controlledRef)}`);
    this.controlled = controlled;
    this.addConnection(globalThis.zel, "onControllersReady", "controllersReady");
    const proto = Object.getPrototypeOf(controlled) ?? {};
    for (const name of Object.keys(controlled)) if (!(name in proto)) this.checkAndConnect(name);
    this._connect(controlled.constructor);
    this._callHandler("connect");
    const id = (controlled as { id?: unknown }).id;
    if (id !== undefined && globalThis.zel?.ctrls) globalThis.zel.ctrls[String(id)] = this;
  }

  _missingControlled(): never {
    throw new Error("Missing controlled parameter !!");
  }

  /** The controlled object for the constructor's argument; here the argument itself. */
  getControlled(ref: unknown): object | undefined {
    return ref as object | undefined;
  }

  /** Connects an event of the controlled object (a member "on…" that is an operation) to its handler. */
  checkAndConnect(name: string): void {
    if (isEventName(name) && typeof this._controlledMember(name) === "function") {
      this.addConnection(this.controlled, name, handlerNameOf(name));
    }
  }

  /**
   * Adds the entries of the table whose value is an operation, connecting each to the controlled
   * object's event of that name when it has one.
   */
  addHandlers(table: HandlerTable): void {
    this._handlers ??= {};
    for (const [name, value] of Object.entries(table)) {
      if (typeof value !== "function") continue;
      const eventName = `on${name.charAt(0).toUpperCase()}${name.slice(1)}`;
      if (typeof this._controlledMember(eventName) === "function") this.addConnection(this.controlled, eventName, name);
      this._handlers[name] = value;
    }
  }

  /**
   * Connects the source's event so that it runs the handler of that name, once per source and event.
   * A handler the controller lacks becomes an empty operation, so that an unanswered event does nothing.
   */
  addConnection(source: object | undefined, eventName: string, handlerName: string, key?: string): void {
    if (!source) return;
    if (typeof this.memberNamed(handlerName) !== "function") this.members()[handlerName] = () => undefined;
    const events = this._connectionsOf(key ?? (source as { id?: unknown }).id ?? source);
    if (events.has(eventName)) return;
    events.set(
      eventName,
      connect(source, eventName, (...args: unknown[]) => this._callHandler(handlerName, ...args)),
    );
  }

  _connectionsOf(sourceKey: unknown): Map<string, ConnectHandle> {
    let events = this.connections.get(sourceKey);
    if (!events) {
      events = new Map();
      this.connections.set(sourceKey, events);
    }
    return events;
  }

  /** Disconnects the connection of a source (by id or object) and event. */
  removeConnection(sourceKey: unknown, eventName: string): void {
    const events = this.connections.get(sourceKey);
    events?.get(eventName)?.remove();
    events?.delete(eventName);
  }

  /** Disconnects every connection. */
  disconnect(): void {
    for (const events of this.connections.values()) for (const handle of events.values()) handle.remove();
    this.connections.clear();
  }

  /** Disconnects, then empties every member of the controller. */
  destroy(): void {
    this.disconnect();
    for (const name of Object.keys(this)) this.members()[name] = undefined;
  }

  /** Runs once every controller exists, in the order controllers were built. Empty by default. */
  init(): void {}

  /** Runs at the end of construction. Empty by default. */
  connect(): void {}

  /** Answers the application's controllers-ready event by running the `init` handler. */
  controllersReady(): void {
    this._callHandler("init");
  }

  /** Connects every event of the class (inherited and mixed-in members included). */
  _connect(cls: { prototype: object } | undefined): void {
    if (!cls?.prototype) return;
    iteratePrototype(cls, (name) => this.checkAndConnect(name));
  }

  /**
   * Expands comma keys ("show, hide", or "epgScreen, searchScreen" at the top level): each listed
   * name gets the entry unless it has one of its own; per-screen tables listed together are merged
   * into each screen's own table. Returns a new table; the class's own stays as declared.
   */
  createHandlers(table?: HandlerTable): HandlerTable {
    const expanded = expandCommaKeys(table ?? {}, true);
    for (const [name, value] of Object.entries(expanded)) {
      if (isTable(value)) expanded[name] = expandCommaKeys(value, false);
    }
    return expanded;
  }

  /**
   * Runs the handler of that name with the event's arguments: the entry of the screen being
   * displayed, else the top-level entry, else the controller's own operation. A text entry focuses
   * the widget of that id instead.
   */
  _callHandler(handlerName: string, ...args: unknown[]): unknown {
    const entry = this._handlerEntry(handlerName);
    if (typeof entry === "string") {
      byId<{ focus?: () => unknown }>(entry)?.focus?.();
      return undefined;
    }
    if (typeof entry === "function") return (entry as Operation).apply(this, args);
    const own = this.memberNamed(handlerName);
    return typeof own === "function" ? (own as Operation).apply(this, args) : undefined;
  }

  /** The controlled object's member of that name (an event is reached by the name its handler gives). */
  _controlledMember(name: string): unknown {
    return (this.controlled as Record<string, unknown> | undefined)?.[name];
  }

  /** The controller's member of that name, for handlers reached by the name an event or a table gives. */
  memberNamed(name: string): unknown {
    return this.members()[name];
  }

  members(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  _handlerEntry(handlerName: string): unknown {
    const table = this._handlers;
    if (!table) return undefined;
    const screenId: string | undefined = globalThis.zel?.screenManager?.currentScreenTmp?.id;
    const perScreen = screenId !== undefined && Object.hasOwn(table, screenId) ? table[screenId] : undefined;
    if (isTable(perScreen) && Object.hasOwn(perScreen, handlerName)) return perScreen[handlerName];
    return Object.hasOwn(table, handlerName) ? table[handlerName] : undefined;
  }
}

function expandCommaKeys(table: HandlerTable, mergeTables: boolean): HandlerTable {
  const result: HandlerTable = {};
  for (const [key, value] of Object.entries(table)) {
    if (!key.includes(",")) result[key] = isTable(value) ? { ...value } : value;
  }
  for (const [key, value] of Object.entries(table)) {
    if (!key.includes(",")) continue;
    for (const name of splitNames(key)) {
      const own = result[name];
      if (own === undefined) result[name] = isTable(value) ? { ...value } : value;
      else if (mergeTables && isTable(own) && isTable(value)) Object.assign(own, value);
    }
  }
  return result;
}

/** The common machinery of controllers: connection to every event of the controlled object and handler dispatch. */
export const Controller = declare("qorvane.controller.base.Controller", ControllerClass, {
  defaults: { handlers: {} },
});
export type Controller = ControllerClass;
