/*
 * Drives the sign-in screen and the two recovery screens through a real LoginPanel, with the data,
 * authentication, language and provider services mocked. Each test calls start() for a fresh
 * application, shows a screen, triggers the panel's handlers or the controller's backPressed, and
 * then reads the result from the panel, the current screen and the mocks' calls. The three
 * controllers share the one panel, so its type and inputs carry over from screen to screen within
 * a test. Asynchronous work moves on only when a test advances the fake clock, which allows checks
 * both while a request runs and after it has settled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Node } from "../../../sdk/widget/base/Node";
import { RequestFailure } from "../../services/sdk/xhr/RequestFailure";
import { LoginPanel } from "../../widgets/LoginPanel";
import { buildScreenControllers, setUpApplication } from "../testing/controllerFixture";
import { LoginScreenController } from "./LoginScreenController";
import { RecoverPasswordScreenController, ResendMailScreenController } from "./RecoveryScreenController";
import { double } from "../../../test/support/doubles";

// Must be in place before a test calls show(), because advanceTimersByTimeAsync works only on
// mocked timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A refused request with the backend's reply body. */
function refused(body: unknown): RequestFailure {
  // Status 400 with a body means the backend did answer. The time-out test builds its own failure
  // with status 0 and no body, and the two cases are expected to end differently.
  return new RequestFailure("/account/login", {}, { status: 400 } as never, body);
}

/**
 * Replaces the services on the application and then builds the controllers. The mocks are returned
 * too, so a test can change the outcome of a single call or count the calls.
 */
function start() {
  const app = setUpApplication();
  const zel = app.zel;
  // The panel and the select node are not handed to the controllers below; they are only created
  // under their ids. The select's two methods are mocks because the language test reads what was
  // put in the wheel and decides what is chosen.
  const panel = new LoginPanel({ id: "login-panel" }) as LoginPanel & Record<string, any>;
  const select = new Node({ id: "select" }) as Node & Record<string, any>;
  select.setItems = vi.fn();
  select.getSelectedItem = vi.fn();
  const popup = app.widgets.popup!;
  // Every request succeeds by default. A test that needs a refusal overrides one call with a
  // "Once" variant, after which the mock falls back to success.
  const data = {
    login: vi.fn(async () => undefined),
    loginFB: vi.fn(async () => undefined),
    loginGPLUS: vi.fn(async () => undefined),
    forgotten: vi.fn(async () => undefined),
    resendActivation: vi.fn(async () => undefined),
  };
  Object.assign(zel.dataService, data);
  const lastUsername = vi.fn(async () => "last@example.org");
  Object.assign(zel.authService, { getLastUsername: lastUsername });
  zel.applicationController.preloadUserData = vi.fn(async () => undefined);
  zel.gaStatsManager.trackUserConnectEvent = vi.fn();
  // The current label and the current id disagree on purpose for the checks below: id 2 is
  // "Français", at index 1, while "English" is at index 0. A wheel expected to start at 1
  // therefore has to take its position from the id and not from the label.
  zel.localizationService = double({
    getCurrentLanguageLabel: () => "English",
    getUiLanguages: () => [
      { label: "English", id: 1 },
      { label: "Français", id: 2 },
    ],
    getCurrentLanguageId: () => 2,
    getLanguageISOCode: (id: number) => (id === 1 ? "en" : "fr"),
  });
  zel.i18nManager.changeLang = vi.fn();
  // The tests compare the panel's text with these sentences, so a change here must be repeated in
  // the expectations.
  zel.i18nManager.bundle!.strings = {
    "login-error-invalid_grant": "Wrong address or password",
    "login-error-account-deactivated": "Your account is not active",
    "login-info-activation-mail": "Look at the mail we sent",
  };
  // The grant is expected to receive these fields in the order email, userId, accessToken. The
  // values differ from Google's, so a mix-up of the providers would show.
  zel.facebookAuthService = double({
    fbLogin: vi.fn(),
    fbGetUserInfo: vi.fn(),
    email: "f@x.org",
    userId: "f1",
    accessToken: "ft",
  });
  zel.googleAuthService = double({ gLogin: vi.fn(), email: "g@x.org", userId: "g1", idToken: "gt" });
  // These keys are the ids that show() takes and screen() gives back.
  buildScreenControllers(zel, {
    loginScreen: LoginScreenController,
    recoverScreen: RecoverPasswordScreenController,
    resendScreen: ResendMailScreenController,
  });
  const screen = () => zel.getCurrentScreen()?.id;
  // Reads the calls at the moment it is used, so views reported later in a test are included. A
  // call without parameters gives undefined.
  const views = () => app.services.gaStatsManager.tickScreenShown!.mock.calls.map((call) => call[0]?.stats);
  // Advancing by 0 ms lets pending promises run, such as the one for the last user name. Without
  // it the mail field would be checked before it is filled.
  const show = async (id: string, params?: Record<string, unknown>) => {
    zel.screenManager.displayScreen(id, undefined, params);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...app, panel, popup, select, data, lastUsername, screen, views, show };
}

/**
 * Fills the inputs without submitting; the tests then pass the same values to onSignIn themselves.
 */
function typeCredentials(panel: LoginPanel, mail: string, password: string) {
  panel.inputMail.value = mail;
  panel.inputPassword.value = password;
}

describe("modes and the back buttons", () => {
  test("the product button opens the form; the panel's back returns to the choices, the device's too without a view", async () => {
    const app = await (async () => {
      const built = start();
      await built.show("loginScreen");
      return built;
    })();
    expect(app.panel.currentType).toBe("loginStep1");
    expect(app.views()).toContainEqual({ screen: "Login" });
    app.panel.onTavrinLogin();
    expect(app.panel.currentType).toBe("loginStep2");
    expect(app.views().at(-1)).toEqual({ screen: "LoginOrvanta" });
    app.panel.onBack();
    expect([app.panel.currentType, app.views().at(-1)]).toEqual(["loginStep1", { screen: "Login" }]);
    app.panel.onTavrinLogin();
    // Counted after the form's own view was reported, so an equal count afterwards shows that the
    // device's back changed the panel without reporting one. The panel's back, tested just above,
    // does report "Login".
    const count = app.views().length;
    app.zel.ctrls.loginScreen.backPressed();
    expect([app.panel.currentType, app.views().length]).toEqual(["loginStep1", count]);
  });

  test("on the choices the panel's back leads to the guide, the device's back goes back in the history", async () => {
    const app = start();
    const previous = vi.spyOn(app.zel.screenManager, "previousScreen");
    await app.show("loginScreen");
    app.zel.ctrls.loginScreen.backPressed();
    expect(previous).toHaveBeenCalledOnce();
    // Spied on only now, so that the first recorded call is the one made by the panel's back and
    // not the earlier display of the sign-in screen.
    const display = vi.spyOn(app.zel.screenManager, "displayScreen");
    app.panel.onBack();
    expect(display.mock.calls[0]?.[0]).toBe("epgScreen");
  });

  test("a given user name fills the mail and empties the password without reading the stored one", async () => {
    const app = start();
    // Something must be in the field beforehand, or the empty password expected below would prove
    // nothing.
    app.panel.inputPassword.value = "secret";
    await app.show("loginScreen", { username: "a", type: "loginStep2" });
    expect([app.panel.inputMail.value, app.panel.inputPassword.value]).toEqual(["a", ""]);
    expect(app.lastUsername).not.toHaveBeenCalled();
    expect(app.views().at(-1)).toEqual({ screen: "LoginOrvanta" });
  });

  test("without one, the last signed-in user name fills the mail; an information text shows", async () => {
    const app = start();
    await app.show("loginScreen", { infoMessage: "activation-mail", type: "loginStep2" });
    expect(app.panel.inputMail.value).toBe("last@example.org");
    expect(app.panel.errorMessage.classList.contains("info-message")).toBe(true);
  });
});

describe("e-mail sign-in", () => {
  test("accepted: the viewer's data, the connect event, the splash screen; the marks and the wheel go", async () => {
    const app = start();
    await app.show("loginScreen", { type: "loginStep2" });
    typeCredentials(app.panel, "ada@example.org", "password1");
    app.panel.onSignIn("ada@example.org", "password1");
    // Checked before the clock advances, while the login promise is still unsettled. The same
    // class must be gone once it has settled.
    expect(app.panel.signInButton.classList.contains("login-in-progress")).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.data.login).toHaveBeenCalledWith("ada@example.org", "password1");
    expect(app.zel.applicationController.preloadUserData).toHaveBeenCalledOnce();
    expect(app.zel.gaStatsManager.trackUserConnectEvent).toHaveBeenCalledWith("Orvanta");
    expect(app.services.gaStatsManager.trackTiming).toHaveBeenCalledWith(
      expect.objectContaining({ timingCategory: "signIn", timingVar: "load" }),
    );
    expect(app.screen()).toBe("splashScreen");
    expect(app.panel.signInButton.classList.contains("login-in-progress")).toBe(false);
    expect(app.panel.signInButton.querySelector(".quenby-spinner")).toBeNull();
  });

  // Both rows carry the same error code, so the second passes only if the description "User is
  // disabled" outweighs the code when the text is chosen.
  test.each([
    [{ error: "invalid_grant" }, "Wrong address or password"],
    [{ error: "invalid_grant", error_description: "User is disabled" }, "Your account is not active"],
  ])("refused with %j shows the matching text and stays", async (body, text) => {
    const app = start();
    await app.show("loginScreen", { type: "loginStep2" });
    typeCredentials(app.panel, "ada@example.org", "password1");
    app.data.login.mockRejectedValueOnce(refused(body));
    app.panel.onSignIn("ada@example.org", "password1");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.panel.errorMessage.textContent).toContain(text);
    expect(app.screen()).toBe("loginScreen");
    expect(app.services.gaStatsManager.trackTiming).toHaveBeenCalledOnce();
  });

  // The login count stays at 1, from the timed-out attempt, because the invalid inputs stop before
  // the request. The timing count reaches 2, one for each submit.
  test("a time-out shows nothing; invalid inputs send no request but still the timing", async () => {
    const app = start();
    await app.show("loginScreen", { type: "loginStep2" });
    typeCredentials(app.panel, "ada@example.org", "password1");
    app.data.login.mockRejectedValueOnce(new RequestFailure("/x", {}, { status: 0 } as never, undefined));
    app.panel.onSignIn("ada@example.org", "password1");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.panel.errorMessage.textContent).toBe("");
    typeCredentials(app.panel, "not a mail", "short");
    app.panel.onSignIn("not a mail", "short");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.data.login).toHaveBeenCalledOnce();
    expect(app.services.gaStatsManager.trackTiming).toHaveBeenCalledTimes(2);
  });
});

describe("social sign-in", () => {
  test("a first Facebook login that fails and a second that succeeds lead to one grant", async () => {
    const app = start();
    await app.show("loginScreen");
    // Only the first call fails; the retry gets the mock's default result. Two provider logins
    // must still end in a single grant.
    vi.mocked(app.zel.facebookAuthService.fbLogin).mockRejectedValueOnce(new Error("asleep"));
    app.panel.onFacebookLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.zel.facebookAuthService.fbLogin).toHaveBeenCalledTimes(2);
    expect(app.data.loginFB).toHaveBeenCalledExactlyOnceWith("f@x.org", "f1", "ft");
    expect(app.screen()).toBe("splashScreen");
    expect(app.zel.gaStatsManager.trackUserConnectEvent).toHaveBeenCalledWith("Facebook");
  });

  test("a cancelled provider ends silently; a refused grant leads to account creation with the provider", async () => {
    const app = start();
    await app.show("loginScreen");
    vi.mocked(app.zel.googleAuthService.gLogin).mockRejectedValueOnce(new Error("cancelled"));
    app.panel.onGoogleLogin();
    await vi.advanceTimersByTimeAsync(0);
    expect([app.screen(), app.data.loginGPLUS.mock.calls.length]).toEqual(["loginScreen", 0]);
    expect(app.panel.googleLoginButton!.querySelector(".quenby-spinner")).toBeNull();
    const display = vi.spyOn(app.zel.screenManager, "displayScreen");
    // The same code that shows a text after an e-mail sign-in leads to account creation here. The
    // provider itself accepts this time, so the refusal comes from the grant.
    app.data.loginGPLUS.mockRejectedValueOnce(refused({ error: "invalid_grant" }));
    app.panel.onGoogleLogin();
    await vi.advanceTimersByTimeAsync(0);
    // The matcher also compares the number of arguments, so the two trailing undefined values are
    // part of the expectation.
    expect(display).toHaveBeenCalledWith(
      "createAccountScreen",
      undefined,
      expect.objectContaining({ google: true, step: "Step1" }),
      undefined,
      undefined,
    );
  });
});

describe("language choice", () => {
  test("the wheel starts on the current language; confirming switches by its code and labels the panel", async () => {
    const app = start();
    await app.show("loginScreen");
    app.panel.onChangeUiLanguageButtonTapped();
    expect(app.popup.setType).toHaveBeenCalledWith(
      "edit-ui-language",
      { value: "" },
      expect.any(Function),
      expect.any(Function),
    );
    expect(app.select.setItems).toHaveBeenCalledWith(["English", "Français"], 1);
    app.select.getSelectedItem.mockReturnValue("English");
    // The third argument of setType is the confirm callback, run by hand because setType is a
    // mock. It turns the selected label "English" into id 1 and then into the code "en", which
    // changeLang receives.
    const confirm = app.popup.setType.mock.calls[0]![2] as () => void;
    confirm();
    expect(app.zel.i18nManager.changeLang).toHaveBeenCalledWith("en");
    expect(app.panel.currentLanguage).toBe("English");
    expect(app.popup.isShown).toBe(false);
  });
});

describe("recovery screens", () => {
  test("an accepted request leads to the sign-in form with the address and the activation text", async () => {
    const app = start();
    // Both screens run in one application, so the second round starts from the sign-in form where
    // the first ended, and the views of both can be checked after the loop.
    for (const [screen, request] of [
      ["recoverScreen", app.data.forgotten],
      ["resendScreen", app.data.resendActivation],
    ] as const) {
      await app.show(screen, { username: "b@example.org" });
      expect(app.panel.inputMail.value).toBe("b@example.org");
      app.panel.onSubmit("b@example.org");
      await vi.advanceTimersByTimeAsync(0);
      expect(request).toHaveBeenCalledWith("b@example.org");
      expect(app.screen()).toBe("loginScreen");
      expect([app.panel.currentType, app.panel.inputMail.value]).toEqual(["loginStep2", "b@example.org"]);
      expect(app.panel.errorMessage.textContent).toContain("Look at the mail we sent");
    }
    expect(app.views()).toContainEqual({ popup: "Popup", type: "ForgottenPassword" });
    expect(app.views()).toContainEqual({ popup: "Popup", type: "ResendMail" });
  });

  test("a second submit while the request runs sends nothing; a refusal re-arms and shows its code", async () => {
    const app = start();
    await app.show("recoverScreen");
    expect(app.panel.inputMail.value).toBe("last@example.org");
    // The promise's executor runs at once, so refuse holds the real reject function before the
    // first submit. The request then stays open until the test ends it, which leaves room for the
    // second submit.
    let refuse: (failure: unknown) => void = () => undefined;
    app.data.forgotten.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    app.panel.onSubmit("last@example.org");
    app.panel.onSubmit("last@example.org");
    expect(app.data.forgotten).toHaveBeenCalledOnce();
    expect(app.panel.submitButton.classList.contains("forgotten-in-progress")).toBe(true);
    refuse(refused({ error: "unknown_user" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.panel.submitButton.classList.contains("forgotten-in-progress")).toBe(false);
    expect(app.screen()).toBe("recoverScreen");
    // The mock is back to its default here, and a count of 2 shows that the refusal allowed a new
    // request.
    app.panel.onSubmit("last@example.org");
    expect(app.data.forgotten).toHaveBeenCalledTimes(2);
  });

  test("both back buttons lead to the sign-in form; the device's closes a shown popup first", async () => {
    const app = start();
    await app.show("resendScreen");
    // With the popup open, the first press only closes it and the screen stays; the second one
    // leaves the screen.
    app.popup.show();
    app.zel.ctrls.resendScreen.backPressed();
    expect([app.popup.isShown, app.screen()]).toEqual([false, "resendScreen"]);
    app.zel.ctrls.resendScreen.backPressed();
    expect([app.screen(), app.panel.currentType]).toEqual(["loginScreen", "loginStep2"]);
    await app.show("recoverScreen");
    app.panel.onBack();
    expect(app.screen()).toBe("loginScreen");
  });
});
