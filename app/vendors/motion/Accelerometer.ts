// The accelerometer: samples {x, y, z} at a fixed period. The web port takes the latest device-motion
// reading of the page at each period; a browser without motion events reports a failure instead.
import { seam, type Seam } from "../seam/Seam";

/** One reading, in m/s² per axis. */
export interface AccelerationSample {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

/** The platform's accelerometer. */
export interface Accelerometer {
  /** Calls `onSample` every `frequency` ms; returns the watch's id. */
  watchAcceleration(
    onSample: (sample: AccelerationSample) => void,
    onError: (error: Error) => void,
    options: { frequency: number },
  ): number;
  clearWatch(id: number): void;
}

/** The page's device-motion events, sampled. */
export class DeviceMotionAccelerometer implements Accelerometer {
  private readonly watches = new Map<number, () => void>();
  private nextId = 1;

  constructor(private readonly win: Window & typeof globalThis = globalThis as Window & typeof globalThis) {}

  watchAcceleration(
    onSample: (sample: AccelerationSample) => void,
    onError: (error: Error) => void,
    options: { frequency: number },
  ): number {
    const id = this.nextId++;
    if (typeof this.win.DeviceMotionEvent === "undefined") {
      queueMicrotask(() => onError(new Error("No accelerometer on this device")));
      return id;
    }
    let latest: AccelerationSample | undefined;
    const listen = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      latest = { x: a?.x ?? 0, y: a?.y ?? 0, z: a?.z ?? 0, timestamp: Date.now() };
    };
    this.win.addEventListener("devicemotion", listen);
    const timer = setInterval(() => {
      if (latest) onSample(latest);
    }, options.frequency);
    this.watches.set(id, () => {
      clearInterval(timer);
      this.win.removeEventListener("devicemotion", listen);
    });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.get(id)?.();
    this.watches.delete(id);
  }
}

/** The accelerometer in force. */
export const accelerometer: Seam<Accelerometer> = seam<Accelerometer>(() => new DeviceMotionAccelerometer());
