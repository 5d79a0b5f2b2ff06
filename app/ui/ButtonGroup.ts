import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "./mixins/MTouchable";
import type { TouchGestureEvent } from "./TouchGestureEvent";

const ICON_PREFIX = "icon-";

/**
 * A row of buttons of which one is selected, built from labels: a label that begins with "icon" becomes a
 * button holding that icon, any other label the button's text. A tap selects its button and raises
 * `onSelect` (new index, previous index). Nothing in the guide creates one.
 */
class ButtonGroupClass extends MTouchable(Node) {
  declare labels: string[];
  declare selectedIndex: number;
  declare containerClass: string;
  declare buttonClass: string;
  declare selectedClass: string;
  declare buttonNodes: HTMLElement[];

  /** One button "button", the first one selected, with the default classes; the creation parameters may say otherwise. */
  constructor(...args: unknown[]) {
    super(...args);
    this.labels = ["button"];
    this.selectedIndex = 0;
    this.containerClass = "btn-group";
    this.buttonClass = "btn";
    this.selectedClass = "selected";
    this.buttonNodes = [];
  }

  /** The container class on the root and the buttons of the labels. */
  override createNodes(): void {
    super.createNodes();
    this.domNode.classList.add(this.containerClass);
    this.setLabels(this.labels, this.selectedIndex);
  }

  /** Builds the buttons of `labels` anew and selects `index` (0 when it is no number), raising the event. */
  setLabels(labels: readonly string[], index?: number): void {
    this.labels = [...labels];
    for (const button of this.buttonNodes) button.remove();
    this.buttonNodes = this.labels.map((label, i) => this._buildButton(label, i));
    this.domNode.append(...this.buttonNodes);
    this.select(typeof index === "number" && !Number.isNaN(index) ? index : 0, true);
  }

  /** Selects the button at `index` and raises `onSelect`; nothing for the selected index unless forced. */
  select(index: number, force?: boolean): void {
    if (index === this.selectedIndex && !force) return;
    const previous = this.selectedIndex;
    this.selectedIndex = index;
    this.buttonNodes.forEach((button, i) => button.classList.toggle(this.selectedClass, i === index));
    this.onSelect(index, previous);
  }

  /** A tap on a button selects it, even when it is the selected one. */
  override _onTap(event: TouchGestureEvent): unknown {
    const button = this.findAncestorByAttribute(event.detail.target as Element | null, "data-i");
    if (button) this.select(Number(button.getAttribute("data-i")), true);
    return undefined;
  }

  /** Raised with the new and the previous index. */
  onSelect(_index: number, _previous: number): void {}

  _buildButton(label: string, index: number): HTMLElement {
    const button = document.createElement("div");
    button.className = this.buttonClass;
    button.setAttribute("data-i", String(index));
    if (label.startsWith("icon")) {
      button.classList.add(`button-${label}`);
      const icon = document.createElement("div");
      const name = label.startsWith(ICON_PREFIX) ? label.slice(ICON_PREFIX.length) : label;
      icon.className = `${ICON_PREFIX}${name}`;
      button.append(icon);
    } else {
      button.textContent = label;
    }
    return button;
  }
}

/** The row of selectable buttons (see the class comment above). */
export const ButtonGroup = declare("app.ui.ButtonGroup", ButtonGroupClass);
export type ButtonGroup = ButtonGroupClass;
