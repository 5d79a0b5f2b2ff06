// A page with the viewer's real services on `zel`, talking to the local server: the browser test
// signs a viewer in, sets a reminder, reloads the page and looks at what the platform port kept.
import "../../../../config/zelConfig";
import "../../../../sdk/framework";
import "../../../../config/applicationImplementations";
import "../../../../app/shell/storage/StorageService";
import "../../../../app/shell/time/TimerManager";
import "../../../../app/services/AuthService";
import "../../../../app/services/DataService";
import "../../../../app/services/UserSettingsService";
import "../../../../app/services/LocalizationService";
import "../../../../app/services/ChannelService";
import "../../../../app/services/ProgramService";
import "../../../../app/services/BadgingService";
import { localNotifications, type LocalNotification } from "../../../../app/vendors/notifications/LocalNotifications";
import { toChunkRecords } from "../../../../app/services/guide/chunkRecords";

/** The viewer's data once signed in: metadata, record, badges. */
async function preload(): Promise<void> {
  await Promise.all([zel.dataService.preloadBaseMetaData(), zel.dataService.preloadMetaData()]);
  await zel.userSettingsService.getUserInfos();
  await zel.channelService.getChannelList({ force: true });
  await zel.badgingService.loadBadges();
}

/** A named programme of the guide that starts more than an hour from now. */
async function futureProgramme(): Promise<{ channelId: number; start: number; name: string }> {
  const { fta, dates } = await zel.dataService.getEPGIndex();
  const later = Date.now() / 1000 + 3600;
  for (const day of dates.slice(1)) {
    for (const record of toChunkRecords(await zel.dataService.getDateChunk(fta[0]!, day), new Map())) {
      if (!zel.channelService.getChannelById(record.channel)) continue;
      const at = record.times.findIndex((start, i) => start > later && record.names[i] !== "");
      if (at >= 0) return { channelId: record.channel, start: record.times[at]! * 1000, name: record.names[at]! };
    }
  }
  throw new Error("no future programme in the guide");
}

const probe = {
  signUp: (username: string, password: string) =>
    zel.dataService.signup({ username, password, orbitalPosition: "Calivor 13E", languageUI: 1, notification: true }),
  signIn: async (username: string, password: string) => {
    await zel.dataService.login(username, password);
    await preload();
  },
  /** A restart: the stored refresh token signs the viewer in again. */
  resume: async () => {
    await zel.dataService.autoLogin();
    await preload();
  },
  remind: async () => {
    const programme = await futureProgramme();
    const channel = zel.channelService.getChannelById(programme.channelId);
    const isSet = Boolean(await zel.badgingService.toggleReminder(programme, channel!));
    return { isSet, programme, channelName: channel!.name as string };
  },
  hasReminder: (channelId: number, start: number) =>
    zel.badgingService.getBadges("reminder").hasChannelProgram(channelId, start) as boolean,
  scheduled: (): Promise<LocalNotification[]> => localNotifications()!.getScheduled(),
  scheduleRaw: (notification: LocalNotification) => localNotifications()!.schedule(notification),
  notices: () => [...document.querySelectorAll(".quenby-local-notification")].map((notice) => notice.textContent),
};

// Built now, so that alerts kept from an earlier page are armed before the test looks.
localNotifications();
(globalThis as { remindersProbe?: typeof probe }).remindersProbe = probe;
document.body.dataset.ready = "true";
