import { seam } from "../seam/Seam";

/** A rectangle in page coordinates (layout units from the top left corner of the document). */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Questions about the rendered layout: where an element is, and which element lies under a point.
 * Both go through this seam so that gesture and scrolling logic can run without a layout engine in tests.
 */
export interface ElementLayout {
  /** The element's border box in page coordinates. */
  measure(element: Element): PageRect;
  /** The topmost element at a point in page coordinates, or null outside the viewport. */
  elementAtPoint(pageX: number, pageY: number): Element | null;
}

/** The browser's layout: bounding boxes shifted by the page scroll, and `document.elementFromPoint`. */
export function webElementLayout(): ElementLayout {
  return {
    measure(element) {
      const box = element.getBoundingClientRect();
      const view = element.ownerDocument.defaultView;
      const scrollX = view?.scrollX ?? 0;
      const scrollY = view?.scrollY ?? 0;
      return { left: box.left + scrollX, top: box.top + scrollY, width: box.width, height: box.height };
    },
    elementAtPoint(pageX, pageY) {
      const view = globalThis.document.defaultView;
      return globalThis.document.elementFromPoint(pageX - (view?.scrollX ?? 0), pageY - (view?.scrollY ?? 0));
    },
  };
}

const layoutSeam = seam(webElementLayout);

/** The layout source in force. */
export function elementLayout(): ElementLayout {
  return layoutSeam.get();
}

/** Puts another layout source in force (a scripted one under test); returns the operation that restores the previous one. */
export function useElementLayout(replacement: ElementLayout): () => void {
  return layoutSeam.use(replacement);
}
