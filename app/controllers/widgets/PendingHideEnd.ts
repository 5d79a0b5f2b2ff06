// The end step of a hide that waits for its fade-out: the element goes out of the layout, its content is
// emptied or reset. A show that comes while the fade still runs cancels that end step, so that the
// earlier hide does not hide, empty or reset what is on screen again.
import { clock } from "../../vendors/clock/Clock";

/** One widget's pending hide end; `after` arms it, `cancel` (on a show) disarms it. */
export class PendingHideEnd {
  private armed = 0;

  /** Runs `end` after `wait` ms, or once the `wait` promise (a fade) has settled, unless cancelled first. */
  after(wait: number | PromiseLike<unknown>, end: () => void): void {
    const token = ++this.armed;
    const run = () => {
      if (token === this.armed) end();
    };
    if (typeof wait === "number") clock().setTimer(run, wait);
    else void Promise.resolve(wait).then(run);
  }

  /** The widget shows again: the end of an earlier hide must not run. */
  cancel(): void {
    this.armed++;
  }
}
