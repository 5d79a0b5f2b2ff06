// The phone sheet's folding sections: a synopsis longer than three lines, and technical information longer
// than one, fold behind a bar ("has-more"); the bar unfolds them to the height they had when measured
// ("expanded"), and the style sheet animates the change.
import { elementLayout } from "../../vendors/layout/ElementLayout";

/** The unfolded heights (px) by folding bar id ("synopsis", "technical-info"). */
export type FoldHeights = Record<string, number>;

function isDisplayed(element: HTMLElement | undefined): element is HTMLElement {
  return !!element && element.style.display !== "none";
}

function lineHeightOf(content: HTMLElement): number {
  const view = content.ownerDocument.defaultView;
  const style = view?.getComputedStyle(content);
  const lineHeight = parseFloat(style?.lineHeight ?? "");
  if (Number.isFinite(lineHeight) && lineHeight > 0) return lineHeight;
  // "normal" has no number of its own; browsers draw it close to 1.2 times the font size.
  const fontSize = parseFloat(style?.fontSize ?? "");
  return Number.isFinite(fontSize) && fontSize > 0 ? fontSize * 1.2 : 0;
}

/**
 * Folds a displayed section whose content runs over `lineLimit` lines, keeping its unfolded height under
 * the bar's id for the bar to unfold it to.
 */
export function showMoreIfNeeded(
  heights: FoldHeights,
  barId: string,
  section: HTMLElement | undefined,
  content: HTMLElement | undefined,
  lineLimit: number,
): void {
  if (!isDisplayed(section) || !content) return;
  const lineHeight = lineHeightOf(content);
  if (lineHeight <= 0) return;
  const height = elementLayout().measure(content).height;
  if (Math.ceil(height / lineHeight) <= lineLimit) return;
  section.classList.add("has-more");
  heights[barId] = height;
}

/** Whether the detail area's sections together are at least as tall as the area, so the synopsis should fold. */
export function sectionsOverflow(area: HTMLElement, sections: (HTMLElement | undefined)[]): boolean {
  const layout = elementLayout();
  const total = sections.reduce((sum, section) => sum + (section ? layout.measure(section).height : 0), 0);
  return total >= layout.measure(area).height;
}

/** A tap on a folding bar: its section unfolds to its kept height, or folds again. */
export function toggleFold(heights: FoldHeights, bar: HTMLElement): void {
  const section = bar.parentElement;
  const content = section?.querySelector<HTMLElement>(":scope > .program-content");
  if (!section || !content) return;
  const wasExpanded = section.classList.contains("expanded");
  section.classList.toggle("expanded");
  const kept = heights[bar.id];
  content.style.height = wasExpanded || kept === undefined ? "" : `${kept}px`;
}

/** Opens the sections unfolded: none expanded, their contents back to their own height. */
export function unfoldAll(sections: (HTMLElement | undefined)[]): void {
  for (const section of sections) {
    if (!section) continue;
    section.classList.remove("expanded");
    const content = section.querySelector<HTMLElement>(":scope > .program-content");
    if (content) content.style.height = "";
  }
}
