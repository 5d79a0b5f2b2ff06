// The application's start-up hooks, which the framework calls once, in this order, when the bootstrap
// has succeeded: the screen table, the widgets, the widget controllers; the framework then builds the
// screen controllers itself from the table. A row whose class is not part of this build is left out,
// and said so once on the console, so that the rest of the application still starts.
import { getClass } from "../../../sdk/lang";
import { addClass } from "../../../sdk/env/classes";
import { byId } from "../../../sdk/widget/core/registry";
import { APPLICATION_NAME, screenTable } from "./screenTable";
import { widgetTable, type TableGeometry } from "./widgetTable";
import { WIDGET_CONTROLLER_TABLE } from "./widgetControllerTable";

type Constructor = new (...args: any[]) => any;

function classNamed(name: string): Constructor | undefined {
  const found = getClass(name);
  return typeof found === "function" ? (found as unknown as Constructor) : undefined;
}

function reportLeftOut(hook: string, ids: string[]): void {
  if (ids.length > 0) console.log(`[${hook}] not in this build: ${ids.join(", ")}`);
}

/** The width the portrait screen has, whichever way the device is held. */
export function tableGeometry(
  width: number,
  height: number,
  mainOrientation: unknown = globalThis.zelConfig?.mainOrientation,
): TableGeometry {
  const portraitWidth = mainOrientation === "portrait" && width > height ? height : width;
  return { portraitWidth };
}

/** First hook: the application object takes the screen table (and raises its initialised event). */
export function loadApplication(): void {
  globalThis.zel.application.init({ name: APPLICATION_NAME, screens: screenTable() });
}

/** Second hook: every widget, in table order. */
export function loadWidgets(): void {
  const responsive = globalThis.zel.responsiveManager;
  const width = Number(responsive.totalWidth ?? globalThis.innerWidth ?? 0);
  const height = Number(responsive.totalHeight ?? globalThis.innerHeight ?? 0);
  const leftOut: string[] = [];
  for (const row of widgetTable(tableGeometry(width, height))) {
    const WidgetClass = classNamed(row.className);
    if (!WidgetClass) {
      leftOut.push(row.id);
      continue;
    }
    const widget = new WidgetClass({ ...(row.params?.() ?? {}), id: row.id }, row.parent);
    if (row.id === "epg-timeline" && globalThis.zelConfig?.profile === "desktop") {
      addClass(widget.scrollNode ?? widget.domNode, "draggable");
    }
  }
  reportLeftOut("loadWidgets", leftOut);
}

/** Third hook: the widget controllers, in table order. */
export function loadWidgetsControllers(): void {
  const leftOut: string[] = [];
  for (const row of WIDGET_CONTROLLER_TABLE) {
    const ControllerClass = classNamed(row.className);
    if (!ControllerClass || !byId(row.widgetId)) {
      leftOut.push(row.widgetId);
      continue;
    }
    new ControllerClass(row.widgetId);
  }
  reportLeftOut("loadWidgetsControllers", leftOut);
}

/** The framework has built the screen controllers from the table: nothing to add. */
export function loadScreensControllers(): void {}
