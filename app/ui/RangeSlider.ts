import { declare } from "../../sdk/lang";
import { addClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { clock } from "../vendors/clock/Clock";
import { elementLayout } from "../vendors/layout/ElementLayout";
import { MTouchable } from "./mixins/MTouchable";
import { Direction } from "./touchConstants";
import type { TouchGestureEvent } from "./TouchGestureEvent";
import "./styles/rangeSlider.css";

function element(className: string): HTMLElement {
  const node = document.createElement("div");
  node.className = className;
  return node;
}

/**
 * A slider for a number between a minimum and a maximum, horizontal or vertical, continuous or in steps,
 * with optional minus and plus buttons that repeat while held and optional tick marks. Only touches raise
 * `onChange`; values set by the program do not.
 */
class RangeSliderClass extends MTouchable(Node) {
  declare min: number;
  declare value: number;
  declare max: number;
  /** 0: continuous; otherwise values are whole multiples of it (counted from 0). */
  declare step: number;
  declare buttons: boolean;
  /** Milliseconds between repeats of a held button; 0: no repetition. */
  declare buttonRepeatRate: number;
  declare ticks: boolean;
  declare rtl: boolean;
  declare minusButton: HTMLElement | undefined;
  declare plusButton: HTMLElement | undefined;
  declare track: HTMLElement;
  declare progress: HTMLElement;
  declare handle: HTMLElement;
  declare tickNodes: HTMLElement[];
  declare repeatTimer: unknown;
  /** The button the touch in progress holds, if any. */
  declare heldButton: number;

  /** Horizontal, from 0 to 1 at 0.5, continuous, without buttons or ticks. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollDirection = Direction.HORIZONTAL;
    this.min = 0;
    this.value = 0.5;
    this.max = 1;
    this.step = 0;
    this.buttons = false;
    this.buttonRepeatRate = 300;
    this.ticks = false;
    this.rtl = false;
    this.minusButton = undefined;
    this.plusButton = undefined;
    this.tickNodes = [];
    this.repeatTimer = undefined;
    this.heldButton = 0;
  }

  /** The buttons, the track, the progress bar, the handle and the ticks, in that order. */
  override createNodes(): void {
    super.createNodes();
    addClass(this.domNode, this.__vertical() ? "vertical" : "horizontal");
    if (this.rtl) addClass(this.domNode, "rtl");
    if (this.buttons) this.minusButton = element("slider-btn slider-btn-minus");
    this.track = element("slider-track");
    this.progress = element("slider-progress");
    this.handle = element("slider-handle");
    if (this.buttons) this.plusButton = element("slider-btn slider-btn-plus");
    const parts = [this.minusButton, this.track, this.progress, this.handle, this.plusButton];
    this.append(...parts.filter((part): part is HTMLElement => part !== undefined));
    this.updateTicks();
  }

  /** Takes a value: to the nearest step, within the range; a value equal to the current one does nothing. */
  setValue(value: number): void {
    let next = value;
    if (this.step > 0) next = tidy(Math.round(next / this.step) * this.step);
    next = Math.min(Math.max(next, this.min), this.max);
    if (next === this.value) return;
    this.value = next;
    this.updateValue();
  }

  /** One step up. */
  plus(): void {
    this.setValue(this.value + this.step);
  }

  /** One step down. */
  minus(): void {
    this.setValue(this.value - this.step);
  }

  /** Shows the value: the progress bar's length, the handle's place and the selected ticks. */
  updateValue(): void {
    const span = this.max - this.min;
    const fraction = Math.min(Math.max(span ? (this.value - this.min) / span : 0, 0), 1);
    const percent = `${fraction * 100}%`;
    if (this.__vertical()) {
      this.progress.style.height = percent;
      this.handle.style.bottom = percent;
    } else {
      this.progress.style.width = percent;
      if (this.rtl) this.handle.style.right = percent;
      else this.handle.style.left = percent;
    }
    const count = this.tickNodes.length;
    this.tickNodes.forEach((tick, i) => {
      tick.className = i <= fraction * count ? "slider-tick selected" : "slider-tick";
    });
  }

  /** The texts are the value's. */
  override updateText(): void {
    super.updateText();
    if (this.progress) this.updateValue();
  }

  /** One tick per step when ticks are on (none for a continuous slider), spread evenly along the track. */
  updateTicks(): void {
    const count = this.ticks && this.step > 0 ? Math.round((this.max - this.min) / this.step) + 1 : 0;
    while (this.tickNodes.length > count) this.tickNodes.pop()!.remove();
    while (this.tickNodes.length < count) {
      const tick = element("slider-tick");
      this.domNode.appendChild(tick);
      this.tickNodes.push(tick);
    }
    this.tickNodes.forEach((tick, i) => {
      const at = count > 1 ? Math.round((100 * i) / (count - 1)) : 0;
      const percent = `${this.rtl ? 100 - at : at}%`;
      if (this.__vertical()) tick.style.bottom = percent;
      else tick.style.left = percent;
    });
    this.updateValue();
  }

  /** Raised by touches, with the new and the old value. */
  onChange(_value: number, _old: number): void {}

  /** A press on a button steps at once and then repeats while held; elsewhere it takes the value of the point. */
  override _onTouchStart(event: TouchGestureEvent): unknown {
    this.__stopRepeat();
    const target = event.detail.target as globalThis.Node | null;
    const direction = this.__buttonOf(target);
    this.heldButton = direction;
    if (direction !== 0) {
      this.__stepBy(direction);
      this.__repeat(direction);
    } else {
      this.__valueFromPoint(event.detail.pageX, event.detail.pageY);
    }
    return undefined;
  }

  /** A drag of a touch that did not start on a button moves the value with the finger. */
  override _onDrag(event: TouchGestureEvent): unknown {
    if (this.heldButton === 0) this.__valueFromPoint(event.detail.pageX, event.detail.pageY);
    return undefined;
  }

  /** The end of the touch stops the repetition. */
  override _onTouchEnd(_event: TouchGestureEvent): unknown {
    this.__stopRepeat();
    this.heldButton = 0;
    return undefined;
  }

  __vertical(): boolean {
    return this.scrollDirection === Direction.VERTICAL;
  }

  __buttonOf(target: globalThis.Node | null): number {
    if (target && this.plusButton?.contains(target)) return 1;
    if (target && this.minusButton?.contains(target)) return -1;
    return 0;
  }

  __stepBy(direction: number): void {
    this.__changeTo(this.value + direction * this.step);
  }

  __repeat(direction: number): void {
    if (!(this.buttonRepeatRate > 0)) return;
    this.repeatTimer = clock().setTimer(() => {
      this.__stepBy(direction);
      this.__repeat(direction);
    }, this.buttonRepeatRate);
  }

  __stopRepeat(): void {
    if (this.repeatTimer !== undefined) clock().clearTimer(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  __valueFromPoint(pageX: number, pageY: number): void {
    const bar = elementLayout().measure(this.progress);
    const root = elementLayout().measure(this.domNode);
    let fraction: number;
    if (this.__vertical()) fraction = root.height ? (bar.top + bar.height - pageY) / root.height : 0;
    else if (this.rtl) fraction = root.width ? (bar.left + bar.width - pageX) / root.width : 0;
    else fraction = root.width ? (pageX - bar.left) / root.width : 0;
    this.__changeTo(this.min + fraction * (this.max - this.min));
  }

  __changeTo(value: number): void {
    const old = this.value;
    this.setValue(value);
    if (this.value !== old) this.onChange(this.value, old);
  }
}

// Steps such as 0.1 leave binary noise (0.30000000000000004) that would make equal values differ.
function tidy(value: number): number {
  return Number(value.toPrecision(12));
}

/** The range slider (see the class comment above). */
export const RangeSlider = declare("app.ui.RangeSlider", RangeSliderClass);
export type RangeSlider = RangeSliderClass;
