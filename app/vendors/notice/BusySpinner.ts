// The busy spinner: a small turning wheel put inside an element (a button whose request runs) and
// taken out again. The element keeps its own content; the wheel sits over it.
import { seam, type Seam } from "../seam/Seam";

/** The platform's busy spinner. */
export interface BusySpinner {
  /** Shows the wheel inside the element (once, however often asked). */
  spin(element: HTMLElement): void;
  /** Takes the wheel out of the element. */
  stop(element: HTMLElement): void;
  /** Whether the element shows the wheel. */
  isSpinning(element: HTMLElement): boolean;
}

const WHEEL_CLASS = "quenby-spinner";

/** The wheel as an element of the page, turned by the style sheet. */
export class PageBusySpinner implements BusySpinner {
  spin(element: HTMLElement): void {
    if (this.isSpinning(element)) return;
    const wheel = element.ownerDocument.createElement("span");
    wheel.className = WHEEL_CLASS;
    wheel.setAttribute("aria-hidden", "true");
    element.append(wheel);
    element.setAttribute("aria-busy", "true");
  }

  stop(element: HTMLElement): void {
    for (const wheel of element.querySelectorAll(`:scope > .${WHEEL_CLASS}`)) wheel.remove();
    element.removeAttribute("aria-busy");
  }

  isSpinning(element: HTMLElement): boolean {
    return element.querySelector(`:scope > .${WHEEL_CLASS}`) !== null;
  }
}

/** The busy spinner in force. */
export const busySpinner: Seam<BusySpinner> = seam<BusySpinner>(() => new PageBusySpinner());
