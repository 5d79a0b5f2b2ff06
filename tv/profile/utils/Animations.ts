import { declare } from "../../../sdk/lang";
import { clock } from "../../../app/vendors/clock/Clock";

type FrameStep = (time?: number) => void;

/** The animation engine, which gives the frames. */
function frames(): { nextFrame(step: FrameStep): number } {
  return globalThis.zel.crossBrowserManager;
}

/** 2t² up to the middle, then 1 − 2(1 − t)²: slow at both ends. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
}

/** 1 − (1 − t)²: fast start, slow end. */
export function ease(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * The eased animations of the television overlays: a progress bar's value and a thumb's left edge, stepped
 * frame by frame from the value at the call. A later animation of the same element does not stop an earlier
 * one; both run to their end, so callers space their calls by at least the duration.
 */
class AnimationsClass {
  declare lastFrame: number | undefined;

  /** Eases a progress element's value from its current value to `target` over `duration` ms. */
  animateProgressBar(element: HTMLProgressElement | { value: number }, target: number, duration: number): void {
    const start = Number(element.value) || 0;
    this.__run(duration, (share) => {
      element.value = start + (target - start) * share;
    });
  }

  /** Eases an element's left edge from `from` to `to`, in vw, over `duration` ms. */
  animateProgressThumb(element: HTMLElement, from: number, to: number, duration: number): void {
    this.__run(duration, (share) => {
      element.style.left = `${from + (to - from) * share}vw`;
    });
  }

  /**
   * Moves an element's left edge by `distance` px with the platform's element animation, then pins the left edge
   * where the animation ended (the offset at the start plus the distance). The third argument is not used.
   */
  animatePopupMenu(element: HTMLElement, distance: number, _unused: unknown, duration: number): void {
    const startLeft = element.offsetLeft;
    const end = () => {
      element.style.left = `${startLeft + distance}px`;
    };
    if (typeof element.animate !== "function") {
      end();
      return;
    }
    const animation = element.animate([{ left: `${startLeft}px` }, { left: `${startLeft + distance}px` }], {
      duration,
    });
    animation.onfinish = end;
  }

  /** The easing of both frame animations. */
  easeInOutQuad(t: number): number {
    return easeInOutQuad(t);
  }

  /** A plain ease-out. */
  ease(t: number): number {
    return ease(t);
  }

  /** Runs `apply` with the eased share of the elapsed time at every frame until `duration` has passed. */
  __run(duration: number, apply: (share: number) => void): void {
    const startedAt = clock().now();
    const source = frames();
    const step = () => {
      const elapsed = clock().now() - startedAt;
      // A zero or negative duration ends at once rather than dividing by zero.
      const share = duration > 0 ? Math.min(elapsed / duration, 1) : 1;
      apply(easeInOutQuad(share));
      if (elapsed < duration) this.lastFrame = source.nextFrame(step);
    };
    this.lastFrame = source.nextFrame(step);
  }
}

/** The eased animations (singleton `animations` on `zel`; see the class comment above). */
export const Animations = declare("app.utils.Animations", AnimationsClass, {
  singleton: "animations",
  defaults: { lastFrame: undefined },
});
export type Animations = AnimationsClass;

declare global {
  interface ZelApplicationObject {
    /** The television profile's animations (declared with that profile only). */
    animations: InstanceType<typeof Animations>;
  }
}
