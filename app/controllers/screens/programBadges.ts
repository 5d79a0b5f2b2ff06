// The favourite, reminder and share actions on a programme or a channel, the same from a cell's buttons,
// the long-press menu and the channel page. They keep no state: any screen controller may run them.
import { toasts } from "../../vendors/notice/Toast";
import type { OrvantaChannel } from "../../services/models/OrvantaChannel";
import { translate, widget } from "../controllerKit";

/** A programme entry of a grid or a list, as far as these actions read it. */
export interface ProgramEntry {
  channelId?: unknown;
  name?: string;
  start: number;
  end?: number;
  tags?: number;
  image?: string;
  [field: string]: unknown;
}

/** A channel model, as far as these actions read it. */
export interface ChannelModel {
  id: string | number;
  name?: string;
  isFavorite?: boolean;
  services?: unknown[];
  [field: string]: unknown;
}

const zel = () => globalThis.zel;

/**
 * Toggles the favourite of a programme, or of the channel when no programme is given, and reports it;
 * resolves with true when the item is now a favourite.
 */
export function toggleFavorite(channel: ChannelModel, program?: ProgramEntry | null): Promise<boolean> {
  const toggled: Promise<unknown> = program
    ? zel().badgingService.toggleFavorite(program, channel)
    : // The guide's views hand over the channel service's own channel models.
      zel().channelService.toggleFavorite(channel as unknown as OrvantaChannel);
  return toggled.then((result) => {
    const isFavorite = Boolean(result);
    zel().gaStatsManager.trackBookmarkEvent(channel, program ?? undefined, isFavorite);
    return isFavorite;
  });
}

function toggleReminder(channel: ChannelModel, program: ProgramEntry): Promise<boolean> {
  return Promise.resolve(zel().badgingService.toggleReminder(program, channel)).then((result: unknown) => {
    const isSet = Boolean(result);
    zel().gaStatsManager.trackReminderEvent(channel, program, isSet);
    return isSet;
  });
}

// Notifications were off: they are turned on and posted, and the badges reload so that a reminder kept
// while they were off becomes active again. A refused post (one already under way) does not stop this:
// the record carries the new value and posts it with its next change.
function turnNotificationsOn(): Promise<void> {
  const settings = zel().userSettingsService;
  toasts.get().show(translate("account-options-notifications-turn-on"));
  if (settings.userInfos) settings.userInfos.notification = true;
  return Promise.resolve(settings.updateUserInfos())
    .catch(() => undefined)
    .then(() => zel().badgingService.loadBadges());
}

/**
 * The reminder of a programme: toggled while notifications are on; otherwise notifications are turned on
 * first, and a reminder that was already kept is left as it is.
 */
export function remindProgram(channel: ChannelModel, program: ProgramEntry): Promise<boolean | undefined> {
  if (zel().userSettingsService.getUserValue("notification")) return toggleReminder(channel, program);
  const reminders = zel().badgingService.getBadges("reminder");
  const alreadyKept = Boolean(reminders.hasChannelProgram(program.channelId, program.start));
  return turnNotificationsOn().then(() => (alreadyKept ? undefined : toggleReminder(channel, program)));
}

/** Opens the share sheet for the programme, or for the channel when no programme is given. */
export function shareProgram(channel: ChannelModel, program?: ProgramEntry | null): Promise<void> {
  widget("popup-share")?.show?.({ channel, program: program ?? undefined });
  return Promise.resolve();
}
