import { declare } from "../../sdk/lang";
import { clock } from "../vendors/clock/Clock";
import { devicePixelRatio } from "../vendors/display/PixelRatio";
import { animationFrames, type FrameStep } from "../vendors/frames/AnimationFrames";
import { easings, ease, easeInOutQuad, cubicBezier, type Easing } from "./easing";
import { runFrameLoop } from "./frameLoop";

/** A running property animation: which node and property it writes, and its pending frame. */
interface AnimationSlot {
  node: HTMLElement;
  property: string;
  frameId: number | undefined;
  /** Whether the animation put the node on a layer of its own, to be taken off when it ends. */
  ownLayer: boolean;
}

/**
 * A fade runs on a layer of its own: each step then only changes that layer's opacity, where an element
 * drawn into its holder's layer would have the page's layers made again at every step.
 */
function holdOnOwnLayer(node: HTMLElement, property: string): boolean {
  if (property !== "opacity" || node.style.willChange !== "") return false;
  node.style.willChange = "opacity";
  return true;
}

function releaseOwnLayer(slot: AnimationSlot): void {
  if (slot.ownLayer) slot.node.style.willChange = "";
}

/** A point of a transform animation; absent axes count as 0. */
export interface Vector3 {
  x?: number;
  y?: number;
  z?: number;
}

/** The units of a transform animation, per axis. */
export interface Units3 {
  x?: string;
  y?: string;
  z?: string;
}

const VENDOR_PREFIXES = ["webkit", "Moz", "ms", "O"] as const;

/** Transform parts that each transform animation takes out of the current transform before writing its own. */
const TRANSLATE_3D_PARTS = /translate3d\([^)]*\)/g;
const ROTATE_PARTS = /rotate[XYZ]\([^)]*\)/g;
const FIRST_SCALE_PART = /scale\([^)]*\)/;

/** The node's current transform text without the parts that `pattern` matches. */
function transformRemainder(style: CSSStyleDeclaration, property: string | undefined, pattern: RegExp): string {
  if (!property) return "";
  const current = String((style as unknown as Record<string, unknown>)[property] ?? "");
  return current.replace(pattern, "").replace(/\s+/g, " ").trim();
}

function styleRecord(node: HTMLElement): Record<string, string> {
  return node.style as unknown as Record<string, string>;
}

/**
 * The animation engine (singleton `crossBrowserManager`): it schedules frames, writes translations, offers the
 * easing functions, runs property and transform animations that settle a promise when they end, and rounds
 * lengths to whole device pixels. It also sets coarse device flags, which nothing reads.
 */
class CrossBrowserManagerClass {
  /** Smallest side, in layout units, from which a device outside the known families counts as a tablet. */
  declare minAndroidTabletResolution: number;
  declare isPhone: boolean;
  declare isTablet: boolean;
  declare isWeb: boolean;
  /** The style property names under which transforms and perspective are supported, or absent. */
  declare transform: string | undefined;
  declare perspective: string | undefined;
  declare has3d: boolean;
  declare translateOpen: string;
  declare translateClose: string;
  /** Slots of the running property animations; a finished or stopped one leaves its slot empty. */
  declare currentAnimations: (AnimationSlot | null)[];

  /** Finds the supported style names, sets the device flags, and gives the screen no-op orientation locks. */
  constructor() {
    this.minAndroidTabletResolution = 600;
    this.isPhone = false;
    this.isTablet = false;
    this.isWeb = false;
    this.currentAnimations = [];
    this.transform = this.prefixProperty("transform");
    this.perspective = this.prefixProperty("perspective");
    this.has3d = this.perspective !== undefined;
    this.translateOpen = this.has3d ? "translate3d(" : "translate(";
    this.translateClose = this.has3d ? ",0)" : ")";
    this.__ensureOrientationLock();
    this.detectDeviceType();
  }

  /** Asks for `step` to run at the next animation frame; returns the request's identifier. */
  nextFrame(step: FrameStep): number {
    return animationFrames().request(step);
  }

  /** Cancels a frame asked for with `nextFrame`. */
  cancelFrame(id: number | undefined): void {
    if (id !== undefined) animationFrames().cancel(id);
  }

  /**
   * The style property name under which the page supports `name`: the name itself unless `prefixWanted`, else
   * its first vendor-prefixed form that is supported, else the name when supported, else absent.
   */
  prefixProperty(name: string, prefixWanted?: boolean): string | undefined {
    const style = globalThis.document.documentElement.style as unknown as Record<string, unknown> | undefined;
    if (!style) return undefined;
    const supported = (candidate: string) => candidate in style;
    if (!prefixWanted && supported(name)) return name;
    const capitalised = name.charAt(0).toUpperCase() + name.slice(1);
    for (const prefix of VENDOR_PREFIXES) if (supported(prefix + capitalised)) return prefix + capitalised;
    return supported(name) ? name : undefined;
  }

  /** Writes a translation by (x, y) into the style; x and y are lengths with their unit ("12px"). */
  setTranslate(style: CSSStyleDeclaration, x: string | number, y: string | number = 0): void {
    if (!this.transform) return;
    (style as unknown as Record<string, string>)[this.transform] =
      `${this.translateOpen}${x},${y}${this.translateClose}`;
  }

  /**
   * Writes a plain two-dimensional translation: the element is drawn into the layer of what holds it
   * instead of getting a composited layer of its own, as many small elements moving with their holder
   * (the cells of a row) should be. x and y are lengths with their unit.
   */
  setFlatTranslate(style: CSSStyleDeclaration, x: string | number, y: string | number = 0): void {
    if (!this.transform) return;
    (style as unknown as Record<string, string>)[this.transform] = `translate(${x},${y})`;
  }

  /** `value` rounded to the nearest whole device pixel. */
  pixelRound(value: number): number {
    const ratio = devicePixelRatio();
    return Math.round(value * ratio) / ratio;
  }

  /**
   * Animates one numeric style property from `from` to `to`. An animation of the same node and property that
   * still runs is stopped, and its promise never settles; the new one then starts from the value it reached,
   * for the share of the duration that remains of the way.
   */
  animate(
    node: HTMLElement,
    property: string,
    from: number,
    to: number,
    duration: number,
    easing: Easing = ease,
    unit = "",
  ): Promise<void> {
    const reached = Number.parseFloat(this.stopAnimation(node, property) ?? "");
    if (!Number.isNaN(reached)) {
      // With no way to go (from equals to) there is no share to take; the duration stays as given.
      if (to !== from) duration = duration * (1 - (reached - from) / (to - from));
      from = reached;
    }
    const slot: AnimationSlot = { node, property, frameId: undefined, ownLayer: holdOnOwnLayer(node, property) };
    this.__occupySlot(slot);
    const style = styleRecord(node);
    return new Promise<void>((resolve) => {
      runFrameLoop({
        duration,
        now: () => clock().now(),
        nextFrame: (step) => this.nextFrame(step),
        requested: (id) => {
          slot.frameId = id;
        },
        step: (t) => {
          style[property] = `${(to - from) * easing(t) + from}${unit}`;
        },
        finish: () => {
          style[property] = `${to}${unit}`;
          releaseOwnLayer(slot);
          this.__releaseSlot(slot);
          resolve();
        },
      });
    });
  }

  /**
   * Stops the running animation of the node's property, if any, and returns the property's current style
   * value; absent when no animation of it ran.
   */
  stopAnimation(node: HTMLElement, property: string): string | undefined {
    const index = this.currentAnimations.findIndex((slot) => slot?.node === node && slot.property === property);
    if (index < 0) return undefined;
    const slot = this.currentAnimations[index]!;
    this.cancelFrame(slot.frameId);
    releaseOwnLayer(slot);
    this.currentAnimations[index] = null;
    return styleRecord(node)[property];
  }

  /** Fades the node in (opacity 0 to 1) with the default easing. */
  fadeIn(node: HTMLElement, duration: number): Promise<void> {
    return this.animate(node, "opacity", 0, 1, duration);
  }

  /** Fades the node out (opacity 1 to 0) with the default easing. */
  fadeOut(node: HTMLElement, duration: number): Promise<void> {
    return this.animate(node, "opacity", 1, 0, duration);
  }

  /**
   * Animates a three-dimensional translation, keeping the node's other transform parts before it. Not
   * registered: it cannot be stopped, and two of them on one node overwrite each other frame by frame.
   */
  animateTranslate3d(
    node: HTMLElement,
    from: Vector3,
    to: Vector3,
    duration: number,
    easing: Easing = easeInOutQuad,
    units: Units3 = {},
  ): Promise<void> {
    const u = { x: units.x ?? "px", y: units.y ?? "px", z: units.z ?? "px" };
    return this.__animateTransform(node, TRANSLATE_3D_PARTS, from, to, duration, easing, (v) => {
      return `translate3d(${v.x}${u.x},${v.y}${u.y},${v.z}${u.z})`;
    });
  }

  /** `animateTranslate3d` along x alone. */
  animateTranslate3dX(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateTranslate3d(node, { x: from }, { x: to }, duration, easing, { x: unit });
  }

  /** `animateTranslate3d` along y alone. */
  animateTranslate3dY(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateTranslate3d(node, { y: from }, { y: to }, duration, easing, { y: unit });
  }

  /** `animateTranslate3d` along z alone. */
  animateTranslate3dZ(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateTranslate3d(node, { z: from }, { z: to }, duration, easing, { z: unit });
  }

  /** Animates rotations about X, then Y, then Z (degrees unless told), keeping the other transform parts. */
  animateRotateXYZ(
    node: HTMLElement,
    from: Vector3,
    to: Vector3,
    duration: number,
    easing: Easing = easeInOutQuad,
    units: Units3 = {},
  ): Promise<void> {
    const u = { x: units.x ?? "deg", y: units.y ?? "deg", z: units.z ?? "deg" };
    return this.__animateTransform(node, ROTATE_PARTS, from, to, duration, easing, (v) => {
      return `rotateX(${v.x}${u.x}) rotateY(${v.y}${u.y}) rotateZ(${v.z}${u.z})`;
    });
  }

  /** `animateRotateXYZ` about X alone. */
  animateRotateX(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateRotateXYZ(node, { x: from }, { x: to }, duration, easing, { x: unit });
  }

  /** `animateRotateXYZ` about Y alone. */
  animateRotateY(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateRotateXYZ(node, { y: from }, { y: to }, duration, easing, { y: unit });
  }

  /** `animateRotateXYZ` about Z alone. */
  animateRotateZ(node: HTMLElement, from: number, to: number, duration: number, easing?: Easing, unit?: string) {
    return this.animateRotateXYZ(node, { z: from }, { z: to }, duration, easing, { z: unit });
  }

  /** Animates a uniform scale, keeping the other transform parts (the first scale part is replaced). */
  animateScale(node: HTMLElement, from: number, to: number, duration: number, easing: Easing = easeInOutQuad) {
    return this.__animateTransform(node, FIRST_SCALE_PART, { x: from }, { x: to }, duration, easing, (v) => {
      return `scale(${v.x})`;
    });
  }

  /**
   * Sets the device flags: inside the native container by the user agent (an iPad, an iPhone) or else by the
   * smaller window side; outside it the page counts as the web. Flags are only ever set.
   */
  detectDeviceType(): void {
    if (!isNativeContainer()) {
      this.isWeb = true;
      return;
    }
    const agent = (globalThis.navigator.userAgent ?? "").toLowerCase();
    if (/\Wipad/.test(agent)) this.isTablet = true;
    else if (/\Wiphone/.test(agent)) this.isPhone = true;
    else {
      const responsive = (globalThis as { zel?: { responsiveManager?: { totalWidth?: number; totalHeight?: number } } })
        .zel?.responsiveManager;
      const side = Math.min(responsive?.totalWidth ?? 0, responsive?.totalHeight ?? 0);
      if (side >= this.minAndroidTabletResolution) this.isTablet = true;
      else this.isPhone = true;
    }
  }

  private __animateTransform(
    node: HTMLElement,
    replaced: RegExp,
    from: Vector3,
    to: Vector3,
    duration: number,
    easing: Easing,
    write: (value: Required<Vector3>) => string,
  ): Promise<void> {
    const style = node.style;
    const property = this.transform;
    const kept = transformRemainder(style, property, replaced);
    const at = (t: number): Required<Vector3> => ({
      x: ((to.x ?? 0) - (from.x ?? 0)) * t + (from.x ?? 0),
      y: ((to.y ?? 0) - (from.y ?? 0)) * t + (from.y ?? 0),
      z: ((to.z ?? 0) - (from.z ?? 0)) * t + (from.z ?? 0),
    });
    const put = (value: Required<Vector3>) => {
      if (property) styleRecord(node)[property] = kept ? `${kept} ${write(value)}` : write(value);
    };
    return new Promise<void>((resolve) => {
      runFrameLoop({
        duration,
        nextFrame: (step) => this.nextFrame(step),
        step: (t) => put(at(easing(t))),
        finish: () => {
          put(at(1));
          resolve();
        },
      });
    });
  }

  private __occupySlot(slot: AnimationSlot): void {
    const free = this.currentAnimations.indexOf(null);
    if (free >= 0) this.currentAnimations[free] = slot;
    else this.currentAnimations.push(slot);
  }

  private __releaseSlot(slot: AnimationSlot): void {
    const index = this.currentAnimations.indexOf(slot);
    if (index >= 0) this.currentAnimations[index] = null;
  }

  /** Callers lock and unlock the orientation unconditionally; a screen without the operations gets no-ops. */
  private __ensureOrientationLock(): void {
    const screen = (globalThis as unknown as { screen?: Record<string, unknown> }).screen;
    if (!screen) return;
    for (const name of ["lockOrientation", "unlockOrientation"]) {
      if (typeof screen[name] !== "function") {
        try {
          screen[name] = () => undefined;
        } catch {
          // a frozen screen object keeps what it has
        }
      }
    }
  }
}

/** Whether the page runs inside the native application container (its bridge object is present). */
function isNativeContainer(): boolean {
  return typeof (globalThis as { cordova?: unknown }).cordova !== "undefined";
}

type EasingMembers = typeof easings & { cubicBezier: typeof cubicBezier };
/** The easing members that the prototype receives below. */
interface CrossBrowserManagerClass extends EasingMembers {}

// The easings are members of the engine, so that callers reach them through the singleton.
Object.assign(CrossBrowserManagerClass.prototype, easings, { cubicBezier });

/** The animation engine's class; its one instance is `zel.crossBrowserManager`. */
export const CrossBrowserManager = declare("app.ui.CrossBrowserManager", CrossBrowserManagerClass, { singleton: true });
export type CrossBrowserManager = CrossBrowserManagerClass;

declare global {
  interface ZelApplicationObject {
    /** The browser's styles, transitions and animation frames. */
    crossBrowserManager: CrossBrowserManager;
  }
}
