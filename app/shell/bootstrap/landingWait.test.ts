/*
 * Checks, on fake timers, that time spent loading modules counts towards the landing page's wait:
 * the wait's module is imported first, 600 ms pass, and the early jobs then need only the
 * remaining 400 ms.
 */
import { afterEach, expect, test, vi } from "vitest";

afterEach(() => {
  vi.useRealTimers();
});

test("the landing page's wait is counted from the first module, not from the bootstrap manager's declaration", async () => {
  // The fake clock must be in place before the import, because landingWait.ts starts its timer as
  // it is evaluated.
  vi.useFakeTimers();
  const { landingWait } = await import("./landingWait");
  // Reading the framework, the services and the shell takes 600 ms before the early jobs start.
  await vi.advanceTimersByTimeAsync(600);
  globalThis.zel = {
    dataService: {
      preloadBaseMetaData: vi.fn(),
      preloadRemoteI18nBundles: vi.fn(),
      prefetchGuideFiles: vi.fn(),
      prefetchMetaData: vi.fn(),
    },
    applicationController: { configureDeviceAppLanguage: vi.fn() },
    authService: { readStoredTokenAhead: vi.fn() },
  } as unknown as ZelApplicationObject;
  await import("../../../config/zelConfig");
  await import("../../../sdk/frameworkImplementations");
  await import("../ApplicationController");
  await import("../../../config/applicationImplementations");
  const { startEarlyJobs } = await import("./BootstrapManager");
  const jobs = startEarlyJobs();
  expect(jobs[3]).toBe(landingWait());
  let waited = false;
  void Promise.all(jobs).then(() => (waited = true));
  // 600 + 399 = 999 ms, one short of the 1000 ms minimum.
  await vi.advanceTimersByTimeAsync(399);
  expect(waited).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(waited).toBe(true);
});
