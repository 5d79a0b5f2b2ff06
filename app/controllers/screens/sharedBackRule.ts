// The back button of the guide and list screens: one step per press, the topmost overlay first, then the
// previous screen, and last the application itself. The TV guide empties the history each time it shows,
// so on the guide the rule ends by leaving the application; it never goes back to the splash screen.
import { appLifecycle } from "../../vendors/lifecycle/AppLifecycle";
import { currentScreenId, isWidgetShown, widget } from "../controllerKit";
import type { WidgetId } from "../tables/widgetTypes";

// Overlays that a back press simply hides, topmost first.
const HIDDEN_BY_BACK: readonly WidgetId[] = [
  "popup",
  "popup-share",
  "tuto",
  "program-detail",
  "user-options-list-spoken-languages",
  "user-options-list-event-types",
  "user-options-list-event-genres",
  "user-options-list-orbital-position",
  "user-information",
  "user-options",
];

function hideTopmostOverlay(): boolean {
  const shown = HIDDEN_BY_BACK.find((id) => isWidgetShown(id));
  if (shown === undefined) return false;
  widget(shown)?.hide();
  return true;
}

function closeUserMenu(): boolean {
  const menu = widget("user-menu-panel");
  if (!menu?.isVisible) return false;
  menu.toggle();
  return true;
}

function closeFilterPanel(): boolean {
  const panel = widget("filter-panel");
  if (!panel?.isVisible) return false;
  panel.hide();
  const count = currentScreenId() === "channelMosaicScreen" ? panel.getChannelFilterCount() : panel.getFilterCount();
  if (!count) widget("top-menu")?.resetFilterFocus();
  return true;
}

function goBack(): boolean {
  const screenManager = globalThis.zel.screenManager;
  const history: { group: string }[] = screenManager.history;
  const last = history[history.length - 1];
  if (!last || last.group === "splashScreen") return false;
  screenManager.previousScreen();
  return true;
}

/** Leaves the application where the platform can; in a plain browser page nothing may happen. */
export function leaveApplication(): void {
  appLifecycle.get().exitApp();
}

/**
 * One step of the back rule: hides the topmost overlay, else closes the user menu or the filter panel,
 * else goes back through the history, else leaves the application.
 */
export function sharedBackPressed(): void {
  if (hideTopmostOverlay() || closeUserMenu() || closeFilterPanel() || goBack()) return;
  leaveApplication();
}
