/*
 * Exercises the user settings service against a fake data service, then the orbital position
 * converter on its own. Most service tests load the signed-in record first, since that load is
 * what ties later assignments to grouped posts. Edits then go through the record, fake timers move
 * the 1000 ms rest, and the bodies sent pile up in `backend.posts` until a test answers or fails
 * them. The fake backend, sign-in state and globals are rebuilt before each test, so no post or
 * edit carries over through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrambleTime } from "../../contract/guide";
import { OrvantaUserInfos } from "./models/OrvantaUserInfos";
import { UserSettingsService } from "./UserSettingsService";
import { PositionsOrbitalesUtils } from "./utils/PositionsOrbitalesUtils";
import { double } from "../../test/support/doubles";

/** A backend record as the server sends it: equipment by name, badge times scrambled, a field the app does not know. */
function backendRecord(overrides: Record<string, unknown> = {}) {
  return {
    email: "ada@example.org",
    name: "Ada",
    languages: [1],
    channels: [7],
    notification: true,
    equipment: "HD",
    orbitalPosition: "Calivor 13E",
    favorites: [{ channel: 7, start: scrambleTime(1_700_000_000, 0), end: scrambleTime(1_700_003_600, 1) }],
    reminders: [],
    secretFlag: "dropped",
    ...overrides,
  };
}

/** A data service whose posts wait until the test answers them. */
function fakeData() {
  // Posts in the order they were sent; each one's promise stays pending, and so the service's lock
  // stays held, until the test calls `answer` or `fail`.
  const posts: { body: Record<string, unknown>; answer: (reply?: unknown) => void; fail: (e: unknown) => void }[] = [];
  let stored: Record<string, unknown> = backendRecord();
  // Loads hand out clones because the service normalises records in place; a shared object would
  // let the record's edits reach what the backend holds.
  const data = {
    getUserInfos: vi.fn(async () => structuredClone(stored)),
    getGuestUserInfos: vi.fn(async () => ({ email: "guest@orvanta.invalid", primeTimeHHmm: "20:30", share: true })),
    getUserAvatar: (name: string) => "http://store/user/" + name,
    updateUserInfos: vi.fn(
      (body: Record<string, unknown>) =>
        new Promise<Record<string, unknown>>((resolve, reject) => {
          posts.push({
            body,
            answer: (reply) => {
              // Later spreads win: the posted body replaces stored fields and an explicit reply
              // overrides both. Favourites and reminders are not in the body, so they survive from
              // the stored record.
              stored = { ...stored, ...body, ...((reply as object) ?? {}) };
              resolve(structuredClone(stored));
            },
            fail: reject,
          });
        }),
    ),
  };
  return { data, posts };
}

let backend: ReturnType<typeof fakeData>;
let auth: { isLoggedIn: boolean };

beforeEach(() => {
  backend = fakeData();
  auth = { isLoggedIn: true };
  globalThis.zelConfig = double({ features: { primetime: "20:30" } });
  // The service looks up `zel` on every call, so flipping `auth.isLoggedIn` in the middle of a
  // test takes effect at once.
  globalThis.zel = { dataService: backend.data, authService: auth } as unknown as ZelApplicationObject;
});
afterEach(() => vi.useRealTimers());

/**
 * The cast opens the record to plain field assignment, which is how the tests make edits.
 */
async function signedIn() {
  const service = new UserSettingsService();
  const record = (await service.getUserInfos()) as OrvantaUserInfos & Record<string, any>;
  return { service, record };
}

describe("the user record", () => {
  it("normalises the backend's record and exports it without badges, equipment named again", async () => {
    const { record } = await signedIn();
    expect(record.equipment).toBe(1);
    expect(record.favorites).toEqual([{ channel: 7, start: 1_700_000_000, end: 1_700_003_600 }]);
    // Array equality also fixes the order of the keys. Fields the backend never sent, such as
    // `birthYear`, are still listed, while the unknown `secretFlag` is not.
    expect(Object.keys(record.toJSON())).toEqual([
      "avatar",
      "email",
      "name",
      "birthYear",
      "languageUI",
      "languages",
      "country",
      "eventGenres",
      "eventTypes",
      "packages",
      "notification",
      "primeTimeHHmm",
      "share",
      "randomPassword",
      "orbitalPosition",
      "equipment",
      "channels",
      "favorites",
      "reminders",
    ]);
    const body = OrvantaUserInfos.export(record);
    expect(body.equipment).toBe("HD");
    expect(body).not.toHaveProperty("favorites");
    expect(body).not.toHaveProperty("reminders");
    expect(body).not.toHaveProperty("secretFlag");
    // The JSON round trip drops undefined properties, leaving what would actually travel: the
    // name, and an empty list for each list field that was not given.
    expect(JSON.parse(JSON.stringify(OrvantaUserInfos.export(OrvantaUserInfos.from({ name: "x" }))))).toEqual({
      name: "x",
      languages: [],
      eventGenres: [],
      eventTypes: [],
      packages: [],
      channels: [],
    });
  });
});

describe("grouped posts of the user record", () => {
  it("posts once, 1000 ms after the last of a burst of changes, carrying them all", async () => {
    vi.useFakeTimers();
    const { record } = await signedIn();
    record.name = "Ada L.";
    record.name = "Ada L.";
    // The change of country at 600 ms restarts the rest, so the post is due at 1600 ms: nothing at
    // 1599, one post a millisecond later.
    vi.advanceTimersByTime(600);
    record.country = 33;
    vi.advanceTimersByTime(999);
    expect(backend.posts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(backend.posts).toHaveLength(1);
    expect(backend.posts[0]!.body).toMatchObject({ name: "Ada L.", country: 33 });
  });

  it("assigning a field its current value posts nothing", async () => {
    vi.useFakeTimers();
    const { record } = await signedIn();
    record.name = "Ada";
    const channels = record.channels;
    record.channels = channels;
    vi.advanceTimersByTime(5000);
    expect(backend.posts).toHaveLength(0);
  });

  it("keeps an edit made while a post is in flight and posts the latest state once that post ends", async () => {
    vi.useFakeTimers();
    const { service, record } = await signedIn();
    record.name = "First";
    vi.advanceTimersByTime(1000);
    expect(backend.posts).toHaveLength(1);

    record.name = "Second";
    record.country = 44;
    // The lock is checked before the pending grouped post is cancelled, so this refusal leaves
    // that post's timer running. The rejection is a bare string, hence `toBe`.
    await expect(service.updateUserInfos()).rejects.toBe("user request is processing");
    record.name = "Third";
    // The grouped post now falls due and is refused as well, because the first is still
    // unanswered; the edits live on in the record only.
    vi.advanceTimersByTime(1000);
    expect(backend.posts).toHaveLength(1);

    backend.posts[0]!.answer();
    // Advancing by zero just lets the promise callbacks run. The reply still says "First", so the
    // service lays "Third" and 44 back over it and posts at once, without another 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(record.name).toBe("Third");
    expect(backend.posts).toHaveLength(2);
    expect(backend.posts[1]!.body).toMatchObject({ name: "Third", country: 44 });
    backend.posts[1]!.answer();
    // Laying the edits back also starts a grouped post, which the immediate one cancels; running
    // every timer proves no third post follows.
    await vi.runAllTimersAsync();
    expect([record.name, record.country]).toEqual(["Third", 44]);
    expect(backend.posts).toHaveLength(2);
  });

  it("a reload of the record keeps the edits not yet posted, takes the backend's badges and posts the edits", async () => {
    vi.useFakeTimers();
    const { service, record } = await signedIn();
    record.primeTimeHHmm = "21:00";
    vi.advanceTimersByTime(300);
    // This reload knows nothing of the new prime time. The service finds the edit by comparing the
    // record with its last stored snapshot, before the loaded values overwrite it.
    backend.data.getUserInfos.mockResolvedValueOnce(backendRecord({ favorites: [] }));
    await service.getUserInfos();
    expect(record.primeTimeHHmm).toBe("21:00");
    expect(record.favorites).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(backend.posts).toHaveLength(1);
    expect(backend.posts[0]!.body).toMatchObject({ primeTimeHHmm: "21:00" });
  });

  it("an explicit post goes at once and cancels the grouped one", async () => {
    vi.useFakeTimers();
    const { service, record } = await signedIn();
    record.name = "Now";
    // Not awaited yet: the post is sent within the call, and the promise cannot settle until the
    // fake is answered below.
    const posting = service.updateUserInfos();
    expect(backend.posts).toHaveLength(1);
    backend.posts[0]!.answer();
    await expect(posting).resolves.toBeUndefined();
    vi.advanceTimersByTime(5000);
    expect(backend.posts).toHaveLength(1);
  });

  it("a failed post fails its promise, releases the lock and keeps the local values", async () => {
    const { service, record } = await signedIn();
    record.name = "Local";
    const posting = service.updateUserInfos();
    // "Local" was part of the failed body, so it does not count as an edit made in flight and
    // nothing is posted again by itself. The second post below comes from the explicit retry
    // alone.
    backend.posts[0]!.fail(new Error("Network error"));
    await expect(posting).rejects.toThrow("Network error");
    expect(record.name).toBe("Local");
    const retry = service.updateUserInfos();
    expect(backend.posts).toHaveLength(2);
    backend.posts[1]!.answer();
    await retry;
  });

  it("never posts a guest's record", async () => {
    vi.useFakeTimers();
    const { service, record } = await signedIn();
    auth.isLoggedIn = false;
    const guest = (await service.getGuestUserInfos()) as OrvantaUserInfos & Record<string, any>;
    // The guest's values are loaded into the record already held, so code keeping a reference to
    // it sees the guest's data too.
    expect(guest).toBe(record);
    expect(guest.email).toBe("guest@orvanta.invalid");
    expect(guest.channels).toEqual([]);
    // Loading the guest template disconnected the change handler, so this edit has no route to a
    // post; the explicit call below is refused by the sign-in check instead.
    guest.name = "Visitor";
    vi.advanceTimersByTime(5000);
    expect(backend.posts).toHaveLength(0);
    await expect(service.updateUserInfos()).rejects.toBe("user is not logged in");
  });
});

describe("user settings", () => {
  it("adds a spoken language once, from a number or its text", async () => {
    const { service, record } = await signedIn();
    // The cases build on each other over one record that starts with language 1: 12 is added once,
    // texts without a number change nothing, and 3.7 is truncated to 3.
    const cases: [unknown, number[]][] = [
      ["12", [1, 12]],
      [12, [1, 12]],
      ["abc", [1, 12]],
      ["", [1, 12]],
      [3.7, [1, 12, 3]],
    ];
    for (const [id, expected] of cases) {
      service.addUserSpokenLanguages(id);
      expect(record.languages, String(id)).toEqual(expected);
    }
    expect(service.getUserSpokenLanguages()).toEqual(["language1", "language12", "language3"]);
  });

  it("adds and removes favourite channels through copies", async () => {
    const { service, record } = await signedIn();
    // The array held before the edit must stay [7], since the service assigns a changed copy.
    // Adding does not look for duplicates, and removing takes out one occurrence, so [7, 7]
    // becomes [7].
    const held = record.channels;
    await expect(service.addFavoriteChannel(7)).resolves.toBe(7);
    expect(record.channels).toEqual([7, 7]);
    expect(held).toEqual([7]);
    await service.removeFavoriteChannel(7);
    expect(record.channels).toEqual([7]);
    await expect(service.removeFavoriteChannel(9)).rejects.toBe("Channel id=9 is not a favorite channel for this user");
  });

  it("reads values, prefixes and fallbacks", async () => {
    const { service, record } = await signedIn();
    expect(service.getUserValue("name", "Hello ")).toBe("Hello Ada");
    // A missing value is returned as it is, without the prefix; otherwise the text would read
    // "countryundefined".
    expect(service.getUserValue("country", "country")).toBeUndefined();
    // The record has no prime time of its own here, so this is the configuration's value.
    expect(service.getPrimeTimeHHmm()).toBe("20:30");
    expect(service.getUserAvatar()).toBe("");
    record.avatar = "a.png";
    expect(service.getUserAvatar()).toBe("http://store/user/a.png");
    expect(service.getUserOrbitalPositionsArray()).toEqual(["Calivor 13E"]);
    record.orbitalPosition = "";
    expect(service.getUserOrbitalPositionsArray()).toEqual([]);
    expect(service.isRecommendedReady2()).toBe(false);
    // Types without genres satisfy the check that needs either one, but not the one that needs
    // both.
    record.eventTypes = [2];
    expect([service.isRecommendedReady(), service.isRecommendedReady2()]).toEqual([true, false]);
  });
});

describe("orbital positions", () => {
  const utils = new PositionsOrbitalesUtils();
  // A longer name starting with "Senmara 7W" gets the plain "Senmara 7W" appended at the end,
  // unless the list already has it; other positions pass through unchanged.
  it.each([
    ["Senmara 7W Maghreb", "Senmara 7W Maghreb#Senmara 7W"],
    ["Calivor 13E#Senmara 7W Middle East", "Calivor 13E#Senmara 7W Middle East#Senmara 7W"],
    ["Senmara 7W#Senmara 7W Maghreb", "Senmara 7W#Senmara 7W Maghreb"],
    ["Calivor 13E", "Calivor 13E"],
    ["", ""],
  ])("convertToServer(%j) gives %j", (given, expected) => {
    expect(utils.convertToServer(given)).toBe(expected);
  });

  it("changes given lists in place", () => {
    const list = ["Senmara 7W Maghreb"];
    utils.convertToServer(list);
    expect(list).toEqual(["Senmara 7W Maghreb", "Senmara 7W"]);
    // Converting for display undoes the addition on the same array and returns that array, so a
    // caller needing the server's form afterwards must keep a copy.
    expect(utils.convertToDisplay(list)).toBe(list);
    expect(list).toEqual(["Senmara 7W Maghreb"]);
  });
});
