import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { clock } from "../vendors/clock/Clock";
import type { CrossBrowserManager } from "./CrossBrowserManager";
import { MTouchable } from "./mixins/MTouchable";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import "./styles/buttons.css";

function engine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

const RIPPLE_GROW_MS = 1000;
const RIPPLE_FADE_MS = 200;
const RIPPLE_RESET_MS = 250;

/**
 * A row of text buttons built from a list of labels, with an optional touch ripple: a circle that grows from
 * the touch point and fades when the finger lifts or leaves the button. It raises no event of its own.
 */
class ButtonsClass extends MTouchable(Node) {
  declare labels: string[];
  declare buttonClass: string;
  /** One optional class per button. */
  declare buttonClasses: (string | undefined)[];
  /** Turns the ripple on. */
  declare animateNode: boolean;
  declare buttonNodes: HTMLElement[];
  /** The ripple of the button touched last. */
  declare ripple: HTMLElement | undefined;

  /** No buttons, class "btn", without ripple. */
  constructor(...args: unknown[]) {
    super(...args);
    this.labels = [];
    this.buttonClass = "btn";
    this.buttonClasses = [];
    this.animateNode = false;
    this.buttonNodes = [];
    this.ripple = undefined;
  }

  /** One block per label; a button with a class of its own also carries `buttonClass`. */
  override createNodes(): void {
    super.createNodes();
    this.buttonNodes = this.labels.map((label, i) => {
      const button = document.createElement("div");
      const own = this.buttonClasses[i];
      if (own) button.className = `${own} ${this.buttonClass}`;
      button.textContent = label;
      if (this.animateNode) {
        const ripple = document.createElement("div");
        ripple.className = "ripple";
        button.appendChild(ripple);
      }
      return button;
    });
    this.append(...this.buttonNodes);
  }

  /** The touched element itself is the clickable one. */
  override _getClickableElement(element: Element): Element {
    return element;
  }

  /** With the ripple on: a touch on a button grows its ripple from the touch point; any other is declined. */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    if (!this.animateNode) return undefined;
    const button = event.detail.target as HTMLElement | null;
    const ripple = button ? rippleOf(button) : undefined;
    if (!button || !ripple) return false;
    this.ripple = ripple;
    ripple.style.left = `${event.detail.x - button.offsetLeft}px`;
    ripple.style.top = `${event.detail.y - button.offsetTop}px`;
    void engine().animate(ripple, "width", 0, 300, RIPPLE_GROW_MS, undefined, "%");
    void engine().animate(ripple, "height", 0, 300, RIPPLE_GROW_MS, undefined, "%");
    return undefined;
  }

  /** A tap fades the ripple. */
  override _onTap(_event: TouchGestureEvent): unknown {
    this.__fadeRipple();
    return undefined;
  }

  /** The finger leaving the button fades the ripple. */
  override _onLeave(_event: TouchGestureEvent): unknown {
    this.__fadeRipple();
    return undefined;
  }

  __fadeRipple(): void {
    const ripple = this.ripple;
    if (!this.animateNode || !ripple) return;
    void engine().animate(ripple, "opacity", 100, 0, RIPPLE_FADE_MS, undefined, "%");
    clock().setTimer(() => {
      void engine().animate(ripple, "width", 0, 0, 0, undefined, "%");
      void engine().animate(ripple, "height", 0, 0, 0, undefined, "%");
      void engine().animate(ripple, "opacity", 100, 100, 0, undefined, "%");
    }, RIPPLE_RESET_MS);
  }
}

function rippleOf(button: HTMLElement): HTMLElement | undefined {
  for (const child of button.children) if (child.classList.contains("ripple")) return child as HTMLElement;
  return undefined;
}

/** The button row (see the class comment above). */
export const Buttons = declare("app.ui.Buttons", ButtonsClass);
export type Buttons = ButtonsClass;
