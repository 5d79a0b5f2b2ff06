import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { cssUrl } from "../ui/cssUrl";
import { Panel } from "../ui/Panel";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { interfaceLanguage, personalization } from "./accountKit";
import { buildNode, currentProfile, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/userPages.css";
import "../../styles/widgets/userMenuPanel.css";

/** The event of each element that the drawer answers itself; the close button closes it instead. */
const CLICK_EVENTS: ReadonlyMap<string, keyof UserMenuPanelEvents> = new Map([
  ["sign-out", "onSignOut"],
  ["user-info", "onUserInformationClicked"],
  ["options", "onUserOptionClicked"],
  ["connect-tv", "onConnectTvClicked"],
  ["link-about", "onViewLinkAbout"],
]);
const CLOSE_CLASS = "btn-close";

interface UserMenuPanelEvents {
  onSignOut(): void;
  onUserInformationClicked(): void;
  onUserOptionClicked(): void;
  onConnectTvClicked(): void;
  onViewLinkAbout(): void;
}

/**
 * The account drawer: it slides in from the right edge over a dimming overlay with the signed-in viewer's
 * picture and name, the entries of the personal information and options pages (built inside it by their
 * own widgets), the television pairing entry when the operator offers it, the link to the operator's page
 * about the application and the sign-out button. It renders and raises events; its controller opens the
 * pages and dialogs and signs out.
 */
class UserMenuPanelClass extends Panel implements UserMenuPanelEvents {
  /** The profile the drawer was built for: "phone", "tablet" or "desktop". */
  declare profile: string;
  /** The operator's page about the application in the interface language, or undefined. */
  declare linkURL: string | undefined;
  declare userButtonOverOverlay: HTMLElement;
  declare buttonClose: HTMLElement;
  declare avatar: HTMLElement;
  declare userName: HTMLElement;
  declare buttonList: HTMLElement;
  declare userInfo: HTMLElement;
  declare options: HTMLElement;
  declare connectTv: HTMLElement | undefined;
  declare linkAbout: HTMLElement;
  declare buttonSignOut: HTMLElement;

  /** Hidden on the right over an overlay, not toggled by taps; the creation parameters may say otherwise. */
  constructor(...args: unknown[]) {
    super(...args);
    this.closeDirection = "right";
    this.toggleOnTap = false;
    this.overlay = true;
    this.profile = currentProfile();
    this.linkURL = undefined;
    this.connectTv = undefined;
  }

  /** The entries after the base panel's own elements; the pairing entry only when the operator offers it. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    const iconParent = this.profile === "phone" || !this.overlayNode ? root : this.overlayNode;
    this.userButtonOverOverlay = buildNode("icon-mainMenu_pictoAccount user-menu-btn-user-overlay", iconParent);
    this.buttonClose = buildNode(`${CLOSE_CLASS} icon-mainMenu_pictoClose`, root);
    this.avatar = buildNode("avatar", root);
    this.userName = buildNode("user-name", root);
    this.buttonList = buildNode("button-list", root);
    this.userInfo = buildNode("user-info", this.buttonList);
    this.options = buildNode("options", this.buttonList);
    if (personalization("tv-pairing.enable") === "1") this.connectTv = buildNode("connect-tv", this.buttonList);
    this.linkAbout = buildNode("link-about", root);
    this.buttonSignOut = buildNode("bottom-button icon-button_pictoSignOut sign-out", root);
  }

  /** The entries' texts and the address of the page about the application, for the interface language. */
  override updateText(): void {
    super.updateText();
    if (!this.userInfo) return;
    this.userInfo.textContent = translate("account-user-information");
    this.options.textContent = translate("account-options");
    if (this.connectTv) this.connectTv.textContent = translate("account-connect-tv");
    this.buttonSignOut.textContent = ` ${translate("account-sign-out")}`;
    this.linkURL = personalization(`orvanta.about.${interfaceLanguage()}`);
    this.linkAbout.textContent = this.linkURL ? translate("account-about-link") : "";
  }

  /** Writes the viewer's name. */
  updateUserName(name: string | undefined | null): void {
    this.userName.textContent = name ?? "";
  }

  /** Shows the viewer's picture, or the default picture without an address. */
  updateAvatar(address?: string | null): void {
    if (address) {
      this.avatar.style.backgroundImage = cssUrl(address);
      removeClass(this.avatar, "default");
    } else {
      this.avatar.style.backgroundImage = "";
      addClass(this.avatar, "default");
    }
  }

  /** A block element with the style classes, appended to `parent` when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** Only the entries and buttons themselves are clickable; the picture and the name are not. */
  override _getClickableElement(element: Element): Element | undefined {
    const classes = element.classList;
    if (classes.contains(CLOSE_CLASS)) return element;
    for (const name of CLICK_EVENTS.keys()) if (classes.contains(name)) return element;
    return undefined;
  }

  /** The close button closes the drawer; every other entry raises its event. */
  override _onClick(event: TouchGestureEvent): unknown {
    const classes = (event.detail.target as Element).classList;
    if (classes.contains(CLOSE_CLASS)) {
      void this.close();
      return undefined;
    }
    for (const [name, eventName] of CLICK_EVENTS) {
      if (classes.contains(name)) {
        this[eventName]();
        break;
      }
    }
    return undefined;
  }

  /** On the desktop profile the drawer fades in as it opens. */
  override _onSetPosition(position: number, delta: number): void {
    super._onSetPosition(position, delta);
    if (this.profile === "desktop" && this.openPosition)
      this.domNode.style.opacity = String(position / this.openPosition);
  }

  /** Raised by the sign-out button. */
  onSignOut(): void {}
  /** Raised by the personal information entry. */
  onUserInformationClicked(): void {}
  /** Raised by the options entry. */
  onUserOptionClicked(): void {}
  /** Raised by the television pairing entry. */
  onConnectTvClicked(): void {}
  /** Raised by the link to the page about the application. */
  onViewLinkAbout(): void {}
}

/** The account drawer (see the class comment above). */
export const UserMenuPanel = declare("app.widgets.UserMenuPanel", UserMenuPanelClass);
export type UserMenuPanel = UserMenuPanelClass;
