import { declare } from "../../sdk/lang";
import { _Widget } from "../../sdk/widget/core/_Widget";
import { Node } from "../../sdk/widget/base/Node";
import { buildNode, translate } from "./sheetKit";
import "../../styles/widgets/filterWidget.css";

/** One choice of a list: its element, key, picture and text elements, and its two flags. */
export interface FilterItem {
  domNode: HTMLElement;
  /** The item's key: a translation key ("type12", "language3"), a channel-by key, or an orbital-position value. */
  name: string;
  imgNode: HTMLElement;
  textNode: HTMLElement;
  selected: boolean;
  readOnly: boolean;
}

/** Maps an item's name to the translation key of its text. */
export type RenameFunction = (name: string) => string;

const ALL = "all";
const MY_PREFERENCES = "my-preferences";

const ITEM_CLASS = "filter-item";
const COLORED = "colored";
const SELECTABLE = "filter-selectable";

/** The pictures of an item; the style sheet draws each one. */
const PICTURE = {
  selected: "filter-item-img-selected",
  implied: "filter-item-img-selected-grey",
  unselected: "filter-item-img-unselected",
  radioSelected: "filter-item-img-radio-selected",
  radioUnselected: "filter-item-img-radio-unselected",
} as const;

type Picture = (typeof PICTURE)[keyof typeof PICTURE];

const SPECIAL_TEXTS: ReadonlyMap<string, string> = new Map([
  [ALL, "filters-all"],
  [MY_PREFERENCES, "filters-my-preferences"],
]);

function paint(item: FilterItem, picture: Picture, selected: boolean, colored: boolean): void {
  item.selected = selected;
  item.imgNode.className = `${picture} ${SELECTABLE}`;
  item.domNode.classList.toggle(COLORED, colored);
}

/**
 * A titled list of choices shown as check boxes or radio buttons, optionally headed by an "all" item and a
 * "my-preferences" item, with optional dividers and read-only items. It raises no events: the filter panel,
 * the option lists and the account creation panel read its state when the viewer confirms. Its items answer
 * plain clicks.
 *
 * "all" stands for every item: while it is chosen every flag is true and the ordinary items show an implied
 * (grey) tick. "my-preferences" stands for the owner's preference list in the same way.
 */
class FilterWidgetClass extends Node {
  /** Translation key of the list's title; "" gives an empty title. */
  declare title: string;
  declare hasAll: boolean;
  declare hasMyPreference: boolean;
  /** Radio mode: at most one item is chosen. */
  declare radio: boolean;
  /** Every item in display order: the special ones first, then the ordinary ones. */
  declare items: FilterItem[];
  /** The items by name; rebuilt by every `setFilters`. */
  declare filterByName: Record<string, FilterItem>;
  /** How many special items head the list (0, 1 or 2). */
  declare specialFilters: number;
  /** The dividers by the index they were built for. */
  declare dividers: Map<number, HTMLElement>;
  /** The owner's preferred item names, absent until the owner sets them. */
  declare preferences: string[] | undefined;
  declare renameFunc: RenameFunction | undefined;
  declare titleNode: HTMLElement;

  /** A check-box list without special items; the creation parameters say otherwise. */
  constructor(...args: unknown[]) {
    super(...args);
    this.title = "";
    this.hasAll = false;
    this.hasMyPreference = false;
    this.radio = false;
    this.items = [];
    this.filterByName = Object.create(null) as Record<string, FilterItem>;
    this.specialFilters = 0;
    this.dividers = new Map();
    this.preferences = undefined;
    this.renameFunc = undefined;
    this.showStrategy = _Widget.SHOW_NONE;
  }

  /** The title, the special items, an empty list of ordinary items with "all" chosen, and the click handling. */
  override createNodes(): void {
    super.createNodes();
    this.titleNode = buildNode("filter-title", this.domNode);
    if (this.hasAll) this.__appendItem(ALL);
    if (this.hasMyPreference && this.hasAll) this.__appendItem(MY_PREFERENCES);
    this.specialFilters = this.items.length;
    this.setFilters();
    this.domNode.addEventListener("click", (event) => this.__onClick(event));
  }

  /**
   * Gives the ordinary items the names of the list (in its order), builds the divider that stands before the
   * item at `dividerIndex` (special items counted), keeps the rename function for the texts, and chooses "all"
   * when the list has it. An item that takes a new name keeps its flags but loses its read-only mark. Without a
   * name list the items stay as they are.
   */
  setFilters(names?: readonly string[], dividerIndex?: number, renameFunc?: RenameFunction): void {
    this.renameFunc = renameFunc;
    if (names) {
      names.forEach((name, d) => {
        const existing = this.items[this.specialFilters + d];
        if (existing) {
          existing.name = name;
          existing.readOnly = false;
        } else this.__appendItem(name);
        this.__removeDivider(d);
        if (d === dividerIndex) this.__insertDivider(dividerIndex);
      });
      this.__dropItemsFrom(this.specialFilters + names.length);
    }
    this.filterByName = Object.create(null) as Record<string, FilterItem>;
    for (const item of this.items) {
      this.filterByName[item.name] = item;
      item.domNode.setAttribute("data-value", item.name);
    }
    this.updateText();
    if (this.hasAll) this._selectAll();
  }

  /** Writes the title and every item's text in the current language; runs at creation and at each change of language. */
  override updateText(): void {
    super.updateText();
    if (!this.titleNode) return;
    this.titleNode.textContent = this.title ? translate(this.title) : "";
    for (const item of this.items) item.textNode.textContent = translate(this.__textKey(item));
  }

  /**
   * What a tap on the item of that name does: "all" chooses every item, "my-preferences" the preferred ones;
   * any other name leaves those two modes and toggles its item. Owners also call it to preselect items.
   */
  select(name: string): void {
    if (name === ALL && this.hasAll) {
      this._selectAll();
      return;
    }
    if (name === MY_PREFERENCES && this.__hasMyPreferences()) {
      this._selectPreferences();
      return;
    }
    if (this.allIsSelected()) this._unselectAll();
    if (this.myPreferencesIsSelected()) this._unselectPreferences();
    this._toggleItem(name);
  }

  /** Back to the default: nothing chosen, or "all" when the list has it. Read-only items are cleared too. */
  resetFilters(): void {
    this._unselectAll();
    if (this.hasAll) this._selectAll();
  }

  /** Clears every item, read-only ones included. */
  _unselectAll(): void {
    const picture = this.radio ? PICTURE.radioUnselected : PICTURE.unselected;
    for (const item of this.items) paint(item, picture, false, false);
  }

  /**
   * Makes the named item read-only, chosen or not as `selected` says; a chosen read-only item shows the
   * implied tick, since the viewer did not choose it. A name that matches no item is ignored.
   */
  setReadOnly(name: string, selected?: boolean): void {
    const item = this.__item(name);
    if (!item) return;
    item.readOnly = true;
    if (selected) paint(item, this.radio ? PICTURE.radioSelected : PICTURE.implied, true, false);
    else paint(item, this.radio ? PICTURE.radioUnselected : PICTURE.unselected, false, false);
  }

  /** How many ordinary items are chosen (read-only ones count); 0 while "all" is chosen. */
  getFilterCount(): number {
    if (this.allIsSelected()) return 0;
    return this.__ordinaryItems().filter((item) => item.selected).length;
  }

  /** Whether the list has "all" and it is chosen. */
  allIsSelected(): boolean {
    return this.hasAll && !!this.__special(ALL)?.selected;
  }

  /** Whether the list has "my-preferences" and it is chosen (which it also is while "all" is). */
  myPreferencesIsSelected(): boolean {
    return this.__hasMyPreferences() && !!this.__special(MY_PREFERENCES)?.selected;
  }

  /** The owner's preferred item names. */
  getPreferences(): string[] | undefined {
    return this.preferences;
  }

  /** Every flag true and every ordinary item an implied tick; "all" itself the chosen one. */
  _selectAll(): void {
    const implied = this.radio ? PICTURE.radioUnselected : PICTURE.implied;
    for (const item of this.items) paint(item, implied, true, false);
    const all = this.__special(ALL);
    if (all) paint(all, this.radio ? PICTURE.radioSelected : PICTURE.selected, true, true);
  }

  /** The preferred items (those that are listed) become implied choices, "my-preferences" the chosen one. */
  _selectPreferences(): void {
    if (!this.preferences) return;
    this._unselectAll();
    for (const name of this.preferences) {
      const item = this.__item(name);
      if (item) paint(item, PICTURE.implied, true, false);
    }
    const myPreferences = this.__special(MY_PREFERENCES);
    if (myPreferences) this._selectItem(myPreferences);
  }

  /**
   * Leaves the "my-preferences" mode. Every implied choice goes, not only those of the current preference list:
   * the owner may have given a new list since "my-preferences" was chosen, and the items marked from the old
   * one must not stay chosen behind the viewer's back.
   */
  _unselectPreferences(): void {
    if (!this.preferences) return;
    const unselected = this.radio ? PICTURE.radioUnselected : PICTURE.unselected;
    for (const item of this.__ordinaryItems()) {
      if (item.selected && !item.readOnly && !item.domNode.classList.contains(COLORED)) {
        paint(item, unselected, false, false);
      }
    }
    const myPreferences = this.__special(MY_PREFERENCES);
    if (myPreferences) this._unselectItem(myPreferences);
  }

  /** Makes the item a choice of the viewer (in radio mode the only one), unless it is read-only. */
  _selectItem(item: FilterItem): void {
    if (this.radio) this._unselectAll();
    if (item.readOnly) return;
    paint(item, this.radio ? PICTURE.radioSelected : PICTURE.selected, true, true);
  }

  /** Clears the item; a radio list and a read-only item keep it. */
  _unselectItem(item: FilterItem): void {
    if (this.radio || item.readOnly) return;
    paint(item, PICTURE.unselected, false, false);
  }

  /** Toggles the named item; when that leaves nothing chosen on a list with "all", "all" is chosen again. */
  _toggleItem(name: string): void {
    const item = this.__item(name);
    if (!item) return;
    if (item.selected) this._unselectItem(item);
    else this._selectItem(item);
    if (this.hasAll && this.getFilterCount() === 0) this._selectAll();
  }

  // A tap on an item, its picture or its text; the title and the dividers do nothing. In radio mode a tap on
  // the chosen item takes the choice back: a list with "all" falls back to it, since a list with nothing
  // chosen would let nothing through its owner's filter; a list without "all" is left with no choice.
  __onClick(event: Event): void {
    let element = event.target as HTMLElement | null;
    if (element && !element.classList.contains(ITEM_CLASS)) element = element.parentElement;
    if (!element || !element.classList.contains(ITEM_CLASS) || element.parentElement !== this.domNode) return;
    if (this.radio && element.classList.contains(COLORED)) this.resetFilters();
    else this.select(element.getAttribute("data-value") ?? "");
  }

  __appendItem(name: string): FilterItem {
    const domNode = buildNode(ITEM_CLASS, this.domNode);
    const imgNode = buildNode("", domNode);
    const textNode = buildNode(SELECTABLE, domNode);
    const item: FilterItem = { domNode, name, imgNode, textNode, selected: false, readOnly: false };
    paint(item, this.radio ? PICTURE.radioUnselected : PICTURE.unselected, false, false);
    this.items.push(item);
    return item;
  }

  // A shorter name list than the last one: the items it no longer names go, with the dividers beyond it, so
  // that no stale choice stays on screen or in the owner's maps.
  __dropItemsFrom(position: number): void {
    for (const item of this.items.splice(position)) item.domNode.remove();
    for (const index of [...this.dividers.keys()]) {
      if (index >= position - this.specialFilters) this.__removeDivider(index);
    }
  }

  __insertDivider(index: number): void {
    const divider = buildNode(`divider divider${index}`);
    this.domNode.insertBefore(divider, this.items[index]?.domNode ?? null);
    this.dividers.set(index, divider);
  }

  __removeDivider(index: number): void {
    this.dividers.get(index)?.remove();
    this.dividers.delete(index);
  }

  __textKey(item: FilterItem): string {
    const special = this.__isSpecial(item) ? SPECIAL_TEXTS.get(item.name) : undefined;
    if (special) return special;
    return this.renameFunc ? this.renameFunc(item.name) : item.name;
  }

  __isSpecial(item: FilterItem): boolean {
    return this.items.indexOf(item) < this.specialFilters;
  }

  __special(name: string): FilterItem | undefined {
    return this.items.slice(0, this.specialFilters).find((item) => item.name === name);
  }

  __ordinaryItems(): FilterItem[] {
    return this.items.slice(this.specialFilters);
  }

  __hasMyPreferences(): boolean {
    return this.hasAll && this.hasMyPreference;
  }

  __item(name: string): FilterItem | undefined {
    return Object.hasOwn(this.filterByName, name) ? this.filterByName[name] : undefined;
  }
}

/** The multiple-choice list (see the class comment above). */
export const FilterWidget = declare("app.widgets.FilterWidget", FilterWidgetClass);
export type FilterWidget = FilterWidgetClass;
