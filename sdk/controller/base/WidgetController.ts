import { connect, declare } from "../../lang";
import { registry } from "../../widget/core/registry";
import { Controller } from "./Controller";
import type { Widget } from "../../widget/base/Widget";
import { eventNameOf, isTable, withObservedSource } from "./eventNames";

/** Source name to (event name without "on" to an operation, or to a table by "default" and screen ids). */
export type WidgetObservesTable = Record<string, Record<string, unknown>>;

/** A widget controller of the widget type `W`, which `this.widget` has. */
class WidgetControllerClass<W extends object = Widget> extends Controller {
  declare widget: W;
  declare observes: WidgetObservesTable;
  declare keyHandlers: Record<string, unknown>;

  /** Builds the controller of the widget of that id; also answers the application's widgets-ready event. */
  constructor(...args: unknown[]) {
    super(...args);
    this.widget = this.controlled as W;
    this.addConnection(globalThis.zel, "onWidgetsReady", "widgetsReady");
  }

  /** Connects the observers once the controller is built. */
  postscript(..._args: unknown[]): void {
    this._createObserversHandlers();
  }

  /** The widget of the registry with that id. */
  override getControlled(id: unknown): object | undefined {
    return typeof id === "string" ? registry.byId(id) : undefined;
  }

  _createObserversHandlers(): void {
    for (const [sourceName, events] of Object.entries(this.observes ?? {})) {
      withObservedSource(sourceName, (source) => this._observe(source, sourceName, events));
    }
  }

  _observe(source: object, sourceName: string, events: Record<string, unknown> | undefined): void {
    for (const [entryName, value] of Object.entries(events ?? {})) {
      const eventName = eventNameOf(entryName);
      const handlerName = `${sourceName}:${eventName}Handler`;
      if (typeof value === "function") this._handlers[handlerName] = value;
      else if (isTable(value)) this._addPerScreenHandlers(handlerName, value);
      else continue;
      this._addObserverConnection(source, eventName, handlerName);
    }
  }

  // "default" serves every screen; any other key lists the screens (comma-separated) it serves.
  _addPerScreenHandlers(handlerName: string, table: Record<string, unknown>): void {
    for (const [key, operation] of Object.entries(table)) {
      if (typeof operation !== "function") continue;
      if (key === "default") {
        this._handlers[handlerName] = operation;
        continue;
      }
      for (const screenId of key
        .split(",")
        .map((each) => each.trim())
        .filter(Boolean)) {
        const perScreen = (this._handlers[screenId] ??= {}) as Record<string, unknown>;
        perScreen[handlerName] = operation;
      }
    }
  }

  /** Connects the source's event once for this controller; it runs only while the widget is shown. */
  _addObserverConnection(source: object, eventName: string, handlerName: string): void {
    const events = this._connectionsOf((source as { id?: unknown }).id ?? source);
    if (events.has(eventName)) return;
    events.set(
      eventName,
      connect(source, eventName, (...args: unknown[]) => {
        if ((this.widget as { isShown?: unknown } | undefined)?.isShown) this._callHandler(handlerName, ...args);
      }),
    );
  }

  /** The application's widgets-ready event; empty by default. */
  widgetsReady(): void {}
}

/** The base of the controllers of widgets with behaviour of their own. */
export const WidgetController = declare("qorvane.controller.base.WidgetController", WidgetControllerClass, {
  defaults: { observes: {}, keyHandlers: {} },
});
export type WidgetController<W extends object = Widget> = WidgetControllerClass<W>;
