// The application's bootstrap manager (singleton `bootstrapManager`): the start-up chain that the
// framework runs at page load before it builds the widgets and screens. Its four early jobs start
// when the class is declared, while the application's script is still being read, so that the
// content store is already answering when the page has loaded.
import type { TranslationTable } from "../../../sdk/manager/I18nManager";
import { declare, getClass } from "../../../sdk/lang";
import { addClass, removeClass } from "../../../sdk/env/classes";
import { pageBody } from "../../../sdk/env/dom";
import { APP_BUNDLE_ID } from "../../../config/settings";
import { hasNativeBridge } from "../../vendors/bridge/NativeBridge";
import { appVersion } from "../../vendors/app/AppVersion";
import { setApplicationIdentity } from "../applicationIdentity";
import { writeVersionLine } from "../landingPage";
import { networkPanic } from "../networkPanic";
import { patchSettled } from "../patch/patchResources";
import { applicationLoaded, startWorkAhead } from "./applicationLoad";
import { landingWait, landingWaitDueAt } from "./landingWait";
import "../ApplicationController";
// Declares the port's class under the interface name that this one builds on.
import "./QuenbyBootstrapManager";
import type { QuenbyBootstrapManager } from "./QuenbyBootstrapManager";

const BRIDGELESS_VERSION_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A job's promise, or the failure of starting it (a service that is missing, an operation that throws). */
function start<T>(job: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(job());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

/**
 * The four early jobs, in this order: the base metadata, the remote translations (whose failure the
 * data service swallows), the device's interface language, and the minimum wait of the landing page,
 * which began with the page's first script.
 */
export function startEarlyJobs(): Promise<unknown>[] {
  const zel = globalThis.zel;
  const jobs = [
    start(() => zel.dataService.preloadBaseMetaData()),
    start(() => zel.dataService.preloadRemoteI18nBundles()),
    start(() => zel.applicationController.configureDeviceAppLanguage()),
    landingWait(),
  ];
  // The chain joins them at page load; until then a failure is held, not reported as unhandled.
  for (const job of jobs) job.catch(() => undefined);
  // Not a job either: the metadata that the preload after the wait reads is asked for once the base
  // metadata is in, so that it downloads and is read during the wait.
  jobs[0]!
    .then(
      () => zel.dataService.prefetchMetaData(),
      () => undefined,
    )
    .catch((failure: unknown) =>
      console.log("[BootstrapManager] the metadata could not be asked for ahead :", describe(failure)),
    );
  // The sign-in again after the wait reads the stored refresh token first: opening the secure store
  // is done during the wait instead of after it.
  start(() => zel.authService.readStoredTokenAhead()).catch((failure: unknown) =>
    console.log("[BootstrapManager] the stored session could not be read ahead :", describe(failure)),
  );
  // Not a job that the chain waits for: the guide's files download and are read off the page's thread
  // during the wait, and the guide's load at the splash takes them from there.
  start(() => zel.dataService.prefetchGuideFiles())
    .catch((failure: unknown) =>
      console.log("[BootstrapManager] the guide files could not be asked for ahead :", describe(failure)),
    );
  return jobs;
}

/**
 * Whether a failure means that the network or the server is gone (no reply, or a 5xx), rather than
 * a refusal or a fault of the data: the HTTP client's own rule for its server-down event.
 */
export function isNetworkFailure(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === "number" && (status === 0 || status >= 500);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

const PortBootstrap = getClass("BootstrapManager") as typeof QuenbyBootstrapManager;

class BootstrapChain extends PortBootstrap {
  /** The start-up chain; the framework starts the application when it resolves. */
  override _initialize(): Promise<unknown> {
    return this._prepare().then(
      () => this._finish(),
      (failure: unknown) => {
        networkPanic();
        throw failure;
      },
    );
  }

  /** The steps whose failure shows the network failure page. */
  async _prepare(): Promise<void> {
    // The patch script is asked for at the end of the application's load, so it settles after that.
    await Promise.all([super._initialize(), applicationLoaded().then(patchSettled)]);
    if (globalThis.zelConfig.profile === "tablet") {
      addClass(pageBody(), "tablet");
      removeClass(pageBody(), "phone");
    }
    // What the start will build can be built in the idle moments of the waits below, once the base
    // metadata is in (some widgets read it as they are made). The personalization that three of them
    // read comes only with the metadata after the wait: those are built again then.
    earlyJobs[0]!.then(
      () => startWorkAhead({ dueAt: landingWaitDueAt, fired: landingWait() }),
      () => undefined,
    );
    await this._writeVersion();
    await Promise.all(earlyJobs);
    await this._preload();
  }

  /** The version line: the platform's name, version and code, or the configuration's without the bridge. */
  async _writeVersion(): Promise<void> {
    if (hasNativeBridge()) {
      const version = appVersion.get();
      const [name, number, code, packageName] = await Promise.all([
        version.getAppName(),
        version.getVersionNumber(),
        version.getVersionCode(),
        version.getPackageName(),
      ]);
      setApplicationIdentity({ name, version: number, packageName });
      const line = `${name} v${number} - ${code}`;
      console.log(line);
      writeVersionLine(line);
      return;
    }
    const name = "Tavrin";
    const number = String(globalThis.zelConfig.version ?? "");
    setApplicationIdentity({ name, version: number, packageName: APP_BUNDLE_ID });
    const line = `${name} v${number}`;
    console.log(line);
    writeVersionLine(line);
    await wait(BRIDGELESS_VERSION_DELAY_MS);
  }

  /**
   * Signs in again with the stored refresh token and preloads the viewer's data, else a guest's. A
   * viewer whose record cannot be read for a reason other than the network starts as a guest for
   * this run (the token stays, so the next start tries again) instead of meeting the failure page.
   */
  async _preload(): Promise<void> {
    const zel = globalThis.zel;
    const controller = zel.applicationController;
    let signedIn: boolean;
    try {
      await zel.dataService.autoLogin();
      signedIn = true;
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      if (globalThis.zelConfig.profile !== "desktop") await controller.preloadGuestData();
      return;
    }
    try {
      await controller.preloadUserData();
    } catch (failure) {
      if (isNetworkFailure(failure)) throw failure;
      console.log("[BootstrapManager] the user data could not be loaded, starting as a guest :", describe(failure));
      zel.authService._signOutLocally();
      await controller.preloadGuestData();
    }
  }

  /**
   * The steps after which start-up goes on whatever happens: the server's language and country names
   * and the remote bundle join the translations, each on its own, then the push service is set up. A
   * failure here is logged and skips nothing else; the application still starts.
   */
  _finish(): void {
    const zel = globalThis.zel;
    const data = zel.dataService;
    const merge = (translations: TranslationTable) => zel.i18nManager.merge(translations);
    logFailure("language names merge", () => merge(data.getLanguagesTranslations()));
    logFailure("country names merge", () => merge(data.getCountriesTranslations()));
    logFailure("remote bundle merge", () => merge(data.getRemoteI18nBundle()));
    logFailure("push set-up", () => zel.notificationsManager.initialize());
  }
}

/** Runs a step of the start's end; a failure is logged and the start goes on. */
function logFailure(step: string, run: () => unknown): void {
  try {
    run();
  } catch (failure) {
    console.log(`[BootstrapManager] ${step} :`, describe(failure));
  }
}

/** The application's bootstrap manager; registered last under `bootstrapManager`. */
export const BootstrapManager = declare("app.managers.BootstrapManager", BootstrapChain, {
  singleton: "bootstrapManager",
});
export type BootstrapManager = InstanceType<typeof BootstrapManager>;

const earlyJobs = startEarlyJobs();

declare global {
  interface ZelApplicationObject {
    /** The start-up jobs before the first screen. */
    bootstrapManager: BootstrapManager;
  }
}
