import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { buildNode } from "../../../app/ui/widgets/guideNodes";

const SELECTED = "selected";

/**
 * The TV screen's tab bar: one entry per sub-screen, exactly one selected. A click on an entry, or `select`,
 * marks it and raises `onSelect` with its index and the index selected before; selecting the selected entry
 * again raises it too, as the screen controller expects of a button group.
 */
class TvNavigationClass extends Node {
  declare labels: string[];
  declare entries: HTMLElement[];
  declare selectedIndex: number;

  /** One entry per label; clicks on them select. */
  override createNodes(): void {
    super.createNodes();
    this.entries = this.labels.map((label, index) => {
      const entry = buildNode("tv-navigation-entry", this.domNode);
      entry.textContent = label;
      entry.addEventListener("click", () => this.select(index));
      return entry;
    });
  }

  /** Selects entry `index` and raises `onSelect`; an index outside the entries does nothing. */
  select(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) return;
    const previous = this.selectedIndex;
    this.selectedIndex = index;
    this.entries.forEach((entry, i) => entry.classList.toggle(SELECTED, i === index));
    this.onSelect(index, previous);
  }

  /** An entry was selected: its index and the one before (−1 at first). */
  onSelect(_index: number, _previous: number): void {}
}

/** The TV screen's tab bar (see the class comment above). */
export const TvNavigation = declare("app.baseWidgets.TvNavigation", TvNavigationClass, {
  defaults: { labels: ["Replay", "Tonight", "Now", "Next"], selectedIndex: -1 },
});
export type TvNavigation = TvNavigationClass;
