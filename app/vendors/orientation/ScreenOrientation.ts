// The screen orientation lock. Inside the native container the screen can be held in portrait while a
// screen needs it; a browser page mostly may not lock (only in full screen), so there the lock is tried
// and a refusal is left alone: the page then simply turns with the device.
import { seam, type Seam } from "../seam/Seam";

/** The platform's orientation lock. */
export interface ScreenOrientationLock {
  /** Holds the screen in that orientation ("portrait" or "landscape") where the platform allows it. */
  lock(orientation: "portrait" | "landscape"): void;
  /** Lets the screen turn with the device again. */
  unlock(): void;
}

interface OrientationApi {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** The lock of a web page: the Screen Orientation API where the page has it, nothing otherwise. */
export class PageOrientationLock implements ScreenOrientationLock {
  constructor(
    private readonly scope: { screen?: { orientation?: OrientationApi } } = globalThis as unknown as {
      screen?: { orientation?: OrientationApi };
    },
  ) {}

  lock(orientation: "portrait" | "landscape"): void {
    const api = this.scope.screen?.orientation;
    // A page outside full screen is refused; that is the expected answer, not a fault.
    api?.lock?.(orientation)?.catch?.(() => undefined);
  }

  unlock(): void {
    try {
      this.scope.screen?.orientation?.unlock?.();
    } catch {
      // Unlocking an orientation that was never locked throws on some browsers; nothing is held then.
    }
  }
}

/** The orientation lock in force (a test may put another in its place). */
export const screenOrientation: Seam<ScreenOrientationLock> = seam(() => new PageOrientationLock());
