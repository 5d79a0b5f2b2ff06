// What the television screen controllers share: the widgets by id, the orientation lock, the channel
// panel's mark and the top menu's records.
import { screenOrientation } from "../../../../app/vendors/orientation/ScreenOrientation";
import { byId } from "../../../../sdk/widget/core/registry";
import { memberOfZel } from "../../../../sdk/lang/singletons";

export type AnyWidget = Record<string, any>;

/** The switch parameters that these controllers read. */
export interface TvSwitchParams {
  screenToDisplay?: string;
  [name: string]: unknown;
}

/** The widget of that id, or nothing when the build has none. */
export function tvWidget(id: string): AnyWidget | undefined {
  return byId<AnyWidget>(id);
}

/** The configuration's feature switches. */
export function tvFeatures(): Record<string, any> {
  return globalThis.zelConfig?.features ?? {};
}

/** The application's service or manager of that name on `zel`. */
export function tvService(name: string): AnyWidget | undefined {
  return memberOfZel(name) as AnyWidget | undefined;
}

/** With the channel-panel feature, the panel marks that channel id. */
export function markPanelChannel(channelId: unknown): void {
  if (tvFeatures().channelPanel) tvWidget("channel-panel")?.updateSelectedItem?.(channelId);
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

/** The bulk programme grid of the programme service. */
export function bulkProgramGrid(): Promise<any> {
  const programs = tvService("programService");
  if (!programs?.getBulkProgramGrid) return Promise.reject(new Error("No programme service"));
  return Promise.resolve(programs.getBulkProgramGrid());
}

/** The channel of that id from the channel service. */
export function lookUpChannel(channelId: unknown): Promise<any> {
  const channels = tvService("channelService");
  if (!channels?.getChannel) return Promise.reject(new Error("No channel service"));
  return Promise.resolve(channels.getChannel(channelId));
}
