// The platform's in-app browser: a window over the application, whose page loads the application can
// follow and which it can close. In a browser it is a window of the page's own; its address can be
// read while it shows a page of the same origin (the sign-in flows end on the backend's pages), and
// is watched for changes since a browser raises no load events for another window's navigations.
// Only http and https addresses open.
import { seam } from "../seam/Seam";

/** What a window reports: a page load that starts (with its address), or the window's closing. */
export type InAppBrowserEvent = { type: "loadstart"; url: string } | { type: "exit" };

/** A window of the in-app browser. */
export interface InAppBrowserWindow {
  addEventListener(type: "loadstart" | "exit", listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

/** Opens in-app browser windows. */
export interface InAppBrowser {
  /** Opens the address in a new window; `options` as the platform takes them ("location=no"). */
  open(url: string, target?: string, options?: string): InAppBrowserWindow;
}

const WATCH_MS = 100;

/** Whether an address may be opened: http and https only. */
export function isWebAddress(url: string): boolean {
  try {
    return /^https?:$/.test(new URL(url, globalThis.location?.href).protocol);
  } catch {
    return false;
  }
}

class WatchedWindow implements InAppBrowserWindow {
  private readonly listeners = {
    loadstart: [] as ((e: InAppBrowserEvent) => void)[],
    exit: [] as ((e: InAppBrowserEvent) => void)[],
  };
  private lastAddress = "";
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(private readonly opened: Window | null) {
    // A window the browser refused to open (a blocked pop-up) counts as closed at once.
    this.timer = setInterval(() => this.watch(), WATCH_MS);
  }

  addEventListener(type: "loadstart" | "exit", listener: (event: InAppBrowserEvent) => void): void {
    this.listeners[type].push(listener);
  }

  close(): void {
    this.opened?.close();
    this.end();
  }

  private watch(): void {
    if (!this.opened || this.opened.closed) {
      this.end();
      return;
    }
    let address: string | undefined;
    try {
      address = this.opened.location.href;
    } catch {
      return; // Another site's page: its address cannot be read.
    }
    if (address && address !== "about:blank" && address !== this.lastAddress) {
      this.lastAddress = address;
      for (const listener of this.listeners.loadstart.slice()) listener({ type: "loadstart", url: address });
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.timer);
    for (const listener of this.listeners.exit.slice()) listener({ type: "exit" });
  }
}

/** The browser's in-app browser, on `window.open`. */
export const webInAppBrowser: InAppBrowser = {
  open(url: string, target = "_blank", options = ""): InAppBrowserWindow {
    if (!isWebAddress(url)) throw new Error("Only http and https addresses can be opened.");
    const features = options.includes("location=no") ? "popup=yes,width=420,height=640" : "";
    return new WatchedWindow(globalThis.open?.(url, target, features) ?? null);
  },
};

const browserSeam = seam<InAppBrowser>(() => webInAppBrowser);

/** The in-app browser in force. */
export function inAppBrowser(): InAppBrowser {
  return browserSeam.get();
}

/** Puts another in-app browser in force (tests); returns the operation that restores the previous one. */
export function useInAppBrowser(replacement: InAppBrowser): () => void {
  return browserSeam.use(replacement);
}
