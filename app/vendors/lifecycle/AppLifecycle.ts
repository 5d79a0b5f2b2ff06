// The native lifecycle: device ready, pause and resume, the back button and the status-bar tap.
// Inside the native container these are the container's document and window events. In a browser the
// web port makes them from what the page has: device ready once the document is ready, pause and
// resume from the page's visibility, the back button from the browser's history (a guard entry that
// each back press uses up and that is put back) and the Escape key, the status-bar tap from a
// "statusTap" window event that a shell may dispatch. `raise` drives any of them by hand, which is
// how the browser tests reach the native-only ones.
import { seam, type Seam } from "../seam/Seam";
import { isNativeContainer } from "../bridge/NativeBridge";

/** The lifecycle events that listeners can follow. */
export type LifecycleEventName = "pause" | "resume" | "backbutton" | "statusTap";

/** What a listener receives: at least the event's type. */
export interface LifecycleEvent {
  type: LifecycleEventName;
  [detail: string]: unknown;
}

export type LifecycleListener = (event: LifecycleEvent) => void;

/** The platform's lifecycle. */
export interface AppLifecycle {
  /** Resolves once the platform is ready; also when asked after that moment. */
  whenDeviceReady(): Promise<void>;
  /** Calls the listener on every event of that name; returns the operation that stops it. */
  on(name: LifecycleEventName, listener: LifecycleListener): () => void;
  /** Delivers an event to its listeners as the platform would. */
  raise(name: LifecycleEventName, detail?: Record<string, unknown>): void;
  /** Leaves the application, where the platform allows it. */
  exitApp(): void;
}

const BACK_GUARD = "quenby-back-guard";

/** The lifecycle of the web view: the container's events when it is there, the page's own otherwise. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly listeners = new Map<LifecycleEventName, Set<LifecycleListener>>();
  private readonly wired = new Set<LifecycleEventName>();
  private ready: Promise<void> | undefined;
  private guarding = false;
  private visibilityWired = false;

  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  whenDeviceReady(): Promise<void> {
    this.ready ??= new Promise<void>((resolve) => {
      const doc = this.win.document;
      // The container delivers "deviceready" also to a listener added after it fired.
      if (isNativeContainer(this.win as never)) doc.addEventListener("deviceready", () => resolve(), { once: true });
      else if (doc.readyState !== "loading") resolve();
      else doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    });
    return this.ready;
  }

  on(name: LifecycleEventName, listener: LifecycleListener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    this.wire(name);
    return () => set.delete(listener);
  }

  raise(name: LifecycleEventName, detail: Record<string, unknown> = {}): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener({ ...detail, type: name });
  }

  /** Inside the container its own exit; in a browser the page goes back past its guard entry. */
  exitApp(): void {
    const nav = (this.win.navigator as Navigator & { app?: { exitApp?: () => void } }).app;
    if (isNativeContainer(this.win as never) && typeof nav?.exitApp === "function") {
      nav.exitApp();
      return;
    }
    if (this.guarding) {
      this.guarding = false;
      this.win.history.go(-2);
    }
  }

  private wire(name: LifecycleEventName): void {
    if (this.wired.has(name)) return;
    this.wired.add(name);
    const doc = this.win.document;
    const native = isNativeContainer(this.win as never);
    switch (name) {
      case "pause":
      case "resume":
        if (native) doc.addEventListener(name, () => this.raise(name));
        else this.wireVisibility();
        break;
      case "backbutton":
        if (native) doc.addEventListener("backbutton", () => this.raise("backbutton"));
        else this.wireBrowserBack();
        break;
      case "statusTap":
        this.win.addEventListener("statusTap", () => this.raise("statusTap"));
        break;
    }
  }

  private wireVisibility(): void {
    if (this.visibilityWired) return;
    this.visibilityWired = true;
    const doc = this.win.document;
    doc.addEventListener("visibilitychange", () => this.raise(doc.visibilityState === "hidden" ? "pause" : "resume"));
  }

  private wireBrowserBack(): void {
    const history = this.win.history;
    const pushGuard = () => {
      history.pushState({ [BACK_GUARD]: true }, "");
      this.guarding = true;
    };
    // A reload starts again on the guard entry of the start before: it serves this start too, so that the
    // page's history always holds one entry and its guard, and leaving goes back exactly two.
    if (isGuard(history.state)) this.guarding = true;
    else pushGuard();
    this.win.addEventListener("popstate", () => {
      // Leaving through `exitApp` unguards first; any other step back is the back button.
      if (!this.guarding) return;
      pushGuard();
      this.raise("backbutton");
    });
    this.win.addEventListener("keydown", (event) => {
      if (event.key === "Escape") this.raise("backbutton");
    });
  }
}

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[BACK_GUARD] === true;
}

/** The lifecycle in force; tests put a scripted one in its place. */
export const appLifecycle: Seam<AppLifecycle> = seam<AppLifecycle>(() => new BrowserLifecycle());
