// A shake detector over the accelerometer (singleton `motionManager`): a shake is a change of the
// three axes between two samples that adds up to the threshold; the handler then runs, at most once
// per debounce period. Nothing in the guide starts it.
import { declare } from "../../../sdk/lang";
import { accelerometer, type AccelerationSample } from "../../vendors/motion/Accelerometer";

const SAMPLE_PERIOD_MS = 300;

type Axes = { x: number; y: number; z: number };

class MotionManagerClass {
  declare threshold: number;
  declare debouncePeriod: number;
  declare _watchId: number | undefined;
  declare _previous: Axes | undefined;
  declare _changes: Axes | undefined;
  declare _onShake: (() => void) | undefined;

  constructor(..._args: unknown[]) {}

  /** Watches the accelerometer; shakes run the handler (debounced), failures the error handler. */
  startWatch(onShake: () => void, onError: (error: Error) => void, threshold?: number): void {
    if (threshold !== undefined) this.threshold = threshold;
    this._onShake = this.debounce(onShake);
    this._watchId = accelerometer
      .get()
      .watchAcceleration((sample) => this.onCurrentAcceleration(sample), onError, { frequency: SAMPLE_PERIOD_MS });
  }

  /** Ends the watch and forgets the last sample. */
  stopWatch(): void {
    if (this._watchId === undefined) return;
    accelerometer.get().clearWatch(this._watchId);
    this._watchId = undefined;
    this._previous = undefined;
  }

  /** A sample: the change per axis since the previous one, then the shake test. */
  onCurrentAcceleration(sample: Pick<AccelerationSample, "x" | "y" | "z">): void {
    if (this._previous) {
      this._changes = {
        x: Math.abs(sample.x - this._previous.x),
        y: Math.abs(sample.y - this._previous.y),
        z: Math.abs(sample.z - this._previous.z),
      };
    }
    this._previous = { x: sample.x, y: sample.y, z: sample.z };
    this.onShake();
  }

  /** Runs the handler when the changes reach the threshold, then waits for the changes of a new sample. */
  onShake(): void {
    const changes = this._changes;
    if (!changes || changes.x + changes.y + changes.z < this.threshold) return;
    this._onShake?.();
    this._changes = undefined;
  }

  /**
   * The function, called at once unless a call of it less than the period ago still holds. Each
   * debounced function keeps its own timer, so one does not hold back another.
   */
  debounce(run: () => void, period?: number): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
      }, period ?? this.debouncePeriod);
      run();
    };
  }
}

/** The shake detector; the singleton `motionManager`. */
export const MotionManager = declare("app.manager.MotionManager", MotionManagerClass, {
  singleton: true,
  defaults: { threshold: 30, debouncePeriod: 800 },
});
export type MotionManager = MotionManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The device's shakes. */
    motionManager: MotionManager;
  }
}
