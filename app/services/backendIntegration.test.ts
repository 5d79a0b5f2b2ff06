// @vitest-environment node
// The transport against the local server over real HTTP: the session's grants and renewal with the
// backend stand-in, the data service's files with the content store.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../server/app";
import { PHONE_CLIENT_ID, PHONE_CLIENT_SECRET } from "../../config/settings";
import { connect } from "../../sdk/lang";
import { AuthService } from "./AuthService";
import { DataService } from "./DataService";
import { toChunkRecords } from "./guide/chunkRecords";
import { loadGuideFiles, type GuideGrid } from "./guide/loadGuideFiles";
import { XhrService } from "./sdk/XhrService";
import { RefreshTokenVault } from "./session/RefreshTokenVault";
import { memorySecureStore, memoryStorage } from "./testing/serviceDoubles";
import { double } from "../../test/support/doubles";

/**
 * Shared by the tests of this file, accounts and collected mail included, so each test that signs
 * up uses an e-mail address of its own.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url` once
  // this has resolved.
  server = await startServer({ port: 0, testMode: true, dbPath: ":memory:", mailLog: () => undefined });
});
afterAll(() => server.close());

/** A fresh data service and session speaking to the server, as the application builds them. */
function services() {
  // Must run inside a test, since `server` is unset until `beforeAll` has finished. The bases end
  // in a slash because the calls append their path with no separator.
  globalThis.zelConfig = double({
    url: { API: `${server.url}orvanta-backend/`, DATA: `${server.url}store/`, IMAGES: `${server.url}store/` },
    authentication: { clientId: PHONE_CLIENT_ID, clientSecret: PHONE_CLIENT_SECRET },
    deviceType: "p",
  });
  const http = new XhrService();
  // Collects the addresses of server-down events, so a test can assert that none was raised.
  const serverDown: string[] = [];
  connect(http, "onServerDown", (url: string) => serverDown.push(url));
  const secure = memorySecureStore();
  const { storage } = memoryStorage();
  const auth = new AuthService({
    http,
    storage,
    tokenVault: new RefreshTokenVault(
      AuthService.RT_KEY,
      () => secure.store,
      () => storage,
    ),
  });
  // Collects the messages given to the error reporter, so that a load which reports a failure
  // instead of rejecting still shows up in a test.
  const reported: string[] = [];
  const data = new DataService({ auth, errorReporter: { error: (message: string) => reported.push(message) } });
  return { data, auth, http, secure, serverDown, reported };
}

/** Signs up through the data service and follows the activation mail's link. */
async function activeAccount(data: DataService, username: string, password: string) {
  await data.signup({ username, password, languageUI: 1, share: true, notification: false });
  // The mail list is shared, so it is filtered by address and the latest entry taken. With no mail
  // the link is undefined and `new URL` throws on the next line.
  const link = server.context.collected.mail.filter((mail) => mail.to === username).at(-1)?.link;
  // Takes just the key from the link; the request below goes to the test server's own address.
  const key = new URL(link!).searchParams.get("register")!;
  expect((await fetch(`${server.url}orvanta-backend/account/register/${key}`)).status).toBe(200);
}

describe("session with the backend", () => {
  it("signs up, signs in with the password, reads the user record and signs out", async () => {
    const { data, auth, secure } = services();
    // The plus, spaces and ampersand have a meaning in queries and forms. If encoding were dropped
    // anywhere between sign-up and sign-in, the two would disagree and the login would fail.
    await activeAccount(data, "viewer+one@example.com", "a secret & more");
    await data.login("viewer+one@example.com", "a secret & more");
    expect(auth.isLoggedIn).toBe(true);
    expect(secure.secrets.get(AuthService.RT_KEY)).toMatch(/\S{16,}/);
    const record = await data.getUserInfos();
    expect(record).toMatchObject({ email: "viewer+one@example.com", share: true, randomPassword: false });
    await data.logout();
    expect([auth.isLoggedIn, secure.secrets.has(AuthService.RT_KEY)]).toEqual([false, false]);
    // The revoked refresh token no longer signs in.
    await expect(data.autoLogin()).rejects.toThrow("No refresh token");
  });

  it("a refused password keeps the viewer signed out with the backend's reason", async () => {
    const { data, auth } = services();
    await activeAccount(data, "viewer-two@example.com", "right-password");
    // The `catch` turns the rejection into a value to inspect. Should the login succeed, `failure`
    // is undefined and reading its status fails the test.
    const failure = await data.login("viewer-two@example.com", "wrong-password").catch((f) => f);
    expect([failure.status, failure.response.error_description, auth.isLoggedIn]).toEqual([
      400,
      "Bad credentials",
      false,
    ]);
  });

  it("renews an expired access token once for a burst of requests and replays each", async () => {
    const { data, auth, secure } = services();
    await activeAccount(data, "viewer-three@example.com", "renewal-password");
    // Applies to the token granted by the login below. It is put back to null before the burst, so
    // the renewed token does not expire as quickly.
    server.context.switches.accessTokenLifetime = 1;
    await data.login("viewer-three@example.com", "renewal-password");
    server.context.switches.accessTokenLifetime = null;
    const firstRefreshToken = secure.secrets.get(AuthService.RT_KEY);
    // Waits 1100 ms, just past the one-second lifetime.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const expired = auth.accessToken;
    // The three requests start together, all while the session still holds the expired token.
    const records = await Promise.all([data.getUserInfos(), data.getUserInfos(), data.getUserInfos()]);
    expect(records.map((record) => (record as { email?: string }).email)).toEqual(Array(3).fill("viewer-three@example.com"));
    expect(auth.accessToken).not.toBe(expired);
    // One renewal: the rotated refresh token is the one kept, and it still signs in.
    expect(secure.secrets.get(AuthService.RT_KEY)).not.toBe(firstRefreshToken);
    await data.autoLogin();
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe("content store", () => {
  it("loads the base metadata and the metadata, with their lookups and translations", async () => {
    const { data, serverDown } = services();
    await Promise.all([data.preloadBaseMetaData(), data.preloadMetaData(), data.preloadRemoteI18nBundles()]);
    // The sizes are lower bounds, so the stored content can grow or change without breaking the
    // test.
    expect((await data.getChannelList()).length).toBeGreaterThan(50);
    expect((await data.getESGServices()).length).toBeGreaterThan(50);
    expect(data.getUiLanguages().map((language) => language.isoCode)).toContain("fr");
    expect(Object.keys(data.getProgramTypeTranslations())).toContain("en");
    expect(typeof data.getBooleanPersonalization("esgFilter.onlyFreeToAir", true)).toBe("boolean");
    expect(serverDown).toEqual([]);
  });

  it("loads the index, and a day file whose times unscramble into one ascending schedule per channel", async () => {
    const { data } = services();
    const { fta, dates } = await data.getEPGIndex();
    expect(fta.length).toBeGreaterThan(0);
    expect(dates.length).toBeGreaterThan(7);
    const day = dates[1]!;
    const file = await data.getDateChunk(fta[0]!, day);
    const records = toChunkRecords(file, new Map());
    // The day is written as eight digits, year, month, day. `Date.UTC` counts months from 0, so
    // "03" becomes 2, and the division gives seconds, the unit of the record times.
    const dayStart = Date.UTC(+day.slice(0, 4), +day.slice(4, 6) - 1, +day.slice(6)) / 1000;
    for (const record of records) {
      // There is one time more than there are names: three names go with four times.
      expect(record.times).toHaveLength(record.names.length + 1);
      // Strictly greater, so two equal neighbouring times fail as well.
      for (let i = 1; i < record.times.length; i++) expect(record.times[i]).toBeGreaterThan(record.times[i - 1]!);
      // Within a day and a half of the file's calendar day, whatever the zone of the schedule.
      expect(Math.abs(record.times[0]! - dayStart)).toBeLessThan(36 * 3600);
    }
  });

  it("fills a grid from every partition with ratings of the index's revision", async () => {
    const { data, reported } = services();
    await data.preloadMetaData();
    const channels = (await data.getChannelList()).map((channel) => ({ id: channel.id }));
    // Programmes counted per channel, added up because a channel's records may arrive in several
    // merges.
    const counts = new Map<unknown, number>();
    const rated = new Map<unknown, number>();
    const grid: GuideGrid = {
      channels,
      mergePrograms: (records) =>
        records.forEach((r) => counts.set(r.channel, (counts.get(r.channel) ?? 0) + r.names.length)),
      importRatings: (lists) =>
        lists.forEach((list, row) => {
          // A list counts only if its length equals the programmes merged for that row's channel
          // so far. With 120 programmes merged, a list of 118 leaves the channel out.
          if (list && list.length === counts.get(channels[row]!.id)) rated.set(channels[row]!.id, list.length);
        }),
    };
    await loadGuideFiles(grid, data);
    expect(counts.size).toBeGreaterThan(50);
    // A channel enters `rated` only when it already has a count, so equal sizes mean that every
    // counted channel got a matching list.
    expect(rated.size).toBe(counts.size);
    expect(reported).toEqual([]);
  });
});
