import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { appendAllowedMarkup, INVITATION_MARKUP } from "./allowedMarkup";
import { buildNode, firstClassFound, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/popup.css";

/** The dialog types; each value is also the style class that the root carries while the type is current. */
const TYPES = {
  NO: "",
  SIGN_OUT: "signout",
  EDIT_USERNAME: "edit-username",
  EDIT_MAIL: "edit-mail",
  EDIT_PASSWORD: "edit-password",
  EDIT_PASSWORD_ACTUAL: "edit-password-actual",
  EDIT_COUNTRY: "edit-country",
  EDIT_BIRTH: "edit-birth",
  EDIT_PRIMETIME: "edit-primetime",
  EDIT_UI_LANGUAGE: "edit-ui-language",
  SEARCH: "search",
  SEARCH_CHANNEL: "search-channel",
  CONFIRM_DELETE_ACCOUNT: "confirm-delete-account",
  CONFIRM_DELETED_SERVER: "confirm-deleted-server",
  SIGN_IN: "signin",
  TV_PAIRING: "tv-pairing",
} as const;

/** A dialog type's value. */
export type PopupType = (typeof TYPES)[keyof typeof TYPES];

/** What `setType` reads of its parameters. */
export interface PopupParams {
  value?: string;
}

/** A dialog callback; the search-channel one also receives the input's edit events. */
export type PopupCallback = (event?: Event) => void;

/** The analytics name of each type; the types left out have none. */
const STAT_NAMES: Partial<Record<PopupType, string>> = {
  [TYPES.SIGN_OUT]: "SignOut",
  [TYPES.EDIT_USERNAME]: "Username",
  [TYPES.EDIT_MAIL]: "Email",
  [TYPES.EDIT_PASSWORD]: "Password",
  [TYPES.EDIT_PASSWORD_ACTUAL]: "ChangePassword",
  [TYPES.EDIT_COUNTRY]: "Country",
  [TYPES.EDIT_BIRTH]: "YearOfBirth",
  [TYPES.EDIT_PRIMETIME]: "Primetime",
  [TYPES.EDIT_UI_LANGUAGE]: "UILanguage",
  [TYPES.SEARCH]: "Search",
  [TYPES.CONFIRM_DELETE_ACCOUNT]: "ConfirmDeleteAccount",
  [TYPES.CONFIRM_DELETED_SERVER]: "ConfirmAccountDeleted",
  [TYPES.SIGN_IN]: "SignInLogin",
  [TYPES.TV_PAIRING]: "PairingTv",
};

/** The elements of the dialog, children of its root in this order: style class, field, tag, input type. */
const ELEMENTS = [
  ["msg", "message", "div"],
  ["divider-first", "dividerFirst", "div"],
  ["label-mail", "labelMail", "div"],
  ["input-mail", "inputMail", "input", "email"],
  ["error-mail", "errorMail", "span"],
  ["label-mail-confirm", "labelMailConfirm", "div"],
  ["input-mail-confirm", "inputMailConfirm", "input", "email"],
  ["error-mail-confirm", "errorMailConfirm", "span"],
  ["label-username", "labelUsername", "div"],
  ["input-username", "inputUsername", "input", "text"],
  ["error-username", "errorUsername", "span"],
  ["label-pwd-actual", "labelPwdActual", "div"],
  ["input-pwd-actual", "inputPwdActual", "input", "password"],
  ["error-pwd-actual", "errorPwdActual", "span"],
  ["label-pwd", "labelPwd", "div"],
  ["input-pwd", "inputPwd", "input", "password"],
  ["error-pwd", "errorPwd", "span"],
  ["label-pwd-confirm", "labelPwdConfirm", "div"],
  ["input-pwd-confirm", "inputPwdConfirm", "input", "password"],
  ["error-pwd-confirm", "errorPwdConfirm", "span"],
  ["divider-second", "dividerSecond", "div"],
  ["buttons-yesno", "buttons", "div"],
  ["input-search", "inputSearch", "input", "search"],
  ["overlay-search", "overlaySearch", "div"],
  ["label-important-mail", "importantMsgMailCtn", "div"],
] as const;

/** The input that Enter moves to; the other inputs confirm. */
const NEXT_INPUT: Record<string, string> = { "input-pwd-actual": "input-pwd", "input-pwd": "input-pwd-confirm" };

/** The classes that make a touched element clickable, in the order that decides a click. */
const CLICK_CLASSES = ["validate", "cancel", "overlay-search", "link-ahref"] as const;

const SEARCH_CLOSE_ICON = "icon-mainMenu_pictoClose";
const SEARCH_ICON = "icon-mainMenu_pictoSearch";

/** What a type writes: its three texts and, for some, the inputs, labels and errors it sets. */
interface TypeContent {
  message?: string;
  cancel?: string;
  confirm?: string;
  fill?(popup: PopupClass, value: string): void;
}

const CHOICE_CANCEL = "account-options-primetime-hour-popup-cancel";
const CHOICE_CONFIRM = "account-options-primetime-hour-popup-validate";

const CONTENTS: Record<PopupType, TypeContent> = {
  [TYPES.NO]: {},
  [TYPES.SIGN_OUT]: {
    message: "account-sign-out-popup",
    cancel: "account-sign-out-popup-no",
    confirm: "account-sign-out-popup-yes",
  },
  [TYPES.EDIT_USERNAME]: {
    message: "account-edit-name",
    cancel: "account-password-popup-cancel",
    confirm: "account-password-popup-validate",
    fill(popup, value) {
      popup.labelUsername.textContent = translate("account-name");
      popup.inputUsername.value = value;
      popup.errorUsername.textContent = translate("account-error-name");
      popup.inputToFocus = popup.inputUsername;
    },
  },
  [TYPES.EDIT_MAIL]: {
    message: "create-account-edit-mail",
    cancel: "create-account-edit-mail-cancel",
    confirm: "create-account-edit-mail-validate",
    fill(popup, value) {
      popup.labelMail.textContent = translate("create-account-label-mail");
      popup.inputMail.value = value;
      popup.labelMailConfirm.textContent = translate("create-account-label-confirm-mail");
      popup.errorMail.textContent = translate("create-account-error-mail");
      popup.errorMailConfirm.textContent = translate("create-account-error-confirm-mail");
      popup.importantMsgMail1.textContent = translate("create-account-important-mail-1");
      popup.importantMsgMail2.textContent = translate("create-account-important-mail-2");
    },
  },
  [TYPES.EDIT_PASSWORD]: {
    message: "create-account-edit-password",
    cancel: "create-account-edit-password-cancel",
    confirm: "create-account-edit-password-validate",
    fill(popup, value) {
      popup.labelPwd.textContent = translate("create-account-label-password");
      popup.inputPwd.value = value;
      popup.labelPwdConfirm.textContent = translate("create-account-label-confirm-password");
      popup.inputPwdConfirm.value = value;
      popup.errorPwd.textContent = translate("create-account-password-error-tooShort");
      popup.errorPwdConfirm.textContent = translate("create-account-error-confirm-password");
      popup.inputToFocus = popup.inputPwd;
    },
  },
  [TYPES.EDIT_PASSWORD_ACTUAL]: {
    message: "create-account-edit-password",
    cancel: "account-password-popup-cancel",
    confirm: "account-password-popup-validate",
    fill(popup) {
      popup.labelPwdActual.textContent = translate("account-password-popup-actual-password");
      popup.labelPwd.textContent = translate("account-password-popup-new-password");
      popup.labelPwdConfirm.textContent = translate("account-password-popup-confirm-password");
      for (const input of [popup.inputPwdActual, popup.inputPwd, popup.inputPwdConfirm]) input.value = "";
      popup.errorPwdActual.textContent = translate("account-password-popup-actual-password-error");
      popup.errorPwd.textContent = translate("create-account-password-error-tooShort");
      popup.errorPwdConfirm.textContent = translate("create-account-error-confirm-password");
      popup.inputToFocus = popup.inputPwdActual;
    },
  },
  [TYPES.EDIT_COUNTRY]: {
    message: "create-account-edit-country",
    cancel: "create-account-edit-country-cancel",
    confirm: "create-account-edit-country-validate",
  },
  [TYPES.EDIT_BIRTH]: {
    message: "create-account-edit-year-of-birth",
    cancel: "create-account-edit-year-of-birth-cancel",
    confirm: "create-account-edit-year-of-birth-validate",
  },
  [TYPES.EDIT_PRIMETIME]: {
    message: "account-options-primetime-hour-popup-label",
    cancel: CHOICE_CANCEL,
    confirm: CHOICE_CONFIRM,
  },
  [TYPES.EDIT_UI_LANGUAGE]: { message: "account-options-ui-language", cancel: CHOICE_CANCEL, confirm: CHOICE_CONFIRM },
  [TYPES.SEARCH]: {
    fill(popup, value) {
      popup.noBtn.classList.add(SEARCH_CLOSE_ICON);
      popup.yesBtn.classList.add(SEARCH_ICON);
      popup.inputSearch.value = value;
      popup.overlaySearch.style.display = "block";
      popup.domNode.classList.remove("minimize");
      popup.inputToFocus = popup.inputSearch;
    },
  },
  [TYPES.SEARCH_CHANNEL]: {
    fill(popup, value) {
      popup.noBtn.classList.add(SEARCH_CLOSE_ICON);
      popup.inputSearch.value = value;
      popup.domNode.classList.remove("minimize");
      // The caller removes this listener itself, through `cbConfirm`, when its channel search ends.
      if (popup.cbConfirm) popup.inputSearch.addEventListener("input", popup.cbConfirm);
      popup.inputToFocus = popup.inputSearch;
    },
  },
  [TYPES.CONFIRM_DELETE_ACCOUNT]: {
    message: "account-delete-message",
    cancel: "account-delete-cancel",
    confirm: "account-delete-ok",
  },
  [TYPES.CONFIRM_DELETED_SERVER]: { message: "account-deleted-server-message", confirm: "account-deleted-server-ok" },
  [TYPES.SIGN_IN]: {
    cancel: "popup-signin-button-cancel",
    confirm: "popup-signin-button-ok",
    fill(popup) {
      popup.__fillSignInInvitation();
    },
  },
  [TYPES.TV_PAIRING]: {
    message: "popup-tv-pairing-msg",
    confirm: "campaign-validate",
    fill(popup) {
      popup.labelUsername.textContent = "";
    },
  },
};

/** The personalization value of the about page in the current language, when there is one. */
function aboutAddress(): string | undefined {
  const language = globalThis.zel.i18nManager.getLang();
  const value: unknown = globalThis.zel.dataService.getPersonalization()["orvanta.about." + language];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The application's one dialog. Every confirmation, one-field edit, wheel choice, the sign-in invitation, the
 * television pairing code and the search bar are this popup in one of its types: the caller picks a type with
 * `setType`, which writes that type's texts and inputs and keeps the caller's confirm and cancel callbacks, and
 * then shows it. The popup decides nothing and never hides itself: its buttons call the callbacks, which
 * validate, act and hide it. Its controller fades it, focuses the type's input and reports the view.
 */
class PopupClass extends MTouchable(Node) {
  declare readonly statics: typeof TYPES;
  declare currentType: PopupType;
  declare cbConfirm: PopupCallback | undefined;
  declare cbCancel: PopupCallback | undefined;
  /** The inputs by their style class. */
  declare inputs: Record<string, HTMLInputElement>;
  declare inputToFocus: HTMLInputElement | undefined;
  declare linkURL: string | undefined;
  declare message: HTMLElement;
  declare dividerFirst: HTMLElement;
  declare labelMail: HTMLElement;
  declare inputMail: HTMLInputElement;
  declare errorMail: HTMLElement;
  declare labelMailConfirm: HTMLElement;
  declare inputMailConfirm: HTMLInputElement;
  declare errorMailConfirm: HTMLElement;
  declare labelUsername: HTMLElement;
  declare inputUsername: HTMLInputElement;
  declare errorUsername: HTMLElement;
  declare labelPwdActual: HTMLElement;
  declare inputPwdActual: HTMLInputElement;
  declare errorPwdActual: HTMLElement;
  declare labelPwd: HTMLElement;
  declare inputPwd: HTMLInputElement;
  declare errorPwd: HTMLElement;
  declare labelPwdConfirm: HTMLElement;
  declare inputPwdConfirm: HTMLInputElement;
  declare errorPwdConfirm: HTMLElement;
  declare dividerSecond: HTMLElement;
  declare buttons: HTMLElement;
  declare noBtn: HTMLElement;
  declare yesBtn: HTMLElement;
  declare inputSearch: HTMLInputElement;
  declare overlaySearch: HTMLElement;
  declare importantMsgMailCtn: HTMLElement;
  declare importantMsgMail1: HTMLElement;
  declare importantMsgMail2: HTMLElement;
  /** The about link of the sign-in invitation, kept apart from the page until that type shows it. */
  declare link: HTMLElement;
  declare linkAHref: HTMLAnchorElement;

  /** No type, no callbacks, shown and hidden by style classes only. */
  constructor(...args: unknown[]) {
    super(...args);
    this.showStrategy = "none";
    this.currentType = TYPES.NO;
    this.cbConfirm = undefined;
    this.cbCancel = undefined;
    this.inputToFocus = undefined;
    this.linkURL = undefined;
    this.inputs = Object.create(null) as Record<string, HTMLInputElement>;
  }

  /** Builds every element of every type, the Enter chain of the inputs and the detached about link. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    // Only the state classes ("show", "hide", the type, "minimize") go on the root, which the style sheet reads.
    root.className = "";
    root.style.display = "none";
    const fields = this as unknown as Record<string, HTMLElement>;
    for (const [className, field, tag, inputType] of ELEMENTS) {
      const element = buildNode(className, root, tag);
      fields[field] = element;
      if (element instanceof HTMLInputElement) {
        element.type = inputType ?? "text";
        this.inputs[className] = element;
        element.addEventListener("keydown", (event) => this.__onInputKey(element, className, event));
      }
    }
    this.noBtn = buildNode("cancel", this.buttons);
    this.yesBtn = buildNode("validate", this.buttons);
    this.inputSearch.autocomplete = "off";
    this.inputSearch.addEventListener("focus", () => {
      this.overlaySearch.style.display = "block";
      root.classList.remove("minimize");
    });
    this.importantMsgMail1 = buildNode("label-important-mail-1", this.importantMsgMailCtn);
    this.importantMsgMail2 = buildNode("label-important-mail-2", this.importantMsgMailCtn);
    this.link = buildNode("link");
    this.linkAHref = buildNode("link-ahref", this.link, "a") as HTMLAnchorElement;
    this.linkAHref.href = "#";
    // The link is followed by the controller, never by the page (which would change the page's address).
    this.linkAHref.addEventListener("click", (event) => event.preventDefault());
  }

  /**
   * Makes `type` the current dialog: its style class on the root, its texts, inputs and focus, and the
   * caller's callbacks. Input values, labels and errors that the type does not write keep what earlier
   * dialogs left. Returns the popup, so that the caller shows the result.
   */
  setType(type: PopupType, params?: PopupParams | null, onConfirm?: PopupCallback, onCancel?: PopupCallback): this {
    const root = this.domNode;
    if (this.currentType) root.classList.remove(this.currentType);
    this.currentType = type;
    if (type) root.classList.add(type);
    this.inputToFocus = undefined;
    this.noBtn.classList.remove(SEARCH_CLOSE_ICON);
    this.yesBtn.classList.remove(SEARCH_ICON);
    this.cbConfirm = onConfirm;
    this.cbCancel = onCancel;
    this.message.replaceChildren();
    this.noBtn.textContent = "";
    this.yesBtn.textContent = "";
    const content = CONTENTS[type] ?? {};
    if (content.message) this.message.textContent = translate(content.message);
    if (content.cancel) this.noBtn.textContent = translate(content.cancel);
    if (content.confirm) this.yesBtn.textContent = translate(content.confirm);
    content.fill?.(this, params?.value ?? "");
    return this;
  }

  /** The three paragraphs of the sign-in invitation and its about link, which shows only with an address. */
  __fillSignInInvitation(): void {
    for (const key of ["popup-signin-text1", "popup-signin-text2", "popup-signin-text3"]) {
      appendAllowedMarkup(buildNode(key, this.message, "p"), translate(key), INVITATION_MARKUP);
    }
    this.linkURL = aboutAddress();
    this.linkAHref.textContent = this.linkURL ? translate("popup-signin-about-link") : "";
    this.message.appendChild(this.link);
  }

  /** Shrinks the search dialog to its bar: the overlay goes, the root carries "minimize", `onMinimize` is raised. */
  minimize(): void {
    this.overlaySearch.style.display = "none";
    this.domNode.classList.add("minimize");
    this.onMinimize();
  }

  /** Takes the focus away from every input, which closes the soft keyboard. */
  blurInputs(): void {
    for (const input of Object.values(this.inputs)) input.blur();
  }

  /** Takes the focus away from the search input. */
  blurInputSearch(): void {
    this.inputSearch.blur();
  }

  /** The analytics name of the current type; none for no type and for the channel search. */
  getStatParameter(): string | undefined {
    return STAT_NAMES[this.currentType];
  }

  /** Whether the text looks like an e-mail address: something, "@", something, ".", something. */
  checkMail(text: string): boolean {
    return /.+@.+\..+/.test(text);
  }

  /** Enter leaves the input for the next one, or confirms the dialog. */
  __onInputKey(input: HTMLInputElement, className: string, event: KeyboardEvent): void {
    if (event.key !== "Enter" && event.keyCode !== 13) return;
    event.preventDefault();
    input.blur();
    const next = NEXT_INPUT[className];
    if (next) this.inputs[next]?.focus();
    else this.cbConfirm?.();
  }

  /** A touched element is clickable when it, or an ancestor below the root, is a button, the overlay or the link. */
  override _getClickableElement(element: Element): Element | undefined {
    return firstClassFound(element, this.domNode, CLICK_CLASSES) ? element : undefined;
  }

  /** A click confirms, cancels, minimizes the search, or asks for the about link, by the first class found. */
  override _onClick(event: TouchGestureEvent): unknown {
    const found = firstClassFound(event.detail.target as Element | null, this.domNode, CLICK_CLASSES);
    // A tap reaches only the buttons that the type shows, but a type without a callback must not throw.
    if (found === "validate") this.cbConfirm?.();
    else if (found === "cancel") this.cbCancel?.();
    else if (found === "overlay-search") this.minimize();
    else if (found === "link-ahref") this.onViewLink();
    return undefined;
  }

  /** Event: the search dialog was reduced to its bar. */
  onMinimize(): void {}

  /** Event: the sign-in invitation's about link was tapped. */
  onViewLink(): void {}
}

/** The application's one dialog (see the class comment above); one instance, "popup". */
export const Popup = declare("app.widgets.Popup", PopupClass, { statics: TYPES });
export type Popup = PopupClass;
