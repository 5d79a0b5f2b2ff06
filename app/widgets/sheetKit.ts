// Small pieces that the header, the sheets and the dialog share: building their elements, reading a
// text of the current language, and reaching the animation engine.
import type { CrossBrowserManager } from "../ui/CrossBrowserManager";

/** A division carrying the style classes, appended to `parent` when one is given. */
export function buildNode(classes: string, parent?: Element | null, tag = "div"): HTMLElement {
  const element = document.createElement(tag);
  if (classes) element.className = classes;
  parent?.appendChild(element);
  return element;
}

export { translate } from "../shell/i18n/translate";

/** The animation engine that the fades run on. */
export function animationEngine(): CrossBrowserManager {
  return globalThis.zel.crossBrowserManager as CrossBrowserManager;
}

/** The profile the page runs in: "phone" unless the configuration says otherwise. */
export function currentProfile(): string {
  const profile: unknown = globalThis.zelConfig?.profile;
  return typeof profile === "string" ? profile : "phone";
}

/**
 * The first of `classes` that `element`, or one of its ancestors below `root`, carries, in the order of
 * `classes` (so an earlier class wins even when a later one sits nearer the element).
 */
export function firstClassFound(element: Node | null | undefined, root: Element, classes: readonly string[]) {
  for (const name of classes) {
    for (let current = element ?? null; current && current !== root; current = current.parentNode) {
      if (current.nodeType === 1 && (current as Element).classList.contains(name)) return name;
    }
  }
  return undefined;
}
