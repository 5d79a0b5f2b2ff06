import { declare } from "../../../sdk/lang";
import { Widget } from "../../../sdk/widget/base/Widget";
import { elementLayout } from "../../vendors/layout/ElementLayout";
import type { CrossBrowserManager } from "../CrossBrowserManager";
import { easeOutBack } from "../easing";
import { MTouchable } from "../mixins/MTouchable";
import type { ResponsiveManager } from "../ResponsiveManager";
import type { TouchGestureEvent } from "../TouchGestureEvent";
import "../styles/glyphs.css";
import "../styles/popupBubble.css";

/** The most bubbles one menu shows. */
const MAX_BUBBLES = 5;

/** Start angle of the arc by the number of bubbles (radians, counter-clockwise from the positive x axis). */
function startAngle(count: number): number {
  if (count === 1) return Math.PI / 2;
  if (count === 2) return Math.PI / 3;
  if (count === 5) return -Math.PI / 6;
  return Math.PI / 6;
}

/** An arc of bubbles around a point: where the first lies, the angle between two, the radius. */
interface Arc {
  theta: number;
  delta: number;
  radius: number;
}

/** On which sides of the widget some bubble of an arc would stick out. */
interface Overflow {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

function engine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

function windowSize(): { width: number; height: number } {
  const manager = globalThis.zel.responsiveManager as ResponsiveManager | undefined;
  return { width: manager?.totalWidth ?? 0, height: manager?.totalHeight ?? 0 };
}

/**
 * The long-press menu: up to five round icon bubbles that fly out of the pressed point along an arc, each
 * fading in, turned away from the edges they would cross. The next tap anywhere on the widget reports what
 * was tapped (`onBubbleTap`) and closes the menu.
 */
class PopupBubbleClass extends MTouchable(Widget) {
  declare menuIcons: HTMLElement[];
  declare currentNumberOfBubble: number;
  /** Handed back with the tap. */
  declare parameters: Record<string, unknown>;
  /** Lay the bubbles out on an arc. */
  declare circlePosition: boolean;
  /** The arc's radius, in percent of the window's larger side. */
  declare radiusDistance: number;
  /** The band at the widget's top that the bubbles keep clear of (px), such as a screen's top menu. */
  declare topInset: number;
  declare hasCloseIcon: boolean;
  declare closeIcon: HTMLElement | undefined;
  declare angleDelta: number;

  /** No menu yet; hidden. */
  constructor(...args: unknown[]) {
    super(...args);
    this.menuIcons = [];
    this.currentNumberOfBubble = 0;
    this.parameters = {};
    this.circlePosition = false;
    this.radiusDistance = 5;
    this.topInset = 0;
    this.hasCloseIcon = false;
    this.closeIcon = undefined;
    this.angleDelta = Math.PI / 3;
  }

  /** `displayCircle` of the creation parameters turns the arc layout on. */
  override postMixInProperties(): void {
    super.postMixInProperties();
    this.circlePosition = Boolean(this.params?.displayCircle);
  }

  /** The five bubbles, and the close icon when asked for. */
  override createNodes(): void {
    super.createNodes();
    for (let i = 0; i < MAX_BUBBLES; i++) {
      const bubble = document.createElement("div");
      bubble.className = "bubble-icon";
      bubble.style.position = "absolute";
      this.menuIcons.push(bubble);
    }
    this.append(...this.menuIcons);
    if (this.hasCloseIcon) {
      this.closeIcon = document.createElement("div");
      this.closeIcon.className = "icon-close";
      this.closeIcon.style.position = "absolute";
      this.append(this.closeIcon);
    }
  }

  /**
   * Opens a menu at (x, y), relative to the widget's top left corner: each item is the class list of one
   * bubble (its icon class, then "selected" when it applies); a sixth item and later ones are left out, and an
   * empty item leaves its bubble without classes. `parameters` (an empty record when none is given) comes back
   * with the tap. The caller shows the widget first.
   */
  showBubble(
    items: readonly (readonly string[])[],
    x: number,
    y: number,
    parameters: Record<string, unknown> = {},
  ): void {
    const count = Math.min(items.length, MAX_BUBBLES);
    this.menuIcons.forEach((bubble, i) => {
      const item = i < count ? items[i] : undefined;
      bubble.className = item && item.length > 0 ? ["bubble-icon", ...item].join(" ") : "";
    });
    this.currentNumberOfBubble = count;
    this.parameters = parameters;
    if (this.circlePosition) this.showInCircle(x, y);
    else this.showInLine(x, y);
  }

  /** Lays the bubbles out on an arc around (x, y), turned and widened away from the edges, and flies them out. */
  showInCircle(x: number, y: number): void {
    const count = this.currentNumberOfBubble;
    this.angleDelta = Math.PI / 3;
    if (this.closeIcon) {
      const box = elementLayout().measure(this.closeIcon);
      this.closeIcon.style.left = `${x - box.width / 2}px`;
      this.closeIcon.style.top = `${y - box.height / 2}px`;
    }
    const first = this.menuIcons[0]!;
    const half = elementLayout().measure(first).width / 2;
    const window = windowSize();
    const arc: Arc = {
      theta: startAngle(count),
      delta: this.angleDelta,
      radius: (this.radiusDistance * Math.max(window.width, window.height)) / 100,
    };
    this.__avoidEdges(arc, x, y, half, count);
    this.angleDelta = arc.delta;

    this.__landingOffsets(arc, x, y, half, count).forEach((offset, i) => {
      const bubble = this.menuIcons[i]!;
      bubble.style.left = `${x - half}px`;
      bubble.style.top = `${y - half}px`;
      bubble.style.opacity = "0";
      void engine().fadeIn(bubble, 100 + 50 * i);
      void engine().animateTranslate3d(bubble, { x: 0, y: 0, z: 0 }, { ...offset, z: 0 }, 200 + 50 * i, easeOutBack);
    });
  }

  /** A layout in a line; this menu has none. */
  showInLine(_x: number, _y: number): void {}

  /** Whether a bubble of the arc around (x, y) would stick out on the left. */
  willOverflowLeft(arc: Arc, x: number, y: number, half: number, count: number): boolean {
    return this.__centres(arc, x, y, count).some((c) => c.x - half < 0);
  }

  /** … on the right. */
  willOverflowRight(arc: Arc, x: number, y: number, half: number, count: number): boolean {
    const width = elementLayout().measure(this.domNode).width;
    return this.__centres(arc, x, y, count).some((c) => c.x + half > width);
  }

  /** … on top. */
  willOverflowTop(arc: Arc, x: number, y: number, half: number, count: number): boolean {
    return this.__centres(arc, x, y, count).some((c) => c.y - half < this.topInset);
  }

  /** … at the bottom. */
  willOverflowBottom(arc: Arc, x: number, y: number, half: number, count: number): boolean {
    const height = elementLayout().measure(this.domNode).height;
    return this.__centres(arc, x, y, count).some((c) => c.y + half > height);
  }

  /** Any tap on the widget reports the tap and the menu's parameters, then closes the menu. */
  override _onTap(event: TouchGestureEvent): unknown {
    this.onBubbleTap(event, this.parameters);
    this.hide();
    return undefined;
  }

  /** Raised by the tap that closes the menu; the event's target tells which bubble, if any, was tapped. */
  onBubbleTap(_event: TouchGestureEvent, _parameters: Record<string, unknown>): void {}

  /**
   * Turns the arc away from the left or right edge; when it then sticks out at the top or bottom, the bubbles
   * close up (half the angle) on a wider arc and turn back into the widget.
   */
  __avoidEdges(arc: Arc, x: number, y: number, half: number, count: number): void {
    const overflow = (): Overflow => ({
      left: this.willOverflowLeft(arc, x, y, half, count),
      right: this.willOverflowRight(arc, x, y, half, count),
      top: this.willOverflowTop(arc, x, y, half, count),
      bottom: this.willOverflowBottom(arc, x, y, half, count),
    });
    const closeUp = () => {
      arc.delta /= 2;
      arc.radius *= 1.5;
    };
    const first = overflow();
    if (first.left) {
      arc.theta = -Math.PI / 2 + 1.5 * arc.delta;
      const turned = overflow();
      if (turned.bottom) {
        closeUp();
        const d = arc.delta;
        arc.theta += count === 2 ? Math.PI / 2 - 2 * d + d / 4 : Math.PI / 2 - d + d / 4;
      } else if (turned.top) {
        closeUp();
        arc.theta -= arc.delta / 2;
      }
    } else if (first.right) {
      arc.theta = Math.PI / 2 + arc.delta / 2;
      const turned = overflow();
      if (turned.bottom) {
        closeUp();
        arc.theta -= arc.delta / 2;
      } else if (turned.top) {
        closeUp();
        arc.theta += Math.PI / 2 - arc.delta / 2;
      }
    } else if (first.top && !first.bottom) {
      // Too close to the top band for an arc above the point: the same arc opens below it instead.
      arc.theta = -(arc.theta + (count - 1) * arc.delta);
    }
  }

  /**
   * Where each bubble ends, as an offset from the pressed point. Turning the arc does not always keep it
   * inside the widget (a press close to an edge or a corner): the arc then moves as a whole, just enough
   * for every bubble to lie inside, so that none is left off screen and none covers another. An arc wider
   * than the widget has each bubble held inside on its own.
   */
  __landingOffsets(arc: Arc, x: number, y: number, half: number, count: number): { x: number; y: number }[] {
    const { width, height } = elementLayout().measure(this.domNode);
    const centres = this.__centres(arc, x, y, count);
    const across = keepInside(
      centres.map((c) => c.x),
      half,
      width - half,
    );
    const down = keepInside(
      centres.map((c) => c.y),
      half,
      height - half,
    );
    return centres.map((c, i) => ({ x: across[i]! - x, y: down[i]! - y }));
  }

  __centres(arc: Arc, x: number, y: number, count: number): { x: number; y: number }[] {
    const centres: { x: number; y: number }[] = [];
    for (let i = 0; i < count; i++) {
      const angle = arc.theta + i * arc.delta;
      centres.push({ x: x + arc.radius * Math.cos(angle), y: y - arc.radius * Math.sin(angle) });
    }
    return centres;
  }
}

/**
 * The values moved together just enough to lie within [lo, hi], then each held within it on its own; an
 * empty range (a widget not laid out) leaves them as they are.
 */
function keepInside(values: readonly number[], lo: number, hi: number): number[] {
  if (values.length === 0 || hi < lo) return [...values];
  const least = Math.min(...values);
  const most = Math.max(...values);
  const shift = least < lo ? lo - least : most > hi ? hi - most : 0;
  return values.map((value) => Math.min(Math.max(value + shift, lo), hi));
}

/** The long-press bubble menu (see the class comment above). */
export const PopupBubble = declare("app.baseWidgets.PopupBubble", PopupBubbleClass);
export type PopupBubble = PopupBubbleClass;
