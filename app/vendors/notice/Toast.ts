// Toast notices: a short text shown at the bottom of the screen for a while. The text is set as text,
// never as markup, since it often carries a server's message.
import { seam, type Seam } from "../seam/Seam";

/** Durations the platform knows by name, or a duration in milliseconds. */
export type ToastDuration = "short" | "long" | number;

/** The platform's toasts. */
export interface Toasts {
  show(text: string, duration?: ToastDuration): void;
}

const DURATION_MS: Record<"short" | "long", number> = { short: 2000, long: 3500 };

/** Toasts drawn in the page: one at a time, a newer one replaces the one shown. */
export class PageToasts implements Toasts {
  private element: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = globalThis.document) {}

  show(text: string, duration: ToastDuration = "short"): void {
    const element = this.ensureElement();
    element.textContent = text;
    element.classList.add("show");
    clearTimeout(this.timer);
    const ms = typeof duration === "number" ? duration : DURATION_MS[duration];
    this.timer = setTimeout(() => element.classList.remove("show"), ms);
  }

  private ensureElement(): HTMLElement {
    if (this.element?.isConnected) return this.element;
    const element = this.doc.createElement("div");
    element.className = "quenby-toast";
    element.setAttribute("role", "status");
    this.doc.body.append(element);
    this.element = element;
    return element;
  }
}

/** The toasts in force. */
export const toasts: Seam<Toasts> = seam<Toasts>(() => new PageToasts());
