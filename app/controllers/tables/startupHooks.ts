// The application's start-up hooks, which the framework calls once, in this order, when the bootstrap
// has succeeded: the screen table, the widgets, the widget controllers; the framework then builds the
// screen controllers itself from the table. A row whose class is missing, or whose controlled widget
// does not exist, stops the start-up: a misspelt name must not drop a widget or its behaviour unseen.
import { getClass } from "../../../sdk/lang";
import { addClass } from "../../../sdk/env/classes";
import { byId } from "../../../sdk/widget/core/registry";
import { APPLICATION_NAME, screenTable } from "./screenTable";
import { widgetTable, type TableGeometry, type WidgetRow } from "./widgetTable";
import { WIDGET_CONTROLLER_TABLE, type WidgetControllerRow } from "./widgetControllerTable";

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

/** Second hook: every widget, in table order (the rows are the widget table's unless given). */
export function loadWidgets(rows?: readonly WidgetRow[]): void {
  for (const row of rows ?? widgetTable(currentGeometry())) {
    const WidgetClass = classNamed(row.className);
    if (!WidgetClass) throw new Error(`Unable to find widget class : ${row.className} (${row.id})`);
    const widget = new WidgetClass({ ...(row.params?.() ?? {}), id: row.id }, row.parent);
    if (row.id === "epg-timeline" && globalThis.zelConfig.profile === "desktop") {
      addClass(widget.scrollNode ?? widget.domNode, "draggable");
    }
  }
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
function currentGeometry(): TableGeometry {
  const responsive = globalThis.zel.responsiveManager;
  const width = responsive.totalWidth;
  const height = responsive.totalHeight;
  return tableGeometry(width, height);
}

/** The framework has built the screen controllers from the table: nothing to add. */
export function loadScreensControllers(): void {}
