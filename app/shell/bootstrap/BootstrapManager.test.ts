/*
 * Checks the preload and finishing steps of the start-up chain against doubles of the services
 * placed on `globalThis.zel`. Loading the manager's module already starts the early jobs, so the
 * doubles go in first and the module is imported dynamically in `beforeAll`. One manager serves
 * all the tests. Call records are cleared before each test, which then queues one-time failures
 * and reads from the doubles which steps ran.
 */
import { beforeAll, beforeEach, expect, test, vi } from "vitest";
import "../../../config/zelConfig";
// As in the page: the framework's classes first, then the application's bindings, so that the port's
// bootstrap manager takes the interface name the chain builds on.
import "../../../sdk/frameworkImplementations";
import "../ApplicationController";
import "../../../config/applicationImplementations";

// The chain's steps on doubles of the services; the whole start runs in the browser tests.
const services = {
  dataService: {
    preloadBaseMetaData: vi.fn(async () => undefined),
    preloadRemoteI18nBundles: vi.fn(async () => undefined),
    prefetchGuideFiles: vi.fn(),
    prefetchMetaData: vi.fn(),
    autoLogin: vi.fn(async () => undefined),
    getLanguagesTranslations: vi.fn((): Record<string, unknown> => ({ en: { language1: "French" } })),
    getCountriesTranslations: vi.fn(() => ({ en: { country1: "France" } })),
    getRemoteI18nBundle: vi.fn(() => ({ en: { hello: "Hello" } })),
  },
  applicationController: {
    configureDeviceAppLanguage: vi.fn(),
    preloadUserData: vi.fn(async (): Promise<void> => undefined),
    preloadGuestData: vi.fn(async (): Promise<void> => undefined),
  },
  authService: { _signOutLocally: vi.fn(), readStoredTokenAhead: vi.fn() },
  i18nManager: { merge: vi.fn() },
  notificationsManager: { initialize: vi.fn() },
  responsiveManager: { init: vi.fn() },
  crossBrowserManager: { detectDeviceType: vi.fn() },
  networkService: { init: vi.fn() },
};

/**
 * The two steps are called directly, so no test goes through `_initialize` and its page-load
 * waits.
 */
let manager: { _preload(): Promise<void>; _finish(): void };

beforeAll(async () => {
  // Must come before the import below: the early jobs read `globalThis.zel` while the module is
  // evaluated, and a static import would run ahead of this assignment.
  globalThis.zel = services as unknown as ZelApplicationObject;
  const { BootstrapManager } = await import("./BootstrapManager");
  // Declaring the class started the early jobs.
  expect(services.dataService.preloadBaseMetaData).toHaveBeenCalledTimes(1);
  expect(services.applicationController.configureDeviceAppLanguage).toHaveBeenCalledTimes(1);
  expect(services.authService.readStoredTokenAhead).toHaveBeenCalledTimes(1);
  await vi.waitFor(() => expect(services.dataService.prefetchGuideFiles).toHaveBeenCalledTimes(1));
  // The metadata that the preload reads is asked for once the base metadata is in.
  expect(services.dataService.prefetchMetaData).toHaveBeenCalledTimes(1);
  manager = new BootstrapManager() as unknown as typeof manager;
});

beforeEach(() => {
  // Drops the calls recorded so far, including those of the early jobs, but keeps the
  // implementations given to `vi.fn`.
  vi.clearAllMocks();
  globalThis.zelConfig.profile = "phone";
});

// The last column names the one preload expected to run; undefined means that neither may run.
test.each([
  ["a stored token: the viewer's data", "phone", true, "preloadUserData"],
  ["no token: a guest's data", "phone", false, "preloadGuestData"],
  ["no token on the desktop profile: nothing", "desktop", false, undefined],
])("%s", async (_case, profile, signedIn, preload) => {
  globalThis.zelConfig.profile = profile;
  // By default the double resolves, which counts as signed in. `_preload` takes any rejection as
  // no session, whatever its message.
  if (!signedIn) services.dataService.autoLogin.mockRejectedValueOnce(new Error("No refresh token"));
  await manager._preload();
  const called = (["preloadUserData", "preloadGuestData"] as const).filter(
    (name) => services.applicationController[name].mock.calls.length > 0,
  );
  // Comparing the whole list also proves that the other preload was not called.
  expect(called).toEqual(preload ? [preload] : []);
});

test("a record refused by the backend starts a guest for this run; a server gone fails the chain", async () => {
  // Only the status decides: 403 is neither 0 nor at least 500, so the failure is not a network
  // one despite its message.
  services.applicationController.preloadUserData.mockRejectedValueOnce({ message: "Network error", status: 403 });
  await manager._preload();
  expect(services.authService._signOutLocally).toHaveBeenCalledTimes(1);
  expect(services.applicationController.preloadGuestData).toHaveBeenCalledTimes(1);

  // Status 0 means no reply, so `_preload` rethrows this same object, which `toBe` checks by
  // identity.
  const gone = { message: "Network error", status: 0 };
  services.applicationController.preloadUserData.mockRejectedValueOnce(gone);
  await expect(manager._preload()).rejects.toBe(gone);
  // Still the single call from the 403 run above, as nothing was cleared in between.
  expect(services.applicationController.preloadGuestData).toHaveBeenCalledTimes(1);
});

test("the merges run in order, a failing merge skips no other, and a failing push set-up does not stop the start", () => {
  manager._finish();
  expect(services.i18nManager.merge.mock.calls.map(([table]) => Object.keys((table as any).en)[0])).toEqual([
    "language1",
    "country1",
    "hello",
  ]);

  // Throws while the argument of `merge` is being computed, so that step never reaches `merge`.
  services.dataService.getLanguagesTranslations.mockImplementationOnce(() => {
    throw new Error("no languages");
  });
  services.notificationsManager.initialize.mockImplementationOnce(() => {
    throw new Error("no push");
  });
  // Clears this double alone; the push set-up keeps its count from the first run.
  services.i18nManager.merge.mockClear();
  expect(() => manager._finish()).not.toThrow();
  // One call from each `_finish`, the second being the one that throws.
  expect(services.notificationsManager.initialize).toHaveBeenCalledTimes(2);
  // Each merge stands on its own: the country names and the remote bundle still join.
  expect(services.i18nManager.merge.mock.calls.map(([table]) => Object.keys((table as any).en)[0])).toEqual([
    "country1",
    "hello",
  ]);
});
