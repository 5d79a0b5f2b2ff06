import { declare } from "../../lang";
import { numberInOrderOfFirstUse } from "../../utils/listHelpers";

/** What the registry needs of a widget. */
export interface RegisteredWidget {
  id: string;
  declaredClass?: string;
}

type WhenCreated<W> = (widget: W) => void;

class WidgetSetClass<W extends RegisteredWidget = RegisteredWidget> {
  declare _widgets: Map<string, W>;
  /** Widgets whose creation waits until something needs them, by id, in the order they were put off. */
  declare _deferred: Map<string, () => void>;
  /** Each id's place in the order widgets were added or put off, so that one created late keeps its place. */
  declare _ranks: Map<string, number>;
  /** What waits for the widget of an id that does not exist yet: run once it has been created. */
  declare _whenCreated: Map<string, WhenCreated<W>[]>;
  /** Ids being created through `createDeferred`, which announces them once their creation is over. */
  declare _creating: Set<string>;
  /** Ids of the widgets created after their creation had been put off. */
  declare _late: Set<string>;
  /** Ids of widgets built ahead and not yet revealed: nothing finds them but the build itself. */
  declare _hidden: Set<string>;
  /** Whether a build of hidden widgets is running (it sees them, and what it adds is hidden). */
  declare _buildingHidden: boolean;

  /** An empty set. */
  constructor(..._args: unknown[]) {
    this._widgets = new Map();
    this._deferred = new Map();
    this._ranks = new Map();
    this._whenCreated = new Map();
    this._creating = new Set();
    this._late = new Set();
    this._hidden = new Set();
    this._buildingHidden = false;
  }

  /** Adds a widget; an id already in the set fails, and the widget already there stays. */
  add(widget: W): void {
    if (this._widgets.has(widget.id)) {
      throw new Error(`Tried to register widget with id==${widget.id} but that id is already registered`);
    }
    this._widgets.set(widget.id, widget);
    this._rankOf(widget.id);
    if (this._buildingHidden) {
      this._hidden.add(widget.id);
      return;
    }
    // A widget put off is announced once its whole creation has run (see `createDeferred`).
    if (!this._creating.has(widget.id)) this._announce(widget);
  }

  /**
   * Runs `build`, which sees the hidden widgets; the widgets it adds are hidden too: no lookup, walk or
   * count finds them until they are revealed. Widgets are built ahead of their time so.
   */
  buildHidden<T>(build: () => T): T {
    const outer = this._buildingHidden;
    this._buildingHidden = true;
    try {
      return build();
    } finally {
      this._buildingHidden = outer;
    }
  }

  /** Makes the hidden widgets of those ids found like any other, and runs what waited for them. */
  reveal(ids: Iterable<string>): void {
    for (const id of ids) {
      if (!this._hidden.delete(id)) continue;
      const widget = this._widgets.get(id);
      if (widget) this._announce(widget);
    }
  }

  /** Forgets the widgets still hidden (what a build that failed half way left). */
  forgetHidden(): void {
    for (const id of this._hidden) this._widgets.delete(id);
    this._hidden.clear();
  }

  /** The widget of that id unless it is hidden from the caller. */
  _seen(id: string): W | undefined {
    return this._buildingHidden || !this._hidden.has(id) ? this._widgets.get(id) : undefined;
  }

  /** The widgets that the caller may see, in registration order. */
  _seenWidgets(): W[] {
    const all = [...this._widgets.values()];
    return this._buildingHidden || this._hidden.size === 0 ? all : all.filter((widget) => !this._hidden.has(widget.id));
  }

  /**
   * Puts off the creation of the widget of that id: `create` makes it when something first asks for
   * it (`byId`, `createDeferred`). The widget keeps the place in the order that it has now.
   */
  defer(id: string, create: () => void): void {
    if (this._widgets.has(id)) return;
    this._rankOf(id);
    this._deferred.set(id, create);
  }

  /** Gives the id its place in the order now, for a widget that is added or put off later. */
  reserve(id: string): void {
    this._rankOf(id);
  }

  /** Whether the widget of that id is put off and not yet created. */
  isDeferred(id: string): boolean {
    return this._deferred.has(id);
  }

  /** The ids of the widgets put off and not yet created, in their order. */
  deferredIds(): string[] {
    return [...this._deferred.keys()];
  }

  /**
   * Creates the widget of that id now when its creation was put off; then runs what waited for it.
   * Gives the widget of that id, or undefined.
   */
  createDeferred(id: string): W | undefined {
    const create = this._deferred.get(id);
    if (!create) return this._seen(id);
    this._deferred.delete(id);
    this._late.add(id);
    this._creating.add(id);
    try {
      create();
    } finally {
      this._creating.delete(id);
    }
    const widget = this._seen(id);
    if (widget) this._announce(widget);
    return widget;
  }

  /** The widget of that id if it has been created; a widget put off stays so. */
  created(id: string): W | undefined {
    return this._seen(id);
  }

  /**
   * Runs the operation with the widget of that id: at once when it exists, else once it has been
   * created. An id that no widget ever takes keeps the operation unrun, and costs nothing else.
   */
  whenCreated(id: string, operation: WhenCreated<W>): void {
    const widget = this._seen(id);
    if (widget && !this._creating.has(id) && !this._hidden.has(id)) {
      operation(widget);
      return;
    }
    const waiting = this._whenCreated.get(id);
    if (waiting) waiting.push(operation);
    else this._whenCreated.set(id, [operation]);
  }

  /** The place of the id in the order widgets were added or put off; undefined for an id never seen. */
  rankOf(id: string): number | undefined {
    return this._ranks.get(id);
  }

  /** Whether the widget of that id was created after its creation had been put off. */
  wasDeferred(id: string): boolean {
    return this._late.has(id);
  }

  _rankOf(id: string): number {
    return numberInOrderOfFirstUse(this._ranks, id);
  }

  _announce(widget: W): void {
    const waiting = this._whenCreated.get(widget.id);
    if (!waiting) return;
    this._whenCreated.delete(widget.id);
    for (const operation of waiting) operation(widget);
  }

  /** Forgets every widget, those put off and what waits for any (tests). */
  clear(): void {
    this._widgets.clear();
    this._deferred.clear();
    this._ranks.clear();
    this._whenCreated.clear();
    this._creating.clear();
    this._late.clear();
    this._hidden.clear();
  }

  /** Removes the widget of that id. */
  remove(id: string): void {
    this._widgets.delete(id);
    this._deferred.delete(id);
    this._hidden.delete(id);
  }

  /** Puts the widgets of those ids first, in that order; the others follow in their order. */
  reorder(ids: readonly string[]): void {
    const ordered = new Map<string, W>();
    for (const id of ids) {
      const widget = this._widgets.get(id);
      if (widget) ordered.set(id, widget);
    }
    for (const [id, widget] of this._widgets) if (!ordered.has(id)) ordered.set(id, widget);
    this._widgets = ordered;
  }

  /** Runs the operation on every widget, in registration order. */
  forEach(operation: (widget: W, index: number) => void): void {
    let index = 0;
    for (const widget of this._seenWidgets()) operation(widget, index++);
  }

  /** A new set of the widgets that pass. */
  filter(predicate: (widget: W) => boolean): WidgetSetClass<W> {
    const result = new WidgetSet() as WidgetSetClass<W>;
    this.forEach((widget) => {
      if (predicate(widget)) result.add(widget);
    });
    return result;
  }

  /** The widget of that id, or undefined; a widget whose creation was put off is created now. */
  byId(id: string): W | undefined {
    return this._seen(id) ?? (this._deferred.has(id) ? this.createDeferred(id) : undefined);
  }

  /** A new set of the widgets of exactly that class (full name). */
  byClass(fullClassName: string): WidgetSetClass<W> {
    return this.filter((widget) => widget.declaredClass === fullClassName);
  }

  /** The number of widgets. */
  get length(): number {
    return this._widgets.size - (this._buildingHidden ? 0 : this._hidden.size);
  }

  /** The widgets in registration order. */
  toArray(): W[] {
    return this._seenWidgets();
  }
}

/** A set of widgets by id that keeps registration order. */
export const WidgetSet = declare("qorvane.widget.core.WidgetSet", WidgetSetClass);
export type WidgetSet<W extends RegisteredWidget = RegisteredWidget> = WidgetSetClass<W>;
