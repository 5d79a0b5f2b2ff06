import { declare } from "../../sdk/lang";
import { Select } from "../ui/Select";
import { buildNode, currentProfile } from "./sheetKit";
import "../../styles/widgets/select.css";

/**
 * The wheel of the dialog's four choice types (country, year of birth, prime time, interface language): the
 * toolkit's drum picker inside the popup, with two thin lines that mark the middle row and two gradients that
 * fade the rows out towards the edges. The opener shows the popup, then the wheel, then gives it its items, and
 * reads the chosen item when the popup's confirm button is pressed.
 */
class OrvantaSelectClass extends Select {
  declare selectItemTopOpacity: HTMLElement;
  declare selectItemTop: HTMLElement;
  declare selectItemBottom: HTMLElement;
  declare selectItemBottomOpacity: HTMLElement;

  /** The picker's rows, then the four decoration blocks over them. */
  override createNodes(): void {
    super.createNodes();
    this.selectItemTopOpacity = buildNode("select-item-top-opacity", this.domNode);
    this.selectItemTop = buildNode("select-item-top", this.domNode);
    this.selectItemBottom = buildNode("select-item-bottom", this.domNode);
    this.selectItemBottomOpacity = buildNode("select-item-bottom-opacity", this.domNode);
    if (currentProfile() === "desktop") this.domNode.classList.add("draggable");
  }
}

/** The dialog's wheel (see the class comment above); one instance, "select", inside "popup". */
export const OrvantaSelect = declare("app.widgets.OrvantaSelect", OrvantaSelectClass);
export type OrvantaSelect = OrvantaSelectClass;
