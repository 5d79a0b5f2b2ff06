// The campaign widget's visible life: it fades in when the campaign screen shows and fades out when the
// screen is left, then lets go of the picture so that the next campaign does not flash the old one.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { clock } from "../../vendors/clock/Clock";

const FADE_MS = 150;
const HIDE_AFTER_MS = 200;

class CampaignWidgetControllerClass extends WidgetController<WidgetsById["campaign"]> {
  declare crossBrowserManager: ZelApplicationObject["crossBrowserManager"];

  constructor(...args: unknown[]) {
    super(...args);
    this.crossBrowserManager = globalThis.zel.crossBrowserManager;
  }

  /** The widget shows: displayed, then faded in. */
  show(): void {
    const node: HTMLElement = this.widget.domNode;
    node.style.display = "block";
    void this.crossBrowserManager.animate(node, "opacity", 0, 1, FADE_MS);
  }

  /** The widget hides: faded out, then undisplayed with its opacity back and its picture dropped. */
  hide(): void {
    const node: HTMLElement = this.widget.domNode;
    void this.crossBrowserManager.animate(node, "opacity", 1, 0, FADE_MS);
    clock().setTimer(() => {
      node.style.display = "none";
      node.style.opacity = "1";
      const image: HTMLElement | undefined = this.widget.image;
      if (image) image.style.background = "none";
    }, HIDE_AFTER_MS);
  }
}

/** The campaign widget's controller (see the comment at the top of this file). */
export const CampaignWidgetController = declare(
  "app.controllers.widgets.CampaignWidgetController",
  CampaignWidgetControllerClass,
);
export type CampaignWidgetController = CampaignWidgetControllerClass;
