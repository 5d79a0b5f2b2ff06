/*
 * Exercises the login panel through its DOM, its public methods and simulated taps and keys.
 * Before each test a widget harness is installed and an Android panel is built on it; `build` also
 * fakes the device platform and hooks the panel's events, so whatever the panel raises lands in
 * the shared `events` array as a name followed by its arguments. The tests then set a mode, fill
 * the inputs, act, and compare classes, texts and recorded events. The harness has to exist before
 * a panel is built, and tests that need iOS or the desktop profile build a second panel
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { connect } from "../../sdk/lang";
import { deviceInfo, type DeviceInfo } from "../vendors/device/DeviceInfo";
import { LoginPanel, type LoginPanelMode } from "./LoginPanel";
import { installWidgetHarness, type WidgetHarness } from "./testing/widgetHarness";

/**
 * The desktop test replaces this harness midway, so the teardown disposes whichever one is
 * current.
 */
let h: WidgetHarness;
/**
 * Undoes the platform override in force; undefined when there is none to undo.
 */
let restoreDevice: (() => void) | undefined;
let panel: LoginPanel;
let events: unknown[][];

/**
 * Only the names listed here are recorded, so an event missing from this list would go unnoticed
 * even by the tests that expect no events.
 */
const EVENTS = [
  "onCreateAccount",
  "onBack",
  "onChangeUiLanguageButtonTapped",
  "onTavrinLogin",
  "onForgottenPasswordTapped",
  "onResendMailTapped",
  "onSignIn",
  "onSubmit",
  "onFacebookLogin",
  "onGoogleLogin",
  "onAppleLogin",
] as const;

/**
 * Returns a new panel for the given platform without assigning `panel`; tests that build their own
 * keep it in a local variable, while `events` is replaced for everyone. The platform has to be
 * faked before the constructor runs, because the panel reads it while creating its elements and
 * picks its social buttons from it.
 */
function build(platform = "Android"): LoginPanel {
  // Drops the previous override first, so that overrides don't pile up when a test builds a second
  // panel.
  restoreDevice?.();
  restoreDevice = deviceInfo.use({ platform: () => platform } as DeviceInfo);
  // The platform in the id keeps the Android and iOS panels of one test apart.
  const widget = new LoginPanel({ id: `login-panel-${platform}`, isShown: true });
  events = [];
  // The handlers push to the variable, not to one fixed array, so they write to whatever array
  // `events` holds at that moment.
  for (const name of EVENTS) connect(widget, name, null, (...args: unknown[]) => events.push([name, ...args]));
  return widget;
}

beforeEach(() => {
  h = installWidgetHarness();
  panel = build();
});

afterEach(() => {
  restoreDevice?.();
  restoreDevice = undefined;
  h.dispose();
});

/**
 * Lists direct children only, in document order; nested elements such as the language button don't
 * appear.
 */
const rootClasses = (widget: LoginPanel) => [...widget.domNode.children].map((child) => child.className);
/**
 * Reads the shared `panel`, so it can't be used for a panel kept in a local variable.
 */
const errorParagraphs = () => [...panel.errorMessage.querySelectorAll("p")].map((p) => p.textContent);
const str = (key: string) => h.i18n.getStr(key) as string;

/**
 * Sets the value directly and fires no input or key event; the panel reads values only when it
 * validates or confirms.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
}

/**
 * The panel listens for keydown on the input itself and accepts either `key` or `keyCode`.
 */
function enter(input: HTMLInputElement) {
  input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true, cancelable: true }));
}

describe("elements", () => {
  test("elsewhere than on iOS: no Apple button, the Google button first; inputs without typing aids", () => {
    expect(rootClasses(panel)).toEqual([
      "back-btn icon-mainMenu_pictoClose",
      "change-language",
      "google-login",
      "facebook-login",
      "tavrin-login",
      "label-login",
      "input-mail",
      "label-password",
      "input-password",
      "note-forgotten",
      "error-message",
      "message-recover",
      "btn sign-in-btn",
      "btn submit-btn",
      "btn create-account-btn",
    ]);
    expect(panel.appleLoginButton).toBeUndefined();
    expect([panel.inputMail.type, panel.inputMail.required, panel.inputPassword.minLength]).toEqual(["email", true, 8]);
    for (const input of [panel.inputMail, panel.inputPassword]) {
      expect([
        input.autocomplete,
        input.spellcheck,
        input.getAttribute("autocorrect"),
        input.getAttribute("autocapitalize"),
      ]).toEqual(["off", false, "off", "off"]);
    }
    expect([...panel.googleLoginButton!.children].map((c) => c.className)).toEqual([
      "btn-logo icon-google-g",
      "btn-txt",
    ]);
  });

  test("on iOS the Apple button comes first and the Google button is 'google-login-iOS'", () => {
    const ios = build("iOS");
    // Positions 0 and 1 are the back button and the language chooser, so the slice from 2 to 5
    // holds the three social buttons.
    expect(rootClasses(ios).slice(2, 5)).toEqual(["apple-login", "google-login-iOS", "facebook-login"]);
    expect(ios.appleTxt?.textContent).toBe("Sign in with Apple");
  });

  test("created in the sign-in choices with their texts, the class coming with the first setType", () => {
    expect(panel.currentType).toBe("loginStep1");
    // Creation writes the mode's texts but adds no mode class; only `setType` does that.
    expect(panel.domNode.classList.contains("loginStep1")).toBe(false);
    expect([
      panel.googleTxt?.textContent,
      panel.facebookTxt?.textContent,
      panel.tavrinLoginButton?.textContent,
    ]).toEqual(["Sign in with Google", "Sign in with Facebook", "Login with Tavrin account"]);
    expect(panel.createAccountButton.textContent).toBe("Create an account");
  });
});

describe("modes", () => {
  test("setType swaps the class, empties the error area and writes the mode's texts, prefixes and back icon", () => {
    // Each row gives the mode, title, error prefix, Enter target of the mail input, back icon and
    // button text. The order matters: the sign-in choices write neither the title nor the submit
    // button, so the last row expects "ACTIVATION E-MAIL" and "SEND" left over from the resend row
    // before it.
    const rows: [LoginPanelMode, string, string, string, string, string][] = [
      [LoginPanel.LOGINSTEP2, "SIGN IN", "login-error-", "input-password", "icon-mainMenu_pictoBack", "SIGN IN"],
      [LoginPanel.RECOVER, "FORGOTTEN PASSWORD", "recover-error-", "", "icon-mainMenu_pictoBack", "SEND"],
      [LoginPanel.RESEND, "ACTIVATION E-MAIL", "recover-error-", "", "icon-mainMenu_pictoBack", "SEND"],
      [
        LoginPanel.LOGINSTEP1,
        "ACTIVATION E-MAIL",
        "login-error-",
        "input-password",
        "icon-mainMenu_pictoClose",
        "SEND",
      ],
    ];
    let previous = "";
    for (const [mode, title, prefix, next, icon, button] of rows) {
      // Gives the error area something to lose, so that the emptying can be seen.
      panel.errorMessage.textContent = "left over";
      panel.setType(mode);
      const classes = panel.domNode.classList;
      expect([mode, classes.contains(mode), previous !== "" && classes.contains(previous)]).toEqual([
        mode,
        true,
        false,
      ]);
      expect(panel.errorMessage.textContent).toBe("");
      // The e-mail and password form writes its text on the sign-in button, whereas the recovery
      // modes write theirs on the submit button.
      const buttonText =
        mode === LoginPanel.LOGINSTEP2 ? panel.signInButton.textContent : panel.submitButton.textContent;
      expect([
        panel.labelLogin.textContent,
        panel.errorPrefix,
        panel.inputs["input-mail"]!.next ?? "",
        panel.backButton.className,
        buttonText,
      ]).toEqual([title, prefix, next, `back-btn ${icon}`, button]);
      previous = mode;
    }
    panel.setType(LoginPanel.RECOVER);
    expect([panel.inputMail.placeholder, panel.messageLogin.textContent, panel.infoPrefix]).toEqual([
      "Email",
      str("recover-message"),
      "recover-info-",
    ]);
  });

  test("a change of language writes the current mode's texts and the language label again", () => {
    panel.setType(LoginPanel.LOGINSTEP2);
    panel.setLanguage("Français");
    // `setLanguage` only stores the label; it reaches the page with the next `updateText`, here
    // through the change of language.
    expect(panel.selectedLanguage.textContent).toBe("");
    h.i18n.changeLang("fr");
    expect(panel.selectedLanguage.textContent).toBe("Français");
    expect(panel.signInButton.textContent).toBe(h.i18n.getStr("login-button"));
    expect(panel.inputPassword.placeholder).toBe(h.i18n.getStr("login-password-placeholder"));
    // Makes sure the French text differs from the English one; otherwise the comparisons above
    // would also pass on a panel that was never rewritten.
    expect(panel.signInButton.textContent).not.toBe("SIGN IN");
  });
});

describe("validation", () => {
  test("the sign-in form shows the mail's paragraph first, the password's only once the mail passes", () => {
    panel.setType(LoginPanel.LOGINSTEP2);
    // Validation stops at the first failing input, so the second case reports the mail alone. With
    // a valid mail the password counts: 5 characters fall below the minimum of 8, and exactly 8
    // pass.
    const cases: [string, string, boolean, string[]][] = [
      ["", "", false, ["Please enter your email"]],
      ["not-an-address", "secret-password", false, ["The email address is invalid"]],
      ["ada@example.org", "", false, ["Please enter your password"]],
      ["ada@example.org", "12345", false, ["Your password is too short (min 8 characters)"]],
      ["ada@example.org", "12345678", true, []],
    ];
    for (const [mail, password, valid, paragraphs] of cases) {
      type(panel.inputMail, mail);
      type(panel.inputPassword, password);
      // The array is evaluated from left to right, so `validate` runs before the paragraphs are
      // read; the mail and password are included to identify the case when it fails.
      expect([mail, password, panel.validate(), errorParagraphs()]).toEqual([mail, password, valid, paragraphs]);
    }
  });

  test("the recovery modes check the mail alone with their own texts", () => {
    // An empty password would fail if it were checked, so a passing result shows that these modes
    // ignore it.
    type(panel.inputPassword, "");
    for (const mode of [LoginPanel.RECOVER, LoginPanel.RESEND]) {
      panel.setType(mode);
      type(panel.inputMail, "");
      expect(panel.validate()).toBe(false);
      expect(errorParagraphs()).toEqual([str(`${mode}-mail-error-valueMissing`)]);
      type(panel.inputMail, "ada@example.org");
      expect(panel.validate()).toBe(true);
    }
  });

  test("a failed validation after an information turns the area back into an error area", () => {
    panel.setType(LoginPanel.LOGINSTEP2);
    panel.updateInfoMessage("activation-mail");
    expect(panel.errorMessage.classList.contains("info-message")).toBe(true);
    expect(panel.errorMessage.textContent).toBe(str("login-info-activation-mail"));
    type(panel.inputMail, "");
    // A failing input removes the information look; `validate` itself only empties the area.
    panel.validate();
    expect(panel.errorMessage.classList.contains("info-message")).toBe(false);
  });
});

describe("server texts", () => {
  test("error codes: the two descriptions by their keys, the resend note for a deactivated account, nothing unknown", () => {
    panel.setType(LoginPanel.LOGINSTEP2);
    // Puts the area in its information look first, so that the error has a class to remove.
    panel.updateInfoMessage("activation-mail");
    panel.updateErrorMessage("invalid_grant");
    expect([panel.errorMessage.textContent, panel.errorMessage.classList.contains("info-message")]).toEqual([
      "The email or password did not match.",
      false,
    ]);
    panel.updateErrorMessage("User has no credentials.");
    expect(panel.errorMessage.textContent).toBe(str("login-error-no-password"));
    // A code without a text of its own in the bundle gives an empty area, never the key.
    panel.updateErrorMessage("unheard_of");
    expect(panel.errorMessage.innerHTML).toBe("");
    panel.updateErrorMessage("User is disabled");
    expect(panel.errorMessage.firstChild?.textContent).toBe("Please activate your account before loggin in.");
    const note = panel.errorMessage.querySelector(".note-resendmail")!;
    expect(note.textContent).toBe("Renvoyer l’email d’activation.");
    h.tap(note);
    // The note is created with the message, yet its tap is recorded like that of any button built
    // at creation.
    expect(events).toEqual([["onResendMailTapped"]]);
  });

  test("a deactivated account without its text shows only the note; recovery codes show nothing", () => {
    const strings = h.i18n.bundle!.strings;
    const kept = strings["login-error-account-deactivated"]!;
    delete strings["login-error-account-deactivated"];
    panel.setType(LoginPanel.LOGINSTEP2);
    panel.updateErrorMessage("User is disabled");
    // Put back before the expectations, so that a failing one can't leave the text missing from
    // the bundle.
    strings["login-error-account-deactivated"] = kept;
    expect(panel.errorMessage.textContent).toBe("Renvoyer l’email d’activation.");
    panel.setType(LoginPanel.RECOVER);
    // The recovery prefix turns this code into "recover-error-invalid_grant", which has no text.
    panel.updateErrorMessage("invalid_grant");
    panel.updateInfoMessage("activation-mail");
    expect(panel.errorMessage.innerHTML).toBe("");
  });

  test("markup in a merged translation passes only as harmless text-level tags", () => {
    h.i18n.merge({
      en: {
        "login-error-evil":
          'Hi <b onclick="alert(0)">there</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      },
    });
    // The mode's prefix is what makes the code "evil" find the key "login-error-evil".
    panel.setType(LoginPanel.LOGINSTEP2);
    panel.updateErrorMessage("evil");
    delete h.i18n.bundle!.strings["login-error-evil"];
    // The bold tag stays but loses its attribute, the image goes, and the script goes together
    // with its content.
    expect(panel.errorMessage.innerHTML).toBe("Hi <b>there</b>");
  });
});

describe("inputs", () => {
  test("setValues fills both inputs, an absent field emptying its input", () => {
    panel.setValues({ username: "ada@example.org", password: "12345678" });
    // The first call filled the password, so this one shows that a missing field clears the old
    // value instead of keeping it.
    panel.setValues({ username: "grace@example.org" });
    expect([panel.inputMail.value, panel.inputPassword.value]).toEqual(["grace@example.org", ""]);
    panel.setValues(undefined);
    expect(panel.inputMail.value).toBe("");
  });

  test("Enter moves from the mail to the password after the recovery modes, and confirms the mode", () => {
    panel.setType(LoginPanel.RECOVER);
    type(panel.inputMail, "ada@example.org");
    enter(panel.inputMail);
    // In a recovery mode the mail input has no next input, so Enter confirms at once with the mail
    // alone.
    expect(events).toEqual([["onSubmit", "ada@example.org"]]);
    panel.setType(LoginPanel.LOGINSTEP2);
    panel.inputMail.focus();
    enter(panel.inputMail);
    expect(document.activeElement).toBe(panel.inputPassword);
    type(panel.inputPassword, "12345678");
    enter(panel.inputPassword);
    // Enter blurs the input before confirming, so the password no longer has the focus.
    expect(document.activeElement).not.toBe(panel.inputPassword);
    expect(events.slice(1)).toEqual([["onSignIn", "ada@example.org", "12345678"]]);
  });

  test("before any setType Enter only leaves the input", () => {
    // The confirm action is undefined until the first `setType`, so Enter blurs the input and
    // stops there.
    enter(panel.inputPassword);
    expect(events).toEqual([]);
  });
});

describe("taps", () => {
  test("each button raises its event, the sign-in and submit buttons with the inputs' texts", () => {
    const ios = build("iOS");
    type(ios.inputMail, "ada@example.org");
    type(ios.inputPassword, "12345678");
    // The Facebook text and the Google logo stand inside their buttons. `_onClick` looks only at
    // the target's own classes, so these rows need the tap to resolve to the surrounding button.
    // The label at the end is no button and must raise nothing. No mode is set, since one set of
    // elements serves all of them.
    const taps: [Element, string][] = [
      [ios.createAccountButton, "onCreateAccount"],
      [ios.backButton, "onBack"],
      [ios.selectedLanguage, "onChangeUiLanguageButtonTapped"],
      [ios.changeLanguageButton, "onChangeUiLanguageButtonTapped"],
      [ios.tavrinLoginButton!, "onTavrinLogin"],
      [ios.forgottenPassword, "onForgottenPasswordTapped"],
      [ios.signInButton, "onSignIn"],
      [ios.submitButton, "onSubmit"],
      [ios.facebookTxt!, "onFacebookLogin"],
      [ios.googleLoginButton!.firstElementChild!, "onGoogleLogin"],
      [ios.appleLoginButton!, "onAppleLogin"],
      [ios.labelLogin, "none"],
    ];
    for (const [element] of taps) h.tap(element);
    // Compares the whole sequence, so a missing, doubled or misplaced event fails too.
    expect(events.map(([name]) => name)).toEqual(taps.map(([, name]) => name).filter((name) => name !== "none"));
    expect(events.find(([name]) => name === "onSignIn")).toEqual(["onSignIn", "ada@example.org", "12345678"]);
    expect(events.find(([name]) => name === "onSubmit")).toEqual(["onSubmit", "ada@example.org"]);
  });

  test("the whole button takes the pressed look while the finger is on its logo", () => {
    const logo = panel.googleLoginButton!.firstElementChild!;
    // The finger lands on the logo, but the pressed look belongs to the clickable ancestor found
    // by `_getClickableElement`.
    h.finger.down(logo, 5, 5);
    expect([panel.googleLoginButton!.classList.contains("active"), logo.classList.contains("active")]).toEqual([
      true,
      false,
    ]);
    h.finger.up(5, 5);
    expect(panel.googleLoginButton!.classList.contains("active")).toBe(false);
  });
});

describe("desktop profile", () => {
  test("three parts with a form whose submission raises the sign-in instead of navigating", () => {
    // The constructor reads the profile, so the harness has to be swapped before the panel is
    // built.
    h.dispose();
    h = installWidgetHarness({ profile: "desktop" });
    const desktop = build();
    expect(rootClasses(desktop)).toEqual([
      "login-first-part",
      "login-second-part",
      "login-third-part",
      "epg-side-left",
      "epg-side-right",
    ]);
    expect(desktop.currentType).toBe("login");
    desktop.setType(LoginPanel.LOGIN);
    // On this profile the sign-in button is a submit input, so its text goes into `value` and not
    // into its content.
    expect((desktop.signInButton as HTMLInputElement).value).toBe("SIGN IN");
    type(desktop.inputMail, "ada@example.org");
    type(desktop.inputPassword, "12345678");
    // Has to be cancelable; otherwise `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const submit = new Event("submit", { cancelable: true });
    desktop.signInButton.parentElement!.dispatchEvent(submit);
    expect([submit.defaultPrevented, events]).toEqual([true, [["onSignIn", "ada@example.org", "12345678"]]]);
    // The desktop profile has no such mode: `setType` swaps the class, empties the error area and
    // returns early, so the texts, prefixes and Enter chain stay those of the login mode.
    desktop.setType(LoginPanel.LOGINSTEP2);
    expect([desktop.domNode.classList.contains("loginStep2"), desktop.labelLogin.textContent]).toEqual([
      true,
      "SIGN IN",
    ]);
  });
});
