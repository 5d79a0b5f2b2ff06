// The account drawer's behaviour: its widget follows its sliding state (the pages inside go when it is back
// at its closed place, so it always opens on its entries), it opens the personal information and options
// pages, asks before signing out and then starts the guest's guide again, shows the television pairing code
// and opens the operator's page about the application.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import { externalBrowser } from "../../vendors/browser/ExternalBrowser";
import { displayScreen, isWidgetShown, logFailure, widget } from "../controllerKit";

const SIGN_OUT = "signout";
const TV_PAIRING = "tv-pairing";
const SUB_PAGES = ["user-options", "form-user-options", "user-information", "form-user-info"];
const TOAST_CLASS = "quenby-toast";

const zel = () => globalThis.zel;

function sendScreenView(screen: string): void {
  zel().gaStatsManager.tickScreenShown({ stats: { screen } });
}

/** The toast notices on screen go: a sign-out leaves none of the viewer's messages behind. */
function removeToasts(): void {
  for (const toast of document.querySelectorAll(`.${TOAST_CLASS}`)) toast.classList.remove("show");
}

class UserMenuPanelControllerClass extends WidgetController {
  /** The drawer's flags changed: its widget is shown while it is out, hidden with its pages when back. */
  stateChange(visible: boolean, open: boolean): void {
    const panel = this.widget;
    if (!visible) {
      panel.hide();
      for (const id of SUB_PAGES) widget(id)?.hide?.();
      return;
    }
    panel.show();
    if (open) sendScreenView("User");
  }

  /** The drawer's widget shows: its open position is measured again from its width. */
  show(): void {
    this.widget.updateGeometry?.(true);
  }

  /** The sign-out button: a confirmation first. */
  signOut(): void {
    const popup = widget("popup");
    popup?.setType?.(
      SIGN_OUT,
      null,
      () => void this.signOutConfirm(),
      () => this.closePopup(),
    );
    popup?.show?.();
  }

  /**
   * The sign-out confirmed: the session ends, the drawer and what it opened close, the guest's data load,
   * then the splash screen starts the guest's guide. A refused sign-out leaves the dialog open.
   */
  async signOutConfirm(): Promise<void> {
    try {
      await zel().dataService.logout();
    } catch (failure) {
      logFailure("logout", failure);
      return;
    }
    this.closePopup();
    void this.widget.close?.();
    removeToasts();
    if (isWidgetShown("program-detail")) widget("program-detail")?.hide?.();
    if (globalThis.zelConfig?.profile === "desktop") {
      displayScreen("loginScreen");
      return;
    }
    try {
      await zel().applicationController.preloadGuestData();
    } catch (failure) {
      logFailure("preloadGuestData", failure);
      return;
    }
    displayScreen("splashScreen");
  }

  /** The personal information entry. */
  userInformationClicked(): void {
    widget("user-information")?.show?.();
    widget("form-user-info")?.show?.();
    sendScreenView("User/Infos");
  }

  /** The options entry. */
  userOptionClicked(): void {
    widget("user-options")?.show?.();
    widget("form-user-options")?.show?.();
    sendScreenView("User/Options");
  }

  /** The pairing entry: the dialog, then the code once the backend gives it (as text). */
  connectTvClicked(): void {
    const popup = widget("popup");
    const close = () => this.closePopup();
    popup?.setType?.(TV_PAIRING, null, close, close);
    popup?.show?.();
    void Promise.resolve(zel().dataService.getHbbtvPinCode()).then((code: unknown) => {
      const label: HTMLElement | undefined = widget("popup")?.labelUsername;
      if (label) label.textContent = code === undefined || code === null ? "" : String(code);
    });
  }

  /** The link about the application, outside the application, when the operator gives one. */
  viewLinkAbout(): void {
    const address: unknown = this.widget.linkURL;
    if (typeof address === "string" && address !== "") externalBrowser.get().openExternal(address);
  }

  /** Hides the popup. */
  closePopup(): void {
    widget("popup")?.hide?.();
  }
}

/** The account drawer's controller (see the comment at the top of this file). */
export const UserMenuPanelController = declare(
  "app.controllers.widgets.UserMenuPanelController",
  UserMenuPanelControllerClass,
);
export type UserMenuPanelController = UserMenuPanelControllerClass;
