// At page unload every widget is uninitialized, in registration order. The widget registry lives
// with the widget bases; it tells us how to list its widgets through `setWidgetSource`.

/** What unload needs of a widget. */
export interface Uninitializable {
  uninitialize(): unknown;
}

let source: () => Iterable<Uninitializable> = () => [];

/** Names the list of widgets to uninitialize at unload (the widget registry, in registration order). */
export function setWidgetSource(list: () => Iterable<Uninitializable>): void {
  source = list;
}

/** Uninitializes every widget of the source, in its order; runs as the framework's unload callback. */
export function uninitializeWidgets(): void {
  for (const widget of [...source()]) widget.uninitialize();
}
