// The sign-in screen: the sign-in choices (Facebook, Google, Apple on iOS, the product's own account), the
// e-mail form, the ways to the recovery screens and to account creation, and the choice of the interface
// language. Every accepted sign-in loads the viewer's data and starts the application again through the
// splash screen; a social identity the backend does not know leads to account creation with it.
import { declare } from "../../../sdk/lang";
import { AbstractScreenController } from "../baseControllers/screens/AbstractScreenController";
import { displayScreen, logFailure, widget, type SwitchParams } from "../controllerKit";
import {
  LOGIN_IN_PROGRESS,
  grantErrorCode,
  hidePopupIfShown,
  popup,
  preloadUserData,
  sendScreenView,
  sendTiming,
  startSpinner,
  wheelSelection,
  fillWheel,
} from "./accountFlows";
import { LOGIN_MODES } from "../../widgets/loginModes";
import type { LoginPanelMode } from "../../widgets/LoginPanel";

const zel = () => globalThis.zel;

/** The login panel's modes, as its class constants name them. */
export { LOGIN_MODES };

const EDIT_UI_LANGUAGE = "edit-ui-language";

function panel() {
  return widget("login-panel");
}

function panelMode(name: keyof typeof LOGIN_MODES): LoginPanelMode {
  return (panel()?.statics[name] as LoginPanelMode | undefined) ?? LOGIN_MODES[name];
}

/** One social provider: its button, what it asks of the provider, its grant, its analytics label. */
interface SocialFlow {
  button: "facebookLoginButton" | "googleLoginButton" | "appleLoginButton";
  flag: "facebook" | "google" | "apple";
  label: string;
  /** Whether the connect event goes before the switch to the splash screen. */
  connectFirst: boolean;
  provider(): Promise<unknown>;
  grant(): Promise<unknown>;
}

function facebook() {
  return zel().facebookAuthService;
}

function google() {
  return zel().googleAuthService;
}

function apple() {
  return zel().appleAuthService;
}

const SOCIAL_FLOWS: Record<SocialFlow["flag"], SocialFlow> = {
  facebook: {
    button: "facebookLoginButton",
    flag: "facebook",
    label: "Facebook",
    connectFirst: false,
    // A first Facebook sign-in often fails while the provider wakes up: one more attempt.
    provider: () =>
      Promise.resolve()
        .then(() => facebook().fbLogin())
        .catch(() => facebook().fbLogin())
        .then(() => facebook().fbGetUserInfo()),
    grant: () => {
      const adapter = facebook();
      return zel().dataService.loginFB(adapter.email, adapter.userId, adapter.accessToken);
    },
  },
  google: {
    button: "googleLoginButton",
    flag: "google",
    label: "Google",
    connectFirst: true,
    provider: () => Promise.resolve().then(() => google().gLogin()),
    grant: () => {
      const adapter = google();
      return zel().dataService.loginGPLUS(adapter.email, adapter.userId, adapter.idToken);
    },
  },
  apple: {
    button: "appleLoginButton",
    flag: "apple",
    label: "Apple",
    connectFirst: true,
    provider: () => Promise.resolve().then(() => apple().aLogin()),
    grant: () => {
      const adapter = apple();
      return zel().dataService.loginAPPLE(adapter.email, adapter.userId, adapter.idToken);
    },
  },
};

/** Marks the sign-in and back buttons while an e-mail sign-in runs, or unmarks them. */
function markSignInProgress(on: boolean): void {
  const login = panel();
  for (const button of [login?.signInButton, login?.backButton] as (HTMLElement | undefined)[]) {
    button?.classList.toggle(LOGIN_IN_PROGRESS, on);
  }
}

function sendConnect(label: string): void {
  zel().gaStatsManager.trackUserConnectEvent(label);
}

class LoginScreenControllerClass extends AbstractScreenController {
  /** True on the desktop profile, which the configuration never selects. */
  declare isDesktop: boolean;

  constructor(...args: unknown[]) {
    super(...args);
    this.isDesktop = globalThis.zelConfig.profile === "desktop";
  }

  /** Gives the panel the language's label and its mode: the one asked for, else the sign-in choices. */
  override beforeShow(params?: SwitchParams): void {
    const login = panel();
    login?.setLanguage(zel().localizationService.getCurrentLanguageLabel());
    // A mode asked for by name is handed on as it is; the panel knows its own modes.
    const asked = typeof params?.type === "string" ? (params.type as LoginPanelMode) : undefined;
    login?.setType(this.isDesktop ? panelMode("LOGIN") : (asked ?? panelMode("LOGINSTEP1")));
  }

  /** The screen view of the mode, the inputs (given or the last user name), then the messages given. */
  override afterShow(params?: SwitchParams): void {
    const login = panel();
    if (!login) return;
    if (login.currentType === panelMode("LOGINSTEP1")) sendScreenView("Login");
    else if (login.currentType === panelMode("LOGINSTEP2")) sendScreenView("LoginOrvanta");
    if (params && ("username" in params || "password" in params)) {
      login.setValues({
        username: params.username as string | undefined,
        password: params.password as string | undefined,
      });
    } else {
      void Promise.resolve(zel().authService.getLastUsername()).then(
        (username: unknown) => login.setValues({ username: typeof username === "string" ? username : undefined }),
        (failure: unknown) => logFailure("getLastUsername", failure),
      );
    }
    if (typeof params?.infoMessage === "string") login.updateInfoMessage(params.infoMessage);
    if (typeof params?.errorMessage === "string") login.updateErrorMessage(params.errorMessage);
  }

  /** The device's back button: the popup, else the e-mail form back to the choices, else back. */
  override backPressed(): void {
    if (hidePopupIfShown()) return;
    const login = panel();
    if (login?.currentType === panelMode("LOGINSTEP2")) {
      login.setType(panelMode("LOGINSTEP1"));
      return;
    }
    zel().screenManager.previousScreen();
  }

  /** Nothing here scrolls. */
  override statusTap(): void {}

  /** The language chooser: the interface languages on the wheel, the current one selected. */
  changeUiLanguageButtonTapped(): void {
    const localization = zel().localizationService;
    const languages = localization.getUiLanguages();
    const currentId = localization.getCurrentLanguageId();
    const index = Math.max(
      0,
      languages.findIndex((language) => language.id === currentId),
    );
    const dialog = popup();
    const close = () => {
      widget("select")?.hide();
      dialog?.hide();
    };
    dialog?.setType(
      EDIT_UI_LANGUAGE,
      { value: "" },
      () => {
        const label = wheelSelection();
        const language = languages.find((each) => each.label === label);
        if (language) zel().i18nManager.changeLang(localization.getLanguageISOCode(language.id));
        close();
        const login = panel();
        if (login && typeof label === "string") {
          login.currentLanguage = label;
          login.updateText();
        }
      },
      close,
    );
    dialog?.show();
    fillWheel(
      languages.map((language) => language.label),
      index,
    );
  }

  /** The panel's back button: from the e-mail form to the choices; from the choices, the guide as a guest. */
  back(): void {
    const login = panel();
    if (!this.isDesktop && login?.currentType === panelMode("LOGINSTEP2")) {
      login.setType(panelMode("LOGINSTEP1"));
      sendScreenView("Login");
      return;
    }
    displayScreen("epgScreen");
  }

  /** The forgotten-password note: the recovery screen with the address typed so far. */
  forgottenPasswordTapped(): void {
    displayScreen("recoverScreen", { username: panel()?.inputMail.value ?? "" });
  }

  /** The resend note: the activation-mail screen with the address typed so far. */
  resendMailTapped(): void {
    displayScreen("resendScreen", { username: panel()?.inputMail.value ?? "" });
  }

  /** The product-account button: the e-mail form. */
  tavrinLogin(): void {
    panel()?.setType(panelMode("LOGINSTEP2"));
    sendScreenView("LoginOrvanta");
  }

  /** The account creation button: the creation screen at its first step. */
  createAccount(email?: string, password?: string): void {
    displayScreen("createAccountScreen", { email, password, step: "Step1" });
  }

  /** The Facebook button. */
  facebookLogin(): Promise<void> {
    return this.socialLogin(SOCIAL_FLOWS.facebook);
  }

  /** The Google button. */
  googleLogin(): Promise<void> {
    return this.socialLogin(SOCIAL_FLOWS.google);
  }

  /** The Apple button (iOS only). */
  appleLogin(): Promise<void> {
    return this.socialLogin(SOCIAL_FLOWS.apple);
  }

  /**
   * One social sign-in: the provider's steps (a failure ends silently), then the backend's grant (a refusal
   * leads to account creation with that provider), then the viewer's data and the splash screen.
   */
  async socialLogin(flow: SocialFlow): Promise<void> {
    const startedAt = Date.now();
    const stop = startSpinner(panel()?.[flow.button], true);
    try {
      await flow.provider();
    } catch {
      stop();
      return;
    }
    try {
      await flow.grant();
    } catch {
      stop();
      displayScreen("createAccountScreen", { [flow.flag]: true, step: "Step1" });
      return;
    }
    try {
      await preloadUserData();
    } catch (failure) {
      stop();
      logFailure("preloadUserData", failure);
      return;
    }
    stop();
    sendTiming("signIn", startedAt);
    if (flow.connectFirst) sendConnect(flow.label);
    displayScreen("splashScreen");
    if (!flow.connectFirst) sendConnect(flow.label);
  }

  /** The e-mail sign-in: the panel's checks, the password grant, the viewer's data, the splash screen. */
  async signIn(mail: string, password: string): Promise<void> {
    const login = panel();
    const startedAt = Date.now();
    login?.inputPassword.blur();
    login?.inputMail.blur();
    markSignInProgress(true);
    const stop = startSpinner(login?.signInButton as HTMLElement | undefined);
    const close = () => {
      stop();
      sendTiming("signIn", startedAt);
      markSignInProgress(false);
    };
    if (login && !login.validate()) {
      close();
      return;
    }
    try {
      await zel().dataService.login(mail, password);
    } catch (failure) {
      close();
      const code = grantErrorCode(failure);
      if (code !== undefined) login?.updateErrorMessage(code);
      return;
    }
    try {
      await preloadUserData();
    } catch (failure) {
      close();
      logFailure("preloadUserData", failure);
      return;
    }
    close();
    sendConnect("Orvanta");
    displayScreen("splashScreen");
  }
}

/** Observers of the sign-in screen, which the recovery screens take in part. */
export const LOGIN_PANEL_OBSERVERS = {
  changeUiLanguageButtonTapped(this: LoginScreenControllerClass): void {
    this.changeUiLanguageButtonTapped();
  },
  createAccount(this: LoginScreenControllerClass, email?: string, password?: string): void {
    this.createAccount(email, password);
  },
};

/** The sign-in screen's controller (see the comment at the top of this file). */
export const LoginScreenController = declare(
  "app.controllers.screens.LoginScreenController",
  LoginScreenControllerClass,
  {
    defaults: {
      observes: {
        "login-panel": {
          ...LOGIN_PANEL_OBSERVERS,
          back(this: LoginScreenControllerClass) {
            this.back();
          },
          forgottenPasswordTapped(this: LoginScreenControllerClass) {
            this.forgottenPasswordTapped();
          },
          resendMailTapped(this: LoginScreenControllerClass) {
            this.resendMailTapped();
          },
          tavrinLogin(this: LoginScreenControllerClass) {
            this.tavrinLogin();
          },
          facebookLogin(this: LoginScreenControllerClass) {
            void this.facebookLogin();
          },
          googleLogin(this: LoginScreenControllerClass) {
            void this.googleLogin();
          },
          appleLogin(this: LoginScreenControllerClass) {
            void this.appleLogin();
          },
          signIn(this: LoginScreenControllerClass, mail: string, password: string) {
            void this.signIn(mail, password);
          },
        },
      },
    },
  },
);
export type LoginScreenController = LoginScreenControllerClass;
