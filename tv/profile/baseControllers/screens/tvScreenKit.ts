// What the television screen controllers share: the widgets by id, the orientation lock, the channel
// panel's mark and the top menu's records.
import { screenOrientation } from "../../../../app/vendors/orientation/ScreenOrientation";
import type { OrvantaProgramGrid } from "../../../../app/services/models/OrvantaProgramGrid";
import type { OrvantaChannel } from "../../../../app/services/models/OrvantaChannel";
import type { FeaturesSection } from "../../../../config/zelConfig";
import { byId } from "../../../../sdk/widget/core/registry";
import type { TvWidgetId, TvWidgetsById } from "../../tvWidgetTypes";

/** The switch parameters that these controllers read. */
export interface TvSwitchParams {
  screenToDisplay?: string;
  [name: string]: unknown;
}

/**
 * The widget of that id, with its type; undefined when the build has none (a page that builds only
 * some of the television widgets), so a lookup is followed by `?.` and the widget's own members are not.
 */
export function tvWidget<K extends TvWidgetId>(id: K): TvWidgetsById[K] | undefined {
  return byId<TvWidgetsById[K]>(id);
}

/** The configuration's feature switches. */
export function tvFeatures(): FeaturesSection {
  return globalThis.zelConfig.features;
}

/** With the channel-panel feature, the panel marks that channel id. */
export function markPanelChannel(channelId: unknown): void {
  if (tvFeatures().channelPanel) tvWidget("channel-panel")?.updateSelectedItem(channelId);
}

/** Holds the screen in portrait. */
export function lockPortrait(): void {
  screenOrientation.get().lock("portrait");
}

/** Lets the screen turn again. */
export function unlockOrientation(): void {
  screenOrientation.get().unlock();
}

/** The type of the screen's current orientation ("portrait-primary", "landscape-secondary"...), or "". */
export function orientationType(): string {
  return String(globalThis.screen.orientation.type ?? "");
}

/** Switches to a screen by turning the device: no widget to focus, no parameters, no history either way. */
export function switchWithoutHistory(screenId: string): void {
  globalThis.zel.screenManager.displayScreen(screenId, undefined, undefined, true, true);
}

/** Logs a failed call that no one else answers (the message only). */
export function logTvFailure(where: string, failure: unknown): void {
  console.log(`[${where}]`, failure instanceof Error ? failure.message : String(failure));
}

const TOP_MENU_ICONS = ["icon-search", "icon-filter-tag", "icon-avatar"];

/** The top menu's record of a television screen: its title and the three icons. */
export function tvTopMenu(title: string): { title: string; icons: string[] } {
  return { title, icons: [...TOP_MENU_ICONS] };
}

/** The bulk programme grid of the programme service; fails when the service has none to give. */
export function bulkProgramGrid(): Promise<OrvantaProgramGrid> {
  return globalThis.zel.programService.getBulkProgramGrid().then((grid) => {
    if (!grid) throw new Error("No programme grid");
    return grid;
  });
}

/** The channel of that id from the channel service, or null when it has none of that id. */
export function lookUpChannel(channelId: unknown): Promise<OrvantaChannel | null> {
  return globalThis.zel.channelService.getChannel(channelId);
}
