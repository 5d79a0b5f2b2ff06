// The system browser and the in-app browser. Addresses from outside (the personalization's links, a
// store page, a share target) open only when they are http or https: anything else (javascript:,
// data:, a custom scheme) could run code or leave the app in ways the viewer did not ask for.
import { seam, type Seam } from "../seam/Seam";

/** Whether the text is an absolute http or https address. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** An open in-app browser window. */
export interface InAppBrowserWindow {
  /** Calls the listener with every address the window reaches (same-origin pages only in a browser), and once with undefined when it closes. */
  onNavigate(listener: (address: string | undefined) => void): void;
  close(): void;
}

/** The platform's browsers. */
export interface ExternalBrowser {
  /** Opens the address outside the application; false when the address was refused. */
  openExternal(address: string): boolean;
  /** Opens the address in a window of the application's own; undefined when refused or blocked. */
  openInApp(address: string): InAppBrowserWindow | undefined;
  /** Hides the soft keyboard. */
  hideKeyboard(): void;
}

const WATCH_PERIOD_MS = 200;

/** The browsers of a web page: new windows, watched while they stay open. */
export class WindowBrowser implements ExternalBrowser {
  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  openExternal(address: string): boolean {
    if (!isWebAddress(address)) return false;
    // With "noopener" the browser gives no handle back, blocked or not.
    this.win.open(address, "_blank", "noopener,noreferrer");
    return true;
  }

  openInApp(address: string): InAppBrowserWindow | undefined {
    if (!isWebAddress(address)) return undefined;
    const opened = this.win.open(address, "_blank");
    if (!opened) return undefined;
    const listeners: ((address: string | undefined) => void)[] = [];
    let last: string | undefined;
    const timer = setInterval(() => {
      if (opened.closed) {
        clearInterval(timer);
        for (const listener of listeners) listener(undefined);
        return;
      }
      let now: string | undefined;
      try {
        now = opened.location.href; // throws while the window shows another origin
      } catch {
        return;
      }
      if (now && now !== "about:blank" && now !== last) {
        last = now;
        for (const listener of listeners) listener(now);
      }
    }, WATCH_PERIOD_MS);
    return {
      onNavigate: (listener) => listeners.push(listener),
      close: () => opened.close(),
    };
  }

  hideKeyboard(): void {
    const active = this.win.document?.activeElement as HTMLElement | null;
    active?.blur?.();
  }
}

/** The browsers in force. */
export const externalBrowser: Seam<ExternalBrowser> = seam<ExternalBrowser>(() => new WindowBrowser());
