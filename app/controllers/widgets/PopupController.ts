// The popup dialog's visible life: it fades in to its dimmed opacity and focuses the dialog's input, reports
// the dialog's view, fades out and then leaves the layout, and opens the sign-in invitation's about link.
// On the search screen the one popup is the search bar, so a popup hidden there comes back as the bar
// unless a sheet has opened over the results (the sheets bring it back when they close).
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import { clock } from "../../vendors/clock/Clock";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { currentScreenId, isWidgetShown, widget } from "../controllerKit";
import { openSearchBar } from "../screens/topMenuActions";

const FADE_MS = 150;
const SHOWN_OPACITY = 0.9;

class PopupControllerClass extends WidgetController<WidgetsById["popup"]> {
  /** The end step of the last hide, while it has not run yet. */
  declare pendingHideEnd: unknown;

  constructor(...args: unknown[]) {
    super(...args);
    this.pendingHideEnd = undefined;
  }

  /**
   * The popup shows: displayed, faded in, its input focused, its view reported. A hide's end step that has
   * not run yet is dropped, so that a popup shown again at once does not vanish while counted as shown;
   * the wheel that the earlier dialog may have shown goes as that step would have taken it.
   */
  show(): void {
    const popup = this.widget;
    if (this.pendingHideEnd !== undefined) {
      clock().clearTimer(this.pendingHideEnd);
      this.pendingHideEnd = undefined;
      widget("select")?.hide();
    }
    popup.domNode.style.display = "block";
    void globalThis.zel.crossBrowserManager.animate(popup.domNode, "opacity", 0, SHOWN_OPACITY, FADE_MS);
    popup.inputToFocus?.focus();
    globalThis.zel.gaStatsManager.tickScreenShown({ stats: { popup: "Popup", type: popup.getStatParameter() } });
  }

  /** The popup hides: its inputs lose the focus and it fades out; 150 ms later it leaves the layout. */
  hide(): void {
    const popup = this.widget;
    popup.blurInputs();
    void globalThis.zel.crossBrowserManager.animate(popup.domNode, "opacity", SHOWN_OPACITY, 0, FADE_MS);
    clock().clearTimer(this.pendingHideEnd);
    this.pendingHideEnd = clock().setTimer(() => {
      this.pendingHideEnd = undefined;
      this.endHide();
    }, FADE_MS);
  }

  /** After the fade: out of the layout, the wheel hidden, and on the search screen the search bar back. */
  endHide(): void {
    const popup = this.widget;
    popup.domNode.style.display = "none";
    widget("select")?.hide();
    if (currentScreenId() !== "searchScreen") return;
    if (isWidgetShown("program-detail") || isWidgetShown("popup-share")) return;
    openSearchBar(popup.inputSearch.value);
  }

  /** A minimised dialog ends (on the search screen the bar only lets the keyboard go, see the table). */
  minimize(): void {
    this.widget.hide();
  }

  /** The sign-in invitation's about link, opened outside the application when there is one. */
  viewLink(): void {
    const address: unknown = this.widget.linkURL;
    if (typeof address === "string" && address !== "") externalBrowser.get().openExternal(address);
  }
}

/** The popup dialog's controller (see the comment at the top of this file). */
export const PopupController = declare("app.controllers.widgets.PopupController", PopupControllerClass, {
  defaults: {
    pendingHideEnd: undefined,
    handlers: {
      searchScreen: {
        /** On the search screen the bar stays over the results; only the keyboard goes. */
        minimize(this: PopupControllerClass): void {
          this.widget.blurInputSearch();
        },
      },
    },
  },
});
export type PopupController = PopupControllerClass;
