import { seam } from "../seam/Seam";

/**
 * The device pixel ratio: how many device pixels make one layout unit. Positions of moving content are
 * rounded to whole device pixels with it, and the touch distances are scaled by it.
 */
export interface PixelRatioSource {
  /** The ratio now; 1 where the platform reports none. */
  devicePixelRatio(): number;
}

/** The browser's ratio (`window.devicePixelRatio`). */
export function webPixelRatio(): PixelRatioSource {
  return {
    devicePixelRatio() {
      const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
      return typeof ratio === "number" && ratio > 0 ? ratio : 1;
    },
  };
}

const ratioSeam = seam(webPixelRatio);

/** The device pixel ratio in force. */
export function devicePixelRatio(): number {
  return ratioSeam.get().devicePixelRatio();
}

/** Puts another ratio source in force (a fixed ratio under test); returns the operation that restores the previous one. */
export function usePixelRatio(replacement: PixelRatioSource | number): () => void {
  return ratioSeam.use(typeof replacement === "number" ? { devicePixelRatio: () => replacement } : replacement);
}
