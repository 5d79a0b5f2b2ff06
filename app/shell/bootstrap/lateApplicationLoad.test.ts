import { expect, test, vi } from "vitest";
import { awaitApplicationLoad, provideWorkAhead } from "./applicationLoad";

vi.mock("../patch/patchResources", () => ({ patchSettled: () => Promise.resolve() }));

// The second script comes late: only once it has loaded, the patch has settled and the base metadata
// is in does the work ahead start, and the chain still goes through.
test("with the rest of the application arriving late, the work ahead starts once it is in and the start goes on", async () => {
  vi.useFakeTimers();
  let metadataIn!: () => void;
  const services = {
    dataService: {
      preloadBaseMetaData: vi.fn(() => new Promise<void>((resolve) => (metadataIn = resolve))),
      preloadRemoteI18nBundles: vi.fn(async () => undefined),
      prefetchGuideFiles: vi.fn(),
      prefetchMetaData: vi.fn(),
      autoLogin: vi.fn(async () => Promise.reject(new Error("No refresh token"))),
    },
    applicationController: { configureDeviceAppLanguage: vi.fn(), preloadGuestData: vi.fn(async () => undefined) },
    authService: { readStoredTokenAhead: vi.fn() },
    responsiveManager: { init: vi.fn() },
    crossBrowserManager: { detectDeviceType: vi.fn() },
    networkService: { init: vi.fn() },
  };
  globalThis.zel = services as unknown as ZelApplicationObject;
  let arrive!: () => void;
  const work = vi.fn();
  awaitApplicationLoad(new Promise<void>((resolve) => (arrive = resolve)).then(() => provideWorkAhead(work)));
  // As in the page: the entry names the load once the first script's classes are declared, in the
  // same turn; the port's document-ready step reads it after that turn.
  await import("../../../config/zelConfig");
  await import("../../../sdk/frameworkImplementations");
  await import("../ApplicationController");
  await import("../../../config/applicationImplementations");
  const { BootstrapManager } = await import("./BootstrapManager");
  const chain = (new BootstrapManager() as unknown as { _prepare(): Promise<void> })._prepare();
  await vi.advanceTimersByTimeAsync(200);
  metadataIn();
  await vi.advanceTimersByTimeAsync(200);
  expect(work).not.toHaveBeenCalled();
  arrive();
  await vi.advanceTimersByTimeAsync(0);
  expect(work).toHaveBeenCalledTimes(1);
  expect(services.dataService.prefetchGuideFiles).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1000);
  await chain;
  expect(services.applicationController.preloadGuestData).toHaveBeenCalledTimes(1);
  expect(work).toHaveBeenCalledTimes(1);
  vi.useRealTimers();
});
