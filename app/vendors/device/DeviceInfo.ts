// Device information: the platform's name and version, a device identifier, the interface language,
// the pixel ratio and the screen's size. The web port reads them from the browser; the identifier is
// a random one kept in the key-value store, so that it stays the same across runs of this browser.
import { openBrowserKeyValueStore } from "../storage/KeyValueStore";
import { seam, type Seam } from "../seam/Seam";

/** What the platform tells of the device. */
export interface DeviceInfo {
  /** "iOS", "Android" or "browser". */
  platform(): string;
  /** The operating system's version, or "" when unknown. */
  version(): string;
  /** A stable identifier of this device, or undefined when none can be kept. */
  uuid(): string | undefined;
  /** The device's language ("fr-FR"), or undefined when the platform does not tell. */
  language(): string | undefined;
  pixelRatio(): number;
  screenSize(): { width: number; height: number };
}

const DEVICE_ID_KEY = "quenby-device-id";

/** The platform's name from a user agent. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return "Android";
  if (/iphone|ipad|ipod/i.test(userAgent)) return "iOS";
  return "browser";
}

/** The operating system's version from a user agent ("14" of "Android 14", "17.2" of "OS 17_2"). */
export function osVersionOf(userAgent: string): string {
  const android = /Android ([\d.]+)/i.exec(userAgent);
  if (android?.[1]) return android[1];
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/i.exec(userAgent);
  return ios?.[1] ? ios[1].replace(/_/g, ".") : "";
}

/** Device information from the browser. */
export class BrowserDeviceInfo implements DeviceInfo {
  private id: string | undefined;

  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  platform(): string {
    return platformOf(this.win.navigator?.userAgent ?? "");
  }

  version(): string {
    return osVersionOf(this.win.navigator?.userAgent ?? "");
  }

  uuid(): string | undefined {
    if (this.id) return this.id;
    const store = openBrowserKeyValueStore(this.win);
    const kept = store?.getItem(DEVICE_ID_KEY);
    if (kept) return (this.id = kept);
    if (!store || typeof this.win.crypto?.randomUUID !== "function") return undefined;
    const made = this.win.crypto.randomUUID();
    store.setItem(DEVICE_ID_KEY, made);
    return (this.id = made);
  }

  language(): string | undefined {
    return this.win.navigator?.language || undefined;
  }

  pixelRatio(): number {
    return this.win.devicePixelRatio || 1;
  }

  screenSize(): { width: number; height: number } {
    return { width: this.win.screen?.width ?? 0, height: this.win.screen?.height ?? 0 };
  }
}

/** The device information in force. */
export const deviceInfo: Seam<DeviceInfo> = seam<DeviceInfo>(() => new BrowserDeviceInfo());
