// What the sign-in adapters read of the device: its operating system's version text and whether it
// is an Apple mobile device. Read from the user agent in a browser; replaceable under test.
import { seam } from "../seam/Seam";

/** The device's system, as the sign-in adapters see it. */
export interface DeviceSystem {
  /** The operating system's version ("13.1", "12.4"), or "" when unknown. */
  version(): string;
  /** Whether the user agent names an iPad, iPhone or iPod. */
  isAppleMobile(): boolean;
}

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/** The browser's: the iOS version of "OS 13_1 like Mac OS X", else Android's "Android 14". */
export function webDeviceSystem(): DeviceSystem {
  return {
    version() {
      const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent());
      if (ios) return ios[1]!.replace(/_/g, ".");
      return /Android (\d+(?:\.\d+)*)/.exec(userAgent())?.[1] ?? "";
    },
    isAppleMobile() {
      return /iPad|iPhone|iPod/.test(userAgent());
    },
  };
}

const systemSeam = seam(webDeviceSystem);

/** The device's system in force. */
export function deviceSystem(): DeviceSystem {
  return systemSeam.get();
}

/** Puts another in force (tests); returns the operation that restores the previous one. */
export function useDeviceSystem(replacement: DeviceSystem): () => void {
  return systemSeam.use(replacement);
}
