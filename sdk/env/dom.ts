import { currentDocument } from "./scope";

/**
 * Finds an element: a text is looked up as an element id in the current document (the first element
 * with that id), any other value, an element included, is returned unchanged.
 */
export function elementById<T>(ref: T): (T extends string ? HTMLElement : T) | null;
export function elementById(ref: unknown): unknown {
  if (typeof ref === "string") return currentDocument().getElementById(ref);
  return ref;
}

/** The page body of the current document. */
export function pageBody(): HTMLElement {
  return currentDocument().body;
}

/**
 * Reads an attribute, or with a value sets it: a callable value becomes an event listener of that
 * name ("onclick" or "click"), and a record of name-value pairs sets each pair.
 */
export function attr(ref: Element | string, name: string | Record<string, unknown>, value?: unknown): unknown {
  const element = elementById(ref);
  if (!element) return undefined;
  if (typeof name === "object") {
    for (const [key, each] of Object.entries(name)) attr(element, key, each);
    return element;
  }
  if (value === undefined) return element.getAttribute(name);
  if (typeof value === "function") {
    element.addEventListener(name.replace(/^on/, ""), value as EventListener);
  } else {
    element.setAttribute(name, String(value));
  }
  return element;
}

/** Whether the element has the attribute. */
export function hasAttr(ref: Element | string, name: string): boolean {
  return elementById(ref)?.hasAttribute(name) ?? false;
}

/** Removes the attribute; does nothing for an absent element. */
export function removeAttr(ref: Element | string, name: string): void {
  elementById(ref)?.removeAttribute(name);
}

/**
 * Disposes of an element: it is moved into a scratch container of its own document, which is then
 * emptied. Used by widget destruction; failures are ignored, since the element is being dropped anyway.
 */
export function destroyElement(ref: Element | string | null | undefined): void {
  try {
    const element = elementById(ref);
    if (!element) return;
    const scratch = element.ownerDocument.createElement("div");
    scratch.appendChild(element);
    scratch.replaceChildren();
  } catch {
    // nothing to recover: the element is gone either way
  }
}
