import { declare } from "../../sdk/lang";
import { Node } from "../../sdk/widget/base/Node";
import { MTouchable } from "../ui/mixins/MTouchable";
import type { TouchGestureEvent } from "../ui/TouchGestureEvent";
import defaultAvatarAddress from "../../images/default_avatar.svg?url&no-inline";
import { adoptForm, buildPageHeader, eventCaller } from "./accountKit";
import type { FieldMap, Form } from "./Form";
import { Popup } from "./Popup";
import { buildNode, translate } from "./sheetKit";
import "../../styles/widgets/glyphs.css";
import "../../styles/widgets/userPages.css";

/** The picture shown when the viewer has none (the built file's address). */
const DEFAULT_USER_AVATAR: string = defaultAvatarAddress;

/** What the password row holds: never the password, only enough for the row to show its asterisks. */
const PASSWORD_ROW_VALUE = "set";

/** What the page reads of the user record. */
export interface UserInformationRecord {
  name?: string | null;
  email?: string | null;
  birthYear?: number | null;
  country?: number | null;
}

interface UserInformationEvents {
  onBackButton(): void;
  onDeleteAccount(): void;
  onEditPictureValidate(picture?: File | string): void;
  onEditPictureCancelOrFail(reason: unknown): void;
  onEditUsernameValidate(): void;
  onEditUsernameCancel(): void;
  onEditPasswordValidate(done?: () => void): void;
  onEditPasswordCancel(): void;
  onEditMailValidate(): void;
  onEditMailCancel(): void;
  onEditBirth(): void;
  onEditBirthValidate(): void;
  onEditBirthCancel(): void;
  onEditCountry(): void;
  onEditCountryValidate(): void;
  onEditCountryCancel(): void;
}

/** The avatar address of the user settings service, or empty when the viewer has none. */
function userAvatarAddress(): string {
  const address: unknown = globalThis.zel.userSettingsService.getUserAvatar();
  return typeof address === "string" ? address : "";
}

/**
 * The personal information page of the account drawer: a header with a back button, a field form with the
 * viewer's picture, name, password, mail address, year of birth and country, and the account deletion
 * button. Every field's confirmation, cancellation and edit request comes back as an event of this page,
 * which its controller answers; the page only fills the form from the user record.
 */
class UserInformationWidgetClass extends MTouchable(Node) implements UserInformationEvents {
  declare formData: FieldMap;
  declare form: Form;
  declare header: HTMLElement;
  declare headerTitle: HTMLElement;
  declare backButton: HTMLElement;
  declare bottomButton: HTMLElement;

  /** The header, the form moved into the page, and the deletion button. */
  override createNodes(): void {
    super.createNodes();
    const root = this.domNode;
    Object.assign(this, buildPageHeader(root));
    this.formData = this._fieldMap();
    this.form = adoptForm(this, "form-user-info", this.formData, root);
    this.bottomButton = buildNode("bottom-button icon-button_pictoDelete", root);
  }

  /** The header's and the deletion button's texts, and the form redrawn; also at each change of language. */
  override updateText(): void {
    super.updateText();
    if (!this.form) return;
    this.headerTitle.textContent = translate("account-information");
    this.bottomButton.textContent = ` ${translate("account-delete-account")}`;
    this.form.updateText();
  }

  /** Fills the form from the user record; without a record it only redraws it. */
  updateUserInformation(record?: UserInformationRecord | null): void {
    if (!record) {
      this.form.updateText();
      return;
    }
    this.form.updateText({
      "user-info-userPhoto": userAvatarAddress() || DEFAULT_USER_AVATAR,
      "user-info-userName": record.name ?? "",
      "user-info-mail": record.email ?? "",
      "user-info-birth": record.birthYear || "",
      "user-info-country": record.country ? translate(`country${record.country}`) : "",
    });
  }

  /** A callback that raises the page's event `name` with its own arguments. */
  callEvent(name: keyof UserInformationEvents): (...args: unknown[]) => unknown {
    return eventCaller(this, name);
  }

  /** A block element with the style classes, appended to `parent` when one is given. */
  buildNode(classes: string, parent?: Element | null): HTMLElement {
    return buildNode(classes, parent);
  }

  /** The back and deletion buttons; the form answers its own buttons. */
  override _getClickableElement(element: Element): Element | undefined {
    return (
      this.findAncestorByClassName(element, "back-button") ?? this.findAncestorByClassName(element, "bottom-button")
    );
  }

  override _onClick(event: TouchGestureEvent): unknown {
    const clicked = this._getClickableElement(event.detail.target as Element);
    if (clicked?.classList.contains("back-button")) this.onBackButton();
    else if (clicked?.classList.contains("bottom-button")) this.onDeleteAccount();
    return undefined;
  }

  _fieldMap(): FieldMap {
    const on = (name: keyof UserInformationEvents) => this.callEvent(name);
    return {
      "user-info-userPhoto": {
        type: "photo",
        value: DEFAULT_USER_AVATAR,
        cbValidate: on("onEditPictureValidate"),
        cbCancel: on("onEditPictureCancelOrFail"),
      },
      "user-info-userName": {
        type: "text",
        label: "account-name",
        value: "",
        popupType: Popup.EDIT_USERNAME,
        cbValidate: on("onEditUsernameValidate"),
        cbCancel: on("onEditUsernameCancel"),
      },
      "user-info-password": {
        type: "password",
        label: "account-password",
        value: PASSWORD_ROW_VALUE,
        popupType: Popup.EDIT_PASSWORD_ACTUAL,
        cbValidate: on("onEditPasswordValidate"),
        cbCancel: on("onEditPasswordCancel"),
      },
      "user-info-mail": {
        type: "email",
        label: "account-mail",
        value: "",
        readOnly: true,
        popupType: Popup.EDIT_MAIL,
        cbValidate: on("onEditMailValidate"),
        cbCancel: on("onEditMailCancel"),
      },
      "user-info-birth": {
        type: "number",
        label: "account-year-of-birth",
        value: "",
        popupType: Popup.EDIT_BIRTH,
        cbValidate: on("onEditBirthValidate"),
        cbCancel: on("onEditBirthCancel"),
        cbEdit: on("onEditBirth"),
      },
      "user-info-country": {
        type: "text",
        label: "account-country",
        value: "",
        popupType: Popup.EDIT_COUNTRY,
        cbValidate: on("onEditCountryValidate"),
        cbCancel: on("onEditCountryCancel"),
        cbEdit: on("onEditCountry"),
      },
    };
  }

  /** Raised by the back button. */
  onBackButton(): void {}
  /** Raised by the account deletion button. */
  onDeleteAccount(): void {}
  /** Raised with the chosen picture: a file of the file chooser, or a path of the platform's picker. */
  onEditPictureValidate(_picture?: File | string): void {}
  /** Raised with the reason no picture was taken: a translation key, or the picker's error. */
  onEditPictureCancelOrFail(_reason: unknown): void {}
  /** Raised when the name dialog is confirmed. */
  onEditUsernameValidate(): void {}
  /** Raised when the name dialog is cancelled. */
  onEditUsernameCancel(): void {}
  /** Raised when the password dialog is confirmed, with an optional action to run once the change has an outcome. */
  onEditPasswordValidate(_done?: () => void): void {}
  /** Raised when the password dialog is cancelled. */
  onEditPasswordCancel(): void {}
  /** Raised when the mail dialog is confirmed (the mail row is read-only, so the page never opens it). */
  onEditMailValidate(): void {}
  /** Raised when the mail dialog is cancelled. */
  onEditMailCancel(): void {}
  /** Raised once the year-of-birth dialog is shown, for its wheel to be filled. */
  onEditBirth(): void {}
  /** Raised when the year-of-birth dialog is confirmed. */
  onEditBirthValidate(): void {}
  /** Raised when the year-of-birth dialog is cancelled. */
  onEditBirthCancel(): void {}
  /** Raised once the country dialog is shown, for its wheel to be filled. */
  onEditCountry(): void {}
  /** Raised when the country dialog is confirmed. */
  onEditCountryValidate(): void {}
  /** Raised when the country dialog is cancelled. */
  onEditCountryCancel(): void {}
}

/** The personal information page (see the class comment above); class constant `DEFAULT_USER_AVATAR`. */
export const UserInformationWidget = declare("app.widgets.UserInformationWidget", UserInformationWidgetClass, {
  statics: { DEFAULT_USER_AVATAR },
});
export type UserInformationWidget = UserInformationWidgetClass;
