// The tutorial overlay's behaviour: it fades in with its tutorial and out again, pages on, and remembers a
// tutorial as seen only when the viewer validates its last page (closing it otherwise offers it again).
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { storage } from "../controllerKit";
import { PendingHideEnd } from "./PendingHideEnd";
import type { TutorialRecord } from "../../widgets/tutorials";

const FADE_MS = 150;

class TutoControllerClass extends WidgetController<WidgetsById["tuto"]> {
  declare hideEnd: PendingHideEnd;

  constructor(...args: unknown[]) {
    super(...args);
    this.hideEnd = new PendingHideEnd();
  }

  /** The overlay shows a tutorial: visible, faded in, then drawn (an earlier hide's end is called off). */
  show(tutorial?: TutorialRecord): void {
    const tuto = this.widget;
    this.hideEnd.cancel();
    tuto.isShown = true;
    tuto.domNode.style.display = "block";
    void globalThis.zel.crossBrowserManager.fadeIn(tuto.domNode, FADE_MS);
    tuto.setContent(tutorial);
  }

  /** The overlay closes: faded out, then hidden and emptied, its tutorial's class taken away. */
  hide(): void {
    const tuto = this.widget;
    void globalThis.zel.crossBrowserManager.fadeOut(tuto.domNode, FADE_MS);
    const name: unknown = tuto.currentTutorial?.tutoName;
    this.hideEnd.after(FADE_MS, () => {
      tuto.domNode.style.display = "none";
      tuto.isShown = false;
      if (typeof name === "string") tuto.domNode.classList.remove(name);
      tuto.setContent();
    });
  }

  /** The last page's button: the tutorial is seen for good. */
  validate(): void {
    const tuto = this.widget;
    const name: unknown = tuto.currentTutorial?.tutoName;
    if (tuto.isShown && typeof name === "string") void storage().store(name, true);
    this.hide();
  }

  /** The button of an earlier page. */
  next(): void {
    void this.widget.next();
  }
}

/** The tutorial overlay's controller (see the comment at the top of this file). */
export const TutoController = declare("app.controllers.widgets.TutoController", TutoControllerClass);
export type TutoController = TutoControllerClass;
