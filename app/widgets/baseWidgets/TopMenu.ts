import { declare } from "../../../sdk/lang";
import { Node } from "../../../sdk/widget/base/Node";
import { MTouchable } from "../../ui/mixins/MTouchable";
import { buildNode } from "../sheetKit";

/** One icon of the header: a style class, or a style class with a tooltip. */
export type TopMenuIcon = string | { className: string; title?: string };

/** What the header shows: a title and a row of icons. */
export interface TopMenuItems {
  title?: string;
  icons?: TopMenuIcon[];
}

/**
 * A generic header: a title and a row of icons that a screen controller describes with `updateItems`.
 * The television screens feed it; the guide's own header replaces its elements altogether.
 */
class BaseTopMenuClass extends MTouchable(Node) {
  declare titleNode: HTMLElement;
  declare iconsNode: HTMLElement;

  /** Builds the title and the icon row, then lets the subclass add what it needs. */
  override createNodes(): void {
    super.createNodes();
    this.titleNode = buildNode("header-title", this.domNode);
    this.iconsNode = buildNode("header-icons", this.domNode);
    this.customizeMenu();
  }

  /** Hook of the subclasses, run at the end of the creation of the elements. */
  customizeMenu(): void {}

  /** Shows the record's title and replaces the icon row by the record's icons. */
  updateItems(items: TopMenuItems): void {
    this.iconsNode.replaceChildren();
    this.titleNode.textContent = items.title ?? "";
    for (const icon of items.icons ?? []) this.iconsNode.appendChild(this._createIcon(icon));
  }

  /** Hook run by the television screen controllers before their screen shows. */
  beforeScreenShow(): void {}

  /** One icon element: a text names its style class; a record gives the class and a tooltip. */
  _createIcon(icon: TopMenuIcon): HTMLElement {
    const element = buildNode("header-icon");
    if (typeof icon === "string") {
      element.classList.add(...icon.split(/\s+/).filter(Boolean));
    } else {
      element.classList.add(...icon.className.split(/\s+/).filter(Boolean));
      if (icon.title) element.title = icon.title;
    }
    return element;
  }
}

/** The generic header with a title and icons (see the class comment above). */
export const TopMenu = declare("app.baseWidgets.TopMenu", BaseTopMenuClass);
export type TopMenu = BaseTopMenuClass;
