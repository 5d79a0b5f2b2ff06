// The channel page's second view: in place of the programme list, the channel's satellite services under
// the header shown in full. Opening it saves the list's layout, which closing puts back.
import { elementLayout } from "../../vendors/layout/ElementLayout";
import type { WidgetsById } from "../tables/widgetTypes";

const NONE = 0;
const VERTICAL = 2;

/** What the view saves of the page's layout while it is open. */
export interface SavedLayout {
  savedMargin: string;
  savedHeight: string;
}

function direction(name: "NONE" | "VERTICAL"): number {
  const value: unknown = globalThis.zel.touchManager[name];
  return typeof value === "number" ? value : name === "NONE" ? NONE : VERTICAL;
}

function setDisplay(element: { style: CSSStyleDeclaration } | undefined, shown: boolean): void {
  if (element) element.style.display = shown ? "" : "none";
}

/**
 * Opens the services view: the list stops dragging and hides, the services show below the full header,
 * whose height and the list's margin are saved first; the services scroll only when they overflow.
 */
export function openDetailView(corner: WidgetsById["channel-corner"], saved: SavedLayout): void {
  const full = corner.headerHeightMax;
  const details = corner.detailContainer;
  corner.scrollDirection = direction("NONE");
  setDisplay(corner.scrollNode, false);
  setDisplay(corner.noDataNode, false);
  details.show();
  if (details.domNode) details.domNode.style.top = `${full}px`;
  const header = corner.headerNode as HTMLElement | undefined;
  saved.savedHeight = header?.style.height ?? "";
  if (header) header.style.height = `${full}px`;
  const list = corner.scrollNode as HTMLElement | undefined;
  saved.savedMargin = list?.style.marginTop ?? "";
  if (list) list.style.marginTop = `${full}px`;
  if (!details.domNode || !details.scrollNode) return;
  const overflow = elementLayout().measure(details.scrollNode).height - elementLayout().measure(details.domNode).height;
  details.scrollMax = Math.max(0, overflow);
  details.bounceOn = overflow >= 0;
}

/** Closes the services view: the list drags and shows again with its saved layout, the empty text when it is empty. */
export function closeDetailView(corner: WidgetsById["channel-corner"], saved: SavedLayout): void {
  const details = corner.detailContainer;
  corner.scrollDirection = direction("VERTICAL");
  setDisplay(corner.scrollNode, true);
  details.hide();
  if (details.domNode) details.domNode.style.top = "0px";
  const list = corner.scrollNode as HTMLElement | undefined;
  if (list) list.style.marginTop = saved.savedMargin;
  const header = corner.headerNode as HTMLElement | undefined;
  if (header) header.style.height = saved.savedHeight;
  const rows: unknown = corner.programs;
  setDisplay(corner.noDataNode, !Array.isArray(rows) || rows.length === 0);
}
