/*
 * Drives the dialog through its public calls and through simulated taps and key events, then reads
 * back its classes, texts, inputs and callbacks. Each test gets a new harness and popup, and a
 * list that records four of the popup's events in the order they are raised. Most tests pick a
 * type first, since that call replaces the texts and callbacks which later taps and keys depend
 * on. Several switch types twice or more, to pin down what the next type clears and what it leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { connect } from "../../sdk/lang";
import { Popup, type PopupType } from "./Popup";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";
import { double } from "../../test/support/doubles";

let h: WidgetHarness;
let popup: Popup;
let events: string[];

beforeEach(() => {
  h = installWidgetHarness();
  popup = new Popup({ id: "popup", showStrategy: "none" });
  events = [];
  // The listeners are attached before any test acts, so the list holds every occurrence of these
  // four events in order, repeats included.
  for (const name of ["onShow", "onHide", "onMinimize", "onViewLink"]) {
    connect(popup, name, null, () => events.push(name));
  }
});

afterEach(() => h.dispose());

const texts = () => [popup.message.textContent, popup.noBtn.textContent, popup.yesBtn.textContent];
/**
 * The event goes straight to the input, which therefore needs no focus first. It must be
 * cancelable, or preventDefault would leave defaultPrevented false; it is returned so that a test
 * can check that flag.
 */
const enter = (input: HTMLInputElement) => {
  const event = new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, cancelable: true } as KeyboardEventInit);
  input.dispatchEvent(event);
  return event;
};

describe("Popup", () => {
  test("starts hidden with no type, a root carrying only its state, and every element in order", () => {
    expect([popup.domNode.className, popup.domNode.style.display, popup.isShown]).toEqual(["hide", "none", false]);
    expect(popup.currentType).toBe(Popup.NO);
    expect([...popup.domNode.children].map((child) => child.className).slice(0, 4)).toEqual([
      "msg",
      "divider-first",
      "label-mail",
      "input-mail",
    ]);
    expect(popup.buttons.innerHTML).toBe('<div class="cancel"></div><div class="validate"></div>');
    // Seven inputs: two for mail, one for the name, three for passwords and one for the search.
    expect(Object.keys(popup.inputs)).toHaveLength(7);
  });

  test("show and hide swap the state classes and raise their events without touching the display", () => {
    expect(popup.setType(Popup.SIGN_OUT).show()).toBe(popup);
    // A second show on a shown popup still raises onShow, which is why the event list below starts
    // with it twice.
    popup.show();
    // The type class comes first because setType added it while "hide" was still there; show then
    // took "hide" away and put "show" at the end.
    expect([popup.domNode.className, popup.domNode.style.display, popup.isShown]).toEqual([
      "signout show",
      "none",
      true,
    ]);
    popup.hide();
    expect(popup.domNode.classList.contains("hide")).toBe(true);
    expect(events).toEqual(["onShow", "onShow", "onHide"]);
  });

  // Each row gives the type, then its message, cancel and confirm texts, then its view name. An
  // empty text means that the type writes none, except for the deleted-server message, which is
  // compared with its translation in the body.
  test.each<[PopupType, string[], string | undefined]>([
    [Popup.SIGN_OUT, ["Do you really want to sign out?", "NO", "YES"], "SignOut"],
    [Popup.EDIT_COUNTRY, ["Select your country", "CANCEL", "OK"], "Country"],
    [Popup.EDIT_UI_LANGUAGE, ["APP LANGUAGE", "CANCEL", "OK"], "UILanguage"],
    [Popup.CONFIRM_DELETED_SERVER, ["", "", "OK"], "ConfirmAccountDeleted"],
    [Popup.TV_PAIRING, ["Enter following temporary code on your HbbTV TV set / decoder", "", "OK"], "PairingTv"],
    [Popup.SEARCH, ["", "", ""], "Search"],
    [Popup.SEARCH_CHANNEL, ["", "", ""], undefined],
    [Popup.NO, ["", "", ""], undefined],
  ])("the type %s writes its message and buttons and names its view", (type, expected, stat) => {
    popup.setType(type);
    const [message, cancel, confirm] = expected;
    if (type === Popup.CONFIRM_DELETED_SERVER) expect(texts()[0]).toBe(h.i18n.getStr("account-deleted-server-message"));
    else expect(texts()[0]).toBe(message);
    expect(texts().slice(1)).toEqual([cancel, confirm]);
    expect(popup.getStatParameter()).toBe(stat);
    // NO is the empty string and adds no class, so "show" is looked up for it instead; nothing has
    // shown the popup here, so the answer is false as expected.
    expect(popup.domNode.classList.contains(type || "show")).toBe(type !== Popup.NO);
  });

  test("a new type takes the previous type's class and texts away, and the search icons", () => {
    popup.setType(Popup.SEARCH, { value: "news" });
    expect(popup.noBtn.className).toBe("cancel icon-mainMenu_pictoClose");
    popup.setType(Popup.SIGN_OUT);
    // This type has no cancel text, so the "NO" written by the sign-out type would still be on the
    // button if setType did not empty both buttons first.
    popup.setType(Popup.CONFIRM_DELETED_SERVER);
    expect(popup.domNode.className).toBe("hide confirm-deleted-server");
    expect([popup.noBtn.className, popup.yesBtn.className, popup.noBtn.textContent]).toEqual([
      "cancel",
      "validate",
      "",
    ]);
  });

  test("edit types fill their inputs, labels, errors and focus, and leave other inputs as they were", () => {
    // The mail type fills only the first address, so this value must survive it. That type also
    // names no input to focus, and setType resets the field, hence the undefined below.
    popup.inputMailConfirm.value = "left@over.io";
    popup.setType(Popup.EDIT_MAIL, { value: "me@mail.com" });
    expect([popup.inputMail.value, popup.inputMailConfirm.value, popup.inputToFocus]).toEqual([
      "me@mail.com",
      "left@over.io",
      undefined,
    ]);
    expect(popup.importantMsgMail1.textContent).toBe("Please use a valid email address:");

    popup.setType(Popup.EDIT_PASSWORD, { value: "secret12" });
    expect([popup.inputPwd.value, popup.inputPwdConfirm.value, popup.inputToFocus]).toEqual([
      "secret12",
      "secret12",
      popup.inputPwd,
    ]);
    // Unlike the plain password type, which copies the value into both fields, this one ignores
    // the value and empties all three password inputs, including what was typed here.
    popup.inputPwdActual.value = "typed";
    popup.setType(Popup.EDIT_PASSWORD_ACTUAL, { value: "ignored" });
    expect([popup.inputPwdActual.value, popup.inputPwd.value, popup.inputPwdConfirm.value]).toEqual(["", "", ""]);
    expect([popup.labelPwdActual.textContent, popup.errorPwdActual.textContent, popup.inputToFocus]).toEqual([
      h.i18n.getStr("account-password-popup-actual-password"),
      "Wrong password",
      popup.inputPwdActual,
    ]);

    // Pairing and name editing share one label: pairing empties it so that a code can be put
    // there, and the name type must write its own label over that code.
    popup.setType(Popup.TV_PAIRING);
    popup.labelUsername.textContent = "481 516";
    popup.setType(Popup.EDIT_USERNAME, { value: "Ana" });
    expect([popup.labelUsername.textContent, popup.inputUsername.value, popup.inputToFocus]).toEqual([
      "NAME",
      "Ana",
      popup.inputUsername,
    ]);
  });

  test("Enter moves from the current password to the new one to the confirmation, which confirms", () => {
    const confirm = vi.fn();
    popup.setType(Popup.EDIT_PASSWORD_ACTUAL, null, confirm, vi.fn());
    const event = enter(popup.inputPwdActual);
    expect([event.defaultPrevented, document.activeElement]).toEqual([true, popup.inputPwd]);
    enter(popup.inputPwd);
    expect(document.activeElement).toBe(popup.inputPwdConfirm);
    expect(confirm).not.toHaveBeenCalled();
    // The confirmation has no next input, so Enter calls the confirm callback. The input loses
    // focus before that call, as the check on the active element shows.
    enter(popup.inputPwdConfirm);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(popup.inputPwdConfirm);
    // What Enter does depends on the input and not on the current type: the mail input has no
    // successor, so it confirms even while a password type is current.
    enter(popup.inputMail);
    expect(confirm).toHaveBeenCalledTimes(2);
    // Called without callbacks, setType drops the earlier ones, so Enter has nothing to call and
    // must stay silent.
    popup.setType(Popup.SIGN_OUT);
    expect(() => enter(popup.inputSearch)).not.toThrow();
  });

  test("taps on the buttons call the callbacks; a type without a callback does nothing", () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    popup.setType(Popup.SIGN_OUT, null, confirm, cancel);
    h.tap(popup.yesBtn);
    h.tap(popup.noBtn);
    // The message carries none of the clickable classes, so this tap must leave both counts at
    // one.
    h.tap(popup.message);
    expect([confirm.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    // Leaving out the cancel callback clears the one from the sign-out type; a tap on the cancel
    // button then does nothing.
    popup.setType(Popup.CONFIRM_DELETED_SERVER, null, confirm);
    expect(() => h.tap(popup.noBtn)).not.toThrow();
  });

  test("the search overlay minimizes the bar; focusing the input brings the overlay back", () => {
    popup.setType(Popup.SEARCH, { value: "films" }, vi.fn(), vi.fn());
    expect([popup.inputSearch.value, popup.overlaySearch.style.display, popup.inputToFocus]).toEqual([
      "films",
      "block",
      popup.inputSearch,
    ]);
    h.tap(popup.overlaySearch);
    expect([popup.overlaySearch.style.display, popup.domNode.classList.contains("minimize")]).toEqual(["none", true]);
    expect(events).toEqual(["onMinimize"]);
    // Only the two search types and the focus of the search input remove "minimize", so it
    // outlives a change to another type.
    popup.setType(Popup.SIGN_OUT);
    expect(popup.domNode.classList.contains("minimize")).toBe(true);
    popup.inputSearch.dispatchEvent(new Event("focus"));
    expect([popup.overlaySearch.style.display, popup.domNode.classList.contains("minimize")]).toEqual(["block", false]);
  });

  test("each channel search adds its callback as a listener of the input's edits; the caller removes it", () => {
    const first = vi.fn();
    const second = vi.fn();
    popup.setType(Popup.SEARCH_CHANNEL, { value: "ar" }, first);
    popup.setType(Popup.SEARCH_CHANNEL, { value: "art" }, second);
    // Both callbacks run on one edit: the second setType replaced cbConfirm but left the first
    // listener on the input.
    popup.inputSearch.dispatchEvent(new Event("input"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // By now cbConfirm holds the second callback, so that is the one taken off, and its count
    // stays at one after the next edit.
    popup.inputSearch.removeEventListener("input", popup.cbConfirm!);
    popup.inputSearch.dispatchEvent(new Event("input"));
    expect(second).toHaveBeenCalledTimes(1);
  });

  describe("sign-in invitation", () => {
    test("three paragraphs and an empty link without an about address; a tap on the link still asks for it", () => {
      // Set before setType, which looks the address up while it fills the invitation. An empty
      // object has no entry for the language, so linkURL stays undefined and the link gets no
      // text.
      globalThis.zel.dataService = double({ getPersonalization: () => ({}) });
      popup.setType(Popup.SIGN_IN, null, vi.fn(), vi.fn());
      const paragraphs = [...popup.message.querySelectorAll("p")];
      expect(paragraphs.map((p) => p.className)).toEqual([
        "popup-signin-text1",
        "popup-signin-text2",
        "popup-signin-text3",
      ]);
      expect(paragraphs[1]!.querySelectorAll("br")).toHaveLength(3);
      expect([popup.linkURL, popup.linkAHref.textContent, popup.link.parentElement]).toEqual([
        undefined,
        "",
        popup.message,
      ]);
      h.tap(popup.linkAHref);
      expect(events).toEqual(["onViewLink"]);
      // The next type empties the message element, which detaches the link along with the
      // paragraphs; the popup keeps the link node for later use.
      popup.setType(Popup.SIGN_OUT);
      expect(popup.link.parentElement).toBeNull();
    });

    test("names the about page of the current language and lets only inline tags of the texts through", () => {
      globalThis.zel.dataService = double({
        getPersonalization: () => ({ "orvanta.about.en": "https://about.example/en" }),
      });
      // Covers three outcomes: the image and the script vanish with their content, the bold tag
      // stays but loses its attribute, and the anchor is dropped while its text "go" remains.
      h.i18n.bundle!.strings["popup-signin-text1"] =
        'Hi<img src=x onerror="alert(1)"><script>alert(2)</script><b onclick="x()">!</b><a href="javascript:y()">go</a>';
      popup.setType(Popup.SIGN_IN);
      expect(popup.message.querySelector("p")!.innerHTML).toBe("Hi<b>!</b>go");
      expect([popup.linkURL, popup.linkAHref.textContent]).toEqual(["https://about.example/en", "About Tavrin"]);
      // Cancelable, so that the link's own click listener can be seen to prevent the jump to "#".
      const click = new MouseEvent("click", { cancelable: true, bubbles: true });
      popup.linkAHref.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    });
  });

  // The pattern needs a character before "@", one between "@" and a later dot, and one after that
  // dot. "a@.c" fails because nothing stands between the two, and "ab.c@" because its dot comes
  // too early. Surrounding spaces pass, since the pattern is not anchored.
  test.each([
    ["a@b.c", true],
    ["  first.last@mail.example.org ", true],
    ["@b.c", false],
    ["a@.c", false],
    ["a@b.", false],
    ["ab.c@", false],
    ["", false],
  ])("checkMail(%j) is %s", (text, expected) => {
    expect(popup.checkMail(text)).toBe(expected);
  });

  test("a language change shows at the next setType", () => {
    popup.setType(Popup.SIGN_OUT);
    h.i18n.changeLang("fr");
    // Texts are translated when setType runs, so the button keeps its English word until the same
    // type is set again.
    expect(popup.yesBtn.textContent).toBe("YES");
    popup.setType(Popup.SIGN_OUT);
    expect(popup.yesBtn.textContent).toBe(h.i18n.getStr("account-sign-out-popup-yes"));
  });
});
