// The app-version service: the application's name, version number, version code and package name.
// Inside the native container they come from the app's own build; the web port answers from the
// configuration and the build settings, with a version code made from the version number.
import { APP_BUNDLE_ID } from "../../../config/settings";
import { seam, type Seam } from "../seam/Seam";

/** What the platform tells of the installed application. */
export interface AppVersion {
  getAppName(): Promise<string>;
  getVersionNumber(): Promise<string>;
  getVersionCode(): Promise<string>;
  getPackageName(): Promise<string>;
}

/** The version code that a store build would carry: 2.1.0 gives "20100". */
export function versionCodeOf(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

/** The web port's answers, read from the configuration at each call. */
export class ConfiguredAppVersion implements AppVersion {
  getAppName(): Promise<string> {
    return Promise.resolve(String(globalThis.zelConfig?.name ?? "Tavrin"));
  }
  getVersionNumber(): Promise<string> {
    return Promise.resolve(String(globalThis.zelConfig?.version ?? ""));
  }
  getVersionCode(): Promise<string> {
    return Promise.resolve(versionCodeOf(String(globalThis.zelConfig?.version ?? "")));
  }
  getPackageName(): Promise<string> {
    return Promise.resolve(APP_BUNDLE_ID);
  }
}

/** The app-version service in force. */
export const appVersion: Seam<AppVersion> = seam<AppVersion>(() => new ConfiguredAppVersion());
