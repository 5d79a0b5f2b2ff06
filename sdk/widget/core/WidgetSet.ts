import { declare } from "../../lang";

/** What the registry needs of a widget. */
export interface RegisteredWidget {
  id: string;
  declaredClass?: string;
}

class WidgetSetClass<W extends RegisteredWidget = any> {
  declare _widgets: Map<string, W>;

  /** An empty set. */
  constructor(..._args: unknown[]) {
    this._widgets = new Map();
  }

  /** Adds a widget; an id already in the set fails, and the widget already there stays. */
  add(widget: W): void {
    if (this._widgets.has(widget.id)) {
      throw new Error(`Tried to register widget with id==${widget.id} but that id is already registered`);
    }
    this._widgets.set(widget.id, widget);
  }

  /** Removes the widget of that id. */
  remove(id: string): void {
    this._widgets.delete(id);
  }

  /** Runs the operation on every widget, in registration order. */
  forEach(operation: (widget: W, index: number) => void): void {
    let index = 0;
    for (const widget of [...this._widgets.values()]) operation(widget, index++);
  }

  /** A new set of the widgets that pass. */
  filter(predicate: (widget: W) => boolean): WidgetSetClass<W> {
    const result = new WidgetSet() as WidgetSetClass<W>;
    this.forEach((widget) => {
      if (predicate(widget)) result.add(widget);
    });
    return result;
  }

  /** The widget of that id, or undefined. */
  byId(id: string): W | undefined {
    return this._widgets.get(id);
  }

  /** A new set of the widgets of exactly that class (full name). */
  byClass(fullClassName: string): WidgetSetClass<W> {
    return this.filter((widget) => widget.declaredClass === fullClassName);
  }

  /** The number of widgets. */
  get length(): number {
    return this._widgets.size;
  }

  /** The widgets in registration order. */
  toArray(): W[] {
    return [...this._widgets.values()];
  }
}

/** A set of widgets by id that keeps registration order. */
export const WidgetSet = declare("qorvane.widget.core.WidgetSet", WidgetSetClass);
export type WidgetSet<W extends RegisteredWidget = any> = WidgetSetClass<W>;
