import { declareMixin, type Constructor } from "../../../sdk/lang";

/** A point watch: called when the vertical position crosses `y`. */
export interface PointWatch {
  y: number;
  cb: (y: number, delta: number) => void;
}

/** A range watch: called at every vertical position within [ymin, ymax], and once with the bound it leaves by. */
export interface RangeWatch {
  ymin: number;
  ymax: number;
  cb: (offset: number, ymin: number, ymax: number) => void;
}

/** What the watch mixin needs of the widget it is laid over: a scroller's position and its `setPosition`. */
interface ScrollerBase {
  id: string;
  positionY: number;
  setPosition?(x?: number, y?: number, notify?: boolean): void;
  postscript?(...args: unknown[]): void;
}

/**
 * Scroll watches for scrollers: callbacks fired when the vertical position crosses given points or moves within
 * given ranges (sticky headers and lazy loads hang on them). The widget's `setPosition` is wrapped once it exists.
 */
export const MScrollWatch = declareMixin(
  "app.ui.mixins.MScrollWatch",
  <B extends Constructor<ScrollerBase>>(Base: B) =>
    class extends Base {
      declare scrollWatches: { points: PointWatch[]; ranges: RangeWatch[] };

      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor must take `any[]` (TS2545)
      constructor(...args: any[]) {
        super(...args);
        this.scrollWatches = { points: [], ranges: [] };
      }

      /** Runs the widget's creation, then wraps its `setPosition` so that every move is checked against the watches. */
      override postscript(...args: unknown[]): void {
        super.postscript?.(...args);
        const own = this.setPosition;
        if (typeof own !== "function") {
          throw new Error(`${this.id}: the MScrollWatch mixin only applies to Scrollable widgets.`);
        }
        this.setPosition = function (
          this: ScrollerBase & { __checkScrollWatches(p: number, n: number): void },
          x,
          y,
          notify,
        ) {
          const previous = this.positionY;
          own.call(this, x, y, notify);
          this.__checkScrollWatches(previous, y ?? 0);
        };
      }

      /** Calls `callback` (y, distance moved) whenever the vertical position crosses `y`. */
      watchScrollPosition(y: number, callback: PointWatch["cb"]): PointWatch {
        const watch = { y, cb: callback };
        this.scrollWatches.points.push(watch);
        return watch;
      }

      /** Calls `callback` (offset in the range, ymin, ymax) at every vertical position between `a` and `b`. */
      watchScrollRange(a: number, b: number, callback: RangeWatch["cb"]): RangeWatch {
        const watch = { ymin: Math.min(a, b), ymax: Math.max(a, b), cb: callback };
        this.scrollWatches.ranges.push(watch);
        return watch;
      }

      /** Removes every watch. */
      resetScrollWatches(): void {
        this.scrollWatches = { points: [], ranges: [] };
      }

      /**
       * Point watches first, then range watches, each in the order they were added. A range watch fires at every
       * position inside its range, once more with the bound when the position leaves it, and never when one move
       * jumps over the whole range.
       */
      __checkScrollWatches(previous: number, next: number): void {
        for (const { y, cb } of [...this.scrollWatches.points]) {
          if ((previous < y && y <= next) || (next < y && y <= previous)) cb.call(this, y, next - previous);
        }
        for (const { ymin, ymax, cb } of [...this.scrollWatches.ranges]) {
          const wasIn = ymin <= previous && previous <= ymax;
          let at = next;
          let isIn = ymin <= next && next <= ymax;
          if (wasIn && !isIn) {
            at = next < ymin ? ymin : ymax;
            isIn = true;
          }
          if (isIn) cb.call(this, at - ymin, ymin, ymax);
        }
      }
    },
);
