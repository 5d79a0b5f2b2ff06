// The application's start-up hooks, which the framework calls once, in this order, when the bootstrap
// has succeeded: the screen table, the widgets, the widget controllers; the framework then builds the
// screen controllers itself from the table. A row whose class is missing, or whose controlled widget
// does not exist, stops the start-up: a misspelt name must not drop a widget or its behaviour unseen.
import { getClass } from "../../../sdk/lang";
import { addClass } from "../../../sdk/env/classes";
import { pageBody } from "../../../sdk/env/dom";
import { holdIdleWorkUntilStartSettles } from "../../../sdk/env/idleAfterStart";
import { byId, registry } from "../../../sdk/widget/core/registry";
import { APPLICATION_NAME, screenTable } from "./screenTable";
import { widgetTable, type TableGeometry, type WidgetRow } from "./widgetTable";
import { WIDGET_CONTROLLER_TABLE, type WidgetControllerRow } from "./widgetControllerTable";
import { takeWidgetsBuiltAhead } from "./widgetsAhead";

/** A widget as this hook reads it: its element, and the scroll element of a scrolling one. */
interface BuiltWidget {
  domNode: HTMLElement;
  scrollNode?: HTMLElement;
}

type Constructor = new (...args: unknown[]) => BuiltWidget;

function classNamed(name: string): Constructor | undefined {
  const found = getClass(name);
  return typeof found === "function" ? (found as unknown as Constructor) : undefined;
}

/** The width the portrait screen has, whichever way the device is held. */
export function tableGeometry(
  width: number,
  height: number,
  mainOrientation: unknown = globalThis.zelConfig.mainOrientation,
): TableGeometry {
  const portraitWidth = mainOrientation === "portrait" && width > height ? height : width;
  return { portraitWidth };
}

/** First hook: the application object takes the screen table (and raises its initialised event). */
export function loadApplication(): void {
  globalThis.zel.application.init({ name: APPLICATION_NAME, screens: screenTable() });
}

/**
 * Second hook: every widget, in table order (the rows are the widget table's unless given). A row that
 * the start does not need is only reserved: its widget is made when something first asks for it, or
 * while the page is idle once the start is over, and its element then takes the place it would have had.
 * The rows built ahead while the start waited are taken as they stand, when they still read the same.
 */
export function loadWidgets(rows?: readonly WidgetRow[]): void {
  // What the widgets prepare for later while the page is idle waits until the splash has settled.
  holdIdleWorkUntilStartSettles();
  const ahead = rows ? undefined : takeWidgetsBuiltAhead(currentGeometry());
  const table = rows ?? ahead?.rows ?? widgetTable(currentGeometry());
  for (const row of table.slice(ahead?.next ?? 0)) loadRow(row);
}

/**
 * Creates or reserves the widget of one row. `topLevel`, when given, is where a row without a parent
 * goes instead of the page body (the rows built ahead wait there, out of sight).
 */
export function loadRow(row: WidgetRow, topLevel?: HTMLElement): void {
  if (row.whenNeeded) reserveWidget(row, topLevel)();
  else createWidget(row, widgetClass(row), topLevel);
}

function widgetClass(row: WidgetRow): Constructor {
  const WidgetClass = classNamed(row.className);
  if (!WidgetClass) throw new Error(`Unable to find widget class : ${row.className} (${row.id})`);
  return WidgetClass;
}

function createWidget(row: WidgetRow, WidgetClass: Constructor, topLevel?: HTMLElement): void {
  const widget = new WidgetClass({ ...(row.params?.() ?? {}), id: row.id }, row.parent ?? topLevel);
  if (row.id === "epg-timeline" && globalThis.zelConfig.profile === "desktop") {
    addClass(widget.scrollNode ?? widget.domNode, "draggable");
  }
}

/**
 * The first half of putting a row's widget off: its place in the page and among the widgets is kept
 * now. The operation returned puts its creation off, so that from then on asking for it makes it.
 */
export function reserveWidget(row: WidgetRow, topLevel?: HTMLElement): () => void {
  const WidgetClass = widgetClass(row);
  const place = keepPlace(row.parent, topLevel);
  registry.reserve(row.id);
  return () =>
    registry.defer(row.id, () => {
      // A parent put off too comes first, so that the element goes under it and not under the page.
      if (row.parent) registry.byId(row.parent);
      const parent = parentElement(row.parent);
      const lastBefore = parent.lastChild;
      createWidget(row, WidgetClass);
      place?.take(parent, lastBefore);
    });
}

/** The parent element a widget of the table goes under: its parent's, or the page body (or `topLevel`). */
function parentElement(parentId: string | undefined, topLevel?: HTMLElement): Node {
  return (parentId ? document.getElementById(parentId) : undefined) ?? topLevel ?? pageBody();
}

/**
 * A mark where a widget put off would have been attached, under a parent that exists now. `take` moves
 * there what the widget's creation appended to that parent after `lastBefore` (its element, and any
 * element it puts beside itself), so that the page's order, and with it the stacking, is the table's.
 */
function keepPlace(
  parentId: string | undefined,
  topLevel?: HTMLElement,
): { take(parent: Node, lastBefore: ChildNode | null): void } | undefined {
  if (parentId && !document.getElementById(parentId)) return undefined;
  const mark = document.createComment(parentId ? `${parentId} member` : "page member");
  parentElement(parentId, topLevel).appendChild(mark);
  return {
    take(parent, lastBefore) {
      const added: ChildNode[] = [];
      for (let node = lastBefore ? lastBefore.nextSibling : parent.firstChild; node; node = node.nextSibling) {
        added.push(node);
      }
      if (mark.parentNode === parent) mark.replaceWith(...added.filter((node) => node !== mark));
      else mark.remove();
    },
  };
}

/** Third hook: the widget controllers, in table order (the rows are the controller table's unless given). */
export function loadWidgetsControllers(rows: readonly WidgetControllerRow[] = WIDGET_CONTROLLER_TABLE): void {
  for (const row of rows) {
    const ControllerClass = classNamed(row.className);
    if (!ControllerClass || !byId(row.widgetId)) {
      throw new Error(`Unable to find controlled object : ${row.widgetId}`);
    }
    new ControllerClass(row.widgetId);
  }
}

/** The window's geometry as the widget table reads it. */
export function currentGeometry(): TableGeometry {
  const responsive = globalThis.zel.responsiveManager;
  const width = responsive.totalWidth;
  const height = responsive.totalHeight;
  return tableGeometry(width, height);
}

/** The framework has built the screen controllers from the table: nothing to add. */
export function loadScreensControllers(): void {}
