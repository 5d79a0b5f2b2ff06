// Whether the Facebook or Twitter app is installed, through the platform's app-availability check: by
// URL scheme on iOS, by package on Android. Nothing in the application asks it today.
import { hasNativeBridge } from "../vendors/bridge/NativeBridge";
import { deviceInfo } from "../vendors/device/DeviceInfo";
import { declare } from "../../sdk/lang";

/** The platform's app-availability check. */
export interface AppAvailability {
  check(identifier: string, yes: () => void, no: () => void): void;
}

const APPS = {
  twitter: { ios: "twitter://", android: "com.twitter.android" },
  facebook: { ios: "facebook://", android: "com.facebook.katana" },
} as const;

class UserApplication {
  /** The platform's check; the browser has none. */
  declare appAvailability: AppAvailability | undefined;

  /** Whether Twitter's app is installed: true at once without device information, else through the check's callbacks. */
  isTwitterAvailable(yes: () => void, no: () => void): boolean | undefined {
    return this.__isAvailable("twitter", yes, no);
  }

  /** Whether Facebook's app is installed, as `isTwitterAvailable`. */
  isFacebookAvailable(yes: () => void, no: () => void): boolean | undefined {
    return this.__isAvailable("facebook", yes, no);
  }

  __isAvailable(app: keyof typeof APPS, yes: () => void, no: () => void): boolean | undefined {
    if (!hasNativeBridge()) return true;
    if (!this.appAvailability) throw new Error("The platform's app-availability check (appAvailability) is missing.");
    const identifier = deviceInfo.get().platform() === "iOS" ? APPS[app].ios : APPS[app].android;
    this.appAvailability.check(identifier, yes, no);
    return undefined;
  }
}

/** The app-availability questions; the singleton `userApplicationService`. */
export const UserApplicationService = declare("app.services.UserApplicationService", UserApplication, {
  singleton: true,
  defaults: { appAvailability: undefined },
});
export type UserApplicationService = InstanceType<typeof UserApplicationService>;

declare global {
  interface ZelApplicationObject {
    /** The viewer's record on the backend. */
    userApplicationService: UserApplicationService;
  }
}
