import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { elementLayout } from "../vendors/layout/ElementLayout";
import { Scrollable } from "./Scrollable";
import { Direction } from "./touchConstants";

/** An item of the picker: a translation key, or a plain value shown as it is. */
// A language whose name its bundle lacks comes as an absent label, shown as the lookup shows it.
export type SelectItem = string | number | undefined;

/** The text of an item in the current language; a value that is no key stays as it is. */
function itemText(item: SelectItem): string {
  const text: unknown = globalThis.zel.i18nManager.getStr(String(item));
  return String(text ?? item);
}

/**
 * The drum picker: a vertical scroller of one-line items that always comes to rest with one item on its
 * middle line, the selection. Rest positions are whole items apart, and the content may be pulled one item
 * beyond either end. The picker must be displayed when its items are set, since they are measured then.
 */
class SelectClass extends Scrollable {
  declare items: SelectItem[] | undefined;
  declare selectedIndex: number;
  declare visibleItems: number;
  /** The item elements, in item order. */
  declare itemNodes: HTMLElement[];
  /** The measured height of one item. */
  declare itemHeight: number;

  /** A vertical picker without items, showing one item. */
  constructor(...args: unknown[]) {
    super(...args);
    this.scrollDirection = Direction.VERTICAL;
    this.items = undefined;
    this.selectedIndex = 0;
    this.visibleItems = 1;
    this.itemNodes = [];
    this.itemHeight = 0;
  }

  /** The content element, and the items given at creation. */
  override createNodes(): void {
    super.createNodes();
    const style = this.domNode.style;
    style.minHeight = "1.3em";
    style.overflow = "hidden";
    style.whiteSpace = "nowrap";
    this.__buildItems();
  }

  /** Items given at creation are selected at their first item; a creation `selectedIndex` only sets the field. */
  override postCreate(): void {
    super.postCreate();
    const asked = this.selectedIndex;
    if (this.items) this.setSelectedIndex(0);
    this.selectedIndex = asked;
  }

  /** Replaces the items, measures them and selects `index` (the first item when absent). */
  setItems(items?: readonly SelectItem[] | null, index?: number): void {
    this.items = items ? [...items] : [];
    this.__buildItems();
    this.updateText();
    this.setSelectedIndex(index ?? 0);
  }

  /** The selected item; absent without items. */
  getSelectedItem(): SelectItem | undefined {
    return this.items?.[this.selectedIndex];
  }

  /** Selects the item at `index` (limited to the items) and puts it on the middle line at once. */
  setSelectedIndex(index: number): void {
    const count = this.items?.length ?? 0;
    const limited = count === 0 ? 0 : Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
    this.__markSelected(limited);
    const half = Math.floor(this.visibleItems / 2);
    this.setPosition(0, (limited - half) * this.itemHeight);
  }

  /**
   * Writes the items' texts in the current language and measures them: the item height, how many items the
   * viewport shows, and the bounds that put an item on the middle line at every rest position. Runs at
   * creation, at `setItems` and at every change of language.
   */
  override updateText(): void {
    super.updateText();
    const items = this.items;
    if (!items || items.length === 0 || !this.scrollNode) return;
    items.forEach((item, i) => {
      const node = this.itemNodes[i];
      if (node) node.textContent = itemText(item);
    });
    const layout = elementLayout();
    const contentHeight = layout.measure(this.scrollNode).height;
    const e = contentHeight / items.length;
    this.itemHeight = e;
    this.viewportSize = layout.measure(this.domNode).height;
    if (e <= 0) {
      // Measured while hidden: nothing usable until the next measure.
      this.scrollMin = this.scrollMax = this.scrollStep = this.bounceMargin = 0;
      return;
    }
    this.visibleItems = Math.round(this.viewportSize / e);
    const half = Math.floor(this.visibleItems / 2);
    this.scrollMin = -half * e;
    this.scrollMax = contentHeight - (half + 1) * e;
    this.scrollStep = e;
    this.bounceMargin = e;
  }

  /** Once a drag or fling has come to rest on an item, that item is the selection. */
  override _onEndUserMove(_x: number, y: number): void {
    super._onEndUserMove(_x, y);
    const count = this.items?.length ?? 0;
    if (this.itemHeight <= 0 || count === 0) return;
    const half = Math.floor(this.visibleItems / 2);
    const index = Math.min(Math.max(Math.round(y / this.itemHeight) + half, 0), count - 1);
    if (index === this.selectedIndex) return;
    this.__markSelected(index);
    this.onChange(index, this.items![index]!);
  }

  /** Event: a user move ended on another item. */
  onChange(_index: number, _item: SelectItem): void {}

  __markSelected(index: number): void {
    const previous = this.itemNodes[this.selectedIndex];
    if (previous) removeClass(previous, "selected");
    const next = this.itemNodes[index];
    if (next) addClass(next, "selected");
    this.selectedIndex = index;
  }

  __buildItems(): void {
    const content = this.scrollNode;
    if (!content) return;
    content.replaceChildren();
    this.itemNodes = (this.items ?? []).map(() => {
      const node = document.createElement("div");
      node.className = "select-li";
      return node;
    });
    content.append(...this.itemNodes);
  }
}

/** The drum picker (see the class comment above). */
export const Select = declare("app.ui.Select", SelectClass);
export type Select = SelectClass;
