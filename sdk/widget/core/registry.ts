import { setObject } from "../../lang";
import { setWidgetSource } from "../../startup/widgetUnload";
import { WidgetSet } from "./WidgetSet";
import type { Widget } from "../base/Widget";
import type { _Widget } from "./_Widget";

/** Every created widget, in creation order. Language changes and app-wide refreshes walk it. */
export const registry: WidgetSet<_Widget> = new WidgetSet<_Widget>();

/**
 * A text is looked up in the registry (undefined when not registered); any other value is returned
 * unchanged. A known id gives its widget's type.
 */
export function byId<K extends keyof ZelWidgets>(id: K): ZelWidgets[K] | undefined;
export function byId<T = Widget>(idOrWidget: unknown): T | undefined;
export function byId(idOrWidget: unknown): unknown {
  if (typeof idOrWidget === "string") return registry.byId(idOrWidget);
  return idOrWidget;
}

// Reachable by dotted name like the classes, so that a patch can reach the registry too.
setObject("qorvane.widget.core.registry", registry);
setObject("qorvane.widget.core.byId", byId);

// At page unload every widget is uninitialized, in registration order.
setWidgetSource(() => registry.toArray());
