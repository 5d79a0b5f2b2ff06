// The page-load and unload moments. A web view does not always fire the page-load event reliably,
// so on WebKit hosts a 10 ms poll of the document's state also counts; whichever comes first wins.

import { host, needsLoadPoll } from "../env/host";

type Callback = () => unknown;

/** What the lifecycle needs of its window; the real window in the page, a stand-in in tests. */
export interface LifecycleWindow {
  document: Pick<Document, "readyState" | "addEventListener">;
  addEventListener(type: string, listener: (event?: { persisted?: boolean }) => void): void;
  navigator?: { userAgent?: string };
}

/**
 * The page-load callbacks (run once, in registration order, when the document has loaded) and the
 * unload callbacks (run last first when the page goes away). Wired once per window.
 */
export class PageLifecycle {
  private readonly loadCallbacks: Callback[] = [];
  private readonly unloadCallbacks: Callback[] = [];
  private readonly windowUnloadCallbacks: Callback[] = [];
  private loaded = false;
  private running = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  /** Starts watching the window for its page-load and unload moments. */
  wire(win: LifecycleWindow): this {
    const fire = () => this.pageLoaded();
    win.addEventListener("load", fire);
    const userAgent = win.navigator?.userAgent ?? "";
    if (needsLoadPoll(userAgent)) {
      this.poll = setInterval(() => {
        if (win.document.readyState === "complete") fire();
      }, 10);
    }
    if (host.isOpera || host.isFF >= 3) win.document.addEventListener("DOMContentLoaded", fire);
    // A page hide is the last moment a web view reliably gives us: run both lists then, unless the
    // page is only being kept in the back-forward cache and may come back as it is.
    win.addEventListener("pagehide", (event) => {
      if (!event?.persisted) this.pageUnloading();
    });
    if (win.document.readyState === "complete") queueMicrotask(fire);
    return this;
  }

  /** Whether the page-load callbacks have run (or are running). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Registers a page-load callback. Before page load it waits its turn; while the callbacks run it
   * runs right after them; after page load it runs at once.
   */
  addOnLoad(callback: Callback): void {
    if (this.loaded && !this.running) {
      runReporting(callback);
      return;
    }
    this.loadCallbacks.push(callback);
  }

  /** Registers a callback for the moment before the page unloads; these run last registered first. */
  addOnUnload(callback: Callback): void {
    this.unloadCallbacks.push(callback);
  }

  /** Registers a callback for the final unload, after the unload callbacks; last registered first. */
  addOnWindowUnload(callback: Callback): void {
    this.windowUnloadCallbacks.push(callback);
  }

  /** Runs the page-load callbacks once; later calls do nothing. */
  pageLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
    this.running = true;
    try {
      // Callbacks registered while these run are appended and so run right after them.
      for (let index = 0; index < this.loadCallbacks.length; index++)
        runReporting(this.loadCallbacks[index] as Callback);
    } finally {
      this.running = false;
      this.loadCallbacks.length = 0;
    }
  }

  /** Runs the unload callbacks, then the final ones, each list last registered first, once. */
  pageUnloading(): void {
    for (const list of [this.unloadCallbacks, this.windowUnloadCallbacks]) {
      const callbacks = list.splice(0).reverse();
      for (const callback of callbacks) runReporting(callback);
    }
  }
}

// One failing callback must not keep the others (the framework's start-up among them) from
// running; its error still reaches the page's error handlers as an uncaught one.
function runReporting(callback: Callback): void {
  try {
    callback();
  } catch (error) {
    if (typeof globalThis.reportError === "function") globalThis.reportError(error);
    else console.error(error);
  }
}

/** The page's own lifecycle, wired to the real window when there is one. */
export const pageLifecycle = new PageLifecycle();
if (typeof window !== "undefined" && typeof document !== "undefined") pageLifecycle.wire(window);
