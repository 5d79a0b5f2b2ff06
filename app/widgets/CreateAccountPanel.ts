import { declare } from "../../sdk/lang";
import { addClass, removeClass } from "../../sdk/env/classes";
import { byId } from "../../sdk/widget/core/registry";
import { Panel } from "../ui/Panel";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import { clock } from "../vendors/clock/Clock";
import "../services/utils/PositionsOrbitalesUtils";
import {
  adoptForm,
  buildPageHeader,
  eventCaller,
  interfaceLanguage,
  personalization,
  type PageHeader,
} from "./accountKit";
import { appendAllowedMarkup, MESSAGE_MARKUP } from "./allowedMarkup";
import { FilterWidget } from "./FilterWidget";
import type { FieldMap, FieldRecord, Form } from "./Form";
import { Popup } from "./Popup";
import { buildNode, currentProfile, translate } from "./sheetKit";
import "../../styles/widgets/userPages.css";
import "../../styles/widgets/createAccountPanel.css";
import { orbitalPositionKey } from "../../contract/orbitalPositions";
import type { PopupType } from "./Popup";

/** The bits of the hide mask: a field that a social sign-in already supplies is hidden. */
const HIDE_BITS = { HIDE_EMAIL: 1, HIDE_PASSWORD: 2, HIDE_BIRTH: 4, HIDE_COUNTRY: 8 } as const;

const MAIL = "create-account-mail";
const PASSWORD = "create-account-password";
const BIRTH = "create-account-birth";
const COUNTRY = "create-account-country";

const FIELD_BITS: readonly (readonly [string, number])[] = [
  [MAIL, HIDE_BITS.HIDE_EMAIL],
  [PASSWORD, HIDE_BITS.HIDE_PASSWORD],
  [BIRTH, HIDE_BITS.HIDE_BIRTH],
  [COUNTRY, HIDE_BITS.HIDE_COUNTRY],
];

const MIN_PASSWORD_LENGTH = 8;
const POPUP_ERROR_MS = 3000;
const HIGHLIGHT_MS = 1500;
const ERROR_MESSAGE_MS = 5000;
/** Elements of the first page that a touch may click (the field buttons among them, served by the form). */
const CLICKABLE_CLASSES = ["back-button", "bottom-button", BIRTH, COUNTRY, "private-policy-link"];

/** The sign-up record that the panel assembles; its controller adds the rest before sending it. */
export interface SignUpValues {
  username: string;
  password: string;
  country: number;
  birthYear: number;
  languages: number[];
  orbitalPosition: string;
}

/** The two orbital-position lists: the first position alone, then the others as a radio list. */
export interface OrbitalLists {
  list: readonly string[];
  secondList: readonly string[];
}

/** What the panel asks of the popup dialog. */
interface AccountPopup {
  inputMail: HTMLInputElement;
  inputMailConfirm: HTMLInputElement;
  inputPwd: HTMLInputElement;
  inputPwdConfirm: HTMLInputElement;
  errorMail: HTMLElement;
  errorMailConfirm: HTMLElement;
  errorPwd: HTMLElement;
  errorPwdConfirm: HTMLElement;
  hide(): unknown;
  checkMail(text: string): boolean;
}

interface CreateAccountEvents {
  onBack(): void;
  onNext(): void;
  onViewPrivatePolicy(): void;
  onEditBirth(): void;
  onValidateEditBirth(): void;
  onCancelEditBirth(): void;
  onEditCountry(): void;
  onValidateEditCountry(): void;
  onCancelEditCountry(): void;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The number after the prefix of a key ("country75", "language3"), or 0 when there is none. */
function keyNumber(key: unknown, prefix: string): number {
  const text = isEmpty(key) ? "" : String(key);
  const number = Number(text.startsWith(prefix) ? text.slice(prefix.length) : text);
  return text && Number.isFinite(number) ? number : 0;
}

// The pending end of each popup error text, so that a newer error gets its whole time on screen.
const popupErrorTimers = new WeakMap<HTMLElement, unknown>();

/** Shows one of the popup's error texts for a while; the popup stays open. */
function showPopupError(element: HTMLElement): void {
  element.style.visibility = "visible";
  clock().clearTimer(popupErrorTimers.get(element));
  popupErrorTimers.set(
    element,
    clock().setTimer(() => {
      element.style.visibility = "";
    }, POPUP_ERROR_MS),
  );
}

/**
 * The two-page form of the account creation screen. The first page asks for the mail address, the password,
 * the year of birth and the country (each hideable when a social sign-in supplies it) with the privacy
 * notice; the second page offers the orbital positions and the spoken languages. The element is two screens
 * wide and slides by one screen between the pages. The panel checks the mail and password entries, highlights
 * missing fields, shows the sign-up errors its controller reports and assembles the sign-up record; it sends
 * nothing and moves only when its controller opens or closes it.
 */
class CreateAccountPanelClass extends Panel implements CreateAccountEvents {
  declare readonly statics: typeof HIDE_BITS;
  declare mask: number;
  declare isDesktop: boolean;
  declare facebookId: string | undefined;
  declare facebookToken: string | undefined;
  declare gplusId: string | undefined;
  declare gplusToken: string | undefined;
  declare appleId: string | undefined;
  declare appleToken: string | undefined;
  /** The privacy page for the interface language, or undefined. */
  declare privatePolicyURL: string | undefined;
  declare formData: FieldMap;
  declare form: Form;
  declare filterOrbitalPosition: FilterWidget;
  declare filterOrbitalPositionSenmara: FilterWidget;
  declare filterMostCommonLanguage: FilterWidget;
  declare filterOtherLanguageLanguage: FilterWidget;
  declare firstPage: HTMLElement;
  declare firstPageHeader: PageHeader;
  declare errorMessage: HTMLElement;
  declare mandatoryFieldInfo: HTMLElement;
  declare privatePolicyText: HTMLElement;
  declare privatePolicyLink: HTMLElement;
  declare nextButton: HTMLElement;
  declare secondPage: HTMLElement;
  declare secondPageHeader: PageHeader;
  declare divider: HTMLElement;
  declare finishButton: HTMLElement;
  declare _errorTimer: unknown;

  /** Moves only when its controller says so: no toggling on taps, no following the finger. */
  constructor(...args: unknown[]) {
    super(...args);
    this.toggleOnTap = false;
    this.followFinger = false;
    this.mask = 0;
    this.isDesktop = currentProfile() === "desktop";
    this.privatePolicyURL = undefined;
    this._errorTimer = undefined;
  }

  /** The two pages side by side: the form with its notes, then the lists. */
  override createNodes(): void {
    super.createNodes();
    this._createFirstPage();
    this._createSecondPage();
  }

  /** Every text of both pages, and the privacy address for the interface language. */
  override updateText(): void {
    super.updateText();
    if (!this.finishButton) return;
    this.firstPageHeader.headerTitle.textContent = translate("create-account-personal-information");
    this.form.updateText();
    this.mandatoryFieldInfo.textContent = translate("create-account-fields-are-mandatory");
    this.nextButton.textContent = translate("create-account-next-step");
    this.secondPageHeader.headerTitle.textContent = translate("create-account-personalise-guide");
    this.finishButton.textContent = translate("create-account-finish");
    this.privatePolicyText.textContent = translate("create-account-use-cookies-text");
    this.privatePolicyURL = personalization(`orvanta.privacyPolicy.${interfaceLanguage()}`);
    this.privatePolicyLink.textContent = this.privatePolicyURL ? translate("create-account-use-cookies-link") : "";
  }

  /** Hides the fields whose bits the mask sets, and shows the others. */
  hideField(mask: number): void {
    this.mask = mask;
    for (const [id, bit] of FIELD_BITS) {
      const row = this.formData[id]!.parent!;
      if (mask & bit) addClass(row, "hide");
      else removeClass(row, "hide");
    }
  }

  /**
   * Fills the lists: the two orbital-position lists when given (else they and the divider are hidden), then
   * the popular and the other spoken languages.
   */
  setFilters(
    orbital: OrbitalLists | null | undefined,
    popularKeys: readonly string[],
    otherKeys: readonly string[],
  ): void {
    const positions = [this.filterOrbitalPosition, this.filterOrbitalPositionSenmara];
    if (orbital) {
      this.filterOrbitalPosition.setFilters(orbital.list, undefined, orbitalPositionKey);
      this.filterOrbitalPositionSenmara.setFilters(orbital.secondList, undefined, orbitalPositionKey);
      for (const list of positions) list.show();
    } else {
      for (const list of positions) list.hide();
      this.divider.style.display = "none";
    }
    this.filterMostCommonLanguage.setFilters(popularKeys);
    this.filterOtherLanguageLanguage.setFilters(otherKeys);
  }

  /** Makes the items read-only (chosen when `selected`) in every list but the radio one. */
  forceFilters(keys: string | readonly string[], selected: boolean): void {
    const names = typeof keys === "string" ? [keys] : keys;
    const lists = [this.filterOrbitalPosition, this.filterMostCommonLanguage, this.filterOtherLanguageLanguage];
    for (const name of names) for (const list of lists) list.setReadOnly(name, selected);
  }

  /** Takes the new values of the fields it names and redraws the form (an empty map only redraws). */
  setValues(values: Record<string, unknown>): void {
    this.form.updateText(values);
  }

  /** The sign-up record of the viewer's entries and choices. */
  getValues(): SignUpValues {
    const value = (id: string) => this.formData[id]!.value;
    const year = Number(value(BIRTH));
    return {
      username: isEmpty(value(MAIL)) ? "" : String(value(MAIL)),
      password: isEmpty(value(PASSWORD)) ? "" : String(value(PASSWORD)),
      country: keyNumber(value(COUNTRY), "country"),
      birthYear: isEmpty(value(BIRTH)) || !Number.isFinite(year) ? 0 : year,
      languages: [
        ...this.getLanguages(this.filterMostCommonLanguage),
        ...this.getLanguages(this.filterOtherLanguageLanguage),
      ],
      orbitalPosition: this.getOrbitalPosition([this.filterOrbitalPosition, this.filterOrbitalPositionSenmara]),
    };
  }

  /** The numbers of the languages chosen in the list, in its order. */
  getLanguages(list: FilterWidget): number[] {
    return Object.values(list.filterByName)
      .filter((item) => item.selected)
      .map((item) => keyNumber(item.name, "language"))
      .filter((number) => number !== 0);
  }

  /** The server form of the positions chosen in the lists. */
  getOrbitalPosition(lists: readonly FilterWidget[]): string {
    const names = lists.flatMap((list) =>
      Object.values(list.filterByName)
        .filter((item) => item.selected)
        .map((item) => item.name),
    );
    return globalThis.zel.positionsOrbitalesUtils.convertToServer(names) as string;
  }

  /** The country chosen on the wheel (a country key). */
  updateCountry(key: string): void {
    this.formData[COUNTRY]!.value = key;
    this.updateText();
  }

  /** The year chosen on the wheel. */
  updateBirth(year: number | string): void {
    this.formData[BIRTH]!.value = year;
    this.updateText();
  }

  /** The mail dialog's confirmation: the two entries must agree and form an address. */
  validateEditMail(): void {
    const popup = this.__popup();
    const mail = popup.inputMail.value;
    if (mail !== popup.inputMailConfirm.value) showPopupError(popup.errorMailConfirm);
    else if (popup.checkMail(mail)) {
      this.formData[MAIL]!.value = mail;
      this.updateText();
      popup.hide();
      popup.inputMail.value = "";
    } else showPopupError(popup.errorMail);
  }

  /** The mail dialog's cancellation. */
  cancelEditMail(): void {
    const popup = this.__popup();
    popup.hide();
    popup.inputMail.value = "";
  }

  /** The password dialog's confirmation: at least 8 characters, and the confirmation must agree. */
  validateEditPassword(): void {
    const popup = this.__popup();
    const password = popup.inputPwd.value;
    if (password.length < MIN_PASSWORD_LENGTH) showPopupError(popup.errorPwd);
    else if (password === popup.inputPwdConfirm.value) {
      this.formData[PASSWORD]!.value = password;
      this.updateText();
      this.__closePasswordPopup(popup);
    } else showPopupError(popup.errorPwdConfirm);
  }

  /** The password dialog's cancellation. */
  cancelEditPassword(): void {
    this.__closePasswordPopup(this.__popup());
  }

  /** Whether each of mail, password, country and year has a value or is hidden by the mask. */
  allRequiredFieldFirstPageAreComplete(): boolean {
    return FIELD_BITS.every(([id, bit]) => (this.mask & bit) !== 0 || !isEmpty(this.formData[id]!.value));
  }

  /** Turns the element's text red for a moment. */
  highlightElement(element: Element | undefined): void {
    if (!element) return;
    addClass(element, "red");
    clock().setTimer(() => removeClass(element, "red"), HIGHLIGHT_MS);
  }

  /** Highlights the mandatory note and the label of every empty field, hidden ones included. */
  highlightMandatory(): void {
    this.highlightElement(this.mandatoryFieldInfo);
    for (const [id] of FIELD_BITS) {
      const field = this.formData[id]!;
      if (isEmpty(field.value)) this.highlightElement(field.formLabel);
    }
  }

  /** Shows a sign-up error for a while: under a field (its label highlighted, the key after its id) or alone. */
  displayError(fieldId: string | undefined, key: string): void {
    let textKey = key;
    if (fieldId) {
      this.highlightElement(this.formData[fieldId]?.formLabel);
      textKey = `${fieldId}-${key}`;
    }
    this.errorMessage.replaceChildren();
    appendAllowedMarkup(this.errorMessage, translate(textKey), MESSAGE_MARKUP);
    this.errorMessage.style.display = "block";
    // A newer error gets its whole time on screen.
    clock().clearTimer(this._errorTimer);
    this._errorTimer = clock().setTimer(() => {
      this.errorMessage.style.display = "none";
    }, ERROR_MESSAGE_MS);
  }

  /** Leaves the first page: touch handling off (the second page answers plain clicks), then the slide. */
  override open(): Promise<void> {
    this.disableTouch = true;
    return super.open();
  }

  /** Slides back to the first page, taking touches again at once. */
  override close(): Promise<void> {
    const closing = super.close();
    this.disableTouch = false;
    return closing;
  }

  /** The second page lies one window width to the left; a panel showing it follows a new width at once. */
  override updateGeometry(): this {
    const width = globalThis.innerWidth;
    this.openPosition = -width;
    this.minPos = -width;
    this.maxPos = 0;
    if (this.position !== 0) this.setPosition(this.openPosition);
    return this;
  }

  /** A callback that raises the panel's event `name` with its own arguments. */
  callEvent(name: keyof CreateAccountEvents): (...args: unknown[]) => unknown {
    return eventCaller(this, name);
  }

  /** A block element with the style classes, appended to `parent` when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** On the first page: the touched element, when it lies in a button, a field button or the privacy link. */
  override _getClickableElement(element: Element): Element | undefined {
    return CLICKABLE_CLASSES.some((name) => this.findAncestorByClassName(element, name)) ? element : undefined;
  }

  override _onClick(event: TouchGestureEvent): unknown {
    const target = event.detail.target as Element;
    if (this.findAncestorByClassName(target, "back-button")) this.onBack();
    else if (this.findAncestorByClassName(target, "bottom-button")) this.onNext();
    else if (this.findAncestorByClassName(target, "private-policy-link")) this.onViewPrivatePolicy();
    return undefined;
  }

  /** Raised by either page's back button. */
  onBack(): void {}
  /** Raised by the next button of the first page and the finish button of the second. */
  onNext(): void {}
  /** Raised by the privacy link. */
  onViewPrivatePolicy(): void {}
  /** Raised once the year-of-birth dialog is shown, for its wheel to be filled. */
  onEditBirth(): void {}
  /** Raised when the year-of-birth dialog is confirmed. */
  onValidateEditBirth(): void {}
  /** Raised when the year-of-birth dialog is cancelled. */
  onCancelEditBirth(): void {}
  /** Raised once the country dialog is shown, for its wheel to be filled. */
  onEditCountry(): void {}
  /** Raised when the country dialog is confirmed. */
  onValidateEditCountry(): void {}
  /** Raised when the country dialog is cancelled. */
  onCancelEditCountry(): void {}

  _createFirstPage(): void {
    this.firstPage = buildNode("first-page", this.domNode);
    this.firstPageHeader = buildPageHeader(this.firstPage);
    this.formData = this._fieldMap();
    this.form = adoptForm(this, "form-create-account", this.formData, this.firstPage);
    const formRoot = this.form.domNode;
    this.errorMessage = buildNode("error-message", formRoot);
    this.errorMessage.style.display = "none";
    this.mandatoryFieldInfo = buildNode("mandatory-field-info", formRoot);
    const privacy = buildNode("private-policy-info", formRoot);
    this.privatePolicyText = buildNode("", privacy, "span");
    this.privatePolicyLink = buildNode("private-policy-link", privacy, "span");
    this.nextButton = buildNode("bottom-button", this.firstPage);
  }

  _createSecondPage(): void {
    this.secondPage = buildNode("second-page", this.domNode);
    this.secondPageHeader = buildPageHeader(this.secondPage);
    const content = buildNode("content", this.secondPage);
    const list = (id: string, title: string, radio = false) =>
      new FilterWidget({ id, title, radio, isShown: true }, content);
    this.filterOrbitalPosition = list("orbitalPosition", "account-options-orbital-position");
    this.filterOrbitalPositionSenmara = list("orbitalPositionSenmara", "", true);
    this.divider = buildNode("divider", content);
    this.filterMostCommonLanguage = list("mostCommonLanguage", "create-account-common-languages");
    this.filterOtherLanguageLanguage = list("otherLanguage", "create-account-other-languages");
    this._supportingWidgets.push(
      this.filterOrbitalPosition,
      this.filterOrbitalPositionSenmara,
      this.filterMostCommonLanguage,
      this.filterOtherLanguageLanguage,
    );
    this.finishButton = buildNode("bottom-button", this.secondPage);
    // The panel takes no touches while this page shows, so its buttons answer the platform's clicks.
    this.secondPageHeader.backButton.addEventListener("click", () => this.onBack());
    this.finishButton.addEventListener("click", () => this.onNext());
  }

  _fieldMap(): FieldMap {
    const on = (name: keyof CreateAccountEvents) => this.callEvent(name);
    const field = (type: string, label: string, popupType: PopupType, actions: Partial<FieldRecord>): FieldRecord => ({
      type,
      label,
      value: "",
      popupType,
      ...actions,
    });
    return {
      [MAIL]: field("email", "create-account-mail", Popup.EDIT_MAIL, {
        cbValidate: () => this.validateEditMail(),
        cbCancel: () => this.cancelEditMail(),
      }),
      [PASSWORD]: field("password", "create-account-password", Popup.EDIT_PASSWORD, {
        cbValidate: () => this.validateEditPassword(),
        cbCancel: () => this.cancelEditPassword(),
      }),
      [BIRTH]: field("number", "create-account-year-of-birth", Popup.EDIT_BIRTH, {
        cbValidate: on("onValidateEditBirth"),
        cbCancel: on("onCancelEditBirth"),
        cbEdit: on("onEditBirth"),
      }),
      [COUNTRY]: field("select", "create-account-country", Popup.EDIT_COUNTRY, {
        cbValidate: on("onValidateEditCountry"),
        cbCancel: on("onCancelEditCountry"),
        cbEdit: on("onEditCountry"),
      }),
    };
  }

  __popup(): AccountPopup {
    return byId<AccountPopup>("popup")!;
  }

  __closePasswordPopup(popup: AccountPopup): void {
    popup.hide();
    popup.inputPwd.value = "";
    popup.inputPwdConfirm.value = "";
  }
}

/** The account creation panel (see the class comment above); class constants: the hide-mask bits. */
export const CreateAccountPanel = declare("app.widgets.CreateAccountPanel", CreateAccountPanelClass, {
  statics: HIDE_BITS,
});
export type CreateAccountPanel = CreateAccountPanelClass;
