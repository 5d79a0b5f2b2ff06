// The personal information page's behaviour: the page shown with a fade over a frozen drawer and its form's
// scroll range fitted to the drawer, and every edit it offers. The name, year of birth, country and picture
// name go into the user record, which posts itself; the password change, the picture upload and the account
// deletion are requests of the data service. A refused edit shows the popup's error text for a moment and
// leaves the dialog open with what the viewer typed.
import { declare } from "../../../sdk/lang";
import { WidgetController } from "../../../sdk/controller/base/WidgetController";
import type { WidgetsById } from "../tables/widgetTypes";
import type { OrvantaUserInfos } from "../../services/models/OrvantaUserInfos";
import { clock } from "../../vendors/clock/Clock";
import { toasts } from "../../vendors/notice/Toast";
import { birthYears, fillWheel, popup, wheelSelection } from "../screens/accountFlows";
import { displayScreen, logFailure, translate, widget } from "../controllerKit";

type PopupInput = Exclude<Extract<keyof WidgetsById["popup"], `input${string}`>, "inputs">;
type PopupError = Extract<keyof WidgetsById["popup"], `error${string}`>;

const zel = () => globalThis.zel;

const FADE_MS = 150;
const LAYOUT_DELAY_MS = 10;
/** How long a refused edit's error text stays on the dialog. */
export const ERROR_SHOWN_MS = 1500;
/** The shortest new password the backend takes. */
export const MIN_PASSWORD_LENGTH = 8;
const COUNTRY_PREFIX = "country";
const PHOTO_FIELD = "user-info-userPhoto";
const FORM_ID = "form-user-info";
const MENU_ID = "user-menu-panel";
const CONFIRM_DELETE_ACCOUNT = "confirm-delete-account";
const CONFIRM_DELETED_SERVER = "confirm-deleted-server";
/** The notice when the backend accepts a picture but names none: the record keeps the picture it had. */
export const UNNAMED_AVATAR_TEXT = "The picture could not be stored";

function settings() {
  return zel().userSettingsService;
}

// The page opens only for a signed-in viewer, whose record is loaded.
function record(): OrvantaUserInfos {
  return settings().userInfos!;
}

function menu() {
  return widget(MENU_ID);
}

function hidePopup(): void {
  popup()?.hide();
}

function emptyInputs(...names: PopupInput[]): void {
  const dialog = popup();
  for (const name of names) {
    const input: HTMLInputElement | undefined = dialog?.[name];
    if (input) input.value = "";
  }
}

function inputValue(name: PopupInput): string {
  const input: HTMLInputElement | undefined = popup()?.[name];
  return input?.value ?? "";
}

/** Makes the popup's error element visible; it hides again 1500 ms later (each display has its own timer). */
function showError(name: PopupError): void {
  const element: HTMLElement | undefined = popup()?.[name];
  if (!element) return;
  element.style.visibility = "visible";
  clock().setTimer(() => {
    element.style.visibility = "hidden";
  }, ERROR_SHOWN_MS);
}

/** The text a failure shows in a notice: its message, or the text it is. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === "string") return failure;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message : String(failure);
}

function notice(text: string): void {
  toasts.get().show(text);
}

class UserInformationControllerClass extends WidgetController<WidgetsById["user-information"]> {
  declare panelHeight: number;
  declare headingHeight: number;
  declare footerHeight: number;
  declare formHeight: number;

  constructor(...args: unknown[]) {
    super(...args);
    this.panelHeight = 0;
    this.headingHeight = 0;
    this.footerHeight = 0;
    this.formHeight = 0;
  }

  /** The page filled again from the current user record. */
  refresh(): void {
    this.widget.updateUserInformation(record());
  }

  /** The page shows: filled and faded in, then measured and fitted; the drawer is frozen meanwhile. */
  show(): void {
    this.refresh();
    const root: HTMLElement = this.widget.domNode;
    root.style.display = "block";
    void zel().crossBrowserManager.fadeIn(root, FADE_MS);
    clock().setTimer(() => this.layOut(), LAYOUT_DELAY_MS);
    const drawer = menu();
    if (drawer) {
      drawer.followFinger = false;
      drawer.disableTouch = true;
    }
  }

  /** Measures the heights still unknown and sets the form's scroll range to its overflow of the drawer. */
  layOut(): void {
    const root: HTMLElement = this.widget.domNode;
    if (this.panelHeight === 0) this.panelHeight = menu()?.domNode.offsetHeight ?? 0;
    if (this.headingHeight === 0)
      this.headingHeight = (root.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
    // The deletion button at the foot is as tall as the header.
    if (this.footerHeight === 0) this.footerHeight = this.headingHeight;
    const form = widget(FORM_ID);
    if (this.formHeight === 0) this.formHeight = form?.domNode.offsetHeight ?? 0;
    const scroller = form?.container;
    if (scroller) {
      scroller.scrollMax = Math.max(0, this.formHeight + this.headingHeight + this.footerHeight - this.panelHeight);
      scroller.bounceOn = false;
    }
  }

  /** The page hides: touch comes back to the drawer at once, finger-following after the fade. */
  hide(): void {
    const root: HTMLElement = this.widget.domNode;
    const drawer = menu();
    if (drawer) drawer.disableTouch = false;
    void zel().crossBrowserManager.fadeOut(root, FADE_MS);
    clock().setTimer(() => {
      root.style.display = "none";
      if (drawer) drawer.followFinger = true;
    }, FADE_MS);
  }

  /** The page's back button. */
  backButton(): void {
    this.widget.hide();
    widget(FORM_ID)?.hide();
  }

  /** The chosen picture: shown in its row until the next fill, and uploaded (nothing without a picture). */
  editPictureValidate(picture?: unknown): void {
    if (picture === undefined || picture === null || picture === "") return;
    const field = this.widget.formData[PHOTO_FIELD];
    if (field) field.value = picture;
    void zel().dataService.postUserAvatar(
      picture,
      (name: unknown) => this.avatarStored(name),
      (failure: unknown) => notice(failureText(failure)),
    );
  }

  /** The backend stored the picture under `name`: the record, the page and the drawer take it. */
  avatarStored(name: unknown): void {
    if (typeof name !== "string" || name === "") {
      // Without a name the record would lose the picture it has; it keeps it, and the viewer is told.
      notice(UNNAMED_AVATAR_TEXT);
      return;
    }
    record().avatar = name;
    this.refresh();
    menu()?.updateAvatar(settings().getUserAvatar());
    zel().gaStatsManager.trackUserAvatarEvent("update");
  }

  /** No picture was taken: the reason's text (a translation key, or the picker's own error as it stands). */
  editPictureCancelOrFail(reason: unknown): void {
    notice(typeof reason === "string" ? translate(reason) : failureText(reason));
  }

  /** The name dialog confirmed: any text but the empty one is taken. */
  editUsernameValidate(): void {
    const name = inputValue("inputUsername");
    if (name === "") {
      showError("errorUsername");
      return;
    }
    record().name = name;
    this.refresh();
    menu()?.updateUserName(name);
    hidePopup();
    emptyInputs("inputUsername");
  }

  /** Cancels the name dialog. */
  editUsernameCancel(): void {
    hidePopup();
    emptyInputs("inputUsername");
  }

  /**
   * The password dialog confirmed: a long enough new password that matches its confirmation is sent with
   * the current one. `done` (the splash screen's follow-up) runs once there is an outcome, except after a
   * too short password, when the dialog simply waits for another.
   */
  async editPasswordValidate(done?: unknown): Promise<void> {
    const finish = () => {
      if (typeof done === "function") (done as () => void)();
    };
    const current = inputValue("inputPwdActual");
    const fresh = inputValue("inputPwd");
    if (fresh.length < MIN_PASSWORD_LENGTH) {
      showError("errorPwd");
      return;
    }
    if (fresh !== inputValue("inputPwdConfirm")) {
      showError("errorPwdConfirm");
      finish();
      return;
    }
    try {
      await zel().dataService.changePassword(current, fresh);
    } catch {
      // The failure is not logged: its request carries both passwords.
      showError("errorPwdActual");
      finish();
      return;
    }
    hidePopup();
    emptyInputs("inputPwdActual", "inputPwd", "inputPwdConfirm");
    finish();
  }

  /** Cancels the password dialog. */
  editPasswordCancel(): void {
    hidePopup();
    emptyInputs("inputPwdActual", "inputPwd", "inputPwdConfirm");
  }

  /** The mail dialog confirmed: the row shows a well-formed address; nothing is sent. */
  editMailValidate(): void {
    const dialog = popup();
    const mail = inputValue("inputMail");
    if (!dialog?.checkMail(mail)) {
      showError("errorMail");
      return;
    }
    const field = this.widget.formData["user-info-mail"];
    if (field) field.value = mail;
    this.widget.updateUserInformation();
    hidePopup();
    emptyInputs("inputMail");
  }

  /** Cancels the mail dialog. */
  editMailCancel(): void {
    hidePopup();
    emptyInputs("inputMail");
  }

  /** The year-of-birth wheel, on the record's year (this year when it has none). */
  editBirth(): void {
    const years = birthYears();
    const first = years[0] ?? new Date().getFullYear();
    const year = Number(record().birthYear);
    const index = Number.isInteger(year) && year > 0 ? first - year : 0;
    fillWheel(years, Math.min(Math.max(index, 0), years.length - 1));
  }

  /** The chosen year goes into the record. */
  editBirthValidate(): void {
    const year = Number.parseInt(String(wheelSelection() ?? ""), 10);
    if (Number.isInteger(year)) {
      record().birthYear = year;
      this.refresh();
    }
    hidePopup();
  }

  /** Cancels the year-of-birth wheel. */
  editBirthCancel(): void {
    hidePopup();
  }

  /** The country wheel, by name in the interface language, on the record's country (else the first). */
  editCountry(): void {
    const countries: string[] = zel().localizationService.getSortedCountries();
    const country: unknown = record().country;
    const index = country === undefined || country === null ? -1 : countries.indexOf(`${COUNTRY_PREFIX}${country}`);
    fillWheel(countries, Math.max(index, 0));
  }

  /** The chosen country's number goes into the record. */
  editCountryValidate(): void {
    const key = String(wheelSelection() ?? "");
    const rest = key.startsWith(COUNTRY_PREFIX) ? key.slice(COUNTRY_PREFIX.length) : key;
    const country = Number(rest);
    if (rest !== "" && Number.isInteger(country)) {
      record().country = country;
      this.refresh();
    }
    hidePopup();
  }

  /** Cancels the country wheel. */
  editCountryCancel(): void {
    hidePopup();
  }

  /** The deletion button: a confirmation first; "NO" hides it. */
  deleteAccount(): void {
    const dialog = popup();
    dialog?.setType(CONFIRM_DELETE_ACCOUNT, null, () => void this.deleteAccountConfirm(), hidePopup);
    dialog?.show();
  }

  /**
   * The deletion confirmed: once the backend has deleted the account, the page and the drawer close, the
   * guest's data load and the splash screen follows them, while the deletion notice stays on top until the
   * viewer dismisses it. A refused deletion says so and leaves the confirmation open, the viewer still
   * signed in.
   */
  async deleteAccountConfirm(): Promise<void> {
    try {
      await zel().dataService.deleteUser();
    } catch (failure) {
      logFailure("deleteUser", failure);
      notice(translate("network-error"));
      return;
    }
    this.backButton();
    void menu()?.close();
    // Started before the notice shows, and loading while it is on screen.
    void new Promise((resolve) => resolve(zel().applicationController.preloadGuestData())).then(
      () => displayScreen("splashScreen"),
      (failure: unknown) => logFailure("preloadGuestData", failure),
    );
    const dialog = popup();
    dialog?.setType(CONFIRM_DELETED_SERVER, null, hidePopup, hidePopup);
    dialog?.show();
  }
}

/** The personal information page's controller (see the comment at the top of this file). */
export const UserInformationController = declare(
  "app.controllers.widgets.UserInformationController",
  UserInformationControllerClass,
);
export type UserInformationController = UserInformationControllerClass;
