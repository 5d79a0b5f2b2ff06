// The bottom bar of the choice sheets (the filter panel and the option lists): cancel on the left half,
// confirm on the right half, each answering a plain click.
import { buildNode } from "./sheetKit";
import "../../styles/widgets/choiceSheet.css";

/** The bar and its two buttons. */
export interface ChoiceBar {
  bar: HTMLElement;
  cancel: HTMLElement;
  confirm: HTMLElement;
}

/** Builds "bottom-button" with "cancel-button" and "confirm-button" at the end of `parent`. */
export function buildChoiceBar(parent: HTMLElement, onCancel: () => void, onConfirm: () => void): ChoiceBar {
  const bar = buildNode("bottom-button", parent);
  const cancel = buildNode("cancel-button", bar);
  const confirm = buildNode("confirm-button", bar);
  cancel.addEventListener("click", onCancel);
  confirm.addEventListener("click", onConfirm);
  return { bar, cancel, confirm };
}
