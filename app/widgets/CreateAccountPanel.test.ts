/*
 * Exercises the account creation panel as its controller would: fills fields, answers dialogs,
 * taps buttons, then reads back the sign-up record, the visible texts and the events raised.
 * Before each test a fresh harness, fake popup and panel are built, and the panel's events are
 * recorded by name in the order they are raised. Time moves only through the harness's `advance`,
 * so the spans for errors, highlights and slides are checked to the millisecond without waiting.
 * The groups share no panel state, but rows inside a table-driven test run against the same panel
 * one after another.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { CreateAccountPanel } from "./CreateAccountPanel";
import { Popup } from "./Popup";
import { FakePopup, usePersonalization } from "./testing/accountFixtures";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

/**
 * Rebuilt by `beforeEach`, so a test may change them freely without affecting the next one.
 */
let h: WidgetHarness;
let popup: FakePopup;
let panel: CreateAccountPanel;
let events: string[];

/**
 * Names that `beforeEach` listens to. An event left out, such as `onCancelEditBirth`, can be
 * raised without showing up in `events`, so add it here before asserting on it.
 */
const EVENTS = [
  "onBack",
  "onNext",
  "onViewPrivatePolicy",
  "onEditBirth",
  "onValidateEditBirth",
  "onEditCountry",
  "onCancelEditCountry",
];
/**
 * `list` fills the plain orbital list and `secondList` the radio one, where only one position can
 * be chosen.
 */
const ORBITAL = { list: ["Calivor 13E"], secondList: ["Senmara 7W Maghreb", "Senmara 7W Middle East"] };

// The harness comes first because the widgets are built on what it installs. The panel is never
// handed the fake popup: it looks up the id "popup" in the widget registry whenever a dialog is
// confirmed or cancelled.
beforeEach(() => {
  h = installWidgetHarness();
  // Only English gets a privacy address; the panel builds the key from the interface language, so
  // any other language finds none.
  usePersonalization({ "orvanta.privacyPolicy.en": "https://privacy.example/en" });
  popup = new FakePopup();
  panel = new CreateAccountPanel({ id: "create-account-panel", isShown: true });
  panel.form.show();
  events = [];
  for (const name of EVENTS) connect(panel, name, null, () => events.push(name));
});

afterEach(() => h.dispose());

const label = (id: string) => panel.formData[id]!.formLabel!;
const red = (element: Element) => element.classList.contains("red");
/**
 * Names each child by its id, or by its class when it has no id, so the structure checks also fix
 * the order of the children.
 */
const classes = (element: Element) => [...element.children].map((child) => child.id || child.className);
/**
 * Follows the order of `filterByName`, the same order in which `getValues` collects languages.
 */
const selectedNames = (list: CreateAccountPanel["filterMostCommonLanguage"]) =>
  Object.values(list.filterByName)
    .filter((item) => item.selected)
    .map((item) => item.name);

describe("structure and texts", () => {
  test("two pages: the form with its notes, then the lists and the finish button", () => {
    expect(classes(panel.domNode)).toEqual(["first-page", "second-page"]);
    expect(classes(panel.firstPage)).toEqual(["header", "form-create-account", "bottom-button"]);
    expect(classes(panel.form.domNode)).toEqual([
      "form-create-account-scroll",
      "error-message",
      "mandatory-field-info",
      "private-policy-info",
    ]);
    expect(classes(panel.secondPage)).toEqual(["header", "content", "bottom-button"]);
    expect(classes(panel.secondPage.children[1]!)).toEqual([
      "orbitalPosition",
      "orbitalPositionSenmara",
      "divider",
      "mostCommonLanguage",
      "otherLanguage",
    ]);
    expect([panel.filterOrbitalPositionSenmara.radio, panel.filterOrbitalPosition.radio]).toEqual([true, false]);
    // The order matters as well as the content: `Object.entries` follows insertion in the field
    // map, and later checks that map over `formData` rely on mail, password, birth, country.
    expect(Object.entries(panel.formData).map(([id, field]) => [id, field.type, field.popupType])).toEqual([
      ["create-account-mail", "email", Popup.EDIT_MAIL],
      ["create-account-password", "password", Popup.EDIT_PASSWORD],
      ["create-account-birth", "number", Popup.EDIT_BIRTH],
      ["create-account-country", "select", Popup.EDIT_COUNTRY],
    ]);
    expect(panel.errorMessage.style.display).toBe("none");
    expect([panel.toggleOnTap, panel.followFinger, panel.mask, CreateAccountPanel.HIDE_COUNTRY]).toEqual([
      false,
      false,
      0,
      8,
    ]);
  });

  test("texts of both pages, the privacy link only where the language has a privacy page", () => {
    expect([
      panel.firstPageHeader.headerTitle.textContent,
      panel.nextButton.textContent,
      panel.secondPageHeader.headerTitle.textContent,
      panel.finishButton.textContent,
      panel.mandatoryFieldInfo.textContent,
      panel.privatePolicyLink.textContent,
      panel.privatePolicyURL,
    ]).toEqual([
      "PERSONAL INFORMATION",
      "One more step to go >",
      "PERSONALISE YOUR TV GUIDE",
      "Finished!",
      "* Fields are mandatory",
      "Read more",
      "https://privacy.example/en",
    ]);
    expect(label("create-account-mail").textContent).toBe("MAIL *");
    // The panel now looks for `orvanta.privacyPolicy.fr`, which the setup does not supply, so the
    // address becomes undefined and the link text is emptied.
    h.i18n.changeLang("fr");
    expect([panel.privatePolicyURL, panel.privatePolicyLink.textContent]).toEqual([undefined, ""]);
    expect(panel.finishButton.textContent).toBe(h.i18n.getStr("create-account-finish"));
  });
});

describe("fields and the sign-up record", () => {
  test("a mask of 3 hides mail and password; the first page then needs only year and country", () => {
    // 3 is 1 + 2, the mail and password bits; birth (4) and country (8) are not in it, so those
    // two still need a value.
    panel.hideField(3);
    const hidden = Object.values(panel.formData).map((field) => field.parent!.classList.contains("hide"));
    expect(hidden).toEqual([true, true, false, false]);
    expect(panel.allRequiredFieldFirstPageAreComplete()).toBe(false);
    panel.updateBirth(1990);
    panel.updateCountry("country75");
    expect(panel.allRequiredFieldFirstPageAreComplete()).toBe(true);
    expect(panel.formData["create-account-country"]!.formValue!.textContent).toBe(h.i18n.getStr("country75"));
    // Each call replaces the mask instead of adding to it. With 0, the still empty mail and
    // password count again and the page is incomplete.
    panel.hideField(0);
    expect(panel.allRequiredFieldFirstPageAreComplete()).toBe(false);
    expect(panel.formData["create-account-mail"]!.parent!.classList.contains("hide")).toBe(false);
  });

  test("an untouched page gives zeros and empty texts", () => {
    expect(panel.getValues()).toEqual({
      username: "",
      password: "",
      country: 0,
      birthYear: 0,
      languages: [],
      orbitalPosition: "",
    });
  });

  test("the record of the entries and choices; the locked interface language is always among the languages", () => {
    // "language0" and "languageX" are there to be dropped: the first gives the number 0, the
    // second no number and hence 0, and `getLanguages` filters zeros out.
    panel.setFilters(ORBITAL, ["language3", "language7"], ["language12", "language0", "languageX"]);
    panel.forceFilters("language7", true);
    panel.filterOtherLanguageLanguage.select("language12");
    panel.filterOtherLanguageLanguage.select("language0");
    panel.filterOtherLanguageLanguage.select("languageX");
    panel.filterOrbitalPositionSenmara.select("Senmara 7W Maghreb");
    panel.setValues({ "create-account-mail": "ada@example.org", "create-account-password": "12345678" });
    panel.updateCountry("country75");
    panel.updateBirth("1985");
    // Selecting the locked item again must not clear it. The record then holds 7 from the popular
    // list before 12 from the other one; "language3" was never chosen.
    panel.filterMostCommonLanguage.select("language7");
    expect(panel.getValues()).toEqual({
      username: "ada@example.org",
      password: "12345678",
      country: 75,
      birthYear: 1985,
      languages: [7, 12],
      orbitalPosition: "Senmara 7W Maghreb#Senmara 7W",
    });
    // The item stays keyed by its position name, while its text is translated from the key that
    // `orbitalPositionKey` derives.
    expect(panel.filterOrbitalPosition.filterByName["Calivor 13E"]!.textNode.textContent).toBe(
      h.i18n.getStr("calivor-13e"),
    );
  });

  test("without orbital lists they and the divider hide; lists given later show again, the divider stays hidden", () => {
    panel.setFilters(undefined, ["language3"], []);
    const shown = () => [
      panel.filterOrbitalPosition.isShown,
      panel.filterOrbitalPositionSenmara.isShown,
      panel.divider.style.display,
    ];
    expect(shown()).toEqual([false, false, "none"]);
    panel.setFilters(ORBITAL, ["language3"], []);
    expect(shown()).toEqual([true, true, "none"]);
    expect(selectedNames(panel.filterMostCommonLanguage)).toEqual([]);
  });
});

describe("the mail and password dialogs", () => {
  test("mail: the confirmation is tested first, then the address; an accepted one is taken and the dialog closed", () => {
    // Each row holds the mail, its confirmation, the errors expected and the address then in the
    // record. In the second row both entries agree, so only the address check can refuse them.
    const cases: [string, string, string[], string][] = [
      ["ada@example.org", "ada@example.com", ["errorMailConfirm"], ""],
      ["ada-at-example", "ada-at-example", ["errorMail"], ""],
      ["ada@example.org", "ada@example.org", [], "ada@example.org"],
    ];
    for (const [mail, confirmation, errors, taken] of cases) {
      popup.isShown = true;
      popup.inputMail.value = mail;
      popup.inputMailConfirm.value = confirmation;
      panel.validateEditMail();
      expect([mail, confirmation, popup.visibleErrors(), panel.getValues().username, popup.isShown]).toEqual([
        mail,
        confirmation,
        errors,
        taken,
        errors.length > 0,
      ]);
      // Lets the row's error run out its 3000 ms; otherwise it would still be visible when the
      // next row is checked.
      h.advance(3000);
      expect(popup.visibleErrors()).toEqual([]);
    }
    expect([popup.inputMail.value, popup.inputMailConfirm.value]).toEqual(["", "ada@example.org"]);
    expect(panel.formData["create-account-mail"]!.formValue!.textContent).toBe("ada@example.org");
  });

  test("password: at least 8 characters, then the confirmation; cancelling empties both inputs", () => {
    // Here the length is tested before the confirmation. The first row has 7 matching characters,
    // one too few; the second is long enough but differs in its last digit.
    const cases: [string, string, string[], string][] = [
      ["1234567", "1234567", ["errorPwd"], ""],
      ["12345678", "12345679", ["errorPwdConfirm"], ""],
      ["12345678", "12345678", [], "12345678"],
    ];
    for (const [password, confirmation, errors, taken] of cases) {
      popup.inputPwd.value = password;
      popup.inputPwdConfirm.value = confirmation;
      panel.validateEditPassword();
      expect([password, popup.visibleErrors(), panel.getValues().password]).toEqual([password, errors, taken]);
      h.advance(3000);
    }
    // Ten asterisks for an eight-character password: the mask does not show the real length.
    expect(panel.formData["create-account-password"]!.formValue!.textContent).toBe("**********");
    // These entries would fail both checks, yet cancelling runs neither and just hides the dialog
    // and clears it.
    popup.inputPwd.value = "abc";
    popup.inputPwdConfirm.value = "abd";
    popup.isShown = true;
    panel.cancelEditPassword();
    expect([popup.isShown, popup.inputPwd.value, popup.inputPwdConfirm.value]).toEqual([false, "", ""]);
  });
  test("a second mail error 2.5 s after the first stays its whole 3 s", () => {
    popup.inputMail.value = "ada-at-example";
    popup.inputMailConfirm.value = "ada-at-example";
    panel.validateEditMail();
    h.advance(2500);
    panel.validateEditMail();
    // Now at 5400 ms. The first error's timer would have ended at 3000, but the second call
    // cancelled it and set a new end at 5500, reached by the last 100 ms.
    h.advance(2900);
    expect(popup.visibleErrors()).toEqual(["errorMail"]);
    h.advance(100);
    expect(popup.visibleErrors()).toEqual([]);
  });
});

describe("highlights and errors", () => {
  test("the mandatory note and the empty fields' labels turn red for 1500 ms", () => {
    // Filling the year makes birth the one label that stays black, the fourth value below after
    // the note, mail and password.
    panel.updateBirth(1990);
    panel.highlightMandatory();
    expect([panel.mandatoryFieldInfo, ...Object.keys(panel.formData).map(label)].map(red)).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    h.advance(1500);
    expect([panel.mandatoryFieldInfo, label("create-account-mail")].map(red)).toEqual([false, false]);
  });

  test("a sign-up error under its field or alone, shown for 5000 ms", () => {
    // With a field id the text key is joined from both parts, giving
    // "create-account-mail-error-used"; without one, as in the second call, the key is used as it
    // stands.
    panel.displayError("create-account-mail", "error-used");
    expect([
      panel.errorMessage.textContent,
      panel.errorMessage.style.display,
      red(label("create-account-mail")),
    ]).toEqual(["This email address is already used", "block", true]);
    h.advance(4000);
    panel.displayError(undefined, "create-account-error-generic");
    // At 8000 ms the first error's end (5000) has passed, but the newer one replaced its timer and
    // lasts until 9000.
    h.advance(4000);
    expect([panel.errorMessage.textContent, panel.errorMessage.style.display]).toEqual([
      "Oops, a problem has occurred, please try again later",
      "block",
    ]);
    h.advance(1000);
    expect(panel.errorMessage.style.display).toBe("none");
  });
});

describe("pages and taps", () => {
  test("the first page's buttons by touch, the field buttons through the form", () => {
    h.tap(panel.firstPageHeader.backButton);
    h.tap(panel.nextButton);
    h.tap(panel.privatePolicyLink);
    // The panel's own click handler has no branch for field buttons; the form opens the dialog and
    // then the field's edit callback raises the event.
    h.tap(panel.formData["create-account-birth"]!.formButton!);
    h.tap(panel.formData["create-account-country"]!.formButton!);
    // The country dialog was opened last, so the popup holds the country's cancel callback.
    popup.cbCancel?.();
    expect(events).toEqual([
      "onBack",
      "onNext",
      "onViewPrivatePolicy",
      "onEditBirth",
      "onEditCountry",
      "onCancelEditCountry",
    ]);
    expect(popup.opened).toEqual([Popup.EDIT_BIRTH, Popup.EDIT_COUNTRY]);
  });

  test("the second page slides in one window width, without touch handling; its buttons answer clicks", () => {
    void panel.open();
    // Enough time for the slide to end; the promise from `open` is not awaited because the clock
    // stands still until advanced.
    h.advance(400);
    expect([panel.position, panel.disableTouch]).toEqual([-globalThis.innerWidth, true]);
    // Plain clicks rather than `h.tap`, since the panel ignores touches on this page and its
    // buttons have click listeners of their own.
    panel.secondPageHeader.backButton.click();
    panel.finishButton.click();
    expect(events).toEqual(["onBack", "onNext"]);
    const width = globalThis.innerWidth;
    try {
      globalThis.innerWidth = 800;
      // A panel showing the second page jumps to the new width at once, with no slide, so no time
      // is advanced before the check.
      panel.updateGeometry();
      expect([panel.openPosition, panel.position]).toEqual([-800, -800]);
      void panel.close();
      // Touches are taken again as soon as `close` is called, before the slide back has finished.
      expect(panel.disableTouch).toBe(false);
      h.advance(400);
      expect(panel.position).toBe(0);
    } finally {
      // The window is shared with other tests, so its width is put back even when an expectation
      // above fails.
      globalThis.innerWidth = width;
    }
  });
});
