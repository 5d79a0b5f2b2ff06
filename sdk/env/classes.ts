import { elementById } from "./dom";

/** An element, or the id of one in the current document. */
export type ElementRef = Element | string | null | undefined;

// A class text may hold several words; the whole text is treated as one unit, which is what lets
// `addClass(body, "phone fluid")` add both words once and a second call add nothing.
function padded(text: string): string {
  return ` ${text} `;
}

/** Whether the element's class text holds the given class text as a whole, blank-delimited unit. */
export function hasClass(ref: ElementRef, name: string): boolean {
  const element = elementById(ref);
  if (!element) return false;
  return padded(element.getAttribute("class") ?? "").includes(padded(name));
}

/** Appends the class text unless the element already has it; does nothing for an absent element. */
export function addClass(ref: ElementRef, name: string): void {
  const element = elementById(ref);
  if (!element || hasClass(element, name)) return;
  const current = element.getAttribute("class") ?? "";
  element.setAttribute("class", current ? `${current} ${name}` : name);
}

/** Removes the first occurrence of the class text; leaves the class text untouched when it is absent. */
export function removeClass(ref: ElementRef, name: string): void {
  const element = elementById(ref);
  if (!element) return;
  const current = element.getAttribute("class") ?? "";
  const next = padded(current).replace(padded(name), " ").trim();
  if (next !== current) element.setAttribute("class", next);
}

/** Adds or removes the class text: by the force flag when given, else the opposite of its presence. */
export function toggleClass(ref: ElementRef, name: string, force?: boolean): void {
  const add = force === undefined ? !hasClass(ref, name) : force;
  if (add) addClass(ref, name);
  else removeClass(ref, name);
}
