// @vitest-environment node
// The viewer's services against the local server over real HTTP: a favourite channel toggled on the
// device reaches the backend's user record through the grouped post, and a reminder is stored on
// the backend, handed to the platform's local notifications and scheduled again after a restart.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PHONE_CLIENT_ID, PHONE_CLIENT_SECRET } from "../../config/settings";
import { bundles } from "../../config/bundles";
import { startServer, type RunningServer } from "../../server/app";
import { I18nManager } from "../../sdk/manager/I18nManager";
import { TimerManager } from "../shell/time/TimerManager";
import { localNotificationsSeam, WebLocalNotifications } from "../vendors/notifications/LocalNotifications";
import { toasts } from "../vendors/notice/Toast";
import { createMemoryKeyValueStore, type KeyValueStore } from "../vendors/storage/KeyValueStore";
import { AuthService } from "./AuthService";
import { BadgingService } from "./BadgingService";
import { ChannelService } from "./ChannelService";
import { DataService } from "./DataService";
import { ESGServiceService } from "./ESGServiceService";
import { toChunkRecords } from "./guide/chunkRecords";
import { LocalizationService } from "./LocalizationService";
import type { OrvantaChannel } from "./models/OrvantaChannel";
import { XhrService } from "./sdk/XhrService";
import { RefreshTokenVault } from "./session/RefreshTokenVault";
import { memorySecureStore, memoryStorage } from "./testing/serviceDoubles";
import { UserSettingsService } from "./UserSettingsService";
import { double } from "../../test/support/doubles";

const EAST = "Calivor 13E";
/**
 * One server and its database serve both tests, so each test signs up under its own address.
 */
let server: RunningServer;
const restore: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; addresses are therefore built from `server.url`,
  // which is known only after the start.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => undefined });
});
afterAll(() => server.close());
afterEach(() => {
  while (restore.length) restore.pop()!();
});

/** The viewer's services wired on `zel` as the application has them, speaking to the server. */
function application(auth: AuthService, data: DataService, notificationStore: KeyValueStore) {
  // A call pushes exactly two undo functions, this one and the toasts' below. The restart in the
  // reminder test pops two, so a further replacement here needs a further pop there.
  restore.push(localNotificationsSeam.use(new WebLocalNotifications(notificationStore, { show: () => undefined })));
  restore.push(toasts.use({ show: () => undefined }));
  // Assigned before the services below, which are attached to this same object one after another.
  globalThis.zel = {
    dataService: data,
    authService: auth,
    i18nManager: new I18nManager({ bundles }),
    timerManager: new TimerManager(),
    programService: {},
  } as unknown as ZelApplicationObject;
  zel.userSettingsService = new UserSettingsService();
  zel.localizationService = new LocalizationService();
  zel.esgServiceService = new ESGServiceService();
  zel.channelService = new ChannelService();
  return zel;
}

/** The user record as the backend holds it now. */
async function storedRecord(data: DataService): Promise<{ channels?: unknown[]; reminders?: unknown[] }> {
  // Asks the backend through the data service instead of reading the device's own record, so the
  // checks see what was really stored.
  return (await data.getUserInfos()) as { channels?: unknown[]; reminders?: unknown[] };
}

/**
 * Every call makes new in-memory stores, so no viewer's refresh token reaches another's session.
 * The configuration is set before the services are built.
 */
function session() {
  globalThis.zelConfig = double({
    url: { API: `${server.url}orvanta-backend/`, DATA: `${server.url}store/`, IMAGES: `${server.url}store/` },
    authentication: { clientId: PHONE_CLIENT_ID, clientSecret: PHONE_CLIENT_SECRET },
    deviceType: "p",
    features: { primetime: "20:30" },
  });
  const secure = memorySecureStore();
  const { storage } = memoryStorage();
  const auth = new AuthService({
    http: new XhrService(),
    storage,
    tokenVault: new RefreshTokenVault(
      AuthService.RT_KEY,
      () => secure.store,
      () => storage,
    ),
  });
  return { auth, data: new DataService({ auth, errorReporter: { error: () => undefined } }) };
}

async function signedInViewer(username: string) {
  const { auth, data } = session();
  await data.signup({
    username,
    password: "viewer-password",
    orbitalPosition: EAST,
    languageUI: 1,
    notification: true,
  });
  // The mail list is shared by all viewers of the server, hence the filter by address; the last
  // match is the newest link. Its `register` parameter is the key that confirms the account, which
  // is done before the login.
  const link = server.context.collected.mail.filter((mail) => mail.to === username).at(-1)!.link!;
  const key = new URL(link).searchParams.get("register")!;
  expect((await fetch(`${server.url}orvanta-backend/account/register/${key}`)).status).toBe(200);
  await data.login(username, "viewer-password");
  // Both sets of metadata are loaded before the viewer is handed out, so the tests can ask for
  // channels straight away.
  await Promise.all([data.preloadBaseMetaData(), data.preloadMetaData()]);
  return { auth, data };
}

/**
 * Checks at once, then again 100 ms after each refusal. The deadline is looked at only after a
 * failed check, so a slow check may run past it, and an error thrown by the check ends the wait.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A programme of the published guide that starts more than an hour from now, on a received channel. */
async function futureProgramme(data: DataService, channels: OrvantaChannel[]) {
  const { fta, dates } = await data.getEPGIndex();
  const received = new Set(channels.map((channel) => channel.id));
  // Guide times are in seconds, so the clock is divided by 1000. The hour of margin leaves a
  // reminder set ten minutes ahead at least fifty minutes in the future.
  const later = Date.now() / 1000 + 3600;
  for (const day of dates.slice(1)) {
    for (const record of toChunkRecords(await data.getDateChunk(fta[0]!, day), new Map())) {
      if (!received.has(record.channel)) continue;
      // Entries with an empty name are passed over. The start found is returned in milliseconds:
      // 1709539200 s becomes 1709539200000.
      const at = record.times.findIndex((start, i) => start > later && record.names[i] !== "");
      if (at >= 0) return { channelId: record.channel, start: record.times[at]! * 1000, name: record.names[at]! };
    }
  }
  throw new Error("no future programme in the guide");
}

describe("the viewer's services with the backend", () => {
  it("a favourite channel toggled on the device shows in the backend's user record", async () => {
    const { auth, data } = await signedInViewer("fan@example.com");
    const app = application(auth, data, createMemoryKeyValueStore());
    // The object is kept for the whole test: the later check on `record.channels` relies on this
    // same record showing the backend's list after the post.
    const record = await app.userSettingsService.getUserInfos();
    const channels: OrvantaChannel[] = await app.channelService.getChannelListByESGServices({
      force: true,
      freeToAir: true,
      orbitalPositions: record.orbitalPosition,
      sort: ChannelService.byFavoriteChannelsOrder,
    });
    // Enough channels that the fourth one exists and does not already stand first; otherwise the
    // sorting check at the end would prove nothing.
    expect(channels.length).toBeGreaterThan(10);
    const chosen = channels[3]!;
    await expect(app.channelService.toggleFavorite(chosen)).resolves.toBe(true);
    // The post is grouped and may leave after the toggle has resolved, so the backend is polled
    // instead of read once.
    await until(async () => (await storedRecord(data)).channels!.includes(chosen.id));
    // The reply of the post replaced the record: the device holds the backend's list.
    expect(record.channels).toEqual([chosen.id]);
    const resorted = await app.channelService.getChannelListByESGServices({
      force: true,
      freeToAir: true,
      orbitalPositions: record.orbitalPosition,
      sort: ChannelService.byFavoriteChannelsOrder,
    });
    expect(resorted[0]!.id).toBe(chosen.id);
  });

  it("a reminder is stored, scheduled on the platform and scheduled again after a restart", async () => {
    const { auth, data } = await signedInViewer("early@example.com");
    // Made outside `application`, so that the scheduled notifications outlive the services when
    // they are built a second time.
    const notificationStore = createMemoryKeyValueStore();
    let app = application(auth, data, notificationStore);
    await app.userSettingsService.getUserInfos();
    const channels = await app.channelService.getChannelList({ force: true });
    const programme = await futureProgramme(data, channels);
    const channel = app.channelService.getChannelById(programme.channelId)!;

    const badging = new BadgingService();
    await expect(badging.toggleReminder(programme, channel)).resolves.toBe(true);
    // Ten minutes in milliseconds, 600000: a programme starting at 20:30 is announced at 20:20.
    const advance = 10 * 60_000;
    const scheduled = await localNotificationsSeam.get().getScheduled();
    // The whole list is compared, so a second notification for the same programme would fail too.
    // Its data joins the channel id and the start in milliseconds.
    expect(scheduled).toEqual([
      expect.objectContaining({ at: programme.start - advance, data: `${channel.id}-${programme.start}` }),
    ]);
    expect(scheduled[0]!.text).toContain(String(channel.name));
    // Read once, without polling: unlike the favourite, the reminder must be on the backend by the
    // time the toggle resolves.
    const stored = await storedRecord(data);
    expect(stored.reminders).toHaveLength(1);

    // A restart: new services over the same platform store, the record read again from the backend.
    restore.pop()!();
    // The first pop took off the toasts, this one the notification platform. Both go before
    // `application` puts new ones in place.
    restore.pop()!();
    app = application(auth, data, notificationStore);
    await app.userSettingsService.getUserInfos();
    const restarted = new BadgingService();
    // The new service is given nothing from the old one, so the reminder it finds has to come from
    // the record read again above.
    await restarted.loadBadges();
    expect(restarted.getBadges("reminder").hasChannelProgram(channel.id, programme.start)).toBe(true);
    // Still a single entry: scheduling again after the restart must not add a second notification
    // to the one the store kept.
    expect((await localNotificationsSeam.get().getScheduled()).map((n) => n.at)).toEqual([programme.start - advance]);

    // The second toggle answers false, for removed, and must clear both the platform's schedule
    // and the backend's record, although another instance had set the reminder.
    await expect(restarted.toggleReminder(programme, channel)).resolves.toBe(false);
    expect(await localNotificationsSeam.get().getScheduled()).toEqual([]);
    expect((await storedRecord(data)).reminders).toEqual([]);
  });
});
