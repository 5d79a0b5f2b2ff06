// Small pieces that the screen and widget controllers share: reaching a widget, asking whether it is
// shown, reading a text of the current language, the storage, the personalization map and the current
// screen. Widgets and services are reached by their ids and singleton names, so that a controller keeps
// working (and does nothing) where a widget of the table is not part of the build.
import { byId } from "../../sdk/widget/core/registry";
import type { WidgetId, WidgetsById } from "./tables/widgetTypes";

/** The parameters of a screen switch, as they travel through the hooks. */
export interface SwitchParams {
  screenToDisplay?: string;
  widgetToFocus?: string;
  previousScreenId?: string;
  force?: boolean;
  filter?: FilterRecord;
  [key: string]: unknown;
}

/** A programme filter of the filter panel: how many items are chosen and the chosen ids. */
export interface FilterRecord {
  count: number;
  genres?: Record<string, boolean>;
  types?: Record<string, boolean>;
  by?: Record<string, boolean>;
}

/**
 * The widget of that id, with its type for the ids of the widget table; undefined when the build has
 * none (a widget of another profile, or a unit that builds only some of them).
 */
export function widget<K extends keyof WidgetsById>(id: K): WidgetsById[K] | undefined;
export function widget(id: string): unknown {
  return byId(id);
}

/** Whether the widget of that id exists and is shown, whichever way it tells (a flag or an operation). */
export function isWidgetShown(id: WidgetId): boolean {
  const found = widget(id);
  if (!found) return false;
  const shown: unknown = found.isShown;
  return typeof shown === "function" ? Boolean((shown as () => unknown).call(found)) : Boolean(shown);
}

export { translate } from "../shell/i18n/translate";

/** The id of the screen shown, or undefined before the first. */
export function currentScreenId(): string | undefined {
  return globalThis.zel.getCurrentScreen()?.id ?? globalThis.zel.screenManager.currentScreen?.id;
}

/** The storage service's values by key (each a promise). */
export function storage(): {
  store(key: string, value: unknown): Promise<unknown>;
  retrieve(key: string): Promise<unknown>;
} {
  return globalThis.zel.storageService;
}

export { personalization } from "../shell/personalization";

/** Whether a viewer is signed in. */
export function isSignedIn(): boolean {
  return Boolean(globalThis.zel.authService.isLoggedIn);
}

/** Switches screens through the screen manager. */
export function displayScreen(screenId: string, params?: SwitchParams, noHistory?: boolean, noPush?: boolean): void {
  globalThis.zel.screenManager.displayScreen(screenId, undefined, params, noHistory, noPush);
}

/** The controller registered under the id (a screen id or a widget id). */
export function controllerOf<K extends keyof ZelControllers>(id: K): ZelControllers[K];
export function controllerOf(id: string): ZelRegisteredController | undefined;
export function controllerOf(id: string): ZelRegisteredController | undefined {
  return globalThis.zel.ctrls[id];
}

/** Clears the lazy-load flag of a controller, so that its screen loads again when next shown. */
export function clearInitialised(id: string): void {
  const controller = controllerOf(id);
  if (controller) controller.initialised = false;
}

/** Writes a line on the console about a failure that nobody else reports, without its whole record. */
export function logFailure(where: string, failure: unknown): void {
  console.log(`[${where}]`, failure instanceof Error ? failure.message : String(failure));
}

/** Whether the grid (or selection) holds no programme; grids tell it by a flag or an operation. */
export function isGridEmpty(grid: { isEmpty?: unknown } | undefined): boolean {
  if (!grid) return true;
  return typeof grid.isEmpty === "function"
    ? Boolean((grid.isEmpty as () => unknown).call(grid))
    : Boolean(grid.isEmpty);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The span the day ribbon may travel for a grid: its first and last times without padding. A grid without
 * programmes has no span of its own (its bounds are +∞ and 0), so the ribbon gets today instead.
 */
export function ribbonBounds(grid: {
  getStartTime(inner?: boolean): number;
  getEndTime(inner?: boolean): number;
}): [number, number] {
  const from = grid.getStartTime(true);
  const to = grid.getEndTime(true);
  if (Number.isFinite(from) && Number.isFinite(to) && from < to) return [from, to];
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return [midnight.getTime(), midnight.getTime() + DAY_MS];
}

/** What the guide views take with `setBadges`: the reminder and favourite badges, and the viewer's two switches. */
export function badgeArguments() {
  const badging = globalThis.zel.badgingService;
  const settings = globalThis.zel.userSettingsService;
  return [
    badging.getBadges("reminder"),
    badging.getBadges("favorite"),
    // The viewer's two switches are stored as flags.
    settings.getUserValue("notification") as boolean,
    settings.getUserValue("share") as boolean,
  ] as const;
}

/** An observers table: source (widget id or singleton name) to event name (without "on") to handler. */
export type ObserverTable = Record<string, Record<string, unknown>>;

/** The observers of a base with a subclass's added: per source, the subclass's entries win. */
export function mergeObservers(base: ObserverTable, own: ObserverTable): ObserverTable {
  const merged: ObserverTable = {};
  for (const source of new Set([...Object.keys(base), ...Object.keys(own)])) {
    merged[source] = { ...base[source], ...own[source] };
  }
  return merged;
}
