import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { deviceInfo } from "../vendors/device/DeviceInfo";
import { buildNode, currentProfile, firstClassFound, translate } from "./sheetKit";
import { appendAllowedMarkup, MESSAGE_MARKUP } from "./allowedMarkup";
import { LOGIN_MODES as MODES } from "./loginModes";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/loginPanel.css";

/** A mode of the panel. */
export type LoginPanelMode = (typeof MODES)[keyof typeof MODES];

/** An input with the input that Enter moves to, if any. */
export interface ChainedInput {
  node: HTMLInputElement;
  next: string | undefined;
}

const CLOSE_ICON = "icon-mainMenu_pictoClose";
const BACK_ICON = "icon-mainMenu_pictoBack";
const SERVER_NO_CREDENTIALS = "User has no credentials.";
const SERVER_DISABLED = "User is disabled";
/** The resend note is the same in every language. */
const RESEND_NOTE = "Renvoyer l’email d’activation.";

/** The flags of the platform's constraint-validity record, in its order. */
const VALIDITY_FLAGS = [
  "valueMissing",
  "typeMismatch",
  "patternMismatch",
  "tooLong",
  "tooShort",
  "rangeUnderflow",
  "rangeOverflow",
  "stepMismatch",
  "badInput",
  "customError",
] as const;

/** Elements that take the pressed look, tested in this order (the whole button, not its logo or text). */
const CLICKABLE_CLASSES = [
  "back-btn",
  "create-account-btn",
  "apple-login",
  "google-login-iOS",
  "google-login",
  "facebook-login",
  "tavrin-login",
  "change-language",
  "btn-change-language",
  "note-forgotten",
  "note-resendmail",
  "sign-in-btn",
  "submit-btn",
];

/** The event that a click raises, by the first class of the clicked element in this order. */
const CLICK_EVENTS: readonly (readonly [string, keyof LoginPanelEvents])[] = [
  ["create-account-btn", "onCreateAccount"],
  ["back-btn", "onBack"],
  ["change-language", "onChangeUiLanguageButtonTapped"],
  ["btn-change-language", "onChangeUiLanguageButtonTapped"],
  ["tavrin-login", "onTavrinLogin"],
  ["note-forgotten", "onForgottenPasswordTapped"],
  ["note-resendmail", "onResendMailTapped"],
  ["sign-in-btn", "onSignIn"],
  ["submit-btn", "onSubmit"],
  ["facebook-login", "onFacebookLogin"],
  ["google-login-iOS", "onGoogleLogin"],
  ["google-login", "onGoogleLogin"],
  ["apple-login", "onAppleLogin"],
];

interface LoginPanelEvents {
  onCreateAccount(): void;
  onBack(): void;
  onChangeUiLanguageButtonTapped(): void;
  onTavrinLogin(): void;
  onForgottenPasswordTapped(): void;
  onResendMailTapped(): void;
  onSignIn(mail: string, password: string): void;
  onSubmit(mail: string): void;
  onFacebookLogin(): void;
  onGoogleLogin(): void;
  onAppleLogin(): void;
}

/** Where a text of a mode goes: an element's text, an input's placeholder, or a submit input's value. */
type TextTarget = [field: keyof LoginPanelElements, key: string];

interface LoginPanelElements {
  labelLogin: HTMLElement;
  inputMail: HTMLInputElement;
  labelPassword: HTMLElement;
  inputPassword: HTMLInputElement;
  forgottenPassword: HTMLElement;
  messageLogin: HTMLElement;
  signInButton: HTMLElement;
  submitButton: HTMLElement;
  createAccountButton: HTMLElement;
  appleTxt: HTMLElement | undefined;
  googleTxt: HTMLElement | undefined;
  facebookTxt: HTMLElement | undefined;
  tavrinLoginButton: HTMLElement | undefined;
}

/** What `setType` sets besides the class and the texts. */
interface ModeSettings {
  errorPrefix: string;
  infoPrefix: string;
  mailNext: string | undefined;
  backIcon: string;
  /** The validation prefix of the mail input; login modes validate the password too. */
  mailErrorPrefix: string;
  texts: TextTarget[];
}

const LOGIN_FORM_TEXTS: TextTarget[] = [
  ["labelLogin", "login-label"],
  ["inputMail", "login-mail-placeholder"],
  ["labelPassword", "login-password"],
  ["inputPassword", "login-password-placeholder"],
  ["forgottenPassword", "login-forgotten-password"],
  ["signInButton", "login-button"],
];

const LOGIN_SETTINGS = { errorPrefix: "login-error-", infoPrefix: "login-info-", mailNext: "input-password" };
const RECOVERY_SETTINGS = { errorPrefix: "recover-error-", infoPrefix: "recover-info-", mailNext: undefined };

function recoveryTexts(prefix: "recover" | "resend"): TextTarget[] {
  return [
    ["labelLogin", `${prefix}-label`],
    ["messageLogin", `${prefix}-message`],
    ["inputMail", `${prefix}-mail-placeholder`],
    ["submitButton", `${prefix}-button-submit`],
    ["createAccountButton", "create-account-button"],
  ];
}

const MODE_SETTINGS: Record<LoginPanelMode, ModeSettings> = {
  [MODES.LOGIN]: {
    ...LOGIN_SETTINGS,
    backIcon: CLOSE_ICON,
    mailErrorPrefix: "login-mail-error-",
    texts: [...LOGIN_FORM_TEXTS, ["createAccountButton", "create-account-button"]],
  },
  [MODES.LOGINSTEP1]: {
    ...LOGIN_SETTINGS,
    backIcon: CLOSE_ICON,
    mailErrorPrefix: "login-mail-error-",
    texts: [
      ["createAccountButton", "create-account-button"],
      ["appleTxt", "login-apple-button"],
      ["googleTxt", "login-google-button"],
      ["facebookTxt", "login-facebook-button"],
      ["tavrinLoginButton", "login-tavrin-button"],
    ],
  },
  [MODES.LOGINSTEP2]: {
    ...LOGIN_SETTINGS,
    backIcon: BACK_ICON,
    mailErrorPrefix: "login-mail-error-",
    texts: LOGIN_FORM_TEXTS,
  },
  [MODES.RECOVER]: {
    ...RECOVERY_SETTINGS,
    backIcon: BACK_ICON,
    mailErrorPrefix: "recover-mail-error-",
    texts: recoveryTexts("recover"),
  },
  [MODES.RESEND]: {
    ...RECOVERY_SETTINGS,
    backIcon: BACK_ICON,
    mailErrorPrefix: "resend-mail-error-",
    texts: recoveryTexts("resend"),
  },
};

const DESKTOP_MODES: readonly string[] = [MODES.LOGIN, MODES.RECOVER, MODES.RESEND];

/**
 * The text stored under `key` in the current language's bundle, or empty: the panel's validation, error
 * and information texts never fall back to another language and never show the key itself.
 */
function ownText(key: string): string {
  const strings = (globalThis.zel.i18nManager as { bundle?: { strings?: Record<string, unknown> } } | undefined)?.bundle
    ?.strings;
  if (!strings || !Object.hasOwn(strings, key)) return "";
  const text = strings[key];
  return typeof text === "string" ? text : "";
}

/** An input with the platform's typing aids switched off, which only get in the way of addresses and passwords. */
function plainInput(classes: string, type: string, parent: Element): HTMLInputElement {
  const input = buildNode(classes, parent, "input") as HTMLInputElement;
  input.type = type;
  input.required = true;
  input.autocomplete = "off";
  input.spellcheck = false;
  input.setAttribute("autocorrect", "off");
  input.setAttribute("autocapitalize", "off");
  return input;
}

/**
 * The content of the three sign-in screens: the sign-in choices (social buttons, the product account,
 * account creation), the e-mail and password form, and the two recovery forms, one set of elements serving
 * every mode. The mode is a style class on the root and the style sheet shows each mode's elements. The
 * panel validates its inputs, shows validation, server error and information texts and raises one event per
 * button; its screen controllers make the requests and change screens.
 */
class LoginPanelClass extends MTouchable(Node) implements LoginPanelEvents {
  declare readonly statics: typeof MODES;
  declare currentType: LoginPanelMode;
  /** The label of the interface language shown in the language chooser. */
  declare currentLanguage: string | undefined;
  declare errorPrefix: string;
  declare infoPrefix: string;
  declare inputs: Record<string, ChainedInput>;
  /** What Enter does in an input without a next input; set by `setType`. */
  declare cbConfirm: (() => void) | undefined;
  /** Written and read by the recovery controllers only. */
  declare forgottenLaunchReady: boolean;
  declare isDesktop: boolean;
  declare isIOS: boolean;

  declare backButton: HTMLElement;
  declare changeLanguage: HTMLElement;
  declare selectedLanguage: HTMLElement;
  declare changeLanguageButton: HTMLElement;
  declare appleLoginButton: HTMLElement | undefined;
  declare appleTxt: HTMLElement | undefined;
  declare googleLoginButton: HTMLElement | undefined;
  declare googleTxt: HTMLElement | undefined;
  declare facebookLoginButton: HTMLElement | undefined;
  declare facebookTxt: HTMLElement | undefined;
  declare tavrinLoginButton: HTMLElement | undefined;
  declare labelLogin: HTMLElement;
  declare inputMail: HTMLInputElement;
  declare labelPassword: HTMLElement;
  declare inputPassword: HTMLInputElement;
  declare forgottenPassword: HTMLElement;
  declare errorMessage: HTMLElement;
  declare messageLogin: HTMLElement;
  declare signInButton: HTMLElement;
  declare submitButton: HTMLElement;
  declare createAccountButton: HTMLElement;

  /** Starts in the sign-in choices ("login" on the desktop profile) with the sign-in prefixes. */
  constructor(...args: unknown[]) {
    super(...args);
    this.isDesktop = currentProfile() === "desktop";
    this.currentType = this.isDesktop ? MODES.LOGIN : MODES.LOGINSTEP1;
    this.currentLanguage = undefined;
    this.errorPrefix = LOGIN_SETTINGS.errorPrefix;
    this.infoPrefix = LOGIN_SETTINGS.infoPrefix;
    this.inputs = {};
    this.cbConfirm = undefined;
    this.forgottenLaunchReady = false;
  }

  /** Builds the elements of the profile and chains the two inputs. */
  override createNodes(): void {
    super.createNodes();
    this.isIOS = deviceInfo.get().platform() === "iOS";
    if (this.isDesktop) this._createDesktopNodes();
    else this._createTouchNodes();
    this.inputs = {
      "input-mail": { node: this.inputMail, next: "input-password" },
      "input-password": { node: this.inputPassword, next: undefined },
    };
    for (const [name, entry] of Object.entries(this.inputs)) {
      entry.node.addEventListener("keydown", (event) => this._onInputKey(event, name));
    }
  }

  /** Stores the label of the interface language; it shows at the next text update. */
  setLanguage(label: string | undefined): void {
    this.currentLanguage = label;
  }

  /** Switches to `mode`: its class, an empty error area, its texts, prefixes, Enter chain and back icon. */
  setType(mode: LoginPanelMode): void {
    removeClass(this.domNode, this.currentType);
    this.currentType = mode;
    addClass(this.domNode, mode);
    this.errorMessage.innerHTML = "";
    if (this.isDesktop && !DESKTOP_MODES.includes(mode)) return;
    this.updateText();
    const settings = MODE_SETTINGS[mode];
    this.errorPrefix = settings.errorPrefix;
    this.infoPrefix = settings.infoPrefix;
    this.inputs["input-mail"]!.next = settings.mailNext;
    this.backButton.className = `back-btn ${settings.backIcon}`;
    const login = settings.mailNext !== undefined;
    this.cbConfirm = login
      ? () => this.onSignIn(this.inputMail.value, this.inputPassword.value)
      : () => this.onSubmit(this.inputMail.value);
  }

  /** Writes the current mode's texts and the language label; runs at creation and at each change of language. */
  override updateText(): void {
    super.updateText();
    if (!this.selectedLanguage) return;
    this.selectedLanguage.textContent = this.currentLanguage ?? "";
    const settings = MODE_SETTINGS[this.currentType];
    if (!settings || (this.isDesktop && !DESKTOP_MODES.includes(this.currentType))) return;
    for (const [field, key] of settings.texts) {
      const element = this[field];
      if (!element) continue;
      const text = translate(key);
      if (element === this.inputMail || element === this.inputPassword)
        (element as HTMLInputElement).placeholder = text;
      else if (element instanceof HTMLInputElement) element.value = text;
      else element.textContent = text;
    }
  }

  /** Checks the current mode's inputs and shows why they fail; true when they pass. */
  validate(): boolean {
    this.errorMessage.innerHTML = "";
    const settings = MODE_SETTINGS[this.currentType];
    if (!this._validateInput(this.inputMail, settings.mailErrorPrefix)) return false;
    if (settings.mailNext === undefined) return true;
    return this._validateInput(this.inputPassword, "login-password-error-");
  }

  /** Shows the text of a server error code (a deactivated account also gets the resend note). */
  updateErrorMessage(code: string): void {
    let key = code;
    if (code === SERVER_NO_CREDENTIALS) key = "no-password";
    else if (code === SERVER_DISABLED) key = "account-deactivated";
    removeClass(this.errorMessage, "info-message");
    this._setMessageMarkup(ownText(this.errorPrefix + key));
    if (code === SERVER_DISABLED) buildNode("note-resendmail", this.errorMessage).textContent = RESEND_NOTE;
  }

  /** Shows an information text (the activation mail sent) in the error area, in its information look. */
  updateInfoMessage(code: string): void {
    addClass(this.errorMessage, "info-message");
    this._setMessageMarkup(ownText(this.infoPrefix + code));
  }

  /** The error area's content becomes the translated text, through the allow-list of tags. */
  _setMessageMarkup(text: string): void {
    this.errorMessage.replaceChildren();
    appendAllowedMarkup(this.errorMessage, text, MESSAGE_MARKUP);
  }

  /** Fills the inputs from a record's `username` and `password`, each empty when absent. */
  setValues(record: { username?: string | null; password?: string | null } | null | undefined): void {
    this.inputMail.value = record?.username ?? "";
    this.inputPassword.value = record?.password ?? "";
  }

  /** The pressed look goes to the whole button under the finger. */
  override _getClickableElement(element: Element): Element | undefined {
    const name = firstClassFound(element, this.domNode, CLICKABLE_CLASSES);
    return name ? this.findAncestorByClassName(element, name) : undefined;
  }

  /** Raises the clicked button's event. */
  override _onClick(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element;
    const entry = CLICK_EVENTS.find(([name]) => target.classList.contains(name));
    if (!entry) return undefined;
    const [, eventName] = entry;
    if (eventName === "onSignIn") this.onSignIn(this.inputMail.value, this.inputPassword.value);
    else if (eventName === "onSubmit") this.onSubmit(this.inputMail.value);
    else this[eventName]();
    return undefined;
  }

  /** Raised by the account creation button. */
  onCreateAccount(): void {}
  /** Raised by the back button. */
  onBack(): void {}
  /** Raised by the language chooser. */
  onChangeUiLanguageButtonTapped(): void {}
  /** Raised by the product-account button. */
  onTavrinLogin(): void {}
  /** Raised by the forgotten-password note. */
  onForgottenPasswordTapped(): void {}
  /** Raised by the resend note of a deactivated account. */
  onResendMailTapped(): void {}
  /** Raised by the sign-in button, Enter in the password input and the desktop form, with both inputs' texts. */
  onSignIn(_mail: string, _password: string): void {}
  /** Raised by the submit button and Enter in the recovery modes, with the mail input's text. */
  onSubmit(_mail: string): void {}
  /** Raised by the Facebook button. */
  onFacebookLogin(): void {}
  /** Raised by the Google button. */
  onGoogleLogin(): void {}
  /** Raised by the Apple button. */
  onAppleLogin(): void {}

  _validateInput(input: HTMLInputElement, prefix: string): boolean {
    const validity = input.validity;
    if (validity.valid) return true;
    removeClass(this.errorMessage, "info-message");
    for (const flag of VALIDITY_FLAGS) {
      if (!validity[flag]) continue;
      const text = ownText(prefix + flag);
      if (text) appendAllowedMarkup(buildNode("", this.errorMessage, "p"), text, MESSAGE_MARKUP);
    }
    return false;
  }

  /** Enter leaves the input, then moves to its next input or runs the mode's confirm action. */
  _onInputKey(event: KeyboardEvent, name: string): void {
    if (event.key !== "Enter" && event.keyCode !== 13) return;
    event.preventDefault();
    const entry = this.inputs[name]!;
    entry.node.blur();
    if (entry.next) this.inputs[entry.next]?.node.focus();
    else this.cbConfirm?.();
  }

  _createTouchNodes(): void {
    const root = this.domNode;
    this.backButton = buildNode(`back-btn ${CLOSE_ICON}`, root);
    this._createLanguageChooser(root);
    if (this.isIOS) [this.appleLoginButton, this.appleTxt] = this._socialButton("apple-login", "icon-apple");
    const googleClass = this.isIOS ? "google-login-iOS" : "google-login";
    [this.googleLoginButton, this.googleTxt] = this._socialButton(googleClass, "icon-google-g");
    [this.facebookLoginButton, this.facebookTxt] = this._socialButton("facebook-login", "icon-facebook-f");
    this.tavrinLoginButton = buildNode("tavrin-login", root);
    this.labelLogin = buildNode("label-login", root);
    this._createCredentialNodes(root);
    this.messageLogin = buildNode("message-recover", root);
    this.signInButton = buildNode("btn sign-in-btn", root);
    this.submitButton = buildNode("btn submit-btn", root);
    this.createAccountButton = buildNode("btn create-account-btn", root);
  }

  /** The two inputs with the password's label, the forgotten-password note and the error area. */
  _createCredentialNodes(parent: Element): void {
    this.inputMail = plainInput("input-mail", "email", parent);
    this.labelPassword = buildNode("label-password", parent);
    this.inputPassword = plainInput("input-password", "password", parent);
    this.inputPassword.minLength = 8;
    this.forgottenPassword = buildNode("note-forgotten", parent);
    this.errorMessage = buildNode("error-message", parent);
  }

  _socialButton(classes: string, logo: string): [HTMLElement, HTMLElement] {
    const button = buildNode(classes, this.domNode);
    buildNode(`btn-logo ${logo}`, button);
    return [button, buildNode("btn-txt", button)];
  }

  _createLanguageChooser(parent: Element): void {
    this.changeLanguage = buildNode("change-language", parent);
    this.selectedLanguage = buildNode("selected-language", this.changeLanguage);
    this.changeLanguageButton = buildNode("btn-change-language", this.changeLanguage);
  }

  /** The desktop profile's three parts; the configuration never selects it. */
  _createDesktopNodes(): void {
    const top = buildNode("login-first-part", this.domNode);
    this.backButton = buildNode(`back-btn ${CLOSE_ICON}`, top);
    this._createLanguageChooser(top);
    const form = buildNode("login-second-part", this.domNode, "form") as HTMLFormElement;
    this.labelLogin = buildNode("label-login", form);
    this.messageLogin = buildNode("message-recover", form);
    this._createCredentialNodes(form);
    const submit = buildNode("btn sign-in-btn", form, "input") as HTMLInputElement;
    submit.type = "submit";
    this.signInButton = submit;
    this.submitButton = buildNode("btn submit-btn", form);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      this.onSignIn(this.inputMail.value, this.inputPassword.value);
    });
    const bottom = buildNode("login-third-part", this.domNode);
    this.createAccountButton = buildNode("btn create-account-btn", bottom);
    buildNode("epg-side-left", this.domNode);
    buildNode("epg-side-right", this.domNode);
  }
}

/** The sign-in panel (see the class comment above); class constants: the modes. */
export const LoginPanel = declare("app.widgets.LoginPanel", LoginPanelClass, { statics: MODES });
export type LoginPanel = LoginPanelClass;
