import { declare, throttle } from "../../sdk/lang";
import { byId } from "../../sdk/widget/core/registry";

/** A widget that lays itself out again on request. */
export interface GeometryWidget {
  id: string;
  isShown?: boolean;
  updateGeometry(force?: boolean): unknown;
}

/** Size-class name to the smallest window width of that class, in ascending key order. */
export type SizeBreakpoints = Record<string, number>;

interface ScreenTable {
  screens?: Record<string, { widgets?: string[] }>;
}

/**
 * The responsive geometry (singleton `responsiveManager`): it keeps the window's size and its size class, and
 * re-measures the registered widgets when the window is resized — at once for the widgets shown, at the next
 * screen change that shows them for the others.
 */
class ResponsiveManagerClass {
  /** Milliseconds between re-layouts while the window is resized (the configuration's `throttle`). */
  declare throttle: number;
  declare totalWidth: number;
  declare totalHeight: number;
  declare sizeBreakpoints: SizeBreakpoints;
  declare currentSize: string | undefined;
  declare widgets: GeometryWidget[];
  /** Ids of the widgets that were hidden at a resize and still wait for their re-measure. */
  declare pending: Set<string>;
  declare private initialised: boolean;

  /** The default table of size classes; the configuration's section overrides `throttle` after this. */
  constructor(..._args: unknown[]) {
    this.throttle = 100;
    this.totalWidth = 0;
    this.totalHeight = 0;
    this.sizeBreakpoints = { xs: 0, s: 768, m: 992, l: 1200 };
    this.currentSize = undefined;
    this.widgets = [];
    this.pending = new Set();
    this.initialised = false;
  }

  /**
   * Measures the window, follows orientation changes and resizes, registers the screens' widgets and hooks the
   * screen changes. Runs once, when the document is ready.
   */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.updateScreenSize();
    window.addEventListener("orientationchange", () => this.updateScreenSize());
    this.__registerScreenWidgets();
    const onResize = (event: Event) => this._onResize(event);
    const wait = Number(this.throttle) || 0;
    window.addEventListener(
      "resize",
      wait > 0 ? throttle(onResize, wait, { leading: true, trailing: true }) : onResize,
    );
    this.__wrapScreenChange();
  }

  /** Adds a widget to re-measure on resize; a widget registered already is left alone (nothing is returned). */
  register(widget: GeometryWidget): this | undefined {
    if (this.has(widget)) return undefined;
    if (typeof widget.updateGeometry !== "function") {
      throw new Error(`ResponsiveManager: can't register widget ${widget.id} which has no updateGeometry method.`);
    }
    this.widgets.push(widget);
    return this;
  }

  /** Whether the widget is registered. */
  has(widget: GeometryWidget): boolean {
    return this.widgets.includes(widget);
  }

  /** Takes the window's inner size and recomputes the size class. */
  updateScreenSize(): void {
    this.totalWidth = window.innerWidth;
    this.totalHeight = window.innerHeight;
    this.currentSize = this.__sizeClass();
  }

  /** Replaces the table of size classes and recomputes the class (no event). */
  setDeviceSizeBreakpoints(table: SizeBreakpoints): void {
    this.sizeBreakpoints = table;
    this.currentSize = this.__sizeClass();
  }

  /** Raised after each re-layout on resize. */
  onResize(_event: Event): void {}

  /** Raised when a resize changed the size class. */
  onBreakpointChange(_sizeClass: string | undefined, _width: number, _height: number): void {}

  /** A (throttled) resize: the size class, then the re-measure of the shown widgets; the hidden ones wait. */
  _onResize(event: Event): void {
    const previous = this.currentSize;
    this.updateScreenSize();
    if (this.currentSize !== previous) this.onBreakpointChange(this.currentSize, this.totalWidth, this.totalHeight);
    for (const widget of this.widgets) {
      if (widget.isShown) widget.updateGeometry(true);
      else this.pending.add(widget.id);
    }
    this.onResize(event);
  }

  /** At a screen change, the waiting widgets that are shown now are re-measured; the others keep waiting. */
  _onScreenChange(): void {
    for (const id of [...this.pending]) {
      const widget = this.widgets.find((candidate) => candidate.id === id);
      if (!widget?.isShown) continue;
      this.pending.delete(id);
      widget.updateGeometry(true);
    }
  }

  /** The last class whose smallest width the window reaches, walking the table in its order; absent below the first. */
  private __sizeClass(): string | undefined {
    let found: string | undefined;
    for (const [name, width] of Object.entries(this.sizeBreakpoints)) {
      if (width > this.totalWidth) break;
      found = name;
    }
    return found;
  }

  private __registerScreenWidgets(): void {
    const screens = (globalThis.zel.application as ScreenTable | undefined)?.screens ?? {};
    for (const definition of Object.values(screens)) {
      for (const id of definition.widgets ?? []) {
        const widget = byId<GeometryWidget>(id);
        if (widget && typeof widget.updateGeometry === "function") this.register(widget);
      }
    }
  }

  private __wrapScreenChange(): void {
    const screenManager = globalThis.zel.screenManager as { onScreenChange(...args: unknown[]): unknown } | undefined;
    if (!screenManager) return;
    const own = screenManager.onScreenChange;
    const manager = this;
    screenManager.onScreenChange = function (this: unknown, ...args: unknown[]) {
      manager._onScreenChange();
      return own.apply(this, args);
    };
  }
}

/** The responsive geometry's class; its one instance is `zel.responsiveManager`. */
export const ResponsiveManager = declare("app.ui.ResponsiveManager", ResponsiveManagerClass, { singleton: true });
export type ResponsiveManager = ResponsiveManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The size classes of the screen. */
    responsiveManager: ResponsiveManager;
  }
}
