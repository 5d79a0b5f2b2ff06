import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../sdk/lang";
import { Popup } from "./Popup";
import { FakePopup } from "./testing/accountFixtures";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { UserInformationWidget } from "./UserInformationWidget";
import { double } from "../../test/support/doubles";

let h: WidgetHarness;
let popup: FakePopup;
let page: UserInformationWidget;
let events: unknown[][];
/**
 * The service double reads this variable at each call, so a test can set an address after the page
 * is built, as long as it does so before `updateUserInformation`.
 */
let avatar: string;

/**
 * Only these names are logged. An event outside the list, such as `onEditPasswordCancel`, would go
 * unnoticed by the checks on `events`.
 */
const EVENTS = [
  "onBackButton",
  "onDeleteAccount",
  "onEditPictureValidate",
  "onEditPictureCancelOrFail",
  "onEditUsernameValidate",
  "onEditUsernameCancel",
  "onEditPasswordValidate",
  "onEditBirth",
  "onEditBirthValidate",
  "onEditCountry",
];

beforeEach(() => {
  h = installWidgetHarness();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The page is not handed this popup; the tests tap a row and then read from it which dialog was
  // opened.
  popup = new FakePopup();
  avatar = "";
  globalThis.zel.userSettingsService = double({ getUserAvatar: () => avatar });
  page = new UserInformationWidget({ id: "user-information", isShown: true });
  page.form.show();
  // The log starts after the page is built and the form shown, so it holds only what the test
  // itself causes.
  events = [];
  for (const name of EVENTS) connect(page, name, null, (...args: unknown[]) => events.push([name, ...args]));
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

const row = (id: string) => page.formData[id]!;
/**
 * Maps row ids to displayed texts and leaves out rows without a value element, which is why the
 * photo row is missing from the expected result below.
 */
const shownValues = () =>
  Object.fromEntries(
    Object.entries(page.formData)
      .filter(([, field]) => field.formValue)
      .map(([id, field]) => [id, field.formValue!.textContent]),
  );

const RECORD = { name: "Ada Lovelace", email: "ada@example.org", birthYear: 1985, country: 75 };

describe("UserInformationWidget", () => {
  test("a header, the form inside the page and the deletion button; the mail row cannot be edited", () => {
    expect([...page.domNode.children].map((child) => child.id || child.className)).toEqual([
      "header",
      "form-user-info",
      "bottom-button icon-button_pictoDelete",
    ]);
    expect(Object.keys(page.formData)).toEqual([
      "user-info-userPhoto",
      "user-info-userName",
      "user-info-password",
      "user-info-mail",
      "user-info-birth",
      "user-info-country",
    ]);
    // The mail row is marked `readOnly` in the field map, so the form gives it no edit button.
    expect(row("user-info-mail").formButton).toBeUndefined();
    // The space before the deletion text is part of what the page writes, so the comparison must
    // keep it.
    expect([page.headerTitle.textContent, page.bottomButton.textContent]).toEqual([
      "PERSONAL INFORMATION",
      " DELETE ACCOUNT",
    ]);
    expect(row("user-info-userPhoto").parent!.style.backgroundImage).toContain("default_avatar.svg");
    expect(UserInformationWidget.DEFAULT_USER_AVATAR).toContain("default_avatar.svg");
  });

  test("fills the form from the user record", () => {
    avatar = "https://img.example/user/ada.jpg";
    page.updateUserInformation(RECORD);
    // The record carries no password and the page passes none on. The row keeps its fixed
    // placeholder value, and the asterisks say nothing about a real password's length.
    expect(shownValues()).toEqual({
      "user-info-userName": "Ada Lovelace",
      "user-info-password": "**********",
      "user-info-mail": "ada@example.org",
      "user-info-birth": "1985",
      "user-info-country": h.i18n.getStr("country75"),
    });
    expect(row("user-info-userPhoto").parent!.style.backgroundImage).toBe('url("https://img.example/user/ada.jpg")');
  });

  // Here `avatar` is still empty, so the picture falls back to the default address; a missing year
  // or country becomes an empty text.
  test("a record without picture, year or country; a country number without a text shows its key", () => {
    page.updateUserInformation({ name: "Grace", email: "grace@example.org" });
    expect([row("user-info-birth").formValue!.textContent, row("user-info-country").formValue!.textContent]).toEqual([
      "",
      "",
    ]);
    expect(row("user-info-userPhoto").value).toBe(UserInformationWidget.DEFAULT_USER_AVATAR);
    // The country text is looked up under "country" plus the number, so 999 asks for "country999",
    // and a key without a text comes back unchanged.
    page.updateUserInformation({ ...RECORD, country: 999 });
    expect(row("user-info-country").formValue!.textContent).toBe("country999");
  });

  test("the form's actions come back as the page's events, with their arguments", () => {
    h.tap(page.backButton);
    h.tap(page.bottomButton);
    h.tap(row("user-info-userName").formButton!);
    expect([popup.type, popup.isShown]).toEqual([Popup.EDIT_USERNAME, true]);
    // The popup holds the callbacks of the row that opened it, so confirming and cancelling must
    // reach the two name events, in that order.
    popup.cbConfirm?.();
    popup.cbCancel?.();
    // Birth and country have an edit callback, so opening their dialogs raises an event at once.
    // The name row has none, and its tap alone logs nothing.
    h.tap(row("user-info-birth").formButton!);
    h.tap(row("user-info-country").formButton!);
    const done = () => undefined;
    // Calls the row's callback directly instead of opening its dialog, so no password entry
    // appears in `popup.opened`. The same function must arrive as the event's argument.
    row("user-info-password").cbValidate!(done);
    expect(popup.opened).toEqual([Popup.EDIT_USERNAME, Popup.EDIT_BIRTH, Popup.EDIT_COUNTRY]);
    expect(events).toEqual([
      ["onBackButton"],
      ["onDeleteAccount"],
      ["onEditUsernameValidate"],
      ["onEditUsernameCancel"],
      ["onEditBirth"],
      ["onEditCountry"],
      ["onEditPasswordValidate", done],
    ]);
    expect(row("user-info-password").popupType).toBe(Popup.EDIT_PASSWORD_ACTUAL);
  });

  test("a chosen picture or the reason it was refused", () => {
    const photo = row("user-info-userPhoto");
    const picture = new File(["x"], "me.png", { type: "image/png" });
    // Passes the form a bare object with just `target.files`, in place of a real change event from
    // a file chooser.
    page.form._onChooseFile({ target: { files: [picture] } } as unknown as Event, photo);
    page.form._onChooseFile(
      { target: { files: [new File(["x"], "me.txt", { type: "text/plain" })] } } as unknown as Event,
      photo,
    );
    // The accepted file arrives as the same `File` object. The text file is refused, and its
    // reason is a translation key, not a finished message.
    expect(events).toEqual([
      ["onEditPictureValidate", picture],
      ["onEditPictureCancelOrFail", "account-image-error-wrong-format"],
    ]);
  });

  test("texts in the new language after a change", () => {
    page.updateUserInformation(RECORD);
    h.i18n.changeLang("fr");
    // The expected texts are fetched after the change, so they are in the new language too.
    expect(page.headerTitle.textContent).toBe(h.i18n.getStr("account-information"));
    expect(page.bottomButton.textContent).toBe(` ${h.i18n.getStr("account-delete-account")}`);
    // The label belongs to the form, so this shows that the page passes the language change on to
    // it.
    expect(row("user-info-userName").formLabel!.textContent).toBe(h.i18n.getStr("account-name"));
  });
});
